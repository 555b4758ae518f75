// The gold hall's card rules: ids, the two lists and their order, handlers, jackpot figures, and the
// handler allow-list a tap goes through.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { allowedHandler, build, id, jackpotEnabled, registryHandlers, registryTable } from '#front-ends/gold/Lobby2026GameRules.js';

const ids = (list: { id: string }[]) => list.map((e) => e.id);

describe('id', () => {
  // An id is the number as text without leading zeros, so '007' and 7 name one game. GameId stands
  // in when gameid is absent or null; signs, fractions and letters give null.
  it.each([
    [{ gameid: '007' }, '7'], [{ gameid: 120 }, '120'], [{ GameId: '3005' }, '3005'], [{ gameid: '12a' }, null],
    [{}, null], [{ gameid: '' }, null], [{ gameid: -3 }, null], [{ gameid: 1.5 }, null], [{ gameid: null, GameId: '9' }, '9'], [null, null],
  ])('%j gives %j', (row, want) => { expect(id(row)).toBe(want); });
});

describe('build', () => {
  // The ranked order is 120, 126, 123, 124. In the second row 0126 becomes 126 and 123 is absent,
  // so 120, 126 and 124 lead and 7 follows; 3005 goes to the fish list, as ids from 3000 up do.
  it.each([
    ['an empty list', [], [], ['changsheng'], []],
    ['the ranked four lead, the rest keep the server order', [{ gameid: '124' }, { gameid: '7' }, { gameid: '120' }, { gameid: '3005' }, { gameid: '0126' }], [],
      ['changsheng', '120', '126', '124', '7'], ['3005']],
    ['"12a", a row without ids and a repeat are dropped', [{ gameid: '12a' }, { name: 'x' }, { gameid: '9' }, { GameId: '009' }], [], ['changsheng', '9'], []],
    ['extra rows below 3000 or already listed are ignored', [{ gameid: '3001' }], [{ gameid: '5' }, { gameid: '3001' }, { gameid: '3002' }, { gameid: '3002' }],
      ['changsheng'], ['3001', '3002']],
    ['a non-list counts as empty', 'rows', { gameid: '3001' }, ['changsheng'], []],
  ])('%s', (_name, rows, extra, main, fish) => {
    const got = build(rows, extra, null);
    expect([ids(got.main), ids(got.fish)]).toEqual([main, fish]);
  });

  it('gives handlers and data: the fish-hall card, game 6, slots, fish games and extra rows', () => {
    // The extra row asks for destroy as its handler and still gets slot_click_Function, so an
    // extra row does not choose what a tap calls.
    const got = build([{ gameid: '6' }, { gameid: '101', name: 'Slot' }, { gameid: '3003' }], [{ gameid: '3009', handler: 'destroy' }], null);
    expect(got.main.map((e) => [e.id, e.handler, e.data, e.kind])).toEqual([
      ['changsheng', 'fish_click_Function', '1', 'featured'], ['6', 'slot_click_Function', '6', undefined], ['101', 'slotChooseRoomClick_Function', '101', undefined],
    ]);
    // serverIndex is the row's place in the server list, counted from 0, so 3003 has 2 and an
    // extra row has none.
    expect(got.fish.map((e) => [e.id, e.handler, e.serverIndex])).toEqual([['3003', 'slot_click_Function', 2], ['3009', 'slot_click_Function', undefined]]);
    expect(got.main[2]).toMatchObject({ name: 'Slot', serverIndex: 1 });
  });

  it('takes registry defaults under server fields, the registry handler unless the row brings one', () => {
    // Row 101 brings a name but no handler, so it keeps Server and takes openGoldRoom from the
    // registry; row 102 brings its own handler, which wins.
    const registry = registryTable({ entries: { 101: { handler: 'openGoldRoom', name: 'Registry' }, 102: { handler: 'openGoldRoom' } } });
    const got = build([{ gameid: '101', name: 'Server' }, { gameid: '102', handler: 'slot_click_Function' }], [], registry);
    expect(got.main.slice(1).map((e) => [e.id, e.handler, e.name])).toEqual([['101', 'openGoldRoom', 'Server'], ['102', 'slot_click_Function', undefined]]);
    expect(registryHandlers(registry)).toEqual(['openGoldRoom', 'openGoldRoom']);
    expect(registryTable({ json: { 5: {} } })).toEqual({ 5: {} });
  });

  it('for any rows: one fish-hall card first, ids unique, fish ids only in the fish list, the ranked four ahead of the rest', () => {
    // Numbers up to 4000 fall on both sides of the border at 3000. The fixed ids make repeats
    // likely, among them 126 against 0126, and the empty requiredKeys allows rows without an id.
    const row = fc.record({ gameid: fc.oneof(fc.constantFrom('120', '126', '123', '124', '6', '0126', '12a', ''), fc.nat(4000).map(String), fc.nat(4000)) }, { requiredKeys: [] });
    fc.assert(fc.property(fc.array(row, { maxLength: 30 }), fc.array(row, { maxLength: 10 }), (rows, extra) => {
      const { main, fish } = build(rows, extra, null);
      const all = [...main, ...fish].map((e) => e.id);
      expect(new Set(all).size).toBe(all.length);
      expect(main[0]!.id).toBe('changsheng');
      expect(main.slice(1).every((e) => Number(e.id) < 3000) && fish.every((e) => Number(e.id) >= 3000)).toBe(true);
      // Unranked ids get -1, and lead is the place of the first. For 120, 126, 7 the ranks are 0,
      // 1, -1 and lead is 2: the head 0, 1 must rise and no ranked id may follow it.
      const rank = main.slice(1).map((e) => ['120', '126', '123', '124'].indexOf(e.id));
      const lead = rank.findIndex((r) => r < 0);
      const head = lead < 0 ? rank : rank.slice(0, lead);
      expect(head).toEqual([...head].sort((a, b) => a - b));
      if (lead >= 0) expect(rank.slice(lead).every((r) => r < 0)).toBe(true);
    }));
  });
});

describe('jackpotEnabled', () => {
  // A given flag decides over the pool: 0 and '0' are off; 1, '1' and true are on. An absent, null
  // or empty flag follows the pool. A fish id, the featured card and a null entry stay off even
  // with a pool.
  it.each([
    [{ id: '101', is_jackpot: 0 }, true, false], [{ id: '101', is_jackpot: '0' }, false, false],
    [{ id: '101', is_jackpot: '1' }, false, true], [{ id: '101', is_jackpot: true }, false, true], [{ id: '101', is_jackpot: 1 }, true, true],
    [{ id: '101' }, false, false], [{ id: '101' }, true, true], [{ id: '101', is_jackpot: '' }, true, true], [{ id: '101', is_jackpot: null }, false, false],
    [{ id: '3005', is_jackpot: 1 }, true, false], [{ id: 'changsheng', kind: 'featured' }, true, false], [null, true, false],
  ])('%j with a pool %s: %s', (entry, pool, want) => { expect(jackpotEnabled(entry, pool)).toBe(want); });
});

describe('allowedHandler', () => {
  // Each method returns its own word, so the result shows which one was picked. notAHandler lives
  // on the instance and not on the prototype.
  class Base { onLoad() { return 'base'; } destroy() { return 'gone'; } }
  class Buttons extends Base { slot_click_Function() { return 'slot'; } fish_click_Function() { return 'fish'; } openGoldRoom() { return 'gold'; } override onLoad() { return 'hook'; } notAHandler = 1; }
  const proto = Buttons.prototype;
  // The two click handlers pass undeclared, openGoldRoom only when declared.
  // slotChooseRoomClick_Function gives null because this class has no such method, and declaring a
  // lifecycle or inherited name does not open it.
  it.each([
    ['slot_click_Function', [], 'slot'], ['fish_click_Function', [], 'fish'], ['openGoldRoom', ['openGoldRoom'], 'gold'],
    ['openGoldRoom', [], null], ['slotChooseRoomClick_Function', [], null], ['destroy', ['destroy'], null], ['constructor', ['constructor'], null],
    ['__proto__', ['__proto__'], null], ['onLoad', ['onLoad'], null], ['notAHandler', ['notAHandler'], null], ['toString', ['toString'], null], ['hasOwnProperty', ['hasOwnProperty'], null], [undefined, [], null], ['unknownName', [], null],
  ])('%s (declared %j) gives %s', (name, declared, want) => {
    const fn = allowedHandler(name, declared as string[], proto);
    expect(fn ? fn.call(new Buttons()) : null).toBe(want);
  });
});

describe('the gold hall in this build', () => {
  it('is no scene of any built-in bundle: no player reaches "LobbyMain1"', async () => {
    const { builtinBundleFiles } = await import('#tools/build/builtin-bundles.js');
    const { files } = builtinBundleFiles();
    const scenes = Object.entries(files).filter(([name]) => /(^|\/)config\.[^/]+\.json$/.test(name))
      .flatMap(([, body]) => Object.keys((JSON.parse(body.toString('utf8')) as { scenes: Record<string, string> }).scenes));
    // This scene must be found first: with an empty list the next check would pass without showing
    // anything.
    expect(scenes).toContain('LobbyMain_light');
    expect(scenes).not.toContain('LobbyMain1');
  });
});
