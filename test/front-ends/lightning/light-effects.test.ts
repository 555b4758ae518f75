// What the room panel's backdrop and floor lights and the loading bar's shine draw, through their
// registered effect programs, fed their inputs as the scripts feed them, at stepped clock times.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createTestProcess, screenshot } from '../../harness.js';
import { decode, differing, matchGolden } from '../../platform/draw/golden.js';
import { FRAME, sceneScript } from '../../platform/draw/scenes.js';

const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');

// The backdrop over the top, a seat's floor light and a half-filled loading bar below; `lit` false
// draws the same sprites without their materials.
const scene = (time: number, lit: boolean) => `
  function lightMaterial(name, props) { var e = new engine.EffectAsset(name); e.properties = props; return engine.Material.create(e, name); }
  var backdrop = sprite(node('bg', root, 240, 90, 0, 35), frame(8, 8, function (x, y) { return [10, 24 + y * 4, 70 + y * 6]; }));
  var floor = sprite(node('floor', root, 110, 26, -55, -40), frame(22, 6, function () { return [40, 60, 120]; }));
  var fill = sprite(node('fill', root, 100, 14, 50, -40), frame(20, 4, function (x, y) { return [40, 130 + y * 20, 230]; }));
  if (${lit}) {
    backdrop.setMaterial(0, lightMaterial('LightningRoomLight', { texture: null, roomGeometry: [0, 0, 1, 1], roomTime: [0, 0, 0, 0] }));
    backdrop.getMaterial(0).setProperty('roomGeometry', [0, 35, 240, 90]); backdrop.getMaterial(0).setProperty('roomTime', [${time}, 0, 0, 0]);
    floor.setMaterial(0, lightMaterial('LightningRoomFloor', { texture: null, roomGeometry: [0, 0, 1, 1], roomTime: [0, 1, 0, 0] }));
    floor.getMaterial(0).setProperty('roomGeometry', [10, 27, 110, 26]); floor.getMaterial(0).setProperty('roomTime', [${time}, 1, 0, 0]);
    fill.setMaterial(0, lightMaterial('LightningLoading', { texture: null, barGeometry: [0, 1, 0, 0], glowColor: [0.015, 0.1, 0.27, 1], glowSettings: [0.12, 0.72, 0.34, 0.85] }));
    fill.getMaterial(0).setProperty('barGeometry', [120, 200, ${time}, 0]);
  }`;

async function picture(time: number, lit = true) {
  const proc = await createTestProcess({ profile: { frameSize: FRAME, build: 'browser' } });
  proc.evaluate(sceneScript({ script: scene(time, lit) }));
  proc.clock.stepFrames(1);
  return screenshot(proc);
}

describe('Lightning light effects', () => {
  it('draw the beams, the floor ring and the bar shine at a stepped clock time', async () => {
    const png = await picture(0.8);
    expect(matchGolden('light-effects-0.8s', png, GOLDENS)).toBeLessThanOrEqual(0.002 * FRAME.width * FRAME.height);
  });

  it('add light over the plain sprites, and move it as the clock runs', async () => {
    const [plain, early, late] = [decode(await picture(0.8, false)), decode(await picture(0.8)), decode(await picture(2.3))];
    const lum = (p: typeof plain, x0: number, y0: number, x1: number, y1: number) => {
      let s = 0;
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) { const i = (y * p.width + x) * 4; s += p.data[i]! + p.data[i + 1]! + p.data[i + 2]!; }
      return s;
    };
    // Backdrop (top 90 rows), floor (left of the lower row), bar (right of it): each brighter lit than plain.
    const boxes: [number, number, number, number][] = [[0, 0, 240, 90], [0, 107, 110, 133], [120, 113, 220, 127]];
    for (const b of boxes) expect(lum(early, ...b)).toBeGreaterThan(lum(plain, ...b) * 1.02);
    expect(differing(early, late)).toBeGreaterThan(200);
  });
});
