// A button: touches on its node press and release it; a release on the button calls its click handler
// records (resolved by name at the click) and emits "click". Transitions: colour, sprite, scale.
// Touch handlers are looked up on the instance at each touch, so a part can replace them per button.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { Component } from '../engine/component/component.js';
import { EventHandler } from '../engine/component/event-handler.js';
import { Color } from '../engine/math/color.js';
import { Node } from '../engine/node/node.js';
import { NodeEventType } from '../engine/node/node-event-type.js';
import type { EventTouch } from '../engine/input/event-touch.js';
import type { SpriteFrameLike } from './asset-shapes.js';
import { approach, buttonState, scaleFactor, Transition, type ButtonState } from './button-state.js';

type Touchish = EventTouch & { touch?: { getLocation(): { x: number; y: number } } | null };

export class Button extends Component {
  static Transition = Transition;
  /**
   * `_onTouchEnded` emits this same text as a literal, so the two must change together.
   */
  static EventType = { CLICK: 'click' };

  _interactable = true;
  transition: number = Transition.NONE;
  normalColor = new Color(214, 214, 214, 255);
  pressedColor = new Color(211, 211, 211, 255);
  hoverColor = new Color(255, 255, 255, 255);
  disabledColor = new Color(124, 124, 124, 255);
  normalSprite: SpriteFrameLike | null = null;
  pressedSprite: SpriteFrameLike | null = null;
  hoverSprite: SpriteFrameLike | null = null;
  disabledSprite: SpriteFrameLike | null = null;
  duration = 0.1;
  zoomScale = 1.2;
  enableAutoGrayEffect = false;
  _target: Node | null = null;
  clickEvents: EventHandler[] = [];
  _pressed = false;
  /** The pressing touch is still over the button (a release outside is no click). */
  _pressedInside = true;
  _hovered = false;
  /** The target's scale when the button loaded (what the scale transition returns to). */
  _originalScale: { x: number; y: number } | null = null;
  /**
   * `from` and `to` are factors of `_originalScale`, not absolute scales; null means no easing is
   * running.
   */
  _scaleAnim: { from: number; to: number; elapsed: number } | null = null;
  _listening = false;

  get interactable(): boolean { return this._interactable; }
  /**
   * Turning the button off drops a press in progress. Even if it is turned on again before the
   * finger lifts, `_onTouchEnded` finds `_pressed` false and makes no click.
   */
  set interactable(v: boolean) {
    this._interactable = !!v;
    if (!this._interactable) this._pressed = false;
    this._updateState();
  }

  get target(): Node | null { return this._target ?? this.node ?? null; }
  /**
   * The remembered scale belongs to the old target, so it is cleared; with a scale transition
   * `_updateState` measures the new target straight away. Setting null makes the button's own node
   * the target again.
   */
  set target(n: Node | null) { this._target = n ?? null; this._originalScale = null; this._updateState(); }

  /** The state it shows now. */
  get state(): ButtonState { return buttonState(this._interactable && this.enabledInHierarchy, this._pressed && this._pressedInside, this._hovered); }

  onLoad(): void { this._rememberScale(); }
  onEnable(): void {
    const n = this.node;
    n.on(NodeEventType.TOUCH_START, this._touchStart, this);
    n.on(NodeEventType.TOUCH_MOVE, this._touchMove, this);
    n.on(NodeEventType.TOUCH_END, this._touchEnd, this);
    n.on(NodeEventType.TOUCH_CANCEL, this._touchCancel, this);
    this._updateState();
  }
  /**
   * Removes the listeners with the same functions and the same `this` that `onEnable` passed,
   * since both identify a listener. A press does not outlive the disabling.
   */
  onDisable(): void {
    const n = this.node;
    n.off(NodeEventType.TOUCH_START, this._touchStart, this);
    n.off(NodeEventType.TOUCH_MOVE, this._touchMove, this);
    n.off(NodeEventType.TOUCH_END, this._touchEnd, this);
    n.off(NodeEventType.TOUCH_CANCEL, this._touchCancel, this);
    this._pressed = false;
    this._hovered = false;
    this._updateState();
  }

  // Fixed listeners that call whatever handler the instance has at the time of the touch.
  _touchStart(e: Touchish): void { this._onTouchBegan(e); }
  _touchMove(e: Touchish): void { this._onTouchMove(e); }
  _touchEnd(e: Touchish): void { this._onTouchEnded(e); }
  _touchCancel(e: Touchish): void { this._onTouchCancel(e); }

  _onTouchBegan(event: Touchish): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._pressed = true;
    this._updateState();
    // Reached only when the button took the touch; one that it ignored returned above and goes on
    // to the ancestors' listeners.
    event?.stopPropagation?.();
  }

  /**
   * Dragging off the button shows it unpressed but keeps `_pressed`, so dragging back shows it
   * pressed again and a release there still clicks.
   */
  _onTouchMove(event: Touchish): void {
    if (!this._interactable || !this.enabledInHierarchy || !this._pressed) return;
    const p = event?.touch?.getLocation();
    // A touch without a location counts as inside, so a handler called without an event does not
    // lose the click.
    this._pressedInside = p ? this.node.hitTest(p) : true;
    this._updateState();
    event?.stopPropagation?.();
  }

  _onTouchEnded(event: Touchish): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    // Decided before the flags are reset below, which would otherwise wipe out the answer.
    const click = this._pressed && this._pressedInside;
    this._pressed = false;
    this._pressedInside = true;
    this._hovered = false;
    this._updateState();
    if (click) {
      // The flags and the look are already back to rest here, so click handlers see a released
      // button. The records in `clickEvents` run before the listeners of the "click" event.
      EventHandler.emitEvents(this.clickEvents, event);
      this.node?.emit('click', this);
    }
    event?.stopPropagation?.();
  }

  /**
   * Ends the press as a release does, but without a click.
   */
  _onTouchCancel(_event?: Touchish): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._pressed = false;
    this._pressedInside = true;
    this._updateState();
  }

  /**
   * Keeps the first scale it sees. Measuring again in the middle of easing would take a zoomed
   * scale as the base, and the button would grow with each press.
   */
  _rememberScale(): void {
    const t = this.target;
    if (t && !this._originalScale) this._originalScale = { x: t.scaleX, y: t.scaleY };
  }

  /** Shows the current state at once (scale eases over `duration`). */
  _updateState(): void {
    const target = this.target;
    // Properties may be set while there is no node yet or after the target is destroyed; then
    // there is nothing to draw on.
    if (!target || !target.isValid) return;
    const state = this.state;
    if (this.transition === Transition.COLOR) {
      const c = { normal: this.normalColor, pressed: this.pressedColor, hover: this.hoverColor, disabled: this.disabledColor }[state];
      if (c) target.color = c;
    } else if (this.transition === Transition.SPRITE) {
      // A state without its own sprite falls back to the normal one; if that is missing too, the
      // sprite stays as it is.
      const f = { normal: this.normalSprite, pressed: this.pressedSprite, hover: this.hoverSprite, disabled: this.disabledSprite }[state] ?? this.normalSprite;
      const sprite = target.getComponent('Sprite') as { spriteFrame: unknown } | null;
      if (sprite && f) sprite.spriteFrame = f;
    } else if (this.transition === Transition.SCALE) {
      this._rememberScale();
      const to = scaleFactor(state, this.zoomScale);
      const base = this._originalScale!;
      // Starts from the scale shown now, so a release halfway does not jump: with base 0.5 and
      // current scale 0.55, `from` is 1.1 and eases to 1. Only x is measured, and a base of 0
      // counts as factor 1 to avoid dividing by zero.
      const from = base.x ? target.scaleX / base.x : 1;
      if (from !== to) this._scaleAnim = { from, to, elapsed: 0 };
    }
    // Greying works beside any transition kind, and the flag on the sprite is written only while
    // `enableAutoGrayEffect` is on.
    const sprite = target.getComponent('Sprite') as { _grayed?: boolean } | null;
    if (sprite && this.enableAutoGrayEffect) sprite._grayed = state === 'disabled';
  }

  update(dt: number): void {
    const anim = this._scaleAnim;
    const target = this.target;
    if (!anim || !target || !this._originalScale) return;
    anim.elapsed += dt;
    // With `from` 1, `to` 1.2, `duration` 0.1 and 0.05 elapsed, k is 1.1, and both axes are
    // multiplied by it, so their proportion holds. At or past `duration` k is exactly `to`; a
    // duration of 0 gets there on the first update.
    const k = approach(anim.from, anim.to, anim.from, anim.elapsed, this.duration);
    target.setScale(this._originalScale.x * k, this._originalScale.y * k);
    if (anim.elapsed >= this.duration) this._scaleAnim = null;
  }
}

// `interactable` and `target` are declared by their accessor names, not by the underscored fields.
// The number and boolean defaults repeat the field initialisers above, so a change to one belongs
// in both places.
for (const [k, t, d] of [
  ['interactable', 'Boolean', true], ['transition', 'Enum', 0], ['normalColor', Color, null], ['pressedColor', Color, null],
  ['hoverColor', Color, null], ['disabledColor', Color, null], ['normalSprite', 'SpriteFrame', null],
  ['pressedSprite', 'SpriteFrame', null], ['hoverSprite', 'SpriteFrame', null], ['disabledSprite', 'SpriteFrame', null],
  ['duration', 'Number', 0.1], ['zoomScale', 'Number', 1.2], ['enableAutoGrayEffect', 'Boolean', false],
  ['target', Node, null], ['clickEvents', [EventHandler], []],
] as const) declareProperty(Button, k, { type: t, default: d });
registerEngineClass(Button, 'Button');
