/*
 * Exercises the view, sys and game objects as scripts in a client process see them, for Android,
 * iOS and browser builds. Frame changes come either from engine.view itself or from
 * engine.__testView, the handle that plays the part of the device. Scripts record events and
 * counters on globalThis, and the tests read them back after moving the stepped clock. The later
 * tests cover the sys description, storage, the URL opener and the hide and show events.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '#test/harness.js';

type Build = 'android' | 'ios' | 'browser';
const start = (build: Build, width = 1280, height = 720) =>
  createTestProcess({ profile: { build, frameSize: { width, height } } });

/**
 * Source text that is put in front of a test's own script, so the listeners are in place before
 * that script changes anything. The frame size is turned into text at the moment of the event, so
 * later changes cannot alter the record.
 */
const RECORD_EVENTS = `
  globalThis.events = [];
  engine.view.on('canvas-resize', () => events.push('canvas-resize ' + JSON.stringify(engine.view.getFrameSize())));
  engine.view.on('design-resolution-changed', () => events.push('design'));
`;

describe('view in a client process', () => {
  it('fits the design resolution into the frame and keeps winSize and visibleRect current in place', async () => {
    const proc = await start('android', 1600, 720);
    // The objects are saved before the resolution changes. Later checks read these old references,
    // which proves that they are updated in place and not replaced, as scripts that hold on to
    // them rely on.
    proc.evaluate(RECORD_EVENTS + `
      globalThis.win = engine.winSize; globalThis.rect = engine.visibleRect; globalThis.centre = rect.center;
      engine.view.setDesignResolutionSize(1334, 750, engine.ResolutionPolicy.FIXED_HEIGHT);
    `);
    // A new design size alone is not a frame change, so no canvas-resize is recorded.
    expect(proc.evaluate('events')).toEqual(['design']);
    expect(proc.evaluate('[engine.view.getScaleX(), engine.view.getScaleY()]')).toEqual([0.96, 0.96]);
    expect(proc.evaluate('engine.view.getVisibleSize().width')).toBeCloseTo(1600 / 0.96, 9);
    expect(proc.evaluate('win === engine.winSize && win.height')).toBe(750);
    proc.evaluate('engine.__testView.setFrameSize(1280, 720)');
    expect(proc.evaluate('events')).toEqual(['design', 'canvas-resize {"width":1280,"height":720}']);
    // The height ratio is still 720 / 750 = 0.96, so the narrower frame only shrinks the width, to
    // about 1333.33.
    expect(proc.evaluate('win.width')).toBeCloseTo(1280 / 0.96, 9);
    expect(proc.evaluate('centre === engine.visibleRect.center && [centre.x, centre.y]')).toEqual([expect.closeTo(1280 / 0.96 / 2, 9), 375]);
    // Keeps the size that was asked for, although the width of winSize now follows the frame.
    expect(proc.evaluate('engine.view._originalDesignResolutionSize')).toEqual({ width: 1334, height: 750 });
    expect(proc.evaluate('[innerWidth, innerHeight]')).toEqual([1280, 720]);
  });

  it('calls the resize callback on frame changes and refuses bad design sizes and policies', async () => {
    const proc = await start('android');
    proc.evaluate('globalThis.n = 0; engine.view.setResizeCallback(() => { n++; })');
    proc.evaluate('engine.view.setFrameSize(720, 1280)');
    expect(proc.evaluate('n')).toBe(1);
    // A zero width is refused with an error before it could be used in a layout.
    expect(() => proc.evaluate('engine.view.setDesignResolutionSize(0, 720, 2)')).toThrow('design resolution must be positive');
    expect(() => proc.evaluate('engine.view.setDesignResolutionSize(1280, 720, 42)')).toThrow('unknown resolution policy 42');
    const policy = proc.evaluate(`
      const p = new engine.ResolutionPolicy(engine.ContainerStrategy.PROPORTION_TO_FRAME, engine.ContentStrategy.SHOW_ALL);
      engine.view.setDesignResolutionSize(720, 1280, p);
      engine.view.getResolutionPolicy() === p`);
    // The getter must hand back the very policy object that was passed in.
    expect(policy).toBe(true);
  });

  it('lays out with a replaced frame-size function', async () => {
    const proc = await start('browser');
    // Scripts may replace getFrameSize, so the layout has to ask that method and not a stored
    // size: 640 / 1280 gives the scale 0.5.
    proc.evaluate(`engine.view.getFrameSize = () => ({ width: 640, height: 360 });
      engine.view.setDesignResolutionSize(1280, 720, engine.ResolutionPolicy.SHOW_ALL);`);
    expect(proc.evaluate('[engine.view.getScaleX(), engine.view.getCanvasSize().width]')).toEqual([0.5, 640]);
  });

  it('turns an Android frame only after the shell delay, on the stepped clock', async () => {
    const proc = await start('android');
    proc.evaluate(RECORD_EVENTS + 'engine.__testView.turnDelayMs = 500; engine.__testView.turnDevice(true);');
    // One millisecond short of the delay the old frame must still be in place. The next advance
    // reaches exactly 500 ms, and the turn happens there.
    proc.clock.advance(499);
    expect(proc.evaluate('engine.view.getFrameSize()')).toEqual({ width: 1280, height: 720 });
    proc.clock.advance(1);
    expect(proc.evaluate('engine.view.getFrameSize()')).toEqual({ width: 720, height: 1280 });
    expect(proc.evaluate('[innerWidth, innerHeight]')).toEqual([720, 1280]);
    // One turn gives a single resize event, which already carries the new size.
    expect(proc.evaluate('events')).toEqual(['canvas-resize {"width":720,"height":1280}']);
    // Asking for the shape already in place changes nothing.
    proc.evaluate('engine.view.setOrientation(engine.macro.ORIENTATION_PORTRAIT)');
    proc.clock.advance(1000);
    expect(proc.evaluate('events.length')).toBe(1);
    proc.evaluate('engine.view.setOrientation(engine.macro.ORIENTATION_LANDSCAPE)');
    proc.clock.advance(1000);
    // Turning back swaps the sides again once the delay has passed.
    expect(proc.evaluate('engine.view.getFrameSize()')).toEqual({ width: 1280, height: 720 });
    expect(proc.evaluate('engine.view.getOrientation()')).toBe(2);
  });

  it('follows the window in the browser build only when told to', async () => {
    const proc = await start('browser');
    // In the browser build this request must have no effect, even after 5 s, because the window
    // decides the shape.
    proc.evaluate(RECORD_EVENTS + 'engine.view.setOrientation(engine.macro.ORIENTATION_PORTRAIT)');
    proc.clock.advance(5000);
    expect(proc.evaluate('engine.view.getFrameSize()')).toEqual({ width: 1280, height: 720 });
    proc.evaluate('engine.__testView.setFrameSize(1000, 700)');
    // The window has its new size, yet the view reports nothing until resizeWithBrowserSize(true)
    // is called.
    expect(proc.evaluate('events')).toEqual([]);
    expect(proc.evaluate('[innerWidth, innerHeight]')).toEqual([1000, 700]);
    proc.evaluate('engine.view.resizeWithBrowserSize(true); engine.__testView.setFrameSize(900, 600)');
    expect(proc.evaluate('events')).toEqual(['canvas-resize {"width":900,"height":600}']);
    // Window events must also work for plain listeners, apart from the view's own events.
    proc.evaluate('globalThis.heard = 0; addEventListener("resize", () => heard++); dispatchEvent(new Event("resize"));');
    expect(proc.evaluate('heard')).toBe(1);
  });

  it.each([
    ['android', { isNative: true, isBrowser: false, isMobile: true, os: 'Android', platform: 3, secure: true }],
    ['ios', { isNative: true, isBrowser: false, isMobile: true, os: 'iOS', platform: 4, secure: true }],
    ['browser', { isNative: false, isBrowser: true, isMobile: false, os: 'Windows', platform: 101, secure: false }],
  ] as const)('describes the %s build in sys', async (build, want) => {
    const proc = await start(build);
    // The in test checks whether secureStorage exists as a property at all, so a build without it
    // must not carry the key, not even with an undefined value.
    const got = proc.evaluate<Record<string, unknown>>(`({
      isNative: engine.sys.isNative, isBrowser: engine.sys.isBrowser, isMobile: engine.sys.isMobile,
      os: engine.sys.os, platform: engine.sys.platform, secure: 'secureStorage' in engine.sys })`);
    expect(got).toEqual(want);
    // Both names must lead to the same store object, so a value written through one is seen
    // through the other.
    expect(proc.evaluate('engine.sys.localStorage === localStorage')).toBe(true);
    expect(proc.evaluate('engine.sys.OS_ANDROID')).toBe('Android');
  });

  it('keeps the protected store apart from local storage, across a restart', async () => {
    const proc = await start('android');
    proc.evaluate('engine.sys.secureStorage.setItem("userData", "{\\"account\\":\\"a\\"}")');
    // The same key must not show up in local storage, so the two stores cannot share one set of
    // entries.
    expect(proc.evaluate('localStorage.getItem("userData")')).toBeNull();
    // The value has to outlive the restarted process, so it cannot be held in script state alone.
    proc.restart();
    expect(proc.evaluate('engine.sys.secureStorage.getItem("userData")')).toBe('{"account":"a"}');
  });

  it('lets tests change the OS and build kind', async () => {
    const proc = await start('browser');
    proc.evaluate('engine.__testView.setOs(engine.sys.OS_ANDROID); engine.__testView.setMobile(true)');
    // Making the browser build mobile also moves platform from 101 to 100, so the value is worked
    // out from the current settings.
    expect(proc.evaluate('[engine.sys.os, engine.sys.isMobile, engine.sys.platform]')).toEqual(['Android', true, 100]);
    proc.evaluate('engine.__testView.setBuild("ios"); engine.__testView.setOs("iOS")');
    expect(proc.evaluate('[engine.sys.isNative, engine.sys.platform]')).toEqual([true, 4]);
    // The handle can be reached by name but is not enumerable, so scripts that list the engine's
    // keys do not meet it.
    expect(proc.evaluate('Object.keys(engine).includes("__testView")')).toBe(false);
  });

  it('opens addresses through the URL opener, which reports failure', async () => {
    const proc = await start('android');
    expect(proc.evaluate('engine.sys.openURL("https://pay.example/p?o=1")')).toBe(true);
    proc.evaluate('engine.__testView.failUrlOpen = true');
    expect(proc.evaluate('engine.sys.openURL("https://pay.example/p?o=2")')).toBe(false);
    // Only the address that was opened is recorded. The failed attempt returns false and leaves no
    // entry.
    expect(proc.evaluate('engine.__testView.openedUrls')).toEqual(['https://pay.example/p?o=1']);
  });

  it('emits hide and show through the game', async () => {
    const proc = await start('android');
    proc.evaluate(`globalThis.seen = [];
      engine.game.on(engine.game.EVENT_HIDE, () => seen.push('hide'));
      engine.game.on(engine.game.EVENT_SHOW, () => seen.push('show'));
      engine.__testView.hide(); engine.__testView.show();`);
    // Both events arrive during the calls themselves, without a clock step, and in call order.
    expect(proc.evaluate('seen')).toEqual(['hide', 'show']);
  });
});
