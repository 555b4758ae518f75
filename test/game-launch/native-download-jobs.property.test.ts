// The download job as a state machine, over a scripted shell and engine: random interleavings of
// downloads (right and wrong scenes), archive progress, READY, ERROR and the clock. Every accepted call
// ends exactly once, joined callers end in call order, progress never falls and stays below 1, and a
// receipt stands exactly when the last download that ended succeeded.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createNativeGameBundles, type BundleServiceHost, type EngineBundle } from '#game-launch/NativeGameBundles.js';
import type { NativeBundleProfileRecord } from '#game-launch/NativeGameBundleProfile.js';

const BASE = 'https://h.test/bondle/';
const hex = (c: string) => c.repeat(64);

const profile: NativeBundleProfileRecord = {
  enabled: true, application: 'QUORVIN', shellVersion: 3, archiveTransport: true, independentUpdates: true,
  baseUrl: BASE, catalogUrl: `${BASE}c.json`,
  games: [{ gameId: 7, bundleName: 'g', sceneName: 'S', sceneNames: ['S'], dependencies: ['c'] }],
  sharedBundles: [{ gameId: 0, bundleName: 'c', sceneName: '', sceneNames: [], dependencies: [] }],
};

const entry = (name: string, id: number, scene: string, d: string) => ({
  gameId: id, sceneName: scene, version: 'abcde', revision: hex(d), url: `${BASE}bundles/${name}/${hex(d)}`,
  archive: { url: `${BASE}archives/${name}/${hex(d)}.zip`, sha256: hex(d), bytes: 10, expanded: 20, files: 3 },
});
const catalog = { schema: 2, application: 'QUORVIN', engine: '2.4.15', shellVersion: 3, release: 'r1',
  bundles: { g: entry('g', 7, 'S', 'a'), c: entry('c', 0, '', 'b') } };

/** A shell, an engine and a clock, all scripted. */
function world(holdScenes = false) {
  let now = 0;
  let seq = 0;
  const timers: { due: number; seq: number; fn: () => void; id: number }[] = [];
  const jobs = new Map<string, { name: string; sha: string; phase: string; done: number }>();
  const installed = new Set<string>();
  const storage = new Map<string, string>();
  // Scene preloads wait here while `hold` is set, until `release`.
  let hold = holdScenes;
  const waiting: (() => void)[] = [];
  const run = (until: number) => {
    for (;;) {
      timers.sort((a, b) => a.due - b.due || a.seq - b.seq);
      const t = timers[0];
      if (!t || t.due > until) break;
      timers.shift();
      now = t.due;
      t.fn();
    }
    now = until;
  };
  const later = (fn: () => void) => { timers.push({ due: now, seq: seq++, fn, id: seq }); };
  const bundle = (name: string, base: string): EngineBundle => ({
    name, base,
    preloadScene: (_s, progress, done) => {
      const finish = () => later(() => { progress(1, 1); done(null); });
      if (hold) waiting.push(finish); else finish();
    },
    preloadDir: (_d, _t, _p, done) => later(() => done(null)),
  });
  const host: BundleServiceHost = {
    native: () => true,
    assets: () => ({
      loadBundle: (p: string, _o: unknown, cb: unknown) => later(() => (cb as (e: null, b: EngineBundle) => void)(null, bundle(p.split('/').pop()!, `${p}/`))),
      getBundle: () => null,
      downloader: { maxConcurrency: 0, maxRequestsPerFrame: 0 },
      presets: {},
    }),
    storage: () => ({ getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => { storage.set(k, v); } }),
    fileExists: (p) => [...installed].some((d) => p.startsWith(`${d}/`)),
    readCatalog: () => (_url, done) => done(null, structuredClone(catalog)),
    request: () => null,
    cache: () => null,
    archive: (method, arg) => {
      if (method === 'readyPath') { const d = JSON.parse(arg); const dir = `/sb/dravik-bundles/${d.sha256}/${d.name}`; return installed.has(dir) ? dir : ''; }
      if (method === 'begin') { const d = JSON.parse(arg); const id = `job${seq++}`; jobs.set(id, { name: d.name, sha: d.sha256, phase: 'DOWNLOADING', done: 0 }); return id; }
      const j = jobs.get(arg)!;
      return JSON.stringify({ phase: j.phase, done: j.done, total: 10, ...(j.phase === 'READY' ? { path: `/sb/dravik-bundles/${j.sha}/${j.name}` } : {}), ...(j.phase === 'ERROR' ? { error: 'BROKEN' } : {}) });
    },
    setTimeout: (fn, ms) => { const t = { due: now + ms, seq: seq++, fn, id: seq }; timers.push(t); return t.id; },
    clearTimeout: (id) => { const i = timers.findIndex((t) => t.id === id); if (i >= 0) timers.splice(i, 1); },
    now: () => now,
    log: () => undefined,
    warn: () => undefined,
  };
  const running = () => [...jobs.values()].filter((j) => j.phase === 'DOWNLOADING');
  return {
    host, storage, advance: (ms: number) => run(now + ms),
    tick: () => { for (const j of running()) j.done = Math.min(10, j.done + 3); },
    /** The first running archive job becomes READY, and the next poll sees it. */
    ready: () => { const j = running()[0]; if (j) { j.phase = 'READY'; installed.add(`/sb/dravik-bundles/${j.sha}/${j.name}`); } run(now + 300); },
    fail: () => { const j = running()[0]; if (j) j.phase = 'ERROR'; },
    hold: () => { hold = true; },
    release: () => { hold = false; for (const fn of waiting.splice(0)) fn(); },
    finishAll: () => {
      hold = false;
      for (const fn of waiting.splice(0)) fn(); for (let i = 0; i < 50; i++) { for (const j of running()) { j.phase = 'READY'; installed.add(`/sb/dravik-bundles/${j.sha}/${j.name}`); } run(now + 300); } run(now + 200_000); },
  };
}

type Step = { kind: 'call'; wrong: boolean } | { kind: 'advance'; ms: number } | { kind: 'tick' | 'ready' | 'fail' | 'hold' | 'release' };

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('call' as const), wrong: fc.boolean() }) },
  { weight: 3, arbitrary: fc.constant({ kind: 'advance' as const, ms: 300 }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('advance' as const), ms: fc.constantFrom(0, 60_000, 120_000) }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'tick' as const }) },
  { weight: 4, arbitrary: fc.constant({ kind: 'ready' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'fail' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'hold' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'release' as const }) },
);

describe('download jobs', () => {
  it('end each call once, in call order per job, with rising progress and a receipt only after the last success', () => {
    fc.assert(fc.property(fc.boolean(), fc.array(step, { minLength: 12, maxLength: 40 }), (holdScenes, steps) => {
      const w = world(holdScenes);
      const nb = createNativeGameBundles(profile, w.host);
      const ends: { call: number; error: string | null }[] = [];
      const progress = new Map<number, number[]>();
      const accepted: number[] = [];
      let calls = 0;
      const call = (wrong: boolean) => {
        const id = calls++;
        progress.set(id, []);
        if (!wrong) accepted.push(id);
        nb.downloadGame('g', wrong ? 'T' : 'S', (f) => progress.get(id)!.push(f), (e) => ends.push({ call: id, error: e ? e.message : null }));
      };
      for (const s of steps) {
        if (s.kind === 'call') call(s.wrong);
        else if (s.kind === 'advance') w.advance(s.ms);
        else w[s.kind]();
      }
      w.finishAll();
      expect(ends.filter((e) => accepted.includes(e.call)).map((e) => e.call).sort((a, b) => a - b)).toEqual(accepted);
      expect(ends.filter((e) => !accepted.includes(e.call)).every((e) => e.error === 'NATIVE_BUNDLE_SCENE_MISMATCH')).toBe(true);
      expect(ends.length).toBe(calls);
      const own = ends.filter((e) => accepted.includes(e.call));
      // Joined callers end together, in the order they came: accepted completions arrive in call order.
      expect(own.map((e) => e.call)).toEqual(accepted);
      for (const list of progress.values()) {
        expect(list.every((f, i) => f >= (list[i - 1] ?? 0) && f <= 0.99)).toBe(true);
      }
      const receipts = JSON.parse(w.storage.get('QUORVIN.bundleReceipts.independent.v2.zip.v2') ?? '{}');
      expect('g' in receipts).toBe(own.length > 0 && own.at(-1)!.error === null);
      if ('g' in receipts) expect(receipts.g).toEqual({ url: catalog.bundles.g.url, version: 'abcde', sha256: hex('a'), scenes: ['S'], dependencies: { c: hex('b') } });
      expect(nb.isInstalled('g')).toBe('g' in receipts);
    }), { numRuns: 200, examples: [[true, [{ kind: 'call', wrong: false }, { kind: 'ready' }, { kind: 'ready' }, { kind: 'advance', ms: 120_000 }, { kind: 'call', wrong: false }]]] });
  });

  it('answers repeated install checks from the remembered directories: two file tests a bundle, no shell query', () => {
    const w = world();
    let exists = 0;
    let queries = 0;
    const host: BundleServiceHost = { ...w.host,
      fileExists: (p) => { exists++; return w.host.fileExists(p); },
      archive: (m, a) => { if (m === 'readyPath') queries++; return w.host.archive(m, a); } };
    const nb = createNativeGameBundles(profile, host);
    const ends: unknown[] = [];
    nb.downloadGame('g', 'S', null, (e) => ends.push(e));
    w.finishAll();
    expect(ends).toEqual([null]);
    exists = 0;
    queries = 0;
    for (let i = 0; i < 10; i++) expect(nb.isInstalled('g')).toBe(true);
    expect([exists, queries]).toEqual([10 * 4, 0]);
  });

  it('counts a receipt as not installed when its scenes are not the row\'s, or its dependency digest is another', () => {
    for (const change of [(r: any) => { r.scenes = ['T']; }, (r: any) => { r.scenes = ['S', 'S']; }, (r: any) => { r.dependencies.c = hex('e'); }]) {
      const w = world();
      const first = createNativeGameBundles(profile, w.host);
      first.downloadGame('g', 'S', null, () => undefined);
      w.finishAll();
      expect(first.isInstalled('g')).toBe(true);
      const key = 'QUORVIN.bundleReceipts.independent.v2.zip.v2';
      const record = JSON.parse(w.storage.get(key)!);
      change(record.g);
      w.storage.set(key, JSON.stringify(record));
      const later = createNativeGameBundles(profile, w.host);
      later.prepare(() => undefined);
      expect(later.isInstalled('g')).toBe(false);
    }
  });

  it.each([
    ['a preload error', (done: (e: Error | null) => void) => done(new Error('SCENE_PRELOAD_FAILED'))],
    ['a throwing preload', () => { throw new Error('SCENE_PRELOAD_THREW'); }],
  ])('ends the download with %s and writes no receipt', (_, preload) => {
    const w = world();
    const assets = w.host.assets()!;
    const host: BundleServiceHost = { ...w.host, assets: () => ({ ...assets,
      loadBundle: (p: string, o: unknown, cb: unknown) => assets.loadBundle(p, o, (e: null, b: EngineBundle) =>
        (cb as (e: null, b: EngineBundle) => void)(e, { ...b, preloadScene: (_s, _p, done) => preload(done) })) }) };
    const nb = createNativeGameBundles(profile, host);
    const ends: (string | null)[] = [];
    nb.downloadGame('g', 'S', null, (e) => ends.push(e ? e.message : null));
    w.finishAll();
    expect(ends).toEqual([preload.length ? 'SCENE_PRELOAD_FAILED' : 'SCENE_PRELOAD_THREW']);
    expect(JSON.parse(w.storage.get('QUORVIN.bundleReceipts.independent.v2.zip.v2')!)).toEqual({});
  });

  it('keeps the catalog and receipts in memory when storage refuses the write, with one warning per write', () => {
    const w = world();
    const warnings: string[] = [];
    const host: BundleServiceHost = { ...w.host, warn: (t) => warnings.push(t),
      storage: () => ({ getItem: () => null, setItem: () => { throw new Error('QuotaExceededError'); } }) };
    const nb = createNativeGameBundles(profile, host);
    const answers: unknown[] = [];
    nb.prepare((e, c) => answers.push([e, c !== null]));
    expect(answers).toEqual([[null, true]]);
    nb.downloadGame('g', 'S', null, (e) => answers.push(e));
    w.finishAll();
    expect(answers.at(-1)).toBeNull();
    expect(nb.isInstalled('g')).toBe(true);
    // The catalog, the receipt removed at the start, the receipt written at the end.
    expect(warnings).toEqual(Array(3).fill('[NativeBundles] CACHE_RECORD_WRITE_FAILED'));
  });

  it.each([['the text "true"', 'true'], ['1', 1]])('leaves the service off for a profile switched on by %s', (_, value) => {
    const w = world();
    const nb = createNativeGameBundles({ ...profile, enabled: value }, w.host);
    const answers: unknown[] = [];
    nb.prepare((e, c) => answers.push([e, c]));
    expect([nb.enabled(), nb.handles('g'), answers]).toEqual([false, false, [[null, null]]]);
  });
});
