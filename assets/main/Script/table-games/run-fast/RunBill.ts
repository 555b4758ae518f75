// The round's settlement: the closed-door and compensation labels, the opponents' coins, the bill with
// its win or loss animation for the player, and each seat's row of the bill.
import { Sprite } from '#platform/ui/sprite.js';
import { playArmature } from './RunEffects.js';
import type { RuningMain } from './RuningMain.js';
import { isRecord, sameId, setText, show } from './RunNodes.js';
import { closedDoorText, compensationText, runMoney } from './RunTexts.js';

/**
 * Records are matched to seats by user id, where seat 1 is the player and 0 and 2 are the
 * opponents. A record whose user has no seat is skipped. When `winners` is not a list no row is
 * filled, yet the two buttons still appear and the round is still closed.
 */
export function settlement(main: RuningMain, winners: unknown, closedDoor: unknown, compensation: unknown): void {
  const door = closedDoorText(closedDoor);
  if (door !== undefined && main.closeDoorLbl) main.closeDoorLbl.string = door;
  if (main.bpLbl) main.bpLbl.string = compensationText(compensation);
  const list = Array.isArray(winners) ? winners.filter(isRecord) : [];
  const rate = main.rate();
  for (const r of list) {
    const seat = main.tempPlayersLists.findIndex((p) => sameId(p.id, r.userId));
    if (seat < 0) continue;
    const fraction = Number(r.Fraction) || 0;
    // An opponent's figure is the sum of both fields: a `Fraction` of -50 with a `score` of 1000
    // hands 950 to `runMoney`. Missing or non-numeric values count as 0.
    if (seat === 0 || seat === 2) setText(main.seatNode(seat), 'bg_name/Score', runMoney(fraction + (Number(r.score) || 0), rate));
    else {
      const bill = main.node.getChildByName('Bill');
      if (bill) {
        bill.active = true;
        const armature = bill.getChildByName('jieShuan');
        if (armature) playArmature(armature, fraction > 0 ? 'shengli' : 'shibai', 0);
        const sprite = bill.getComponent(Sprite);
        if (sprite && main.billBg[1]) sprite.spriteFrame = main.billBg[1];
      }
      // A result of exactly 0 takes the loss sound, as it takes the loss animation above.
      main.sound(main.shuYing[fraction > 0 ? 1 : 0]);
      const cover = main.node.getChildByName('blackFace');
      show(cover, true);
      show(cover?.getChildByName('btn_Signout'), true);
    }
    const row = main.billMessage[seat];
    setText(row, 'bet', 'x' + String(r.card_num));
    show(row?.getChildByName('icon'), main.tempPlayersLists[seat]!.isLandlord);
    setText(row, 'niCheng', main.tempPlayersLists[seat]!.niCheng);
    setText(row, 'bottomScore', runMoney(r.Bottom, rate));
    setText(row, 'gold', runMoney(fraction, rate));
  }
  const mine = list.find((r) => sameId(r.userId, main.pInfo.playerId));
  if (mine) setText(main.pb_Lower, 'gold/integral', runMoney((Number(mine.score) || 0) * 0.01, 1));
  show(main.node.getChildByName('btn_Continue-game'), true);
  show(main.btn_again, true);
  // Turn announcements already waiting in `scheduleOnce` test this flag when they fire, so none
  // starts after the bill.
  main.gameFinish = true;
}
