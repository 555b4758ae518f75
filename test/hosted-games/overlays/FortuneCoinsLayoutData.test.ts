// The measured layout record of game 2378 as the framing reads it from the realm.
import { describe, expect, it } from 'vitest';
import { fortuneCoins, sceneFixture } from './jili-fixtures.js';

describe('FortuneCoinsLayoutData', () => {
  it('is published with the levels, the reward space and a positive background scale', async () => {
    const f = await sceneFixture();
    // Read through the process's own `require`, without a replacement being provided first, so
    // these are the values the framing itself gets.
    const data = f.proc.global.require('FortuneCoinsLayoutData');
    expect(data.schema).toBe('zumra.fortune-coins-visible-layout/v4');
    expect(data.skeletonUuid).toBe('a0306205-16a1-44ec-abb5-7f798b409599');
    expect(data.backgroundRootScale).toEqual({ x: 1, y: 1 });
    expect(Object.keys(data.levels)).toEqual(['1', '2', '3', '4']);
    expect(data.levels[4]).toEqual({ left: -372, right: 343, bottom: -67, top: 189 });
    expect(data.rewardTotal).toEqual({ space: 'Position_Set/Node_TransScale', node: 'Node_TotalWin', bounds: { left: -140, right: 140, bottom: 187, top: 321 } });
    // The total-win rectangle maps the record's bounds from the content node's space.
    const c = fortuneCoins(f);
    // The result equals the recorded bounds, so in this fixture the way from the content node to
    // the canvas adds neither offset nor scale. A shift in any edge would point to the mapping,
    // since the record was checked just above.
    const r = f.L.fortuneCoinsRewardRect(f.eng, c.content, f.canvas);
    expect([r.left, r.right, r.bottom, r.top]).toEqual([-140, 140, 187, 321]);
  });

  it('refuses a character whose skeleton data is not the measured one', async () => {
    const f = await sceneFixture();
    const c = fortuneCoins(f, { character: true });
    // The published record stays in place here, and its skeleton id is not the one the fixture's
    // character carries. Bounds measured on another skeleton would be meaningless, so the call
    // throws instead of returning a rectangle.
    expect(() => f.L.fortuneCoinsCharacterRect(f.eng, c.content, f.canvas)).toThrow('JILI_COIN_LAYOUT_SOURCE_MISMATCH');
  });
});
