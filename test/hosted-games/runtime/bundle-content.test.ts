// Bundle content checks: data records against the digest of their compact serialisation, the probe
// address substitution, and the atlas compositions with their restore steps.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { composeAtlases } from '#hosted-games/runtime/JiliAtlasComposition.js';
import { JiliRuntimeData } from '#hosted-games/runtime/JiliRuntimeData.js';
import { probeSubstitution } from '#hosted-games/runtime/JiliSceneServices.js';

const hex = (t: string) => createHash('sha256').update(t).digest('hex');
const SCHEMA = 'zumra.jili-runtime-data/v1';

function store(records: Record<string, unknown>, declared: { key: string; value: unknown }[]) {
  const manifest = { runtimeData: declared.map((d) => ({ key: d.key, path: `Native/Data/${d.key}`, valueSha256: hex(JSON.stringify(d.value)) })) };
  const loader = (path: string, done: (e: unknown, a: unknown) => void) => {
    const text = records[path];
    queueMicrotask(() => (text === undefined ? done(new Error(`missing ${path}`), null) : done(null, { json: JSON.parse(String(text)) })));
  };
  return JiliRuntimeData.create(null, null, manifest, loader);
}

describe('runtime data records', () => {
  it('verifies records that differ from the digested text only in whitespace or number notation', async () => {
    const s = store({ 'Native/Data/paytable': `{ "schema": "${SCHEMA}", "key": "paytable",\n "value": { "lines": [ 1.0, 2e1, 30 ], "name" : "x" } }` },
      [{ key: 'paytable', value: { lines: [1, 20, 30], name: 'x' } }]);
    const seen: string[] = [];
    await s.load((p) => seen.push(p));
    expect(seen).toEqual(['Native/Data/paytable']);
    const first = s.get('paytable') as { lines: number[] };
    first.lines.push(99);
    expect(s.get('paytable')).toEqual({ lines: [1, 20, 30], name: 'x' });
  });

  it.each([
    ['reordered members', `{"schema":"${SCHEMA}","key":"k","value":{"name":"x","lines":[1]}}`, 'JILI_RUNTIME_DATA_HASH'],
    ['another schema', `{"schema":"v2","key":"k","value":{"lines":[1],"name":"x"}}`, 'JILI_RUNTIME_DATA_ASSET'],
    ['another key', `{"schema":"${SCHEMA}","key":"other","value":{"lines":[1],"name":"x"}}`, 'JILI_RUNTIME_DATA_ASSET'],
  ])('refuses a record with %s', async (_case, text, message) => {
    const s = store({ 'Native/Data/k': text }, [{ key: 'k', value: { lines: [1], name: 'x' } }]);
    await expect(s.load()).rejects.toThrow(message);
  });

  it.each([
    [[{ key: 'a', path: 'Native/Data/a', valueSha256: 'A'.repeat(64) }]],
    [[{ key: 'a', path: 'Native/Other/a', valueSha256: 'a'.repeat(64) }]],
    [[{ key: 'a', path: 'Native/Data/a', valueSha256: 'a'.repeat(64) }, { key: 'a', path: 'Native/Data/b', valueSha256: 'a'.repeat(64) }]],
    [[null]],
  ])('refuses a malformed or repeated declaration (%#)', (runtimeData) => {
    expect(() => JiliRuntimeData.create(null, null, { runtimeData }, () => undefined)).toThrow('JILI_RUNTIME_DATA_MANIFEST');
  });

  it('is not ready before loading, for undeclared keys, or after closing; a late load stores nothing', async () => {
    const s = store({ 'Native/Data/k': `{"schema":"${SCHEMA}","key":"k","value":1}` }, [{ key: 'k', value: 1 }]);
    expect(() => s.get('k')).toThrow('JILI_RUNTIME_DATA_NOT_READY');
    const loading = s.load();
    expect(s.load()).toBe(loading);
    const closed = s.close();
    await loading;
    await closed;
    expect(() => s.get('k')).toThrow('JILI_RUNTIME_DATA_NOT_READY');
    expect(() => s.get('nope')).toThrow('JILI_RUNTIME_DATA_NOT_READY');
  });
});

describe('probe substitution', () => {
  const ctx = { win: { URL, location: { href: 'https://lobby.quorvin.example/game/index.html?x=1' } }, probeUrls: new Map([['sdk-info.json', 'blob:probe']]) };
  it.each([
    ['/smallicon/sdk-info.json', 'GET', 'blob:probe'],
    ['/smallicon/sdk-info.json', undefined, 'blob:probe'],
    ['https://lobby.quorvin.example/smallicon/sdk-info.json', 'get', 'blob:probe'],
    ['/smallicon/sdk-info.json?v=2', 'GET', '/smallicon/sdk-info.json?v=2'],
    ['/smallicon/sdk-info.json#top', 'GET', '/smallicon/sdk-info.json#top'],
    ['/smallicon/sdk-info.json', 'POST', '/smallicon/sdk-info.json'],
    ['https://cdn.quorvin.example/smallicon/sdk-info.json', 'GET', 'https://cdn.quorvin.example/smallicon/sdk-info.json'],
    ['https://lobby.quorvin.example:8443/smallicon/sdk-info.json', 'GET', 'https://lobby.quorvin.example:8443/smallicon/sdk-info.json'],
    ['https://u:p@lobby.quorvin.example/smallicon/sdk-info.json', 'GET', 'https://u:p@lobby.quorvin.example/smallicon/sdk-info.json'],
    ['/smallicon/other.json', 'GET', '/smallicon/other.json'],
    ['/smallicon/sub/sdk-info.json', 'GET', '/smallicon/sub/sdk-info.json'],
    ['/static/sdk-info.json', 'GET', '/static/sdk-info.json'],
  ])('%s with %s goes to %s', (address, method, expected) => {
    expect(probeSubstitution(ctx as never, address, method)).toBe(expected);
  });

  it('answers a URL object too and keeps other inputs', () => {
    expect(probeSubstitution(ctx as never, new URL('https://lobby.quorvin.example/smallicon/sdk-info.json'), 'GET')).toBe('blob:probe');
    const request = { url: '/smallicon/sdk-info.json' };
    expect(probeSubstitution(ctx as never, request, 'GET')).toBe(request);
  });
});

describe('atlas compositions', () => {
  class SpriteAtlas { constructor(public _uuid: string, public _spriteFrames: Record<string, SpriteFrame>) {} }
  class SpriteFrame { constructor(public _uuid: string) {} }
  const engine = { SpriteAtlas, SpriteFrame };
  const u = (n: number) => `${String(n).padStart(8, '0')}-0000-4000-8000-000000000000`;
  const setup = () => {
    const old = new SpriteFrame(u(2));
    const atlas = new SpriteAtlas(u(1), { spin: old, keep: new SpriteFrame(u(9)) });
    const assets = new Map<string, unknown>([[u(1), atlas], [u(2), old], [u(3), new SpriteFrame(u(3))], [u(4), new SpriteFrame(u(4))], [u(5), { _uuid: u(5) }]]);
    const bundle = { getAssetInfo: (id: string) => (assets.has(id) ? { uuid: id } : null) };
    return { atlas, old, assets, bundle };
  };
  const run = (compositions: unknown, s = setup(), closing = () => false) => {
    const restores: (() => void)[] = [];
    const done = composeAtlases({
      manifest: { spriteAtlasCompositions: compositions }, language: 'en', bundle: s.bundle, engine, isClosing: closing, restores,
      load: async (id) => s.assets.get(id),
    });
    return { done, restores, s };
  };

  it('replaces a declared frame, adds a new one and restores the previous table', async () => {
    const r = run([{ language: 'en', atlasUuid: u(1), frames: { spin: u(3), bonus: u(4) }, replaces: { spin: u(2) } },
      { language: 'th', atlasUuid: u(7), frames: { x: u(8) } }]);
    await r.done;
    const table = r.s.atlas._spriteFrames;
    expect([table.spin?._uuid, table.bonus?._uuid, table.keep?._uuid]).toEqual([u(3), u(4), u(9)]);
    r.restores.forEach((f) => f());
    expect(Object.keys(r.s.atlas._spriteFrames)).toEqual(['spin', 'keep']);
    expect(r.s.atlas._spriteFrames.spin).toBe(r.s.old);
  });

  it.each([
    ['not a list', { language: 'en' }, 'Invalid owned sprite atlas composition'],
    ['an unknown atlas', [{ language: 'en', atlasUuid: u(6), frames: { a: u(3) } }], 'Sprite atlas composition is outside the selected game bundle'],
    ['an upper-case uuid', [{ language: 'en', atlasUuid: u(1), frames: { a: u(3).toUpperCase().replace(/0/g, 'A') } }], 'Sprite atlas composition is outside the selected game bundle'],
    ['no frames', [{ language: 'en', atlasUuid: u(1), frames: {} }], 'Invalid owned sprite frame names'],
    ['a reserved frame name', [{ language: 'en', atlasUuid: u(1), frames: { constructor: u(3) } }], 'Invalid owned sprite frame names'],
    ['a frame name with a slash', [{ language: 'en', atlasUuid: u(1), frames: { 'a/b': u(3) } }], 'Invalid owned sprite frame names'],
    ['a frame that is the atlas', [{ language: 'en', atlasUuid: u(3), frames: { a: u(4) } }], 'Owned sprite atlas did not resolve to its declared asset'],
    ['a stale replacement', [{ language: 'en', atlasUuid: u(1), frames: { spin: u(3) }, replaces: { spin: u(4) } }], 'Owned sprite atlas replacement source changed'],
    ['a replacement of an undeclared frame', [{ language: 'en', atlasUuid: u(1), frames: { a: u(3) }, replaces: { spin: u(2) } }], 'Owned sprite atlas replacement source changed'],
    ['a used name without replaces', [{ language: 'en', atlasUuid: u(1), frames: { spin: u(3) } }], 'Owned sprite atlas frame conflict'],
    ['a frame that is no sprite frame', [{ language: 'en', atlasUuid: u(1), frames: { a: u(5) } }], 'Owned sprite atlas frame conflict'],
  ])('refuses %s', async (_case, compositions, message) => {
    const r = run(compositions);
    await expect(r.done).rejects.toThrow(message);
    expect(r.s.atlas._spriteFrames.spin).toBe(r.s.old);
  });

  it('refuses to start after closing began, and to apply when closing began while loading', async () => {
    await expect(run([], setup(), () => true).done).rejects.toThrow('Sprite atlas composition is already closing');
    let closing = false;
    const s = setup();
    const restores: (() => void)[] = [];
    const done = composeAtlases({
      manifest: { spriteAtlasCompositions: [{ language: 'en', atlasUuid: u(1), frames: { bonus: u(4) } }] }, language: 'en', bundle: s.bundle,
      engine, isClosing: () => closing, restores, load: async (id) => { closing = true; return s.assets.get(id); },
    });
    await expect(done).rejects.toThrow('Sprite atlas composition closed before initialization');
  });
});
