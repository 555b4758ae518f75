// Game cards in a client process over the fixture hall: binding, jackpot labels, marks, taps and
// first-tap downloads under the "game-download" limit, on the stepped clock.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import type { BuildKind } from '#platform/profile.js';
import { createTestProcess } from '../harness.js';
import { appDirWith } from '../platform/assets/fixtures.js';
import { gameBundle, resourcesBundle } from './fixtures/launch-bundles.js';

/**
 * Bundle 2006 holds the scene Slot_NotBestBet, so it downloads but its scene cannot be preloaded.
 * The hall name is a parameter because the marks on a card depend on it.
 */
async function cards(build: BuildKind = 'browser', hall = 'LobbyMain_light'): Promise<ClientProcess> {
  const proc = await createTestProcess({
    extraModules: ['test/game-launch/fixtures/lobby-hall.ts'], profile: { build },
    appFilesDir: appDirWith(resourcesBundle(), gameBundle('119_Slot_GrandDragons', 'Slot_GrandDragons'),
      gameBundle('120_Slot_AfricanBuffalo', 'Slot_AfricanBuffalo'), gameBundle('123_Slot_AutumnMoon', 'Slot_AutumnMoon'),
      // Engine bundles that the native bundle service does not handle (downloaded by the card itself on Android).
      gameBundle('2003_Slot_ari_AussieBoomer', 'Slot_AussieBoomer'), gameBundle('2005_Slot_ari_BengalTreasures', 'Slot_BengalTreasures'),
      gameBundle('2008_Slot_ari_BlackPanther', 'Slot_BlackPanther'), gameBundle('2006_Slot_ari_BestBet', 'Slot_NotBestBet')),
  });
  await proc.clock.advanceAsync(50);
  // __card builds the child nodes under the names that the card and __state look up, and assigns
  // the jackpot labels by hand. A row can be passed in to carry marks, otherwise a plain one is
  // made from the id. Opened rooms are collected in __opened, so a test can tell a tap that opened
  // from one that was ignored or spent on a download.
  proc.evaluate(`globalThis.__main = __runFixtureHall(${JSON.stringify(hall)}); globalThis.__opened = [];
    globalThis.__card = (id, row) => {
      const n = new engine.Node('card'); for (const c of ['download', 'loading']) n.addChild(new engine.Node(c));
      const pb = new engine.Node('progressBar'); pb.addComponent(engine.ProgressBar); const t = new engine.Node('txt'); t.addComponent(engine.Label); pb.addChild(t); n.addChild(pb);
      const hn = new engine.Node('hot_new'); hn.addChild(new engine.Node('hot')); hn.addChild(new engine.Node('new')); n.addChild(hn);
      const jp = new engine.Node('jackpot'); const g = new engine.Node('g'); g.addComponent(engine.Label); const m = new engine.Node('m'); m.addComponent(engine.Label);
      jp.addChild(g); jp.addChild(m); n.addChild(jp);
      engine.director.getScene().getChildByName('Canvas').addChild(n);
      const c = n.addComponent('gameIconCtrl'); c.jackpot_node = jp; c.grand_lab = g.getComponent(engine.Label); c.mega_lab = m.getComponent(engine.Label);
      c.bindGame(row || { gameid: id, name: 'G' + id }, require('LobbyGameCatalog').get(id), (gid, node) => __opened.push(gid));
      return c; };
    globalThis.__state = (c) => ({ badge: c.node.getChildByName('download').active, bar: c.node.getChildByName('progressBar').active,
      txt: c.node.getChildByName('progressBar').getChildByName('txt').getComponent(engine.Label).string, downloading: c._downloading, downloaded: c._downloaded });`);
  return proc;
}
/**
 * The first check comes before any clock step, so a condition that already holds returns at once.
 * Callers must make sure that it is not true too early.
 */
async function until(proc: ClientProcess, expr: string, limitMs = 10_000): Promise<void> {
  for (let t = 0; t <= limitMs; t += 20) { if (proc.evaluate(expr)) return; await proc.clock.advanceAsync(20); }
  throw new Error(`not reached: ${expr}`);
}

describe('gameIconCtrl', () => {
  it('shows pool values as grand and mega, ignoring "" and negatives', async () => {
    const proc = await cards();
    proc.evaluate('globalThis.__c = __card(122)');
    expect(proc.evaluate('[__c.node.name, __c.node.gameType, __c.jackpot_node.active]')).toEqual(['122', 1, true]);
    // The three bad values after 123456 must leave the labels alone. The empty text needs its own
    // care, since JavaScript converts "" to 0 and a plain number check would let it through as an
    // empty pool.
    proc.evaluate('__c.setJackpot(123456); __c.setJackpot(""); __c.setJackpot(-5); __c.setJackpot("x")');
    // The grand label cuts instead of rounding: 123456 shows as 1234, not 1235. The field keeps
    // the full value that was last accepted.
    expect(proc.evaluate('[__c.grand_lab.string, __c.mega_lab.string, __c._lastJackpotValue]')).toEqual(['1234', '455', 123456]);
    // Binding the same game again, as a refreshed list would do, keeps the amount on screen.
    proc.evaluate('__c.bindGame({ gameid: 122 }, require("LobbyGameCatalog").get(122), () => {})');
    expect(proc.evaluate('__c.grand_lab.string')).toBe('1234');
    // Another game on the same card clears both the label and the stored value, or game 123 would
    // show the pool of 122 until its own arrives.
    proc.evaluate('__c.bindGame({ gameid: 123 }, require("LobbyGameCatalog").get(123), () => {})');
    expect(proc.evaluate('[__c.grand_lab.string, __c._lastJackpotValue, __c.node.name]')).toEqual(['', null, '123']);
    // Game 119 has no jackpot in the catalog, so its node stays hidden and even a valid amount is
    // not written.
    proc.evaluate('globalThis.__d = __card(119); __d.setJackpot(500)');
    expect(proc.evaluate('[__d.jackpot_node.active, __d.grand_lab.string]')).toEqual([false, '']);
  });

  // Taps fall at 0, 200 and 350 ms. The one at 200 is dropped, and the one at 350 counts although
  // it comes just 150 ms after the dropped tap: the gap is measured from the last accepted tap, so
  // rapid tapping cannot lock a card.
  it('opens the rooms once for two taps 200 ms apart and again 350 ms after the accepted one', async () => {
    const proc = await cards();
    proc.evaluate('globalThis.__c = __card(119); __c.onclick()');
    await proc.clock.advanceAsync(200);
    proc.evaluate('__c.onclick()');
    await proc.clock.advanceAsync(150);
    proc.evaluate('__c.onclick()');
    expect(proc.evaluate('__opened')).toEqual([119, 119]);
  });

  it('a catalog row without an icon path is refused and its taps ignored', async () => {
    const proc = await cards();
    // The card is first bound properly to 119 and then given the bad row. No tap may open anything
    // afterwards, so the refused binding also ends the earlier one instead of leaving 119
    // reachable.
    proc.evaluate('globalThis.__c = __card(119); __c.bindGame({ gameid: 5 }, { gameId: 5, gameType: 1, sceneName: "s", bundleName: "b" }, () => __opened.push(5)); __c.onclick()');
    expect(proc.consoleText()).toContain('[SlotIcon] INVALID_GAME_DESCRIPTOR');
    expect(proc.evaluate('__opened')).toEqual([]);
  });

  // The three results are the mark box, hot and new. The Lightning hall hides all of them whatever
  // the row says. Elsewhere text is trimmed and compared without regard to case, and a present
  // is_hot decides alone, so false beats hot 1 while new is judged by itself.
  it.each<[string, string, Record<string, unknown>, [boolean, boolean, boolean]]>([
    ['is_hot in the Lightning hall', 'LobbyMain_light', { is_hot: true, is_new: 0 }, [false, false, false]],
    ['TRUE as hot without is_hot', 'LobbyMain', { hot: ' TRUE ' }, [true, true, false]],
    ['is_hot false wins over hot 1', 'LobbyMain', { is_hot: false, hot: 1, new: '1' }, [true, false, true]],
  ])('marks: %s', async (_, hall, flags, [box, hot, fresh]) => {
    const proc = await cards('browser', hall);
    proc.global.__row = { gameid: 119, ...flags };
    const marks = proc.evaluate('(() => { const h = __card(119, __row).node.getChildByName("hot_new"); return [h.active, h.getChildByName("hot").active, h.getChildByName("new").active]; })()');
    expect(marks).toEqual([box, hot, fresh]);
  });

  it('on a browser build no card shows a download badge', async () => {
    const proc = await cards();
    // The card counts as downloaded from the start here, which is why its first tap in the tests
    // above opens the rooms directly.
    expect(proc.evaluate('__state(__card(119))')).toMatchObject({ badge: false, downloaded: true });
  });
});

describe('first-tap downloads on Android', () => {
  it('downloads on the first tap without opening rooms, at most two at once; the next tap opens the rooms', async () => {
    const proc = await cards('android');
    proc.evaluate('globalThis.__a = __card(2003); globalThis.__b = __card(2005); globalThis.__c = __card(2008)');
    // Checks the ground of this test: the bundle is not one the native service serves, so the card
    // has to download it itself.
    expect(proc.evaluate('require("GameAssetAccess").isNativeRemote("2003_Slot_ari_AussieBoomer")')).toBe(false);
    expect(proc.evaluate('[__state(__a).badge, __state(__b).badge, __state(__c).badge]')).toEqual([true, true, true]);
    // All three taps come before the clock moves, so the first two downloads are surely still
    // running when the third is tried. The third card keeps its badge and shows no bar.
    proc.evaluate('__a.onclick(); __b.onclick(); __c.onclick()');
    expect(proc.evaluate('__state(__a)')).toMatchObject({ badge: false, bar: true, txt: '0%', downloading: true });
    expect(proc.evaluate('__state(__c)')).toMatchObject({ badge: true, bar: false, downloading: false });
    expect(proc.evaluate('__opened')).toEqual([]);
    // Samples the label on each 20 ms step while either download runs. No sample may read 100%,
    // because loading is not over until the card itself says so. A label without a leading number
    // would fail too, as NaN <= 99 is false.
    const seen = new Set<string>();
    for (let i = 0; i < 200 && proc.evaluate('__a._downloading || __b._downloading'); i++) {
      seen.add(proc.evaluate<string>('__state(__a).txt'));
      await proc.clock.advanceAsync(20);
    }
    expect([...seen].every((t) => Number.parseInt(t, 10) <= 99)).toBe(true);
    expect(proc.evaluate('[__state(__a), __state(__b)]')).toMatchObject([{ badge: false, bar: false, downloaded: true }, { downloaded: true }]);
    // Finished ids are stored as text, so a lookup with the number 2003 in this list would miss.
    expect(proc.evaluate('require("PlayerInfo").getInstant.readData_Function("downList")')).toEqual(expect.arrayContaining(['2003', '2005']));
    // Moves well past the tap gap, so that the next tap cannot be swallowed as a double tap.
    await proc.clock.advanceAsync(400);
    proc.evaluate('__a.onclick()');
    // One entry shows that the first tap was spent on the download and not replayed once it had
    // finished.
    expect(proc.evaluate('__opened')).toEqual([2003]);
  });

  it('a failed download shows one message, keeps the badge and logs the code after the id', async () => {
    const proc = await cards('android');
    proc.evaluate('globalThis.__x = __card(2006); __x.onclick()');
    // This works because onclick sets _downloading within the call; if it were set later, the wait
    // would end before the download had begun.
    await until(proc, '!__x._downloading');
    // The badge is back and the card counts as not downloaded, so the failure is not mistaken for
    // a finished download.
    expect(proc.evaluate('__state(__x)')).toMatchObject({ badge: true, downloaded: false });
    expect(proc.consoleText()).toContain('[SlotIcon:2006] SCENE_PRELOAD_FAILED');
    expect(proc.evaluate('__main.boxes.length')).toBe(1);
  });
});
