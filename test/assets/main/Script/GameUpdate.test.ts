/*
 * Drives the hall's game updater against a local static host and checks what it installs, records
 * and shows. A test publishes a game with remoteGame, passes the returned manifest to hall with
 * the local version it wants, and starts the check on the updater component. settleAll then steps
 * the process clock until the expected state appears, and the test reads the result through view,
 * the stored record or the sandbox files. The host and its certificate authority serve the whole
 * file, so a shared counter keeps the paths of the tests apart.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { yieldToHost } from '#platform/clock.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { startStaticHost, type StaticHost } from '#peers/static-host.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { createTestProcess } from '#test/harness.js';

let ca: TestCa;
let web: StaticHost;
// The host is started with the authority, so the authority is made first; the teardown goes the
// other way round.
beforeAll(async () => { ca = createTestCa(); web = await startStaticHost({ ca }); });
afterAll(async () => { await web.close(); ca.dispose(); });

const sha = (b: string) => createHash('sha256').update(b).digest('hex');
/**
 * Numbers both the remote prefixes and the local manifest names: the first test gets /legacy1 and
 * game2.manifest, the second /legacy3 and game4.manifest.
 */
let seq = 0;

/** A game's remote manifest and files; `served` replaces what the host sends for a file. */
function remoteGame(version: string, files: Record<string, string>, served: Record<string, string> = {}) {
  const prefix = `/legacy${++seq}`;
  const assets: Record<string, unknown> = {};
  for (const [name, body] of Object.entries(files)) {
    // Size and digest describe the body in `files`, even when `served` makes the host send
    // something else; that difference is what the digest test needs.
    assets[name] = { size: Buffer.byteLength(body), sha256: sha(body) };
    web.put(`${prefix}/pkg/${name}`, served[name] ?? body);
  }
  const manifest = { version, packageUrl: web.url(`${prefix}/pkg/`), remoteManifestUrl: web.url(`${prefix}/project.manifest`), assets, searchPaths: ['res'] };
  web.put(`${prefix}/project.manifest`, JSON.stringify(manifest), 'application/json');
  return manifest;
}

/** A hall canvas with a lobby stand-in (its update box, dimmer and room-panel call) and the updater. */
async function hall(local: Record<string, unknown>, stored: unknown[] | null): Promise<ClientProcess> {
  // The process gets the authority's bundle because the host's certificate comes from it.
  const proc = await createTestProcess({ caBundlePath: ca.caPath });
  const file = path.join(proc.sandboxDir, 'app-manifests', `game${++seq}.manifest`);
  mkdirSync(path.dirname(file), { recursive: true });
  // The local manifest keeps the remote addresses but lists no assets, so every remote file is one
  // it does not have yet.
  writeFileSync(file, JSON.stringify({ ...local, assets: {} }));
  // The launch scene has read the stored record into the player record by the time the hall runs.
  if (stored) proc.evaluate(`localStorage.setItem("gameVersion", ${JSON.stringify(JSON.stringify({ gameVersion: stored }))});
    require("PlayerInfo").getInstant.localVersion = ${JSON.stringify(stored)};`);
  // Has to be set before the next script, which reads it into manifesttype. Backslashes of a
  // Windows path become forward slashes.
  proc.global.__manifest = file.split(path.sep).join('/');
  proc.evaluate(`(() => {
    const { ccclass } = engine._decorator;
    class LobbyMain extends engine.Component {
      constructor() { super(); this.opened = []; this.checkUpdateTime = 0; this.checkUpdateTimeOut = false; }
      gameMenuButtonClick_Function(name) { this.opened.push(name); }
    }
    ccclass('LobbyMain')(LobbyMain);
    const scene = new engine.Scene('LobbyMain_light');
    engine.director.runSceneImmediate(scene);
    const canvas = new engine.Node('Canvas'); canvas.parent = scene;
    const lobby = canvas.addComponent(LobbyMain);
    lobby.bg_Black = new engine.Node('bg_Black'); lobby.bg_Black.parent = canvas; lobby.bg_Black.active = false;
    const box = new engine.Node('com_UpdateMessageBox'); box.parent = canvas; box.active = false;
    const bar = new engine.Node('pb_Loading'); bar.parent = box; bar.addComponent(engine.ProgressBar);
    const tips = new engine.Node('lb_Tips'); tips.parent = box; tips.addComponent(engine.Label);
    lobby.com_UpdateMessageBox = box;
    const updater = canvas.addComponent(require('GameUpdate'));
    updater.manifesttype = [__manifest];
    globalThis.hall = { lobby, updater, box, bar: bar.getComponent(engine.ProgressBar), tips: tips.getComponent(engine.Label) };
  })()`);
  return proc;
}

/**
 * Gives up silently after 400 steps of 50 ms, which is 20 s on the process clock, so the caller's
 * own assertions have to prove that the state was reached.
 */
async function settleAll(proc: ClientProcess, until: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !until(); i++) {
    // File and network work runs in real time. Without this wait the process clock would run ahead
    // of the answers and timeouts could fire too early.
    while (proc.host.services.assets.ioBusy) await yieldToHost();
    await proc.clock.advanceAsync(50);
  }
}

const view = (proc: ClientProcess) => proc.evaluate<Record<string, unknown>>(`({ tips: hall.tips.string, box: hall.box.active,
  dim: hall.lobby.bg_Black.active, bar: hall.bar.progress, flags: hall.updater.updateFlags.join(""), retry: hall.updater._canRetry,
  opened: hall.lobby.opened.join(","), busy: hall.updater._updating })`);

describe('GameUpdate', () => {
  it('updates a game with a newer remote version, records it and restarts the client', async () => {
    const remote = remoteGame('1.0.3', { 'res/a.js': 'new game script' });
    const proc = await hall({ ...remote, version: '1.0.2' }, ['1.2.21', '1.0.2']);
    proc.evaluate('hall.updater.checkGameUpdate_Function("GrabBull")');
    // Read before the clock moves, so the text and the busy mark must be set within the call
    // itself.
    expect(view(proc)).toMatchObject({ tips: '获取版本号...', busy: true });
    await settleAll(proc, () => proc.generation === 2);
    expect(proc.generation).toBe(2);
    expect(existsSync(path.join(proc.sandboxDir, 'GrabBull', 'res', 'a.js'))).toBe(true);
    // Storage outlives the restart. The game at manifest index 0 has its version at entry 1 of the
    // record, and entry 0 stays as it was.
    expect(JSON.parse(proc.evaluate<string>('localStorage.getItem("gameVersion")'))).toEqual({ gameVersion: ['1.2.21', '1.0.3'] });
    const paths = JSON.parse(proc.evaluate<string>('localStorage.getItem("HotUpdateSearchPaths")')) as string[];
    expect(paths[0]).toBe(`${proc.host.writablePath}GrabBull/res/`);
  });

  it('installs without a restart when no version record is stored; the next check opens the room panel', async () => {
    const remote = remoteGame('1.0.3', { 'res/b.js': 'b' });
    const proc = await hall({ ...remote, version: '1.0.2' }, null);
    proc.evaluate('hall.updater.checkGameUpdate_Function("GrabBull")');
    await settleAll(proc, () => String(view(proc).flags).startsWith('1'));
    // Leaves another 500 ms for a restart to happen, so that the generation of 1 below means none
    // came.
    await proc.clock.advanceAsync(500);
    expect(proc.generation).toBe(1);
    expect(view(proc)).toMatchObject({ tips: '游戏需要更新到 1.0.3 版本', box: true, dim: true, bar: 1, flags: '10000000' });
    expect(proc.evaluate('nativeFiles.getSearchPaths()[0]')).toBe(`${proc.host.writablePath}GrabBull/res/`);
    // The flag set by the install decides this second call: the panel opens at once, with no clock
    // step in between, and the box and the dimmer are hidden again.
    proc.evaluate('hall.updater.checkGameUpdate_Function("GrabBull")');
    expect(view(proc)).toMatchObject({ opened: 'com_GrabBull', box: false, dim: false, bar: 1 });
  });

  it('refuses a downloaded file whose digest differs: the update fails and nothing goes on the search paths', async () => {
    // Both bodies are 11 bytes long, so the size matches the manifest and only the digest can tell
    // them apart.
    const remote = remoteGame('1.0.3', { 'res/c.js': 'real script' }, { 'res/c.js': 'tampered!!!' });
    const proc = await hall({ ...remote, version: '1.0.2' }, ['1.2.21', '1.0.2']);
    proc.evaluate('hall.updater.checkGameUpdate_Function("GrabBull")');
    await settleAll(proc, () => view(proc).retry === true);
    // After the failure the box stays open with a retry allowed, and no flag is set.
    expect(view(proc)).toMatchObject({ retry: true, flags: '00000000', box: true });
    expect(proc.evaluate('nativeFiles.getSearchPaths()')).toEqual([]);
    expect(existsSync(path.join(proc.sandboxDir, 'GrabBull', 'res', 'c.js'))).toBe(false);
    expect(proc.generation).toBe(1);
  });

  it('records an up-to-date game and restarts', async () => {
    const remote = remoteGame('1.0.2', { 'res/d.js': 'd' });
    // Manifest and host agree on 1.0.2 while the record still says 1.0.0. Only entry 1 is brought
    // up to date; the 2.0.0 behind it must survive.
    const proc = await hall({ ...remote, version: '1.0.2' }, ['1.2.21', '1.0.0', '2.0.0']);
    proc.evaluate('hall.updater.checkGameUpdate_Function("GrabBull")');
    await settleAll(proc, () => proc.generation === 2);
    expect(JSON.parse(proc.evaluate<string>('localStorage.getItem("gameVersion")'))).toEqual({ gameVersion: ['1.2.21', '1.0.2', '2.0.0'] });
  });
});
