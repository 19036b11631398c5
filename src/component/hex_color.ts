/**
 * A colour from a text of a number sign and hexadecimal digits ("#2979FF"). Six digits are an opaque
 * colour; eight digits carry their own alpha first (AARRGGBB, so "#80FF0000" is red at half opacity).
 */
export class HexColor {
  /** The 32-bit ARGB value. */
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor.getColorFromHex(text);
  }

  /** Upper-cases the text, drops every "#", puts "FF" before six digits and reads the rest as hex. */
  static getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) throw new SyntaxError(`Not a hexadecimal colour: "${text}"`);
    // A colour holds 32 bits; longer texts keep their low 32 bits.
    return Number(BigInt(`0x${hex}`) & 0xffffffffn);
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

  /** The colour as CSS: "#RRGGBB" when opaque, otherwise "rgba(r, g, b, a)". */
  get css(): string {
    if (this.alpha === 0xff) return `#${(this.value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }
}

/** The CSS form of a colour text, for style props: hexColor("#80FF0000") → "rgba(255, 0, 0, 0.502)". */
export function hexColor(text: string): string {
  return new HexColor(text).css;
}
