// The on-screen keyboard's Lightning face: every letter key shows a normal and a pressed frame (a key the
// box does not take stays dimmed), and the box the keyboard types into shows itself focused until the
// keyboard moves on or slides out.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { Color } from '#platform/engine/math/color.js';
import type { Node } from '#platform/engine/node/node.js';
import { NodeEventType } from '#platform/engine/node/node-event-type.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { defineModule } from '#platform/realm/modules.js';
import { Sprite } from '#platform/ui/sprite.js';
import { installHook, stillInPlace, type LobbyMethodHook } from './LobbyMethodHook.js';
import type { LooseRecord } from '#platform/realm/loose.js';

const { ccclass, property } = _decorator;
const ROWS = ['line1', 'line2', 'line3', 'line4'];

interface KeyRecord { node: Node; press: () => void; release: () => void }

@ccclass('LightningKeyboard')
export class LightningKeyboard extends Component {
  @property(SpriteFrame) normal: SpriteFrame | null = null;
  @property(SpriteFrame) pressed: SpriteFrame | null = null;
  _keys: KeyRecord[] = [];
  _ctrl: LooseRecord | null = null;
  _focus: ((box?: unknown) => void) | null = null;
  _wrappedFocus: ((box?: unknown) => void) | null = null;
  _input: LooseRecord | null = null;
  _hook: LobbyMethodHook | null = null;

  onLoad(): void {
    const bg = this.node.getChildByName('bg');
    for (const row of bg?.children ?? []) {
      // Only keys in the four named rows that have a Sprite get listeners; other children of the
      // background are left alone.
      if (!ROWS.includes(row.name)) continue;
      for (const key of row.children) {
        const sprite = key.getComponent(Sprite);
        if (!sprite) continue;
        const show = (frame: SpriteFrame | null) => {
          // The controller is asked at each touch, because the answer can change with the box
          // being typed into. A refused key keeps both its colour and its frame, so it stays
          // dimmed.
          if (this._ctrl?._takes && !this._ctrl._takes(key.name)) return;
          key.color = new Color(255, 255, 255);
          if (frame && isValid(sprite)) sprite.spriteFrame = frame;
        };
        // Both closures are stored because onDestroy must pass the very same functions to off that
        // were passed to on.
        const record = { node: key, press: () => show(this.pressed), release: () => show(this.normal) };
        key.on(NodeEventType.TOUCH_START, record.press, this);
        key.on(NodeEventType.TOUCH_END, record.release, this);
        // A cancelled touch releases the key too, or it would stay in its pressed frame.
        key.on(NodeEventType.TOUCH_CANCEL, record.release, this);
        this._keys.push(record);
      }
    }
    const ctrl = this.node.getComponent('KeyboardController') as LooseRecord | null;
    // Without a controller the keys still change frames; only the focus display is not connected.
    if (!ctrl) return;
    this._ctrl = ctrl;
    const face = this;
    const list: LobbyMethodHook[] = [];
    // The old box is released before the original runs and the new one is lit after it, so at most
    // one box looks focused and the focused frame is painted last. A plain function is used so
    // that the caller's this reaches the original, which is why the component is held in face.
    this._hook = installHook(list, ctrl, 'onEditBoxFocus', (original) => function (this: unknown, box?: unknown) {
      face.releaseInput();
      const result = original.call(this, box);
      const node = (box as { node?: Node } | null)?.node;
      const input = node && isValid(node) ? node.getComponent('LightningInput') as LooseRecord | null : null;
      // Null when the box has no LightningInput. The keyboard then serves that box without
      // lighting it, and there is nothing to release later.
      face._input = input;
      input?.begin?.();
      return result;
    });
    this._focus = this._hook?.original ?? null;
    this._wrappedFocus = this._hook?.wrapped ?? null;
  }

  /**
   * Can be called repeatedly: the reference is cleared, so when onDestroy follows onDisable the
   * box is not ended twice.
   */
  releaseInput(): void {
    const input = this._input;
    if (input && isValid(input)) input.end?.();
    this._input = null;
  }

  onDisable(): void { this.releaseInput(); }

  onDestroy(): void {
    this.releaseInput();
    const hook = this._hook;
    // The original goes back only while this hook is still the one in place; otherwise a wrapper
    // installed later on the same method would be cut off.
    if (hook && stillInPlace(hook)) hook.owner[hook.key] = hook.original;
    this._hook = null;
    for (const k of this._keys) {
      if (!isValid(k.node)) continue;
      k.node.off(NodeEventType.TOUCH_START, k.press, this);
      k.node.off(NodeEventType.TOUCH_END, k.release, this);
      k.node.off(NodeEventType.TOUCH_CANCEL, k.release, this);
    }
    this._keys = [];
  }
}

defineModule('LightningKeyboard', () => LightningKeyboard);
