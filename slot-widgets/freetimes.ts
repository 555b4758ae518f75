// The free spins left for the running game, shown only while there are some.
import { Component } from '#platform/engine/component/component.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import type { Label } from '#platform/ui/label.js';
import { registerWidget } from './registerWidget.js';

/**
 * Picks the running game's entry out of the free-spin record that comes with the account info, and
 * shows its count.
 */
export interface FreeSpinRecord { values?: { nGameId?: unknown; nFreeTimes?: number }[] }

export class freetimes extends Component {
  Label_Freetimes: Label | null = null;
  _freeTimes = 0;

  onGetAccountInfo(code: unknown, _account: unknown, free: FreeSpinRecord | null | undefined): void {
    // Hidden first, so each early return below leaves the counter off.
    this.node.active = false;
    if (code !== 1) return;
    const gameId = getWindowGlobal('Global')?.currentGameID;
    // The ids are compared strictly: "12" does not match 12. Null entries are skipped.
    const entry = (Array.isArray(free?.values) ? free!.values : []).find((v) => v && v.nGameId === gameId);
    if (!entry) return;
    const count = Number(entry.nFreeTimes);
    // Written as a negation so that NaN is turned away along with 0 and negatives.
    if (!(count > 0)) return;
    this._freeTimes = count;
    this.node.active = true;
    if (this.Label_Freetimes) this.Label_Freetimes.string = String(count);
  }
}

registerWidget(freetimes, 'freetimes', { Label_Freetimes: { type: 'Label', default: null } });
