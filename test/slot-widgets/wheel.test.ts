/*
 * Checks the motion of a reel on two levels: WheelMotion stepped directly with plain numbers, and
 * the 'wheel' component driven inside a started client. The motion tests launch, step, stop and
 * step again; stop returns the index the strip will rest on, and step returns true on the frame
 * that ends a spin. The component tests evaluate REEL in a world, step its clock, then read back
 * the strip position, sprite names and recorded events. y falls as the strip moves, and index r
 * rests at y = -r times the symbol height.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WheelMotion } from '#slot-widgets/WheelMotion.js';
import { world } from './world.js';

/**
 * Top speed is 20 symbols of 100 px a second, so 2000 px/s. Five symbols are 500 px, and gaining
 * speed evenly over them takes 500 / (2000 / 2) = 0.5 s, the half second the tests below expect.
 */
const DEFAULTS = { ItemHigh: 100, MaxSpeed: 20, LaunchInertia: 5, StopInertia: 5, GuiWeiShiJian: 0.5 };

// A strip of 11 children (K = 8) named s0..s10, the last three repeating the first three.
const REEL = `
  globalThis.strip = node('strip');
  for (let i = 0; i < 11; i++) { const c = node('c' + i, strip); c.y = i * 100; c.addComponent(engine.Sprite).spriteFrame = frame('s' + (i % 8)); }
  globalThis.reel = strip.addComponent('wheel'); reel.ItemHigh = 100; reel.WheelIndex = 3;
  globalThis.shown = () => strip.children.map((c) => c.getComponent(engine.Sprite).spriteFrame.name);
`;

describe('wheel motion', () => {
  it('reaches top speed 0.5 s after motion starts, having covered about five symbols', () => {
    const m = new WheelMotion(DEFAULTS, 11);
    m.launch();
    let t = 0;
    while (m.speed < m.topSpeed) { m.step(1 / 600); t += 1 / 600; }
    expect(t).toBeCloseTo(0.5, 2);
    // Speed is checked only after a whole step, so it may pass the top by less than one step's
    // gain.
    expect(m.speed).toBeLessThan(m.topSpeed + m.launchAccel / 600);
    // the strip wraps at -C = -800; five symbols are 500 px
    expect(-m.y).toBeCloseTo(500, -1);
  });

  it('brakes from top speed for 0.5 s over just under five symbols, then homes onto the boundary at 100 px/s', () => {
    const m = new WheelMotion(DEFAULTS, 11);
    m.launch();
    for (let i = 0; i < 60; i++) m.step(1 / 60);
    m.y = -50; // a known place at top speed
    const r = m.stop();
    expect(r).toBe(6); // -50 - 500 = -550 → index 5.5 rounds up
    let braking = 0;
    while (m.speed > 0) { m.step(1 / 60); braking++; }
    expect(braking).toBe(30);
    // Perfectly even braking would cover 500 px; whole steps cover slightly less. The strip then
    // stands between -530 and -550, 50 to 70 px short of -600, which homing at 100 px/s closes in
    // 30 to 42 frames.
    const travelled = -50 - m.y;
    expect(travelled).toBeGreaterThan(480);
    expect(travelled).toBeLessThan(500);
    const before = m.y;
    m.step(1 / 60);
    expect(before - m.y).toBeCloseTo(100 / 60, 6);
    let frames = 0;
    while (!m.step(1 / 60)) frames++;
    expect(m.y).toBe(-600);
    expect(frames).toBeLessThan(60);
  });

  it('a prediction wrapped to 0 while the strip rests just above -C goes up one cycle and homes down onto 0', () => {
    const m = new WheelMotion(DEFAULTS, 11);
    m.launch();
    // Setting the speed by hand skips the ramp, so braking starts from an exact position.
    m.speed = m.topSpeed;
    m.y = -310; // rest predicted at -810, wrapped to -10
    expect(m.stop()).toBe(0);
    const seen: number[] = [];
    while (!m.step(1 / 60)) seen.push(m.y);
    expect(m.y).toBe(0);
    // no visible jump: the picture at y and y - C is the same, so positions are compared modulo C
    const wrapped = seen.map((y) => ((y % 800) + 800) % 800);
    for (let i = 1; i < wrapped.length; i++) {
      const d = Math.abs(wrapped[i]! - wrapped[i - 1]!);
      // One frame at top speed covers 2000 / 60, about 33.3 px. Taking the shorter way round the
      // cycle makes a move from 1 to 799 count as 2 px, not 798.
      expect(Math.min(d, 800 - d)).toBeLessThan(20 * 100 / 60 + 1e-9);
    }
  });

  it('refuses strips that a stop could run off', () => {
    expect(WheelMotion.withinLimits(DEFAULTS, 5)).toBe(false);
    expect(WheelMotion.withinLimits(DEFAULTS, 8)).toBe(false); // K = 5 does not exceed the braking distance
    // K is the child count less three, so nine children give 6, the first value above the five
    // symbols of braking. The property below therefore starts at nine.
    expect(WheelMotion.withinLimits(DEFAULTS, 9)).toBe(true);
  });

  it('always rests on a boundary, on the last stop index, and reports each spin exactly once', () => {
    const cmd = fc.oneof(
      fc.record({ k: fc.constant('launch' as const) }),
      fc.record({ k: fc.constant('stop' as const) }),
      fc.record({ k: fc.constant('run' as const), frames: fc.integer({ min: 1, max: 90 }), dt: fc.constantFrom(1 / 60, 1 / 30, 0.05) }),
    );
    fc.assert(fc.property(
      fc.integer({ min: 9, max: 30 }), fc.integer({ min: 20, max: 200 }), fc.array(cmd, { maxLength: 25 }),
      (N, H, cmds) => {
        const m = new WheelMotion({ ...DEFAULTS, ItemHigh: H }, N);
        let events = 0, spins = 0, lastR = 0;
        // A launch while a stop event is still pending belongs to the spin under way, so it must
        // not count as a new one.
        const launch = () => { if (!m.stopEventPending) spins++; m.launch(); };
        const run = (n: number, dt: number) => {
          for (let i = 0; i < n; i++) {
            if (m.step(dt)) {
              events++;
              expect(m.stopped).toBe(true);
              expect(Math.abs(m.y - m.target)).toBeLessThanOrEqual(0.01);
            }
            expect(m.y).toBeGreaterThanOrEqual(-m.C - 1e-9);
            // Positions above 0 are legal because a stop near the lower end can lift the strip by
            // a whole cycle before it homes down.
            expect(m.y).toBeLessThanOrEqual(m.C);
          }
        };
        for (const c of cmds) {
          if (c.k === 'launch') launch();
          else if (c.k === 'stop') lastR = m.stop();
          else run(c.frames, c.dt);
        }
        // Ends whatever spin the commands left running; 400 frames, over 6 s, then give it time to
        // rest and report.
        lastR = m.stop();
        run(400, 1 / 60);
        expect(events).toBe(spins);
        expect(m.stopEventPending).toBe(false);
        // toBe tells -0 from 0, and -lastR * H is -0 for index 0. Adding 0 turns both sides into
        // plain 0.
        expect(m.y + 0).toBe(-lastR * H + 0);
        expect(lastR).toBeGreaterThanOrEqual(0);
        expect(lastR).toBeLessThanOrEqual(m.K);
      },
    ), { numRuns: 300 });
  });
});

describe('wheel component', () => {
  it('a launch and a stop land the three stop symbols in view and report the reel once', async () => {
    const p = await world();
    p.evaluate(REEL);
    p.clock.stepFrames(1);
    p.evaluate(`reel.Launch()`);
    p.clock.stepFrames(60);
    p.evaluate(`reel.Stop(frame('A'), frame('B'), frame('C'))`);
    p.clock.stepFrames(200);
    const [y, names, heard] = p.evaluate<[number, string[], unknown[][]]>(`[strip.y, shown(), heard.map((h) => [h[0], h[1]])]`);
    const r = -y / 100;
    expect(Number.isInteger(r)).toBe(true);
    // Children r to r + 2 are the ones in view. r can be 8 at most, where they are the last three
    // children, so the slice is still full.
    expect(names.slice(r, r + 3)).toEqual(['A', 'B', 'C']);
    expect(heard).toEqual([['Event_WhellStop', 3]]);
    // the repeated children still match the first three
    expect(names.slice(8)).toEqual(names.slice(0, 3));
  });

  // Each row gives the start y, the expected index and the resulting names. At -760, 7.6 rounds to
  // 8, so the symbols land on children 8 to 10 and are copied to 0 to 2. At -640, 6.4 rounds to 6:
  // A and B take 6 and 7, C takes 8 and is copied to 0, while 9 and 10 keep s1 and s2.
  it.each([
    [0, 0, ['A', 'B', 'C', 's3', 's4', 's5', 's6', 's7', 'A', 'B', 'C']],
    [-760, 8, ['A', 'B', 'C', 's3', 's4', 's5', 's6', 's7', 'A', 'B', 'C']],
    [-640, 6, ['C', 's1', 's2', 's3', 's4', 's5', 'A', 'B', 'C', 's1', 's2']],
  ])('a stop before the launch delay at y %d places the symbols at index %d, copies the repeats, moves nothing and reports nothing', async (y, r, want) => {
    const p = await world();
    // a homing speed of almost nothing keeps the strip where it was put
    p.evaluate(REEL + `strip.y = ${y}; reel.GuiWeiShiJian = 1e9;`);
    p.clock.stepFrames(1);
    // Both calls run in one evaluation, so no frame passes between them and the strip has not
    // begun to move.
    p.evaluate(`reel.Launch(); reel.Stop(frame('A'), frame('B'), frame('C'))`);
    p.clock.stepFrames(120);
    const [at, names, n] = p.evaluate<[number, string[], number]>(`[strip.y, shown(), heard.length]`);
    const off = (((at - y) % 800) + 800) % 800; // the same picture one cycle up
    expect(Math.min(off, 800 - off)).toBeLessThan(0.01);
    expect(names).toEqual(want);
    expect(n).toBe(0);
    // For r = 0 the expected value is -0, which toBe distinguishes from 0.
    expect(p.evaluate('reel._motion.target')).toBe(-r * 100);
  });

  it('a stop with a missing frame rests on the nearest boundary, symbols unchanged, and still reports once', async () => {
    const p = await world();
    p.evaluate(REEL);
    p.clock.stepFrames(1);
    p.evaluate(`reel.Launch()`);
    p.clock.stepFrames(45);
    p.evaluate(`reel.Stop(frame('A'), null, frame('C'))`);
    p.clock.stepFrames(200);
    const [y, names, n] = p.evaluate<[number, string[], number]>(`[strip.y, shown(), heard.length]`);
    expect(Number.isInteger(-y / 100)).toBe(true);
    expect(names).toEqual(['s0', 's1', 's2', 's3', 's4', 's5', 's6', 's7', 's0', 's1', 's2']);
    expect(n).toBe(1);
  });

  it('a strip of five children refuses to launch and says so once', async () => {
    const p = await world();
    p.evaluate(`globalThis.strip = node('strip'); for (let i = 0; i < 5; i++) node('c' + i, strip).addComponent(engine.Sprite);
      globalThis.reel = strip.addComponent('wheel'); reel.ItemHigh = 100; globalThis.warned = [];
      const w = console.warn; console.warn = (...a) => { warned.push(a.join(' ')); w(...a); };`);
    p.clock.stepFrames(1);
    p.evaluate(`reel.Launch(); reel.Launch(); reel.Stop(frame('A'), frame('B'), frame('C'))`);
    p.clock.stepFrames(60);
    // The wrapper around console.warn collects each message and still passes it on. Filtering by
    // the tag keeps unrelated warnings out of the count, so 1 means the second launch stayed
    // silent.
    expect(p.evaluate(`[strip.y, heard.length, warned.filter((w) => w.includes('[wheel] STRIP_LIMITS')).length]`)).toEqual([0, 0, 1]);
  });
});
