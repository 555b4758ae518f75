// Makes every edit box take its text from the on-screen keyboard: 0.1 s after load the edit box's tap
// handling is replaced for all boxes at once. Creates the keyboard from its prefab on first use, slides
// it out at the bottom of the screen, lifts a box it would cover, and writes the typed text. It opens by
// fading in at its resting place, so every key is where it always is from the first frame (a quick tap
// never lands on a key still on its way up). A numeric box (the money boxes) takes digits only. A
// keyboard sliding out takes no touches, so a tap just after Done reaches what lies under it.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { find } from '#platform/engine/find-node.js';
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import { Tween, tween } from '#platform/engine/tween/tween.js';
import { Prefab } from '#platform/assets/prefab-asset.js';
import { EditBox, InputFlag, InputMode } from '#platform/ui/edit-box.js';
import { defineModule } from '#platform/realm/modules.js';
import { deleteWindowGlobal, getWindowGlobal, setWindowGlobal } from '#platform/realm/window-globals.js';
import { KeyboardController, type KeyboardOutput } from './KeyboardController.js';

const { ccclass, property } = _decorator;

const NO_PREFAB = '[KeyboardManager] 键盘预制体未设置！';
const LIFT_MARGIN = 30;
const LIFT_GAP = 15;

/** What a box of an input mode takes of a typed text: a numeric box digits only, a decimal box digits and
 *  one decimal point; null when the box takes any text. */
export function digitFilter(inputMode: number): ((text: string, before: string) => boolean) | null {
  if (inputMode === InputMode.NUMERIC) return (text) => /^[0-9]+$/.test(text);
  if (inputMode === InputMode.DECIMAL) return (text, before) => /^[0-9]+$/.test(text) || (text === '.' && !before.includes('.'));
  return null;
}

type Point = { x: number; y: number };
type EngineView = { view?: { getVisibleSize(): { width: number; height: number } }; instantiate?: (p: unknown) => Node };

const visibleHeight = () => (engine as unknown as EngineView).view?.getVisibleSize().height ?? 0;

@ccclass('KeyboardManager')
export class KeyboardManager extends Component implements KeyboardOutput {
  @property(Prefab) keyboardPrefab: Prefab | null = null;
  _keyboardNode: Node | null = null;
  _keyboardCtrl: KeyboardController | null = null;
  _currentEditBox: EditBox | null = null;
  _isShowing = false;
  _movedEditNode: Node | null = null;
  _originalEditPos: Point | null = null;

  onLoad(): void {
    const live = getWindowGlobal('_keyboardManager') as KeyboardManager | undefined;
    if (live && live !== this && isValid(live)) { this.node.destroy(); return; }
    setWindowGlobal('_keyboardManager', this);
    this._keyboardNode = null;
    this._keyboardCtrl = null;
    this._currentEditBox = null;
    this._isShowing = false;
    this._movedEditNode = null;
    this._originalEditPos = null;
    this.scheduleOnce(() => this.#takeOverEditBoxes(), 0.1);
  }

  onDestroy(): void {
    if (getWindowGlobal('_keyboardManager') === this) deleteWindowGlobal('_keyboardManager');
  }

  #takeOverEditBoxes(): void {
    const manager = this;
    // Looked up at each tap, so this one assignment changes every box; it is never undone.
    EditBox.prototype._onTouchEnded = function (this: EditBox) {
      if (manager.isValid) manager.showKeyboard(this);
    };
  }

  showKeyboard(editBox: EditBox): void {
    this._currentEditBox = editBox;
    if (!this._keyboardNode) {
      if (!this.keyboardPrefab) { console.warn(NO_PREFAB); return; }
      const node = (engine as unknown as EngineView).instantiate!(this.keyboardPrefab);
      const canvas = find('Canvas');
      if (canvas) { node.parent = canvas; node.zIndex = 9999; }
      this._keyboardNode = node;
      this._keyboardCtrl = node.getComponent(KeyboardController);
      this._keyboardCtrl?.setManager(this);
    }
    const node = this._keyboardNode;
    const rest = this.#restingY();
    Tween.stopAllByTarget(node);
    node.resumeSystemEvents(true);
    // Up already: it stays as it is; closed or closing: it comes back from transparent.
    if (!this._isShowing || !node.active) node.opacity = 0;
    node.setPosition(0, rest);
    node.active = true;
    tween(node).to(0.3, { opacity: 255 }, { easing: 'cubicOut' }).start();
    this._isShowing = true;
    this.#lift(editBox);
    this._keyboardCtrl?.onEditBoxFocus(editBox);
  }

  hideKeyboard(): void {
    this.#putBack();
    const node = this._keyboardNode;
    if (node && node.isValid) {
      Tween.stopAllByTarget(node);
      // It still covers the bottom of the screen while it slides: touches go past it from now on.
      node.pauseSystemEvents(true);
      tween(node).to(0.25, { x: 0, y: -visibleHeight() / 2 - node.height / 2, opacity: 0 }, { easing: 'cubicIn' })
        .call(() => { node.active = false; node.opacity = 255; }).start();
    }
    this._isShowing = false;
    this._currentEditBox = null;
  }

  inputChar(text: string): void {
    const box = this._currentEditBox;
    if (!box) return;
    const s = box.string ?? '';
    const m = box.maxLength;
    if (m > 0 && s.length >= m) return;
    const takes = digitFilter(Number(box.inputMode));
    if (takes && !takes(text, s)) return;
    box.string = s + text;
  }

  deleteChar(): void {
    const box = this._currentEditBox;
    const s = box?.string ?? '';
    if (!box || !s) return;
    const pair = s.length >= 2 && /[\uD800-\uDBFF][\uDC00-\uDFFF]$/.test(s);
    box.string = s.slice(0, pair ? -2 : -1);
  }

  setString(text: string): void { if (this._currentEditBox) this._currentEditBox.string = text; }
  getString(): string { return this._currentEditBox?.string ?? ''; }
  isShowing(): boolean { return this._isShowing; }

  /** A password box is typed as in English even in pinyin mode, so its text never shows in the composition line. */
  isSecretBox(): boolean { return this._currentEditBox?.inputFlag === InputFlag.PASSWORD; }

  /** The keys the current box takes when it takes digits only ("." too for a decimal box); null for any. */
  digitKeys(): string[] | null {
    const mode = Number(this._currentEditBox?.inputMode);
    if (!digitFilter(mode)) return null;
    const digits = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
    return mode === InputMode.DECIMAL ? [...digits, '.'] : digits;
  }

  #restingY(): number { return -visibleHeight() / 2 + (this._keyboardNode?.height ?? 0) / 2; }

  #lift(editBox: EditBox): void {
    const canvas = find('Canvas');
    const node = editBox?.node;
    if (!canvas || !node || !this._keyboardNode) return;
    const moved = this._movedEditNode;
    const parent = node.parent;
    const resting = moved === node && this._originalEditPos && parent
      ? canvas.convertToNodeSpaceAR(parent.convertToWorldSpaceAR(this._originalEditPos))
      : canvas.convertToNodeSpaceAR(node.convertToWorldSpaceAR({ x: 0, y: 0 }));
    if (moved && moved !== node) this.#putBack();
    const top = -visibleHeight() / 2 + this._keyboardNode.height;
    if (resting.y > top + LIFT_MARGIN) {
      if (this._movedEditNode === node) this.#putBack();
      return;
    }
    if (this._movedEditNode !== node) {
      this._movedEditNode = node;
      this._originalEditPos = { x: node.x, y: node.y };
    }
    const world = canvas.convertToWorldSpaceAR({ x: resting.x, y: top + node.height / 2 + LIFT_GAP });
    const target = parent ? parent.convertToNodeSpaceAR(world) : world;
    Tween.stopAllByTarget(node);
    tween(node).to(0.3, { x: target.x, y: target.y }, { easing: 'sineOut' }).start();
  }

  #putBack(): void {
    const node = this._movedEditNode;
    const to = this._originalEditPos;
    if (node && to && node.isValid) {
      Tween.stopAllByTarget(node);
      tween(node).to(0.3, { x: to.x, y: to.y }, { easing: 'sineOut' }).start();
    }
    this._movedEditNode = null;
    this._originalEditPos = null;
  }
}

defineModule('KeyboardManager', () => KeyboardManager);
