/*
 * Tests component schedules by counting frames on a clock that moves only when told to.
 * `withComponent` prepares a running scene with one node and one component, and `at(tag)` builds
 * callbacks that push the tag and current frame number to `fired`. A test schedules, steps the
 * clock, then compares `fired`, which keeps growing unless a test clears it.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

async function withComponent() {
  const proc = await createTestProcess();
  proc.evaluate(`
    globalThis.fired = [];
    const scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
    globalThis.node = new engine.Node('n'); node.parent = scene;
    globalThis.comp = node.addComponent(class T extends engine.Component {});
    globalThis.at = (tag) => () => fired.push(tag + '@' + engine.director.getTotalFrames());
  `);
  return proc;
}

describe('component schedules on the stepped clock', () => {
  // Frames are counted from 0; a callback logs the frame number it ran in.
  const cases: [string, string, string[]][] = [
    ['once, no delay: the next frame', `comp.scheduleOnce(at('a'), 0)`, ['a@0']],
    ['once after 0.5 s at 60 fps: frame 30', `comp.scheduleOnce(at('a'), 0.5)`, ['a@29']],
    ['every 0.25 s, 2 repeats: three runs', `comp.schedule(at('r'), 0.25, 2)`, ['r@14', 'r@29', 'r@44']],
    ['delay 0.1 then every 0.5 s, 1 repeat', `comp.schedule(at('d'), 0.5, 1, 0.1)`, ['d@5', 'd@35']],
  ];
  // A delay of n frames ends in frame n - 1, as counting starts at 0: 0.25 s is 15 frames, so the
  // runs fall in 14, 29 and 44. Repeats are extra runs, so 2 repeats make three.
  it.each(cases)('%s', async (_label, code, expected) => {
    const proc = await withComponent();
    proc.evaluate(code);
    // Two seconds leave room for a surplus run to show up after the last expected one.
    proc.clock.stepFrames(120);
    expect(proc.evaluate('fired')).toEqual(expected);
  });

  it('runs a schedule made inside a frame from the next frame on', async () => {
    const proc = await withComponent();
    // The inner schedule is made during frame 0, before the update, and still has to wait for
    // frame 1.
    proc.evaluate(`engine.director.once(engine.Director.EVENT_BEFORE_UPDATE, () => comp.scheduleOnce(at('inner'), 0));`);
    proc.clock.stepFrames(3);
    expect(proc.evaluate('fired')).toEqual(['inner@1']);
  });

  it('unschedules one callback or all of them', async () => {
    const proc = await withComponent();
    proc.evaluate(`globalThis.keepCb = at('keep'); globalThis.dropCb = at('drop');
      comp.schedule(keepCb, 0.5); comp.schedule(dropCb, 0.5); comp.scheduleOnce(at('once'), 1);`);
    proc.clock.stepFrames(30);
    proc.evaluate('comp.unschedule(dropCb)');
    proc.clock.stepFrames(30);
    // Without a repeat count `keep` goes on at 59, while `drop` ends after its first run.
    expect(proc.evaluate('fired')).toEqual(['keep@29', 'drop@29', 'keep@59', 'once@59']);
    proc.evaluate('comp.unscheduleAllCallbacks(); fired.length = 0;');
    proc.clock.stepFrames(60);
    expect(proc.evaluate('fired')).toEqual([]);
  });

  it('stops catching up a long frame once a callback unschedules itself or all of its target', async () => {
    const proc = await withComponent();
    proc.evaluate(`globalThis.runs = { self: 0, gone: 0 };
      globalThis.selfCb = () => { runs.self++; comp.unschedule(selfCb); };
      comp.schedule(selfCb, 0.1);
      globalThis.other = node.addComponent(class U extends engine.Component {});
      other.schedule(() => { runs.gone++; other.unscheduleAllCallbacks(); }, 0.1);`);
    // One frame of 0.5 s spans five intervals of 0.1 s. Each callback cancels itself in its first
    // run, so the remaining intervals must be dropped and the counts stay at 1.
    proc.clock.stepFrames(1, 0.5);
    expect(proc.evaluate('runs')).toEqual({ self: 1, gone: 1 });
  });

  it('pauses schedules while the component is disabled and ends them when it is destroyed', async () => {
    const proc = await withComponent();
    proc.evaluate(`comp.schedule(at('t'), 0.5);`);
    proc.clock.stepFrames(30);
    proc.evaluate('node.active = false');
    proc.clock.stepFrames(60);
    proc.evaluate('node.active = true');
    proc.clock.stepFrames(30);
    // Frames 30 to 89 pass while the node is inactive and don't count towards the interval. The
    // next run needs 30 active frames from 90 on, which gives 119.
    expect(proc.evaluate('fired')).toEqual(['t@29', 't@119']);
    proc.evaluate('comp.destroy()');
    proc.clock.stepFrames(120);
    expect(proc.evaluate('fired')).toEqual(['t@29', 't@119']);
  });

  it('follows the real frame dt when time advances by milliseconds', async () => {
    const proc = await withComponent();
    proc.evaluate(`comp.scheduleOnce(at('late'), 2);`);
    // Stops 10 ms short of the two seconds; the next 20 ms cross the limit.
    proc.clock.advance(1990);
    expect(proc.evaluate('fired')).toEqual([]);
    proc.clock.advance(20);
    expect(proc.evaluate('fired.length')).toBe(1);
  });

  it('reports a throwing callback and keeps running the others', async () => {
    const proc = await withComponent();
    // The throwing callback is scheduled first, so `ok` can only run if the error doesn't end the
    // pass.
    proc.evaluate(`comp.scheduleOnce(() => { throw new Error('cb failed'); }, 0); comp.scheduleOnce(at('ok'), 0);`);
    proc.clock.stepFrames(1);
    expect(proc.evaluate('fired')).toEqual(['ok@0']);
    expect(proc.consoleText().some((t) => t.includes('cb failed'))).toBe(true);
  });
});
