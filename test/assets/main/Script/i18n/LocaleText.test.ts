/*
 * Checks how hall texts are sized and drawn. The first block calls the two typography modules
 * directly with numbers. The rest runs the two text components in a scene: `make` creates a node
 * with a label and a component and refreshes it, the phrase goes into the label, and in artwork
 * mode a frame from the language's atlas set appears later on a child node. Tests of artwork
 * therefore wait for `art` before they read anything. Behaviour common to both components is run
 * once for each, and the last block holds what differs between them.
 */
import { describe, expect, it } from 'vitest';
import { LightningTypography } from '#assets/main/Script/i18n/LightningTypography.js';
import { Lobby2026Typography } from '#assets/main/Script/i18n/Lobby2026Typography.js';
import { artworkBundle, artworkProcess, settleUntil } from './artwork-fixture.js';

describe('typography', () => {
  // The last two numbers are the expected scales, a drawn size over the size the role's artwork is
  // made for. Body at 28 gives 28 / 40 = 0.7. A gold title is 48 / 66 at either size, while a
  // Lightning title follows a given 40 and takes 56 for 0. Jackpot and caption ignore the sizes 99
  // and 10 and use 34 and 28. Gold treats `dock` like an unknown role, 32 / 40 = 0.8, where
  // Lightning has 32 / 64 = 0.5.
  it.each([
    ['body', 28, 200, 50, 0.7, 0.7],
    ['title', 0, 100, 20, 56 / 66, 48 / 66],
    ['title', 40, 100, 20, 40 / 66, 48 / 66],
    ['jackpot', 99, 100, 20, 34 / 64, 34 / 64],
    ['caption', 10, 100, 20, 28 / 64, 28 / 64],
    ['nav', 0, 100, 20, 28 / 46, 28 / 46],
    ['ref_dark', 30, 100, 20, 0.5, 0.5],
    ['dock', 32, 100, 20, 0.5, 0.8],
    ['unknown', 20, 100, 20, 0.5, 0.5],
  ])('%s at %i for a %ix%i frame: %f Lightning, %f gold', (role, size, w, h, lightning, gold) => {
    // Roomy enough not to limit any row: the tightest is the 200 wide body frame, where 180 / 200
    // = 0.9 is still above 0.7.
    const box = [180, 440] as const;
    expect(LightningTypography.scale(role, size, box[0], box[1], w, h)).toBeCloseTo(Math.min(lightning, box[0] / w), 9);
    expect(Lobby2026Typography.scale(role, size, box[0], box[1], w, h)).toBeCloseTo(Math.min(gold, box[0] / w), 9);
  });

  // Size 280 asks for 280 / 40 = 7. The box allows 180 / 200 = 0.9 by width and 44 / 50 = 0.88 by
  // height, and the smaller one wins. Size 28 stays under both limits.
  it('the box caps the scale', () => {
    expect(LightningTypography.scale('body', 28, 180, 44, 200, 50)).toBeCloseTo(0.7);
    expect(LightningTypography.scale('body', 280, 180, 44, 200, 50)).toBeCloseTo(0.88);
  });

  // For `dock` and `category` the offset is a language's baseline less half the frame height,
  // times the scale, less 0.34 of the font size. Dock in `mm` gives (73 - 52) * 0.5 - 9.52 = 0.98.
  // An unknown language still gets a baseline, 54. `nav` has a sum of its own, 20 * 0.5 - 8 = 2,
  // and a title is not moved.
  it.each([
    ['nav', 'en', 28, 0.5, 46, 20 * 0.5 - 8],
    ['dock', 'mm', 28, 0.5, 104, (73 - 52) * 0.5 - 0.34 * 28],
    ['category', 'ru', 20, 1, 88, (55 - 44) - 0.34 * 20],
    ['dock', 'xx', 28, 1, 80, (54 - 40) - 0.34 * 28],
    ['title', 'mm', 28, 1, 80, 0],
  ])('baseline of %s in %s', (role, lang, size, scale, height, expected) => {
    expect(LightningTypography.baselineOffset(role, lang, size, scale, height)).toBeCloseTo(expected, 9);
  });

  // A `_pressed` or '.png' ending is accepted, but a longer word is not: matching by prefix alone
  // would wrongly take 'button_golden' and 'tab_activex'. An empty or null name is no gold face.
  // The same names are put to Lightning, which answers false to all of them.
  it.each([
    ['button_gold', true], ['button_gold_pressed', true], ['tab_active.png', true], ['ref_top_gold', true],
    ['button_golden', false], ['tab_activex', false], ['', false], [null, false],
  ])('gold face %s: %s', (name, gold) => {
    expect(Lobby2026Typography.isGold(name)).toBe(gold);
    expect(LightningTypography.isGold(name)).toBe(false);
    expect(Lobby2026Typography.dark).toEqual({ r: 75, g: 37, b: 25 });
  });
});

/**
 * `make` sets the properties before it refreshes, and its node is 200 by 60. `art` gives null
 * until the child sprite has a frame, which is why it doubles as the condition to wait for.
 * Warnings are collected and still passed on to the console.
 */
const SCENE = `
  globalThis.scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
  globalThis.i18n = require('i18n');
  globalThis.make = (Comp, props = {}, name = 'caption', parent = scene) => {
    const node = new engine.Node(name); node.setContentSize(200, 60); node.parent = parent;
    const label = node.addComponent(engine.Label);
    const comp = node.addComponent(require(Comp));
    Object.assign(comp, props); comp.refresh(); return comp;
  };
  globalThis.art = (c) => { const n = c.node.getChildByName('L26_TextArtwork'); const s = n && n.getComponent(engine.Sprite);
    return s && s.spriteFrame ? { w: s.spriteFrame.getRect().width, scale: n.scaleX, x: n.x, y: n.y, active: n.active,
      color: [n.color.r, n.color.g, n.color.b], ref: s.spriteFrame.refCount } : null; };
  globalThis.warnings = []; const warn = console.warn; console.warn = (...a) => { warnings.push(a.join(' ')); warn(...a); };
`;

/**
 * Both bundles are present whichever component is tested, since some tests put the two side by
 * side in one scene.
 */
async function hall(codes = ['mm', 'en', 'th']) {
  const p = await artworkProcess([artworkBundle('lightning-locales', codes), artworkBundle('lobby2026-locales', codes)]);
  p.evaluate(SCENE);
  return p;
}

describe.each(['LightningText', 'Lobby2026Text'])('%s', (Comp) => {
  // `c` has a label but no key, `d` a key but no label. The wait gives a wrongly started load time
  // to show itself as a child node.
  it('does nothing without a key or a label', async () => {
    const p = await hall();
    p.evaluate(`globalThis.c = make('${Comp}', {});
      const bare = new engine.Node('bare'); bare.parent = scene; globalThis.d = bare.addComponent(require('${Comp}'));
      d.textKey = 'L26_EXIT'; d.refresh();`);
    await p.clock.advanceAsync(200);
    expect(p.evaluate('[c.node.getComponent(engine.Label).string, c.node.children.length, d.node.children.length]')).toEqual(['', 0, 0]);
  });

  // The label is switched off so the text is not drawn twice, but it still carries the phrase. The
  // frame keeps its own colours under a white tint.
  it('draws the frame of the key, scaled into its box, with the label hidden and carrying the phrase', async () => {
    const p = await hall();
    p.evaluate(`i18n.init('en'); globalThis.c = make('${Comp}', { textKey: 'L26_CONFIRM' });`);
    await settleUntil(p, 'art(c)');
    expect(p.evaluate('art(c)')).toMatchObject({ w: 200, scale: 0.7, x: 0, y: 0, active: true, color: [255, 255, 255], ref: 2 });
    expect(p.evaluate('[c.Label.string, c.Label.enabled]')).toEqual(['Confirm', false]);
  });

  // With `artText` off the label is written during the refresh, so nothing is awaited. Broken JSON
  // must not throw; the placeholder simply stays visible.
  it('fills params, and shows the phrase unfilled when params is not JSON', async () => {
    const p = await hall();
    p.evaluate(`i18n.init('en'); globalThis.a = make('${Comp}', { textKey: 'L26_DAY', params: '{"n":3}', artText: false });
      globalThis.b = make('${Comp}', { textKey: 'L26_DAY', params: '{n:3', artText: false });`);
    expect(p.evaluate('[a.Label.string, b.Label.string]')).toEqual(['Day 3', 'Day %{n}']);
  });

  // The node has to be named `PLACEHOLDER_LABEL` and sit under the edit box. After the switch to
  // artwork mode the text is expected at once, without waiting for an atlas.
  it('copies the text into the placeholder of its edit box, in both modes', async () => {
    const p = await hall();
    p.evaluate(`i18n.init('en'); const boxNode = new engine.Node('eb'); boxNode.parent = scene; globalThis.box = boxNode.addComponent(engine.EditBox);
      globalThis.c = make('${Comp}', { textKey: 'L26_ENTER_AMOUNT', artText: false }, 'PLACEHOLDER_LABEL', boxNode);`);
    expect(p.evaluate('box.placeholder')).toBe('Enter amount');
    p.evaluate(`c.artText = true; i18n.init('mm');`);
    expect(p.evaluate('[box.placeholder, c.Label.string]')).toEqual(['ပမာဏထည့်ပါ', 'ပမာဏထည့်ပါ']);
  });

  // The help text grows with its content, and its panel follows at the label's height plus 28.
  // Narrowed to 120, the Russian text wraps onto more lines and must pass the 60 it was set to.
  // The VIP text has another overflow mode and leaves its panel at 10.
  it('label mode: the language\'s system font, paragraphs wrapped with their line height and box', async () => {
    const p = await hall();
    p.evaluate(`globalThis.panel = new engine.Node('panel'); panel.parent = scene; panel.setContentSize(300, 10);
      globalThis.faq = make('${Comp}', { textKey: 'L26_FAQ_BIND_TEXT', artText: false }, 'faq', panel);`);
    expect(p.evaluate('[faq.Label.fontFamily, faq.Label.enableWrapText, faq.Label.lineHeight, faq.Label.overflow]'))
      .toEqual(['Myanmar Text', true, 41, 3]);
    expect(p.evaluate('panel.height === faq.node.height + 28')).toBe(true);
    p.evaluate(`faq.node.setContentSize(120, 60); i18n.init('ru');`);
    expect(p.evaluate('[faq.Label.fontFamily, panel.height === faq.node.height + 28, faq.node.height > 60]')).toEqual(['Arial', true, true]);
    p.evaluate(`globalThis.vipPanel = new engine.Node('vp'); vipPanel.parent = scene; vipPanel.setContentSize(300, 10);
      globalThis.vip = make('${Comp}', { textKey: 'L26_VIP_LEVEL_TEXT', artText: false, params: '{"amount":500}' }, 'vip', vipPanel);`);
    expect(p.evaluate('[vip.Label.overflow, vipPanel.height, vip.Label.string.includes("500")]')).toEqual([2, 10, true]);
  });

  // The first load is still pending when the key changes. Its late result must be ignored, so the
  // test goes on for 200 ms after a frame appears; a width of 200 would mean `L26_CONFIRM` had
  // won.
  it('two quick refreshes: only the second key is shown', async () => {
    const p = await hall();
    p.evaluate(`i18n.init('en'); globalThis.c = make('${Comp}', { textKey: 'L26_CONFIRM' }); c.textKey = 'L26_EXIT'; c.refresh();`);
    await settleUntil(p, 'art(c)');
    await p.clock.advanceAsync(200);
    expect(p.evaluate('art(c).w')).toBe(100);
  });

  it('a switch while the old language loads shows the new language, and frees the old frame', async () => {
    const p = await hall();
    p.evaluate(`i18n.init('en'); globalThis.c = make('${Comp}', { textKey: 'L26_EXIT', styleRole: 'title' });`);
    await settleUntil(p, 'art(c)');
    // The English frame is kept for comparison because `art(c)` is already set and could not tell
    // when the new one arrives. `th` is replaced by `mm` while it loads, so it must not be what
    // ends up on screen.
    p.evaluate(`globalThis.enFrame = c.node.getChildByName('L26_TextArtwork').getComponent(engine.Sprite).spriteFrame;
      i18n.init('th'); i18n.init('mm');`);
    await settleUntil(p, `c.node.getChildByName('L26_TextArtwork').getComponent(engine.Sprite).spriteFrame !== enFrame`);
    await p.clock.advanceAsync(200);
    expect(p.evaluate(`c.node.getChildByName('L26_TextArtwork').getComponent(engine.Sprite).spriteFrame._uuid.includes('@title__L26_EXIT')`)).toBe(true);
    expect(p.evaluate(`[require('${Comp === 'LightningText' ? 'LightningLocaleAssets' : 'Lobby2026LocaleAssets'}').held().includes('mm'), c.Label.string]`))
      .toEqual([true, 'ထွက်ရန်']);
    // Neither the component nor the service may keep a reference to the old language, or its frame
    // would still be valid.
    expect(p.evaluate('engine.isValid(enFrame)')).toBe(false);
  });

  // The wait is for the warning, since nothing on the node changes. The old frame stays and the
  // label stays hidden, so the player sees the earlier text rather than a gap. Both components use
  // the same prefix in the message.
  it('a missing frame warns and keeps what was shown', async () => {
    const p = await hall();
    p.evaluate(`i18n.init('en'); globalThis.c = make('${Comp}', { textKey: 'L26_CONFIRM' });`);
    await settleUntil(p, 'art(c)');
    p.evaluate(`c.textKey = 'L26_NOWHERE'; c.refresh();`);
    await settleUntil(p, 'warnings.length');
    expect(p.evaluate('warnings')).toEqual(['[Lobby2026] text atlas unavailable: en Missing artwork en/body/L26_NOWHERE']);
    expect(p.evaluate('[art(c).w, c.Label.enabled]')).toEqual([200, false]);
  });

  // The artwork child is made in advance and emptied, so whatever it shows later was put there by
  // the component. After disabling, the gold component shows its preview frame while the Lightning
  // one stays empty. `_held` must be null in both, or the dropped load would keep a frame in use.
  it('disabling while a load is pending drops the result', async () => {
    const p = await hall();
    p.evaluate(`i18n.init('en');
      const n = new engine.Node('pv'); const s = n.addComponent(engine.Sprite); globalThis.preview = new engine.SpriteFrame();
      preview.setOriginalSize({ width: 50, height: 20 });
      globalThis.c = make('${Comp}', {}); n.name = 'L26_TextArtwork'; n.parent = c.node; s.spriteFrame = null;
      c.previewFrame = preview; c.textKey = 'L26_CONFIRM'; c.refresh(); c.enabled = false;`);
    await p.clock.advanceAsync(300);
    const shown = p.evaluate(`c.node.getChildByName('L26_TextArtwork').getComponent(engine.Sprite).spriteFrame === preview`);
    expect(shown).toBe(Comp === 'Lobby2026Text');
    expect(p.evaluate(`c.node.getChildByName('L26_TextArtwork').getComponent(engine.Sprite).spriteFrame === null`)).toBe(Comp === 'LightningText');
    expect(p.evaluate('c._held')).toBeNull();
  });

  // The box is 300 wide around the centre, so its right edge is at 150. A frame drawn 70 wide, for
  // instance, has to sit at x = 115, since 115 + 35 = 150.
  it('a right-aligned label puts a narrow frame flush with the box\'s right edge', async () => {
    const p = await hall();
    p.evaluate(`i18n.init('en'); globalThis.c = make('${Comp}', {});
      c.Label = c.node.getComponent(engine.Label); c.Label.horizontalAlign = 2; c.textKey = 'L26_EXIT'; c.fitWidth = 300; c.refresh();`);
    await settleUntil(p, 'art(c)');
    const a = p.evaluate<{ w: number; scale: number; x: number }>('art(c)');
    expect(a.x + (a.w * a.scale) / 2).toBeCloseTo(150, 9);
  });
});

describe('twin differences', () => {
  // `LL_CATEGORY_SLOT` is a key Lightning answers from its own labels, while `L26_EXIT` goes
  // through the common phrases. The box of 400 by 400 keeps the dock scale free of any cap.
  it('Lightning reads its category labels itself and places dock artwork by the metrics', async () => {
    const p = await hall();
    p.evaluate(`i18n.init('en'); globalThis.a = make('LightningText', { textKey: 'LL_CATEGORY_SLOT', artText: false });
      globalThis.b = make('LightningText', { textKey: 'L26_EXIT', artText: false });
      globalThis.d = make('LightningText', { textKey: 'L26_EXIT', styleRole: 'dock', fitHeight: 400, fitWidth: 400 });`);
    expect(p.evaluate('[a.Label.string, b.Label.string]')).toEqual(['SLOTS', 'Exit']);
    await settleUntil(p, 'art(d)');
    // Size 28 over the dock's 64 gives 0.4375, so the artwork is moved by 14 * 0.4375 - 9.52 =
    // -3.395.
    const s = 28 / 64;
    expect(p.evaluate('art(d).y')).toBeCloseTo((54 - 40) * s - 0.34 * 28, 9);
  });

  // Both components look at the same button, and only the gold one reacts to its face.
  it('gold hall: dark ink for body text on a gold face, white otherwise', async () => {
    const p = await hall();
    p.evaluate(`i18n.init('en');
      const bn = new engine.Node('btn'); bn.parent = scene; globalThis.btn = bn.addComponent(engine.Button);
      const gold = new engine.SpriteFrame(); gold.name = 'button_gold_pressed'; btn.normalSprite = gold;
      globalThis.g = make('Lobby2026Text', { textKey: 'L26_CONFIRM', contrastButton: btn });
      globalThis.l = make('LightningText', { textKey: 'L26_CONFIRM', contrastButton: btn });`);
    await settleUntil(p, 'art(g) && art(l)');
    expect(p.evaluate('[art(g).color, art(l).color]')).toEqual([[75, 37, 25], [255, 255, 255]]);
    // The button's face changes without any event here, so the ink is updated by calling
    // `refreshInk`. It recolours the frame already shown, with no new load to wait for.
    p.evaluate(`const plain = new engine.SpriteFrame(); plain.name = 'button_golden'; btn.normalSprite = plain; g.refreshInk();`);
    expect(p.evaluate('art(g).color')).toEqual([255, 255, 255]);
  });

  // The boxes of 999 take the cap out of play. The gold title ignores its size of 20 and gets 48 /
  // 66, about 0.73; the Lightning title has no size to follow and gets 56 / 66, about 0.85.
  it('a gold title is drawn for 48 whatever its size, a Lightning title at size 0 for 56', async () => {
    const p = await hall();
    p.evaluate(`i18n.init('en'); globalThis.g = make('Lobby2026Text', { textKey: 'L26_EXIT', styleRole: 'title', fontSize: 20, fitWidth: 999, fitHeight: 999 });
      globalThis.l = make('LightningText', { textKey: 'L26_EXIT', styleRole: 'title', fontSize: 0, fitWidth: 999, fitHeight: 999 });`);
    await settleUntil(p, 'art(g) && art(l)');
    expect(p.evaluate('art(g).scale')).toBeCloseTo(48 / 66, 9);
    expect(p.evaluate('art(l).scale')).toBeCloseTo(56 / 66, 9);
  });
});
