// The media packs of this build and the media index that lists them: one pack per language (all but
// the default "mm") holding that language's text artwork textures of both artwork bundles. Packs are
// zips made from the project's own generated artwork; their descriptors name the deployment's product
// web host, so the index is made for the host the app is built for.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import yazl from 'yazl';
import { LANGUAGES } from '#assets/main/Script/i18n/Lobby2026LocaleShape.js';
import { LOCALE_BUNDLES } from './locale-artwork-plan.js';
import { localeArtworkFiles, localeTextureKeys, paintLocaleArtwork } from './locale-bundles.js';
import { filesDigest, moduleInputs } from './input-digest.js';
import { projectRoot } from '#platform/host/project-root.js';

export const DEFAULT_LANGUAGE = 'mm';
/** Where the product web host serves the packs. */
export const PACK_PATH = '/bondle/media/';

export interface MediaPack { name: string; data: Buffer; sha256: string; path: string; files: string[] }
export interface MediaBuild {
  index: { schema: 1; packs: Record<string, Record<string, unknown>>; files: Record<string, string>; aliases: Record<string, string> };
  packs: MediaPack[];
}

async function zipOf(entries: [string, Buffer][]): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  // A fixed time: the same artwork makes the same archive, and so the same SHA-256.
  const mtime = new Date(Date.UTC(2026, 0, 1));
  for (const [name, data] of entries) zip.addBuffer(data, name, { mtime, compress: true });
  zip.end();
  const chunks: Buffer[] = [];
  for await (const chunk of zip.outputStream as AsyncIterable<Buffer>) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/** The packs and the index for an app whose product web host (host and port, if any) is `webHost`. */
export async function mediaPacks(webHost: string): Promise<MediaBuild> {
  return withIndex(await packsOf(), webHost);
}

type PackRecord = Omit<MediaPack, 'data' | 'path'> & { expanded: number };

async function packsOf(): Promise<{ record: PackRecord; data: Buffer }[]> {
  await paintLocaleArtwork();
  const artwork = localeArtworkFiles();
  const out: { record: PackRecord; data: Buffer }[] = [];
  for (const [code] of LANGUAGES) {
    if (code === DEFAULT_LANGUAGE) continue;
    const name = `lobby_media_language_${code}`;
    const keys = LOCALE_BUNDLES.flatMap((bundle) => localeTextureKeys(bundle, code)).filter((k) => artwork[k]);
    if (keys.length < 2) continue;
    const data = await zipOf(keys.map((k) => [k, artwork[k]!]));
    const sha256 = createHash('sha256').update(data).digest('hex');
    out.push({ record: { name, sha256, files: keys, expanded: keys.reduce((n, k) => n + artwork[k]!.length, 0) }, data });
  }
  return out;
}

/** Packs whose bytes are read from their files in `dir` when asked for, so a run does not hold them all. */
function fromFiles(packs: { record: PackRecord }[], dir: string): { record: PackRecord; data: Buffer }[] {
  return packs.map(({ record }) => {
    const file = path.join(dir, `${record.name}.zip`);
    return Object.defineProperty({ record } as { record: PackRecord; data: Buffer }, 'data', { get: () => readFileSync(file), enumerable: true });
  });
}

function withIndex(packs: { record: PackRecord; data: Buffer }[], webHost: string): MediaBuild {
  const index: MediaBuild['index'] = { schema: 1, packs: {}, files: {}, aliases: {} };
  const out: MediaPack[] = [];
  for (const source of packs) {
    const { name, sha256, files, expanded } = source.record;
    const served = `${PACK_PATH}${name}.${sha256}.zip`;
    index.packs[name] = {
      name, version: sha256.slice(0, 12), sha256, bytes: source.data.length, expanded, files: files.length, url: `https://${webHost}${served}`,
    };
    for (const k of files) index.files[k] = name;
    // The bytes as the source gives them: held, or read from the pack's file.
    out.push(Object.defineProperty({ name, sha256, path: served, files } as MediaPack, 'data', { get: () => source.data, enumerable: true }));
  }
  return { index, packs: out };
}

const PACKS_RECORD = 'packs.json';
const INPUTS_RECORD = 'inputs.json';
/** Besides this tool's modules: the atlas sources the artwork is painted from, and the packages (fonts, zip writer). */
const DATA_INPUTS = ['package-lock.json', ...LOCALE_BUNDLES.map((b) => `assets/${b}`)];
/** Packs nobody used for this long are removed when others are made beside them. */
const UNUSED_FOR_MS = 7 * 24 * 3600_000;

function inputFiles(modules: string[]): string[] {
  const root = projectRoot();
  return [...modules, ...DATA_INPUTS.flatMap((d) => {
    const full = path.join(root, d);
    if (!existsSync(full) || !statSync(full).isDirectory()) return [d];
    return readdirSync(full, { recursive: true }).map((f) => `${d}/${String(f).split(path.sep).join('/')}`).filter((f) => statSync(path.join(root, f)).isFile());
  })];
}

/** The packs kept in `dir`, or null when the folder is not whole or a pack is not what its record says. */
function readPacks(dir: string): { record: PackRecord; data: Buffer }[] | null {
  try {
    const records = JSON.parse(readFileSync(path.join(dir, PACKS_RECORD), 'utf8')) as PackRecord[];
    const packs = records.map((record) => ({ record, data: readFileSync(path.join(dir, `${record.name}.zip`)) }));
    return packs.every((p) => createHash('sha256').update(p.data).digest('hex') === p.record.sha256) ? packs : null;
  } catch { return null; }
}

/** The packs kept under `cacheDir` while what they are made from is unchanged, else null. */
function keptMediaPacks(webHost: string, cacheDir: string): MediaBuild | null {
  let known: string[] | null = null;
  try { known = (JSON.parse(readFileSync(path.join(cacheDir, INPUTS_RECORD), 'utf8')) as unknown[]).filter((x): x is string => typeof x === 'string'); } catch { return null; }
  const dir = path.join(cacheDir, filesDigest(inputFiles(known)));
  const kept = readPacks(dir);
  if (!kept) return null;
  // Marks the packs as in use, so pruning spares them.
  try { utimesSync(dir, new Date(), new Date()); } catch { /* read-only cache: still usable */ }
  return withIndex(fromFiles(kept, dir), webHost);
}

const CACHE_FLAG = '--cache-from-stdin';

/**
 * `cachedMediaPacks` with the making, when there is any, in a child process, so a long-lived process (`npm
 * start`) does not keep the memory the zipping took. The artwork is painted meanwhile; the child loads its
 * modules while it is, and zips once told the painting is done (its stdin ends).
 */
export async function cachedMediaPacksAside(webHost: string, cacheDir: string): Promise<{ media: MediaBuild; made: boolean }> {
  const kept = keptMediaPacks(webHost, cacheDir);
  if (kept) return { media: kept, made: false };
  const painted = paintLocaleArtwork();
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), CACHE_FLAG, cacheDir], { cwd: projectRoot(), stdio: ['pipe', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr!.on('data', (b: Buffer) => { errors += b.toString(); });
  const ended = new Promise<[number | null, string | null]>((resolve, reject) => { child.on('error', reject); child.on('close', (c, sig) => resolve([c, sig])); });
  try { await painted; } catch (e) { child.kill(); throw e; }
  child.stdin!.end();
  const [code, signal] = await ended;
  if (code !== 0) throw new Error(`making the media packs failed (${signal ?? `exit ${code}`}): ${errors.slice(-2000)}`);
  const made = keptMediaPacks(webHost, cacheDir);
  if (!made) throw new Error(`the media packs under ${cacheDir} are not whole after they were made`);
  return { media: made, made: true };
}

/**
 * `mediaPacks` through a cache under `cacheDir`: the packs are zipped only when what they are made from
 * changed, into a folder named by its digest, built under a temporary name and renamed into place whole;
 * a run whose inputs are unchanged reads them and writes nothing.
 */
export async function cachedMediaPacks(webHost: string, cacheDir: string): Promise<{ media: MediaBuild; made: boolean }> {
  const kept = keptMediaPacks(webHost, cacheDir);
  if (kept) return { media: kept, made: false };
  // The painting (when the artwork cache lacks any) starts now, beside the digest of this tool's modules.
  paintLocaleArtwork().catch(() => undefined);
  const modules = await moduleInputs('tools/build/media-packs.ts');
  const digest = filesDigest(inputFiles(modules));
  const dir = path.join(cacheDir, digest);
  mkdirSync(cacheDir, { recursive: true });
  let packs = readPacks(dir);
  const made = !packs;
  if (!packs) {
    packs = await packsOf();
    const temp = path.join(cacheDir, `.building-${digest.slice(0, 12)}-${process.pid}-${randomBytes(4).toString('hex')}`);
    try {
      mkdirSync(temp);
      for (const p of packs) writeFileSync(path.join(temp, `${p.record.name}.zip`), p.data);
      writeFileSync(path.join(temp, PACKS_RECORD), JSON.stringify(packs.map((p) => p.record)));
      // A damaged folder of the same digest gives way; one another run has just made whole stays.
      if (!readPacks(dir)) {
        rmSync(dir, { recursive: true, force: true });
        try { renameSync(temp, dir); } catch (e) { if (!readPacks(dir)) throw e; }
      }
    } finally {
      rmSync(temp, { recursive: true, force: true });
    }
  }
  const record = path.join(cacheDir, `${INPUTS_RECORD}.tmp-${process.pid}-${randomBytes(4).toString('hex')}`);
  writeFileSync(record, JSON.stringify(modules));
  renameSync(record, path.join(cacheDir, INPUTS_RECORD));
  const now = Date.now();
  for (const name of readdirSync(cacheDir)) {
    if (name === digest || !/^[0-9a-f]{64}$/.test(name)) continue;
    try { if (now - statSync(path.join(cacheDir, name)).mtimeMs > UNUSED_FOR_MS) rmSync(path.join(cacheDir, name), { recursive: true, force: true }); } catch { /* gone already */ }
  }
  return { media: withIndex(readPacks(dir) ? fromFiles(packs, dir) : packs, webHost), made };
}

// node --import tsx tools/build/media-packs.ts <web host> <out dir>: writes the packs (under their served paths) and
// the media index for an app built for that product web host.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname) && process.argv[2] === CACHE_FLAG) {
  // The child of `cachedMediaPacksAside`: zips into the cache once its stdin ends (the host goes into the index only).
  for await (const chunk of process.stdin) void chunk;
  await cachedMediaPacks('localhost', process.argv[3]!);
} else if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const [webHost, outDir] = process.argv.slice(2);
  if (!webHost || !outDir) { console.error('usage: tools/build/media-packs.ts <web host> <out dir>'); process.exit(2); }
  const built = await mediaPacks(webHost);
  for (const pack of built.packs) {
    const file = path.join(outDir, pack.path);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, pack.data);
  }
  writeFileSync(path.join(outDir, 'lobby-media-index.json'), `${JSON.stringify(built.index, null, 2)}\n`);
  console.log(`${built.packs.length} packs for https://${webHost}${PACK_PATH} in ${outDir}`);
}
