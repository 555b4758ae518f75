// Room release, the history channel and round request ids in a client process, against the slot
// server's release and history scripts on loopback, with time-outs on the stepped clock.
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { SlotGameServer } from '#peers/protocols/slot-game-server.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { createTestProcess } from '../harness.js';
import { PLAYER, slotProcess, until } from './realm-slot.js';

const peers: SocketPeer[] = [];
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });

/**
 * The sign is issued for the same PLAYER that loggedIn sends as userid. The slot server is handed
 * back so that a test can script its next release and history answers.
 */
async function server() {
  const peer = await new SocketPeer().start();
  peers.push(peer);
  const signs = new GameSigns();
  const sign = signs.issue(PLAYER);
  const slot = new SlotGameServer(peer, { gameId: 2016, signs });
  return { peer, slot, sign };
}

/** A logged-in game socket in the realm, and promise outcomes logged by name. */
async function loggedIn(proc: ClientProcess, origin: string, sign: string): Promise<void> {
  // Reconnection is off, so a dropped socket stays down and the lost-connection cases hold still.
  // H.track writes one line per outcome: a value of true under the name a becomes "a true", an
  // error becomes the name and its message.
  proc.evaluate(`
    globalThis.H = { log: [] };
    H.s = io('${origin}', { transports: ['websocket'], forceNew: true, reconnection: false });
    H.s.on('connected', () => H.s.emit('LoginGame', JSON.stringify({ userid: ${PLAYER}, gametype: null, sign: '${sign}' })));
    H.s.on('loginGameResult', () => H.log.push('login'));
    H.track = (name, p) => p.then((v) => H.log.push(name + ' ' + JSON.stringify(v)), (e) => H.log.push(name + ' ' + e.message));`);
  await until(proc, () => proc.evaluate<string[]>('H.log').includes('login'), 'login');
}
/**
 * The spread takes a copy inside the realm. Entry 0 is the login line, which is why the tests
 * compare from slice(1).
 */
const log = (proc: ClientProcess) => proc.evaluate<string[]>('[...H.log]');

describe('GameRoomRelease', () => {
  it('resolves on a confirmed release, rejects a pending one, and settles once for answer and acknowledgement', async () => {
    const proc = await slotProcess();
    const { peer, slot, sign } = await server();
    await loggedIn(proc, peer.origin, sign);
    proc.evaluate(`H.track('a', require('GameRoomRelease')(H.s, { gameId: 2016 }))`);
    await until(proc, () => log(proc).some((l) => l.startsWith('a ')), 'release');
    // Scripted only after the first release has settled; set earlier, this answer would have gone
    // to request a.
    slot.release.next('pending');
    proc.evaluate(`H.track('b', require('GameRoomRelease')(H.s, {}))`);
    await until(proc, () => log(proc).some((l) => l.startsWith('b ')), 'pending');
    expect(log(proc).slice(1)).toEqual(['a true', 'b RELEASE_PENDING']);
    const ids = peer.receivedEvents('cleanLineOut').map((r) => (r.data as { requestId: string }).requestId);
    // The middle part of the id is the game id when the caller gave one, and the word room when
    // the options were empty.
    expect(ids[0]).toMatch(/^release-2016-[0-9a-z]+-\d+$/);
    expect(ids[1]).toMatch(/^release-room-[0-9a-z]+-\d+$/);
  });

  it('times out after 15 s, is cancelled, fails at once without a connection, and rejects on a lost one', async () => {
    const proc = await slotProcess();
    const { peer, slot, sign } = await server();
    await loggedIn(proc, peer.origin, sign);
    // One withheld answer for each request that gets as far as the server: t, c and l.
    slot.release.next('withhold').next('withhold').next('withhold');
    // t runs on the default time-out, while c has 60 s and is therefore still open when t expires,
    // so only the cancel can end it. H.p is kept because cancel belongs to the original promise,
    // not to the one H.track derives.
    proc.evaluate(`H.track('t', require('GameRoomRelease')(H.s, {})); H.p = require('GameRoomRelease')(H.s, { timeoutMs: 60000 }); H.track('c', H.p);`);
    await until(proc, () => peer.receivedEvents('cleanLineOut').length === 2, 'sent');
    // The wait before this steps the clock by 0 for its first 200 rounds, so the 15 s are normally
    // still whole here. At 14,999 ms nothing may have settled; the one millisecond after that
    // brings the time-out.
    await proc.clock.advanceAsync(14_999);
    expect(log(proc)).toEqual(['login']);
    await proc.clock.advanceAsync(1);
    // The second cancel must neither throw nor add another outcome.
    proc.evaluate('H.p.cancel(); H.p.cancel();');
    // A step of 0 moves no time but lets the promise callbacks write their lines, which fixes the
    // order checked at the end.
    await proc.clock.advanceAsync(0);
    proc.evaluate(`H.track('l', require('GameRoomRelease')(H.s, {}))`);
    await until(proc, () => peer.receivedEvents('cleanLineOut').length === 3, 'third sent');
    peer.lastConnection!.drop();
    await until(proc, () => log(proc).some((l) => l.startsWith('l ')), 'lost');
    // The socket is down by now and x has no socket at all; both must be rejected without any
    // clock time passing.
    proc.evaluate(`H.track('n', require('GameRoomRelease')(H.s, {})); H.track('x', require('GameRoomRelease')(null, {}));`);
    await proc.clock.advanceAsync(0);
    expect(log(proc).slice(1)).toEqual(['t RELEASE_TIMEOUT', 'c RELEASE_CANCELLED', 'l RELEASE_CONNECTION_LOST', 'n RELEASE_CONNECTION_REQUIRED', 'x RELEASE_CONNECTION_REQUIRED']);
  });
});

describe('SlotHistoryTransport', () => {
  it('lists and details rounds under its own token, and times out after 10 s', async () => {
    const proc = await slotProcess();
    const { peer, slot, sign } = await server();
    await loggedIn(proc, peer.origin, sign);
    slot.history.add(PLAYER, { id: 'r1', roundId: 1, time: 1, stake: 100, win: 0, net: -100 });
    // The caller's own token and action are passed on purpose: the checks below show that the
    // channel replaces both, sending action list and a token of its own making.
    proc.evaluate(`H.ch = require('SlotHistoryTransport').attach(H.s, 2016);
      H.track('list', H.ch.request('list', { before: null, limit: 5, token: 'mine', action: 'detail' }));
      H.track('bad', H.ch.request('detail', { id: 'nope' }));`);
    await until(proc, () => log(proc).length === 3, 'answers');
    expect(log(proc).slice(1)).toEqual(['list {"items":[{"id":"r1","roundId":1,"time":1,"stake":100,"win":0,"net":-100}],"nextCursor":null}', 'bad HISTORY_NOT_FOUND']);
    const sent = peer.receivedEvents('slotHistory')[0]!.data as Record<string, unknown>;
    expect(sent).toMatchObject({ action: 'list', limit: 5 });
    expect(sent.token).toMatch(/^h04-\d+-\d+$/);
    // Attaching the same socket for the same game again gives back the existing channel instead of
    // closing it and opening another.
    expect(proc.evaluate(`[require('SlotHistoryTransport').get(2016) === H.ch, require('SlotHistoryTransport').attach(H.s, 2016) === H.ch]`)).toEqual([true, true]);
    // An answer with the token of some other request must not settle this one, so it stays open
    // until its time-out.
    slot.history.next({ raw: JSON.stringify({ token: 'other', ok: true }) }).next({ raw: JSON.stringify({ ok: false }) });
    proc.evaluate(`H.track('late', H.ch.request('list', { limit: 1 }))`);
    await until(proc, () => peer.receivedEvents('slotHistory').length === 3, 'sent');
    await proc.clock.advanceAsync(10_000);
    expect(log(proc).at(-1)).toBe('late HISTORY_TIMEOUT');
  });

  it('refuses games without a channel, and a second socket of the same game closes the first channel', async () => {
    const proc = await slotProcess();
    const { peer, slot, sign } = await server();
    await loggedIn(proc, peer.origin, sign);
    // The withheld answer keeps the first request open, so that closing the channel has something
    // to reject.
    slot.history.next('withhold');
    proc.evaluate(`const T = require('SlotHistoryTransport');
      H.none = [T.attach(H.s, 284), T.attach(H.s, 290), T.attach(H.s, 4444)].every((c) => c === undefined);
      H.ch = T.attach(H.s, 2016); H.track('first', H.ch.request('list', { limit: 1 }));`);
    await until(proc, () => peer.receivedEvents('slotHistory').length === 1, 'sent');
    // Attaching a second socket for game 2016 takes the game over: the first channel rejects its
    // open request and its mark is gone from the old socket.
    proc.evaluate(`H.s2 = io('${peer.origin}', { transports: ['websocket'], forceNew: true, reconnection: false }); H.ch2 = require('SlotHistoryTransport').attach(H.s2, 2016);`);
    await proc.clock.advanceAsync(0);
    expect(proc.evaluate('[H.none, H.ch2 !== H.ch, H.s._slotHistoryTransport === undefined]')).toEqual([true, true, true]);
    expect(log(proc).at(-1)).toBe('first HISTORY_CLOSED');
    proc.evaluate(`H.s2.disconnect(); H.track('down', H.ch2.request('list', { limit: 1 }))`);
    await proc.clock.advanceAsync(0);
    expect(log(proc).at(-1)).toBe('down NOT_CONNECTED');
  });

  it('finds the running game by the panel table, the catalog row or the entering game', async () => {
    const proc = await slotProcess();
    // This replaces the catalog that slotProcess defined. The scene name matches the row's client
    // without its leading id: 119_Slot_GrandDragons against Slot_GrandDragons.
    proc.realm.modules.define('SlotHistoryCatalog', () => ({ 119: { id: 119, client: '119_Slot_GrandDragons' } }));
    proc.evaluate(`const scene = new engine.Scene(); scene.name = 'Slot_GrandDragons'; engine.director.runSceneImmediate(scene);`);
    const id = () => proc.evaluate<number>(`require('SlotHistoryTransport').currentId()`);
    // The global gameId is already 2016 from slotRealm, so 119 shows that a catalog row goes
    // before the entering game.
    expect(id()).toBe(119);
    // The panel table in turn goes before the catalog row, and its text id '121' comes back as a
    // number.
    proc.evaluate(`globalThis.sCtrlConfig = { Slot_GrandDragons: { gameId: '121', gamePanel: 'x' } }`);
    expect(id()).toBe(121);
    // The new scene name is in neither the table nor the catalog, which leaves the global gameId,
    // again turned from text into a number.
    proc.evaluate(`engine.director.getScene().name = 'Slot_Other'; globalThis.gameId = '2016'`);
    expect(id()).toBe(2016);
  });
});

describe('SlotRoundRequestId', () => {
  it('joins three secure 32-bit numbers, or counts on one per-process base without a secure source', async () => {
    const secure = await slotProcess();
    const a = secure.evaluate<string>(`require('SlotRoundRequestId')()`);
    expect(a).toMatch(/^r_\d{1,10}_\d{1,10}_\d{1,10}$/);
    // Ten digits can reach 9999999999, beyond the 32-bit limit of 4294967295, so the pattern alone
    // is not enough. The slice drops the leading r.
    expect(a.split('_').slice(1).every((n) => Number(n) < 2 ** 32)).toBe(true);
    const plain = await createTestProcess({ profile: { switches: { secureRandom: false } } });
    // Both ids come from one process and so share a base; only the final count differs, 1 and then
    // 2.
    const [x, y] = plain.evaluate<string[]>(`[require('SlotRoundRequestId')(), require('SlotRoundRequestId')()]`);
    expect(x).toMatch(/^r_[0-9a-z]+_[0-9a-z]+_[0-9a-z]+_[0-9a-z]+_1$/);
    expect(y).toBe(x!.replace(/_1$/, '_2'));
  });
});
