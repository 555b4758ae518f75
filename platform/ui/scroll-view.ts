// A scroll view: moves its content inside the view node (the content's parent) by drags, with inertia,
// and by scroll calls in a time or at once, on the frame dt. The scroll position is measured from the
// top-left: x grows as the content moves left, y as it moves up. A drag moves the content only along the
// axes it scrolls (a horizontal strip keeps its height where it was), and once it has gone past a few
// pixels it cancels the touch for the control under it, so a drag is never also a tap.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { Component } from '../engine/component/component.js';
import { EventHandler } from '../engine/component/event-handler.js';
import { Node } from '../engine/node/node.js';
import { NodeEventType } from '../engine/node/node-event-type.js';
import { EventTouch } from '../engine/input/event-touch.js';
import { Size } from '../engine/math/size.js';
import { Vec2 } from '../engine/math/vec2.js';
import { AutoScroll, clampPoint, type Point } from './auto-scroll.js';

export const ScrollEventType = {
  SCROLL_TO_TOP: 0, SCROLL_TO_BOTTOM: 1, SCROLL_TO_LEFT: 2, SCROLL_TO_RIGHT: 3, SCROLLING: 4,
  BOUNCE_TOP: 5, BOUNCE_BOTTOM: 6, BOUNCE_LEFT: 7, BOUNCE_RIGHT: 8, SCROLL_ENDED: 9, TOUCH_UP: 10,
  AUTOSCROLL_ENDED_WITH_THRESHOLD: 11, SCROLL_BEGAN: 12,
} as const;
const EVENT_NAMES: Record<number, string> = {
  0: 'scroll-to-top', 1: 'scroll-to-bottom', 2: 'scroll-to-left', 3: 'scroll-to-right', 4: 'scrolling',
  9: 'scroll-ended', 10: 'touch-up', 12: 'scroll-began',
};

type TouchLike = { getDelta(): Point; getLocation?(): Point; getStartLocation?(): Point };
type Touchish = {
  touch?: TouchLike | null; getDelta?: () => Point | undefined; stopPropagation?: () => void;
  target?: unknown; simulate?: boolean; bubbles?: boolean; getTouches?: () => unknown[];
};

/** How far (design units) a touch travels from where it began before it is a drag rather than a tap. */
export const DRAG_THRESHOLD = 7;

export class ScrollView extends Component {
  static EventType = ScrollEventType;

  content: Node | null = null;
  _horizontal = false;
  _vertical = true;
  inertia = true;
  /** 0..1: how fast an inertial move stops (1 at once). */
  brake = 0.5;
  elastic = true;
  bounceDuration = 1;
  cancelInnerEvents = true;
  scrollEvents: EventHandler[] = [];
  _auto: AutoScroll | null = null;
  _velocity: Point = { x: 0, y: 0 };
  _dragging = false;
  _moved = false;
  /** The current touch has passed the drag threshold: the control under it had its touch cancelled. */
  _touchMoved = false;

  get horizontal(): boolean { return this._horizontal; }
  set horizontal(v: boolean) { this._horizontal = !!v; }
  get vertical(): boolean { return this._vertical; }
  set vertical(v: boolean) { this._vertical = !!v; }

  /** The view node the content moves in (the content's parent, else this node). */
  get view(): Node | null { return this.content?.parent ?? this.node ?? null; }
  get viewSize(): Size { const v = this.view; return new Size(v?.width ?? 0, v?.height ?? 0); }

  /** Scroll position from the top-left (never negative). */
  _position(): Point {
    const c = this.content, v = this.view;
    if (!c || !v) return { x: 0, y: 0 };
    const viewLeft = -v.anchorX * v.width, viewTop = (1 - v.anchorY) * v.height;
    const left = c.x - c.anchorX * c.width * c.scaleX, top = c.y + (1 - c.anchorY) * c.height * c.scaleY;
    return { x: viewLeft - left, y: top - viewTop };
  }

  _setPosition(p: Point): void {
    const c = this.content, v = this.view;
    if (!c || !v) return;
    const viewLeft = -v.anchorX * v.width, viewTop = (1 - v.anchorY) * v.height;
    c.setPosition(viewLeft - p.x + c.anchorX * c.width * c.scaleX, viewTop + p.y - (1 - c.anchorY) * c.height * c.scaleY);
  }

  getMaxScrollOffset(): Vec2 {
    const c = this.content, v = this.view;
    if (!c || !v) return new Vec2(0, 0);
    return new Vec2(Math.max(0, c.width * c.scaleX - v.width), Math.max(0, c.height * c.scaleY - v.height));
  }

  /** The content's offset from the top-left: x is negative as it moves left, y positive as it moves up. */
  getScrollOffset(): Vec2 { const p = this._position(); return new Vec2(-p.x, p.y); }

  /** Scrolls to a position from the top-left (x right, y down), in `time` seconds (0: at once). */
  scrollToOffset(offset: Point, time = 0, attenuated = true): void {
    this._scrollTo({ x: Number(offset?.x) || 0, y: Number(offset?.y) || 0 }, time, attenuated);
  }
  scrollToTop(time = 0, attenuated = true): void { this._scrollTo({ x: this._position().x, y: 0 }, time, attenuated); }
  scrollToBottom(time = 0, attenuated = true): void { this._scrollTo({ x: this._position().x, y: this.getMaxScrollOffset().y }, time, attenuated); }
  scrollToLeft(time = 0, attenuated = true): void { this._scrollTo({ x: 0, y: this._position().y }, time, attenuated); }
  scrollToRight(time = 0, attenuated = true): void { this._scrollTo({ x: this.getMaxScrollOffset().x, y: this._position().y }, time, attenuated); }
  /** 0 at the top, 1 at the bottom... as a share of the whole range (the engine's "percent" calls). */
  scrollToPercentVertical(percent: number, time = 0, attenuated = true): void {
    const max = this.getMaxScrollOffset().y;
    this._scrollTo({ x: this._position().x, y: max * (1 - Math.max(0, Math.min(1, percent))) }, time, attenuated);
  }

  stopAutoScroll(): void { this._auto = null; }
  isAutoScrolling(): boolean { return !!this._auto; }
  isScrolling(): boolean { return this._dragging || !!this._auto; }

  _scrollTo(target: Point, time: number, attenuated: boolean): void {
    const max = this.getMaxScrollOffset();
    const to = clampPoint(target, { x: max.x, y: max.y });
    const from = this._position();
    if (!(time > 0)) {
      this._auto = null;
      this._moveTo(to);
      this._dispatch(ScrollEventType.SCROLL_ENDED);
      return;
    }
    this._auto = new AutoScroll(from, to, time, attenuated);
    this._dispatch(ScrollEventType.SCROLL_BEGAN);
  }

  _moveTo(p: Point): void {
    const before = this._position();
    this._setPosition(p);
    if (before.x === p.x && before.y === p.y) return;
    this._dispatch(ScrollEventType.SCROLLING);
    const max = this.getMaxScrollOffset();
    if (p.y === 0 && before.y !== 0) this._dispatch(ScrollEventType.SCROLL_TO_TOP);
    if (p.y === max.y && before.y !== max.y) this._dispatch(ScrollEventType.SCROLL_TO_BOTTOM);
    if (p.x === 0 && before.x !== 0) this._dispatch(ScrollEventType.SCROLL_TO_LEFT);
    if (p.x === max.x && before.x !== max.x) this._dispatch(ScrollEventType.SCROLL_TO_RIGHT);
  }

  _dispatch(type: number): void {
    EventHandler.emitEvents(this.scrollEvents, this, type);
    const name = EVENT_NAMES[type];
    if (name) this.node?.emit(name, this);
  }

  update(dt: number): void {
    const auto = this._auto;
    if (!auto) return;
    const p = auto.step(dt);
    this._moveTo(p);
    if (auto.done && this._auto === auto) {
      this._auto = null;
      this._onAutoScrollEnded();
    }
  }

  _onAutoScrollEnded(): void { this._dispatch(ScrollEventType.SCROLL_ENDED); }

  onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this._onTouchBegan, this, true);
    this.node.on(NodeEventType.TOUCH_MOVE, this._onTouchMoved, this, true);
    this.node.on(NodeEventType.TOUCH_END, this._onTouchEnded, this, true);
    this.node.on(NodeEventType.TOUCH_CANCEL, this._onTouchEnded, this, true);
  }
  onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this._onTouchBegan, this, true);
    this.node.off(NodeEventType.TOUCH_MOVE, this._onTouchMoved, this, true);
    this.node.off(NodeEventType.TOUCH_END, this._onTouchEnded, this, true);
    this.node.off(NodeEventType.TOUCH_CANCEL, this._onTouchEnded, this, true);
    this._auto = null;
    this._dragging = false;
  }

  _onTouchBegan(): void {
    if (!this.enabledInHierarchy || !this.content) return;
    this._auto = null;
    this._dragging = true;
    this._moved = false;
    this._touchMoved = false;
    this._velocity = { x: 0, y: 0 };
  }

  /** The axes a drag moves: those the view scrolls and along which the content is larger than the view. */
  _dragAxes(): { x: boolean; y: boolean } {
    const max = this.getMaxScrollOffset();
    return { x: this.horizontal && max.x > 0, y: this.vertical && max.y > 0 };
  }

  /** `p` moved by (dx, dy) along the drag axes, each kept in range; the other axes stay as they are. */
  _dragTarget(p: Point, dx: number, dy: number): Point {
    const axes = this._dragAxes();
    const max = this.getMaxScrollOffset();
    const moved = clampPoint({ x: p.x + dx, y: p.y + dy }, { x: max.x, y: max.y });
    return { x: axes.x ? moved.x : p.x, y: axes.y ? moved.y : p.y };
  }

  _onTouchMoved(event: Touchish): void {
    if (!this._dragging) return;
    const touch = event?.touch;
    const start = touch?.getStartLocation?.(), at = touch?.getLocation?.();
    if (!this._touchMoved && start && at && Math.hypot(at.x - start.x, at.y - start.y) > DRAG_THRESHOLD) {
      this._touchMoved = true;
      if (this.cancelInnerEvents) this._cancelInner(event);
    }
    const d = touch?.getDelta() ?? event?.getDelta?.() ?? { x: 0, y: 0 };
    const axes = this._dragAxes();
    const dx = axes.x ? -d.x : 0, dy = axes.y ? d.y : 0;
    if (!dx && !dy) return;
    if (!this._moved) { this._moved = true; this._dispatch(ScrollEventType.SCROLL_BEGAN); }
    this._moveTo(this._dragTarget(this._position(), dx, dy));
    this._velocity = { x: dx, y: dy };
  }

  /** The control the touch began on gets a cancel, as if the finger had left it: its press ends untapped. */
  _cancelInner(event: Touchish): void {
    const target = event.target as Node | null | undefined;
    if (!target || target === this.node || !(target instanceof Node) || !target.isValid) return;
    const cancel = new EventTouch((event.getTouches?.() ?? [event.touch]) as never, event.bubbles ?? true);
    cancel.type = NodeEventType.TOUCH_CANCEL;
    cancel.setEventCode(EventTouch.CANCELLED);
    cancel.simulate = true;
    target.dispatchEvent(cancel);
  }

  _onTouchEnded(event?: Touchish): void {
    // The cancel this view sent to the control under a drag is not the end of the drag.
    if (event?.simulate) return;
    if (!this._dragging) return;
    this._dragging = false;
    // A drag's release is this view's: the control under it already had its touch cancelled.
    if (this._touchMoved) event?.stopPropagation?.();
    this._touchMoved = false;
    this._dispatch(ScrollEventType.TOUCH_UP);
    if (!this._moved) return;
    this._startInertia();
  }

  /** After a drag: keep moving by the last move's speed, shorter the harder the brake, along the drag axes only. */
  _startInertia(): void {
    const v = this._velocity;
    const keep = this.inertia ? Math.max(0, 1 - this.brake) * 20 : 0;
    if (!keep || (!v.x && !v.y)) { this._dispatch(ScrollEventType.SCROLL_ENDED); return; }
    const p = this._position();
    this._auto = new AutoScroll(p, this._dragTarget(p, v.x * keep, v.y * keep), 0.5 + 0.5 * (1 - this.brake), true);
    this._dispatch(ScrollEventType.SCROLL_BEGAN);
  }
}

for (const [k, t, d] of [
  ['content', Node, null], ['horizontal', 'Boolean', false], ['vertical', 'Boolean', true], ['inertia', 'Boolean', true],
  ['brake', 'Number', 0.5], ['elastic', 'Boolean', true], ['bounceDuration', 'Number', 1],
  ['cancelInnerEvents', 'Boolean', true], ['scrollEvents', [EventHandler], []],
] as const) declareProperty(ScrollView, k, { type: t, default: d });
registerEngineClass(ScrollView, 'ScrollView');
