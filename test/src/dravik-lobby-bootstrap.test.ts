/*
 * Starts an app process over a real sandbox folder and checks which lobby comes up: the embedded
 * one or an installed package. Most tests begin with package 1.2.22 installed and activated,
 * restart the process, and compare what ran with the state kept in dravik-lobby-v2.json. That
 * state file carries everything from one start to the next: the active package, its pending flag
 * and attempts, and the hash last rejected. Order matters, because activating a package does not
 * run it; the start after it does. Several tests change the state or the package files between two
 * starts to imitate damage or a full disk.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../harness.js';
import { sharedAppDir, installPackage, offer, packageFiles, packageZip } from './boot-fixtures.js';
import { started, stateOnDisk, storeCall } from './realm-helpers.js';

const WEB = 'www.quorvin.test';

/** An app process whose sandbox holds an installed, activated package of `version`. */
async function withPackage(version: string, spec: { main?: string } = {}) {
  // The process has to start once on the embedded lobby first, because the store call below runs
  // inside its realm.
  const proc = await createTestProcess({ appFilesDir: await sharedAppDir() });
  proc.start();
  const zip = await packageZip({ version, ...spec });
  const { manifest } = offer(zip, WEB, version);
  const dir = installPackage(proc.sandboxDir, zip.sha256, await packageFiles({ version, ...spec }));
  // The same shape that the policy answers for an update, so activation gets here what it would
  // get after a real download.
  const plan = { kind: 'update', version, archive: manifest.archive, release: manifest.release };
  // On Windows path.sep is a backslash, while the paths used inside the realm are written with
  // forward slashes.
  storeCall(proc, 'activate', plan, dir.split(path.sep).join('/'));
  // The closing slash lets tests append 'main.js' directly, and it matches the form in which the
  // runtime path and the first search path are reported.
  return { proc, sha256: zip.sha256, dir: dir.split(path.sep).join('/') + '/' };
}

describe('bootstrap', () => {
  // A script that writes the next start's lobby: into the package folder through every file service the
  // realm has, then (as a device's other apps could) straight onto the disk.
  it('runs no planted main script: scripts cannot write a package, and a package changed on disk is rolled back', async () => {
    const { proc, sha256, dir } = await withPackage('1.2.22');
    // Activation has already recorded a digest of the package's files, 64 lower-case hex digits;
    // later starts are held to it.
    expect(stateOnDisk(proc)!.active.contents).toMatch(/^[0-9a-f]{64}$/);
    const planted = "globalThis.__planted = 'ran'; console.log('[planted] ' + nativeFiles.getStringFromFile('dravik-lobby-v2.json'));";
    // JSON.stringify turns each path and script into a quoted literal for the evaluated source.
    // The planted script is plain ASCII, so one char code per character gives its exact bytes.
    // Without a cache manager there is no file service to try, and cacheFiles counts as false.
    const tries = proc.evaluate(`(() => {
      const main = ${JSON.stringify(dir + 'main.js')}, bytes = Uint8Array.from(${JSON.stringify(planted)}, (c) => c.charCodeAt(0));
      const files = engine.assetManager.cacheManager ? engine.assetManager.cacheManager.files : null;
      return {
        nativeFiles: nativeFiles.writeStringToFile(${JSON.stringify(planted)}, main),
        relative: nativeFiles.writeStringToFile('x', ${JSON.stringify('dravik-bundles/' + sha256 + '/dravik_lobby/main.js')}),
        caseFolded: nativeFiles.writeStringToFile('x', ${JSON.stringify(dir.replace('dravik-bundles', 'Dravik-Bundles') + 'main.js')}),
        rename: nativeFiles.writeStringToFile('x', 'side.js') && nativeFiles.renameFile('side.js', main),
        removeFolder: nativeFiles.removeDirectory(nativeFiles.getWritablePath() + 'dravik-bundles/'),
        cacheFiles: files ? files.write(main, bytes) : false,
      };
    })()`);
    // Each route has to answer false: absolute path, relative path, the folder name in other
    // letter case (the same folder on a disk that ignores case), a rename onto main.js, removal of
    // the parent folder, and the engine's cache files.
    expect(tries).toEqual({ nativeFiles: false, relative: false, caseFolded: false, rename: false, removeFolder: false, cacheFiles: false });
    expect(readFileSync(dir + 'main.js', 'utf8')).not.toContain('__planted');
    // Planted from outside the realm: the boot finds the files changed, runs the embedded lobby and says why once.
    writeFileSync(dir + 'main.js', planted);
    proc.restart('planted');
    // The planted script would have set this global as its first act, so undefined shows that the
    // changed main script was not run at all.
    expect(proc.global.__planted).toBeUndefined();
    expect(started(proc).packageRan).toBeNull();
    expect(proc.consoleText().filter((l) => l.includes('LOBBY_PACKAGE_CONTENT_MISMATCH'))).toEqual(['[NativeBoot] LOBBY_PACKAGE_CONTENT_MISMATCH']);
    // A rollback clears the active entry and remembers the archive hash, which keeps the same
    // archive from being installed again unasked.
    expect(stateOnDisk(proc)).toMatchObject({ active: null, rejected: sha256 });
  });

  it('keeps a package installed before digests were kept, and holds it to its files from its first start', async () => {
    const { proc, dir } = await withPackage('1.2.22');
    const state = stateOnDisk(proc)!;
    // Imitates a state written without the digest. The first start after it must accept the
    // package and record a digest, rather than treat the absence as a mismatch.
    delete state.active.contents;
    writeFileSync(path.join(proc.sandboxDir, 'dravik-lobby-v2.json'), JSON.stringify(state));
    proc.restart('older install');
    expect(started(proc).packageRan).toBe('1.2.22');
    const recorded = stateOnDisk(proc)!.active.contents;
    expect(recorded).toMatch(/^[0-9a-f]{64}$/);
    // A trailing comment leaves the script's behaviour as it was, so the refusal that follows can
    // come only from the changed bytes.
    writeFileSync(dir + 'main.js', readFileSync(dir + 'main.js', 'utf8') + '\n// changed');
    proc.restart('changed');
    expect(started(proc).packageRan).toBeNull();
  });

  it('starts the embedded lobby without a state file, publishing the environment; a second call reads nothing', async () => {
    const proc = await createTestProcess({ appFilesDir: await sharedAppDir() });
    proc.start();
    expect(proc.uncaught).toEqual([]);
    expect(proc.global.__dravikLobbyNativeEnvironment).toMatchObject({ application: 'QUORVIN', embeddedVersion: '1.2.21', nativeVersionCode: 10223 });
    expect(proc.global.__dravikLobbyBootstrapVisited).toBe(true);
    expect(started(proc)).toEqual({ packageRan: null, runtime: null });
    expect(typeof proc.global.DravikLobbyUpdater.ensure).toBe('function');
    expect(typeof proc.global.installNativeLobbyMedia).toBe('function');
    expect(stateOnDisk(proc)).toBeNull();
    // The reader is wrapped after the first bootstrap has finished, so the counter sees only the
    // second call. That call answers false and leaves reads at 0.
    proc.evaluate(`globalThis.reads = 0; const g = nativeFiles.getStringFromFile; nativeFiles.getStringFromFile = (p) => { reads++; return g(p); };
      globalThis.second = DravikLobbyBootstrap();`);
    expect(proc.evaluate('[second, reads]')).toEqual([false, 0]);
  });

  it('runs a newer package in front of the app files, counting its pending starts', async () => {
    const { proc, sha256, dir } = await withPackage('1.2.22');
    proc.restart('next start');
    expect(proc.uncaught).toEqual([]);
    // The runtime record names folder, version and archive hash of the running package; the later
    // healthy mark is matched against it.
    expect(started(proc)).toEqual({ packageRan: '1.2.22', runtime: { path: dir, version: '1.2.22', sha256 } });
    expect(proc.evaluate('nativeFiles.getSearchPaths()[0]')).toBe(dir);
    // The package's own main script went on to load its updater (the bootstrap answered false to it).
    expect(typeof proc.global.DravikLobbyUpdater.markHealthy).toBe('function');
    // A path relative to the app now resolves to the package's copy of the version record, because
    // the package folder stands first in the search paths.
    expect(proc.evaluate('JSON.parse(nativeFiles.getStringFromFile("src/dravik-lobby-version.json")).version')).toBe('1.2.22');
    expect(stateOnDisk(proc)!.active).toMatchObject({ pending: true, attempts: 1 });
  });

  it('rolls back a package never marked healthy at its third start', async () => {
    const { proc, sha256 } = await withPackage('1.2.22');
    proc.restart('start 1');
    expect(started(proc).packageRan).toBe('1.2.22');
    // A killed and relaunched process counts like a restart: attempts goes from 1 to 2.
    proc.kill();
    proc.relaunch();
    expect(started(proc).packageRan).toBe('1.2.22');
    expect(stateOnDisk(proc)!.active).toMatchObject({ attempts: 2 });
    // Two starts without a healthy mark are allowed. The third finds attempts at 2, rolls the
    // package back and runs the embedded lobby within that same start.
    proc.restart('start 3');
    expect(started(proc)).toEqual({ packageRan: null, runtime: null });
    expect(stateOnDisk(proc)).toMatchObject({ active: null, previous: null, rejected: sha256 });
    expect(storeCall(proc, 'rejected', sha256, false)).toBe(true);
  });

  it('keeps starting a package once it was marked healthy', async () => {
    const { proc } = await withPackage('1.2.22');
    proc.restart('start 1');
    proc.global.DravikLobbyUpdater.markHealthy();
    expect(stateOnDisk(proc)!.active).toMatchObject({ pending: false, attempts: 0 });
    // Starts 2, 3 and 4 follow the mark. A package still pending would have been rolled back by
    // the third, so this shows that healthy packages are no longer counted.
    for (let i = 0; i < 3; i++) { proc.restart(`start ${i + 2}`); expect(started(proc).packageRan).toBe('1.2.22'); }
    expect(stateOnDisk(proc)!.active).toMatchObject({ pending: false, attempts: 0 });
  });

  it('rolls back a package whose main script throws; the next start runs the embedded lobby', async () => {
    // The global is set before the throw, so the script really does begin to run and fails midway.
    const { proc, sha256 } = await withPackage('1.2.22', { main: 'globalThis.__packageRan = "broken"; throw new Error("PACKAGE_MAIN_BROKEN");' });
    proc.restart('start 1');
    expect(proc.uncaught.map((e) => String((e as Error).message))).toEqual([expect.stringContaining('PACKAGE_MAIN_BROKEN')]);
    // The rollback is already on disk when the failing start ends, so the following start needs no
    // further attempts before it picks the embedded lobby.
    expect(stateOnDisk(proc)).toMatchObject({ active: null, rejected: sha256 });
    proc.restart('start 2');
    expect(started(proc)).toEqual({ packageRan: null, runtime: null });
    expect(typeof proc.global.DravikLobbyUpdater.ensure).toBe('function');
  });

  it('falls back to the embedded lobby when the package directory was deleted', async () => {
    const { proc, sha256, dir } = await withPackage('1.2.22');
    // Scripts cannot remove an installed package; the device's owner can.
    expect(proc.evaluate(`nativeFiles.removeDirectory(${JSON.stringify(dir)})`)).toBe(false);
    rmSync(dir, { recursive: true });
    proc.restart('start');
    expect(started(proc).packageRan).toBeNull();
    expect(stateOnDisk(proc)).toMatchObject({ active: null, rejected: sha256 });
  });

  it('starts the embedded lobby when the state file cannot be written, never the uncounted package', async () => {
    const { proc } = await withPackage('1.2.22');
    // A directory in the place of the ".pending" file: every write of the state fails, as on a full disk.
    mkdirSync(path.join(proc.sandboxDir, 'dravik-lobby-v2.json.pending'));
    proc.restart('full disk');
    expect(proc.uncaught).toEqual([]);
    expect(started(proc)).toEqual({ packageRan: null, runtime: null });
    expect(proc.consoleText().join('\n')).toContain('LOBBY_STATE_WRITE_FAILED');
    expect(typeof proc.global.DravikLobbyUpdater.ensure).toBe('function');
    // The count could not be saved, so the file still holds attempts 0 and the package stays
    // active. A failed write is not held against the package, which runs again once writing works.
    expect(stateOnDisk(proc)!.active).toMatchObject({ pending: true, attempts: 0 });
    // A rollback that cannot be written ends the same way.
    proc.evaluate(`nativeFiles.removeDirectory(${JSON.stringify(path.join(proc.sandboxDir, 'dravik-lobby-v2.json.pending').split(path.sep).join('/'))})`);
    proc.restart('room again');
    expect(started(proc).packageRan).toBe('1.2.22');
  });

  it('rolls back an active entry whose pending or attempts are malformed', async () => {
    const { proc, sha256 } = await withPackage('1.2.22');
    const file = path.join(proc.sandboxDir, 'dravik-lobby-v2.json');
    const state = JSON.parse(readFileSync(file, 'utf8'));
    // Every round writes the full original state with one defect merged in, because the round
    // before left active as null. The fourth case has valid types but contradicts itself: a
    // package that is not pending has its attempts at 0, not 3.
    for (const bad of [{ pending: 'yes' }, { attempts: -1 }, { attempts: 1.5 }, { attempts: 3, pending: false }, { pending: null }]) {
      writeFileSync(file, JSON.stringify({ ...state, active: { ...state.active, ...bad } }));
      proc.restart('malformed');
      // The second argument to expect is the message shown on failure; it tells which malformed
      // entry was being tried.
      expect(started(proc).packageRan, JSON.stringify(bad)).toBeNull();
      expect(stateOnDisk(proc)).toMatchObject({ active: null, rejected: sha256 });
    }
  });

  it('ends the start when the embedded version record is missing or broken', async () => {
    for (const record of ['', '{"schema":1,']) {
      // The shared app folder is built with this broken record in place of the usual one. The
      // second record is JSON cut off after its first member.
      const proc = await createTestProcess({ appFilesDir: await sharedAppDir({ extraFiles: { 'src/dravik-lobby-version.json': record } }) });
      proc.start();
      expect(String((proc.uncaught[0] as Error)?.message)).toContain('LOBBY_VERSION_RECORD_UNREADABLE');
      // The start stops before the updater is loaded, so no update can be judged against an
      // unknown embedded version.
      expect(proc.global.DravikLobbyUpdater).toBeUndefined();
    }
  });

  it('refuses to load the updater before the bootstrap ran', async () => {
    const proc = await createTestProcess({ appFilesDir: await sharedAppDir() });
    // The process is created but not started, so the environment that the bootstrap publishes is
    // absent when the updater script looks for it.
    expect(() => proc.evaluate('nativeRunScript("src/dravik-lobby-updater.js")')).toThrow('LOBBY_NATIVE_ENVIRONMENT_MISSING');
    expect(proc.global.DravikLobbyUpdater).toBeUndefined();
  });
});
