// The scene-to-panel table: for each slot scene name, its game id, the control panel it mounts and
// whether that panel shows the game's buy-free-game button. Running the module publishes a fresh copy
// as the global `sCtrlConfig`; the lobby rewrites `gamePanel` once the server's game list is known.
import { defineModule, modules } from '#platform/realm/modules.js';
import { realmHooks } from '#platform/realm/realm-hooks.js';
import { setWindowGlobal } from '#platform/realm/window-globals.js';

export type SlotPanelName =
  | 'slotUiController_01_heng' | 'slotUiController_01_shu' | 'slotUiController_02_heng' | 'slotUiController_02_shu'
  | 'slotUiController_03_heng' | 'slotUiController_03_shu' | 'slotUiController_04_heng' | 'slotUiController_04_shu';

export interface SlotSceneRow { gameId: number; gamePanel: string; buyFree: -1 | 0 | 1 }
export type SlotSceneTable = Record<string, SlotSceneRow>;

/** Valid panel prefab names: family 1 to 4, landscape or portrait. */
export const PANEL_NAME = /^slotUiController_0[1-4]_(heng|shu)$/;

// Grouped by panel and flag; each group lists scene name and game id.
const GROUPS: [panel: SlotPanelName, buyFree: -1 | 0 | 1, rows: string][] = [
  ['slotUiController_04_heng', 1, 'Slot_AfricanBuffaloPlus 127'],
  ['slotUiController_04_heng', 0, `Slot_FortuneGems 2296, AfricanBuffaloclassic 114, Slot_GrandDragons 119, Slot_AutumnMoon 123,
    Slot_GoldenCentury 124, Slot_AutumnMoon88 125, Slot_GoldenCentury88 126, Slot_LuxuryLineBuffalo 128, Slot_PriateFortune 129,
    Slot_SinbadsVenlure 130, Slot_PeaceLongLife 134, Slot_PandaMagic 137, Slot_SwordWoman 139, Slot_Eveofwealth 140,
    Slot_HappineHealthy 143, Slot_SpringFestival 153, Slot_HappyProsperous 158, Slot_RisingFortunes 159, Slot_EndlessTreasure 163,
    Slot_PrancingPigs 164, Slot_DragonPays 168, Slot_ImperialSeal 169, Slot_ChangE 170, Slot_GoodWithMoneyBall 171,
    Slot_HorseRiches 172, Slot_KoiWealth 173, Slot_KoiCash 175, Slot_SweetLove 176, Slot_EmperorsPower 195, Slot_ChineseTenple 196,
    Slot_GoldenBuddha 197, Slot_ChinaWild 198, Slot_RisingWealth 199, Slot_pompeii 201, Slot_TheasureOfAsh 202,
    Slot_AllDragonsRiches 203, Slot_ThunderFire 209, Slot_WomanXia 210, Slot_theThirdPrince 211, Slot_Dragonantigerroar 212,
    Slot_Pandatreasures 213, Slot_88fortunes 214, Slot_fortuneskoi 215, Slot_kingoftheeastsea 216, Slot_duanwu 217,
    Slot_godofwealthgifts 218, Slot_floweriches 227`],
  ['slotUiController_04_heng', -1, `Slot_GoldenEmpire 2300, Slot_AfricanBuffalo3 319, Slot_Wukong 317, Slot_mahjongway2hb 104,
    Slot_GeneralTso 290, Slot_QueenChiu 284, Slot_AfricanBuffalo 120, Slot_GatesOfOlympus10002026 133, Slot_GatesOfOlympus2026 167,
    Slot_moonfairy 298, Slot_50LionsDeluxe 2002, Slot_AussieBoomer 2003, Slot_AutumnMoon2004 2004, Slot_BengalTreasures 2005,
    Slot_BestBet 2006, Slot_BigRedGold2007 2007, Slot_BlackPanther 2008, Slot_BuffaloLink 2009, Slot_BullFighter 2010,
    Slot_CaribbeanGold 2011, Slot_CheckeredFlag 2012, Slot_CheckeredFlag307 307, Slot_ChicaBonita 2013,
    Slot_ChoysKingdomDancingFoo 2014, Slot_CorridadeToros 2015, Slot_DragonsRiches 2016, Slot_EgyptianJewels 2017,
    Slot_EmperorsTreasure 2018, Slot_EyesofFortune 2019, Slot_GenghisKhan 2020, Slot_ari_GoldenCentury 2021,
    Slot_ari_GoldenCentury50Lines 2022, Slot_ari_GoldenGong 2023, Slot_ari_HappyLantern 2024, Slot_ari_HappyProsperous 2025,
    Slot_ari_HeartThrob 2027, Slot_ari_PandaMagic 2036, Slot_ari_PandaMagic50Lines 2037, Slot_ari_PeaceandLongLife 2038,
    Slot_ari_SilkRoad 2039, Slot_ari_SilkRoadDragonLink 2040, Slot_ari_SpringFestival 2041, Slot_ari_SunandMoonDeluxe 2042,
    Slot_ari_TikiFire 2043, Slot_ari_TimberWolf 2044, Slot_ari_WickedWinningsII 2045, Slot_ari_WildChuco 2046`],
  ['slotUiController_04_shu', -1, `Slot_SuperAce 2305, Slot_FortuneCoins 2378, Slot_DragonTigerLuck2026 250, Slot_FortuneTiger2026 253,
    Slot_FortuneOx2026 255, Slot_GaneshaGold2026 257, Slot_MahjongWays2026 258, Slot_MahjongWays2_2026 259, Slot_mightymonkey 303,
    Slot_ari_HappyProsperous50Lines 2026, Slot_ari_HeartThrobLightningLink 2028, Slot_ari_KingoftheNile 2029,
    Slot_ari_KungfuMaster 2030, Slot_ari_MagicPearl 2031, Slot_ari_MagicTotem 2032, Slot_ari_MissKittyGold 2033,
    Slot_ari_MoonRace 2034, Slot_ari_NinjaMoon 2035`],
  ['slotUiController_04_shu', 0, 'Slot_FortuneCat 122, Slot_FireLinkChinaStreet2026 165, Slot_FireLinkOlveraStreet2026 166, Slot_Golden88 208'],
  ['slotUiController_02_heng', 0, `Slot_AfricanBuffaloMiracle 261, Slot_AfricanBuffaloRainforest 274, Slot_AfricanBuffaloHellfire 280,
    Slot_AfricanBuffaloThunder 282`],
];

/** A fresh table of the shipped rows (each call builds new row records). */
export function shippedSceneTable(): SlotSceneTable {
  const table: SlotSceneTable = {};
  for (const [gamePanel, buyFree, rows] of GROUPS) {
    for (const item of rows.split(',')) {
      const [scene, id] = item.trim().split(/\s+/);
      table[scene!] = { gameId: Number(id), gamePanel, buyFree };
    }
  }
  return table;
}

/** The row of a scene name, or nothing. */
export function sceneRow(table: SlotSceneTable | undefined, scene: string): SlotSceneRow | undefined {
  return table && Object.prototype.hasOwnProperty.call(table, scene) ? table[scene] : undefined;
}

export interface ServerGameRow { gameid: unknown; panel_style?: unknown; is_ratio?: unknown }
type PanelFor = (row: ServerGameRow, current: string) => string;

/** `panelFor` of the lobby's `GameOrientation` module, when it is loaded. */
function lobbyPanelFor(): PanelFor | null {
  if (!modules.has('GameOrientation')) return null;
  const orientation = modules.require('GameOrientation') as { panelFor?: PanelFor } | null;
  return typeof orientation?.panelFor === 'function' ? orientation.panelFor.bind(orientation) : null;
}

/**
 * Rewrites the panel column from a server game list: every row whose game id equals a listed row's
 * `gameid` (after conversion) takes `panelFor` of that listed row and its current panel; a later
 * listed row for the same game wins. Without the lobby's `GameOrientation` the table stays as it is.
 */
export function rewritePanels(table: SlotSceneTable | undefined, list: readonly ServerGameRow[], panelFor: PanelFor | null = lobbyPanelFor()): void {
  if (!table || !panelFor || !Array.isArray(list)) return;
  for (const server of list) {
    const id = Number(server?.gameid);
    for (const row of Object.values(table)) {
      if (Number(row.gameId) === id) row.gamePanel = panelFor(server, row.gamePanel);
    }
  }
}

// Running the module replaces whatever the global held.
defineModule('slotCtrlConfig', () => { setWindowGlobal('sCtrlConfig', shippedSceneTable()); return {}; });

realmHooks.on('start', 'slotCtrlConfig', () => { modules.require('slotCtrlConfig'); });
