// The part of the game network modules that Golden Flower, Hold'em and Grab-banker Bull share: the
// socket field held through a replaceable holder, the login to a room, the refusal and failure paths.
import { TableRoomConnection } from '../../utils/TableRoomConnection.js';
import { decodeByBuild, ENTRY_BOUND_MS, getLocalIndex, getSeatIndexByID, isRecord, LOGIN_ROWS, reasonOr, type Decoded, type GameKey } from './GameEntryRules.js';
import { liveLobby, loadHall, showLobbyBox, phrase, stopAllAudio } from './LobbyReach.js';
import { closeRowLobby, connectGameSocket, isNative, playerRecord, registerLogin, type Any, type SocketHolder } from './TableGameLogin.js';

export interface TableModuleOptions {
  game: Extract<GameKey, 'Flower' | 'Holdem' | 'GrabBull'>;
  socketField: 'flowerSocket' | 'holdemSocket' | 'grabBullSocket';
  /** Where the table scene registers its controller. */
  controllerField: 'flower' | 'holdem' | 'grabBull';
  decode?: (payload: unknown) => Decoded;
  /** Accepted game login: the game's own registrations before "LoginRoom". */
  accepted?: (module: Any) => void;
  seated: (module: Any, reply: Any) => void;
  /** Extra handlers on a fresh socket (Golden Flower's "disconnect"). */
  opened?: (module: Any) => void;
  /**
   * The connection lost once the table is up (the native transport reports the server's close of the
   * connection as an error when the module listens to errors). True when the game took it its own way;
   * otherwise the table goes back to the hall with the connection message.
   */
  lost?: (module: Any) => boolean;
}

export function tableModule<T extends Any>(opts: TableModuleOptions, fields: T) {
  const module: Any = {
    lobbyMain: null, playerInfo: playerRecord(), tableId: -1, tax: -1, addScore: 0, eventOn: false,
    [opts.socketField]: null,
    ...fields,
  };
  const holder: SocketHolder = TableRoomConnection.create(module, opts.socketField);
  module._holder = holder;
  module.changeResultJSON_Function = opts.decode ?? ((payload: unknown) => decodeByBuild(payload, isNative()));

  // One entry at a time: from `loginGame_Function` until the table controller registers, within the bound.
  let entry: { timer: ReturnType<typeof setTimeout> | null; accepted: boolean } | null = null;
  const endEntry = () => {
    const ended = entry;
    if (ended?.timer) clearTimeout(ended.timer);
    entry = null;
    return ended;
  };
  const connectionText = () => phrase('HUD_CONNECTION_ERROR');
  /** The hall stops waiting for this module: no login under way, and it is not the module to drop. */
  const releaseLobby = (lobby: Any) => {
    lobby.loadGameScene = false;
    if (lobby.tempNetWork === module) lobby.tempNetWork = null;
  };

  /** The entry did not reach the table: the socket is closed on every build and the hall says so. */
  module._entryFailed = () => {
    const ended = endEntry();
    if (!ended) return;
    holder.close();
    const lobby = liveLobby(module.lobbyMain);
    if (lobby) releaseLobby(lobby);
    // An accepted game login closed the lobby socket: the hall comes back through its own login.
    if (ended.accepted || !lobby) { loadHall(connectionText()); return; }
    showLobbyBox(lobby, connectionText(), 1, 4);
  };
  /** The table controller registered: the entry is over. */
  module._tableUp = () => { endEntry(); };

  /** The server turned the player away once the way to the table was behind: back to the hall with its reason. */
  const leaveForHall = (reason: string) => {
    endEntry();
    holder.close();
    const table = module[opts.controllerField] as Any | null;
    module[opts.controllerField] = null;
    try { if (typeof table?.exitRoom === 'function') table.exitRoom(); } catch { /* the table is going anyway */ }
    stopAllAudio();
    loadHall(reason);
  };

  /**
   * The one way a table ends when its connection goes, by an error or a close the player did not ask
   * for: the game's own drop where it has one, else the hall with the connection message. Once a table.
   */
  let lostTable: Any | null = null;
  module._tableLost = (): boolean => {
    const table = module[opts.controllerField] as Any | null;
    if (!table || entry) return false;
    if (lostTable === table) return true;
    lostTable = table;
    if (opts.lost?.(module)) return true;
    // The player's own "LogoutRoom": the table's exit takes him to the hall.
    if (module._loggedOut()) return true;
    // A dropped game, which the lobby may re-enter by port.
    playerRecord().gameDisconnect = true;
    leaveForHall(connectionText());
    return true;
  };
  /** The player asked to leave this socket's room. */
  module._loggedOut = (): boolean => !!(module[opts.socketField] as Any | null)?.__loggedOut;
  /** What the hall shows after a drop at the table: nothing when the player left, else the connection message. */
  module._dropNotice = (): string | undefined => (module._loggedOut() ? undefined : connectionText());

  /** Socket errors: browser builds close the socket; the field clears; the lobby may try again. */
  const failed = () => {
    if (entry) {
      const player = playerRecord();
      const lobby = liveLobby(module.lobbyMain);
      module._entryFailed();
      if (!player.gameDisconnect && lobby && typeof lobby.contentGameServerFail_Function === 'function') lobby.contentGameServerFail_Function(opts.game);
      return;
    }
    if (module._tableLost()) return;
    if (isNative()) module[opts.socketField] = null; else holder.close();
    const player = playerRecord();
    const lobby = liveLobby(module.lobbyMain);
    if (!player.gameDisconnect && lobby && typeof lobby.contentGameServerFail_Function === 'function') lobby.contentGameServerFail_Function(opts.game);
  };

  /** The room would not seat the player (or a table snapshot leaves him out). */
  module._roomRefused = (text: unknown) => {
    const reason = reasonOr(text, connectionText());
    if (module[opts.controllerField]) { leaveForHall(reason); return; }
    endEntry();
    holder.close();
    const lobby = liveLobby(module.lobbyMain);
    if (!lobby) { loadHall(reason); return; }
    releaseLobby(lobby);
    showLobbyBox(lobby, reason, 0, 4);
  };

  module.setLobbyMainObj_Function = (lobbyMain: unknown) => { module.lobbyMain = lobbyMain ?? null; };

  module.loginGame_Function = (_ip: unknown, port: unknown) => {
    module.eventOn = false;
    endEntry();
    // The hall starts every entry: no table of an earlier one is up.
    module[opts.controllerField] = null;
    const started = { timer: null as ReturnType<typeof setTimeout> | null, accepted: false };
    entry = started;
    started.timer = setTimeout(() => { if (entry === started) module._entryFailed(); }, ENTRY_BOUND_MS);
    try {
      holder.open(() => connectGameSocket(port));
    } catch {
      failed();
      return;
    }
    for (const event of ['error', 'connect_error', 'connect_timeout']) holder.on(event, failed);
    opts.opened?.(module);
    // A drop on the way in ends the entry; at the table it ends the table.
    holder.on('disconnect', () => { if (entry === started) module._entryFailed(); else module._tableLost(); });
    registerLogin({
      row: LOGIN_ROWS[opts.game],
      holder,
      socket: () => module[opts.socketField],
      decode: module.changeResultJSON_Function,
      closeLobby: () => closeRowLobby(LOGIN_ROWS[opts.game], module),
      accepted: () => {
        if (entry === started) started.accepted = true;
        opts.accepted?.(module);
      },
      refused: (reply) => {
        const reason = reasonOr(reply.msg, connectionText());
        // A late or repeated refusal: the lobby socket went with the accepted login, or the table is up.
        if (entry !== started || started.accepted) { leaveForHall(reason); return; }
        endEntry();
        const lobby = liveLobby(module.lobbyMain);
        if (lobby) lobby.loadGameScene = false;
        showLobbyBox(lobby, reason, 1, 4);
        module.eventOn = true;
        // The lobby's per-frame drop closes only a module it holds; a re-entry by port leaves it none.
        holder.close();
      },
      seated: (reply) => opts.seated(module, reply),
      roomRefused: (reply) => module._roomRefused(reply.msg),
    });
  };

  return module;
}

/** The seat lookups of a table that keeps the server's seat list (Golden Flower, Hold'em). */
export function addSeatLookups(m: Any): void {
  m.getSeatIndexByID = (userId: unknown) => getSeatIndexByID(m as { seats: Any[]; seatIndex: number }, userId);
  m.getSeatByID = (userId: unknown) => { const i = m.getSeatIndexByID(userId); return i < 0 ? null : m.seats[i]; };
  m.getLocalIndex = (index: number) => getLocalIndex(m as { seatIndex: number }, index);
  // An id that holds no seat has no screen seat.
  m.getLocalIndexByUserId = (userId: unknown) => { const i = m.getSeatIndexByID(userId); return i < 0 ? -1 : m.getLocalIndex(i); };
}

export const stopSafely = (fn: () => void) => { try { fn(); } catch { /* nothing to stop */ } };

/** A seat taken at the table: its figures kept on the module, the hall dimmed, the game named in the
 *  player record (not a dropped game any more) and the lobby's sound stopped. */
export function takeSeat(m: Any, reply: Any, gameName: string, seatField = 'seatId'): void {
  const data = isRecord(reply.ResultData) ? reply.ResultData : {};
  m.tableId = data.TableId;
  m[seatField] = data.seatId;
  m.tax = data.tax;
  m.addScore = data.addscore;
  if (m.lobbyMain?.bg_Black) m.lobbyMain.bg_Black.active = true;
  const player = playerRecord();
  player.gameDisconnect = false;
  player.gameName = gameName;
  stopAllAudio();
}
