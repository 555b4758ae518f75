// A width and height.
export class Size {
  constructor(public width = 0, public height = 0) {}
  clone(): Size { return new Size(this.width, this.height); }
  /**
   * A null argument compares as unequal instead of throwing.
   */
  equals(o: { width: number; height: number }): boolean { return !!o && o.width === this.width && o.height === this.height; }
}
