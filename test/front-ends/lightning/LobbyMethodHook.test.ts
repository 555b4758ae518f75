/*
 * Checks how method hooks are stacked, undone and kept to a single object. Each hook is recorded
 * in a list its installer owns, and undoHooks works from that list, so two lists here play two
 * independent users of one method. The plain-object cases pin the order of calls and what undoing
 * restores; the last case repeats this inside a test process, where the engine finds the method by
 * name on a tap.
 */
import { describe, expect, it } from 'vitest';
import { hookAfter, hookGuard, installHook, undoHooks, type LobbyMethodHook } from '#front-ends/lightning/LobbyMethodHook.js';
import { createTestProcess } from '../../harness.js';

const FIXTURE = ['test/front-ends/lightning/lightning-realm.ts'];

describe('LobbyMethodHook on plain owners', () => {
  it('stacks: the later hook wraps the earlier one with the same receiver and arguments', () => {
    const calls: string[] = [];
    const owner = { n: 1, add(this: { n: number }, k: number) { calls.push(`add ${k} on ${this.n}`); return this.n + k; } };
    const a: LobbyMethodHook[] = [], b: LobbyMethodHook[] = [];
    hookAfter(a, owner, 'add', (k: number) => calls.push(`a ${k}`));
    // The guard is installed last, so it runs first. add(2) passes it, reaches the first hook's
    // replacement and returns 3; add(-1) fails it, so the fallback's -1 is returned and neither
    // the original nor the "a" callback runs.
    hookGuard(b, owner, 'add', (k: number) => k > 0, () => { calls.push('b fallback'); return -1; });
    expect([owner.add(2), owner.add(-1)]).toEqual([3, -1]);
    expect(calls).toEqual(['add 2 on 1', 'a 2', 'b fallback']);
  });

  it.each([
    ['first destroyed leaves the method unchanged; the second puts back the first one\'s replacement', ['a', 'b']],
    ['second destroyed first puts back the first one\'s replacement; then the original returns', ['b', 'a']],
  ])('two hooks on one method: %s', (_t, order) => {
    const owner = { run() { return 'orig'; } };
    const original = owner.run;
    const lists: Record<string, LobbyMethodHook[]> = { a: [], b: [] };
    hookAfter(lists.a!, owner, 'run', () => {});
    // The function itself is kept because run() returns 'orig' at every stage; only identity tells
    // which layer is on the owner.
    const afterA = owner.run;
    hookAfter(lists.b!, owner, 'run', () => {});
    const afterB = owner.run;
    undoHooks(lists[order[0]!]!);
    // An undo takes effect only while its own replacement is still on the owner. Undoing "a" first
    // therefore leaves afterB in place, and undoing "b" first brings back afterA.
    expect(owner.run).toBe(order[0] === 'a' ? afterB : afterA);
    undoHooks(lists[order[1]!]!);
    expect(owner.run).toBe(order[0] === 'a' ? afterA : original);
    // The first-destroyed "a" could not put back the original under "b": "a"'s replacement stays, still calling through.
    expect(owner.run()).toBe('orig');
  });

  it('a non-function value is not hooked; nothing is recorded', () => {
    const owner: Record<string, unknown> = { value: 5, nothing: null };
    const list: LobbyMethodHook[] = [];
    // The last argument receives the current method and returns its replacement. A number, a null
    // and a missing name each give null, and the empty list means a later undo has nothing to
    // restore.
    expect([installHook(list, owner, 'value', (f) => f), installHook(list, owner, 'nothing', (f) => f), installHook(list, owner, 'absent', (f) => f)]).toEqual([null, null, null]);
    expect([owner.value, list.length]).toEqual([5, 0]);
  });

  it('the replacement is on the one instance; the class and other instances keep the method', () => {
    class Owner { say() { return 'class'; } }
    const one = new Owner(), other = new Owner();
    // This guard refuses each call, so the fallback answers. The list is thrown away because the
    // hook is never undone here.
    hookGuard([], one, 'say', () => false, () => 'hooked');
    expect([one.say(), other.say(), Owner.prototype.say.call(one)]).toEqual(['hooked', 'class', 'class']);
  });
});

describe('LobbyMethodHook on engine components', () => {
  it('a scene click handler named by the scene reaches the replacement; undone, the click reaches the method again', async () => {
    const proc = await createTestProcess({ extraModules: FIXTURE });
    // The click handler holds the component and method as strings, so the tap reaches whatever
    // greet is on the instance at that moment. customEventData arrives after the event, as who.
    // The callback is a plain function because it reads this.calls from the owner, and tapped is
    // copied before the second tap adds to the same array.
    const out = proc.evaluate<unknown>(`(() => {
      const { canvas } = freshScene();
      const owner = canvas.addComponent('HookOwner');
      const btn = node('btn', canvas, 100, 60);
      const button = btn.addComponent(engine.Button);
      const click = new engine.Component.EventHandler(); click.target = canvas; click.component = 'HookOwner'; click.handler = 'greet'; click.customEventData = 'scene';
      button.clickEvents = [click];
      const hooks = require('LobbyMethodHook');
      const list = [];
      hooks.after(list, owner, 'greet', function (_e, who) { this.calls.push('after ' + who); });
      engine.touchInput.tapNode(btn);
      const tapped = owner.calls.slice();
      hooks.undo(list);
      engine.touchInput.tapNode(btn);
      return { tapped, later: owner.calls.slice(tapped.length), own: Object.prototype.hasOwnProperty.call(owner, 'greet') && owner.greet === Object.getPrototypeOf(owner).greet };
    })()`);
    // own: true shows that undo assigns the prototype's method back onto the instance instead of
    // deleting the property.
    expect(out).toEqual({ tapped: ['greet scene', 'after scene'], later: ['greet scene'], own: true });
  });
});
