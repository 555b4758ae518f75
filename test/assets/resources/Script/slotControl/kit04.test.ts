/*
 * Checks how the parts of the slot panel are laid out, move, draw and open their menus. topbarPlan
 * is called directly with numbers, while the other cases run scripts inside a client process that
 * leave nodes in globals for later scripts to read, so each setup script must come first. Cases on
 * real prefabs go through panelProcess and loadPrefab; popup and painter cases build bare nodes in
 * a process of their own. Timed behaviour is checked by stepping the clock a counted number of
 * frames and reading the state on both sides of the moment that matters.
 */
import { describe, expect, it } from 'vitest';
import { topbarPlan } from '#assets/resources/Script/slotControl/slotUiTopbar_04.js';
import { createTestProcess } from '#test/harness.js';
import { loadPrefab, panelProcess } from './panel-fixture.js';

describe('top bar layout', () => {
  it('a 720 × 72 parent with the default centre width', () => {
    // The scale is 72 / 128 = 0.5625, and sizes are given before scaling: 720 / 0.5625 = 1280 wide
    // and 356 / 0.5625 = 632.89 for the centre. A side panel's x of 469.22 puts its outer edge at
    // 469.22 + 341.56 / 2 = 640, the end of the bar.
    const plan = topbarPlan(720, 72, 356);
    expect(plan.scale).toBeCloseTo(0.5625, 9);
    expect([plan.width, plan.height]).toEqual([1280, 128]);
    expect(plan.center.width).toBeCloseTo(632.89, 2);
    expect(plan.center.height).toBe(121.92);
    expect(plan.side.width).toBeCloseTo(341.56, 2);
    expect(plan.side.height).toBe(118);
    expect(plan.side.x).toBeCloseTo(469.22, 2);
    expect(plan.lightning.x).toBeCloseTo(346.14, 2);
    expect(plan.lightning.width).toBeCloseTo(236.61, 2);
  });

  it('a parent of the design height gives scale 1 and a centre of exactly the centre width', () => {
    const plan = topbarPlan(1334, 128, 356);
    expect([plan.scale, plan.center.width, plan.width]).toEqual([1, 356, 1334]);
  });

  it('lays the prefab bar out on its parent, again when the parent is resized', async () => {
    const p = await panelProcess();
    await loadPrefab(p, 'slotUiController_04_heng');
    // read rounds to two decimals so that the values can be compared as a list. The resize comes
    // last: the bar was already mounted at the prefab's size, and the values below can come about
    // only if it follows its parent.
    p.evaluate(`globalThis.node = mount(prefabs.slotUiController_04_heng); globalThis.top = node.getChildByName('UI_top');
      globalThis.bar = top.getChildByName('topbar'); globalThis.read = (n) => { const c = bar.getChildByName(n); return [Math.round(c.width * 100) / 100, Math.round(c.height * 100) / 100, Math.round(c.x * 100) / 100, c.y, c.scaleX]; };
      top.setContentSize(720, 72);`);
    // These are the numbers of the 720 × 72 plan, with the left parts at negative x and the left
    // lightning mirrored by scaleX -1. For centred nodes the y values line up the upper edges at
    // 64, half the bar's height: 3.04 + 121.92 / 2 and 5 + 118 / 2.
    expect(p.evaluate(`[bar.scaleX, bar.width, read('CenterPanel'), read('LeftPanel'), read('RightPanel'), read('LeftLightning'), read('RightLightning')]`)).toEqual([
      0.5625, 1280, [632.89, 121.92, 0, 3.04, 1], [341.56, 118, -469.22, 5, 1], [341.56, 118, 469.22, 5, 1], [236.61, 121.92, -346.14, 3.04, -1], [236.61, 121.92, 346.14, 3.04, 1],
    ]);
    expect(p.evaluate(`bar.getChildByName('LeftPanel').getComponent(engine.Sprite).type`)).toBe(1);
  });
});

describe('popup motion', () => {
  // The resting y of 100 and opacity of 200 are unlike a new node's values, so a popup that
  // returned to fixed defaults would be noticed. The two buttons start with different flags for
  // the same reason. The board is added before its sibling, so index 1 in state means it was moved
  // in front. The board starts inactive, leaving each test to choose when the motion begins.
  const BOARD = `
    globalThis.scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
    globalThis.board = new engine.Node('mulBoard'); board.parent = scene; board.setPosition(10, 100); board.opacity = 200; board.active = false;
    const other = new engine.Node('other'); other.parent = scene;
    globalThis.buttons = [0, 1].map((i) => { const b = new engine.Node('b' + i); b.parent = board; const c = b.addComponent(engine.Button); c.interactable = i === 0; return c; });
    globalThis.popup = board.addComponent(require('slotUiPopup_04'));
    globalThis.state = () => [Math.round(board.y * 100) / 100, board.opacity, buttons.map((b) => b.interactable), !!popup._rest, board.getSiblingIndex()];
  `;

  it('rises from 56 below while fading in, buttons held until it rests, drawn above its siblings', async () => {
    const p = await createTestProcess();
    p.start();
    p.evaluate(BOARD);
    p.evaluate('board.active = true');
    // Read before any frame has run: the start position 100 - 56 = 44, the zero opacity and the
    // held buttons are set during activation, so the board is never drawn at rest first.
    expect(p.evaluate('state()')).toEqual([44, 0, [false, false], true, 1]);
    // 5 × 0.026 = 0.13 s lies inside the motion.
    p.clock.stepFrames(5, 0.026);
    const mid = p.evaluate<[number, number]>('state()');
    expect(mid[0]).toBeGreaterThan(44);
    expect(mid[0]).toBeLessThan(100);
    // Eight more frames make 0.338 s in all, by which time the motion has ended and the stored
    // rest state is dropped.
    p.clock.stepFrames(8, 0.026);
    expect(p.evaluate('state()')).toEqual([100, 200, [true, false], false, 1]);
  });

  it('a board closed within the motion is back at rest with its own button flags from the moment it is disabled', async () => {
    const p = await createTestProcess();
    p.start();
    p.evaluate(BOARD);
    p.evaluate('board.active = true');
    p.clock.stepFrames(3, 0.026);
    // The flag set during the motion does not last: disabling puts back the flags stored at its
    // start, so button 1 is off again.
    p.evaluate('buttons[1].interactable = true; board.active = false');
    expect(p.evaluate('state()')).toEqual([100, 200, [true, false], false, 1]);
    // Another 0.52 s shows that nothing of the stopped motion still moves the closed board.
    p.clock.stepFrames(20, 0.026);
    expect(p.evaluate('state()')).toEqual([100, 200, [true, false], false, 1]);
  });
});

describe('vector painter', () => {
  // Draws one kind on a new node and returns the recorded commands as lists. Colours are turned
  // into hex text with their alpha, so they compare by value and not as engine objects. The radius
  // is set only when passed, which leaves the component's default in force otherwise.
  const PAINT = `
    globalThis.scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
    globalThis.paint = (kind, w = 100, h = 40, radius) => { const n = new engine.Node(kind); n.setContentSize(w, h); n.parent = scene;
      const v = n.addComponent(require('slotUiVector_04')); v.kind = kind; if (radius !== undefined) v.radius = radius; v.draw();
      return n.getComponent(engine.Graphics).drawing().map((c) => [c.op, ...c.args.map((a) => (a && typeof a === 'object' && 'r' in a ? a.toHEX() + ':' + a.a : a))]); };
  `;

  // An unknown kind is drawn in the colours of the panel kind.
  it.each([
    ['panel', '282074', '7169D4'], ['row', '121047', '3E3B82'], ['surface', '070D27', '7169D4'], ['unknown', '282074', '7169D4'],
  ])('%s: a rounded plate filled %s and outlined %s', async (kind, fill, line) => {
    const p = await createTestProcess();
    p.start();
    p.evaluate(PAINT);
    // The origin is the node's centre, so a 100 × 40 plate begins at -50, -20.
    expect(p.evaluate(`paint(${JSON.stringify(kind)}, 100, 40, 8)`)).toEqual([
      ['lineWidth', 1.5], ['roundRect', -50, -20, 100, 40, 8], ['fillColor', `${fill}:255`], ['fill', `${fill}:255`],
      ['strokeColor', `${line}:255`], ['stroke', `${line}:255`, 1.5],
    ]);
  });

  it('veil: translucent dark sheet without outline; history: the clock over a blue plate; chevrons: a filled arrow', async () => {
    const p = await createTestProcess();
    p.start();
    p.evaluate(PAINT);
    // No stroke commands follow the fill, and the radius of 12 is the default, as none is passed.
    expect(p.evaluate(`paint('veil')`)).toEqual([['lineWidth', 1.5], ['roundRect', -50, -20, 100, 40, 12], ['fillColor', '00051A:185'], ['fill', '00051A:185']]);
    // The first six commands belong to the plate and are skipped. The clock sits on a plate inset
    // by 4 on each side, 56 - 8 = 48, and its hands meet at (1, 0), the centre of the circle.
    expect(p.evaluate(`paint('history', 56, 56).slice(6)`)).toEqual([
      ['roundRect', -24, -24, 48, 48, 9], ['fillColor', '182CA2:255'], ['fill', '182CA2:255'], ['strokeColor', 'E2EEFF:255'], ['lineWidth', 3.4],
      ['circle', 1, 0, 18], ['stroke', 'E2EEFF:255', 3.4], ['moveTo', 1, 11], ['lineTo', 1, 0], ['lineTo', 10, -5], ['stroke', 'E2EEFF:255', 3.4],
    ]);
    // For 20 × 30 the half sizes are 10 and 15: the tip lies at (-10, 0) and the notch at (0, 0).
    expect(p.evaluate(`paint('chevron-left', 20, 30)`)).toEqual([
      ['fillColor', 'F0F2FF:255'], ['moveTo', 10, 15], ['lineTo', 0, 15], ['lineTo', -10, 0], ['lineTo', 0, -15], ['lineTo', 10, -15], ['lineTo', 0, 0], ['close'], ['fill', 'F0F2FF:255'],
    ]);
    // The right arrow has the same points with x negated.
    expect(p.evaluate(`paint('chevron-right', 20, 30).slice(1, 3)`)).toEqual([['moveTo', -10, 15], ['lineTo', 0, 15]]);
  });

  it('redraws when the node is resized', async () => {
    const p = await createTestProcess();
    p.start();
    p.evaluate(PAINT);
    // The first drawing is for 10 × 10. No draw call follows the resize, so the new rectangle must
    // come from the component reacting to the size change.
    p.evaluate(`paint('row', 10, 10); globalThis.n = scene.getChildByName('row'); n.setContentSize(30, 20);`);
    expect(p.evaluate(`n.getComponent(engine.Graphics).drawing()[1].args`)).toEqual([-15, -10, 30, 20, 12]);
  });
});

describe('entry menu', () => {
  // Mounts the landscape controller and starts it with a bet unit of 1, steps 1 and 2 and
  // denominations 1, 5 and 10. boards gives four flags in the order used by the expectations:
  // denomination board, auto board, touch area, and whether the entry menu is still active.
  async function panel() {
    const p = await panelProcess();
    await loadPrefab(p, 'slotUiController_04_heng');
    p.evaluate(`globalThis.node = mount(prefabs.slotUiController_04_heng); globalThis.panel = node.getComponent('slotUiController_04_heng');
      globalThis.menus = node.getComponent('slotUiMenus_04'); globalThis.game = makeGame(); panel.init(game, 1, [1, 2], [1, 5, 10], {});
      globalThis.boards = () => [panel.mulBoardNode.active, panel.autoBoardNode.active, panel.touchAreaNode.active, menus.entryActive];`);
    return p;
  }

  it('opens both boards once with the default denomination, and closes them after 5 s', async () => {
    const p = await panel();
    // The leftover auto count and fast flag are set so that their clearing by showEntry can be
    // seen. game.auto is false again before the call, since a busy game would be declined.
    p.evaluate(`game.auto = true; game.autoTimes = 4; panel.isFastType = true; game.auto = false; menus.showEntry();`);
    // Index 2 selects 10 from [1, 5, 10], which with unit 1 and step 1 gives a bet of 10.
    expect(p.evaluate('[boards(), panel.currentMulArrayIndex, panel.currentBet, game.autoTimes, panel.isFastType]')).toEqual([[true, true, true, true], 2, 10, 0, false]);
    // 196 × 0.025 = 4.9 s, just short of the limit; the eight frames after it bring the total to
    // 5.1 s.
    p.clock.stepFrames(196, 0.025);
    expect(p.evaluate('boards()')).toEqual([true, true, true, true]);
    p.clock.stepFrames(8, 0.025);
    expect(p.evaluate('boards()')).toEqual([false, false, false, false]);
    // The entry has been used up, so a second call changes nothing.
    p.evaluate('menus.showEntry()');
    expect(p.evaluate('boards()')).toEqual([false, false, false, false]);
  });

  it('declines for a busy game or one outside the base state, and never opens later', async () => {
    const p = await panel();
    // The declined call also counts as the one showing: _shown is set, and the call made in the
    // base state finds it so.
    p.evaluate(`game.state = { mode: 'free' }; menus.showEntry(); game.state = { mode: 'base' }; menus.showEntry();`);
    expect(p.evaluate('[boards(), menus._shown]')).toEqual([[false, false, false, false], true]);
  });

  it('"addBet" closes both boards and the timer; the denomination toggle only cancels the timer', async () => {
    const p = await panel();
    p.evaluate(`menus.showEntry(); panel.onCLick(null, 'setMulBoardActive');`);
    expect(p.evaluate('boards()')).toEqual([false, true, true, false]);
    // 240 × 0.025 = 6 s, past the 5 s limit, so an uncancelled timer would have closed the auto
    // board.
    p.clock.stepFrames(240, 0.025);
    expect(p.evaluate('boards()')).toEqual([false, true, true, false]);
    p.evaluate(`panel.onCLick(null, 'addBet')`);
    // The next bet step doubles the bet: denomination 10 × step 2 = 20.
    expect(p.evaluate('[boards(), panel.currentBet]')).toEqual([[false, false, false, false], 20]);
  });

  it('a default denomination missing from the panel leaves the bet and opens the boards all the same', async () => {
    const p = await panel();
    // 7 is not among [1, 5, 10], so the denomination index stays at 0.
    p.evaluate(`menus.defaultDenomination = 7; menus.showEntry();`);
    expect(p.evaluate('[boards(), panel.currentMulArrayIndex]')).toEqual([[true, true, true, true], 0]);
  });
});
