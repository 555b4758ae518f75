// The gold hall's skin controller in the test hall on the stepped clock: the lights and what covers
// them, the spark quality drop, the notices switch, the next-page button, the paging dots, the
// language picker and names, copying the link on native systems, the wiring, and card culling.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import type { BuildKind } from '#platform/profile.js';
import { createTestProcess } from '../../harness.js';
import { goldHallScript } from './gold-hall.js';

/**
 * Starts an Android test process by default and runs the gold hall in it. `setup` runs before the
 * scene document is read, so it can replace modules the skin uses. `edit` runs on the document
 * before the scene is made, so the skin loads into the changed hall.
 */
async function hall(o: { build?: BuildKind; setup?: string; edit?: string } = {}): Promise<ClientProcess> {
  const proc = await createTestProcess({ profile: { build: o.build ?? 'android' } });
  proc.start();
  proc.evaluate(goldHallScript(o.setup ?? '', o.edit ?? ''));
  // `lights` is a function so that each use looks the node up again. `sparksOn` counts active
  // spark nodes, not their opacity, so a spark at opacity 0 within its cycle still counts.
  proc.evaluate(`globalThis.P = require('PlayerInfo').getInstant;
    globalThis.lights = () => at('L26_BackgroundLight');
    globalThis.sparksOn = () => lights().children.filter((n) => n.name.startsWith('Spark') && n.active).length;`);
  return proc;
}

describe('lights', () => {
  it('sit right above com_BG: three ambient glows, eighteen sparks, the recharge glow behind the footer button', async () => {
    const proc = await hall();
    expect(proc.evaluate('[lights().getSiblingIndex(), at("com_BG").getSiblingIndex()]')).toEqual([2, 1]);
    expect(proc.evaluate('lights().children.map((n) => n.name).join()')).toBe(['Ambient0', 'Ambient1', 'Ambient2', ...Array.from({ length: 18 }, (_, t) => `Spark${t}`)].join());
    // Spark 5: x = 685 mod 1260 - 630, y = 415 mod 500 - 240, fitted into 19 (the frame is 32 wide).
    expect(proc.evaluate('[at("L26_BackgroundLight/Spark5").x, at("L26_BackgroundLight/Spark5").y, at("L26_BackgroundLight/Spark5").scale]')).toEqual([55, 175, 19 / 32]);
    expect(proc.evaluate('[at("L26_BackgroundLight/Ambient2").x, at("L26_BackgroundLight/Ambient2").scale, at("L26_BackgroundLight/Ambient2").color.g]')).toEqual([470, 650 / 128, 145]);
    expect(proc.evaluate('(() => { const g = at("com_Button/footer/bt_PlusMall copy/L26_RechargeGlow"); return [g.getSiblingIndex(), g.y, g.opacity, g.scale]; })()')).toEqual([0, 5, 70, 225 / 128]);
    // The phases step by 0.9 in the order mail, recharge, settings. The order of this list is
    // therefore part of what is checked, not just its members.
    expect(proc.evaluate('skin._icons.map((i) => [i.node.parent.name, i.node.name, i.phase])')).toEqual([['bt_Mail', 'icon', 0], ['bt_PlusMall copy', 'icon', 0.9], ['bt_Setting', 'icon', 1.8]]);
  });

  it('go to the bottom of the Canvas in a hall without com_BG', async () => {
    // The edit removes the node from the document before the scene runs. Removing it from the live
    // Canvas would be too late, since the lights have been placed by then.
    const proc = await hall({ edit: 'canvasDoc.children = canvasDoc.children.filter((c) => c.name !== "com_BG");' });
    expect(proc.evaluate('lights().getSiblingIndex()')).toBe(0);
  });

  it('vanish within one second of a modal root opening, the icons stop where they are, and come back within a second', async () => {
    const proc = await hall();
    proc.clock.stepFrames(30);
    proc.evaluate('at("com_Mail").active = true');
    // The 61 frames stand for the second in the title plus one frame, so the check does not depend
    // on which frame within that second the skin looks for covers.
    proc.clock.stepFrames(61);
    expect(proc.evaluate('lights().active')).toBe(false);
    // The height is read after the lights have gone and compared 30 frames later. Equality shows
    // that a covered icon holds its place in mid-swing. With effects off it goes back to its rest
    // height instead, as a later test checks.
    const icon = proc.evaluate<number>('skin._icons[0].node.y');
    proc.clock.stepFrames(30);
    expect(proc.evaluate('skin._icons[0].node.y')).toBe(icon);
    proc.evaluate('at("com_Mail").active = false');
    proc.clock.stepFrames(61);
    expect(proc.evaluate('lights().active')).toBe(true);
    // The skin's own picker counts as a cover too, just like the modal roots that come with the
    // scene.
    proc.evaluate('skin.openLanguages()');
    proc.clock.stepFrames(61);
    expect(proc.evaluate('lights().active')).toBe(false);
  });

  // The drop comes at a net count of 46. With 45 slow frames the count goes 45, 42, 45 and never
  // gets there. If fast frames took nothing off, the last three slow ones would bring it to 48 and
  // the sparks would drop.
  it.each([[46, 9], [45, 18]])('%i net slow frames leave %i sparks, for good', async (slow, left) => {
    const proc = await hall();
    proc.clock.stepFrames(slow, 0.03);
    proc.clock.stepFrames(3, 0.016);
    proc.clock.stepFrames(3, 0.03);
    // This long run of fast frames would bring any count back to the bottom. The row with 46 must
    // still show 9 sparks and quality 0.45 after it, which proves that the drop is not undone.
    proc.clock.stepFrames(200, 0.016);
    expect(proc.evaluate('[sparksOn(), skin._quality]')).toEqual([left, left === 9 ? 0.45 : 1]);
  });

  it('animate on the capped clock by the formulas; with effects off the glow is invisible, the icons rest and the link is not refreshed', async () => {
    const proc = await hall();
    proc.evaluate('P.shareUrl = "https://gold.example/invite/"');
    proc.clock.stepFrames(70);
    expect(proc.evaluate('at("com_top/L26_LinkDisplay/Value").getComponent(engine.Label).string')).toBe('gold.example/invite/');
    // A frame of 3 s may move the clock by 0.05 at most, so a long stall does not make the lights
    // jump. Setting the clock to 0 first makes the result exactly T.
    proc.evaluate('skin._clock = 0; skin.update(3)');
    const T = 0.05;
    // Opacities are whole numbers on the node.
    expect(proc.evaluate('[skin._clock, at("L26_BackgroundLight/Ambient1").opacity, skin._glow.opacity]')).toEqual([T, Math.round(30 + 12 * Math.sin(0.6 * T + 2)), Math.round(65 + 35 * Math.sin(2 * T))]);
    // For spark 4, s = 0.0275 + 3.32 = 3.3475, so it sits about 4.9 below its rest height. The
    // sine of 1.4s is negative here, so the opacity is held at 0 and does not go below it.
    const s = 0.55 * T + 0.83 * 4;
    // Entry 7 of `_lights` is spark 4, because the three ambient glows come first. Its `y` is the
    // rest height from which the drift is measured.
    const [dy, opacity] = proc.evaluate<number[]>('[at("L26_BackgroundLight/Spark4").y - skin._lights[7].y, at("L26_BackgroundLight/Spark4").opacity]');
    expect(dy).toBeCloseTo(24 * Math.sin(s), 9);
    expect(opacity).toBe(Math.round(130 * Math.max(0, Math.sin(1.4 * s))));
    // The address changes together with the switch, so the old text still standing after 70 frames
    // proves that the refresh stopped too, not just the animation.
    proc.evaluate('P.effectControl = 0; P.shareUrl = "http://other.example/"');
    proc.clock.stepFrames(70);
    expect(proc.evaluate('[lights().active, skin._glow.opacity, skin._icons.every((i) => i.node.y === i.y), at("com_top/L26_LinkDisplay/Value").getComponent(engine.Label).string]'))
      .toEqual([false, 0, true, 'gold.example/invite/']);
  });

  it('stand still while the game is hidden', async () => {
    const proc = await hall();
    proc.clock.stepFrames(5);
    // The clock is stored in the same script as the hide event, so no frame can run between the
    // two and spoil the comparison.
    proc.evaluate('engine.game.emit(engine.game.EVENT_HIDE); globalThis.t = skin._clock');
    proc.clock.stepFrames(30);
    expect(proc.evaluate('skin._clock === t')).toBe(true);
    proc.evaluate('engine.game.emit(engine.game.EVENT_SHOW)');
    proc.clock.stepFrames(2);
    expect(proc.evaluate('skin._clock > t')).toBe(true);
  });
});

describe('notices and the start-up fixes', () => {
  it('notices off hides the marquee at once; on shows it at once, even after the lobby hid it', async () => {
    const proc = await hall();
    // No event goes with the change: the skin reads the switch on its next frame, which is why a
    // single step is enough here.
    proc.evaluate('P.noticeControl = 0');
    proc.clock.stepFrames(1);
    expect(proc.evaluate('at("com_SystemMessage").active')).toBe(false);
    proc.evaluate('P.noticeControl = 1');
    proc.clock.stepFrames(1);
    expect(proc.evaluate('at("com_SystemMessage").active')).toBe(true);
    // The switch stays at 1 while the node is hidden from outside. The skin must leave it hidden,
    // so it acts on a change of the switch and does not force the marquee on in each frame.
    proc.evaluate('at("com_SystemMessage").active = false');
    proc.clock.stepFrames(1);
    expect(proc.evaluate('at("com_SystemMessage").active')).toBe(false);
  });

  it('empties "Label" texts, fills a frameless modal mask with black, backs the marquee only while it has text', async () => {
    const proc = await hall();
    proc.clock.stepFrames(1);
    expect(proc.evaluate('at("com_Button/bt_service/Label").getComponent(engine.Label).string')).toBe('');
    // Each drawing call is printed as its name and arguments, with a colour cut down to its alpha.
    // The rectangle runs from -1700 to 1700 and from -1000 to 1000, centred on the mask and well
    // past the 1334 wide view.
    expect(proc.evaluate('at("com_Mail/mask/L26_DimFill").getComponent(engine.Graphics).drawing().map((c) => c.op + ":" + c.args.map((a) => typeof a === "object" ? a.a : a).join(","))'))
      .toEqual(['fillColor:255', 'rect:-1700,-1000,3400,2000', 'fill:255']);
    // Two spaces must count as no text. A plain test for an empty string would keep the backing
    // on.
    proc.evaluate('at("com_SystemMessage/Label").getComponent(engine.Label).string = "  "');
    proc.clock.stepFrames(70);
    expect(proc.evaluate('at("com_SystemMessage").getComponent(engine.Sprite).enabled')).toBe(false);
  });
});

describe('controls', () => {
  // The last column is the expected strip width, and 0 means that it is not checked. A width of
  // 3223 leaves 3223 - 1334 = 1889 to scroll, so three clicks give 910, 1820, 1889. The fish strip
  // leaves 1394, giving 910, 1394, 1394.
  it.each([
    ['the main list of 14 cards pages by 910, then stops at its end', 'rows(101, 13)', false, 3223],
    ['the open fish list pages instead', 'rows(101, 13).concat(rows(3001, 12))', true, 2728],
    ['a strip narrower than 1334 never scrolls', 'rows(101, 2)', false, 0],
  ])('%s', async (_name, entries, fish, strip) => {
    const proc = await hall();
    // Exactly one of the two lists is switched on, since the next-page button picks its target by
    // which list is open.
    proc.evaluate(`catalog.apply(${entries}); at('com_GameMenu/Game_lconlist_box/com_changsheng').active = ${fish}; mainList.active = ${!fish};`);
    proc.clock.stepFrames(5);
    const list = fish ? 'fishList' : 'mainList';
    if (strip) expect(Math.round(proc.evaluate<number>(`${list}.width`))).toBe(strip);
    const end = Math.max(0, proc.evaluate<number>(`${list}.width`) - 1334);
    const want = [Math.min(910, end), Math.min(1820, end), Math.min(2730, end)].map(Math.round);
    const got: number[] = [];
    for (let i = 0; i < 3; i++) {
      proc.evaluate('at("com_GameMenu/L26_CardNext").emit("click")');
      // The scroll is animated, so the offset is read after 30 frames, when it has come to rest.
      // The sign is dropped because the scroll view may report it negative.
      proc.clock.stepFrames(30);
      got.push(Math.abs(Math.round(proc.evaluate<number>(`${list}.parent.getComponent(engine.ScrollView).getScrollOffset().x`))));
    }
    expect(got).toEqual(want);
    // The hidden main list must not have moved while the fish list was paged.
    if (fish) expect(Math.abs(proc.evaluate<number>('mainList.parent.getComponent(engine.ScrollView).getScrollOffset().x'))).toBe(0);
  });

  it('draws the paging dots gold then grey and shows them only with the main list', async () => {
    const proc = await hall();
    // The first recorded call sets the fill colour, whose red is 255 for gold and 135 for grey.
    // The second is the circle, at the centre with radius 6.5. The dot's own sprite must be off,
    // or it would show along with the drawing.
    expect(proc.evaluate('at("com_GameMenu/L26_FeaturePaging").children.map((c) => { const g = c.getChildByName("Dot").getComponent(engine.Graphics).drawing(); return [c.getComponent(engine.Sprite).enabled, g[0].args[0].r, g[1].args.join()]; })'))
      .toEqual([[false, 255, '0,0,6.5'], [false, 135, '0,0,6.5'], [false, 135, '0,0,6.5'], [false, 135, '0,0,6.5']]);
    // The culling pass also sets whether the dots show, so calling it directly saves waiting for
    // its next turn.
    proc.evaluate('mainList.active = false; skin._cullCards()');
    expect(proc.evaluate('at("com_GameMenu/L26_FeaturePaging").active')).toBe(false);
  });

  it('sends support and FAQ to the lobby handlers, switches the mail button\'s service button off', async () => {
    const proc = await hall();
    // The handlers are replaced after the skin has loaded, so the wiring must look them up at the
    // click. A reference kept from load would call the old ones. The marker shows that the click
    // event is passed on.
    proc.evaluate(`globalThis.got = []; const b = at('buttonCtrl').getComponent('LobbyButtonClick');
      b.CustomerServiceClick = (e) => got.push(['support', e && e.marker]); b.customerServiceButtonClick_Function = () => got.push(['faq']);
      at('com_Button/bt_service').emit('click', { marker: 7 }); at('com_Button/bt_poxy').emit('click');`);
    // `sale_n` must have no click events left from the scene, since the skin handles that button
    // itself.
    expect(proc.evaluate('[got, at("com_Button/footer/bt_Mail/btn_service").getComponent(engine.Button).enabled, at("com_top/sale_n").getComponent(engine.Button).clickEvents.length]'))
      .toEqual([[['support', 7], ['faq']], false, 0]);
  });
});

describe('the language picker', () => {
  it('has seventeen buttons three to a row, the last row of two at -162 and 162, a pinned close and a title', async () => {
    const proc = await hall();
    proc.evaluate('at("com_top/btn_yuyan").emit("click")');
    // Seventeen buttons make five rows of three and one of two. Rows are 78 apart, so the sixth is
    // at 177 - 5 × 78 = -213. Columns are 324 apart, and a row of two is centred by moving half a
    // column, to -162 and 162.
    const cells = proc.evaluate<[string, number, number][]>('at("L26_LanguagePicker/Panel").children.filter((c) => c.name.startsWith("Language_")).map((c) => [c.name, c.x, c.y])');
    expect(cells).toHaveLength(17);
    expect(cells.slice(0, 3)).toEqual([['Language_zh', -324, 177], ['Language_en', 0, 177], ['Language_mm', 324, 177]]);
    expect(cells.slice(15)).toEqual([['Language_ru', -162, -213], ['Language_tr', 162, -213]]);
    expect([...new Set(cells.map((c) => c[2]))]).toEqual([177, 99, 21, -57, -135, -213]);
    // The picker is the last child of the Canvas, so it is drawn on top, and it blocks touches to
    // the hall below. The close button is 76 wide, so its centre is 38 in from its edges: 540 - 4
    // - 38 = 498 across and 350 - 28 - 38 = 284 up.
    expect(proc.evaluate('(() => { const p = at("L26_LanguagePicker"); const c = p.getChildByPath("Panel/Close"); return [p.getSiblingIndex() === canvas.children.length - 1, !!p.getComponent(engine.BlockInputEvents), c.width, c.x, c.y, c.getChildByName("L26_ControlFace").width, p.getChildByPath("Panel/Title").y, p.getChildByPath("Panel/Language_en/Name").getComponent("Lobby2026Text").textKey]; })()'))
      .toEqual([true, true, 76, 1080 / 2 - 4 - 38, 700 / 2 - 28 - 38, 68, 298, 'LANG_en']);
    proc.evaluate('at("L26_LanguagePicker/Panel/Close").emit("click")');
    expect(proc.evaluate('at("L26_LanguagePicker").active')).toBe(false);
  });

  it('a language whose artwork cannot be loaded is applied all the same, and the picker closes', async () => {
    // The failing loader is put in place before the scene runs, so the skin meets it from the
    // start.
    const proc = await hall({ setup: `const real = require('Lobby2026LocaleAssets'); globalThis.loads = [];
      real.load = (code) => { loads.push(code); return Promise.reject(new Error('BUNDLE_DOWN')); };` });
    proc.evaluate('skin.openLanguages(); at("L26_LanguagePicker/Panel/Language_ja").emit("click")');
    // Advancing by 0 lets the rejected promise reach its handlers without moving the clock.
    // Checking earlier would find the picker still open.
    await proc.clock.advanceAsync(0);
    // `includes` is used because the skin may also have asked for the starting language's artwork.
    expect(proc.evaluate('[loads.includes("ja"), require("i18n").getLanguage(), at("L26_LanguagePicker").active, at("com_top/L26_LanguageName").getComponent(engine.Label).string]'))
      .toEqual([true, 'ja', false, '日本語']);
  });

  it('shows the flag of a "ref_flag_" frame, keeps the flag without one, and names an unlisted code "English"', async () => {
    const proc = await hall();
    const flag = 'at("com_top/btn_yuyan/btn_zh").getComponent(engine.Sprite).spriteFrame.name';
    proc.evaluate('require("i18n").init("en")');
    expect(proc.evaluate(`[${flag}, at("com_Login/btn_yuyan2/btn_zh").getComponent(engine.Sprite).spriteFrame.name, at("com_top/btn_yuyan/btn_zh").width]`)).toEqual(['ref_flag_en', 'ref_flag_en', 48]);
    // There is no flag frame for Thai here, so the English flag stays, while the name changes all
    // the same. Flag and name must not depend on each other.
    proc.evaluate('require("i18n").init("th")');
    expect(proc.evaluate(`[${flag}, at("com_top/L26_LanguageName").getComponent(engine.Label).string]`)).toEqual(['ref_flag_en', 'ไทย']);
    // The code is faked by replacing `getLanguage`, so no change is announced and the skin's
    // handler has to be called by hand.
    proc.evaluate('const s = require("i18n"); s.getLanguage = () => "xx"; skin._onLanguage()');
    expect(proc.evaluate('at("com_top/L26_LanguageName").getComponent(engine.Label).string')).toBe('English');
  });
});

describe('copyLink on native systems', () => {
  // Android needs the Java signature, here one string in and nothing back. The iOS selector has
  // none, so that field is empty. With an empty address nothing may be sent, or the player's
  // clipboard would be overwritten with nothing.
  it.each([
    ['android', '', []],
    ['android', 'https://gold.example/r/1', [['AppActivity', 'JavaCopy', '(Ljava/lang/String;)V', 'https://gold.example/r/1']]],
    ['ios', 'https://gold.example/r/1', [['AdMaster', 'copy:', '', 'https://gold.example/r/1']]],
    ['ios', '', []],
  ] as const)('%s with shareUrl "%s"', async (build, url, calls) => {
    const proc = await hall({ build });
    // Address and click come in one script with no frame between them, so the copy must read
    // `shareUrl` itself and not the text on display, which lags behind.
    proc.evaluate(`P.shareUrl = ${JSON.stringify(url)}; at('com_top/sale_n').emit('click')`);
    const bridge = proc.host.services.bridge!;
    // Calls to other native methods are filtered out, as the skin's copy need not be the sole use
    // of the bridge.
    expect(bridge.calls.filter((c) => /Copy|copy/.test(c.methodName)).map((c) => [c.className, c.methodName, c.signature, ...c.args])).toEqual(calls);
  });
});

describe('card culling', () => {
  // The margin is 80 on both sides and includes its limit. At 80 the child still draws; at 81,
  // with its near edge at 748 from the centre, it does not.
  it.each([[80, true], [81, false], [-80, true], [-81, false]])('a child %i units beyond the viewport edge is visible: %s', async (beyond, visible) => {
    const proc = await hall();
    // With anchor 0, `x` is the left edge, which is why the left-hand case takes off the width of
    // 100. The layout is switched off, or it would put the child back in its row.
    proc.evaluate(`const n = new engine.Node('banner'); n.anchorX = 0; const s = n.addComponent(engine.Sprite); s.sizeMode = 0; s.spriteFrame = goldFrames.spark; n.setContentSize(100, 100);
      const sk = n.addComponent(sp.Skeleton); n.parent = mainList; mainList.getComponent(engine.Layout).enabled = false;
      // Left edge just beyond the right side, or right edge just beyond the left side.
      const right = 667 - mainList.x, left = -667 - mainList.x;
      n.x = ${beyond} > 0 ? right + ${beyond} : left + ${beyond} - 100;
      globalThis.banner = n; skin._cullCards();`);
    expect(proc.evaluate('[banner.getComponent(engine.Sprite).enabled, banner.getComponent(sp.Skeleton).paused]')).toEqual([visible, !visible]);
    // Culling has to be undone as well: back in view, the sprite draws and the skeleton runs
    // again.
    proc.evaluate('banner.x = 0; skin._cullCards()');
    expect(proc.evaluate('[banner.getComponent(engine.Sprite).enabled, banner.getComponent(sp.Skeleton).paused]')).toEqual([true, false]);
  });

  it('runs every 0.25 s and on scrolling, and tells gold cards whether they are in view', async () => {
    const proc = await hall();
    // The original is called without a receiver, so this works only while `_cullCards` is bound to
    // the skin. Counting also relies on the callers reading the property at each call.
    proc.evaluate('catalog.apply(rows(101, 10)); globalThis.passes = 0; const c = skin._cullCards; skin._cullCards = () => { passes++; c(); };');
    proc.clock.stepFrames(3);
    const before = proc.evaluate<number>('passes');
    await proc.clock.advanceAsync(1000);
    expect(proc.evaluate<number>('passes') - before).toBeGreaterThanOrEqual(4);
    proc.evaluate('globalThis.p0 = passes; mainList.parent.emit("scrolling")');
    // One scroll event must give exactly one pass, at once, with no frame in between.
    expect(proc.evaluate('passes - p0')).toBe(1);
    expect(proc.evaluate('[cardOf(101)._visible, cardOf(110)._visible, cardOf(110).art.enabled]')).toEqual([true, false, false]);
  });
});
