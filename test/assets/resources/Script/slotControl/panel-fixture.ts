// Panels on real prefab instances: the resources bundle laid out in a temp app folder, a started
// client, a scene, and a fixture game main script that records what the panel calls.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';
import type { ClientProcess, ProcessOptions } from '#platform/host/client-process.js';
import { compileBundle } from '#tools/build/builtin-bundles.js';
import { createTestProcess } from '#test/harness.js';

/**
 * Shared by all processes a test module starts, so the bundle is compiled and written once; null
 * until the first one asks.
 */
let appDir: string | null = null;
afterAll(() => { if (appDir) rmSync(appDir, { recursive: true, force: true }); appDir = null; });

function resourcesDir(): string {
  if (appDir) return appDir;
  appDir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-panels-'));
  for (const [name, bytes] of Object.entries(compileBundle('resources').files)) {
    const file = path.join(appDir, 'assets', 'resources', name);
    // Bundle names may hold subfolders, so the parent folder is made for each file.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
  return appDir;
}

/**
 * The game object logs each call in order into calls. sendRoll stores auto and autoTimes as they
 * are at that moment, so later changes do not alter the log. makeGame and mount look up the global
 * scene when called, and loadPanel turns the engine's callback into a promise.
 */
export const GAME = `
  globalThis.makeGame = (name = 'game') => {
    const node = new engine.Node(name); node.parent = scene;
    const calls = [];
    const game = {
      node, calls, curBet: 0, auto: false, autoTimes: 0, isEnterFree: false, bIsFreeGame: false, lotteryRes: { winscore: 0 },
      onCLick(e, command) { calls.push(['onCLick', command, e && e.inputSource]); },
      sendRoll() { calls.push(['sendRoll', this.auto, this.autoTimes]); },
      setTargetNodeAllChildNodeActive(n, on) { for (const c of n.children) c.active = on; },
      audio: {
        volume: 0.5,
        playBgm(n) { calls.push(['playBgm', n]); }, stopAudio() { calls.push(['stopAudio']); },
        setBGMVolume(v) { this.volume = v; calls.push(['setBGMVolume', v]); }, stopEffect() { calls.push(['stopEffect']); },
      },
    };
    return game;
  };
  globalThis.loadPanel = (name) => new Promise((resolve, reject) => engine.resources.load('slotControl/' + name, engine.Prefab,
    (e, p) => (e ? reject(e) : resolve(p))));
  globalThis.mount = (prefab, parent = scene) => { const n = engine.instantiate(prefab); n.parent = parent; return n; };
  globalThis.P = require('PlayerInfo').getInstant;
`;

/** A started client with the resources bundle, a running scene and the fixture game helpers. */
export async function panelProcess(options: ProcessOptions = {}): Promise<ClientProcess> {
  // appFilesDir comes after the spread, so a caller's options cannot replace the prepared folder.
  const p = await createTestProcess({ ...options, appFilesDir: resourcesDir() });
  p.start();
  // The resources bundle appears as the clock runs, so it is polled for at most 200 advances of
  // 20.
  for (let i = 0; i < 200 && !p.evaluate('!!(engine.resources)'); i++) await p.clock.advanceAsync(20);
  // The helpers attach their nodes to this scene, so it must be running before a test calls them.
  p.evaluate(`globalThis.scene = new engine.Scene('SlotScene'); engine.director.runSceneImmediate(scene);`);
  p.evaluate(GAME);
  return p;
}

/** Loads the prefab into the realm global `prefabs[name]`. */
export async function loadPrefab(p: ClientProcess, name: string): Promise<void> {
  // prefabs is kept from earlier calls so that one process can hold several, while loadError is
  // cleared so that an old failure is not reported again. The outcome goes into globals because
  // the promise itself stays inside the client.
  p.evaluate(`globalThis.prefabs ??= {}; globalThis.loadError = null; loadPanel(${JSON.stringify(name)}).then((x) => { prefabs[${JSON.stringify(name)}] = x; }, (e) => { loadError = e; });`);
  // Polling ends on either outcome, so a failed load is reported without using up all the turns.
  for (let i = 0; i < 400; i++) {
    if (p.evaluate(`!!prefabs[${JSON.stringify(name)}] || !!loadError`)) break;
    await p.clock.advanceAsync(20);
  }
  const error = p.evaluate<string | null>('loadError && String(loadError.message)');
  if (error) throw new Error(error);
}
