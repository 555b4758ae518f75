/*
 * Checks how the framing turns a viewport, two interface bands and a game's content into a scale
 * and a position, and what it does to the scene while it is live. The first group calls the
 * arithmetic directly with plain objects. The later groups build node trees with the fixtures and
 * go through `f.L`, where `locate` finds the background, `contentBounds` measures the content and
 * `create` combines both into a live layout with a bleed layer. A tree must hold the game's
 * background and content pieces before `create` is called, and each live layout has to be
 * disposed. Failures are told apart by their error codes.
 */
import { describe, expect, it } from 'vitest';
import { JiliViewportLayout as L } from '#hosted-games/overlays/JiliViewportLayout.js';
import { COIN_LAYOUT, ROWS, fortuneCoins, frameOf, sceneFixture, superAce, type Fixture } from './jili-fixtures.js';

const rect = (left: number, right: number, bottom: number, top: number) => ({ left, right, bottom, top });
/**
 * Compares only the keys of the expected value, so further fields on the measured one are ignored.
 * Each message carries the key, which tells the failing edge.
 */
const close = (a: Record<string, number>, b: Record<string, number>) => {
  for (const k of Object.keys(b)) expect(a[k], k).toBeCloseTo(b[k]!, 6);
};
/**
 * An engine reduced to the view getters. Both scale axes can be set separately, so each can be
 * made unusable on its own.
 */
const viewOf = (canvas: { width: number; height: number }, scale: { x: number; y: number }) => ({
  view: { getCanvasSize: () => canvas, getScaleX: () => scale.x, getScaleY: () => scale.y, getFrameSize: () => canvas },
}) as any;

describe('framing geometry', () => {
  it('fits 800 x 500 of content between bands of 100 and 150 on a 1000 x 600 viewport', () => {
    // The bands leave 600 - 100 - 150 = 350 units of height. The scale is the smaller of 1000 /
    // 800 = 1.25 and 350 / 500 = 0.7, so the height decides and the width becomes 560. The free
    // strip runs from -150 to 200, which puts its centre at 25.
    const p = L.fitContent(1000, 600, 100, 150, rect(-400, 400, -250, 250), 0.5, 0.5);
    expect(p.scale).toBeCloseTo(0.7, 10);
    expect([p.width, p.height]).toEqual([560, expect.closeTo(350, 9)]);
    expect([p.centerX, p.centerY]).toEqual([0, 25]);
    expect([p.sourceX, p.sourceY, p.topHeight, p.bottomHeight]).toEqual([0, 0, 100, 150]);
  });

  it('fits off-centre content from its own centre and an anchored viewport', () => {
    // With anchor (0, 0) the viewport runs from 0 to 1000 and from 0 to 600. The strip between the
    // bands is 150 to 500, so its centre is 325, while the content's own centre is (400, 350).
    const p = L.fitContent(1000, 600, 100, 150, rect(0, 800, 100, 600), 0, 0);
    expect([p.sourceX, p.sourceY]).toEqual([400, 350]);
    expect([p.centerX, p.centerY]).toEqual([500, 325]);
  });

  it.each([
    { name: 'bands leaving no height', args: [1000, 600, 300, 300, rect(0, 10, 0, 10)] },
    { name: 'empty content width', args: [1000, 600, 100, 150, rect(5, 5, 0, 10)] },
    { name: 'empty content height', args: [1000, 600, 100, 150, rect(0, 10, 3, 3)] },
  ])('$name: JILI_GAME_SAFE_AREA_INVALID', ({ args }) => {
    // The cases hold everything but the two anchors, which are added here. The first case leaves
    // 600 - 300 - 300 = 0 height, so exactly zero is already refused.
    expect(() => (L.fitContent as any)(...args, 0.5, 0.5)).toThrow('JILI_GAME_SAFE_AREA_INVALID');
  });

  it('plans a margin inside the bands, and refuses a margin that leaves nothing', () => {
    // The margin counts on both sides: 600 - 250 - 50 = 300 units of height and 1000 - 50 = 950 of
    // width. 300 / 600 is the smaller ratio, so the scale is 0.5. The uneven bands shift the
    // centre by (150 - 100) / 2 = 25.
    expect(L.plan(1000, 600, 100, 150, 25)).toEqual({ scale: 300 / 600, x: 0, y: 25, width: 500, height: 300, topHeight: 100, bottomHeight: 150 });
    expect(L.plan(1000, 600, 100, 100)).toMatchObject({ scale: 400 / 600, y: 0 });
    // Here it is the width that runs out: 100 - 2 * 50 = 0, although 480 units of height would
    // remain.
    expect(() => L.plan(100, 600, 10, 10, 50)).toThrow('JILI_GAME_SAFE_AREA_INVALID');
    expect(() => L.plan(1000, 600, 300, 300)).toThrow('JILI_GAME_SAFE_AREA_INVALID');
  });

  // The fallback to the node size works per axis. In the last case the width is Infinity and
  // becomes the node's 1200, while the height keeps its quotient of 1500 / 3 = 500.
  it.each([
    { name: 'pixels over view scale', pixels: { width: 2668, height: 1500 }, scale: { x: 2, y: 2 }, size: [1334, 750] },
    { name: 'no pixel size: the node size', pixels: { width: 0, height: 0 }, scale: { x: 2, y: 2 }, size: [1200, 700] },
    { name: 'no view scale: the node size', pixels: { width: 2668, height: 1500 }, scale: { x: 0, y: -1 }, size: [1200, 700] },
    { name: 'a non-finite quotient: the node size', pixels: { width: Infinity, height: 1500 }, scale: { x: 1, y: 3 }, size: [1200, 500] },
  ])('canvas viewport: $name', ({ pixels, scale, size }) => {
    const canvas = { width: 1200, height: 700, anchorX: 0.5, anchorY: 0.5 } as any;
    const v = L.canvasViewport(viewOf(pixels, scale), canvas);
    expect([v.width, v.height]).toEqual(size);
    expect([v.centerX, v.centerY]).toEqual([0, 0]);
    expect([v.left, v.right, v.bottom, v.top]).toEqual([-size[0]! / 2, size[0]! / 2, -size[1]! / 2, size[1]! / 2]);
  });

  it('canvas viewport centres on the canvas node whatever its anchor', () => {
    // With anchor (0, 1) the node's origin is its top left corner. The area reaches 1000 to the
    // right and 500 down, so the centre is (500, -250) and not the origin.
    const v = L.canvasViewport(viewOf({ width: 1000, height: 500 }, { x: 1, y: 1 }), { width: 1000, height: 500, anchorX: 0, anchorY: 1 } as any);
    expect(v).toEqual({ width: 1000, height: 500, centerX: 500, centerY: -250, left: 0, right: 1000, bottom: -500, top: 0 });
  });

  // Responsive games turn to portrait only when a usable frame is higher than wide. A square frame
  // counts as landscape, and so does one of zero width, even with a height of 900. Game 2305 stays
  // portrait on either frame.
  it.each([
    { name: 'responsive, portrait frame', row: ROWS[2296], frame: { width: 750, height: 1334 }, orientation: 'portrait', panel: 'slotUiController_04_shu' },
    { name: 'responsive, landscape frame', row: ROWS[2378], frame: { width: 1334, height: 750 }, orientation: 'landscape', panel: 'slotUiController_04_heng' },
    { name: 'responsive, square frame', row: ROWS[2300], frame: { width: 800, height: 800 }, orientation: 'landscape', panel: 'slotUiController_04_heng' },
    { name: 'responsive, no frame yet', row: ROWS[2300], frame: { width: 0, height: 900 }, orientation: 'landscape', panel: 'slotUiController_04_heng' },
    { name: '2305 on a landscape frame', row: ROWS[2305], frame: { width: 1334, height: 750 }, orientation: 'portrait', panel: 'slotUiController_04_shu' },
    { name: '2305 on a portrait frame', row: ROWS[2305], frame: { width: 750, height: 1334 }, orientation: 'portrait', panel: 'slotUiController_04_shu' },
  ])('orientation: $name', ({ row, frame, orientation, panel }) => {
    const eng = { view: { getFrameSize: () => frame } } as any;
    expect(L.orientationFor(eng, row)).toBe(orientation);
    // Fields that have nothing to do with the orientation must come through unchanged, which the
    // wager selection stands for.
    const resolved = L.layoutRecord(eng, { ...row, wagerSelection: { denominationIndex: 2 } });
    expect(resolved).toMatchObject({ gameId: row.gameId, orientation, publicPanel: panel, wagerSelection: { denominationIndex: 2 } });
  });

  it('names the background path of each hosted game', () => {
    // Each entry is a chain of child names that starts at the game node, so 2378 needs two steps
    // to reach its background.
    expect(L.backgroundPaths).toEqual({ 2296: ['Node_Bg'], 2300: ['BG'], 2305: ['background'], 2378: ['Position_Set', 'Node_BG'] });
  });
});

describe('framing on scene trees', () => {
  it('design size needs the top band', async () => {
    const f = await sceneFixture();
    expect(f.L.designSize(f.eng, f.panel, 'portrait')).toEqual({ width: 750, height: 1334 });
    expect(f.L.designSize(f.eng, f.panel, 'landscape')).toEqual({ width: 1334, height: 750 });
    // A band that exists but has no height is treated like a missing one. The bare node below
    // covers the case without any band.
    f.panel.getChildByName('UI_top').height = 0;
    expect(() => f.L.designSize(f.eng, f.panel, 'landscape')).toThrow('JILI_PUBLIC_UI_DESIGN_SIZE_MISSING');
    const bare = f.mk(f.canvas, 'bare');
    expect(() => f.L.designSize(f.eng, bare, 'portrait')).toThrow('JILI_PUBLIC_UI_DESIGN_SIZE_MISSING');
  });

  it('takes the visible part of a trimmed, offset frame on an untrimmed sprite', async () => {
    const f = await sceneFixture();
    // Full 200 x 100, trimmed to 100 x 50, offset (20, -10); node 400 x 200 at (100, 50), anchor (0, 0).
    const n = f.mk(f.canvas, 'reel', { w: 400, h: 200, x: 100, y: 50, ax: 0, ay: 0, frame: frameOf({ width: 100, height: 50 }, { width: 200, height: 100 }, { x: 20, y: -10 }) });
    const sprite = n.getComponent('Sprite');
    sprite.trim = false;
    // left = 400 * (50 + 20) / 200 = 140, bottom = 200 * (25 - 10) / 100 = 30, size 200 x 100, then + (100, 50).
    close(f.L.visibleFrameRect(f.eng, n, f.canvas), rect(240, 440, 80, 180));
    // On a trimmed sprite the node's rectangle is already the visible part, so the result is the
    // plain 400 x 200 node at (100, 50).
    sprite.trim = true;
    close(f.L.visibleFrameRect(f.eng, n, f.canvas), rect(100, 500, 50, 250));
    // Scaled space: the rectangle is carried through world space.
    const space = f.mk(f.canvas, 'space', { x: 100, y: 50, sx: 2 });
    sprite.trim = false;
    // The canvas rectangle 240..440 by 80..180 is moved by the space's position (100, 50) and
    // halved by its scale of 2: (240 - 100) / 2 = 70 and (80 - 50) / 2 = 15.
    close(f.L.visibleFrameRect(f.eng, n, space), rect(70, 170, 15, 65));
  });

  it('locate is null until the background shows a sprite, and create throws until then', async () => {
    const f = await sceneFixture({ portrait: true });
    const row = f.record(2305);
    expect(f.L.locate(f.eng, f.bar, row)).toBeNull();
    const bg = f.mk(f.game, 'background', { w: 750, h: 1334 });
    // A background node alone is not enough; a sprite must be found on it or below it. The small
    // tile added next is a child, and that suffices.
    expect(f.L.locate(f.eng, f.bar, row)).toBeNull();
    expect(() => f.L.create(f.eng, row, f.bar, f.canvas, f.panel)).toThrow('JILI_GAME_BACKGROUND_NOT_READY');
    f.mk(bg, 'tile', { w: 10, h: 10, sprite: true });
    superAceContent(f);
    // The bar may be handed over as a node or as an object that holds the node, and both forms
    // must lead to the same game view.
    const found = f.L.locate(f.eng, { node: f.bar }, row);
    expect(found.game).toBe(f.game);
    expect(found.background).toBe(bg);
    expect(found.chain).toEqual([bg]);
    const live = f.L.create(f.eng, row, { node: f.bar }, f.canvas, f.panel);
    expect(live.getPlan()).toMatchObject({ topHeight: 100, bottomHeight: 150 });
    live.dispose();
    // An unknown game is an error at once, unlike a background that is not there yet, for which
    // waiting can help.
    expect(() => f.L.locate(f.eng, f.bar, { gameId: 9999 })).toThrow('JILI_GAME_BACKGROUND_NOT_REGISTERED');
  });

  it('finds the 2305 game view under "MainGame" when it is not a direct child, and only for 2305', async () => {
    const f = await sceneFixture({ portrait: true });
    // Renaming the direct child takes it out of the search by name, so only the view below
    // `MainGame` can match.
    f.game.name = 'Elsewhere';
    const main = f.mk(f.floatView, 'MainGame');
    const game = f.mk(main, 'GameView');
    f.mk(game, 'background', { w: 10, h: 10, sprite: true });
    f.mk(game, 'BG', { w: 10, h: 10, sprite: true });
    expect(f.L.locate(f.eng, f.bar, f.record(2305)).game).toBe(game);
    // This view does have the `BG` sprite that 2300 looks for, so the null comes from the search
    // being limited to 2305 and not from a missing background.
    expect(f.L.locate(f.eng, f.bar, f.record(2300))).toBeNull();
  });

  it('band heights are measured on the canvas; a missing or flat band fails creation', async () => {
    const f = await sceneFixture({ portrait: true });
    superAce(f);
    // Half the panel scale turns the bands of 100 and 150 into 50 and 75 on the canvas. Using the
    // node heights directly would reserve twice the space.
    f.panel.setScale(0.5, 0.5);
    const live = f.L.create(f.eng, f.record(2305), f.bar, f.canvas, f.panel);
    expect(live.getPlan()).toMatchObject({ topHeight: 50, bottomHeight: 75 });
    live.dispose();
    f.panel.getChildByName('UI_bottom').height = 0;
    expect(() => f.L.create(f.eng, f.record(2305), f.bar, f.canvas, f.panel)).toThrow('JILI_PUBLIC_UI_ROW_MISSING');
    expect(bleedNodes(f)).toEqual([]);
    f.panel.setScale(1, 1);
    f.panel.getChildByName('UI_bottom').height = 600;
    f.panel.getChildByName('UI_top').height = 800;
    // The bands now add up to 1400, more than the portrait design height of 1334, so no strip is
    // left for the game.
    expect(() => f.L.create(f.eng, f.record(2305), f.bar, f.canvas, f.panel)).toThrow('JILI_GAME_SAFE_AREA_INVALID');
    // The check waits one frame, so a node whose removal completes during the frame is gone as
    // well.
    f.step(1);
    expect(bleedNodes(f)).toEqual([]);
  });
});

/**
 * The four pieces that make up the content of 2305. The board sets the sides and the bottom, ±350
 * and -100 - 350 = -450, and the logo sets the top, 420 + 75 = 495. The other two lie inside that
 * union, so only their absence or flatness can show up in a test.
 */
function superAceContent(f: Fixture) {
  f.mk(f.game, 'Board', { w: 700, h: 700, y: -100 });
  f.mk(f.game, 'Logo', { w: 400, h: 150, y: 420 });
  f.mk(f.game, 'Marquee', { w: 600, h: 60, y: 320 });
  f.mk(f.game, 'MulBoard', { w: 600, h: 100, y: 230 });
}

/**
 * Searches the whole scene from its root, so a copy left under an unexpected parent or a second
 * one would be found too.
 */
function bleedNodes(f: Fixture): unknown[] {
  const out: unknown[] = [];
  const visit = (n: any) => { if (n.name === 'JiliViewportBleed') out.push(n); for (const c of n.children) visit(c); };
  visit(f.scene);
  return out;
}

describe('content bounds', () => {
  it('2296: canvas width, the frame top, the slot plate less 16 game units', async () => {
    const f = await sceneFixture();
    f.game.setScale(0.5, 0.5);
    const frame = f.mk(f.game, 'Node_Frame', { y: 100 });
    f.mk(frame, 'Frame_Top', { w: 800, h: 60, y: 300 });
    f.mk(f.game, 'SlotPlate', { w: 900, h: 400, y: -300 });
    // The game scale of 0.5 applies to the 16 units as well, so they take off 8: the bottom is
    // -250 - 8 = -258 and the top is 430 * 0.5 = 215. The sides come from the canvas width of 1334
    // and not from the 800 or 900 of the pieces.
    close(f.L.contentBounds(f.eng, f.record(2296), f.game, f.canvas), rect(-667, 667, (-300 - 200) * 0.5 - 8, (100 + 300 + 30) * 0.5));
  });

  it('2300: the main reel frame; 2305: the union of board, logo, marquee and multiplier board; others: the canvas', async () => {
    const f = await sceneFixture();
    const reel = f.mk(f.game, 'Reel_Frame', { x: 10 });
    f.mk(reel, 'MG_frame_01', { w: 900, h: 500, y: 20 });
    // The offsets of the parent and the frame add up: 10 ± 450 across and 20 ± 250 upwards.
    close(f.L.contentBounds(f.eng, f.record(2300), f.game, f.canvas), rect(-440, 460, -230, 270));
    superAceContent(f);
    close(f.L.contentBounds(f.eng, f.record(2305), f.game, f.canvas), rect(-350, 350, -450, 495));
    // An id without a rule of its own falls back to the full canvas, 1334 x 750 around its centre,
    // instead of failing.
    close(f.L.contentBounds(f.eng, { gameId: 1 }, f.game, f.canvas), rect(-667, 667, -375, 375));
  });

  it.each([
    { game: 2296, remove: 'SlotPlate' }, { game: 2296, flatten: 'Frame_Top' }, { game: 2296, remove: 'Node_Frame' },
    { game: 2300, remove: 'MG_frame_01' }, { game: 2300, flatten: 'MG_frame_01' },
    { game: 2305, remove: 'Board' }, { game: 2305, remove: 'Logo' }, { game: 2305, flatten: 'Marquee' }, { game: 2305, remove: 'MulBoard' },
    { game: 2378, remove: 'Reel_MG' }, { game: 2378, flatten: 'Reel_MG' }, { game: 2378, remove: 'JP_UI' }, { game: 2378, remove: 'Node_TransScale' },
  ].map((c: any) => ({ ...c, what: c.remove ? 'without ' + c.remove : 'with a flat ' + c.flatten })))('$game $what: JILI_CONTENT_FRAME_MISSING', async ({ game, remove, flatten }: any) => {
    const f = await sceneFixture();
    f.proc.realm.modules.provide('FortuneCoinsLayoutData', COIN_LAYOUT);
    if (game === 2296) {
      const frame = f.mk(f.game, 'Node_Frame');
      f.mk(frame, 'Frame_Top', { w: 800, h: 60 });
      f.mk(f.game, 'SlotPlate', { w: 900, h: 400 });
    } else if (game === 2300) {
      f.mk(f.mk(f.game, 'Reel_Frame'), 'MG_frame_01', { w: 900, h: 500 });
    } else if (game === 2305) superAceContent(f);
    else fortuneCoins(f);
    // Finds a node by name at any depth, since the pieces of 2378 are nested. The first match in
    // child order wins.
    const find = (n: any, name: string): any => n.name === name ? n : n.children.map((c: any) => find(c, name)).find(Boolean);
    const target = find(f.game, remove ?? flatten);
    // Detaching the node makes the lookup fail, while a height of 0 leaves it in place with
    // nothing to measure. Both have to end in the same error, because a union without that piece
    // would silently give wrong bounds.
    if (remove) target.parent = null;
    else target.height = 0;
    expect(() => f.L.contentBounds(f.eng, f.record(game), f.game, f.canvas)).toThrow('JILI_CONTENT_FRAME_MISSING');
  });
});

describe('Fortune Coins content', () => {
  // The layout record is provided before anything is measured, so a test can swap it without
  // touching the scene.
  async function coins(opts: { freeReel?: boolean; character?: boolean; layout?: unknown } = {}) {
    const f = await sceneFixture();
    f.proc.realm.modules.provide('FortuneCoinsLayoutData', opts.layout ?? COIN_LAYOUT);
    return { f, c: fortuneCoins(f, opts) };
  }
  // Measures afresh on each call, so tests can change the scene between two calls and compare.
  const bounds = (f: Fixture) => f.L.contentBounds(f.eng, f.record(2378), f.game, f.canvas);

  it('unites the visible reel, the reward slot and the shown jackpot displays', async () => {
    const { f, c } = await coins();
    // Reel 600 x 400 at y -60; reward -140..140 x 187..321; displays 200 x 80 at (30, -50).
    close(bounds(f), rect(-300, 300, -260, 321));
    c.displays.JP_Grand.setPosition(-420, 0);
    // The display reaches from 30 - 100 = -70 to the left of its own position, so at -420 its edge
    // lies at -490 and widens the union. Hidden again, it must not count.
    close(bounds(f), rect(-490, 300, -260, 321));
    c.displays.JP_Grand.active = false;
    close(bounds(f), rect(-300, 300, -260, 321));
  });

  it('takes the free-game reel while it is active, else the main reel', async () => {
    const { f, c } = await coins({ freeReel: true });
    // Both reels are present here, and the free-game reel has to replace the main one: its 320 and
    // -270 reach further on each side.
    close(bounds(f), rect(-320, 320, -270, 321));
    c.fg!.active = false;
    close(bounds(f), rect(-300, 300, -260, 321));
  });

  it('adds the character rectangle of its animation level and remembers the level', async () => {
    const { f, c } = await coins({ character: true });
    const sk = c.character.getComponent('sp.Skeleton');
    // Character at (0, 200) of Node_TransScale; no level in the name yet: level 1.
    sk.setAnimation(0, 'win', false);
    // Level 1 puts the top at 344, which is 144 above the character's position of 200.
    close(bounds(f), rect(-300, 300, -260, 344));
    sk.setAnimation(0, 'Lv3_idle', true);
    close(bounds(f), rect(-318, 300, -260, 388));
    sk.setAnimation(0, 'win', false);
    // The name `win` carries no level, so the last one seen, 3, still applies and the top stays at
    // 388. Without that memory it would drop back to 344 and the framing would jump between
    // animations.
    close(bounds(f), rect(-318, 300, -260, 388));
    c.character.active = false;
    // A hidden character adds nothing, whatever level was remembered, and the reward slot sets the
    // top again.
    close(bounds(f), rect(-300, 300, -260, 321));
  });

  it('refuses a character skeleton of another asset', async () => {
    const { f, c } = await coins({ character: true });
    // The bounds in the record belong to one particular skeleton asset, so a different id must be
    // refused before any of them is used.
    c.character.getComponent('sp.Skeleton').skeletonData = { _uuid: 'other-skeleton', skeletonJson: { animations: {} } };
    expect(() => bounds(f)).toThrow('JILI_COIN_LAYOUT_SOURCE_MISMATCH');
  });

  // Each case spoils one part of the record and leaves the scene as it is. Both the space and the
  // node have to match, since the bounds mean something only in the space they were measured in.
  it.each([
    { name: 'another space', layout: { ...COIN_LAYOUT, rewardTotal: { ...COIN_LAYOUT.rewardTotal, space: 'Position_Set' } } },
    { name: 'another node', layout: { ...COIN_LAYOUT, rewardTotal: { ...COIN_LAYOUT.rewardTotal, node: 'Node_Win' } } },
    { name: 'no reward entry', layout: { ...COIN_LAYOUT, rewardTotal: undefined } },
  ])('reward allocation with $name: JILI_COIN_REWARD_ALLOCATION_MISSING', async ({ layout }) => {
    const { f } = await coins({ layout });
    expect(() => bounds(f)).toThrow('JILI_COIN_REWARD_ALLOCATION_MISSING');
  });

  it('a scene without "Node_TotalWin" has no reward allocation', async () => {
    const { f, c } = await coins();
    // The reverse of the cases above: the record is intact and the node is gone, with the same
    // error.
    c.content.getChildByName('Node_TotalWin').parent = null;
    expect(() => bounds(f)).toThrow('JILI_COIN_REWARD_ALLOCATION_MISSING');
  });

  it('creation needs the bleed root scale', async () => {
    // A scale of 0 on one axis is enough to refuse creation, and no bleed node may be left behind.
    const { f } = await coins({ layout: { ...COIN_LAYOUT, backgroundRootScale: { x: 0, y: 1 } } });
    expect(() => f.L.create(f.eng, f.record(2378), f.bar, f.canvas, f.panel)).toThrow('JILI_COIN_BACKGROUND_SCALE_MISSING');
    expect(bleedNodes(f)).toEqual([]);
  });
});

describe('the bleed layer', () => {
  it('follows the live background from frame to frame with copies made once and materials set on change', async () => {
    const f = await sceneFixture({ portrait: true });
    const { bg, cloud } = superAce(f);
    let materialSets = 0;
    const proto = f.engine.Sprite.prototype;
    const setMaterial = proto.setMaterial;
    // Counts only calls on sprites below the bleed root, found by climbing the parents, and then
    // passes the call on. Material changes on the game's own sprites stay out of the count.
    proto.setMaterial = function (this: any, ...args: unknown[]) {
      for (let n = this.node; n; n = n.parent) if (n.name === 'JiliViewportBleed') { materialSets++; break; }
      return setMaterial.apply(this, args);
    };
    f.game.setPosition(5, -7);
    bg.opacity = 200;
    const live = f.L.create(f.eng, f.record(2305), f.bar, f.canvas, f.panel);
    const [bleed] = bleedNodes(f) as any[];
    expect(bleed.parent).toBe(f.floatView);
    expect(bleed.getSiblingIndex()).toBe(f.game.getSiblingIndex() - 1);
    // The layer takes over the game's position but keeps scale 1, so the background is not shrunk
    // along with the fitted content. The z-index of -1 goes with its place directly before the
    // game among the siblings.
    expect([bleed.x, bleed.y, bleed.scaleX, bleed.zIndex]).toEqual([5, -7, 1, -1]);
    const copyBg = bleed.getChildByName('background');
    const copyCloud = copyBg.getChildByName('cloud');
    expect([copyBg.opacity, bg.opacity]).toEqual([200, 0]);
    expect(copyBg.getComponent('Sprite').spriteFrame).toBe(bg.getComponent('Sprite').spriteFrame);
    expect(copyBg.getComponent('Sprite').sizeMode).toBe(0);
    // One call for each copied sprite, the background and the cloud.
    expect(materialSets).toBe(2);

    // The game adds a child, swaps a frame and an action moves the cloud.
    const star = f.mk(bg, 'star', { w: 30, h: 30, x: -100, sprite: true });
    const swapped = frameOf({ width: 64, height: 32 });
    cloud.getComponent('Sprite').spriteFrame = swapped;
    cloud.runAction(f.engine.moveBy(1, 120, 0));
    f.step(30);
    expect(copyBg.getChildByName('star')).toBeTruthy();
    expect(copyCloud.getComponent('Sprite').spriteFrame).toBe(swapped);
    expect(copyCloud.x).toBeCloseTo(cloud.x, 6);
    // Proves that the action really moved the original; otherwise two cloud positions that never
    // changed would match as well.
    expect(cloud.x).toBeGreaterThan(50);
    // The one additional call belongs to the star. Thirty frames, a swapped frame and a moving
    // node cause no further calls.
    expect(materialSets).toBe(3);
    // The same copy is still in use, so the layer was updated in place and not rebuilt.
    expect(bleed.getChildByName('background')).toBe(copyBg);
    expect(copyBg.children.length).toBe(2);

    const effect = new f.engine.EffectAsset('glow');
    cloud.getComponent('Sprite').setMaterial(0, f.engine.Material.create(effect));
    f.step(3);
    // A new material is passed on once, although three frames went by.
    expect(materialSets).toBe(4);

    star.destroy();
    f.step(2);
    expect(copyBg.getChildByName('star')).toBeNull();
    // A node taken out of the background leaves the bleed too.
    cloud.parent = f.game;
    f.step(1);
    expect(copyBg.children).toEqual([]);
    cloud.parent = bg;
    f.step(1);
    // The returning cloud gets a copy again, and that copy shows the swapped frame the original
    // has now, not the one it had at creation.
    expect(copyBg.getChildByName('cloud').getComponent('Sprite').spriteFrame).toBe(swapped);
    live.dispose();
    // The opacity is back as soon as disposal returns, while the bleed node is looked for only
    // after another frame.
    expect(bg.opacity).toBe(200);
    f.step(1);
    expect(bleedNodes(f)).toEqual([]);
    proto.setMaterial = setMaterial;
  });

  it('2378 gives the bleed root the record scale and mirrors only the path to the background', async () => {
    const f = await sceneFixture();
    f.proc.realm.modules.provide('FortuneCoinsLayoutData', { ...COIN_LAYOUT, backgroundRootScale: { x: 1.25, y: 1.5 } });
    const c = fortuneCoins(f);
    f.game.setScale(0.9, 0.9);
    const live = f.L.create(f.eng, f.record(2378), f.bar, f.canvas, f.panel);
    const [bleed] = bleedNodes(f) as any[];
    // The layer's scale comes straight from the record, separately per axis; the game's own 0.9
    // does not enter it.
    expect([bleed.scaleX, bleed.scaleY]).toEqual([1.25, 1.5]);
    const set = bleed.getChildByName('Position_Set');
    // `Position_Set` also holds the game content. Copying those children too would draw them a
    // second time behind the game.
    expect(set.children.map((n: any) => n.name)).toEqual(['Node_BG']);
    expect(c.bg.opacity).toBe(0);
    live.dispose();
  });
});

describe('a required node lost while live', () => {
  it('reports once, disposes the layout and lets later frames run', async () => {
    const f = await sceneFixture({ portrait: true });
    const { bg } = superAce(f);
    f.game.setPosition(12, 34);
    const live = f.L.create(f.eng, f.record(2305), f.bar, f.canvas, f.panel);
    f.step(2);
    // Makes sure the framing is in effect first, since the restored scale of 1 below would
    // otherwise prove nothing.
    expect(f.game.scaleX).not.toBe(1);
    f.game.getChildByName('Board').destroy();
    f.step(5);
    const reports = f.proc.consoleText().filter((t: string) => t.includes('JiliViewportLayout'));
    // Five frames pass without the board but give a single report, so the layout stops after the
    // first failure instead of failing in each frame.
    expect(reports).toEqual(['[JiliViewportLayout] JILI_CONTENT_FRAME_MISSING']);
    // Restored without a call from the test: the layout disposed itself and gave the position,
    // scale and angle back.
    expect([f.game.x, f.game.y, f.game.scaleX, f.game.scaleY, f.game.angle]).toEqual([12, 34, 1, 1, 0]);
    expect(bg.opacity).toBe(255);
    expect(bleedNodes(f)).toEqual([]);
    // Disposing a layout that has already disposed itself must neither throw nor report again.
    live.dispose();
    f.step(2);
    expect(f.proc.consoleText().filter((t: string) => t.includes('JiliViewportLayout'))).toHaveLength(1);
  });
});
