/*
 * Checks that prefab and scene documents, which are plain JSON data, turn into live nodes and
 * components, and that bad documents are refused. The documents are made with the builder
 * functions on the test side, turned into JSON text and put into a script that the test process
 * evaluates. CLASSES has to be evaluated there first, since documents name their components by
 * class name. The script's last expression comes back as the result to compare.
 */
import { describe, expect, it } from 'vitest';
import { docComponent, docNode, docRef, docTyped, prefabDocument, sceneDocument } from '#platform/engine/document/document-builder.js';
import { createTestProcess } from '../../harness.js';

/**
 * The decorators are called by hand as plain functions. The constructors set the defaults that
 * remain when a document leaves a property out, and onLoad records what it finds, so seenAtLoad
 * tells whether values were there in time. If the ccclass call returns nothing for Label, the
 * class is looked up by its registered name instead.
 */
const CLASSES = `
  const { ccclass, property } = engine._decorator;
  globalThis.seenAtLoad = [];
  globalThis.Panel = class Panel extends engine.Component {
    constructor() { super(); this.title = ''; this.count = 0; this.label = null; this.spot = null; }
    onLoad() { seenAtLoad.push([this.title, this.count, this.label?.node.name]); }
    onOk(event, data) { seenAtLoad.push(['ok', this.node.name, event, data]); }
  };
  property({ type: 'String', default: '' })(Panel.prototype, 'title');
  property(Panel.prototype, 'count');
  property(engine.Component)(Panel.prototype, 'label');
  property(engine.Vec2)(Panel.prototype, 'spot');
  ccclass('Panel')(Panel);
  globalThis.Label = ccclass('Label')(class Label extends engine.Component {
    constructor() { super(); this.string = ''; this.handlers = []; this.outside = null; }
  }) || engine.js.getClassByName('Label');
  property(Label.prototype, 'string');
  property([engine.Component.EventHandler])(Label.prototype, 'handlers');
  property(engine.Node)(Label.prototype, 'outside');
`;

/**
 * References go both ways: Panel on the root points forward to the component with id lbl, which is
 * declared later, and that component's click handler points back to the root. Neither can be
 * resolved in a single pass from top to bottom.
 */
const panel = prefabDocument('Panel', docNode('Panel', { id: 'root', width: 300, height: 200, color: '#FFE535' }, [
  docComponent('Panel', { title: 'Hello', count: 3, label: docRef('lbl'), spot: docTyped('Vec2', { x: 4, y: 5 }) }),
], [
  docNode('lb_title', { y: 40, active: false }, [docComponent('Label', {
    string: 'T', handlers: [docTyped('ClickEvent', { target: docRef('root'), component: 'Panel', handler: 'onOk', customEventData: 'x' })],
  }, { id: 'lbl' })]),
  docNode('提现金额', { x: -10 }),
]));

describe('prefab and scene documents', () => {
  it('builds nodes and components with property values set before onLoad', async () => {
    const proc = await createTestProcess();
    proc.evaluate(CLASSES);
    // Firing the handlers by hand calls onOk on the root's Panel with the event first and the
    // stored custom data second, which adds the 'ok' entry to seenAtLoad.
    const r = proc.evaluate(`
      const root = engine.instantiate(${JSON.stringify(panel)});
      const scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene); root.parent = scene;
      const p = root.getComponent('Panel'); const lbl = root.getChildByPath('lb_title').getComponent(Label);
      engine.Component.EventHandler.emitEvents(lbl.handlers, 'evt');
      [seenAtLoad, p.label === lbl, p.spot.x + p.spot.y, root.color.toHEX(), root.getChildByName('提现金额').x,
       root.getChildByName('lb_title').active, root.width];
    `);
    // The first entry holds 'lb_title', so the reference was already resolved when onLoad ran,
    // even though that node is inactive. The 9 is 4 + 5 from spot, and toHEX gives the colour
    // without its leading #.
    expect(r).toEqual([[['Hello', 3, 'lb_title'], ['ok', 'Panel', 'evt', 'x']], true, 9, 'FFE535', -10, false, 300]);
  });

  it('copies a subtree with references inside remapped to the copy and outside ones kept', async () => {
    const proc = await createTestProcess();
    proc.evaluate(CLASSES);
    // The source is changed after it was built, so the copy has to come from the live node and not
    // from the document: it carries the new title and position. The expando is not a declared
    // property and is left behind, and the copy starts without a parent.
    const r = proc.evaluate(`
      const a = engine.instantiate(${JSON.stringify(panel)});
      const outside = new engine.Node('outside');
      const lblA = a.getChildByName('lb_title').getComponent(Label); lblA.outside = outside;
      a.expando = 1; a.setPosition(7, 8); a.getComponent(Panel).title = 'changed';
      const b = engine.instantiate(a);
      const pb = b.getComponent(Panel), lblB = b.getChildByName('lb_title').getComponent(Label);
      [b !== a, pb.label === lblB, lblB.handlers[0].target === b, lblB.handlers[0] !== lblA.handlers[0],
       lblB.outside === outside, pb.spot !== a.getComponent(Panel).spot, pb.spot.x, pb.title, b.x, b.y, b.expando,
       b.parent, b.children.map((c) => c.name)];
    `);
    // Handlers and spot must be new objects with equal content. If they were shared, a change to
    // the copy would also change the source.
    expect(r).toEqual([true, true, true, true, true, true, 4, 'changed', 7, 8, undefined, null, ['lb_title', '提现金额']]);
  });

  it('runs a registered scene document by name', async () => {
    const proc = await createTestProcess();
    proc.evaluate(CLASSES);
    const doc = sceneDocument('LobbyMain', [docNode('Canvas', {}, [], [docNode('buttonCtrl', { x: 3 }, [docComponent('Panel', { title: 'in scene' })])])]);
    proc.evaluate(`engine.scenes.register('LobbyMain', ${JSON.stringify(doc)}); engine.director.loadScene('LobbyMain');`);
    proc.clock.advance(0);
    // Only title is in the document, so count keeps the constructor's 0, and label stays null,
    // which the optional chain in onLoad records as undefined.
    expect(proc.evaluate(`[engine.director.getScene().name, engine.find('Canvas/buttonCtrl').x, seenAtLoad]`))
      .toEqual(['LobbyMain', 3, [['in scene', 0, undefined]]]);
  });

  // The last two rows are written as raw objects so that the wrong type and the absent name reach
  // the check as they are. The messages name the spot, such as X.x, so that a faulty document can
  // be found.
  const bad: [string, unknown, RegExp][] = [
    ['an unknown component class', prefabDocument('X', docNode('X', {}, [docComponent('Nope')])), /DOCUMENT_INVALID X: unknown component class "Nope"/],
    ['a reference to a missing id', prefabDocument('X', docNode('X', {}, [docComponent('Panel', { label: docRef('gone') })])), /no node or component has the id "gone"/],
    ['a field that is not a number', { kind: 'prefab', name: 'X', root: { name: 'X', x: 'left' } }, /X\.x is not a number/],
    ['a node without a name', { kind: 'prefab', name: 'X', root: { x: 1 } }, /a node needs a name/],
  ];
  it.each(bad)('refuses %s with a clear error', async (_label, doc, message) => {
    const proc = await createTestProcess();
    // Panel has to be known here: the row with the missing id uses it and is meant to fail on the
    // reference, not on the class.
    proc.evaluate(CLASSES);
    expect(() => proc.evaluate(`engine.instantiate(${JSON.stringify(doc)})`)).toThrow(message);
  });
});
