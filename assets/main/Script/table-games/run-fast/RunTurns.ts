// Turns: the seat clock of whoever is to act, the player's own play, call and rob buttons with their
// clock, and auto-play taking the player's turn.
import { Button } from '#platform/ui/button.js';
import type { RuningMain } from './RuningMain.js';
import { show, shown } from './RunNodes.js';
import { RunTimer } from './RunTimer.js';

/**
 * The running clock is stopped and the seat's old labels and played cards are cleared before the
 * new clock shows, so a seat never has its last play beside its new countdown.
 */
export function timer(main: RuningMain, seat: number, seconds?: unknown): void {
  main.cancelTimer();
  const record = main.tempPlayersLists[seat];
  if (record) { for (const n of record.state) show(n, false); record.state = []; }
  main.removeCards(seat);
  const node = main.pb_Timer[seat];
  const clock = main.clock(seat);
  if (!node || !clock) return;
  node.active = true;
  const s = Number(seconds);
  // A missing, zero or non-numeric time leaves the clock's previous length in place; "15" and 15
  // both set 15 seconds.
  if (seconds !== undefined && seconds !== null && Number.isFinite(s) && s !== 0) { clock.num = s; clock.count = 0; }
  clock.startTimer();
}

export function cancelTimer(main: RuningMain): void {
  const node = main.pb_Timer.find((n) => shown(n));
  if (!node) return;
  node.getComponent(RunTimer)?.cancelTimer();
  node.active = false;
}

export function playState(main: RuningMain, userId: unknown, seconds: unknown): void {
  main.cancelTimer();
  const seat = main.seatOfUser(userId);
  if (seat < 0) return;
  if (seat === 1) {
    main.allowTips = false;
    // In auto-play neither the buttons nor the own clock appear, so the seat number is passed to
    // tell tuoGuanFunction that it is the player's turn.
    if (main.tuoGuan) { main.tuoGuanFunction(1); return; }
    show(main.btn_OutCard, true);
    main.btnPlayerState = main.btn_OutCard;
    main.timer(1, seconds);
    // Passing is locked right after a deal, which sets count to 2; identifyCards unlocks it after
    // the next own play.
    if (main.count >= 2 || main.firstOutCard === 0) {
      const pass = main.btn_OutCard?.getChildByName('btn_buchu')?.getComponent(Button);
      if (pass) pass.interactable = false;
      main.firstOutCard += 1;
    }
    return;
  }
  main.timer(seat, seconds);
}

export function callLandloads(main: RuningMain, seconds: unknown): void {
  show(main.btn_CallLandload, true);
  // The clock hides whatever group is stored here when it runs out, so it must be set along with
  // the buttons.
  main.btnPlayerState = main.btn_CallLandload;
  main.timer(1, seconds);
}

export function robLandlord(main: RuningMain, seconds: unknown, userId: unknown): void {
  const seat = main.seatOfUser(userId);
  if (seat < 0) return;
  if (seat === 1) { show(main.btn_RobLandload, true); main.btnPlayerState = main.btn_RobLandload; }
  if (main.tuoGuan) main.tuoGuanFunction(seat);
  else main.timer(seat, seconds);
}
