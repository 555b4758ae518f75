// NativeGameBundleProfile: this build's fixed description of the game bundles a native build takes from
// the product's bundle server: the service switches, the addresses and one row per bundle. Only
// `NativeGameBundles` reads it. The addresses follow the deployment's product web host.
import { defineModule } from '#platform/realm/modules.js';
import { productWebHost } from '#src/deployment-settings.js';

/**
 * `sceneName` must equal the catalog entry's scene, while `sceneNames` lists what a download
 * preloads. When that list is empty, `sceneName` alone is used.
 */
export interface NativeBundleRow {
  readonly gameId: number;
  readonly bundleName: string;
  readonly sceneName: string;
  readonly sceneNames: readonly string[];
  /**
   * Bundle names loaded one after another before the bundle itself. Each must be listed in the
   * catalog, or the load fails.
   */
  readonly dependencies?: readonly string[];
}

export interface NativeBundleProfileRecord {
  /**
   * Compared with `=== true`, so a merely truthy value such as 1 or "true" leaves the service off.
   */
  readonly enabled: unknown;
  readonly application?: string;
  /**
   * Must equal the catalog's `shellVersion` exactly, and also selects the ending of the storage
   * keys, so raising it can set aside the records kept so far.
   */
  readonly shellVersion: number;
  readonly archiveTransport: boolean;
  readonly independentUpdates: boolean;
  /**
   * Must end in a slash. An empty string means no host is known, and then no catalog validates.
   */
  readonly baseUrl: string;
  readonly catalogUrl: string;
  readonly catalogCacheSuffix?: string;
  /** Read by no code. */
  readonly defaultLanguage?: string;
  readonly games: readonly NativeBundleRow[];
  readonly sharedBundles: readonly NativeBundleRow[];
}

/**
 * The fish rows name this as their dependency and the shared row carries it as its bundle name.
 * The two must stay equal, because dependencies are looked up by name.
 */
export const FISH_COMMON = 'quorvin_fish_common';
/**
 * Appended to a base that already ends in a slash, so it starts without one.
 */
export const CATALOG_PATH = '1.2.21-quorvin-nonari-jili4-20261209-r2/catalog-quorvin-native-lobby1221-v1.json';

// Rows whose bundle name is the id, "_" and the scene name.
const PLAIN: [number, string][] = [
  [104, 'Slot_mahjongway2hb'], [114, 'AfricanBuffaloclassic'], [119, 'Slot_GrandDragons'], [120, 'Slot_AfricanBuffalo'],
  [123, 'Slot_AutumnMoon'], [124, 'Slot_GoldenCentury'], [125, 'Slot_AutumnMoon88'], [126, 'Slot_GoldenCentury88'],
  [127, 'Slot_AfricanBuffaloPlus'], [128, 'Slot_LuxuryLineBuffalo'], [133, 'Slot_GatesOfOlympus10002026'],
  [134, 'Slot_PeaceLongLife'], [137, 'Slot_PandaMagic'], [139, 'Slot_SwordWoman'], [140, 'Slot_Eveofwealth'],
  [143, 'Slot_HappineHealthy'], [153, 'Slot_SpringFestival'], [158, 'Slot_HappyProsperous'], [159, 'Slot_RisingFortunes'],
  [163, 'Slot_EndlessTreasure'], [164, 'Slot_PrancingPigs'], [165, 'Slot_FireLinkChinaStreet2026'],
  [166, 'Slot_FireLinkOlveraStreet2026'], [167, 'Slot_GatesOfOlympus2026'], [168, 'Slot_DragonPays'],
  [169, 'Slot_ImperialSeal'], [170, 'Slot_ChangE'], [171, 'Slot_GoodWithMoneyBall'], [172, 'Slot_HorseRiches'],
  [173, 'Slot_KoiWealth'], [175, 'Slot_KoiCash'], [176, 'Slot_SweetLove'], [179, 'Slot_BaoBaoRichesFireworks'],
  [181, 'Slot_BaoZhuZhaoFuGolden5OceanTrove'], [182, 'Slot_GrandCoinsMrFortune'], [191, 'Slot_GreatKing'],
  [195, 'Slot_EmperorsPower'], [196, 'Slot_ChineseTenple'], [197, 'Slot_GoldenBuddha'], [198, 'Slot_ChinaWild'],
  [199, 'Slot_RisingWealth'], [201, 'Slot_pompeii'], [202, 'Slot_TheasureOfAsh'], [203, 'Slot_AllDragonsRiches'],
  [204, 'Slot_AfricanBuffalo2'], [208, 'Slot_Golden88'], [210, 'Slot_WomanXia'], [211, 'Slot_theThirdPrince'],
  [212, 'Slot_Dragonantigerroar'], [214, 'Slot_88fortunes'], [215, 'Slot_fortuneskoi'], [216, 'Slot_kingoftheeastsea'],
  [217, 'Slot_duanwu'], [218, 'Slot_godofwealthgifts'], [227, 'Slot_floweriches'], [250, 'Slot_DragonTigerLuck2026'],
  [253, 'Slot_FortuneTiger2026'], [255, 'Slot_FortuneOx2026'], [257, 'Slot_GaneshaGold2026'], [258, 'Slot_MahjongWays2026'],
  [259, 'Slot_MahjongWays2_2026'], [284, 'Slot_QueenChiu'], [285, 'Slot_AfricanWhiteBuffalo'], [290, 'Slot_GeneralTso'],
  [291, 'Slot_PrizePeacock'], [296, 'Slot_SunQueen'], [297, 'Slot_SunTempleFortunes'], [298, 'Slot_moonfairy'],
  [303, 'Slot_mightymonkey'], [317, 'Slot_Wukong'], [319, 'Slot_AfricanBuffalo3'], [261, 'Slot_AfricanBuffaloMiracle'],
  [274, 'Slot_AfricanBuffaloRainforest'], [280, 'Slot_AfricanBuffaloHellfire'], [282, 'Slot_AfricanBuffaloThunder'],
];

// Rows whose names follow no single rule (spellings as the bundles carry them).
const NAMED: [number, string, string, string[]][] = [
  [6, '6_Game_shankoemee', 'game_shankoemee', []],
  [122, '122_Slot_FortureCat', 'Slot_FortuneCat', []],
  [129, '129_slot_PriateFortune', 'Slot_PriateFortune', []],
  [130, '130_slot_SinbadsVenlure', 'Slot_SinbadsVenlure', []],
  [209, '209_slot_ThunderFire', 'Slot_ThunderFire', []],
  [213, '213_slot_Pandatreasures', 'Slot_Pandatreasures', []],
  [307, '307_Slot_CheckeredFlag', 'Slot_CheckeredFlag307', []],
  [3001, '3001_Fish_panzerdragoon', 'Fish_panzerdragoonMain', [FISH_COMMON]],
  [3015, '3015_Fish_haiwang', 'Fish_haiwang2026Main', [FISH_COMMON]],
  [2296, 'fortune-gems', 'Slot_FortuneGems', []],
  [2300, 'golden-empire', 'Slot_GoldenEmpire', []],
  [2305, 'super-ace', 'Slot_SuperAce', []],
  [2378, 'fortune-coins', 'Slot_FortuneCoins', []],
];

/** Games that stand after the fish games, in this order. */
const LATE = [261, 274, 280, 282, 2296, 2300, 2305, 2378];

/**
 * Merges both tables by id, then sets the order: ids below 1000 ascending, the two fish games,
 * then `LATE`. The result runs 6, 104, 114 and so on to 319, then 3001, 3015, 261. A new id of
 * 1000 or more appears only if it is added to `LATE` or to the list in the return statement.
 */
function gameRows(): NativeBundleRow[] {
  const byId = new Map<number, NativeBundleRow>();
  // Id 104 becomes bundle `104_Slot_mahjongway2hb` with that one scene. Rows and their lists are
  // frozen because every reader shares them.
  for (const [gameId, sceneName] of PLAIN) byId.set(gameId, Object.freeze({ gameId, bundleName: `${gameId}_${sceneName}`, sceneName, sceneNames: Object.freeze([sceneName]), dependencies: Object.freeze([]) }));
  // Runs second, so a row here would replace a plain row with the same id.
  for (const [gameId, bundleName, sceneName, dependencies] of NAMED) byId.set(gameId, Object.freeze({ gameId, bundleName, sceneName, sceneNames: Object.freeze([sceneName]), dependencies: Object.freeze(dependencies) }));
  // The numeric comparator matters: the default sort compares text and would put 104 before 6.
  const first = [...byId.keys()].filter((id) => id < 1000 && !LATE.includes(id)).sort((a, b) => a - b);
  // Every id written out here or in `LATE` needs a row in one of the tables. One without a row
  // would put `undefined` in the list and break the first lookup that reads its name.
  return [...first, 3001, 3015, ...LATE].map((id) => byId.get(id)!);
}

/**
 * A failure to determine the host becomes "" instead of an exception while the profile is being
 * read.
 */
const baseUrl = (): string => {
  try { return `https://${productWebHost()}/bondle/`; } catch { return ''; }
};

/**
 * The freeze keeps the two address getters working, so addresses are worked out at each read,
 * while the rows are built once when the module loads.
 */
export const NativeGameBundleProfile: NativeBundleProfileRecord = Object.freeze({
  enabled: true,
  application: 'QUORVIN',
  shellVersion: 3,
  archiveTransport: true,
  independentUpdates: true,
  get baseUrl() { return baseUrl(); },
  // Without a base this stays "" rather than becoming a bare relative path.
  get catalogUrl() { const base = baseUrl(); return base ? base + CATALOG_PATH : ''; },
  defaultLanguage: 'mm',
  games: Object.freeze(gameRows()),
  sharedBundles: Object.freeze([Object.freeze({ gameId: 0, bundleName: FISH_COMMON, sceneName: '', sceneNames: Object.freeze([]), dependencies: Object.freeze([]) })]),
});

defineModule('NativeGameBundleProfile', () => NativeGameBundleProfile);
