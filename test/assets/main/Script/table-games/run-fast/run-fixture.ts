// The Run Fast table in a client process: the table scene over the network module, either with its
// requests recorded on a fake socket (pushes called directly) or logged in to a dealer in peers/.
import type { ClientProcess } from '#platform/host/client-process.js';
import { flowerProcess, PLAYER, settle, SIGN, until } from '../golden-flower/flower-fixture.js';

export { PLAYER, SIGN, settle, until };
export { useAppFiles } from '../golden-flower/flower-fixture.js';

/** A client process with the main bundle, the hall's scene switch and readers of the Run Fast table. */
export async function runProcess(appDir: string, build: 'android' | 'browser' = 'browser', startTime?: number): Promise<ClientProcess> {
  const proc = await flowerProcess(appDir, build, startTime);
  // The design size exactly, so the table's node keeps scale 1 and touch points map without rounding.
  proc.evaluate(`
    engine.view.setFrameSize(1334, 750);
    globalThis.N = require('RuningNetWork').getInstant;
    globalThis.R = () => { const c = engine.find('Canvas'); return c && c.getComponent('RuningMain'); };
    globalThis.B = () => { const c = engine.find('Canvas'); return c && c.getComponent('RuningButtonClick'); };
    globalThis.face = (n) => { const c = n.getComponent('RunCards'); return { val: c.val, type: c.type }; };
    globalThis.hand = () => R().playerCards.map(face);
    globalThis.raised = () => R().playerCards.filter((n) => n.y === R().movedY).map(face);
    globalThis.push = (event, data) => { const hs = (N.LandlordsSocket && N.LandlordsSocket.handlers && N.LandlordsSocket.handlers[event]) || []; for (const h of hs) h(data); };
    globalThis.fakeSocket = () => {
      globalThis.sent = [];
      const handlers = {};
      return { handlers, connected: true, emit: (e, p) => { sent.push(p === undefined ? [e] : [e, p]); },
        on: (e, h) => { (handlers[e] = handlers[e] || []).push(h); }, off() {}, removeAllListeners(e) { delete handlers[e]; },
        disconnect() { this.connected = false; }, close() { this.connected = false; } };
    };
    globalThis.sound = () => engine.audioEngine.recorder.entries.filter((e) => e.action === 'play').map((e) => e.clip);
    globalThis.txt = (path) => { const n = engine.find(path); const l = n && n.getComponent('Label'); return l ? l.string : null; };`);
  return proc;
}

/**
 * The table scene with a fake game socket: the room login done (own server seat `seat`), the table
 * registration run, the seats filled with 11 and 12 beside the player.
 */
export async function fakeTable(proc: ClientProcess, seat = 0, options: { rate?: number; sound?: boolean } = {}): Promise<void> {
  proc.evaluate(`{ const p = require('PlayerInfo').getInstant; p.exchangeRate = ${options.rate ?? 1}; p.soundEffectControl = ${options.sound === false ? 0 : 1}; p.musicControl = 0;
    engine.director.loadScene('game_RunMain'); }`);
  await until(proc, () => proc.evaluate('!!R() && N.Landlords === R()'), 'the table scene', 10);
  // The socket the table opens is a fake: the login is answered by hand, as the game server would.
  proc.evaluate(`{
    const realIo = globalThis.io;
    globalThis.io = () => fakeSocket();
    N.setLobbyMainObj_Function(L); N.prot = 13801; N.playerId = ${PLAYER};
    B().startGame();
    globalThis.io = realIo;
    push('connected', 1);
    push('loginGameResult', { resultid: 1, Obj: { score: 5000, bet: 1 } });
    push('LoginRoomResult', { ResultCode: 1, points: 100, ResultData: { tableId: 7, seatId: ${seat}, userList: [], tax: 0, addscore: 0, LandlordsData: {} } });
    push('Hudshow', { data: [0, 1, 2].map((s) => s === ${seat} ? { seatId: s, userId: ${PLAYER}, nickname: 'me', score: 5000, headimgurl: '' }
      : { seatId: s, userId: 10 + ((s - ${seat} + 3) % 3), nickname: 'p' + ((s - ${seat} + 3) % 3), score: 3000, headimgurl: '' }) });
    sent.length = 0; }`);
}

/** Cards as records: [val, type] pairs. */
export const cards = (...pairs: [number, number][]) => pairs.map(([val, type]) => ({ val, type }));
