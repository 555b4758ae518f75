// What the Lightning hall's frames cost the draw backend, in the real hall against the local stack on the
// stepped clock: with effects off and the notice strip empty only the support halo pulses, and each frame
// paints the halo's box alone, never the backdrop and the strip; the picture stays the full frame's; with
// the halo held too, idle frames call the backend not at all.
import { describe, expect, it } from 'vitest';
import { decode } from '../../platform/draw/golden.js';
import { lightningGameList } from '#peers/fixtures/lightning-game-list.js';
import { loggedIn, openHall, pass, player, until, useHallStack } from '../../assets/main/Script/Lobby/hall-fixture.js';

const ref = useHallStack({ gameList: lightningGameList() });
const SIZE = { width: 1334, height: 750 };

const COUNTERS = `(() => { const d = engine.renderPass.drawer, s = d.backend.stats;
  return { calls: s.calls, frames: s.frames, pixels: s.pixels, regions: d.regions.frames }; })()`;
type Counters = { calls: number; frames: number; pixels: number; regions: number };

describe('the hall\'s painted frames', () => {
  it('effects off: a halo step paints its own box; with the halo held, idle frames call nothing', async () => {
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, profile: { frameSize: SIZE } });
    await until(proc, loggedIn(proc), 'logged in');
    await until(proc, () => proc.evaluate<boolean>(`(() => { const d = engine.find('Canvas').getComponent('LightningDockMotion'); return !d || d._ready; })()`), 'the dock settled');
    player(proc).effectControl = 0;
    // A notice list with nothing to show leaves the strip empty.
    proc.evaluate(`(() => { const v = engine.find('Canvas/com_SystemMessage/vi_View'); if (v) for (const c of v.children.slice()) { c.stopAllActions(); c.destroy(); } })()`);
    await pass(proc, 2000);
    proc.screenshot();
    const start = proc.evaluate<Counters>(COUNTERS);
    for (let i = 0; i < 30; i++) { proc.clock.stepFrames(1, 1 / 60); proc.screenshot(); }
    const pulsing = proc.evaluate<Counters>(COUNTERS);
    const frames = pulsing.frames - start.frames;
    // Every frame painted, each in part, each a small share of the window.
    expect(frames).toBe(30);
    expect(pulsing.regions - start.regions).toBe(frames);
    expect((pulsing.pixels - start.pixels) / frames).toBeLessThan(SIZE.width * SIZE.height * 0.05);
    // The picture left is the one the frame drawn in full gives (within edge smoothing).
    const painted = decode(proc.screenshot()).data;
    proc.evaluate('engine.renderPass.drawer.invalidate()');
    proc.clock.stepFrames(1, 0);
    const full = decode(proc.screenshot()).data;
    let most = 0;
    for (let i = 0; i < painted.length; i++) most = Math.max(most, Math.abs(painted[i]! - full[i]!));
    expect(most).toBeLessThanOrEqual(8);

    proc.evaluate(`for (const p of engine.find('Canvas').getComponentsInChildren('LightningSupportPulse')) p.enabled = false`);
    proc.clock.stepFrames(2, 1 / 60);
    proc.screenshot();
    const held = proc.evaluate<Counters>(COUNTERS);
    for (let i = 0; i < 30; i++) { proc.clock.stepFrames(1, 1 / 60); proc.screenshot(); }
    expect(proc.evaluate<Counters>(COUNTERS)).toEqual(held);
  }, 120_000);
});
