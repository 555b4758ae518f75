// The game socket of a lottery scene: opened on the game's fixed port, the login handshake of its row,
// and every way it can fail (a refused login, a socket error, a drop the player did not ask for, an
// entry not done within the bound) ending in the scene's box whose one button leads back to the
// hall. Also the few view helpers the three lottery scenes share.
import { find } from '#platform/engine/find-node.js';
import { actionCreators as act } from '#platform/engine/actions/creators.js';
import type { Node } from '#platform/engine/node/node.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { create as holderFor } from '../../utils/TableRoomConnection.js';
import { ENTRY_BOUND_MS, reasonOr, type LoginRow } from './GameEntryRules.js';
import { loadHall, phrase } from './LobbyReach.js';
import { closeRowLobby, connectGameSocket, isNative, playerRecord, registerLogin, type Any, type SocketHolder } from './TableGameLogin.js';
import { decodeByBuild, isRecord } from './GameEntryRules.js';
import { labelOf, setText, show } from './TableNodes.js';
import { serverText } from '../../Lobby/ServerText.js';

export const LOST_BOX = 'Canvas/lostBox';

export interface LotteryLinkOptions {
  row: LoginRow;
  /** The network component: its `socket` field holds the game socket. */
  owner: Any;
  port: number;
  /** Through the game-socket opener of the build, or the global Socket.IO connect on every build. */
  via: 'client' | 'global';
  accepted?: (reply: Any) => void;
  refused: (reply: Any) => void;
  seated?: (room: Any) => void;
  roomRefused?: (room: Any) => void;
  /** A socket error, a drop that leaving did not cause, or an entry not done within the bound. */
  lost: () => void;
}

export interface LotteryLink {
  holder: SocketHolder;
  decode: (payload: unknown) => unknown;
  /** Registers a game event on the live socket (its handlers stop with the socket). */
  on(event: string, handler: (payload: unknown) => void): void;
  emit(event: string, payload?: unknown): void;
  /** Leaves: the socket closes and none of its later events reach the game. */
  close(): void;
}

type Directory = { getGameServerUrl?: (p: unknown) => string; prepareSocketLookup?: (u: unknown, o: unknown) => { uri?: unknown; options?: unknown } };

function openGlobal(port: number): Any {
  const directory = getWindowGlobal('Zazarurov') as Directory | undefined;
  if (typeof directory?.getGameServerUrl !== 'function') throw new Error('GAME_DIRECTORY_UNAVAILABLE');
  const io = getWindowGlobal('io') as { connect?: (u: unknown, o: unknown) => Any } | undefined;
  if (typeof io?.connect !== 'function') throw new Error('SOCKET_CLIENT_UNAVAILABLE');
  const url = directory.getGameServerUrl(port);
  const options = { forceNew: true, reconnection: false };
  // A gateway address names its service in the path, which the package would take for a namespace:
  // the directory's lookup turns it into the gateway's origin and socket path.
  const looked = typeof directory.prepareSocketLookup === 'function' ? directory.prepareSocketLookup(url, options) : null;
  return looked && typeof looked.uri === 'string' ? io.connect(looked.uri, looked.options ?? options) : io.connect(url, options);
}

export function openLottery(opts: LotteryLinkOptions): LotteryLink {
  const holder = holderFor(opts.owner, 'socket');
  const decode = (payload: unknown) => decodeByBuild(payload, isNative());
  // The entry runs from opening the socket to the room login (the game login where there is none);
  // a reply that never comes or cannot be read ends it here.
  let bound: ReturnType<typeof setTimeout> | null = null;
  const entered = () => { if (bound !== null) clearTimeout(bound); bound = null; };
  const link: LotteryLink = {
    holder,
    decode,
    on: (event, handler) => { if (opts.owner.socket) holder.on(event, handler as never); },
    emit: (event, payload) => {
      const socket = opts.owner.socket as Any | null;
      if (!socket || typeof socket.emit !== 'function') return;
      try { if (payload === undefined) socket.emit(event); else socket.emit(event, payload); } catch { /* ignored */ }
    },
    close: () => { entered(); holder.close(); },
  };
  try {
    holder.open(() => (opts.via === 'global' ? openGlobal(opts.port) : connectGameSocket(opts.port)) as never);
  } catch (error) {
    console.warn(`[Lottery] ${opts.row.game} CONNECT_FAILED ${String((error as Error)?.message ?? error)}`);
    opts.lost();
    return link;
  }
  const trace = (code: string) => console.log(`[Lottery] ${opts.row.game} ${code}`);
  const socket = opts.owner.socket;
  bound = setTimeout(() => {
    bound = null;
    if (opts.owner.socket !== socket) return;
    trace('ENTRY_TIMEOUT');
    holder.close();
    opts.lost();
  }, ENTRY_BOUND_MS);
  // After `close` the holder drops every event of the old socket, so leaving raises none of these.
  for (const event of ['error', 'connect_error', 'connect_timeout', 'disconnect']) holder.on(event, (why: unknown) => {
    console.log(`[Lottery] ${opts.row.game} CONNECTION_LOST ${event} ${whyText(why)}`.trimEnd());
    entered();
    holder.close();
    opts.lost();
  });
  const noRoom = opts.row.room === 'absent';
  registerLogin({
    row: opts.row,
    holder,
    socket: () => opts.owner.socket,
    decode,
    closeLobby: () => closeRowLobby(opts.row, opts.owner),
    accepted: (reply) => { trace('LOGIN_ACCEPTED'); if (noRoom) entered(); opts.accepted?.(reply); },
    refused: (reply) => { trace('LOGIN_REFUSED'); entered(); holder.close(); opts.refused(reply); },
    ...(opts.seated ? { seated: (room: Any) => { trace('SEATED'); entered(); opts.seated!(room); } } : {}),
    ...(opts.roomRefused ? { roomRefused: (room: Any) => { trace('ROOM_REFUSED'); entered(); holder.close(); opts.roomRefused!(room); } } : {}),
  });
  return link;
}

// A drop's reason is logged; it may come from the other side, so it is never coerced.
const whyText = (why: unknown) => { const m = (why as { message?: unknown } | null)?.message; return typeof m === 'string' ? m : serverText(why); };

/** The server's own reason when it gave one, the connection error phrase otherwise. */
export function reasonText(reply: unknown): string {
  return reasonOr(reply && typeof reply === 'object' ? (reply as Any).msg : undefined, phrase('HUD_CONNECTION_ERROR'));
}

/** Shows the scene's box with a text; its one button ("hall") loads the hall scene. */
export function showLostBox(text: string): void {
  const box = find(LOST_BOX);
  if (!box) return;
  setText(box.getChildByName('message'), text);
  box.active = true;
}

/** The game's tip: it rises and fades in, stays a second and fades out. */
export function showLotteryTip(tip: Node | null | undefined, text: string): void {
  if (!tip) return;
  tip.stopAllActions();
  tip.active = true;
  tip.setPosition(0, -184);
  tip.opacity = 0;
  setText(tip.getChildByName('tipLbl'), text);
  tip.runAction(act.sequence(act.spawn(act.fadeIn(0.5), act.moveTo(0.5, 0, -100)), act.delayTime(1), act.fadeOut(0.5)));
}

export function backToHall(link: LotteryLink | null): void {
  link?.close();
  loadHall();
}

export { labelOf, setText, show };

const helper = () => getWindowGlobal('Helper') as { fixNum?: (a: unknown, d?: unknown) => string; tofixNum?: (a: unknown) => string } | undefined;
const grouped = (n: number) => String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** `fixNum` of the money helper without digits: divided by the rate, its whole part with separators. */
export function fixNum(amount: unknown): string {
  const h = helper();
  if (typeof h?.fixNum === 'function') return h.fixNum(amount);
  const rate = Number(playerRecord().exchangeRate) || 1;
  return grouped(Math.round((Number(amount) / rate) * 100) / 100);
}

/** `tofixNum` of the money helper: not divided, the whole part with separators. */
export function tofixNum(amount: unknown): string {
  const h = helper();
  if (typeof h?.tofixNum === 'function') return h.tofixNum(amount);
  return grouped(Math.round(Number(amount) * 100) / 100);
}

export const exchangeRate = (): number => { const r = Number(playerRecord().exchangeRate); return Number.isFinite(r) && r > 0 ? r : 1; };

export { isRecord };
