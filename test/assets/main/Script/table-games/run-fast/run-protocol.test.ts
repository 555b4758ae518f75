// The Run Fast table protocol over a fake game socket: the registration's requests, the seat pushes,
// bidding prompts, immediate score changes, the reveal, refusals, the dropped socket, and the
// reconnection replay with its order, its missing seats and its kept counts.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { cards, fakeTable, PLAYER, runProcess, useAppFiles } from './run-fixture.js';

const app = useAppFiles();

/**
 * Each call starts a fresh client process, so a test may overwrite table fields without undoing
 * it. The opponents follow the own seat: user 11 takes the next seat and user 12 the one after,
 * modulo 3. With seat 1 that puts 11 on seat 2 and 12 on seat 0.
 */
async function table(seat = 0, rate = 1): Promise<ClientProcess> {
  const proc = await runProcess(app.dir);
  await fakeTable(proc, seat, { rate });
  return proc;
}

describe('the table registration and seats', () => {
  it('sends getUer, loadedFinish and joinTableroom once seated, userId only in joinTableroom, and shows the base score', async () => {
    const proc = await table(1, 100);
    // With rate 100 the labels show hundredths: points 100 reads 1.00 and score 5000 reads 50.00.
    expect(proc.evaluate('[txt("Canvas/lower/di/bottomScore"), txt("Canvas/lower/gold/integral"), txt("Canvas/lower/head/niCheng")]')).toEqual(['1.00', '50.00', 'me']);
    // The fixture has already emptied the log of the login's own requests, so the registration is
    // run again by itself to record them.
    proc.evaluate('sent.length = 0; N.LandlordsNetWork()');
    expect(proc.evaluate('sent')).toEqual([
      ['getUer', { tableId: 7, seatId: 1, playerId: PLAYER }],
      ['loadedFinish', { ready: 0, tableId: 7, seatId: 1, playerId: PLAYER }],
      ['joinTableroom', { tableId: 7, seatId: 1, userId: PLAYER }],
    ]);
    // With own seat 1, seat 2 sits right and seat 0 left.
    expect(proc.evaluate('R().playerArr')).toEqual([12, PLAYER, 11]);
  });

  it('skips a null seat record and never seats the player as an opponent; a leaver\'s seat hides', async () => {
    // fakeTable has already seated both opponents, so the slots are emptied and hidden first;
    // whatever is visible afterwards comes from this push.
    const proc = await table();
    proc.evaluate(`engine.find('Canvas/otherOneL').active = false; engine.find('Canvas/otherTwoR').active = false; R().playerArr = [null, ${PLAYER}, null];
      push('Hudshow', { data: [null, { seatId: 0, userId: ${PLAYER}, nickname: 'mine', score: 10 }, { seatId: 2, userId: 30, nickname: 'west', score: 250, headimgurl: '5' }] })`);
    // playerArr runs left, own, right. With own seat 0, seat 2 is the left slot, so user 30 lands
    // at index 0, and the right slot stays null because no record named seat 1.
    expect(proc.evaluate('[R().playerArr, engine.find("Canvas/otherOneL").active, engine.find("Canvas/otherTwoR").active, txt("Canvas/lower/head/niCheng"), txt("Canvas/otherOneL/bg_name/Score")]'))
      .toEqual([[30, PLAYER, null], true, false, 'mine', '250.00']);
    proc.evaluate(`push('playEnter', { ResultData: { seatId: 1, userId: 31, nickname: 'east', score: 100 } }); push('PlayerOut', { userId: 30 }); push('PlayerOut', { userId: 99 })`);
    // A leave hides the node but keeps the id in playerArr, so 30 is still listed at the left. The
    // unknown user 99 changes nothing.
    expect(proc.evaluate('[R().playerArr, engine.find("Canvas/otherOneL").active, engine.find("Canvas/otherTwoR").active]')).toEqual([[30, PLAYER, 31], false, true]);
  });

  it.each([
    ['the call prompt for the player', `{ No1: 1, userId: ${PLAYER}, second: 15 }`, 'btn_CallLandload', 'clock1'],
    ['the rob prompt for the player', `{ No1: 0, userId: ${PLAYER}, second: 15 }`, 'btn_RobLandload', 'clock1'],
    ['a prompt for another player', '{ No1: 1, userId: 11, second: 15 }', null, 'clock2'],
  ])('%s', async (_name, payload, buttons, clock) => {
    const proc = await table();
    // No deal is pushed here, so the round is marked as running and the player list built by hand
    // before the prompt arrives.
    proc.evaluate(`R().gameFinish = false; R().tempPlayerList(); push('Landlord', ${payload})`);
    // No1 chooses between the two button groups, 1 for call and 0 for rob. When the prompt names
    // someone else both groups stay hidden, yet that player's clock runs and qiangDiZhu is still
    // set.
    expect(proc.evaluate(`[engine.find("Canvas/btn_CallLandload").active, engine.find("Canvas/btn_RobLandload").active, engine.find("Canvas/${clock}").active, R().qiangDiZhu]`))
      .toEqual([buttons === 'btn_CallLandload', buttons === 'btn_RobLandload', true, true]);
  });

  it('ends the bidding at the first turn with the landlord cards of the round', async () => {
    const proc = await table();
    // The pushes keep the order of a real round: deal, prompt, notice, landlord cards, first turn.
    // The hand is read only after ListenCarcd, the turn at which the landlord cards join it.
    proc.evaluate(`push('sendCard', { carcd: ${JSON.stringify(cards([3, 1], [4, 1], [5, 1]))} });
      push('Landlord', { No1: 1, userId: ${PLAYER}, second: 15 }); push('CCTV', { userId: ${PLAYER}, Explain: '叫地主' });
      push('Landlord_Poker', { userId: ${PLAYER}, carcd: ${JSON.stringify(cards([15, 5], [2, 2]))} }); push('ListenCarcd', { userId: ${PLAYER}, second: 15 })`);
    // The five cards are re-sorted as one hand, highest first, and the 2 ranks above the 5 despite
    // its lower val.
    expect(proc.evaluate('[hand(), R().qiangDiZhu, engine.find("Canvas/logo1").active, R().firstOutCard]'))
      .toEqual([cards([15, 5], [2, 2], [5, 1], [4, 1], [3, 1]), false, true, 0]);
    // One second into a 15 second turn the clock reads 14. The landlord leads, so btn_buchu cannot
    // be pressed although its button group is shown.
    await proc.clock.advanceAsync(1000);
    expect(proc.evaluate('[engine.find("Canvas/btn_OutCard").active, engine.find("Canvas/btn_OutCard/btn_buchu").getComponent("Button").interactable, txt("Canvas/clock1/times")]'))
      .toEqual([true, false, '14']);
  });
});

describe('score changes and the end of a round', () => {
  // Each row holds the res payload, the labels expected afterwards and the node that should flash.
  // At rate 100 an add_score of 300 reads +3.00, -150 reads -1.50, and zero still gets a plus
  // sign. Seat 7 matches nobody, so both opponents keep the 30.00 they were seated with.
  it.each([
    ['a list', `[{ seat_id: 2, score: 12000, add_score: 300 }, { seat_id: 0, score: 4000, add_score: -150 }]`,
      [['otherTwoR/bg_name/Score', '120.00'], ['otherTwoR/act/lbl', '+3.00'], ['otherOneL/bg_name/Score', '40.00'], ['otherOneL/act/lbl', '-1.50']], 'otherTwoR/act'],
    ['a single record of the own seat', `{ seat_id: 1, score: 5000, add_score: 0 }`,
      [['lower/gold/integral', '50.00'], ['lower/act/lbl', '+0.00'], ['otherTwoR/bg_name/Score', '30.00']], 'lower/act'],
    ['a seat outside the table', `[{ seat_id: 7, score: 1, add_score: 1 }]`, [['otherTwoR/bg_name/Score', '30.00'], ['otherOneL/bg_name/Score', '30.00']], null],
  ])('sendBoomScore with %s shows balances and signed changes, fading in and out', async (_n, res, labels, flash) => {
    // Own seat 1: seat 2 is the right opponent, seat 0 the left.
    const proc = await table(1, 100);
    proc.evaluate(`push('sendBoomScore', { res: ${res} })`);
    // The path is compared along with the text so that a failure names the label concerned.
    for (const [path, want] of labels) expect([path, proc.evaluate(`txt("Canvas/${path}")`)]).toEqual([path, want]);
    if (!flash) return;
    await proc.clock.advanceAsync(1000);
    // Nearly opaque after 1 s and fully transparent by 2.1 s; the looser first bound does not
    // depend on the exact frame at which the fade peaks.
    expect(proc.evaluate<number>(`engine.find("Canvas/${flash}").opacity`)).toBeGreaterThan(240);
    await proc.clock.advanceAsync(1100);
    expect(proc.evaluate(`engine.find("Canvas/${flash}").opacity`)).toBe(0);
  });

  it('reveals the remaining hands after clearing the table and switching auto-play off', async () => {
    const proc = await table();
    // Auto-play is switched on and the log emptied before the reveal, so the one request left in
    // it is the switch-off that the reveal itself sends.
    proc.evaluate(`R().gameFinish = false; R().cardsSorting(${JSON.stringify(cards([9, 1], [5, 2], [4, 4]))}, true); R().setCardLength(11, 5);
      R().otherPlayerOutCard([{ val: 13, type: 1 }], 12, 0); B().tuoGuan(); sent.length = 0;
      push('Mingcarcd', { carcd: [{ userId: ${PLAYER}, carcd: [{ val: 5, type: 2 }, { val: 9, type: 1 }] }, { userId: 11, carcd: [{ val: 3, type: 1 }, { val: 7, type: 2 }] }, { userId: 12, carcd: [] }] })`);
    // The revealed 5 and 9 leave the hand, which keeps the 4, and lie in the middle slot highest
    // first. User 12 reveals nothing, so the 13 played earlier is cleared and that slot is null.
    expect(proc.evaluate('[hand(), R().recycling[1].map(face), R().recycling[2].map(face), R().recycling[0], R().tuoGuan, sent]'))
      .toEqual([cards([4, 4]), cards([9, 1], [5, 2]), cards([7, 2], [3, 1]), null, false, [['tuoGuan', { isTuoGuan: false, tableId: 7, seatId: 0, playerId: PLAYER }]]]);
  });

  it('lays the own revealed cards without touching an empty hand', async () => {
    const proc = await table();
    // The revealed 8 is not in the hand, so its node cannot come from there; it must still be laid
    // out, with the hand left empty.
    proc.evaluate(`R().gameFinish = false; R().cardsSorting([], true); push('Mingcarcd', { carcd: [{ userId: ${PLAYER}, carcd: [{ val: 8, type: 1 }] }] })`);
    expect(proc.evaluate('[hand(), R().recycling[1].map((n) => [face(n), n.y, n.zIndex])]')).toEqual([[], [[{ val: 8, type: 1 }, -50, 0]]]);
  });

  // The prompt needs both fields to be 0; a 1 in either one suppresses it.
  it.each([
    [{ soery: 0, result: 0 }, true],
    [{ soery: 1, result: 0 }, false],
    [{ soery: 0, result: 1 }, false],
  ])('MyCarcd %j shows the refusal prompt: %s', async (payload, prompt) => {
    const proc = await table();
    proc.evaluate(`push('MyCarcd', ${JSON.stringify(payload)})`);
    expect(proc.evaluate('engine.find("Canvas/tips1/Prompt1").active')).toBe(prompt);
  });

  it('shows nothing on a dropped socket while leaving; the spring plays for 2 s', async () => {
    const proc = await table();
    // gameExit has to be set before the disconnect arrives, since that flag is what keeps the
    // message box closed.
    proc.evaluate(`N.gameExit = true; push('disconnect'); push('Spring')`);
    expect(proc.evaluate('[engine.find("Canvas/com_MessageBox").active, engine.find("Canvas/chunTian").active]')).toEqual([false, true]);
    await proc.clock.advanceAsync(2000);
    expect(proc.evaluate('engine.find("Canvas/chunTian").active')).toBe(false);
  });
});

describe('the reconnection replay', () => {
  // A seat with nothing played, 10 cards left, no landlord mark and no running turn; extra
  // overrides single fields.
  const record = (userId: number, seatId: number, extra: Record<string, unknown> = {}) => ({ userId, seatId, carcd: [], carcd_length: 10, Landlord: 0, double: 2, Mytime: 0, time: 0, ...extra });
  // The wrappers sit on the live component and still call the bound originals, so the replay has
  // its normal effect while the order is logged. The table scene must be loaded before this runs,
  // because R() has to return the component.
  const SPY = `globalThis.order = []; for (const op of ['teShuChuPai', 'otherPlayerOutCard', 'otherPlayerNo']) { const f = R()[op].bind(R()); R()[op] = (...a) => { order.push(op); return f(...a); }; }`;

  it('for own seat 1 replays seats 1, 2, 0 in this order and starts the named turn', async () => {
    const proc = await table(1);
    proc.evaluate(SPY);
    // Seat 0 is listed first although it is replayed last, which shows that the order comes from
    // the seat numbers, starting at the own seat, and not from the list.
    const hud = [
      record(12, 0, { carcd: [] }),
      record(PLAYER, 1, { DF: 200, MyCarcd: cards([9, 1], [8, 1]), tong_yi_pai: cards([2, 1], [2, 2], [1, 1], [3, 3]), carcd: cards([13, 1]) }),
      record(11, 2, { carcd: cards([5, 1], [5, 2]), carcd_length: 5, Landlord: 2, double: 4, Mytime: 15, time: 9 }),
    ];
    proc.evaluate(`push('regression', { result: 1, HUD: ${JSON.stringify(hud)} })`);
    // The own record goes to teShuChuPai. Seat 2 has cards on the table, so it is replayed as a
    // play; seat 0 has an empty carcd, so it is replayed as a pass.
    expect(proc.evaluate('order')).toEqual(['teShuChuPai', 'otherPlayerOutCard', 'otherPlayerNo']);
    // The multiple shows 2 even though seat 2's record carries 4. The landlord cards come out
    // sorted: 2 above 1 above 3, and of the two 2s the higher type first.
    expect(proc.evaluate(`[hand(), R().gameFinish, txt("Canvas/lower/di/bottomScore"), txt("Canvas/otherTwoR/card/cardsNum"), txt("Canvas/otherOneL/card/cardsNum"),
      engine.find("Canvas/logo2").active, txt("Canvas/lower/bei/bet"), R().pb_LandloadsCard.map(face), R().chongLian, R().count]`))
      .toEqual([cards([9, 1], [8, 1]), false, '200.00', '5', '10', true, '2', cards([2, 2], [2, 1], [1, 1], [3, 3]), true, 1]);
    // The clock counts from the record's time of 9, not from its Mytime of 15.
    expect(proc.evaluate('[engine.find("Canvas/clock2").active, txt("Canvas/clock2/times")]')).toEqual([true, '9']);
  });

  it('stops at the first seat without a record', async () => {
    const proc = await table(1);
    proc.evaluate(SPY);
    // Seat 2 follows own seat 1 and has no record, so the replay ends there and the cards of seat
    // 0 are never laid.
    const hud = [record(PLAYER, 1, { MyCarcd: cards([9, 1]) }), record(12, 0, { carcd: cards([6, 1]) })];
    proc.evaluate(`push('regression', { result: 1, HUD: ${JSON.stringify(hud)} })`);
    expect(proc.evaluate('order')).toEqual(['teShuChuPai']);
  });

  it('with result not set changes nothing but the reconnected mark; without records it does not throw', async () => {
    const proc = await table();
    proc.evaluate(`push('regression', { result: 0, HUD: [${JSON.stringify(record(PLAYER, 0, { MyCarcd: cards([9, 1]) }))}] })`);
    expect(proc.evaluate('[hand(), R().gameFinish, R().chongLian]')).toEqual([[], true, true]);
    // The mark is reset first, so finding it true again proves that pushes without usable records
    // still get as far as setting it.
    proc.evaluate(`R().chongLian = false; push('regression', { result: 1 }); push('regression', { result: 1, HUD: [null, 3] })`);
    expect(proc.evaluate('R().chongLian')).toBe(true);
  });

  it('an empty own hand still clears the table and starts the round; a seat before its records is skipped', async () => {
    const proc = await table();
    // A card from an earlier hand is left lying and the round marked finished, so the replay has
    // something to clear and a state to change.
    proc.evaluate(`R().gameFinish = false; R().cardsSorting(${JSON.stringify(cards([9, 1]))}, true); R().gameFinish = true;`);
    // The landlord record comes before the own record, so before this deal's seat records: it marks nothing.
    const hud = [record(11, 1, { Landlord: 2 }), record(PLAYER, 0, { MyCarcd: [] })];
    proc.evaluate(`R().tempPlayersLists = []; push('regression', { result: 1, HUD: ${JSON.stringify(hud)} })`);
    // A pool of 54 means every card node is back, including the leftover 9.
    expect(proc.evaluate('[hand(), R().gameFinish, R().cardsPool.size(), engine.find("Canvas/logo2").active]')).toEqual([[], false, 54, false]);
  });
});
