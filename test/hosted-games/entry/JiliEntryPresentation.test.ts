// The start-up driver over a scene holding the game's own intro and popup components, on the stepped
// process clock.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '../../harness.js';

async function fixture(): Promise<ClientProcess> {
  const p = await createTestProcess();
  p.evaluate(`
    const P = require('JiliEntryPresentation');
    class Intro extends engine.Component {
      constructor() { super(); this.m_isClosed = false; this.m_initSetting = { AlwaysShowIntroLoading: true }; this.ready = true; this.idled = 0; }
      IsDataReady() { return this.ready; }
      ToIdle() { this.idled++; }
    }
    class Popup extends engine.Component {
      constructor() { super(); this.m_visiableCb = () => {}; this.closes = []; this.stubborn = 0; }
      OnClose() { this.closes.push(Date.now()); if (this.stubborn-- <= 0) this.node.active = false; }
    }
    engine.js.setClassId(P.introTypes[2296], Intro);
    engine.js.setClassId(P.playTypes[2296], Popup);
    globalThis.__P = P; globalThis.__Intro = Intro; globalThis.__Popup = Popup;
    globalThis.__build = (o = {}) => {
      const scene = new engine.Scene('Slot_FortuneGems');
      const canvas = new engine.Node('Canvas'); canvas.parent = scene;
      const out = { scene };
      if (o.intro) {
        const n = new engine.Node('Intro'); n.parent = canvas;
        const intro = n.addComponent(Intro);
        const b = new engine.Node('Start'); b.parent = n;
        const btn = b.addComponent(engine.Button);
        out.taps = 0; b.on('touchend', () => { out.taps++; if (o.hideOnTap) n.active = false; });
        intro.m_startBtn = btn; intro.m_loadingProgressBar = { progress: 1 };
        out.intro = intro;
      }
      if (o.popup) {
        const n = new engine.Node('Popup'); n.parent = canvas;
        out.popup = n.addComponent(Popup);
      }
      return out;
    };
    globalThis.__run = (o = {}) => {
      const w = __build(o);
      globalThis.__live = true;
      w.driver = P.create(engine, { gameId: 2296 }, { scene: w.scene }, { current: () => __live });
      w.result = null;
      w.driver.ready.then(() => { w.result = { ok: Date.now() }; }, (e) => { w.result = { error: e.message, at: Date.now() }; });
      engine.director.runSceneImmediate(w.scene);
      globalThis.__w = w;
      return Date.now();
    };
  `);
  return p;
}
const result = (p: ClientProcess) => p.evaluate<unknown>('__w.result');
/**
 * Settling after the frames lets the promise handlers in __run store their result before a test
 * reads it.
 */
const frames = async (p: ClientProcess, n: number) => { await p.clock.stepFramesAsync(n); await p.clock.settle(); };

describe('JiliEntryPresentation', () => {
  it('is not ready before panelReady even with nothing shown, then after one drawn frame', async () => {
    const p = await fixture();
    p.evaluate('__run()');
    // Ten frames with no intro and no popup must not be enough: until panelReady is called, an
    // empty scene does not count as a finished start-up.
    await frames(p, 10);
    expect(result(p)).toBeNull();
    p.evaluate('__w.driver.panelReady()');
    await frames(p, 2);
    expect(result(p)).toMatchObject({ ok: expect.any(Number) });
  });

  it('taps the start button once over several frames, and marks the intro closed', async () => {
    const p = await fixture();
    p.evaluate('__run({ intro: true })');
    p.evaluate('__w.driver.panelReady()');
    // The intro stays visible through all six frames because hideOnTap is not set, so a driver
    // that tapped on each frame would count more than one tap here.
    await frames(p, 6);
    expect(p.evaluate('__w.taps')).toBe(1);
    // The driver changes the intro's own fields, marking it closed and turning
    // AlwaysShowIntroLoading off, yet ready stays pending for as long as the intro node is active.
    expect(p.evaluate('[__w.intro.m_isClosed, __w.intro.m_initSetting.AlwaysShowIntroLoading]')).toEqual([true, false]);
    expect(result(p)).toBeNull();
    p.evaluate('__w.intro.node.active = false');
    await frames(p, 2);
    expect(result(p)).toMatchObject({ ok: expect.any(Number) });
  });

  it('a full bar whose data is not ready is never tapped and fails after 60 000 ms', async () => {
    const p = await fixture();
    // The data flag is cleared before the first stepped frame, so the driver meets a bar at
    // progress 1 whose IsDataReady is false. A full bar alone must not lead to a tap.
    const t0 = p.evaluate<number>('const t = __run({ intro: true }); __w.intro.ready = false; __w.driver.panelReady(); t');
    await p.clock.advanceAsync(59_990);
    await p.clock.settle();
    expect(result(p)).toBeNull();
    expect(p.evaluate('__w.taps')).toBe(0);
    // 59,990 + 20 passes the limit by 10 ms, while the recorded failure time must still be exactly
    // t0 + 60,000.
    await p.clock.advanceAsync(20);
    await p.clock.settle();
    expect(result(p)).toEqual({ error: 'JILI_GAME_INTERFACE_NOT_READY', at: t0 + 60_000 });
  });

  it('answers a popup that stays shown again 250 ms later, not every frame, and waits for one that shows again', async () => {
    const p = await fixture();
    // With stubborn at 1 the first OnClose leaves the node active and lowers the counter to 0; the
    // second call then hides it. Two closes are therefore needed, and their timestamps show the
    // pause between attempts.
    const t0 = p.evaluate<number>('const t = __run({ popup: true }); __w.popup.stubborn = 1; t');
    await frames(p, 10);
    expect(p.evaluate<number[]>('__w.popup.closes')).toHaveLength(1);
    await p.clock.advanceAsync(260);
    await p.clock.settle();
    const closes = p.evaluate<number[]>('__w.popup.closes').map((t) => t - t0);
    expect(closes).toHaveLength(2);
    expect(closes[1]! - closes[0]!).toBeGreaterThanOrEqual(250);
    // It closed, then shows again while the panel mounts: left alone, and ready waits for it to go.
    p.evaluate('__w.popup.node.active = true; __w.driver.panelReady()');
    // Thirty frames last long enough for another 250 ms retry, so a count still at 2 shows that a
    // popup which closed once and came back is not closed again by the driver.
    await frames(p, 30);
    expect(p.evaluate<number[]>('__w.popup.closes')).toHaveLength(2);
    expect(result(p)).toBeNull();
    p.evaluate('__w.popup.node.active = false');
    await frames(p, 2);
    expect(result(p)).toMatchObject({ ok: expect.any(Number) });
  });

  it('a popup without OnClose fails; leaving fails as cancelled; dispose gives ToIdle back', async () => {
    const p = await fixture();
    // Setting OnClose on the instance shadows the prototype method, so the driver finds a visible
    // popup that it has no way to close.
    p.evaluate('__run({ popup: true }); __w.popup.OnClose = undefined; __w.driver.panelReady()');
    await frames(p, 1);
    expect(result(p)).toMatchObject({ error: 'JILI_STARTUP_PLAY_HANDLER_MISSING' });
    // The first driver is disposed before ToIdle is saved, so __own is the component's own method.
    // The patch sits on the shared prototype, where one left behind would affect later intros in
    // the same process.
    p.evaluate('__w.driver.dispose(); globalThis.__own = __Intro.prototype.ToIdle');
    p.evaluate('__run({ intro: true }); globalThis.__patched = __Intro.prototype.ToIdle !== __own');
    expect(p.evaluate('__patched')).toBe(true);
    // A patched ToIdle marks the intro closed again while the driver lives.
    p.evaluate('__w.intro.m_isClosed = false; __w.intro.ToIdle()');
    // An idled count of 1 shows that the patched method still calls the original as well as
    // setting the flag.
    expect(p.evaluate('[__w.intro.idled, __w.intro.m_isClosed]')).toEqual([1, true]);
    p.evaluate('__live = false');
    await frames(p, 1);
    expect(result(p)).toMatchObject({ error: 'JILI_ENTRY_PRESENTATION_CANCELLED' });
    // Disposing twice must be harmless and must still leave the original method in place.
    p.evaluate('__w.driver.dispose(); __w.driver.dispose()');
    expect(p.evaluate('__Intro.prototype.ToIdle === __own')).toBe(true);
    // An unregistered game is refused by a synchronous throw from create, not through the ready
    // promise.
    expect(() => p.evaluate('__P.create(engine, { gameId: 1 }, __w.scene, {})')).toThrow('JILI_ENTRY_PRESENTATION_NOT_REGISTERED');
  });

  it('fails when another scene replaces the game scene', async () => {
    const p = await fixture();
    p.evaluate('__run({ intro: true })');
    // One frame in the game scene comes first, so the failure is caused by the later replacement
    // and not by a scene that never started.
    await frames(p, 1);
    p.evaluate('engine.director.runSceneImmediate(new engine.Scene("Other"))');
    await frames(p, 1);
    expect(result(p)).toMatchObject({ error: 'JILI_ENTRY_SCENE_CHANGED' });
  });
});
