import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '#test/harness.js';

// A fresh scene with a canvas, its wait layer at z 5 among other children, and owner components.
const SCENE = `
  globalThis.scene = new engine.Scene('S');
  engine.director.runSceneImmediate(scene);
  globalThis.canvas = new engine.Node('Canvas'); canvas.parent = scene;
  globalThis.layer = new engine.Node('com_waiting'); layer.parent = canvas; layer.zIndex = 5; layer.active = false;
  new engine.Node('after').parent = canvas;
  globalThis.owners = [0, 1, 2].map((i) => { const n = new engine.Node('owner' + i); n.parent = canvas; return n.addComponent(engine.Component); });
  globalThis.busy = require('LobbyBusy');
  globalThis.log = [];
  globalThis.waits = [];
`;

let proc: ClientProcess;
// The harness ends every process after its test: each test has its own.
beforeEach(async () => { proc = await createTestProcess(); });
const ev = <T = unknown>(code: string): T => proc.evaluate<T>(code);
const fresh = () => { ev(SCENE); };

describe('the busy registry on the stepped clock', () => {
  it('a time limit alone sets both limits; the layer is raised, then given back', () => {
    fresh();
    ev(`globalThis.w = busy.begin(owners[0], 'k', { timeoutMs: 20000, onTimeout: () => log.push('timeout'), onEnd: () => log.push('end') });`);
    expect(ev(`[w.idleMs, w.maxMs, w.messageKey, layer.active, layer.zIndex, canvas.children.at(-1) === layer, busy.isBusy(owners[2])]`))
      .toEqual([20000, 20000, 'HUD_WAITING', true, 32760, true, true]);
    expect(ev(`!!layer.getComponent(engine.BlockInputEvents)`)).toBe(true);
    proc.clock.advance(19_999);
    expect(ev('log')).toEqual([]);
    proc.clock.advance(1);
    expect(ev(`[log, layer.active, layer.zIndex, busy.isBusy(owners[0]), busy.isActive(w)]`)).toEqual([['timeout', 'end'], false, 5, false, false]);
  });

  it('idle and overall deadlines: 45 s without progress, 180 s however often progress rises', () => {
    fresh();
    ev(`globalThis.a = busy.begin(owners[0], 'entry', { idleMs: 45000, maxMs: 180000, onTimeout: () => log.push('a') });`);
    proc.clock.advance(44_999);
    expect(ev('log')).toEqual([]);
    proc.clock.advance(1);
    expect(ev('log')).toEqual(['a']);
    ev(`globalThis.b = busy.begin(owners[1], 'entry', { idleMs: 45000, maxMs: 180000, onTimeout: () => log.push('b') });`);
    for (let i = 1; i <= 4; i++) { proc.clock.advance(40_000); ev(`busy.update(b, ${i / 10})`); }
    expect(ev('log')).toEqual(['a']);
    proc.clock.advance(19_999);
    expect(ev('log')).toEqual(['a']);
    proc.clock.advance(1);
    expect(ev('log')).toEqual(['a', 'b']);
  });

  it('progress never falls and a lower report keeps the idle deadline; an ended wait takes no update', () => {
    fresh();
    ev(`globalThis.w = busy.begin(owners[0], 'k', { idleMs: 1000, maxMs: 10000, onTimeout: () => log.push('t') });`);
    proc.clock.advance(500);
    expect(ev(`busy.update(w, 0.5, 'HUD_DOWNLOADING_GAME')`)).toBe(true);
    proc.clock.advance(500);
    expect(ev(`[busy.update(w, 0.4), w.progress, w.messageKey]`)).toEqual([true, 0.5, 'HUD_DOWNLOADING_GAME']);
    proc.clock.advance(499);
    expect(ev('log')).toEqual([]);
    proc.clock.advance(1);
    expect(ev(`[log, busy.update(w, 0.9)]`)).toEqual([['t'], false]);
  });

  it('end runs the end handler once; a throwing one is logged and the wait still ends', () => {
    fresh();
    ev(`globalThis.w = busy.begin(owners[0], 'k', { onEnd: () => { log.push('end'); throw new Error('boom'); } }); busy.end(w); busy.end(w); busy.end(null);`);
    expect(ev(`[log, w.closed, layer.active]`)).toEqual([['end'], true, false]);
    expect(proc.consoleText().filter((l) => l.includes('[LobbyBusy] WAIT_CLEANUP_FAILED'))).toHaveLength(1);
  });

  it('non-blocking waits: one per owner and key, up to the limit per key, none while the canvas is busy', () => {
    fresh();
    const r = ev<boolean[]>(`[
      !!busy.begin(owners[0], 'game-download', { blocking: false, maxConcurrent: 2 }),
      !!busy.begin(owners[0], 'game-download', { blocking: false, maxConcurrent: 2 }),
      !!busy.begin(owners[1], 'game-download', { blocking: false, maxConcurrent: 2 }),
      !!busy.begin(owners[2], 'game-download', { blocking: false, maxConcurrent: 2 }),
      !!busy.begin(owners[2], 'room-list', { blocking: false }),
      layer.active,
      !!busy.begin(owners[2], 'choose-room'),
      !!busy.begin(owners[1], 'scene-entry'),
      !!busy.begin(owners[1], 'other', { blocking: false }),
    ]`);
    expect(r).toEqual([true, false, true, false, true, false, true, false, false]);
    ev(`busy.cancelCanvas(canvas)`);
    expect(ev(`[canvas.__lobbyPending.length, canvas.__lobbyBusy, layer.active]`)).toEqual([0, null, false]);
  });

  it("a destroyed owner frees the canvas at once; the next begin ends the stale record first", () => {
    fresh();
    ev(`globalThis.w = busy.begin(owners[0], 'k', { onEnd: () => log.push(['end', layer.active, layer.zIndex]) }); owners[0].node.destroy();`);
    proc.clock.stepFrames(1);
    expect(ev(`[busy.isActive(w), busy.isBusy(owners[1])]`)).toEqual([false, false]);
    ev(`globalThis.v = busy.begin(owners[1], 'k2');`);
    expect(ev(`[log, busy.isActive(v), layer.active, layer.zIndex]`)).toEqual([[['end', false, 5]], true, true, 32760]);
  });

  it('without the wait layer a blocking wait is refused with a log line', () => {
    fresh();
    ev(`layer.destroy();`);
    proc.clock.stepFrames(1);
    expect(ev(`busy.begin(owners[0], 'k')`)).toBeNull();
    expect(proc.consoleText().some((l) => l.includes('[LobbyBusy] WAITING_LAYER_MISSING'))).toBe(true);
  });

  it('press effect: clickable buttons without a transition scale to 0.96 in 0.08 s; the loading and wait layers themselves are left', () => {
    fresh();
    ev(`globalThis.mkButton = (name, parent, handlers, transition) => { const n = new engine.Node(name); n.parent = parent;
        const b = n.addComponent(engine.Button); b.transition = transition;
        for (let i = 0; i < handlers; i++) b.clickEvents.push(new engine.Component.EventHandler()); return b; };
      const loading = new engine.Node('Loading'); loading.parent = canvas;
      const hidden = new engine.Node('panel'); hidden.parent = canvas; hidden.active = false;
      const onNode = (n) => { const b = n.addComponent(engine.Button); b.clickEvents.push(new engine.Component.EventHandler()); return b; };
      globalThis.bs = [mkButton('plain', canvas, 1, 0), mkButton('deep', hidden, 1, 0), mkButton('colour', canvas, 1, 1),
        mkButton('none', canvas, 0, 0), mkButton('retry', loading, 1, 0), onNode(loading), onNode(layer)];
      busy.configureButtons(owners[0]);`);
    expect(ev(`bs.map((b) => [b.node.name, b.transition, b.transition === 3 ? [b.zoomScale, b.duration] : null])`)).toEqual([
      ['plain', 3, [0.96, 0.08]], ['deep', 3, [0.96, 0.08]], ['colour', 1, null], ['none', 0, null], ['retry', 3, [0.96, 0.08]],
      ['Loading', 0, null], ['com_waiting', 0, null]]);
  });

  it("card press: its icon shrinks to 96 % of the first scale and comes back, also when pressed again mid-way", () => {
    fresh();
    ev(`globalThis.card = owners[1]; globalThis.icon = new engine.Node('icon'); icon.parent = card.node; icon.setScale(2, 2);
      card.icon_sp = { node: icon }; busy.feedback(card);`);
    proc.clock.stepFrames(4, 0.015);
    expect(ev<number>('icon.scaleX')).toBeCloseTo(1.92, 2);
    ev(`busy.feedback(card)`);
    proc.clock.stepFrames(30, 0.02);
    expect(ev(`[icon.scaleX, icon.scaleY, card.node.scaleX]`)).toEqual([2, 2, 1]);
  });

  it('property: whatever the calls, never two active blocking waits on a canvas, and busy means one is active', () => {
    type Cmd = { op: 'begin'; owner: number; key: number; blocking: boolean; limit: number } | { op: 'update'; i: number; p: number }
      | { op: 'end'; i: number } | { op: 'advance'; ms: number } | { op: 'destroy'; owner: number };
    const cmd: fc.Arbitrary<Cmd> = fc.oneof(
      fc.record({ op: fc.constant('begin' as const), owner: fc.nat(2), key: fc.nat(2), blocking: fc.boolean(), limit: fc.integer({ min: 1, max: 3000 }) }),
      fc.record({ op: fc.constant('update' as const), i: fc.nat(20), p: fc.double({ min: -1, max: 2, noNaN: true }) }),
      fc.record({ op: fc.constant('end' as const), i: fc.nat(20) }),
      fc.record({ op: fc.constant('advance' as const), ms: fc.integer({ min: 1, max: 2500 }) }),
      fc.record({ op: fc.constant('destroy' as const), owner: fc.nat(2) }),
    );
    fc.assert(fc.property(fc.array(cmd, { maxLength: 25 }), (cmds) => {
      fresh();
      for (const c of cmds) {
        if (c.op === 'begin') ev(`{ const w = busy.begin(owners[${c.owner}], 'k${c.key}', { blocking: ${c.blocking}, timeoutMs: ${c.limit} }); if (w) waits.push(w); }`);
        else if (c.op === 'update') ev(`busy.update(waits[${c.i}], ${c.p})`);
        else if (c.op === 'end') ev(`busy.end(waits[${c.i}])`);
        else if (c.op === 'advance') proc.clock.advance(c.ms);
        else { ev(`owners[${c.owner}].node.destroy()`); proc.clock.stepFrames(1); }
        const [activeBlocking, isBusy, layerUp] = ev<[number, boolean, boolean]>(`[waits.filter((w) => w.blocking && busy.isActive(w)).length,
          busy.isBusy(canvas), layer.active]`);
        if (activeBlocking > 1 || isBusy !== (activeBlocking === 1)) return false;
        if (activeBlocking === 1 && !layerUp) return false;
      }
      return true;
    }), { numRuns: 60 });
  });
});
