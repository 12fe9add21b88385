const ARABIC_INDIC_ZERO = 0x0660;
/** The dial codes of the two countries, without their "+". */
const DIAL_CODES = ['966', '971'];
/** A local mobile number without its leading 0 has nine digits. */
const LOCAL_MIN_LENGTH = 9;

/** Digits typed on an Arabic keyboard, turned into the ASCII digits the backend expects. */
// biome-ignore lint/complexity/noStaticOnlyClass: the helper is used by this name across the app
export class ConvertNumbers {
  /** An Arabic-Indic digit (U+0660 to U+0669) becomes its ASCII digit; anything else is returned unchanged. */
  static convertNumber(character: string): string {
    const code = character.codePointAt(0);
    if (character.length === 1 && code !== undefined && code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) {
      return String(code - ARABIC_INDIC_ZERO);
    }
    return character;
  }

  static convertNumbers(text: string): string {
    return Array.from(text, ConvertNumbers.convertNumber).join('');
  }

  /**
   * The local number as the customer meant it: ASCII digits, without the blanks, dashes, dots and brackets people
   * type or paste ("51 234 5678", "051-234-5678"), and without a leading dial code of the two countries ("+966",
   * "00966", "+971", "00971"; "966" and "971" without a sign only when a whole local number follows them).
   */
  static localNumber(number: string): string {
    const compact = ConvertNumbers.convertNumbers(number).replace(/[\s\u00a0\u200e\u200f\-.()]/g, '');
    for (const code of DIAL_CODES) {
      for (const prefix of [`+${code}`, `00${code}`]) {
        if (compact.startsWith(prefix)) return compact.slice(prefix.length);
      }
      if (compact.startsWith(code) && compact.length - code.length >= LOCAL_MIN_LENGTH) {
        return compact.slice(code.length);
      }
    }
    return compact;
  }

  /**
   * The dial code followed by the local number (`localNumber`). A local number of exactly 10 characters is a
   * mobile number with its leading 0 (05xxxxxxxx): that first character is dropped.
   */
  static getPhone(dialCode: string, number: string): string {
    const characters = Array.from(ConvertNumbers.localNumber(number));
    const local = characters.length === 10 ? characters.slice(1) : characters;
    return dialCode + local.join('');
  }
}
