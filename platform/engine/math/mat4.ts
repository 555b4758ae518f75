// A 4x4 matrix in column-major terms m0..m15. Nodes use the 2D affine part: m0, m1 (x axis),
// m4, m5 (y axis) and m12, m13 (translation).

export interface TransformParts {
  x: number; y: number; z?: number;
  angle: number; scaleX: number; scaleY: number; skewX: number; skewY: number;
}

export class Mat4 {
  m0 = 1; m1 = 0; m2 = 0; m3 = 0;
  m4 = 0; m5 = 1; m6 = 0; m7 = 0;
  m8 = 0; m9 = 0; m10 = 1; m11 = 0;
  m12 = 0; m13 = 0; m14 = 0; m15 = 1;

  static identity(): Mat4 { return new Mat4(); }

  clone(): Mat4 { return Object.assign(new Mat4(), this); }

  /** Local matrix of a node: translate * rotate (counter-clockwise degrees) * scale, then skew. */
  static fromTransform(t: TransformParts): Mat4 {
    const m = new Mat4();
    const rad = (t.angle * Math.PI) / 180;
    const cos = Math.cos(rad);
    const sin = Math.sin(rad);
    let a = cos * t.scaleX, b = sin * t.scaleX, c = -sin * t.scaleY, d = cos * t.scaleY;
    if (t.skewX || t.skewY) {
      const kx = Math.tan((t.skewX * Math.PI) / 180);
      const ky = Math.tan((t.skewY * Math.PI) / 180);
      [a, b, c, d] = [a + c * ky, b + d * ky, c + a * kx, d + b * kx];
    }
    m.m0 = a; m.m1 = b; m.m4 = c; m.m5 = d;
    m.m12 = t.x; m.m13 = t.y; m.m14 = t.z ?? 0;
    return m;
  }

  /** this * other (other applied first). */
  multiply(o: Mat4): Mat4 {
    const r = new Mat4();
    r.m0 = this.m0 * o.m0 + this.m4 * o.m1;
    r.m1 = this.m1 * o.m0 + this.m5 * o.m1;
    r.m4 = this.m0 * o.m4 + this.m4 * o.m5;
    r.m5 = this.m1 * o.m4 + this.m5 * o.m5;
    r.m12 = this.m0 * o.m12 + this.m4 * o.m13 + this.m12;
    r.m13 = this.m1 * o.m12 + this.m5 * o.m13 + this.m13;
    r.m14 = this.m14 + o.m14;
    return r;
  }

  determinant2D(): number { return this.m0 * this.m5 - this.m1 * this.m4; }

  /** Inverse of the affine part; a singular matrix (scale 0) inverts to all zeros. */
  invert(): Mat4 {
    const r = new Mat4();
    const det = this.determinant2D();
    if (!det || !Number.isFinite(det)) {
      r.m0 = 0; r.m5 = 0; r.m10 = 0; r.m15 = 0;
      return r;
    }
    const inv = 1 / det;
    r.m0 = this.m5 * inv; r.m1 = -this.m1 * inv;
    r.m4 = -this.m4 * inv; r.m5 = this.m0 * inv;
    r.m12 = -(r.m0 * this.m12 + r.m4 * this.m13);
    r.m13 = -(r.m1 * this.m12 + r.m5 * this.m13);
    r.m14 = -this.m14;
    return r;
  }

  transformPoint(x: number, y: number): { x: number; y: number } {
    return { x: this.m0 * x + this.m4 * y + this.m12, y: this.m1 * x + this.m5 * y + this.m13 };
  }
}
