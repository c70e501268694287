/** A colour made from a hex text ("#F99633", "f99633", "80FFFFFF"), as a 32-bit ARGB value. */
export class ColorTool {
  readonly value: number;

  constructor(hex: string) {
    this.value = ColorTool._getColorFromHex(hex);
  }

  /** Upper-cased, "#" removed, six digits made opaque; eight digits keep their own alpha. */
  static _getColorFromHex(hex: string): number {
    let text = hex.toUpperCase().replaceAll('#', '');
    if (text.length === 6) text = `FF${text}`;
    if (!/^[0-9A-F]+$/.test(text)) throw new Error(`not a hex colour: ${hex}`);
    return Number.parseInt(text, 16) >>> 0;
  }

  /** The CSS form of a hex text. */
  static toCss(hex: string): string {
    return new ColorTool(hex).css;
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

  /** "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)". */
  get css(): string {
    if (this.alpha === 0xff) return `#${(this.value & 0xffffff).toString(16).padStart(6, '0')}`;
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  toString(): string {
    return this.css;
  }
}
