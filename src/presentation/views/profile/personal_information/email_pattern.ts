// Only the beginning has to look like an address: anything after a matching start is accepted. The local part
// takes letters, digits and . ! # $ % & ' * + , - / = ? ^ _ ` { | } ~ (the range "+" to "/" admits the comma
// and the hyphen).
const EMAIL_START = /^[a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** Whether the e-mail text may be sent: empty, or beginning with an address. */
export function isAcceptedEmail(text: string): boolean {
  return text === '' || EMAIL_START.test(text);
}
