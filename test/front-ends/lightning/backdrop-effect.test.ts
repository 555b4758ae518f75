// What the hall backdrop's effect draws over its picture, fed "geometry" and "motion" as the backdrop
// feeds them: storm light that moves with the clock, and the plain picture with effects off.
import { describe, expect, it } from 'vitest';
import { createTestProcess, screenshot } from '../../harness.js';
import { decode, differing, matchGolden } from '../../platform/draw/golden.js';
import { FRAME, sceneScript } from '../../platform/draw/scenes.js';
import { backdropScene, LIGHT_GOLDENS as GOLDENS } from './light-scenes.js';

async function picture(motion: number[] | null) {
  const proc = await createTestProcess({ profile: { frameSize: FRAME, build: 'browser' } });
  proc.evaluate(sceneScript({ script: backdropScene(motion) }));
  proc.clock.stepFrames(1);
  return screenshot(proc);
}

describe('the backdrop effect', () => {
  it('draws its storm light at a set clock time', async () => {
    const png = await picture([6.5, 1, 0, 0]);
    expect(matchGolden('backdrop-effect-6.5s', png, GOLDENS)).toBeLessThanOrEqual(0.002 * FRAME.width * FRAME.height);
  });

  it('lights the picture with effects on, moves the light with the clock, and draws the plain picture with effects off', async () => {
    const [plain, off, early, late] = await Promise.all([picture(null), picture([6.5, 0, 0, 0]), picture([6.5, 1, 0, 0]), picture([14, 1, 0, 0])]).then((l) => l.map(decode));
    const lum = (p: ReturnType<typeof decode>) => { let s = 0; for (let i = 0; i < p.data.length; i += 4) s += p.data[i]! + p.data[i + 1]! + p.data[i + 2]!; return s; };
    expect(differing(plain!, off!)).toBe(0);
    expect(lum(early!)).toBeGreaterThan(lum(plain!) * 1.05);
    expect(differing(early!, late!)).toBeGreaterThan(200);
  });
});
