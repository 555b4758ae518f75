// Outline and shadow of a label's text: colour and width (outline) or offset and blur (shadow).
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { Component } from '../engine/component/component.js';
import { Color } from '../engine/math/color.js';
import { Vec2 } from '../engine/math/vec2.js';

/**
 * Two components that hold settings for the text of a label on the same node and draw nothing
 * themselves. Setters normalise the value, store it and then call `touchLabel`, which asks that
 * label to render again; enabling and disabling do the same, since either changes how the text
 * should look.
 */
type ColorLike = { r: number; g: number; b: number; a?: number } | string;

function toColor(v: ColorLike | null | undefined, fallback: Color): Color {
  // A string is parsed as hex on top of opaque black; an object is copied, with alpha 255 if it
  // has none; null or undefined keeps the fallback, which the setters pass as the current colour.
  if (typeof v === 'string') return new Color(0, 0, 0, 255).fromHEX(v);
  return v ? new Color(v.r, v.g, v.b, v.a ?? 255) : fallback;
}

/** Tells the label on the same node to redraw. */
function touchLabel(comp: Component): void {
  // Looked up by class name at each call, so a node without a label is simply passed over.
  const label = comp.node?.getComponent('Label') as { markForRender?: () => void } | null;
  label?.markForRender?.();
}

export class LabelOutline extends Component {
  _color = new Color(0, 0, 0, 255);
  _width = 1;
  get color(): Color { return this._color.clone(); }
  set color(v: Color) { this._color = toColor(v, this._color); touchLabel(this); }
  get width(): number { return this._width; }
  /**
   * Negative or non-numeric widths become 0: both -3 and NaN store 0.
   */
  set width(v: number) { this._width = Math.max(0, Number(v) || 0); touchLabel(this); }
  onEnable(): void { touchLabel(this); }
  onDisable(): void { touchLabel(this); }
}

export class LabelShadow extends Component {
  _color = new Color(0, 0, 0, 255);
  _offset = new Vec2(2, 2);
  _blur = 2;
  get color(): Color { return this._color.clone(); }
  set color(v: Color) { this._color = toColor(v, this._color); touchLabel(this); }
  get offset(): Vec2 { return this._offset.clone(); }
  /**
   * Each axis falls back to 0 by itself, and negative values are kept, unlike `blur`, which stops
   * at 0.
   */
  set offset(v: Vec2) { this._offset = new Vec2(Number(v?.x) || 0, Number(v?.y) || 0); touchLabel(this); }
  get blur(): number { return this._blur; }
  set blur(v: number) { this._blur = Math.max(0, Number(v) || 0); touchLabel(this); }
  onEnable(): void { touchLabel(this); }
  onDisable(): void { touchLabel(this); }
}

declareProperty(LabelOutline, 'color', { type: Color });
declareProperty(LabelOutline, 'width', { type: 'Number', default: 1 });
declareProperty(LabelShadow, 'color', { type: Color });
declareProperty(LabelShadow, 'offset', { type: Vec2 });
declareProperty(LabelShadow, 'blur', { type: 'Number', default: 2 });
registerEngineClass(LabelOutline, 'LabelOutline');
registerEngineClass(LabelShadow, 'LabelShadow');
