// Re-entry into a table after a dropped connection, for the lobby's "lineOutMsg": the game server's
// port picks the module, which logs in afresh with the directory's game server address.
import { find } from '#platform/engine/find-node.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { getWindowGlobal, setWindowGlobal } from '#platform/realm/window-globals.js';
import { moduleForPort } from './GameEntryRules.js';
import { stopAllAudio } from './LobbyReach.js';
import { playerRecord, type Any } from './TableGameLogin.js';

/** The re-entry steps for a pushed port; false when the port belongs to no table game. */
export function reenterTable(lobbyMain: Any, serverId: unknown): boolean {
  const name = moduleForPort(serverId);
  if (!name || !modules.has(name)) return false;
  const module = (modules.require(name) as Any).getInstant as Any;
  const player = playerRecord();
  const directory = (getWindowGlobal('Zazarurov') ?? {}) as Any;
  player.gameIp = directory.Server_IP;
  player.gameProt = serverId;
  const loading = find('Canvas/Loading');
  if (loading) loading.active = true;
  if (name === 'RuningNetWork') setWindowGlobal('reconnectPoint', true);
  module.setLobbyMainObj_Function(lobbyMain);
  module.loginGame_Function(directory.Server_IP, serverId, player.playerId, player.gameSign);
  stopAllAudio();
  return true;
}

export const TableReentry = { reenterTable, moduleForPort };

defineModule('TableReentry', () => TableReentry);
