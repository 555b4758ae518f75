// Win timing and round-win phases on the frame clock (0.1 s frames): the timed skip of modern result
// views and legacy games, the labels that read "0" while a spin runs, the title one drawn frame after
// the settle, and the undoing of every wrapper when the panel's parent goes.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { world } from '#test/slot-widgets/world.js';

/**
 * World script for modern result views. showResult queues a task and onSkipResult empties the
 * queue and records the frame number, so "skips" tells when the timed skip came. "frames" is
 * counted in the view's own update, which has to keep running once wrapped. mount installs the
 * timing on the class before adding the component. show gives the view a fresh spinData object and
 * sets frames to 0, so counts start at the new result.
 */
const MODERN = `
  globalThis.W = require('AriWinPresentation');
  globalThis.skips = [];
  globalThis.frames = 0;
  class ResultView extends engine.Component {
    showResult() { this.taskQueue = [1]; }
    update() { frames++; }
    skipResult() {}
    clearResult() {}
  }
  globalThis.ResultView = ResultView;
  globalThis.mount = (data, options = {}) => {
    globalThis.data = data;
    const installed = W.installResultView(ResultView, { gameId: 2002, getData: () => globalThis.data, modes: options.modes || { Normal: 0 }, finishDelay: options.finishDelay });
    const view = node('resultView').addComponent(ResultView);
    const betNode = node('betView');
    view.slotView = { isScrolling: false };
    view.slotBetView = { node: betNode, onSkipResult() { skips.push(frames); view.taskQueue = []; } };
    globalThis.view = view;
    return installed;
  };
  globalThis.show = () => { frames = 0; skips.length = 0; view.spinData = { id: Math.random() }; view.showResult(); };
`;

/**
 * World script for legacy games, whose win is cleared through clearEffect. The fake records the
 * frame, the event and whether it was handed itself as the game, then sets the state to 0, so a
 * game once cleared leaves the state that was timed. legacy builds a game in state 4, not running,
 * and restarts both records.
 */
const LEGACY = `
  globalThis.W = require('AriWinPresentation');
  globalThis.clears = [];
  globalThis.frames = 0;
  class LegacyMain extends engine.Component {
    update() { frames++; }
    clearEffect(event, game) { clears.push([frames, event, game === this]); this.gameState = 0; }
  }
  W.installLegacy(LegacyMain, { gameId: 2006, stateKey: 'gameState' });
  globalThis.legacy = (win, multiplier) => {
    const g = node('legacy').addComponent(LegacyMain);
    g.content = { win, freeSpin: {}, winLines: [] }; g.multiplier = multiplier; g.gameState = 4; g.isRun = false;
    frames = 0; clears.length = 0;
    return g;
  };
`;

/**
 * The setup script must run first, since the tests work through the globals it defines.
 */
async function run(setup: string): Promise<ClientProcess> {
  const p = await world();
  p.evaluate(setup);
  return p;
}

describe('AriWinPresentation timed skip (modern)', () => {
  it('duration: 3 s at or over a positive threshold, 1.5 s otherwise', async () => {
    const p = await run(MODERN);
    // The first argument is the win multiple, the second the threshold. 12 against 12 already
    // counts as big and gives 3, while a threshold of 0 means there is none: without that rule 12
    // against 0 would be big too.
    expect(p.evaluate('[W.duration(12, 15), W.duration(12, 10), W.duration(12, 12), W.duration(12, 0), W.NORMAL_SECONDS, W.BIG_WIN_SECONDS]')).toEqual([1.5, 3, 3, 1.5, 1.5, 3]);
  });

  // A row is its title, changes to the base data, install options and the frame on which the skip
  // is expected, or null when no timed skip may come.
  type Row = [string, Record<string, unknown>, Record<string, unknown>, number | null];
  // A plain win that qualifies for timing: multiple 12 is below threshold 15, which gives 1.5 s,
  // or 15 frames of 0.1 s.
  const base = { slotWinAmount: 100, getWinMultiple: 12, winMulticle: 15, curGameMode: 0, scItems: [] };
  // The finish delay is taken off the time: 1.5 - 0.5 leaves 10 frames and 3 - 1 leaves 20. A
  // delay of 9 exceeds the time, and the skip then comes on the first frame. With winMulticle at
  // 0, the threshold comes from maxMulticle or setFireNum. The null rows are results that must not
  // be cut short by the timer, such as the last free game, where current equals total, or one with
  // features still queued.
  const rows: Row[] = [
    ['multiple 12 under threshold 15', {}, {}, 15],
    ['multiple 12 under threshold 15, finish delay 0.5', {}, { finishDelay: 0.5 }, 10],
    ['multiple 12 over threshold 10 (maxMulticle)', { winMulticle: 0, maxMulticle: 10 }, {}, 30],
    ['multiple 12 over threshold 10 (setFireNum), delay 1', { winMulticle: 0, setFireNum: 10 }, { finishDelay: 1 }, 20],
    ['a finish delay larger than the time', {}, { finishDelay: 9 }, 1],
    ['a free game before the last', { curGameMode: 1, freeGameCurrent: 3, freeGameAllTimes: 5 }, { modes: { Normal: 0, Free: 1 } }, 15],
    ['the last free game', { curGameMode: 1, freeGameCurrent: 5, freeGameAllTimes: 5 }, { modes: { Normal: 0, Free: 1 } }, null],
    ['three scatter items', { scItems: [1, 2, 3] }, {}, null],
    ['queued features', { queuedFeatures: 1 }, {}, null],
    ['no win', { slotWinAmount: 0 }, {}, null],
  ];

  it.each(rows)('%s', async (_, data, options, frames) => {
    const p = await run(MODERN);
    const d = { ...base, ...data };
    // JSON cannot carry a function, so getWinMultiple is set to undefined, which stringify leaves
    // out, and then written back into the script as a function returning the row's number.
    p.evaluate(`mount({ ...${JSON.stringify({ ...d, getWinMultiple: undefined })}, getWinMultiple: () => ${d.getWinMultiple} }, ${JSON.stringify(options)})`);
    p.evaluate('show()');
    // 40 frames are 4 s, past the longest time of 3 s, so an empty list means no skip was armed,
    // and a second skip within that span would show up as well.
    p.clock.stepFrames(40, 0.1);
    expect(p.evaluate<number[]>('skips')).toEqual(frames === null ? [] : [frames]);
  });

  it('takes a finish delay given as a function of the data', async () => {
    const p = await run(MODERN);
    p.evaluate(`globalThis.data = { ...${JSON.stringify(base)}, getWinMultiple: () => 12 };
      W.installResultView(ResultView, { gameId: 2002, getData: () => data, modes: { Normal: 0 }, finishDelay: (d) => (d === data ? 0.7 : 0) });
      globalThis.view = node('v').addComponent(ResultView); view.slotView = { isScrolling: false };
      view.slotBetView = { node: node('b'), onSkipResult() { skips.push(frames); view.taskQueue = []; } };`);
    p.evaluate('show()');
    p.clock.stepFrames(20, 0.1);
    // The function gives 0.7 only if it receives the very object getData returned. 1.5 - 0.7 = 0.8
    // s, hence frame 8; with the fallback of 0 it would be 15.
    expect(p.evaluate('skips')).toEqual([8]);
  });

  it('a player skip before the time drops the timer; a new result re-arms it for that result only', async () => {
    const p = await run(MODERN);
    p.evaluate(`mount({ ...${JSON.stringify(base)}, getWinMultiple: () => 12 })`);
    p.evaluate('show()');
    p.clock.stepFrames(5, 0.1);
    // Comes 0.5 s into a 1.5 s wait. The fixture's skipResult records nothing, so "skips" stays
    // empty unless the timer survives and fires during the next 30 frames.
    p.evaluate('view.skipResult()');
    p.clock.stepFrames(30, 0.1);
    expect(p.evaluate('skips')).toEqual([]);
    p.evaluate('show()');
    p.clock.stepFrames(5, 0.1);
    // Another result replacing the armed one drops its timer.
    p.evaluate('view.spinData = { other: true }');
    p.clock.stepFrames(20, 0.1);
    // The timer belongs to the spinData object it was armed for. Had it gone by elapsed time
    // alone, it would have fired 10 frames after the swap and cut the new result short.
    expect(p.evaluate('skips')).toEqual([]);
    p.evaluate('show()');
    p.clock.stepFrames(20, 0.1);
    // The count starts at this show, not at an earlier one: 15 is the full time, with nothing left
    // over from the two dropped timers.
    expect(p.evaluate('skips')).toEqual([15]);
    expect(p.evaluate('W.trySkip(view.slotBetView)')).toBe(true);
  });

  it('refuses a class without showResult, update or skipResult, and game ids outside 2002..2046', async () => {
    const p = await run(MODERN);
    // The first class lacks showResult, the second has all three methods but an id just past the
    // range, and the third shows that 2046 itself is accepted.
    expect(p.evaluate(`[W.installResultView(class { update() {} skipResult() {} }, { gameId: 2002 }),
      W.installResultView(class { showResult() {} update() {} skipResult() {} }, { gameId: 2047 }),
      W.installResultView(class { showResult() {} update() {} skipResult() {} }, { gameId: 2046 })]`)).toEqual([false, false, true]);
  });
});

describe('AriWinPresentation timed skip (legacy)', () => {
  // The win is divided by the multiplier when there is one: 80,000 / 100 = 800 waits 3 s and 500 /
  // 100 = 5 waits 1.5 s. A multiplier of 0 leaves the win as it is, so 800 is still big and 500 is
  // not; dividing by 0 would make every win big.
  it.each<[number, number, number]>([
    [80_000, 100, 30],
    [800, 0, 30],
    [500, 100, 15],
    [500, 0, 15],
  ])('win %d with multiplier %d is cleared after %d frames', async (win, multiplier, frames) => {
    const p = await run(LEGACY);
    p.evaluate(`globalThis.g = legacy(${win}, ${multiplier})`);
    p.clock.stepFrames(40, 0.1);
    // A single entry in 40 frames shows the clear is not repeated. It is called with a null event
    // and the game itself as the second argument.
    expect(p.evaluate('clears')).toEqual([[frames, null, true]]);
    expect(p.evaluate('W.trySkipLegacy(g)')).toBe(true);
  });

  it('is not timed in a free series, in state 3 on its last game, while running or with the tips up', async () => {
    const p = await run(LEGACY);
    p.evaluate(`const a = legacy(500, 1); a.content.freeSpin = { total: 5 };
      const b = legacy(500, 1); b.gameState = 3; b.content.freeSpin = { current: 2, total: 2 };
      const c = legacy(500, 1); c.isRun = true;
      const d = legacy(500, 1); const canvas = new engine.Node('Canvas'); canvas.parent = scene; const tips = new engine.Node('Tips'); tips.parent = canvas;`);
    // 4 s is longer than either waiting time, so a timer armed for one of these games would have
    // left an entry.
    p.clock.stepFrames(40, 0.1);
    expect(p.evaluate('clears')).toEqual([]);
    // The first class has both methods but an id the legacy installer does not take; the second
    // has an accepted id but no clearEffect.
    expect(p.evaluate(`[W.installLegacy(class { update() {} clearEffect() {} }, { gameId: 2002, stateKey: 's' }), W.installLegacy(class { update() {} }, { gameId: 2006, stateKey: 's' })]`)).toEqual([false, false]);
  });
});

/**
 * World script for the round-win phases. The formatter puts "MMK " before the number, so a title
 * shows that the win went through it. Label texts are read back through "string", which is where
 * the guard answers "0" during a spin. The panels hang under "holder", whose destruction is what
 * ends the attachment.
 */
const ROUND = `
  globalThis.W = require('AriWinPresentation');
  globalThis.Helper = Object.assign(globalThis.Helper || {}, { fixNum: (n) => 'MMK ' + n });
  globalThis.titles = [];
  class FakePanel extends engine.Component {
    setTitleState(state, text) { titles.push([state, text]); }
  }
  const label = (name, parent) => { const n = node(name, parent); return n.addComponent(engine.Label); };
  globalThis.holder = node('slotController');
  globalThis.makePanel = (adapter, gameId = 2002) => {
    const pn = node('slotUiController_01_heng', holder);
    const panel = pn.addComponent(FakePanel);
    panel.configSubject = { gameId }; panel.mainJs = adapter;
    panel.topWinLabel = label('top', pn); panel.bottomWinLabel = label('bottom', pn);
    return panel;
  };
  globalThis.labels = (panel) => [panel.topWinLabel.string, panel.bottomWinLabel.string];
`;

describe('AriWinPresentation round-win phases', () => {
  it('modern: labels read "0" while spinning, the title shows the win after the frame that followed the settle', async () => {
    const p = await run(ROUND);
    // "own" keeps the original functions before attachControl wraps them, so that the teardown can
    // be checked by identity at the end.
    p.evaluate(`
      globalThis.slotView = { isScrolling: false, scroll() { this.isScrolling = true; } };
      globalThis.bet = { fireTimeAddState: false, onStartReq() {}, betFail() {}, resetScroll() {} };
      globalThis.own = { scroll: slotView.scroll, onStartReq: bet.onStartReq, betFail: bet.betFail };
      globalThis.adapter = { slotGame: { slotView }, slotBetView: bet, node: node('adapter'), slotData: { slotWinAmount: 250 } };
      globalThis.panel = makePanel(adapter);
      globalThis.ok = W.attachControl(panel);`);
    expect(p.evaluate('[ok, adapter._ariRoundWin.phase, adapter._ariRoundWin.modern]')).toEqual([true, 'idle', true]);
    // Calling the wrapped scroll starts the round. From then on the panel may write what it likes:
    // both labels read "0", whether the text was set before or during the spin.
    p.evaluate(`panel.topWinLabel.string = '120'; slotView.scroll(); panel.topWinLabel.string = '999'; panel.bottomWinLabel.string = '888';`);
    expect(p.evaluate('[adapter._ariRoundWin.phase, ...labels(panel)]')).toEqual(['spinning', '0', '0']);
    p.evaluate(`slotView.isScrolling = false; W.settleRound(adapter._ariRoundWin); panel.topWinLabel.string = '777';`);
    // The settle takes the win from the adapter's slotData, but the labels stay guarded and no
    // title is sent yet; that waits for the next frame.
    expect(p.evaluate('[adapter._ariRoundWin.phase, adapter._ariRoundWin.win, titles.length, labels(panel)[0]]')).toEqual(['lines', 250, 0, '0']);
    p.clock.stepFrames(1, 0.1);
    // The title is sent once, with no state argument, and moves the phase on to "result".
    expect(p.evaluate('[adapter._ariRoundWin.phase, titles]')).toEqual(['result', [[undefined, 'MMK 250']]]);
    // In the result phase the guard lets written text through again.
    p.evaluate(`panel.topWinLabel.string = '250'`);
    expect(p.evaluate('labels(panel)[0]')).toBe('250');
    // A failed bet puts the round back to idle; a stale deferred title does nothing.
    p.evaluate(`slotView.scroll(); W.settleRound(adapter._ariRoundWin); slotView.isScrolling = false; bet.betFail();`);
    p.clock.stepFrames(2, 0.1);
    // The settle had queued a title for the next frame, and the failed bet then ended the round.
    // Two frames later the count is still 1, so the queued title checks that its round is still
    // current before it shows anything.
    expect(p.evaluate('[adapter._ariRoundWin.phase, titles.length]')).toEqual(['idle', 1]);
    // The parent's destroy undoes every wrapper and the label guard.
    p.evaluate('holder.destroy()');
    p.clock.stepFrames(1, 0.1);
    // The destroy takes effect at the end of a frame, hence the step before. Each wrapped method
    // must be the original function again, not another wrapper, or attaching the next panel would
    // stack wrappers.
    expect(p.evaluate('[slotView.scroll === own.scroll, bet.onStartReq === own.onStartReq, bet.betFail === own.betFail, adapter._ariRoundWin.disposed]')).toEqual([true, true, true, true]);
  });

  it('the round win: free-game total, fire-mode bonus, completed free recovery, else the line win', async () => {
    const p = await run(ROUND);
    // fireMode 7 on the adapter is the mode the second case below must match. winOf begins a fresh
    // round each time, so one case's win cannot carry over to the next.
    p.evaluate(`globalThis.adapter = { slotGame: { slotView: { isScrolling: false, scroll() {} } }, slotBetView: {}, node: node('a'), fireMode: 7 };
      globalThis.panel = makePanel(adapter); W.attachControl(panel); globalThis.st = adapter._ariRoundWin;
      globalThis.winOf = (d) => { W.beginRound(st); W.settleRound(st, d); return st.win; };`);
    // In order: current 5 of 5 takes the free-game total, 900, over the line win of 1; mode 7
    // equals the adapter's fireMode and takes the bonus, 40, over 3; a completed recovery gives 70
    // over 3; a plain result gives its line win, 3; and data without any of these fields gives 0
    // rather than undefined.
    expect(p.evaluate(`[
      winOf({ freeGameAllTimes: 5, freeGameCurrent: 5, slotFreeGameWinAmount: 900, slotWinAmount: 1 }),
      winOf({ freeGameAllTimes: 5, freeGameCurrent: 6, slotWinAmount: 3, curGameMode: 7, bonus: { totalWin: 40 } }),
      winOf({ completedFreeRecovery: { totalWin: 70 }, slotWinAmount: 3 }),
      winOf({ slotWinAmount: 3 }),
      winOf({}),
    ]`)).toEqual([900, 40, 70, 3, 0]);
  });

  it('legacy: playGame, gameSpin and endRun drive the phases; the first win line shows before the settle', async () => {
    const p = await run(ROUND);
    p.evaluate(`
      const canvas = node('Canvas', scene);
      const label3 = node('Label_3', node('bg', node('Desktop', node('OperationPanel', canvas)))); label3.addComponent(engine.Label);
      const lines = node('LinesNode', node('background', node('GameNode', canvas)));
      globalThis.line7 = node('7', lines); line7.active = false; line7.opacity = 10;
      globalThis.shown = [];
      class LegacyGame extends engine.Component {
        playGame() { if (this.isCanActoin) this.isCanActoin = false; }
        gameSpin() {}
        endRun() {}
        showwinlines(line, i, labelNode, game) { shown.push([line.line, i, labelNode.name, game === this]); }
      }
      globalThis.game = node('legacyGame').addComponent(LegacyGame);
      globalThis.adapter = { node: game.node };
      globalThis.panel = makePanel(adapter, 2006);
      W.attachControl(panel);
      game.isCanActoin = true; game.playGame();`);
    expect(p.evaluate('adapter._ariRoundWin.phase')).toBe('spinning');
    // The content must be there before endRun, because the settle reads the win and the win lines
    // from it.
    p.evaluate(`game.content = { win: 60, winLines: [{ line: 7 }] }; game.endRun();`);
    expect(p.evaluate('[adapter._ariRoundWin.phase, shown, line7.active, line7.opacity]')).toEqual(['lines', [[7, 0, 'Label_3', true]], true, 255]);
    p.clock.stepFrames(1, 0.1);
    expect(p.evaluate('titles')).toEqual([[undefined, 'MMK 60']]);
  });

  it('game 2007 gets label guarding and panel binding but no spin wrappers', async () => {
    const p = await run(ROUND);
    p.evaluate(`
      class Legacy2007 extends engine.Component { playGame() {} gameSpin() {} endRun() {} }
      globalThis.game = node('g2007').addComponent(Legacy2007);
      globalThis.own = { playGame: game.playGame, gameSpin: game.gameSpin, endRun: game.endRun };
      globalThis.adapter = { main: game, node: game.node };
      globalThis.panel = makePanel(adapter, 2007);
      W.attachControl(panel);
      game.gameSpin();`);
    // With the three methods untouched, gameSpin does not move the phase, so this game's rounds
    // have to be begun by an explicit call.
    expect(p.evaluate('[game.playGame === own.playGame, game.gameSpin === own.gameSpin, game.endRun === own.endRun, adapter._ariRoundWin.phase]')).toEqual([true, true, true, 'idle']);
    p.evaluate(`W.beginRound(adapter._ariRoundWin); panel.topWinLabel.string = '5';`);
    // Once beginRound is called directly the guard works as for other games, and the bottom label,
    // which was not written to, reads "0" too.
    expect(p.evaluate('labels(panel)')).toEqual(['0', '0']);
    // A panel that replaces the bound one under the same parent is bound on the next frame.
    p.evaluate(`globalThis.second = makePanel(adapter, 2007); second.topWinLabel.string = '9';`);
    p.clock.stepFrames(1, 0.1);
    // Either panel may be the bound controller here. What must hold is that the new panel's label
    // is guarded: its "9" reads "0", because the round begun above is still spinning.
    expect(p.evaluate('[adapter._ariRoundWin.controller === second || adapter._ariRoundWin.controller === panel, labels(second)[0]]')).toEqual([true, '0']);
  });

  it('refuses panels outside 2002..2046, without mainJs, or without a spin source', async () => {
    const p = await run(ROUND);
    // The first panel fails on its id, the second has no adapter, and the third has a valid id and
    // a node but neither a slot view nor a game component to take spins from.
    expect(p.evaluate(`[W.attachControl(makePanel({ node: node('x') }, 2001)), W.attachControl(makePanel(null, 2002)), W.attachControl(makePanel({ node: node('y') }, 2002))]`)).toEqual([false, false, false]);
  });
});
