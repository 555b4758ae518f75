import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { startStaticHost, type StaticHost } from '#peers/static-host.js';
import { buildNativeBundleSet, type NativeBundleSet } from '#peers/native-bundles.js';
import { bundleProcess, calls, drive, landed, loadBundle, prepare, serveSet } from './bundle-driver.js';

let ca: TestCa;
let web: StaticHost;
let set: NativeBundleSet;
beforeAll(async () => {
  ca = createTestCa();
  web = await startStaticHost({ ca });
  set = await buildNativeBundleSet(`127.0.0.1:${web.port}`);
  serveSet(web, set);
});
afterAll(async () => { await web.close(); ca.dispose(); });

async function prepared(options: Parameters<typeof bundleProcess>[2] = {}) {
  const proc = await bundleProcess(ca, web, options);
  prepare(proc);
  await landed(proc, () => calls(proc, 'prepare').length === 1);
  expect(calls(proc, 'prepare')[0]!.error).toBeNull();
  return proc;
}

describe('bundle loading', () => {
  it('loads the fish game after its shared dependency, from installed directories, with progress that never falls', async () => {
    const proc = await prepared();
    loadBundle(proc, '3001_Fish_panzerdragoon', 'fish');
    await drive(proc, () => calls(proc, 'load').length === 1);
    const [load] = calls(proc, 'load');
    const sha = set.archives.get('3001_Fish_panzerdragoon')!.sha256;
    expect(load).toMatchObject({ error: null, value: { name: '3001_Fish_panzerdragoon', base: `${proc.sandboxDir}/dravik-bundles/${sha}/3001_Fish_panzerdragoon/` } });
    expect(proc.evaluate('__nativeBundleScripts')).toEqual(['quorvin_fish_common', '3001_Fish_panzerdragoon']);
    const fractions = calls(proc, 'progress').map((c) => { const [d, t] = c.value as number[]; return d! / t!; });
    expect(fractions.length).toBeGreaterThan(4);
    for (let i = 1; i < fractions.length; i++) expect(fractions[i]).toBeGreaterThanOrEqual(fractions[i - 1]!);
    // The dependency fills the first half, the game's own archive the second.
    expect(calls(proc, 'progress').every((c) => (c.value as number[])[1] === 2)).toBe(true);
    expect(fractions.some((f) => f > 0 && f <= 0.5)).toBe(true);
    expect(fractions.at(-1)).toBe(1);
    // The engine's own entry point is hooked: a load by the listed name takes the same path.
    proc.evaluate(`engine.assetManager.loadBundle('3001_Fish_panzerdragoon', (e, b) => __record('engine', 'fish', e, b && b.name))`);
    await drive(proc, () => calls(proc, 'engine').length === 1);
    expect(calls(proc, 'engine')[0]).toMatchObject({ error: null, value: '3001_Fish_panzerdragoon' });
  });

  it('ends with the archive job\'s error on a wrong digest and installs nothing', async () => {
    const host = await startStaticHost({ ca });
    const other = await buildNativeBundleSet(`127.0.0.1:${host.port}`);
    serveSet(host, other);
    const wrong = structuredClone(other.catalog);
    wrong.bundles['fortune-gems'].archive.url = `${other.baseUrl}archives/fortune-gems/${'ab'.repeat(32)}.zip`;
    wrong.bundles['fortune-gems'].archive.sha256 = 'ab'.repeat(32);
    host.put(other.catalogPath, JSON.stringify(wrong));
    host.put(`/bondle/archives/fortune-gems/${'ab'.repeat(32)}.zip`, other.archives.get('fortune-gems')!.data);
    const proc = await bundleProcess(ca, host);
    loadBundle(proc, 'fortune-gems');
    await drive(proc, () => calls(proc, 'load').length === 1);
    expect(calls(proc, 'load')[0]!.error).toBe('DIGEST_MISMATCH');
    expect(existsSync(path.join(proc.sandboxDir, 'dravik-bundles', 'ab'.repeat(32)))).toBe(false);
    expect(proc.evaluate('engine.assetManager.getBundle("fortune-gems")')).toBeNull();
    await host.close();
  });

  it('polls the archive job every 300 ms and gives up once more than 1,250,000 ms have passed', async () => {
    const proc = await prepared();
    proc.host.services.archive.control.hold('DOWNLOADING');
    watchBridge(proc);
    loadBundle(proc, 'super-ace');
    await drive(proc, () => bridgeCalls(proc).filter((c) => c.method === 'status').length > 3);
    const begun = bridgeCalls(proc).find((c) => c.method === 'begin')!.at;
    // Just inside the limit the job still runs.
    await proc.clock.advanceAsync(begun + 1_249_800 - proc.clock.now());
    expect(calls(proc, 'load')).toEqual([]);
    await proc.clock.advanceAsync(600);
    expect(calls(proc, 'load').map((c) => c.error)).toEqual(['NATIVE_ARCHIVE_TIMEOUT']);
    const polls = bridgeCalls(proc).filter((c) => c.method === 'status').map((c) => c.at - begun);
    expect(polls[0]).toBe(0);
    expect(polls.every((t, i) => t === i * 300)).toBe(true);
    expect(polls.at(-1)).toBe(1_250_100);
  });

  it.each([
    ['a path through ".."', (p: string) => p.replace('/dravik-bundles/', '/dravik-bundles/../dravik-bundles/')],
    ['a path ending with another digest', (p: string) => p.replace(/[0-9a-f]{64}/, 'cd'.repeat(32))],
    ['a relative path', (p: string) => p.slice(1)],
  ])('refuses a READY job whose installed directory is %s', async (_, change) => {
    const proc = await prepared();
    proc.global.__change = change;
    proc.evaluate(`{ const real = nativeBridge.callStaticMethod; nativeBridge.callStaticMethod = (c, m, s, a) => {
      const out = real(c, m, s, a);
      if (m !== 'status') return out;
      const r = JSON.parse(out);
      if (r.phase === 'READY') r.path = __change(r.path);
      return JSON.stringify(r);
    }; }`);
    loadBundle(proc, 'golden-empire');
    await drive(proc, () => calls(proc, 'load').length === 1);
    expect(calls(proc, 'load')[0]!.error).toBe('NATIVE_ARCHIVE_INCOMPLETE');
    expect(proc.evaluate('engine.assetManager.getBundle("golden-empire")')).toBeNull();
  });

  it('runs the archive job and then refuses a bundle the engine already holds from another directory', async () => {
    const proc = await bundleProcess(ca, web);
    const dir = path.join(proc.sandboxDir, 'elsewhere');
    set.bundles.get('fortune-coins')!.writeTo(dir);
    proc.global.__dir = path.join(dir, 'assets', 'fortune-coins');
    proc.evaluate(`engine.assetManager.loadBundle(__dir, { version: ${JSON.stringify(set.bundles.get('fortune-coins')!.version)} }, (e, b) => __record('own', 'x', e, b && b.base))`);
    await drive(proc, () => calls(proc, 'own').length === 1);
    expect(calls(proc, 'own')[0]!.error).toBeNull();
    loadBundle(proc, 'fortune-coins');
    await drive(proc, () => calls(proc, 'load').length === 1);
    expect(calls(proc, 'load')[0]!.error).toBe('NATIVE_BUNDLE_VERSION_ALREADY_LOADED');
    expect(proc.host.services.archive.control.begins.map((d) => JSON.parse(d).name)).toEqual(['fortune-coins']);
    const sha = set.archives.get('fortune-coins')!.sha256;
    expect(existsSync(path.join(proc.sandboxDir, 'dravik-bundles', sha, 'fortune-coins', `config.${set.bundles.get('fortune-coins')!.version}.json`))).toBe(true);
  });

  it.each([
    ['no bridge', { switches: { bridge: false } }, 'NATIVE_ARCHIVE_BRIDGE_UNAVAILABLE'],
    ['an empty job id', { begin: 'empty' as const }, 'NATIVE_ARCHIVE_START_FAILED'],
  ])('ends a load with %s', async (_, setting, code) => {
    const proc = await prepared('switches' in setting ? { profile: { switches: setting.switches } } : {});
    if ('begin' in setting) proc.host.services.archive.control.begin = setting.begin;
    loadBundle(proc, '104_Slot_mahjongway2hb');
    loadBundle(proc, 'not-a-listed-bundle');
    await drive(proc, () => calls(proc, 'load').length === 2);
    expect(calls(proc, 'load').map((c) => [c.tag, c.error])).toEqual([['104_Slot_mahjongway2hb', code], ['not-a-listed-bundle', 'NATIVE_BUNDLE_NOT_LISTED']]);
  });
  it('passes loads the catalog does not list to the engine, logging each address once with its origin', async () => {
    const proc = await prepared();
    const sha = set.archives.get('golden-empire')!.sha256;
    loadBundle(proc, 'golden-empire');
    await drive(proc, () => calls(proc, 'load').length === 1);
    const dir = `${proc.sandboxDir}/dravik-bundles/${sha}/golden-empire`;
    proc.global.__dir = dir;
    proc.global.__far = web.url('/elsewhere/remote-bundle');
    proc.evaluate(`for (const what of [__far, __far, 'unlisted_bundle', __dir]) engine.assetManager.loadBundle(what, { maxRetryCount: 0 }, (e, b) => __record('engine', what, e, b && b.base))`);
    await drive(proc, () => calls(proc, 'engine').length === 4);
    const byTag = Object.fromEntries(calls(proc, 'engine').map((c) => [c.tag, c]));
    expect(byTag[dir]).toMatchObject({ error: null, value: `${dir}/` });
    expect(byTag.unlisted_bundle!.error).toMatch(/^BUNDLE_CONFIG_UNAVAILABLE/);
    expect(byTag[web.url('/elsewhere/remote-bundle')]!.error).toMatch(/^BUNDLE_CONFIG_UNAVAILABLE/);
    expect(proc.consoleText().filter((t) => t.includes('[NativeBundles]'))).toEqual([
      `[NativeBundles] BUNDLE_ADDRESS_LOAD ${web.origin} ${web.url('/elsewhere/remote-bundle')}`]);
    expect(proc.host.services.archive.control.begins.length).toBe(1);
  });
});

function watchBridge(proc: ClientProcess): void {
  proc.evaluate(`globalThis.__bridge = []; { const real = nativeBridge.callStaticMethod;
    nativeBridge.callStaticMethod = (c, m, s, a) => { __bridge.push({ method: m, at: Date.now() }); return real(c, m, s, a); }; }`);
}

const bridgeCalls = (proc: ClientProcess) => JSON.parse(proc.evaluate<string>('JSON.stringify(__bridge)')) as { method: string; at: number }[];
