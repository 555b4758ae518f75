/*
 * Boots the browser build of the client against a local stack and checks where the boot ends: in
 * the hall, in a retry dialog with a given key, or in a download offer. A test scripts the
 * server's reply and the page's globals, launches a process, steps its clock until an ending
 * shows, and then compares the process state with the requests the stack received. Where a request
 * must not happen, the count is compared with one taken beforehand. The hall load tests take over
 * the bundle's preload call so that they can report progress themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import type { RouteScript } from '#peers/http-peer.js';
import { HALL, barText, downloadShown, launch, launchComponent, retryKey, sceneName, until, useLaunchStack } from './launch-fixture.js';

const env = useLaunchStack();
/**
 * Read at call time because the stack may still be missing while the module loads; call it from
 * hooks and tests.
 */
const stack = () => env.stack!;

// Set again before every test, so that a hanging or refusing reply from one test does not reach
// the next.
beforeEach(() => { stack().launch.scriptVersionCheck(null); });

/**
 * The profile comes after the spread, so the browser build wins over a profile passed in the
 * options.
 */
const browser = (o: Parameters<typeof launch>[2] = {}) => launch(stack(), env.clock, { ...o, profile: { build: 'browser' } });

/**
 * Waits for whichever ending comes first. A boot that ends in the wrong place then fails on the
 * test's own expectation instead of on a timeout.
 */
async function settled(proc: ClientProcess): Promise<void> {
  await until(proc, () => sceneName(proc) === HALL || retryKey(proc) !== null || downloadShown(proc), 'the hall or a dialog');
}

/** The page address the launch scene reads its parameters from. */
const atAddress = (href: string) => (proc: ClientProcess) => { proc.global.location = { href }; };

describe('browser boot', () => {
  // The last column is the expected retry key, and null means the hall is reached. An empty array
  // parses as JSON but carries neither code nor url, so it counts as a version error, while a null
  // body is already a response error.
  const replies: [string, RouteScript, string | null][] = [
    ['status 201 with an object is accepted', { status: 201, json: { code: 1 } }, null],
    ['the JSON literal null', { jsonNull: true }, 'HUD_RESPONSE_ERROR'],
    ['a JSON array has no code and no url', { json: [] }, 'HUD_VERSION_ERROR'],
    ['a status outside 200 to 299', { status: 302, body: '' }, 'HUD_CONNECTION_ERROR'],
    ['a body that is not JSON', { body: 'ok' }, 'HUD_RESPONSE_ERROR'],
  ];

  it.each(replies)('version check: %s', async (_what, reply, key) => {
    stack().launch.scriptVersionCheck(reply);
    const proc = await browser();
    await settled(proc);
    expect(retryKey(proc)).toBe(key);
    // A missing retry key alone proves little, since the download offer has none either; the scene
    // must be the hall.
    if (!key) expect([sceneName(proc), proc.global.game_ver]).toEqual([HALL, 'v4.0']);
  });

  it('shows the hosting page\'s release version', async () => {
    // The release record has to be in place before the process starts. The boot puts a "v" before
    // it, so "2.0.1" shows as "v2.0.1" instead of the "v4.0" seen without a record.
    const proc = await browser({ beforeStart: (p) => { p.global.__zumraClientRelease = { version: '2.0.1' }; } });
    await settled(proc);
    expect(proc.global.game_ver).toBe('v2.0.1');
  });

  it('offers the refusal\'s http address for download and stops', async () => {
    stack().launch.scriptVersionCheck({ json: { code: 3, url: 'http://www.quorvin.test/down/' } });
    const proc = await browser();
    await settled(proc);
    // A null cancel handle shows that the run is over and not merely waiting behind the dialog.
    expect([downloadShown(proc), proc.global.versionUrl, launchComponent(proc)._webBootCancel]).toEqual([true, 'http://www.quorvin.test/down/', null]);
  });

  it('fails the version check after 15 s without an answer', async () => {
    stack().launch.scriptVersionCheck({ hang: true });
    const proc = await browser();
    const before = stack().lobbyHost.requestsTo('/checkVersion').length;
    await until(proc, () => stack().lobbyHost.requestsTo('/checkVersion').length > before, 'the version check');
    // Timing starts once the request has reached the stack, so start-up time does not count
    // towards the 15 s.
    const sent = proc.clock.now();
    await until(proc, () => retryKey(proc) !== null, 'the time limit', 250);
    expect(retryKey(proc)).toBe('HUD_CONNECTION_ERROR');
    expect(proc.clock.now() - sent).toBeGreaterThanOrEqual(15_000);
    // The 600 ms of slack allow for the clock being stepped in coarse jumps.
    expect(proc.clock.now() - sent).toBeLessThan(15_600);
  });

  it('refuses a second start while a run is active', async () => {
    // The two-second answer keeps the first run active long enough for the second start to meet
    // it.
    stack().launch.scriptVersionCheck({ json: { code: 1 }, delayMs: 2000 });
    const proc = await browser();
    await until(proc, () => !!launchComponent(proc)?._webBootCancel, 'a running boot');
    expect(proc.evaluate(`require('WebLobbyBoot').start(engine.find('Canvas').getComponent('HotUpdateMain'))`)).toBe(false);
    await settled(proc);
    // The refused start must leave the first run undisturbed, so that one still reaches the hall.
    expect(sceneName(proc)).toBe(HALL);
  });

  it('hands a session over by token only after "/api/user/ssid" answers code 1', async () => {
    const session = stack().launch.issueWebSession('4242');
    const token = Buffer.from('tok:4242', 'utf8').toString('base64');
    // Base64 text can contain "+", "/" and "=", which have their own meaning in a query, so the
    // token is percent-encoded. "tok:4242" is eight bytes and therefore ends in one "=".
    const href = `https://www.quorvin.test/?uid=4242&token=${encodeURIComponent(token)}&gameId=119&ssid=${session.ssid}`;
    const proc = await browser({ beforeStart: atAddress(href) });
    await settled(proc);
    expect(sceneName(proc)).toBe(HALL);
    const info = proc.evaluate<Record<string, unknown>>(`(() => { const p = require('PlayerInfo').getInstant; return { uid: p.uid, token: p.token, gameId: p.gameId, isAutoLogin: p.isAutoLogin }; })()`);
    expect(info).toEqual({ uid: '4242', token: 'tok:4242', gameId: '119', isAutoLogin: 3 });
    const handOff = stack().api.requestsTo('/api/user/ssid').at(-1)!;
    // The exact body shows that only the ssid and uid are sent; the token goes decoded into the
    // player record.
    expect(handOff.text).toBe(`ssid=${session.ssid}&uid=4242`);
    expect(handOff.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it.each([
    ['an ssid the stack never issued', (ssid: string) => `uid=4242&token=YWJj&gameId=1&ssid=x${ssid}`, 'HUD_RESPONSE_ERROR'],
    ['a token that is not Base64', (ssid: string) => `uid=4242&token=*&gameId=1&ssid=${ssid}`, 'HUD_RESPONSE_ERROR'],
  ])('hand-off with %s fails', async (_what, query, key) => {
    const session = stack().launch.issueWebSession('4242');
    const proc = await browser({ beforeStart: atAddress(`https://www.quorvin.test/?${query(session.ssid)}`) });
    await settled(proc);
    expect(retryKey(proc)).toBe(key);
    // The value 3 marks a completed hand-off in the test above, so a failed one must not leave it
    // behind.
    expect(proc.evaluate(`require('PlayerInfo').getInstant.isAutoLogin`)).not.toBe(3);
  });

  it('fails with HUD_SETTINGS_ERROR before any hand-off request when apiUrl is not http(s)', async () => {
    const before = stack().api.requestsTo('/api/user/ssid').length;
    const proc = await browser({ beforeStart: atAddress('https://www.quorvin.test/?uid=1&token=YWJj&gameId=1&ssid=s') });
    await until(proc, () => !!proc.global.Zazarurov, 'the directory');
    // The address can be replaced only once the directory has arrived, and it must happen before
    // the boot uses it for the hand-off.
    proc.global.Zazarurov.apiUrl = 'ftp://admin.quorvin.test';
    await settled(proc);
    expect(retryKey(proc)).toBe('HUD_SETTINGS_ERROR');
    expect(stack().api.requestsTo('/api/user/ssid').length).toBe(before);
  });
});

describe('browser boot hall load limits', () => {
  /** Holds the main bundle's hall preload; the test reports its progress. */
  async function heldPreload(): Promise<ClientProcess> {
    // The delayed answer leaves time to replace preloadScene after the main bundle appears and
    // before the boot calls it.
    stack().launch.scriptVersionCheck({ json: { code: 1 }, delayMs: 1000 });
    const proc = await browser();
    await until(proc, () => !!proc.global.engine.assetManager.getBundle('main'), 'the main bundle');
    proc.evaluate(`globalThis.__preload = null;
      engine.assetManager.getBundle('main').preloadScene = (name, onProgress, done) => { __preload = { onProgress, done, at: Date.now() }; };`);
    await until(proc, () => !!proc.global.__preload, 'the hall preload');
    return proc;
  }
  const report = (proc: ClientProcess, done: number, total: number) => proc.run(() => proc.global.__preload.onProgress(done, total));

  it('fails 180 s after the hall load began when progress rises a little every 40 s', async () => {
    const proc = await heldPreload();
    const began = proc.global.__preload.at as number;
    // Moves to an offset counted from the start of the hall load, so time already spent on polling
    // is not added on top.
    const to = (ms: number) => proc.clock.advanceAsync(ms - (proc.evaluate<number>('Date.now()') - began));
    const shown: string[] = [];
    // Rises come at 0, 40, 80, 120 and 160 s. Each gap is below the 45 s stall limit, so only the
    // total limit can end the load.
    for (let i = 0; i < 5; i++) {
      await to(i * 40_000);
      report(proc, i + 1, 10);
      shown.push(barText(proc)!);
    }
    // Progress is scaled to 95 and rounded down: 1 of 10 gives 9.5 and shows 9%, 5 of 10 gives
    // 47.5 and shows 47%.
    expect(shown).toEqual(['9%', '19%', '28%', '38%', '47%']);
    // The last rise came 160 s into the hall load: 20 s are left of the 180.
    await to(179_990);
    expect(retryKey(proc)).toBeNull();
    await to(180_010);
    expect(retryKey(proc)).toBe('HUD_LOADING_ERROR');
  });

  it('never shows more than 95 % before the hall runs', async () => {
    const proc = await heldPreload();
    const shown: string[] = [];
    // 9 of 4 is held at 95, and the later 2 of 4 does not pull the bar back to 47.
    for (const [d, t] of [[1, 2], [3, 4], [4, 4], [9, 4], [2, 4]] as const) { report(proc, d, t); shown.push(barText(proc)!); }
    expect(shown).toEqual(['47%', '71%', '95%', '95%', '95%']);
    proc.run(() => proc.global.__preload.done(null));
    await until(proc, () => sceneName(proc) === HALL, 'the hall');
  });

  it('fails 45 s after the last rise when progress stops', async () => {
    const proc = await heldPreload();
    report(proc, 1, 10);
    await proc.clock.advanceAsync(30_000);
    report(proc, 2, 10);
    await proc.clock.advanceAsync(44_990);
    // Repeating 2 of 10 is no rise, so the stall limit keeps running from the earlier report:
    // 44,990 ms plus 20 ms passes 45 s.
    report(proc, 2, 10);
    expect(retryKey(proc)).toBeNull();
    await proc.clock.advanceAsync(20);
    expect(retryKey(proc)).toBe('HUD_LOADING_ERROR');
    expect(barText(proc)).toBe('0%');
  });
});

describe('browser boot without a usable configuration record', () => {
  it('logs the failure and goes no further, without a dialog', async () => {
    const before = stack().lobbyHost.requestsTo('/checkVersion').length;
    const proc = await browser({ app: { bundleSources: { resources: { 'Configuration/Configuration.json': null } } } });
    await until(proc, () => proc.consoleText().includes('[HotUpdate] configuration load failed'), 'the log line');
    // One more second gives a late dialog or version check the chance to appear before their
    // absence is checked.
    await proc.clock.advanceAsync(1000);
    expect([retryKey(proc), sceneName(proc), stack().lobbyHost.requestsTo('/checkVersion').length]).toEqual([null, 'HotUpdate', before]);
  });
});
