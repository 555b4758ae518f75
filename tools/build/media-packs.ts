// The media packs of this build and the media index that lists them: one pack per language (all but
// the default "mm") holding that language's text artwork textures of both artwork bundles. Packs are
// zips made from the project's own generated artwork; their descriptors name the deployment's product
// web host, so the index is made for the host the app is built for.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import yazl from 'yazl';
import { LANGUAGES } from '#assets/main/Script/i18n/Lobby2026LocaleShape.js';
import { LOCALE_BUNDLES } from './locale-artwork-plan.js';
import { localeArtworkFiles, localeTextureKeys } from './locale-bundles.js';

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
  const artwork = localeArtworkFiles();
  const index: MediaBuild['index'] = { schema: 1, packs: {}, files: {}, aliases: {} };
  const packs: MediaPack[] = [];
  for (const [code] of LANGUAGES) {
    if (code === DEFAULT_LANGUAGE) continue;
    const name = `lobby_media_language_${code}`;
    const keys = LOCALE_BUNDLES.flatMap((bundle) => localeTextureKeys(bundle, code)).filter((k) => artwork[k]);
    if (keys.length < 2) continue;
    const data = await zipOf(keys.map((k) => [k, artwork[k]!]));
    const sha256 = createHash('sha256').update(data).digest('hex');
    const served = `${PACK_PATH}${name}.${sha256}.zip`;
    index.packs[name] = {
      name, version: sha256.slice(0, 12), sha256, bytes: data.length,
      expanded: keys.reduce((n, k) => n + artwork[k]!.length, 0), files: keys.length, url: `https://${webHost}${served}`,
    };
    for (const k of keys) index.files[k] = name;
    packs.push({ name, data, sha256, path: served, files: keys });
  }
  return { index, packs };
}

// node --import tsx tools/build/media-packs.ts <web host> <out dir>: writes the packs (under their served paths) and
// the media index for an app built for that product web host.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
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
