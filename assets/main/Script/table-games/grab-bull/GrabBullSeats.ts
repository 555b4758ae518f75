// The Grab-banker Bull seat panels: a player's head, name and coins shown on the panel of his screen
// seat, the panel cleared when he leaves (with his cards and point view), and the badge of his grab or
// bet choice.
import type { SpriteFrame } from '#platform/assets/sprite-frame.js';
import type { Node } from '#platform/engine/node/node.js';
import { Sprite } from '#platform/ui/sprite.js';
import { isRecord } from '../connection/GameEntryRules.js';
import { loadSafeHead } from '../connection/SafeHead.js';
import type { Any } from '../connection/TableGameLogin.js';
import { child, setText, show } from '../connection/TableNodes.js';
import type { GrabBullMain } from './GrabBullMain.js';
import { list, shownMoney } from './GrabBullRules.js';

/**
 * Each load on a panel takes the next number in main.headLoads, and its callback draws only while
 * that number is still the panel's latest. If heads 1 and 2 are requested for one panel and head 1
 * arrives last, it finds 2 stored and is dropped.
 */
export function loadHeadInto(main: GrabBullMain, panel: Node | null, head: unknown): void {
  const sprite = child(panel, 'sp_PlayerHead');
  const load = (panel ? main.headLoads.get(panel) ?? 0 : 0) + 1;
  if (panel) main.headLoads.set(panel, load);
  loadSafeHead(head, (frame) => {
    // A head that arrives after its seat emptied (or took another player) is not shown there.
    if (!frame || !sprite || !sprite.isValid || (panel && main.headLoads.get(panel) !== load)) return;
    const s = sprite.getComponent(Sprite);
    if (s) s.spriteFrame = frame as never;
    sprite.active = true;
  });
}

/**
 * A null or undefined frame removes the picture and hides the badge node, so this one call both
 * sets and clears.
 */
export function setBadge(main: GrabBullMain, screen: number, frame: SpriteFrame | null | undefined): void {
  const b = main.badge(screen);
  if (!b) return;
  b.spriteFrame = (frame ?? null) as never;
  b.node.active = !!frame;
}

/**
 * A record whose seat has no panel is skipped. The score goes through shownMoney, so a score of
 * 12345 at a rate of 100 reads "123.45".
 */
export function showSeat(main: GrabBullMain, record: Any): void {
  const screen = main.changeSeatId_Function(record.seatId);
  const panel = main.panel(screen);
  if (!panel) return;
  show(child(panel, 'sp_PlayerHead'), true);
  main.loadHeadInto(panel, record.headimgurl);
  setText(child(panel, 'lb_PlayerName'), String(record.nickname ?? ''));
  setText(child(panel, 'lb_PlayerMoney'), shownMoney(record.score, main.rate()));
}

/**
 * Replaces the whole player list but draws only the seats it names; panels of other seats stay as
 * they are.
 */
export function playerMessageInit_Function(main: GrabBullMain, records: unknown): void {
  main.playerList = list(records).filter(isRecord);
  for (const record of main.playerList) main.showSeat(record);
}

export function playerEnterRoom_Function(main: GrabBullMain, record: unknown): void {
  if (!isRecord(record)) return;
  main.playerList.push(record);
  main.showSeat(record);
}

/**
 * The list entry is found by user id, compared as text so that 7 and "7" match, while the panel is
 * found by server seat. The two steps are independent: the panel is cleared even when the id is
 * not in the list.
 */
export function playerLeaveRoom_Function(main: GrabBullMain, serverSeat: unknown, userId: unknown): void {
  const at = main.playerList.findIndex((r) => String(r.userId) === String(userId));
  if (at >= 0) main.playerList.splice(at, 1);
  const screen = main.changeSeatId_Function(serverSeat);
  const panel = main.panel(screen);
  if (panel) {
    // Raising the load number makes a head still on its way fail the check in loadHeadInto;
    // otherwise it would appear on the emptied seat.
    main.headLoads.set(panel, (main.headLoads.get(panel) ?? 0) + 1);
    show(child(panel, 'sp_PlayerHead'), false);
    setText(child(panel, 'lb_PlayerName'), '');
    setText(child(panel, 'lb_PlayerMoney'), '');
    main.clearBadge(screen);
    for (let k = 0; k < 5; k++) show(main.cardArray[5 * screen + k], false);
    show(main.pointArray[screen], false);
  }
  show(main.sp_BankerFrame, false);
  show(main.an_SetBankerAnimation, false);
}
