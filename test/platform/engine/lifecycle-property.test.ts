/*
 * Runs random operation sequences against a small node tree and looks for broken lifecycle rules
 * after each step. fast-check produces `[kind, a, b]` tuples, `CODE` turns a tuple into source
 * text, and the process evaluates that text in the realm where `SETUP` put its globals. `Watch`
 * and `check` both add to the shared `violations` array, which `reset` empties before a run.
 * `seen` is left alone by `reset`, so it adds up the hooks of the whole property.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

// Every component checks its own hook sequence against the lifecycle rules as it goes, and after
// every step the tree is checked: enabled state and active-in-hierarchy follow from their inputs.
const SETUP = `
  globalThis.violations = [];
  globalThis.seen = {};
  globalThis.Watch = class Watch extends engine.Component {
    constructor() { super(); this.st = { loaded: false, on: false, started: false, gone: false }; }
    hook(h) {
      seen[h] = (seen[h] || 0) + 1;
      const s = this.st, ok = {
        load: !s.loaded && !s.gone, enable: s.loaded && !s.on && !s.gone, disable: s.on,
        start: s.on && !s.started, update: s.on && s.started, late: s.on && s.started, destroy: s.loaded && !s.on && !s.gone,
      }[h];
      if (!ok) violations.push(h + ' in ' + JSON.stringify(s));
      if (h === 'load') s.loaded = true; if (h === 'enable') s.on = true; if (h === 'disable') s.on = false;
      if (h === 'start') s.started = true; if (h === 'destroy') s.gone = true;
    }
    onLoad() { this.hook('load'); } onEnable() { this.hook('enable'); } onDisable() { this.hook('disable'); }
    start() { this.hook('start'); } update() { this.hook('update'); } lateUpdate() { this.hook('late'); }
    onDestroy() { this.hook('destroy'); }
  };
  globalThis.reset = () => {
    globalThis.scene = new engine.Scene('P'); engine.director.runSceneImmediate(scene);
    globalThis.nodes = []; globalThis.comps = []; violations.length = 0;
    for (let i = 0; i < 6; i++) { const n = new engine.Node('n' + i); comps.push(n.addComponent(Watch)); nodes.push(n); }
  };
  globalThis.check = () => {
    const out = [];
    const walk = (n) => { for (const c of n.children) { out.push(c); walk(c); } };
    walk(scene);
    for (const n of nodes) {
      if (!n.isValid || n.isBeingDestroyed) continue;
      const want = n.active && !!n.parent && n.parent.activeInHierarchy && (n.parent === scene || !n.parent.isBeingDestroyed);
      if (n.activeInHierarchy !== want) violations.push('activeInHierarchy of ' + n.name);
      for (const c of n.components) {
        const should = c.enabled && n.activeInHierarchy && !c.isBeingDestroyed;
        if (c._enabledNow !== !!should) violations.push('enabled state of ' + n.name);
      }
    }
    for (const n of nodes) if (!n.isValid && out.includes(n)) violations.push('destroyed node still in the tree ' + n.name);
    return violations.slice();
  };
`;

/**
 * The range matches the six nodes that `reset` creates, so `nodes[a]` exists for any generated
 * index.
 */
const idx = fc.integer({ min: 0, max: 5 });
/**
 * The tuples share one shape so that the loop can destructure them alike; kinds without a second
 * argument carry 0 as filler.
 */
const op = fc.oneof(
  fc.tuple(fc.constant('attach'), idx, fc.integer({ min: -1, max: 5 })),
  fc.tuple(fc.constant('active'), idx, fc.boolean()),
  fc.tuple(fc.constant('enabled'), idx, fc.boolean()),
  fc.tuple(fc.constant('destroyNode'), idx, fc.constant(0)),
  fc.tuple(fc.constant('destroyComp'), idx, fc.constant(0)),
  fc.tuple(fc.constant('addComp'), idx, fc.constant(0)),
  fc.tuple(fc.constant('detach'), idx, fc.constant(0)),
  fc.tuple(fc.constant('frame'), fc.constant(0), fc.constant(0)),
);

const CODE: Record<string, (a: number, b: number | boolean) => string> = {
  // A parent index of -1 selects the scene: `attach(2, -1)` puts `nodes[2]` under the scene,
  // `attach(2, 4)` under `nodes[4]`. Random pairs can ask for a cycle or for a node under itself,
  // so those two refusals are swallowed and other errors are thrown on.
  attach: (a, b) => `{ const p = ${b} < 0 ? scene : nodes[${b}]; const c = nodes[${a}]; try { if (c.isValid && p.isValid) c.parent = p; } catch (e) { if (!/descendant|own child/.test(e.message)) throw e; } }`,
  active: (a, b) => `if (nodes[${a}].isValid) nodes[${a}].active = ${b};`,
  enabled: (a, b) => `{ const c = nodes[${a}].getComponent(Watch); if (c) c.enabled = ${b}; }`,
  // Has no validity guard, so sequences may destroy the same node repeatedly.
  destroyNode: (a) => `nodes[${a}].destroy();`,
  destroyComp: (a) => `{ const c = nodes[${a}].getComponent(Watch); if (c) c.destroy(); }`,
  // May give a node several `Watch` components; their states stay apart because `st` is set per
  // instance.
  addComp: (a) => `if (nodes[${a}].isValid) nodes[${a}].addComponent(Watch);`,
  detach: (a) => `nodes[${a}].removeFromParent(false);`,
  // Evaluates nothing, because the clock is stepped from outside the realm by the loop below.
  frame: () => '',
};

describe('lifecycle invariants under random trees', () => {
  it('hold for any sequence of attach, activate, enable, add, destroy and frames', async () => {
    // Created once, since the property callback is synchronous and can't await a process;
    // `reset()` separates the runs instead.
    const proc = await createTestProcess();
    proc.evaluate(SETUP);
    fc.assert(fc.property(fc.array(op, { minLength: 1, maxLength: 40 }), (ops) => {
      proc.evaluate('reset()');
      for (const [kind, a, b] of ops) {
        proc.evaluate(CODE[kind]!(a, b));
        if (kind === 'frame') proc.clock.stepFrames(1);
        expect(proc.evaluate('check()')).toEqual([]);
      }
      // Adds a frame at the end, so a destroy in the last operation is also carried out and
      // checked.
      proc.clock.stepFrames(1);
      expect(proc.evaluate('check()')).toEqual([]);
    }), { numRuns: 60 });
    expect(proc.uncaught).toEqual([]);
    // The runs reached every hook, so the checks above had something to check.
    expect(Object.keys(proc.evaluate<Record<string, number>>('seen')).sort()).toEqual(['destroy', 'disable', 'enable', 'late', 'load', 'start', 'update']);
  });
});
