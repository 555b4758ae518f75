// A 2D point or vector.
export class Vec2 {
  constructor(public x = 0, public y = 0) {}
  static get ZERO(): Vec2 { return new Vec2(0, 0); }
  clone(): Vec2 { return new Vec2(this.x, this.y); }
  set(x: number | { x: number; y: number }, y?: number): this {
    // The numeric form keeps the current y when y is left out: on (1, 2), `set(5)` gives (5, 2).
    // The object form copies both fields.
    if (typeof x === 'object') { this.x = x.x; this.y = x.y; } else { this.x = x; this.y = y ?? this.y; }
    return this;
  }
  /**
   * A null or undefined argument compares unequal instead of throwing. The comparison is exact, so
   * rounding differences count.
   */
  equals(o: { x: number; y: number }): boolean { return !!o && o.x === this.x && o.y === this.y; }
  add(o: { x: number; y: number }): Vec2 { return new Vec2(this.x + o.x, this.y + o.y); }
  sub(o: { x: number; y: number }): Vec2 { return new Vec2(this.x - o.x, this.y - o.y); }
  mul(k: number): Vec2 { return new Vec2(this.x * k, this.y * k); }
  len(): number { return Math.hypot(this.x, this.y); }
  toString(): string { return `(${this.x.toFixed(2)}, ${this.y.toFixed(2)})`; }
}
