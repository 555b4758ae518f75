/*
 * Checks the two game tables as a caller sees them, without a client process. SlotGameCatalog
 * holds the slot rows in table order; LobbyGameCatalog merges them with the card game and the fish
 * rooms, adds lobby fields and sorts by id. Both follow one rule for ids: a positive whole number,
 * or its plain decimal text. Lookups and lists hand out copies, so a caller can change a row
 * without harming the tables. Counts and odd names are pinned on purpose, so an edit to a table
 * has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { SlotGameCatalog } from '#game-launch/SlotGameCatalog.js';
import { LobbyGameCatalog } from '#game-launch/LobbyGameCatalog.js';

describe('game id forms', () => {
  // 2296.0 is the same JavaScript number as 2296 and is found, whereas the text "2296.0" is not.
  // The array and the boxed number matter because both turn into "2296" as text, so a lookup by
  // String(id) without a type check would accept them.
  it.each<[string, unknown, boolean]>([
    ['number', 2296, true], ['text', '2296', true], ['leading zero', '02296', false], ['whole float', 2296.0, true],
    ['fraction', 2296.5, false], ['spaced text', ' 2296', false], ['decimal text', '2296.0', false], ['NaN', NaN, false],
    ['infinity', Infinity, false], ['zero', 0, false], ['negative', -2296, false], ['signed text', '+2296', false],
    ['null', null, false], ['object', { gameId: 2296 }, false], ['array', [2296], false], ['boxed', new Number(2296), false],
  ])('%s', (_, id, found) => {
    expect(SlotGameCatalog.has(id)).toBe(found);
    // has and get must agree: an unknown id gives null, never an exception or an empty row.
    const row = SlotGameCatalog.get(id);
    if (!found) { expect(row).toBeNull(); return; }
    expect(row).toEqual({
      gameId: 2296, sceneName: 'Slot_FortuneGems', bundleName: 'fortune-gems', assetDirectory: '2296_Slot_FortuneGems',
      iconPath: 'Gameicon/icon/2296', showJackpot: false, entryOrientation: 'landscape',
    });
  });

  // The card game exists in the merged view alone, so code that holds just the slot catalog must
  // treat 6 as unknown.
  it('6 and 6.0 name the card game in the merged view; " 6" and "6.0" name nothing', () => {
    expect(LobbyGameCatalog.get(6.0)?.panelName).toBe('com_shankoemee');
    expect(LobbyGameCatalog.get('6')?.gameType).toBe(2);
    expect(LobbyGameCatalog.get(' 6')).toBeNull();
    expect(LobbyGameCatalog.has('6.0')).toBe(false);
    expect(SlotGameCatalog.has(6)).toBe(false);
    expect(LobbyGameCatalog.has(6)).toBe(true);
  });

  it('no value outside the two tables is found', () => {
    // The known ids come from the catalog's own list, so this test checks the id rule and the
    // agreement of list, has and get, not which games are in the table.
    const known = new Set(LobbyGameCatalog.list().map((r) => String(r.gameId)));
    fc.assert(fc.property(fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constant(null)), (id) => {
      // The type test comes first on purpose. For numbers the sign and wholeness decide, for text
      // the pattern rules out signs, spaces and leading zeros before the id is looked up.
      const expected = (typeof id === 'number' && Number.isInteger(id) && id > 0 && known.has(String(id)))
        || (typeof id === 'string' && /^[1-9]\d*$/.test(id) && known.has(id));
      expect(LobbyGameCatalog.has(id)).toBe(expected);
      expect(LobbyGameCatalog.get(id) !== null).toBe(expected);
    }));
  });
});

describe('SlotGameCatalog', () => {
  // Read once and shared by the tests of this block, so none of them may change these rows.
  const rows = SlotGameCatalog.list();

  it('holds 130 rows in table order with unique ids, scenes and bundles, each with exactly the seven fields', () => {
    expect(rows).toHaveLength(130);
    expect(rows.slice(0, 5).map((r) => r.gameId)).toEqual([2296, 2300, 2305, 2378, 114]);
    expect(rows.at(-1)).toMatchObject({ gameId: 2046, sceneName: 'Slot_ari_WildChuco', bundleName: '2046_Slot_ari_WildChuco' });
    // A set drops duplicates, so a size of 130 means no two rows share an id, a scene or a bundle.
    for (const key of ['gameId', 'sceneName', 'bundleName'] as const) expect(new Set(rows.map((r) => r[key])).size).toBe(130);
    for (const r of rows) {
      // The keys are compared by themselves because toEqual ignores fields that are undefined, and
      // a row has to carry all seven even where a value is not given.
      expect(Object.keys(r).sort()).toEqual(['assetDirectory', 'bundleName', 'entryOrientation', 'gameId', 'iconPath', 'sceneName', 'showJackpot']);
      expect(r.iconPath).toBe(`Gameicon/icon/${r.gameId}`);
    }
  });

  it('has the column counts of the table', () => {
    // The other 29 rows do not follow the id_scene pattern, so a bundle name must be read from the
    // row and not put together from its id and scene.
    expect(rows.filter((r) => r.bundleName === `${r.gameId}_${r.sceneName}`)).toHaveLength(101);
    expect(rows.filter((r) => r.showJackpot)).toHaveLength(28);
    // Sorted by number, since the default sort compares as text and would put 2296 before 261.
    // With the five portrait ids, 18 rows fix an orientation; the other 112 leave it open.
    expect(rows.filter((r) => r.entryOrientation === 'landscape').map((r) => r.gameId).sort((a, b) => a - b))
      .toEqual([182, 191, 261, 274, 280, 282, 296, 307, 317, 319, 2296, 2300, 2378]);
    expect(rows.filter((r) => r.entryOrientation === 'portrait').map((r) => r.gameId).sort((a, b) => a - b))
      .toEqual([179, 181, 291, 297, 2305]);
    expect(rows.filter((r) => r.assetDirectory !== undefined).map((r) => r.gameId)).toEqual([2296, 2300, 2305, 2378]);
  });

  // The spellings are expected exactly as they stand, including the lower-case "slot" in some.
  // They have to equal the bundle names, so tidying one in the table breaks the lookup and fails
  // here.
  it.each([
    [122, '122_Slot_FortureCat'], [129, '129_slot_PriateFortune'], [209, '209_slot_ThunderFire'], [307, '307_Slot_CheckeredFlag'],
    [2002, '2002_Slot_ari_50LionsDeluxe'], [2004, '2004_Slot_ari_AutumnMoon'], [2007, '2007_Slot_ari_BigRedGold'],
    [2020, '2020_Slot_ari_GenghisKhan'], [2021, '2021_Slot_ari_GoldenCentury'], [2305, 'super-ace'],
  ])('bundle of %i is %s', (id, bundle) => {
    expect(SlotGameCatalog.get(id)?.bundleName).toBe(bundle);
  });

  it('row 114 has no prefix, directory or orientation', () => {
    const row = SlotGameCatalog.get(114)!;
    expect(row.sceneName).toBe('AfricanBuffaloclassic');
    // Asks for a key that is present with the value undefined, which toEqual could not tell from a
    // missing key.
    expect('assetDirectory' in row && row.assetDirectory === undefined).toBe(true);
    expect('entryOrientation' in row && row.entryOrientation === undefined).toBe(true);
  });

  it('hands out copies', () => {
    const row = SlotGameCatalog.get(2296)!;
    // Both edits hit game 2296, the first row of the list, one through get and one through list. A
    // shared object in either path would show in the lookup that follows.
    row.bundleName = 'changed';
    SlotGameCatalog.list()[0]!.sceneName = 'changed';
    expect(SlotGameCatalog.get('2296')).toMatchObject({ bundleName: 'fortune-gems', sceneName: 'Slot_FortuneGems' });
  });
});

describe('LobbyGameCatalog', () => {
  // 160 is the 130 slot rows plus 30 others. The last 34 are 2046, the four big slot ids and the
  // 29 fish rooms, so the merged list is sorted by id and does not keep the slot table's order.
  it('lists 160 rows by id: 6, 104, 114, 119 … the four big ids, then the fish rooms', () => {
    const ids = LobbyGameCatalog.list().map((r) => r.gameId);
    expect(ids).toHaveLength(160);
    expect(ids.slice(0, 4)).toEqual([6, 104, 114, 119]);
    expect(ids.slice(-34)).toEqual([2046, 2296, 2300, 2305, 2378, ...Array.from({ length: 29 }, (_, i) => 3001 + i)]);
  });

  it('decorates slot rows and keeps non-slot rows', () => {
    expect(LobbyGameCatalog.get(280)).toEqual({
      ...SlotGameCatalog.get(280), gameType: 1, downloadOnFirstClick: true, menu: 'main', entryMethod: 'slotChooseRoomClick_Function',
    });
    // A separate check, because the comparison above would also accept a panelName key holding
    // undefined.
    expect('panelName' in LobbyGameCatalog.get(280)!).toBe(false);
    // Fish ids share bundles in two groups: 3014 still uses the one named after 3001, and 3029 the
    // one named after 3015. The icon path keeps the game's own id.
    expect(LobbyGameCatalog.get(3014)).toEqual({
      gameId: 3014, sceneName: 'Fish_panzerdragoonMain', bundleName: '3001_Fish_panzerdragoon', iconPath: 'Gameicon/icon/3014',
      showJackpot: false, gameType: 3, downloadOnFirstClick: false, panelName: 'com_JinChanFishing', menu: 'fish', entryMethod: 'slot_click_Function',
    });
    expect(LobbyGameCatalog.get('3029')).toMatchObject({ sceneName: 'Fish_haiwang2026Main', bundleName: '3015_Fish_haiwang', panelName: 'com_3029' });
  });

  it('lists the 30 non-slot rows in table order, as copies', () => {
    const rows = LobbyGameCatalog.listNonSlot();
    expect(rows.map((r) => r.gameId)).toEqual([6, ...Array.from({ length: 29 }, (_, i) => 3001 + i)]);
    // Changes a row from listNonSlot and reads it back through get, so this third way out is shown
    // to copy as well.
    rows[0]!.panelName = 'x';
    expect(LobbyGameCatalog.get(6)!.panelName).toBe('com_shankoemee');
  });
});
