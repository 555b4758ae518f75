// The group objects as a state machine: any run of scrolls, strip changes, layouts (full or scroll-only),
// prefab answers (loaded or failed) and entrance moves keeps every object in one place (placed, pooled
// or destroyed), at most one pooled, one load per style at a time, and placed groups exactly the
// wanted layouts whose prefab has loaded.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { hotRealm } from './hot-games-realm.js';

/**
 * One step of a random run; the fields hold the numbers a failing run is shrunk to.
 */
type Op = { kind: 'scroll'; x: number } | { kind: 'layout'; scrollOnly: boolean } | { kind: 'answer'; fail: boolean } | { kind: 'enter'; offset: number } | { kind: 'relayout'; shift: number };

const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('scroll' as const), x: fc.integer({ min: -4000, max: 600 }) }),
  fc.record({ kind: fc.constant('layout' as const), scrollOnly: fc.boolean() }),
  fc.record({ kind: fc.constant('answer' as const), fail: fc.boolean() }),
  fc.record({ kind: fc.constant('enter' as const), offset: fc.integer({ min: 0, max: 400 }) }),
  fc.record({ kind: fc.constant('relayout' as const), shift: fc.integer({ min: 0, max: 3 }) }),
);

describe('hot group objects', () => {
  it('stay placed, pooled (one at most) or destroyed, and match the wanted layouts', async () => {
    const proc = await hotRealm();
    // In the realm, setLayouts keeps the ids 10 to 14 and turns the styles, so shift 1 changes
    // group 10 from 001 to 002 and its old object no longer fits. check works out the wanted ids
    // by itself: a group counts while its centre is within half the window, half its own width and
    // 100 more, and its prefab has loaded. A Set over placed and pooled objects finds one held
    // twice.
    proc.evaluate(`
      globalThis.STYLES = ['001', '002', '003', '004', '005', '006'];
      globalThis.setLayouts = function (shift) {
        view._hotLayouts.main = [0, 1, 2, 3, 4].map(function (k) { return groupLayout(String(10 + k), STYLES[(k + shift) % 6], 600 + k * 900, ['1', '2']); });
      };
      globalThis.check = function () {
        var placed = Array.from(hot._groups.values()), pool = hot._pool;
        var seen = new Set(); var dup = false;
        placed.concat(pool).forEach(function (g) { if (seen.has(g)) dup = true; seen.add(g); });
        var w = win.width, wanted = list.activeInHierarchy ? view._hotLayouts.main.filter(function (l) { return Math.abs(l.center + list.x) < w / 2 + l.width / 2 + 100; }) : [];
        var ids = wanted.filter(function (l) { return hot._prefabs.has(l.style) || l.style === '001' && hot.groupPrefab; }).map(function (l) { return l.id; }).sort();
        var ok = [];
        hot._groups.forEach(function (g, id) { var l = view._hotLayouts.main.find(function (x) { return x.id === id; }); ok.push(!!l && g.styleCode === l.style && g.node.isValid && g.node.parent === list); });
        return { dup: dup, pool: pool.length, poolValid: pool.every(function (g) { return g.node.isValid && !g.node.active; }), placedOk: ok.every(Boolean),
          pending: hot._pending.size, loadsInFlight: prefabAnswers.length, placedIds: Array.from(hot._groups.keys()).sort(), wantedIds: ids };
      };
      setLayouts(0);
    `);
    await fc.assert(fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 30 }), async (ops) => {
      // The realm is shared by all runs, so each run starts with a new component, no unanswered
      // loads and the list back at x -595. Otherwise a failure would depend on the runs before it.
      proc.evaluate(`hot.onDestroy(); hot.destroy(); globalThis.hot = canvas.addComponent(HG); hot._view = view; prefabAnswers.length = 0; list.x = -595; setLayouts(0);`);
      proc.clock.stepFrames(1, 1 / 30);
      // Becomes true at any layout, scroll-only ones included, and stays so for the run. The
      // closing check makes its own full layouts.
      let lastFull = false;
      for (const o of ops) {
        if (o.kind === 'scroll') proc.evaluate(`list.x = ${o.x}`);
        else if (o.kind === 'layout') { proc.evaluate(`hot.layout(view, ${o.scrollOnly})`); lastFull = true; }
        else if (o.kind === 'answer') proc.evaluate(`answerPrefabs(${o.fail})`);
        else if (o.kind === 'enter') proc.evaluate(`hot.enter({}, 255); hot.enter(null, 255)`);
        else { proc.evaluate(`setLayouts(${o.shift}); hot.layout(view, false)`); lastFull = true; }
        proc.clock.stepFrames(1, 1 / 30);
        const s = proc.evaluate<Record<string, unknown>>('check()');
        expect(s.dup).toBe(false);
        expect(s.pool as number).toBeLessThanOrEqual(1);
        expect(s.poolValid).toBe(true);
        expect(s.placedOk).toBe(true);
        // A second request for a style already loading would leave more waiting answers than
        // pending entries.
        expect(s.pending).toBe(s.loadsInFlight);
      }
      // A full layout after everything settles places exactly the wanted groups.
      if (lastFull) {
        // Two rounds are needed: the first layout may ask for prefabs that no earlier step wanted,
        // and the second places their groups once they are answered.
        proc.evaluate('answerPrefabs(false); hot.layout(view, false); answerPrefabs(false); hot.layout(view, false);');
        const s = proc.evaluate<Record<string, unknown>>('check()');
        expect(s.placedIds).toEqual(s.wantedIds);
      }
    }), { numRuns: 40 });
  }, 60_000);
});
