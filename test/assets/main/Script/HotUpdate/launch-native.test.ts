/*
 * Boots client processes through the launch scene and checks where each one ends: in the hall, at
 * the retry dialog or at the download dialog. A test scripts the stack's answers, launches a
 * process and lets boot step the clock to the first of these outcomes, then reads the dialogs,
 * globals, console lines and the requests the stack received. Tests of a group share a stack and
 * its clock, so scripted answers are reset between them and request counts are compared with a
 * count taken earlier. The later groups vary the updater, the catalog or the bundle profile.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import type { RouteScript } from '#peers/http-peer.js';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createTestCa } from '#peers/test-ca.js';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { CATALOG_PATH, HALL, barText, downloadShown, hasLine, launch, launchComponent, press, retryKey, retryText, sceneName, until, useLaunchStack } from './launch-fixture.js';

const env = useLaunchStack();
const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
/**
 * The stack exists only once the beforeAll hook has run, so it is looked up at each use.
 */
const stack = () => env.stack!;

// A reply scripted by one test would otherwise meet the next one. This resets the file-wide stack
// only, not the stacks that two of the later groups start for themselves.
beforeEach(() => {
  stack().launch.scriptVersionCheck(null);
  stack().launch.serveLobbyManifest('current');
});

/** Boots until the hall runs or a dialog shows. */
async function boot(proc: ClientProcess): Promise<void> {
  // Stops at whichever outcome comes first, so the caller has to assert which one it was. The
  // condition is tested before the first clock step: after a press, boot is of use only if the
  // press has already hidden the dialog.
  await until(proc, () => sceneName(proc) === HALL || retryKey(proc) !== null || downloadShown(proc), 'the hall or a dialog');
}

/**
 * Wraps markHealthy on the live updater and passes `this`, the arguments and the result through,
 * so counting does not change the boot. It has to be installed before the clock is stepped, or an
 * early call would be missed.
 */
function countHealthMarks(proc: ClientProcess): { count: number } {
  const seen = { count: 0 };
  const updater = proc.global.DravikLobbyUpdater;
  const mark = updater.markHealthy;
  updater.markHealthy = function (...args: unknown[]) { seen.count++; return mark.apply(this, args); };
  return seen;
}

describe('launch scene, native boot mode against the local stack', () => {
  it('accepts the version, preloads and launches the hall, names the shown version and trusts the system CA', async () => {
    // Other tests on this stack read the catalog too, so only the increase over this count says
    // anything about this launch.
    const catalogReads = stack().site.requestsTo(CATALOG_PATH).length;
    const proc = await launch(stack(), env.clock);
    const marks = countHealthMarks(proc);
    const bars: string[] = [];
    await until(proc, () => {
      const b = barText(proc);
      // Records a bar text only when it differs from the last one, and skips the polls where the
      // label does not exist.
      if (b !== undefined && bars.at(-1) !== b) bars.push(b);
      return sceneName(proc) === HALL;
    }, 'the hall scene');
    expect(hasLine(proc, '[NativeTLS] TRUST_STORE_READY')).toBe(true);
    expect(hasLine(proc, '[NativeBoot] APP_VERSION_ACCEPTED')).toBe(true);
    expect(proc.global.game_ver).toBe('v1.2.21');
    expect(proc.global.hallName).toBe(HALL);
    expect(proc.host.services.bridge.callsOf('onTarnelFirstFrame').length).toBe(1);
    // The hall replaced the launch scene as it launched; the hall's own root makes the health mark.
    expect(marks.count).toBe(0);
    expect(stack().site.requestsTo(CATALOG_PATH).length).toBe(catalogReads + 1);
    expect(bars[0]).toBe('0%');
    expect(stack().lobbyHost.requests.at(-1)).toMatchObject({ method: 'POST', path: '/checkVersion', query: { key: `${stack().launch.versionKey}_4.0` } });
    // The marker sits on the connect function itself. The iOS, missing CA and disabled profile
    // cases below check that it is absent.
    const connect = proc.global.SocketIO.connect;
    expect(connect._dravikTrustedTls).toBe(true);
    expect(proc.uncaught).toEqual([]);
  });

  // Each row holds a label, the scripted reply, the expected retry key and the expected download
  // address. Both null means that the hall is reached, as with the code "1" sent as text. The
  // scheme is matched without regard to case, so HTTPS in capitals is offered, while an ftp
  // address ends in HUD_VERSION_ERROR.
  const refusals: [string, RouteScript, string | null, string | null][] = [
    ['a refusal with an HTTPS address in capitals', { json: { code: 2, url: 'HTTPS://www.quorvin.test/down/QUORVIN-1.3.0.apk' } }, null, 'HTTPS://www.quorvin.test/down/QUORVIN-1.3.0.apk'],
    ['a refusal with an ftp address', { json: { code: 2, url: 'ftp://www.quorvin.test/app.apk' } }, 'HUD_VERSION_ERROR', null],
    ['a refusal without an address', { json: { code: 0 } }, 'HUD_VERSION_ERROR', null],
    ['three answers of 503', { status: 503, body: 'busy' }, 'HUD_CONNECTION_ERROR', null],
    ['a JSON array', { json: [1, 2] }, 'HUD_RESPONSE_ERROR', null],
    ['a body that is not JSON', { malformedJson: true }, 'HUD_CONNECTION_ERROR', null],
    ['the code as text "1"', { json: { code: '1' } }, null, null],
  ];

  it.each(refusals)('version check: %s', async (_what, reply, key, url) => {
    stack().launch.scriptVersionCheck(reply);
    const proc = await launch(stack(), env.clock);
    await boot(proc);
    expect(retryKey(proc)).toBe(key);
    if (key) expect(hasLine(proc, `[NativeBoot] APP_VERSION_OR_SCENE_FAILED ${key}`)).toBe(true);
    if (url) {
      expect(downloadShown(proc)).toBe(true);
      expect(proc.global.versionUrl).toBe(url);
      press(proc, 'com_MessageBox_native');
      expect(proc.host.services.bridge.callsOf('openurl').map((c: { args: unknown[] }) => c.args)).toEqual([[url]]);
      // The dialog stays up after the address has been opened, so the player can press again.
      expect(downloadShown(proc)).toBe(true);
    }
    if (!key && !url) expect(sceneName(proc)).toBe(HALL);
  });

  it('shows a failed version check\'s codes under its message; a refusal of this step\'s own shows the message alone', async () => {
    stack().launch.scriptVersionCheck({ status: 503, body: 'busy' });
    const failed = await launch(stack(), env.clock);
    await boot(failed);
    // The second line names the failed step and then its cause. The phrase is read from the
    // process, so the test does not depend on the wording.
    expect(retryText(failed)).toBe(`${failed.evaluate<string>(`require('i18n').t('HUD_CONNECTION_ERROR')`)}\nAPP_VERSION_UNAVAILABLE / HTTP_STATUS_ERROR`);
    expect(hasLine(failed, '[NativeBoot] APP_VERSION_OR_SCENE_FAILED HUD_CONNECTION_ERROR APP_VERSION_UNAVAILABLE HTTP_STATUS_ERROR status 503')).toBe(true);
    stack().launch.scriptVersionCheck({ json: { code: 0 } });
    const refused = await launch(stack(), env.clock);
    await boot(refused);
    // An exact match, so a second line with codes would fail here.
    expect(retryText(refused)).toBe(refused.evaluate<string>(`require('i18n').t('HUD_VERSION_ERROR')`));
  });

  it('opens the download address through the iOS shell call with an empty title', async () => {
    stack().launch.scriptVersionCheck({ json: { code: 2, url: 'https://www.quorvin.test/down/' } });
    const proc = await launch(stack(), env.clock, { profile: { build: 'ios' } });
    // Opening through the other bridge call follows from the build given in the profile; the
    // scripted refusal is of the same kind as above.
    await boot(proc);
    press(proc, 'com_MessageBox_native');
    expect(proc.host.services.bridge.callsOf('openurl:title:').map((c: { args: unknown[] }) => c.args)).toEqual([['https://www.quorvin.test/down/', '']]);
    // iOS takes no trust wrap.
    expect(proc.global.SocketIO.connect._dravikTrustedTls).toBeUndefined();
  });

  it('shows HUD_UPDATES_ERROR when the lobby manifest is missing, and a retry with it restored reaches the hall', async () => {
    stack().launch.serveLobbyManifest({ status: 404, body: 'gone' });
    const proc = await launch(stack(), env.clock);
    await boot(proc);
    expect(retryKey(proc)).toBe('HUD_UPDATES_ERROR');
    expect(retryText(proc)).toMatch(/\nLOBBY_MANIFEST_UNAVAILABLE \/ HTTP_STATUS_ERROR$/);
    expect(hasLine(proc, '[NativeBoot] LOBBY_POLICY_FAILED LOBBY_MANIFEST_UNAVAILABLE HTTP_STATUS_ERROR status 404')).toBe(true);
    // Restored before the press, because the retry asks for the manifest again within the same
    // process.
    stack().launch.serveLobbyManifest('current');
    press(proc, 'com_MessageBox_hotupdate');
    await boot(proc);
    expect(sceneName(proc)).toBe(HALL);
  });

  it('shows the certificate refusal\'s code on the screen and in the log when the client does not trust the server', async () => {
    // An authority that did not issue the stack's certificates. launch lets a given caBundlePath
    // replace the stack's own, so the client refuses the connection.
    const stranger = createTestCa({ commonName: 'Stranger CA' });
    try {
      const proc = await launch(stack(), env.clock, { caBundlePath: stranger.caPath });
      await boot(proc);
      expect(retryKey(proc)).toBe('HUD_UPDATES_ERROR');
      // Read in the starting language and used again after the retry, which is why that language
      // is set back further down.
      const phrase = proc.evaluate<string>(`require('i18n').t('HUD_UPDATES_ERROR')`);
      expect(retryText(proc)).toBe(`${phrase}\nLOBBY_MANIFEST_UNAVAILABLE / HTTP_CERTIFICATE_REFUSED`);
      expect(hasLine(proc, '[NativeBoot] LOBBY_POLICY_FAILED LOBBY_MANIFEST_UNAVAILABLE HTTP_CERTIFICATE_REFUSED')).toBe(true);
      // The picture has to be taken before the switch to English, as it shows the text of the
      // starting language.
      expect(matchGolden('certificate-refused-mm', screenshot(proc), GOLDENS)).toBeLessThanOrEqual(200);
      // The codes stay under the message when the language changes.
      proc.evaluate(`require('i18n').init('en')`);
      expect(retryText(proc)).toBe(`${proc.evaluate<string>(`require('i18n').t('HUD_UPDATES_ERROR')`)}\nLOBBY_MANIFEST_UNAVAILABLE / HTTP_CERTIFICATE_REFUSED`);
      proc.evaluate(`require('i18n').init('mm')`);
      // A retry that fails the same way shows its codes once, not twice.
      press(proc, 'com_MessageBox_hotupdate');
      await boot(proc);
      expect(retryText(proc)).toBe(`${phrase}\nLOBBY_MANIFEST_UNAVAILABLE / HTTP_CERTIFICATE_REFUSED`);
    } finally { stranger.dispose(); }
  });

  it('offers the app download with the manifest\'s apkUrl when the shell is too old', async () => {
    stack().launch.serveLobbyManifest('too-old');
    // Taken before the launch, so that the equal count at the end shows that the lobby policy
    // stopped the boot before a version check was sent.
    const checks = stack().lobbyHost.requestsTo('/checkVersion').length;
    const proc = await launch(stack(), env.clock);
    await boot(proc);
    expect(downloadShown(proc)).toBe(true);
    expect(proc.global.versionUrl).toBe('https://www.quorvin.test/down/QUORVIN-1.2.21.apk');
    expect(hasLine(proc, '[NativeBoot] LOBBY_POLICY_FAILED')).toBe(true);
    expect(stack().lobbyHost.requestsTo('/checkVersion').length).toBe(checks);
  });

  // The record is either left out or carries a number as its versionCode; both must end in the
  // same error.
  it.each([
    ['missing', { 'Configuration/Configuration.json': null }],
    ['with a numeric versionCode', { 'Configuration/Configuration.json': JSON.stringify({ versionCode: 4 }) }],
  ])('configuration record %s: HUD_SETTINGS_ERROR, and the retry loads the launch scene afresh', async (_what, resources) => {
    // The app option replaces launch's default bundleSources as a whole, so the hall scene has to
    // be listed again beside the changed resources.
    const proc = await launch(stack(), env.clock, { app: { bundleSources: { main: { [`Scene/main/${HALL}.scene.json`]: '{"name":"LobbyMain_light","nodes":[]}' }, resources } } });
    await boot(proc);
    expect(retryKey(proc)).toBe('HUD_SETTINGS_ERROR');
    const first = launchComponent(proc);
    press(proc, 'com_MessageBox_hotupdate');
    // The reloaded scene has the same name, so only a different component object proves the
    // reload. The first operand covers the moment when there is none.
    await until(proc, () => launchComponent(proc) && launchComponent(proc) !== first, 'a fresh launch scene');
    expect(sceneName(proc)).toBe('HotUpdate');
  });

  it('fails the version check with HUD_CONNECTION_ERROR over a plain http login address (local mode)', async () => {
    // The profile alone changes the login address to plain http, as the loginIp check shows; the
    // stack's answers stay as they were.
    const proc = await launch(stack(), env.clock, { profile: { deployment: { mode: 'local', localHost: '127.0.0.1' } } });
    await boot(proc);
    expect(retryKey(proc)).toBe('HUD_CONNECTION_ERROR');
    expect(launchComponent(proc).playerInfo.loginIp).toBe('http://127.0.0.1:13000');
  });

  it.each(['empty', 'missing'] as const)('system CA bundle %s: HUD_SETTINGS_ERROR and TRUST_STORE_UNAVAILABLE', async (systemCa) => {
    const proc = await launch(stack(), env.clock, { profile: { switches: { systemCa } } });
    await boot(proc);
    expect(retryKey(proc)).toBe('HUD_SETTINGS_ERROR');
    expect(hasLine(proc, '[NativeTLS] TRUST_STORE_UNAVAILABLE')).toBe(true);
    // Without a usable CA bundle the connect function is left unwrapped.
    expect(proc.global.SocketIO.connect._dravikTrustedTls).toBeUndefined();
  });
});

describe('launch scene with an updater that offers no version check', () => {
  // A stack of its own, so the hanging reply below cannot reach tests of the other groups.
  const own = useLaunchStack();
  const start = async () => {
    const proc = await launch(own.stack!, own.clock);
    // launch returns without stepping the clock, so the method can still be taken away before the
    // boot gets to the version check.
    delete proc.global.DravikLobbyUpdater.checkVersion;
    return proc;
  };

  it('sends its own POST and launches the hall on code 1', async () => {
    own.stack!.launch.scriptVersionCheck(null);
    const proc = await start();
    await boot(proc);
    expect(sceneName(proc)).toBe(HALL);
    expect(hasLine(proc, '[NativeBoot] APP_VERSION_ATTEMPT')).toBe(false);
  });

  it('gives up after 12 s without an answer: HUD_CONNECTION_ERROR', async () => {
    own.stack!.launch.scriptVersionCheck({ hang: true });
    const proc = await start();
    // The test before this one has already sent a check to the same stack, so a new request shows
    // only as a rise above this count.
    const before = own.stack!.lobbyHost.requestsTo('/checkVersion').length;
    await until(proc, () => own.stack!.lobbyHost.requestsTo('/checkVersion').length > before, 'the version check');
    // The wait is measured from the moment the stack has seen the request, not from the launch,
    // which leaves the earlier boot steps out.
    const sent = proc.clock.now();
    // With steps of 250 ms the dialog can be noticed up to one step late; the upper bound of
    // 12,600 ms leaves room for two.
    await until(proc, () => retryKey(proc) !== null, 'the time limit', 250);
    expect(retryKey(proc)).toBe('HUD_CONNECTION_ERROR');
    expect(proc.clock.now() - sent).toBeGreaterThanOrEqual(12_000);
    expect(proc.clock.now() - sent).toBeLessThan(12_600);
  });
});

describe('launch scene without a game bundle catalog', () => {
  // With catalog set to false, the fixture makes the stack answer the catalog path with 404.
  const bare = useLaunchStack({ catalog: false });
  it('shows HUD_UPDATES_ERROR and warns VERSION_CATALOG_UNAVAILABLE', async () => {
    const proc = await launch(bare.stack!, bare.clock);
    await boot(proc);
    expect(retryKey(proc)).toBe('HUD_UPDATES_ERROR');
    expect(hasLine(proc, '[NativeBundles] VERSION_CATALOG_UNAVAILABLE')).toBe(true);
    // Shows that the catalog was really asked for, so the error comes from the answer and not from
    // a boot that stopped earlier.
    expect(bare.stack!.site.requestsTo(CATALOG_PATH).length).toBeGreaterThan(0);
  });
});

describe('launch scene of a native build whose game bundle profile is off', () => {
  const off = { fakeBundles: true, beforeStart: (p: ClientProcess) => { p.global.__nativeBundles = { enabled: false }; } };

  it('checks the version without a time limit and launches the hall; no trust wrap, no lobby policy', async () => {
    const proc = await launch(stack(), env.clock, off);
    await boot(proc);
    expect(sceneName(proc)).toBe(HALL);
    // The lines and the marker that the enabled profile leaves behind must all be absent, although
    // the hall is reached just the same.
    expect(hasLine(proc, '[NativeTLS]')).toBe(false);
    expect(hasLine(proc, '[NativeBoot] LOBBY_MANIFEST')).toBe(false);
    expect(proc.global.SocketIO.connect._dravikTrustedTls).toBeUndefined();
  });

  it('offers a refusal\'s address as it stands, and a body that is not JSON only logs', async () => {
    stack().launch.scriptVersionCheck({ json: { code: 2, url: 'market://details?id=quorvin' } });
    const refused = await launch(stack(), env.clock, off);
    await boot(refused);
    // With the profile off the scheme is not checked: market: is offered here, whereas the enabled
    // profile turned an ftp address into an error.
    expect([downloadShown(refused), refused.global.versionUrl]).toEqual([true, 'market://details?id=quorvin']);
    stack().launch.scriptVersionCheck({ body: 'not json' });
    const garbled = await launch(stack(), env.clock, off);
    // boot cannot be used here, because neither the hall nor a dialog ever comes. The test waits
    // for the log line instead, then gives the process one more second to show that nothing
    // follows.
    await until(garbled, () => hasLine(garbled, 'json解析错误'), 'the parse error line');
    await garbled.clock.advanceAsync(1000);
    expect([sceneName(garbled), retryKey(garbled), downloadShown(garbled)]).toEqual(['HotUpdate', null, false]);
  });
});
