// The Grab-banker Bull reveal and settlement effects: a seat's cards turned up with its point plate
// and voice, the win or lose display, the coins flying between the banker and each player, and the
// win and loss labels with the balances after them.
import { actionCreators as act } from '#platform/engine/actions/creators.js';
import { child, setText, textOf } from '../connection/TableNodes.js';
import { GrabBullCoin } from './GrabBullCoin.js';
import type { GrabBullMain } from './GrabBullMain.js';
import { GrabBullPoint } from './GrabBullPoint.js';
import { amountText, balanceAfter, COIN_COUNT, list, revealEnd, revealStart, SEATS, whole, type Point } from './GrabBullRules.js';

/** Settlement steps after "open", seconds. */
export const BILL_RESULT_S = 2;
export const BILL_CLEAR_S = 4;
export const BILL_SCORES_S = 7;
export const COIN_RETURN_DELAY_S = 1;
export const OWN_REVEAL_DELAY_S = 1;
export const OWN_REVEAL_MOVE_S = 0.2;
export const POINT_SOUND_DELAY_S = 0.3;
export const COINS_PER_FLIGHT = COIN_COUNT / 5;

export function showBullPoint_Function(main: GrabBullMain, point: unknown, serverSeat: unknown, cards: unknown): void {
  main.betRound = main.roundNumber;
  const screen = main.changeSeatId_Function(serverSeat);
  if (screen < 0) return;
  const n = whole(point);
  const view = main.pointArray[screen];
  if (screen === 0) {
    main.db_GetBullAnimation?.playAnimation('over', 1);
    main.canSetBull = false;
    main.later(OWN_REVEAL_DELAY_S, () => {
      for (let k = 0; k < 5; k++) {
        const card = main.cardArray[k];
        if (!card) continue;
        const from = revealStart(k), to = revealEnd(k);
        card.setScale(1, 1);
        card.setPosition(from.x, from.y);
        card.runAction(act.moveTo(OWN_REVEAL_MOVE_S, to.x, to.y));
      }
      if (view) { view.active = true; view.getComponent(GrabBullPoint)?.setType_Function(n); }
      main.sound(main.au_Point[n]);
    });
    return;
  }
  list(cards).slice(0, 5).forEach((id, k) => main.card(5 * screen + k)?.open_Function(Number(id) || 0));
  if (view) { view.active = true; view.getComponent(GrabBullPoint)?.setType_Function(n); }
  main.later(POINT_SOUND_DELAY_S, () => main.sound(main.au_Point[n]));
}

export function billing_Function(main: GrabBullMain, data: unknown): void {
  // A repeated "open" of its round shows and applies only seats not settled yet.
  const round = main.betRound;
  if (main.settledRound !== round) { main.settledRound = round; main.settledSeats.clear(); }
  const entries = main.entries(data).filter((e) => !main.settledSeats.has(e.seatId));
  if (entries.length === 0) return;
  for (const e of entries) main.settledSeats.add(e.seatId);
  // The settlement of a round the table has left: as for that round's own steps once a newer round
  // began, nothing of it is drawn over the new round, and the new round's own "open" still counts.
  if (round !== main.roundNumber) { console.warn(`[GrabBull] LATE_SETTLEMENT ${entries.length} seats of an earlier round`); return; }
  main.later(BILL_RESULT_S, () => {
    const own = entries.find((e) => e.seatId === main.ownSeat());
    if (!own) return;
    const won = own.win > 0;
    main.an_DBSAnimation?.playAnimation(won ? 'win' : 'lose', 1);
    main.sound(won ? main.au_Win : main.au_Lose);
  });
  main.later(BILL_CLEAR_S, () => {
    main.clearCards();
    for (const p of main.pointArray) p.active = false;
    for (let c = 0; c < SEATS; c++) main.clearBadge(c);
    main.coinFly_Function({ openMsg: entries });
  });
  main.later(BILL_SCORES_S, () => {
    const rate = main.rate();
    for (const e of entries) {
      const screen = main.changeSeatId_Function(e.seatId);
      const panel = main.panel(screen);
      if (!panel) continue;
      const text = amountText(e.win, rate);
      const label = child(panel, e.win > 0 ? 'lb_WinScore' : 'lb_FailScore');
      setText(child(label, 'lb_Score'), e.win > 0 ? '+' + text : text);
      main.playClip(label);
      const money = child(panel, 'lb_PlayerMoney');
      if (screen === 0 || textOf(child(panel, 'lb_PlayerName')) !== '') setText(money, balanceAfter(textOf(money), e.win, rate));
    }
  });
}

export function coinFly_Function(main: GrabBullMain, data: unknown): void {
  const b = main.changeSeatId_Function(main.bankerSeatId);
  if (b >= 0) {
    for (const e of main.entries(data)) {
      if (e.seatId === main.bankerSeatId) continue;
      const p = main.changeSeatId_Function(e.seatId);
      if (e.win < 0) main.coinToBankerAnimation_Function(p, b); else main.coinToPlayerAnimation_Function(p, b);
    }
  }
  main.sound(main.au_Coin);
}

/** A seat panel's place in the coins' layer. */
export function panelPlace(main: GrabBullMain, screen: number): Point {
  const panel = main.panel(screen);
  if (!panel) return { x: 0, y: 0 };
  const layer = main.com_View;
  if (!layer || !panel.parent) return { x: panel.x, y: panel.y };
  return layer.convertToNodeSpaceAR(panel.parent.convertToWorldSpaceAR({ x: panel.x, y: panel.y }));
}

export function flight(main: GrabBullMain, p: number, b: number, toBanker: boolean): void {
  const player = main.panelPlace(p), banker = main.panelPlace(b);
  for (let i = 0; i < COINS_PER_FLIGHT; i++) {
    const coin = main.coinArray.find((c) => !c.active);
    if (!coin) return;
    coin.active = true;
    const comp = coin.getComponent(GrabBullCoin);
    if (toBanker) comp?.setCoinToBanker_Function(player, banker, i); else comp?.setCoinToPlayer_Function(player, banker, i);
  }
}
