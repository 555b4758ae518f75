// The slot games with a common round history: kind of history, client folder, reel count and, for the
// Aristocrat-family games, the still pictures of their symbols by name. The export is the table itself.
import { defineModule } from '#platform/realm/modules.js';

/**
 * Set in build: rows of LEGACY become 'legacy', or 'ready' when READY names their id, while
 * ARISTOCRAT rows carry their own kind. SlotHistoryClient.bind declines 'ready' and treats the
 * other four alike.
 */
export type SlotHistoryKind = 'legacy' | 'ready' | 'ariSql' | 'memory' | 'file';
type Kind = SlotHistoryKind;

/**
 * Built once per game and handed out by reference to whoever asks, which is why build freezes each
 * entry and its symbols map.
 */
export interface SlotHistoryCatalogEntry {
  readonly id: number;
  readonly kind: SlotHistoryKind;
  /**
   * Number and name joined: the LEGACY row 114 gives "114_AfricanBuffaloclassic", while ARISTOCRAT
   * rows already hold the number in the text.
   */
  readonly client: string;
  /**
   * A property of the game, not of a round: the renderer counts columns on the recorded board
   * instead of reading this.
   */
  readonly columns: number;
  /**
   * Keys carry the "symbol_" prefix, so a board cell must hold "symbol_3", not 3, to find its
   * picture here. LEGACY games have no map, and their pictures come from the game's loaded symbol
   * prefabs.
   */
  readonly symbols?: Readonly<Record<string, string>>;
}

/** Games below 2002: id, scene name of the client folder, reels when not 5. */
const LEGACY: [number, string, number?][] = [
  [114, 'AfricanBuffaloclassic'],
  [119, 'Slot_GrandDragons'],
  [120, 'Slot_AfricanBuffalo'],
  [122, 'Slot_FortureCat'],
  [123, 'Slot_AutumnMoon'],
  [124, 'Slot_GoldenCentury'],
  [125, 'Slot_AutumnMoon88'],
  [126, 'Slot_GoldenCentury88'],
  [127, 'Slot_AfricanBuffaloPlus'],
  [128, 'Slot_LuxuryLineBuffalo'],
  [129, 'slot_PriateFortune'],
  [130, 'slot_SinbadsVenlure'],
  [133, 'Slot_GatesOfOlympus10002026', 6],
  [134, 'Slot_PeaceLongLife'],
  [137, 'Slot_PandaMagic'],
  [139, 'Slot_SwordWoman'],
  [140, 'Slot_Eveofwealth'],
  [143, 'Slot_HappineHealthy'],
  [153, 'Slot_SpringFestival'],
  [158, 'Slot_HappyProsperous'],
  [159, 'Slot_RisingFortunes'],
  [163, 'Slot_EndlessTreasure'],
  [164, 'Slot_PrancingPigs'],
  [165, 'Slot_FireLinkChinaStreet2026'],
  [166, 'Slot_FireLinkOlveraStreet2026'],
  [167, 'Slot_GatesOfOlympus2026', 6],
  [168, 'Slot_DragonPays'],
  [169, 'Slot_ImperialSeal'],
  [170, 'Slot_ChangE'],
  [171, 'Slot_GoodWithMoneyBall'],
  [172, 'Slot_HorseRiches'],
  [173, 'Slot_KoiWealth'],
  [175, 'Slot_KoiCash'],
  [176, 'Slot_SweetLove'],
  [195, 'Slot_EmperorsPower'],
  [196, 'Slot_ChineseTenple'],
  [197, 'Slot_GoldenBuddha'],
  [198, 'Slot_ChinaWild'],
  [199, 'Slot_RisingWealth'],
  [201, 'Slot_pompeii'],
  [202, 'Slot_TheasureOfAsh'],
  [203, 'Slot_AllDragonsRiches'],
  [204, 'Slot_AfricanBuffalo2', 6],
  [208, 'Slot_Golden88', 3],
  [209, 'slot_ThunderFire'],
  [210, 'Slot_WomanXia'],
  [211, 'Slot_theThirdPrince'],
  [212, 'Slot_Dragonantigerroar'],
  [213, 'slot_Pandatreasures'],
  [214, 'Slot_88fortunes', 3],
  [215, 'Slot_fortuneskoi'],
  [216, 'Slot_kingoftheeastsea'],
  [217, 'Slot_duanwu'],
  [218, 'Slot_godofwealthgifts'],
  [227, 'Slot_floweriches'],
  [250, 'Slot_DragonTigerLuck2026', 6],
  [253, 'Slot_FortuneTiger2026', 3],
  [255, 'Slot_FortuneOx2026', 3],
  [257, 'Slot_GaneshaGold2026'],
  [258, 'Slot_MahjongWays2026'],
  [259, 'Slot_MahjongWays2_2026'],
  [284, 'Slot_QueenChiu'],
  [285, 'Slot_AfricanWhiteBuffalo'],
  [290, 'Slot_GeneralTso'],
  [298, 'Slot_moonfairy'],
  [303, 'Slot_mightymonkey'],
];
/** Aristocrat-family games: id, kind, client, flat picture paths, plain numbers, other names. */
const ARISTOCRAT: [number, Kind, string, boolean, string, string][] = [
  [2002, 'ariSql', '2002_Slot_ari_50LionsDeluxe', false, '1-16', ''],
  [2003, 'ariSql', '2003_Slot_ari_AussieBoomer', false, '1-12', '12_2, 12_3'],
  [2004, 'ariSql', '2004_Slot_ari_AutumnMoon', false, '1-13', ''],
  [2005, 'ariSql', '2005_Slot_ari_BengalTreasures', false, '1-13', ''],
  [2006, 'ariSql', '2006_Slot_ari_BestBet', true, '0-12', '2_1, 3_1, 4_1, 5_1'],
  [2007, 'ariSql', '2007_Slot_ari_BigRedGold', true, '1-11', '10_2, 11_2'],
  [2008, 'ariSql', '2008_Slot_ari_BlackPanther', false, '1-5, 7-11', ''],
  [2009, 'ariSql', '2009_Slot_ari_BuffaloLink', false, '1-14', '2_s'],
  [2010, 'ariSql', '2010_Slot_ari_BullFighter', false, '1-12', ''],
  [2011, 'ariSql', '2011_Slot_ari_CaribbeanGold', false, '1-12', '12_2, 12_3'],
  [2012, 'ariSql', '2012_Slot_ari_CheckeredFlag', false, '1-13', ''],
  [2013, 'ariSql', '2013_Slot_ari_ChicaBonita', false, '1-13', ''],
  [2014, 'ariSql', '2014_Slot_ari_ChoysKingdomDancingFoo', false, '1-13', '1_small to 13_small'],
  [2015, 'ariSql', '2015_Slot_ari_CorridadeToros', false, '1-12', ''],
  [2016, 'ariSql', '2016_Slot_ari_DragonsRiches', false, '1-12', '1_2, 1x2, 12_2'],
  [2017, 'ariSql', '2017_Slot_ari_EgyptianJewels', false, '1-12', '1_2, 12_1, 12_2, 12_3'],
  [2018, 'ariSql', '2018_Slot_ari_EmperorsTreasure', false, '1-12', '12_2, 12_3'],
  [2019, 'ariSql', '2019_Slot_ari_EyesofFortune', true, '0-12, 14', '1_big to 12_big, 2_1, 3_1, 4_1, 5_1, 2_s, big_0'],
  [2020, 'ariSql', '2020_Slot_ari_GenghisKhan', false, '1-12', '1_2'],
  [2021, 'ariSql', '2021_Slot_ari_GoldenCentury', false, '1-13', ''],
  [2022, 'ariSql', '2022_Slot_ari_GoldenCentury50Lines', false, '1-13', ''],
  [2023, 'ariSql', '2023_Slot_ari_GoldenGong', true, '1-12', '2_small'],
  [2024, 'ariSql', '2024_Slot_ari_HappyLantern', false, '1-12', ''],
  [2025, 'memory', '2025_Slot_ari_HappyProsperous', false, '1-12', ''],
  [2026, 'memory', '2026_Slot_ari_HappyProsperous50Lines', false, '1-12', ''],
  [2027, 'memory', '2027_Slot_ari_HeartThrob', false, '1-12', '1_2'],
  [2028, 'file', '2028_Slot_ari_HeartThrobLightningLink', false, '1-12', '1_2'],
  [2029, 'memory', '2029_Slot_ari_KingoftheNile', false, '1-13', ''],
  [2030, 'memory', '2030_Slot_ari_KungfuMaster', false, '1-12', ''],
  [2031, 'file', '2031_Slot_ari_MagicPearl', false, '1-12', '1_big to 12_big, 1_xiao, 2_xiao'],
  [2032, 'file', '2032_Slot_ari_MagicTotem', true, '0-12', '2_1, 3_1, 4_1, 5_1, 2_s'],
  [2033, 'file', '2033_Slot_ari_MissKittyGold', false, '1-13', ''],
  [2034, 'file', '2034_Slot_ari_MoonRace', true, '0-12', '2_1, 3_1, 4_1, 5_1, 2_s'],
  [2035, 'file', '2035_Slot_ari_NinjaMoon', false, '1-12', '1_2, 12_2, 12_3'],
  [2036, 'ariSql', '2036_Slot_ari_PandaMagic', false, '1-12', ''],
  [2037, 'ariSql', '2037_Slot_ari_PandaMagic50Lines', false, '1-12', ''],
  [2038, 'ariSql', '2038_Slot_ari_PeaceandLongLife', true, '1-13', '1_1, 1x2, 2_1, 2_1111, 4_1'],
  [2039, 'ariSql', '2039_Slot_ari_SilkRoad', false, '1-12', ''],
  [2040, 'ariSql', '2040_Slot_ari_SilkRoadDragonLink', false, '1-12', ''],
  [2041, 'ariSql', '2041_Slot_ari_SpringFestival', true, '0-12, 14', '1_big to 12_big, 2_1, 3_1, 4_1, 5_1, big_0'],
  [2042, 'ariSql', '2042_Slot_ari_SunandMoonDeluxe', false, '1-13', '1_small to 13_small'],
  [2043, 'ariSql', '2043_Slot_ari_TikiFire', false, '1-12', '1_2, 1x2'],
  [2044, 'ariSql', '2044_Slot_ari_TimberWolf', false, '1-12', '12_3, 12_5'],
  [2045, 'ariSql', '2045_Slot_ari_WickedWinningsII', false, '1-12', '6_1 to 11_1'],
  [2046, 'ariSql', '2046_Slot_ari_WildChuco', false, '1-13', ''],
];

/**
 * Consulted only while the LEGACY rows are built, so an id of 2002 or above added here would
 * change nothing. Listing a game makes bind return null for it, leaving its click handling
 * untouched.
 */
const READY = new Set([284, 290]);

/** "1-5, 7-11" → [1..5, 7..11]. */
function numbers(text: string): number[] {
  // Blank parts are filtered out before parsing, so an empty column in the table yields an empty
  // list rather than a 0, which is what Number('') would give.
  const out: number[] = [];
  for (const part of text.split(',').map((s) => s.trim()).filter(Boolean)) {
    // A single number splits into one piece and leaves b undefined; the loop then ends at a and
    // runs once. "0-12, 14" therefore gives 0 to 12 and then 14, fourteen numbers. A descending
    // range gives nothing.
    const [a, b] = part.split('-').map(Number);
    for (let n = a!; n <= (b ?? a!); n++) out.push(n);
  }
  return out;
}

/** "1_big to 12_big, 2_1, big_0" → the names after "symbol_". */
function variants(text: string): string[] {
  const out: string[] = [];
  for (const part of text.split(',').map((s) => s.trim()).filter(Boolean)) {
    // The back-reference demands the same suffix at both ends, so "6_1 to 11_1" matches with
    // suffix "_1" and expands to 6_1, 7_1 and so on up to 11_1. Ends with different suffixes do
    // not count as a range.
    const range = /^(\d+)(_\w+) to (\d+)\2$/.exec(part);
    // Whatever is not a range is kept letter for letter, which lets irregular names such as "1x2",
    // "2_s" or "big_0" share the column with ranges.
    if (range) { for (let n = Number(range[1]); n <= Number(range[3]); n++) out.push(`${n}${range[2]}`); } else out.push(part);
  }
  return out;
}

/**
 * Both tables go into one record keyed by id. A repeated id would silently replace the earlier
 * entry, with ARISTOCRAT winning because it is added last, so ids must stay distinct across the
 * two lists.
 */
function build(): Record<number, SlotHistoryCatalogEntry> {
  const table: Record<number, SlotHistoryCatalogEntry> = {};
  for (const [id, scene, columns] of LEGACY) {
    // The optional third element is the reel count: row 208 gives 3, and row 114, which has none,
    // gives 5.
    table[id] = Object.freeze({ id, kind: READY.has(id) ? 'ready' : 'legacy', client: `${id}_${scene}`, columns: columns ?? 5 });
  }
  for (const [id, kind, client, flat, plain, others] of ARISTOCRAT) {
    // The flat flag drops the icon subfolder. Game 2006 is flat, so its symbol_0 lies directly
    // under "GameAssets/2006_Slot_ari_BestBet/resources/"; game 2002 is not, so its symbol_1 lies
    // under "resources/ui/slot_icons/" of its folder.
    const base = `GameAssets/${client}/resources/${flat ? '' : 'ui/slot_icons/'}`;
    const symbols: Record<string, string> = {};
    // Plain numbers and other names end up in one map, and the key is also the last part of the
    // path. For game 2009, "2_s" becomes symbol_2_s beside symbol_1 to symbol_14.
    for (const name of [...numbers(plain).map(String), ...variants(others)]) symbols[`symbol_${name}`] = `${base}symbol_${name}`;
    // ARISTOCRAT rows have no place for a reel count, so a game of another width would need a new
    // tuple element.
    table[id] = Object.freeze({ id, kind, client, columns: 5, symbols: Object.freeze(symbols) });
  }
  return Object.freeze(table);
}

export const SlotHistoryCatalog: Readonly<Record<number, SlotHistoryCatalogEntry>> = build();

/** The entry of a game id given as a number or its decimal text; null for a game without common history. */
export function catalogEntry(gameId: unknown): SlotHistoryCatalogEntry | null {
  // Text must be digits only apart from surrounding blanks: " 253 " becomes 253, while "", "-1",
  // "2e3" and "0x10" become NaN and are turned away by the next check. Other types pass through
  // unconverted.
  const id = typeof gameId === 'string' ? (/^\d+$/.test(gameId.trim()) ? Number(gameId) : NaN) : gameId;
  if (typeof id !== 'number' || !Number.isInteger(id)) return null;
  // The own-property test turns an integer without a row into null, so callers have one value to
  // check for instead of undefined as well.
  return Object.prototype.hasOwnProperty.call(SlotHistoryCatalog, id) ? SlotHistoryCatalog[id]! : null;
}

// Registers the bare table. Code that gets it by name must do its own lookup and meets undefined
// for a missing game, not the null of catalogEntry.
defineModule('SlotHistoryCatalog', () => SlotHistoryCatalog);
