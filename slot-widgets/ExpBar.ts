// The player-level experience bar: progress and "experience/needed".
import { Component } from '#platform/engine/component/component.js';
import type { Label } from '#platform/ui/label.js';
import type { ProgressBar } from '#platform/ui/progress-bar.js';
import { registerWidget } from './registerWidget.js';

/**
 * Shows the account's level experience when account data arrives through `onGetAccountInfo`. The
 * bar and the label are optional and are updated independently of each other.
 */
export class ExpBar extends Component {
  ProgressBar_EXP: ProgressBar | null = null;
  Label_EXP: Label | null = null;

  onGetAccountInfo(code: unknown, account: { nLevelEXP?: number; nLevelNeedEXP?: number } | null | undefined): void {
    // Any code but the number 1, or a missing account, leaves the last shown values in place.
    if (code !== 1 || !account) return;
    const have = account.nLevelEXP, need = account.nLevelNeedEXP;
    // Progress is a fraction: 30 of 120 gives 0.25, with "30/120" on the label.
    if (this.ProgressBar_EXP) this.ProgressBar_EXP.progress = Number(have) / Number(need);
    if (this.Label_EXP) this.Label_EXP.string = `${have}/${need}`;
  }

  onBtnClick_info(): void { /* the bar's info tap has no effect */ }
}

registerWidget(ExpBar, 'ExpBar', { ProgressBar_EXP: { type: 'ProgressBar', default: null }, Label_EXP: { type: 'Label', default: null } });
