// The Hold'em table in a client process, on Golden Flower's process fixture (the app's bundles, the
// hall's scene switch, the lobby component, the node readers): the table scene over seat records with
// its requests recorded, or entered through the room login against the dealer in peers/.
import type { ClientProcess } from '#platform/host/client-process.js';
import { HoldemDealer, type HoldemDealerOptions } from '#peers/protocols/holdem-dealer.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { flowerProcess, PLAYER, SIGN, until } from '../golden-flower/flower-fixture.js';

export { PLAYER, SIGN, settle, until, useAppFiles } from '../golden-flower/flower-fixture.js';

/** A client process whose `M` is the Hold'em module and `H()` the running table, with seat readers. */
export async function holdemProcess(appFilesDir: string, startTime?: number, rate = 1): Promise<ClientProcess> {
  const proc = await flowerProcess(appFilesDir, 'android', startTime);
  proc.evaluate(`
    require('PlayerInfo').getInstant.exchangeRate = ${rate};
    globalThis.M = require('HoldemNetWork').getInstant;
    globalThis.H = () => { const c = engine.find('Canvas'); return c && c.getComponent('HoldemMain'); };
    globalThis.seat = (k) => engine.find('Canvas/seat' + k).getComponent('HoldemSeat');
    globalThis.box = (i) => engine.find('Canvas/buttons/first/box' + i);
    globalThis.ticked = () => [0, 1, 2, 3, 4].map((i) => box(i).getComponent('CheckBox').checked);
    globalThis.shown = (names, under) => Object.fromEntries(names.map((n) => [n, on((under || '') + n)]));
    globalThis.frameNames = (path) => ['num', 'hua1', 'hua2'].map((p) => { const s = engine.find(path + '/' + p).getComponent('Sprite'); return s.spriteFrame && s.spriteFrame.name; });`);
  return proc;
}

/** The table scene over a module holding these seats, its requests recorded in `sent` instead of sent. */
export async function holdemTable(appFilesDir: string, seats: unknown[], seatIndex: number, options: { reconnectP?: number; consume?: number; rate?: number; startTime?: number } = {}): Promise<ClientProcess> {
  const proc = await holdemProcess(appFilesDir, options.startTime, options.rate ?? 1);
  proc.evaluate(`M.seats = ${JSON.stringify(seats)}; M.seatIndex = ${seatIndex}; M.reconnectP = ${options.reconnectP ?? 0}; M.consume_num = ${options.consume ?? 50};
    globalThis.sent = []; M.holdemSocket = { emit: (e, p) => sent.push(p === undefined ? [e] : [e, p]), disconnect() { globalThis.socketClosed = true; } };
    engine.director.loadScene('game_HoldemMain');`);
  await until(proc, () => proc.evaluate('!!H() && M.holdem === H()'), 'table', 10);
  return proc;
}

export interface DealerRoom { peer: SocketPeer; dealer: HoldemDealer; close(): Promise<void> }

export async function dealerRoom(options: Partial<HoldemDealerOptions> = {}): Promise<DealerRoom> {
  const peer = await new SocketPeer().start();
  const signs = new GameSigns();
  signs.set(PLAYER, SIGN);
  const dealer = new HoldemDealer(peer, { signs, players: [{ userId: PLAYER, score: 100_000, nickname: 'me' }], ...options });
  return { peer, dealer, close: async () => { dealer.stop(); await peer.close(); } };
}

/** Enters the room the way the lobby's room button does, and waits for the table scene to be up. */
export async function enterRoom(proc: ClientProcess, port: number): Promise<void> {
  proc.evaluate(`M.setLobbyMainObj_Function(L); M.loginGame_Function('x', ${port}, ${PLAYER}, '${SIGN}');`);
  await until(proc, () => proc.evaluate('!!H() && !!M.holdem'), 'table scene', 10);
}
