// The lobby panel over a fixture source bar of game 2296, on the real family-04 prefabs and confirm
// dialog, on the stepped clock.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { panelProcess } from '../../assets/resources/Script/slotControl/panel-fixture.js';
import { screenshot, tapNode } from '../../harness.js';
import { matchGolden } from '../../platform/draw/golden.js';

const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');

/**
 * Builds the fake game that the panel drives. LIST holds the distinct products of base and chip,
 * so 200 appears once although 100 × 2 and 200 × 1 both give it. A new Bar starts with an empty
 * bet list and is not ready until a test assigns LIST. Its buttons record their names on touchend,
 * refuse makes it ignore bet steps, and the close callback returns a promise that never settles,
 * so leaving stays pending.
 */
const BAR = `
  const PP = require('JiliPublicPanel');
  const BASES = [100, 200, 400, 600, 1000, 2000, 4000, 6000];
  const LIST = [...new Set(BASES.flatMap((b) => [1, 2, 5, 10, 50].map((c) => b * c)))].sort((a, b) => a - b);
  const frame = (w, h) => ({ name: 'f', getRect: () => ({ x: 0, y: 0, width: w, height: h }), getOriginalSize: () => ({ width: w, height: h }), getOffset: () => ({ x: 0, y: 0 }), getTexture: () => null });
  class Bar extends engine.Component {
    constructor() { super(); this.bets = []; this.index = 0; this.m_touchCb = () => {}; this.refuse = false; this.autoplay = 0; this.taps = []; }
    GetBetList() { return this.bets; }
    GetNowBetValue() { return this.bets[this.index]; }
    GetNowBetIndex() { return this.index; }
    ChangeBetByStep(step) { if (!this.refuse) this.index = Math.max(0, Math.min(this.bets.length - 1, this.index + step)); }
    GetChips() { return [10, 20]; }
    ShowAutoplaySettingView() { this.autoplay++; }
  }
  engine.js.setClassId(PP.barTypes[2296], Bar);
  const mk = (parent, name, w = 10, h = 10, x = 0, y = 0) => { const n = new engine.Node(name); n.setContentSize(w, h); n.setPosition(x, y); n.parent = parent; return n; };
  globalThis.__scene = (bars = 1) => {
    const scene = new engine.Scene('Slot_FortuneGems');
    const canvas = mk(scene, 'Canvas', 1334, 750, 667, 375);
    canvas.addComponent(engine.Canvas);
    const out = [];
    for (let k = 0; k < bars; k++) {
      const barNode = mk(canvas, 'GameBottomBar');
      const bar = barNode.addComponent(Bar);
      const floatView = mk(barNode, 'floatView');
      const game = mk(floatView, 'GameView', 1334, 750);
      const bg = mk(game, 'Node_Bg', 1334, 750); const s = bg.addComponent(engine.Sprite); s.spriteFrame = frame(1334, 750);
      mk(mk(game, 'Node_Frame'), 'Frame_Top', 800, 60, 0, 300);
      mk(game, 'SlotPlate', 900, 400);
      const nodeBar = mk(floatView, 'Node_Bar', 1334, 150, 0, -300);
      const body = mk(nodeBar, 'Bar_Body', 1334, 150);
      const button = (name, x) => { const n = mk(body, name, 80, 80, x, 0); const b = n.addComponent(engine.Button); n.on('touchend', () => bar.taps.push(name)); return b; };
      bar.m_spinBtn = button('spin', 0);
      bar.m_stopSpinBtn = button('stopSpin', 100); bar.m_stopSpinBtn.node.active = false;
      bar.m_autoBtn = button('auto', 200);
      bar.m_stopAutoBtn = button('stopAuto', 300); bar.m_stopAutoBtn.node.active = false;
      bar.m_stopAutoCountBtn = button('stopAutoCount', 400); bar.m_stopAutoCountBtn.node.active = false;
      bar.m_speedButton = button('speed', -200);
      bar.m_speedImage = mk(bar.m_speedButton.node, 'icon', 40, 40); bar.m_speedImage.addComponent(engine.Sprite).spriteFrame = frame(40, 40);
      const label = (name, text) => { const l = mk(body, name).addComponent(engine.Label); l.string = text; return l; };
      bar.NowBetLabel = label('bet', '100'); bar.m_balanceLabel = label('balance', 'MMK 1,250'); bar.m_winLabel = label('win', '');
      bar.m_stopRoundLabel = label('rounds', '7');
      mk(mk(body, 'Group'), 'custom_spin', 100, 100);
      out.push(bar);
    }
    engine.director.runSceneImmediate(scene);
    return out;
  };
  globalThis.__state = { requiresReentry: false, resultUnknown: false };
  globalThis.__callbacks = { live: true, owns: () => __callbacks.live, current: () => __callbacks.live, connectionState: () => __state,
    openRules: async () => {}, closeRules: () => {}, closes: 0, close: () => { __callbacks.closes++; return new Promise(() => {}); },
    errors: [], error: (e) => __callbacks.errors.push(e.message) };
  globalThis.__bridge = { pending: false, getPendingRequest: () => __bridge.pending, openHistory: () => {} };
  globalThis.__mount = (record) => {
    globalThis.__m = { result: null };
    PP.mount(engine, record ?? { ...require('JiliSceneCatalog')[2296] }, __bridge, __callbacks).then((h) => { __m.result = 'mounted'; __m.handle = h; }, (e) => { __m.result = e.message; });
  };
  globalThis.__panel = () => engine.director.getScene().getComponentsInChildren('slotUiController_04_heng')[0];
`;

async function proc(): Promise<ClientProcess> {
  const p = await panelProcess();
  p.evaluate(BAR);
  return p;
}
/**
 * Settles after moving the clock, so promise work started by the timers can finish before a test
 * reads its result.
 */
const advance = async (p: ClientProcess, ms: number) => { await p.clock.advanceAsync(ms); await p.clock.settle(10); };
/**
 * Steps single frames and settles between them, so work begun in one frame can complete before the
 * next one starts.
 */
const frames = async (p: ClientProcess, n = 2) => { for (let i = 0; i < n; i++) { await p.clock.stepFramesAsync(1); await p.clock.settle(5); } };

/**
 * Starts from one bar that is ready at once, with bet 100 at index 0, and allows up to 100 × 50 =
 * 5,000 ms for mounting. A rejected mount stores its message in the result, so the assertion names
 * the reason. The two frames at the end let the per-frame work run before a test looks at the
 * panel.
 */
async function mounted(p: ClientProcess): Promise<void> {
  p.evaluate('globalThis.__bar = __scene()[0]; __bar.bets = LIST; __mount()');
  for (let i = 0; i < 100 && p.evaluate('__m.result') === null; i++) await advance(p, 50);
  expect(p.evaluate('__m.result')).toBe('mounted');
  await frames(p, 2);
}
/**
 * The lookup behind __panel finds the heng variant, so this helper cannot be used once a rotation
 * has swapped the panel.
 */
const enabled = (p: ClientProcess, field: string) => p.evaluate<boolean>(`__panel().${field}.getComponent(engine.Button).interactable`);

describe('JiliPublicPanel.mount', () => {
  it('polls every 250 ms until the bar has a bet list, then takes the bar\'s place and hides it', async () => {
    const p = await proc();
    p.evaluate('globalThis.__bar = __scene()[0]; __mount()');
    // Covers 20 × 50 = 1,000 ms, several polling periods, during which the bar exists but has no
    // bets.
    for (let i = 0; i < 20; i++) await advance(p, 50);
    expect(p.evaluate('__m.result')).toBeNull();
    p.evaluate('__bar.bets = LIST');
    // Slightly more than one period of 250 ms, so at least one poll sees the filled list.
    await advance(p, 260);
    await frames(p, 2);
    expect(p.evaluate('__m.result')).toBe('mounted');
    const floatView = 'engine.director.getScene().getChildByName("Canvas").getChildByName("GameBottomBar").getChildByName("floatView")';
    // Drawn where the bar was: just before it (the framing adds its background copy behind the game).
    expect(p.evaluate(`${floatView}.children.map((n) => n.name)`)).toEqual(['JiliViewportBleed', 'GameView', 'slotUiController_04_heng', 'Node_Bar']);
    const body = `${floatView}.getChildByName("Node_Bar").getChildByName("Bar_Body")`;
    // The bar's own buttons are hidden through opacity and not removed, because the panel still
    // taps them.
    expect(p.evaluate(`${body}.getChildByName("spin").opacity`)).toBe(0);
    // No field of the bar refers to this node, and it keeps its full opacity.
    expect(p.evaluate(`${body}.getChildByName("Group").getChildByName("custom_spin").opacity`)).toBe(255);
    expect(p.evaluate('__panel().topMoneyLabel.string')).toBe('1,250');
    // The starting bet of 100 is split into base 100 and chip 1.
    expect(p.evaluate('__panel().mulLabel.string')).toBe('1C');
    expect(p.evaluate('!!engine.director.getScene().getChildByName("Canvas").getChildByName("JiliReturnConfirmation")')).toBe(true);
  });

  it('refuses two ready bars, and leaving while polling', async () => {
    const p = await proc();
    // Both bars get their lists before mounting; the case is about two candidates that are ready,
    // not about one that lags behind.
    p.evaluate('const bars = __scene(2); for (const b of bars) b.bets = LIST; __mount()');
    for (let i = 0; i < 100 && p.evaluate('__m.result') === null; i++) await advance(p, 50);
    expect(p.evaluate('__m.result')).toBe('JILI_AMBIGUOUS_SOURCE_BAR');
    // The new scene's bar has an empty list, so this mount keeps polling until the callbacks stop
    // reporting the scene as owned and current.
    p.evaluate('__scene(1); __mount()');
    await advance(p, 300);
    p.evaluate('__callbacks.live = false');
    await advance(p, 300);
    expect(p.evaluate('__m.result')).toBe('JILI_SCENE_CHANGED');
  });
});

describe('the panel over the bar', () => {
  it('bet buttons follow the base chip at the ends and close while the game spins', async () => {
    const p = await proc();
    await mounted(p);
    // Bet 100 uses the lowest base, so there is nothing to subtract, while adding and MAX BET
    // remain open.
    expect([enabled(p, 'btnNode_add'), enabled(p, 'btnNode_subtract'), enabled(p, 'btnNode_mulBoardActive')]).toEqual([true, false, true]);
    p.evaluate('__panel().onCLick(null, "maxBet")');
    await frames(p);
    expect(p.evaluate('__bar.GetNowBetValue()')).toBe(6000);
    // At 6000, the highest base with chip 1, the picture is reversed: adding and MAX BET close,
    // subtracting opens.
    expect([enabled(p, 'btnNode_add'), enabled(p, 'btnNode_subtract'), enabled(p, 'btnNode_mulBoardActive')]).toEqual([false, true, false]);
    // A source spin button that cannot be pressed is how the panel sees a running round, and the
    // bet controls close with it.
    p.evaluate('__bar.m_spinBtn.interactable = false');
    await frames(p);
    expect([enabled(p, 'btnNode_add'), enabled(p, 'btnNode_subtract'), enabled(p, 'btnNode_mulNum')]).toEqual([false, false, false]);
    // A step the game does not follow leaves the game's real bet shown, with no message.
    p.evaluate('__bar.m_spinBtn.interactable = true; __bar.refuse = true; __panel().onCLick(null, "subtractBet")');
    await frames(p);
    // Index 7 is the position of 6000 among the eight bases, counted from zero. The panel reads
    // the bet back from the game, so the refused step to 4000 leaves no trace.
    expect(p.evaluate('[__panel().currentBet, __panel().currentBetArrayIndex]')).toEqual([6000, 7]);
    expect(p.evaluate('__callbacks.errors')).toEqual([]);
  });

  it('lays its row out with no control over another: the speed button and the title beside MAX BET, not on it', async () => {
    const p = await proc();
    await mounted(p);
    // World boxes of the row's shown buttons, the speed button among them, and of the game's title.
    const boxes = p.evaluate<[string, number[]][]>(`(() => {
      const bottom = engine.find('UI_bottom', __panel().node);
      const box = (n) => { const b = n.getBoundingBoxToWorld(); return [b.x, b.y, b.x + b.width, b.y + b.height]; };
      const out = bottom.getComponentsInChildren(engine.Button).map((b) => b.node)
        .filter((n) => n.activeInHierarchy && n.name !== 'touchArea' && !n.parent.name.match(/Board$/)).map((n) => [n.name, box(n)]);
      out.push(['title', box(engine.find('titleBg', bottom))]);
      return out; })()`);
    // Guards the overlap check, which would pass trivially if the lookup returned no boxes.
    expect(boxes.map(([n]) => n)).toEqual(expect.arrayContaining(['btn_jiliSpeed', 'btn_mulBoardActive', 'btn_add', 'btn_mulNum', 'title']));
    const overlaps: string[] = [];
    // Starting j after i compares each pair once and never a box with itself.
    for (let i = 0; i < boxes.length; i++) for (let j = i + 1; j < boxes.length; j++) {
      const [[an, a], [bn, b]] = [boxes[i]!, boxes[j]!];
      // The comparisons are strict, so boxes that merely share an edge do not count: spans 0 to 10
      // and 10 to 20 fail on 10 < 10.
      if (a[0]! < b[2]! && b[0]! < a[2]! && a[1]! < b[3]! && b[1]! < a[3]!) overlaps.push(`${an} / ${bn}`);
    }
    expect(overlaps).toEqual([]);
    const png = screenshot(p);
    // Reads width and height from the PNG header, where they are big-endian at bytes 16 and 20,
    // and allows 0.2 % of the pixels; a picture of 1000 × 500 may differ by 1,000.
    expect(matchGolden('hosted-panel', png, GOLDENS)).toBeLessThanOrEqual(Math.ceil(png.readUInt32BE(16) * png.readUInt32BE(20) * 0.002));
  });

  it('a chip keeps the base and moves the game bet to base × C', async () => {
    const p = await proc();
    await mounted(p);
    // The step moves the base from 100 to 200, and chip index 3 stands for 10 in 1, 2, 5, 10, 50,
    // so the game bet must become 200 × 10 = 2000.
    p.evaluate('__panel().onCLick(null, "addBet"); __panel().selectMulClick(null, 3)');
    await frames(p);
    expect(p.evaluate('[__bar.GetNowBetValue(), __panel().mulLabel.string, __panel().currentMulArrayIndex]')).toEqual([2000, '10C', 3]);
  });

  it('roll taps the game\'s spin button; a real touch on the hidden bar reaches nothing', async () => {
    const p = await proc();
    await mounted(p);
    p.evaluate('__panel().mainJs.onCLick(null, "roll")');
    expect(p.evaluate('__bar.taps')).toEqual(['spin']);
    // Sends a real touch to where the hidden auto button lies. Opacity alone would not stop it, so
    // the unchanged tap list shows that touches are kept from the bar.
    tapNode(p, p.evaluate('__bar.m_autoBtn.node'));
    expect(p.evaluate('__bar.taps')).toEqual(['spin']);
    // A pending request blocks the roll before it reaches the game's button.
    p.evaluate('__bridge.pending = true; __panel().mainJs.onCLick(null, "roll")');
    expect(p.evaluate('__bar.taps')).toEqual(['spin']);
    p.evaluate('__bridge.pending = false; __panel().onCLick(null, "setAutoBoardActive")');
    // The autoplay button opens the game's own settings view by a method call, so it adds nothing
    // to the taps.
    expect(p.evaluate('__bar.autoplay')).toBe(1);
  });

  it('re-entry in game 2296 stops autoplay once, blocks rounds and opens the prompt without cancel once idle', async () => {
    const p = await proc();
    await mounted(p);
    // Sets up autoplay running, a round in progress and a required re-entry at the same time, so
    // the order of the reactions can be seen.
    p.evaluate('__bar.m_stopAutoBtn.node.active = true; __bar.m_spinBtn.interactable = false; __state.requiresReentry = true');
    await frames(p, 3);
    // Three frames passed with the stop button showing, yet it was tapped once; repeating the tap
    // every frame would fill this list.
    expect(p.evaluate('__bar.taps')).toEqual(['stopAuto']);
    const confirm = 'engine.director.getScene().getChildByName("Canvas").getChildByName("JiliReturnConfirmation").children[0]';
    // The prompt waits while the round is still running.
    expect(p.evaluate(`${confirm}.active`)).toBe(false);
    p.evaluate('__bar.m_stopAutoBtn.node.active = false; __bar.m_spinBtn.interactable = true');
    await frames(p, 2);
    expect(p.evaluate(`${confirm}.active`)).toBe(true);
    expect(p.evaluate(`${confirm}.getComponent("slotUiConfirm_04").options.allowCancel`)).toBe(false);
    // The game's spin button can be pressed again by now, so it is the re-entry state that keeps
    // the panel's button closed.
    expect(enabled(p, 'btnNode_startSpin')).toBe(false);
    // The home button cannot close the disconnect prompt.
    p.evaluate('__panel().onCLick(null, "setExitBoardActive")');
    expect(p.evaluate(`${confirm}.active`)).toBe(true);
  });

  it('the home button toggles the return prompt and does nothing while it is pending', async () => {
    const p = await proc();
    await mounted(p);
    const confirm = 'engine.director.getScene().getChildByName("Canvas").getChildByName("JiliReturnConfirmation").children[0]';
    p.evaluate('__panel().onCLick(null, "setExitBoardActive")');
    expect(p.evaluate(`${confirm}.active`)).toBe(true);
    // Confirming calls close, whose promise never settles in this fixture, so the return remains
    // pending for the rest of the test.
    p.evaluate(`${confirm}.getComponent("slotUiConfirm_04").confirm()`);
    await p.clock.settle(3);
    expect(p.evaluate('__callbacks.closes')).toBe(1);
    p.evaluate('__panel().onCLick(null, "setExitBoardActive")');
    // Outside the pending state this second press would have closed the prompt.
    expect(p.evaluate(`${confirm}.active`)).toBe(true);
  });

  it('an error of the per-frame work is caught once: the panel goes and the bar shows again', async () => {
    const p = await proc();
    await mounted(p);
    // The panel reads the speed icon from the game's sprite in its per-frame work, so removing the
    // frame makes the next update fail.
    p.evaluate('__bar.m_speedImage.getComponent(engine.Sprite).spriteFrame = null');
    await frames(p, 3);
    // One entry after three frames: the first failure ends the per-frame work, so it cannot report
    // again. The game's bar must come back with it, or the player would be left without controls.
    expect(p.evaluate('__callbacks.errors')).toEqual(['JILI_SOURCE_SPEED_ICON_MISSING']);
    expect(p.evaluate('!!__panel()')).toBe(false);
    expect(p.evaluate('__bar.m_spinBtn.node.opacity')).toBe(255);
  });
});

describe('placement and rotation', () => {
  it('writes the placement only beyond its tolerances', async () => {
    const p = await proc();
    await mounted(p);
    const node = '__panel().node';
    const canvas = 'engine.director.getScene().getChildByName("Canvas")';
    // The result tells whether anything was written; right after mounting the placement already
    // fits.
    expect(p.evaluate(`PP.fitPanel(engine, ${node}, ${canvas}, { width: 1334, height: 750 })`)).toBe(false);
    p.evaluate(`${node}.setPosition(${node}.x + 0.005, ${node}.y)`);
    expect(p.evaluate(`PP.fitPanel(engine, ${node}, ${canvas}, { width: 1334, height: 750 })`)).toBe(false);
    // The previous call left the offset of 0.005 in place, so the node is now 0.025 away, which is
    // beyond the tolerance.
    p.evaluate(`${node}.setPosition(${node}.x + 0.02, ${node}.y)`);
    expect(p.evaluate(`PP.fitPanel(engine, ${node}, ${canvas}, { width: 1334, height: 750 })`)).toBe(true);
  });

  it('rotating a responsive game attaches the other variant with the same C and the prompt open again', async () => {
    const p = await proc();
    await mounted(p);
    // Chip index 2 and the open prompt are the state that has to survive the swap.
    p.evaluate('__panel().selectMulClick(null, 2); __panel().onCLick(null, "setExitBoardActive")');
    await frames(p);
    // A frame taller than wide calls for the shu variant in place of heng.
    p.evaluate('engine.view.setFrameSize(720, 1280)');
    await frames(p, 3);
    expect(p.evaluate('__callbacks.errors')).toEqual([]);
    const shu = 'engine.director.getScene().getComponentsInChildren("slotUiController_04_shu")[0]';
    expect(p.evaluate(`!!${shu} && !__panel()`)).toBe(true);
    expect(p.evaluate(`${shu}.currentMulArrayIndex`)).toBe(2);
    const hosts = p.evaluate<boolean[]>('engine.director.getScene().getChildByName("Canvas").children.filter((n) => n.name === "JiliReturnConfirmation").map((n) => n.children[0].active)');
    // Exactly one entry, and an active one: a confirmation host left over from the old panel would
    // show up as a second.
    expect(hosts).toEqual([true]);
  });
});

describe('source bar states', () => {
  // The columns are the feature kind, whether the last result is unknown, whether a feature is
  // running, and the expected state. A known complete episode may play out its cached reward, so
  // rounds are not blocked; an unknown result overrides that and prompts at once. With
  // server-steps the prompt is immediate even when the result is known.
  it.each([
    ['none', false, false, { required: true, cachedReward: false, blockNewRound: true, promptImmediately: false }],
    ['none', true, false, { required: true, cachedReward: false, blockNewRound: true, promptImmediately: true }],
    ['complete-episode', false, true, { required: true, cachedReward: true, blockNewRound: false, promptImmediately: false }],
    ['complete-episode', true, true, { required: true, cachedReward: false, blockNewRound: true, promptImmediately: true }],
    ['server-steps', false, false, { required: true, cachedReward: false, blockNewRound: true, promptImmediately: true }],
  ])('re-entry with %s, resultUnknown %s, in feature %s', async (feature, unknownResult, inFree, expected) => {
    const { reentryState } = await import('#hosted-games/panels/jili-source-bar.js');
    expect(reentryState({ m_IsFreeSpin: inFree }, { requiresReentry: true, resultUnknown: unknownResult }, feature)).toEqual(expected);
    // Without the re-entry flag nothing is required, whatever the feature kind, and the missing
    // bar and result fields are tolerated.
    expect(reentryState({}, { requiresReentry: false }, feature).required).toBe(false);
  });
  it('money texts lose tags and the currency code', async () => {
    const { publicMoneyText } = await import('#hosted-games/panels/jili-source-bar.js');
    expect(publicMoneyText('MMK 1,250')).toBe('1,250');
    // The currency code is dropped after the amount as well as before it, and the grouping comma
    // stays.
    expect(publicMoneyText('<color=#fff>2,000 MMK</color>')).toBe('2,000');
    expect(publicMoneyText('  ')).toBe('');
  });
});
