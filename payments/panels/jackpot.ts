// The lobby-wide winning pool on the hall canvas child "jackpot": grouped text in a label, or digit
// columns each moved in 0.5 s to the height of its digit on the strip artwork.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Node } from '#platform/engine/node/node.js';
import { Tween, tween } from '#platform/engine/tween/tween.js';
import { defineModule } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';
import { groupDigits } from '#assets/main/Script/helper/MoneyText.js';

const { ccclass } = _decorator;

export const COLUMN_MOVE_S = 0.5;
export const DIGITS_EXCEEDED = '[jackpot] POOL_DIGITS_EXCEEDED';

/** The digit each column shows for a pool of `shown` units on `columns` columns (units first). */
export function columnDigits(shown: number, columns: number): number[] {
  const digits = String(Math.trunc(Math.abs(shown))).split('').reverse().map(Number);
  // More digits than columns: every column shows 9 rather than a wrong, shorter number.
  if (digits.length > columns) return Array.from({ length: columns }, () => 9);
  // Columns past the number's digits show 0, so a falling pool leaves no stale leading digits.
  return Array.from({ length: columns }, (_, i) => digits[i] ?? 0);
}

@ccclass('jackpot')
export class jackpot extends Component {
  goldLabel: Label | null = null;
  JackpotLabel: Node | null = null;
  zuobiao: string[] = [];
  _columns: Node[] = [];
  _overflowLogged = false;

  onLoad(): void { this._columns = [...(this.JackpotLabel?.children ?? [])] as Node[]; }

  ShowJackPot(value: unknown): void {
    const v = Number(value);
    if (!Number.isFinite(v)) return;
    if (this.goldLabel) {
      this.goldLabel.string = groupDigits(String(Math.floor(v / 100)));
      return;
    }
    const n = Math.trunc(v / 100);
    if (String(Math.abs(n)).length > this._columns.length && !this._overflowLogged) {
      this._overflowLogged = true;
      console.warn(DIGITS_EXCEEDED);
    }
    columnDigits(n, this._columns.length).forEach((digit, i) => {
      const column = this._columns[i];
      const y = Number(this.zuobiao?.[digit]);
      if (!column?.isValid || !Number.isFinite(y)) return;
      Tween.stopAllByTarget(column);
      tween(column).to(COLUMN_MOVE_S, { y }).start();
    });
  }
}

declareProperty(jackpot, 'goldLabel', { type: Label, default: null });
declareProperty(jackpot, 'JackpotLabel', { type: Node, default: null });
declareProperty(jackpot, 'zuobiao', { type: ['String'], default: [] });
defineModule('jackpot', () => jackpot);
