/*
 * Checks the hot groups and the HOT badge by running script text in a client realm and comparing
 * the plain values it hands back. Tests that need a placed group put layouts on the view, call
 * hot.layout, answer the waiting prefab loads and lay out again, because a group appears at the
 * layout after its prefab has arrived. Setting list.x plays the part of scrolling, and lateUpdate
 * is called by hand where time matters. Each scripted test takes a realm of its own, so pools,
 * loads and warnings do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { stableUuid } from '#tools/build/builtin-bundles.js';
import { GROUP_PREFAB_IDS } from '#front-ends/lightning/LightningHotGames.js';
import { groupScale } from '#front-ends/lightning/LightningHotGroup.js';
import { hotRealm } from './hot-games-realm.js';

describe('group prefabs', () => {
  it('are addressed by the asset ids of the resources bundle', () => {
    for (const [style, id] of Object.entries(GROUP_PREFAB_IDS)) {
      // The id is derived from the asset's path, so renaming a prefab in the bundle breaks the
      // match with the client's table. Style 001 is the one whose folder is not named after its
      // code.
      expect(id).toBe(stableUuid(`resources/HotGames/${style === '001' ? 'HotGamesGroup' : style}/Prefab`));
    }
  });
  it('scale by the two rules', () => {
    expect(groupScale('001', 244).map((v) => +v.toFixed(4))).toEqual([0.4369, 0.487]);
    // The two numbers are the horizontal and vertical scale. For 004 they are compared as exact
    // quotients, while 001 is rounded to four decimals first.
    expect(groupScale('004', 240)).toEqual([200 / 454, 405 / 830]);
  });
});

describe('groups on the stepped clock', () => {
  it('a group out of reach is pooled and reused on the way back; a second pooled object is destroyed', async () => {
    const proc = await hotRealm();
    // With x at -595, A stands 5 from the window's centre and B 1105, so one load is asked for,
    // and the scroll-only layout does not ask again. At -6000 A goes to the pool and at -595 the
    // same object returns. At -1600 both are in reach, and at -9000 both leave while the pool has
    // room for one.
    const out = proc.evaluate<Record<string, unknown>>(`
      var A = groupLayout('14', '004', 600, ['139', '140', '143', '153']), B = groupLayout('15', '004', 1700, ['158', '159']);
      view._hotLayouts.main = [A, B];
      hot.layout(view, false);
      var drawnWhileLoading = hot._groups.size, loadsA = prefabLoads.length;
      hot.layout(view, true);
      var loadsB = prefabLoads.length;
      answerPrefabs();
      var inv = view.invalidations;
      hot.layout(view, false);
      var first = hot._groups.get('14');
      var placed = [first.node.parent === list, first.node.zIndex, first.front.parent === list, first.front.zIndex, first.node.x, first.node.y, hot._groups.has('15')];
      list.x = -6000; hot.layout(view, true);
      var pooled = [hot._groups.size, hot._pool.length, hot._pool[0] === first, first.node.active];
      list.x = -595; hot.layout(view, true);
      var reused = hot._groups.get('14') === first && hot._pool.length === 0;
      list.x = -1600; hot.layout(view, true);
      var both = hot._groups.size;
      var second = hot._groups.get('15');
      list.x = -9000; hot.layout(view, true);
      ({ drawnWhileLoading: drawnWhileLoading, loadsA: loadsA, loadsB: loadsB, inv: inv, placed: placed, pooled: pooled, reused: reused, both: both,
         pool: hot._pool.length, destroyed: [first.node.isBeingDestroyed || !first.node.isValid, second.node.isBeingDestroyed || !second.node.isValid].sort() });
    `);
    // The back of a group lies at zIndex -1 and its front at 1, so the cards can sit between them.
    // The sorted pair under destroyed says that exactly one of the two objects went, without
    // fixing which.
    expect(out).toEqual({
      drawnWhileLoading: 0, loadsA: 1, loadsB: 1, inv: 1, placed: [true, -1, true, 1, 600, -8, false],
      pooled: [0, 1, true, false], reused: true, both: 2, pool: 1, destroyed: [false, true],
    });
  });

  it('a failed prefab load warns once and is tried again at the next layout that wants it', async () => {
    const proc = await hotRealm();
    // The first two loads fail and the third is still waiting when n is read, which gives 3. Two
    // failures leave a single warning, and the group is placed once the third load is answered.
    const out = proc.evaluate<unknown>(`
      view._hotLayouts.main = [groupLayout('13', '003', 600, ['130', '134', '137'])];
      hot.layout(view, false); answerPrefabs(true); hot.layout(view, false); answerPrefabs(true); hot.layout(view, false);
      var n = prefabLoads.length; answerPrefabs(); hot.layout(view, false);
      [n, warnings, hot._groups.size, hot._pending.size];
    `);
    expect(out).toEqual([3, ['[HotGames] Group prefab could not be loaded'], 1, 0]);
  });

  it('a touch during the entrance snaps groups home at opacity 255', async () => {
    const proc = await hotRealm();
    // The front is a separate node in the list, so it has to move and fade with the back: 600 +
    // 320 = 920 for both. A null map ends the entrance and puts both home.
    const out = proc.evaluate<unknown>(`
      view._hotLayouts.main = [groupLayout('14', '004', 600, ['139', '140', '143', '153'])];
      hot.layout(view, false); answerPrefabs(); hot.layout(view, false);
      var g = hot._groups.get('14');
      hot.enter({ '14': { offset: 320, opacity: 40 } }); var sliding = [g.node.x, g.node.opacity, g.front.x, g.front.opacity];
      hot.enter(null, 255); [sliding, [g.node.x, g.node.opacity, g.front.x, g.front.opacity]];
    `);
    expect(out).toEqual([[920, 40, 920, 40], [600, 255, 600, 255]]);
  });

  it('steps at most 30 times a second by at most 0.067 s, and not at all with effects off or covered', async () => {
    const proc = await hotRealm();
    // Three calls of 0.01 s make 0.03, still under 1/30; the fourth makes 0.04 and steps. The 0.5
    // s call is cut to 0.067. With effects off nothing is stepped but the group stays shown, and
    // at list.x -2595 it is hidden because it lies far outside the window.
    const out = proc.evaluate<unknown>(`
      view._hotLayouts.main = [groupLayout('14', '004', 600, ['139', '140', '143', '153'])];
      hot.layout(view, false); answerPrefabs(); hot.layout(view, false);
      var g = hot._groups.get('14'), steps = []; g.step = function (dt) { steps.push(Math.round(dt * 1000) / 1000); };
      hot.lateUpdate(0.01); hot.lateUpdate(0.01); hot.lateUpdate(0.01); hot.lateUpdate(0.01); hot.lateUpdate(0.5);
      require('PlayerInfo').getInstant.effectControl = 0; hot.lateUpdate(0.5); var frozenShown = g.node.active;
      require('PlayerInfo').getInstant.effectControl = 1;
      list.x = -595 - 2000; hot.lateUpdate(0.01); var farHidden = !g.node.active;
      [steps, frozenShown, farHidden];
    `);
    expect(out).toEqual([[0.04, 0.067], true, true]);
  });

  // The null row is a card outside any group, which gets the plain card frame and its jackpot back
  // at y -100. Among the styles, 003 alone switches the frame off, and the jackpot shows in 001
  // and 004.
  it.each([
    ['001', -8, true, 'gold', 174, true],
    ['002', -8, true, 'gold', 174, false],
    ['003', -8, false, 'gold', 174, false],
    ['004', -8, true, 'gold', 174, true],
    ['005', -8, true, 'gold', 174, false],
    ['006', -8, true, 'gold', 174, false],
    [null, 0, true, 'card', -100, true],
  ])('member of style %s: card y %s, frame %s (%s), jackpot y %s shown %s', async (style, y, frameOn, frame, jy, jackpotOn) => {
    const proc = await hotRealm();
    // The card starts at scale 0.5 and y 33, so values that were merely left alone cannot pass.
    // Styling twice must give the same result as once: _lightOriginalY has to keep the first -100
    // and not take the moved 174.
    const out = proc.evaluate<unknown[]>(`
      hot.goldFrame = new engine.SpriteFrame();
      var live = makeCard('125'); live.node.setScale(0.5); live.node.y = 33;
      var rec = { key: '125', data: {}, hotGroupId: ${style ? "'9'" : 'null'}, hotGroupStyle: ${style ? `'${style}'` : 'null'} };
      hot.styleCard(view, live, rec); hot.styleCard(view, live, rec);
      var box = live.ctrl.icon_box_sp, j = live.node.getChildByName('jackpot');
      [live.node.y, box.enabled, box.spriteFrame === hot.goldFrame ? 'gold' : box.spriteFrame === view.cardFrame ? 'card' : 'other', j.y, j.active, live.node.scaleX, live.ctrl.icon_sp.node.scaleX, j._lightOriginalY];
    `);
    expect(out).toEqual([y, frameOn, frame, jy, jackpotOn, 1, 1, -100]);
  });

  it("sums the members' pools: remembered values before the row's, nothing without a profile", async () => {
    const proc = await hotRealm();
    // Member 139 counts with its remembered 12000.5 and not the row's 1; 140 adds 345.178, and
    // 12345.678 is shown as 12,345.68. Member 143 has no profile and 153 an unsupported one, so
    // neither adds anything, and group 16, made of just those two, has an empty text.
    const out = proc.evaluate<unknown>(`
      var P = { source: 'game_virtual_pool', supported: 1, display_tier: 1, format: 'fixed2', unit_scale: 1, secondary_divisor: 2 };
      view._models.main = [{ key: '139', data: { gameid: 139, virtual_jackpot: P, virtual_pool: 1 } }, { key: '140', data: { gameid: 140, virtual_jackpot: P, virtual_pool: 345.178 } },
        { key: '143', data: { gameid: 143 } }, { key: '153', data: { gameid: 153, virtual_jackpot: Object.assign({}, P, { supported: 0 }), virtual_pool: 99 } }];
      view._jackpots = { '139': 12000.5 };
      view._hotLayouts.main = [groupLayout('14', '004', 600, ['139', '140', '143', '153']), groupLayout('16', '006', 1500, ['143', '153'])];
      list.x = -1000; hot.layout(view, false); answerPrefabs(); hot.layout(view, false);
      [hot._groups.get('14').poolText(), hot._groups.get('16').poolText()];
    `);
    expect(out).toEqual(['12,345.68', '']);
  });

  it('releases every prefab reference it took when the hall goes', async () => {
    const proc = await hotRealm();
    // Both groups are in reach, so one reference is held on each prefab before the canvas goes.
    const out = proc.evaluate<unknown>(`
      view._hotLayouts.main = [groupLayout('14', '004', 600, ['139', '140', '143', '153']), groupLayout('12', '002', 1000, ['122', '123'])];
      hot.layout(view, false); answerPrefabs(); hot.layout(view, false);
      var held = [prefabs['004'].refCount, prefabs['002'].refCount]; var g = hot._groups.get('14');
      canvas.destroy();
    `);
    // Destruction is carried out by the frames that follow, so the counts are read after them. The
    // variables of the first script are still there for the second.
    proc.clock.stepFrames(2, 1 / 30);
    const after = proc.evaluate<unknown>(`[held, prefabs['004'].refCount, prefabs['002'].refCount, !g.node.isValid, hot._disposed]`);
    void out;
    expect(after).toEqual([[1, 1], 0, 0, true, true]);
  });
});

describe('the HOT badge', () => {
  // Shared script: a document with a single HOT node and an image without a sprite, a card, and a
  // badge of 228 x 217 at scale 0.3. sync puts a row and a game id on the controller and returns
  // whether the badge is showing.
  const badgeSetup = `
    var doc = { roots: { hot: { node: 'h' } }, nodes: { h: { name: 'HOT', active: true, tr: { m_AnchorMin: { x: 0, y: 0 }, m_AnchorMax: { x: 1, y: 1 }, m_SizeDelta: { x: 0, y: 0 } },
      components: [{ id: 'h.0', class: 'Image', data: { m_Sprite: { ref: null }, m_Color: { r: 1, g: 0.3, b: 0.1, a: 1 }, m_Enabled: 1 } }], children: [] } },
      components: { 'h.0': { node: 'h' } }, assets: {}, clips: {}, controllers: {}, fonts: {}, shaders: {} };
    var live = makeCard('125', {});
    var bn = new engine.Node('HotBadge'); bn.setContentSize(228, 217); bn.setScale(0.3); var badge = bn.addComponent(HB);
    badge.source = new engine.JsonAsset(); badge.source.json = doc; live.node.addChild(bn);
    var sync = function (row, id) { live.ctrl.data = row; live.ctrl._descriptor = { gameId: id }; badge.sync(live.ctrl, view); return bn.active; };
  `;

  it("shows by the hot rule and sits at the icon's inset bottom-left corner", async () => {
    const proc = await hotRealm();
    // An is_hot value decides before hot does, so 0 beats hot: 1. Without a usable value the game
    // id decides: 284 shows and 125 does not. The position follows from the corner: -60 + 8 + 34.2
    // = -17.8 and -30 + 8 + 32.55 = 10.55.
    const out = proc.evaluate<unknown>(badgeSetup + `
      var shown = [sync({ is_hot: '1' }, 1), sync({ is_hot: 0, hot: 1 }, 1), sync({ is_hot: null }, 284), sync({}, 125), sync({ hot: 'true' }, 1)];
      [shown, Math.round(bn.x * 100) / 100, Math.round(bn.y * 100) / 100, !!bn._lightDecoration, !!badge._visual._lightDecoration, bn.getChildByName('Original HOT Animation').width];
    `);
    // Icon 150 x 150 at scale 0.8 around (0, 30): bottom-left (-60, -30), inset 8; the badge 228 x 217 at 0.3, centred.
    expect(out).toEqual([[true, false, true, false, true], -17.8, 10.55, true, true, 228]);
  });

  it('draws in the list above the cards, follows its card during the entrance, and freezes with effects off', async () => {
    const proc = await hotRealm();
    // The visual is a child of the list, not of the card, so lateUpdate has to copy the card's
    // position and opacity; a move of 120 and an opacity of 60 must show after one call. With
    // effects off the animation time stands still, yet turning the badge off still hides the
    // visual.
    const out = proc.evaluate<unknown>(badgeSetup + `
      sync({ is_hot: 1 }, 1); badge.lateUpdate(0.04);
      var v = badge._visual, t0 = badge._playback.player.time;
      var placed = [v.parent === list, v.zIndex, v.scaleX];
      var x0 = v.x; live.node.x += 120; live.node.opacity = 60; badge.lateUpdate(0.04);
      var follows = [Math.round(v.x - x0), v.opacity, Math.round((badge._playback.player.time - t0) * 1000) / 1000];
      require('PlayerInfo').getInstant.effectControl = 0; var t1 = badge._playback.player.time; badge.lateUpdate(0.5);
      var frozen = [badge._playback.player.time === t1, v.active];
      sync({ is_hot: 0 }, 1); badge.lateUpdate(0.04);
      [placed, follows, frozen, v.active];
    `);
    expect(out).toEqual([[true, 3, 0.3], [120, 60, 0.04], [true, true], false]);
  });
});
