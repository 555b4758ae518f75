// AriLoadingRegistry: the game bundles the Ari loading gate takes in, keyed by bundle name. A launch
// whose bundle key is not one of these keys goes through the guarded scene launch instead.
import { defineModule } from '#platform/realm/modules.js';

/**
 * One row of the table. row() fills entryMethod and entryFile together or leaves both out, so a
 * reader that finds one has the other as well.
 */
export interface AriBundleConfig {
  readonly gameId: number;
  readonly sceneName: string;
  readonly bundleName: string;
  readonly panel: string;
  readonly entryMethod?: 'onLoad';
  readonly entryFile?: string;
  /**
   * Either true or absent, as the type allows no false. In this table the row of game 2018 alone
   * carries it.
   */
  readonly deferGameDataErrorsToScene?: true;
}

/**
 * Panel names shared by the rows. The _shu name also stands in PORTRAIT_PANELS of
 * AriPublicUiLayout, whose layoutPanel acts on a node by its name; the two _heng names do not, so
 * that layout leaves nodes called so alone.
 */
const H = 'slotUiController_01_heng', S = 'slotUiController_01_shu', F = 'slotUiController_04_heng';

/**
 * Builds a key and value pair for Object.fromEntries. The key is the same string as
 * config.bundleName, so the two cannot drift apart when a row is edited. To set defer without an
 * entry method, pass undefined in between, as the row of 2018 does.
 */
function row(gameId: number, bundleName: string, sceneName: string, panel: string, entryMethod?: 'onLoad', defer?: true): [string, AriBundleConfig] {
  // Optional fields are spread in instead of being set to undefined, so a row without them lacks
  // the properties altogether. With 'onLoad', the entry file is derived from both names: game 2006
  // gets assets/2006_Slot_ari_BestBet/Script/Slot_BestBetMain.ts.
  const config: AriBundleConfig = {
    gameId, sceneName, bundleName, panel,
    ...(entryMethod ? { entryMethod, entryFile: `assets/${bundleName}/Script/${sceneName}Main.ts` } : {}),
    ...(defer ? { deferGameDataErrorsToScene: true as const } : {}),
  };
  // Each row is frozen by itself because Object.freeze on the finished registry is shallow and
  // would leave the rows writable.
  return [bundleName, Object.freeze(config)];
}

/**
 * Bundle names must stay unique, since Object.fromEntries keeps the last of two equal keys and
 * drops the earlier row silently. The scene name is written out because it does not follow from
 * the bundle name: 2004 ends in AutumnMoon but has the scene Slot_AutumnMoon2004, and the scenes
 * from 2021 on contain "ari" while those before do not.
 */
const ROWS: [string, AriBundleConfig][] = [
  row(280, '280_Slot_AfricanBuffaloHellfire', 'Slot_AfricanBuffaloHellfire', F, 'onLoad'),
  row(2002, '2002_Slot_ari_50LionsDeluxe', 'Slot_50LionsDeluxe', H),
  row(2003, '2003_Slot_ari_AussieBoomer', 'Slot_AussieBoomer', H),
  row(2004, '2004_Slot_ari_AutumnMoon', 'Slot_AutumnMoon2004', H),
  row(2005, '2005_Slot_ari_BengalTreasures', 'Slot_BengalTreasures', H),
  row(2006, '2006_Slot_ari_BestBet', 'Slot_BestBet', H, 'onLoad'),
  row(2007, '2007_Slot_ari_BigRedGold', 'Slot_BigRedGold2007', H, 'onLoad'),
  row(2008, '2008_Slot_ari_BlackPanther', 'Slot_BlackPanther', H),
  row(2009, '2009_Slot_ari_BuffaloLink', 'Slot_BuffaloLink', H),
  row(2010, '2010_Slot_ari_BullFighter', 'Slot_BullFighter', H),
  row(2011, '2011_Slot_ari_CaribbeanGold', 'Slot_CaribbeanGold', H),
  row(2013, '2013_Slot_ari_ChicaBonita', 'Slot_ChicaBonita', H),
  row(2014, '2014_Slot_ari_ChoysKingdomDancingFoo', 'Slot_ChoysKingdomDancingFoo', H),
  row(2015, '2015_Slot_ari_CorridadeToros', 'Slot_CorridadeToros', H),
  row(2016, '2016_Slot_ari_DragonsRiches', 'Slot_DragonsRiches', H),
  row(2017, '2017_Slot_ari_EgyptianJewels', 'Slot_EgyptianJewels', H),
  row(2018, '2018_Slot_ari_EmperorsTreasure', 'Slot_EmperorsTreasure', H, undefined, true),
  row(2019, '2019_Slot_ari_EyesofFortune', 'Slot_EyesofFortune', H, 'onLoad'),
  row(2020, '2020_Slot_ari_GenghisKhan', 'Slot_GenghisKhan', H),
  row(2021, '2021_Slot_ari_GoldenCentury', 'Slot_ari_GoldenCentury', H),
  row(2022, '2022_Slot_ari_GoldenCentury50Lines', 'Slot_ari_GoldenCentury50Lines', H),
  row(2023, '2023_Slot_ari_GoldenGong', 'Slot_ari_GoldenGong', H, 'onLoad'),
  row(2024, '2024_Slot_ari_HappyLantern', 'Slot_ari_HappyLantern', H),
  row(2025, '2025_Slot_ari_HappyProsperous', 'Slot_ari_HappyProsperous', H),
  row(2026, '2026_Slot_ari_HappyProsperous50Lines', 'Slot_ari_HappyProsperous50Lines', S),
  row(2027, '2027_Slot_ari_HeartThrob', 'Slot_ari_HeartThrob', H),
  row(2028, '2028_Slot_ari_HeartThrobLightningLink', 'Slot_ari_HeartThrobLightningLink', S),
  row(2029, '2029_Slot_ari_KingoftheNile', 'Slot_ari_KingoftheNile', S),
  row(2030, '2030_Slot_ari_KungfuMaster', 'Slot_ari_KungfuMaster', S),
  row(2031, '2031_Slot_ari_MagicPearl', 'Slot_ari_MagicPearl', S),
  row(2032, '2032_Slot_ari_MagicTotem', 'Slot_ari_MagicTotem', S, 'onLoad'),
  row(2033, '2033_Slot_ari_MissKittyGold', 'Slot_ari_MissKittyGold', S),
  row(2034, '2034_Slot_ari_MoonRace', 'Slot_ari_MoonRace', S, 'onLoad'),
  row(2035, '2035_Slot_ari_NinjaMoon', 'Slot_ari_NinjaMoon', S),
  row(2036, '2036_Slot_ari_PandaMagic', 'Slot_ari_PandaMagic', H),
  row(2037, '2037_Slot_ari_PandaMagic50Lines', 'Slot_ari_PandaMagic50Lines', H),
  row(2038, '2038_Slot_ari_PeaceandLongLife', 'Slot_ari_PeaceandLongLife', H, 'onLoad'),
  row(2039, '2039_Slot_ari_SilkRoad', 'Slot_ari_SilkRoad', H),
  row(2040, '2040_Slot_ari_SilkRoadDragonLink', 'Slot_ari_SilkRoadDragonLink', H),
  row(2041, '2041_Slot_ari_SpringFestival', 'Slot_ari_SpringFestival', H, 'onLoad'),
  row(2042, '2042_Slot_ari_SunandMoonDeluxe', 'Slot_ari_SunandMoonDeluxe', H),
  row(2043, '2043_Slot_ari_TikiFire', 'Slot_ari_TikiFire', H),
  row(2044, '2044_Slot_ari_TimberWolf', 'Slot_ari_TimberWolf', H),
  row(2045, '2045_Slot_ari_WickedWinningsII', 'Slot_ari_WickedWinningsII', H),
  row(2046, '2046_Slot_ari_WildChuco', 'Slot_ari_WildChuco', H),
];

/** Bundle key to row; only the map's own keys have rows. */
export const AriLoadingRegistry: Readonly<Record<string, AriBundleConfig>> = Object.freeze(Object.fromEntries(ROWS));

/**
 * Exact, case-sensitive lookup by bundle name. Null is the answer for an unknown key and for a
 * value that is no string, so the number 2005 finds nothing although a game has that id.
 */
export function configFor(key: unknown): AriBundleConfig | null {
  // The registry is an ordinary object with inherited members, so a plain index with 'constructor'
  // or 'toString' would return a function. The own-key test turns such keys into null.
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(AriLoadingRegistry, key)) return null;
  return AriLoadingRegistry[key] ?? null;
}

// Other modules get the same frozen object by name; configFor is not part of it and has to be
// imported.
defineModule('AriLoadingRegistry', () => AriLoadingRegistry);
