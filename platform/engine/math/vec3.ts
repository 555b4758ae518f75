// A 3D point; nodes keep z beside their 2D position.
export class Vec3 {
  constructor(public x = 0, public y = 0, public z = 0) {}
  clone(): Vec3 { return new Vec3(this.x, this.y, this.z); }
  set(x: number | { x: number; y: number; z?: number }, y?: number, z?: number): this {
    // An object without z resets z to 0, while the numeric form keeps the current z: on (1, 2, 3),
    // `set({ x: 5, y: 6 })` gives (5, 6, 0) but `set(5, 6)` gives (5, 6, 3).
    if (typeof x === 'object') { this.x = x.x; this.y = x.y; this.z = x.z ?? 0; } else { this.x = x; this.y = y ?? this.y; this.z = z ?? this.z; }
    return this;
  }
  /**
   * A missing z counts as 0, so a 2D point equals a vector only at z 0.
   */
  equals(o: { x: number; y: number; z?: number }): boolean { return !!o && o.x === this.x && o.y === this.y && (o.z ?? 0) === this.z; }
  add(o: { x: number; y: number; z?: number }): Vec3 { return new Vec3(this.x + o.x, this.y + o.y, this.z + (o.z ?? 0)); }
  sub(o: { x: number; y: number; z?: number }): Vec3 { return new Vec3(this.x - o.x, this.y - o.y, this.z - (o.z ?? 0)); }
  mul(k: number): Vec3 { return new Vec3(this.x * k, this.y * k, this.z * k); }
  len(): number { return Math.hypot(this.x, this.y, this.z); }
}
