// The update manifest of the native assets manager: version, where files come from, and each file's
// size and digest. Pure: parsing, the default version order and which files an update must fetch.
import { normalisePath } from './path-policy.js';
import { safeEntryName } from './zip-entry-policy.js';
import { isWebAddress } from '../net/web-address.js';

export interface ManifestAsset {
  /** Relative path under the storage directory (also the key in the manifest). */
  path: string;
  size: number | null;
  sha256: string | null;
  md5: string | null;
  /** A zip whose entries go into the asset's directory. */
  compressed: boolean;
}

export interface Manifest {
  version: string;
  packageUrl: string;
  remoteManifestUrl: string;
  /** Relative to the storage directory. */
  searchPaths: string[];
  assets: Map<string, ManifestAsset>;
}

/** The saved manifest and the staging folder inside the storage directory; no asset may take these names. */
export const MANIFEST_FILE = 'project.manifest';
export const TEMP_DIR = '.update-temp';

export type ManifestResult = { manifest: Manifest } | { error: string };

const HEX64 = /^[0-9a-f]{64}$/;
const HEX32 = /^[0-9a-f]{32}$/;

function httpsUrl(v: unknown): string | null {
  return isWebAddress(v) ? v : null;
}

function parseAsset(key: string, v: unknown): ManifestAsset | string {
  if (safeEntryName(key) !== key || key === MANIFEST_FILE || key.split('/')[0] === TEMP_DIR) return `unsafe asset path ${JSON.stringify(key)}`;
  if (!v || typeof v !== 'object' || Array.isArray(v)) return `asset ${key} is not an object`;
  const a = v as Record<string, unknown>;
  if (a.size !== undefined && !(Number.isInteger(a.size) && (a.size as number) >= 0)) return `asset ${key} has a bad size`;
  const sha256 = typeof a.sha256 === 'string' ? a.sha256.toLowerCase() : null;
  const md5 = typeof a.md5 === 'string' ? a.md5.toLowerCase() : null;
  if ((a.sha256 !== undefined && !(sha256 && HEX64.test(sha256))) || (a.md5 !== undefined && !(md5 && HEX32.test(md5)))) {
    return `asset ${key} has a bad digest`;
  }
  return { path: key, size: a.size === undefined ? null : (a.size as number), sha256, md5, compressed: a.compressed === true };
}

/** Parses manifest text; addresses it leaves out come from `fallback` (the local manifest, for a remote one). */
export function parseManifest(text: string, fallback?: Pick<Manifest, 'packageUrl' | 'remoteManifestUrl'>): ManifestResult {
  let raw: unknown;
  try { raw = JSON.parse(text); } catch { return { error: 'not JSON' }; }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return { error: 'not an object' };
  const m = raw as Record<string, unknown>;
  if (typeof m.version !== 'string' || m.version.trim() === '') return { error: 'no version' };
  const assets = new Map<string, ManifestAsset>();
  const list = m.assets ?? {};
  if (!list || typeof list !== 'object' || Array.isArray(list)) return { error: 'assets is not an object' };
  for (const [key, value] of Object.entries(list)) {
    const asset = parseAsset(key, value);
    if (typeof asset === 'string') return { error: asset };
    assets.set(key, asset);
  }
  const searchPaths: string[] = [];
  for (const sp of Array.isArray(m.searchPaths) ? m.searchPaths : []) {
    const n = typeof sp === 'string' ? normalisePath(sp) : null;
    if (n === null || n.startsWith('/')) return { error: `unsafe search path ${JSON.stringify(sp)}` };
    searchPaths.push(n);
  }
  const packageUrl = m.packageUrl === undefined ? fallback?.packageUrl ?? '' : httpsUrl(m.packageUrl);
  if (packageUrl === null) return { error: 'packageUrl is not an https address' };
  return {
    manifest: {
      version: m.version, packageUrl, remoteManifestUrl: httpsUrl(m.remoteManifestUrl) ?? fallback?.remoteManifestUrl ?? '', searchPaths, assets,
    },
  };
}

/** Dotted versions part by part as integers (missing parts count 0): negative when `a` is older. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a).split('.'), pb = String(b).split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = parseInt(pa[i] ?? '0', 10) || 0, y = parseInt(pb[i] ?? '0', 10) || 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

const digestOf = (a: ManifestAsset) => a.sha256 ?? a.md5;

/** Files of `remote` that differ from `local` (or that `local` cannot vouch for), and files it dropped. */
export function updatePlan(local: Manifest, remote: Manifest): { fetch: ManifestAsset[]; remove: string[] } {
  const fetch: ManifestAsset[] = [];
  for (const asset of remote.assets.values()) {
    const had = local.assets.get(asset.path);
    if (!had || !digestOf(had) || digestOf(had) !== digestOf(asset) || had.compressed !== asset.compressed) fetch.push(asset);
  }
  const remove = [...local.assets.keys()].filter((k) => !remote.assets.has(k) && !local.assets.get(k)!.compressed);
  return { fetch, remove };
}

/** The address of an asset under the package address, each segment encoded. */
export function assetUrl(packageUrl: string, asset: ManifestAsset): string {
  const base = packageUrl.endsWith('/') ? packageUrl : `${packageUrl}/`;
  return base + asset.path.split('/').map(encodeURIComponent).join('/');
}
