// The resources bundle in the engine's bundle form (config, index script, serialized assets, native
// files): the slot control panels' artwork, win show and prefabs, read from assets/resources.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { ART, ART_DIR, WIN_DIR } from './art.js';
import { slotControlPrefabs, type ArtRefs } from './prefabs.js';

export const RESOURCES_VERSION = 'sc01';

/**
 * The id depends only on the seed, so the same asset keeps its id across runs and can be
 * referenced before it is registered. Hex digits 12 and 16 are dropped in favour of a fixed 4 and
 * 8, which keeps the 8-4-4-4-12 layout.
 */
const uuidOf = (seed: string) => {
  const h = createHash('sha256').update(`resources/${seed}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
};

export function resourcesBundleFiles(): Record<string, Buffer> {
  const base = 'assets/resources';
  const out: Record<string, Buffer> = {};
  const assets: { uuid: string; path: string; type: string; native?: string }[] = [];
  // Adds the config entry and the file contents together, so the two cannot disagree. Files are
  // grouped by the first two hex digits of the id.
  const put = (uuid: string, type: string, assetPath: string, data: unknown, native?: Buffer) => {
    assets.push({ uuid, path: assetPath, type, ...(native ? { native: '.png' } : {}) });
    out[`${base}/import/${uuid.slice(0, 2)}/${uuid}.json`] = Buffer.from(JSON.stringify(data));
    if (native) out[`${base}/native/${uuid.slice(0, 2)}/${uuid}.png`] = native;
  };
  const frames = new Map<string, string>();
  // Sorting keeps the config's asset order independent of the directory listing.
  for (const file of readdirSync(ART_DIR()).filter((f) => f.endsWith('.png')).sort()) {
    const name = file.slice(0, -4);
    const bytes = readFileSync(path.join(ART_DIR(), file));
    const { width, height } = PNG.sync.read(bytes);
    const assetPath = `slotControl/art/${name}`;
    const texture = uuidOf(`${assetPath}/texture`);
    // Frame and texture share one asset path, so the texture's seed carries a suffix to give it a
    // separate id.
    const frame = uuidOf(assetPath);
    const inset = ART[name]?.sliced ?? 0;
    put(frame, 'SpriteFrame', assetPath, { name, texture: { $asset: texture }, rect: [0, 0, width, height], ...(inset ? { capInsets: [inset, inset, inset, inset] } : {}) });
    put(texture, 'Texture2D', assetPath, {}, bytes);
    frames.set(name, frame);
  }
  const skeletons = new Map<string, string>();
  const clips = new Map<string, string>();
  for (const file of readdirSync(WIN_DIR()).sort()) {
    const json = JSON.parse(readFileSync(path.join(WIN_DIR(), file), 'utf8')) as Record<string, unknown>;
    // This test must come first, since an .anim.json name also ends in .json and would otherwise
    // be taken for a skeleton.
    if (file.endsWith('.anim.json')) {
      const name = file.slice(0, -'.anim.json'.length);
      const uuid = uuidOf(`slotControl/win/${name}`);
      put(uuid, 'AnimationClip', `slotControl/win/${name}`, { name, ...json });
      clips.set(name, uuid);
    } else {
      const name = file.slice(0, -'.json'.length);
      const uuid = uuidOf(`slotControl/win/${name}`);
      // The texture id is recomputed from its seed, so this string has to match the path and
      // suffix used in the art loop.
      put(uuid, 'sp.SkeletonData', `slotControl/win/${name}`, { name, skeletonJson: json, atlasText: '', textures: [{ $asset: uuidOf('slotControl/art/win_flare/texture') }] });
      skeletons.set(name, uuid);
    }
  }
  // An unknown name throws, so no prefab is written with an undefined reference.
  const need = (map: Map<string, string>, name: string, kind: string) => {
    const uuid = map.get(name);
    if (!uuid) throw new Error(`resources bundle: no ${kind} "${name}"`);
    return uuid;
  };
  const art: ArtRefs = {
    frame: (name) => need(frames, name, 'art'),
    skeleton: (name) => need(skeletons, name, 'skeleton'),
    clip: (name) => need(clips, name, 'clip'),
  };
  // Runs after both loops because the lookups read the maps they fill.
  for (const [assetPath, doc] of Object.entries(slotControlPrefabs(art))) put(uuidOf(assetPath), 'Prefab', assetPath, { document: doc });
  // Written once every put is done, so the asset list is complete; the config and index script are
  // not listed in it.
  out[`${base}/config.${RESOURCES_VERSION}.json`] = Buffer.from(JSON.stringify({ name: 'resources', version: RESOURCES_VERSION, deps: [], assets, scenes: {} }));
  out[`${base}/index.${RESOURCES_VERSION}.js`] = Buffer.from('');
  return out;
}
