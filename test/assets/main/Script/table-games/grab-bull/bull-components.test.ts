/*
 * Exercises the components of the Grab-banker Bull scene on a table whose server is faked. Pushes
 * go in through push(), outgoing events gather in sent, and tests call component handlers directly
 * or tap nodes, then read the scene through helpers such as on(), card() and panel(). Several
 * tests empty sent first, so that what remains comes from the action under test. Animations are
 * followed by stepping the clock frame by frame or by milliseconds.
 */
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { tapNode } from '#test/harness.js';
import { bullProcess, fakeTable, useAppFiles } from './bull-fixture.js';

const app = useAppFiles();

async function table(setup = ''): Promise<ClientProcess> {
  const proc = await bullProcess(app.dir);
  // The setup runs before the table scene exists, which matters for settings the scene reads while
  // it starts, such as the renderer type.
  proc.evaluate(`Object.assign(require('PlayerInfo').getInstant, { exchangeRate: 100 }); ${setup}`);
  await fakeTable(proc, 0);
  // Start on a frame: the polls that waited for the scene leave the clock between two frames.
  proc.clock.stepFrames(1);
  return proc;
}

describe('the Grab-banker Bull components', () => {
  it('draws every whole number from -30 to 30 for a coin\'s spread', async () => {
    const proc = await table();
    // With 61 possible values and 4,000 even draws, the chance of missing one is negligible, so a
    // gap means the range is wrong at an end or in between.
    const drawn = proc.evaluate<number[]>('{ const c = G().coinArray[0].getComponent("GrabBullCoin"); const seen = new Set(); for (let i = 0; i < 4000; i++) seen.add(c.getRandom_Function(-30, 30)); [...seen].sort((a, b) => a - b); }');
    expect(drawn).toEqual(Array.from({ length: 61 }, (_, i) => i - 30));
  });

  it('flies a coin in 0.05 + 0.01 × i s to within 30 of its target, keeps it 0.4 s and hides it', async () => {
    const proc = await table();
    // The first point is the target and the second the start; index 10 gives 0.05 + 0.01 × 10 =
    // 0.15 s of flight.
    proc.evaluate(`globalThis.coin = G().coinArray[3]; coin.active = true;
      coin.getComponent('GrabBullCoin').setCoinToPlayer_Function({ x: 100, y: 50 }, { x: -200, y: 0 }, 10);`);
    const trace: [number, boolean, boolean][] = [];
    for (let f = 1; f <= 40; f++) {
      proc.clock.stepFrames(1);
      trace.push([f, proc.evaluate<boolean>('coin.active'), proc.evaluate<boolean>('coin.getComponent("GrabBullCoin").flyFinish')]);
    }
    // 0.15 s of flight is nine frames; then 0.4 s (24 frames) and the frame that hides it.
    // 0.15 s of flight lands on the ninth frame; 0.4 s of sixtieths adds up on the 25th frame after, and the next hides it.
    expect(trace.filter(([, , landed]) => landed).map(([f]) => f)).toEqual(Array.from({ length: 26 }, (_, i) => 9 + i));
    // flyFinish holds for frames 9 to 34 and drops again on frame 35, together with the coin's
    // visibility.
    expect(trace.find(([, active]) => !active)?.[0]).toBe(35);
    expect(proc.evaluate('[Math.abs(coin.x - 100) <= 30, Math.abs(coin.y - 50) <= 30, coin.x !== -200]')).toEqual([true, true, true]);
  });

  it('passes the clips\' reports to the table', async () => {
    const proc = await table();
    // The handlers are called directly, as the clips would at their end. Reporting card 12 shows
    // that card and not its neighbour 11, and the score report for player 2 hides the win and the
    // fail label alike.
    proc.evaluate(`const a = G().com_SendCardAnimation.children[2].getComponent('GrabBullAniamation');
      a.sendCardAnimationCallBack_Function(12); a.setBankerAnimationCallBack_Funcion();
      for (const n of ['lb_WinScore', 'lb_FailScore']) G().com_PlayerMessage.children[2].getChildByName(n).active = true;
      a.playerWinScoreLabelCallBack_Function(2);`);
    expect(proc.evaluate('[card(12).on, card(11).on, panel(2).win, panel(2).fail]')).toEqual([true, false, null, null]);
  });

  it('opens and closes help, closes the tips, and asks to leave only from the exit confirmation\'s "exit"', async () => {
    const proc = await table();
    // Calls a handler the way a button does, with null for the event and the button's custom text
    // second.
    const click = (handler: string, custom = '') => proc.evaluate(`engine.find('Canvas').getComponent('GrabBullButtonClick').${handler}(null, '${custom}')`);
    click('helpButtonClick_Functionf');
    expect(proc.evaluate('[on("Canvas/bg_Black"), on("Canvas/com_Help")]')).toEqual([true, true]);
    click('helpMenuCloseClick_Function');
    expect(proc.evaluate('[on("Canvas/bg_Black"), on("Canvas/com_Help")]')).toEqual([false, false]);
    proc.evaluate('engine.find("Canvas/com_exit_tips").active = true; engine.find("Canvas/com_ingame_tips").active = true; sent.length = 0;');
    // "cancel" must neither send anything nor leave the table; the two calls after it close one
    // notice each.
    click('onClickExit', 'cancel');
    click('exitMenuCancelButtonClick_Function');
    click('onClickCloseBd');
    expect(proc.evaluate('[on("Canvas/com_exit_tips"), on("Canvas/com_ingame_tips"), sent, !!G()]')).toEqual([false, false, [], true]);
    click('onClickExit', 'exit');
    expect(proc.evaluate('sent')).toEqual([['LogoutRoom']]);
  });

  it('leaves at once by the force exit: no "LogoutRoom", the socket closed, the resize callback gone with the scene', async () => {
    const proc = await table();
    expect(proc.evaluate('typeof engine.view.getResizeCallback()')).toBe('function');
    // The socket is kept aside first because leaving sets M.grabBullSocket to null, and the test
    // still has to see that it was closed.
    proc.evaluate('globalThis.socket = M.grabBullSocket; sent.length = 0; engine.find("Canvas").getComponent("GrabBullButtonClick").exitMenuForceExitButtonClick_Function()');
    expect(proc.evaluate('[sent, socket.gone, M.grabBullSocket, M.grabBull, halls]')).toEqual([[], true, null, null, ['LobbyMain_light']]);
    // The hall the lobby loads replaces the table scene.
    proc.evaluate('globalThis.old = G(); hall()');
    await proc.clock.advanceAsync(50);
    expect(proc.evaluate('[old.isValid, engine.view.getResizeCallback()]')).toEqual([false, null]);
  });

  it('shows the exit button as "CanExit" says', async () => {
    const proc = await table();
    // The empty object follows a true on purpose: a button that merely kept its state would still
    // show. Just the boolean true shows it, so the text 'yes' hides it too.
    const states = [{ result: false }, { result: true }, {}, { result: 'yes' }, { result: true }].map((d) => {
      proc.evaluate(`push('CanExit', ${JSON.stringify(d)})`);
      return proc.evaluate<boolean>('on("Canvas/com_Button/bt_Exit")');
    });
    expect(states).toEqual([false, true, false, false, true]);
  });

  it('switches dirty-region drawing off on a canvas renderer', async () => {
    // Dirty regions are switched on beforehand, so the false that follows is the table's doing and
    // not a default.
    const proc = await table('engine.renderer.enableDirtyRegion(true); Object.defineProperty(engine.game, "renderType", { get: () => engine.game.RENDER_TYPE_CANVAS, configurable: true });');
    expect(proc.evaluate('engine.renderer.isDirtyRegionEnabled()')).toBe(false);
  });

  it('lets a newer round silence the own reveal of an earlier one', async () => {
    // Sound effects are turned on so that a point sound from the outdated reveal would appear in
    // plays().
    const proc = await table('require("PlayerInfo").getInstant.soundEffectControl = 1;');
    proc.evaluate(`push('readyPlay', { remainTime: 3, tableState: [1, 1, 0, 0, 0] }); push('couCow', { cowPoint: 3, card: [45], remainTime: 5 });
      push('showResult', { Result: 0, data: { cowPoint: 3, seatId: 0, card: [] } });`);
    await proc.clock.advanceAsync(500);
    // The new round starts 500 ms into the reveal. Another second passes, and the own cards must
    // still be in their dealt row from x = -350 to 350, with no point shown or sounded.
    proc.evaluate(`push('readyPlay', { remainTime: 3, tableState: [1, 1, 0, 0, 0] })`);
    await proc.clock.advanceAsync(1_000);
    expect(proc.evaluate('[[0, 4].map((k) => [card(k).x, card(k).y, card(k).scale]), G().pointArray[0].active, plays().filter((c) => c.startsWith("point"))]'))
      .toEqual([[[-350, -260, 1.5], [350, -260, 1.5]], false, []]);
  });

  it('lets the dimming layer swallow the touches meant for the table', async () => {
    const proc = await table();
    proc.evaluate('engine.find("Canvas/com_Button/com_GrabButton").active = true; sent.length = 0; G().bg_Black.active = true;');
    const button = proc.evaluate('engine.find("Canvas/com_Button/com_GrabButton/grab2")');
    tapNode(proc, button);
    expect(proc.evaluate('sent')).toEqual([]);
    proc.evaluate('G().bg_Black.active = false');
    // The same tap reaches the button once the layer is off, which proves that the layer, and not
    // a missed position, stopped the first one.
    tapNode(proc, button);
    expect(proc.evaluate('sent')).toEqual([['call', JSON.stringify({ callValueId: 2 })]]);
  });
});
