// A hall of the Lightning card browser for tests: the real game menu nodes, card prefab and art of
// the hall generator, the game menu, the viewport and the concave projection on the canvas, over the
// built main and resources bundles (real icons). The clock is stepped by the tests.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';
import type { ClientProcess } from '../../../platform/host/client-process.js';
import type { AssetFault } from '../../../platform/assets/asset-files-types.js';
import { compileBundle, stableUuid } from '../../../tools/builtin-bundles.js';
import { fishTransitionNodes, gameMenuNode, lightningBrowserComponents, lobbyMenuComponent } from '../../../tools/hall-panels/game-entry.js';
import { createTestProcess } from '../../harness.js';
import { until } from '../../platform/assets/fixtures.js';

const dirs: string[] = [];
afterAll(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });

const ref = (id: string) => ({ $ref: id });

function hallDocument(): unknown {
  return {
    name: 'LobbyMain_light',
    nodes: [{
      name: 'Canvas', id: 'Canvas', width: 1334, height: 750,
      components: [
        { type: 'Canvas', props: { designResolution: { $type: 'Size', width: 1334, height: 750 }, fitHeight: true, fitWidth: false } },
        lobbyMenuComponent(), ...lightningBrowserComponents(),
      ],
      children: [
        { name: 'Main Camera', components: [{ type: 'Camera' }] },
        gameMenuNode(), ...fishTransitionNodes(),
        { name: 'buttonCtrl', id: 'buttonCtrl', components: [{ type: 'LobbyButtonClick', props: { canvasNode: ref('Canvas') } }] },
      ],
    }],
  };
}

let app: string | null = null;
function appDir(): string {
  if (app) return app;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-lightning-'));
  dirs.push(dir);
  const main = compileBundle('main', { sources: { main: { 'Scene/test/LobbyMain_light.scene.json': JSON.stringify(hallDocument()) } } }).files;
  for (const [name, files] of [['main', main], ['resources', compileBundle('resources').files]] as const) {
    for (const [rel, bytes] of Object.entries(files)) {
      const file = path.join(dir, 'assets', name, rel);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, bytes);
    }
  }
  app = dir;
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
