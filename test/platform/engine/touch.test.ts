/*
 * Checks which node a touch reaches and which listeners then run. `box` builds nodes and `listen`
 * adds logging handlers, while `tap` sends a press through the screen path and returns the node
 * that took it. The tests look at that result, at `log`, or at both. The later tests drive
 * `engine.touchInput` directly, replace a node's hit test, or emit a made-up event without any
 * dispatch.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess, tapAt, tapNode } from '../../harness.js';

// The frame is 1280 x 720 with the design size equal to it; screen y runs downwards from the top.
// Boxes are 100 x 100 around their position.
const SETUP = `
  globalThis.log = [];
  globalThis.scene = new engine.Scene('T'); engine.director.runSceneImmediate(scene);
  globalThis.box = (name, x, y, parent) => {
    const n = new engine.Node(name); n.setContentSize(100, 100); n.setPosition(x, y); n.parent = parent || scene; return n;
  };
  globalThis.listen = (n) => { for (const t of ['touchstart', 'touchend']) n.on(t, (e) => log.push(n.name + ':' + t + ':' + e.currentTarget.name)); return n; };
`;

async function realm() {
  const proc = await createTestProcess();
  proc.evaluate(SETUP);
  return proc;
}

/**
 * Reduces a node handle to its name, and a touch that nobody took to null.
 */
const name = (n: unknown) => (n as { name?: string } | null)?.name ?? null;
/** Taps at a design point through the screen path. */
const tap = (proc: Awaited<ReturnType<typeof realm>>, x: number, y: number) => tapAt(proc, x, 720 - y);

describe('touch dispatch', () => {
  const cases: [string, string, string | null][] = [
    ['the later sibling on a z-order tie', `listen(box('a', 50, 50)); listen(box('b', 60, 60));`, 'b'],
    ['the higher z-order over sibling order', `listen(box('a', 50, 50)).zIndex = 5; listen(box('b', 60, 60));`, 'a'],
    ['a child over its parent', `const p = listen(box('p', 50, 50)); listen(box('c', 0, 0, p));`, 'c'],
    ['a child of a low-z parent under a high-z sibling', `const p = box('p', 50, 50); listen(box('c', 0, 0, p)); listen(box('top', 60, 60)).zIndex = 1;`, 'top'],
    ['nothing outside every box', `listen(box('a', 500, 500));`, null],
    ['a node below when the top one has no listener', `listen(box('a', 50, 50)); box('quiet', 60, 60);`, 'a'],
    ['a node below when the top one is paused', `listen(box('a', 50, 50)); listen(box('b', 60, 60)).pauseSystemEvents(true);`, 'a'],
    ['a node below when the top one is inactive', `listen(box('a', 50, 50)); listen(box('b', 60, 60)).active = false;`, 'a'],
  ];
  // The point 55, 55 lies inside both overlapping boxes, since `a` covers 0 to 100 and `b` 10 to
  // 110 on each axis. Order, z-order and listener state therefore decide the result, not geometry.
  // The exception is the box at 500, which starts at 450 and is missed.
  it.each(cases)('goes to %s', async (_label, code, expected) => {
    const proc = await realm();
    proc.evaluate(code);
    expect(name(tap(proc, 55, 55))).toBe(expected);
  });

  it('swallows the touch: only the taken node and its parents see it, bubbling upwards', async () => {
    const proc = await realm();
    // `under` lies at the same spot with a lower z-order and has listeners, so its absence from
    // the log shows that the touch went no further.
    proc.evaluate(`const p = listen(box('p', 50, 50)); listen(box('c', 0, 0, p)); listen(box('under', 50, 50)).zIndex = -1;`);
    tap(proc, 50, 50);
    expect(proc.evaluate('log')).toEqual(['c:touchstart:c', 'p:touchstart:p', 'c:touchend:c', 'p:touchend:p']);
  });

  it('swallows with a listener that does nothing (a dimming layer)', async () => {
    const proc = await realm();
    // `dim` is added later and covers the button. Having a touch listener is enough to take the
    // touch, whatever the listener does.
    proc.evaluate(`listen(box('button', 50, 50)); const dim = box('bg_Black', 50, 50); dim.setContentSize(1000, 1000); dim.on('touchstart', () => {});`);
    expect(name(tap(proc, 50, 50))).toBe('bg_Black');
    expect(proc.evaluate('log')).toEqual([]);
  });

  it('blocks every touch on its area with the input-blocking component, and lets go when disabled', async () => {
    const proc = await realm();
    // The shield spans x from -100 to 300 and y from -50 to 150, so it covers the button at 200,
    // 50. It has no listeners of its own, only the component.
    proc.evaluate(`
      globalThis.parent = listen(box('panel', 50, 50)); listen(box('button', 200, 50));
      globalThis.blocker = box('shield', 100, 50); blocker.setContentSize(400, 200); blocker.zIndex = 30000;
      globalThis.block = blocker.addComponent(engine.BlockInputEvents);`);
    expect(name(tap(proc, 200, 50))).toBe('shield');
    expect(proc.evaluate('log')).toEqual([]);
    // With the component disabled, the shield no longer qualifies as a target and the button below
    // gets the tap.
    proc.evaluate('block.enabled = false');
    expect(name(tap(proc, 200, 50))).toBe('button');
  });

  it('follows the taken node for moves and the end, with touch codes and locations', async () => {
    const proc = await realm();
    proc.evaluate(`
      const a = box('a', 50, 50);
      for (const t of ['touchstart', 'touchmove', 'touchend']) a.on(t, (e) => {
        const p = e.getLocation(), q = e.getPreviousLocation();
        log.push([t, e.getEventCode(), e.getID(), p.x, p.y, q.x, q.y, e.target.name]);
      });`);
    // Screen y converts to 720 - y, so 670, 320 and 300 are logged as 50, 400 and 420. The move to
    // 400, 400 is far outside the box of `a`, yet `a` keeps receiving the touch by its id 3. The
    // previous location is that of the preceding event, and on the start it equals the current
    // one.
    proc.evaluate(`engine.touchInput.touchStart(3, 50, 670); engine.touchInput.touchMove(3, 400, 320); engine.touchInput.touchEnd(3, 410, 300);`);
    expect(proc.evaluate('log')).toEqual([
      ['touchstart', 0, 3, 50, 50, 50, 50, 'a'],
      ['touchmove', 1, 3, 400, 400, 50, 50, 'a'],
      ['touchend', 2, 3, 410, 420, 400, 400, 'a'],
    ]);
  });

  it('tests hits through a replaceable per-node function and clips by masking ancestors', async () => {
    const proc = await realm();
    // `clip` covers -10 to 10 and its component supplies `clipHit`, while `inner` reaches from -50
    // to 50. The function set on `inner` accepts x above 5, so a hit needs both conditions.
    proc.evaluate(`
      globalThis.clip = box('clip', 0, 0); clip.setContentSize(20, 20);
      clip.addComponent(class Clip extends engine.Component { clipHit(p) { return this.node.hitTest(p); } });
      globalThis.inner = listen(box('inner', 0, 0, clip));
      globalThis.own = inner.hitTest; inner.hitTest = (p) => p.x > 5;`);
    expect(name(tap(proc, 8, 0))).toBe('inner');
    // Inside the clip but refused by the replaced function.
    expect(name(tap(proc, 2, 0))).toBe(null);
    // Accepted by the replaced function but outside the clip.
    expect(name(tap(proc, 40, 0))).toBe(null);
    // Removes the instance's own function, which uncovers the inherited `hitTest` again.
    proc.evaluate('delete inner.hitTest');
    expect(name(tap(proc, 2, 0))).toBe('inner');
  });

  it('presses a node through the real dispatch, so a cover above it takes the touch', async () => {
    const proc = await realm();
    proc.evaluate(`globalThis.btn = listen(box('btn', 300, 300));`);
    expect(name(tapNode(proc, proc.global.btn))).toBe('btn');
    // The cover is a later sibling at the same position, so it wins the tie. `tapNode` returns the
    // node that took the touch, which need not be the one it was given.
    proc.evaluate(`const cover = box('cover', 300, 300); cover.addComponent(engine.BlockInputEvents);`);
    expect(name(tapNode(proc, proc.global.btn))).toBe('cover');
  });

  it('runs synthetic touches emitted on a node synchronously, even when its events are paused', async () => {
    const proc = await realm();
    // `emit` bypasses the hit test and the pause. The type, targets and event code are filled in
    // by hand, since no dispatch does it here. The script returns `got` straight after the emit,
    // so the entry is there only if the listener ran synchronously.
    const seen = proc.evaluate(`
      const n = box('n', 0, 0); const got = [];
      n.on('touchstart', (e) => got.push([e.type, e.target === n, e.getEventCode()]));
      n.pauseSystemEvents(true);
      const t = new engine.Touch(0, 0, 0); const e = new engine.EventTouch([t], false);
      e.type = 'touchstart'; e.target = n; e.currentTarget = n; e.setEventCode(engine.EventTouch.BEGAN);
      n.emit('touchstart', e);
      got;`);
    expect(seen).toEqual([['touchstart', true, 0]]);
  });
});
