// Touch selection on the Run Fast hand as sequences of touches at points of the hand, the hint lock,
// the auto-play decision, and the controls between and during rounds, over a fake game socket.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { cards, fakeTable, PLAYER, runProcess, useAppFiles } from './run-fixture.js';

const app = useAppFiles();
/**
 * Sorted for display this becomes 13, 12, 11, 10, 9, 8, then pairs of 7 down to 3. Card indexes in
 * these tests refer to that order, so index 0 is the 13 and index 1 the 12.
 */
const SIXTEEN = cards([3, 1], [4, 1], [5, 1], [6, 1], [7, 1], [8, 1], [9, 1], [10, 1], [11, 1], [12, 1], [13, 1], [3, 2], [4, 2], [5, 2], [6, 2], [7, 2]);

/**
 * Gives a table in the middle of a round with a full hand. Laying the hand also switches touch on,
 * which the selection tests rely on; a table without a deal has no touch handler.
 */
async function dealt(): Promise<ClientProcess> {
  const proc = await runProcess(app.dir);
  await fakeTable(proc);
  proc.evaluate(`R().gameFinish = false; R().cardsSorting(${JSON.stringify(SIXTEEN)}, true)`);
  return proc;
}

// Card k's left edge; the hand's cards lie at y -220, 168 high.
const X = (k: number) => -435 + 50 * k;
/**
 * The two numbers are x and y in the controller node's own coordinates, the same ones the cards
 * are laid in, so a case can be written directly with X(k).
 */
type Step = ['start' | 'move' | 'end' | 'cancel', number, number];

/** Touches at points of the controller node, sent through the engine's touch dispatch. */
function touch(proc: ClientProcess, steps: Step[]): void {
  for (const [phase, x, y] of steps) {
    // The dispatch works in world coordinates, hence the conversion. The braces keep w local to
    // each call: the scripts share one global scope, where declaring the same const a second time
    // would throw.
    proc.evaluate(`{ const w = R().node.convertToWorldSpaceAR({ x: ${x}, y: ${y} }); engine.touchInput.atLocation('${phase}', 0, w.x, w.y); }`);
  }
}
/**
 * A card counts as raised when its y equals the controller's movedY, whatever the component's own
 * flags say. The indexes come out in ascending order, so cases can list them plainly.
 */
const raisedIndexes = (proc: ClientProcess) => proc.evaluate<number[]>('R().playerCards.map((n, i) => n.y === R().movedY ? i : -1).filter((i) => i >= 0)');

describe('touch selection', () => {
  // Each card shows a strip 50 wide, so X(k) + 25 is its middle and X(k) the border with the card
  // before. The last card is bare over its full 120, which is why X(15) + 100 still hits it. Cards
  // are 168 high, so 85 from the centre is just outside the edge at 84. The range runs from the
  // start to the current finger position, and a release flips every marked card: sliding over 2 to
  // 6 with 3 already raised leaves 2, 4, 5 and 6.
  const CASES: { name: string; before?: number[]; steps: Step[]; raised: number[] }[] = [
    { name: 'a tap on a card\'s strip flips that card alone', steps: [['start', X(4) + 25, -220], ['end', X(4) + 25, -220]], raised: [4] },
    { name: 'a tap on the boundary of two strips flips both', steps: [['start', X(5), -220], ['end', X(5), -220]], raised: [4, 5] },
    { name: 'a tap on the last card\'s uncovered face flips it', steps: [['start', X(15) + 100, -220], ['end', X(15) + 100, -220]], raised: [15] },
    { name: 'a slide from the third card to the seventh flips three to seven, raised ones going down', before: [3],
      steps: [['start', X(2) + 25, -220], ['move', X(4) + 25, -220], ['move', X(6) + 25, -220], ['end', X(6) + 25, -220]], raised: [2, 4, 5, 6] },
    { name: 'a slide out and back ends with only the card under the start', steps: [['start', X(2) + 25, -220], ['move', X(8) + 25, -220], ['move', X(2) + 25, -220], ['end', X(2) + 25, -220]], raised: [2] },
    { name: 'a gesture that starts above the top edge marks nothing', steps: [['start', X(4) + 25, -220 + 85], ['move', X(6) + 25, -220], ['end', X(6) + 25, -220]], raised: [] },
    { name: 'a finger that ends below the bottom edge unmarks', steps: [['start', X(4) + 25, -220], ['move', X(4) + 25, -220 - 85], ['end', X(4) + 25, -220 - 85]], raised: [] },
    { name: 'a finger that moves up above the hand keeps the marks', steps: [['start', X(4) + 25, -220], ['move', X(5) + 25, 0], ['end', X(5) + 25, 0]], raised: [4, 5] },
    { name: 'a cancelled touch flips as a release', steps: [['start', X(1) + 25, -220], ['move', X(2) + 25, -220], ['cancel', X(2) + 25, -220]], raised: [1, 2] },
  ];

  it.each(CASES)('$name', async ({ before = [], steps, raised }) => {
    const proc = await dealt();
    // Raises the starting cards through their component, so that a broken touch path cannot spoil
    // the setup.
    for (const k of before) proc.evaluate(`R().playerCards[${k}].getComponent('RunCards').moveCard()`);
    touch(proc, steps);
    expect(raisedIndexes(proc)).toEqual(raised);
    // Marks belong to the gesture in progress. One left behind would be flipped again by the next
    // release.
    expect(proc.evaluate('R().playerCards.filter((n) => n.getComponent("RunCards").marked).length')).toBe(0);
    // The raised cards' values are what a play would judge.
    expect(proc.evaluate('R().primaryCard.map((c) => c.val)')).toEqual(proc.evaluate('raised().map((c) => c.val)'));
  });

  it('is one switch: turned on twice it flips once per release, turned off it ignores touches', async () => {
    const proc = await dealt();
    // The deal has already switched touch on, so these are repeated calls. With two handlers
    // registered, one tap would flip the card up and down again, and index 3 would not be found
    // raised.
    proc.evaluate('R().addEventListener(); R().addEventListener()');
    touch(proc, [['start', X(3) + 25, -220], ['end', X(3) + 25, -220]]);
    expect(raisedIndexes(proc)).toEqual([3]);
    proc.evaluate('R().turnOffTouch()');
    // The list still holds card 3, so switching touch off neither lowers raised cards nor lets a
    // new tap through.
    touch(proc, [['start', X(5) + 25, -220], ['end', X(5) + 25, -220]]);
    expect(raisedIndexes(proc)).toEqual([3]);
  });
});

describe('plays and hints', () => {
  it('sends the raised cards in hand order; a refusal keeps them raised and shows the prompt', async () => {
    const proc = await dealt();
    // Selects the 13 and the 12, which form no valid play. The client sends them all the same and
    // leaves the judgement to the server's answer.
    touch(proc, [['start', X(0) + 25, -220], ['move', X(1) + 25, -220], ['end', X(1) + 25, -220]]);
    proc.evaluate('B().outCard()');
    expect(proc.evaluate('sent')).toEqual([['sendCardsArr', { array: cards([13, 1], [12, 1]), userId: PLAYER, tableId: 7, seatId: 0 }]]);
    // On result 0 the selection is kept, so the player can correct it and need not start over.
    proc.evaluate(`push('MyCarcd', { soery: 0, result: 0 })`);
    expect(proc.evaluate('[raised().length, R().allTips[1].getChildByName("Prompt1").active, R().allTips[1].getChildByName("Prompt1").getComponent("Animation").currentClip.name]')).toEqual([2, true, 'Prompt1']);
  });

  it('the play button with nothing raised shows the prompt and sends nothing', async () => {
    const proc = await dealt();
    proc.evaluate('B().outCard()');
    // The play buttons stay up after the prompt, because the turn is still the player's.
    expect(proc.evaluate('[sent, R().allTips[1].getChildByName("Prompt1").active, engine.find("Canvas/btn_OutCard").active]')).toEqual([[], true, true]);
  });

  it('locks the hint until a second after its answer, and a new own turn releases an unanswered one', async () => {
    const proc = await dealt();
    // The second press comes before any answer, so the lock must be set at the moment of sending.
    proc.evaluate('B().tipsFunction(); B().tipsFunction()');
    expect(proc.evaluate('sent')).toEqual([['TipsCards']]);
    // Card 0 is raised beforehand to show that a hint replaces the selection and does not add to
    // it. The value 99 is not in the hand and has to be passed over without an error.
    proc.evaluate(`R().playerCards[0].getComponent('RunCards').moveCard(); push('TipsCardsResult', { code: 1, card: [{ val: 5, type: 2 }, { val: 99, type: 1 }] })`);
    expect(proc.evaluate('raised()')).toEqual(cards([5, 2]));
    // The answer has arrived but its second has not run out, so this press is still swallowed.
    proc.evaluate('B().tipsFunction()');
    expect(proc.evaluate('sent.length')).toBe(1);
    await proc.clock.advanceAsync(1000);
    proc.evaluate('B().tipsFunction()');
    expect(proc.evaluate('sent.length')).toBe(2);
    // Never answered: the next own turn frees the hint again.
    proc.evaluate(`R().playState(${PLAYER}, 15); B().tipsFunction()`);
    expect(proc.evaluate('sent.length')).toBe(3);
  });

  it('passes at once on a hint answer without a hint, and on the pass answer with code 0 only', async () => {
    const proc = await dealt();
    // allowTips is set to true as if a hint were outstanding. Code 0 means there is nothing to
    // suggest, and the client turns that straight into a pass.
    proc.evaluate(`R().allowTips = true; push('TipsCardsResult', { code: 0 })`);
    // The server answers the first pass before the second is asked for.
    proc.evaluate(`push('CCTV', { userId: ${PLAYER}, Explain: '不出' }); push('NoPushTipsCardsResult', { code: 1 }); push('NoPushTipsCardsResult', { code: 0 })`);
    // A pass is an ordinary play message with an empty array. Of the three answers in this test,
    // code 1 must send nothing, which leaves exactly two of these.
    const pass = ['sendCardsArr', { array: [], userId: PLAYER, tableId: 7, seatId: 0 }];
    expect(proc.evaluate('sent')).toEqual([pass, pass]);
  });

  it('shows the confirmed play of two cards centred 40 apart and closes the hand up', async () => {
    const proc = await dealt();
    proc.evaluate(`push('ACarcd', { userId: ${PLAYER}, carcd: [{ val: 3, type: 1 }, { val: 3, type: 2 }], Explain: '对子', double: 2 })`);
    // The row is centred on x -40: two cards 40 apart lie 20 to either side, at -60 and -20. The
    // own play is recorded at index 1 of recycling.
    expect(proc.evaluate('R().recycling[1].map((n) => [n.x, n.y, n.scaleX, n.zIndex])')).toEqual([[-20 - 40, -50, 0.8, 0], [20 - 40, -50, 0.8, 0]]);
    // The hand stays centred on -60. Fourteen cards have 13 gaps, so the first lies 6.5 * 50 = 325
    // to the left, at -385. The pushed double of 2 reads 1 here, for a player who is not landlord.
    expect(proc.evaluate('[R().playerCards.length, R().playerCards[0].x, txt("Canvas/lower/bei/bet"), R().count]')).toEqual([14, -60 - 6.5 * 50, '1', 0]);
  });
});

describe('auto-play', () => {
  // Setup and seat are pieces of script inserted into one call, which is why the seat is a string
  // and 'null' stands for no seat. The own turn is recognised by seat 1 or by the own clock being
  // shown. Bidding takes precedence: it declines with qiang 0, and otherwise a hint is asked for
  // only while a round is running.
  const DECISIONS: { name: string; setup: string; seat: string; sent: unknown[]; hint: boolean }[] = [
    { name: 'no seat, no own clock, no bidding: nothing', setup: 'R().gameFinish = false', seat: 'null', sent: [], hint: false },
    { name: 'seat 1 between rounds without bidding: nothing', setup: 'R().gameFinish = true', seat: '1', sent: [], hint: false },
    { name: 'seat 1 between rounds while bidding: declines', setup: 'R().gameFinish = true; R().qiangDiZhu = true', seat: '1', sent: [['qiang', { tableId: 7, seatId: 0, playerId: PLAYER, qiang: 0 }]], hint: false },
    { name: 'own clock shown while bidding: declines', setup: 'R().qiangDiZhu = true; R().timer(1, 15)', seat: 'null', sent: [['qiang', { tableId: 7, seatId: 0, playerId: PLAYER, qiang: 0 }]], hint: false },
    { name: 'another seat to rob: nothing', setup: 'R().qiangDiZhu = true', seat: '2', sent: [], hint: false },
    { name: 'seat 1 during a round: asks for a hint a second later', setup: 'R().gameFinish = false', seat: '1', sent: [['TipsCards']], hint: true },
    { name: 'own clock shown during a round: asks for a hint', setup: 'R().gameFinish = false; R().timer(1, 15)', seat: 'null', sent: [['TipsCards']], hint: true },
  ];

  it.each(DECISIONS)('$name', async ({ setup, seat, sent, hint }) => {
    const proc = await dealt();
    proc.evaluate(`${setup}; R().tuoGuanFunction(${seat})`);
    // The hint request goes out a second after the decision. Waiting that long also gives the
    // cases that expect nothing a chance to fail.
    await proc.clock.advanceAsync(1000);
    expect(proc.evaluate('sent')).toEqual(sent);
    // The flag marks a hint requested by auto-play, whose answer is to be played at once and not
    // merely raised in the hand.
    expect(proc.evaluate('R().tmpTuoguan')).toBe(hint);
  });

  it('plays the hinted cards at once under auto-play, and passes without a hint', async () => {
    const proc = await dealt();
    // Turning auto-play on tells the server, shows the cancel cover and removes the touch handler,
    // so the player cannot change a selection while cards are played automatically.
    proc.evaluate('R().gameFinish = false; B().tuoGuan()');
    expect(proc.evaluate('[sent, engine.find("Canvas/tuoGuanCancel").active, R().TouchStart]'))
      .toEqual([[['tuoGuan', { isTuoGuan: true, tableId: 7, seatId: 0, playerId: PLAYER }]], true, null]);
    // Emptying sent in place keeps the same array the fake socket writes to, and leaves only
    // messages from this turn to compare.
    proc.evaluate(`sent.length = 0; R().playState(${PLAYER}, 15)`);
    expect(proc.evaluate('engine.find("Canvas/btn_OutCard").active || engine.find("Canvas/clock1").active')).toBe(false);
    await proc.clock.advanceAsync(1000);
    // In the manual case this answer would raise the card and wait. Under auto-play the same
    // message leads directly to a play of [4, 2].
    proc.evaluate(`push('TipsCardsResult', { code: 1, card: [{ val: 4, type: 2 }] })`);
    expect(proc.evaluate('sent')).toEqual([['TipsCards'], ['sendCardsArr', { array: cards([4, 2]), userId: PLAYER, tableId: 7, seatId: 0 }]]);
    // Clears the hint lock left by the previous answer, so the next request can go out within the
    // same test.
    proc.evaluate(`sent.length = 0; push('ListenCarcd', { userId: ${PLAYER}, second: 15 }); R().allowTips = false; R().tuoGuanFunction(1)`);
    await proc.clock.advanceAsync(1000);
    proc.evaluate(`push('TipsCardsResult', { code: 0 })`);
    expect(proc.evaluate('sent')).toEqual([['TipsCards'], ['sendCardsArr', { array: [], userId: PLAYER, tableId: 7, seatId: 0 }]]);
    // Cancelling twice sends two messages but ends in the same state: auto-play off, the touch
    // handler back and the cover hidden.
    proc.evaluate('sent.length = 0; B().cancelTuoGaun(); B().cancelTuoGaun()');
    expect(proc.evaluate('[sent.length, R().tuoGuan, typeof R().TouchStart, engine.find("Canvas/tuoGuanCancel").active]')).toEqual([2, false, 'function', false]);
  });

  it('between rounds the auto-play button does nothing', async () => {
    // No cards are dealt here, so the table is still between rounds and touch was never switched
    // on; the null handler is the starting state.
    const proc = await runProcess(app.dir);
    await fakeTable(proc);
    proc.evaluate('B().tuoGuan()');
    expect(proc.evaluate('[sent, engine.find("Canvas/tuoGuanCancel").active, R().TouchStart, R().tuoGuan]')).toEqual([[], false, null, false]);
  });

  it('shows an opponent\'s auto-play badge and ignores the own id', async () => {
    const proc = await dealt();
    // The first push puts the badge at the left seat, where user 12 sits. The second names the
    // player, whose own auto-play is shown by the cancel cover, so neither opponent may gain a
    // badge from it.
    proc.evaluate(`push('InTuoGuan', { reslut: true, userId: 12 }); push('InTuoGuan', { reslut: true, userId: ${PLAYER} })`);
    expect(proc.evaluate('[engine.find("Canvas/otherOneL/tuoGuan").active, engine.find("Canvas/otherTwoR/tuoGuan").active]')).toEqual([true, false]);
  });
});

describe('controls', () => {
  it.each([
    ['huanZuo during a round sends nothing', 'R().gameFinish = false; B().huanZuo()', []],
    ['huanZuo between rounds asks for a change', 'B().huanZuo()', [['huanZuo', { tableId: 7, seatId: 0, playerId: PLAYER }]]],
    // One bid a turn: the second button of a pair sends nothing until the server answers.
    ['the call button sends qiang 1', 'B().callLandloads(); B().noCallLandloads()', [['qiang', { tableId: 7, seatId: 0, playerId: PLAYER, qiang: 1 }]]],
    ['the no-call button sends qiang 0', 'B().noCallLandloads(); B().callLandloads()', [['qiang', { tableId: 7, seatId: 0, playerId: PLAYER, qiang: 0 }]]],
    ['the rob button sends qiang 1', 'B().Rob(); B().NoRob()', [['qiang', { tableId: 7, seatId: 0, playerId: PLAYER, qiang: 1 }]]],
    ['the no-rob button sends qiang 0', 'B().NoRob(); B().Rob()', [['qiang', { tableId: 7, seatId: 0, playerId: PLAYER, qiang: 0 }]]],
    ['the pass button asks whether a pass is allowed', 'B().noOut()', [['NoPushTipsCards']]],
  ])('%s', async (_name, code, want) => {
    const proc = await runProcess(app.dir);
    // A new table starts between rounds, so a row that needs a running round sets gameFinish to
    // false in its own script.
    await fakeTable(proc);
    proc.evaluate(code);
    expect(proc.evaluate('sent')).toEqual(want);
  });

  it('exitGame during a round asks first and sends nothing; between rounds it leaves, closing the lobby socket first', async () => {
    const proc = await runProcess(app.dir);
    await fakeTable(proc);
    // Both disconnect functions are replaced by recorders writing to one list, so that the order
    // of closing can be compared and not just the fact.
    proc.evaluate(`R().gameFinish = false; globalThis.closed = []; N.lobbyMainSocket = { disconnect: () => closed.push('lobby') };
      const g = N.LandlordsSocket; g.disconnect = () => closed.push('game'); B().exitGame()`);
    expect(proc.evaluate('[engine.find("Canvas/exitReady").active, engine.find("Canvas/blackFace").active, closed, halls]')).toEqual([true, true, [], []]);
    // Takes back the question first, then leaves with no round running. The lobby socket closes
    // before the game socket, the hall is loaded once, and no message is sent on the way out.
    proc.evaluate('B().cancelActive(); R().gameFinish = true; B().exitGame()');
    expect(proc.evaluate('[closed, halls, N.gameExit, sent]')).toEqual([['lobby', 'game'], ['LobbyMain_light'], true, []]);
  });

  it('gameAgain without a socket leaves the bill up; with one it sends loadedFinish and shows the waiting tip', async () => {
    const proc = await runProcess(app.dir);
    await fakeTable(proc);
    // A settlement without a deal does not open the bill, so it is switched on by hand. The socket
    // is kept in s, a script-level const that the later call can still read.
    proc.evaluate(`R().settlement([], 0, 0); engine.find('Canvas/Bill').active = true; const s = N.LandlordsSocket; N.LandlordsSocket = null; B().gameAgain()`);
    expect(proc.evaluate('[engine.find("Canvas/Bill").active, engine.find("Canvas/btn_Continue-game").active]')).toEqual([true, true]);
    // With the socket back, the same button clears the bill and reports the player ready. The
    // failed first press must have left nothing behind that blocks this one.
    proc.evaluate('N.LandlordsSocket = s; B().gameAgain()');
    expect(proc.evaluate('[engine.find("Canvas/Bill").active, engine.find("Canvas/btn_Continue-game").active, engine.find("Canvas/tips1/dengdai").active, sent]'))
      .toEqual([false, false, true, [['loadedFinish', { ready: 0, tableId: 7, seatId: 0, playerId: PLAYER }]]]);
  });

  it('the settings toggle comes back to its first face; the disconnect box leads to the hall', async () => {
    const proc = await runProcess(app.dir);
    await fakeTable(proc);
    proc.evaluate('B().cliceDown()');
    expect(proc.evaluate('[engine.find("Canvas/topSet/down").active, engine.find("Canvas/topSet/up").active]')).toEqual([false, true]);
    proc.evaluate('B().cliceUp()');
    expect(proc.evaluate('[engine.find("Canvas/topSet/down").active, engine.find("Canvas/topSet/up").active]')).toEqual([true, false]);
    // A dropped connection shows the message box and clears the socket reference, so later presses
    // cannot send on a dead socket. The player stays at the table until the box is confirmed.
    proc.evaluate(`push('disconnect')`);
    // The text is compared with the translation of its key and not with a fixed sentence, so a
    // changed wording or language does not break the test.
    expect(proc.evaluate('[engine.find("Canvas/com_MessageBox").active, txt("Canvas/com_MessageBox/lb_Tips"), N.LandlordsSocket, require("PlayerInfo").getInstant.gameDisconnect]'))
      .toEqual([true, proc.evaluate('require("i18n").t("TABLE_DROP_LOGIN")'), null, true]);
    proc.evaluate('B().reconnectGame()');
    expect(proc.evaluate('halls')).toEqual(['LobbyMain_light']);
  });
});
