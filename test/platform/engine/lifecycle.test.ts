/*
 * Pins the order in which component hooks run, using a log that the hooks write themselves.
 * `realm` gives each test its own process with `Rec`, a running scene and the `mk` and `take`
 * helpers. A test changes the tree through `evaluate`, advances time with `stepFrames`, and reads
 * the log with `take()`. Because `take` empties the log, an expectation covers just what happened
 * since the last call, and hooks that ran at once are told apart from those that waited for a
 * frame.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

// A recording component class defined inside the realm; every hook writes "name:hook" to `log`.
const SETUP = `
  globalThis.log = [];
  globalThis.Rec = class Rec extends engine.Component {
    onLoad() { log.push(this.node.name + ':load'); }
    onEnable() { log.push(this.node.name + ':enable'); }
    start() { log.push(this.node.name + ':start'); }
    update() { log.push(this.node.name + ':update'); }
    lateUpdate() { log.push(this.node.name + ':late'); }
    onDisable() { log.push(this.node.name + ':disable'); }
    onDestroy() { log.push(this.node.name + ':destroy'); }
  };
  globalThis.scene = new engine.Scene('S');
  engine.director.runSceneImmediate(scene);
  globalThis.mk = (name, parent) => { const n = new engine.Node(name); n.addComponent(Rec); if (parent) n.parent = parent; return n; };
  globalThis.take = () => log.splice(0);
`;

/**
 * Evaluates `SETUP` first, because the test snippets rely on the globals it defines.
 */
async function realm() {
  const proc = await createTestProcess();
  proc.evaluate(SETUP);
  return proc;
}

describe('component lifecycle', () => {
  it('loads a subtree parent first, then enables it, then starts before the first update', async () => {
    const proc = await realm();
    // The tree is built detached and joined to the scene last, so all four nodes become active in
    // one go. That makes two depth-first passes visible: the loads for a, b, c, d, then the
    // enables in the same order.
    proc.evaluate(`const a = mk('a'); const b = mk('b', a); mk('c', b); mk('d', a); a.parent = scene;`);
    expect(proc.evaluate('take()')).toEqual(['a:load', 'b:load', 'c:load', 'd:load', 'a:enable', 'b:enable', 'c:enable', 'd:enable']);
    proc.clock.stepFrames(1);
    expect(proc.evaluate('take()')).toEqual([
      'a:start', 'b:start', 'c:start', 'd:start', 'a:update', 'b:update', 'c:update', 'd:update',
      'a:late', 'b:late', 'c:late', 'd:late',
    ]);
    // `start` must run once per component, so a second frame brings none.
    proc.clock.stepFrames(1);
    expect(proc.evaluate<string[]>('take()').filter((s) => s.endsWith(':start'))).toEqual([]);
  });

  it('disables on deactivation and enables again without a second load or start', async () => {
    const proc = await realm();
    proc.evaluate(`globalThis.a = mk('a', scene); mk('b', a);`);
    proc.clock.stepFrames(1);
    // Draining the log first drops the load, enable and first-frame entries, leaving only what the
    // deactivation causes.
    proc.evaluate('take(); a.active = false;');
    expect(proc.evaluate('take()')).toEqual(['a:disable', 'b:disable']);
    // A frame with the nodes inactive logs nothing, so neither `update` nor `lateUpdate` reaches
    // them.
    proc.clock.stepFrames(1);
    expect(proc.evaluate('take()')).toEqual([]);
    proc.evaluate('a.active = true;');
    expect(proc.evaluate('take()')).toEqual(['a:enable', 'b:enable']);
  });

  it('adds at run time: load and enable at once, start before the next update', async () => {
    const proc = await realm();
    proc.evaluate(`
      globalThis.host = new engine.Node('host'); host.parent = scene;
      class Adder extends engine.Component { update() { if (!this.done) { this.done = true; log.push('add'); this.node.addComponent(Rec); } } }
      host.addComponent(Adder);`);
    // `Rec` is added in the middle of the update pass: load and enable run inside `addComponent`,
    // but this frame brings it neither `update` nor `lateUpdate`. The `done` flag stops `Adder`
    // from adding another in the next frame.
    proc.clock.stepFrames(1);
    expect(proc.evaluate('take()')).toEqual(['add', 'host:load', 'host:enable']);
    proc.clock.stepFrames(1);
    expect(proc.evaluate('take()')).toEqual(['host:start', 'host:update', 'host:late']);
  });

  it('defers destruction to the frame end and stays valid until then', async () => {
    const proc = await realm();
    // The after-draw listener samples validity late in each frame, to show on which side of that
    // event the destruction happens.
    proc.evaluate(`
      globalThis.a = mk('a', scene); globalThis.b = mk('b', a);
      globalThis.checks = [];
      engine.director.on(engine.Director.EVENT_AFTER_DRAW, () => checks.push([engine.isValid(a), engine.isValid(a, true), engine.isValid(b)]));`);
    proc.clock.stepFrames(1);
    proc.evaluate(`take(); a.destroy();`);
    expect(proc.evaluate('take()')).toEqual(['a:disable', 'b:disable']);
    // Passing `true` to `isValid` makes it strict: a node waiting for destruction already counts
    // as invalid, while the plain call and `a.isValid` still say true and the scene still holds
    // its child.
    expect(proc.evaluate('[engine.isValid(a), engine.isValid(a, true), a.isValid, scene.childrenCount]')).toEqual([true, false, true, 1]);
    proc.clock.stepFrames(1);
    expect(proc.evaluate('take()')).toEqual(['a:destroy', 'b:destroy']);
    // The last sample was taken in the frame that destroyed the nodes, and `a` still passed the
    // plain check, so destruction comes after the after-draw event.
    expect(proc.evaluate('checks.slice(-1)[0]')).toEqual([true, false, true]);
    expect(proc.evaluate('[engine.isValid(a), engine.isValid(b), scene.childrenCount, a.parent]')).toEqual([false, false, 0, null]);
  });

  it('destroys a component: disable now, onDestroy at the frame end, schedules gone', async () => {
    const proc = await realm();
    proc.evaluate(`globalThis.a = mk('a', scene); globalThis.c = a.getComponent(Rec); globalThis.ticks = 0; c.schedule(() => ticks++, 0);`);
    proc.clock.stepFrames(2);
    proc.evaluate('take(); c.destroy();');
    expect(proc.evaluate('take()')).toEqual(['a:disable']);
    // Until the frame ends the component is still valid and `getComponent` still finds it.
    expect(proc.evaluate('[engine.isValid(c), a.getComponent(Rec) === c]')).toEqual([true, true]);
    proc.clock.stepFrames(1);
    expect(proc.evaluate('take()')).toEqual(['a:destroy']);
    // Taken after the destroying frame, so three more frames with the same count prove the
    // schedule is gone.
    const ticks = proc.evaluate<number>('ticks');
    proc.clock.stepFrames(3);
    expect(proc.evaluate('[ticks, engine.isValid(c), a.getComponent(Rec)]')).toEqual([ticks, false, null]);
  });

  it('never loads components of a node outside the running scene, and skips onDestroy for them', async () => {
    const proc = await realm();
    // `loose` has a `Rec` but no parent, so `onLoad` did not run; `onDestroy` is skipped to match,
    // though the node still becomes invalid.
    proc.evaluate(`globalThis.loose = mk('loose'); loose.destroy();`);
    proc.clock.stepFrames(1);
    expect(proc.evaluate('take()')).toEqual([]);
    expect(proc.evaluate('engine.isValid(loose)')).toBe(false);
  });

  it('looks hooks up on the instance at each call and keeps going after a throwing hook', async () => {
    const proc = await realm();
    // The function set on the instance shadows the prototype's `update` for `a` alone; `b` keeps
    // the logging one.
    proc.evaluate(`
      globalThis.a = mk('a', scene); mk('b', scene);
      a.getComponent(Rec).update = function () { throw new Error('bad update'); };
      take();`);
    proc.clock.stepFrames(1);
    // Only `a:update` is missing: the error ends neither the update pass for `b` nor the later
    // pass for `a`.
    expect(proc.evaluate('take()')).toEqual(['a:start', 'b:start', 'b:update', 'a:late', 'b:late']);
    expect(proc.consoleText().some((t) => t.includes('bad update'))).toBe(true);
    // Replacing the prototype method after both components exist shows that hooks aren't cached
    // when a component is added.
    proc.evaluate(`Rec.prototype.lateUpdate = function () { log.push(this.node.name + ':late2'); };`);
    proc.clock.stepFrames(1);
    expect(proc.evaluate('take()')).toEqual(['b:update', 'a:late2', 'b:late2']);
  });
});
