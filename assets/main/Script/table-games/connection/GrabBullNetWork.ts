// Grab-banker Bull's game network module: the room login; its table registers the table events.
import { defineModule } from '../../../../../platform/realm/modules.js';
import { isRecord, TABLE_SCENES } from './GameEntryRules.js';
import { stopAllAudio, switchScene } from './LobbyReach.js';
import { tableModule } from './TableNetWorkBase.js';
import { emitOn, playerRecord, type Any } from './TableGameLogin.js';

function createGrabBullNetWork(): Any {
  const m = tableModule({
    game: 'GrabBull',
    socketField: 'grabBullSocket',
    seated: (m, reply) => {
      const data = isRecord(reply.ResultData) ? reply.ResultData : {};
      m.tableId = data.TableId;
      m.seatId = data.seatId;
      m.tax = data.tax;
      m.addScore = data.addscore;
      if (m.lobbyMain?.bg_Black) m.lobbyMain.bg_Black.active = true;
      const player = playerRecord();
      player.gameDisconnect = false;
      player.gameName = 'GrabBull';
      stopAllAudio();
      switchScene(TABLE_SCENES.GrabBull);
    },
  }, { grabBull: null as Any | null, seatId: -1 });

  m.setGrabBullObj_Function = (controller: unknown) => { m.grabBull = controller ?? null; };
  m.send = (event: string, payload?: unknown) => emitOn(m.grabBullSocket, event, payload);

  return m;
}

// Built when first loaded, so it takes the player record as the deployment has made it.
defineModule('GrabBullNetWork', () => ({ getInstant: createGrabBullNetWork() }));
