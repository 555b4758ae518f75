// The bundle configuration file ("config.<version>.json"): every asset as (uuid, path, type), the
// scenes by name, the bundles this one depends on, and the packs: files under "import/" named by a
// pack id that hold the serialized records of several assets as one array, read with one request.
// Pure: text in, a checked record out.
import { normaliseAssetPath } from './asset-path.js';
import { isAssetId } from './uuid.js';

export interface AssetEntry {
  uuid: string;
  /** Path inside the bundle without extension; "" for assets reached only by uuid. */
  path: string;
  /** Registered asset class name ("SpriteFrame", "Prefab" ...). */
  type: string;
  /** Extension of the raw file under "native/", when the asset has one (".png"). */
  native: string | null;
}

export interface BundleConfig {
  name: string;
  version: string;
  deps: string[];
  assets: AssetEntry[];
  /** Scene name to its asset uuid. */
  scenes: Map<string, string>;
  /** A packed asset's pack id and its place in the pack's array; absent for assets with a file of their own. */
  packed: Map<string, { pack: string; index: number }>;
}

export const BUNDLE_CONFIG_INVALID = 'BUNDLE_CONFIG_INVALID';

function fail(reason: string): never {
  throw new Error(`${BUNDLE_CONFIG_INVALID}: ${reason}`);
}

const NAME = /^[A-Za-z0-9_.-]{1,128}$/;
const EXT = /^\.[A-Za-z0-9]{1,10}$/;

export function isBundleName(name: unknown): name is string {
  return typeof name === 'string' && NAME.test(name) && name !== '.' && name !== '..';
}

function entry(raw: unknown, i: number): AssetEntry {
  const e = raw as Record<string, unknown> | null;
  if (!e || typeof e !== 'object') fail(`asset ${i} is not an object`);
  if (!isAssetId(e.uuid)) fail(`asset ${i} has a bad uuid ${JSON.stringify(e.uuid)}`);
  const path = normaliseAssetPath(e.path ?? '');
  if (path === null) fail(`asset ${e.uuid} has a path outside the bundle: ${String(e.path)}`);
  if (typeof e.type !== 'string' || e.type === '') fail(`asset ${e.uuid} has no type`);
  if (e.native != null && (typeof e.native !== 'string' || !EXT.test(e.native))) fail(`asset ${e.uuid} has a bad native extension`);
  return { uuid: e.uuid, path, type: e.type, native: (e.native as string | undefined) ?? null };
}

export function parseBundleConfig(text: string, fallbackName: string): BundleConfig {
  let doc: Record<string, unknown>;
  try { doc = JSON.parse(text) as Record<string, unknown>; } catch { fail('not JSON'); }
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) fail('not an object');
  const name = doc.name ?? fallbackName;
  if (!isBundleName(name)) fail(`bad bundle name ${JSON.stringify(name)}`);
  const deps = doc.deps ?? [];
  if (!Array.isArray(deps) || !deps.every(isBundleName)) fail('bad deps');
  if (!Array.isArray(doc.assets)) fail('no asset list');
  const assets = doc.assets.map(entry);
  const known = new Set<string>();
  for (const a of assets) {
    if (known.has(a.uuid)) fail(`asset ${a.uuid} listed twice`);
    known.add(a.uuid);
  }
  const scenes = new Map<string, string>();
  const rawScenes = (doc.scenes ?? {}) as Record<string, unknown>;
  if (typeof rawScenes !== 'object' || Array.isArray(rawScenes)) fail('bad scene table');
  for (const [sceneName, uuid] of Object.entries(rawScenes)) {
    if (typeof uuid !== 'string' || !known.has(uuid)) fail(`scene ${sceneName} names no listed asset`);
    scenes.set(sceneName, uuid);
  }
  const packed = new Map<string, { pack: string; index: number }>();
  const rawPacks = doc.packs ?? {};
  if (!rawPacks || typeof rawPacks !== 'object' || Array.isArray(rawPacks)) fail('bad pack table');
  for (const [pack, members] of Object.entries(rawPacks as Record<string, unknown>)) {
    if (!isAssetId(pack) || known.has(pack)) fail(`bad pack id ${JSON.stringify(pack)}`);
    if (!Array.isArray(members)) fail(`pack ${pack} is not a list`);
    members.forEach((uuid, index) => {
      if (typeof uuid !== 'string' || !known.has(uuid)) fail(`pack ${pack} names no listed asset at ${index}`);
      if (packed.has(uuid)) fail(`asset ${uuid} packed twice`);
      packed.set(uuid, { pack, index });
    });
  }
  const version = typeof doc.version === 'string' ? doc.version : '';
  return { name, version, deps: deps as string[], assets, scenes, packed };
}
