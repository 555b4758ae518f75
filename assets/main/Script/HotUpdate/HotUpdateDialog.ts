// A dialog of the update screen whose title, message and button follow the current language; the
// lobby's native login dialog reuses it.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { defineModule } from '#platform/realm/modules.js';
import { TTFFont } from '#platform/assets/loadable-kinds.js';
import { Label } from '#platform/ui/label.js';
import { i18n } from './LaunchServices.js';

const { ccclass, property } = _decorator;

@ccclass('HotUpdateDialog')
export class HotUpdateDialog extends Component {
  @property(Label) titleLabel: Label | null = null;
  @property(Label) messageLabel: Label | null = null;
  @property(Label) buttonLabel: Label | null = null;
  @property(TTFFont) myanmarFont: TTFFont | null = null;
  @property messageKey = 'HUD_UPDATES_ERROR';
  @property buttonKey = 'HUD_RETRY';
  /** Codes shown under the message (a failure's codes), or "". */
  messageDetail = '';
  _listening = false;

  onEnable(): void {
    i18n().onChange(this._onLanguage, this);
    this._listening = true;
    this.refreshLanguage();
  }

  onDisable(): void { this._stopListening(); }
  onDestroy(): void { this._stopListening(); }

  _stopListening(): void {
    if (!this._listening) return;
    this._listening = false;
    i18n().offChange(this._onLanguage, this);
  }

  _onLanguage(): void { this.refreshLanguage(); }

  /** The message by its phrase key, with the failure's codes on a line of their own when given. */
  setMessage(key: unknown, detail?: unknown): void {
    this.messageKey = String(key);
    this.messageDetail = typeof detail === 'string' ? detail : '';
    this.refreshLanguage();
  }

  refreshLanguage(): void {
    const texts = i18n();
    const myanmar = texts.getLanguage() === 'mm' && this.myanmarFont;
    const rows: [Label | null, string][] = [[this.titleLabel, 'HUD_TIPS'], [this.messageLabel, this.messageKey], [this.buttonLabel, this.buttonKey]];
    for (const [label, key] of rows) {
      if (!isValid(label)) continue;
      if (myanmar) label!.font = this.myanmarFont as never; else label!.useSystemFont = true;
      label!.string = label === this.messageLabel && this.messageDetail ? `${texts.t(key)}\n${this.messageDetail}` : texts.t(key);
    }
  }
}

defineModule('HotUpdateDialog', () => HotUpdateDialog);
