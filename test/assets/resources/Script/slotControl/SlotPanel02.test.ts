import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { fallbackFace } from '#assets/resources/Script/slotControl/SlotDenominationButtons.js';
import { loadPrefab, panelProcess } from './panel-fixture.js';

/**
 * Mounts the named prefab and initialises it with a base of 20 and the steps 1, 2 and 5. The
 * denominations are passed as source text because they are pasted into the evaluated script. The
 * faces helper reports the drawn text when that node is active, and the name of the button's
 * sprite otherwise.
 */
async function mounted(name: string, mulArray = '[1, 5, 10, 20, 50]'): Promise<ClientProcess> {
  const p = await panelProcess();
  await loadPrefab(p, name);
  p.evaluate(`globalThis.node = mount(prefabs[${JSON.stringify(name)}]); globalThis.panel = node.getComponent(${JSON.stringify(name)});
    globalThis.game = makeGame(); panel.init(game, 20, [1, 2, 5], ${mulArray}, { gameId: 261, buyFree: 0 });
    globalThis.faces = () => panel.mulBoardNode.children.map((c) => { const b = c.getComponent(engine.Button); const f = c.getChildByName('DenominationTextFallback');
      return [c.name, c.active, f && f.active ? f.getChildByName('num').getComponent(engine.Label).string : (b.normalSprite && b.normalSprite.name)]; });`);
  return p;
}

describe('family 02 denomination faces', () => {
  it.each([
    [100, 60, '100', { radius: 7.2, fontSize: 27, lineHeight: 29 }],
    [96, 56, '5', { radius: 6.72, fontSize: 25, lineHeight: 27 }],
    [60, 60, '1000', { radius: 7.2, fontSize: 14, lineHeight: 16 }],
  ])('a drawn face on %i × %i for %s', (w, h, text, want) => {
    // In all three rows the radius is 0.12 of the shorter side and the line height is the font
    // size plus 2: for 96 × 56 that gives 6.72, and 25 + 2 = 27. Four digits on a width of 60
    // shrink the font to 14.
    const got = fallbackFace(w, h, text);
    expect(got.fontSize).toBe(want.fontSize);
    expect(got.lineHeight).toBe(want.lineHeight);
    expect(got.radius).toBeCloseTo(want.radius, 9);
  });

  it('[1, 5, 10, 20, 50] shows the five artwork faces, the first one selected', async () => {
    const p = await mounted('slotUiController_02_heng');
    // The suffix of the sprite name is the selection mark: special for the chosen face and normal
    // for the others.
    expect(p.evaluate('faces()')).toEqual([
      ['lvse_1', true, 'lvse_1_special'], ['lvse_5', true, 'lvse_5_normal'], ['lvse_10', true, 'lvse_10_normal'], ['lvse_20', true, 'lvse_20_normal'], ['lvse_50', true, 'lvse_50_normal'],
    ]);
    expect(p.evaluate('panel.btnNode_mulNum.getComponent(engine.Button).normalSprite.name')).toBe('lvse_1_special');
  });

  it('[2, 5, 10]: a drawn 2C on the first button, the artwork of 5 and 10, the rest hidden; choosing 10 moves the mark', async () => {
    const p = await mounted('slotUiController_02_shu', '[2, 5, 10]');
    // Choices fill the buttons by position. The first button has artwork for 1 but must stand for
    // 2, so a text is drawn over it, and buttons past the third choice are hidden.
    expect(p.evaluate('faces()')).toEqual([
      ['lvse_1', true, '2C'], ['lvse_5', true, 'lvse_5_normal'], ['lvse_10', true, 'lvse_10_normal'], ['lvse_20', false, 'lvse_20_normal'], ['lvse_50', false, 'lvse_50_normal'],
    ]);
    // The colour is read from the recorded drawing commands by taking the first fill, so a redraw
    // that left old commands in front would show the old colour.
    const fill = () => p.evaluate(`(() => { const g = panel.mulBoardNode.children[0].getChildByName('DenominationTextFallback').getComponent(engine.Graphics);
      const f = g.drawing().find((c) => c.op === 'fill').args[0]; return [f.r, f.g, f.b]; })()`);
    expect(fill()).toEqual([35, 115, 65]);
    p.evaluate(`panel.onCLick(null, 'setMulBoardActive'); panel.selectMulClick(null, '2');`);
    // The argument '2' is an index, not a value: it picks 10, and the bet becomes 20 × 1 × 10 =
    // 200. The choice also closes the board.
    expect(p.evaluate('[faces()[2][2], faces()[1][2], panel.mulBoardNode.active, panel.currentBet, panel.btnNode_mulNum.getComponent(engine.Button).normalSprite.name]'))
      .toEqual(['lvse_10_special', 'lvse_5_normal', false, 200, 'lvse_10_special']);
    expect(fill()).toEqual([74, 47, 22]);
    // A font of 25 on a line of 27 is what the table above expects for a 96 × 56 face.
    expect(p.evaluate(`(() => { const l = panel.mulBoardNode.children[0].getChildByName('DenominationTextFallback').getChildByName('num').getComponent(engine.Label);
      return [l.fontSize, l.lineHeight, l.node.color.toHEX()]; })()`)).toEqual([25, 27, 'FFEB55']);
  });

  it('repeated selections of the same choice draw nothing new', async () => {
    const p = await mounted('slotUiController_02_heng', '[2, 5]');
    // The number of drawing commands is noted first, then the current choice is applied again in
    // two ways, directly and through the bet update.
    p.evaluate(`globalThis.g = panel.mulBoardNode.children[0].getChildByName('DenominationTextFallback').getComponent(engine.Graphics); globalThis.n = g.commands.length;
      require('SlotDenominationButtons').select(panel, 0); panel.updataCurrentBet(0, 0);`);
    expect(p.evaluate('g.commands.length === n')).toBe(true);
  });
});

describe('family 02 panel', () => {
  it('"maxBet" jumps to the last step, and at the last step changes nothing', async () => {
    const p = await mounted('slotUiController_02_heng');
    p.evaluate(`panel.onCLick(null, 'maxBet')`);
    // The last of the steps 1, 2 and 5 has index 2, which gives 20 × 5 = 100.
    expect(p.evaluate('[panel.currentBetArrayIndex, panel.currentBet]')).toEqual([2, 100]);
    // The -1 is a marker: a panel that applied the bet again would overwrite it.
    p.evaluate(`game.curBet = -1; panel.onCLick(null, 'maxBet')`);
    expect(p.evaluate('game.curBet')).toBe(-1);
  });

  it('toggles the top settings board and leaves it out of the space-bar overlays', async () => {
    const p = await mounted('slotUiController_02_heng');
    p.evaluate(`panel.onCLick(null, 'setTopSettingBoardActive')`);
    expect(p.evaluate('panel.topSettingBoardNode.active')).toBe(true);
    p.clock.stepFrames(1);
    p.evaluate('engine.__testKeys.press(32)');
    // The space bar still reaches the game as a roll while the settings board is open, so this
    // board does not block a spin.
    expect(p.evaluate('game.calls.at(-1)')).toEqual(['onCLick', 'roll', 'keyboard']);
  });

  it('setButtonState switches add, subtract, denomination and max, and leaves the auto button', async () => {
    const p = await mounted('slotUiController_02_shu');
    p.evaluate('panel.setButtonState(false)');
    expect(p.evaluate(`['btn_add', 'btn_subtract', 'btn_mulNum', 'btn_max', 'btn_auto'].map((n) => node.getChildByName('UI_bottom').getChildByName(n).getComponent(engine.Button).interactable)`))
      .toEqual([false, false, false, false, true]);
    expect(p.evaluate('panel.btnNode_stopSpin.active')).toBe(true);
  });

  it('the spin button attracts after 1000 idle frames; a spin hides it and restarts the count; stop frames pause the count', async () => {
    const p = await mounted('slotUiController_02_heng');
    expect(p.evaluate('panel.startSpin_sp.active')).toBe(false);
    p.clock.stepFrames(1000);
    // Exactly 1000 idle frames are not enough. The effect appears on the following frame, which
    // also brings back a start button that was hidden in between.
    expect(p.evaluate('[panel.idleTime, panel.startSpin_sp.active]')).toEqual([1000, false]);
    p.evaluate('panel.btnNode_startSpin.active = false');
    p.clock.stepFrames(1);
    expect(p.evaluate('[panel.startSpin_sp.active, panel.btnNode_startSpin.active]')).toEqual([true, true]);
    p.evaluate(`panel.onSpinButtonRelease({})`);
    expect(p.evaluate('[panel.idleTime, panel.startSpin_sp.active]')).toEqual([0, false]);
    p.evaluate('panel.btnNode_stopSpin.active = true');
    p.clock.stepFrames(50);
    p.evaluate('panel.btnNode_stopSpin.active = false');
    p.clock.stepFrames(10);
    // The 50 frames with the stop button visible are not counted, so the result is 10 and not 60.
    expect(p.evaluate('panel.idleTime')).toBe(10);
  });
});

describe('family 03', () => {
  it('"setFastType" then a spin keeps fast mode; an auto choice sets it from the chosen button', async () => {
    const p = await mounted('slotUiController_03_heng');
    p.evaluate(`panel.onCLick(null, 'setFastType'); panel.onSpinButtonRelease({});`);
    expect(p.evaluate('panel.isFastType')).toBe(true);
    // The auto board has to be open for a choice to count. The button btn_50 is not the fast one,
    // so choosing it clears the fast mode set before.
    p.evaluate(`panel.onCLick(null, 'setAutoBoardActive'); panel.selectAutoTimesClick({ target: { name: 'btn_50' } }, '50')`);
    expect(p.evaluate('panel.isFastType')).toBe(false);
    p.evaluate(`panel.onCLick(null, 'setFastType'); panel.onCLick(null, 'setFastType')`);
    expect(p.evaluate('panel.isFastType')).toBe(false);
  });

  it('the portrait family-03 panel resets fast mode on a spin, as family 01 does', async () => {
    const p = await mounted('slotUiController_03_shu');
    // The spin clears the flag, and the command after it leaves it cleared. A panel that handled
    // setFastType would have switched it back on, so this layout ignores the command.
    p.evaluate(`panel.isFastType = true; panel.onSpinButtonRelease({}); panel.onCLick(null, 'setFastType')`);
    expect(p.evaluate('panel.isFastType')).toBe(false);
  });
});
