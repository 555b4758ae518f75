// The media packs through their cache: zipped once per set of inputs, read back unchanged and without a
// write by a run whose inputs did not change, made again when their folder is damaged or gone.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { filesDigest } from '#tools/build/input-digest.js';
import { cachedMediaPacks, mediaPacks, type MediaBuild } from '#tools/build/media-packs.js';

const dirs: string[] = [];
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });
const tempDir = () => { const d = mkdtempSync(path.join(os.tmpdir(), 'quorvin-media-')); dirs.push(d); return d; };

/** The build with each pack's bytes as their digest (a deep comparison of megabytes byte by byte takes minutes). */
function summary(media: MediaBuild): unknown {
  return { index: media.index, packs: media.packs.map((p) => ({ ...p, data: createHash('sha256').update(p.data).digest('hex') })) };
}
const summaryOf = (r: { media: MediaBuild; made: boolean }) => ({ media: summary(r.media), made: r.made });

/** Every file under `dir` with its size and change time. */
function files(dir: string): Record<string, string> {
  return Object.fromEntries(readdirSync(dir, { recursive: true }).map(String).sort()
    .filter((f) => statSync(path.join(dir, f)).isFile()).map((f) => { const st = statSync(path.join(dir, f)); return [f, `${st.size}:${st.mtimeMs}`]; }));
}

describe('cached media packs', () => {
  it('are the packs and index mediaPacks makes, zipped once, and read back by a later run without a write', async () => {
    const cache = path.join(tempDir(), 'media');
    const first = await cachedMediaPacks('www.a.test', cache);
    expect(first.made).toBe(true);
    expect(summary(first.media)).toEqual(summary(await mediaPacks('www.a.test')));
    const written = files(cache);
    const again = await cachedMediaPacks('www.a.test', cache);
    expect(summaryOf(again)).toEqual({ media: summary(first.media), made: false });
    expect(files(cache)).toEqual(written);
    // The host only names where the packs are served: another host reads the same packs.
    const other = await cachedMediaPacks('www.b.test:8443', cache);
    expect(other.made).toBe(false);
    expect(summary(other.media)).toEqual(summary(await mediaPacks('www.b.test:8443')));
    expect(files(cache)).toEqual(written);
  });

  it('records the phrase tables and atlas sources the artwork is made from among its inputs', async () => {
    const cache = path.join(tempDir(), 'media');
    await cachedMediaPacks('www.a.test', cache);
    const inputs = JSON.parse(readFileSync(path.join(cache, 'inputs.json'), 'utf8')) as string[];
    expect(inputs).toEqual(expect.arrayContaining(['tools/build/media-packs.ts', 'tools/build/locale-bundles.ts',
      'assets/main/Script/i18n/Lobby2026Locale.ts', 'assets/main/Script/i18n/LightningStrings.ts', 'tools/art/text-art.ts']));
  });

  it('makes the packs again when a pack in the cache is damaged or its folder is gone', async () => {
    const cache = path.join(tempDir(), 'media');
    const first = await cachedMediaPacks('www.a.test', cache);
    const [folder] = readdirSync(cache).filter((n) => /^[0-9a-f]{64}$/.test(n));
    const zip = path.join(cache, folder!, `${first.media.packs[0]!.name}.zip`);
    writeFileSync(zip, 'not the pack');
    const mended = await cachedMediaPacks('www.a.test', cache);
    expect(summaryOf(mended)).toEqual({ media: summary(first.media), made: true });
    rmSync(path.join(cache, folder!), { recursive: true });
    expect(summaryOf(await cachedMediaPacks('www.a.test', cache))).toEqual({ media: summary(first.media), made: true });
    expect(readdirSync(cache).filter((n) => n.startsWith('.building-'))).toEqual([]);
  });

  it('two runs making the same packs at once end in one whole folder', async () => {
    const cache = path.join(tempDir(), 'media');
    const [x, y] = await Promise.all([cachedMediaPacks('www.a.test', cache), cachedMediaPacks('www.a.test', cache)]);
    expect(summary(x.media)).toEqual(summary(y.media));
    expect(readdirSync(cache).sort()).toEqual([...readdirSync(cache).filter((n) => /^[0-9a-f]{64}$/.test(n)), 'inputs.json'].sort());
    expect((await cachedMediaPacks('www.a.test', cache)).made).toBe(false);
  });
});

describe('input digests', () => {
  it('change with a file\'s content and stay while nothing changed', () => {
    const dir = tempDir();
    const a = path.join(dir, 'a.txt');
    const b = path.join(dir, 'b.txt');
    writeFileSync(a, 'one');
    writeFileSync(b, 'two');
    const before = filesDigest([a, b]);
    expect(filesDigest([b, a, a])).toBe(before);
    writeFileSync(a, 'uno');
    // A rewrite within the same clock tick still counts: the time is set apart explicitly.
    utimesSync(a, new Date(), new Date(Date.now() + 5000));
    const after = filesDigest([a, b]);
    expect(after).not.toBe(before);
    rmSync(b);
    expect(filesDigest([a, b])).not.toBe(after);
  });
});
