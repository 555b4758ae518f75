/*
 * Checks how nodes get their places and how a scene document becomes live components. The
 * alignment tests build nodes inside a test process, step the clock so that widgets and layouts
 * run, then read positions back in a second call; globalThis carries the nodes from one call to
 * the next. The document tests go the other way: they build the document out here, pass it in as
 * JSON and look at the scene that comes out.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import { docComponent, docNode, docRef, sceneDocument } from '#platform/engine/document/document-builder.js';

describe('Widget and Layout', () => {
  it('aligns against the parent and the visible size, and stacks children after the update', async () => {
    const proc = await createTestProcess();
    proc.evaluate(`
      const scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
      const vis = engine.view.getVisibleSize();
      const full = new engine.Node('full'); full.parent = scene;
      const w = full.addComponent(engine.Widget); Object.assign(w, { isAlignLeft: true, isAlignRight: true, isAlignTop: true, isAlignBottom: true });
      w.updateAlignment();
      const bar = new engine.Node('bar'); bar.setContentSize(100, 20); bar.parent = full;
      const wb = bar.addComponent(engine.Widget); Object.assign(wb, { isAlignTop: true, top: 10, isAlignRight: true, right: 5 });
      const row = new engine.Node('row'); row.setContentSize(0, 50); row.parent = full;
      const l = row.addComponent(engine.Layout); Object.assign(l, { type: engine.Layout.Type.HORIZONTAL, resizeMode: engine.Layout.ResizeMode.CONTAINER, spacingX: 10, paddingLeft: 5, paddingRight: 5 });
      for (const wd of [40, 60]) { const c = new engine.Node('c'); c.setContentSize(wd, 50); c.parent = row; }
      globalThis.q = { full, bar, row, vis };`);
    // w was aligned by hand above, but the widget on bar and the layout on row have not run yet;
    // this frame does their work. Reading positions before it would show the nodes where they were
    // created.
    proc.clock.stepFrames(1);
    const r = proc.evaluate<Record<string, number>>(`({
      fw: q.full.width, fh: q.full.height, vw: q.vis.width, vh: q.vis.height, fx: q.full.x,
      barRight: q.bar.x + q.bar.width / 2, barTop: q.bar.y + q.bar.height / 2,
      rowW: q.row.width, c0: q.row.children[0].x, c1: q.row.children[1].x })`);
    // full covers the visible area and its x is that of its middle, measured from the scene's left
    // edge, hence half the width.
    expect([r.fw, r.fh, r.fx]).toEqual([r.vw, r.vh, r.vw / 2]);
    // full has its origin in its middle, so its right edge is at vw / 2 and its top at vh / 2. The
    // bar's own edges must lie 5 and 10 inside those.
    expect([r.barRight, r.barTop]).toEqual([r.vw / 2 - 5, r.vh / 2 - 10]);
    // Row width is 5 + 40 + 10 + 60 + 5 = 120, so its left edge is at -60. The first child's
    // middle is at -60 + 5 + 20 = -35, the second's at -60 + 5 + 40 + 10 + 30 = 25.
    expect([r.rowW, r.c0, r.c1]).toEqual([120, -35, 25]);
  });

  it.each([
    // Left edge of the 200-wide box at -100, then of the 300-wide box at -150; a moved node stays at 50 until aligned.
    ['once', 0, [true, false, 150, 200]],
    ['on resize', 1, [true, true, 150, 5]],
    ['always', 2, [true, true, -45, 5]],
  ])('a widget aligning %s', async (_label, mode, expected) => {
    const proc = await createTestProcess();
    proc.evaluate(`
      const scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
      const box = new engine.Node('box'); box.setContentSize(200, 200); box.parent = scene;
      globalThis.n = new engine.Node('n'); n.setContentSize(10, 10); n.parent = box;
      globalThis.w = n.addComponent(engine.Widget); Object.assign(w, { alignMode: ${mode}, isAlignLeft: true, left: 0 });`);
    proc.clock.stepFrames(1);
    // Distance of the node's middle from the left edge of the 200-wide box. Aligned with left 0
    // and 10 wide, it is 5 in each mode.
    const first = proc.evaluate<number>('n.x + 100');
    // The box grows and the node is pushed away together, so the next frame shows which modes
    // correct it. Only mode 2 does: x becomes -150 + 5 = -145, read as -45 against the old edge.
    // The others still read 50 + 100 = 150.
    proc.evaluate('n.parent.width = 300; n.x = 50');
    proc.clock.stepFrames(1);
    const afterMove = proc.evaluate<number>('n.x + 100');
    // The parent's new width alone did not realign mode 1; this call does, giving -145 + 150 = 5.
    // Mode 0 has switched its widget off after the first alignment and stays at 50 + 150 = 200.
    proc.evaluate('engine.widgetManager.onResized()');
    expect([first === 5, proc.evaluate('w.enabled'), afterMove, proc.evaluate('n.x + 150')]).toEqual(expected);
  });
});

describe('ready-made components by name', () => {
  it('loads a scene document naming bundle components and engine components, with references', async () => {
    const proc = await createTestProcess();
    // The classes must be registered before the document is loaded, since the document refers to
    // them by name. The constructor defaults differ from the values in the document, so a default
    // that survives shows up in the result.
    proc.evaluate(`
      const { ccclass } = engine._decorator;
      class ButtonHold extends engine.Component { constructor() { super(); this.interactable = true; } }
      class i18n_label extends engine.Component { constructor() { super(); this.textKey = ''; } onLoad() { this.getComponent(engine.Label).string = 'T:' + this.textKey; } }
      class CheckBox extends engine.Component { constructor() { super(); this.checked = false; } refresh() { return this.checked; } }
      ccclass('ButtonHold')(ButtonHold); ccclass('i18n_label')(i18n_label); ccclass('CheckBox')(CheckBox);`);
    // Two orders matter here. i18n_label reads textKey in onLoad, so properties must be set before
    // onLoad runs and the Label must already be on the node. The ScrollView refers to a node that
    // is declared after it, as its own node's child, so references have to resolve across the
    // whole document.
    const doc = sceneDocument('LobbyMain_light', [docNode('Canvas', { width: 960, height: 640 }, [docComponent('Canvas')], [
      docNode('bt_Spin', { width: 100, height: 40 }, [docComponent('Button', { zoomScale: 0.95, transition: 3 }, { id: 'btn' }), docComponent('ButtonHold', { interactable: false })]),
      docNode('lb_Title', {}, [docComponent('Label', { fontSize: 20 }), docComponent('i18n_label', { textKey: 'HUD_TIPS' })]),
      docNode('cb', {}, [docComponent('CheckBox', { checked: true }), docComponent('ProgressBar', { progress: 0.25, barSprite: null })]),
      docNode('holder', {}, [docComponent('ScrollView', { content: docRef('content') })], [docNode('content', { id: 'content' })]),
    ])]);
    // JSON text is also a valid object literal, so the document can be pasted straight into the
    // source. Components are looked up both by class and by name, and both ways must work.
    const out = proc.evaluate(`
      engine.director.runSceneImmediate(${JSON.stringify(doc)});
      const s = engine.director.getScene();
      const f = (p) => engine.find('Canvas/' + p);
      [s.name, f('bt_Spin').getComponent('ButtonHold').interactable, f('bt_Spin').getComponent(engine.Button).zoomScale,
       f('lb_Title').getComponent('Label').string, f('cb').getComponent('CheckBox').refresh(),
       f('cb').getComponent('ProgressBar').progress, f('holder').getComponent('ScrollView').content === f('holder/content'),
       engine.Canvas.instance.node.name]`);
    expect(out).toEqual(['LobbyMain_light', false, 0.95, 'T:HUD_TIPS', true, 0.25, true, 'Canvas']);
  });

  it('names an unknown component class in the error', async () => {
    const proc = await createTestProcess();
    const doc = sceneDocument('X', [docNode('n', {}, [docComponent('slot_Ctrl_missing')])]);
    // Matching the missing name, not the whole message, leaves the wording free but keeps the part
    // that tells which class to register.
    expect(() => proc.evaluate(`engine.director.runSceneImmediate(${JSON.stringify(doc)})`)).toThrow(/slot_Ctrl_missing/);
  });
});
