/*
 * Checks the rules viewer at two levels. The pure layout functions `payoutGrid` and `fitPicture`
 * are called directly with numbers, while the viewer component runs inside a panel process and is
 * driven by source strings passed to `p.evaluate`. Those strings share the globals that `VIEWER`
 * installs: `calls` records what the component asks of its provider, and `loads` holds each
 * pending load until a test settles it. A viewer case therefore opens the panel, settles one load,
 * waits for the clock to settle and only then reads labels, status and `lastError`.
 */
import { describe, expect, it } from 'vitest';
import { fitPicture, payoutGrid } from '#assets/resources/Script/slotControl/slotUiRules_04.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { loadPrefab, panelProcess } from './panel-fixture.js';

describe('rules viewer layout', () => {
  it.each([
    // portrait, entries → columns, rows, corners of the last card
    [true, 5, 2, 3, [0, 2]],
    [false, 5, 4, 2, [0, 1]],
    [false, 4, 4, 1, [3, 0]],
    [true, 0, 2, 0, null],
  ] as const)('portrait %s, %i entries: %i columns, %i rows', (portrait, n, columns, rows, last) => {
    // Example for portrait with five entries: each card is (1000 - 16) / 2 = 492 wide and 178 + 3
    // * (25 + 13) = 292 high. The last card is index 4, so it sits in column 0 of row 2, at x = 0
    // and y = 2 * (292 + 16) = 616.
    const W = 1000;
    const F = portrait ? 25 : 24;
    // The award counts cycle 1, 2, 3, 1, 2, so the tallest card has min(3, n) award lines. The
    // expected height is built on that, which means all cards share the height of the fullest one.
    const g = payoutGrid(portrait, W, F, Array.from({ length: n }, (_, i) => ({ awards: new Array(i % 3 + 1).fill(0) })));
    const B = (W - 16 * (columns - 1)) / columns;
    // Without entries the inner `Math.max` still counts one award line, so an empty portrait grid
    // reports a height of 178 + 38 = 216 and zero rows.
    const H = 178 + Math.min(3, Math.max(1, n)) * (F + 13);
    expect([g.columns, g.rows, g.width, g.height]).toEqual([columns, rows, B, n ? H : 178 + F + 13]);
    if (last) expect(g.at[n - 1]).toEqual([last[0] * (B + 16), last[1] * (H + 16)]);
  });

  // The smaller of the two side ratios wins, and small pictures are enlarged too: 50 × 50 in 200 ×
  // 126 scales by min(4, 2.52) and gives 126 × 126. In the last row the 200 × 100 content bounds
  // are fitted, giving 100 × 50; the whole 400 × 300 picture would have given 100 × 75.
  it.each([
    [{ path: 'a', width: 50, height: 50 }, 200, 126, [126, 126]],
    [{ path: 'a', width: 400, height: 100 }, 200, 126, [200, 50]],
    [{ path: 'a', width: 400, height: 300, contentBounds: { x: 100, y: 50, width: 200, height: 100 } }, 100, 126, [100, 50]],
  ])('a picture fitted into its box: %o', (picture, w, h, size) => {
    const fit = fitPicture(picture, w, h);
    expect([fit.width, fit.height]).toEqual(size);
  });

  // Each row breaks one rule: the right edge at 51 of 50, a zero width, a negative origin, a
  // fractional origin, and the bottom edge at 41 + 10 = 51.
  it.each([
    { x: 1, y: 0, width: 50, height: 10 },
    { x: 0, y: 0, width: 0, height: 10 },
    { x: -1, y: 0, width: 10, height: 10 },
    { x: 0.5, y: 0, width: 10, height: 10 },
    { x: 0, y: 41, width: 10, height: 10 },
  ])('bounds %o of a 50 × 50 picture fail', (bounds) => {
    expect(() => fitPicture({ path: 'a', width: 50, height: 50, contentBounds: bounds }, 100, 100)).toThrow('JILI_RULE_IMAGE_BOUNDS_INVALID');
  });
});

/**
 * Runs inside the panel process, so it can use only that process's globals. `load` hands its
 * resolve and reject to `loads`, which lets a test choose the moment a document arrives. `image`
 * returns a promise that never settles, so anything asserted about pictures holds before a picture
 * has loaded.
 */
const VIEWER = `
  require('i18n').init('en');
  globalThis.calls = []; globalThis.loads = [];
  globalThis.doc = (blocks, extra = {}) => ({ pages: { 'en-US': blocks }, ...extra });
  globalThis.provider = {
    name: 'Lucky Test', bet: () => 500,
    load: () => new Promise((resolve, reject) => { calls.push('load'); loads.push({ resolve, reject }); }),
    image: (path) => { calls.push('image ' + path); return new Promise(() => {}); },
    onError: (e) => calls.push('error ' + e.message), onClose: () => calls.push('close'),
  };
  globalThis.openRules = (extra = {}, name = 'slotUiRules_04_heng') => {
    globalThis.R = mount(prefabs[name]); globalThis.rules = R.getComponent('slotUiRules_04'); Object.assign(provider, extra); rules.open(provider);
  };
  globalThis.texts = () => rules.content.children.filter((n) => n.name === 'RuleText' || n.name === 'RuleHeading').map((n) => n.getComponent(engine.Label).string);
  globalThis.status = () => (rules.statusLabel.node.active ? rules.statusLabel.string : null);
`;

/**
 * `openRules` looks its prefab up by name and has its own default, so a test that loads another
 * prefab must pass the same name here and to `openRules`.
 */
async function viewer(name = 'slotUiRules_04_heng'): Promise<ClientProcess> {
  const p = await panelProcess();
  await loadPrefab(p, name);
  p.evaluate(VIEWER);
  return p;
}

describe('rules viewer', () => {
  it('heading lines, payout amounts through fixNum and the markup of a text', async () => {
    const p = await viewer();
    p.evaluate(`openRules()`);
    // Read before the load is settled: opening has asked for the document once and shows the
    // loading text.
    expect(p.evaluate('[calls, status(), rules.titleLabel.string]')).toEqual([['load'], 'Loading…', p.evaluate(`require('SlotUiLocale').t('RULES')`)]);
    p.evaluate(`loads.shift().resolve(doc([{ kind: 'heading', text: 'How to play' }, { kind: 'text', text: 'A{br2}B {num0} see {img0}' },
      { kind: 'text', text: 'gone', runtimeDisplay: { kind: 'originalProviderFrequency' } }, { kind: 'text', text: 'after' }],
      { paytable: [{ image: { path: 'sym/1', width: 50, height: 50 }, awards: [{ count: 5, factor: 20 }, { count: 4, factor: 2 }] }] }))`);
    await p.clock.settle();
    const bet = p.evaluate<string>(`require('SlotUiLocale').t('BET')`);
    const paytable = p.evaluate<string>(`require('SlotUiLocale').t('PAYTABLE')`);
    // `{br2}` becomes one line break, `{num0}` reads 500 and `{img0}` turns into the marker [1].
    // The `originalProviderFrequency` block yields no label, so 'after' directly follows the
    // marked-up text.
    expect(p.evaluate('[status(), texts()]')).toEqual([null, ['Lucky Test', `${paytable}  ·  ${bet} 500`, 'How to play', 'A\nB 500 see [1]', 'after']]);
    // Amounts are factor times bet, 20 * 500 and 2 * 500, and one card keeps all its award lines
    // in a single label.
    expect(p.evaluate(`rules.content.getChildByName('PayoutCard').children.filter((n) => n.name === 'RuleText').map((n) => n.getComponent(engine.Label).string)`))
      .toEqual(['5   10,000\n4   1,000']);
    // The 50 × 50 symbol picture is drawn 126 × 126 on its card, and was asked for once.
    expect(p.evaluate(`(() => { const i = rules.content.getChildByName('PayoutCard').getChildByName('RuleImage'); return [i.width, i.height]; })()`)).toEqual([126, 126]);
    expect(p.evaluate('calls.filter((c) => c.startsWith("image"))')).toEqual(['image sym/1']);
  });

  // Each row gives a document as source text, the expected code and, where needed, a bet and extra
  // provider members. The odd bet fails because 501 * 0.5 = 250.5 is no whole amount; the wide
  // bounds fail because 1 + 50 exceeds 50.
  it.each([
    ['no pages for the tag', `{ pages: { 'zh-CN': [{ kind: 'text', text: 'x' }] } }`, 'JILI_NATIVE_RULES_EMPTY'],
    ['an empty page list', `doc([])`, 'JILI_NATIVE_RULES_EMPTY'],
    ['a bad control boundary', `doc([{ kind: 'text', text: 'x' }], { presentation: { maximumWinMultiplier: 10, originalControlsStart: { 'en-US': 1 } } })`, 'JILI_RULES_CONTROL_BOUNDARY_INVALID'],
    ['bounds one pixel too wide', `doc([{ kind: 'image', image: { path: 'p', width: 50, height: 50, contentBounds: { x: 1, y: 0, width: 50, height: 50 } } }])`, 'JILI_RULE_IMAGE_BOUNDS_INVALID'],
    ['a payout display without factor', `doc([{ kind: 'text', runtimeDisplay: { kind: 'symbolPayout', prefix: '', suffix: '' } }])`, 'JILI_RULE_PAYOUT_FACTOR_INVALID'],
    ['limits without a presentation', `doc([{ kind: 'text', runtimeDisplay: { kind: 'minimumBet', prefix: '', suffix: '' } }])`, 'JILI_RULE_BET_LIMITS_INVALID'],
    ['an unknown display kind', `doc([{ kind: 'text', runtimeDisplay: { kind: 'jackpot', prefix: '', suffix: '' } }], { presentation: { maximumWinMultiplier: 10 } })`, 'JILI_RULE_DISPLAY_KIND_INVALID'],
    ['a fractional multiplier', `doc([{ kind: 'text', runtimeDisplay: { kind: 'maximumPayout', prefix: '', suffix: '' } }], { presentation: { maximumWinMultiplier: 1.5 } })`, 'JILI_RULE_MAXIMUM_MULTIPLIER_INVALID'],
    ['half of an odd bet', `doc([{ kind: 'text', runtimeDisplay: { kind: 'symbolPayout', factor: 0.5, prefix: '', suffix: '' } }])`, 'JILI_RULE_DISPLAY_AMOUNT_INVALID', 501],
    ['a prefix that is no text', `doc([{ kind: 'text', runtimeDisplay: { kind: 'currentBet', prefix: 1, suffix: '' } }])`, 'JILI_RULE_DISPLAY_AMOUNT_INVALID'],
    ['a guide without rows', `doc([{ kind: 'text', text: 'x' }])`, 'JILI_RULES_CONTROL_GUIDE_INVALID', 500, `{ controls: () => ({ title: 'Controls' }) }`],
    ['artwork without size', `doc([{ kind: 'text', text: 'x' }])`, 'JILI_RULES_CONTROL_ARTWORK_SIZE', 500,
      `{ controls: () => ({ title: 'Controls', rows: [{ id: 'spin', title: 'Spin', text: 'Starts a round' }] }), controlImage: () => new engine.Node('art') }`],
  ])('%s fails with %s, shows the retry status and loads again on a tap', async (_what, document, code, bet = 500, extra = '{}') => {
    const p = await viewer();
    // The bet and limits come after the spread, so they win over `extra`. Limits are supplied in
    // every row, which leaves the absent presentation as the cause in the 'limits without a
    // presentation' row.
    p.evaluate(`openRules({ ...${extra}, bet: () => ${bet}, limits: () => ({ minimum: 100, maximum: 5000 }) }); loads.shift().resolve(${document})`);
    await p.clock.settle();
    expect(p.evaluate('[status(), rules.lastError, calls.at(-1), rules.content.opacity]')).toEqual(['Could not load. Tap to retry.', code, `error ${code}`, 0]);
    // The second load stays pending, so the status remains at the loading text while the call
    // count shows that the tap asked again.
    p.evaluate('rules.statusLabel.node.emit(engine.Node.EventType.TOUCH_END)');
    expect(p.evaluate('[calls.filter((c) => c === "load").length, status()]')).toEqual([2, 'Loading…']);
  });

  it('runtime displays: the even half bet, 10,000,000 as the maximum payout, prefix and suffix around the amount', async () => {
    const p = await viewer();
    // The block's own text 'own' gives way to the display. The maximum payout multiplies the
    // maximum bet, not the current one: 2000 * 5000 = 10,000,000.
    p.evaluate(`openRules({ bet: () => 500, limits: () => ({ minimum: 100, maximum: 5000 }) });
      const d = (kind, extra = {}) => ({ kind: 'text', text: 'own', runtimeDisplay: { kind, prefix: '<', suffix: '>', ...extra } });
      loads.shift().resolve(doc([d('symbolPayout', { factor: 0.5 }), d('maximumPayout'), d('minimumBet'), d('maximumBet'), d('currentBet')], { presentation: { maximumWinMultiplier: 2000 } }))`);
    await p.clock.settle();
    // The first two labels are the game name and the paytable line with the bet, so the blocks
    // start at index 2.
    expect(p.evaluate('texts().slice(2)')).toEqual(['<250>', '<10,000,000>', '<100>', '<5,000>', '<500>']);
  });

  it('"es" reads the "es-AR" pages, and fails without them even when "en-US" pages exist; a switch repaints from the kept document', async () => {
    const p = await viewer();
    p.evaluate(`require('i18n').init('es'); openRules(); loads.shift().resolve({ pages: { 'es-AR': [{ kind: 'text', text: 'hola' }], 'en-US': [{ kind: 'text', text: 'hello' }] } })`);
    await p.clock.settle();
    expect(p.evaluate('texts().at(-1)')).toBe('hola');
    // The loaded document already holds 'en-US' pages, so the new language is painted while the
    // load count stays at 1.
    p.evaluate(`require('i18n').init('en')`);
    expect(p.evaluate('[texts().at(-1), calls.filter((c) => c === "load").length]')).toEqual(['hello', 1]);
    // 'th' has no pages in the kept document, and the existing 'en-US' pages do not stand in for
    // it.
    p.evaluate(`require('i18n').init('th')`);
    expect(p.evaluate('[status(), rules.lastError]')).toEqual([p.evaluate(`require('SlotUiLocale').t('HISTORY_RETRY')`), 'JILI_NATIVE_RULES_EMPTY']);

    const q = await viewer();
    q.evaluate(`require('i18n').init('es'); openRules(); loads.shift().resolve({ pages: { 'en-US': [{ kind: 'text', text: 'hello' }] } })`);
    await q.clock.settle();
    expect(q.evaluate('rules.lastError')).toBe('JILI_NATIVE_RULES_EMPTY');
  });

  it('closing during the load drops the late document and calls onClose once', async () => {
    const p = await viewer();
    // The load is resolved only after both closes. The call list must then hold no second 'close'
    // and no error, and `data` must still be null.
    p.evaluate(`openRules(); rules.close(); rules.close(); loads.shift().resolve(doc([{ kind: 'text', text: 'late' }]))`);
    await p.clock.settle();
    expect(p.evaluate('[calls, rules.data]')).toEqual([['load', 'close'], null]);
  });

  it('the control guide: cards with artwork inset 144 and scaled into 112 × 78, without artwork inset 16', async () => {
    const p = await viewer('slotUiRules_04_shu');
    // The artwork is 224 × 100, so fitting 112 × 78 scales by min(0.5, 0.78) = 0.5. For 'auto' the
    // provider returns null, which selects the card layout without artwork.
    p.evaluate(`openRules({ controls: (code) => ({ title: 'Controls ' + code, rows: [{ id: 'spin', title: 'Spin', text: 'Starts a round' }, { id: 'auto', title: 'Auto', text: 'Repeats' }] }),
      controlImage: (id) => { if (id !== 'spin') return null; const n = new engine.Node('spinArt'); n.setContentSize(224, 100); return n; } }, 'slotUiRules_04_shu');
      loads.shift().resolve(doc([{ kind: 'text', text: 'x' }]))`);
    await p.clock.settle();
    // Adding half the card width turns the heading's x, measured from the card's middle, into an
    // inset from its left edge. The height check allows for a floor of 110 under short texts.
    const cards = p.evaluate<[number, number, boolean, number | null][]>(`rules.content.children.filter((n) => n.name === 'RuleControlCard').map((c) => {
      const t = c.getChildByName('RuleHeading'); const b = c.getChildByName('RuleText'); const a = c.getChildByName('spinArt');
      return [t.x + c.width / 2, t.width, c.height === Math.max(110, t.height + b.height + 44), a ? a.scaleX : null]; })`);
    // Cards are 24 narrower than the content. The text width then loses both insets: 144 + 16 =
    // 160 beside artwork, 16 + 16 = 32 without it.
    const W = p.evaluate<number>('rules.content.width') - 24;
    expect(cards).toEqual([[144, W - 160, true, 0.5], [16, W - 32, true, null]]);
    // The guide is asked for with the short code 'en', although the pages are keyed 'en-US'.
    expect(p.evaluate(`texts().includes('Controls en')`)).toBe(true);
  });
});
