// A started client with a running scene whose root records every bubbling widget event it hears;
// optionally with the resources bundle, whose prefabs `loadPrefab` brings into the realm.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { compileBundle } from '#tools/build/builtin-bundles.js';
import { createTestProcess } from '../harness.js';

/**
 * Run inside the realm, so its names become globals for later evaluations. Nodes made by `node` go
 * under root unless told otherwise, which is what lets their bubbling events reach the listeners.
 * `frame` makes a sprite frame with only a name, enough for tests that compare names.
 */
const SCENE = `
  globalThis.scene = new engine.Scene('SlotScene'); engine.director.runSceneImmediate(scene);
  globalThis.root = new engine.Node('game'); root.parent = scene;
  globalThis.heard = [];
  for (const type of ['Event_WhellStop', 'Event_StateChange', 'Event_OpenBox'])
    root.on(type, (e) => heard.push([type, e.getUserData()]));
  globalThis.node = (name, parent = root) => { const n = new engine.Node(name); n.parent = parent; return n; };
  globalThis.frame = (name) => { const f = new engine.SpriteFrame(); f.name = name; return f; };
`;

/**
 * One folder serves all worlds of a test file that ask for resources, so the bundle is compiled
 * once. It is built on first use and removed after the last test.
 */
let appDir: string | null = null;
afterAll(() => { if (appDir) rmSync(appDir, { recursive: true, force: true }); appDir = null; });

function resourcesDir(): string {
  if (appDir) return appDir;
  appDir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-widgets-'));
  for (const [name, bytes] of Object.entries(compileBundle('resources').files)) {
    const file = path.join(appDir, 'assets', 'resources', name);
    // A file name in the bundle may contain folders, so its parent is created first.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
  return appDir;
}

export async function world(options: Parameters<typeof createTestProcess>[0] & { resources?: boolean } = {}): Promise<ClientProcess> {
  // `resources` is an option of this helper alone and is taken out before the rest is passed on.
  const { resources, ...rest } = options;
  const p = await createTestProcess(resources ? { ...rest, appFilesDir: resourcesDir() } : rest);
  p.start();
  // The bundle loads asynchronously, so the clock is advanced in steps of 20, at most 200 times,
  // until it appears.
  if (resources) for (let i = 0; i < 200 && !p.evaluate('!!(engine.resources)'); i++) await p.clock.advanceAsync(20);
  p.evaluate(SCENE);
  return p;
}

/** Loads a resources prefab into the realm global `prefabs[path]`. */
export async function loadPrefab(p: ClientProcess, assetPath: string): Promise<void> {
  // The quoted form can be pasted into the evaluated source as a string literal, even when the
  // path contains quotes or backslashes.
  const key = JSON.stringify(assetPath);
  // Clearing loadError keeps an earlier failure from ending this wait, while prefabs loaded before
  // are kept.
  p.evaluate(`globalThis.prefabs ??= {}; globalThis.loadError = null;
    engine.resources.load(${key}, engine.Prefab, (e, x) => { if (e) loadError = e; else prefabs[${key}] = x; });`);
  for (let i = 0; i < 400; i++) {
    if (p.evaluate(`!!prefabs[${key}] || !!loadError`)) break;
    await p.clock.advanceAsync(20);
  }
  // The error belongs to the realm, so only its message is brought out and thrown again as an
  // error of the test's own.
  const error = p.evaluate<string | null>('loadError && String(loadError.message)');
  if (error) throw new Error(error);
}
