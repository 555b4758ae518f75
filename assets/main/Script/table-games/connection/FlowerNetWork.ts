// Golden Flower's game network module: the room login, the seat records of the table, every push of
// the table turned into a call on the registered table controller, and the way back to the hall.
import { defineModule } from '#platform/realm/modules.js';
import { getSeatIndexByID, isRecord, seatScoreText, TABLE_SCENES, UNDECODABLE } from './GameEntryRules.js';
import { loadHall, showSceneNode, stopAllAudio, switchScene } from './LobbyReach.js';
import { addSeatLookups, tableModule, takeSeat } from './TableNetWorkBase.js';
import { emitOn, playerRecord, type Any } from './TableGameLogin.js';

/**
 * A push that arrives with no controller registered, or for an operation the controller does not
 * have, is passed over without an error.
 */
const call = (target: Any | null | undefined, name: string, ...args: unknown[]) => {
  if (target && typeof target[name] === 'function') target[name](...args);
};
/**
 * Zero and false count as filled; null, undefined, "", {} and [] do not.
 */
const notEmpty = (v: unknown) => v !== null && v !== undefined && v !== '' && !(isRecord(v) && Object.keys(v).length === 0) && !(Array.isArray(v) && v.length === 0);

/** The pushes in the order they are registered: event, the module's own step, the controller's operation. */
type Step = (m: Any, data: unknown) => unknown;
/**
 * Each row runs left to right. Without a step, the decoded value goes to the operation unchanged.
 * With one, the step's return value takes its place, and UNDECODABLE from a step means the push
 * ends there, even when the step has done its work.
 */
const PUSHES: [string, Step | null, string | null][] = [
  ['login_result', (m, d) => { loginResult(m, d); return UNDECODABLE; }, null],
  ['exit_result', (m) => { m.seats = null; return UNDECODABLE; }, null],
  ['exit_notify_push', (m, d) => leaver(m, d), 'changedUserState'],
  ['count_down_push', null, 'gameCountDown'],
  ['dispress_push', (m) => { m.seats = null; return UNDECODABLE; }, null],
  ['new_user_comes_push', (m, d) => newcomer(m, d), 'addUser'],
  ['game_checkPai_push', null, 'kanpai'],
  ['game_losed_push', null, 'qipaiResult'],
  ['game_wannaToCompare_push', null, 'gameWannaToCompare'],
  ['game_userInlosed_push', null, 'qiPaiNotify'],
  ['game_myTurn_push', null, 'gameMyTurnPush'],
  ['game_turnChanged_push', null, 'changedGameTurn'],
  ['game_timerInitCounter_push', null, 'gameTimerInitCounter'],
  ['guo_notify_push', null, 'guoNotify'],
  ['game_myWin_push', () => UNDECODABLE, null],
  ['gameOver_notify_push', null, 'gameOverNotify'],
  ['game_oneInWin_push', null, 'win'],
  ['game_begin_push', (_m, d) => (isRecord(d) ? { currentZhu: d.currentZhu, turn: d.turn } : UNDECODABLE), 'gameBegin'],
  ['game_noMoney_exit', null, 'noMoneyExit'],
  ['game_moneyPool_push', (_m, d) => moneyPool(d), 'gameMoneyPool'],
  ['genZhu_notify_push', null, 'genZhuNotify'],
  ['game_oneInCheckPai_push', null, 'kanPaiNotify'],
  ['jiaZhu_notify_push', null, 'jiaZhuNotify'],
  ['message_notify_push', null, 'messageNotify'],
  ['game_circleCount_push', null, 'gameCircleCount'],
  ['game_userInBipai_result_push', null, 'gameUserInBiPaiResult'],
  ['game_actionChanged_push', null, 'changedGameAction'],
  ['game_AntiResults_push', null, 'gameAntiResults'],
  ['game_userInfoById_push', (_m, d) => (notEmpty(d) ? d : UNDECODABLE), 'userInfoById'],
  ['game_gameInfoById_push', (_m, d) => (notEmpty(d) ? d : UNDECODABLE), 'gameInfoById'],
  ['game_sbInAllIn_push', (_m, d) => (notEmpty(d) ? d : UNDECODABLE), 'sbInAllIn'],
  ['noExit', () => { showSceneNode('Canvas/com_ingame_tips'); return UNDECODABLE; }, null],
  ['disconnect', (m) => { if (!m._tableLost()) dropped(m); return UNDECODABLE; }, null],
];

export const FLOWER_PUSHES = PUSHES.map(([event]) => event);

/**
 * Nothing is stored on the module until the reply has errcode 0 and its seat list is found to hold
 * the player, so a refused login leaves the previous seats and seatIndex as they were.
 */
function loginResult(m: Any, d: unknown): void {
  if (!isRecord(d) || d.errcode !== 0) return;
  const data = isRecord(d.data) ? d.data : {};
  // Entries are copied with their score turned into text (12345 becomes "123.45"). An entry that
  // is no record keeps its place, because the position in the array is the seat number.
  const seats: Any[] | null = Array.isArray(data.seats) ? data.seats.map((s: any): Any => (isRecord(s) ? { ...s, score: seatScoreText(s.score) } : s)) : null;
  // The lookup compares ids as text, so a numeric id matches the same id sent as a string. No list
  // at all also gives -1.
  const own = seats ? getSeatIndexByID({ seats, seatIndex: -1 }, playerRecord().playerId) : -1;
  // A table that does not list the player would shift every screen seat: the room refused him.
  if (own < 0) { m._roomRefused(d.errmsg); return; }
  m.reconnectP = d.ret;
  m.seats = seats;
  m.roomId = data.roomid;
  // Screen positions are counted from this seat: with own seat 3, table seat 4 is screen seat 1,
  // by (4 - 3 + 5) % 5.
  m.seatIndex = own;
  switchScene(TABLE_SCENES.Flower);
}

/**
 * Fills a free seat and returns the new record for the controller's addUser. A seat counts as free
 * when its userid is not above zero, which is how leaver marks it.
 */
function newcomer(m: Any, d: unknown): unknown {
  if (!isRecord(d) || !Array.isArray(m.seats)) return UNDECODABLE;
  const index = Number(d.seatindex);
  if (!Number.isInteger(index) || index < 0 || index > 4) return UNDECODABLE;
  const held = m.seats[index];
  // The seat is already held: its record only goes back online, and addUser is not called a second
  // time.
  if (isRecord(held) && Number(held.userid) > 0) { held.online = true; return UNDECODABLE; }
  const record = { ...d, online: true, score: seatScoreText(d.score) };
  m.seats[index] = record;
  return record;
}

/**
 * The payload is the leaving player's id itself. The record is emptied in place, not removed, so
 * the other seats keep their indexes and the controller still receives this seat's remaining
 * fields.
 */
function leaver(m: Any, d: unknown): unknown {
  const index = m.getSeatIndexByID(d);
  if (index < 0) return UNDECODABLE;
  const record = m.seats[index];
  record.userid = 0;
  record.name = '';
  return record;
}

/**
 * Builds new objects, so the payload stays as delivered. Each entry's money goes from hundredths
 * to text: 250 becomes "2.50".
 */
function moneyPool(d: unknown): unknown {
  if (!isRecord(d)) return UNDECODABLE;
  const info = isRecord(d.commonInfo) ? d.commonInfo : {};
  const commonInfo: Any = {};
  for (const [id, entry] of Object.entries(info)) {
    commonInfo[id] = isRecord(entry) ? { ...entry, money: (Number(entry.money) * 0.01).toFixed(2) } : entry;
  }
  return { ...d, commonInfo };
}

function dropped(m: Any): void {
  // Held in a local so that both controller calls below reach the same object, even if m.flower
  // changes in between.
  const flower = m.flower;
  const notice = m._dropNotice();
  call(flower, 'exitRoom');
  stopAllAudio();
  loadHall(notice);
  // With a controller, the rest of the disconnect is left to it; without one, the module closes
  // the socket here.
  if (flower) call(flower, 'disconnectNetWork_Function');
  else { m._holder.close(); m.flower = null; }
}

function createFlowerNetWork(): Any {
  const m = tableModule({
    game: 'Flower',
    socketField: 'flowerSocket',
    controllerField: 'flower',
    opened: (m) => m._holder.on('disconnect', () => showSceneNode('Canvas/Loading')),
    // At the table the server's close after "LogoutRoom" is the way back to the hall, however it is reported.
    lost: (m) => { if (!m.flower) return false; dropped(m); return true; },
    accepted: (m) => m.setFlowerSocketOn_Function(),
    // No scene switch here: loginResult makes it, once the seat list is known to hold the player.
    seated: (m, reply) => takeSeat(m, reply, 'Flower', 'seatIndex'),
  }, { flower: null as Any | null, seatIndex: -1, seats: null as Any[] | null, consume_num: 0, reconnectP: undefined as unknown, roomId: undefined as unknown });

  // Passing null or nothing detaches the table; only a real controller reports the table as up.
  m.setFlowerObj_Function = (controller: unknown) => {
    m.flower = controller ?? null;
    if (controller) m._tableUp();
  };
  addSeatLookups(m);
  /** A table request on the game socket. */
  m.send = (event: string, payload?: unknown) => emitOn(m.flowerSocket, event, payload);

  // Remembers the socket itself, not a flag, so a new socket after a reconnect gets its handlers
  // again.
  let registeredOn: unknown = null;
  m.setFlowerSocketOn_Function = () => {
    // Once per socket.
    if (!m.flowerSocket || registeredOn === m.flowerSocket) return;
    registeredOn = m.flowerSocket;
    for (const [event, step, operation] of PUSHES) {
      m._holder.on(event, (payload: unknown) => {
        // These four events carry nothing the module reads, so they skip decoding and still count
        // when sent without a payload.
        let data: unknown = event === 'disconnect' || event === 'noExit' || event === 'game_losed_push' || event === 'dispress_push'
          ? undefined : m.changeResultJSON_Function(payload);
        if (data === UNDECODABLE) return;
        if (step) data = step(m, data);
        if (data === UNDECODABLE && step) return;
        // The controller is looked up when the push arrives, so handlers registered before the
        // table scene exists still reach it later.
        if (operation) call(m.flower, operation, ...(event === 'game_losed_push' ? [] : [data]));
      });
    }
  };

  return m;
}

// Built when first loaded, so it takes the player record as the deployment has made it.
defineModule('FlowerNetWork', () => ({ getInstant: createFlowerNetWork() }));
