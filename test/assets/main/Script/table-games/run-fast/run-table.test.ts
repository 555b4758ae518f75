// The Run Fast table scene over a fake game socket, pushes called as the server would send them and
// the process clock stepped: the hand's order and layout, the deal, the screen fit, the seat clocks,
// other seats' plays, the multiplier, the state words with their voices and effects, the settlement.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { cards, fakeTable, PLAYER, runProcess, useAppFiles } from './run-fixture.js';

const app = useAppFiles();
/**
 * Holds no jokers, 2s or aces. The values 3 to 7 come as pairs and 8 to 13 as singles, so a test
 * can play a pair of 3s from it or add landlord cards without a duplicate.
 */
const SIXTEEN = cards([3, 1], [4, 1], [5, 1], [6, 1], [7, 1], [8, 1], [9, 1], [10, 1], [11, 1], [12, 1], [13, 1], [3, 2], [4, 2], [5, 2], [6, 2], [7, 2]);
// Fake clips named by what they are, so the audio record says which played.
const CLIPS = `{ const c = (n) => ({ name: n, duration: 0.2 }); const r = R();
  r.baoJingAudio = [c('one-left'), c('two-left'), c('five-seconds')]; r.faPaiAudio = c('deal');
  r.cardAudio = Array.from({ length: 15 }, (_, i) => c('single-' + (i + 1))); r.duiZiAudio = Array.from({ length: 15 }, (_, i) => c('pair-' + (i + 1)));
  r.sanGeAudio = Array.from({ length: 15 }, (_, i) => c('triple-' + (i + 1))); r.cardTypeAudio = Array.from({ length: 9 }, (_, i) => c('type-' + i));
  r.buYaoAudio = [c('pass-0'), c('pass-1'), c('pass-2')]; r.teXiaoAudio = [c('explosion'), c('plane')]; r.changeAudio = c('change');
  r.jiaoDiZhuAudio = c('call'); r.buJiaoAudio = c('no-call'); r.qiangAudio = c('rob'); r.buQiangAudio = c('no-rob');
  r.shuYing = [c('lose'), c('win')]; engine.audioEngine.recorder.clear(); }`;

/**
 * The fake clips go in after the table is up, and their script ends by clearing the recorder.
 * Sounds made while the scene starts therefore never reach a test's expected list.
 */
async function table(seat = 0, options: { rate?: number } = {}): Promise<ClientProcess> {
  const proc = await runProcess(app.dir);
  await fakeTable(proc, seat, options);
  proc.evaluate(CLIPS);
  return proc;
}

/**
 * The true argument lays the whole hand in the same call, with no clock steps. gameFinish goes to
 * false first, so the table counts as being in a round.
 */
const dealAtOnce = (proc: ClientProcess, hand: unknown) => proc.evaluate(`R().gameFinish = false; R().cardsSorting(${JSON.stringify(hand)}, true)`);

describe('the Run Fast hand', () => {
  // The order is 15, 14, 2, 1, then 13 down to 3. Equal values go by type, higher first: [1, 4]
  // lies before [1, 2], and [2, 3] before [2, 1].
  it.each([
    ['the example hand', cards([3, 1], [1, 2], [2, 4], [14, 5], [13, 3], [1, 4]), cards([14, 5], [2, 4], [1, 4], [1, 2], [13, 3], [3, 1])],
    ['twos and aces without jokers', cards([5, 1], [1, 3], [2, 1], [13, 2], [2, 3]), cards([2, 3], [2, 1], [1, 3], [13, 2], [5, 1])],
    ['only twos and aces', cards([1, 1], [2, 2], [1, 4], [2, 1]), cards([2, 2], [2, 1], [1, 4], [1, 1])],
    ['both jokers first, 15 before 14', cards([14, 5], [3, 3], [15, 5], [2, 1]), cards([15, 5], [14, 5], [2, 1], [3, 3])],
  ])('lays %s in display order', async (_name, hand, want) => {
    const proc = await table();
    dealAtOnce(proc, hand);
    expect(proc.evaluate('hand()')).toEqual(want);
  });

  it('lays 16 cards 50 apart from x -435 to 315 at y -220, each later card above the one before', async () => {
    const proc = await table();
    dealAtOnce(proc, SIXTEEN);
    const laid = proc.evaluate<[number, number, number][]>('R().playerCards.map((n) => [n.x, n.y, n.zIndex])');
    // Fifteen gaps of 50 span 750, which takes the first card at -435 to the last at 315. The row
    // is thus centred on x -60.
    expect(laid.map(([x]) => x)).toEqual(Array.from({ length: 16 }, (_, k) => -435 + 50 * k));
    expect(new Set(laid.map(([, y]) => y))).toEqual(new Set([-220]));
    // A card is 120 wide but the step is 50, so neighbours overlap. Rising z values, 50 to 65,
    // leave a 50-wide strip of each card visible and the last card whole.
    expect(laid.map(([, , z]) => z)).toEqual(Array.from({ length: 16 }, (_, k) => 50 + k));
    expect(proc.evaluate('[R().cardWidth, R().cardHeight, R().count]')).toEqual([120, 168, 2]);
  });

  it('deals one card every 0.1 s with its sound and shows 16 at both other seats with the last', async () => {
    const proc = await table();
    proc.evaluate(`push('sendCard', { carcd: ${JSON.stringify(SIXTEEN)} })`);
    // The push itself lays nothing. It opens the round and hides the exit control at once, and the
    // first card follows after 0.1 s.
    expect(proc.evaluate('[R().playerCards.length, R().gameFinish, engine.find("Canvas/exit").active]')).toEqual([0, false, false]);
    const seen: [number, string | null][] = [];
    // Samples after every 100 ms step, so two cards laid in one step, or a step that lays none,
    // breaks the 1 to 16 sequence below.
    for (let step = 1; step <= 16; step++) {
      await proc.clock.advanceAsync(100);
      seen.push(proc.evaluate('[R().playerCards.length, txt("Canvas/otherTwoR/card/cardsNum")]'));
    }
    expect(seen.map(([n]) => n)).toEqual(Array.from({ length: 16 }, (_, k) => k + 1));
    // The label may hold anything but 16 until the last card. The other seats' counts must not be
    // filled in early.
    expect(seen.slice(0, 15).every(([, label]) => label !== '16')).toBe(true);
    expect(seen[15]![1]).toBe('16');
    expect(proc.evaluate('txt("Canvas/otherOneL/card/cardsNum")')).toBe('16');
    expect(proc.evaluate('sound().filter((c) => c === "deal").length')).toBe(16);
  });

  it('lays a reconnection deal at once without the deal sound and leaves the counts to the server', async () => {
    const proc = await table();
    // The count of 9 is set before the deal, as a server restoring a game might have done. A deal
    // that wrote its own 16 to the other seats would overwrite it, which the third value below
    // would show.
    proc.evaluate(`R().setCardLength(11, 9); R().cardsSorting(${JSON.stringify(SIXTEEN)}, true)`);
    expect(proc.evaluate('[R().playerCards.length, sound().length, txt("Canvas/otherTwoR/card/cardsNum")]')).toEqual([16, 0, '9']);
  });
});

describe('the screen fit', () => {
  // The scale shrinks for a small view and stops at 1 for a large one: 667 / 1334 = 0.5, while
  // 2668 x 1500 stays at 1. The background is the view size divided by the scale, plus 30: 667 /
  // 0.5 + 30 = 1364 and 375 / 0.5 + 30 = 780.
  it.each([
    [1334, 750, 1, [1364, 780]],
    [667, 375, 0.5, [1364, 780]],
    [2668, 1500, 1, [2698, 1530]],
  ])('a view of %i x %i gives scale %s and a background of %j', async (w, h, scale, bg) => {
    const proc = await table();
    // The fake size has to be in place before the callback runs, because the fit reads the size
    // when it is called. Nothing here resizes by itself.
    proc.evaluate(`engine.view.getVisibleSize = () => ({ width: ${w}, height: ${h} }); engine.view.getResizeCallback()()`);
    expect(proc.evaluate('[R().biLi, R().node.scaleX, engine.find("Canvas/bg").width, engine.find("Canvas/bg").height]')).toEqual([scale, scale, ...bg]);
    const s = scale;
    // Children of the scaled node need their sizes divided by the scale to fill the view. At 667
    // wide and scale 0.5 the dark cover is 1334 wide, and the settings sit at 333.5 / 0.5 = 667,
    // the right edge.
    expect(proc.evaluate('[engine.find("Canvas/topSet").x, engine.find("Canvas/blackFace").width, engine.find("Canvas/com_MessageBox/blackFace").height, engine.find("Canvas/tuoGuanCancel/smallBlack").width]'))
      .toEqual([w / 2 / s, w / s, h / s, w / s]);
    expect(proc.evaluate('engine.view.getOrientation()')).toBe(proc.evaluate('engine.macro.ORIENTATION_LANDSCAPE'));
  });

  it('drops its resize callback with the scene', async () => {
    const proc = await table();
    expect(proc.evaluate('typeof engine.view.getResizeCallback()')).toBe('function');
    // Loading the same scene again makes the old table leave while a new one arrives. A callback
    // must still be set afterwards, so the leaving table may not clear the one its successor
    // registered.
    proc.evaluate('engine.director.loadScene("game_RunMain")');
    await proc.clock.advanceAsync(100);
    expect(proc.evaluate('engine.view.getResizeCallback() !== null && R() !== null')).toBe(true);
    // Going to the hall brings no new table, so here the callback has to be gone; a leftover one
    // would run against a scene that no longer exists.
    proc.evaluate('hall()');
    await proc.clock.advanceAsync(0);
    expect(proc.evaluate('engine.view.getResizeCallback()')).toBeNull();
  });
});

describe('the seat clocks', () => {
  it('counts 15 down on the own seat, warns at 5 and hides with the play buttons after 15 s', async () => {
    const proc = await table();
    dealAtOnce(proc, SIXTEEN);
    // The countdown starts one second after the push, and that second is taken off: 16 shows first
    // as 15. From the push, the text is 15 at 1 s, 6 at 10 s, 5 with the warning at 11 s and 1 at
    // 15 s, and everything hides at 16 s.
    proc.evaluate(`push('ListenCarcd', { userId: ${PLAYER}, second: 16 })`);
    await proc.clock.advanceAsync(1000);
    const at = () => proc.evaluate<[boolean, string | null, boolean, string[]]>('[engine.find("Canvas/clock1").active, txt("Canvas/clock1/times"), engine.find("Canvas/btn_OutCard").active, sound()]');
    expect(at()).toEqual([true, '15', true, []]);
    await proc.clock.advanceAsync(9000);
    expect(at()).toEqual([true, '6', true, []]);
    await proc.clock.advanceAsync(1000);
    expect(at()).toEqual([true, '5', true, ['five-seconds']]);
    await proc.clock.advanceAsync(4000);
    expect(at().slice(0, 3)).toEqual([true, '1', true]);
    await proc.clock.advanceAsync(1000);
    // The text keeps its last '1' because hiding the clock does not reset it. The single entry in
    // the sound list shows the warning did not repeat during the last seconds.
    expect(at()).toEqual([false, '1', false, ['five-seconds']]);
  });

  it('runs a 5 s clock of another seat without a warning; a new turn stops the running clock', async () => {
    const proc = await table();
    dealAtOnce(proc, SIXTEEN);
    // Calling playState directly skips the one-second delay of the pushed turn, so the clock is up
    // and reads 5 straight away.
    proc.evaluate('R().playState(11, 5)');
    expect(proc.evaluate('[engine.find("Canvas/clock2").active, txt("Canvas/clock2/times")]')).toEqual([true, '5']);
    await proc.clock.advanceAsync(4000);
    expect(proc.evaluate('txt("Canvas/clock2/times")')).toBe('1');
    proc.evaluate('R().playState(12, 15)');
    expect(proc.evaluate('[engine.find("Canvas/clock2").active, engine.find("Canvas/clock0").active]')).toEqual([false, true]);
    // Both clocks ran through seconds where the own seat could warn: the first began at 5. An
    // empty sound list means the warning is tied to the own seat, and that the stopped clock left
    // no timer behind to play it.
    await proc.clock.advanceAsync(5000);
    expect(proc.evaluate('sound()')).toEqual([]);
  });

  it('starts no clock when the settlement comes within a second of the turn', async () => {
    const proc = await table();
    dealAtOnce(proc, SIXTEEN);
    // Both pushes arrive at the same clock time, so the delayed start of the turn is still pending
    // when the round ends. If the settlement did not cancel it, a clock would appear over the bill
    // a second later.
    proc.evaluate(`push('ListenCarcd', { userId: 11, second: 15 }); push('victory', { Winner: [], guan_men_type: 0, bao_pei: 0 })`);
    await proc.clock.advanceAsync(2000);
    expect(proc.evaluate('[0, 1, 2].map((s) => engine.find("Canvas/clock" + s).active)')).toEqual([false, false, false]);
  });

  it('leaves the pass button inactive when the player leads, and active again once the own play is shown', async () => {
    const proc = await table();
    dealAtOnce(proc, SIXTEEN);
    const pass = () => proc.evaluate('engine.find("Canvas/btn_OutCard/btn_buchu").getComponent("Button").interactable');
    // After a deal R().count is 2, which means the player leads and has nothing to pass on.
    // Compare the last step of this test, where an opponent's play has set it to 0 and the same
    // call leaves the button active.
    proc.evaluate(`R().playState(${PLAYER}, 15)`);
    expect(pass()).toBe(false);
    // The button is made active again as soon as the own play is shown, not at the next turn.
    proc.evaluate(`push('ACarcd', { userId: ${PLAYER}, carcd: [{ val: 3, type: 1 }], Explain: '单牌', double: 1 })`);
    expect(pass()).toBe(true);
    proc.evaluate(`push('ACarcd', { userId: 11, carcd: [{ val: 9, type: 3 }], Explain: '单牌', double: 1 }); R().playState(${PLAYER}, 15)`);
    expect([pass(), proc.evaluate('R().count')]).toEqual([true, 0]);
  });
});

describe('other seats and the landlord', () => {
  it('lays the right seat\'s 3 cards at its x - 298.5, - 258.5, - 218.5 and the left seat\'s at + 120, + 160, + 200', async () => {
    const proc = await table();
    dealAtOnce(proc, SIXTEEN);
    // The counts are set first because an instant deal does not write them. Each play then takes
    // its own cards off: 16 - 3 = 13 at both seats.
    proc.evaluate(`R().setCardLength(11, 16); R().setCardLength(12, 16);
      R().otherPlayerOutCard([{ val: 9, type: 1 }, { val: 9, type: 2 }, { val: 9, type: 3 }], 11, 0);
      R().otherPlayerOutCard([{ val: 8, type: 1 }, { val: 8, type: 2 }, { val: 8, type: 3 }], 12, 0);`);
    const right = proc.evaluate<number>('R().otherTwoR.x'), left = proc.evaluate<number>('R().otherOneL.x');
    // Cards lie 40 apart and the right seat's row grows leftwards: the last card stays at -218.5
    // and the first is at -178.5 - 40 * 3 = -298.5. The left seat is the mirror case, with its
    // first card fixed at +120 and the row growing to the right.
    expect(proc.evaluate('R().recycling[2].map((n) => n.x)')).toEqual([right - 298.5, right - 258.5, right - 218.5]);
    expect(proc.evaluate('R().recycling[0].map((n) => n.x)')).toEqual([left + 120, left + 160, left + 200]);
    expect(proc.evaluate('[txt("Canvas/otherTwoR/card/cardsNum"), txt("Canvas/otherOneL/card/cardsNum"), R().count]')).toEqual(['13', '13', 0]);
  });

  it('lays 12 cards of another seat in two rows: 10 raised by 0.32 of the height, 2 at the seat; the right seat\'s rows end together', async () => {
    const proc = await table();
    dealAtOnce(proc, SIXTEEN);
    const twelve = JSON.stringify(cards([13, 1], [13, 2], [12, 1], [12, 2], [11, 1], [11, 2], [10, 1], [10, 2], [9, 1], [9, 2], [8, 1], [8, 2]));
    proc.evaluate(`R().otherPlayerOutCard(${twelve}, 11, 0)`);
    const seat = proc.evaluate<[number, number]>('[R().otherTwoR.x, R().otherTwoR.y]');
    const laid = proc.evaluate<[number, number][]>('R().recycling[2].map((n) => [n.x, n.y])');
    // 140 * 0.8 * 0.4 is about 44.8, or 0.32 of 140. It stays written as a product because toEqual
    // compares floating-point numbers exactly, and a rounded literal could differ in the last
    // digit.
    expect(laid.slice(0, 10).map(([, y]) => y)).toEqual(Array(10).fill(seat[1] + 140 * 0.8 * 0.4));
    expect(laid.slice(10).map(([, y]) => y)).toEqual([seat[1], seat[1]]);
    // Card 10 ends the upper row and card 12 the lower one, so equal x values mean both rows end
    // at the same right edge.
    expect(laid[9]![0]).toBe(laid[11]![0]);
    // The same rule as for a short row, with 10 cards: -178.5 - 40 * 10.
    expect(laid[0]![0]).toBe(seat[0] - 178.5 - 400);
  });

  it('warns once at two cards left and once at one card left per seat and deal', async () => {
    const proc = await table();
    dealAtOnce(proc, SIXTEEN);
    // Three single plays take the count from 3 to 2, 1 and 0. Each of the first two gives its own
    // warning, and reaching 0 gives none.
    proc.evaluate(`R().setCardLength(11, 3);
      for (const v of [9, 8, 7]) R().otherPlayerOutCard([{ val: v, type: 1 }], 11, 0);`);
    expect(proc.evaluate('sound()')).toEqual(['two-left', 'one-left']);
  });

  // The wanted values are the multiple's text, the own landlord logo, the left count, the right
  // count, the hand size and firstOutCard. The landlord's side gains the four cards, 16 + 4 = 20.
  // The same multiple of 4 reads 4 when the player is landlord and 2 when seat 11 is.
  it.each([
    ['the player', PLAYER, ['4', true, '16', '16', 20, 0]],
    ['another player', 11, ['2', false, '16', '20', 16, 1]],
  ])('shows a multiple of 4 when %s becomes landlord', async (_who, landlord, want) => {
    const proc = await table();
    dealAtOnce(proc, SIXTEEN);
    // Bidding is switched on first, so finding qiangDiZhu false afterwards proves that naming the
    // landlord ended it.
    proc.evaluate(`R().qiangDiZhu = true; R().checkLandlords(${landlord}, [{ val: 15, type: 5 }, { val: 2, type: 1 }, { val: 1, type: 1 }, { val: 3, type: 4 }], 4)`);
    expect(proc.evaluate('[txt("Canvas/lower/bei/bet"), engine.find("Canvas/logo1").active, txt("Canvas/otherOneL/card/cardsNum"), txt("Canvas/otherTwoR/card/cardsNum"), R().playerCards.length, R().firstOutCard]')).toEqual(want);
    expect(proc.evaluate('[R().qiangDiZhu, engine.find("Canvas/landloadsCards").active, R().pb_LandloadsCard.map((n) => face(n))]'))
      .toEqual([false, true, cards([15, 5], [2, 1], [1, 1], [3, 4])]);
  });
});

describe('state words, voices and effects', () => {
  // An effect is a node name with its z value, so a row also fixes the layering: the text at 101
  // lies above the plane or bomb at 100.
  const row = (explain: string, cardsPlayed: [number, number][], label: string | null, voices: string[], effects: [string, number][]) => ({ explain, cardsPlayed, label, voices, effects });
  // The Chinese words are the server's own and must stay exactly as they are, since they select
  // the outcome. One word can lead to two voices: 四带二 gives type-5 with six cards and type-6 with
  // eight. The last row is a word outside the known ones, which must do nothing.
  const ROWS = [
    row('叫地主', [], 'Call-the-landlord', ['call'], []),
    row('不叫', [], "Don't-call", ['no-call'], []),
    row('抢地主', [], 'Rob-landlords', ['rob'], []),
    row('不抢', [], "Don't-grab", ['no-rob'], []),
    row('加倍', [], 'double', [], []),
    row('不加倍', [], 'No-doubling', [], []),
    row('单牌', [[9, 1]], null, ['single-9'], []),
    row('对子', [[5, 1], [5, 2]], null, ['pair-5'], []),
    row('三条', [[7, 1], [7, 2], [7, 3]], null, ['triple-7'], []),
    row('三带一', [[7, 1], [7, 2], [7, 3], [4, 1]], null, ['type-3'], []),
    row('三带二', [[7, 1], [7, 2], [7, 3], [4, 1], [4, 2]], null, ['type-2'], []),
    row('四带二', [[7, 1], [7, 2], [7, 3], [7, 4], [4, 1], [5, 2]], null, ['type-5'], []),
    row('四带二', [[7, 1], [7, 2], [7, 3], [7, 4], [4, 1], [4, 2], [5, 1], [5, 2]], null, ['type-6'], []),
    row('顺子', [[9, 1], [8, 1], [7, 1], [6, 1], [5, 1]], null, ['type-4'], [['paiXing', 101]]),
    row('连对', [[9, 1], [9, 2], [8, 1], [8, 2], [7, 1], [7, 2]], null, ['type-1', 'change'], [['paiXing', 101]]),
    row('飞机', [[9, 1], [9, 2], [9, 3], [8, 1], [8, 2], [8, 3]], null, ['type-0', 'plane'], [['text_plane', 101], ['plane', 100]]),
    row('炸弹', [[9, 1], [9, 2], [9, 3], [9, 4]], null, ['type-8'], [['text_bomb', 101], ['bomb', 100]]),
    row('王炸', [[15, 5], [14, 5]], null, ['type-7'], [['flame', 100], ['rocket', 100]]),
    row('不会', [], null, [], []),
  ];

  it.each(ROWS)('$explain: label $label, voices $voices, effects $effects', async ({ explain, cardsPlayed, label, voices, effects }) => {
    const proc = await table();
    dealAtOnce(proc, SIXTEEN);
    // Starting from 16 keeps the count at 8 or more even after the longest play, so no low-card
    // warning mixes with the expected voices. Rows without cards pass null, as a bid or a pass
    // carries none.
    proc.evaluate(`R().setCardLength(11, 16); ${cardsPlayed.length ? `R().otherPlayerOutCard(${JSON.stringify(cards(...cardsPlayed))}, 11, 0);` : ''}
      R().playerNowState(11, ${JSON.stringify(explain)}, ${cardsPlayed.length ? JSON.stringify(cards(...cardsPlayed)) : 'null'}, null)`);
    const tips = proc.evaluate<string[]>('engine.find("Canvas/tips2").children.filter((n) => n.active).map((n) => n.name)');
    expect(tips).toEqual(label ? [label] : []);
    // The label is also recorded in the seat's state list, the right seat being index 2. Checking
    // both places catches a label that is shown but could not be found again for removal.
    expect(proc.evaluate('R().tempPlayersLists[2].state.map((n) => n.name)')).toEqual(label ? [label] : []);
    expect(proc.evaluate('sound()')).toEqual(voices);
    // Played cards share this parent with the effects, so nodes with a RunCards component are
    // filtered out. The order of the list is the order in which the effects were added.
    expect(proc.evaluate('R().pb_CardNode.children.filter((n) => !n.getComponent("RunCards")).map((n) => [n.name, n.zIndex])')).toEqual(effects);
    // Effects have to remove themselves; after 2.5 s any that remains would pile up over later
    // plays.
    await proc.clock.advanceAsync(2500);
    expect(proc.evaluate('R().pb_CardNode.children.filter((n) => !n.getComponent("RunCards")).length')).toBe(0);
  });

  it('plays the scene\'s own voices: a single 9, a pair of 5s, the five-seconds warning; none with sound effects off', async () => {
    // Builds the table without the fake clips, so the names recorded here are those of the clips
    // assigned in the scene. This catches an array shifted by one, which the fakes cannot show.
    const proc = await runProcess(app.dir);
    await fakeTable(proc);
    proc.evaluate(`engine.audioEngine.recorder.clear(); R().playerNowState(11, '单牌', [{ val: 9, type: 1 }], null); R().playerNowState(12, '对子', [{ val: 5, type: 1 }, { val: 5, type: 2 }], null); R().warnFiveSeconds()`);
    expect(proc.evaluate('sound()')).toEqual(['single_9', 'pair_5', 'warn_2']);
    // The recorded list is not cleared, so a length still at 3 means the fourth call added
    // nothing.
    proc.evaluate(`require('PlayerInfo').getInstant.soundEffectControl = 0; R().playerNowState(11, '单牌', [{ val: 9, type: 1 }], null)`);
    expect(proc.evaluate('sound()')).toHaveLength(3);
  });

  it('the own pass lowers every raised card and sets the pass count to 0; the bomb flies from the own figure through 350 above it', async () => {
    const proc = await table();
    dealAtOnce(proc, SIXTEEN);
    // Raises one card and sets a count other than 0, so both resets made by the pass can be seen.
    proc.evaluate('R().playerCards[2].getComponent("RunCards").moveCard(); R().count = 1;');
    expect(proc.evaluate('raised().length')).toBe(1);
    proc.evaluate(`R().playerNowState(${PLAYER}, '不出', null, null)`);
    expect(proc.evaluate('[raised().length, R().count, R().allTips[1].getChildByName("No").active]')).toEqual([0, 0, true]);
    // The own cards are laid by a separate call before the state word, which is why the word
    // itself comes with null cards.
    proc.evaluate(`R().teShuChuPai(${JSON.stringify(cards([9, 1], [9, 2], [9, 3], [9, 4]))}); R().playerNowState(${PLAYER}, '炸弹', null, null)`);
    const start = proc.evaluate<[number, number]>('[R().protagonist.x, R().protagonist.y]');
    expect(proc.evaluate('(() => { const b = R().pb_CardNode.children.find((n) => n.name === "bomb"); return [b.x, b.y]; })()')).toEqual(start);
    await proc.clock.advanceAsync(250);
    // Half way along the spline the bomb is near the raised middle point and turning.
    const mid = proc.evaluate<[number, number, number]>('(() => { const b = R().pb_CardNode.children.find((n) => n.name === "bomb"); return [b.x, b.y, b.angle]; })()');
    // The path runs from the own figure towards x 0, so half way the bomb should be near half the
    // starting x. The margin of 60 allows for the curve.
    expect(Math.abs(mid[0] - start[0] / 2)).toBeLessThan(60);
    expect(mid[1]).toBeGreaterThan(start[1] + 200);
    expect(Math.abs(mid[2])).toBeGreaterThan(45);
    // At 550 ms in total the flight is over: the bomb node has given way to the explosion, and the
    // text is still up.
    await proc.clock.advanceAsync(300);
    expect(proc.evaluate('R().pb_CardNode.children.filter((n) => !n.getComponent("RunCards")).map((n) => n.name).sort()')).toEqual(['boom', 'text_bomb']);
    expect(proc.evaluate('sound()')).toContain('explosion');
  });
});

describe('the settlement', () => {
  it('at rate 100 shows 8.00 at the opponent\'s seat and -2.00 in its row, 123.45 as the own balance, and keeps the door text for type 4', async () => {
    const proc = await table(0, { rate: 100 });
    dealAtOnce(proc, SIXTEEN);
    // Makes seat 11 the landlord first, so its row in the bill has the landlord icon to show.
    proc.evaluate(`R().checkLandlords(11, [], 2)`);
    // All amounts are divided by the rate of 100. The opponent's seat shows score plus fraction,
    // (1000 - 200) / 100 = 8.00, while the own balance is the score alone, 12345 / 100 = 123.45.
    proc.evaluate(`push('victory', { Winner: [
      { userId: 11, Fraction: -200, score: 1000, card_num: 2, Bottom: 100 },
      { userId: ${PLAYER}, Fraction: 300, score: 12345, card_num: 2, Bottom: 100 }], guan_men_type: 1, bao_pei: 1 })`);
    expect(proc.evaluate(`[txt("Canvas/otherTwoR/bg_name/Score"), txt("Canvas/Bill/row2/gold"), txt("Canvas/Bill/row2/bet"), txt("Canvas/Bill/row2/bottomScore"),
      engine.find("Canvas/Bill/row2/icon").active, txt("Canvas/Bill/row2/niCheng"), txt("Canvas/lower/gold/integral"), txt("Canvas/Bill/closeDoor"), txt("Canvas/Bill/bp")]`))
      .toEqual(['8.00', '-2.00', 'x2', '1.00', true, 'p1', '123.45', '单关', '包赔']);
    expect(proc.evaluate('[engine.find("Canvas/Bill").active, engine.find("Canvas/blackFace/btn_Signout").active, engine.find("Canvas/btn_Continue-game").active, R().gameFinish, engine.find("Canvas/exit").active, sound()]'))
      .toEqual([true, true, true, true, true, ['win']]);
    expect(proc.evaluate('engine.find("Canvas/Bill/jieShuan").getComponent("sp.Skeleton").animation')).toBe('shengli');
    // A second settlement on the same table shows what is carried over. Type 4 leaves the door
    // text of type 1 standing, while bao_pei 0 empties its own text. A fraction of 0 counts as a
    // loss, with the losing animation and voice.
    proc.evaluate(`R().settlement([{ userId: ${PLAYER}, Fraction: 0, score: 500, card_num: 1, Bottom: 100 }], 4, 0)`);
    expect(proc.evaluate('[txt("Canvas/Bill/closeDoor"), txt("Canvas/Bill/bp"), engine.find("Canvas/Bill/jieShuan").getComponent("sp.Skeleton").animation, sound()]'))
      .toEqual(['单关', '', 'shibai', ['win', 'lose']]);
  });

  it('before any deal fills no row and shows no bill, but sets the own balance and the continue controls', async () => {
    const proc = await table(0, { rate: 100 });
    // With no hand dealt there is no round to bill, yet the player must still be able to go on, so
    // the balance (777 / 100 = 7.77) and the continue button are set regardless.
    proc.evaluate(`R().settlement([{ userId: ${PLAYER}, Fraction: 10, score: 777, card_num: 1, Bottom: 1 }], 0, 0)`);
    expect(proc.evaluate('[engine.find("Canvas/Bill").active, txt("Canvas/lower/gold/integral"), engine.find("Canvas/btn_Continue-game").active, R().gameFinish]'))
      .toEqual([false, '7.77', true, true]);
  });

  it('returns every card node to the pool at the next deal, and finishGame twice leaves the pool as it was', async () => {
    const proc = await table();
    dealAtOnce(proc, SIXTEEN);
    proc.evaluate(`R().otherPlayerOutCard(${JSON.stringify(cards([9, 1], [9, 2]))}, 11, 0); R().xiTongOutCard([{ val: 3, type: 1 }]);`);
    // The pool holds 54 nodes in all. The hand takes 16 and the opponent's pair 2; the own 3 moves
    // from hand to table and takes no further node, which leaves 36.
    expect(proc.evaluate('R().cardsPool.size()')).toBe(54 - 16 - 2);
    proc.evaluate('R().finishGame()');
    const after = proc.evaluate('R().cardsPool.size()');
    // A second call finds nothing left to return. If it put the same nodes back again, the size
    // would pass 54 and one node could later be dealt as two cards.
    proc.evaluate('R().finishGame()');
    expect([after, proc.evaluate('R().cardsPool.size()'), proc.evaluate('txt("Canvas/lower/bei/bet")'), proc.evaluate('R().firstOutCard')]).toEqual([54, 54, '0', 1]);
  });
});
