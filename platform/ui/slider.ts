// A slider: `progress` 0..1 places the handle along the node; touches on the slider move it and
// raise the slide event.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { Component } from '../engine/component/component.js';
import { EventHandler } from '../engine/component/event-handler.js';
import { NodeEventType } from '../engine/node/node-event-type.js';

export const SliderDirection = { Horizontal: 0, Vertical: 1 } as const;
type Handle = { node: { setPosition(x: number, y: number): void; x: number; y: number } } | null;
type Touchish = { touch?: { getLocation(): { x: number; y: number } } | null; stopPropagation?: () => void };

export class Slider extends Component {
  static Direction = SliderDirection;
  _handle: Handle = null;
  direction: number = SliderDirection.Horizontal;
  _progress = 0.5;
  slideEvents: EventHandler[] = [];
  _dragging = false;

  get handle(): Handle { return this._handle; }
  set handle(v: Handle) { this._handle = v ?? null; this._updateHandle(); }
  get progress(): number { return this._progress; }
  set progress(v: number) { const p = Number(v); this._progress = Number.isFinite(p) ? Math.max(0, Math.min(1, p)) : 0; this._updateHandle(); }

  onLoad(): void { this._updateHandle(); }
  onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this._onTouchBegan, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this._onTouchMoved, this);
    this.node.on(NodeEventType.TOUCH_END, this._onTouchEnded, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this._onTouchEnded, this);
  }
  onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this._onTouchBegan, this);
    this.node.off(NodeEventType.TOUCH_MOVE, this._onTouchMoved, this);
    this.node.off(NodeEventType.TOUCH_END, this._onTouchEnded, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this._onTouchEnded, this);
  }

  _onTouchBegan(e: Touchish): void { this._dragging = true; this._follow(e); e?.stopPropagation?.(); }
  _onTouchMoved(e: Touchish): void { if (this._dragging) this._follow(e); e?.stopPropagation?.(); }
  _onTouchEnded(e: Touchish): void { this._dragging = false; e?.stopPropagation?.(); }

  _follow(e: Touchish): void {
    const at = e?.touch?.getLocation();
    if (!at) return;
    const local = this.node.convertToNodeSpaceAR(at);
    const r = this.node.getLocalRect();
    const t = this.direction === SliderDirection.Horizontal ? (local.x - r.x) / (r.width || 1) : (local.y - r.y) / (r.height || 1);
    this.progress = t;
    this.node.emit('slide', this);
    EventHandler.emitEvents(this.slideEvents, this);
  }

  _updateHandle(): void {
    const h = this._handle;
    if (!h?.node || !this.node) return;
    const r = this.node.getLocalRect();
    if (this.direction === SliderDirection.Horizontal) h.node.setPosition(r.x + r.width * this._progress, h.node.y);
    else h.node.setPosition(h.node.x, r.y + r.height * this._progress);
  }
}

for (const [k, t, d] of [['handle', 'Button', null], ['direction', 'Enum', 0], ['progress', 'Number', 0.5], ['slideEvents', [EventHandler], []]] as const) {
  declareProperty(Slider, k, { type: t, default: d });
}
registerEngineClass(Slider, 'Slider');
