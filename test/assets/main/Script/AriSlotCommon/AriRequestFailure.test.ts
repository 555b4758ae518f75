// The request-failure overlay: everything automatic stops, one overlay shows the first code, the
// return runs the game's own "exitGame", and the game's disposal takes the overlay first.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { world } from '#test/slot-widgets/world.js';

/**
 * Resolved from this module's own URL, so the golden images are found whatever the working
 * directory is.
 */
const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');

/**
 * Script source evaluated inside the test world. Its fake game writes each call into the shared
 * "calls" list, so order can be checked across rows, view, controls and dispose. With "noFree" the
 * game has a single slot view that owns clearTask and two rows; without it there are two views,
 * neither with clearTask. "noBet" leaves slotBetView undefined.
 */
const GAME = `
  globalThis.F = require('AriRequestFailure');
  globalThis.canvas = new engine.Node('Canvas'); canvas.parent = scene; canvas.setContentSize(1280, 720); canvas.setPosition(640, 360);
  globalThis.calls = [];
  const row = (i) => ({ clearTask() { calls.push('row' + i + '.clearTask'); }, _ariMotionTarget: new engine.Node('m' + i), scrollState: 1, setVague(v) { calls.push('row' + i + '.vague ' + v); } });
  globalThis.makeGame = (o = {}) => ({
    auto: true, autoTimes: 7, _autoTimer: 't1', cancelSchedule(t) { calls.push('cancel ' + t); },
    slotGame: o.noFree ? { slotView: { clearTask() { calls.push('view.clearTask'); }, scrollState: true, rows: [row(0), row(1)], taskQueue: [[1], [2]] } }
      : { slotView: { scrollState: true, rows: [row(0)], taskQueue: [[1]] }, freeSlotView: { scrollState: true, rows: [], taskQueue: [] } },
    slotBetView: o.noBet ? undefined : { loopMode: true },
    commonControl: { updataAutoTimesLabel(n) { calls.push('autoLabel ' + n); }, setButtonState(b) { calls.push('buttons ' + b); } },
    onCLick(event, command) { calls.push('onCLick ' + event + ' ' + command); },
    dispose() { calls.push('own dispose ' + (this._requestFailureNode === null) + ' ' + !!canvas.getChildByName('AriRequestFailed')); },
  });
  globalThis.overlayText = () => { const n = canvas.getChildByName('AriRequestFailed'); return n ? n.getChildByName('reason').getComponent(engine.Label).string : null; };
`;

/**
 * GAME has to be evaluated before a test's own scripts, because they use F, canvas, makeGame and
 * overlayText as globals.
 */
async function game(): Promise<ClientProcess> {
  const p = await world();
  p.evaluate(GAME);
  return p;
}

describe('AriRequestFailure.show', () => {
  it('stops auto play, the reels and the panel, and shows one overlay with the code', async () => {
    const p = await game();
    // The translator is replaced before show runs, so the overlay's text is fixed; keys outside
    // the table come back unchanged.
    p.evaluate(`const i = require('i18n'); i.t = (k) => ({ TIP8_MSG: 'Request failed', fanhui_Z: 'Lobby' })[k] || k; globalThis.g = makeGame(); F.show(g, 'BET_TIMEOUT');`);
    // The task queue keeps one list per column and empties each: [[1]] becomes [[]], not []. The
    // view's scrollState is a boolean and ends false, while a row's is a number and goes from 1 to
    // 2.
    expect(p.evaluate('[g.auto, g.autoTimes, g._autoTimer, g.slotBetView.loopMode, g.slotGame.slotView.scrollState, g.slotGame.slotView.rows[0].scrollState, g.slotGame.slotView.rows[0]._ariMotionTarget, g.slotGame.slotView.taskQueue]'))
      .toEqual([false, 0, null, false, false, 2, null, [[]]]);
    // "cancel t1" proves the timer handle is passed on before _autoTimer is set to null. The exact
    // list also shows that a view without clearTask is tolerated and that the buttons are disabled
    // last.
    expect(p.evaluate('calls')).toEqual(['cancel t1', 'row0.clearTask', 'row0.vague false', 'autoLabel 0', 'buttons false']);
    const o = p.evaluate<{ z: number; size: number[]; reason: number[]; button: number[]; label: string }>(`(() => { const n = canvas.getChildByName('AriRequestFailed'); const r = n.getChildByName('reason'); const b = n.getChildByName('returnToLobby');
      return { z: n.zIndex, size: [n.width, n.height], reason: [r.width, r.height, r.x, r.y], button: [b.width, b.height, b.x, b.y], label: b.getChildByName('label').getComponent(engine.Label).string,
        blocks: !!n.getComponent(engine.BlockInputEvents) }; })()`);
    // The overlay covers the 1280 x 720 canvas and blocks input, so the game beneath cannot be
    // touched while it is up.
    expect(o).toMatchObject({ z: 32766, size: [1280, 720], reason: [900, 130, 0, 40], button: [400, 80, 0, -100], label: 'Lobby', blocks: true });
    expect(p.evaluate('overlayText()')).toBe('Request failed\n[BET_TIMEOUT]');
    p.clock.stepFrames(2);
    // The overlay needs drawn frames before the screenshot. The tolerance works out at 1843.2, so
    // a difference of up to 1843 passes.
    expect(matchGolden('ari-request-failed', screenshot(p), GOLDENS)).toBeLessThanOrEqual(0.002 * 1280 * 720);
    // Auto play is switched on again to show that a second failure still stops the game, although
    // the overlay on screen keeps the first code and no second node is added.
    p.evaluate(`calls.length = 0; g.auto = true; F.show(g, 'SECOND');`);
    expect(p.evaluate(`[overlayText(), canvas.children.filter((n) => n.name === 'AriRequestFailed').length, g.auto]`)).toEqual(['Request failed\n[BET_TIMEOUT]', 1, false]);
    p.evaluate(`calls.length = 0; canvas.getChildByName('AriRequestFailed').getChildByName('returnToLobby').emit('click');`);
    // The button goes through the game's own command handler, with no event object and nothing
    // else called.
    expect(p.evaluate('calls')).toEqual(['onCLick undefined exitGame']);
    p.evaluate('calls.length = 0; g.dispose();');
    // The first true says _requestFailureNode was already null when the game's own dispose ran.
    // The second says the node was still under the canvas then, since the engine carries out a
    // destroy at the end of the frame; hence the frame stepped before the overlay is expected to
    // be gone.
    expect(p.evaluate('calls')).toEqual(['own dispose true true']);
    p.clock.stepFrames(1);
    expect(p.evaluate('overlayText()')).toBeNull();
  });

  it('does nothing for an empty code or a disposed game, and stops a game as far as it has views', async () => {
    const p = await game();
    // Three no-ops: an empty code, a disposed game and no game, the last of which must not throw.
    // "calls" is shared by both fake games, so a length of 0 covers the disposed one as well.
    p.evaluate(`globalThis.g = makeGame(); F.show(g, ''); F.show(Object.assign(makeGame(), { disposed: true }), 'X'); F.show(null, 'X');`);
    expect(p.evaluate('[g.auto, calls.length, overlayText()]')).toEqual([true, 0, null]);
    p.evaluate(`globalThis.h = makeGame({ noFree: true, noBet: true }); F.show(h, 'NET_DOWN');`);
    // With no free view and no bet view, the rest is still stopped: both columns are emptied,
    // [[1], [2]] to [[], []], the view's own clearTask runs and the second row is reached.
    expect(p.evaluate('[h.auto, h.slotGame.slotView.taskQueue, calls.includes("view.clearTask"), calls.includes("row1.vague false")]')).toEqual([false, [[], []], true, true]);
    // Only the ending is compared, because the translator is not replaced in this test.
    expect(p.evaluate('overlayText().endsWith("[NET_DOWN]")')).toBe(true);
  });
});
