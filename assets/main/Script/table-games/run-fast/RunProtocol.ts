// The Run Fast table protocol of `RuningNetWork`: every push after the room login turned into calls
// on the table controller, the first three table requests, the turn announcement, immediate score
// changes, the round-end reveal and the reconnection replay.
import { actionCreators as act } from '#platform/engine/actions/creators.js';
import { isRecord, UNDECODABLE } from '../connection/GameEntryRules.js';
import { closeSocket, type Any } from '../connection/TableGameLogin.js';
import { cardList, runMoney, runSigned, screenSeatOf } from './RunTexts.js';

/**
 * A handler gets the network module, the decoded payload and the table controller, which is null
 * while no table is attached; handlers must cope with that.
 */
type Push = (m: Any, data: Any, main: Any | null) => void;

/**
 * Does nothing when the target or the method is missing, so a push that arrives without a table is
 * dropped quietly.
 */
const call = (target: Any | null | undefined, name: string, ...args: unknown[]) => {
  if (target && typeof target[name] === 'function') return target[name](...args);
  return undefined;
};
/**
 * Ids compare as numbers, so '7' matches 7. Null and undefined are ruled out first, because
 * `Number(null)` is 0 and would match user or seat 0.
 */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && Number(a) === Number(b);
const present = (v: unknown) => v !== null && v !== undefined;

/** The pushes the table registration handles, in the order they are registered. */
const PUSHES: [string, Push][] = [
  ['disconnect', (m, _d, main) => dropped(m, main)],
  ['Hudshow', (m, d, main) => {
    // The player's own record fills the own seat and the others enter as opponents; entries that
    // are not records are passed over.
    for (const r of Array.isArray(d.data) ? d.data : []) {
      if (!isRecord(r)) continue;
      if (sameId(r.userId, m.playerId)) call(main, 'setMySeat', r.nickname, r.score);
      else call(main, 'otherEnterRoom', r.nickname, r.score, r.seatId, r.userId, r.headimgurl);
    }
  }],
  ['playEnter', (m, d, main) => {
    const r = d.ResultData;
    if (isRecord(r) && !sameId(r.userId, m.playerId)) call(main, 'otherEnterRoom', r.nickname, r.score, r.seatId, r.userId, r.headimgurl);
  }],
  ['PlayerOut', (_m, d, main) => call(main, 'playerOutRoom', d.userId)],
  ['sendCard', (m, d, main) => {
    // Cleared before the table check, so cards kept from the last round cannot be taken for this
    // round's, even if no table is attached.
    m.landlordPoker = null;
    if (!main) return;
    if (main.exitBtn) main.exitBtn.active = false;
    main.gameFinish = false;
    main.cardsSorting(d.carcd, false);
  }],
  ['Landlord', (m, d, main) => {
    if (!main) return;
    // Only a first bid addressed to the player opens the call; every other case, his own later
    // turn included, goes through `robLandlord`.
    if (d.No1 && sameId(d.userId, m.playerId)) main.callLandloads(d.second);
    else main.robLandlord(d.second, d.userId);
    // Marks the bidding as running. The next `ListenCarcd` reads this in `listen` and takes its
    // user as the landlord.
    main.qiangDiZhu = true;
  }],
  ['ListenCarcd', (m, d, main) => listen(m, d, main)],
  ['ACarcd', (m, d, main) => {
    if (!main) return;
    // The cards are laid before the state is announced, for the player and opponents alike.
    if (sameId(d.userId, m.playerId)) main.xiTongOutCard(d.carcd);
    else main.otherPlayerOutCard(d.carcd, d.userId, 0);
    main.playerNowState(d.userId, d.Explain, d.carcd, d.double);
  }],
  ['CCTV', (_m, d, main) => call(main, 'playerNowState', d.userId, d.Explain, null, null)],
  ['MyCarcd', (_m, d, main) => { if (!d.soery && !d.result) call(main, 'notConformRules'); }],
  ['InTuoGuan', (_m, d, main) => call(main, 'tuoGuanState', d.reslut, d.userId)],
  ['sendBoomScore', (m, d, main) => boomScore(m, d, main)],
  ['publicCarcd', (_m, d, main) => call(main, 'resetDF', d.points)],
  ['Spring', (_m, _d, main) => call(main, 'chunTianAnimation')],
  ['Mingcarcd', (m, d, main) => reveal(m, d, main)],
  ['victory', (_m, d, main) => {
    if (!main) return;
    main.settlement(d.Winner, d.guan_men_type, d.bao_pei);
    if (main.exitBtn) main.exitBtn.active = true;
  }],
  ['regression', (m, d, main) => replay(m, d, main)],
  ['LandlordsSocket', () => undefined],
  // The landlord cards of the round, kept for the end of the bidding.
  ['Landlord_Poker', (m, d) => { m.landlordPoker = { userId: d.userId, carcd: cardList(d.carcd) }; }],
];

/** Pushes that answer a bid or a play, or pass the turn. */
const RELEASING = new Set(['sendCard', 'Landlord', 'ListenCarcd', 'ACarcd', 'CCTV', 'MyCarcd', 'victory', 'regression']);

/** Pushes whose payload is not read. */
const UNREAD = new Set(['disconnect', 'Spring', 'LandlordsSocket']);

export const RUN_TABLE_PUSHES = PUSHES.map(([event]) => event);

/**
 * After a deliberate exit only the flag is set. With a table attached the controller handles the
 * loss behind its message box; without one the socket is closed and forgotten here.
 */
function dropped(m: Any, main: Any | null): void {
  m.disconnected = true;
  if (m.gameExit) return;
  if (main) {
    if (main.com_MessageBox) main.com_MessageBox.active = true;
    main.disconnectNetWork_Function();
  } else {
    closeSocket(m.LandlordsSocket);
    m.LandlordsSocket = null;
  }
}

/**
 * Handles a turn announcement. The landlord is settled at once, while the turn itself starts a
 * second later.
 */
function listen(m: Any, d: Any, main: Any | null): void {
  if (!main) return;
  // No push names the landlord: the first turn of the round while the bidding runs does.
  if (main.qiangDiZhu) {
    const poker = m.landlordPoker;
    // With kept cards the landlord receives them through `checkLandlords`; without them only the
    // badge and multiple are set. Both clear `qiangDiZhu`, so later turns of the round skip this
    // step.
    if (poker && poker.carcd.length) main.checkLandlords(d.userId, poker.carcd, main.shownMultiple);
    else main.resetLandlords(d.userId, main.shownMultiple);
  }
  // One second is taken off for the delay below: an announced 15 starts the countdown at 14.
  const second = Number(d.second) - 1;
  // The flag is tested when the timer fires, not when it is set, since the round may be settled
  // during that second.
  main.scheduleOnce(() => { if (!main.gameFinish) main.playState(d.userId, second); }, 1);
}

function boomScore(m: Any, d: Any, main: Any | null): void {
  if (!main) return;
  const rate = main.pInfo?.exchangeRate;
  // A single record is treated as a list of one, and null or undefined as an empty list.
  const list = Array.isArray(d.res) ? d.res : present(d.res) ? [d.res] : [];
  for (const r of list) {
    if (!isRecord(r)) continue;
    // The server's seat is turned into a screen seat relative to the player's own; a result
    // outside 0 to 2 finds no node and is skipped.
    const seat = screenSeatOf(r.seat_id, m.seatId);
    const node = seat === 1 ? main.pb_Lower : seat === 0 ? main.otherOneL : seat === 2 ? main.otherTwoR : null;
    if (!node) continue;
    const balance = node.getChildByPath(seat === 1 ? 'gold/integral' : 'bg_name/Score')?.getComponent('Label');
    if (balance) balance.string = runMoney(r.score, rate);
    const flash = node.getChildByName('act');
    const label = flash?.getChildByName('lbl')?.getComponent('Label');
    if (label) label.string = runSigned(r.add_score, rate);
    if (flash) {
      flash.active = true;
      flash.opacity = 0;
      // A flash still running from an earlier change is stopped, so two fades never work on the
      // same node; the new one takes two seconds from invisible back to invisible.
      flash.stopAllActions();
      flash.runAction(act.sequence(act.fadeIn(1), act.fadeOut(1)));
    }
  }
}

/**
 * Shows the hands at the end of the round, after the state marks are taken off. The player's own
 * cards go through `xiTongOutCard` while his hand still holds some, and through `teShuChuPai` once
 * it is empty.
 */
function reveal(m: Any, d: Any, main: Any | null): void {
  if (!main) return;
  main.removeAllState();
  for (const r of Array.isArray(d.carcd) ? d.carcd : []) {
    if (!isRecord(r)) continue;
    if (sameId(r.userId, m.playerId)) {
      if (main.playerCards.length > 0) main.xiTongOutCard(r.carcd); else main.teShuChuPai(r.carcd);
    } else main.otherPlayerOutCard(r.carcd, r.userId, 0);
  }
}

/**
 * Rebuilds the table after a reconnection in three passes: hands and landlord, then the last
 * plays, then the running turn. The order matters because plays and turns are laid over a table
 * that already has its hands.
 */
function replay(m: Any, d: Any, main: Any | null): void {
  if (!main) return;
  main.allowTips = false;
  const records: Any[] = (Array.isArray(d.HUD) ? d.HUD : []).filter(isRecord);
  // True only when the user has a screen seat and that seat has a player entry.
  const seated = (userId: unknown) => {
    const seat = main.seatOfUser(userId);
    return seat >= 0 && !!main.tempPlayersLists[seat];
  };
  if (d.result) {
    for (const r of records) {
      if (sameId(r.userId, m.playerId)) {
        main.resetDF(r.DF);
        // The round is marked as running before the hand is dealt again; a record without
        // `MyCarcd` leaves both as they are.
        if ('MyCarcd' in r && present(r.MyCarcd)) { main.gameFinish = false; main.cardsSorting(r.MyCarcd, true); }
        main.publicCard(r.tong_yi_pai);
      } else main.setCardLength(r.userId, r.carcd_length);
      // The value 2 marks the landlord's record, and its `double` becomes the multiple shown.
      if (Number(r.Landlord) === 2 && seated(r.userId)) main.resetLandlords(r.userId, r.double);
    }
    const own = Number(m.seatId);
    // Any own seat other than 0 or 1, even an unreadable one, counts as 2.
    const start = own === 0 || own === 1 ? own : 2;
    // Plays are replayed from the player's seat round the table: own seat 1 gives 1, 2, 0.
    for (const seat of [start, (start + 1) % 3, (start + 2) % 3]) {
      const r = records.find((x) => Number(x.seatId) === seat);
      // A missing record ends the whole walk, while an unseated user below costs only his own turn
      // in it.
      if (!r) break;
      // A seat without its record of this deal has nothing to replay into.
      if (!seated(r.userId)) continue;
      const cards = cardList(r.carcd);
      // The player's own play is passed on even when empty; for an opponent an empty play is shown
      // as a pass.
      if (seat === start) main.teShuChuPai(cards);
      else if (cards.length === 0) main.otherPlayerNo(r.userId);
      else main.otherPlayerOutCard(cards, r.userId, cards.length);
    }
    // The record whose `Mytime` is 15 holds the turn, and its `time` is what the countdown
    // receives.
    for (const r of records) if (Number(r.Mytime) === 15) main.playState(r.userId, r.time);
  }
  // Set even when `result` is falsy and nothing was replayed.
  main.chongLian = true;
}

/** Registers the table pushes on the module's game socket (once per socket) and sends the first requests. */
export function registerRunTable(m: Any): void {
  const socket = m.LandlordsSocket;
  // The socket is remembered, so calling this again on the same one does not double the handlers.
  // The requests below are still sent on each call.
  if (socket && m._tableRegisteredOn !== socket) {
    m._tableRegisteredOn = socket;
    for (const [event, push] of PUSHES) {
      m._holder.on(event, (payload: unknown) => {
        // For the unread pushes an empty record stands in, so a payload that cannot be decoded
        // does not stop them at the next check.
        const data = UNREAD.has(event) ? {} : m.changeResultJSON_Function(payload);
        if (data === UNDECODABLE || !isRecord(data)) return;
        // The server answered the player's bid or play, or the turn moved on: he may act again.
        if (RELEASING.has(event)) (m.Landlords?.action as { release?: () => void } | undefined)?.release?.();
        // The controller is looked up at each push, not at registration, so a table attached later
        // still receives its pushes.
        push(m, data as Any, m.Landlords ?? null);
      });
    }
  }
  const ids = { tableId: m.tableId, seatId: m.seatId };
  try {
    const s = m.LandlordsSocket;
    // Throwing here uses the same exit as a failing `emit`: the remaining requests are dropped and
    // the caller sees no error.
    if (!s || typeof s.emit !== 'function') throw new Error('no game socket');
    s.emit('getUer', { ...ids, playerId: m.playerId });
    s.emit('loadedFinish', { ready: 0, ...ids, playerId: m.playerId });
    s.emit('joinTableroom', { ...ids, userId: m.playerId });
  } catch { /* the rest is skipped */ }
}

/** The two hint answers, registered when the game socket opens. */
export function registerHintReplies(m: Any): void {
  m._holder.on('TipsCardsResult', (payload: unknown) => {
    const data = m.changeResultJSON_Function(payload);
    if (data === UNDECODABLE || !isRecord(data)) return;
    call(m.Landlords, 'tipsClickCallBack', data);
  });
  m._holder.on('NoPushTipsCardsResult', (payload: unknown) => {
    const data = m.changeResultJSON_Function(payload);
    if (data === UNDECODABLE) return;
    const code = isRecord(data) ? data.code : undefined;
    // A code other than 0 stops here. A missing code, or a payload that is not a record, goes on
    // as if it were 0.
    if (code !== 0 && code !== undefined && code !== null) return;
    const main = m.Landlords;
    if (!main) return;
    if (main.btn_OutCard) main.btn_OutCard.active = false;
    // With no hint to offer, the play button is hidden and an empty selection is sent in the
    // player's name.
    main.sendCards?.([]);
  });
}
