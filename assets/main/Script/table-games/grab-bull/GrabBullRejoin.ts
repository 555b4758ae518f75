// A player joining a Grab-banker Bull round already running: the table snapshot of "getTableList"
// laid out as the round stands (cards face up or down, the grab or bet buttons, the bull-setting panel,
// the shown points, the badges and the banker).
import { isRecord } from '../connection/GameEntryRules.js';
import type { Any } from '../connection/TableGameLogin.js';
import { child, show } from '../connection/TableNodes.js';
import type { GrabBullMain } from './GrabBullMain.js';
import { GrabBullPoint } from './GrabBullPoint.js';
import { GS, list, SEATS } from './GrabBullRules.js';

/**
 * The reply's data.tableState holds the seat records in server-seat order with one summary record
 * at its end. Nothing on the table changes unless that summary has play set to true. States 0 to 3
 * each have their own layout; a higher state gets only the countdown and the betRound mark.
 */
export function firstTimeEntryInit_Function(main: GrabBullMain, reply: unknown): void {
  const data = isRecord(reply) && isRecord(reply.data) ? reply.data : null;
  const table = data ? list(data.tableState) : [];
  const summary = table[table.length - 1];
  if (!data || !isRecord(summary) || summary.play !== true) return;
  // Dropping the last entry leaves the seat records, so index i below is the server seat, while
  // changeSeatId_Function gives the screen seat for it.
  const seats = table.slice(0, -1).slice(0, SEATS);
  const state = Number(data.state);
  if (Number(data.remainTime) > 0) main.startCountdown(data.remainTime);
  const me = main.playerInfo.playerId;
  const cardList = list(summary.cardList);
  const showList = list(summary.showList);
  const occupied = seats.map((s, i) => ({ s: isRecord(s) ? s : {}, i })).filter(({ s }) => !!s.userId);
  const ownOf = (s: Any) => String(s.userId) === String(me);
  // Screen seat n owns the slots 5n to 5n + 4 of cardArray: face(2, 4, null) turns slots 10 to 13
  // face down. With a list of ids the cards open instead, and an id that is missing or no number
  // opens as 0.
  const face = (screen: number, count: number, ids: unknown[] | null) => {
    for (let k = 0; k < count; k++) {
      const node = main.cardArray[5 * screen + k];
      if (!node) continue;
      node.active = true;
      const card = main.card(5 * screen + k);
      if (ids) card?.open_Function(Number(ids[k]) || 0); else card?.close_func();
    }
  };
  if (state === 0) {
    main.gameState = GS.GS_GAMESTART;
    for (const { s, i } of occupied) {
      // canSendCard is indexed by server seat, unlike cardArray and pointArray, which go by screen
      // seat.
      main.canSendCard[i] = 1;
      if (ownOf(s)) show(child(main.com_Tips, 'sp_Tips01'), false);
    }
    return;
  }
  // A round joined at or past its bets settles as the round on the table.
  if (state >= 2) main.betRound = main.roundNumber;
  if (state === 1 || state === 2) {
    main.gameState = state === 1 ? GS.GS_GRABBANKER : GS.GS_SELECTBET;
    for (const { s, i } of occupied) {
      const screen = main.changeSeatId_Function(i);
      if (ownOf(s)) {
        face(0, 4, list(cardList[i]));
        list(cardList[i]).slice(0, 4).forEach((id, k) => { main.resultCardArray[k] = Number(id) || 0; });
        if (state === 1) show(main.grabButtons(), true);
        else if (summary.seatId !== i) show(main.betButtons(), true);
        show(child(main.com_Tips, 'sp_Tips01'), false);
      } else face(screen, 4, null);
      main.canSendCard[i] = 1;
    }
    if (state === 2) main.joinBanker(summary);
    return;
  }
  if (state === 3) {
    main.gameState = GS.GS_SETBULL;
    for (const { s, i } of occupied) {
      const screen = main.changeSeatId_Function(i);
      if (ownOf(s)) {
        face(0, 5, list(cardList[i]));
        list(cardList[i]).slice(0, 5).forEach((id, k) => { main.resultCardArray[k] = Number(id) || 0; });
        show(child(main.com_Tips, 'sp_Tips01'), false);
        show(main.com_GetBull, true);
        show(child(main.com_GetBull, 'bt_GetBull'), true);
        show(child(main.com_GetBull, 'bt_NotBull'), true);
        main.canSetBull = true;
        main.db_GetBullAnimation?.playAnimation('start', 1);
        main.serverPoint = Number(data.my_point);
      } else {
        face(screen, 5, null);
        // A seat missing from showList gives NaN and keeps its cards closed, as -1 does. A shown 0
        // is a real result, so it opens the hand as well.
        const shown = Number(showList[i]);
        if (Number.isFinite(shown) && shown !== -1) {
          face(screen, 5, list(cardList[i]));
          const view = main.pointArray[screen];
          if (view) { view.active = true; view.getComponent(GrabBullPoint)?.setType_Function(shown); }
        }
      }
      // A non-banker's badge shows the bet choice, or the grab choice while no bet is known.
      const bet = Number(s.reCallValueId);
      // A missing reCallValueId turns into NaN, fails the integer test and so falls back just as
      // -1 does.
      const badge = main.sp_Bet[bet !== -1 && Number.isInteger(bet) ? bet : Number(s.callValueId)];
      if (i !== summary.seatId && badge) main.setBadge(screen, badge);
      main.canSendCard[i] = 1;
    }
    // The loop above skipped the banker's badge, so it is set here from the grab frames; a
    // negative result means there is no screen seat to put it on.
    const b = main.joinBanker(summary);
    const grab = main.sp_GrabBull[Number(summary.bet)];
    if (b >= 0 && grab) main.setBadge(b, grab);
  }
}
