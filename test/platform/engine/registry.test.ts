/*
 * Checks how classes get into the engine's registry and how they are found again by name, id or
 * base class. Two tests load a decorated component as an extra module; the others define what they
 * need inside the realm. Expected values are plain data, so identity checks are done in the realm
 * and come back as booleans.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

const fixture = ['test/platform/engine/fixtures/decorated-component.ts'];

describe('class registry and decorators', () => {
  it('declares properties with standard decorators and registers the class by name', async () => {
    const proc = await createTestProcess({ extraModules: fixture });
    // `__props__` lists the properties in the order target, items, title. An array-typed property
    // keeps an array as its `type`, and `isChildClassOf` is tried in both directions because the
    // relation is one-way.
    expect(proc.evaluate(`[engine.js.getClassByName('DecoratedPanel') === DecoratedPanel, DecoratedPanel.__props__,
      DecoratedPanel.__attrs__.target.type === engine.Node, Array.isArray(DecoratedPanel.__attrs__.items.type),
      DecoratedPanel.prototype.__attrs__ === DecoratedPanel.__attrs__, engine.isChildClassOf(DecoratedPanel, engine.Component),
      engine.isChildClassOf(engine.Component, DecoratedPanel), Array.isArray(engine.Node.__props__)]`))
      .toEqual([true, ['target', 'items', 'title'], true, true, true, true, false, true]);
  });

  it('refuses a second unique component and finds components by class, subclass and name', async () => {
    const proc = await createTestProcess({ extraModules: fixture });
    // The second add goes by name, so the uniqueness rule must hold after the name is resolved. It
    // returns null instead of throwing, and the reason goes to the console. The final 2 counts the
    // first panel and the `SubSub` instance, which `getComponent(Sub)` also finds through its base
    // class.
    expect(proc.evaluate(`
      const n = new engine.Node('n');
      const first = n.addComponent(DecoratedPanel);
      const accepts = n.acceptsComponent(DecoratedPanel);
      const second = n.addComponent('DecoratedPanel');
      class Sub extends engine.Component {} class SubSub extends Sub {}
      const ss = n.addComponent(SubSub);
      [second, accepts, n.getComponent('DecoratedPanel') === first, n.getComponent(Sub) === ss, n.getComponent('SubSub') === ss,
       n.getComponents(engine.Component).length];
    `)).toEqual([null, false, true, true, true, 2]);
    expect(proc.consoleText().some((t) => t.includes('COMPONENT_NOT_UNIQUE DecoratedPanel'))).toBe(true);
  });

  it("gives a component declared under a registration stack entry that entry's uuid, and reads and writes the registries whole", async () => {
    const proc = await createTestProcess();
    // `ccclass` gets no name here, so both the id and the name come from the entry pushed on
    // `_RF`, and the class must be declared before `pop`. `named` is read before the names are
    // replaced, because `namesBefore` has no `GameMain`. The registry getters return snapshots:
    // writing `before` back removes the id registered since. Assignment copies as well, so adding
    // `extra` to `before` afterwards registers nothing.
    expect(proc.evaluate(`
      const js = engine.js;
      const before = js._registeredClassIds, namesBefore = js._registeredClassNames;
      engine._RF.push({}, '3bb63TuYrFUGpW27mVAwRTP', 'GameMain');
      const GameMain = engine._decorator.ccclass(class extends engine.Component {}) ;
      const C = js.getClassById('3bb63TuYrFUGpW27mVAwRTP');
      const top = engine._RF.peek(); engine._RF.pop();
      const named = js.getClassByName('GameMain') === C;
      js._registeredClassNames = Object.assign({}, namesBefore, { 'Rep@x': engine.Scene });
      const replaced = js.getClassByName('Rep@x') === engine.Scene;
      js._registeredClassIds = before; js._registeredClassNames = namesBefore;
      before.extra = engine.Node;
      [typeof C, named, top.script, engine._RF.peek(), replaced, js.getClassById('3bb63TuYrFUGpW27mVAwRTP'),
       js.getClassByName('GameMain'), js.getClassByName('Rep@x'), js.getClassById('extra'), js.getClassByName('Node') === engine.Node];
    `)).toEqual(['function', true, 'GameMain', undefined, true, undefined, undefined, undefined, undefined, true]);
  });

  it('answers validity without throwing for anything', async () => {
    const proc = await createTestProcess();
    // The object without a prototype has no inherited methods, so a check that relied on them
    // would throw.
    expect(proc.evaluate(`[engine.isValid(null), engine.isValid(undefined), engine.isValid({}), engine.isValid(3),
      engine.isValid(new engine.Node('n')), engine.isValid(Object.create(null))]`)).toEqual([false, false, false, false, true, false]);
  });
});
