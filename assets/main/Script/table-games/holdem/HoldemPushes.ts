// The Hold'em table events on the game socket: each push decoded (JSON text parsed on every build),
// the module's own step on the seat records, then one operation of the registered table controller.
import { isRecord, UNDECODABLE } from '../connection/GameEntryRules.js';
import { loadHall, showSceneNode, stopAllAudio } from '../connection/LobbyReach.js';
import { playerRecord, type Any } from '../connection/TableGameLogin.js';

/** A seat as "login_result" and "new_user_comes_push" send it; `userid` 0 (or less) for an empty seat. */
export interface SeatRecord { seatindex: number; userid: number | string; name: string; score: number | string; headimgurl: string; ready: unknown; online?: boolean; status?: string }

/** What "game_myTurn_push", "myTurn_time_init" and "game_userInfoById_push" offer the player. */
export interface TurnOffer {
  canGuo: boolean; canGen: boolean; GenMoney: number; needAllIn: boolean;
  extraAddOps: { desc: string; money: number }[]; addMinMoney: number; addMaxMoney: number;
}

/** The hand in progress as "game_gameInfoById_push" restores it. */
export interface TableSnapshot {
  addOptions: number[]; diChi: number; circleHolds: number[];
  players: { userid: number | string; canOps: boolean; cZhu: number; money: number }[]; timer_Counter: number;
}

const call = (target: Any | null | undefined, name: string, ...args: unknown[]) => {
  if (target && typeof target[name] === 'function') target[name](...args);
};
const own = (id: unknown) => id !== null && id !== undefined && String(id) === String(playerRecord().playerId);
const notEmpty = (v: unknown) => v !== null && v !== undefined && v !== '' && !(isRecord(v) && Object.keys(v).length === 0) && !(Array.isArray(v) && v.length === 0);

/** The module's step: returns what the controller gets, or UNDECODABLE to stop. */
type Step = (m: Any, data: unknown) => unknown;
interface Push { event: string; operation: string | null; step?: Step; /** Dropped while the seat list is null. */ names?: boolean; raw?: boolean }

const same: Step = (_m, d) => d;

export const HOLDEM_PUSHES: readonly Push[] = [
  { event: 'socket_MyHolds', operation: 'myHolds', step: (_m, d) => (Array.isArray(d) && d.length > 0 ? d : UNDECODABLE) },
  { event: 'count_down_push', operation: 'countDown' },
  { event: 'game_begin_push', operation: 'gameBegin', names: true },
  { event: 'game_diChiUpdate_push', operation: 'updateDiChi' },
  { event: 'game_myInfo_push', operation: 'myInfo', names: true },
  { event: 'game_myTurn_push', operation: 'myTurn', names: true },
  { event: 'myTurn_time_init', operation: 'myTurnForNoMoney' },
  { event: 'game_oneClickGuo_push', operation: 'oneGuo', names: true },
  { event: 'game_oneGen_push', operation: 'oneGen', names: true },
  { event: 'game_oneAllIn_push', operation: 'oneAllIn', names: true },
  { event: 'game_oneQuit_push', operation: 'oneQuit', names: true },
  { event: 'game_playersInNewCircle_push', operation: 'playersInNewCircle', names: true },
  { event: 'game_newCircle_push', operation: 'newCircle' },
  // The player's own turn comes as "game_myTurn_push".
  { event: 'game_turnChanged_push', operation: 'gameTurnChanged', names: true, step: (_m, d) => (own(d) ? UNDECODABLE : d) },
  { event: 'game_caculateResult_push', operation: null, names: true, step: (m, d) => { caculated(m, d); return UNDECODABLE; } },
  { event: 'game_myARGStatusChanged_push', operation: 'myARGStatusChanged' },
  { event: 'game_over', operation: 'gameOver', names: true },
  { event: 'game_gameInfoById_push', operation: 'gameInfoById', names: true, step: (_m, d) => (notEmpty(d) ? d : UNDECODABLE) },
  { event: 'game_userInfoById_push', operation: 'userInfoById', names: true },
  { event: 'game_allGuo_push', operation: 'allGuo', raw: true, step: () => undefined },
  { event: 'exit_result', operation: null, step: (m, d) => { left(m, d); return UNDECODABLE; } },
  { event: 'exit_notify_push', operation: null, names: true, step: (m, d) => { leaver(m, d); return UNDECODABLE; } },
  { event: 'noExit', operation: null, raw: true, step: () => { showSceneNode('Canvas/com_ingame_tips'); return UNDECODABLE; } },
  { event: 'dispress_push', operation: null, raw: true, step: (m) => { m.seats = null; return UNDECODABLE; } },
  { event: 'disconnect', operation: null, raw: true, step: (m) => { dropped(m); return UNDECODABLE; } },
  { event: 'new_user_comes_push', operation: null, step: (m, d) => { newcomer(m, d); return UNDECODABLE; } },
];

function caculated(m: Any, d: unknown): void {
  const list = Array.isArray(d) ? d : [];
  const mine = list.find((e) => isRecord(e) && own(e.userid));
  if (mine) call(m.holdem, 'settlement', !mine.isWinner);
  call(m.holdem, 'caculateResult', d);
}

function left(m: Any, d: unknown): void {
  m._exited = m.holdemSocket ?? true;
  m.seats = null;
  call(m.holdem, 'exitResult', d);
  m.holdem = null;
}

function leaver(m: Any, d: unknown): void {
  const index = m.getSeatIndexByID(d);
  if (index < 0) return;
  const record = m.seats[index];
  call(m.holdem, 'changeUserState', record);
  record.userid = 0;
  record.name = '';
}

function newcomer(m: Any, d: unknown): void {
  if (!isRecord(d) || !Array.isArray(m.seats)) return;
  const index = Number(d.seatindex);
  if (!Number.isInteger(index) || index < 0 || index > 4) return;
  const held = m.seats[index];
  if (isRecord(held) && Number(held.userid) > 0) {
    held.online = true;
    held.ready = d.ready;
    held.score = d.score;
    held.status = d.status;
    return;
  }
  const record = { ...d, online: true };
  m.seats[index] = record;
  call(m.holdem, 'updateSeatInfo', record);
}

/** A dropped game socket: the Loading cover, the socket released; without a leave, back to the hall. */
function dropped(m: Any): void {
  showSceneNode('Canvas/Loading');
  const table = m.holdem;
  if (table) call(table, 'disconnectNetWork_Function');
  else { m._holder.close(); m.holdemSocket = null; }
  if (m._exited) return;
  playerRecord().gameDisconnect = true;
  call(table, 'exitRoom');
  m.holdem = null;
  stopAllAudio();
  loadHall();
}

/** Registers the table events once per socket. */
export function registerHoldemPushes(m: Any): void {
  if (!m.holdemSocket || m._pushesOn === m.holdemSocket) return;
  m._pushesOn = m.holdemSocket;
  m._exited = false;
  for (const push of HOLDEM_PUSHES) {
    m._holder.on(push.event, (payload: unknown) => {
      let data: unknown = push.raw ? payload : m.changeResultJSON_Function(payload);
      if (data === UNDECODABLE) return;
      if (push.names && !Array.isArray(m.seats)) return;
      data = (push.step ?? same)(m, data);
      if (data === UNDECODABLE || !push.operation) return;
      call(m.holdem, push.operation, data);
    });
  }
}

/** A "login_result" that comes after the table has started: the seats are drawn and, on re-entry, the hand asked for. */
export function lateLogin(m: Any): void {
  const table = m.holdem;
  if (!table) return;
  call(table, 'showRule');
  call(table, 'initSeats');
  if (m.reconnectP === 2) {
    m.send('getGameInfoByUserid');
    m.send('game_userInfoById_push');
  }
}
