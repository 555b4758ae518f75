// Grab-banker Bull's game network module: the room login, and the table pushes (registered by the
// table scene) turned into calls on the table controller; the peek of the VIP area.
import { defineModule } from '#platform/realm/modules.js';
import { isRecord, TABLE_SCENES, UNDECODABLE } from './GameEntryRules.js';
import { showSceneNode, switchScene } from './LobbyReach.js';
import { tableModule, takeSeat } from './TableNetWorkBase.js';
import { emitOn, type Any } from './TableGameLogin.js';

const call = (target: Any | null | undefined, name: string, ...args: unknown[]) => {
  if (target && typeof target[name] === 'function') target[name](...args);
};
const present = (v: unknown) => v !== null && v !== undefined && v !== '' && v !== UNDECODABLE;
const codeClear = (v: unknown) => v === undefined || v === null || v === 0;

/** Each push: event, and what the module does with the decoded value. */
type Step = (m: Any, data: any) => void;
const PUSHES: [string, Step][] = [
  ['readyPlay', (m, d) => call(m.grabBull, 'gameStart_Function', d)],
  ['sendCard', (m, d) => call(m.grabBull, 'sendCard_Function', d)],
  ['callValueId', (m, d) => call(m.grabBull, 'setXbetBankerLabel_Function', d)],
  ['callResult', () => undefined],
  ['selectBet', (m, d) => call(m.grabBull, 'checkBanker_Function', d)],
  ['reCallValueId', (m, d) => call(m.grabBull, 'setXBetPlayerLabel_Function', d)],
  ['reCallResult', () => undefined],
  ['couCow', (m, d) => call(m.grabBull, 'reissueCard_Function', d)],
  ['showResult', (m, d) => {
    if (!isRecord(d) || d.Result !== 0 || !isRecord(d.data)) return;
    call(m.grabBull, 'showBullPoint_Function', d.data.cowPoint, d.data.seatId, d.data.card);
  }],
  ['open', (m, d) => call(m.grabBull, 'billing_Function', d)],
  ['playEnter', (m, d) => { if (isRecord(d) && d.ResultCode && isRecord(d.ResultData)) call(m.grabBull, 'playerEnterRoom_Function', d.ResultData); }],
  ['PlayerOut', (m, d) => { if (isRecord(d)) call(m.grabBull, 'playerLeaveRoom_Function', d.PlayerSeatId, d.userId); }],
  ['getDownTimeResult', (m, d) => { if (isRecord(d) && codeClear(d.ResultCode)) call(m.grabBull, 'firstTimeEntryInit_Function', d); }],
  ['getTableListResult', (m, d) => {
    if (!isRecord(d) || !codeClear(d.ResuleCode)) return;
    const list = isRecord(d.data) && Array.isArray(d.data.tableList) ? d.data.tableList : [];
    call(m.grabBull, 'playerMessageInit_Function', list);
  }],
  ['notEnouhtScore', (m) => call(m.grabBull, 'noMoneyOut_Function')],
  ['noExit', (m, d) => {
    if (d) { showSceneNode('Canvas/com_ingame_tips'); return; }
    if (m.grabBull) { m.grabBull.gameExit = true; call(m.grabBull, 'exitGame_Function'); }
  }],
  ['CanExit', (m, d) => {
    const exit = (m.grabBull?.com_Button as Any | null | undefined)?.getChildByName?.('bt_Exit');
    if (exit) exit.active = isRecord(d) && d.result === true;
  }],
  ['vipGetCardResult', (m, d) => peek(m, d)],
];

/** Events whose value is not read: no decoding, so a bare event still counts. */
const UNREAD = new Set(['notEnouhtScore', 'disconnect']);

export const GRAB_BULL_PUSHES = [...PUSHES.map(([event]) => event), 'disconnect'];

/** The peek's reply: the returned hands face up while the finger is on the VIP area. */
function peek(m: Any, d: unknown): void {
  if (!isRecord(d) || !m.vipTap) return;
  const table = m.grabBull;
  if (!table) return;
  const list = Array.isArray(d.card_list) ? d.card_list : [];
  m.showVipBool = true;
  m.showVipIndexList = [];
  for (const entry of list) {
    if (!isRecord(entry) || !Array.isArray(entry.card)) continue;
    const screen = table.changeSeatId_Function(entry.seatId);
    if (typeof screen !== 'number' || screen < 0) continue;
    m.showVipIndexList.push(screen);
    for (let k = 0; k < 5; k++) {
      const id = Number(entry.card[k]);
      const card = table.cardArray?.[5 * screen + k]?.getComponent?.('GrabBullCard');
      if (card && Number.isInteger(id) && id >= 0 && id <= 52) card.open_Function(id);
    }
  }
}

function createGrabBullNetWork(): Any {
  const m = tableModule({
    game: 'GrabBull',
    socketField: 'grabBullSocket',
    controllerField: 'grabBull',
    // The table's own disconnect box, whose button leads to the hall; after the player's own exit, nothing.
    lost: (m) => { const table = m.grabBull; if (table && !table.gameExit) call(table, 'disconnectNetWork_Function'); return true; },
    seated: (m, reply) => {
      takeSeat(m, reply, 'GrabBull');
      switchScene(TABLE_SCENES.GrabBull);
    },
  }, { grabBull: null as Any | null, seatId: -1, vipTap: false, showVipBool: false, showVipIndexList: [] as number[] });

  m.setGrabBullObj_Function = (controller: unknown) => {
    m.grabBull = controller ?? null;
    if (controller) m._tableUp();
  };
  m.send = (event: string, payload?: unknown) => emitOn(m.grabBullSocket, event, payload);

  let registeredOn: unknown = null;
  m.setGrabBullSocketOn_Function = () => {
    // Once per socket: a table scene loaded again on the same socket adds no second handler.
    if (!m.grabBullSocket || registeredOn === m.grabBullSocket) return;
    registeredOn = m.grabBullSocket;
    for (const [event, step] of PUSHES) {
      m._holder.on(event, (payload: unknown) => {
        const data = UNREAD.has(event) ? undefined : m.changeResultJSON_Function(payload);
        if (data === UNDECODABLE) return;
        if ((event === 'PlayerOut' || event === 'vipGetCardResult') && !present(data)) return;
        step(m, data);
      });
    }
    m._holder.on('disconnect', () => {
      const table = m.grabBull;
      if (table && !table.gameExit) call(table, 'disconnectNetWork_Function');
    });
  };

  /** Leaves the table: the socket closed, the module holds neither it nor the controller. */
  m.leaveTable = () => {
    m._holder.close();
    m.grabBull = null;
    m.vipTap = false;
    m.showVipBool = false;
    m.showVipIndexList = [];
  };

  return m;
}

// Built when first loaded, so it takes the player record as the deployment has made it.
defineModule('GrabBullNetWork', () => ({ getInstant: createGrabBullNetWork() }));
