// The part of the game network modules that Golden Flower, Hold'em and Grab-banker Bull share: the
// socket field held through a replaceable holder, the login to a room, the refusal and failure paths.
import { TableRoomConnection } from '../../utils/TableRoomConnection.js';
import { decodeByBuild, isRecord, LOGIN_ROWS, type Decoded, type GameKey } from './GameEntryRules.js';
import { showLobbyBox, phrase, stopAllAudio } from './LobbyReach.js';
import { closeRowLobby, connectGameSocket, isNative, playerRecord, registerLogin, type Any, type SocketHolder } from './TableGameLogin.js';

export interface TableModuleOptions {
  game: Extract<GameKey, 'Flower' | 'Holdem' | 'GrabBull'>;
  socketField: 'flowerSocket' | 'holdemSocket' | 'grabBullSocket';
  decode?: (payload: unknown) => Decoded;
  /** Accepted game login: the game's own registrations before "LoginRoom". */
  accepted?: (module: Any) => void;
  seated: (module: Any, reply: Any) => void;
  /** Extra handlers on a fresh socket (Golden Flower's "disconnect"). */
  opened?: (module: Any) => void;
  /**
   * A socket failure once the table is up: the native transport reports the server's close of the
   * connection as an error when the module listens to errors. True when the game took it as its drop.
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

  /** Socket errors: browser builds close the socket; the field clears; the lobby may try again. */
  const failed = () => {
    if (opts.lost?.(module)) return;
    if (isNative()) module[opts.socketField] = null; else holder.close();
    const player = playerRecord();
    const lobby = module.lobbyMain;
    if (!player.gameDisconnect && lobby && typeof lobby.contentGameServerFail_Function === 'function') lobby.contentGameServerFail_Function(opts.game);
  };

  /** The room would not seat the player: back to the hall through the lobby's box. */
  module._roomRefused = (text: unknown) => {
    holder.close();
    const lobby = module.lobbyMain;
    if (lobby) lobby.loadGameScene = false;
    showLobbyBox(lobby, typeof text === 'string' && text !== '' ? text : phrase('HUD_CONNECTION_ERROR'), 0, 4);
  };

  module.setLobbyMainObj_Function = (lobbyMain: unknown) => { module.lobbyMain = lobbyMain ?? null; };

  module.loginGame_Function = (_ip: unknown, port: unknown) => {
    module.eventOn = false;
    try {
      holder.open(() => connectGameSocket(port));
    } catch {
      failed();
      return;
    }
    for (const event of ['error', 'connect_error', 'connect_timeout']) holder.on(event, failed);
    opts.opened?.(module);
    registerLogin({
      row: LOGIN_ROWS[opts.game],
      holder,
      socket: () => module[opts.socketField],
      decode: module.changeResultJSON_Function,
      closeLobby: () => closeRowLobby(LOGIN_ROWS[opts.game], module),
      accepted: () => opts.accepted?.(module),
      refused: (reply) => {
        const lobby = module.lobbyMain;
        if (lobby) lobby.loadGameScene = false;
        showLobbyBox(lobby, reply.msg, 1, 4);
        module.eventOn = true;
        // The lobby's per-frame drop knows only Grab-banker Bull's field; the others close their own.
        if (opts.game !== 'GrabBull') holder.close();
      },
      seated: (reply) => opts.seated(module, reply),
      roomRefused: (reply) => module._roomRefused(reply.msg),
    });
  };

  return module;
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
