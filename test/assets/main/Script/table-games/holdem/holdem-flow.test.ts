/*
 * Drives a Hold'em table inside a client process with no dealer behind it. A test builds the table
 * through `wired`, sends code strings into the process with `ev`, and reads node visibility, label
 * text and the recorded `sent` requests back. `wired` collects the socket's handlers so that
 * `fire` can call them like incoming pushes. Timers are moved with `proc.clock`, so delays are
 * checked to the millisecond. State carries over between the calls of one test, and their order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { holdemTable, PLAYER, settle, useAppFiles } from './holdem-fixture.js';

const app = useAppFiles();

/**
 * Listed in server order. The player holds server seat 3, and the screen counts round from there,
 * so server seats 3, 4, 0, 1, 2 are screen seats 0 to 4. In the tests below `seat(1)` is therefore
 * user 13, `seat(2)` user 11, `seat(3)` the empty one and `seat(4)` user 12.
 */
const SEATS = [
  { seatindex: 0, userid: 11, name: 'east', score: 10000, headimgurl: '3', ready: true, status: '' },
  { seatindex: 1, userid: 0, name: '', score: '', headimgurl: '', ready: false, status: '' },
  { seatindex: 2, userid: 12, name: 'north', score: 20000, headimgurl: '4', ready: true, status: '' },
  { seatindex: 3, userid: PLAYER, name: 'me', score: 30000, headimgurl: '5', ready: true, status: '' },
  { seatindex: 4, userid: 13, name: 'west', score: 5, headimgurl: '6', ready: true, status: '' },
];
const ev = <T>(proc: ClientProcess, code: string) => proc.evaluate<T>(code);
/**
 * Returns visibility and text together, because a hidden stake still has a label: a cleared one
 * reads `[false, '0']`.
 */
const stake = (proc: ClientProcess, k: number) => ev<[boolean, string | null]>(proc, `[engine.find("Canvas/seat${k}/xiazhu").active, text("Canvas/seat${k}/xiazhu/money")]`);

/** The table with the socket's handlers registered, so pushes can be fired as the server would. */
async function wired(startTime?: number): Promise<ClientProcess> {
  // The 3 is the player's own server seat. Without a start time the key is left out of the options
  // altogether instead of being passed as undefined.
  const proc = await holdemTable(app.dir, SEATS, 3, startTime === undefined ? {} : { startTime });
  // `on` has to be replaced before `setHoldemSocketOn_Function` runs, otherwise the handlers would
  // go to the original `on` and `fire` would find none. Handlers of one event are kept in a list
  // and run in the order they were added; firing an event without handlers does nothing.
  ev(proc, `globalThis.handlers = {}; M.holdemSocket.on = (e, fn) => { (handlers[e] = handlers[e] || []).push(fn); };
    M._pushesOn = null; M.setHoldemSocketOn_Function();
    globalThis.fire = (e, p) => (handlers[e] || []).forEach((fn) => fn(p));`);
  return proc;
}

describe('Hold\'em seats and timers', () => {
  it('flies the chip and shows a stake after 350 ms; only the latest stake of a seat counts', async () => {
    const proc = await wired();
    ev(proc, 'seat(2).setZhu({ money: 500, type: 1 })');
    expect(ev(proc, 'seat(2).node.children.filter((c) => c.name === "chips" && c.active).length')).toBe(1);
    // 349 ms and then 1 ms more pin the delay from both sides: at 349 the stake is still hidden
    // with '0', at 350 it is shown.
    await proc.clock.advanceAsync(349);
    expect(stake(proc, 2)).toEqual([false, '0']);
    await proc.clock.advanceAsync(1);
    expect(stake(proc, 2)).toEqual([true, '500']);
    expect(ev(proc, 'seat(2).node.children.filter((c) => c.name === "chips" && c.active).length')).toBe(0);
    // A stake, then the end of the circle 100 ms later: the later call wins.
    ev(proc, 'seat(1).setZhu({ money: 500, type: 1 })');
    await proc.clock.advanceAsync(100);
    ev(proc, 'seat(1).setZhu({ money: 0, type: 1 })');
    // Now 500 ms after the first call and 400 ms after the second, so both 350 ms delays have run
    // out. A first call that still counted would show '500' here.
    await proc.clock.advanceAsync(400);
    expect(stake(proc, 1)).toEqual([false, '0']);
  });

  it('holds two chip nodes a seat through 2,000 stake pushes, one flight running at a time', async () => {
    const proc = await wired();
    // The whole loop runs in one evaluate, so the clock doesn't move and no flight can finish
    // between two stakes. `made` gathers distinct chip nodes, which would expose nodes being
    // created and dropped per stake, and `actions` keeps the highest number of animations running
    // at once.
    const seen = ev(proc, `(() => {
      const made = new Set(); let actions = 0;
      for (let i = 0; i < 2000; i++) {
        seat(2).setZhu({ money: 100 + i, type: 1 });
        for (const c of seat(2).node.children) if (c.name === 'chips') made.add(c);
        actions = Math.max(actions, seat(2).node.children.reduce((n, c) => n + c.getNumberOfRunningActions(), 0));
      }
      return [made.size, seat(2).node.children.filter((c) => c.name === 'chips').length, actions];
    })()`);
    // The template and the one flying chip; one flight moving.
    expect(seen).toEqual([2, 2, 1]);
    await proc.clock.advanceAsync(400);
    // The last pass has i = 1999, so the stake is 100 + 1999 = 2099, drawn with a thousands
    // separator.
    expect(stake(proc, 2)).toEqual([true, '2,099']);
    expect(ev(proc, 'seat(2).node.children.filter((c) => c.name === "chips" && c.active).length')).toBe(0);
  });

  it('counts the turn down and starts 30 s for no time or 0', async () => {
    const proc = await wired();
    // The steps share one seat and build on each other. 10 - 0.8 leaves 9.2, shown rounded up as
    // '10'; 9.2 - 8.7 leaves 0.5, shown as '01'; one more second goes past the end and shows '00'.
    // The last two rows restart the count at 30.
    const steps: [string, string][] = [
      ['seat(1).setTime(10); seat(1).update(0.8)', '10'],
      ['seat(1).update(8.7)', '01'],
      ['seat(1).update(1)', '00'],
      ['seat(1).setTime()', '30'],
      ['seat(1).setTime(0)', '30'],
    ];
    for (const [step, want] of steps) {
      ev(proc, step);
      // The step is put on both sides of the comparison so that a failure names the row it came
      // from.
      expect({ step, shown: ev(proc, 'text("Canvas/seat1/toggle/lblTime")') }).toEqual({ step, shown: want });
    }
    // The comma expression runs the update and then returns the field: 100 s taken from 30 must
    // stop at 0 and not go negative.
    expect(ev(proc, 'seat(1).update(100), seat(1)._time')).toBe(0);
  });

  it('names the winning hands from the phrase tables and covers a loser', async () => {
    const proc = await wired();
    const t = ev<string[]>(proc, '[1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => require("i18n").t("DZJG_" + n))');
    // A phrase equal to its own key would mean the lookup found no text, and the comparisons below
    // would then prove nothing.
    expect(t.every((p, i) => p !== `DZJG_${i + 1}`)).toBe(true);
    // Categories run opposite to the phrase numbers: category 9 takes t[0], which is DZJG_1, and
    // category 0 takes t[9], which is DZJG_10. The seat is restarted before each showing so no
    // text is left from the one before.
    for (let category = 9; category >= 0; category--) {
      ev(proc, `seat(2).restart(); seat(2).showHoldsPai([1, 2], H()); seat(2).showWinText(${category})`);
      expect(ev(proc, '[text("Canvas/seat2/jieguo/text"), on("Canvas/seat2/name"), on("Canvas/seat2/cover")]')).toEqual([t[9 - category], false, false]);
    }
    // Called without a category the seat counts as a loser: the text stays empty, the name remains
    // visible and the cover goes over the seat.
    ev(proc, 'seat(2).restart(); seat(2).showHoldsPai([1, 2], H()); seat(2).showWinText()');
    expect(ev(proc, '[text("Canvas/seat2/jieguo/text"), on("Canvas/seat2/name"), on("Canvas/seat2/cover")]')).toEqual(['', true, true]);
  });

  it('keeps a fold label, ignores hole cards that are not two, hides a nameless seat', async () => {
    const proc = await wired();
    // The second call has no operation, which normally leaves nothing to show, yet the fold label
    // must survive it.
    ev(proc, 'seat(1).showOps("qipai"); seat(1).showOps()');
    expect(ev(proc, '[on("Canvas/seat1/text/qipai"), on("Canvas/seat1/name"), on("Canvas/seat1/cover")]')).toEqual([true, false, true]);
    // Lists of one and three cards go to `setPai` and a single card to `showHoldsPai`; neither the
    // hole cards nor the result may appear.
    ev(proc, 'seat(0).setPai([1], H()); seat(0).setPai([1, 2, 3], H()); seat(2).showHoldsPai([5], H())');
    expect(ev(proc, '[on("Canvas/seat0/pai"), on("Canvas/seat2/jieguo")]')).toEqual([false, false]);
    ev(proc, 'seat(2).setInfo("", 0, ""); ');
    expect(ev(proc, 'seat(2).node.active')).toBe(false);
  });

  it('restarts 3 s after the hand ends, and a leave cancels the restart', async () => {
    const proc = await wired();
    // `sent` is emptied first because the table has already made requests while starting, and the
    // checks below compare the whole list.
    ev(proc, `sent.length = 0; fire('game_myInfo_push', { userid: ${PLAYER}, holds: [12, 25], money: 29900 });
      fire('game_over', [{ userid: ${PLAYER}, holds: [12, 25], money: 31000, isWinner: true, score: [1] }, { userid: 12, holds: [0, 1], money: 19000, isWinner: false, score: [0] }])`);
    expect(ev(proc, '[on("Canvas/seat0/jieguo"), on("Canvas/seat0/pai"), text("Canvas/seat0/money")]')).toEqual([true, false, '310.00']);
    // One millisecond short of 3 s nothing has been sent; the next millisecond sends 'ready',
    // hides the result and brings the waiting tips back.
    await proc.clock.advanceAsync(2999);
    expect(ev(proc, 'sent')).toEqual([]);
    await proc.clock.advanceAsync(1);
    expect(ev(proc, '[sent, on("Canvas/seat0/jieguo"), on("Canvas/tips")]')).toEqual([[['ready']], false, true]);
    // The leave comes while the new 3 s delay is pending. Waiting 5 s goes well past it, so a
    // restart that wasn't cancelled would show up as a 'ready'.
    ev(proc, `sent.length = 0; fire('game_over', [{ userid: ${PLAYER}, holds: [12, 25], money: 31000, isWinner: true, score: [1] }]); fire('exit_result', true)`);
    await proc.clock.advanceAsync(5000);
    expect(ev(proc, 'sent')).toEqual([]);
  });

  // With `true` the hall opens after 3 s and Loading stays hidden; with `false` it opens after 100
  // ms behind the Loading screen.
  it.each([
    [true, 3000, false],
    [false, 100, true],
  ])('leaves on "exit_result" %s after %i ms (Loading shown: %s)', async (flag, ms, loading) => {
    const proc = await wired();
    ev(proc, `fire('exit_result', ${flag})`);
    // The seats, the table and the socket are let go as soon as the push is handled, long before
    // the hall opens, so a late push finds no table to work on.
    expect(ev(proc, '[on("Canvas/Loading"), M.seats, M.holdem, M.holdemSocket, globalThis.socketClosed === true]')).toEqual([loading, null, null, null, true]);
    await proc.clock.advanceAsync(ms - 1);
    expect(ev(proc, 'halls')).toEqual([]);
    await proc.clock.advanceAsync(1);
    expect(ev(proc, 'halls')).toEqual(['LobbyMain_light']);
  });

  it('shows the clock as hours and minutes, and moves the help and hand-ranking panels', async () => {
    // Built from local date parts, month 0 being January, so the expected '09:05' doesn't depend
    // on the time zone of the machine. The leading zeros are part of what is checked.
    const at = new Date(2026, 0, 1, 9, 5).getTime();
    const proc = await wired(at);
    await proc.clock.advanceAsync(20);
    expect(ev(proc, 'text("Canvas/time")')).toBe('09:05');
    const moves: [string, string][] = [['help', 'on("Canvas/com_help")'], ['closeHelp', 'on("Canvas/com_help")'], ['paixing', 'H().com_paixing.x'], ['closePaixing', 'H().com_paixing.x']];
    // Each entry presses first and reads afterwards, and the entries run in order: help opens and
    // closes, then the ranking panel moves in to x -474.77 and back out to -3000.
    expect(moves.map(([data, read]) => (ev(proc, `H().onCLick(null, "${data}")`), ev(proc, read)))).toEqual([true, false, -474.77, -3000]);
  });
});

/**
 * An offer where calling costs 100 and a raise may run from 200 to 350. It has no userid; the
 * pushes that use it add their own.
 */
const OFFER = {
  canGuo: false, canGen: true, GenMoney: 100, needAllIn: false,
  extraAddOps: [{ desc: '3*Blind', money: 300 }, { desc: '4*Blind', money: 400 }, { desc: '1*Pot', money: 350 }], addMinMoney: 200, addMaxMoney: 350,
};
/**
 * Joins the names of the shown groups, so '' means none is shown, and two groups visible at the
 * same time would give 'first,second' and fail the comparison.
 */
const groups = (proc: ClientProcess) => ev<string>(proc, '["first", "second", "third"].filter((g) => on("Canvas/buttons/" + g)).join(",")');

describe('Hold\'em hand flow', () => {
  it('follows a hand with its button groups, stakes, operation labels and the board', async () => {
    const proc = await wired();
    // A row holds a name, the code to run, the button groups expected afterwards and an optional
    // extra condition. The rows are one continuous hand: each starts from the state its
    // predecessors left, so they can't be reordered or run alone. The first row has no code and
    // checks the table as it was built.
    const moments: [string, string, string, string?][] = [
      ['seated, not dealt in', '', ''],
      ['hand begins', `fire('game_begin_push', { players: [{ userid: 11, money: 9950, cZhu: 50 }, { userid: 12, money: 19900, cZhu: 100 }, { userid: ${PLAYER}, money: 30000, cZhu: 0 }], gameInfo: { addOptions: [100, 200, 300, 500, 1000] } })`, '', '!on("Canvas/tips")'],
      ['own cards', `fire('socket_MyHolds', [12, 25]); fire('game_myInfo_push', { userid: ${PLAYER}, holds: [12, 25], money: 30000 })`, '', 'on("Canvas/seat0/pai") && on("Canvas/seat1/paimian") && on("Canvas/seat2/paimian")'],
      ['another player\'s turn', `fire('game_turnChanged_push', 13)`, 'first', 'on("Canvas/seat1/toggle") && !on("Canvas/buttons/first/box2")'],
      ['own turn', `fire('game_turnChanged_push', ${PLAYER}); fire('game_myTurn_push', ${JSON.stringify({ ...OFFER, userid: PLAYER })})`, 'second', 'on("Canvas/seat0/toggle") && !on("Canvas/seat1/toggle")'],
      ['raise panel', 'act("Canvas/buttons/second/jiazhu")', 'third'],
      ['own call', `fire('game_oneGen_push', { userid: ${PLAYER}, cZhu: 100, money: 29900 })`, 'first', 'on("Canvas/seat0/text/genpai") && text("Canvas/seat0/money") === "299.00"'],
      ['a check', `fire('game_oneClickGuo_push', 12)`, 'first', 'on("Canvas/seat4/text/rangpai")'],
      ['end of the circle', `fire('game_allGuo_push'); fire('game_playersInNewCircle_push', [{ userid: ${PLAYER}, money: 29900 }, { userid: 12, money: 19900 }])`, 'first', '!on("Canvas/seat0/text") && !on("Canvas/seat4/text")'],
      ['the flop', `fire('game_newCircle_push', { circleHolds: [0, 1, 2] })`, 'first', 'on("Canvas/pai") && on("Canvas/pai/pai2") && !on("Canvas/pai/pai3")'],
      ['a fold', `fire('game_oneQuit_push', 11)`, 'first', 'on("Canvas/seat2/text/qipai") && on("Canvas/seat2/cover") && !on("Canvas/seat2/paimian")'],
      ['own all in', `fire('game_oneAllIn_push', { userid: ${PLAYER}, cZhu: 29900, money: 0, status: 'AllIn' })`, '', 'seat(0).status === "AllIn"'],
      ['others act after it', `fire('game_turnChanged_push', 12)`, ''],
      ['showdown', `fire('game_caculateResult_push', [{ userid: ${PLAYER}, isWinner: true }]); fire('game_over', [{ userid: ${PLAYER}, holds: [12, 25], money: 40000, isWinner: true, score: [1] }, { userid: 12, holds: [3, 4], money: 9900, isWinner: false, score: [0] }])`, '', 'on("Canvas/win") && on("Canvas/seat0/jieguo") && on("Canvas/seat4/jieguo") && on("Canvas/seat4/cover")'],
    ];
    for (const [moment, push, want, check] of moments) {
      if (push) ev(proc, push);
      // A row without a condition counts as true, and the moment's name is compared along with the
      // rest so that a failure tells which step broke.
      expect({ moment, groups: groups(proc), check: check ? ev(proc, check) : true }).toEqual({ moment, groups: want, check: true });
    }
    // The stakes land 350 ms after the pushes that set them: the end of the circle cleared the check's seat, the own all-in shows.
    await proc.clock.advanceAsync(350);
    expect([stake(proc, 0), stake(proc, 4)]).toEqual([[true, '29,900'], [false, '0']]);
    // Together with the 350 ms above this passes the 3 s restart delay counted from 'game_over',
    // so the win sign, the board, the own cards, the 'AllIn' status and the pot must all be
    // cleared.
    await proc.clock.advanceAsync(3000);
    expect(ev(proc, '[on("Canvas/win"), on("Canvas/pai"), on("Canvas/tips"), on("Canvas/seat0/pai"), seat(0).status, text("Canvas/difen")]')).toEqual([false, false, true, false, '', '0']);
  });

  it('a folded player waits out the hand without the pre-selection boxes', async () => {
    const proc = await wired();
    // The fold comes during another player's turn, when the pre-selection group was showing; it
    // has to be taken away again.
    ev(proc, `fire('game_myInfo_push', { userid: ${PLAYER}, holds: [12, 25], money: 30000 }); fire('game_turnChanged_push', 13); fire('game_oneQuit_push', ${PLAYER})`);
    expect(groups(proc)).toBe('');
    // Both a turn change and a new circle would bring the boxes back for a player still in the
    // hand. After a fold they must not, while the own cards stay visible.
    ev(proc, `fire('game_turnChanged_push', 12); fire('game_playersInNewCircle_push', [{ userid: 12, money: 100 }])`);
    expect([groups(proc), ev(proc, 'on("Canvas/seat0/pai")')]).toEqual(['', true]);
  });

  it('rebuilds a hand in progress from the snapshot and ignores hole cards it already shows', async () => {
    const proc = await wired();
    // User 12, on screen seat 4, is the one to act with 12 s left, so the snapshot has to light
    // that seat's timer and not the player's.
    const snapshot = (holds: number[]) => JSON.stringify({ addOptions: [10, 20, 30, 40], diChi: 750, circleHolds: holds, timer_Counter: 12,
      players: [{ userid: 12, canOps: true, cZhu: 200, money: 19800 }, { userid: PLAYER, canOps: false, cZhu: 100, money: 29900 }] });
    // Five raise amounts are set beforehand. The snapshot brings a list of four, and the check
    // that the first button still reads '100' and not '10' shows that this list doesn't replace
    // them. An empty board list keeps the board hidden.
    ev(proc, `H().setBtnOps(5, [100, 200, 300, 500, 1000]); sent.length = 0; fire('game_gameInfoById_push', ${snapshot([])})`);
    expect(ev(proc, '[text("Canvas/difen"), on("Canvas/pai"), on("Canvas/tips"), on("Canvas/seat4/toggle"), text("Canvas/seat4/toggle/lblTime"), on("Canvas/seat0/toggle"), text("Canvas/seat4/money"), on("Canvas/seat1/paimian"), text("Canvas/buttons/third/tnum0/num"), sent]'))
      .toEqual(['750', false, false, true, '12', false, '198.00', true, '100', [['getUserInfoByUserid']]]);
    // Four board cards must show four places and leave the fifth hidden.
    ev(proc, `fire('game_gameInfoById_push', ${snapshot([1, 2, 3, 4])})`);
    expect(ev(proc, '[0, 1, 2, 3, 4].map((i) => on("Canvas/pai/pai" + i))')).toEqual([true, true, true, true, false]);
    ev(proc, `fire('game_userInfoById_push', { userid: ${PLAYER}, holds: [12, 25], canOps: true, ...${JSON.stringify(OFFER)} })`);
    expect([groups(proc), ev(proc, 'frameNames("Canvas/seat0/pai/pai0")')]).toEqual(['second', ['1-1', 'huase_small04', 'huase_big04']]);
    // The own cards 12 and 25 are already drawn, so a second pair must not redraw them: the first
    // card keeps the frames of card 12.
    ev(proc, `fire('socket_MyHolds', [51, 50])`);
    expect(ev(proc, 'frameNames("Canvas/seat0/pai/pai0")')).toEqual(['1-1', 'huase_small04', 'huase_big04']);
  });
});

describe('Hold\'em table events', () => {
  it('turns pushes into table operations and leaves its own turn to "game_myTurn_push"', async () => {
    const proc = await wired();
    ev(proc, `fire('game_turnChanged_push', 12)`);
    expect(ev(proc, '[on("Canvas/seat4/toggle"), text("Canvas/seat4/toggle/lblTime")]')).toEqual([true, '30']);
    // The id arrives as a string here and must still be recognised as the player's own. The push
    // then changes nothing, so the timer stays on seat 4 until 'game_myTurn_push' comes.
    ev(proc, `fire('game_turnChanged_push', '${PLAYER}')`);
    expect(ev(proc, '[on("Canvas/seat4/toggle"), on("Canvas/seat0/toggle")]')).toEqual([true, false]);
    // JSON text is parsed on every build; a number comes as delivered.
    ev(proc, `fire('game_diChiUpdate_push', '4500'); fire('count_down_push', JSON.stringify({ countDown: 3 }))`);
    expect(ev(proc, '[text("Canvas/difen"), text("Canvas/countdown"), on("Canvas/countdown")]')).toEqual(['4,500', '3', true]);
    // A result that doesn't name the player shows neither sign; only the next one, which lists the
    // player as not winning, shows the lose sign.
    ev(proc, `fire('game_caculateResult_push', [{ userid: 12, isWinner: true }])`);
    expect(ev(proc, '[on("Canvas/win"), on("Canvas/lose")]')).toEqual([false, false]);
    ev(proc, `fire('game_caculateResult_push', [{ userid: ${PLAYER}, isWinner: false }])`);
    expect(ev(proc, '[on("Canvas/win"), on("Canvas/lose")]')).toEqual([false, true]);
    // An empty object and an empty string both stand for no hand in progress, so no follow-up
    // request may go out. The list is filtered because it also holds the requests made at the
    // start.
    ev(proc, `fire('game_gameInfoById_push', {}); fire('game_gameInfoById_push', '')`);
    expect(ev(proc, 'sent.filter((s) => s[0] === "getUserInfoByUserid").length')).toBe(0);
    ev(proc, `fire('noExit')`);
    expect(ev(proc, 'on("Canvas/com_ingame_tips")')).toBe(true);
    ev(proc, 'H().onClickCloseBd()');
    expect(ev(proc, 'on("Canvas/com_ingame_tips")')).toBe(false);
  });

  it('seats an arrival, updates a held seat without redrawing it, and hides a leaver behind an empty seat', async () => {
    const proc = await wired();
    // Server seat 1 is screen seat 3, the empty place. A score of 700 is drawn in hundredths as
    // '7.00'.
    ev(proc, `fire('new_user_comes_push', { seatindex: 1, userid: 14, name: 'south', score: 700, headimgurl: '', ready: true, status: '' })`);
    expect(ev(proc, '[seat(3).node.active, seat(3)._userId, text("Canvas/seat3/money"), M.seats[1].online]')).toEqual([true, 14, '7.00', true]);
    // The same user on the same seat: score, ready and status are taken over, but the name stays
    // 'north' both in the data and on screen.
    ev(proc, `fire('new_user_comes_push', { seatindex: 2, userid: 12, name: 'renamed', score: 1, ready: false, status: 'x' })`);
    expect(ev(proc, '[M.seats[2].score, M.seats[2].ready, M.seats[2].status, M.seats[2].name, text("Canvas/seat4/name")]')).toEqual([1, false, 'x', 'north', 'north']);
    // Server seat 2 follows the empty... now taken seat 1; seat 0's leaver is screen seat 2.
    ev(proc, `fire('new_user_comes_push', { seatindex: 1, userid: 0, name: '' }); M.seats[1] = { seatindex: 1, userid: 0, name: '' }; fire('exit_notify_push', 12)`);
    // User 12 sat on screen seat 4, which is hidden, while screen seat 2 with user 11 is
    // untouched. The server seat's entry stays in the list with userid 0 and an empty name.
    expect(ev(proc, '[seat(4).node.active, seat(2).node.active, M.seats[2].userid, M.seats[2].name]')).toEqual([false, true, 0, '']);
    // After the table is dissolved, pushes naming players are dropped.
    ev(proc, `fire('dispress_push'); fire('exit_notify_push', 11); fire('game_oneQuit_push', 11)`);
    // User 11 is still drawn on screen seat 2 and gets no fold label, because with `M.seats` null
    // the later pushes have nobody to look up.
    expect(ev(proc, '[M.seats, seat(2).node.active, on("Canvas/seat2/text")]')).toEqual([null, true, false]);
  });

  it('goes back to the hall when the game socket drops without a leave', async () => {
    const proc = await wired();
    // No 'exit_result' came before, so this counts as a lost connection: `gameDisconnect` is set
    // as well as the hall being opened.
    ev(proc, `fire('disconnect', 'transport close')`);
    await settle(proc);
    expect(ev(proc, '[on("Canvas/Loading"), M.holdemSocket, require("PlayerInfo").getInstant.gameDisconnect, halls]')).toEqual([true, null, true, ['LobbyMain_light']]);
  });
});
