// One leaderboard row: place badge and number, head and frame, nickname, the board's value, VIP level
// and a button that opens a private chat with the player.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { find } from '#platform/engine/find-node.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';
import { Sprite } from '#platform/ui/sprite.js';
import { loadHead, loadHeadFrame } from '#assets/main/Script/helper/HeadSprites.js';
import { fixNum, rateOf } from '#assets/main/Script/helper/MoneyText.js';
import { playerInfo } from '#assets/main/Script/PlayerInfo.js';

/**
 * Fills one row node from a player record and keeps that record for the chat button. The owner
 * calls setView with a place counted from 0 and a board type; the type decides which field of the
 * record becomes the value text and whether the coin icon shows. Pictures arrive later through
 * callbacks, while the texts are set at once. Pressing the button hands the stored record to the
 * lobby component.
 */
const { ccclass } = _decorator;

export interface RankRow { userId?: unknown; headimgurl?: unknown; nickname?: unknown; score?: unknown; lv?: unknown; coin_total?: unknown; diamond?: unknown }

/** What a row shows as its value on a board, and whether the coin icon shows. */
export function boardValue(row: RankRow, type: number, rate: number): { text: string; coin: boolean } {
  // Score and coin totals go through fixNum with the exchange rate; level and diamonds are shown
  // as they come. An unknown type gives an empty text and no icon.
  switch (type) {
    case 0: return { text: fixNum(row.score, 0, rate), coin: true };
    case 1: return { text: String(row.lv ?? ''), coin: false };
    case 2: case 3: case 4: return { text: fixNum(row.coin_total, 0, rate), coin: true };
    case 5: return { text: String(row.diamond ?? ''), coin: false };
    default: return { text: '', coin: false };
  }
}

@ccclass('paihangbg')
export class paihangbg extends Component {
  rankNumBg: Node[] = [];
  rankNumLab: Label | null = null;
  headSp: Sprite | null = null;
  headFrameSp: Sprite | null = null;
  nickNameLab: Label | null = null;
  coinIcon: Node | null = null;
  coinLab: Label | null = null;
  vipLab: Label | null = null;
  row: RankRow | null = null;

  setView(row: RankRow, index: number, type: number): void {
    // Kept for sendChat, which passes the whole record on; before the first setView it is null.
    this.row = row;
    const badges = this.rankNumBg ?? [];
    // All badges go off first, because a row that is filled again may still show the badge of its
    // former place.
    badges.forEach((b) => { if (b) b.active = false; });
    // Places 0 to 2 have their own badge and all later ones share the fourth: index 7 lights badge
    // 3 and shows the number 8.
    const badge = badges[index < 3 ? index : 3];
    if (badge) badge.active = true;
    if (this.rankNumLab) this.rankNumLab.string = String(index + 1);
    const head = this.headSp, frame = this.headFrameSp;
    // The sprite is checked again when the picture arrives, since the row may be destroyed by
    // then; a failed load without a frame leaves the present picture.
    loadHead(row?.headimgurl, (f: unknown) => { if (head?.isValid !== false && head && f) head.spriteFrame = f as never; });
    // The frame is looked up by the same head value as the picture, not by a field of its own.
    loadHeadFrame(row?.headimgurl, (f: unknown) => { if (frame?.isValid !== false && frame && f) frame.spriteFrame = f as never; });
    if (this.nickNameLab) this.nickNameLab.string = String(row?.nickname ?? '');
    // The rate is read on each fill, so a changed exchange rate reaches this row only at the next
    // setView.
    const value = boardValue(row ?? {}, type, rateOf(playerInfo().exchangeRate));
    if (this.coinLab) this.coinLab.string = value.text;
    if (this.coinIcon) this.coinIcon.active = value.coin;
    if (this.vipLab) this.vipLab.string = 'LV ' + String(row?.lv ?? '');
  }

  sendChat(): void {
    const lobby = find('Canvas')?.getComponent('LobbyMain') as { openChat?: (row: unknown) => void } | null;
    // Without a lobby component on the canvas, or without its openChat method, the press does
    // nothing.
    if (lobby && typeof lobby.openChat === 'function') lobby.openChat(this.row);
  }
}

declareProperty(paihangbg, 'rankNumBg', { type: [Node], default: [] });
for (const key of ['rankNumLab', 'nickNameLab', 'coinLab', 'vipLab']) declareProperty(paihangbg, key, { type: Label, default: null });
for (const key of ['headSp', 'headFrameSp']) declareProperty(paihangbg, key, { type: Sprite, default: null });
declareProperty(paihangbg, 'coinIcon', { type: Node, default: null });
defineModule('paihangbg', () => paihangbg);
