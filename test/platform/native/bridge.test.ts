/*
 * Drives the nativeBridge object that page code calls, and checks the effects on the host side
 * through proc.host.services.bridge. Calls go from evaluated page code into the host, which
 * records them and answers; in the other direction the host turns the view or calls page globals.
 * Time is a controlled clock, so delayed effects appear when a test advances or settles it. Every
 * case starts its own process, so recorded calls and clipboard text don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

const ACTIVITY = 'org/cocos2dx/javascript/AppActivity';

describe('native bridge', () => {
  it('is present only with the bridge switch in a native build', async () => {
    for (const [opts, present] of [[{}, true], [{ switches: { bridge: false } }, false], [{ build: 'browser' as const }, false]] as const) {
      const proc = await createTestProcess({ profile: opts });
      // The expression yields false when the object is absent, because the && stops early, and
      // "function" when the method is there. One value therefore covers both checks.
      expect(proc.evaluate('typeof nativeBridge === "object" && typeof nativeBridge.callStaticMethod')).toBe(present ? 'function' : false);
    }
  });

  it('records every call and throws a catchable error for an unknown class or method', async () => {
    const proc = await createTestProcess();
    // Moving the clock first makes the recorded time differ from the start time, so the later
    // check proves that the call is stamped with the moment it happened.
    proc.clock.advance(1234);
    // The three failing calls try an unknown method, an unknown class and "constructor". The last
    // is a name that plain objects inherit, so a lookup that followed the prototype chain would
    // wrongly find it.
    const r = proc.evaluate<unknown[]>(`(() => {
      const b = nativeBridge, out = [];
      out.push(b.callStaticMethod("${ACTIVITY}", "shareurl", "(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)I", "t", "x", "e"));
      b.callStaticMethod("AppActivity", "JavaCopy", "(Ljava/lang/String;)V", "copied text");
      for (const [c, m] of [["AppActivity", "nope"], ["Missing", "begin"], ["AppActivity", "constructor"]]) {
        try { b.callStaticMethod(c, m, "()V"); out.push("no throw"); } catch (e) { out.push(e instanceof Error && e.message); }
      }
      return out;
    })()`);
    // The leading 0 is what shareurl returned. The three texts also show that the thrown value is
    // an Error of the page's own realm, since instanceof is evaluated there.
    expect(r).toEqual([0, 'native bridge: no method AppActivity.nope', 'native bridge: no method Missing.begin', 'native bridge: no method AppActivity.constructor']);
    const bridge = proc.host.services.bridge;
    // Class, method and signature are split off, and args holds just what follows them.
    expect(bridge.calls[0]).toEqual({ className: ACTIVITY, methodName: 'shareurl', signature: '(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)I', args: ['t', 'x', 'e'], time: proc.profile.startTime + 1234 });
    expect(bridge.clipboard).toBe('copied text');
    // Two calls succeeded and three threw, which makes five: a refused call is recorded as well.
    expect(bridge.calls).toHaveLength(5);
  });

  it('turns the view to the requested shape after the view\'s turn delay; canvas-resize only then', async () => {
    const proc = await createTestProcess({ profile: { frameSize: { width: 1280, height: 720 } } });
    const turn = (portrait: boolean) => proc.evaluate(`nativeBridge.callStaticMethod("${ACTIVITY}", "changeOrientationH", "(Z)V", ${portrait})`);
    // The listener stores the frame size at the moment of the event, which shows that the new size
    // is already in place when canvas-resize fires. The delay is set to 500 ms before the first
    // turn.
    proc.evaluate(`globalThis.resized = []; engine.view.on('canvas-resize', () => resized.push(engine.view.getFrameSize()));
      engine.__testView.turnDelayMs = 500;`);
    turn(true);
    // The request is visible at once, although the view itself has not turned yet.
    expect(proc.host.services.bridge.requested).toBe('portrait');
    // At 499 ms nothing may have changed, and one more millisecond completes the 500, so the two
    // steps pin the delay exactly.
    proc.clock.advance(499);
    expect(proc.evaluate('[resized.length, engine.view.getFrameSize()]')).toEqual([0, { width: 1280, height: 720 }]);
    proc.clock.advance(1);
    expect(proc.evaluate('resized')).toEqual([{ width: 720, height: 1280 }]);
    expect(proc.evaluate('[innerWidth, innerHeight]')).toEqual([720, 1280]);
    turn(false);
    proc.clock.advance(499);
    expect(proc.evaluate('resized.length')).toBe(1);
    proc.clock.advance(1);
    const landscape = proc.evaluate<{ width: number; height: number }>('engine.view.getFrameSize()');
    expect(landscape.width).toBeGreaterThan(landscape.height);
    // The shape already in place: no resize.
    turn(false);
    proc.clock.advance(1000);
    // The count stays at 2, one for the turn to portrait and one for the turn back to landscape.
    expect(proc.evaluate('resized.length')).toBe(2);
  });

  it('follows a turn of the device by hand only after enableResponsiveOrientation', async () => {
    const proc = await createTestProcess();
    const bridge = proc.host.services.bridge;
    proc.evaluate(`globalThis.resized = 0; engine.view.on('canvas-resize', () => resized++);`);
    // Before the page opts in, turning the device leaves the frame at its width of 1280 and fires
    // no event.
    bridge.turnDevice('portrait');
    await proc.clock.settle();
    expect(proc.evaluate('[resized, engine.view.getFrameSize().width]')).toEqual([0, 1280]);
    proc.evaluate(`nativeBridge.callStaticMethod("${ACTIVITY}", "enableResponsiveOrientation", "()V")`);
    // The same turn is repeated after the opt-in, as the earlier one was not acted on. The event
    // is still missing right after the call and arrives when the clock settles.
    bridge.turnDevice('portrait');
    expect(proc.evaluate('resized')).toBe(0);
    await proc.clock.settle();
    expect(proc.evaluate('[resized, engine.view.getFrameSize()]')).toEqual([1, { width: 720, height: 1280 }]);
  });

  // The function gives the expected answer from the bundle path. The missing mode ignores it,
  // because that answer is matched by pattern.
  it.each([
    ['present', (ca: string) => ca],
    ['empty', () => ''],
    ['missing', () => 'missing'],
  ] as const)('answers getSystemCaBundle with the %s bundle', async (mode, want) => {
    const proc = await createTestProcess({ caBundlePath: '/tmp/quorvin-test-ca.pem', profile: { switches: { systemCa: mode } } });
    const got = proc.evaluate<string>('nativeBridge.callStaticMethod("NativeTls", "getSystemCaBundle", "()Ljava/lang/String;")');
    // Even with no bundle the call returns an absolute path, ending in a fixed file name, instead
    // of an empty text.
    if (mode === 'missing') expect(got).toMatch(/^\/.*missing-ca-bundle\.pem$/);
    else expect(got).toBe(want('/tmp/quorvin-test-ca.pem'));
  });

  it('speaks the iOS form (no signature) and resolves getIp: through the host table', async () => {
    // In this build the arguments follow the method name directly. A signature passed here would
    // count as the first argument.
    const proc = await createTestProcess({ profile: { build: 'ios' } });
    proc.host.services.bridge.hostTable.set('lobby.example', '10.0.0.7');
    expect(proc.evaluate('nativeBridge.callStaticMethod("RootViewController", "getIp:", "lobby.example")')).toBe('10.0.0.7');
    // A host name that is not in the table gives an empty text, not an error.
    expect(proc.evaluate('nativeBridge.callStaticMethod("RootViewController", "getIp:", "other")')).toBe('');
    proc.evaluate('nativeBridge.callStaticMethod("AdMaster", "copy:", "ios text")');
    expect(proc.host.services.bridge.clipboard).toBe('ios text');
    // The Android class name is unknown in this build, so the call throws as for any unknown
    // method.
    expect(() => proc.evaluate('nativeBridge.callStaticMethod("AppActivity", "openurl", "x")')).toThrow(/no method/);
  });

  it('calls the page globals for the shell, as tasks, only when they exist', async () => {
    const proc = await createTestProcess();
    // onAppShow is left undefined on purpose of the check: the appShow call below must then pass
    // silently.
    proc.evaluate('globalThis.got = []; globalThis.platformResponse = (c) => got.push("resp:" + c); globalThis.onAppHide = () => got.push("hide");');
    const bridge = proc.host.services.bridge;
    bridge.platformResponse(7);
    bridge.appHide();
    bridge.appShow();
    // Nothing has run yet, because the host queues these calls as tasks. They run in the order
    // they were made once the clock settles.
    expect(proc.evaluate('got.length')).toBe(0);
    await proc.clock.settle();
    expect(proc.evaluate('got')).toEqual(['resp:7', 'hide']);
  });
});
