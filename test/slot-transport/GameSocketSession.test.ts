// The slot game socket session in a client process against a real Socket.IO game server on loopback:
// held login deliveries, replays, the held free-spin count, feature restore, refusals and room release.
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { storageKey } from '#slot-transport/SlotRtpRecords.js';
import { AUTHORITY, GAME, PLAYER, slotPeer, slotProcess, slotRealm, until, type SlotPeer } from './realm-slot.js';

/**
 * Servers to close after each test. The splice empties the list, so the next test does not close
 * them again.
 */
const peers: SlotPeer[] = [];
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });

/**
 * Starts the session on the given server, or on a new one made from options. Options are ignored
 * when a server is passed, and only a server made here is registered for closing, so callers who
 * bring their own must push it to peers themselves. It returns without waiting for the connection
 * or the login, which is why callers follow it with until.
 */
async function session(proc: ClientProcess, options: Parameters<typeof slotPeer>[0] = {}, server?: SlotPeer) {
  const p = server ?? await slotPeer(options);
  if (!server) peers.push(p);
  proc.evaluate(`S.start(${JSON.stringify(p.peer.origin)}, ${JSON.stringify(p.sign)})`);
  return p;
}
/**
 * Copies the realm's log on each call, so a test compares a snapshot and must call again to see
 * later lines.
 */
const log = (proc: ClientProcess) => proc.evaluate<string[]>('[...S.log]');
/**
 * Sends the payload as JSON text on the newest connection, so after a reconnect it reaches the new
 * socket. There must already be a connection, or the call throws.
 */
const push = (p: SlotPeer, event: string, payload: unknown) => p.peer.lastConnection!.push(event, JSON.stringify(payload));
/**
 * A spin result that takes 100 from the score and opens a root, which leaves an unfinished feature
 * in the wager state.
 */
const rootOutcome = () => ({ response: { ResultCode: 1 }, scoreDelta: -100, root: { open: { baseStakeMinor: '100' } } });

describe('GameSocketSession', () => {
  it('presents a committed result once, hides "unknown" unless it is an error, and releases the room once', async () => {
    const proc = await slotProcess();
    const p = await session(proc);
    await until(proc, () => log(proc).includes('ready'), 'session ready');
    // The history transport has an entry for 2016 while the session lives. The last check of this
    // test expects it to be gone after the disconnect.
    expect(proc.evaluate('[S.owner.connected, S.s.isRtpNegotiated(), S.s.isRtpReady(), !!require("SlotHistoryTransport").get(2016)]')).toEqual([true, true, true, true]);
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1 }))`);
    await until(proc, () => log(proc).includes('lottery 1'), 'result');
    const req = p.peer.receivedEvents('lottery')[0]!.data as Record<string, unknown>;
    // Applying the same request again yields a response to repeat without a second commit, as the
    // count of two commits for two spins confirms further down.
    const again = p.wager.store.apply('lottery', req);
    push(p, again.responseEvent, again.response);
    // The next spin is cut off from its answer; the server speaks of it twice without committing it.
    p.wager.nextRequest('no-reply');
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1 }))`);
    await until(proc, () => p.peer.receivedEvents('lottery').length === 2, 'second spin');
    const second = (p.peer.receivedEvents('lottery')[1]!.data as any)._rtp.actionId;
    const current = p.wager.store.state();
    // Code 0 with the disposition "unknown" must not reach the game as a result. The session finds
    // out what happened to the spin by itself, and the log shows the outcome as a replay.
    push(p, 'lotteryResult', { ResultCode: 0, _rtp: { version: 1, gameId: GAME, actionId: second, disposition: 'unknown', current } });
    await until(proc, () => log(proc).some((l) => l.endsWith('replay')), 'recovered second spin');
    // The same disposition with a negative code is an error, so this one is delivered.
    push(p, 'lotteryResult', { ResultCode: -3, _rtp: { version: 1, gameId: GAME, actionId: second, disposition: 'unknown', current } });
    // Leaves time for a wrong extra delivery to show up before the log is compared.
    await proc.clock.advanceAsync(50);
    // The repeated first answer and the code 0 message left no line: four pushes and replies about
    // two spins after the first result come down to one replay and one error.
    expect(log(proc).filter((l) => l.startsWith('lottery'))).toEqual(['lottery 1', 'lottery 1 replay', 'lottery -3']);
    expect(p.wager.store.committed).toHaveLength(2);
    // The room is left once by hand and the session is then disconnected twice. The server must
    // still see a single cleanLineOut, so disconnect may not send another.
    proc.evaluate(`S.s.emit('cleanLineOut'); S.s.disconnect(); S.s.disconnect();`);
    await until(proc, () => p.peer.receivedEvents('cleanLineOut').length > 0 && !p.peer.lastConnection!.connected, 'closed');
    expect(p.peer.receivedEvents('cleanLineOut')).toHaveLength(1);
    expect(proc.evaluate('[S.owner.connected, require("SlotHistoryTransport").get(2016)]')).toEqual([false, undefined]);
  });

  it('holds a recovered result until the login and marks it a replay during that call only', async () => {
    const proc = await slotProcess();
    // With this setting the wager state arrives with the connection, ahead of the login, so the
    // recovered result is known before the game may see it.
    const p = await session(proc, { announce: 'connection' });
    await until(proc, () => log(proc).includes('ready'), 'ready');
    p.wager.nextRequest('no-reply');
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1 }))`);
    await until(proc, () => p.peer.receivedEvents('lottery').length === 1, 'spin at the server');
    // The process dies with the spin applied at the server and unanswered. What the new process
    // knows of it can only come from storage, and slotRealm has to set up the realm again after
    // the relaunch.
    proc.kill();
    proc.clock.advance(1_500);
    proc.relaunch();
    slotRealm(proc);
    // Must be set before the session starts, so that the server leaves the login unanswered and
    // the test can send the answer at a moment of its choice.
    p.login.nextLogin('withhold');
    await session(proc, {}, p);
    // The query shows that the new process found the pending action and asked about it instead of
    // spinning again.
    await until(proc, () => p.peer.receivedEvents('rtpActionQuery').length === 1 && p.peer.connections.length === 2, 'query after the start');
    await proc.clock.advanceAsync(100);
    // The log is still empty after 100 ms, so the result is being held and is not merely slow.
    expect(log(proc)).toEqual([]);
    push(p, 'loginGameResult', { resultid: 1, Obj: {} });
    await until(proc, () => log(proc).length >= 2, 'login and replay');
    expect(log(proc).slice(0, 2)).toEqual(['login 1', 'lottery 1 replay']);
    // The replay mark was set while the listener ran, as the log line shows, and is cleared again
    // by now.
    expect(proc.evaluate('S.s.isReplayingLotteryResult()')).toBe(false);
    expect(p.wager.store.committed).toHaveLength(1);
    // The replayed result stands for its state: the first free-count reply at that state is swallowed.
    push(p, 'LoginfreeCountResult', { ResultCode: 1, freeCount: 0, tag: 'stale' });
    // Code and count equal those of the reply before it, so only the tag can tell which of the two
    // got through.
    push(p, 'LoginfreeCountResult', { ResultCode: 1, freeCount: 0, tag: 'next' });
    await until(proc, () => log(proc).includes('free 0 next'), 'the next free-count reply');
    expect(log(proc).filter((l) => l.startsWith('free'))).toEqual(['free 0 next']);
  });

  it('refuses a money-moving emit before the game login, sending nothing, and answers it after the login', async () => {
    const proc = await slotProcess();
    // The server is made by hand because the withheld login has to be arranged before the session
    // connects.
    const p = await slotPeer({ announce: 'connection' });
    peers.push(p);
    p.login.nextLogin('withhold');
    await session(proc, {}, p);
    proc.evaluate(`S.s.on('rtpState', () => S.log.push('state'))`);
    // Both conditions matter: the wager state is already there, so the missing login is the only
    // thing left to cause the refusal.
    await until(proc, () => log(proc).includes('state') && p.peer.receivedEvents('LoginGame').length === 1, 'wager state before the login');
    // The ping is a fence. Events on one socket arrive in order, so once the server has the ping,
    // a lottery sent before it would have arrived too.
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1, requestId: 'early-1' })); S.s.emit('gamePing', '{}')`);
    await until(proc, () => p.peer.receivedEvents('gamePing').length === 1, 'the next emit');
    expect(p.peer.receivedEvents('lottery')).toHaveLength(0);
    // The refusal is held back as well: nothing about the spin is logged until the login has been
    // answered.
    expect(log(proc)).toEqual(['state']);
    push(p, 'loginGameResult', { resultid: 1, Obj: {} });
    await until(proc, () => log(proc).includes('lottery -4 early-1'), 'the refusal after the login');
    // The held refusal comes after the login and before readiness, and it carries the request's
    // own id.
    expect(log(proc)).toEqual(['state', 'login 1', 'lottery -4 early-1', 'ready']);
  });

  it('holds the free-spin count until the state is ready and delivers only the latest', async () => {
    const proc = await slotProcess();
    // The server does not announce the wager protocol by itself, so the test can place the
    // free-count replies between the protocol and the state.
    const p = await session(proc, { announceAfter: 'manual', announce: undefined });
    await until(proc, () => log(proc).includes('login 1'), 'login');
    const conn = p.peer.lastConnection!;
    // Once the protocol is announced, the session knows that a state is to follow and holds the
    // counts back for it.
    conn.push('rtpProtocol', JSON.stringify({ version: 1, gameId: GAME, events: [{ request: 'lottery', response: 'lotteryResult' }] }));
    push(p, 'LoginfreeCountResult', { ResultCode: 1, freeCount: 0, tag: 'first' });
    push(p, 'LoginfreeCountResult', { ResultCode: 1, freeCount: 0, tag: 'second' });
    await proc.clock.advanceAsync(50);
    expect(log(proc)).toEqual(['login 1']);
    push(p, 'rtpState', p.wager.store.state());
    await until(proc, () => log(proc).includes('ready'), 'ready');
    // The second reply replaced the first while both were held, and the count goes out ahead of
    // the ready event.
    expect(log(proc)).toEqual(['login 1', 'free 0 second', 'ready']);
  });

  it('shows a positive free count once per wager state on a connection, again after a reconnect', async () => {
    const proc = await slotProcess();
    const p = await session(proc, { outcome: rootOutcome });
    await until(proc, () => log(proc).includes('ready'), 'ready');
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1 }))`);
    await until(proc, () => log(proc).includes('lottery 1'), 'root opened');
    // Both replies arrive at the same wager state, so "a" is shown and "b" is dropped.
    for (const tag of ['a', 'b']) push(p, 'LoginfreeCountResult', { ResultCode: 1, freeCount: 5, tag });
    await proc.clock.advanceAsync(50);
    p.peer.lastConnection!.cut();
    // Waits for the second "ready", because push uses the newest connection and the next reply has
    // to travel on the new one.
    await until(proc, () => p.peer.connections.length === 2 && log(proc).filter((l) => l === 'ready').length === 2, 'ready again');
    push(p, 'LoginfreeCountResult', { ResultCode: 1, freeCount: 5, tag: 'c' });
    await until(proc, () => log(proc).includes('free 5 c'), 'shown again');
    // No spin was made in between, so it is the new connection and not a new state that lets "c"
    // through.
    expect(log(proc).filter((l) => l.startsWith('free'))).toEqual(['free 5 a', 'free 5 c']);
  });

  it('restores an unfinished feature once per resume key, and refuses wagers while a restore failed', async () => {
    const proc = await slotProcess();
    const p = await session(proc, { outcome: rootOutcome });
    await until(proc, () => log(proc).includes('ready'), 'ready');
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1 }))`);
    await until(proc, () => log(proc).includes('lottery 1'), 'root opened');
    const root = p.wager.store.state().activeRoot!;
    // Builds a reply that fits the server's open root. Root id, sequence and event travel
    // together, and the cases below vary the event and the sequence.
    const resume = (event: string) => ({ ResultCode: 1, freeCount: 3, rtpResume: { rootId: root.rootId, sequence: root.nextSequence, event } });
    push(p, 'LoginfreeCountResult', resume('freeType'));
    push(p, 'LoginfreeCountResult', resume('freeType'));
    // The state's next sequence is not 99, so this reply is neither restored nor shown as a plain
    // free count.
    push(p, 'LoginfreeCountResult', { ...resume('freeType'), rtpResume: { ...resume('freeType').rtpResume, sequence: 99 } });
    await proc.clock.advanceAsync(50);
    // Three replies give one line: the first restores, the second repeats its key, and the third
    // does not fit the state.
    expect(log(proc).filter((l) => l.startsWith('restore') || l.startsWith('free'))).toEqual(['restore freeType']);
    proc.evaluate('S.restoreOk = false');
    // Root and sequence are unchanged, but the event differs. That alone makes a new key, so a
    // restore is tried again, this time with a failing result.
    push(p, 'LoginfreeCountResult', resume('gamePick'));
    await until(proc, () => log(proc).includes('errorCode {"ResultCode":-4}'), 'failed restore');
    expect(proc.evaluate('S.owner.connected')).toBe(false);
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1, requestId: 'r_1_2_3' }))`);
    await until(proc, () => log(proc).includes('lottery -4 r_1_2_3'), 'refusal');
    // The one lottery at the server is the spin that opened the root; the refused one never left
    // the client.
    expect(p.peer.receivedEvents('lottery')).toHaveLength(1);
  });

  it.each(['browser', 'android'] as const)('refuses a spin in free games once the state shows no active root, sending nothing (%s build)', async (build) => {
    const proc = await slotProcess({ build });
    const p = await session(proc);
    await until(proc, () => log(proc).includes('ready'), 'ready');
    // The game claims to be in free games while the server's state has no active root. The request
    // id has characters that are not accepted, so the refusal is logged as a bare "lottery -4"
    // without it.
    proc.evaluate(`S.main.bIsFreeGame = true; S.s.emit('lottery', JSON.stringify({ bet: 1, requestId: 'not valid!' }))`);
    await until(proc, () => log(proc).includes('lottery -4'), 'refusal');
    expect(p.peer.receivedEvents('lottery')).toHaveLength(0);
    // The session's own deliveries are JSON text on native builds and records in the browser.
    expect(proc.evaluate('S.kinds')).toEqual([build === 'android' ? 'string' : 'object']);
  });

  it('announces readiness at once to a late listener, and never without a wager handle', async () => {
    const proc = await slotProcess();
    await session(proc);
    await until(proc, () => log(proc).includes('ready'), 'ready');
    // The log is read right after the call with no waiting, so the listener must have run inside
    // on itself.
    proc.evaluate(`S.s.on('rtpSessionReady', () => S.log.push('late'))`);
    expect(log(proc).at(-1)).toBe('late');
    // Clears the log, so a "ready" left over from the first session cannot satisfy or spoil the
    // checks below.
    proc.evaluate('S.s.disconnect(); S.log.length = 0');
    const p = await session(proc, {});
    // Starts again on the same server, now with ownsWagerProtocol set, which leaves this session
    // without a wager handle.
    proc.evaluate(`S.s.disconnect(); S.start(${JSON.stringify(p.peer.origin)}, ${JSON.stringify(p.sign)}, { ownsWagerProtocol: true })`);
    await until(proc, () => log(proc).includes('login 1'), 'plain login');
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1 }))`);
    await until(proc, () => p.peer.receivedEvents('lottery').length === 1, 'plain spin');
    await proc.clock.advanceAsync(50);
    expect(log(proc)).not.toContain('ready');
    // The spin goes out exactly as the game wrote it, without the _rtp part that carries the
    // action id in a session with a handle.
    expect(p.peer.receivedEvents('lottery').at(-1)!.data).toEqual({ bet: 1 });
  });

  it('replays once from a restarted server that kept its book, and never twice after a cut right after the reply', async () => {
    const proc = await slotProcess();
    const first = await session(proc);
    await until(proc, () => log(proc).includes('ready'), 'ready');
    // The answer arrives just before the connection drops, so the client has already shown the
    // result when it reconnects and must not show it again.
    first.wager.nextRequest('cut-after-reply');
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1 }))`);
    // Counts two "ready" lines, because the one from the first connection is still in the log.
    await until(proc, () => log(proc).filter((l) => l === 'ready').length === 2, 'reconnected after the cut');
    expect(log(proc).filter((l) => l.startsWith('lottery'))).toEqual(['lottery 1']);
    // The next spin is applied but the server goes down before answering; a new server takes over the book.
    first.wager.nextRequest('no-reply');
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1 }))`);
    await until(proc, () => first.peer.receivedEvents('lottery').length === 2, 'second spin at the server');
    // Closed by the test itself and again by afterEach, since the server stays in the peers list.
    await first.close();
    // Handing over the store gives the new server the committed spin, so it can answer for an
    // action it never received.
    const second = await slotPeer({ store: first.wager.store });
    peers.push(second);
    // The new server has to know the old sign, because the session starts with that one again.
    second.signs.set(77, first.sign);
    proc.evaluate(`S.s.disconnect(); S.log.length = 0; S.start(${JSON.stringify(second.peer.origin)}, ${JSON.stringify(first.sign)})`);
    await until(proc, () => log(proc).includes('ready'), 'ready on the new server');
    expect(log(proc)).toEqual(['login 1', 'lottery 1 replay', 'ready']);
    // Two spins gave two commits, so the replay from the new server did not apply the second one
    // again.
    expect(first.wager.store.committed).toHaveLength(2);
  });

  it('refuses money-moving requests while the wager restore cannot apply the state, until it can', async () => {
    const proc = await slotProcess();
    const wager = { kind: 'legacy_slot', stakeScore: 100, readOnly: false, betIndex: 0, multiplierIndex: 0 };
    // Unlike rootOutcome, this root carries a wager, which the client has to restore before it may
    // spend more.
    const p = await session(proc, { outcome: () => ({ response: { ResultCode: 1 }, scoreDelta: -100, root: { open: { baseStakeMinor: '10000', wager } } }) });
    await until(proc, () => log(proc).includes('ready'), 'ready');
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1 }))`);
    await until(proc, () => log(proc).includes('lottery 1'), 'root with a wager');
    // The game has no panel and no hook of its own: the restore fails and the session holds back.
    expect(proc.evaluate('S.owner.connected')).toBe(false);
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1 }))`);
    await until(proc, () => log(proc).includes('lottery -4'), 'refused');
    expect(p.peer.receivedEvents('lottery')).toHaveLength(1);
    // Returning true tells the session that the wager was applied. The line logs the stake and the
    // first four characters of the root id, which gives "restore wager 100 rtp-".
    proc.evaluate(`S.main.restoreRtpWager = (w, rootId) => { S.log.push('restore wager ' + w.stakeScore + ' ' + rootId.slice(0, 4)); return true; }`);
    // Installing the hook changes nothing by itself; the state has to arrive again for the restore
    // to be retried.
    push(p, 'rtpState', p.wager.store.state());
    await until(proc, () => log(proc).includes('restore wager 100 rtp-'), 'restored');
    expect(proc.evaluate('S.owner.connected')).toBe(true);
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1 }))`);
    await until(proc, () => p.peer.receivedEvents('lottery').length === 2, 'sent again');
  });

  it('applies the wager restore again at the login, when the state came before the game could take it', async () => {
    const proc = await slotProcess();
    const wager = { kind: 'legacy_slot', stakeScore: 100, readOnly: false, betIndex: 0, multiplierIndex: 0 };
    const p = await slotPeer({ announce: 'connection', outcome: () => ({ response: { ResultCode: 1 }, scoreDelta: -100, root: { open: { baseStakeMinor: '10000', wager } } }) });
    peers.push(p);
    await session(proc, {}, p);
    await until(proc, () => log(proc).includes('ready'), 'ready');
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1 }))`);
    await until(proc, () => log(proc).includes('lottery 1'), 'root with a wager');
    expect(proc.evaluate('S.owner.connected')).toBe(false);
    // The next connection brings its state before the login; the game's hook exists only by the login.
    p.login.nextLogin('withhold');
    proc.evaluate(`S.s.on('rtpState', () => S.log.push('state'))`);
    p.peer.lastConnection!.cut();
    // The log line alone proves the state came. The two counts make sure that it belongs to the
    // second connection and that the login has been asked for but not answered.
    await until(proc, () => log(proc).includes('state') && p.peer.connections.length === 2 && p.peer.receivedEvents('LoginGame').length === 2, 'state on the new connection');
    // Installed only after the state has been handled, so that first attempt cannot have used it.
    proc.evaluate(`S.main.restoreRtpWager = () => { S.log.push('restore wager'); return true; }`);
    // The test pushes no further state after this, so the login answer is what has to bring the
    // restore about.
    push(p, 'loginGameResult', { resultid: 1, Obj: {} });
    await until(proc, () => log(proc).includes('restore wager') && proc.evaluate('S.owner.connected'), 'restored at the login');
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1 }))`);
    await until(proc, () => p.peer.receivedEvents('lottery').length === 2, 'sent after the login');
  });

  it('sends nothing when the engine storage cannot keep the pending action', async () => {
    const proc = await slotProcess();
    const p = await session(proc);
    await until(proc, () => log(proc).includes('ready'), 'ready');
    // Writes start to fail only after the session is ready, so the start itself is not disturbed.
    proc.storage.failWrites = true;
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1, requestId: 'spin-1' }))`);
    await until(proc, () => log(proc).includes('lottery -4 spin-1'), 'refusal');
    // The pending action has to be stored before the spin is sent. Without that record, an answer
    // lost in a restart could not be asked for again.
    expect(proc.consoleText()).toContain('[GameSocketSession] RTP_PENDING_NOT_PERSISTED lottery');
    // The failed write does more than refuse one spin: the session also stops reporting itself
    // connected and ready.
    expect(proc.evaluate('[S.owner.connected, S.s.isRtpReady()]')).toEqual([false, false]);
    await proc.clock.advanceAsync(50);
    expect(p.peer.receivedEvents('lottery')).toHaveLength(0);
  });

  it('names a stored record it cannot read in its refusals, and wagers again once the server answers for the action it names', async () => {
    const proc = await slotProcess();
    // Must be the same key that the session builds for this player and game, or the planted record
    // would go unnoticed.
    const key = storageKey(AUTHORITY, GAME, String(PLAYER));
    // The text breaks off inside the pending entry, so it is not valid JSON, but the action id is
    // still complete and can be picked out.
    const text = `{"version":1,"gameId":${GAME},"playerRef":"${PLAYER}","pending":{"event":"lottery","actionId":"rta-k0-1-abc","sig`;
    proc.evaluate(`localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(text)})`);
    const p = await slotPeer();
    peers.push(p);
    const asked: Record<string, unknown>[] = [];
    // Only notes the question and sends no answer, so the refusal can be checked while the record
    // is still unresolved.
    p.peer.handle('rtpActionQuery', ({ data }) => { asked.push(data as Record<string, unknown>); });
    await session(proc, {}, p);
    await until(proc, () => asked.length === 1 && log(proc).includes('login 1'), 'the question about the refused record');
    expect(asked[0]!.actionId).toBe('rta-k0-1-abc');
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1, requestId: 'spin-1' }))`);
    await until(proc, () => log(proc).includes('lottery -4 spin-1'), 'refusal');
    // Rebuilds the code expected in the log: the first 12 hex digits of the key's MD5, in upper
    // case and grouped by four, as 0123456789ab would give 0123-4567-89AB. The lookahead keeps a
    // hyphen off the end.
    const code = createHash('md5').update(key).digest('hex').slice(0, 12).toUpperCase().replace(/(.{4})(?=.)/g, '$1-');
    expect(proc.consoleText().filter((l) => l.startsWith('[GameSocketSession]'))).toEqual([`[GameSocketSession] RTP_STORE_RECORD_NOT_JSON lottery ${code}`]);
    expect(p.peer.receivedEvents('lottery')).toHaveLength(0);
    // While the question is open, the unreadable record stays in storage untouched.
    expect(proc.evaluate(`localStorage.getItem(${JSON.stringify(key)})`)).toBe(text);
    // The answer repeats the query id and action id of the question, so the session can match it,
    // and adds what the server's store says about that action.
    push(p, 'rtpActionQueryResult', { version: 1, gameId: GAME, queryId: asked[0]!.queryId, actionId: asked[0]!.actionId, ...p.wager.store.query('rta-k0-1-abc') });
    await until(proc, () => log(proc).includes('ready'), 'ready once the server answered');
    // Collects the entries whose key is the record's key followed by ".refused-", reading the
    // storage inside the realm.
    const kept = proc.evaluate<[string, string][]>(`Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter((k) => k.startsWith(${JSON.stringify(key + '.refused-')})).map((k) => [k, localStorage.getItem(k)])`);
    // The unreadable text is kept unchanged under a numbered key, which frees the original key for
    // new pending actions.
    expect(kept).toEqual([[expect.stringMatching(/\.refused-\d+$/), text]]);
    expect(proc.consoleText()).toContain(`[SlotRtp] RTP_STORE_RECORD_MOVED_ASIDE ${kept[0]![0]}`);
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1 }))`);
    await until(proc, () => log(proc).includes('lottery 1'), 'a spin after the way out');
    // Only the last spin was committed; the planted action and the refused spin left nothing in
    // the book.
    expect(p.wager.store.committed).toHaveLength(1);
  });
});
