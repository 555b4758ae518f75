// The common overlays of hosted games in a client process: the modal host, the history panel's
// provider over the game's bridge, the rules viewer's provider and the control guide.
import { describe, expect, it } from 'vitest';
import { BundleFixture } from '#peers/bundle-fixtures.js';
import { JiliCommonHistory, historyProvider, toRecord } from '#hosted-games/panels/JiliCommonHistory.js';
import { GUIDE_TEXTS, JiliControlGuide, languages } from '#hosted-games/panels/JiliControlGuide.js';
import { displayName } from '#hosted-games/panels/JiliSceneHelp.js';
import { processWith, until } from '../../platform/assets/fixtures.js';

/**
 * The defaults balance for any index: 10,000 before, less the cost of 2,500, plus a win of 100
 * times i, gives the balance after, so row 3 ends at 7,800. Fields in extra are spread last and
 * replace the defaults, which is how the tests put a single bad value into a row that is otherwise
 * valid.
 */
const row = (i: number, extra: Record<string, unknown> = {}) => ({
  historyId: `h${i}`, roundId: `r${i}`, createdAt: 1_700_000_000_000 + i, costRaw: 2500, winRaw: 100 * i, balanceBeforeRaw: 10_000, balanceRaw: 7_500 + 100 * i, ...extra,
});

describe('history records', () => {
  // Every raw amount is divided by the unit: 2500 / 100 is a stake of 25, and a win of 0 less that
  // stake gives a net of -25. The row carries no mode, board or wins, so the record falls back to
  // 'unknown' and empty lists. The comparison covers the whole record, so an added field would
  // fail here too.
  it('converts a row with unit 100', () => {
    expect(toRecord(row(0), 100)).toEqual({
      id: 'h0', roundId: 'r0', time: 1_700_000_000_000, mode: 'unknown', stake: 25, win: 0, net: -25, balanceBefore: 100, balanceAfter: 75,
      result: { board: [], wins: [] },
    });
  });

  // Either id can stand in for the other. An empty or zero historyId gives way to the round id,
  // and a zero roundId is replaced by the history id. Both come out as strings, so 12 becomes '12'
  // in both places.
  it.each([
    [{ historyId: '', roundId: 7 }, { id: '7', roundId: '7' }],
    [{ historyId: 0, roundId: 'r' }, { id: 'r', roundId: 'r' }],
    [{ historyId: 12, roundId: 0 }, { id: '12', roundId: '12' }],
  ])('takes the ids of %j', (ids, expected) => {
    expect(toRecord(row(1, ids), 1)).toMatchObject(expected);
  });

  // Amounts must be whole, non-negative numbers, and a numeric string such as '5' is not
  // converted. The last case has a bad cost and no usable id at once, and its message fixes the
  // order: amounts are checked before ids.
  it.each([
    [{ costRaw: -1 }, 'JILI_HISTORY_AMOUNT_INVALID'], [{ winRaw: 1.5 }, 'JILI_HISTORY_AMOUNT_INVALID'],
    [{ balanceRaw: '5' }, 'JILI_HISTORY_AMOUNT_INVALID'], [{ historyId: null, roundId: '' }, 'JILI_HISTORY_ID_MISSING'],
    [{ historyId: null, roundId: '', costRaw: -5 }, 'JILI_HISTORY_AMOUNT_INVALID'],
  ])('refuses %j', (bad, message) => {
    expect(() => toRecord(row(1, bad), 1)).toThrow(message);
  });
});

describe('history provider', () => {
  // The counter shows how often the provider really asks the bridge. Records are read from b.rows
  // at call time, so a test can swap the rows after the provider has been built around the same
  // bridge.
  const bridge = (rows: unknown[], unit: unknown = 100) => {
    const b = { calls: 0, rows, getHistory: async () => { b.calls++; return { records: b.rows }; }, getSession: () => ({ unit }) };
    return b;
  };

  // The cursor is the id of the last row handed out. The first page holds h0 to h19 and returns
  // 'h19'; the second starts after that row, holds the remaining five and returns null because
  // nothing follows.
  it('pages 25 rows by 20 and 5 in the bridge\u2019s order, amounts left in server units', async () => {
    const b = bridge(Array.from({ length: 25 }, (_, i) => row(i)));
    const p = historyProvider(b, 2296, () => undefined, () => undefined);
    const first = await p.list({ before: null, limit: 20 });
    // The session's unit is 100, yet the stake stays 2500 and not 25, so the provider passes
    // amounts on undivided, unlike a direct toRecord call with unit 100.
    expect([first.items.length, first.items[0]!.id, first.nextCursor, first.items[0]!.stake]).toEqual([20, 'h0', 'h19', 2500]);
    const second = await p.list({ before: first.nextCursor, limit: 20 });
    expect([second.items.map((r) => r.id), second.nextCursor]).toEqual([['h20', 'h21', 'h22', 'h23', 'h24'], null]);
    // Row 3 has a raw win of 100 * 3 = 300. The detail comes from the rows already loaded, as the
    // call count at the end of this test confirms.
    expect((await p.detail('h3')).win).toBe(300);
    await expect(p.detail('nope')).rejects.toThrow('JILI_HISTORY_RECORD_MISSING');
    await expect(p.list({ before: 'nope', limit: 20 })).rejects.toThrow('JILI_HISTORY_CURSOR_INVALID');
    // Two pages, two detail lookups and a refused cursor share one bridge call, so a successful
    // loading is kept for the life of the provider.
    expect(b.calls).toBe(1);
  });

  it('forgets a failed loading so the next page asks again', async () => {
    // The cost of 2.5 in the second row makes the whole loading fail, although the first row is
    // valid; no partial page is returned.
    const b = bridge([row(0), row(1, { costRaw: 2.5 })]);
    const p = historyProvider(b, 2296, () => undefined, () => undefined);
    await expect(p.list({ limit: 20 })).rejects.toThrow('JILI_HISTORY_AMOUNT_INVALID');
    // The same provider is used again with good rows. If it had kept the rejected loading, this
    // second list would fail with the old error and the count would stay at 1.
    b.rows = [row(0)];
    await expect(p.list({ limit: 20 })).resolves.toMatchObject({ nextCursor: null });
    expect(b.calls).toBe(2);
  });

  // The unit must be a positive whole number of type number; '100' is refused like null. The row
  // itself is valid, so only the unit can cause the rejection.
  it.each([[0], [1.5], ['100'], [null]])('refuses unit %j', async (unit) => {
    await expect(historyProvider(bridge([row(0)], unit), 2296, () => undefined, () => undefined).list({ limit: 5 })).rejects.toThrow('JILI_HISTORY_UNIT_INVALID');
  });
});

describe('control guide', () => {
  // Names are one string joined by '|', while texts are an array. Both are matched to the guide's
  // rows by position, so a lost separator or text would put wrong words beside a control, and the
  // count of ten in each language catches that.
  it('has seventeen languages of ten names and ten texts each', () => {
    expect(languages).toHaveLength(17);
    for (const code of languages) {
      expect(GUIDE_TEXTS[code]!.names.split('|')).toHaveLength(10);
      expect(GUIDE_TEXTS[code]!.text).toHaveLength(10);
    }
  });

  // Game 2296 has the same list without the last row, 'bonus'. That row sits at index 9 and takes
  // its text from the same index, so the order of the rows and of the texts must change together.
  it('gives 2296 nine rows and the other games ten', () => {
    expect(JiliControlGuide.get('en', 2296).rows.map((r) => r.id)).toEqual(['spin', 'bet', 'max', 'auto', 'speed', 'rules', 'history', 'home', 'settings']);
    for (const id of [2300, 2305, 2378]) expect(JiliControlGuide.get('th', id).rows).toHaveLength(10);
    expect(JiliControlGuide.get('en', 2300).rows[9]).toEqual({ id: 'bonus', title: 'Buy Bonus', text: GUIDE_TEXTS.en!.text[9] });
  });

  // Game ids are matched without conversion: the string '2296' fails just like the unknown number
  // 114. The language is refused with a code of its own.
  it.each([['de', 2296, 'JILI_CONTROL_GUIDE_LANGUAGE_MISSING'], ['en', '2296', 'JILI_CONTROL_GUIDE_GAME_MISSING'], ['en', 114, 'JILI_CONTROL_GUIDE_GAME_MISSING']])(
    'refuses %s for %j', (lang, id, message) => { expect(() => JiliControlGuide.get(lang, id)).toThrow(message); });

  it('pictures a hidden control active and opaque, keeping hidden parts hidden; the bonus row has no picture', async () => {
    // The guide runs against a real engine here, because it copies nodes with their components.
    // The exit button starts inactive, at opacity 40 and away from the origin, so each value the
    // picture has to reset differs from its expected result.
    const proc = await processWith(new BundleFixture('resources'));
    const r = proc.evaluate(`(() => {
      const panelNode = new engine.Node('panel');
      const top = new engine.Node('UI_top'); top.parent = panelNode;
      const exit = new engine.Node('btn_exit'); exit.parent = top; exit.active = false; exit.opacity = 40; exit.setContentSize(80, 60); exit.setPosition(5, 6);
      const glyph = new engine.Node('glyph'); glyph.parent = exit; glyph.active = false;
      const label = new engine.Node('caption'); label.parent = exit; label.addComponent(engine.Label).string = '2C';
      const panel = { node: panelNode, btnNode_mulNum: label };
      const pic = require('JiliControlGuide').visual(engine, panel, 'home');
      return [pic.name, pic.active, pic.opacity, pic.x, pic.y, pic.width, pic.children.map((c) => [c.name, c.active]),
        pic.children[1].getComponent(engine.Label).string, require('JiliControlGuide').visual(engine, panel, 'bonus'),
        require('JiliControlGuide').visual(engine, panel, 'speed'), require('JiliControlGuide').visual(engine, panel, 'bet').getComponent(engine.Label).string];
    })()`);
    // The picture is switched on, set to opacity 255 and moved to 0, 0, but keeps its width of 80.
    // Every node in it is renamed, the glyph stays hidden and the caption keeps '2C'. This panel
    // offers nothing for 'speed', so that gives null as 'bonus' does, while 'bet' is drawn from
    // the label in btnNode_mulNum.
    expect(r).toEqual(['RuleControlArtwork', true, 255, 0, 0, 80, [['RuleControlArtwork', false], ['RuleControlArtwork', true]], '2C', null, null, '2C']);
  });
});

describe('modal host and panels in a client process', () => {
  async function world() {
    const resources = new BundleFixture('resources');
    // Each prefab's root carries a component named after the prefab without '_heng', so
    // slotUiHistory_04_heng needs the class slotUiHistory_04. The script below registers exactly
    // those two names; renaming one side alone would leave the panel without its component.
    for (const name of ['slotUiHistory_04_heng', 'slotUiRules_04_heng']) {
      resources.prefab(`slotControl/${name}`, { kind: 'prefab', name, root: { name, width: 100, height: 100, components: [{ type: name.replace(/_heng$/, '') }] } });
    }
    const game = new BundleFixture('fg-rules');
    // The record belongs to game 2300. The rules test depends on this: a viewer for 2300 accepts
    // it, and one for 2305 must refuse it.
    game.json('resources/jili-rules/rules', { gameId: 2300, schemaVersion: 1, pages: {} });
    const proc = await processWith(resources, game);
    proc.evaluate(`const { ccclass } = engine._decorator;
      class H extends engine.Component { open(p) { globalThis.provider = p; } } ccclass('slotUiHistory_04')(H);
      class R extends engine.Component { open(p) { globalThis.rules = p; } } ccclass('slotUiRules_04')(R);
      const scene = new engine.Scene('Game'); const c = new engine.Node('Canvas'); c.addComponent(engine.Canvas); c.setContentSize(1334, 750); c.parent = scene;
      engine.director.runSceneImmediate(scene);`);
    await until(proc, 'engine.resources');
    return proc;
  }

  it('opens the history once, shares a pending opening, and a close while loading shows nothing', async () => {
    const proc = await world();
    // Two openings and a close happen in one turn, before the prefab can arrive. Both openings
    // must return the same promise, and the close must make it resolve to null instead of leaving
    // a panel on the Canvas.
    proc.evaluate(`globalThis.errors = [];
      const bridge = { getHistory: async () => ({ records: [] }), getSession: () => ({ unit: 1 }) };
      globalThis.h = require('JiliCommonHistory').create(engine, { gameId: 2296, orientation: 'landscape' }, () => bridge, (e) => errors.push(e.message));
      globalThis.p1 = h.open(); globalThis.same = p1 === h.open(); h.close();
      p1.then((v) => { globalThis.first = v; });`);
    // The expected result is null, so the wait compares with undefined; waiting for a truthy value
    // would never end.
    await until(proc, 'globalThis.first !== undefined');
    expect(proc.evaluate('[same, first, engine.director.getScene().getChildByName("Canvas").children.length]')).toEqual([true, null, 0]);
    proc.evaluate(`h.open().then((v) => { globalThis.shown = v; });`);
    await until(proc, 'globalThis.shown');
    // This opening comes while the panel is already showing, unlike the earlier pair, which
    // overlapped during loading. It must resolve to the same object and leave a single child on
    // the Canvas, at z-index 30000.
    proc.evaluate(`h.open().then((v) => { globalThis.again = v; });`);
    await until(proc, 'globalThis.again');
    expect(proc.evaluate(`[again === shown, typeof provider.list, provider.showRoundIdInList, engine.director.getScene().getChildByName("Canvas").children.map((n) => n.zIndex)]`))
      .toEqual([true, 'function', true, [30000]]);
    // The panel closes through its provider, not through the host's close. The clock is then moved
    // on 50 ms before the Canvas is counted.
    proc.evaluate(`provider.onClose();`);
    await proc.clock.advanceAsync(50);
    expect(proc.evaluate('engine.director.getScene().getChildByName("Canvas").children.length')).toBe(0);
  });

  it('refuses without a bridge, a canvas or a prefab', async () => {
    const proc = await world();
    // The order matters: the first two openings start while the Canvas scene runs, so they fail
    // for the bridge and the prefab. Only then is the bare scene set, and the last opening has a
    // bridge, which leaves the Canvas as its one missing part.
    proc.evaluate(`globalThis.out = [];
      const mk = (b) => require('JiliCommonHistory').create(engine, { gameId: 2296 }, () => b, () => undefined);
      mk(null).open().catch((e) => out.push(e.message));
      require('JiliCommonModal').create(engine, 'landscape', () => undefined).open('nothing', () => null).catch((e) => out.push(e.message));
      engine.director.runSceneImmediate(new engine.Scene('Bare'));
      mk({ getHistory() {} }).open().catch((e) => out.push(e.message));`);
    await until(proc, 'out.length === 3');
    expect(proc.evaluate('out')).toEqual(['JILI_HISTORY_BRIDGE_MISSING', 'JILI_COMMON_UI_PREFAB_MISSING: nothing', 'JILI_COMMON_UI_CANVAS_MISSING']);
  });

  it('serves the rules record of the game, refuses other records and bad image paths, and closes the game\u2019s help page only from its own opening', async () => {
    const proc = await world();
    proc.evaluate(`engine.assetManager.loadBundle('fg-rules', (e, b) => { globalThis.gb = b; });`);
    await until(proc, 'globalThis.gb');
    // The bet list is deliberately out of order: its largest value, 600, is in the middle, so the
    // expected maximum cannot come from taking the last entry. CloseWebView only counts, to show
    // which closings reach the game's own page.
    proc.evaluate(`globalThis.closes = 0; globalThis.out = {};
      const bar = { node: new engine.Node('bar'), CloseWebView: () => closes++, GetNowBetValue: () => 600, GetBetList: () => [100, 600, 200] };
      globalThis.help = require('JiliSceneHelp').create(gb, { gameId: 2300, gameKey: 'GoldenEmpire', orientation: 'landscape' }, null, () => undefined);
      help.open(bar).then(() => rules.load()).then((doc) => { out.doc = doc.gameId; out.name = rules.name; out.bet = rules.bet(); out.limits = rules.limits(); });`);
    await until(proc, 'out.doc');
    // The image path has one folder too many and is refused. Closing the viewer opened with
    // open(bar) counts once; the second viewer uses openPublic and reads the same bundle, where
    // the record for 2300 does not match its game 2305.
    proc.evaluate(`rules.image('jili-rules/images/a/b').catch((e) => { out.image = e.message; }); rules.onClose();
      globalThis.other = require('JiliSceneHelp').create(gb, { gameId: 2305, gameKey: 'SuperAce', orientation: 'landscape' }, null, () => undefined);
      other.openPublic(bar).then(() => rules.load()).catch((e) => { out.other = e.message; });`);
    await until(proc, 'out.other && out.image');
    // By now the global holds the provider of the openPublic viewer, so this onClose must not
    // raise the count, which stays at 1. Opening after dispose resolves to null instead of
    // throwing.
    proc.evaluate(`rules.onClose(); help.dispose(); help.open(bar).then((v) => { out.afterDispose = v; });`);
    await until(proc, 'out.afterDispose !== undefined');
    expect(proc.evaluate('[out, closes]')).toEqual([{ doc: 2300, name: 'Golden Empire', bet: 600, limits: { minimum: 100, maximum: 600 },
      image: 'JILI_RULE_IMAGE_PATH_INVALID', other: 'JILI_NATIVE_RULES_INVALID', afterDispose: null }, 1]);
  });

  // The first capital gets no space, so 'SuperAce' becomes 'Super Ace' without a leading blank.
  // The identity check below ties the exported toRecord to the one on JiliCommonHistory, so the
  // record tests above cover both.
  it('names the games with a space before each inner capital', () => {
    expect(['FortuneGems', 'GoldenEmpire', 'SuperAce', 'FortuneCoins'].map(displayName)).toEqual(['Fortune Gems', 'Golden Empire', 'Super Ace', 'Fortune Coins']);
    expect(JiliCommonHistory.toRecord).toBe(toRecord);
  });
});
