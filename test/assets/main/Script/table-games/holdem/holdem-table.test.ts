/*
 * Checks the Hold'em table piece by piece without a dealer. The tests build a table from SEATS,
 * call its methods directly in the client process with values like those of OFFER, and press
 * buttons with `act`. They then read labels, visibility and the list `sent`, which records the
 * requests the table makes. Because the table already sends 'ready' and 'getUserHolds' while
 * starting, later checks skip those two or empty the list first.
 */
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { holdemTable, PLAYER, useAppFiles } from './holdem-fixture.js';
import en from '#phrase-tables/en.js';
import mm from '#phrase-tables/mm.js';
import th from '#phrase-tables/th.js';
import zh from '#phrase-tables/zh.js';

const app = useAppFiles();

const SEATS = [
  { seatindex: 0, userid: 11, name: 'east', score: 10000, headimgurl: '3', online: true, ready: true, status: '' },
  { seatindex: 1, userid: 0, name: '', score: '', headimgurl: '', online: false, ready: false, status: '' },
  { seatindex: 2, userid: 12, name: 'north', score: 20000, headimgurl: '4', online: true, ready: true, status: '' },
  { seatindex: 3, userid: PLAYER, name: 'me', score: 30000, headimgurl: '5', online: true, ready: true, status: '' },
  { seatindex: 4, userid: 13, name: 'west', score: 5, headimgurl: '6', online: true, ready: true, status: '' },
];
/**
 * Calling costs 100 and a raise runs from 200 to 1000. The first pot raise of 150 lies above the
 * call but under the minimum, so the two limits can be told apart.
 */
const OFFER = {
  userid: PLAYER, canGuo: false, canGen: true, GenMoney: 100, needAllIn: false,
  extraAddOps: [{ desc: '1/2Pot', money: 150 }, { desc: '2/3Pot', money: 200 }, { desc: '1*Pot', money: 400 }], addMinMoney: 200, addMaxMoney: 1000,
};
const table = (options: Parameters<typeof holdemTable>[3] = {}) => holdemTable(app.dir, SEATS, 3, options);
const ev = <T>(proc: ClientProcess, code: string) => proc.evaluate<T>(code);
/**
 * Reads the buttons of the own turn together with their covers: a raise that isn't allowed is
 * replaced by its cover rather than simply vanishing.
 */
const second = (proc: ClientProcess) => ev<Record<string, boolean>>(proc, `shown(['genpai', 'rangpai', 'qipai', 'jiazhu', 'jiazhu_cover', 'dichi0', 'dichi_cover0', 'dichi1', 'dichi_cover1', 'dichi2', 'dichi_cover2'], 'Canvas/buttons/second/')`);

describe('the Hold\'em table', () => {
  it('draws the seats around the player, the rule line and the waiting table, and asks for the hand', async () => {
    const proc = await table({ consume: 50 });
    // Server seat 3 is the player's: 4, 0, 1 (empty), 2 follow.
    expect(ev(proc, '[0, 1, 2, 3, 4].map((k) => [seat(k)._userId, seat(k).node.active, text("Canvas/seat" + k + "/money")])')).toEqual([
      [PLAYER, true, '300.00'], [13, true, '0.05'], [11, true, '100.00'], [0, false, '0.00'], [12, true, '200.00'],
    ]);
    // The second figure is twice the given `consume`: 50 gives 50/100.
    expect(ev(proc, 'text("Canvas/text0")')).toBe('白手起家(6人)：50/100 扑克牌：5-A 限注(1倍底池)');
    expect(ev(proc, 'shown(["Canvas/tips", "Canvas/pai", "Canvas/buttons/first", "Canvas/buttons/second", "Canvas/buttons/third", "Canvas/difen"])'))
      .toEqual({ 'Canvas/tips': true, 'Canvas/pai': false, 'Canvas/buttons/first': false, 'Canvas/buttons/second': false, 'Canvas/buttons/third': false, 'Canvas/difen': true });
    expect(ev(proc, 'sent')).toEqual([['ready'], ['getUserHolds']]);
    // The table's music, once.
    expect(ev(proc, 'engine.audioEngine.recorder.of("play").map((e) => [e.clip, e.loop, e.channel])')).toEqual([['bg', false, 'music']]);
  });

  // With `reconnectP` at 2 the two questions about the running hand go out before the usual
  // 'ready' and 'getUserHolds'.
  it('asks for the hand in progress first on re-entry', async () => {
    const proc = await table({ reconnectP: 2 });
    expect(ev(proc, 'sent')).toEqual([['getGameInfoByUserid'], ['game_userInfoById_push'], ['ready'], ['getUserHolds']]);
  });

  // The amounts don't follow a straight line from 200 to 1000: at 0.55 that would be 640, yet 700
  // is offered, while 0.05 stays at the minimum and 0.95 already reaches the maximum.
  // Everything-in needs both the slider at its very end and a balance no larger than the maximum
  // raise: 0.99 with 1000 doesn't show it, nor does 1 with 30000.
  it.each([
    // progress, balance, raise shown, quanxia shown
    [0.05, 30000, 200, false],
    [0.55, 30000, 700, false],
    [0.95, 30000, 1000, false],
    [1, 30000, 1000, false],
    [1, 1000, 1000, true],
    [0.99, 1000, 1000, false],
  ])('slider at %f with a balance of %i offers %i (everything-in %s)', async (p, balance, amount, allIn) => {
    const proc = await table();
    // The balance is set on the own seat before the slider moves, because the choice between raise
    // and everything-in depends on it.
    ev(proc, `H().myTurn(${JSON.stringify(OFFER)}); seat(0).setMoney(${balance}); H().onSliderBack({ progress: ${p} })`);
    expect(ev(proc, '[engine.find("Canvas/buttons/third/tjiazhu").money, text("Canvas/buttons/third/tjiazhu/label"), engine.find("Canvas/buttons/third/select/quanxia").active]'))
      .toEqual([amount, amount.toLocaleString('en'), allIn]);
    if (allIn) expect(ev(proc, 'engine.find("Canvas/buttons/third/select/quanxia").money')).toBe(1000);
  });

  it('names the pot raises and the hands in the language of the moment, and back in Myanmar on the next turn', async () => {
    const proc = await table();
    const TABLES = { zh, th, en, mm } as const;
    // 'mm' comes last on purpose: three other languages have been drawn by then, so texts kept
    // from an earlier turn would be noticed.
    for (const code of ['zh', 'th', 'en', 'mm'] as const) {
      ev(proc, `require('i18n').init(${JSON.stringify(code)}); H().myTurn(${JSON.stringify(OFFER)});
        seat(2).restart(); seat(2).showHoldsPai([1, 2], H()); seat(2).showWinText(9)`);
      const rows = TABLES[code];
      // The language code is passed as the message, so a failure says which pass of the loop it
      // belongs to.
      expect(ev(proc, '["dichi0", "dichi1", "dichi2"].map((n) => text("Canvas/buttons/second/" + n + "/title"))'), code)
        .toEqual([rows['1/2Pot'], rows['2/3Pot'], rows['1*Pot']]);
      expect(ev(proc, 'text("Canvas/seat2/jieguo/text")'), code).toBe(rows.DZJG_1);
    }
    // The languages' own texts, not one text four times.
    expect(new Set([zh, th, en].map((r) => r['1/2Pot'])).size).toBe(3);
    expect(new Set([zh, th, en].map((r) => r.DZJG_1)).size).toBe(3);
  });

  it('offers the turn: call label, covered raises and the raise panel, and sends each button\'s amount', async () => {
    const proc = await table();
    // `gameBegin` supplies the five fixed amounts and `myTurn` decides which of them may be used:
    // 100 is under the minimum raise of 200, so its button gives way to its cover, while 1000
    // equals the maximum and stays open.
    ev(proc, `H().gameBegin({ players: [], gameInfo: { addOptions: [100, 200, 300, 500, 1000] } }); H().myTurn(${JSON.stringify(OFFER)})`);
    expect(second(proc)).toEqual({ genpai: true, rangpai: false, qipai: true, jiazhu: true, jiazhu_cover: false, dichi0: true, dichi_cover0: false, dichi1: true, dichi_cover1: false, dichi2: true, dichi_cover2: false });
    expect(ev(proc, '[text("Canvas/buttons/second/genpai/num"), ["dichi0", "dichi1", "dichi2"].map((n) => text("Canvas/buttons/second/" + n + "/title"))]'))
      .toEqual(['Call100', ev(proc, '["1/2Pot", "2/3Pot", "1*Pot"].map((k) => require("i18n").t(k))')]);
    // The phrases, not the keys, in the player's language.
    expect(ev(proc, 'require("i18n").t("1/2Pot")')).not.toBe('1/2Pot');
    expect(ev(proc, '[0, 1, 2, 3, 4].map((i) => [engine.find("Canvas/buttons/third/tnum" + i).active, text("Canvas/buttons/third/tnum" + i + "/num")])'))
      .toEqual([[false, '100'], [true, '200'], [true, '300'], [true, '500'], [true, '1,000']]);
    expect(ev(proc, 'engine.find("Canvas/buttons/third/tnum_cover0").active')).toBe(true);
    // One action a turn: each button is tried on a turn of its own.
    const turn = `H().myTurn(${JSON.stringify(OFFER)});`;
    ev(proc, `act("Canvas/buttons/second/genpai"); ${turn} act("Canvas/buttons/second/dichi1"); ${turn} act("Canvas/buttons/second/jiazhu")`);
    expect(ev(proc, 'shown(["Canvas/buttons/second", "Canvas/buttons/third"])')).toEqual({ 'Canvas/buttons/second': false, 'Canvas/buttons/third': true });
    // Pressing the cover must send nothing. The raise button then sends 200, the minimum, as the
    // slider hasn't been moved.
    ev(proc, `act("Canvas/buttons/third/tnum3"); ${turn} act("Canvas/buttons/second/jiazhu"); act("Canvas/buttons/third/tnum_cover0"); act("Canvas/buttons/third/tjiazhu")`);
    // The first two entries are the requests from the start. The rest are the call of 100, the
    // second pot raise of 200, the fixed 500 and the panel's 200.
    expect(ev(proc, 'sent.slice(2)')).toEqual([['genpai', 100], ['jiazhu', 200], ['jiazhu', 500], ['jiazhu', 200]]);
    // Calling needs everything: the call says so, the raise and every pot raise above the call are covered.
    ev(proc, `H().myTurn(${JSON.stringify({ ...OFFER, GenMoney: 180, needAllIn: true, addMinMoney: 180, addMaxMoney: 1000 })})`);
    // Measured against the call of 180: the pot raise of 150 stays open, those of 200 and 400 are
    // covered.
    expect(second(proc)).toMatchObject({ genpai: true, jiazhu: false, jiazhu_cover: true, dichi0: true, dichi_cover0: false, dichi1: false, dichi_cover1: true, dichi2: false, dichi_cover2: true });
    expect(ev(proc, 'text("Canvas/buttons/second/genpai/num")')).toBe('全下');
    // Then nothing to call: check and raise again.
    ev(proc, `H().myTurn(${JSON.stringify({ ...OFFER, canGuo: true, canGen: false, GenMoney: 0 })})`);
    expect(second(proc)).toMatchObject({ genpai: false, rangpai: true, jiazhu: true, jiazhu_cover: false });
  });

  // Box 0 checks if it can and folds otherwise, box 1 only checks, boxes 2 and 3 only call, and
  // box 4 does nothing at a turn where everything-in isn't needed. Where a box doesn't fit the
  // turn, nothing is sent and the player decides.
  it.each([
    // box ticked, canGuo, canGen, sent
    [0, true, false, [['rangpai']]],
    [0, false, true, [['qipai']]],
    [1, true, false, [['rangpai']]],
    [1, false, true, []],
    [2, false, true, [['genpai']]],
    [2, true, false, []],
    [3, false, true, [['genpai', 120]]],
    [3, true, false, []],
    [4, false, true, []],
  ])('pre-selection box %i at a turn with canGuo %s, canGen %s sends %j and is unticked', async (i, canGuo, canGen, want) => {
    const proc = await table();
    // Box 4 shows only while calling would take everything.
    ev(proc, `H().setBtnOps(2); H().myARGStatusChanged({ argStatus: ${[1, 0, 1, 1, 2][i]}, genMoney: 120 }); act("Canvas/buttons/first/box${i}/button")`);
    // Makes sure the press took effect, since a hidden box would make the rows that expect an
    // empty list pass for the wrong reason.
    expect(ev<boolean[]>(proc, 'ticked()')[i]).toBe(true);
    // OFFER asks for 100 while the status named 120. Box 3 sends the 120 it was ticked with, and
    // box 2 sends no amount.
    ev(proc, `sent.length = 0; H().myTurn(${JSON.stringify({ ...OFFER, canGuo, canGen })})`);
    expect(ev(proc, 'sent')).toEqual(want);
    // A pre-selection holds for one turn: the tick goes even when nothing was sent.
    expect(ev(proc, 'ticked()')).toEqual([false, false, false, false, false]);
  });

  it('keeps at most one box ticked', async () => {
    const proc = await table();
    ev(proc, 'H().setBtnOps(2); act("Canvas/buttons/first/box0/button"); act("Canvas/buttons/first/box3/button")');
    expect(ev(proc, 'ticked()')).toEqual([false, false, false, true, false]);
    // Pressing the ticked box again clears it, so having no box ticked is allowed.
    ev(proc, 'act("Canvas/buttons/first/box3/button")');
    expect(ev(proc, 'ticked()')).toEqual([false, false, false, false, false]);
  });

  // Status 1 is an ordinary call, 2 one that takes everything, 0 nothing to call. The row with '2'
  // as a string must behave like the number.
  it.each([
    [1, { 1: false, 2: true, 3: true, 4: false }, 'Call120'],
    [2, { 1: false, 2: true, 3: false, 4: true }, '全下'],
    ['2', { 1: false, 2: true, 3: false, 4: true }, '全下'],
    [0, { 1: true, 2: false, 3: true, 4: false }, 'Call'],
  ])('call status %j shows boxes %j and unticks box 2', async (argStatus, boxes, label) => {
    const proc = await table();
    ev(proc, 'H().setBtnOps(2); act("Canvas/buttons/first/box2/button"); act("Canvas/buttons/first/box1/button")');
    ev(proc, `H().myARGStatusChanged({ argStatus: ${JSON.stringify(argStatus)}, genMoney: 120 })`);
    expect(ev(proc, '({ 1: box(1).active, 2: box(2).active, 3: box(3).active, 4: box(4).active })')).toEqual(boxes);
    // Box 2 stores the amount of 120 in the status 0 row too, although its label there is a bare
    // 'Call'.
    expect(ev(proc, '[ticked()[2], box(2).money, text("Canvas/buttons/first/box2/text")]')).toEqual([false, 120, label]);
  });

  it('unticks a pre-selected call when the call status changes, even to the same amount', async () => {
    const proc = await table();
    ev(proc, 'H().setBtnOps(2); H().myARGStatusChanged({ argStatus: 1, genMoney: 120 }); act("Canvas/buttons/first/box2/button")');
    expect(ev(proc, 'ticked()[2]')).toBe(true);
    // Same status and same amount as before: the tick goes because a message came, not because a
    // value differs.
    ev(proc, 'H().myARGStatusChanged({ argStatus: 1, genMoney: 120 })');
    expect(ev(proc, 'ticked()[2]')).toBe(false);
  });

  // Cards 12 and 13 lie on either side of the border between two groups of thirteen: 12 is the
  // last of the first group with face 1 and suit frame 04, 13 the first of the second with face 2
  // and suit frame 03. Card 51 ends the fourth group, face 1 again, with suit frame 01.
  it.each([
    [12, ['1-1', 'huase_small04', 'huase_big04']],
    [13, ['2-2', 'huase_small03', 'huase_big03']],
    [51, ['1-2', 'huase_small01', 'huase_big01']],
  ])('draws card %i with the frames %j', async (id, frames) => {
    const proc = await table();
    ev(proc, `H().newCircle({ circleHolds: [${id}, 0, 1] })`);
    expect(ev(proc, 'frameNames("Canvas/pai/pai0")')).toEqual(frames);
    // Three cards show three places; the fourth and fifth stay hidden.
    expect(ev(proc, '[0, 1, 2, 3, 4].map((i) => on("Canvas/pai/pai" + i))')).toEqual([true, true, true, false, false]);
  });

  it('shows the pot with the exchange rate and the balances in hundredths', async () => {
    const proc = await table({ rate: 100 });
    // 123456 goes through both paths: as a pot it is divided by the rate of 100 and loses its
    // fraction, giving '1,234'; as a balance it is drawn in hundredths without separators, giving
    // '1234.56'.
    ev(proc, `H().updateDiChi(123456); H().oneGen({ userid: 12, cZhu: 50000, money: 123456 }); H().newCircle({ circleHolds: [1, 2, 3, 4] })`);
    expect(ev(proc, '[text("Canvas/difen"), text("Canvas/zongxiazhu/label"), text("Canvas/seat4/money")]')).toEqual(['1,234', '1,234', '1234.56']);
    expect(ev(proc, 'text("Canvas/text0")')).toBe('白手起家(6人)：0/1 扑克牌：5-A 限注(1倍底池)');
  });
});
