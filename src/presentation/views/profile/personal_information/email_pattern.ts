// Only the beginning has to look like an address: anything after a matching start is accepted. The local part
// takes letters, digits and . ! # $ % & ' * + , - / = ? ^ _ ` { | } ~ (the range "+" to "/" admits the comma
// and the hyphen). The first label of the domain may hold hyphens between letters or digits (name@al-rajhi.com),
// as domain names do; it may not begin or end with one.
const EMAIL_START = /^[a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+(?:-+[a-zA-Z0-9]+)*\.[a-zA-Z]+/;

/**
 * Whether the e-mail text may be sent: blank (nothing is sent for it), or beginning with an address. A record without
 * an e-mail carries one blank; taking that for an address to check would stop the customer saving a new name.
 */
export function isAcceptedEmail(text: string): boolean {
  return text.trim() === '' || EMAIL_START.test(text);
}
