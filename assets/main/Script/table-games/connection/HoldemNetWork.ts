// Texas Hold'em's game network module: the room login and the table snapshot of "login_result".
// Its payloads are decoded as JSON text on every build.
import { defineModule } from '#platform/realm/modules.js';
import { decodeAnyBuild, getSeatIndexByID, isRecord, TABLE_SCENES } from './GameEntryRules.js';
import { switchScene } from './LobbyReach.js';
import { addSeatLookups, tableModule, takeSeat } from './TableNetWorkBase.js';
import { emitOn, playerRecord, type Any } from './TableGameLogin.js';
import { lateLogin, registerHoldemPushes } from '../holdem/HoldemPushes.js';

function createHoldemNetWork(): Any {
  const m = tableModule({
    game: 'Holdem',
    socketField: 'holdemSocket',
    controllerField: 'holdem',
    decode: decodeAnyBuild,
    accepted: (m) => {
      if (!m.holdemSocket || m._loginResultOn === m.holdemSocket) return;
      m._loginResultOn = m.holdemSocket;
      m._holder.on('login_result', (payload: unknown) => {
        const d = m.changeResultJSON_Function(payload);
        if (!isRecord(d) || d.errcode !== 0) return;
        const data = isRecord(d.data) ? d.data : {};
        const seats = Array.isArray(data.seats) ? data.seats : null;
        if (getSeatIndexByID({ seats, seatIndex: -1 }, playerRecord().playerId) < 0) { m._roomRefused(d.errmsg); return; }
        m.reconnectP = d.ret;
        m.seats = seats;
        m.seatIndex = m.getSeatIndexByID(playerRecord().playerId);
        const consume = isRecord(data.scene) ? Number(data.scene.consume_num) : 0;
        m.consume_num = consume ? consume : 50;
        lateLogin(m);
      });
      // The rest of the table events belong to the Hold'em table, which adds them to this module.
      if (typeof m.setHoldemSocketOn_Function === 'function') m.setHoldemSocketOn_Function();
    },
    seated: (m, reply) => {
      takeSeat(m, reply, 'Holdem');
      switchScene(TABLE_SCENES.Holdem);
    },
  }, { holdem: null as Any | null, seatIndex: -1, seats: null as Any[] | null, consume_num: 0, reconnectP: undefined as unknown });

  m.setHoldemObj_Function = (controller: unknown) => {
    m.holdem = controller ?? null;
    if (controller) m._tableUp();
  };
  addSeatLookups(m);
  m.send = (event: string, payload?: unknown) => emitOn(m.holdemSocket, event, payload);
  m.setHoldemSocketOn_Function = () => registerHoldemPushes(m);

  return m;
}

// Built when first loaded, so it takes the player record as the deployment has made it.
defineModule('HoldemNetWork', () => ({ getInstant: createHoldemNetWork() }));
