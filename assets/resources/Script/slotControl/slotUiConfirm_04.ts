// The overlay confirm dialog: a question whose confirm button runs the caller's action and waits for
// it, shows a recovery prompt with a retry after a failure, and hides on success or cancel.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { Color } from '#platform/engine/math/color.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import type { Button } from '#platform/ui/button.js';
import { Graphics } from '#platform/ui/graphics.js';
import type { Label } from '#platform/ui/label.js';
import { lobbyPhrase } from './LobbyPhrase.js';
import { SlotUiLocale } from './SlotUiLocale.js';

/**
 * Runs a modal question through its states: open, pending, failed and hidden. Showing it stores
 * the caller's options and resets the flags; confirming starts the action and marks it pending;
 * the outcome then hides the dialog or turns it into a retry prompt. Every visible text and button
 * state is derived from the options and flags in one refresh, which also runs on a language
 * change, so code that changes a flag while the dialog stays open must call it.
 */
export interface ConfirmOptions {
  titleKey?: string;
  messageKey?: string;
  confirmKey?: string;
  allowCancel?: boolean;
  current(): boolean;
  confirm(): unknown;
  error?(error: unknown): void;
}

type FontAsset = Label['font'];

/** Puts the font for the current language on a label: the Myanmar font for "mm" when set, else the system font. */
export function applyOverlayFont(label: Label | null, myanmarFont: FontAsset): void {
  if (!label) return;
  if (SlotUiLocale.getLanguage() === 'mm' && myanmarFont) label.font = myanmarFont;
  else label.useSystemFont = true;
}

export class slotUiConfirm_04 extends Component {
  titleLabel: Label | null = null;
  messageLabel: Label | null = null;
  confirmLabel: Label | null = null;
  cancelLabel: Label | null = null;
  confirmButton: Button | null = null;
  cancelButton: Button | null = null;
  closeButton: Button | null = null;
  myanmarFont: FontAsset = null;

  options: ConfirmOptions | null = null;
  pending = false;
  failed = false;
  closed = false;
  maskSize = '';
  _mask: Graphics | null = null;
  // Each `show` starts a new generation; an action's outcome acts only on its own.
  _generation = 0;

  /**
   * The mask goes in as the first child so that it is drawn beneath the dialog's other content.
   */
  onLoad(): void {
    const mask = new Node('ModalMask');
    this.node.insertChild(mask, 0);
    mask.setContentSize(0, 0);
    this._mask = mask.addComponent(Graphics);
    this.confirmButton?.node.on('click', this.confirm, this);
    this.cancelButton?.node.on('click', this.cancel, this);
    this.closeButton?.node.on('click', this.cancel, this);
    // Without options there is no question to show. `show` sets them before activating the node,
    // so an `onLoad` triggered by that activation does not hide it again.
    if (!this.options) this.node.active = false;
  }

  onEnable(): void { SlotUiLocale.onChange(this.refreshLanguage, this); this.refreshLanguage(); }
  onDisable(): void { SlotUiLocale.offChange(this.refreshLanguage, this); }

  update(): void {
    const size = `${this.node.width}/${this.node.height}`;
    // Redraws only when the size changes; the empty initial `maskSize` makes the first pass draw.
    if (size === this.maskSize || !this._mask) return;
    this.maskSize = size;
    const g = this._mask;
    g.clear();
    g.fillColor = new Color(0, 0, 0, 150);
    // The anchor offset aligns the mask with the node: width 800 with anchor 0.5 starts at x -400.
    g.fillRect(-this.node.width * this.node.anchorX, -this.node.height * this.node.anchorY, this.node.width, this.node.height);
  }

  show(options: ConfirmOptions): void {
    this.pending = false;
    this.failed = false;
    this.closed = false;
    this.options = options;
    // Cuts off an action still running for an earlier question: its outcome neither hides this
    // dialog nor calls its own `error`.
    this._generation++;
    this.node.active = true;
    this.refreshLanguage();
  }

  confirm(): void {
    const options = this.options;
    // The action starts only if `current` returns exactly true, so a question that no longer
    // applies does nothing.
    if (this.closed || this.pending || !options || options.current?.() !== true) return;
    this.pending = true;
    this.refreshLanguage();
    const generation = this._generation;
    const mine = () => isValid(this.node) && generation === this._generation;
    // Calling the action inside `then` turns a synchronous throw into a rejection and waits for a
    // returned promise.
    Promise.resolve().then(() => options.confirm()).then(() => {
      // `pending` stays set after success, so further confirms and cancels are ignored until the
      // next `show`.
      if (mine()) this.node.active = false;
    }, (error: unknown) => {
      if (!mine()) return;
      this.pending = false;
      // Stays set during a retry, so the button goes from RETRY to LOADING while the recovery
      // message remains; only `show` clears it.
      this.failed = true;
      this.refreshLanguage();
      options.error?.(error);
    });
  }

  cancel(): void {
    // A running action cannot be cancelled. Leaving out `allowCancel` permits cancelling; only an
    // explicit false forbids it.
    if (this.closed || this.pending || this.options?.allowCancel === false) return;
    this.closed = true;
    this.node.active = false;
  }

  refreshLanguage(): void {
    const o = this.options;
    if (!o) return;
    for (const label of [this.titleLabel, this.messageLabel, this.confirmLabel, this.cancelLabel]) applyOverlayFont(label, this.myanmarFont);
    const set = (label: Label | null, text: string) => { if (label) label.string = text; };
    set(this.titleLabel, SlotUiLocale.t(o.titleKey || 'NOTICE'));
    set(this.messageLabel, this.failed ? SlotUiLocale.t('RECOVER_MESSAGE') : o.messageKey ? SlotUiLocale.t(o.messageKey) : lobbyPhrase('TIP6_MSG'));
    // Pending is tested before failed, so a retry in progress reads LOADING, and the caller's own
    // key is used only before any failure.
    set(this.confirmLabel, this.pending ? SlotUiLocale.t('LOADING') : this.failed ? SlotUiLocale.t('RETRY')
      : o.confirmKey ? SlotUiLocale.t(o.confirmKey) : lobbyPhrase('QD_K'));
    set(this.cancelLabel, lobbyPhrase('QX_K'));
    if (this.confirmButton) this.confirmButton.interactable = !this.pending;
    const cancellable = !this.pending && o.allowCancel !== false;
    if (this.cancelButton) this.cancelButton.interactable = cancellable;
    if (this.closeButton) this.closeButton.interactable = cancellable;
  }

  onDestroy(): void {
    this.closed = true;
    SlotUiLocale.offChange(this.refreshLanguage, this);
    // The buttons may be destroyed before this component, so each node is checked before its
    // listeners are removed.
    for (const b of [this.confirmButton, this.cancelButton, this.closeButton]) if (b && isValid(b.node)) b.node.targetOff(this);
  }
}

for (const [key, type] of [
  ['titleLabel', 'Label'], ['messageLabel', 'Label'], ['confirmLabel', 'Label'], ['cancelLabel', 'Label'],
  ['confirmButton', 'Button'], ['cancelButton', 'Button'], ['closeButton', 'Button'], ['myanmarFont', 'Font'],
] as const) declareProperty(slotUiConfirm_04, key, { type, default: null });

registerEngineClass(slotUiConfirm_04, 'slotUiConfirm_04');
defineModule('slotUiConfirm_04', () => slotUiConfirm_04);
