// The older, minimal game socket of slot games: one process-wide object that opens the game socket,
// runs the game login with the room entry, hands spin results and the free-spin count to the running
// slot scene's controller, and closes the lobby socket once the game login is accepted.
import { engine } from '#platform/engine/namespace.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { sessionAcceptsLogin } from './GameLoginRules.js';
import { decodeData, isRecord } from './SlotRtpRecords.js';
import type { LooseRecord } from '#platform/realm/loose.js';

/**
 * Runs one shared game connection through a fixed sequence. socket_Inin opens the socket and waits
 * for the server's greeting, which registers the result listeners and sends the login; an accepted
 * login asks for the free-spin count, closes the lobby socket and enters the room. Results then go
 * to whatever scene controller is set in Nowcanvas, with amounts divided by the player's exchange
 * rate. exit clears the connection so that the next socket_Inin starts over.
 */
const need = (name: string): LooseRecord | null => (modules.has(name) ? (modules.require(name) as LooseRecord) : null);
const isNative = () => (engine as { sys?: { isNative?: boolean } }).sys?.isNative === true;

/**
 * The native client is preferred on native platforms. A null result leaves the socket null, and
 * then no listener is added and reqBet sends nothing.
 */
function socketClient(): LooseRecord | null {
  const g = globalThis as LooseRecord;
  if (isNative() && g.SocketIO && typeof g.SocketIO.connect === 'function') return g.SocketIO;
  if (typeof g.io === 'function' || (g.io && typeof g.io.connect === 'function')) return g.io;
  return null;
}

export interface GameSocket {
  socket: LooseRecord | null;
  Nowcanvas: LooseRecord | null;
  lobbyMain: LooseRecord | null;
  playerInfo: LooseRecord | null;
  isconn: boolean;
  socket_Inin(url: string, gameName: string, player?: LooseRecord): void;
  OnEvent(): void;
  reqBet(event: string, data?: unknown): void;
  changeResultJSON_Function(data: unknown): unknown;
  exit(): void;
}

/** A non-positive or missing rate counts as 1, so amounts are never divided by zero or flipped. */
function rateOf(player: LooseRecord | null | undefined): number {
  const r = Number(player?.exchangeRate);
  return Number.isFinite(r) && r > 0 ? r : 1;
}

let player: LooseRecord | null = null;
/**
 * Held weakly, so remembering a socket here does not keep it in memory after exit drops it.
 */
const greeted = new WeakSet<object>();

export const game_socket: GameSocket = {
  socket: null,
  Nowcanvas: null,
  lobbyMain: null,
  playerInfo: null,
  isconn: false,

  socket_Inin(url, gameName, who) {
    // An existing socket is reused only once its greeting has arrived, because OnEvent is what
    // sets isconn.
    if (!game_socket.socket || !game_socket.isconn) {
      console.log(gameName + '_connIng', url);
      const client = socketClient();
      game_socket.socket = client ? (typeof client.connect === "function" ? client.connect(url) : (client as unknown as (u: string) => LooseRecord)(url)) : null;
      game_socket.lobbyMain = need('LobbyNetWork');
      game_socket.playerInfo = need('PlayerInfo')?.getInstant ?? null;
    }
    // Updated even when the socket is reused. The greeting and result listeners read this variable
    // when they fire, so they use the latest player.
    player = who ?? game_socket.playerInfo;
    const socket = game_socket.socket;
    // The greeting listener goes on a socket once, so each greeting sends one login.
    if (!socket || greeted.has(socket)) return;
    greeted.add(socket);
    socket.on('connect_failed', () => console.log('连接失败'));
    socket.on('connecting', () => console.log('正在连接'));
    socket.on('error', () => console.log('连接错误'));
    socket.on('connected', () => {
      console.log('连上了````````');
      // Result listeners are registered before the login is sent, so its answer finds them in
      // place. The isconn check keeps a repeated greeting from registering them twice.
      if (!game_socket.isconn) game_socket.OnEvent();
      game_socket.socket?.emit('LoginGame', JSON.stringify({ userid: player?.playerId, gametype: null, sign: player?.gameSign }));
    });
  },

  OnEvent() {
    const socket = game_socket.socket;
    if (!socket) return;
    game_socket.isconn = true;
    socket.on('loginGameResult', (data: unknown) => {
      console.log('loginGameResult');
      // A refused login keeps the lobby: nothing further is sent.
      if (!sessionAcceptsLogin(game_socket.changeResultJSON_Function(data))) return;
      socket.emit('LoginfreeCount', null);
      const lobby = game_socket.lobbyMain;
      // Set before the lobby socket is closed, so anything that runs on that close already sees
      // the room as entered.
      if (lobby?.lobbyMain) lobby.lobbyMain.enterRoom = true;
      try { lobby?.socket?.disconnect?.(); } catch { /* the lobby socket is gone already */ }
      socket.emit('LoginRoom', JSON.stringify({ roomid: 1 }));
    });
    socket.on('lotteryResult', (data: unknown) => {
      console.log('lotteryResult');
      const result = decodeData(game_socket.changeResultJSON_Function(data));
      if (!isRecord(result)) return;
      // This code ends the handling before any amount is converted or the scene is called; other
      // codes are passed on to the scene.
      if (Number(result.ResultCode) === -2) return;
      const rate = rateOf(player);
      const resultData = isRecord(result.ResultData) ? result.ResultData : {};
      const analysis = isRecord(result.dictAnalyseResult) ? result.dictAnalyseResult : {};
      // Converted in place, so both scene callbacks get the same figure: at a rate of 100, a
      // userscore of 2500 arrives as 25.
      resultData.userscore = Number(resultData.userscore) / rate;
      analysis.win = Number(analysis.win) / rate;
      const canvas = game_socket.Nowcanvas;
      canvas?.onBet?.(null, analysis, resultData);
      // Runs after onBet. The free-spin count is undefined when the result carries no getFreeTime
      // record.
      canvas?.onGetAccountInfo?.(result.ResultCode, resultData.userscore, isRecord(analysis.getFreeTime) ? analysis.getFreeTime.nFreeTime : undefined);
    });
    socket.on('LoginfreeCountResult', (data: unknown) => {
      console.log('LoginfreeCountResult');
      const reply = decodeData(game_socket.changeResultJSON_Function(data));
      game_socket.Nowcanvas?.onFreeTime?.(isRecord(reply) ? reply.freeCount : undefined);
    });
    socket.on('LoginRoomResult', () => console.log('LoginRoomResult'));
  },

  // Data goes out as given, so the caller does any serialising. Without a socket the request is
  // dropped silently.
  reqBet(event, data) {
    game_socket.socket?.emit(event, data);
  },

  changeResultJSON_Function(data) {
    // Only strings on native platforms are parsed here. Text that is not valid JSON becomes
    // undefined, while other data passes through unchanged.
    if (!isNative() || typeof data !== 'string') return data;
    try { return JSON.parse(data); } catch { return undefined; }
  },

  exit() {
    console.log('执行断开游戏连接方法');
    try { game_socket.socket?.disconnect?.(); } catch { /* closing anyway */ }
    game_socket.socket = null;
    // Must be cleared along with the socket: the next greeting calls OnEvent only while this is
    // false, and a new socket needs its own result listeners.
    game_socket.isconn = false;
    game_socket.Nowcanvas = null;
  },
};

defineModule('game_socket', () => game_socket);
