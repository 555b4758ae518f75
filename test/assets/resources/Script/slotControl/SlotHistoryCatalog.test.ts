import { describe, expect, it } from 'vitest';
import { catalogEntry, SlotHistoryCatalog } from '#assets/resources/Script/slotControl/SlotHistoryCatalog.js';

const entries = Object.values(SlotHistoryCatalog);

describe('slot history catalog', () => {
  it('holds 111 games: 64 legacy, 2 ready, 34 ariSql, 5 memory, 6 file; pictures exactly on 2002-2046', () => {
    const counts: Record<string, number> = {};
    for (const e of entries) counts[e.kind] = (counts[e.kind] ?? 0) + 1;
    expect([entries.length, counts]).toEqual([111, { legacy: 64, ready: 2, ariSql: 34, memory: 5, file: 6 }]);
    const pictured = entries.filter((e) => e.symbols).map((e) => e.id);
    expect(pictured).toEqual(Array.from({ length: 45 }, (_, i) => 2002 + i));
    for (const e of entries) expect(e.client.startsWith(`${e.id}_`)).toBe(true);
  });

  it.each([
    // id, kind, client, columns
    [122, 'legacy', '122_Slot_FortureCat', 5],
    [129, 'legacy', '129_slot_PriateFortune', 5],
    [114, 'legacy', '114_AfricanBuffaloclassic', 5],
    [133, 'legacy', '133_Slot_GatesOfOlympus10002026', 6],
    [204, 'legacy', '204_Slot_AfricanBuffalo2', 6],
    [214, 'legacy', '214_Slot_88fortunes', 3],
    [284, 'ready', '284_Slot_QueenChiu', 5],
    [290, 'ready', '290_Slot_GeneralTso', 5],
    [2025, 'memory', '2025_Slot_ari_HappyProsperous', 5],
    [2028, 'file', '2028_Slot_ari_HeartThrobLightningLink', 5],
    [2046, 'ariSql', '2046_Slot_ari_WildChuco', 5],
  ])('game %i: %s, "%s", %i reels', (id, kind, client, columns) => {
    expect(catalogEntry(id)).toMatchObject({ id, kind, client, columns });
  });

  it('game 2019: 32 symbols at flat paths, found by number and by decimal text alike', () => {
    const e = catalogEntry(2019)!;
    expect(catalogEntry('2019')).toBe(e);
    expect(Object.keys(e.symbols!)).toHaveLength(32);
    expect(e.symbols!.symbol_10).toBe('GameAssets/2019_Slot_ari_EyesofFortune/resources/symbol_10');
    expect(e.symbols!.symbol_10_big).toBe('GameAssets/2019_Slot_ari_EyesofFortune/resources/symbol_10_big');
    expect(e.symbols!.symbol_big_0).toBe('GameAssets/2019_Slot_ari_EyesofFortune/resources/symbol_big_0');
    expect(e.symbols!.symbol_13).toBeUndefined();
  });

  it('slot_icons paths and the variant names of the table', () => {
    expect(catalogEntry(2002)!.symbols!.symbol_16).toBe('GameAssets/2002_Slot_ari_50LionsDeluxe/resources/ui/slot_icons/symbol_16');
    expect(Object.keys(catalogEntry(2002)!.symbols!).some((k) => k.endsWith('_big'))).toBe(false);
    expect(Object.keys(catalogEntry(2008)!.symbols!)).not.toContain('symbol_6');
    expect(Object.keys(catalogEntry(2045)!.symbols!).filter((k) => /^symbol_\d+_1$/.test(k))).toEqual(['symbol_6_1', 'symbol_7_1', 'symbol_8_1', 'symbol_9_1', 'symbol_10_1', 'symbol_11_1']);
    expect(catalogEntry(2016)!.symbols!.symbol_1x2).toBe('GameAssets/2016_Slot_ari_DragonsRiches/resources/ui/slot_icons/symbol_1x2');
    expect(catalogEntry(2041)!.symbols!.symbol_10_big).toBe('GameAssets/2041_Slot_ari_SpringFestival/resources/symbol_10_big');
  });

  it('a game without common history and malformed ids have no entry', () => {
    for (const id of [104, 2296, 2047, '', ' ', '2019.5', null, undefined, '0x7e3']) expect(catalogEntry(id)).toBeNull();
  });
});
