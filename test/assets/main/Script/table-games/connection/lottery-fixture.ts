// The lottery games in a client process: the app's own bundles with the three scenes, the game
// directory pointed at loopback servers for the games' fixed ports, a lobby socket stand-in, the
// hall scene load noted instead of run, and readers of what the scene shows.
import { Clock } from '#platform/clock.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { createTestProcess } from '#test/harness.js';

export const PLAYER = 601;
export const SIGN = 'S601';
export { useAppFiles } from '../golden-flower/flower-fixture.js';

export async function settle(proc: ClientProcess, rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await proc.clock.advanceAsync(0);
}

export async function until(proc: ClientProcess, cond: () => unknown, what: string, stepMs = 0, max = 4000): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (cond()) return;
    await proc.clock.advanceAsync(stepMs);
  }
  throw new Error(`timed out waiting for ${what}; console:\n${proc.consoleText().slice(-30).join('\n')}`);
}

/** Moves the clock by `ms` in steps, letting socket traffic land between them. */
export async function advance(proc: ClientProcess, ms: number, step = 50): Promise<void> {
  for (let t = 0; t < ms; t += step) { await proc.clock.advanceAsync(Math.min(step, ms - t)); }
  await settle(proc, 5);
}

export function signs(): GameSigns {
  const s = new GameSigns();
  s.set(PLAYER, SIGN);
  return s;
}

export async function gamePeer(): Promise<SocketPeer> { return new SocketPeer().start(); }

export interface LotteryOptions { build?: 'android' | 'browser'; music?: number | null; sound?: number | null; rate?: number }

/** A client process whose game directory sends the fixed game ports to the given loopback ports. */
export async function lotteryProcess(appFilesDir: string, ports: Record<number, number>, options: LotteryOptions = {}): Promise<ClientProcess> {
  // Frames 50 ms apart: the presentations are timers and actions, which a coarser frame ends the same.
  const proc = await createTestProcess({ appFilesDir, clock: new Clock({ frameIntervalMs: 50 }), profile: { build: options.build ?? 'android', deployment: { mode: 'local', baseDomain: 'quorvin.test', localHost: '127.0.0.1' } } });
  proc.evaluate(`
    require('VadConfig'); require('Helper');
    const p = require('PlayerInfo').getInstant; p.exchangeRate = ${options.rate ?? 1};
    p.musicControl = ${options.music === undefined ? 'null' : String(options.music)}; p.soundEffectControl = ${options.sound === undefined ? 'null' : String(options.sound)};
    globalThis.hallName = 'LobbyMain_light';
    globalThis.halls = [];
    const load = engine.director.loadScene.bind(engine.director);
    engine.director.loadScene = (name, done) => { if (name === 'LobbyMain_light') { halls.push(name); return true; } return load(name, done); };
    const ports = ${JSON.stringify(ports)};
    const url = Zazarurov.getGameServerUrl.bind(Zazarurov);
    Zazarurov.getGameServerUrl = (port) => url(ports[port] ?? port);
    globalThis.lobbyNet = { closed: 0, disconnect() { lobbyNet.closed++; } };
    globalThis.rec = engine.audioEngine.recorder;
    globalThis.find = (path) => engine.find(path);
    globalThis.act = (path, data) => { const n = engine.find(path); const b = n && n.getComponent('Button');
      if (!n || !n.activeInHierarchy || !b || !b.interactable) return false; engine.Component.EventHandler.emitEvents(b.clickEvents, { target: n }); return true; };
    globalThis.text = (path) => { const n = engine.find(path); const l = n && n.getComponent('Label'); return l ? l.string : null; };
    globalThis.on = (path) => { const n = engine.find(path); return !!(n && n.activeInHierarchy); };
    globalThis.comp = (name) => { const c = engine.find('Canvas'); return c && c.getComponent(name); };
    globalThis.plays = () => rec.of('play').map((e) => e.clip);`);
  proc.evaluate(`engine.assetManager.loadBundle('main', (e) => { globalThis.mainLoaded = !e; });`);
  await until(proc, () => proc.evaluate('globalThis.mainLoaded === true'), 'main bundle', 10);
  return proc;
}

/** Enters a game the way a starter outside the lobby does, and waits for its scene to be up. */
export async function enterGame(proc: ClientProcess, game: 'gem' | 'wheel' | 'triangle', main: string): Promise<void> {
  proc.evaluate(`require('LotteryEntry').enterLottery('${game}', { lobby: lobbyNet, playerId: ${PLAYER}, gameSign: '${SIGN}' })`);
  await until(proc, () => proc.evaluate(`!!comp('${main}')`), `${game} scene`, 10);
  await settle(proc);
}
