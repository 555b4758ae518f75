// Vector drawing. Every call is recorded in order (with the style in force), so tests read what was
// drawn; `clear` is recorded too and starts a new drawing.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { Color } from '../engine/math/color.js';
import { RenderComponent } from './render-component.js';

/**
 * Keeps vector drawing as a list of commands instead of painting it. Style setters and path calls
 * all go through `_record`, which appends to one shared array, raises `revision` and marks the
 * component for rendering. `clear` is a command too: it separates one drawing from the next and
 * triggers the trimming of older ones. `drawing` reads back from the end of the list to the last
 * `clear`, so the order of the entries is what gives them meaning.
 */
export interface GraphicsCommand { op: string; args: unknown[] }
export const LineCap = { BUTT: 0, ROUND: 1, SQUARE: 2 } as const;
export const LineJoin = { BEVEL: 0, ROUND: 1, MITER: 2 } as const;

type ColorLike = { r: number; g: number; b: number; a?: number };
/**
 * Missing channels become 0 and a missing alpha 255, so null gives opaque black. The result is a
 * new object, and later changes to the caller's colour don't reach it.
 */
const colour = (c: ColorLike) => new Color(c?.r ?? 0, c?.g ?? 0, c?.b ?? 0, c?.a ?? 255);

export class Graphics extends RenderComponent {
  static LineCap = LineCap;
  static LineJoin = LineJoin;
  /** The commands recorded, from just before the previous `clear` on: a drawing redrawn every frame keeps no history. */
  readonly commands: GraphicsCommand[] = [];
  /** Counts every recorded command, so a reader can tell a new drawing from an equally long one. */
  revision = 0;
  _lineWidth = 1;
  _strokeColor = new Color(0, 0, 0, 255);
  _fillColor = new Color(255, 255, 255, 255);
  _lineCap: number = LineCap.BUTT;
  _lineJoin: number = LineJoin.MITER;
  _miterLimit = 10;

  _record(op: string, ...args: unknown[]): void {
    if (op === 'clear') {
      // Walks back to just past the last `clear`, or to 0 when there is none, in which case
      // nothing is dropped.
      let last = this.commands.length;
      while (last > 0 && this.commands[last - 1]!.op !== 'clear') last--;
      // Drops what lies before that `clear` but keeps the marker itself. With [moveTo, clear,
      // rect], `last` is 2, one entry goes, and the push below leaves [clear, rect, clear]: the
      // finished drawing stays readable until the next `clear`.
      if (last > 0) this.commands.splice(0, last - 1);
    }
    // Arguments are stored by reference, so callers pass clones of colours; a shared one would let
    // a later change rewrite recorded commands.
    this.commands.push({ op, args });
    this.revision++;
    this.markForRender();
  }

  get lineWidth(): number { return this._lineWidth; }
  set lineWidth(v: number) { this._lineWidth = Number(v) || 0; this._record('lineWidth', this._lineWidth); }
  /**
   * Hands out a copy: changing its channels neither alters the style nor records anything, so a
   * colour has to be assigned whole.
   */
  get strokeColor(): Color { return this._strokeColor.clone(); }
  set strokeColor(c: Color) { this._strokeColor = colour(c); this._record('strokeColor', this._strokeColor.clone()); }
  get fillColor(): Color { return this._fillColor.clone(); }
  set fillColor(c: Color) { this._fillColor = colour(c); this._record('fillColor', this._fillColor.clone()); }
  get lineCap(): number { return this._lineCap; }
  set lineCap(v: number) { this._lineCap = Number(v) || 0; this._record('lineCap', this._lineCap); }
  get lineJoin(): number { return this._lineJoin; }
  set lineJoin(v: number) { this._lineJoin = Number(v) || 0; this._record('lineJoin', this._lineJoin); }
  get miterLimit(): number { return this._miterLimit; }
  set miterLimit(v: number) { this._miterLimit = Number(v) || 0; this._record('miterLimit', this._miterLimit); }

  moveTo(x: number, y: number): void { this._record('moveTo', x, y); }
  lineTo(x: number, y: number): void { this._record('lineTo', x, y); }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void { this._record('bezierCurveTo', c1x, c1y, c2x, c2y, x, y); }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void { this._record('quadraticCurveTo', cx, cy, x, y); }
  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number, counterclockwise = false): void { this._record('arc', cx, cy, r, startAngle, endAngle, counterclockwise); }
  ellipse(cx: number, cy: number, rx: number, ry: number): void { this._record('ellipse', cx, cy, rx, ry); }
  circle(cx: number, cy: number, r: number): void { this._record('circle', cx, cy, r); }
  rect(x: number, y: number, w: number, h: number): void { this._record('rect', x, y, w, h); }
  roundRect(x: number, y: number, w: number, h: number, r: number): void { this._record('roundRect', x, y, w, h, r); }
  fillRect(x: number, y: number, w: number, h: number): void { this._record('fillRect', x, y, w, h, this._fillColor.clone()); }
  close(): void { this._record('close'); }
  /**
   * Carries its own colour and width, because a setter called before the last `clear` is not among
   * the commands `drawing` returns.
   */
  stroke(): void { this._record('stroke', this._strokeColor.clone(), this._lineWidth); }
  fill(): void { this._record('fill', this._fillColor.clone()); }
  clear(): void { this._record('clear'); }

  /** The commands drawn now: those after the last `clear`. */
  drawing(): GraphicsCommand[] {
    // Stops just after the last `clear`, giving an empty list right after clearing and the whole
    // list if `clear` was never called. The array is a copy, but its command objects are the
    // recorded ones.
    let i = this.commands.length;
    while (i > 0 && this.commands[i - 1]!.op !== 'clear') i--;
    return this.commands.slice(i);
  }
}

declareProperty(Graphics, 'lineWidth', { type: 'Number', default: 1 });
declareProperty(Graphics, 'strokeColor', { type: Color });
declareProperty(Graphics, 'fillColor', { type: Color });
registerEngineClass(Graphics, 'Graphics');
