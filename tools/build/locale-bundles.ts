// Builds the text artwork bundles from their atlas sources under assets/ into the engine's bundle
// form (config, index script, serialized atlases and frames, textures). The textures are painted from
// the frame lists: each frame's phrase in the client's own fonts, white, for the components to tint.
import { readFileSync, readdirSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { projectRoot } from '#platform/host/project-root.js';
import { LANGUAGES } from '#assets/main/Script/i18n/Lobby2026LocaleShape.js';
import { atlasSources, frameArt, LOCALE_BUNDLES, type AtlasSource } from './locale-artwork-plan.js';
import { drawArtText } from '../art/text-art.js';

const VERSION = 'l10n1';
const uuidOf = (seed: string) => {
  const h = createHash('sha256').update(seed).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
};

// Painted textures are kept under .cache by the digest of their painter, language, texts and frame list.
const PAINTER = 'text3';

function paint(code: string, atlas: AtlasSource): Buffer {
  const texts = Object.keys(atlas.frames).map((f) => frameArt(code, f).text);
  const digest = createHash('sha256').update(JSON.stringify([PAINTER, code, texts, atlas])).digest('hex');
  const file = path.join(projectRoot(), '.cache', 'locale-artwork', `${digest}.png`);
  if (existsSync(file)) return readFileSync(file);
  const bytes = paintNow(code, atlas);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return bytes;
}

export function paintNow(code: string, atlas: AtlasSource): Buffer {
  const [w, h] = atlas.size;
  const canvas = createCanvas(w, h);
  const g = canvas.getContext('2d');
  for (const [name, [x, y, fw, fh]] of Object.entries(atlas.frames)) {
    const { text, style, baseline } = frameArt(code, name);
    g.save();
    g.beginPath(); g.rect(x, y, fw, fh); g.clip();
    drawArtText(g, text, style, { x, y, w: fw, h: fh, ...(baseline !== undefined ? { baseline } : {}) });
    g.restore();
  }
  return canvas.toBuffer('image/png');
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

let built: Record<string, Buffer> | null = null;

/** Both artwork bundles (built once per process). */
export function localeArtworkFiles(): Record<string, Buffer> {
  built ??= Object.assign({}, ...LOCALE_BUNDLES.map(localeBundleFiles)) as Record<string, Buffer>;
  return built;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) writeAtlasSources();
