// A client process spins against a real Socket.IO wager server on loopback and is killed, or loses
// its connection, at each step of a money-moving action, under each disposition of the server; it then
// starts again over the same storage (or reconnects). Checked against the server's book.
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { WagerServer, type WagerMode } from '#peers/protocols/wager-server.js';
import { WagerStore } from '#peers/protocols/wager-store.js';
import { peerDelay } from '#peers/peer-delay.js';
import { storageKey } from '#slot-transport/SlotRtpRecords.js';
import { createTestProcess } from '../harness.js';
import { waitFor } from '../wait-for.js';
import { FullDisk } from '../platform/host/full-disk.js';

/** Steps the process clock in small steps (reconnect timers fall due) until the condition holds. */
async function until(proc: ClientProcess, cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 3000; i++) {
    if (cond()) return;
    await proc.clock.advanceAsync(i < 200 ? 0 : 10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

const GAME = 2016;
const AUTHORITY = 'https://api.quorvin.test';
type Kill = 'before-store' | 'after-store' | 'after-emit' | 'after-reply' | 'after-presentation';
type Disposition = 'committed' | 'not_applied' | 'unknown' | 'query_required';
const KILLS: Kill[] = ['before-store', 'after-store', 'after-emit', 'after-reply', 'after-presentation'];
const DISPOSITIONS: Disposition[] = ['committed', 'not_applied', 'unknown', 'query_required'];

// The game side in the realm: one wager handle on the browser Socket.IO client; presentations go to the host.
const GAME_SCRIPT = `
  globalThis.G = {};
  G.open = (url, player) => {
    const s = io(url, { transports: ['websocket'], forceNew: true, reconnection: true, reconnectionDelay: 100, randomizationFactor: 0 });
    const h = require('SlotRtpTransport').attach(s, { gameId: ${GAME}, playerRef: player, authority: '${AUTHORITY}', storage: localStorage,
      deliverRecovered: (e, r) => G.result(e, r), onQueryResolved: (o) => __host('resolved', o) });
    s.on('lotteryResult', (d) => G.result('lotteryResult', d));
    G.s = s; G.h = h;
  };
  G.result = (e, d) => { if (G.h.consumePresentation(e, d)) __host('present', typeof d === 'string' ? JSON.parse(d) : d); };
  G.prepare = () => { G.out = G.h.prepare(['lottery', JSON.stringify({ bet: 1 })]); };
  G.emit = () => { G.s.emit(...G.out); };
  G.settled = () => G.h.isReady() && !G.h.hasPendingAction();`;

interface Case { server: WagerServer; peer: SocketPeer; proc: ClientProcess; player: string; events: { kind: string; data: any }[] }
const open: { close(): Promise<void> }[] = [];
afterEach(async () => { for (const p of open.splice(0)) await p.close(); });

async function launch(c: Case, fresh: boolean): Promise<void> {
  if (!fresh) c.proc.relaunch();
  c.proc.global.__host = (kind: string, data: unknown) => c.events.push({ kind, data: JSON.parse(JSON.stringify(data)) });
  c.proc.evaluate(GAME_SCRIPT);
  c.proc.evaluate(`G.open(${JSON.stringify(c.peer.origin)}, ${JSON.stringify(c.player)})`);
}

async function runCase(proc: ClientProcess, player: string, disposition: Disposition, kill: Kill, how: 'restart' | 'reconnect' | 'resend'): Promise<Case> {
  const store = new WagerStore({ gameId: GAME, score: disposition === 'not_applied' ? 0 : 1_000_000 });
  const peer = await new SocketPeer().start();
  open.push(peer);
  const server = new WagerServer(peer, { gameId: GAME, store });
  const c: Case = { server, peer, proc, player, events: [] };
  await launch(c, true);
  await until(proc, () => proc.evaluate<boolean>('G.h.isReady()'), 'ready');
  const key = storageKey(AUTHORITY, GAME, player);
  const stored = () => { const t = proc.storage.load()[key]; return t ? JSON.parse(t) : null; };
  const forced: WagerMode | null = disposition === 'unknown' || disposition === 'query_required' ? disposition : null;
  const received = () => peer.receivedEvents('lottery').length;

  if (kill !== 'before-store') proc.evaluate('G.prepare()');
  if (kill === 'after-store') expect(stored().pending).not.toBeNull();
  if (kill === 'after-emit') {
    // Applied (or refused) by the book, never answered.
    server.nextRequest('no-reply');
    proc.evaluate('G.emit()');
    await until(proc, () => received() === 1, 'request at the server');
  } else if (kill === 'after-reply') {
    if (forced) server.nextRequest(forced);
    // Arrived I/O waits in the process queue: the reply reaches the client but no script sees it.
    proc.clock.holdIo();
    proc.evaluate('G.emit()');
    proc.clock.advance(0); // the socket writes on a zero-delay timer
    await waitFor(() => received() > 0 && proc.clock.pendingTasks > 0, 'the reply held in the process queue', () => ({ received: received(), pending: proc.clock.pendingTasks }));
    expect(proc.clock.pendingTasks).toBeGreaterThan(0);
  } else if (kill === 'after-presentation') {
    if (forced) server.nextRequest(forced);
    proc.evaluate('G.emit()');
    await until(proc, () => proc.evaluate<boolean>('G.settled()') && c.events.some((e) => e.kind === 'present' || e.kind === 'resolved'), 'settled');
  }
  const pendingAtFault = stored()?.pending ?? null;
  if (kill !== 'before-store' && kill !== 'after-presentation') expect(pendingAtFault).not.toBeNull();

  if (how === 'restart' || how === 'resend') {
    proc.kill();
    proc.clock.releaseIo();
    proc.clock.advance(1_500);
    if (how === 'resend') {
      // The server comes back over the same book, its answers a little late on the process clock.
      c.server = new WagerServer(peer, { gameId: GAME, store, replyDelayMs: 200, delay: peerDelay(proc.clock) });
    }
    await launch(c, false);
    if (how === 'resend') {
      // The restarted game resends its spin before the query about it is answered: the same identity goes out.
      await until(proc, () => proc.evaluate<boolean>('G.h.isNegotiated()'), 'negotiated');
      expect(proc.evaluate('G.h.hasPendingAction()')).toBe(true);
      proc.evaluate('G.prepare(); G.emit();');
      await until(proc, () => received() === (kill === 'after-store' ? 1 : 2), 'resend at the server');
      const ids = new Set(peer.receivedEvents('lottery').map((r) => (r.data as any)._rtp.actionId));
      expect(ids.size).toBe(1);
    }
  } else {
    proc.clock.releaseIo();
    peer.lastConnection!.cut();
  }
  await until(proc, () => peer.connections.length >= 2 && proc.evaluate<boolean>('G.settled()'), 'settled after the fault');
  // A spin after recovery goes through: the game is not locked.
  if (disposition !== 'not_applied') {
    proc.evaluate('G.prepare(); G.emit();');
    await until(proc, () => proc.evaluate<boolean>('G.settled()') && c.events.filter((e) => e.kind === 'present').length >= 1 + (kill === 'before-store' || kill === 'after-store' ? 0 : 1), 'second spin');
  }
  expect(stored().pending).toBeNull();
  return c;
}

function checkBook(c: Case, kill: Kill, disposition: Disposition): void {
  const { store } = c.server;
  const requests = c.peer.receivedEvents('lottery').map((r) => (r.data as any)._rtp.actionId as string);
  const firstId = requests[0];
  const committed = store.committed;
  const presented = c.events.filter((e) => e.kind === 'present');
  const presentedCommitted = presented.filter((e) => e.data._rtp?.disposition === 'committed').map((e) => e.data._rtp.actionId);
  // Every committed action is presented exactly once; nothing else is presented as committed.
  expect([...presentedCommitted].sort()).toEqual([...committed].sort());
  // At most one application of the first spin, whatever happened to it.
  expect(committed.filter((id) => id === firstId).length).toBeLessThanOrEqual(1);
  const firstApplied = disposition !== 'not_applied' && (kill === 'after-emit' || kill === 'after-reply' || kill === 'after-presentation');
  if (firstId !== undefined && kill !== 'before-store' && kill !== 'after-store') expect(committed.includes(firstId)).toBe(firstApplied);
  if (disposition === 'not_applied') expect(committed).toEqual([]);
}

describe.each(DISPOSITIONS)('a spin answered %s', (disposition) => {
  it.each(KILLS)('killed %s, then started again over the same storage', async (kill) => {
    const proc = await createTestProcess({ profile: { build: 'browser' } });
    const c = await runCase(proc, `p${KILLS.indexOf(kill)}`, disposition, kill, 'restart');
    checkBook(c, kill, disposition);
  });

  it('loses its connection at each step and reconnects', async () => {
    const proc = await createTestProcess({ profile: { build: 'browser' } });
    for (const kill of KILLS) {
      const c = await runCase(proc, `r${KILLS.indexOf(kill)}`, disposition, kill, 'reconnect');
      checkBook(c, kill, disposition);
      proc.evaluate('G.h.dispose(); G.s.disconnect();');
    }
  });
});

describe.each(DISPOSITIONS)('a spin answered %s and resent after a restart', (disposition) => {
  it.each(['after-store', 'after-emit', 'after-reply'] as Kill[])('killed %s, resent with its stored identity', async (kill) => {
    const proc = await createTestProcess({ profile: { build: 'browser' } });
    const c = await runCase(proc, `s${KILLS.indexOf(kill)}`, disposition, kill, 'resend');
    checkBook(c, kill, disposition);
  });
});

describe('after a restart', () => {
  it('replays nothing into another player or game over the same storage', async () => {
    const proc = await createTestProcess({ profile: { build: 'browser' } });
    const c = await runCase(proc, 'p77', 'committed', 'after-reply', 'restart');
    const other = c.events.length;
    proc.evaluate(`G.open(${JSON.stringify(c.peer.origin)}, 'p78')`);
    await until(proc, () => proc.evaluate<boolean>('G.h.isReady()'), 'other player ready');
    expect(proc.evaluate('G.h.hasPendingAction()')).toBe(false);
    expect(c.events.length).toBe(other);
    const records = proc.storage.load();
    expect(JSON.parse(records[storageKey(AUTHORITY, GAME, 'p78')]!)).toMatchObject({ playerRef: 'p78', pending: null });
    expect(JSON.parse(records[storageKey(AUTHORITY, GAME, 'p77')]!)).toMatchObject({ playerRef: 'p77', pending: null });
  });
});

// The disk fills in the middle of a wager record's write (at its first byte, half-way, before its
// newline, after all of it), the game writes something else, and the process is killed there.
type FullAt = 'store' | 'clear';
const CUTS: [string, (n: number) => number][] = [['no byte', () => 0], ['half', (n) => n >> 1], ['all but the newline', (n) => n - 1], ['every byte', (n) => n]];

describe.each(['store', 'clear'] as FullAt[])('the disk full in the middle of the %s write', (at) => {
  it.each(CUTS)('cut after %s, then a further write and a kill: no doubled presentation, no lost pending action', async (_what, cut) => {
    const disk = new FullDisk();
    const proc = await createTestProcess({ profile: { build: 'browser' }, storageFs: disk });
    const store = new WagerStore({ gameId: GAME, score: 1_000_000 });
    const peer = await new SocketPeer().start();
    open.push(peer);
    const c: Case = { server: new WagerServer(peer, { gameId: GAME, store }), peer, proc, player: `f-${at}`, events: [] };
    await launch(c, true);
    await until(proc, () => proc.evaluate<boolean>('G.h.isReady()'), 'ready');
    const key = storageKey(AUTHORITY, GAME, c.player);
    const stored = () => { const t = proc.storage.load()[key]; return t ? JSON.parse(t) : null; };
    const received = () => peer.receivedEvents('lottery').length;
    if (at === 'store') {
      disk.fault = { file: '.journal', cut };
      expect(proc.evaluate('(() => { try { G.prepare(); return "prepared"; } catch (e) { return e.message; } })()')).toBe('RTP_PENDING_NOT_PERSISTED');
    } else {
      proc.evaluate('G.prepare()');
      disk.fault = { file: '.journal', cut };
      proc.evaluate('G.emit()');
      await until(proc, () => disk.fired === 1, 'the clearing write');
      // Committed by the book, but never presented: its clearing write did not reach the disk.
      expect(store.committed).toHaveLength(1);
      expect(c.events.filter((e) => e.kind === 'present')).toHaveLength(0);
    }
    expect(disk.fired).toBe(1);
    proc.evaluate('localStorage.setItem("after", "1")');
    proc.kill();
    proc.clock.advance(1_500);
    await launch(c, false);
    await until(proc, () => peer.connections.length >= 2 && proc.evaluate<boolean>('G.settled()'), 'settled after the restart');
    expect(proc.evaluate('localStorage.getItem("after")')).toBe('1');
    proc.evaluate('G.prepare(); G.emit();');
    await until(proc, () => proc.evaluate<boolean>('G.settled()') && store.committed.length === (at === 'store' ? 1 : 2), 'second spin');
    await until(proc, () => c.events.filter((e) => e.kind === 'present').length >= store.committed.length, 'presented');
    expect(stored().pending).toBeNull();
    // Every committed action presented exactly once; the failed store sent nothing.
    const presented = c.events.filter((e) => e.kind === 'present').map((e) => e.data._rtp?.actionId);
    expect([...presented].sort()).toEqual([...store.committed].sort());
    expect(received()).toBe(store.committed.length);
  });
});
