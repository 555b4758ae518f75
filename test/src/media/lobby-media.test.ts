/*
 * Runs a client process against a local HTTP peer and checks how the engine's asset downloads are
 * served from media packs, which are zip files fetched and installed on demand. Most tests build
 * an app and its media index with mediaApp, send downloads into the process with request, and
 * drive it until the expected number of answers has arrived in got. The number of begin calls on
 * the bridge shows how many transfer jobs were started, and the peer's request log shows how many
 * reached the network. The certificate authority is shared by all tests, while each test starts
 * its own peer, which is closed afterwards.
 */
import { existsSync, rmSync, unlinkSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import type { HttpPeer } from '#peers/http-peer.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { makeZip, type ZipFixture } from '#peers/zip-fixtures.js';
import { createTestProcess } from '../../harness.js';
import { buildAppFiles } from '#tools/build/app-files.js';
import { mediaPacks } from '#tools/build/media-packs.js';
import { localeArtworkFiles, localeTextureKeys } from '#tools/build/locale-bundles.js';
import { LANGUAGES } from '#assets/main/Script/i18n/Lobby2026LocaleShape.js';
import { tempDir } from '../boot-fixtures.js';
import { drive, startPeer, webHost } from '../updater-driver.js';

let ca: TestCa;
let peer: HttpPeer;
beforeAll(() => { ca = createTestCa(); });
afterAll(() => { ca.dispose(); });
// The optional call covers a test that fails before any peer has been started.
afterEach(async () => { await peer?.close(); });

/**
 * A and B lie in the same pack and C in another, so tests can tell requests that share a job from
 * those that need their own.
 */
const A = 'assets/resources/native/ab/a.txt';
const B = 'assets/resources/native/ab/b.txt';
const C = 'assets/lightning-locales/native/cd/c.txt';

/**
 * Both error and content are null when the value is absent, so whole answers can be compared with
 * toEqual.
 */
interface Got { id: string; error: string | null; content: unknown }

/** An app whose media index names two packs served by the peer, and an alias into the app's files. */
async function mediaApp(): Promise<{ proc: ClientProcess; zips: Record<string, ZipFixture>; urls: Record<string, string>; got: Got[] }> {
  // Kept in the outer variable so that afterEach can close it.
  peer = await startPeer(ca);
  const zips = {
    lobby_media_game_6: await makeZip([{ name: A, data: 'pack a' }, { name: B, data: 'pack b' }]),
    lobby_media_language_th: await makeZip([{ name: C, data: 'pack c' }, { name: 'assets/lightning-locales/native/cd/d.txt', data: 'd' }]),
  };
  const urls: Record<string, string> = {};
  const packs: Record<string, unknown> = {};
  // The index row takes its hash and sizes from the zip that was just built, so the index agrees
  // with the bytes the peer serves.
  for (const [name, zip] of Object.entries(zips)) {
    urls[name] = `/media/${name}.${zip.sha256}.zip`;
    peer.route('GET', urls[name]!, { body: zip.data });
    packs[name] = { name, version: '1', sha256: zip.sha256, bytes: zip.bytes, expanded: zip.expanded, files: zip.files, url: `https://${webHost(peer)}${urls[name]}` };
  }
  const app = tempDir();
  // The font key is listed under the game pack and also as an alias, but the zip does not contain
  // it. It can therefore only be served if the alias is looked up before the pack.
  const mediaIndex = {
    schema: 1, packs,
    files: { [A]: 'lobby_media_game_6', [B]: 'lobby_media_game_6', [C]: 'lobby_media_language_th', 'assets/resources/native/ef/font.txt': 'lobby_media_game_6' },
    aliases: { 'assets/resources/native/ef/font.txt': `${app}/assets/main/native/ef/font.txt` },
  };
  // The font exists only at the alias target, and plain.txt is in the app but not in the index.
  await buildAppFiles(app, { mediaIndex, extraFiles: { 'assets/main/native/ef/font.txt': 'main bundle copy', 'assets/resources/native/zz/plain.txt': 'app file' } });
  const proc = await createTestProcess({ caBundlePath: ca.caPath, appFilesDir: app });
  proc.start();
  const got: Got[] = [];
  // The callback has to be on the process's global before the first request, because the evaluated
  // code calls it by name.
  proc.global.__got = (id: string, error: string | null, content: unknown) => { got.push({ id, error, content }); };
  return { proc, zips, urls, got };
}

/**
 * The values are quoted with JSON.stringify because they become part of source text evaluated
 * inside the process. An undefined content is turned into null before it is reported.
 */
function request(proc: ClientProcess, id: string, url: string): void {
  proc.evaluate(`engine.assetManager.downloader.download(${JSON.stringify(id)}, ${JSON.stringify(url)}, ".txt", {},
    (e, c) => __got(${JSON.stringify(id)}, e ? e.message : null, c === undefined ? null : c))`);
}

/**
 * The count runs over the whole life of the process, so tests compare totals and not the calls
 * since the last check.
 */
const begins = (proc: ClientProcess) => proc.host.services.bridge.callsOf('begin').length;

describe('lobby media packs', () => {
  it('starts one job for files of one pack requested together and serves them all, "./" keys alike', async () => {
    const { proc, urls, got } = await mediaApp();
    request(proc, '1', A);
    request(proc, '2', `./${B}`);
    request(proc, '3', A);
    // Checked before the process is driven: the first request has already started the job, and the
    // other two have joined it.
    expect(begins(proc)).toBe(1);
    await drive(proc, () => got.length === 3, 60);
    expect(got).toEqual([
      { id: '1', error: null, content: 'pack a' }, { id: '2', error: null, content: 'pack b' }, { id: '3', error: null, content: 'pack a' },
    ]);
    expect(peer.requestsTo(urls.lobby_media_game_6!)).toHaveLength(1);
    // Installed: a later request is served from the pack without a job.
    request(proc, '4', B);
    await drive(proc, () => got.length === 4, 60);
    // The total is still 1, so this answer came from the installed files.
    expect([got[3]!.content, begins(proc)]).toEqual(['pack b', 1]);
  });

  it('downloads an aliased key from the alias path and passes unlisted files through, without a job', async () => {
    const { proc, got } = await mediaApp();
    request(proc, 'alias', 'assets/resources/native/ef/font.txt');
    // An absolute path inside the app directory, which the index does not list, goes through as an
    // ordinary download.
    request(proc, 'plain', `${proc.appFilesDir}/assets/resources/native/zz/plain.txt`);
    await drive(proc, () => got.length === 2, 60);
    expect(got).toEqual([{ id: 'alias', error: null, content: 'main bundle copy' }, { id: 'plain', error: null, content: 'app file' }]);
    expect(begins(proc)).toBe(0);
  });

  it('forgets a failed pack and starts a new job on the next request', async () => {
    const { proc, zips, urls, got } = await mediaApp();
    // The peer answers 503 first and sends the zip the second time. The first job ends with the
    // error and does not use up the good answer, which is left for the next request.
    peer.route('GET', urls.lobby_media_language_th!, [{ status: 503 }, { body: zips.lobby_media_language_th!.data }]);
    request(proc, 'first', C);
    await drive(proc, () => got.length === 1, 60);
    expect(got[0]).toEqual({ id: 'first', error: 'DOWNLOAD_FAILED', content: null });
    request(proc, 'again', C);
    await drive(proc, () => got.length === 2, 60);
    expect(got[1]).toEqual({ id: 'again', error: null, content: 'pack c' });
    // Had the failed job been remembered, the second request would have received its error again
    // and the total would have stayed at 1.
    expect(begins(proc)).toBe(2);
  });

  it('fails every waiter of a pack whose job reports an unknown phase, or does not start', async () => {
    const { proc, got } = await mediaApp();
    const control = proc.host.services.archive.control;
    // Makes the job report a phase the client does not know; A and B wait on the same job, so both
    // have to receive the failure.
    control.unknownPhase = 'PAUSED_BY_SHELL';
    request(proc, 'x', A);
    request(proc, 'y', B);
    await drive(proc, () => got.length === 2, 60);
    expect(got.map((g) => g.error)).toEqual(['Lobby media transfer failed', 'Lobby media transfer failed']);
    control.unknownPhase = null;
    control.begin = 'empty';
    request(proc, 'z', A);
    // The setting can be switched between the two requests because begin is called during the
    // request itself: A meets the empty answer and C the exception. C lies in the other pack, so
    // it needs its own begin call.
    control.begin = 'throw';
    request(proc, 'w', C);
    await drive(proc, () => got.length === 4, 60);
    expect(got.slice(2).map((g) => g.error)).toEqual(['Lobby media transfer could not start', 'NativeBundleArchive.begin failed']);
  });

  it('re-acquires a pack when a member is missing from its directory', async () => {
    const { proc, zips, urls, got } = await mediaApp();
    request(proc, '1', A);
    await drive(proc, () => got.length === 1, 60);
    // Installed packs lie under their hash and then their name, and below that a member's path is
    // the same as its asset key.
    const dir = path.join(proc.sandboxDir, 'dravik-bundles', zips.lobby_media_game_6!.sha256, 'lobby_media_game_6');
    unlinkSync(path.join(dir, A));
    // The shell still holds the installed pack: the new job answers at once, and the member is missing.
    request(proc, '2', A);
    await drive(proc, () => got.length === 2, 60);
    expect(got[1]).toEqual({ id: '2', error: 'Lobby media member missing', content: null });
    expect(begins(proc)).toBe(2);
    // With the whole directory gone the shell no longer holds the pack, so the next job has to
    // download it again.
    rmSync(dir, { recursive: true, force: true });
    request(proc, '3', A);
    await drive(proc, () => got.length === 3, 60);
    expect(got[2]).toEqual({ id: '3', error: null, content: 'pack a' });
    // Three requests led to two downloads, the first and the third; the second job was answered
    // from the pack already installed.
    expect(peer.requestsTo(urls.lobby_media_game_6!)).toHaveLength(2);
  });

  it('serves this build\'s language packs through the hook: textures leave the app files, the default language stays', async () => {
    peer = await startPeer(ca);
    const media = await mediaPacks(webHost(peer));
    // The default language, mm, gets no pack because its textures stay in the app. Both lists are
    // sorted, as their order does not matter.
    expect(Object.keys(media.index.packs).sort()).toEqual(LANGUAGES.map(([c]) => c).filter((c) => c !== 'mm').map((c) => `lobby_media_language_${c}`).sort());
    for (const pack of media.packs) peer.route('GET', pack.path, { body: pack.data });
    const app = tempDir();
    await buildAppFiles(app, { mediaPacks: media });
    const th = media.packs.find((p) => p.name === 'lobby_media_language_th')!;
    // The source bytes of the artwork by key, against which the downloaded content is compared at
    // the end.
    const artwork = localeArtworkFiles();
    for (const key of th.files) expect(existsSync(path.join(app, key)), key).toBe(false);
    const mmTexture = localeTextureKeys('lightning-locales', 'mm')[0]!;
    expect(existsSync(path.join(app, mmTexture))).toBe(true);
    // Listed in no pack, the default texture has to come from the app files.
    expect(mmTexture in media.index.files).toBe(false);

    const proc = await createTestProcess({ caBundlePath: ca.caPath, appFilesDir: app });
    proc.start();
    expect(proc.uncaught).toEqual([]);
    const got: { id: string; error: string | null; bytes: number[] | null }[] = [];
    proc.global.__gotBytes = (id: string, error: string | null, content: unknown) => {
      // A typed array made in another JavaScript realm fails instanceof, but ArrayBuffer.isView
      // still recognises it. Content of another kind becomes null and fails the byte comparison
      // below.
      got.push({ id, error, bytes: content instanceof Uint8Array || ArrayBuffer.isView(content) ? [...(content as Uint8Array)] : null });
    };
    // The position in the list serves as the request id, with the default texture last, which is
    // why one answer more than the pack has files is awaited.
    for (const [i, key] of [...th.files, mmTexture].entries()) {
      proc.evaluate(`engine.assetManager.downloader.download("${i}", ${JSON.stringify(key)}, ".bin", {},
        (e, c) => __gotBytes("${i}", e ? e.message : null, c === undefined ? null : c))`);
    }
    await drive(proc, () => got.length === th.files.length + 1, 60);
    for (const [i, key] of [...th.files, mmTexture].entries()) {
      // Looked up by id, so the answers may arrive in any order.
      const g = got.find((x) => x.id === String(i))!;
      expect(g.error, key).toBeNull();
      expect(Buffer.from(g.bytes!).equals(artwork[key]!), key).toBe(true);
    }
    // All the files of the Thai pack share one job and one download, and the default texture adds
    // none.
    expect(begins(proc)).toBe(1);
    expect(peer.requestsTo(th.path)).toHaveLength(1);
  });
});
