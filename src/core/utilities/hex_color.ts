const OPAQUE_BLACK = 0xff000000;

/**
 * A colour from a hexadecimal text as the backend sends it ("#e2c14d", "FF46225F"): upper-cased, every "#"
 * removed, six digits made opaque with "FF" in front, then read as a 32-bit alpha-red-green-blue value. A text
 * that is not hexadecimal after that clean-up (or longer than eight digits) gives the fallback colour.
 */
export class HexColor {
  readonly value: number;

  constructor(hexColor: string, fallback: number = OPAQUE_BLACK) {
    this.value = HexColor.getColorFromHex(hexColor) ?? fallback >>> 0;
  }

  static getColorFromHex(hexColor: string): number | undefined {
    let hex = hexColor.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]{1,8}$/.test(hex)) return undefined;
    return Number.parseInt(hex, 16) >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The CSS form "#rrggbbaa". */
  toCss(): string {
    const hex = (n: number) => n.toString(16).padStart(2, '0');
    return `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}${hex(this.alpha)}`;
  }
}
