/*
 * Runs the client's table against a dealer on a loopback socket and compares what the screen shows
 * with what the dealer holds. A test seats the player, moves the dealer on by hand and waits for
 * the screen to catch up before it clicks or compares, because messages arrive some time after the
 * dealer's step. Screen places are not server seats: the player's own panel is 0 and the others
 * follow round, so place = (seat - own seat + 5) % 5, and card k of a place is card(place * 5 +
 * k). Tables and extra sockets are collected in two arrays and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { DISCONNECT_KEY, NO_MONEY_TEXT } from '#assets/main/Script/table-games/grab-bull/GrabBullMain.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { connectIo2, nextEvent, until as waitFor, type Io2Socket } from '#test/peers/io2-client.js';
import { bullProcess, bullTable, enterBull, PLAYER, received, settle, until, useAppFiles, type BullTable } from './bull-fixture.js';

const app = useAppFiles();
const tables: BullTable[] = [];
const others: Io2Socket[] = [];
// splice(0) empties the arrays as it hands their entries over, so the next test starts with none
// and nothing is closed twice. Client sockets go before the tables they are connected to.
afterEach(async () => { for (const s of others.splice(0)) s.disconnect(); for (const t of tables.splice(0)) await t.close(); });

/**
 * Scores are in the dealer's units; with the exchange rate of 100 set below, 500_000 shows as
 * 5000.00.
 */
const HOUSE = [{ userId: 9001, score: 500_000, nickname: 'Lotus' }];

/** The player seated at the dealer's table (server seat 1, beside one house player at seat 0). */
async function seated(options: Parameters<typeof bullTable>[0] = {}): Promise<{ proc: ClientProcess; table: BullTable }> {
  // The caller's options are spread last, so a test can replace the house or the seed, and a
  // "players" list replaces the fixture's default player.
  const table = await bullTable({ house: HOUSE, seed: 1, ...options });
  // Registered before the client process is made, so the table is closed even if a later step here
  // throws.
  tables.push(table);
  const proc = await bullProcess(app.dir);
  // The rate has to be in place before the table writes its balance labels, which show score /
  // 100.
  proc.evaluate(`Object.assign(require('PlayerInfo').getInstant, { exchangeRate: 100, playerId: ${PLAYER} });`);
  await enterBull(proc, table.peer.port);
  return { proc, table };
}

/**
 * Reads the message box in one go: shown or not, its text, then whether the confirm and the
 * reconnect button are up. The two buttons tell a plain notice from a lost connection.
 */
const box = (proc: ClientProcess) => proc.evaluate<[boolean, string, boolean, boolean]>(
  '[on("Canvas/com_MessageBox"), text("Canvas/com_MessageBox/lb_Tips"), on("Canvas/com_MessageBox/bt_Confirm"), on("Canvas/com_MessageBox/bt_Reconnect")]');

/** Plays the dealer's round to its fifth card: the player grabs 0 (the house banks) and bets choice 2. */
async function toFifthCard(proc: ClientProcess, table: BullTable): Promise<void> {
  // The first advance starts the round and the second opens the grabbing. After the grab and the
  // bet no advance follows; the test only waits for the dealer's next phase to reach the screen.
  // Clicking before a button group is up would miss it, hence a wait before each click.
  table.dealer.advance();
  await until(proc, () => proc.evaluate('G().gameState === 1'), 'readyPlay', 10);
  table.dealer.advance();
  await until(proc, () => proc.evaluate('on("Canvas/com_Button/com_GrabButton")'), 'grab buttons', 10);
  proc.evaluate('act("Canvas/com_Button/com_GrabButton/grab0")');
  await until(proc, () => proc.evaluate('on("Canvas/com_Button/com_BetButton")'), 'bet buttons', 10);
  proc.evaluate('act("Canvas/com_Button/com_BetButton/bet2")');
  await until(proc, () => proc.evaluate('on("Canvas/com_GetBull") && card(4).on'), 'fifth card', 10);
}

describe('the Grab-banker Bull table against the dealer', () => {
  it('sends every request in its form through a whole round, and settles it', async () => {
    const { proc, table } = await seated();
    // The player has server seat 1 and panel 0, so the house at seat 0 lands on panel (0 - 1 + 5)
    // % 5 = 4.
    expect(proc.evaluate('[M.seatId, panel(0).name, panel(4).name, panel(4).money]')).toEqual([1, 'me', 'Lotus', '5000.00']);
    await toFifthCard(proc, table);
    expect(table.dealer.banker).toBe(0);
    // A touch that ends at once still sends its peek request, which is why "vipGetCard" stands
    // before "show" in the list below.
    proc.evaluate('G().vipNode.emit("touchstart"); G().vipNode.emit("touchend");');
    // Wraps the table's settlement handler to raise a flag when "open" reaches the client. The
    // wait of 7100 ms further down counts from that moment, not from the dealer's own settling.
    proc.evaluate('const bill = G().billing_Function.bind(G()); G().billing_Function = (d) => { globalThis.opened = true; bill(d); }');
    expect(proc.evaluate('playBull()')).toBe(true);
    await until(proc, () => proc.evaluate('globalThis.opened === true'), 'the settlement on the table', 10);
    await until(proc, () => table.dealer.phase === 'settled', 'the settlement', 10);
    await until(proc, () => received(table).some((r) => r.event === 'vipGetCard'), 'the peek request', 10);
    // Compares the order, the wire form and the payload together: a request without data must
    // arrive with none, not with an empty object, and the two choices must arrive as JSON text.
    expect(received(table).map((r) => [r.event, r.form, r.data ?? null])).toEqual([
      ['getDownTime', 'object', {}], ['getTableList', 'none', null], ['call', 'json-text', { callValueId: 0 }],
      ['reCall', 'json-text', { reCallValueId: 2 }], ['vipGetCard', 'none', null], ['show', 'none', null],
    ]);
    // The hands decide who wins, so only the size is fixed: 100 * 20 * 4 = 8000, which is 80.00 on
    // screen.
    const win = table.dealer.settlements[0]!.find((e) => e.seatId === 1)!.win;
    expect(Math.abs(win)).toBe(100 * 20 * 4);
    // The balance labels move 7 s after the settlement arrives, so 7.1 s is just past that step.
    await proc.clock.advanceAsync(7100);
    expect(proc.evaluate('[panel(0).money, panel(4).money]')).toEqual([(table.dealer.balanceOf(PLAYER)! / 100).toFixed(2), (table.dealer.balanceOf(9001)! / 100).toFixed(2)]);
    // Coins only change hands: 100_000 of the player and 500_000 of the house still add up to
    // 600_000.
    expect(table.dealer.total).toBe(600_000);
  });

  it('stays on a true "noExit" with the in-game tip, and leaves on a false one without a box, the socket closed', async () => {
    const { proc, table } = await seated();
    table.dealer.advance();
    await until(proc, () => proc.evaluate('G().gameState === 1'), 'readyPlay', 10);
    // The exit button is hidden during a round, so the request below goes straight to the click
    // handler.
    expect(proc.evaluate('on("Canvas/com_Button/bt_Exit")')).toBe(false);
    // Leaving asked for during the round (the exit confirmation's way).
    proc.evaluate('engine.find("Canvas").getComponent("GrabBullButtonClick").onClickExit(null, "exit")');
    await until(proc, () => proc.evaluate('on("Canvas/com_ingame_tips")'), 'the in-game tip', 10);
    // Refused: the table is still there, no hall was opened and the socket is kept.
    expect(proc.evaluate('[!!G(), halls.length, M.grabBullSocket !== null]')).toEqual([true, 0, true]);
    proc.evaluate('act("Canvas/com_ingame_tips/close")');
    table.dealer.until('settled');
    await until(proc, () => proc.evaluate('on("Canvas/com_Button/bt_Exit")'), 'the exit button', 10);
    proc.evaluate('act("Canvas/com_Button/bt_Exit")');
    await until(proc, () => proc.evaluate('halls.length === 1'), 'the hall', 10);
    // The dealer's side learns of the close over the network, so it is waited for before the
    // client's cleared fields are read.
    await until(proc, () => !table.peer.connections[0]!.connected, 'the socket closed', 10);
    expect(proc.evaluate('[M.grabBullSocket, M.grabBull, on("Canvas/com_ingame_tips")]')).toEqual([null, null, false]);
    expect(box(proc)[0]).toBe(false);
  });

  it('sends a player without enough coins away with one box; the disconnect that follows shows no second one', async () => {
    // This list replaces the default player of 100_000; with 2_999 the next round start brings the
    // box.
    const { proc, table } = await seated({ players: [{ userId: PLAYER, score: 2_999, nickname: 'me' }] });
    table.dealer.advance();
    await until(proc, () => box(proc)[0], 'the no-money box', 10);
    expect(box(proc)).toEqual([true, NO_MONEY_TEXT, true, false]);
    table.peer.connections[0]!.drop();
    await until(proc, () => proc.evaluate('!M.grabBullSocket || !M.grabBullSocket.connected'), 'the drop', 10);
    // Gives a second box time to appear; without this wait the check below could pass too early.
    await settle(proc);
    // gameDisconnect and the black backdrop are what the lost-connection path turns on, as the
    // next test shows. Both must stay off here, and the first box must keep its text and its
    // confirm button.
    expect([...box(proc), proc.evaluate('[require("PlayerInfo").getInstant.gameDisconnect, on("Canvas/bg_Black")]')]).toEqual([true, NO_MONEY_TEXT, true, false, [false, false]]);
    proc.evaluate('act("Canvas/com_MessageBox/bt_Confirm")');
    expect(proc.evaluate('[halls.length, M.grabBullSocket, M.grabBull]')).toEqual([1, null, null]);
  });

  it('shows the reconnect box when the connection drops; its button closes and leaves', async () => {
    const { proc, table } = await seated();
    table.peer.connections[0]!.cut();
    await until(proc, () => box(proc)[0], 'the disconnect box', 10);
    // The socket field is already null while the box is still up; the button then only has to
    // leave the table.
    expect([...box(proc), proc.evaluate('[require("PlayerInfo").getInstant.gameDisconnect, on("Canvas/bg_Black"), M.grabBullSocket]')])
      .toEqual([true, proc.evaluate(`require('i18n').t('${DISCONNECT_KEY}')`), false, true, [true, true, null]]);
    proc.evaluate('act("Canvas/com_MessageBox/bt_Reconnect")');
    expect(proc.evaluate('[halls.length, M.grabBull]')).toEqual([1, null]);
  });

  it('turns peeked hands up only while the finger stays, and drops a reply that comes after the touch', async () => {
    const { proc, table } = await seated({ vip: [PLAYER] });
    table.dealer.advance();
    table.dealer.advance();
    // card(20) is the house's first card (place 4 * 5) and card(3) the player's fourth, so both
    // ends of the deal have landed.
    await until(proc, () => proc.evaluate('card(20).on && card(3).on'), 'the deal', 10);
    const house = table.dealer.server.seats[0]!.hand as number[];
    // The finger is up again before the reply can arrive. The test waits for the request at the
    // dealer, then lets the reply come in, and the four cards must still show their backs.
    proc.evaluate('G().vipNode.emit("touchstart"); G().vipNode.emit("touchend")');
    await until(proc, () => table.peer.receivedEvents('vipGetCard').length === 1, 'the first peek', 10);
    await settle(proc);
    expect(proc.evaluate('[[20, 21, 22, 23].map((i) => card(i).back), M.showVipBool]')).toEqual([[true, true, true, true], false]);
    proc.evaluate('G().vipNode.emit("touchstart")');
    await until(proc, () => proc.evaluate('M.showVipBool'), 'the peek', 10);
    // The reply carries the whole hand, so card 24 has its id too although only four cards are
    // dealt so far. The index list holds the screen place, 4, not the server seat.
    expect(proc.evaluate('[[20, 21, 22, 23, 24].map((i) => card(i).id), M.showVipIndexList]')).toEqual([house, [4]]);
    // A cancelled touch must end the peek just as a lifted finger does: backs up again and the
    // list emptied.
    proc.evaluate('G().vipNode.emit("touchcancel")');
    expect(proc.evaluate('[[20, 21, 22, 23].map((i) => card(i).back), M.showVipBool, M.showVipIndexList]')).toEqual([[true, true, true, true], false, []]);
  });

  it('clears only the seat a "PlayerOut" names when its user id is unknown', async () => {
    const { proc, table } = await seated();
    // No listed player has id 4242, so the list keeps both entries while seat 0, at panel 4, goes
    // blank.
    table.peer.connections[0]!.push('PlayerOut', JSON.stringify({ PlayerSeatId: 0, userId: 4242 }));
    await until(proc, () => proc.evaluate('panel(4).name === ""'), 'the seat cleared', 10);
    expect(proc.evaluate('[G().playerList.map((r) => r.userId), panel(4).money, panel(4).head, panel(0).name]')).toEqual([[9001, PLAYER], '', false, 'me']);
  });

  it('joins the running round again after a dropped connection, from the snapshot', async () => {
    const { proc, table } = await seated();
    await toFifthCard(proc, table);
    // Taken before the cut, to prove that the rebuilt table shows the same cards and not a new
    // deal.
    const own = table.dealer.server.seatOfUser(PLAYER)!.hand as number[];
    table.peer.connections[0]!.cut();
    await until(proc, () => box(proc)[0], 'the disconnect box', 10);
    // Rejoining rests on this: the dealer keeps the seat in the round after the connection is
    // gone.
    expect(table.dealer.server.seatOfUser(PLAYER)?.inHand).toBe(true);
    // Keeps the old table object, so that the wait below cannot be satisfied by the scene that was
    // just cut off.
    proc.evaluate(`globalThis.before = G(); M.setLobbyMainObj_Function(L); M.loginGame_Function('x', ${table.peer.port}, ${PLAYER}, 'S${PLAYER}')`);
    await until(proc, () => proc.evaluate('!!G() && G() !== before && G().gameState === 5'), 'the rebuilt round', 10);
    const house = table.dealer.server.seats[0]!.hand as number[];
    // The house banker has shown its hand already: face up with its point; the player's own is still to set.
    expect(proc.evaluate('[[0, 1, 2, 3, 4].map((k) => card(k).id), on("Canvas/com_GetBull"), G().canSetBull, G().serverPoint, G().bankerSeatId, on("Canvas/sp_BankerFrame"), [20, 21, 22, 23, 24].map((i) => card(i).on && card(i).id), G().pointArray[4].active, panel(4).badge, panel(0).badge]'))
      .toEqual([own, true, true, table.dealer.snapshot(table.dealer.server.seatOfUser(PLAYER)!).my_point, 0, true, house, true, 'grab4', 'bet2']);
    // The rebuilt table must also be playable: setting the bull from it lets the dealer finish the
    // round.
    expect(proc.evaluate('playBull()')).toBe(true);
    await until(proc, () => table.dealer.phase === 'settled', 'the settlement', 10);
  });

  it('waits with the tip when it joins a round that others play, and takes part in the next one', async () => {
    const table = await bullTable({ house: HOUSE, seed: 1 });
    tables.push(table);
    // Another player at the table starts a round before the player comes in.
    (table.dealer.server.login.options.signs as GameSigns).set(77, 'S77');
    const other = connectIo2(table.peer.origin);
    others.push(other);
    await nextEvent(other, 'connected');
    other.emit('LoginGame', { userid: 77, gametype: 4, sign: 'S77' });
    other.emit('LoginRoom', { roomid: 1 });
    // The other player must be seated before the round starts, or it would not be dealt in and
    // seat 1 would not count as a taker.
    await waitFor(() => !!table.dealer.server.seatOfUser(77), 'the other player seated');
    table.dealer.advance();
    table.dealer.advance();
    const proc = await bullProcess(app.dir);
    proc.evaluate(`Object.assign(require('PlayerInfo').getInstant, { exchangeRate: 100, playerId: ${PLAYER} });`);
    await enterBull(proc, table.peer.port);
    await until(proc, () => proc.evaluate('G().gameState === 3'), 'the snapshot', 10);
    // Server seats: house 0, the other player 1, the player 2 (screen 0); takers at screens 3 and 4.
    expect(proc.evaluate('[[0, 1, 2, 3, 4].map((k) => card(k).on), [15, 20].map((i) => card(i).on && card(i).back), on("Canvas/com_Tips/sp_Tips01"), on("Canvas/com_Button/com_GrabButton"), G().canSendCard.map((v) => v ? 1 : 0)]'))
      .toEqual([[false, false, false, false, false], [true, true], true, false, [1, 1, 0, 0, 0]]);
    // Finishes the round the player only watches; the following advance starts one that includes
    // server seat 2, so canSendCard gains its third true.
    table.dealer.until('settled');
    table.dealer.advance();
    await until(proc, () => proc.evaluate('G().gameState === 1'), 'the next round', 10);
    expect(proc.evaluate('[G().canSendCard, on("Canvas/com_Tips/sp_Tips01")]')).toEqual([[true, true, true, false, false], false]);
  });

  it('takes the values a browser build is handed as they are', async () => {
    // The one table here with asText off, paired with the browser build; the name and the card ids
    // must come out the same as from text.
    const table = await bullTable({ house: HOUSE, seed: 1, asText: false });
    tables.push(table);
    const proc = await bullProcess(app.dir, 'browser');
    proc.evaluate(`Object.assign(require('PlayerInfo').getInstant, { exchangeRate: 100, playerId: ${PLAYER} });`);
    await enterBull(proc, table.peer.port);
    table.dealer.advance();
    table.dealer.advance();
    await until(proc, () => proc.evaluate('on("Canvas/com_Button/com_GrabButton")'), 'the grab buttons', 10);
    // The dealer's hand already holds the fifth card during the grab, so only its first four are
    // compared with the screen.
    expect(proc.evaluate('[panel(4).name, [0, 1, 2, 3].map((k) => card(k).id)]')).toEqual(['Lotus', (table.dealer.server.seatOfUser(PLAYER)!.hand as number[]).slice(0, 4)]);
  });
});
