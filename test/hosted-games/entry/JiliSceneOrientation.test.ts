// The orientation switch of a hosted game on the process clock, against the recorded native bridge
// whose device frame turns after its delay.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import type { BuildKind } from '#platform/profile.js';
import { createTestProcess } from '../../harness.js';

/**
 * Starts with a 1280 by 720 frame, which is landscape. Passing null for env leaves the native
 * environment global unset, while omitting it gives the version that supports responsive
 * orientation. The global is assigned after the module is required, so configure has to read it
 * when called. __go records the outcome with its clock time and returns the start time, which lets
 * tests check exact delays.
 */
async function proc(build: BuildKind, env: Record<string, unknown> | null = { application: 'QUORVIN', nativeVersionCode: 10204 }): Promise<ClientProcess> {
  const p = await createTestProcess({ profile: { build, frameSize: { width: 1280, height: 720 } } });
  p.evaluate(`globalThis.__o = require('JiliSceneOrientation'); globalThis.__done = []; globalThis.__live = true;
    ${env ? `globalThis.__dravikLobbyNativeEnvironment = ${JSON.stringify(env)};` : ''}
    globalThis.__go = (record, current) => { const r = __o.configure(engine, record, current ? () => __live : undefined);
      if (r) r.then(() => __done.push({ ok: true, at: Date.now() }), (e) => __done.push({ error: e.message, at: Date.now() })); return Date.now(); };`);
  return p;
}
const done = (p: ClientProcess) => p.evaluate<unknown[]>('__done.map((d) => ({ ...d }))');
/**
 * Advancing the clock fires the timed reads; settling afterwards lets their promise handlers fill
 * __done.
 */
const step = async (p: ClientProcess, ms: number) => { await p.clock.advanceAsync(ms); await p.clock.settle(); };
const portrait = { gameId: 2305, orientation: 'portrait', responsiveOrientation: false };
const responsive = { gameId: 2296, orientation: 'landscape', responsiveOrientation: true };

describe('JiliSceneOrientation on Android', () => {
  it('turns the device and finishes on the second of two matching reads', async () => {
    const p = await proc('android');
    p.evaluate('engine.__testView.turnDelayMs = 120');
    const t0 = p.evaluate<number>('__go(' + JSON.stringify(portrait) + ', true)');
    // The bridge receives true for portrait; the landscape cases below expect false.
    expect(p.host.services.bridge!.callsOf('changeOrientationH').map((c) => c.args)).toEqual([[true]]);
    // 149 ms stops just before the first matching read, and the 51 ms that follow land exactly on
    // the second one at 200.
    await step(p, 149);
    expect(done(p)).toEqual([]);
    // Reads at 150 and 200 ms match; the one at 100 did not.
    await step(p, 51);
    expect(done(p)).toEqual([{ ok: true, at: t0 + 200 }]);
    expect(p.host.services.bridge!.callsOf('enableResponsiveOrientation')).toEqual([]);
  });

  it('a match followed by a mismatch starts the count again', async () => {
    const p = await proc('android');
    // The second argument is left out, so configure gets no liveness check and must work without
    // one.
    const t0 = p.evaluate<number>('__go(' + JSON.stringify(portrait) + ')');
    // The frame is set by hand around the 50 ms reads: portrait at 50, landscape at 100, portrait
    // at 150 and 200. If the mismatch did not reset the count, the switch would finish at 150
    // instead of 200.
    p.evaluate('engine.view.setFrameSize(720, 1280)');
    await step(p, 50);
    p.evaluate('engine.view.setFrameSize(1280, 720)');
    await step(p, 50);
    p.evaluate('engine.view.setFrameSize(720, 1280)');
    await step(p, 100);
    expect(done(p)).toEqual([{ ok: true, at: t0 + 200 }]);
  });

  it('leaving during the switch fails at the next read; a frame that never turns fails after 8000 ms', async () => {
    const p = await proc('android');
    // A turn delay of 60,000 ms lies far beyond the 8000 ms limit, so the frame never matches
    // within this test.
    p.evaluate('engine.__testView.turnDelayMs = 60000');
    const t0 = p.evaluate<number>('__go(' + JSON.stringify(portrait) + ', true)');
    await step(p, 70);
    // Leaving at 70 ms is noticed at the next read, at 100, and not at the moment the flag
    // changes.
    p.evaluate('__live = false');
    await step(p, 30);
    expect(done(p)).toEqual([{ error: 'JILI_SCENE_CHANGED', at: t0 + 100 }]);
    p.evaluate('__done.length = 0; __live = true');
    const t1 = p.evaluate<number>('__go(' + JSON.stringify(portrait) + ', true)');
    await step(p, 7999);
    expect(done(p)).toEqual([]);
    // The extra 60 ms goes past the limit, yet the failure must be stamped at exactly 8000 ms
    // after the start.
    await step(p, 60);
    expect(done(p)).toEqual([{ error: 'JILI_NATIVE_ORIENTATION_TIMEOUT', at: t1 + 8000 }]);
    // The entry has already been left when configure is called, so it fails with no clock time
    // passing.
    p.evaluate('__done.length = 0; __live = false; __go(' + JSON.stringify(portrait) + ', true)');
    await p.clock.settle();
    expect(done(p)).toMatchObject([{ error: 'JILI_SCENE_CHANGED' }]);
  });

  it.each([
    [{ application: 'QUORVIN', nativeVersionCode: 10204 }, 1],
    [{ application: 'QUORVIN', nativeVersionCode: 10203 }, 0],
    [{ application: 'OTHER', nativeVersionCode: 20000 }, 0],
    [null, 0],
  ])('responsive orientation under %j is enabled %i times, after the turn', async (env, calls) => {
    const p = await proc('android', env);
    p.evaluate('__go(' + JSON.stringify(responsive) + ')');
    // The frame is landscape from the start, so the reads at 50 and 100 ms both match and 100 ms
    // is enough.
    await step(p, 100);
    expect(done(p)).toMatchObject([{ ok: true }]);
    expect(p.host.services.bridge!.callsOf('changeOrientationH').map((c) => c.args)).toEqual([[false]]);
    // Both conditions must hold: 10203 falls just short of the needed version, and another
    // application is refused even at 20000. A missing environment counts as unsupported, and the
    // switch still succeeds in each case.
    expect(p.host.services.bridge!.callsOf('enableResponsiveOrientation')).toHaveLength(calls);
    // The view is set to automatic orientation even where the native call is skipped.
    expect(p.evaluate<number>('engine.view.getOrientation()')).toBe(p.evaluate<number>('engine.macro.ORIENTATION_AUTO'));
  });

  it('fails without the bridge; refuses an unregistered orientation; restore turns back to landscape', async () => {
    const p = await proc('android');
    p.evaluate('__go({ orientation: "sideways" })');
    await p.clock.settle();
    expect(done(p)).toMatchObject([{ error: 'JILI_ORIENTATION_UNREGISTERED' }]);
    // The frame is made portrait first, so that restore really has a turn to wait for.
    p.evaluate('engine.view.setFrameSize(720, 1280); globalThis.__r = []; __o.restore(engine).then(() => __r.push("ok"))');
    await step(p, 2000);
    expect(p.evaluate('__r')).toEqual(['ok']);
    // This single call belongs to restore, which shows that the unregistered orientation was
    // refused before it reached the bridge.
    expect(p.host.services.bridge!.callsOf('changeOrientationH').map((c) => c.args)).toEqual([[false]]);
    // With the bridge removed the request itself fails, so the error arrives without waiting for a
    // read or the time limit.
    p.evaluate('__done.length = 0; delete globalThis.nativeBridge; __go(' + JSON.stringify(portrait) + ')');
    await p.clock.settle();
    expect(done(p)).toMatchObject([{ error: 'JILI_NATIVE_ORIENTATION_REQUEST_FAILED' }]);
  });
});

describe('JiliSceneOrientation on a browser build', () => {
  it('sets the view and resolves at once; restore returns nothing', async () => {
    const p = await proc('browser');
    p.evaluate('__go(' + JSON.stringify(portrait) + ')');
    // Only promises are settled and the clock stands still: a browser build has no device turn to
    // wait for.
    await p.clock.settle();
    expect(done(p)).toMatchObject([{ ok: true }]);
    expect(p.evaluate<number>('engine.view.getOrientation()')).toBe(p.evaluate<number>('engine.macro.ORIENTATION_PORTRAIT'));
    // restore gives undefined here but a promise on Android, so a caller must check the result
    // before chaining on it.
    expect(p.evaluate('__o.restore(engine) === undefined')).toBe(true);
  });
});
