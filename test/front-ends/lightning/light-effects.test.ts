// What the room panel's backdrop and floor lights and the loading bar's shine draw, through their
// registered effect programs, fed their inputs as the scripts feed them, at stepped clock times.
import { describe, expect, it } from 'vitest';
import { createTestProcess, screenshot } from '../../harness.js';
import { decode, differing, matchGolden } from '../../platform/draw/golden.js';
import { FRAME, sceneScript } from '../../platform/draw/scenes.js';
import { lightScene, LIGHT_GOLDENS as GOLDENS } from './light-scenes.js';

async function picture(time: number, lit = true) {
  const proc = await createTestProcess({ profile: { frameSize: FRAME, build: 'browser' } });
  proc.evaluate(sceneScript({ script: lightScene(time, lit) }));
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
