// An edit box. A touch that ends on it runs `EditBox.prototype._onTouchEnded`, one function for every
// box, looked up at each tap, so replacing it once changes all boxes. Headless typing goes through
// `_imeInput` (the platform keyboard's text), which keeps `maxLength` and raises text-changed.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { Component } from '../engine/component/component.js';
import { EventHandler } from '../engine/component/event-handler.js';
import { NodeEventType } from '../engine/node/node-event-type.js';

export const InputMode = { ANY: 0, EMAIL_ADDR: 1, NUMERIC: 2, PHONE_NUMBER: 3, URL: 4, DECIMAL: 5, SINGLE_LINE: 6 } as const;
export const InputFlag = { PASSWORD: 0, SENSITIVE: 1, INITIAL_CAPS_WORD: 2, INITIAL_CAPS_SENTENCE: 3, INITIAL_CAPS_ALL_CHARACTERS: 4, DEFAULT: 5 } as const;
export const KeyboardReturnType = { DEFAULT: 0, DONE: 1, SEND: 2, SEARCH: 3, GO: 4, NEXT: 5 } as const;

type LabelLike = { string: string; node?: { active: boolean } } | null;
let focused: EditBox | null = null;

const cut = (text: string, max: number) => (max >= 0 ? [...text].slice(0, max).join('') : text);

export class EditBox extends Component {
  static InputMode = InputMode;
  static InputFlag = InputFlag;
  static KeyboardReturnType = KeyboardReturnType;

  _string = '';
  placeholder = 'Enter text here...';
  _maxLength = 20;
  background: unknown = null;
  textLabel: LabelLike = null;
  placeholderLabel: LabelLike = null;
  inputMode: number = InputMode.SINGLE_LINE;
  _inputFlag: number = InputFlag.DEFAULT;
  returnType: number = KeyboardReturnType.DEFAULT;
  editingDidBegan: EventHandler[] = [];
  textChanged: EventHandler[] = [];
  editingDidEnded: EventHandler[] = [];
  editingReturn: EventHandler[] = [];

  get string(): string { return this._string; }
  set string(v: string) { this._string = cut(v === undefined || v === null ? '' : String(v), this._maxLength); this._showText(); }
  get inputFlag(): number { return this._inputFlag; }
  set inputFlag(v: number) { this._inputFlag = Number(v); this._showText(); }
  /** At most this many characters; negative for no limit. */
  get maxLength(): number { return this._maxLength; }
  set maxLength(v: number) { this._maxLength = Math.trunc(Number(v)); if (Number.isNaN(this._maxLength)) this._maxLength = -1; this.string = this._string; }

  onEnable(): void { this.node.on(NodeEventType.TOUCH_END, this._tap, this); this._showText(); }
  onDisable(): void {
    this.node.off(NodeEventType.TOUCH_END, this._tap, this);
    if (focused === this) this.blur();
  }

  _tap(event: { stopPropagation?: () => void }): void {
    if (!this.enabledInHierarchy) return;
    this._onTouchEnded(event);
    event?.stopPropagation?.();
  }

  /** What a tap does; the class's one tap handling. */
  _onTouchEnded(_event?: unknown): void { this.focus(); }

  focus(): void {
    if (focused === this || !this.enabledInHierarchy) return;
    if (focused) focused.blur();
    focused = this;
    this._emit('editing-did-began', this.editingDidBegan);
  }

  blur(): void {
    if (focused !== this) return;
    focused = null;
    this._emit('editing-did-ended', this.editingDidEnded);
  }

  setFocus(): void { this.focus(); }
  isFocused(): boolean { return focused === this; }

  /** Text typed on the platform keyboard while focused: replaces the text, within `maxLength`. */
  _imeInput(text: string): void {
    if (focused !== this) return;
    const next = cut(String(text ?? ''), this._maxLength);
    if (next === this._string) return;
    this._string = next;
    this._showText();
    this.node.emit('text-changed', this);
    EventHandler.emitEvents(this.textChanged, next, this);
  }

  /** The return key on the platform keyboard. */
  _imeReturn(): void {
    if (focused !== this) return;
    this.node.emit('editing-return', this);
    EventHandler.emitEvents(this.editingReturn, this);
    this.blur();
  }

  _emit(type: string, handlers: EventHandler[]): void {
    this.node?.emit(type, this);
    EventHandler.emitEvents(handlers, this);
  }

  _showText(): void {
    const empty = this._string === '';
    // A password box shows one mask character per character, however its text was written.
    const shown = this.inputFlag === InputFlag.PASSWORD ? '*'.repeat([...this._string].length) : this._string;
    if (this.textLabel) { this.textLabel.string = shown; if (this.textLabel.node) this.textLabel.node.active = !empty; }
    if (this.placeholderLabel) { this.placeholderLabel.string = this.placeholder; if (this.placeholderLabel.node) this.placeholderLabel.node.active = empty; }
  }

  onDestroy(): void { if (focused === this) focused = null; }
}

/** The box that has the focus, if any. */
export function focusedEditBox(): EditBox | null { return focused; }

for (const [k, t, d] of [
  ['string', 'String', ''], ['placeholder', 'String', 'Enter text here...'], ['maxLength', 'Number', 20],
  ['background', 'Sprite', null], ['textLabel', 'Label', null], ['placeholderLabel', 'Label', null],
  ['inputMode', 'Enum', 6], ['inputFlag', 'Enum', 5], ['returnType', 'Enum', 0],
  ['editingDidBegan', [EventHandler], []], ['textChanged', [EventHandler], []],
  ['editingDidEnded', [EventHandler], []], ['editingReturn', [EventHandler], []],
] as const) declareProperty(EditBox, k, { type: t, default: d });
registerEngineClass(EditBox, 'EditBox');
