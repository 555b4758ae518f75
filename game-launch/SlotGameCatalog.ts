// SlotGameCatalog: every slot game the lobby can show and launch, compiled in. Reads hand out copies,
// so callers may change what they get without touching the table.
import { defineModule } from '#platform/realm/modules.js';

export type EntryOrientation = 'landscape' | 'portrait';

/**
 * One game as `get` and `list` return it. `TABLE` fills the fields up to `entryOrientation`; the
 * optional ones after it are left unset there, so a reader must cope with undefined.
 */
export interface GameCatalogEntry {
  gameId: number;
  sceneName: string;
  bundleName: string;
  assetDirectory?: string;
  iconPath: string;
  showJackpot: boolean;
  /**
   * Undefined when the id is in neither `LANDSCAPE` nor `PORTRAIT`, which is the case for most
   * rows.
   */
  entryOrientation?: EntryOrientation;
  gameType?: number;
  downloadOnFirstClick?: boolean;
  panelName?: string;
  menu?: 'main' | 'fish';
  entryMethod?: 'slot_click_Function' | 'slotChooseRoomClick_Function';
}

/** The decimal text of a game id, or null: a finite whole number above 0, or digits without a leading zero. */
export function catalogKey(id: unknown): string | null {
  // Number and text forms of an id meet in one key: 2296 and "2296" both give "2296", while 0, -5,
  // 1.5 and NaN give null.
  if (typeof id === 'number') return Number.isFinite(id) && id > 0 && Number.isInteger(id) ? String(id) : null;
  // Text is matched as it stands, without trimming, so "02296" and " 2296" give null. `rowKey` in
  // ServerGameList strips leading zeros before it calls here.
  if (typeof id === 'string') return /^[1-9]\d*$/.test(id) ? id : null;
  return null;
}

// In table order: id and scene name.
const ROWS: readonly [number, string][] = [
[2296, 'Slot_FortuneGems'], [2300, 'Slot_GoldenEmpire'], [2305, 'Slot_SuperAce'], [2378, 'Slot_FortuneCoins'], [114, 'AfricanBuffaloclassic'], 
[261, 'Slot_AfricanBuffaloMiracle'], [274, 'Slot_AfricanBuffaloRainforest'], [280, 'Slot_AfricanBuffaloHellfire'], [282, 'Slot_AfricanBuffaloThunder'], [104, 'Slot_mahjongway2hb'], 
[119, 'Slot_GrandDragons'], [120, 'Slot_AfricanBuffalo'], [122, 'Slot_FortuneCat'], [123, 'Slot_AutumnMoon'], [124, 'Slot_GoldenCentury'], 
[125, 'Slot_AutumnMoon88'], [126, 'Slot_GoldenCentury88'], [127, 'Slot_AfricanBuffaloPlus'], [128, 'Slot_LuxuryLineBuffalo'], [129, 'Slot_PriateFortune'], 
[130, 'Slot_SinbadsVenlure'], [133, 'Slot_GatesOfOlympus10002026'], [134, 'Slot_PeaceLongLife'], [137, 'Slot_PandaMagic'], [139, 'Slot_SwordWoman'], 
[140, 'Slot_Eveofwealth'], [143, 'Slot_HappineHealthy'], [153, 'Slot_SpringFestival'], [158, 'Slot_HappyProsperous'], [159, 'Slot_RisingFortunes'], 
[163, 'Slot_EndlessTreasure'], [164, 'Slot_PrancingPigs'], [165, 'Slot_FireLinkChinaStreet2026'], [166, 'Slot_FireLinkOlveraStreet2026'], [167, 'Slot_GatesOfOlympus2026'], 
[168, 'Slot_DragonPays'], [169, 'Slot_ImperialSeal'], [170, 'Slot_ChangE'], [171, 'Slot_GoodWithMoneyBall'], [172, 'Slot_HorseRiches'], 
[173, 'Slot_KoiWealth'], [175, 'Slot_KoiCash'], [176, 'Slot_SweetLove'], [195, 'Slot_EmperorsPower'], [196, 'Slot_ChineseTenple'], 
[197, 'Slot_GoldenBuddha'], [198, 'Slot_ChinaWild'], [199, 'Slot_RisingWealth'], [201, 'Slot_pompeii'], [202, 'Slot_TheasureOfAsh'], 
[203, 'Slot_AllDragonsRiches'], [204, 'Slot_AfricanBuffalo2'], [208, 'Slot_Golden88'], [209, 'Slot_ThunderFire'], [210, 'Slot_WomanXia'], 
[211, 'Slot_theThirdPrince'], [212, 'Slot_Dragonantigerroar'], [213, 'Slot_Pandatreasures'], [214, 'Slot_88fortunes'], [215, 'Slot_fortuneskoi'], 
[216, 'Slot_kingoftheeastsea'], [217, 'Slot_duanwu'], [218, 'Slot_godofwealthgifts'], [227, 'Slot_floweriches'], [250, 'Slot_DragonTigerLuck2026'], 
[253, 'Slot_FortuneTiger2026'], [255, 'Slot_FortuneOx2026'], [257, 'Slot_GaneshaGold2026'], [258, 'Slot_MahjongWays2026'], [259, 'Slot_MahjongWays2_2026'], 
[179, 'Slot_BaoBaoRichesFireworks'], [181, 'Slot_BaoZhuZhaoFuGolden5OceanTrove'], [182, 'Slot_GrandCoinsMrFortune'], [191, 'Slot_GreatKing'], [284, 'Slot_QueenChiu'], 
[285, 'Slot_AfricanWhiteBuffalo'], [290, 'Slot_GeneralTso'], [291, 'Slot_PrizePeacock'], [296, 'Slot_SunQueen'], [297, 'Slot_SunTempleFortunes'], 
[298, 'Slot_moonfairy'], [303, 'Slot_mightymonkey'], [317, 'Slot_Wukong'], [319, 'Slot_AfricanBuffalo3'], [2002, 'Slot_50LionsDeluxe'], 
[2003, 'Slot_AussieBoomer'], [2004, 'Slot_AutumnMoon2004'], [2005, 'Slot_BengalTreasures'], [2006, 'Slot_BestBet'], [2007, 'Slot_BigRedGold2007'], 
[2008, 'Slot_BlackPanther'], [2009, 'Slot_BuffaloLink'], [2010, 'Slot_BullFighter'], [2011, 'Slot_CaribbeanGold'], [2012, 'Slot_CheckeredFlag'], 
[307, 'Slot_CheckeredFlag307'], [2013, 'Slot_ChicaBonita'], [2014, 'Slot_ChoysKingdomDancingFoo'], [2015, 'Slot_CorridadeToros'], [2016, 'Slot_DragonsRiches'], 
[2017, 'Slot_EgyptianJewels'], [2018, 'Slot_EmperorsTreasure'], [2019, 'Slot_EyesofFortune'], [2020, 'Slot_GenghisKhan'], [2021, 'Slot_ari_GoldenCentury'], 
[2022, 'Slot_ari_GoldenCentury50Lines'], [2023, 'Slot_ari_GoldenGong'], [2024, 'Slot_ari_HappyLantern'], [2025, 'Slot_ari_HappyProsperous'], [2026, 'Slot_ari_HappyProsperous50Lines'], 
[2027, 'Slot_ari_HeartThrob'], [2028, 'Slot_ari_HeartThrobLightningLink'], [2029, 'Slot_ari_KingoftheNile'], [2030, 'Slot_ari_KungfuMaster'], [2031, 'Slot_ari_MagicPearl'], 
[2032, 'Slot_ari_MagicTotem'], [2033, 'Slot_ari_MissKittyGold'], [2034, 'Slot_ari_MoonRace'], [2035, 'Slot_ari_NinjaMoon'], [2036, 'Slot_ari_PandaMagic'], 
[2037, 'Slot_ari_PandaMagic50Lines'], [2038, 'Slot_ari_PeaceandLongLife'], [2039, 'Slot_ari_SilkRoad'], [2040, 'Slot_ari_SilkRoadDragonLink'], [2041, 'Slot_ari_SpringFestival'], 
[2042, 'Slot_ari_SunandMoonDeluxe'], [2043, 'Slot_ari_TikiFire'], [2044, 'Slot_ari_TimberWolf'], [2045, 'Slot_ari_WickedWinningsII'], [2046, 'Slot_ari_WildChuco'], 

];

/**
 * Bundle names that the rules in `bundleFor` would not produce. The spelling and letter case must
 * stay exactly as written: for 2004 the rule would give "2004_Slot_ari_AutumnMoon2004", but the
 * name here ends in "AutumnMoon".
 */
const BUNDLE_NAMES: Readonly<Record<number, string>> = {
  2296: 'fortune-gems', 2300: 'golden-empire', 2305: 'super-ace', 2378: 'fortune-coins',
  122: '122_Slot_FortureCat', 129: '129_slot_PriateFortune', 130: '130_slot_SinbadsVenlure',
  209: '209_slot_ThunderFire', 213: '213_slot_Pandatreasures', 307: '307_Slot_CheckeredFlag',
  2004: '2004_Slot_ari_AutumnMoon', 2007: '2007_Slot_ari_BigRedGold',
};

/**
 * Membership sets keyed by game id, read once while `TABLE` is built. An id listed here without a
 * row in `ROWS` has no effect.
 */
const JACKPOT = new Set([280, 122, 123, 124, 125, 126, 128, 129, 130, 134, 137, 139, 140, 143, 153, 158, 159, 163, 164,
  165, 166, 169, 170, 171, 172, 173, 195, 196]);
const LANDSCAPE = new Set([2296, 2300, 2378, 261, 274, 280, 282, 182, 191, 296, 317, 319, 307]);
/**
 * Keep this disjoint from `LANDSCAPE`: that set is tested first, so an id in both would come out
 * as landscape.
 */
const PORTRAIT = new Set([2305, 179, 181, 291, 297]);
const ASSET_DIRECTORY = new Set([2296, 2300, 2305, 2378]);

/**
 * Picks the bundle name in three steps: an entry in `BUNDLE_NAMES` wins, then the 2002 to 2020
 * range, then the plain id and scene name. The exceptions must come first because 2004 and 2007
 * also lie in that range, where 2002 becomes "2002_Slot_ari_50LionsDeluxe".
 */
function bundleFor(id: number, scene: string): string {
  const named = BUNDLE_NAMES[id];
  if (named) return named;
  // The Aristocrat-family range: the id, "_Slot_ari_" and the scene name without "Slot_".
  if (id >= 2002 && id <= 2020) return `${id}_Slot_ari_${scene.replace(/^Slot_/, '')}`;
  // Rows from 2021 up to 2046 also end here, since their scene names already hold "ari_": 2021
  // gives "2021_Slot_ari_GoldenCentury".
  return `${id}_${scene}`;
}

/**
 * Built once at module load, so `ROWS`, the sets and `BUNDLE_NAMES` must be declared above it. Row
 * 2296, for example, gets bundle "fortune-gems", asset directory "2296_Slot_FortuneGems", icon
 * "Gameicon/icon/2296", no jackpot and landscape. Rows are frozen because the index and the list
 * share them.
 */
const TABLE: readonly Readonly<GameCatalogEntry>[] = ROWS.map(([gameId, sceneName]) => Object.freeze({
  gameId,
  sceneName,
  bundleName: bundleFor(gameId, sceneName),
  assetDirectory: ASSET_DIRECTORY.has(gameId) ? `${gameId}_${sceneName}` : undefined,
  iconPath: `Gameicon/icon/${gameId}`,
  showJackpot: JACKPOT.has(gameId),
  entryOrientation: LANDSCAPE.has(gameId) ? 'landscape' as const : PORTRAIT.has(gameId) ? 'portrait' as const : undefined,
}));

/**
 * Keys are text to match what `catalogKey` returns. Ids in `ROWS` must be unique: with a
 * duplicate, the later row would win here while `list` would still return both.
 */
const INDEX = new Map(TABLE.map((row) => [String(row.gameId), row]));

/**
 * The spread is shallow, which is enough while the fields hold only strings, numbers and booleans;
 * a nested object would be shared with the table. The copy itself is not frozen.
 */
export function copyRow(row: Readonly<GameCatalogEntry>): GameCatalogEntry {
  return { ...row };
}

export const SlotGameCatalog = {
  get(id: unknown): GameCatalogEntry | null {
    const key = catalogKey(id);
    // A malformed id and a well-formed id without a row end the same way, as null.
    const row = key === null ? undefined : INDEX.get(key);
    return row ? copyRow(row) : null;
  },
  has(id: unknown): boolean {
    const key = catalogKey(id);
    // Uses the same key rule as `get`, so true here means `get` returns an entry for that id.
    return key !== null && INDEX.has(key);
  },
  list(): GameCatalogEntry[] {
    // Keeps the order of `ROWS` and makes a new array with new entries on each call, so use `get`
    // when one game is enough.
    return TABLE.map(copyRow);
  },
};

defineModule('SlotGameCatalog', () => SlotGameCatalog);
