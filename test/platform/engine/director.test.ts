/*
 * Runs scripts inside a test process to check the director's frame order, scene switches,
 * preloading, pausing and choice of first scene. A script leaves its results in globals such as
 * log; the test then moves the process clock and reads them back with evaluate. Frames come from
 * stepFrames, while a requested scene switch completes when the clock is advanced, so the state
 * before and after that call can be compared.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

describe('director', () => {
  it('runs a frame in order, with every director event, then destroys and counts the frame', async () => {
    const proc = await createTestProcess();
    proc.evaluate(`
      globalThis.log = [];
      const D = engine.Director, d = engine.director;
      for (const e of ['EVENT_BEFORE_UPDATE', 'EVENT_AFTER_UPDATE', 'EVENT_BEFORE_DRAW', 'EVENT_AFTER_DRAW']) d.on(D[e], () => log.push(e));
      const scene = new engine.Scene('Order'); d.runSceneImmediate(scene);
      class Probe extends engine.Component {
        start() { log.push('start'); }
        update() { log.push('update'); this.scheduleOnce(() => log.push('scheduler'), 0); }
        lateUpdate() { log.push('lateUpdate'); }
        onDestroy() { log.push('onDestroy frame ' + d.getTotalFrames()); }
      }
      globalThis.probe = new engine.Node('p'); probe.parent = scene; probe.addComponent(Probe);
      d.once(D.EVENT_AFTER_UPDATE, () => probe.destroy());
    `);
    proc.clock.stepFrames(1);
    // The probe is told to destroy itself at EVENT_AFTER_UPDATE, yet onDestroy comes after
    // EVENT_AFTER_DRAW: destruction waits for the end of the frame. It still sees 0 total frames
    // because the count goes up afterwards. There is no 'scheduler' entry, since a callback asked
    // for in update does not run in that same frame and the probe is gone by the next.
    expect(proc.evaluate('log')).toEqual([
      'EVENT_BEFORE_UPDATE', 'start', 'update', 'lateUpdate', 'EVENT_AFTER_UPDATE',
      'EVENT_BEFORE_DRAW', 'EVENT_AFTER_DRAW', 'onDestroy frame 0',
    ]);
    expect(proc.evaluate('engine.director.getTotalFrames()')).toBe(1);
  });

  it('places the frame systems between update and lateUpdate, in slot order', async () => {
    const proc = await createTestProcess();
    proc.evaluate(`
      globalThis.log = [];
      const scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
      class P extends engine.Component {
        update() { log.push('update'); } lateUpdate() { log.push('late'); }
        onLoad() { this.schedule(() => log.push('scheduler'), 0); }
      }
      const n = new engine.Node('n'); n.parent = scene; n.addComponent(P);
    `);
    proc.clock.stepFrames(2);
    // An interval of 0 means once per frame. Scheduling in onLoad, before the first update, is
    // what lets the callback run in the first frame too.
    expect(proc.evaluate('log')).toEqual(['update', 'scheduler', 'late', 'update', 'scheduler', 'late']);
  });

  it('keeps persistent roots across a scene switch and destroys every other node', async () => {
    const proc = await createTestProcess();
    // The node nested sits under gone rather than directly under the scene, so making it
    // persistent is refused. The log is emptied after the set-up so that the entries from enabling
    // do not mix with those of the switch.
    proc.evaluate(`
      globalThis.log = [];
      class Rec extends engine.Component {
        onEnable() { log.push(this.node.name + ':enable'); } onDisable() { log.push(this.node.name + ':disable'); }
        onDestroy() { log.push(this.node.name + ':destroy'); }
      }
      const a = new engine.Scene('A'); engine.director.runSceneImmediate(a);
      globalThis.keep = new engine.Node('keep'); keep.parent = a; keep.addComponent(Rec);
      globalThis.gone = new engine.Node('gone'); gone.parent = a; gone.addComponent(Rec);
      globalThis.nested = new engine.Node('nested'); nested.parent = gone;
      engine.game.addPersistRootNode(keep);
      engine.game.addPersistRootNode(nested);
      log.length = 0;
      engine.scenes.register('B', () => new engine.Scene('B'));
      globalThis.launched = null;
      globalThis.accepted = engine.director.loadScene('B', (err, s) => { launched = [err, s.name]; });
      globalThis.second = engine.director.loadScene('B');
    `);
    // The request is accepted but not yet carried out, so launched is still null. A second request
    // made while one is pending returns false.
    expect(proc.evaluate('[accepted, second, launched]')).toEqual([true, false, null]);
    proc.clock.advance(0);
    expect(proc.evaluate('launched')).toEqual([null, 'B']);
    // No entry for keep: it moves to the new scene without being disabled and enabled again, so
    // its components notice nothing.
    expect(proc.evaluate('log')).toEqual(['gone:disable', 'gone:destroy']);
    // The count of 1 is keep alone. The refused nested goes down with its parent.
    expect(proc.evaluate(`[keep.isValid, keep.parent === engine.director.getScene(), keep.activeInHierarchy,
      engine.game.isPersistRootNode(keep), engine.game.getPersistRootNodes().length, gone.isValid, nested.isValid]`))
      .toEqual([true, true, true, true, 1, false, false]);
    expect(proc.consoleText().some((t) => t.includes('PERSIST_ROOT_REFUSED nested'))).toBe(true);
  });

  // An unknown name shows up in two ways: loadScene returns false straight away, while
  // preloadScene hands an error to its completion callback. On success that callback gets null,
  // after progress has reached 1/1.
  it('refuses an unknown scene, reports preload errors and progress', async () => {
    const proc = await createTestProcess();
    proc.evaluate(`
      globalThis.log = [];
      engine.scenes.register('Known', () => new engine.Scene('Known'));
      log.push(engine.director.loadScene('Nowhere'));
      engine.director.preloadScene('Known', (d, t) => log.push('progress ' + d + '/' + t), (e) => log.push('loaded ' + e));
      engine.director.preloadScene('Nowhere', () => {}, (e) => log.push(e.message));
    `);
    proc.clock.advance(0);
    expect(proc.evaluate('log')).toEqual([false, 'progress 1/1', 'loaded null', 'SCENE_NOT_FOUND Nowhere']);
    expect(proc.consoleText()).toContain('[Engine] SCENE_NOT_FOUND Nowhere');
  });

  it('runs no frame while the game is paused, and asks the process to restart and end', async () => {
    const proc = await createTestProcess();
    proc.evaluate('engine.game.pause()');
    // Stepping the clock while paused must leave the frame count at 0, and after resuming only the
    // two new frames are counted.
    proc.clock.stepFrames(3);
    expect(proc.evaluate('[engine.game.isPaused(), engine.director.getTotalFrames()]')).toEqual([true, 0]);
    proc.evaluate('engine.game.resume()');
    proc.clock.stepFrames(2);
    expect(proc.evaluate('engine.director.getTotalFrames()')).toBe(2);
    proc.evaluate('engine.game.restart()');
    // The restart is only a request to the process, so the test waits for it to settle before
    // looking. The new generation has a fresh engine, which is why the frame count is 0 again and
    // not 2.
    await proc.clock.settle();
    expect(proc.generation).toBe(2);
    expect(proc.evaluate('engine.director.getTotalFrames()')).toBe(0);
    proc.evaluate('engine.game.end()');
    await proc.clock.settle();
    expect(proc.ended).toBe(true);
    // Both requests stay on record in order, with the reason telling which game call made them.
    expect(proc.life.map((e) => [e.kind, e.reason])).toEqual([['restart', 'game.restart'], ['end', 'game.end']]);
  });
});

describe('first scene at start', () => {
  // Names are in registration order. HotUpdate is registered second in the first row and still
  // wins, which shows that the launch scene goes before the order of registration.
  const cases: [string, string[], string | null][] = [
    ['the launch scene when registered', ['Lobby', 'HotUpdate'], 'HotUpdate'],
    ['else the first registered scene', ['Lobby', 'Other'], 'Lobby'],
    ['else nothing, with a clear line', [], null],
  ];
  it.each(cases)('starts %s', async (_label, names, expected) => {
    const proc = await createTestProcess();
    // Scenes have to be registered before start, because the first scene is picked from those
    // known by then.
    proc.evaluate(`for (const n of ${JSON.stringify(names)}) engine.scenes.register(n, () => new engine.Scene(n));`);
    proc.start();
    proc.clock.advance(0);
    // With no scene the optional chain gives undefined; turning it into null makes it match the
    // expected value of the last row.
    expect(proc.evaluate('engine.director.getScene()?.name ?? null')).toBe(expected);
    if (!expected) expect(proc.consoleText()).toContain('[Engine] FIRST_SCENE_MISSING no scene to start (expected "HotUpdate")');
  });
});
