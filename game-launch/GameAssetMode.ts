// GameAssetMode: the fixed settings of the game asset service for this build.
import { defineModule } from '#platform/realm/modules.js';

/**
 * Turns a fixed list of names into one settings record and registers it, so importers and users of
 * the module registry get the same object. The list is read once, at load, to build the `games`
 * map, in which each name gets the value null. Nothing here changes the record afterwards, and
 * both it and its map are frozen.
 */
const DIRECT_NAMES = ['104_Slot_mahjongway2hb', '114_AfricanBuffaloclassic', '119_Slot_GrandDragons', '120_Slot_AfricanBuffalo',
  '122_Slot_FortureCat', '123_Slot_AutumnMoon', '124_Slot_GoldenCentury', '125_Slot_AutumnMoon88', '126_Slot_GoldenCentury88',
  '127_Slot_AfricanBuffaloPlus', '128_Slot_LuxuryLineBuffalo', '129_slot_PriateFortune', '130_slot_SinbadsVenlure',
  '133_Slot_GatesOfOlympus10002026', '134_Slot_PeaceLongLife', '137_Slot_PandaMagic', '139_Slot_SwordWoman', '140_Slot_Eveofwealth',
  '143_Slot_HappineHealthy', '153_Slot_SpringFestival', '158_Slot_HappyProsperous', '159_Slot_RisingFortunes',
  '163_Slot_EndlessTreasure', '164_Slot_PrancingPigs', '165_Slot_FireLinkChinaStreet2026', '166_Slot_FireLinkOlveraStreet2026',
  '167_Slot_GatesOfOlympus2026', '168_Slot_DragonPays', '169_Slot_ImperialSeal', '170_Slot_ChangE', '171_Slot_GoodWithMoneyBall',
  '172_Slot_HorseRiches', '173_Slot_KoiWealth', '175_Slot_KoiCash', '176_Slot_SweetLove', '179_Slot_BaoBaoRichesFireworks',
  '181_Slot_BaoZhuZhaoFuGolden5OceanTrove', '182_Slot_GrandCoinsMrFortune', '191_Slot_GreatKing', '195_Slot_EmperorsPower',
  '196_Slot_ChineseTenple', '197_Slot_GoldenBuddha', '198_Slot_ChinaWild', '199_Slot_RisingWealth', '201_Slot_pompeii',
  '202_Slot_TheasureOfAsh', '203_Slot_AllDragonsRiches', '204_Slot_AfricanBuffalo2', '208_Slot_Golden88', '209_slot_ThunderFire',
  '210_Slot_WomanXia', '211_Slot_theThirdPrince', '212_Slot_Dragonantigerroar', '213_slot_Pandatreasures', '214_Slot_88fortunes',
  '215_Slot_fortuneskoi', '216_Slot_kingoftheeastsea', '217_Slot_duanwu', '218_Slot_godofwealthgifts', '227_Slot_floweriches',
  '250_Slot_DragonTigerLuck2026', '253_Slot_FortuneTiger2026', '255_Slot_FortuneOx2026', '257_Slot_GaneshaGold2026',
  '258_Slot_MahjongWays2026', '259_Slot_MahjongWays2_2026', '261_Slot_AfricanBuffaloMiracle', '274_Slot_AfricanBuffaloRainforest',
  '280_Slot_AfricanBuffaloHellfire', '282_Slot_AfricanBuffaloThunder', '284_Slot_QueenChiu', '285_Slot_AfricanWhiteBuffalo',
  '290_Slot_GeneralTso', '291_Slot_PrizePeacock', '296_Slot_SunQueen', '297_Slot_SunTempleFortunes', '298_Slot_moonfairy',
  '3001_Fish_panzerdragoon', '3015_Fish_haiwang', '303_Slot_mightymonkey', '307_Slot_CheckeredFlag', '317_Slot_Wukong',
  '319_Slot_AfricanBuffalo3', '6_Game_shankoemee', 'fortune-coins', 'fortune-gems', 'golden-empire', 'lobby2026-locales', 'super-ace'];

export interface GameAssetModeRecord {
  readonly mode: string;
  /**
   * A listed name has the value null, so a truthiness test cannot tell it from a name that is
   * absent. Test for the key itself: 'super-ace' is an own key although games['super-ace'] is
   * null.
   */
  readonly games: Readonly<Record<string, string | null>>;
  readonly splitEntryLoading: boolean;
  readonly fishResourceBundle: string;
  /**
   * Optional, and the record below leaves it out, so readers must allow for undefined.
   */
  readonly localizedResourceBundles?: Readonly<Record<string, string>>;
}

/**
 * Object.freeze is shallow, which is why `games` gets a freeze of its own. Without the inner call,
 * entries could still be added or replaced through the frozen record.
 */
export const GameAssetMode: GameAssetModeRecord = Object.freeze({
  mode: 'bundle',
  games: Object.freeze(Object.fromEntries(DIRECT_NAMES.map((name) => [name, null]))),
  splitEntryLoading: false,
  fishResourceBundle: 'quorvin_fish_common',
});

// The factory hands back the exported constant rather than building a second record.
defineModule('GameAssetMode', () => GameAssetMode);
