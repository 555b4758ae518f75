// The slot room list of the hall, against the local stack's room service of a listed slot game: seats
// twelve a frame over pages of four, the page and list buttons, and the replies that come too late, are
// abandoned or are not a room list.
import { describe, expect, it } from 'vitest';
import { localPeerDeployment } from '#peers/local-deployment.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { boxText, hasLine, loggedIn, openHall, pass, phrase, shown, until, useHallStack } from './hall-fixture.js';

const ref = useHallStack({ accounts: [] });
/**
 * The helpers below all act on this process. hall() replaces it, so each test has to call that
 * first.
 */
let proc: ClientProcess;

/** A hall logged in as a guest, its cards built; the room panel's events and each frame's seat count recorded. */
async function hall(): Promise<void> {
  // The deployment is built afresh for the stack's domain but takes over the stack's signing salt,
  // so that client and stack work with the same one.
  const deployment = { ...localPeerDeployment({ baseDomain: ref.stack.baseDomain }), accountSigningSalt: ref.stack.deployment.accountSigningSalt };
  proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, profile: { deployment } });
  await until(proc, loggedIn(proc), 'guest logged in');
  // The tap helper passes the card node to the click handler, so card 119 has to exist before a
  // test goes on.
  await until(proc, () => proc.evaluate<boolean>(`!!engine.find('Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist/119')`), 'cards');
  proc.evaluate(`globalThis.__roomEvents = []; const p = engine.find('Canvas/com_GameRoom');
    p.on('room-list-loading', () => __roomEvents.push('loading')); p.on('room-list-ready', () => __roomEvents.push('ready'));
    globalThis.__frameSeats = []; engine.director.on(engine.Director.EVENT_BEFORE_UPDATE, () => {
      const pv = engine.find('Canvas/com_GameRoom/pageview').getComponent('PageView');
      __frameSeats.push(pv.getPages().reduce((n, page) => n + page.children.length, 0));
    });`);
}

const rooms = (id: number) => ref.stack.slotRooms[id]!;
/**
 * The handler is given the card node named after the game id, as a click would do. The refused
 * games further down go in by id text with no event.
 */
const tap = (id: number) => proc.evaluate(`engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick')
  .slotChooseRoomClick_Function({ currentTarget: engine.find('Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist/${id}') }, '')`);
const seats = () => proc.evaluate<number[]>(`engine.find('Canvas/com_GameRoom/pageview').getComponent('PageView').getPages().map((p) => p.children.length)`);
const entries = () => proc.evaluate<number>(`engine.find('Canvas/com_GameRoom/list/scrollview').getComponent('ScrollView').content.children.length`);
/**
 * Reading also empties the record, so each call returns only what came since the last one. A wait
 * that polls this consumes the loading event along the way.
 */
const events = () => proc.evaluate<string[]>('__roomEvents.splice(0)');
const marks = (page: number, seat: number) => proc.evaluate<string[]>(`engine.find('Canvas/com_GameRoom/pageview').getComponent('PageView').getPages()[${page}]
  .children[${seat}].children.filter((c) => ['jiantou', 'g1', 'g2', 'g3', 'g4'].includes(c.name) && c.active).map((c) => c.name)`);
/**
 * Hides the panel and the box and cancels a pending list, so that a following case starts with
 * none of the three.
 */
const reset = () => proc.evaluate(`(() => { const c = engine.find('Canvas'); c.getChildByName('com_GameRoom').active = false;
  c.getComponent('LobbyMain').com_MessageBox.active = false; c.getChildByName('buttonCtrl').getComponent('LobbyButtonClick').cancelSlotRoomList(); })()`);

describe('the slot room list', () => {
  it('builds thirteen rooms in slices of twelve a frame apart, with page and list buttons that wrap and toggle', async () => {
    await hall();
    // Thirteen rooms are one more than a slice of twelve, and the last is occupied so that the
    // second slice can be recognised by its mark.
    rooms(119).rooms = [...Array.from({ length: 12 }, () => ({ playerId: -1 })), { playerId: 77, roleId: 3 }];
    // A player id of "-1" as text must count as an empty seat, just like the number.
    rooms(119).rooms[1] = { playerId: '-1' };
    rooms(119).rooms[2] = { playerId: 5, roleId: 3 };
    // Drops the samples taken before the tap, so that only frames of this build are judged.
    proc.evaluate('__frameSeats.length = 0');
    tap(119);
    // Checked with no wait in between: the tap itself opens the panel and reports loading, before
    // any reply.
    expect([shown(proc, 'com_GameRoom'), events()]).toEqual([true, ['loading']]);
    await until(proc, () => events().includes('ready'), 'room list', 5);
    // Frames began with no seat until the reply (none when it came within the first frame), then with the first
    // slice of twelve; that frame built the thirteenth.
    const frameSeats = [...new Set(proc.evaluate<number[]>('__frameSeats'))];
    expect(frameSeats.filter((n) => n !== 0)).toEqual([12]);
    // Thirteen seats at four to a page give 4, 4, 4 and 1, and the list gets one entry per page.
    expect([seats(), entries()]).toEqual([[4, 4, 4, 1], 4]);
    // Empty seats show jiantou; a seat with roleId 3 shows g3. Page 3, seat 0 is room index 3 * 4
    // + 0 = 12, the thirteenth room.
    expect([marks(0, 0), marks(0, 1), marks(0, 2), marks(3, 0)]).toEqual([['jiantou'], ['jiantou'], ['g3'], ['g3']]);
    // The tap also sets the globals for the chosen game, and gameProt is the base to which the
    // request adds /getRoomInfo.
    expect(proc.evaluate('[gameId, gcon.map((r) => r.gameid), require("PlayerInfo").getInstant.gameProt]')).toEqual([119, [119], 'https://socket.quorvin.test/s/15019']);
    expect(hasLine(proc, '[LobbyButtonClick] request room list {"gameId":119,"url":"https://socket.quorvin.test/s/15019/getRoomInfo"}')).toBe(true);

    const page = () => proc.evaluate<[number, boolean[]]>(`[engine.find('Canvas/com_GameRoom/pageview').getComponent('PageView').getCurrentPageIndex(),
      engine.find('Canvas/com_GameRoom/list/scrollview').getComponent('ScrollView').content.children.map((e) => e.getChildByName('choosebg').active)]`);
    const turn = (d: string) => proc.evaluate(`engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick').ChooseRoomPageClick_Function(null, '${d}')`);
    expect(page()[0]).toBe(0);
    // '1' goes back a page and wraps from 0 to 3; '0' goes forward and wraps from 3 to 0. The
    // highlighted list entry has to follow the page each time.
    turn('1');
    expect(page()).toEqual([3, [false, false, false, true]]);
    turn('0');
    expect(page()).toEqual([0, [true, false, false, false]]);
    const toggle = (f: string) => { proc.evaluate(`engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick').setRoomListShowClick_Function(null, '${f}')`);
      return ['list', 'list_top/btn_down', 'list_top/btn_up'].map((p) => shown(proc, `com_GameRoom/${p}`)); };
    expect([toggle('1'), toggle('0')]).toEqual([[false, false, true], [true, true, false]]);
  });

  it('ignores a second tap while loading, drops a list abandoned by another tap or a cancel, and times out after 20 s', async () => {
    await hall();
    // The reply is held back, so the list stays in its loading state while the second tap arrives.
    rooms(119).nextListReply('hold');
    const asked = rooms(119).listRequests.length;
    tap(119);
    await pass(proc, 300);
    tap(119);
    await pass(proc, 300);
    expect(rooms(119).listRequests.length).toBe(asked + 1);
    rooms(128).rooms = [{ playerId: -1 }, { playerId: -1 }];
    tap(128);
    // The ready event can only belong to game 128, as the reply for 119 is still held.
    await until(proc, () => events().includes('ready'), 'second list');
    rooms(119).release();
    await pass(proc, 500);
    // The late reply for 119 must not replace the two seats of 128, change gameId or raise a
    // message.
    expect([seats(), proc.evaluate('gameId'), boxText(proc)]).toEqual([[2], 128, null]);
    // Cancelled: the reply that follows shows nothing and raises no box.
    reset();
    rooms(119).nextListReply('hold');
    tap(119);
    await pass(proc, 300);
    // The cancel has to come before the release, so that the reply finds its request already given
    // up.
    reset();
    rooms(119).release();
    await pass(proc, 500);
    expect([shown(proc, 'com_GameRoom'), boxText(proc)]).toEqual([false, null]);
    // No reply in 20 s: the panel goes and the error shows; the late reply changes nothing.
    rooms(119).nextListReply('hold');
    tap(119);
    await pass(proc, 20_100, 500);
    expect([shown(proc, 'com_GameRoom'), boxText(proc)]).toEqual([false, phrase(proc, 'GAME_ROOMS_UNAVAILABLE')]);
    // The timeout's box is closed first, so that a box raised by the late reply would be noticed.
    proc.evaluate(`engine.find('Canvas').getComponent('LobbyMain').com_MessageBox.active = false`);
    rooms(119).release();
    await pass(proc, 500);
    expect([shown(proc, 'com_GameRoom'), boxText(proc), hasLine(proc, '[LobbyButtonClick] room list unavailable for game 119')]).toEqual([false, null, true]);
  });

  it('fails on replies that are no room list, shows an empty list as ready, and refuses games it cannot list', async () => {
    await hall();
    // The third case starts with a valid room, which shows that one bad entry rejects the whole
    // list and no part of it is built.
    const FAILURES: [string, Parameters<ReturnType<typeof rooms>['nextListReply']>[0]][] = [
      ['code 0', { json: { code: 0, data: [] } }],
      ['no data array', { json: { code: 1, data: { rooms: 3 } } }],
      ['a room that is no object', { json: { code: 1, data: [{ playerId: -1 }, 7] } }],
      ['a server error', { status: 500, body: 'down' }],
    ];
    for (const [what, reply] of FAILURES) {
      reset();
      rooms(119).nextListReply(reply);
      tap(119);
      await pass(proc, 500);
      expect([shown(proc, 'com_GameRoom'), boxText(proc)], what).toEqual([false, phrase(proc, 'GAME_ROOMS_UNAVAILABLE')]);
    }
    reset();
    // Discards events left by the failures above, so the ready event awaited next belongs to the
    // empty list.
    events();
    rooms(119).nextListReply({ json: { code: 1, data: [] } });
    tap(119);
    await until(proc, () => events().includes('ready'), 'empty list');
    expect([shown(proc, 'com_GameRoom'), seats(), entries(), boxText(proc)]).toEqual([true, [], 0, null]);
    // An empty list counts as ready but has no pages, so a page button only logs a line.
    proc.evaluate(`engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick').ChooseRoomPageClick_Function(null, '0')`);
    expect(hasLine(proc, '[LobbyButtonClick] room pages are not ready')).toBe(true);
    // The first and last rows supply a room address, so a missing address cannot be the reason for
    // the refusal; the middle row removes the address of a listed game.
    const REFUSED: [string, number, string][] = [
      ['a slot game the server does not list', 120, `Zazarurov.room120 = 'https://socket.quorvin.test/s/15020'`],
      ['a listed game without a room address', 124, 'delete Zazarurov.room124'],
      ['a game without a slot catalog row', 6, `Zazarurov.room6 = 'https://socket.quorvin.test/s/14906'`],
    ];
    for (const [what, id, setup] of REFUSED) {
      reset();
      proc.evaluate(setup);
      const answer = proc.evaluate(`engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick').slotChooseRoomClick_Function(null, '${id}')`);
      // The refusal is immediate: the handler returns false and logs the id, and the panel never
      // opens, so no wait is needed.
      expect([answer, shown(proc, 'com_GameRoom'), hasLine(proc, `[LobbyButtonClick] unsupported or unlisted slot game: ${id}`)], what).toEqual([false, false, true]);
    }
  });
});
