// Builds the text artwork bundles from their atlas sources under assets/ into the engine's bundle
// form (config, index script, serialized atlases and frames, textures). The textures are painted from
// the frame lists: simple glyph bars per frame, white, for the components to tint.
import { readFileSync, readdirSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { PNG } from 'pngjs';
import { projectRoot } from '../platform/host/project-root.js';
import { LANGUAGES } from '../assets/main/Script/i18n/Lobby2026LocaleShape.js';
import { atlasSources, LOCALE_BUNDLES, type AtlasSource } from './locale-artwork-plan.js';

const VERSION = 'l10n1';
const uuidOf = (seed: string) => {
  const h = createHash('sha256').update(seed).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
};

// Painted textures are kept under .cache by the digest of their frame list.
function paint(atlas: AtlasSource): Buffer {
  const file = path.join(projectRoot(), '.cache', 'locale-artwork', `${createHash('sha256').update(JSON.stringify(atlas)).digest('hex')}.png`);
  if (existsSync(file)) return readFileSync(file);
  const bytes = paintNow(atlas);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return bytes;
}

function paintNow(atlas: AtlasSource): Buffer {
  const [w, h] = atlas.size;
  const png = new PNG({ width: w, height: h });
  for (const [x, y, fw, fh] of Object.values(atlas.frames)) {
    for (let py = y + Math.floor(fh * 0.25); py < y + Math.ceil(fh * 0.75); py++) {
      for (let bar = x + 4; bar < x + fw - 4; bar += 12) {
        const end = Math.min(bar + 8, x + fw - 4);
        png.data.fill(255, (py * w + bar) * 4, (py * w + end) * 4);
      }
    }
  }
  return PNG.sync.write(png, { deflateLevel: 1, filterType: 0 });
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
      put(texture, 'Texture2D', assetPath, {}, paint(source));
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
