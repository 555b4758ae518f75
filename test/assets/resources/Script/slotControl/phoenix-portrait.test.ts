/*
 * Checks the portrait metrics, the rules pages, the themed layout, the badge animation and the
 * rules screen. The first two are plain calls; the rest run in a client realm, where FIXTURE makes
 * a scene, a canvas and one texture, and LAYOUT, LOOP or HOST then builds the objects the tested
 * code works on from those globals, so FIXTURE has to run first. Most expected numbers follow from
 * frames being half as large as their data says. Theme cases depend on the order prepare, apply,
 * placeMeters, restoreMeters, as each step uses what the one before stored on the layout.
 */
import { describe, expect, it } from 'vitest';
import { page } from '#assets/resources/Script/slotControl/SlotPortraitRulesData_04.js';
import { metrics } from '#assets/resources/Script/slotControl/SlotPortraitTheme_04.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '#test/harness.js';

describe('portrait metrics', () => {
  it.each([
    // view height → height, header height, header scale, hero height, hero centre
    [1334, 1318, 448, 1, 398, 667],
    [484, 468, 0, 0, 0, 468],
    [300, 284, 0, 0, 0, 468],
  ])('view %i', (view, height, header, scale, hero, heroY) => {
    // The usable height is the view less 16: 1334 gives 1318. The hero's centre is 468 plus half
    // its height, 468 + 199 = 667. A view of 484 leaves exactly 468, so header and hero are 0, and
    // a smaller view keeps them at 0 instead of going negative.
    const m = metrics(view);
    expect([m.height, m.headerHeight, m.headerScale, m.heroHeight, m.heroY, m.reelY, m.linesY]).toEqual([height, header, scale, hero, heroY, 254, 32]);
    expect(m.imageHeight).toBeCloseTo(2.15 * hero, 9);
  });
});

describe('rules pages of both variants', () => {
  // The variant that is not queen has one paytable page more, at 12, so later pages move on by
  // one: GAME RULES is page 13 for queen and 14 for the other.
  it.each([
    [true, 12, 'PAYTABLE', 'paytable'], [true, 13, 'GAME RULES', 'text'], [true, 14, 'WIN LINES 1–50', 'lines'], [true, 15, 'WIN LINES 51–100', 'lines'],
    [false, 12, 'FREE GAMES PAYTABLE', 'paytable'], [false, 13, 'PAYTABLE', 'paytable'], [false, 14, 'GAME RULES', 'text'], [false, 16, 'WIN LINES 51–100', 'lines'],
    [true, 1, 'HOLD & SPIN FEATURE', 'text'], [false, 7, 'MAJOR JACKPOT', 'text'],
  ] as const)('queen %s page %i is "%s"', (queen, n, title, kind) => {
    const p = page(queen, n);
    // The kind is read from the field that is set: paytable first, then lines, and text when
    // neither is there.
    expect([p.title, p.paytable ? 'paytable' : p.lines ? 'lines' : 'text']).toEqual([title, kind]);
  });

  it('paragraph counts of the table; the last rules paragraph is left to the game', () => {
    // Pages count from 1, so index 0 asks for page 1.
    const counts = Array.from({ length: 11 }, (_, i) => page(true, i + 1).paragraphs!.length);
    expect(counts).toEqual([5, 4, 5, 4, 4, 4, 3, 4, 4, 4, 4]);
    // The same page number holds different wording in the two variants.
    expect(page(true, 3).paragraphs!.join(' ')).toContain('COIN');
    expect(page(false, 3).paragraphs!.join(' ')).toContain('FLAG');
    const rules = page(false, 14).paragraphs!;
    expect([rules.length, rules.at(-1), page(true, 12).paragraphs!.length]).toEqual([8, '', 3]);
    expect(page(false, 12).paragraphs!.join(' ')).toContain('reels 3 to 5');
  });
});

// Frames at half the source density: every cut in source pixels lands at half size on the texture.
const FIXTURE = `
  globalThis.scene = new engine.Scene('Phoenix'); engine.director.runSceneImmediate(scene);
  globalThis.canvas = new engine.Node('Canvas'); canvas.setContentSize(750, 1334); canvas.parent = scene;
  const px = new Uint8Array(800 * 700 * 4).fill(200);
  globalThis.tex = new engine.Texture2D(); tex.initWithData(px, 16, 800, 700);
  globalThis.frameAt = (x, y, w, h) => new engine.SpriteFrame(tex, { x, y, width: w, height: h });
  globalThis.spriteOf = (name, frame, parent) => { const n = new engine.Node(name); n.setContentSize(100, 50); const s = n.addComponent(engine.Sprite); s.spriteFrame = frame; if (parent) n.parent = parent; return s; };
  globalThis.warnings = []; const warn = console.warn; console.warn = (...a) => { warnings.push(a.join(' ')); warn(...a); };
`;

/**
 * Gives each test a process of its own, since the tested code changes nodes and the captured
 * warnings add up within a realm.
 */
async function realm(): Promise<ClientProcess> {
  const p = await createTestProcess();
  p.start();
  p.evaluate(FIXTURE);
  return p;
}

/**
 * The meter's data says 1400 × 60 while its frame is 700 × 30 at (10, 20), which makes the crop
 * scale 0.5; the 600 × 400 hero gives the ratio 1.5. The labels start off centre at (20, 4) with
 * scale 0.9 and a text limit of 9, values that are easy to recognise when restoreMeters brings
 * them back. Grand has a PhoenixLeft node where the other tiers have Phoenix.
 */
const LAYOUT = `
  globalThis.meterFrame = frameAt(10, 20, 700, 30);
  const meterSprite = spriteOf('meterPic', meterFrame);
  globalThis.anchor = new engine.Node('anchor1'); anchor.parent = canvas;
  globalThis.content = new engine.Node('Content'); content.parent = anchor;
  globalThis.jackpots = new engine.Node('Jackpots'); jackpots.parent = content;
  globalThis.tierNodes = ['Grand', 'Major', 'Minor', 'Mini'].map((name) => { const t = new engine.Node(name); t.parent = jackpots;
    spriteOf('Frame', frameAt(0, 100, 60, 40), t); new engine.Node('Title').parent = t; spriteOf(name === 'Grand' ? 'PhoenixLeft' : 'Phoenix', frameAt(0, 200, 57, 54), t); return t; });
  const windowNode = new engine.Node('HeroWindow'); windowNode.parent = content;
  globalThis.hero = new engine.Node('Hero'); hero.setContentSize(600, 400); hero.parent = windowNode;
  globalThis.meters = [0, 1, 2, 3].map((i) => { const n = new engine.Node('meter' + i); n.parent = canvas; const l = new engine.Node('value'); l.setContentSize(300, 40); l.setPosition(20, 4); l.setScale(0.9, 0.9);
    l.addComponent(engine.Label).string = '1,000'; l.parent = n; return { node: n }; });
  globalThis.player = {
    find: (name) => (name === 'JackpotMeter.png' ? [{ sprite: meterSprite, spec: { frameKey: 'meter' } }] : []),
    bindings: { meter: { sprite: meterSprite, spec: { frameKey: 'meter' } }, ...Object.fromEntries(meters.map((m, i) => ['t' + i, { draw: m.node.children[0], textLimit: 9 }])) },
    data: { frames: { meter: { atlas: 'atlas/meter', name: 'm', rect: [0, 0, 1400, 60] } }, scenes: {} },
  };
  globalThis.layout = { anchors: [null, anchor], game: { player }, meters, frames: [] };
  globalThis.T = require('SlotPortraitTheme_04');
  globalThis.rectOf = (f) => { const r = f.getRect(); return [r.x, r.y, r.width, r.height]; };
`;

describe('portrait theme', () => {
  it('cuts the tier names and captions from the meter picture at its crop scale; a rotated meter frame breaks the contract', async () => {
    const p = await realm();
    p.evaluate(LAYOUT);
    p.evaluate('T.prepare(layout, null)');
    expect(p.evaluate('[layout.meterCropScale, layout.heroRatio, layout.frames.length]')).toEqual([{ x: 0.5, y: 0.5 }, 1.5, 12]);
    // Returns the cut rectangle on the texture, then the node's width, y and zIndex.
    const tier = (i: number, name: string) => p.evaluate(`(() => { const n = tierNodes[${i}].getChildByName('${name}'); return [...rectOf(n.getComponent(engine.Sprite).spriteFrame), n.width, n.y, n.zIndex]; })()`);
    // A cut is halved and moved by the frame's own origin: source x 67 becomes 33.5, and with the
    // frame's 10 it lands at 43.5. The node's width of 165 is a layout size and does not depend on
    // the cut's 72.5.
    expect(tier(0, 'Tier')).toEqual([10 + 33.5, 20 + 3.5, 72.5, 19.5, 165, -11, 1]);
    expect(tier(3, 'Tier')).toEqual([10 + 568, 20 + 3.5, 51, 19.5, 125, -11, 1]);
    expect(tier(2, 'JackpotOrBonus')).toEqual([10 + 482.5, 20 + 6, 58, 15, 126, -47, 1]);
    // The old Title is hidden, as the cut picture now shows the tier's name. The label's text
    // limit and centre are stored on the meter for placeMeters and restoreMeters.
    expect(p.evaluate(`[tierNodes[0].getChildByName('Title').active, tierNodes[0].getChildByName('PhoenixLeft').zIndex,
      tierNodes[1].getChildByName('Frame').getComponent(engine.Sprite).spriteFrame.insetLeft, meters[0].textLimit, meters[0].labelCenter]`))
      .toEqual([false, 3, 14, 9, { x: 20, y: 4 }]);
    // The data has no scenes, so no badge loop can be found; prepare warns and still completes.
    expect(p.evaluate('warnings')).toEqual(['[Phoenix04] SOURCE_LOOP_MISSING']);

    // A fresh realm is needed because prepare has already changed the nodes of the first.
    const q = await realm();
    q.evaluate(LAYOUT);
    // The frame is rotated before prepare sees it. The error is caught inside the realm so that
    // its bare message can be read back.
    q.evaluate('meterFrame.setRotated(true); globalThis.thrown = null; try { T.prepare(layout, null); } catch (e) { thrown = e.message; }');
    expect(q.evaluate('thrown')).toBe('PORTRAIT_METER_FRAME_CONTRACT');
  });

  it('apply lays out header, hero and tiers; placeMeters centres each label in its tier; restoreMeters gives the labels back', async () => {
    const p = await realm();
    p.evaluate(LAYOUT);
    // apply positions Reels and Lines inside the field, so both are added first. placeMeters
    // follows apply because it centres the labels in tiers that apply has laid out.
    p.evaluate(`T.prepare(layout, null); globalThis.field = content; for (const n of ['Reels', 'Lines']) new engine.Node(n).parent = field;
      T.apply(layout, field, -600, 1334); T.placeMeters(layout)`);
    const frameWidth = p.evaluate<number>('engine.view.getFrameSize().width');
    // The shift depends on the frame's width, which is therefore read from the client. A width of
    // 750 would give 10 + 8.115 - 5 = 13.115.
    const shift = 10 + (91 - 75.35 * 1.1) - 3750 / frameWidth;
    const m = p.evaluate<Record<string, number>>('layout.portraitMetrics');
    expect(m.headerShift).toBeCloseTo(shift, 9);
    // The hero takes up the shift: 398 plus the same amount by which the jackpots move up from
    // 1318.
    expect(m.heroHeight).toBeCloseTo(398 + shift, 9);
    // The field sits 8 above the given -600, half of the 16 taken from the view height.
    expect(p.evaluate('[field.y, field.getChildByName("Reels").y, field.getChildByName("Lines").y]')).toEqual([-592, 254, 32]);
    expect(p.evaluate('jackpots.y')).toBeCloseTo(1318 + shift, 9);
    // Minor and Mini share one row at -357, which is why their meters are told apart by x, at 58
    // and -58.
    expect(p.evaluate('tierNodes.map((t) => [t.y, t.height])')).toEqual([[-91, 128], [-233, 128], [-357, 102], [-357, 102]]);
    // Label centre (20, 4) scaled 1.75 lands at the tier's (0, 0); tier 2 at x 58.
    expect(p.evaluate('meters.map((m) => [m.node.parent.name, m.node.scaleX, m.node.x, m.node.y, m.textBinding.textLimit, m.label.overflow])'))
      .toEqual([['Grand', 1.75, -35, -7, 0, 2], ['Major', 1.75, -35, -7, 0, 2], ['Minor', 1.22, 58 - 24.4, -4.88, 0, 2], ['Mini', 1.22, -58 - 24.4, -4.88, 0, 2]]);
    // The width is divided by the meter's scale, so the label covers 186 units once scaled by
    // 1.22.
    expect(p.evaluate('meters[2].label.node.width')).toBeCloseTo(186 / 1.22, 9);
    // The widths are copied before restoring, so each label is compared with the width its meter
    // had stored.
    p.evaluate('globalThis.before = meters.map((m) => m.labelWidth); T.restoreMeters(layout)');
    expect(p.evaluate('meters.map((m, i) => [m.label.node.width === before[i], m.label.overflow, m.textBinding.textLimit, m.label.node.x, m.label.node.scaleX])'))
      .toEqual(Array(4).fill([true, 0, 9, 20, 0.9]));
  });
});

describe('Phoenix badge loop', () => {
  // The 49 frames are split over two atlases, the first 25 in one and the rest in the other. load
  // notes its path and answers from a timer, so nothing arrives until the clock moves. addRef and
  // decRef are counted to show who holds the atlases. shown gives each badge's index among the
  // loop's frames, or -1 while it still has its own picture.
  const LOOP = (children: number) => `
    globalThis.loopFrames = Array.from({ length: 49 }, (_, i) => frameAt(i * 10, 0, 10, 10));
    globalThis.refs = { added: 0, released: 0 };
    const atlas = { getSpriteFrame: (n) => loopFrames[Number(n.slice(1))] ?? null, addRef() { refs.added++; return this; }, decRef() { refs.released++; return this; } };
    globalThis.bundle = { loads: [], load(path, type, done) { this.loads.push(path); setTimeout(() => done(null, atlas), 0); } };
    // Children listed out of order: the loop orders them by their start time.
    const kids = Array.from({ length: ${children} }, (_, i) => ({ class: 'Frame', name: 'f' + i, in: [i / 24], frameKey: 'k' + i })).reverse();
    globalThis.data = { frames: Object.fromEntries(Array.from({ length: 49 }, (_, i) => ['k' + i, { atlas: i < 25 ? 'atlas/a' : 'atlas/b', name: 'f' + i, rect: [0, 0, 10, 10] }])),
      scenes: { main: [{ class: 'Node', name: 'root', children: [{ class: 'Timeline', name: 'JP_HS_Loop_0000', fps: [24], children: kids }] }] } };
    globalThis.jp = new engine.Node('Jackpots'); jp.parent = canvas;
    globalThis.badges = ['Grand', 'Mini'].map((t) => { const n = new engine.Node(t); n.parent = jp; return spriteOf('Phoenix', frameAt(0, 300, 5, 5), n); });
    globalThis.loop = jp.addComponent(require('SlotPhoenixLoop_04')); loop.initialize(data, bundle);
    globalThis.shown = () => badges.map((s) => loopFrames.indexOf(s.spriteFrame));
  `;

  it('loads each atlas once, holds it, shows frame 0, advances at most 0.1 s a frame, and releases the atlases on destroy', async () => {
    const p = await realm();
    p.evaluate(LOOP(49));
    // Lets the timers behind both loads fire.
    await p.clock.advanceAsync(10);
    expect(p.evaluate('[bundle.loads, refs.added, shown()]')).toEqual([['atlas/a', 'atlas/b'], 2, [0, 0]]);
    // A whole second counts as 0.1 s, and 0.1 × 24 = 2.4 selects frame 2, so a long stall does not
    // make the animation jump.
    p.evaluate('loop.update(1)');
    expect(p.evaluate('[loop.clock, shown()]')).toEqual([0.1, [2, 2]]);
    p.evaluate('for (let i = 0; i < 25; i++) loop.update(0.1)');
    // After 2.6 s, 2.6 × 24 = 62.4 gives 62, and 62 mod 49 = 13. The tiny addend keeps a product
    // that rounding left just under a whole number on the right frame.
    expect(p.evaluate('shown()')).toEqual([(Math.floor(2.6 * 24 + 1e-9)) % 49, (Math.floor(2.6 * 24 + 1e-9)) % 49]);
    p.evaluate('jp.destroy()');
    // destroy takes effect at the end of a frame, so the releases are counted after one more.
    await p.clock.stepFramesAsync(1);
    expect(p.evaluate('refs.released')).toBe(2);
  });

  it('a timeline of 48 children is not the loop: badges stay still with one warning', async () => {
    const p = await realm();
    // One child short of 49, so the timeline is refused before any atlas is requested.
    p.evaluate(LOOP(48));
    await p.clock.advanceAsync(10);
    p.evaluate('loop.update(0.5)');
    expect(p.evaluate('[warnings, bundle.loads, shown()]')).toEqual([['[Phoenix04] SOURCE_LOOP_MISSING'], [], [-1, -1]]);
  });
});

describe('portrait rules screen', () => {
  // Sixteen help pictures of 720 × 400 stand against data of 1440 × 800, a scale of 0.5. find
  // answers from helpFrames and bindings is a separate table, so a test can remove one entry
  // without the other. Page turns and closing go into turns. state lists title, page number, then
  // opacity and interactable for the previous and the next button.
  const HOST = `
    globalThis.helpFrames = {}; globalThis.bindings = {};
    for (let n = 1; n <= 16; n++) { const f = frameAt(0, 0, 720, 400); const s = spriteOf('help' + n, f); const key = 'Help_' + String(n).padStart(2, '0') + '.png';
      helpFrames[key] = { sprite: s, spec: { frameKey: key } }; bindings[key] = helpFrames[key]; }
    globalThis.turns = [];
    globalThis.helpNode = new engine.Node('help'); helpNode.parent = canvas;
    const ctrl = { btnNode_mulBoardActive: spriteOf('btn', frameAt(0, 500, 100, 50)).node };
    globalThis.host = {
      helpPlayer: { find: (name) => (helpFrames[name] ? [helpFrames[name]] : []), bindings,
        data: { frames: Object.fromEntries(Object.keys(helpFrames).map((k) => [k, { atlas: 'help', name: k, rect: [0, 0, 1440, 800] }])), scenes: {} } },
      publicUI: { ctrl }, gameLayout: { anchors: [], size: { portrait: true, height: 1334 } },
      turnHelp: (d) => turns.push(d), closeHelp: () => turns.push('close'), helpNode,
    };
    globalThis.Rules = require('SlotPortraitRules_04');
    globalThis.state = (r) => [r.title.string, r.pageNumber.string, r.previous.opacity, r.previous.getComponent(engine.Button).interactable, r.next.opacity, r.next.getComponent(engine.Button).interactable];
    globalThis.kids = (r, name) => r.content.children.filter((n) => n.name === name).length;
  `;

  it('page 1 and 15 of the QUEEN variant disable their end buttons; paytable and win-line pages are cut from the help picture', async () => {
    const p = await realm();
    p.evaluate(HOST);
    p.evaluate('globalThis.r = new Rules(host, true, 15); r.show(1)');
    // On page 1 the previous button is dimmed to 110 and cannot be used, while the next one is at
    // full opacity.
    expect(p.evaluate('[r.root.parent === canvas, r.root.zIndex, r.scale, state(r), kids(r, "PhoenixRuleSymbol"), kids(r, "Paragraph_5")]'))
      .toEqual([true, 21010, { x: 0.5, y: 0.5 }, ['HOLD & SPIN FEATURE', '1 / 15', 110, false, 255, true], 1, 1]);
    // An emitted click reaches the handlers even on a disabled button, so the handler itself must
    // refuse it: previous adds nothing to turns on page 1.
    p.evaluate('r.next.emit("click"); r.previous.emit("click"); r.closeNode.emit("click")');
    expect(p.evaluate('turns')).toEqual([1, 'close']);
    p.evaluate('r.show(12)');
    // The source cut 38, 70, 334 × 250 is halved to 19, 35, 167 × 125. The picture is 306 wide and
    // keeps its proportions, 306 × 250 / 334 = 229.042 high. It starts 26 below the end of the
    // last paragraph, so longer text pushes it down.
    expect(p.evaluate(`[state(r)[0], kids(r, 'OriginalRuleIllustration'), (() => { const n = r.content.children.find((c) => c.name === 'OriginalRuleIllustration');
      const last = r.content.getChildByName('Paragraph_3'); const f = n.getComponent(engine.Sprite).spriteFrame.getRect();
      return [n.x, n.y === last.y - last.height - 26, n.width, Math.round(n.height * 1000) / 1000, f.x, f.y, f.width, f.height]; })()]`))
      .toEqual(['PAYTABLE', 10, [-162, true, 306, Math.round((306 * 250) / 334 * 1000) / 1000, 19, 35, 167, 125]]);
    p.evaluate('r.show(15)');
    // The page has one picture for each of its 50 lines. The content height is 10 + 1030 + 12 =
    // 1052, and the hint is active.
    expect(p.evaluate('[state(r), kids(r, "OriginalRuleIllustration"), r.contentHeight, r.hint.active]'))
      .toEqual([['WIN LINES 51–100', '15 / 15', 255, true, 110, false], 50, 10 + 1030 + 12, true]);
  });

  it('in landscape the screen hides and the game\'s help shows; the same page again only lays out', async () => {
    const p = await realm();
    p.evaluate(HOST);
    // The first child is kept as a marker before the layout turns to landscape and the same page
    // is shown again.
    p.evaluate('globalThis.r = new Rules(host, false, 16); r.show(3); globalThis.first = r.content.children[0]; host.gameLayout.size.portrait = false; r.show(3)');
    expect(p.evaluate('[r.root.active, helpNode.active]')).toEqual([false, true]);
    // Finding the marker still in place shows that the content was not rebuilt. The sizes do
    // follow the new view: the panel is 1000 - 32 = 968 high and the scroll area 700.
    p.evaluate('host.gameLayout.size = { portrait: true, height: 1000 }; r.show(3)');
    expect(p.evaluate('[r.root.active, helpNode.active, r.content.children[0] === first, r.panel.height, r.scroll.height]')).toEqual([true, false, true, 968, 700]);
    p.evaluate('r.destroy()');
    // The node leaves the canvas when the frame ends, so one frame is stepped before looking for
    // it.
    await p.clock.stepFramesAsync(1);
    expect(p.evaluate('canvas.getChildByName("PortraitRules")')).toBeNull();
  });

  it('a help picture without a binding breaks the frame contract', async () => {
    const p = await realm();
    p.evaluate(HOST);
    // The picture can still be found by name, but its key has no binding. The constructor throws,
    // so the contract is checked before any page is shown.
    p.evaluate(`delete bindings['Help_01.png']; globalThis.thrown = null; try { new Rules(host, true, 15); } catch (e) { thrown = e.message; }`);
    expect(p.evaluate('thrown')).toBe('PORTRAIT_RULES_FRAME_CONTRACT');
  });
});
