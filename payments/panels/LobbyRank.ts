// The leaderboard: a board tab and a period button ask the lobby server for a board ("getPlayerRank"
// {type, time}); the lobby hands the reply's rows to `updatePanel`, which lists one `paihangbg` row each.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { find } from '#platform/engine/find-node.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { Prefab } from '#platform/assets/prefab-asset.js';
import { defineModule } from '#platform/realm/modules.js';
import { ScrollView } from '#platform/ui/scroll-view.js';
import { begin, end, type LobbyBusyWait } from '#assets/main/Script/Lobby/LobbyBusy.js';
import type { RankRow } from './paihangbg.js';

const { ccclass } = _decorator;
type LobbySocket = { emit?: (event: string, ...payload: unknown[]) => void };
/** What the board reads of the lobby component, reached by name. */
type LobbyLink = { isValid?: boolean; netWork?: { socket?: LobbySocket | null } | null };

/** How long the wait layer of a board request stays up without a reply. */
export const RANK_WAIT_MS = 20_000;
export const TOP_BOARDS = [2, 3, 4];

export function lobbySocket(): LobbySocket | null {
  const lobby = find('Canvas')?.getComponent('LobbyMain') as LobbyLink | null;
  const socket = lobby && lobby.isValid !== false ? lobby.netWork?.socket : null;
  return socket && typeof socket.emit === 'function' ? socket : null;
}

/** The rows of a board reply: its `data` when that is a list, else the reply when it is a list. */
export function rankRows(reply: unknown): RankRow[] | null {
  const data = (reply as { data?: unknown } | null)?.data;
  if (Array.isArray(data)) return data as RankRow[];
  return Array.isArray(reply) ? reply as RankRow[] : null;
}

@ccclass('LobbyRank')
export class LobbyRank extends Component {
  rankScroll: ScrollView | null = null;
  rankPrefab: Prefab | Node | null = null;
  topNode: Node | null = null;
  type = 0;
  time = 0;
  rows: RankRow[] = [];
  _wait: LobbyBusyWait | null = null;

  onEnable(): void { if (lobbySocket()) this.selectRank(); }

  selectRank(): void {
    const canvas = find('Canvas');
    if (canvas && !this._wait?.closed) end(this._wait);
    this._wait = canvas ? begin(canvas, 'player-rank', { timeoutMs: RANK_WAIT_MS }) : null;
    if (this.topNode) this.topNode.active = TOP_BOARDS.includes(this.type);
    lobbySocket()?.emit?.('getPlayerRank', { type: this.type, time: this.time });
  }

  onclick_select(_event: unknown, type: unknown): void {
    this.type = parseInt(String(type), 10) || 0;
    this.time = 0;
    this.selectRank();
  }

  onclick_chooseTime(_event: unknown, time: unknown): void {
    this.time = parseInt(String(time), 10) || 0;
    this.selectRank();
  }

  updatePanel(rows: RankRow[]): void {
    end(this._wait);
    this._wait = null;
    this.rows = Array.isArray(rows) ? rows : [];
    const content = this.rankScroll?.content;
    if (!content || !this.rankPrefab) return;
    content.removeAllChildren();
    this.rows.forEach((row, index) => {
      const item = (engine as unknown as { instantiate(p: Prefab | Node): Node }).instantiate(this.rankPrefab!);
      item.parent = content;
      (item.getComponent('paihangbg') as { setView(...view: unknown[]): void } | null)?.setView(row, index, this.type);
    });
  }
}

declareProperty(LobbyRank, 'rankScroll', { type: ScrollView, default: null });
declareProperty(LobbyRank, 'rankPrefab', { type: Prefab, default: null });
declareProperty(LobbyRank, 'topNode', { type: Node, default: null });
defineModule('LobbyRank', () => LobbyRank);
