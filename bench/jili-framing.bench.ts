// One frame of a live hosted-game framing (taking back before the update, applying after it) on a
// Fortune Coins scene of about 300 game nodes with a background subtree of 100 and the feature
// controls, against the limit: the same frame of the same scene with no framing at all.
import { rmSync } from 'node:fs';
import { ClientProcess } from '#platform/host/client-process.js';
import { COIN_LAYOUT, featureControls, fortuneCoins, sceneFixture } from '#test/hosted-games/overlays/jili-fixtures.js';
import type { BenchSuite } from './bench-api.js';

const proc = await ClientProcess.create();
const f = await sceneFixture({ proc });
proc.realm.modules.provide('FortuneCoinsLayoutData', COIN_LAYOUT);
const c = fortuneCoins(f, { character: false });
featureControls(f);
// Background: 99 nodes below "Node_BG", in rows of clouds and tiles.
for (let row = 0; row < 9; row++) {
  const strip = f.mk(c.bg, `strip_${row}`, { w: 1334, h: 80, y: -360 + row * 90, sprite: true });
  for (let i = 0; i < 10; i++) f.mk(strip, `tile_${i}`, { w: 120, h: 80, x: -600 + i * 130, sprite: true });
}
// Reel symbols: 5 columns of 40 nodes with sprites, and 50 effect nodes.
for (let col = 0; col < 5; col++) {
  const column = f.mk(c.mg, `col_${col}`, { w: 120, h: 400, x: -240 + col * 120 });
  for (let i = 0; i < 40; i++) f.mk(column, `sym_${i}`, { w: 110, h: 100, y: -150 + (i % 4) * 100, sprite: true });
}
const fx = f.mk(c.content, 'Node_FX');
for (let i = 0; i < 50; i++) f.mk(fx, `fx_${i}`, { w: 40, h: 40, x: i * 5, sprite: true });

const row = f.record(2378);
const create = () => f.L.create(f.eng, row, f.bar, f.canvas, f.panel) as { dispose(): void };
// The runner interleaves the two; the framing is made (untimed) once and put away while the limit runs.
let kept: { dispose(): void } | null = null;

const suite: BenchSuite = {
  name: 'hosted-game framing, one frame on a Fortune Coins scene (~300 game nodes, background of 100)',
  cases: [{
    name: 'frame with take back + apply',
    before: {
      ours: () => { if (!kept) kept = create(); },
      peer: () => { kept?.dispose(); kept = null; },
    },
    ours: () => proc.clock.stepFrames(1),
    peerName: 'frame without framing',
    peer: () => proc.clock.stepFrames(1),
  }],
  teardown: () => {
    kept?.dispose();
    proc.kill();
    rmSync(proc.sandboxDir, { recursive: true, force: true });
    rmSync(proc.storage.file, { force: true });
    if (proc.runDir) rmSync(proc.runDir, { recursive: true, force: true });
  },
};
export default suite;
