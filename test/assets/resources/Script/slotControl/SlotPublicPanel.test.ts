import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { loadPrefab, panelProcess } from './panel-fixture.js';

/**
 * The four layouts of families 01 and 04, used where a test is repeated for these two families.
 * Tests that also cover 02 or 03 add single names to this list.
 */
const VARIANTS = ['slotUiController_01_heng', 'slotUiController_01_shu', 'slotUiController_04_heng', 'slotUiController_04_shu'] as const;
const ALL = ['slotUiController_01_heng', 'slotUiController_01_shu', 'slotUiController_02_heng', 'slotUiController_02_shu',
  'slotUiController_03_heng', 'slotUiController_03_shu', 'slotUiController_04_heng', 'slotUiController_04_shu'] as const;

/**
 * Mounts a panel and leaves its node, component and game as globals in the process. Passing false
 * for init stops before the panel is initialised, which a test needs when settings, labels or
 * boards must be in place first. The pathOf helper gives a node's path below the panel root,
 * without the root's own name.
 */
async function mounted(name: string, init = true): Promise<ClientProcess> {
  const p = await panelProcess();
  await loadPrefab(p, name);
  p.evaluate(`globalThis.node = mount(prefabs[${JSON.stringify(name)}]); globalThis.panel = node.getComponent(${JSON.stringify(name)});
    globalThis.game = makeGame(); globalThis.pathOf = (n) => { const parts = []; for (let x = n; x && x !== node; x = x.parent) parts.unshift(x.name); return parts.join('/'); };`);
  // These values explain the amounts in many tests: the first bet is 20 × 1 × 1 = 20, and the
  // highest is 20 × 5 × 10 = 1000.
  if (init) p.evaluate(`panel.init(game, 20, [1, 2, 5], [1, 5, 10], { gameId: 127, buyFree: 0 });`);
  return p;
}

/**
 * Turns a time into frames of 0.025 s, so 0.45 s becomes 18 frames. Rounding keeps a quotient that
 * is slightly off in floating point from losing a frame.
 */
const seconds = (p: ClientProcess, s: number, dt = 0.025) => p.clock.stepFrames(Math.round(s / dt), dt);
/**
 * Reads the bet in its four places, two labels and two numbers, so that one comparison shows
 * whether they agree.
 */
const texts = (p: ClientProcess) => p.evaluate<string[]>('[panel.topBetLabel.string, panel.bottomBetLabel.string, String(panel.currentBet), String(game.curBet)]');

// Node path of each field, per layout.
const LABELS_01_04 = {
  topMoneyLabel: 'UI_top/bg/title_1/gold_num', topBetLabel: 'UI_top/bg/title_2/bet', topWinLabel: 'UI_top/bg/title_3/win',
  freeTimesLabel: 'UI_bottom/freeTimesBoard/bg/num', bottomWinLabel: 'UI_bottom/titleBg/title/winNode/num', mulLabel: 'UI_bottom/btn_mulNum/num',
  autoTimesLabel: 'UI_bottom/btn_stopAuto/numBg/num', bigWinLabel: 'Win_Effect/numBg/num',
};
/**
 * These node paths hold for family 03 too, since expectedFields treats only family 02 separately.
 */
const NODES_01_04 = {
  mulBoardNode: 'UI_bottom/mulBoard', autoBoardNode: 'UI_bottom/autoBoard', freeTimesBoardNode: 'UI_bottom/freeTimesBoard',
  touchAreaNode: 'UI_bottom/touchArea', titleNode: 'UI_bottom/titleBg/title', btnNode_mulBoardActive: 'UI_bottom/btn_mulBoardActive',
  btnNode_autoBoardActive: 'UI_bottom/btn_autoBoardActive', btnNode_mulNum: 'UI_bottom/btn_mulNum', btnNode_startSpin: 'UI_bottom/btn_startSpin',
  btnNode_stopSpin: 'UI_bottom/btn_stopSpin', btnNode_stopAuto: 'UI_bottom/btn_stopAuto', soundBoard: 'com_sound',
  btnNode_musicControl: 'com_sound/sound_bg/btn_musicControl', btnNode_soundControl: 'com_sound/sound_bg/btn_soundControl',
  btnNode_broadcastControl: 'com_sound/sound_bg/btn_broadcastControl', bigWinNode: 'Win_Effect',
};
/**
 * Landscape layouts group the bet controls under a numChange node, while portrait layouts put them
 * directly under UI_bottom.
 */
const bet = (portrait: boolean) => (portrait ? 'UI_bottom' : 'UI_bottom/numChange');

/**
 * Gives the expected path of each field for a layout, decided from the name alone: the family by
 * its number and portrait by the suffix _shu. Family 02 has its own node tree and returns early.
 */
function expectedFields(name: string): { nodes: Record<string, string>; labels: Record<string, string> } {
  const portrait = name.endsWith('_shu');
  if (name.includes('_02_')) {
    return {
      nodes: {
        topSettingBoardNode: 'UI_top/settingBoard', mulBoardNode: 'UI_bottom/mulBoard', autoBoardNode: 'UI_bottom/autoBoard',
        freeTimesBoardNode: 'UI_bottom/freeTimesBoard', titleNode: 'UI_bottom/titleBg/title', btnNode_add: 'UI_bottom/btn_add',
        btnNode_subtract: 'UI_bottom/btn_subtract', btnNode_max: 'UI_bottom/btn_max', btnNode_mulNum: 'UI_bottom/btn_mulNum',
        btnNode_startSpin: 'UI_bottom/btn_startSpin', btnNode_stopSpin: 'UI_bottom/btn_stopSpin', btnNode_stopAuto: 'UI_bottom/btn_stopAuto',
        startSpin_sp: 'UI_bottom/btn_startSpin/spine', soundBoard: 'com_sound', bigWinNode: 'Win_Effect',
        btnNode_musicControl: 'com_sound/sound_bg/btn_musicControl',
      },
      labels: {
        topMoneyLabel: 'UI_top/bg/gold_num', topBetLabel: 'UI_top/bg/bet', topWinLabel: 'UI_top/bg/win', bottomBetLabel: 'UI_bottom/betBg/betNum',
        bottomWinLabel: 'UI_bottom/titleBg/title/winNode/num', autoTimesLabel: 'UI_bottom/btn_stopAuto/numBg/num',
        freeTimesLabel: 'UI_bottom/freeTimesBoard/bg/num', bigWinLabel: 'Win_Effect/numBg/num',
      },
    };
  }
  // The fast button is added for the landscape layout of family 03 only. The portrait one has no
  // such field to check.
  return {
    nodes: { ...NODES_01_04, btnNode_add: `${bet(portrait)}/btn_add`, btnNode_subtract: `${bet(portrait)}/btn_subtract`,
      ...(name === 'slotUiController_03_heng' ? { btnNode_setFastType: 'UI_bottom/btn_fastType' } : {}) },
    labels: { ...LABELS_01_04, bottomBetLabel: `${bet(portrait)}/betBg/betNum` },
  };
}

describe('panel prefabs', () => {
  it.each(ALL)('%s: root named like its component, every field at its node path', async (name) => {
    const p = await mounted(name, false);
    const { nodes, labels } = expectedFields(name);
    expect(p.evaluate('[node.name, panel.constructor.name, !!node.getComponent("slotUiMenus_04"), !!node.getChildByName("UI_top").getChildByName("btn_history")]'))
      .toEqual([name, name, name.includes('_04_'), name.includes('_04_')]);
    // A field that is not set becomes null instead of throwing, so a failure names the field that
    // lost its node.
    const nodePaths = p.evaluate<Record<string, string | null>>(`Object.fromEntries(${JSON.stringify(Object.keys(nodes))}.map((f) => [f, panel[f] ? pathOf(panel[f]) : null]))`);
    expect(nodePaths).toEqual(nodes);
    // The instanceof check makes sure the field holds the label component itself. A field that
    // held the node would be reported as null.
    const labelPaths = p.evaluate<Record<string, string | null>>(`Object.fromEntries(${JSON.stringify(Object.keys(labels))}.map((f) => [f, panel[f] instanceof engine.Label ? pathOf(panel[f].node) : null]))`);
    expect(labelPaths).toEqual(labels);
    // Family 02 keeps its denomination pictures as a list of five and has neither a touch area nor
    // the two separate board buttons. The other families keep a normal and a special picture and
    // the two switch pictures.
    if (name.includes('_02_')) expect(p.evaluate('[panel.touchAreaNode, panel.mulLabel, panel.btnNode_mulBoardActive, panel.btnNode_autoBoardActive, panel.mulImg.length, panel.idleTime]')).toEqual([null, null, null, null, 5, 0]);
    else expect(p.evaluate('[!!panel.mulImg.normal, !!panel.mulImg.special, !!panel.soundImg.on, !!panel.soundImg.off]')).toEqual([true, true, true, true]);
    expect(p.evaluate('[panel.currentBet, panel.isLongPressing, panel.longPressTime, panel.isFastType]')).toEqual([0, false, 0, false]);
  });

  // Button wiring: node path to [handler, custom data] of its click handler on the panel.
  const wiring = (name: string): Record<string, [string, string] | null> => {
    // Lists, per layout, which method and custom data each button must carry. A null stands for a
    // button without a click event: btn_startSpin is driven by separate press and release methods,
    // and btn_mulNum is a plain display outside family 04.
    const f04 = name.includes('_04_');
    const portrait = name.endsWith('_shu');
    if (name.includes('_02_')) {
      return {
        'UI_bottom/btn_stopSpin': ['onCLick', 'stopRoll'], 'UI_bottom/btn_stopAuto': ['onCLick', 'stopAuto'], 'UI_bottom/btn_add': ['onCLick', 'addBet'],
        'UI_bottom/btn_subtract': ['onCLick', 'subtractBet'], 'UI_bottom/btn_max': ['onCLick', 'maxBet'], 'UI_bottom/btn_mulNum': ['onCLick', 'setMulBoardActive'],
        'UI_bottom/btn_auto': ['onCLick', 'setAutoBoardActive'], 'UI_top/settingBoard/btn_set': ['onCLick', 'setSoundBoardActive'],
        'UI_top/settingBoard/btn_rule': ['onCLick', 'help'], 'UI_top/settingBoard/btn_exit': ['onCLick', 'setExitBoardActive'],
        'UI_top/btn_setting': ['onCLick', 'setTopSettingBoardActive'], 'com_sound/sound_bg/btn_musicControl': ['onCLick', 'musicControl'],
        'com_sound/sound_bg/btn_soundControl': ['onCLick', 'soundControl'], 'com_sound/sound_bg/btn_broadcastControl': ['onCLick', 'broadcastControl'],
        'UI_bottom/mulBoard/lvse_1': ['selectMulClick', '0'], 'UI_bottom/mulBoard/lvse_5': ['selectMulClick', '1'], 'UI_bottom/mulBoard/lvse_10': ['selectMulClick', '2'],
        'UI_bottom/mulBoard/lvse_20': ['selectMulClick', '3'], 'UI_bottom/mulBoard/lvse_50': ['selectMulClick', '4'],
        'UI_bottom/autoBoard/btn_25': ['selectAutoTimesClick', '25'], 'UI_bottom/autoBoard/btn_50': ['selectAutoTimesClick', '50'],
        'UI_bottom/autoBoard/btn_100': ['selectAutoTimesClick', '100'], 'UI_bottom/autoBoard/btn_200': ['selectAutoTimesClick', '200'],
        'UI_bottom/autoBoard/btn_快速无限': ['selectAutoTimesClick', '9999'], 'Win_Effect': ['quickFinishBigWinAnim', ''], 'UI_bottom/btn_startSpin': null,
      };
    }
    // Family 04 gives the same node a different job: btn_mulBoardActive sends maxBet there, and
    // the denomination board is opened from btn_mulNum instead.
    return {
      'UI_bottom/btn_stopSpin': ['onCLick', 'stopRoll'], 'UI_bottom/btn_stopAuto': ['onCLick', 'stopAuto'],
      [`${bet(portrait)}/btn_add`]: ['onCLick', 'addBet'], [`${bet(portrait)}/btn_subtract`]: ['onCLick', 'subtractBet'],
      'UI_bottom/btn_mulBoardActive': ['onCLick', f04 ? 'maxBet' : 'setMulBoardActive'], 'UI_bottom/btn_mulNum': f04 ? ['onCLick', 'setMulBoardActive'] : null,
      'UI_bottom/btn_autoBoardActive': ['onCLick', 'setAutoBoardActive'], 'UI_bottom/btn_rule': ['onCLick', 'help'], 'UI_bottom/btn_set': ['onCLick', 'setSoundBoardActive'],
      'UI_bottom/btn_exit': ['onCLick', 'setExitBoardActive'], 'com_sound/sound_bg/btn_musicControl': ['onCLick', 'musicControl'],
      'com_sound/sound_bg/btn_soundControl': ['onCLick', 'soundControl'], 'com_sound/sound_bg/btn_broadcastControl': ['onCLick', 'broadcastControl'],
      'UI_bottom/touchArea': ['onCLick', 'closeAutoBoardAndMulBoard'],
      ...Object.fromEntries([0, 1, 2, 3, 4].map((i) => [`UI_bottom/mulBoard/${i}`, ['selectMulClick', String(i)]])),
      'UI_bottom/autoBoard/btn_20': ['selectAutoTimesClick', '20'], 'UI_bottom/autoBoard/btn_50': ['selectAutoTimesClick', '50'],
      'UI_bottom/autoBoard/btn_100': ['selectAutoTimesClick', '100'], 'UI_bottom/autoBoard/btn_500': ['selectAutoTimesClick', '500'],
      'UI_bottom/autoBoard/btn_快速无限': ['selectAutoTimesClick', '9999'], 'Win_Effect': ['quickFinishBigWinAnim', ''], 'UI_bottom/btn_startSpin': null,
      ...(name === 'slotUiController_03_heng' ? { 'UI_bottom/btn_fastType': ['onCLick', 'setFastType'] } : {}),
    };
  };

  it.each(ALL)('%s: click wiring', async (name) => {
    const p = await mounted(name, false);
    const table = wiring(name);
    // Walks each path from the panel root. A path that breaks off yields the word missing, so a
    // lost node cannot be mistaken for a button that is meant to have no handler.
    const got = p.evaluate<Record<string, unknown>>(`Object.fromEntries(${JSON.stringify(Object.keys(table))}.map((path) => {
      let n = node; for (const part of path.split('/')) n = n && n.getChildByName(part);
      const h = n && n.getComponent(engine.Button) && n.getComponent(engine.Button).clickEvents[0];
      return [path, !n ? 'missing' : h ? [h.handler, h.customEventData, h.component === node.name && h.target === node] : null];
    }))`);
    // The true appended to every expected entry stands for the two checks on the event itself: it
    // names the panel's component and it targets the panel's root node. An event bound elsewhere
    // would fail even with the right method name.
    expect(got).toEqual(Object.fromEntries(Object.entries(table).map(([k, v]) => [k, v ? [...v, true] : null])));
    // The unlimited button is checked apart from the table, because only a positive count is
    // required of it and not an exact number.
    expect(p.evaluate(`(() => { const u = node.getChildByName('UI_bottom').getChildByName('autoBoard').getChildByName('btn_无限').getComponent(engine.Button).clickEvents[0];
      return [u.handler, Number(u.customEventData) > 0]; })()`)).toEqual(['selectAutoTimesClick', true]);
  });
});

describe('bet', () => {
  it.each([...VARIANTS, 'slotUiController_02_heng', 'slotUiController_03_heng'])('%s: steps, the last step, a denomination choice, and step 0', async (name) => {
    const p = await mounted(name);
    expect(texts(p)).toEqual(['20', '20', '20', '20']);
    p.evaluate(`panel.onCLick(null, 'addBet')`);
    expect(texts(p)[0]).toBe('40');
    p.evaluate(`panel.onCLick(null, 'addBet')`);
    expect(texts(p)[0]).toBe('100');
    p.evaluate(`panel.onCLick(null, 'addBet')`);
    // A third addBet at the last step changes nothing: the index stays at 2 and does not wrap to
    // the first step.
    expect([texts(p)[0], p.evaluate('panel.currentBetArrayIndex')]).toEqual(['100', 2]);
    p.evaluate(`panel.onCLick(null, 'setMulBoardActive'); panel.selectMulClick(null, '2');`);
    // Step 5 and denomination 10 give 20 × 5 × 10 = 1000. The labels group the digits, while the
    // panel and the game keep the plain number.
    expect(texts(p)).toEqual(['1,000', '1,000', '1000', '1000']);
    expect(p.evaluate('[panel.currentMulArrayIndex, panel.mulBoardNode.active]')).toEqual([2, false]);
    if (!name.includes('_02_')) expect(p.evaluate('panel.mulLabel.string')).toBe('10C');
    // From index 2, two subtractions reach index 0 and the third is ignored. The denomination is
    // kept, so the lowest bet is now 20 × 1 × 10 = 200.
    p.evaluate(`panel.onCLick(null, 'subtractBet'); panel.onCLick(null, 'subtractBet'); panel.onCLick(null, 'subtractBet');`);
    expect([texts(p)[0], p.evaluate('panel.currentBetArrayIndex')]).toEqual(['200', 0]);
  });

  it.each([
    ['slotUiController_04_heng', false], ['slotUiController_04_shu', true], ['slotUiController_01_heng', true],
  ])('%s: minor and mini jackpots at 10 and 5 times the bet; labels used: %s', async (name, labels) => {
    const p = await mounted(name, false);
    p.evaluate(`game.minorLabel = { string: '' }; game.miniLabel = { string: '' }; game.jackpots = [];
      game.updateJackpotBetLabels = (b) => game.jackpots.push(b);
      panel.init(game, 20, [5], [1], { gameId: 1 });`);
    // The bet is 20 × 5 × 1 = 100, so the labels read 1,000 and 500. The landscape panel of family
    // 04 hands the bet to the game's method instead and leaves the labels empty.
    expect(p.evaluate('[game.minorLabel.string, game.miniLabel.string, game.jackpots]'))
      .toEqual(labels ? ['1,000', '500', []] : ['', '', [100]]);
  });

  it('mulArray [1, 0, "x", 10]: unusable faces hidden, the fourth reads 10C, the fifth hidden', async () => {
    const p = await mounted('slotUiController_04_heng', false);
    p.evaluate(`panel.init(game, 1, [1], [1, 0, 'x', 10], {});`);
    // Unusable values keep their position instead of being removed. That way the button index
    // still matches the index in the list, and 10 stays on the fourth button.
    expect(p.evaluate(`panel.mulBoardNode.children.map((c) => [c.active, c.getComponent(engine.Button).interactable, c.getChildByName('num').getComponent(engine.Label).string])`))
      .toEqual([[true, true, '1C'], [false, false, ''], [false, false, ''], [true, true, '10C'], [false, false, '']]);
    p.evaluate(`panel.onCLick(null, 'setMulBoardActive'); panel.selectMulClick(null, '1'); panel.selectMulClick(null, '2');`);
    // Both refused choices leave the index at 0 and the board open, as if nothing had been tapped.
    expect(p.evaluate('[panel.currentMulArrayIndex, panel.mulBoardNode.active]')).toEqual([0, true]);
    // The board was still open, so this command closes it. The choice that follows is a valid one
    // but is ignored, because a choice counts only while the board is open.
    p.evaluate(`panel.onCLick(null, 'setMulBoardActive'); panel.selectMulClick(null, '3');`);
    expect(p.evaluate('[panel.currentMulArrayIndex, panel.mulBoardNode.active]')).toEqual([0, false]);
  });

  // The first argument is the index of the step and the second that of the denomination, both
  // given as source text. Numeric strings are accepted: "2" and "1" give 10 × 5 × 1 = 50.
  // Fractions, negative numbers and indexes past the end are refused, and so are an empty string
  // and null, which a plain number conversion would turn into 0.
  it.each([
    [['"2"', '"1"'], undefined, 50], [['1.5', '0'], false, 20], [['-1', '0'], false, 20], [['3', '0'], false, 20],
    [['0', '3'], false, 20], [['""', '0'], false, 20], [['null', '0'], false, 20],
  ])('updataCurrentBet(%s) answers %s', async (args, result, shown) => {
    const p = await mounted('slotUiController_04_heng', false);
    p.evaluate(`panel.init(game, 10, [2, 3, 5], [1, 1], {});`);
    // A refused call answers false and keeps the bet of 10 × 2 × 1 = 20 set at init. An accepted
    // call answers undefined, so a caller has to compare with false and not test for a truthy
    // value.
    expect(p.evaluate(`[panel.updataCurrentBet(${args.join(', ')}), panel.currentBet]`)).toEqual([result, shown]);
  });

  it('a bet of zero steps at init leaves currentBet 0 and the prefab text', async () => {
    const p = await mounted('slotUiController_04_heng', false);
    p.evaluate(`panel.init(game, 10, [0, 3], [1], {});`);
    expect(p.evaluate('[panel.currentBet, panel.topBetLabel.string, game.curBet]')).toEqual([0, '0', 0]);
  });

  it.each(VARIANTS)('%s: a read-only wager (indexes -1) ignores the bet steps', async (name) => {
    const p = await mounted(name);
    // An index of -1 marks a bet that lies on no step. If the step commands did not check for it,
    // addBet would move from -1 to 0 and replace the 777.
    p.evaluate(`panel.currentBetArrayIndex = -1; panel.currentMulArrayIndex = -1; panel.currentBet = 777;
      for (const c of ['addBet', 'subtractBet', 'maxBet']) panel.onCLick(null, c);`);
    expect(p.evaluate('[panel.currentBetArrayIndex, panel.currentMulArrayIndex, panel.currentBet]')).toEqual([-1, -1, 777]);
  });

  it('family 04 "maxBet" takes the last step; family 01 ignores it', async () => {
    const a = await mounted('slotUiController_04_shu');
    a.evaluate(`panel.onCLick(null, 'maxBet')`);
    // The result is the highest step with the denomination unchanged: 20 × 5 × 1 = 100.
    expect([texts(a)[0], a.evaluate('panel.currentBetArrayIndex')]).toEqual(['100', 2]);
    const b = await mounted('slotUiController_01_shu');
    b.evaluate(`panel.onCLick(null, 'maxBet')`);
    expect(texts(b)[0]).toBe('20');
  });

  it('a refused step puts the index back', async () => {
    const p = await mounted('slotUiController_01_heng', false);
    // The middle step is not a number, so moving to index 1 is refused. The index must return to
    // 0, or it would no longer match the bet on display. The usable third step is not tried in its
    // place.
    p.evaluate(`panel.init(game, 10, [1, 'x', 3], [1], {}); panel.onCLick(null, 'addBet');`);
    expect(p.evaluate('[panel.currentBetArrayIndex, panel.currentBet]')).toEqual([0, 10]);
  });
});

describe('boards, auto-spin and title', () => {
  it('family 04 "addBet" closes an open denomination board through the entry menu; family 01 leaves it open', async () => {
    const a = await mounted('slotUiController_04_heng');
    a.evaluate(`panel.onCLick(null, 'setMulBoardActive')`);
    expect(a.evaluate('[panel.mulBoardNode.active, panel.touchAreaNode.active]')).toEqual([true, true]);
    a.evaluate(`panel.onCLick(null, 'addBet')`);
    // The command does both things in one call: the board and its touch area go away, and the bet
    // still moves from 20 to 40.
    expect(a.evaluate('[panel.mulBoardNode.active, panel.touchAreaNode.active, panel.currentBet]')).toEqual([false, false, 40]);
    const b = await mounted('slotUiController_01_heng');
    b.evaluate(`panel.onCLick(null, 'setMulBoardActive'); panel.onCLick(null, 'addBet')`);
    expect(b.evaluate('[panel.mulBoardNode.active, panel.touchAreaNode.active]')).toEqual([true, true]);
  });

  it('family 04 shows the touch area while either board is open; family 01 follows the toggled board', async () => {
    const a = await mounted('slotUiController_04_heng');
    // The denomination board is opened, the auto board is opened, and then the denomination board
    // is closed again, which leaves one board open at the end.
    a.evaluate(`panel.onCLick(null, 'setMulBoardActive'); panel.onCLick(null, 'setAutoBoardActive'); panel.onCLick(null, 'setMulBoardActive');`);
    expect(a.evaluate('[panel.mulBoardNode.active, panel.autoBoardNode.active, panel.touchAreaNode.active]')).toEqual([false, true, true]);
    const b = await mounted('slotUiController_01_heng');
    b.evaluate(`panel.onCLick(null, 'setMulBoardActive'); panel.onCLick(null, 'setAutoBoardActive'); panel.onCLick(null, 'setMulBoardActive');`);
    // The order of commands is the same, but here the touch area follows the last toggle, so
    // closing the denomination board removes it while the auto board is still open.
    expect(b.evaluate('[panel.mulBoardNode.active, panel.autoBoardNode.active, panel.touchAreaNode.active]')).toEqual([false, true, false]);
  });

  it('an auto choice starts the run; fast only from the fast unlimited button; 0 ends it', async () => {
    const p = await mounted('slotUiController_04_heng');
    // The auto board has not been opened, so this choice is ignored: no run starts and nothing is
    // sent to the game.
    p.evaluate(`panel.selectAutoTimesClick({ target: { name: 'btn_50' } }, '50')`);
    expect(p.evaluate('[panel.btnNode_stopAuto.active, game.calls.filter((c) => c[0] === "sendRoll")]')).toEqual([false, []]);
    // Fast mode depends on which button was tapped, not on the count, so the real node is passed
    // as the event's target.
    p.evaluate(`panel.onCLick(null, 'setAutoBoardActive'); const n = panel.autoBoardNode.getChildByName('btn_快速无限');
      panel.selectAutoTimesClick({ target: n }, '9999');`);
    expect(p.evaluate('[panel.btnNode_stopAuto.active, game.auto, game.autoTimes, panel.isFastType, panel.autoTimesLabel.string, panel.autoBoardNode.active, game.calls.at(-1)]'))
      .toEqual([true, true, 9999, true, '9999', false, ['sendRoll', true, 9999]]);
    // The update sets the remaining count both in the game and on the label.
    p.evaluate(`panel.updataAutoTimesLabel(3)`);
    expect(p.evaluate('[game.autoTimes, panel.autoTimesLabel.string]')).toEqual([3, '3']);
    // A count of 0 with a round in flight ends the run; the stop button stays until the round's end.
    p.evaluate(`panel.setButtonState(false); panel.updataAutoTimesLabel(0)`);
    expect(p.evaluate('[panel.btnNode_stopAuto.active, game.auto, game.autoTimes, panel.btnNode_stopSpin.active]')).toEqual([false, false, 0, true]);
    p.evaluate(`panel.setButtonState(true)`);
    expect(p.evaluate('panel.btnNode_stopSpin.active')).toBe(false);
    // Once the run has ended, a later count does not revive it: the game stays off auto with 0
    // rounds left.
    p.evaluate(`panel.updataAutoTimesLabel(5)`);
    expect(p.evaluate('[game.auto, game.autoTimes]')).toEqual([false, 0]);
  });

  it('a count of 0 during a free game ends the run at once; the stop-auto button goes when the free game ends', async () => {
    const p = await mounted('slotUiController_01_heng');
    // A plain object with a name is enough as the event target. The stop command is then sent
    // during a free game, where it does not end the run at once.
    p.evaluate(`panel.onCLick(null, 'setAutoBoardActive'); panel.selectAutoTimesClick({ target: { name: 'btn_20' } }, '20');
      game.bIsFreeGame = true; panel.onCLick(null, 'stopAuto');`);
    expect(p.evaluate('[panel.btnNode_stopAuto.active, game.auto, panel.isFastType]')).toEqual([true, true, false]);
    p.evaluate('panel.updataAutoTimesLabel(0)');
    expect(p.evaluate('[panel.btnNode_stopAuto.active, game.auto, game.autoTimes]')).toEqual([true, false, 0]);
    // Three frames pass to show that the button is held for as long as the free game lasts,
    // although the run itself is already over. The next frame after the flag clears removes it.
    p.clock.stepFrames(3);
    expect(p.evaluate('panel.btnNode_stopAuto.active')).toBe(true);
    p.evaluate('game.bIsFreeGame = false');
    p.clock.stepFrames(1);
    expect(p.evaluate('panel.btnNode_stopAuto.active')).toBe(false);
  });

  // The arguments are source text. State 0 has two results: with an amount it shows the win line
  // and copies the text to the top label, and without one it shows the playing line. A state with
  // no line of its own, such as 5 or undefined, hides them all.
  it.each([
    ['0, "1,250"', ['winNode'], '1,250'], ['0', ['playing'], '0'], ['1', ['spinAgain'], '0'], ['2', ['goodLuck'], '0'], ['5', [], '0'], ['undefined, ""', [], '0'],
  ])('setTitleState(%s)', async (args, shown, top) => {
    const p = await mounted('slotUiController_04_shu');
    p.evaluate(`panel.setTitleState(${args})`);
    expect(p.evaluate('panel.titleNode.children.filter((c) => c.active).map((c) => c.name)')).toEqual(shown);
    expect(p.evaluate('panel.topWinLabel.string')).toBe(top);
  });

  it('setButtonState: bet buttons follow it, the stop button shows when disabled with the title playing', async () => {
    const p = await mounted('slotUiController_04_heng');
    // The denomination board is opened first to show that disabling the buttons also closes it.
    p.evaluate(`panel.onCLick(null, 'setMulBoardActive'); panel.setButtonState(false)`);
    const state = () => p.evaluate('[panel.btnNode_add, panel.btnNode_subtract, panel.btnNode_mulNum, panel.btnNode_mulBoardActive, panel.btnNode_autoBoardActive].map((n) => n.getComponent(engine.Button).interactable).concat([panel.btnNode_stopSpin.active, panel.mulBoardNode.active, panel.titleNode.getChildByName("playing").active])');
    expect(state()).toEqual([false, false, false, false, false, true, false, true]);
    p.evaluate('panel.setButtonState(true)');
    // Enabling the buttons again brings back neither the board nor a different title. The playing
    // line stays until something sets another state.
    expect(state()).toEqual([true, true, true, true, true, false, false, true]);
  });

  // Four calls are compared per family. Family 01 writes whatever it gets: 0 without numbers, then
  // 0/10 and 5/0. The others keep the old text when the current number is missing or 0, and drop
  // the total when it is 0.
  it.each([
    ['slotUiController_01_heng', ['0', '3/10', '0/10', '5/0']],
    ['slotUiController_04_heng', ['old', '3/10', '3/10', '5']],
    ['slotUiController_02_shu', ['old', '3/10', '3/10', '5']],
    ['slotUiController_03_heng', ['old', '3/10', '3/10', '5']],
  ])('%s: free-spin counter', async (name, expected) => {
    const p = await mounted(name);
    p.evaluate(`panel.freeTimesLabel.string = 'old'`);
    const shown = [];
    for (const args of ['true', 'true, 3, 10', 'true, 0, 10', 'true, 5, 0']) {
      p.evaluate(`panel.setFreeTimes(${args})`);
      shown.push(p.evaluate<string>('panel.freeTimesLabel.string'));
    }
    expect(shown).toEqual(expected);
    // Hiding the counter leaves its text alone, even though new numbers are passed along.
    p.evaluate('panel.setFreeTimes(false, 1, 2)');
    expect(p.evaluate('[panel.freeTimesBoardNode.active, panel.freeTimesLabel.string]')).toEqual([false, expected[3]]);
  });

  it('setBetLabel and setfreeTimes exist only where the variants carry them', async () => {
    const p = await panelProcess();
    const names = ALL.map((n) => n);
    for (const n of names) await loadPrefab(p, n);
    // Each component is asked for the two methods by type, so the table records exactly which
    // layouts a caller may call them on. The spelling setfreeTimes is the one the panels use.
    expect(p.evaluate(`${JSON.stringify(names)}.map((n) => { const c = mount(prefabs[n]).getComponent(n); return [n, typeof c.setBetLabel, typeof c.setfreeTimes]; })`)).toEqual([
      ['slotUiController_01_heng', 'undefined', 'undefined'], ['slotUiController_01_shu', 'function', 'undefined'],
      ['slotUiController_02_heng', 'undefined', 'undefined'], ['slotUiController_02_shu', 'function', 'undefined'],
      ['slotUiController_03_heng', 'undefined', 'undefined'], ['slotUiController_03_shu', 'function', 'undefined'],
      ['slotUiController_04_heng', 'function', 'function'], ['slotUiController_04_shu', 'function', 'function'],
    ]);
  });
});

describe('init', () => {
  it('takes the game boards, shows the buy button for buyFree 1, restarts the music, shows the credit', async () => {
    const p = await mounted('slotUiController_04_heng', false);
    // Credit, switches and the game's boards are put in place before init, because init reads
    // them. The exit board gets four buttons so that the fourth can be checked for its handler,
    // and the buy button starts hidden.
    p.evaluate(`P.playerCoin = 1234567; P.musicControl = 1; P.soundEffectControl = 0;
      for (const n of ['com_back', 'com_help', 'buyFreeGame']) { const c = new engine.Node(n); c.parent = game.node; }
      game.node.getChildByName('buyFreeGame').active = false;
      const back = game.node.getChildByName('com_back'); for (let i = 0; i < 4; i++) { const c = new engine.Node('b' + i); c.parent = back; c.addComponent(engine.Button); }
      const help = game.node.getChildByName('com_help'); for (const n of ['help_cl', 'page_left', 'page_right']) { const c = new engine.Node(n); c.parent = help; c.addComponent(engine.Button); }
      panel.init(game, 20, [1], [1], { gameId: 127, buyFree: 1 });`);
    expect(p.evaluate('[panel.exitBoard.name, panel.helpBoard.name, panel.btnNode_buyFreeGame.active, panel.topMoneyLabel.string, panel.topWinLabel.string]'))
      .toEqual(['com_back', 'com_help', true, '1,234,567', '0']);
    // Init adds one click event to each of these buttons. The left page button sends lastPage and
    // the right one nextPage.
    expect(p.evaluate(`[game.node.getChildByName('com_back').children[3], ...['help_cl', 'page_left', 'page_right'].map((n) => game.node.getChildByName('com_help').getChildByName(n))]
      .map((n) => n.getComponent(engine.Button).clickEvents.map((h) => h.customEventData))`)).toEqual([['setExitBoardActive'], ['closeHelp'], ['lastPage'], ['nextPage']]);
    expect(p.evaluate('game.calls.filter((c) => c[0] === "playBgm")')).toEqual([['playBgm', 0]]);
    // In this family the state is shown by the picture alone: music is on, sound is off, and both
    // knobs stay at (0, 0).
    expect(p.evaluate('[panel.btnNode_musicControl, panel.btnNode_soundControl].map((b) => { const k = b.getChildByName("sp_Control"); return [k.getComponent(engine.Sprite).spriteFrame === panel.soundImg.on, k.x, k.y]; })'))
      .toEqual([[true, 0, 0], [false, 0, 0]]);
    // The event is fired directly on its handler, and closing the help is passed on to the game
    // with the event argument, which is null here.
    p.evaluate(`game.node.getChildByName('com_help').getChildByName('help_cl').getComponent(engine.Button).clickEvents[0].emit([null]); panel.onCLick(null, 'setExitBoardActive')`);
    expect(p.evaluate('[game.calls.at(-1), panel.exitBoard.active]')).toEqual([['onCLick', 'closeHelp', null], false]);
  });

  it('keeps the game audio when the configuration asks; the family-01 knob sits at ±43.24', async () => {
    const p = await mounted('slotUiController_01_shu', false);
    p.evaluate(`P.musicControl = 0; P.soundEffectControl = 1; panel.init(game, 20, [1], [1], { preserveGameAudio: true });`);
    expect(p.evaluate('game.calls.filter((c) => c[0] === "playBgm").length')).toBe(0);
    // The position shows the state: the music is off and its knob lies at -43.24, the sound is on
    // and its knob lies at 43.24.
    expect(p.evaluate('[panel.btnNode_musicControl, panel.btnNode_soundControl].map((b) => b.getChildByName("sp_Control").x)')).toEqual([-43.24, 43.24]);
  });
});

describe('switches', () => {
  it('family 01 slides the knob for 0.1 s, then flips the face, stops the music and stores "userSetting"', async () => {
    const p = await mounted('slotUiController_01_heng', false);
    // The stored entry is removed after init and before the tap, so whatever is found later was
    // written by the switch.
    p.evaluate(`P.musicControl = 1; P.soundEffectControl = 1; panel.init(game, 20, [1], [1], {}); localStorage.removeItem('userSetting'); panel.onCLick(null, 'musicControl');`);
    const knob = () => p.evaluate<[number, boolean, number, string | null]>(`(() => { const k = panel.btnNode_musicControl.getChildByName('sp_Control');
      return [Math.round(k.x * 100) / 100, k.getComponent(engine.Sprite).spriteFrame === panel.soundImg.off, P.musicControl, localStorage.getItem('userSetting')]; })()`);
    seconds(p, 0.05);
    const mid = knob();
    expect(mid[0]).toBeLessThan(43.24);
    // Halfway through the slide only the knob has moved. The picture, the setting and the storage
    // still hold their old values, because the change is made when the slide ends.
    expect(mid.slice(1)).toEqual([false, 1, null]);
    seconds(p, 0.1);
    expect(knob()).toEqual([-43.24, true, 0, '{"musicControl":0,"soundEffectControl":1}']);
    expect(p.evaluate('game.calls.at(-1)')).toEqual(['stopAudio']);
  });

  it('family 04 flips at once with the knob at (0, 0); the broadcast switch is never stored', async () => {
    const p = await mounted('slotUiController_04_shu', false);
    // The broadcast setting is deleted beforehand, so it starts undefined, and the first tap on
    // its switch turns it to 1.
    p.evaluate(`P.musicControl = 0; P.soundEffectControl = 1; delete P.broadcastControl; panel.init(game, 20, [1], [1], {}); localStorage.removeItem('userSetting');
      panel.onCLick(null, 'musicControl');`);
    expect(p.evaluate(`[P.musicControl, localStorage.getItem('userSetting'), game.calls.at(-1), panel.btnNode_musicControl.getChildByName('sp_Control').getComponent(engine.Sprite).spriteFrame === panel.soundImg.on]`))
      .toEqual([1, '{"musicControl":1,"soundEffectControl":1}', ['playBgm', 0], true]);
    // The storage is cleared before the broadcast tap. The later sound tap does write, and its
    // entry lists music and sound only, which shows that the broadcast value is left out even
    // then.
    p.evaluate(`localStorage.removeItem('userSetting'); panel.onCLick(null, 'broadcastControl'); panel.onCLick(null, 'soundControl');`);
    expect(p.evaluate(`[P.broadcastControl, P.soundEffectControl, localStorage.getItem('userSetting')]`)).toEqual([1, 0, '{"musicControl":1,"soundEffectControl":0}']);
  });
});

describe('win shows', () => {
  it('playAnimWin(0, 300) counts up in 30 ticks of 0.05 s; on auto it shows the amount at once', async () => {
    const p = await mounted('slotUiController_04_heng');
    // The label gets its own string property, which notes each value and then passes it to the
    // original setter. This counts every write, including those that fall between two readings.
    p.evaluate(`globalThis.seen = []; const label = panel.topWinLabel; const set = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(label), 'string').set;
      Object.defineProperty(label, 'string', { get() { return this._string; }, set(v) { seen.push(v); set.call(this, v); }, configurable: true });
      panel.playAnimWin(0, 300);`);
    seconds(p, 1.45);
    // After 1.45 s, 29 ticks of 0.05 s have passed, one short of the end, so the final amount is
    // not on display yet.
    expect(p.evaluate('seen.length')).toBe(29);
    expect(p.evaluate('panel.topWinLabel.string')).not.toBe('300');
    seconds(p, 0.1);
    expect(p.evaluate('[seen.length, panel.topWinLabel.string]')).toEqual([30, '300']);
    // Turns the values shown into increments. The first one is larger than the 29th, so the count
    // slows down towards the end.
    const steps = p.evaluate<number[]>('seen.map(Number)').map((v, i, a) => v - (a[i - 1] ?? 0));
    expect(steps[0]!).toBeGreaterThan(steps[28]!);
    p.evaluate(`game.auto = true; panel.playAnimWin(2, 123456)`);
    expect(p.evaluate('panel.topWinLabel.string')).toBe('123,456');
  });

  it.each([[1, 5.4, ['big']], [2, 5.4, ['big', 'super']], [3, 6.4, ['big', 'super', 'mega']]])(
    'level %i lasts %f s through the stages %j, the music at 0.01 during it and 0.5 after', async (level, total, stages) => {
      const p = await mounted('slotUiController_04_heng');
      // A stage may come and go during the show, so the watch function is called after every 0.05
      // s and notes each stage the first time it is active.
      p.evaluate(`globalThis.stagesSeen = []; const watch = () => { for (const s of ['big', 'super', 'mega']) if (panel.bigWinNode.getChildByName(s).active && !stagesSeen.includes(s)) stagesSeen.push(s); };
        panel.playAnim_BigWinStart(${level}, 5000); engine.director.getScheduler ? 0 : 0; globalThis.watch = watch;`);
      expect(p.evaluate('[panel.bigWinNode.active, panel.bigWinNode.getComponent(engine.Button).interactable, game.audio.volume]')).toEqual([true, false, 0.01]);
      expect(p.evaluate(`panel.bigWinNode.getChildByName('big').getChildByName('win').getComponent('sp.Skeleton').animation`)).toBe('bigwin_1');
      // The loop stops about 0.1 s before the expected end. The overlay must still be visible
      // there, and the 0.2 s that follow carry it past the end.
      for (let t = 0; t < total - 0.1; t += 0.05) { seconds(p, 0.05); p.evaluate('watch()'); }
      expect(p.evaluate('[panel.bigWinNode.active, panel.bigWinNode.getComponent(engine.Button).interactable, stagesSeen]')).toEqual([true, true, stages]);
      seconds(p, 0.2);
      // The end of the show puts the shared state back: the overlay is hidden, the volume returns
      // to 0.5, and stopping the effect is the last call to the game.
      expect(p.evaluate('[panel.bigWinNode.active, game.audio.volume, game.calls.at(-1), panel.bigWinNode.getChildByName("numBg").scaleX, panel.bigWinLabel.string]'))
        .toEqual([false, 0.5, ['stopEffect'], 0.6, '5,000']);
    });

  it('the big-win button becomes tappable 1 s into the show', async () => {
    const p = await mounted('slotUiController_01_heng');
    p.evaluate('panel.playAnim_BigWinStart(1, 100)');
    // The two readings lie on either side of the limit, at 0.95 s and 1.05 s.
    seconds(p, 0.95);
    expect(p.evaluate('panel.bigWinNode.getComponent(engine.Button).interactable')).toBe(false);
    seconds(p, 0.1);
    expect(p.evaluate('panel.bigWinNode.getComponent(engine.Button).interactable')).toBe(true);
  });

  // The stage follows the win as a multiple of the bet of 20, whatever level was started: above 15
  // is mega, above 10 is super, the rest is big. The limits themselves belong to the lower stage,
  // so 15 is still super. A multiple of 5 shows the first big clip, and 6 already shows the
  // second.
  it.each([
    [16, 'mega', 'megawin_2'], [15, 'super', 'superwin_2'], [11, 'super', 'superwin_2'], [10, 'big', 'bigwin_2'], [6, 'big', 'bigwin_2'], [5, 'big', 'bigwin_1'],
  ])('quick finish at %i× the bet shows %s with %s', async (times, stage, clip) => {
    const p = await mounted('slotUiController_04_heng');
    // The level 3 show is started for every row, so a small win proves that the stage is chosen
    // anew. The running count to 999 is there to be stopped.
    p.evaluate(`game.lotteryRes = { winscore: ${times * 20} }; panel.playAnim_BigWinStart(3, ${times * 20}); panel.playAnimWin(0, 999);`);
    seconds(p, 0.2);
    p.evaluate('panel.quickFinishBigWinAnim()');
    const top = p.evaluate('panel.topWinLabel.string');
    expect(p.evaluate(`['big', 'super', 'mega'].filter((s) => panel.bigWinNode.getChildByName(s).active)`)).toEqual([stage]);
    expect(p.evaluate(`panel.bigWinNode.getChildByName(${JSON.stringify(stage)}).getChildByName('win').getComponent('sp.Skeleton').animation`)).toBe(clip);
    expect(p.evaluate('[panel.bigWinLabel.string, panel.bigWinNode.getChildByName("numBg").scaleX, panel.bigWinNode.getComponent(engine.Button).interactable]'))
      .toEqual([String(times * 20), 0.8, false]);
    seconds(p, 0.45);
    // The top amount has not changed in 0.45 s, so the quick finish ended that count as well. The
    // overlay stays for a moment and is gone 0.95 s after the tap.
    expect(p.evaluate('[panel.bigWinNode.active, panel.topWinLabel.string]')).toEqual([true, top]);
    seconds(p, 0.5);
    expect(p.evaluate('panel.bigWinNode.active')).toBe(false);
  });
});

describe('spin', () => {
  it('the spin button and the space bar send "roll" to the game; the boards close and fast mode ends', async () => {
    const p = await mounted('slotUiController_04_heng');
    p.evaluate(`panel.isFastType = true; panel.onCLick(null, 'setAutoBoardActive'); panel.onSpinButtonPress();`);
    expect(p.evaluate('panel.isLongPressing')).toBe(true);
    // Fast mode and an open board were set up first, so the release has something to clear. Its
    // input source is passed on to the game as the last argument.
    p.evaluate(`panel.onSpinButtonRelease({ inputSource: 'touch' })`);
    expect(p.evaluate('[game.calls.at(-1), panel.autoBoardNode.active, panel.isFastType, panel.isLongPressing]')).toEqual([['onCLick', 'roll', 'touch'], false, false, false]);
    p.clock.stepFrames(1);
    p.evaluate('engine.__testKeys.press(32)');
    expect(p.evaluate('game.calls.at(-1)')).toEqual(['onCLick', 'roll', 'keyboard']);
    p.evaluate(`panel.setButtonState(false); engine.__testKeys.press(32)`);
    // The total stays at two, one roll from touch and one from the keyboard. The key press made
    // while the buttons were disabled added none.
    expect(p.evaluate('game.calls.filter((c) => c[1] === "roll").length')).toBe(2);
  });

  it('the top-most of two mounted panels spins; a disabled one is skipped; a destroyed one never spins again', async () => {
    const p = await mounted('slotUiController_04_heng');
    await loadPrefab(p, 'slotUiController_01_heng');
    // The second panel is mounted last and therefore lies on top. It has its own game, so the two
    // call lists show which panel took the key.
    p.evaluate(`globalThis.second = mount(prefabs.slotUiController_01_heng).getComponent('slotUiController_01_heng'); globalThis.game2 = makeGame('g2');
      second.init(game2, 1, [1], [1], {}); engine.__testKeys.press(32);`);
    expect(p.evaluate('[game.calls.filter((c) => c[1] === "roll").length, game2.calls.filter((c) => c[1] === "roll").length]')).toEqual([0, 1]);
    p.evaluate(`second.enabled = false; engine.__testKeys.press(32);`);
    // With the top panel disabled, the key goes to the one below it and is not lost.
    expect(p.evaluate('game.calls.filter((c) => c[1] === "roll").length')).toBe(1);
    p.evaluate(`second.enabled = true; second.node.destroy();`);
    // Destruction takes effect at the end of a frame, so one frame is stepped before the key is
    // pressed again.
    p.clock.stepFrames(1);
    p.evaluate('engine.__testKeys.press(32)');
    expect(p.evaluate('[game.calls.filter((c) => c[1] === "roll").length, game2.calls.filter((c) => c[1] === "roll").length]')).toEqual([2, 1]);
  });
});

describe('portrait family 04', () => {
  it('copies its three button pictures into stretchable pictures with a border of 10, destroyed with the panel', async () => {
    const p = await mounted('slotUiController_04_shu', false);
    expect(p.evaluate(`panel.portraitButtonFrames.map((f) => [f.insetLeft, f.insetTop, f.insetRight, f.insetBottom])`)).toEqual([[10, 10, 10, 10], [10, 10, 10, 10], [10, 10, 10, 10]]);
    // The copy must be set on the sprite and on all four states of the button. If one state kept
    // its former picture, the button would switch back to it when that state was entered.
    expect(p.evaluate(`[panel.btnNode_startSpin, panel.btnNode_stopSpin, panel.btnNode_stopAuto].map((n, i) => { const b = n.getComponent(engine.Button); const f = panel.portraitButtonFrames[i];
      return [n.getComponent(engine.Sprite).spriteFrame === f, b.normalSprite === f, b.pressedSprite === f, b.hoverSprite === f, b.disabledSprite === f, n.getComponent(engine.Sprite).type]; })`))
      .toEqual([[true, true, true, true, true, 1], [true, true, true, true, true, 1], [true, true, true, true, true, 1]]);
    // The list is copied first, so the pictures can still be asked whether they are valid after
    // the panel is gone. They are created per panel, so the panel has to release them itself.
    p.evaluate('globalThis.frames = panel.portraitButtonFrames.slice(); node.destroy();');
    p.clock.stepFrames(1);
    expect(p.evaluate('frames.map((f) => f.isValid)')).toEqual([false, false, false]);
  });
});

describe('family 04 captions and history button', () => {
  it.each(['slotUiController_04_heng', 'slotUiController_04_shu'])('%s carries an overlay label for every control phrase', async (name) => {
    const p = await mounted(name, false);
    const keys = p.evaluate<string[]>(`node.getComponentsInChildren('SlotUiText_04').map((t) => t.key).sort()`);
    // One phrase may appear on several labels, so the keys are reduced to a set before the
    // comparison. The portrait layout uses UI_MAX where the landscape one uses UI_MAX_BET.
    expect([...new Set(keys)]).toEqual([
      'UI_AUTO', 'UI_BET', 'UI_BIG_WIN', 'UI_CREDIT', 'UI_FAST_AUTO', 'UI_FREE_SPINS', 'UI_GOOD_LUCK', name.endsWith('_shu') ? 'UI_MAX' : 'UI_MAX_BET',
      'UI_MEGA_WIN', 'UI_MUSIC', 'UI_PLAYING', 'UI_PRESS_STOP', 'UI_ROLLING', 'UI_SETTINGS', 'UI_SOUND', 'UI_SPIN', 'UI_SPIN_AGAIN', 'UI_STOP',
      'UI_SUPER_WIN', 'UI_WIN',
    ].sort());
    p.evaluate(`require('i18n').init('en')`);
    expect(p.evaluate(`node.getChildByName('UI_bottom').getChildByName('btn_startSpin').getChildByName('caption').getComponent(engine.Label).string`)).toBe('SPIN');
  });

  it('binds the history button with the game and the configuration record when it has its component', async () => {
    const p = await mounted('slotUiController_04_heng', false);
    // The bind method is wrapped so that its arguments are kept, and the original still runs with
    // the same receiver.
    p.evaluate(`globalThis.history = node.getChildByName('UI_top').getChildByName('btn_history').getComponent('slotUiHistoryButton_04');
      const bind = history.bind; history.bind = function (game, config) { this.bound = [game, config]; return bind.call(this, game, config); };
      globalThis.config = { gameId: 127, buyFree: 1 }; panel.init(game, 1, [1], [1], config);`);
    // The comparison is by identity, so the history button must receive the very game and
    // configuration objects given to init. The menu component and the panel must also point at
    // each other.
    expect(p.evaluate('[history.bound[0] === game, history.bound[1] === config, panel.menus === node.getComponent("slotUiMenus_04"), panel.menus.controller === panel]'))
      .toEqual([true, true, true, true]);
  });
});

describe('wager policy on mounted panels', () => {
  it.each(['slotUiController_04_heng', 'slotUiController_02_heng'])('%s: a grid off the cell, and a blocked guard disabling the controls', async (name) => {
    const p = await mounted(name);
    // The amount 35 cannot be reached with a unit of 10, steps 1 and 2 and denominations 1 and
    // 0.5, which give only 5, 10 and 20. The denomination board and the stop button are opened
    // before the sync, so the later check shows that a blocked wager hides them.
    p.evaluate(`const W = require('SlotWagerPolicy');
      W.render({ updateBet(b, d) { this.updataCurrentBet(b, d); } }, panel, { betUnit: 10, betSteps: [1, 2], denominations: [1, 0.5, 0] }, 35, 0.5);
      globalThis.offGrid = [panel.currentBetArrayIndex, panel.currentMulArrayIndex, panel.topBetLabel.string, panel.mulLabel && panel.mulLabel.string,
        panel.mulBoardNode.children.map((c) => c.active)];
      class Integration { constructor() { this.game = { spin: () => Promise.resolve(true) }; this.ctrl = panel; } sync() {} editable() { return false; } fail() {} changeBet() { return true; } }
      W.install(Integration, { state: () => ({ requiresBetSelection: true, revision: 1 }), config: () => ({ betUnit: 10, betSteps: [1], denominations: [1] }), amount: () => 10 });
      panel.onCLick(null, 'setMulBoardActive'); panel.btnNode_stopAuto.active = true;
      globalThis.owner = new Integration(); owner.sync();`);
    // Both indexes become -1, yet the amount and denomination are still displayed. The
    // denomination 0 is unusable, so only the first two faces are active.
    expect(p.evaluate('offGrid')).toEqual([-1, -1, '35', name.includes('_02_') ? null : '0.5C', [true, true, false, false, false]]);
    // Held: spin greyed, no stop button, the title line saying why instead of "playing".
    expect(p.evaluate(`[panel.btnNode_startSpin.getComponent(engine.Button).interactable, panel.btnNode_stopSpin.active,
      panel.btnNode_stopAuto.active, panel.mulBoardNode.active, panel.btnNode_add.getComponent(engine.Button).interactable,
      panel.titleNode.children.filter((c) => c.active).map((c) => c.name)]`)).toEqual([false, false, false, false, false, ['wagerHold']]);
  });
});
