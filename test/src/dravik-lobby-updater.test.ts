/*
 * Drives the updater inside an app process against a local HTTPS peer, from reading the manifest
 * to the restart into the new package. The first group follows whole runs: progress, cancelling,
 * refusal, timeout and the healthy mark. The second covers the JSON reads for the version check,
 * the manifest and the game bundle catalog, with their retries, limits and address checks. Time is
 * a controlled clock, so a test starts a call, moves the clock until a condition holds, and then
 * inspects the recorded done and progress calls. A completed update calls no done, because the
 * restart ends the realm that asked.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import type { HttpPeer } from '#peers/http-peer.js';
import { offer, packageZip } from './boot-fixtures.js';
import { started, stateOnDisk, storeCall } from './realm-helpers.js';
import { ioLanded } from '../platform/native/archive-helpers.js';
import { checkVersion, drive, ensure, landed, readCatalog, startApp, startPeer, steps, webHost } from './updater-driver.js';

/**
 * One certificate authority serves the whole file, while each test starts a peer of its own.
 */
let ca: TestCa;
let peer: HttpPeer;
beforeAll(async () => { ca = createTestCa(); });
afterAll(() => { ca.dispose(); });
// The optional call covers a test that failed before any peer was started.
afterEach(async () => { await peer?.close(); });

const MANIFEST = '/bondle/lobby-v2.json';

/** A peer serving a real package zip of `version` and the manifest that offers it. */
async function serving(version = '1.2.22', over: Record<string, unknown> = {}) {
  // Assigns the shared variable, so tests reach the same peer afterwards and afterEach closes it.
  peer = await startPeer(ca);
  const zip = await packageZip({ version });
  // The overrides go into the manifest, which lets a test spoil one member of an otherwise valid
  // offer.
  const o = offer(zip, webHost(peer), version, over);
  peer.route('GET', MANIFEST, { json: o.manifest });
  // The archive is served at the path the offer worked out, so manifest address and route agree.
  peer.route('GET', o.path, { body: zip.data, headers: { 'content-type': 'application/zip' } });
  return { zip, ...o };
}

describe('ensure, end to end', () => {
  it('downloads and verifies the archive, records the package, restarts and the bootstrap starts it', async () => {
    const { zip } = await serving();
    const proc = await startApp(ca, peer);
    const rec = ensure(proc);
    // The first start is generation 1, so 2 means that the updater has restarted the app.
    await drive(proc, () => proc.generation === 2);
    expect(rec.done).toEqual([]);
    const values = rec.progress.map(([p]) => p);
    expect(values.at(-1)).toBe(1);
    // Before the final 1, progress never falls and stays at or below 0.99. A full bar is thus
    // reported only when the package is recorded and the restart is due.
    expect(values.slice(0, -1).every((p, i, all) => p < 1 && p <= 0.99 && (i === 0 || p >= all[i - 1]!))).toBe(true);
    expect(new Set(rec.progress.map(([, v]) => v))).toEqual(new Set(['1.2.22']));
    const request = peer.requestsTo(MANIFEST)[0]!;
    // The query is a run of digits, a dash and the attempt number, here 1 for the first attempt.
    expect(request.rawQuery).toMatch(/^t=\d+-1$/);
    expect(request.headers).toMatchObject({ 'cache-control': 'no-cache, no-store', pragma: 'no-cache' });
    expect(proc.life.map((l) => l.kind)).toEqual(['start', 'restart']);
    expect(started(proc)).toMatchObject({ packageRan: '1.2.22', runtime: { version: '1.2.22', sha256: zip.sha256 } });
    // The restart itself was the package's first start, hence attempts 1 with the healthy mark
    // still outstanding.
    expect(stateOnDisk(proc)!.active).toMatchObject({ version: '1.2.22', pending: true, attempts: 1, archive: { sha256: zip.sha256 } });
    // The running package reads the manifest again and finds itself current.
    const again = ensure(proc);
    await drive(proc, () => again.done.length > 0);
    // A null passed to done means the run ended without error and without an update; the offered
    // version equals the running one.
    expect(again.done).toEqual([null]);
  });

  it('ends in the job error when the archive SHA-256 differs, activating nothing', async () => {
    peer = await startPeer(ca);
    const zip = await packageZip({ version: '1.2.22' });
    const other = await packageZip({ version: '1.2.23' });
    // The manifest, and the address built from it, name the hash of the 1.2.23 archive, while the
    // bytes served are those of 1.2.22. The download itself succeeds and the digest check has to
    // fail.
    const o = offer({ ...zip, sha256: other.sha256 }, webHost(peer), '1.2.22');
    peer.route('GET', MANIFEST, { json: o.manifest });
    peer.route('GET', o.path, { body: zip.data });
    const proc = await startApp(ca, peer);
    const rec = ensure(proc);
    await drive(proc, () => rec.done.length > 0);
    expect(rec.done).toEqual([{ message: 'DIGEST_MISMATCH' }]);
    expect(stateOnDisk(proc)).toBeNull();
    expect(proc.generation).toBe(1);
  });

  it('answers LOBBY_UPDATE_BUSY to a second ensure and lets the first run finish', async () => {
    await serving();
    const proc = await startApp(ca, peer);
    const first = ensure(proc);
    const second = ensure(proc);
    // The refusal comes inside the call itself: no time has passed between the two ensure calls
    // and this check.
    expect(second.done).toEqual([{ message: 'LOBBY_UPDATE_BUSY' }]);
    await drive(proc, () => proc.generation === 2);
    expect(first.done).toEqual([]);
    expect(started(proc).packageRan).toBe('1.2.22');
  });

  it('is cancelled midway: no done, no restart, and a new run may start at once', async () => {
    await serving();
    const proc = await startApp(ca, peer);
    // Holding the job at this stage gives a fixed point midway, seen by the page as progress 0.91.
    proc.host.services.archive.control.hold('VERIFYING_ZIP');
    const rec = ensure(proc);
    await drive(proc, () => rec.progress.some(([p]) => p === 0.91));
    proc.evaluate('DravikLobbyUpdater.cancel()');
    // Released only after the cancel. In the other order the job could finish and restart the app
    // before the cancel took effect.
    proc.host.services.archive.control.release('VERIFYING_ZIP');
    // The count is taken after the cancel, and twenty further steps must not add a status call:
    // polling has stopped, not merely gone quiet.
    const polls = proc.host.services.bridge.callsOf('status').length;
    await steps(proc, 20);
    expect(proc.host.services.bridge.callsOf('status').length).toBe(polls);
    expect([rec.done, proc.generation, stateOnDisk(proc)]).toEqual([[], 1, null]);
    const next = ensure(proc);
    await drive(proc, () => proc.generation === 2);
    expect(next.done).toEqual([]);
  });

  it('is cancelled during the manifest read: done is never called and a new run starts', async () => {
    peer = await startPeer(ca);
    peer.route('GET', MANIFEST, { hang: true });
    const proc = await startApp(ca, peer);
    const rec = ensure(proc);
    // Waits until the request has reached the peer, so the cancel hits a read under way and not
    // one still to be sent.
    await landed(proc, () => peer.requests.length === 1);
    proc.evaluate('DravikLobbyUpdater.cancel()');
    await proc.clock.advanceAsync(60_000);
    expect(rec.done).toEqual([]);
    // A minute later the peer has still seen one request, so the cancel also ended the retries.
    expect(peer.requests.length).toBe(1);
    const next = ensure(proc);
    // An empty list right after the call means the new run was not refused as busy.
    expect(next.done).toEqual([]);
    await landed(proc, () => peer.requests.length === 2);
  });

  it('refuses the archive last rolled back until the player retries', async () => {
    const { zip } = await serving();
    const proc = await startApp(ca, peer);
    // Writes a state that holds just the rejected hash, as after a rollback with no package left
    // active.
    proc.evaluate(`nativeFiles.writeStringToFile(${JSON.stringify(JSON.stringify({ schema: 1, rejected: zip.sha256 }))}, nativeFiles.getWritablePath() + "dravik-lobby-v2.json")`);
    const refused = ensure(proc, { retry: false });
    await drive(proc, () => refused.done.length > 0);
    expect(refused.done).toEqual([{ message: 'LOBBY_PREVIOUS_BOOT_FAILED' }]);
    // The refusal comes before any download job is begun, so a known bad archive costs no traffic.
    expect(proc.host.services.bridge.callsOf('begin')).toEqual([]);
    const retried = ensure(proc, { retry: true });
    await drive(proc, () => proc.generation === 2);
    expect(retried.done).toEqual([]);
    // With retry the very same archive is activated, and the rejected mark is lifted so that it
    // does not block the package.
    expect(stateOnDisk(proc)).toMatchObject({ rejected: '', active: { archive: { sha256: zip.sha256 } } });
    expect(started(proc).packageRan).toBe('1.2.22');
  });

  it('frees the updater with LOBBY_UPDATE_FAILED when the engine will not restart', async () => {
    await serving();
    const proc = await startApp(ca, peer);
    // Replaces the restart after the app has started, so everything up to the last step works
    // normally.
    proc.evaluate('engine.game.restart = () => { throw new Error("refused"); }');
    const rec = ensure(proc);
    await drive(proc, () => rec.done.length > 0);
    expect(rec.done).toEqual([{ message: 'LOBBY_UPDATE_FAILED' }]);
    expect(rec.progress.at(-1)).toEqual([1, '1.2.22']);
    expect(proc.generation).toBe(1);
    // The package was recorded before the restart was tried. It stays active and pending, so a
    // later start of the app can still run it.
    expect(stateOnDisk(proc)!.active).toMatchObject({ version: '1.2.22', pending: true });
    const next = ensure(proc);
    await drive(proc, () => next.done.length > 0 || proc.generation === 2);
    // Either ending is accepted here, an answer or a restart; what matters is that the failed run
    // gave up its hold on the updater.
    expect(next.done).not.toContainEqual({ message: 'LOBBY_UPDATE_BUSY' });
  });

  it('gives up after 21 minutes on a job that never ends', async () => {
    await serving();
    const proc = await startApp(ca, peer);
    // The job is kept in its download stage, so only the updater's own time limit can end the run.
    proc.host.services.archive.control.hold('DOWNLOADING');
    const rec = ensure(proc);
    await drive(proc, () => rec.progress.length > 2);
    // The archive itself must have arrived: a download still in flight when the clock jumps would trip its idle watch.
    await ioLanded(proc);
    const startedAt = proc.consoleLines.find((l) => l.text.includes('LOBBY_MANIFEST_ATTEMPT_1'))!.time;
    // The limit is 21 minutes, or 1,260,000 ms, counted from the first manifest attempt. This
    // stops 100 ms short of it, and the next advance of 400 ms lands 300 ms past it.
    proc.clock.advance(startedAt + 1_259_900 - proc.clock.now());
    expect(rec.done).toEqual([]);
    proc.clock.advance(400);
    expect(rec.done).toEqual([{ message: 'LOBBY_UPDATE_TIMEOUT' }]);
  });

  // Each row changes one member of a valid offer. The embedded shell has native code 10223, so
  // asking for 10224 makes it too old by one. In the last row the release no longer matches the
  // one inside the archive address.
  it.each([
    ['an offer that is not newer', { version: '1.2.21' }, null],
    ['a shell that is too old', { minNativeVersionCode: 10224 }, 'LOBBY_APK_REQUIRED'],
    ['another application', { application: 'OTHER' }, { message: 'LOBBY_POLICY_INVALID' }],
    ['a bad archive address', { release: 'lobby-other' }, { message: 'LOBBY_ARCHIVE_URL_INVALID' }],
  ])('ends without a job for %s', async (_, over, want) => {
    await serving('1.2.22', over);
    const proc = await startApp(ca, peer);
    const rec = ensure(proc);
    await drive(proc, () => rec.done.length > 0);
    // The download address contains the peer's host, which is known only once the peer runs, so it
    // cannot stand in the table.
    const expected = want === 'LOBBY_APK_REQUIRED' ? { message: want, apkUrl: `https://${webHost(peer)}/down/` } : want;
    expect(rec.done).toEqual([expected]);
    expect(proc.host.services.bridge.callsOf('begin')).toEqual([]);
  });

  it('reports LOBBY_DOWNLOAD_UNAVAILABLE when no job starts', async () => {
    await serving();
    const proc = await startApp(ca, peer);
    // Makes the native side start no job, which the updater has to report instead of polling for
    // one.
    proc.host.services.archive.control.begin = 'empty';
    const rec = ensure(proc);
    await drive(proc, () => rec.done.length > 0);
    expect(rec.done).toEqual([{ message: 'LOBBY_DOWNLOAD_UNAVAILABLE' }]);
  });

  it('marks only the running package healthy, and absorbs a failing mark', async () => {
    await serving();
    const proc = await startApp(ca, peer);
    ensure(proc);
    await drive(proc, () => proc.generation === 2);
    // The replaced write function fails the mark. It belongs to this realm, so the restart further
    // down brings the working one back.
    proc.evaluate('nativeFiles.writeStringToFile = () => false; DravikLobbyUpdater.markHealthy()');
    expect(proc.consoleLines.filter((l) => l.level === 'warn').map((l) => l.text)).toEqual(['[NativeLobbyUpdate] HEALTH_MARK_FAILED']);
    // The failed mark raised a warning but no error, and the package remains on trial.
    expect(stateOnDisk(proc)!.active.pending).toBe(true);
    proc.restart('again');
    // The runtime record is passed with another hash. A mark for a package other than the active
    // one must change nothing.
    storeCall(proc, 'healthy', { ...proc.global.__dravikLobbyRuntime, sha256: 'f'.repeat(64) });
    expect(stateOnDisk(proc)!.active.pending).toBe(true);
    proc.global.DravikLobbyUpdater.markHealthy();
    expect(stateOnDisk(proc)!.active).toMatchObject({ pending: false, attempts: 0 });
  });
});

describe('bounded JSON reads', () => {
  const paths = { version: '/checkVersion', manifest: MANIFEST } as const;
  // Lets one test body run against both readers. The manifest has no entry point of its own here
  // and is read through ensure.
  const call = (proc: Parameters<typeof ensure>[0], which: keyof typeof paths) =>
    which === 'version' ? checkVersion(proc, `https://${webHost(peer)}/checkVersion?key=100`) : ensure(proc);
  const failCode = { version: 'APP_VERSION_UNAVAILABLE', manifest: 'LOBBY_MANIFEST_UNAVAILABLE' };

  it.each(['version', 'manifest'] as const)('%s: 503 twice, then 200 on the third attempt after waits of 1 s and 2 s', async (which) => {
    peer = await startPeer(ca);
    // The manifest offers the embedded version 1.2.21, so the run ends right after the read and
    // needs no archive.
    const ok = which === 'version' ? { json: { code: 1 } } : { json: { schema: 1, application: 'QUORVIN', shellVersion: 3, required: true, version: '1.2.21', minNativeVersionCode: 10108 } };
    peer.route('*', paths[which], [{ status: 503 }, { status: 503 }, ok]);
    const proc = await startApp(ca, peer);
    const rec = call(proc, which);
    // The first number is how many requests the peer has seen, the second the wait that must
    // follow.
    for (const [n, wait] of [[1, 1000], [2, 2000]] as const) {
      // Waits for both facts: the request arrived, and the next timer is due in exactly the
      // expected wait. Moving the clock earlier would measure from the wrong moment.
      await landed(proc, () => peer.requests.length === n && proc.clock.nextTimerDue === proc.clock.monotonic() + wait);
      // One millisecond before the wait ends, at 999 or 1999 ms, no further request may have gone
      // out; the last millisecond triggers it.
      proc.clock.advance(wait - 1);
      await proc.clock.settle();
      expect(peer.requests.length).toBe(n);
      await proc.clock.advanceAsync(1);
      await landed(proc, () => peer.requests.length === n + 1);
    }
    await landed(proc, () => rec.done.length > 0);
    expect(rec.done).toEqual([null]);
    if (which === 'version') expect(rec.values).toEqual([{ code: 1 }]);
    expect(peer.requests.map((r) => r.method)).toEqual(which === 'version' ? ['POST', 'POST', 'POST'] : ['GET', 'GET', 'GET']);
    // The digits change from run to run and are masked. The version address already has a query,
    // so the attempt mark is added behind its key.
    expect(peer.requests.map((r) => r.rawQuery.replace(/t=\d+-/, 't=*-'))).toEqual(
      [1, 2, 3].map((n) => (which === 'version' ? `key=100&t=*-${n}` : `t=*-${n}`)));
    expect(proc.consoleText().filter((t) => t.includes('_ATTEMPT_'))).toHaveLength(3);
  });

  it.each(['version', 'manifest'] as const)('%s: 404 is permanent', async (which) => {
    peer = await startPeer(ca);
    peer.route('*', paths[which], { status: 404 });
    const proc = await startApp(ca, peer);
    const rec = call(proc, which);
    await drive(proc, () => rec.done.length > 0);
    // Five seconds exceed the two waits of 1 s and 2 s together, so a retry would have shown up.
    await proc.clock.advanceAsync(5000);
    expect(rec.done).toEqual([{ message: failCode[which] }]);
    expect(peer.requests).toHaveLength(1);
  });

  // Unlike 404, these replies may pass, so each is tried again until three requests have been
  // made.
  it.each([
    ['a body that is not JSON', { malformedJson: true }], ['status 500', { status: 500 }], ['status 429', { status: 429 }],
    ['a reset connection', { reset: true }],
  ])('retries %s three times in all, then fails', async (_, reply) => {
    peer = await startPeer(ca);
    peer.route('GET', MANIFEST, reply);
    const proc = await startApp(ca, peer);
    const rec = ensure(proc);
    await drive(proc, () => rec.done.length > 0);
    expect(rec.done).toEqual([{ message: 'LOBBY_MANIFEST_UNAVAILABLE' }]);
    expect(peer.requests).toHaveLength(3);
  });

  it('times an unanswered attempt out after its limit and ends within three limits and 3 s', async () => {
    peer = await startPeer(ca);
    peer.route('POST', '/checkVersion', { hang: true });
    const proc = await startApp(ca, peer);
    const rec = checkVersion(proc, `https://${webHost(peer)}/checkVersion?key=1`);
    const t0 = proc.clock.monotonic();
    // The clock moves in steps of 500 ms, which is why the upper bound below allows 500 ms extra.
    await drive(proc, () => rec.done.length > 0, 500);
    expect(rec.done).toEqual([{ message: 'APP_VERSION_UNAVAILABLE' }]);
    expect(peer.requests).toHaveLength(3);
    expect(proc.clock.monotonic() - t0).toBeLessThanOrEqual(3 * 20_000 + 3000 + 500);
    // Three limits of 20,000 ms plus waits of 1,000 and 2,000 ms make 63,000 ms, so the end must
    // fall between 63,000 and 63,500.
    expect(proc.clock.monotonic() - t0).toBeGreaterThanOrEqual(3 * 20_000 + 3000);
  });

  it.each([
    ['plain http', 'http://HOST/checkVersion?key=1'], ['another path', 'https://HOST/version?key=1'],
    ['a gateway port starting with 0', 'https://HOST/s/013000/checkVersion?key=1'], ['no key', 'https://HOST/checkVersion?key='],
    ['a key with a space', 'https://HOST/checkVersion?key=a b'], ['a gateway port of six digits', 'https://HOST/s/130000/checkVersion?key=1'],
  ])('refuses a version address with %s at once, without a request', async (_, url) => {
    peer = await startPeer(ca);
    const proc = await startApp(ca, peer);
    const rec = checkVersion(proc, url.replace('HOST', webHost(peer)));
    expect(rec.done).toEqual([{ message: 'VERSION_URL_INVALID' }]);
    // Even a refused call hands back a cancel function, so a caller may cancel without checking
    // how the call ended.
    expect(proc.evaluate('typeof __cancel === "function" && __cancel() === undefined')).toBe(true);
    await proc.clock.advanceAsync(100);
    expect(peer.requests).toHaveLength(0);
  });

  it('accepts the gateway form and any letter case, and the cancel function silences the reply', async () => {
    peer = await startPeer(ca);
    peer.route('POST', '/s/13000/checkVersion', { hang: true });
    const proc = await startApp(ca, peer);
    // The scheme is in capitals, and the key mixes the permitted punctuation with a percent
    // escape.
    const rec = checkVersion(proc, `HTTPS://${webHost(peer)}/s/13000/checkVersion?key=A.b~c%20-_`);
    await landed(proc, () => peer.requests.length === 1);
    expect(peer.requests[0]).toMatchObject({ method: 'POST', path: '/s/13000/checkVersion' });
    proc.evaluate('__cancel()');
    // An uncancelled read would have run out of attempts after 63 seconds; 90 seconds pass with no
    // answer and no second request.
    await proc.clock.advanceAsync(90_000);
    expect(rec.done).toEqual([]);
    expect(peer.requests).toHaveLength(1);
  });

  it('reads through the page\'s request and timers while a hosted game\'s own versions stand on the window', async () => {
    peer = await startPeer(ca);
    peer.route('GET', '/catalog.json', { json: { schema: 2, bundles: [] } });
    peer.route('POST', '/checkVersion', { hang: true });
    const proc = await startApp(ca, peer);
    // What a global-level game publishes: a request that never answers and timers that never fire.
    proc.evaluate(`window.XMLHttpRequest = class { open() {} send() {} setRequestHeader() {} abort() {} };
      window.setTimeout = () => 0; window.clearTimeout = () => undefined;`);
    // Both kinds of dependency are tested together: the catalog read needs a working request, and
    // the hanging version read needs working timers to reach its timeouts.
    const ok = readCatalog(proc, `https://${webHost(peer)}/catalog.json`);
    const hung = checkVersion(proc, `https://${webHost(peer)}/checkVersion?key=1`);
    await drive(proc, () => ok.done.length > 0 && hung.done.length > 0, 500);
    expect([ok.done, ok.values]).toEqual([[null], [{ schema: 2, bundles: [] }]]);
    expect(hung.done).toEqual([{ message: 'APP_VERSION_UNAVAILABLE' }]);
    // Three requests mean that the limits and waits fired, although the window's setTimeout does
    // nothing.
    expect(peer.requestsTo('/checkVersion')).toHaveLength(3);
  });

  it('reads the game bundle catalog for the native bundles', async () => {
    peer = await startPeer(ca);
    peer.route('GET', '/catalog.json', { json: { schema: 2, bundles: [] } });
    peer.route('GET', '/missing.json', { status: 404 });
    const proc = await startApp(ca, peer);
    const ok = readCatalog(proc, `https://${webHost(peer)}/catalog.json`);
    // The reads overlap on purpose. Unlike ensure, a catalog read does not refuse a second one as
    // busy.
    const missing = readCatalog(proc, `https://${webHost(peer)}/missing.json`);
    const plain = readCatalog(proc, `http://${webHost(peer)}/catalog.json`);
    await drive(proc, () => ok.done.length > 0 && missing.done.length > 0);
    expect([ok.done, ok.values]).toEqual([[null], [{ schema: 2, bundles: [] }]]);
    expect(missing.done).toEqual([{ message: 'NATIVE_BUNDLE_CATALOG_UNAVAILABLE' }]);
    // A plain http address ends in the same code as a failed read, so callers have one error to
    // handle.
    expect(plain.done).toEqual([{ message: 'NATIVE_BUNDLE_CATALOG_UNAVAILABLE' }]);
  });
});
