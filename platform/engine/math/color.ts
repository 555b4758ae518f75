// An RGBA colour of 0-255 channels.
const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(Number(v) || 0)));

export class Color {
  r: number; g: number; b: number; a: number;
  /**
   * Channels are rounded and clamped: 300 becomes 255, -5 becomes 0, and NaN becomes 0. Alpha
   * defaults to opaque.
   */
  constructor(r = 0, g = 0, b = 0, a = 255) { this.r = clamp(r); this.g = clamp(g); this.b = clamp(b); this.a = clamp(a); }
  /**
   * The named colours are getters that build a new object on each read, so a caller can change the
   * result without altering the constant for others.
   */
  static get WHITE(): Color { return new Color(255, 255, 255, 255); }
  static get BLACK(): Color { return new Color(0, 0, 0, 255); }
  static get RED(): Color { return new Color(255, 0, 0, 255); }
  static get GREEN(): Color { return new Color(0, 255, 0, 255); }
  static get BLUE(): Color { return new Color(0, 0, 255, 255); }
  static get YELLOW(): Color { return new Color(255, 255, 0, 255); }
  static get GRAY(): Color { return new Color(127, 127, 127, 255); }
  clone(): Color { return new Color(this.r, this.g, this.b, this.a); }
  /**
   * A source without alpha makes this colour opaque; the previous alpha is not kept.
   */
  set(o: { r: number; g: number; b: number; a?: number }): this {
    this.r = clamp(o.r); this.g = clamp(o.g); this.b = clamp(o.b); this.a = clamp(o.a ?? 255);
    return this;
  }
  equals(o: Color): boolean { return !!o && o.r === this.r && o.g === this.g && o.b === this.b && o.a === this.a; }
  /** "#RRGGBB" or "#RRGGBBAA" (the "#" optional); a text that is not hex leaves the colour as it is. */
  fromHEX(hex: string): this {
    const m = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(String(hex).trim());
    if (!m) return this;
    // The six digits are read as one number and split by byte: "FF8000" is 16744448, giving r 255,
    // g 128, b 0.
    const n = parseInt(m[1]!, 16);
    this.r = (n >> 16) & 255; this.g = (n >> 8) & 255; this.b = n & 255;
    this.a = m[2] ? parseInt(m[2], 16) : 255;
    return this;
  }
  /**
   * Alpha is left out, and padding keeps two digits per channel, so 10 is written "0A".
   */
  toHEX(): string {
    return [this.r, this.g, this.b].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase();
  }
}
