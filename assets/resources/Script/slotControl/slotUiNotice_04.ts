// The tap-to-close notice: one overlay message card that dismisses on a tap anywhere or after a time,
// destroys its node, and tells its caller once.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { NodeEventType } from '#platform/engine/node/node-event-type.js';
import { defineModule } from '#platform/realm/modules.js';
import type { Label } from '#platform/ui/label.js';
import { applyOverlayFont } from './slotUiConfirm_04.js';
import { SlotUiLocale } from './SlotUiLocale.js';

/**
 * Shows a translated message on a node that destroys itself when dismissed. show stores the key,
 * the options and the two callbacks and may start a timer; a touch goes through activate to
 * dismiss, while the timer calls dismiss directly. The closed flag and the clearing of the
 * callbacks keep a notice from reporting twice, whichever way it ends. While enabled it follows
 * language changes and rewrites its labels from the stored key and options.
 */
export interface NoticeOptions {
  titleKey?: string;
  params?: Record<string, unknown>;
  actionKey?: string;
  action?: () => void;
  onDismiss?: () => void;
  duration?: number;
}

export class slotUiNotice_04 extends Component {
  titleLabel: Label | null = null;
  messageLabel: Label | null = null;
  actionLabel: Label | null = null;
  myanmarFont: Label['font'] = null;

  messageKey = '';
  options: NoticeOptions = {};
  action: (() => void) | null = null;
  onDismiss: (() => void) | null = null;
  closed = false;

  onLoad(): void { this.node.on(NodeEventType.TOUCH_END, this.activate, this); }
  onEnable(): void { SlotUiLocale.onChange(this.refreshLanguage, this); this.refreshLanguage(); }
  onDisable(): void { SlotUiLocale.offChange(this.refreshLanguage, this); }

  show(messageKey: string, options: NoticeOptions = {}): void {
    this.closed = false;
    this.unschedule(this.dismiss);
    this.messageKey = messageKey;
    this.options = options ?? {};
    // Reads messageKey and options, so both must be stored before this call.
    this.refreshLanguage();
    this.action = typeof this.options.action === 'function' ? this.options.action : null;
    this.onDismiss = typeof this.options.onDismiss === 'function' ? this.options.onDismiss : null;
    // A missing duration becomes NaN, which fails the test below just as 0 does, and the notice
    // then stays until it is touched.
    const seconds = Number(this.options.duration);
    if (seconds > 0) this.scheduleOnce(this.dismiss, seconds);
  }

  activate(event?: { stopPropagation?(): void }): void {
    event?.stopPropagation?.();
    if (this.closed) return;
    // Taken before dismiss, which clears the field. The caller's onDismiss therefore runs first
    // and the action second.
    const action = this.action;
    this.dismiss();
    action?.();
  }

  dismiss(): void {
    if (this.closed) return;
    this.closed = true;
    this.unschedule(this.dismiss);
    // Cleared before the node is destroyed, so onDestroy finds nothing left to call and the caller
    // is not told again.
    const told = this.onDismiss;
    this.onDismiss = null;
    this.action = null;
    this.node.destroy();
    told?.();
  }

  refreshLanguage(): void {
    // The component may be enabled before show has given it a key; the labels are left alone until
    // then.
    if (!this.messageKey) return;
    for (const label of [this.titleLabel, this.messageLabel, this.actionLabel]) applyOverlayFont(label, this.myanmarFont);
    const o = this.options;
    if (this.titleLabel) this.titleLabel.string = SlotUiLocale.t(o.titleKey || 'NOTICE');
    if (this.messageLabel) this.messageLabel.string = SlotUiLocale.t(this.messageKey, o.params);
    if (this.actionLabel) this.actionLabel.string = SlotUiLocale.t(o.actionKey || 'CLOSE');
  }

  onDestroy(): void {
    SlotUiLocale.offChange(this.refreshLanguage, this);
    this.unscheduleAllCallbacks();
    this.node.off(NodeEventType.TOUCH_END, this.activate, this);
    // Reached with a callback still in place when the node is destroyed without dismiss, for
    // instance along with its parent; the caller is told here instead.
    const told = this.onDismiss;
    this.onDismiss = null;
    this.action = null;
    told?.();
  }
}

for (const [key, type] of [['titleLabel', 'Label'], ['messageLabel', 'Label'], ['actionLabel', 'Label'], ['myanmarFont', 'Font']] as const) {
  declareProperty(slotUiNotice_04, key, { type, default: null });
}

registerEngineClass(slotUiNotice_04, 'slotUiNotice_04');
defineModule('slotUiNotice_04', () => slotUiNotice_04);
