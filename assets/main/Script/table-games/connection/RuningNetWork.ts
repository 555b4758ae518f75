// Run Fast's game network module: the table scene comes first, 1000 ms after the room tap; the
// table then opens the game socket and logs in. Refusals and socket errors show in the table's
// leave box.
import { find } from '#platform/engine/find-node.js';
import { defineModule } from '#platform/realm/modules.js';
import { TableRoomConnection } from '../../utils/TableRoomConnection.js';
import { decodeByBuild, ENTRY_BOUND_MS, isRecord, LOGIN_ROWS, reasonOr, TABLE_SCENES } from './GameEntryRules.js';
import { switchScene } from './LobbyReach.js';
import { registerHintReplies, registerRunTable } from '../run-fast/RunProtocol.js';
import { closeRowLobby, connectGameSocket, isNative, playerRecord, registerLogin, type Any, type SocketHolder } from './TableGameLogin.js';

export const SCENE_SWITCH_MS = 1000;
export const NETWORK_ERROR_TEXT = '网络连接错误，请联系客服';

function createRuningNetWork(): Any {
  const m: Any = {
    lobbyMain: null, playerInfo: playerRecord(), tableId: -1, seatId: -1, roomBet: 1, playerList: null, gameExit: false,
    LandlordsSocket: undefined, Landlords: undefined, lobbyMainSocket: null, disconnected: false,
  };
  const holder = TableRoomConnection.create(m, "LandlordsSocket") as unknown as SocketHolder;
  m._holder = holder;

  m.changeResultJSON_Function = (payload: unknown) => decodeByBuild(payload, isNative());
  m.setLobbyMainObj_Function = (lobbyMain: Any | null) => {
    m.lobbyMain = lobbyMain ?? null;
    m.lobbyMainSocket = lobbyMain?.netWork?.socket ?? null;
  };
  m.setruningObj_Function = (controller: unknown) => { m.Landlords = controller; };

  m.loginGame_Function = (ip: unknown, port: unknown, playerId: unknown, sign: unknown) => {
    m.ip = ip; m.prot = port; m.playerId = playerId; m.sign = sign;
    const player = playerRecord();
    player.gameName = 'Runing';
    player.gameDisconnect = false;
    setTimeout(() => switchScene(TABLE_SCENES.Runing), SCENE_SWITCH_MS);
  };

  /** The table's leave box with a text over its cover. */
  m.netErr = (text: unknown) => {
    const cover = find('Canvas/blackFace');
    const box = find('Canvas/exitReady');
    if (cover) cover.active = true;
    if (!box) return;
    box.active = true;
    // Nothing is left to play on: staying would strand the player at a table without an exit.
    const cancel = box.getChildByName('cancel');
    if (cancel) cancel.active = false;
    const label = box.getChildByName('message')?.getComponent('Label') as { string: string } | null | undefined;
    if (label) label.string = String(text ?? '');
  };

  // One entry at a time: from `startGameFunction` until the room seats the player, within the bound.
  let entry: ReturnType<typeof setTimeout> | null = null;
  const endEntry = () => {
    const was = entry !== null;
    if (entry !== null) clearTimeout(entry);
    entry = null;
    return was;
  };
  /** The way in failed: the socket closed and the leave box, whose button leads to the hall. */
  const entryFailed = (text: string) => {
    endEntry();
    holder.close();
    if (!m.gameExit) m.netErr(text);
  };

  m.startGameFunction = () => {
    // A flag left from the last table would hide this entry's failure.
    m.gameExit = false;
    endEntry();
    const started = setTimeout(() => { if (entry === started) entryFailed(NETWORK_ERROR_TEXT); }, ENTRY_BOUND_MS);
    entry = started;
    try {
      holder.open(() => connectGameSocket(m.prot));
    } catch {
      entryFailed(NETWORK_ERROR_TEXT);
      return;
    }
    for (const event of ['connect_error', 'connect_timeout']) holder.on(event, () => entryFailed(NETWORK_ERROR_TEXT));
    holder.on('disconnect', () => { if (entry === started) entryFailed(NETWORK_ERROR_TEXT); });
    registerHintReplies(m);
    registerLogin({
      row: LOGIN_ROWS.Runing,
      holder,
      socket: () => m.LandlordsSocket,
      decode: m.changeResultJSON_Function,
      closeLobby: () => closeRowLobby(LOGIN_ROWS.Runing, m),
      accepted: (reply) => { const obj = isRecord(reply.Obj) ? reply.Obj : {}; m.roomBet = obj.bet; },
      refused: (reply) => entryFailed(reasonOr(reply.msg, NETWORK_ERROR_TEXT)),
      clearRoomHandlers: !isNative(),
      seated: (reply) => {
        endEntry();
        const data = isRecord(reply.ResultData) ? reply.ResultData : {};
        m.tableId = data.tableId;
        m.seatId = data.seatId;
        m.playerList = data.userList;
        m.tax = data.tax;
        m.addScore = data.addscore;
        if (m.Landlords && typeof m.Landlords.resetDF === 'function') m.Landlords.resetDF(reply.points);
        m.LandlordsData = data.LandlordsData;
        // The table events come with the Run Fast table.
        if (typeof m.LandlordsNetWork === 'function') m.LandlordsNetWork();
      },
      roomRefused: (reply) => entryFailed(reasonOr(reply.msg, NETWORK_ERROR_TEXT)),
    });
  };

  /** The table half: its pushes and first requests, once the room has seated the player. */
  m.LandlordsNetWork = () => registerRunTable(m);

  return m;
}

// Built when first loaded, so it takes the player record as the deployment has made it.
defineModule('RuningNetWork', () => ({ getInstant: createRuningNetWork() }));
