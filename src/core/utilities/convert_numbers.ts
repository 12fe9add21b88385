const ARABIC_INDIC_ZERO = 0x0660;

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
   * The dial code followed by the number with ASCII digits. A number typed with exactly 10 characters is a local
   * mobile number (05xxxxxxxx): its leading character is dropped first. Nothing else is checked.
   */
  static getPhone(dialCode: string, number: string): string {
    const characters = Array.from(number);
    const local = characters.length === 10 ? characters.slice(1).join('') : number;
    return dialCode + ConvertNumbers.convertNumbers(local);
  }
}
