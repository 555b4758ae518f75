// A client process over the Lightning card browser's hall (hall-app.ts), its scene loaded and the
// browser's parts named in the realm. The clock is stepped by the tests.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import type { AssetFault } from '#platform/assets/asset-files-types.js';
import { stableUuid } from '#tools/build/builtin-bundles.js';
import { writeLightningHallApp } from './hall-app.js';
import { createTestProcess } from '../../harness.js';
import { until } from '../../platform/assets/fixtures.js';

const dirs: string[] = [];
afterAll(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });

let app: string | null = null;
function appDir(): string {
  if (app) return app;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-lightning-'));
  dirs.push(dir);
  app = writeLightningHallApp(dir);
  return dir;
}

/** The file name of a game icon's picture in the resources bundle (what the fault table matches). */
export const iconFile = (gameId: number | string) => `${stableUuid(`resources/Gameicon/icon/${gameId}/Texture2D`)}.png`;

export interface BrowserHall {
  proc: ClientProcess;
  /** Realm expression shorthands: `__vp` the viewport, `__menu` the game menu, `__main` / `__fish` the strips. */
  run<T = unknown>(code: string): T;
  frames(n: number, dt?: number): void;
  fault(gameId: number | string, fault: AssetFault | null): void;
}

export async function browserHall(options: { build?: 'browser' | 'android' } = {}): Promise<BrowserHall> {
  const proc = await createTestProcess({ appFilesDir: appDir(), profile: { build: options.build ?? 'browser' } });
  proc.start();
  await until(proc, 'engine.director.getScene()');
  proc.evaluate(`engine.director.loadScene('LobbyMain_light')`);
  await until(proc, `engine.director.getScene() && engine.director.getScene().name === 'LobbyMain_light' && engine.find('Canvas')`);
  proc.evaluate(`
    globalThis.__canvas = engine.find('Canvas');
    globalThis.__vp = __canvas.getComponent('LightningGameViewport');
    globalThis.__menu = __canvas.getComponent('LobbyMenu');
    globalThis.__concave = __canvas.getComponent('LightningConcaveViewport');
    globalThis.__main = __vp.mainList; globalThis.__fish = __vp.fishList;
    globalThis.__liveXs = () => [...__vp._live.values()].filter((l) => l.node.active).map((l) => [l.node.name, l.node.x]).sort((a, b) => a[1] - b[1]);
  `);
  return {
    proc,
    run: <T>(code: string) => proc.evaluate<T>(code),
    frames: (n, dt = 1 / 30) => proc.clock.stepFrames(n, dt),
    fault: (gameId, fault) => proc.host.services.assetFiles.setFault(iconFile(gameId), fault),
  };
}

/** Rows of single slot games of the catalog (no hot flags, server order). */
export const SINGLE_SLOTS = [119, 120, 122, 123, 124, 125, 126, 127, 128, 129, 130, 134, 137, 139, 140, 143, 153, 158, 159, 163, 164, 165, 166, 168, 169, 170];
export const rowsOf = (ids: (number | string)[], extra: Record<string, unknown> = {}) => JSON.stringify(ids.map((gameid) => ({ gameid, name: `G${gameid}`, ...extra })));
