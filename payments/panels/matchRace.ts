// A ticker of up to five player rows (head, name, wins and losses); with more entries the oldest row
// leaves every 2 s and the next entry joins at the end.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { Prefab } from '#platform/assets/prefab-asset.js';
import { defineModule } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';
import { Sprite } from '#platform/ui/sprite.js';
import { loadHead } from '#assets/main/Script/helper/HeadSprites.js';

/**
 * Keeps a queue of row nodes in step with a cursor into the entry list. A call to init drops the
 * old rows, builds the first ones and starts the timer when there are more entries than rows. Each
 * tick removes the head of the queue and appends a row for the entry under the cursor, which wraps
 * to the start.
 */
const { ccclass } = _decorator;

export const RACE_ROWS = 5;
export const RACE_STEP_S = 2;

export interface RaceEntry { head_url?: unknown; nick_name?: unknown; win_all?: unknown; play?: unknown }

/**
 * Losses are derived: 10 played with 3 won gives 3 wins and 7 losses.
 */
export const recordText = (e: RaceEntry) => `${e.win_all}胜  ${Number(e.play) - Number(e.win_all)}负`;

@ccclass('matchRace')
export class matchRace extends Component {
  list: Node | null = null;
  pb: Prefab | Node | null = null;
  _rows: Node[] = [];
  _entries: RaceEntry[] = [];
  _next = 0;

  init(entries: RaceEntry[]): void {
    // Stopping the timer first means a refill with five entries or fewer stands still.
    this.unschedule(this.rotate);
    for (const row of this._rows) if (row.isValid) row.destroy();
    this.list?.removeAllChildren();
    this._rows = [];
    this._entries = Array.isArray(entries) ? entries : [];
    const first = this._entries.slice(0, RACE_ROWS).filter((e) => e !== undefined && e !== null);
    for (const e of first) this.#add(e);
    // With 7 entries the cursor starts at 5, with exactly 5 at 0; the max keeps an empty list from
    // giving NaN.
    this._next = first.length % Math.max(1, this._entries.length);
    if (this._entries.length > RACE_ROWS) this.schedule(this.rotate, RACE_STEP_S);
  }

  /**
   * As an arrow field this is one function bound to the instance, so unschedule gets the same
   * callback that schedule got.
   */
  rotate = (): void => {
    const oldest = this._rows.shift();
    if (oldest?.isValid) { oldest.removeFromParent(); oldest.destroy(); }
    if (this._next >= this._entries.length) this._next = 0;
    const entry = this._entries[this._next++];
    // An empty entry still uses its tick: a row leaves and none joins.
    if (entry) this.#add(entry);
  };

  #add(entry: RaceEntry): void {
    if (!this.pb || !this.list) return;
    const row = (engine as unknown as { instantiate(p: Prefab | Node): Node }).instantiate(this.pb);
    row.parent = this.list;
    this._rows.push(row);
    const face = row.getChildByName('face')?.getComponent(Sprite);
    // The head may arrive after its row has rotated out, so a destroyed sprite is skipped.
    loadHead(entry.head_url, (frame: unknown) => { if (face?.isValid !== false && face && frame) face.spriteFrame = frame as never; });
    const name = row.getChildByName('name')?.getComponent(Label);
    if (name) name.string = String(entry.nick_name ?? '');
    const record = row.getChildByName('New Label')?.getComponent(Label);
    if (record) record.string = recordText(entry);
  }
}

declareProperty(matchRace, 'list', { type: Node, default: null });
declareProperty(matchRace, 'pb', { type: Prefab, default: null });
defineModule('matchRace', () => matchRace);
