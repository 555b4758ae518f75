// A client process spins against a real Socket.IO wager server while one call of its storage file
// fails (each call in turn; a removal with EBUSY, a rename with EPERM), and is killed right after the
// step where it failed; it starts again over the same storage. Every committed spin is presented
// exactly once, and nothing is sent whose record was not stored.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { WagerServer } from '#peers/protocols/wager-server.js';
import { WagerStore } from '#peers/protocols/wager-store.js';
import { storageKey } from '#slot-transport/SlotRtpRecords.js';
import { createTestProcess } from '../harness.js';
import { FailingFs } from '../platform/host/failing-fs.js';

const GAME = 2016;
const AUTHORITY = 'https://api.quorvin.test';
const GAME_SCRIPT = `
  globalThis.G = {};
  G.open = (url, player) => {
    const s = io(url, { transports: ['websocket'], forceNew: true, reconnection: true, reconnectionDelay: 100, randomizationFactor: 0 });
    const h = require('SlotRtpTransport').attach(s, { gameId: ${GAME}, playerRef: player, authority: '${AUTHORITY}', storage: localStorage,
      deliverRecovered: (e, r) => G.result(e, r) });
    s.on('lotteryResult', (d) => G.result('lotteryResult', d));
    G.s = s; G.h = h;
  };
  G.result = (e, d) => { if (G.h.consumePresentation(e, d)) __host('present', typeof d === 'string' ? JSON.parse(d) : d); };
  G.prepare = () => { try { G.out = G.h.prepare(['lottery', JSON.stringify({ bet: 1 })]); return 'sent'; } catch (e) { return e.message; } };
  G.emit = () => G.s.emit(...G.out);
  G.spin = () => { const a = G.prepare(); if (a === 'sent') G.emit(); return a; };
  G.settled = () => G.h.isReady() && !G.h.hasPendingAction();`;

const dirs: string[] = [];
const peers: SocketPeer[] = [];
afterEach(async () => {
  for (const p of peers.splice(0)) await p.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function until(proc: ClientProcess, cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 3000; i++) {
    if (cond()) return;
    await proc.clock.advanceAsync(i < 200 ? 0 : 10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

interface Run { trace: string[]; answers: string[]; calls: number; failed: string | null; presented: string[]; committed: string[]; sent: string[]; refusedStores: number; pendingLeft: boolean }

async function play(failAt: number | null, holdOpen: string | null): Promise<Run> {
  const fs = new FailingFs();
  fs.holdOpen = holdOpen;
  fs.failAt = failAt;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-wager-faults-'));
  dirs.push(dir);
  const proc = await createTestProcess({ profile: { build: 'browser' }, storageFs: fs, storageFile: path.join(dir, 'local.json') });
  const book = new WagerStore({ gameId: GAME, score: 1_000_000 });
  const peer = await new SocketPeer().start();
  peers.push(peer);
  const server = new WagerServer(peer, { gameId: GAME, store: book });
  const presented: string[] = [];
  const answers: string[] = [];
  let refusedStores = 0;
  const launch = async (fresh: boolean) => {
    const failedBefore = fs.failed;
    if (!fresh) proc.relaunch();
    proc.global.__host = (_kind: string, data: any) => presented.push(data._rtp?.disposition === 'committed' ? data._rtp.actionId : 'not committed');
    proc.evaluate(GAME_SCRIPT);
    const connections = peer.connections.length;
    proc.evaluate(`G.open(${JSON.stringify(peer.origin)}, 'p1')`);
    // Settled, or a call failed on the way (the kill comes next).
    await until(proc, () => fs.failed !== failedBefore || (peer.connections.length > connections && proc.evaluate<boolean>('G.settled()')), 'settled');
  };
  const restart = async () => { proc.kill(); proc.clock.advance(1_500); await launch(false); };
  const spin = async () => {
    const before = book.committed.length;
    const failedBefore = fs.failed;
    const answer = proc.evaluate<string>('G.spin()');
    answers.push(answer);
    if (answer !== 'sent') { expect(answer).toBe('RTP_PENDING_NOT_PERSISTED'); refusedStores++; return; }
    // Settled, or stopped where a failed write holds the spin (the kill comes next).
    await until(proc, () => fs.failed !== failedBefore || (book.committed.length > before && proc.evaluate<boolean>('G.settled()')), 'spin settled');
  };
  const steps: (() => Promise<void>)[] = [
    () => launch(true),
    spin,
    // Applied by the book but never answered, then killed: the next start recovers it.
    async () => {
      const received = peer.receivedEvents('lottery').length;
      const answer = proc.evaluate<string>('G.prepare()');
      answers.push(answer);
      if (answer !== 'sent') { expect(answer).toBe('RTP_PENDING_NOT_PERSISTED'); refusedStores++; return; }
      server.nextRequest('no-reply');
      proc.evaluate('G.emit()');
      await until(proc, () => peer.receivedEvents('lottery').length > received, 'applied');
      await restart();
    },
    spin,
    restart,
    spin,
    restart,
  ];
  if (fs.failed !== null) await restart();
  for (const step of steps) {
    const before = fs.failed;
    await step();
    if (fs.failed !== before) await restart();
  }
  const run: Run = {
    answers, calls: fs.calls, trace: fs.trace.slice(Math.max(0, (failAt ?? 0) - 4), (failAt ?? 0) + 2), failed: fs.failed, presented, committed: [...book.committed], refusedStores,
    sent: peer.receivedEvents('lottery').map((r) => (r.data as any)._rtp.actionId),
    pendingLeft: JSON.parse(proc.evaluate<string>(`localStorage.getItem(${JSON.stringify(storageKey(AUTHORITY, GAME, 'p1'))})`)).pending !== null,
  };
  proc.kill();
  return run;
}

function check(run: Run, label: string): void {
  // Every committed spin presented exactly once; nothing presented that was not committed.
  expect([...run.presented].sort(), label).toEqual([...run.committed].sort());
  // Each spin sent once (nothing resent under a new identity), and every spin sent was committed.
  expect(new Set(run.sent).size, label).toBe(run.sent.length);
  expect([...run.sent].sort(), label).toEqual([...run.committed].sort());
  // Four spins tried: each committed, refused before it was sent, or (killed between its store and its
  // send) settled unsent by the query after the restart; at most the one cut by the kill is lost.
  expect(run.committed.length + run.refusedStores, label).toBeGreaterThanOrEqual(3);
  expect(run.pendingLeft, label).toBe(false);
}

describe('wager records over a storage file whose calls fail', () => {
  it('presents each committed spin once when the journal can never be removed', async () => {
    const run = await play(null, '.journal');
    check(run, 'held journal');
    expect(run.committed).toHaveLength(4);
  });

  it('presents each committed spin once when any one file call fails and the process is killed after it', async () => {
    const dry = await play(null, null);
    check(dry, 'no fault');
    const failedKinds = new Set<string>();
    // QUORVIN_STORE_FAULT_CALL=n runs the one case that fails call n.
    const only = Number(process.env.QUORVIN_STORE_FAULT_CALL) || 0;
    for (let n = only || 1; n <= (only || dry.calls); n++) {
      const run = await play(n, null).catch((error) => { throw new Error(`call ${n}: ${(error as Error).message}`); });
      if (run.failed) failedKinds.add(run.failed.split(' ')[0]!);
      check(run, `call ${n} (${run.failed})`);
    }
    if (!only) expect([...failedKinds]).toEqual(expect.arrayContaining(['readFileSync', 'openSync', 'writeSync', 'fsyncSync', 'renameSync', 'rmSync']));
  }, 600_000);
});
