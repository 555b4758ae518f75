// The Golden Flower table in a client process: the app's own bundles with the table scene, a lobby
// component fixture, the lobby's scene switch running the engine's scene load, and readers of what the
// table shows. Against the honest dealer in peers/ or with the table's pushes called directly.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { Clock } from '#platform/clock.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { GoldenFlowerDealer, type DealerOptions } from '#peers/protocols/golden-flower-dealer.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { buildAppFiles } from '#tools/build/app-files.js';
import { createTestProcess } from '#test/harness.js';

/**
 * The client's PlayerInfo, the login call and the dealer's sign table all take these two values,
 * so a change here reaches both ends of the connection.
 */
export const PLAYER = 501;
export const SIGN = 'S501';

/** The app files, built once per test file. */
export function useAppFiles() {
  // The holder is returned before the build has run, so callers must read ref.dir inside a test;
  // copying dir at module level would take the value from before beforeAll set it.
  const ref = { dir: '' };
  beforeAll(async () => { ref.dir = await buildAppFiles(mkdtempSync(path.join(os.tmpdir(), 'quorvin-flower-')), {}); }, 60_000);
  afterAll(() => { if (ref.dir) rmSync(ref.dir, { recursive: true, force: true }); });
  return ref;
}

/**
 * Each round advances the process clock by 0 ms, so work that queues further work gets up to
 * thirty turns while no timed delay passes. Use until with a step when an animation or timer has
 * to elapse.
 */
export async function settle(proc: ClientProcess, rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await proc.clock.advanceAsync(0);
}

/**
 * Polls cond before every step and gives up after max steps. With stepMs at 0 the clock stands
 * still; a step of 10 allows 4000 × 10 = 40,000 ms of process time, a step of 100 ten times that.
 * The condition must be synchronous, since a returned promise would count as true at once.
 */
export async function until(proc: ClientProcess, cond: () => unknown, what: string, stepMs = 0, max = 4000): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (cond()) return;
    await proc.clock.advanceAsync(stepMs);
  }
  throw new Error(`timed out waiting for ${what}; console:\n${proc.consoleText().slice(-30).join('\n')}`);
}

/** A client process with the main bundle loaded and the hall's scene switch in place. */
export async function flowerProcess(appFilesDir: string, build: 'android' | 'browser' = 'android', startTime?: number): Promise<ClientProcess> {
  // The clock option is left out altogether unless a start time is given, and a start time of 0
  // still counts as given.
  const proc = await createTestProcess({ appFilesDir, ...(startTime === undefined ? {} : { clock: new Clock({ startTime }) }), profile: { build, deployment: { mode: 'local', baseDomain: 'quorvin.test', localHost: '127.0.0.1' } } });
  // Installs the globals that the tests call by name. The original loadScene is bound before it is
  // replaced, so the wrapper can pass table scenes on without calling itself; the hall's name is
  // only recorded in halls and loads nothing. L collects message boxes and failures in arrays. act
  // clicks through the button's own click events and returns false when the node is missing,
  // hidden or has no Button, which lets a test offer a move and learn whether the table allowed
  // it.
  proc.evaluate(`
    require('VadConfig'); require('Helper');
    const p = require('PlayerInfo').getInstant; p.playerId = ${PLAYER}; p.gameSign = '${SIGN}'; p.playerName = 'me';
    globalThis.hallName = 'LobbyMain_light';
    globalThis.scenes = []; globalThis.halls = [];
    const load = engine.director.loadScene.bind(engine.director);
    engine.director.loadScene = (name, done) => { if (name === 'LobbyMain_light') { halls.push(name); return true; } scenes.push(name); return load(name, done); };
    const { ccclass } = engine._decorator;
    class LobbyButtonClick extends engine.Component { QieHuanScene_normal(name) { engine.director.loadScene(name); } }
    ccclass('LobbyButtonClick')(LobbyButtonClick);
    globalThis.hall = () => {
      const scene = new engine.Scene('hall'); const canvas = new engine.Node('Canvas'); canvas.parent = scene;
      const ctrl = new engine.Node('buttonCtrl'); ctrl.parent = canvas; ctrl.addComponent(LobbyButtonClick);
      engine.director.runSceneImmediate(scene);
    };
    hall();
    globalThis.L = { loadGameScene: true, bg_Black: { active: false }, boxes: [], fails: [], netWork: { socket: null },
      showMessagebox_Function(t, ty, op) { L.boxes.push([t, ty, op]); }, contentGameServerFail_Function(n) { L.fails.push(n); } };
    globalThis.M = require('FlowerNetWork').getInstant;
    globalThis.F = () => { const c = engine.find('Canvas'); return c && c.getComponent('FlowerMain'); };
    globalThis.act = (path) => { const n = engine.find(path); const b = n && n.getComponent('Button');
      if (!n || !n.activeInHierarchy || !b) return false; engine.Component.EventHandler.emitEvents(b.clickEvents, { target: n }); return true; };
    globalThis.text = (path) => { const n = engine.find(path); const l = n && n.getComponent('Label'); return l ? l.string : null; };
    globalThis.on = (path) => { const n = engine.find(path); return !!(n && n.activeInHierarchy); };
    globalThis.seatView = (k) => { const s = engine.find('Canvas/seat' + k).getComponent('FlowerSeat');
      return { id: s._userId, name: s._userName, shown: s.node.active, money: text('Canvas/seat' + k + '/money'), stake: text('Canvas/seat' + k + '/zjh14/xiazhu') }; };
    globalThis.chips = () => engine.find('Canvas/zhuomian').children.filter((c) => c.active).length;
    globalThis.buttons = () => Object.fromEntries(['kanpai', 'genzhu', 'jiazhu', 'qipai', 'bipai', 'allin'].map((b) => [b, on('Canvas/edit/' + b)]));`);
  // A failed load leaves the flag false, so the wait below times out and reports the console tail.
  proc.evaluate(`engine.assetManager.loadBundle('main', (e) => { globalThis.mainLoaded = !e; });`);
  await until(proc, () => proc.evaluate('globalThis.mainLoaded === true'), 'main bundle', 10);
  return proc;
}

export interface DealerTable { peer: SocketPeer; dealer: GoldenFlowerDealer; close(): Promise<void> }

/**
 * Options are spread last, so a passed players or signs value replaces the default whole and is
 * not merged with it. Scores are in hundredths: 100,000 is shown as 1000.00.
 */
export async function dealerTable(options: Partial<DealerOptions> = {}): Promise<DealerTable> {
  const peer = await new SocketPeer().start();
  const signs = new GameSigns();
  signs.set(PLAYER, SIGN);
  const dealer = new GoldenFlowerDealer(peer, { signs, players: [{ userId: PLAYER, score: 100_000, nickname: 'me' }], ...options });
  // The caller owns the table and must close it; the dealer stops before its peer goes away.
  return { peer, dealer, close: async () => { dealer.stop(); await peer.close(); } };
}

/** Enters the table the way the lobby's room button does, and waits for the table scene to be up. */
export async function enter(proc: ClientProcess, port: number): Promise<void> {
  proc.evaluate(`M.setLobbyMainObj_Function(L); M.loginGame_Function('x', ${port}, ${PLAYER}, '${SIGN}');`);
  // Both are needed: F() finds the component in the running scene, and M.flower shows that the
  // network module holds a table too.
  await until(proc, () => proc.evaluate('!!F() && !!M.flower'), 'table scene', 10);
}
