/*
 * Checks the shipped scene-to-panel table against the hand-kept list in EXPECTED, then checks how
 * server rows change its panel column. The list is unfolded into rows once and compared for
 * content, key order, unique ids and group sizes. rewritePanels changes the table it is given in
 * place, so the rewriting tests start from their own shippedSceneTable() call. The panel choice
 * itself is passed in as a callback, here built by fakePanelFor.
 */
import { describe, expect, it } from 'vitest';
import { PANEL_NAME, rewritePanels, sceneRow, shippedSceneTable, type ServerGameRow } from '#assets/resources/Script/slotControl/slotCtrlConfig.js';
import { createTestProcess } from '#test/harness.js';

// The shipped rows as the product lists them: panel, flag, then scene name and game id.
const EXPECTED: [string, number, string][] = [
  ['slotUiController_04_heng', 1, 'Slot_AfricanBuffaloPlus 127'],
  ['slotUiController_04_heng', 0, 'Slot_FortuneGems 2296|AfricanBuffaloclassic 114|Slot_GrandDragons 119|Slot_AutumnMoon 123|Slot_GoldenCentury 124|Slot_AutumnMoon88 125|Slot_GoldenCentury88 126|Slot_LuxuryLineBuffalo 128|Slot_PriateFortune 129|Slot_SinbadsVenlure 130|Slot_PeaceLongLife 134|Slot_PandaMagic 137|Slot_SwordWoman 139|Slot_Eveofwealth 140|Slot_HappineHealthy 143|Slot_SpringFestival 153|Slot_HappyProsperous 158|Slot_RisingFortunes 159|Slot_EndlessTreasure 163|Slot_PrancingPigs 164|Slot_DragonPays 168|Slot_ImperialSeal 169|Slot_ChangE 170|Slot_GoodWithMoneyBall 171|Slot_HorseRiches 172|Slot_KoiWealth 173|Slot_KoiCash 175|Slot_SweetLove 176|Slot_EmperorsPower 195|Slot_ChineseTenple 196|Slot_GoldenBuddha 197|Slot_ChinaWild 198|Slot_RisingWealth 199|Slot_pompeii 201|Slot_TheasureOfAsh 202|Slot_AllDragonsRiches 203|Slot_ThunderFire 209|Slot_WomanXia 210|Slot_theThirdPrince 211|Slot_Dragonantigerroar 212|Slot_Pandatreasures 213|Slot_88fortunes 214|Slot_fortuneskoi 215|Slot_kingoftheeastsea 216|Slot_duanwu 217|Slot_godofwealthgifts 218|Slot_floweriches 227'],
  ['slotUiController_04_heng', -1, 'Slot_GoldenEmpire 2300|Slot_AfricanBuffalo3 319|Slot_Wukong 317|Slot_mahjongway2hb 104|Slot_GeneralTso 290|Slot_QueenChiu 284|Slot_AfricanBuffalo 120|Slot_GatesOfOlympus10002026 133|Slot_GatesOfOlympus2026 167|Slot_moonfairy 298|Slot_50LionsDeluxe 2002|Slot_AussieBoomer 2003|Slot_AutumnMoon2004 2004|Slot_BengalTreasures 2005|Slot_BestBet 2006|Slot_BigRedGold2007 2007|Slot_BlackPanther 2008|Slot_BuffaloLink 2009|Slot_BullFighter 2010|Slot_CaribbeanGold 2011|Slot_CheckeredFlag 2012|Slot_CheckeredFlag307 307|Slot_ChicaBonita 2013|Slot_ChoysKingdomDancingFoo 2014|Slot_CorridadeToros 2015|Slot_DragonsRiches 2016|Slot_EgyptianJewels 2017|Slot_EmperorsTreasure 2018|Slot_EyesofFortune 2019|Slot_GenghisKhan 2020|Slot_ari_GoldenCentury 2021|Slot_ari_GoldenCentury50Lines 2022|Slot_ari_GoldenGong 2023|Slot_ari_HappyLantern 2024|Slot_ari_HappyProsperous 2025|Slot_ari_HeartThrob 2027|Slot_ari_PandaMagic 2036|Slot_ari_PandaMagic50Lines 2037|Slot_ari_PeaceandLongLife 2038|Slot_ari_SilkRoad 2039|Slot_ari_SilkRoadDragonLink 2040|Slot_ari_SpringFestival 2041|Slot_ari_SunandMoonDeluxe 2042|Slot_ari_TikiFire 2043|Slot_ari_TimberWolf 2044|Slot_ari_WickedWinningsII 2045|Slot_ari_WildChuco 2046'],
  ['slotUiController_04_shu', -1, 'Slot_SuperAce 2305|Slot_FortuneCoins 2378|Slot_DragonTigerLuck2026 250|Slot_FortuneTiger2026 253|Slot_FortuneOx2026 255|Slot_GaneshaGold2026 257|Slot_MahjongWays2026 258|Slot_MahjongWays2_2026 259|Slot_mightymonkey 303|Slot_ari_HappyProsperous50Lines 2026|Slot_ari_HeartThrobLightningLink 2028|Slot_ari_KingoftheNile 2029|Slot_ari_KungfuMaster 2030|Slot_ari_MagicPearl 2031|Slot_ari_MagicTotem 2032|Slot_ari_MissKittyGold 2033|Slot_ari_MoonRace 2034|Slot_ari_NinjaMoon 2035'],
  ['slotUiController_04_shu', 0, 'Slot_FortuneCat 122|Slot_FireLinkChinaStreet2026 165|Slot_FireLinkOlveraStreet2026 166|Slot_Golden88 208'],
  ['slotUiController_02_heng', 0, 'Slot_AfricanBuffaloMiracle 261|Slot_AfricanBuffaloRainforest 274|Slot_AfricanBuffaloHellfire 280|Slot_AfricanBuffaloThunder 282'],
];

/**
 * Unfolds each group into one entry per scene: the list is cut at "|", each item at its space.
 * 'Slot_SuperAce 2305' in the portrait group becomes ['Slot_SuperAce', { gameId: 2305, gamePanel:
 * 'slotUiController_04_shu', buyFree: -1 }]. A scene name containing a space would break this
 * split.
 */
const expectedRows = EXPECTED.flatMap(([gamePanel, buyFree, list]) =>
  list.split('|').map((item) => { const [scene, id] = item.split(' '); return [scene!, { gameId: Number(id), gamePanel, buyFree }] as const; }));

describe('scene-to-panel table', () => {
  const table = shippedSceneTable();

  it('holds the 121 rows letter for letter, fields in order', () => {
    expect(Object.keys(table)).toHaveLength(121);
    expect(Object.fromEntries(expectedRows)).toEqual(table);
    // toEqual ignores the order of keys, so the field order needs its own check on the key arrays.
    for (const [scene] of expectedRows) expect(Object.keys(table[scene]!)).toEqual(['gameId', 'gamePanel', 'buyFree']);
    // toEqual also treats a property holding undefined as absent; comparing the key sets catches a
    // scene that is listed without a row.
    expect(new Set(Object.keys(table))).toEqual(new Set(expectedRows.map(([s]) => s)));
  });

  it('has unique ids, the six group sizes and 127 as the only buy-free row', () => {
    const rows = Object.values(table);
    // Two scenes sharing a game id would shrink the set below 121. Server rows name a game by id,
    // so a shared id would make the target of a rewrite ambiguous.
    expect(new Set(rows.map((r) => r.gameId)).size).toBe(121);
    const groups = new Map<string, number>();
    // Panel and flag together form the group key, for example 'slotUiController_04_shu -1'. The
    // six sizes add up to 47 + 47 + 1 + 18 + 4 + 4 = 121.
    for (const r of rows) groups.set(`${r.gamePanel} ${r.buyFree}`, (groups.get(`${r.gamePanel} ${r.buyFree}`) ?? 0) + 1);
    expect(Object.fromEntries(groups)).toEqual({
      'slotUiController_04_heng 0': 47, 'slotUiController_04_heng -1': 47, 'slotUiController_04_heng 1': 1,
      'slotUiController_04_shu -1': 18, 'slotUiController_04_shu 0': 4, 'slotUiController_02_heng 0': 4,
    });
    expect(rows.filter((r) => r.buyFree === 1).map((r) => r.gameId)).toEqual([127]);
    expect(rows.every((r) => PANEL_NAME.test(r.gamePanel))).toBe(true);
  });

  it('looks a scene up by its exact name only', () => {
    expect(sceneRow(table, 'Slot_SuperAce')).toEqual({ gameId: 2305, gamePanel: 'slotUiController_04_shu', buyFree: -1 });
    expect(sceneRow(table, 'slot_superace')).toBeUndefined();
    // 'toString' is inherited by plain objects, so a bare table[name] would return a function
    // here; the lookup must accept own keys only.
    expect(sceneRow(table, 'toString')).toBeUndefined();
    // A table that is not there yet gives undefined instead of throwing.
    expect(sceneRow(undefined, 'Slot_SuperAce')).toBeUndefined();
  });

  // The family needs two digits and 05 is out of range. The name with a trailing space shows that
  // the pattern must match the whole string, not just its start.
  it.each([
    ['slotUiController_01_heng', true], ['slotUiController_04_shu', true], ['slotUiController_05_shu', false],
    ['slotUiController_4_shu', false], ['slotUiControler_04_shu', false], ['slotUiController_04_shu ', false], ['', false],
  ])('panel name %j valid: %s', (name, valid) => { expect(PANEL_NAME.test(name)).toBe(valid); });

  it('is published as the global when the app starts', async () => {
    const p = await createTestProcess();
    // The global must be absent before start(), otherwise the check after it would prove nothing
    // about who publishes it.
    expect(p.evaluate('typeof sCtrlConfig')).toBe('undefined');
    p.start();
    // Comparing JSON text instead of objects also pins the order of the scenes and of their
    // fields.
    expect(p.evaluate('JSON.stringify(sCtrlConfig)')).toBe(JSON.stringify(shippedSceneTable()));
  });
});

// The lobby's panel choice as its catalog states it, standing in until that module lands: a valid
// panel style wins, the Lightning hall turns family 03 into 04, native Android follows the entry orientation.
function fakePanelFor(hall: string, android: boolean, portraitIds: number[] = []) {
  // The three steps run in a fixed order, each on the result of the one before: style, then hall,
  // then orientation. On Android a row with style 'slotUiController_02_shu' and is_ratio 1
  // therefore ends as 'slotUiController_02_heng'.
  return (row: ServerGameRow, current: string): string => {
    // A missing, empty or misspelt style falls back to the panel the table already holds, and the
    // later steps still apply to that.
    let name = typeof row.panel_style === 'string' && PANEL_NAME.test(row.panel_style) ? row.panel_style : current;
    if (hall === 'LobbyMain_light') name = name.replace(/^slotUiController_03_/, 'slotUiController_04_');
    const ratio = row.is_ratio;
    // Only 0 and 1, as number or text, count as an orientation. With is_ratio missing the suffix
    // stays as it is.
    if (android && (ratio === 0 || ratio === 1 || ratio === '0' || ratio === '1')) {
      // A listed id forces portrait whatever the ratio says; an id that is not listed follows the
      // ratio, where 0 means portrait.
      const portrait = portraitIds.includes(Number(row.gameid)) || Number(ratio) === 0;
      name = name.replace(/_(shu|heng)$/, portrait ? '_shu' : '_heng');
    }
    return name;
  };
}

describe('rewriting the panel column', () => {
  // The expectation is always read from game 127, which ships with 'slotUiController_04_heng', so
  // that value in the last column means nothing changed. The last case sends a row for id 99999 to
  // show that a game outside the table leaves this row alone.
  it.each([
    ['a valid style', 'LobbyMain', false, { gameid: 127, panel_style: 'slotUiController_01_shu' }, 'slotUiController_01_shu'],
    ['a misspelt style keeps the current panel', 'LobbyMain', false, { gameid: '127', panel_style: 'slotUiControler_01_shu' }, 'slotUiController_04_heng'],
    ['an empty style', 'LobbyMain', false, { gameid: 127, panel_style: '' }, 'slotUiController_04_heng'],
    ['family 5', 'LobbyMain', false, { gameid: 127, panel_style: 'slotUiController_05_heng' }, 'slotUiController_04_heng'],
    ['family 03 in the Lightning hall', 'LobbyMain_light', false, { gameid: 127, panel_style: 'slotUiController_03_shu' }, 'slotUiController_04_shu'],
    ['family 03 elsewhere', 'LobbyMain', false, { gameid: 127, panel_style: 'slotUiController_03_shu' }, 'slotUiController_03_shu'],
    ['Android is_ratio 0 turns portrait', 'LobbyMain', true, { gameid: 127, is_ratio: '0' }, 'slotUiController_04_shu'],
    ['Android is_ratio 1 stays landscape', 'LobbyMain', true, { gameid: 127, is_ratio: 1, panel_style: 'slotUiController_02_shu' }, 'slotUiController_02_heng'],
    ['is_ratio off Android', 'LobbyMain', false, { gameid: 127, is_ratio: 0 }, 'slotUiController_04_heng'],
    ['an unlisted game', 'LobbyMain', false, { gameid: 99999, panel_style: 'slotUiController_01_shu' }, 'slotUiController_04_heng'],
  ])('%s', (_name, hall, android, row, panel) => {
    const table = shippedSceneTable();
    rewritePanels(table, [row], fakePanelFor(hall, android));
    expect(table.Slot_AfricanBuffaloPlus!.gamePanel).toBe(panel);
  });

  it('the catalog\'s entry orientation wins over is_ratio; the later of two rows for one game stays', () => {
    const table = shippedSceneTable();
    // is_ratio 1 alone would give '_heng', but 2305 is in the portrait list, so the panel keeps
    // '_shu'.
    rewritePanels(table, [{ gameid: 2305, is_ratio: 1 }], fakePanelFor('LobbyMain', true, [2305]));
    expect(table.Slot_SuperAce!.gamePanel).toBe('slotUiController_04_shu');
    // Rows are applied in the order given: game 122 goes from its shipped
    // 'slotUiController_04_shu' to 01_shu and then to 02_shu.
    rewritePanels(table, [{ gameid: 122, panel_style: 'slotUiController_01_shu' }, { gameid: 122, panel_style: 'slotUiController_02_shu' }], fakePanelFor('LobbyMain', false));
    expect(table.Slot_FortuneCat!.gamePanel).toBe('slotUiController_02_shu');
  });

  it('without the lobby\'s GameOrientation the table stays as shipped', () => {
    const table = shippedSceneTable();
    // The style in this row is valid and would win if a callback were passed; leaving the third
    // argument out must turn the rewrite into a no-op.
    rewritePanels(table, [{ gameid: 127, panel_style: 'slotUiController_01_shu' }]);
    expect(table).toEqual(shippedSceneTable());
  });
});
