/*
 * Runs the player on small documents inside a test process and checks the nodes, frames and layout
 * it produces. Each test builds its document from sample helpers, passes it to playerProcess, and
 * evaluates script text there. Scripts call add to build the nodes, then initialize, then update
 * with a time step; asset answers wait until the script calls flush. Node and frame identities are
 * compared inside the script, and plain values come back to the assertions.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from '#assets/main/Script/motion/UnitySourceMath.js';
import { document, image, node, picture, ref, rgba, rt, STRETCH } from '#tools/scenes/unity-source-samples.js';
import { playerProcess } from './player-harness.js';

/**
 * The root is stretched over the 1920 x 1080 owner and takes id "1", so the tests number their own
 * nodes from "2".
 */
const root = (children: ReturnType<typeof node>[], components: { class: string; data?: Record<string, unknown> }[] = []) => node('1', 'Root', rt({ ...STRETCH }), components, children);

describe('frames', () => {
  it('two graphics asking for one picture cause one load and two callbacks in request order', async () => {
    const doc = document({ main: root([node('2', 'A', rt(), [image('pic')]), node('3', 'B', rt(), [image('pic')])]) }, { assets: { pic: picture('8x8-pic', 8, 8) } });
    const proc = await playerProcess(doc);
    // Building the two nodes already asks for the picture, and the two explicit calls ask again
    // before flush answers. Pending is still 1, because it counts loads under way and not requests
    // waiting on them.
    const out = proc.evaluate<unknown>(`
      var p = makePlayer(doc, ownerNode); p.add('main', ownerNode); var order = [];
      p.loadFrame(ref = { ref: 'pic' }, function () { order.push('first'); });
      p.loadFrame({ ref: 'pic' }, function () { order.push('second'); });
      var pending = p.owner._pendingAssets; flush();
      var a = p.byId.get('2').graphic.sprite.spriteFrame, b = p.byId.get('3').graphic.sprite.spriteFrame;
      ({ loads: loads, pending: pending, after: p.owner._pendingAssets, order: order, shared: a === b && a === p.frames.get('pic'), refs: a.refCount });
    `);
    expect(out).toMatchObject({ loads: ['frame:8x8-pic'], pending: 1, after: 0, order: ['first', 'second'], shared: true });
  });

  it('a failed load fills _loadErrors, settles the count, and a new request neither loads nor calls back', async () => {
    // The "bad" prefix makes the harness answer this load with an error. The ghost asset has no
    // picture, so it goes to missingAssets without a load.
    const doc = document({ main: root([node('2', 'A', rt(), [image('pic')])]) }, { assets: { pic: picture('bad-1', 8, 8), ghost: { type: 'Sprite' } } });
    const proc = await playerProcess(doc);
    // The first flush lets the failure settle before the picture is asked for again. Were the
    // second request made earlier, it would merely join the load in progress and prove nothing
    // about remembering the failure.
    const out = proc.evaluate<unknown>(`
      var p = makePlayer(doc, ownerNode); p.add('main', ownerNode); flush();
      var called = 0; p.loadFrame({ ref: 'pic' }, function () { called++; }); p.loadFrame({ ref: 'ghost' }, function () { called++; }); flush();
      ({ errors: p.owner._loadErrors, pending: p.owner._pendingAssets, loads: loads, called: called, missing: Array.from(p.audit.missingAssets), frame: p.byId.get('2').graphic.sprite.spriteFrame });
    `);
    expect(out).toEqual({ errors: ['frame not found: bad-1'], pending: 0, loads: ['frame:bad-1'], called: 0, missing: ['ghost'], frame: null });
  });

  it('a node without a picture shows the 1x1 white frame tinted by m_Color and sized by layout', async () => {
    const doc = document({ main: root([node('2', 'Tint', rt({ size: [50, 30] }), [image(null, rgba(1, 0.5, 0, 0.5))])]) });
    const proc = await playerProcess(doc);
    // update(0) runs a frame without moving time on, which is enough to size the graphic. The box
    // is 50 x 30 although the frame is 1 x 1, so the size does not come from the picture.
    const out = proc.evaluate<unknown>(`
      var p = makePlayer(doc, ownerNode); p.add('main', ownerNode); p.initialize(); p.update(0);
      var g = p.byId.get('2').graphic, f = g.sprite.spriteFrame;
      ({ white: f === p.whiteFrame, size: [f.getRect().width, f.getRect().height], colour: [g.node.color.r, g.node.color.g, g.node.color.b], opacity: g.node.opacity, box: [g.node.width, g.node.height], marked: g.node._unityGraphic, id: p.byId.get('2').node._unitySourceId, binding: p.byId.get('2').binding.sourceId });
    `);
    // Colour channels are scaled from 0..1 to bytes, so 0.5 becomes 127.5 and rounds to 128. Alpha
    // goes to the node's opacity and not into its colour.
    expect(out).toEqual({ white: true, size: [1, 1], colour: [255, 128, 0], opacity: 128, box: [50, 30], marked: true, id: '2', binding: '2' });
  });

  it('an unknown root key is an error and builds nothing', async () => {
    const proc = await playerProcess(document({ main: root([]) }));
    expect(() => proc.evaluate(`var p = makePlayer(doc, ownerNode); p.add('other', ownerNode)`)).toThrow(/UNITY_ROOT_MISSING other/);
    // The player was made before add threw, and p is a global of the process, so this second
    // script can still inspect it.
    expect(proc.evaluate('[p.models.length, ownerNode.children.length]')).toEqual([0, 0]);
  });

  it('reuses a saved node whose binding names the id', async () => {
    const proc = await playerProcess(document({ main: root([node('2', 'Kept', rt())]) }));
    // The saved node needs its binding before add runs, since the sourceId is what matches it to
    // the document. It starts directly under the owner and is moved below node 1, but keeps its
    // name "prefab" instead of taking "Kept".
    const out = proc.evaluate<unknown>(`
      var kept = new engine.Node('prefab'); kept.parent = ownerNode; var b = kept.addComponent(require('UnitySourceBinding')); b.sourceId = '2';
      var p = makePlayer(doc, ownerNode); p.add('main', ownerNode);
      [p.byId.get('2').node === kept, kept.parent === p.byId.get('1').node, kept.name];
    `);
    expect(out).toEqual([true, true, 'prefab']);
  });
});

// Two states of a 1 s clip each; the transition from 0 crossfades over `fade` seconds.
function crossfadeDoc(clips: Record<string, unknown>, layers: unknown[], extra: Record<string, unknown> = {}) {
  // The Animator sits on the root and its bindings aim at the child, so the curves have to find
  // their target by path hash. The extra fields are spread last and replace a whole key, such as
  // clips, instead of merging into it.
  return document({ main: root([node('2', 'Child', rt(), [image('a')])], [{ class: 'Animator', data: { m_Enabled: 1, m_Controller: ref('ctl') } }]) }, {
    assets: { a: picture('4x4-a', 4, 4), b: picture('4x4-b', 4, 4) }, clips, controllers: { ctl: { params: {}, machines: layers } }, ...extra,
  });
}
/**
 * The hashed path starts below the node that holds the Animator, so the root's own name is not
 * part of it.
 */
const H = crc32('Child');

describe('animation', () => {
  it('a crossfade where only the new state binds a property writes its full value at every weight', async () => {
    // The idle clip does not bind the width, so there is no second value to mix with. Scaling by
    // the weight alone would give 60 at weight 0.2, and the node would shrink and grow during the
    // blend.
    const doc = crossfadeDoc({
      idle: { name: 'idle', duration: 1, bindings: [] },
      grow: { name: 'grow', duration: 1, bindings: [{ hash: H, typeID: 4, property: 'm_SizeDelta.x', constant: 300 }] },
    }, [{ default: 0, states: [{ speed: 1, loop: true, clips: ['idle'], transitions: [{ destination: 1, exit: null, duration: 1, fixed: true }] }, { speed: 1, loop: true, clips: ['grow'] }] }]);
    const proc = await playerProcess(doc);
    // The entered state is the second pose during a blend. Rounding to two places removes the
    // error that repeated additions of 0.2 leave in the weight.
    const out = proc.evaluate<unknown>(`
      var p = makePlayer(doc, ownerNode); p.add('main', ownerNode); p.initialize(); var seen = [];
      for (var i = 0; i < 4; i++) { p.update(0.2); seen.push([+p.animators[0].player.poses()[1].weight.toFixed(2), p.byId.get('2').tr.m_SizeDelta.x]); }
      seen;
    `);
    // The transition is taken at the end of the first tick: its crossfade starts at weight 0.
    expect(out).toEqual([[0, 300], [0.2, 300], [0.4, 300], [0.6, 300]]);
  });

  it('two layers on one property leave the higher one', async () => {
    const bind = (v: number) => [{ hash: H, typeID: 4, property: 'm_AnchoredPosition.y', constant: v }];
    // The layers run in the order of the machines array, so the second one is the higher. Both
    // write the same property of the same node, and the result must be 70, not a mean of 40.
    const doc = crossfadeDoc({ low: { name: 'low', duration: 1, bindings: bind(10) }, high: { name: 'high', duration: 1, bindings: bind(70) } },
      [{ default: 0, states: [{ loop: true, clips: ['low'] }] }, { default: 0, states: [{ loop: true, clips: ['high'] }] }]);
    const proc = await playerProcess(doc);
    // Reads both the source data and the engine node, so the value must also have passed through
    // layout.
    expect(proc.evaluate(`var p = makePlayer(doc, ownerNode); p.add('main', ownerNode); p.initialize(); p.update(0.1); [p.byId.get('2').tr.m_AnchoredPosition.y, p.byId.get('2').node.y]`)).toEqual([70, 70]);
  });

  it('a sprite reference switches to the new state once the crossfade weight reaches 0.5', async () => {
    // The constant is an index into the clip's own pptr list. Both clips use index 0, yet it means
    // picture a in one and b in the other.
    const sprite = (i: number) => ({ hash: H, typeID: 114, script: 'Image', property: 'm_Sprite', pptr: true, constant: i });
    const doc = crossfadeDoc({
      showA: { name: 'showA', duration: 1, bindings: [sprite(0)], pptr: [{ ref: 'a' }] },
      showB: { name: 'showB', duration: 1, bindings: [sprite(0)], pptr: [{ ref: 'b' }] },
    }, [{ default: 0, states: [{ loop: true, clips: ['showA'], transitions: [{ destination: 1, exit: null, duration: 1, fixed: true }] }, { loop: true, clips: ['showB'] }] }]);
    const proc = await playerProcess(doc);
    // Flushing after each update lets a newly requested picture arrive before the frames are
    // compared. Steps of 0.25 are exact in binary, so the third weight is precisely 0.5 and tests
    // the boundary itself.
    const out = proc.evaluate<unknown>(`
      var p = makePlayer(doc, ownerNode); p.add('main', ownerNode); p.initialize(); var seen = [];
      for (var i = 0; i < 4; i++) { p.update(0.25); flush(); var g = p.byId.get('2').graphic; seen.push([g.component.data.m_Sprite.ref, g.sprite.spriteFrame === p.frames.get(g.component.data.m_Sprite.ref)]); }
      seen;
    `);
    // Weights 0, 0.25, 0.5, 0.75.
    expect(out).toEqual([['a', true], ['a', true], ['b', true], ['b', true]]);
  });

  it('a "#" property is neither applied nor unresolved; a binding without a target is unresolved', async () => {
    // The target is looked up before the "#" is considered: the first binding finds the child and
    // is passed over silently, while the second has a hash that matches no node and is reported.
    // The third finds the child but no component there for its type, so it is reported too.
    const doc = crossfadeDoc({ c: { name: 'c', duration: 1, bindings: [
      { hash: H, typeID: 4, property: '#m_Hidden', constant: 1 },
      { hash: 12345, typeID: 4, property: '#m_Missing', constant: 1 },
      { hash: H, typeID: 225, property: 'm_Alpha', constant: 0.5 },
    ] } }, [{ default: 0, states: [{ loop: true, clips: ['c'] }] }]);
    const proc = await playerProcess(doc);
    expect(proc.evaluate(`var p = makePlayer(doc, ownerNode); p.add('main', ownerNode); p.initialize(); p.update(0.1);
      [p.audit.appliedCurves, Array.from(p.audit.unresolvedBindings), p.byId.get('2').tr['#m_Hidden']]`)).toEqual([0, ['c:12345:#m_Missing', 'c:' + H + ':m_Alpha'], undefined]);
  });
});

describe('text', () => {
  it('m_textAlignment 1028 alone is right and bottom; defaults centre', async () => {
    // A single number sets both axes for the first text. The second has empty data and shows the
    // defaults: centred both ways, size 24 and a line height of 1.2 times that. Neither text names
    // a font, yet the audit holds one entry for the two.
    const doc = document({ main: root([
      node('2', 'RB', rt(), [{ class: 'TextMeshProUGUI', data: { m_text: 'x', m_textAlignment: 1028 } }]),
      node('3', 'Plain', rt(), [{ class: 'TextMeshProUGUI', data: {} }]),
    ]) });
    const proc = await playerProcess(doc);
    expect(proc.evaluate(`var p = makePlayer(doc, ownerNode); p.add('main', ownerNode);
      var a = p.byId.get('2').label.label, b = p.byId.get('3').label.label;
      [a.horizontalAlign, a.verticalAlign, b.horizontalAlign, b.verticalAlign, b.fontSize, b.lineHeight, b.string, Array.from(p.audit.missingFonts)]`))
      .toEqual([2, 2, 1, 1, 24, 24 * 1.2, '', ['']]);
  });
});

describe('layout', () => {
  const lay = async (doc: unknown) => {
    const proc = await playerProcess(doc);
    // The player p and the box helper stay in the process as globals, so a test can change the
    // model, call update again and read boxes in a later script. Positions are relative to the
    // parent node.
    proc.evaluate(`var p = makePlayer(doc, ownerNode); p.add('main', ownerNode); p.initialize(); p.update(0);
      globalThis.box = function (id) { var m = p.byId.get(id), n = m.node; return [n.x, n.y, n.width, n.height]; };`);
    return proc;
  };

  it('the stretched root under 1920 x 1080, a corner child at (-114, -108.5), fit and envelope of ratio 2', async () => {
    // Both modes keep width at twice the height in a 1000 x 1000 parent. Mode 3 stays inside it,
    // giving 1000 x 500; mode 4 covers it, giving 2000 x 1000.
    const fitter = (mode: number) => ({ class: 'AspectRatioFitter', data: { m_Enabled: 1, m_AspectRatio: 2, m_AspectMode: mode } });
    const doc = document({ main: root([
      node('2', 'Box', rt({ size: [228, 217] }), [], [node('3', 'Corner', rt({ min: [0, 0], max: [0, 0], pivot: [0, 0], size: [228, 217] }))]),
      node('4', 'Square', rt({ size: [1000, 1000] }), [], [node('5', 'Fit', rt(), [fitter(3)]), node('6', 'Envelope', rt(), [fitter(4)])]),
    ]) });
    const proc = await lay(doc);
    expect(proc.evaluate(`[box('1'), box('3'), box('5').slice(2), box('6').slice(2)]`)).toEqual([[0, 0, 1920, 1080], [-114, -108.5, 228, 217], [1000, 500], [2000, 1000]]);
  });

  it('a horizontal group starts its children 47.5 and 152.5 from the left', async () => {
    // The children and their gap take 100 + 5 + 100 = 205 of the 280 left between the paddings.
    // Half of the spare 75 is 37.5, plus 10 of padding gives 47.5, and the second starts 105
    // further on. Pivot x is 0, so a node's x is its left edge.
    const doc = document({ main: root([node('2', 'Row', rt({ size: [300, 50] }), [{ class: 'HorizontalLayoutGroup', data: { m_Enabled: 1, m_Padding: { m_Left: 10, m_Right: 10, m_Top: 0, m_Bottom: 0 }, m_Spacing: 5, m_ChildAlignment: 1, m_ChildControlWidth: 1, m_ChildControlHeight: 0, m_ChildForceExpandWidth: 0, m_ChildForceExpandHeight: 0 } }],
      [node('3', 'A', rt({ size: [100, 20], pivot: [0, 0.5] })), node('4', 'B', rt({ size: [100, 20], pivot: [0, 0.5] }))])]) });
    const proc = await lay(doc);
    // Left edge at -150: starts at 47.5 and 152.5, each 100 wide.
    expect(proc.evaluate(`[box('3')[0] + 150, box('4')[0] + 150, box('3')[2], box('4')[2]]`)).toEqual([47.5, 152.5, 100, 100]);
  });

  it('local-position authority places a node at the animated local x until the anchored x is animated again', async () => {
    // The resting positions 10 and 500 differ from the animated 400 and 25, so each result names
    // its source. The second clip animates both positions, and the anchored one must win there.
    const doc = document({ main: root([node('2', 'Mover', rt({ pos: [10, 0], local: [500, 0] }))], [{ class: 'Animator', data: { m_Controller: ref('ctl') } }]) }, {
      clips: {
        local: { name: 'local', duration: 1, bindings: [{ hash: crc32('Mover'), typeID: 4, property: 'm_LocalPosition.x', constant: 400 }] },
        anchored: { name: 'anchored', duration: 1, bindings: [{ hash: crc32('Mover'), typeID: 4, property: 'm_AnchoredPosition.x', constant: 25 }, { hash: crc32('Mover'), typeID: 4, property: 'm_LocalPosition.x', constant: 400 }] },
      },
      controllers: { ctl: { params: {}, machines: [{ default: 0, states: [{ loop: true, clips: ['local'], transitions: [{ destination: 1, exit: 1, duration: 0 }] }, { loop: true, clips: ['anchored'] }] }] } },
    });
    const proc = await lay(doc);
    // The first clip lasts 1 s and is left at its end. After 0.5 s it is still playing; another
    // 0.6 s passes the exit, and with duration 0 the second clip applies at once without a blend.
    expect(proc.evaluate(`var xs = []; p.update(0.5); xs.push(box('2')[0]); p.update(0.6); xs.push(box('2')[0]); xs`)).toEqual([400, 25]);
  });

  it('an inactive control-point container under a follower is still laid out', async () => {
    // The last argument of the Points node makes it inactive. The follower names it as its
    // container, so the rects below it must stay current even though nothing there is shown.
    const doc = document({ main: root([node('2', 'Path', rt({ size: [0, 0] }), [{ class: 'FollowPath', data: { Time: 0, ControlPointsContainer: ref('3'), TargetRectTransform: ref(null) } }], [
      node('3', 'Points', rt({ size: [0, 0] }), [], [node('4', 'P0', rt({ size: [0, 0], pos: [30, 40] }))], false)])]) });
    const proc = await lay(doc);
    // The point moves from 30 to 60 after the first layout, so a rect computed once and kept would
    // still read 30.
    expect(proc.evaluate(`p.byId.get('4').tr.m_AnchoredPosition.x = 60; p.update(0); [p.byId.get('3').node.active, p.byId.get('4').rect.x, box('4')[0]]`)).toEqual([false, 60, 60]);
  });

  it('"UIFlipHorizontal" mirrors the picture only', async () => {
    const doc = document({ main: root([node('2', 'Flip', rt({ size: [80, 40] }), [image(null), { class: 'UIFlipHorizontal', data: { m_Enabled: 1 } }])]) });
    // The mirroring sits on the drawing node alone: the model's own node keeps scale 1, so its
    // children would not be turned, and its rect keeps width 80. Rounding clears small errors in
    // the matrix.
    const proc = await lay(doc);
    // The drawing node is placed by the draw order: its world x axis points left, its y axis up.
    expect(proc.evaluate(`var m = p.byId.get('2'), w = m.graphic.node.getWorldMatrix();
      [m.graphic.renderLocal.scaleX, m.graphic.renderLocal.scaleY, m.node.scaleX, m.rect.width, Math.round(w.m0), Math.round(w.m5), m.node.getWorldMatrix().m0]`)).toEqual([-1, 1, 1, 80, -1, 1, 1]);
  });
});
