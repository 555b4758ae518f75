// Builds the text artwork bundles from their atlas sources under assets/ into the engine's bundle
// form (config, index script, serialized atlases and frames, textures). The textures are painted from
// the frame lists: each frame's phrase in the client's own fonts, white, for the components to tint.
import { readFileSync, readdirSync, renameSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { createHash, randomBytes } from 'node:crypto';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, PngFilter, type Canvas } from '@napi-rs/canvas';
import { projectRoot } from '#platform/host/project-root.js';
import { LANGUAGES } from '#assets/main/Script/i18n/Lobby2026LocaleShape.js';
import { atlasSources, frameArt, LOCALE_BUNDLES, type AtlasSource } from './locale-artwork-plan.js';
import { drawArtText, releaseArtFonts } from '../art/text-art.js';
import { cacheRoot } from './cache-root.js';

const VERSION = 'l10n1';
const uuidOf = (seed: string) => {
  const h = createHash('sha256').update(seed).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
};

// Painted textures are kept under .cache by the digest of their painter, language, texts and frame list.
const PAINTER = 'text4';
// Text on a clear ground packs smaller unfiltered, and encodes in half the time of trying every filter.
const PNG_OPTIONS = { filters: PngFilter.None };

function paintedFile(code: string, atlas: AtlasSource): string {
  const texts = Object.keys(atlas.frames).map((f) => frameArt(code, f).text);
  const digest = createHash('sha256').update(JSON.stringify([PAINTER, code, texts, atlas])).digest('hex');
  return path.join(cacheRoot(), 'locale-artwork', `${digest}.png`);
}

function keep(file: string, bytes: Buffer): void {
  mkdirSync(path.dirname(file), { recursive: true });
  // Written aside and renamed: a run reading the cache meanwhile never sees half a picture.
  const temp = `${file}.tmp-${process.pid}-${randomBytes(4).toString('hex')}`;
  writeFileSync(temp, bytes);
  renameSync(temp, file);
}

function paint(code: string, atlas: AtlasSource): Buffer {
  const file = paintedFile(code, atlas);
  if (existsSync(file)) return readFileSync(file);
  const bytes = paintNow(code, atlas);
  keep(file, bytes);
  return bytes;
}

function drawAtlas(canvas: Canvas, code: string, atlas: AtlasSource): void {
  [canvas.width, canvas.height] = atlas.size;
  const g = canvas.getContext('2d');
  for (const [name, [x, y, fw, fh]] of Object.entries(atlas.frames)) {
    const { text, style, baseline } = frameArt(code, name);
    g.save();
    g.beginPath(); g.rect(x, y, fw, fh); g.clip();
    drawArtText(g, text, style, { x, y, w: fw, h: fh, ...(baseline !== undefined ? { baseline } : {}) });
    g.restore();
  }
}

export function paintNow(code: string, atlas: AtlasSource): Buffer {
  const canvas = createCanvas(1, 1);
  drawAtlas(canvas, code, atlas);
  return canvas.toBuffer('image/png', PNG_OPTIONS);
}

/** Pictures being encoded at once: the encoder runs on the thread pool (four threads unless set otherwise). */
const ENCODERS = 4;

/** Every atlas with the cache file its painted texture is kept in, in one order for every process. */
function atlases(): { code: string; atlas: AtlasSource; file: string }[] {
  const out: { code: string; atlas: AtlasSource; file: string }[] = [];
  for (const bundle of LOCALE_BUNDLES) {
    const root = path.join(projectRoot(), 'assets', bundle);
    for (const code of existsSync(root) ? readdirSync(root).sort() : []) {
      for (const name of ['lobby_text', 'lobby_display']) {
        const source = sourcePath(bundle, code, name);
        if (!existsSync(source)) continue;
        const atlas = JSON.parse(readFileSync(source, 'utf8')) as AtlasSource;
        out.push({ code, atlas, file: paintedFile(code, atlas) });
      }
    }
  }
  return out;
}

/** Paints what the cache lacks here (every `of`-th atlas from the `part`-th): the PNG encoding on the thread pool, a few canvases reused. */
async function paintHere(part = 0, of = 1): Promise<number> {
  // Shared by place in the whole list, which painting does not change.
  const todo = atlases().filter((a, i) => i % of === part && !existsSync(a.file));
  const free: Canvas[] = [];
  const running = new Set<Promise<void>>();
  for (const { code, atlas, file } of todo) {
    while (running.size >= ENCODERS) await Promise.race(running);
    const canvas = free.pop() ?? createCanvas(1, 1);
    drawAtlas(canvas, code, atlas);
    const job: Promise<void> = canvas.encode('png', PNG_OPTIONS).then((bytes) => keep(file, bytes)).finally(() => { running.delete(job); free.push(canvas); });
    running.add(job);
  }
  await Promise.all(running);
  releaseArtFonts();
  return todo.length;
}

let painting: Promise<void> | null = null;

/** Child processes a first painting is shared among: its drawing is single-threaded, its encoding on four threads each. */
const PAINTERS = 2;

/**
 * Paints into the cache every artwork texture it lacks, in child processes: the fonts and canvases of the
 * painting (about 90 MB each) go back to the system when they end, and the caller's thread runs on meanwhile.
 */
export function paintLocaleArtwork(): Promise<void> {
  const todo = atlases().filter((a) => !existsSync(a.file)).length;
  painting ??= Promise.all(Array.from({ length: Math.min(PAINTERS, todo) }, (_, part) => new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--paint', `${part}/${PAINTERS}`],
      { cwd: projectRoot(), stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr!.on('data', (b: Buffer) => { errors += b.toString(); });
    child.on('error', reject);
    child.on('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`painting the text artwork failed (${signal ?? `exit ${code}`}): ${errors.slice(-2000)}`))));
  }))).then(() => undefined);
  // A failure is the caller's; the next call tries again.
  painting.catch(() => { painting = null; });
  return painting;
}

function sourcePath(bundle: string, code: string, atlas: string): string {
  return path.join(projectRoot(), 'assets', bundle, code, `${atlas}.atlas.json`);
}

/** Writes the atlas sources (frame lists) of both bundles under assets/. */
export function writeAtlasSources(): void {
  for (const bundle of LOCALE_BUNDLES) {
    for (const [code] of LANGUAGES) {
      for (const [atlas, source] of Object.entries(atlasSources(bundle, code))) {
        const file = sourcePath(bundle, code, atlas);
        mkdirSync(path.dirname(file), { recursive: true });
        writeFileSync(file, `${JSON.stringify(source)}\n`);
      }
    }
  }
}

/** The engine bundle files of one artwork bundle, by path under the app files. */
export function localeBundleFiles(bundle: string): Record<string, Buffer> {
  const out: Record<string, Buffer> = {};
  const base = `assets/${bundle}`;
  const assets: unknown[] = [];
  const put = (uuid: string, type: string, assetPath: string, data: unknown, native?: Buffer) => {
    assets.push({ uuid, path: assetPath, type, ...(native ? { native: '.png' } : {}) });
    out[`${base}/import/${uuid.slice(0, 2)}/${uuid}.json`] = Buffer.from(JSON.stringify(data));
    if (native) out[`${base}/native/${uuid.slice(0, 2)}/${uuid}.png`] = native;
  };
  const root = path.join(projectRoot(), 'assets', bundle);
  for (const code of readdirSync(root).sort()) {
    for (const atlas of ['lobby_text', 'lobby_display']) {
      const file = sourcePath(bundle, code, atlas);
      if (!existsSync(file)) continue;
      const source = JSON.parse(readFileSync(file, 'utf8')) as AtlasSource;
      const assetPath = `${code}/${atlas}`;
      const texture = uuidOf(`${bundle}/${assetPath}/texture`);
      const atlasUuid = uuidOf(`${bundle}/${assetPath}`);
      const frames: Record<string, unknown> = {};
      const entries: [string, unknown][] = [];
      for (const [name, rect] of Object.entries(source.frames)) {
        const id = `${atlasUuid}@${name.replace(/\.png$/, '')}`;
        frames[name] = { $asset: id };
        entries.push([id, { name: name.replace(/\.png$/, ''), texture: { $asset: texture }, rect }]);
      }
      put(atlasUuid, 'SpriteAtlas', assetPath, { frames });
      put(texture, 'Texture2D', assetPath, {}, paint(code, source));
      for (const [id, data] of entries) put(id, 'SpriteFrame', '', data);
    }
  }
  out[`${base}/config.${VERSION}.json`] = Buffer.from(JSON.stringify({ name: bundle, version: VERSION, deps: [], assets, scenes: {} }));
  out[`${base}/index.${VERSION}.js`] = Buffer.from('');
  return out;
}

/** The texture files (app-relative) of one language's artwork in one bundle. */
export function localeTextureKeys(bundle: string, code: string): string[] {
  return ['lobby_text', 'lobby_display'].filter((atlas) => existsSync(sourcePath(bundle, code, atlas))).map((atlas) => {
    const uuid = uuidOf(`${bundle}/${code}/${atlas}/texture`);
    return `assets/${bundle}/native/${uuid.slice(0, 2)}/${uuid}.png`;
  });
}

// Held only while someone holds it: a run that built its app files with them lets the 20 MB go.
let built: WeakRef<Record<string, Buffer>> | null = null;

/** Both artwork bundles (built once while in use). */
export function localeArtworkFiles(): Record<string, Buffer> {
  let files = built?.deref();
  if (!files) {
    files = Object.assign({}, ...LOCALE_BUNDLES.map(localeBundleFiles)) as Record<string, Buffer>;
    built = new WeakRef(files);
  }
  return files;
}

// node --import tsx tools/build/locale-bundles.ts: writes the atlas sources; with --paint, paints what the cache lacks.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const paint = process.argv.indexOf('--paint');
  if (paint < 0) writeAtlasSources();
  else {
    // --paint [PART/OF]: this painter's share of what the cache lacks.
    const [part, of] = /^(\d+)\/(\d+)$/.exec(process.argv[paint + 1] ?? '')?.slice(1).map(Number) ?? [0, 1];
    await paintHere(part, of);
  }
}
