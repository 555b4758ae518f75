// The native bundle catalog as this client accepts it: storage keys, the addresses every entry must
// carry, validation of a catalog document against the profile, the archive descriptor the shell's
// archive job takes, and the test of an installed directory. Pure: no I/O beyond a file-existence test.
import type { NativeBundleProfileRecord, NativeBundleRow } from './NativeGameBundleProfile.js';
import { isWebAddress } from '#platform/net/web-address.js';

/**
 * `validateCatalog` refuses a whole document whose `engine` is not exactly this string, whether it
 * was just fetched or reread from storage.
 */
export const ENGINE_VERSION = '2.4.15';

export interface ArchiveEntry { url: string; sha256: string; bytes: number; expanded: number; files: number }

/**
 * `revision` is set only under schema 2 and `archive` only when the profile uses the archive
 * transport. The presence of `archive` later decides how a bundle is loaded, downloaded and tested
 * for being installed.
 */
export interface CatalogEntry {
  gameId: number;
  sceneName: string;
  url: string;
  version: string;
  revision?: string;
  archive?: ArchiveEntry;
}

export interface ValidatedCatalog {
  schema: 1 | 2;
  application: string;
  engine: string;
  shellVersion: number;
  release: string;
  bundles: Record<string, CatalogEntry>;
}

const HEX64 = /^[0-9a-f]{64}$/;
/**
 * The version becomes part of file names such as `config.<version>.json`, so it may hold only
 * lower-case hex digits, with no dot or slash.
 */
const VERSION = /^[0-9a-f]{5,64}$/;
const RELEASE = /^[A-Za-z0-9_-]{1,80}$/;
const PREFIX = /^[A-Z0-9][A-Z0-9_-]{0,31}$/;

/**
 * TypeScript does not narrow types after a call to this unannotated constant, hence the casts and
 * `!` on values that were already tested.
 */
const fail = (code: string): never => { throw new Error(code); };
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const safeIn = (v: unknown, lo: number, hi: number) => Number.isSafeInteger(v) && (v as number) >= lo && (v as number) <= hi;

/** Every row of the profile: game rows in order, then shared rows. */
export function profileRows(profile: NativeBundleProfileRecord): NativeBundleRow[] {
  return [...profile.games, ...profile.sharedBundles];
}

/** The row of a bundle name: games first, then shared bundles; the first match. */
export function rowOf(profile: NativeBundleProfileRecord, bundleName: unknown): NativeBundleRow | null {
  if (typeof bundleName !== 'string') return null;
  return profile.games.find((r) => r.bundleName === bundleName) ?? profile.sharedBundles.find((r) => r.bundleName === bundleName) ?? null;
}

/**
 * Only storage keys and the prefix test use the fallback. The catalog's `application` is compared
 * with the profile's own field.
 */
export function storagePrefix(profile: NativeBundleProfileRecord): string {
  return typeof profile.application === 'string' && profile.application ? profile.application : 'DRAVIK';
}

/**
 * Gives each transport and shell generation its own records: archives with shell version 3 end in
 * `.zip.v2`, with version 1 in `.zip.v1`, and without archives in `.v1`.
 */
function keyEnding(profile: NativeBundleProfileRecord): string {
  if (!profile.archiveTransport) return '.v1';
  return profile.shellVersion >= 2 ? '.zip.v2' : '.zip.v1';
}

const independent = (profile: NativeBundleProfileRecord) => (profile.independentUpdates ? '.independent.v2' : '');

/**
 * For application QUORVIN with independent updates, archives, shell version 3 and no suffix this
 * gives `QUORVIN.bundleCatalog.independent.v2.zip.v2`.
 */
export function catalogKey(profile: NativeBundleProfileRecord): string {
  return `${storagePrefix(profile)}.bundleCatalog${profile.catalogCacheSuffix ?? ''}${independent(profile)}${keyEnding(profile)}`;
}

/**
 * Leaves out `catalogCacheSuffix`, so a new suffix abandons the stored catalog but keeps the
 * install receipts.
 */
export function receiptsKey(profile: NativeBundleProfileRecord): string {
  return `${storagePrefix(profile)}.bundleReceipts${independent(profile)}${keyEnding(profile)}`;
}

/**
 * Under schema 2 the address depends on the bundle's revision and not on the release, so an
 * unchanged bundle keeps its address from one release to the next.
 */
export function bundleUrl(baseUrl: string, schema: number, release: string, name: string, revision: string): string {
  return schema === 2 ? `${baseUrl}bundles/${name}/${revision}` : `${baseUrl}releases/${release}/remote/${name}`;
}

export function archiveUrl(baseUrl: string, schema: number, release: string, name: string, sha256: string): string {
  return schema === 2 ? `${baseUrl}archives/${name}/${sha256}.zip` : `${baseUrl}releases/${release}/zip/${name}.${sha256}.zip`;
}

/**
 * The trailing slash is required because the address builders append their path directly to the
 * base.
 */
const isHttpsBase = (url: unknown): url is string => isWebAddress(url) && url.endsWith('/');

/**
 * Accepts a number or its plain decimal text: "104" gives 104, while "0104", "1.5" and "" give
 * NaN, which equals no row's id and so fails the identity test.
 */
function numericId(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && /^(0|[1-9]\d*)$/.test(v)) return Number(v);
  return NaN;
}

/** Checks a catalog document against the profile; the validated copy, or an error named by its code. */
export function validateCatalog(doc: unknown, profile: NativeBundleProfileRecord): ValidatedCatalog {
  const invalid = 'NATIVE_BUNDLE_CATALOG_INVALID';
  if (!isObject(doc)) fail(invalid);
  const d = doc as Record<string, unknown>;
  if (d.schema !== 1 && d.schema !== 2) fail(invalid);
  // Independent updates rely on a revision per bundle, and only schema 2 carries one.
  if (profile.independentUpdates && d.schema !== 2) fail(invalid);
  const prefix = storagePrefix(profile);
  if (!PREFIX.test(prefix)) fail(invalid);
  if (d.application !== profile.application) fail(invalid);
  if (d.engine !== ENGINE_VERSION) fail(invalid);
  if (d.shellVersion !== profile.shellVersion) fail(invalid);
  // A missing release becomes "" and fails the pattern, so a release is required under schema 2 as
  // well, although its addresses do not contain it.
  const release = d.release === undefined ? '' : d.release;
  if (typeof release !== 'string' || !RELEASE.test(release)) fail(invalid);
  if (!isObject(d.bundles)) fail(invalid);
  const base = profile.baseUrl;
  if (!isHttpsBase(base)) fail(invalid);
  const schema = d.schema as 1 | 2;
  const docBundles = d.bundles as Record<string, unknown>;
  const bundles: Record<string, CatalogEntry> = {};
  // The profile's rows drive the loop, not the document's keys: one missing or wrong bundle
  // rejects the whole catalog, and bundles unknown to the profile are left out of the copy.
  for (const row of profileRows(profile)) {
    const name = row.bundleName;
    const raw = Object.prototype.hasOwnProperty.call(docBundles, name) ? docBundles[name] : undefined;
    const e = isObject(raw) ? raw : null;
    // The revision is tested before the address is built from it, so the error names the real
    // cause.
    if (schema === 2 && (!e || typeof e.revision !== 'string' || !HEX64.test(e.revision))) fail(`NATIVE_BUNDLE_REVISION_INVALID: ${name}`);
    const revision = schema === 2 ? (e!.revision as string) : '';
    const url = e ? bundleUrl(base, schema, release as string, name, revision) : '';
    // The address must equal the one computed here; a document cannot choose another location for
    // a bundle.
    if (!e || numericId(e.gameId) !== row.gameId || e.sceneName !== row.sceneName
      || typeof e.version !== 'string' || !VERSION.test(e.version) || e.url !== url) fail(`NATIVE_BUNDLE_IDENTITY_MISMATCH: ${name}`);
    const entry: CatalogEntry = { gameId: row.gameId, sceneName: row.sceneName, url, version: e!.version as string };
    if (schema === 2) entry.revision = revision;
    if (profile.archiveTransport) {
      // The digest is tested first because the expected archive address contains it. Sizes may
      // reach 512 MiB packed and 1 GiB expanded, and the minimum of two files matches the two that
      // `isInstalledDirectory` looks for.
      const a = isObject(e!.archive) ? e!.archive : null;
      if (!a || typeof a.sha256 !== 'string' || !HEX64.test(a.sha256)
        || a.url !== archiveUrl(base, schema, release as string, name, a.sha256)
        || !safeIn(a.bytes, 1, 536_870_912) || !safeIn(a.expanded, 1, 1_073_741_824) || !safeIn(a.files, 2, 30_000)) {
        fail(`NATIVE_BUNDLE_ARCHIVE_INVALID: ${name}`);
      }
      entry.archive = { url: a!.url as string, sha256: a!.sha256 as string, bytes: a!.bytes as number, expanded: a!.expanded as number, files: a!.files as number };
    }
    bundles[name] = entry;
  }
  // The result keeps the shape of the input document, so a copy written to storage can pass
  // through this same function when it is read back.
  return { schema, application: profile.application as string, engine: ENGINE_VERSION, shellVersion: profile.shellVersion, release: release as string, bundles };
}

/** The JSON text that names one bundle's archive to the shell. */
export function archiveDescriptor(catalog: ValidatedCatalog, name: string, entry: CatalogEntry): string {
  // The entry must have an archive; callers test that first. Under schema 1 the revision is sent
  // as "".
  const a = entry.archive!;
  return JSON.stringify({
    name, version: entry.version, schema: catalog.schema, revision: entry.revision ?? '', release: catalog.release,
    url: a.url, sha256: a.sha256, bytes: a.bytes, expanded: a.expanded, files: a.files,
  });
}

/** Whether a path is the installed directory of this entry's archive, holding its two engine files. */
export function isInstalledDirectory(path: unknown, name: string, entry: CatalogEntry, scriptExtension: string,
  fileExists: (path: string) => boolean): path is string {
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('..') || !entry.archive) return false;
  // The digest is part of the path, so a directory unpacked from an archive with another digest is
  // not accepted for this entry.
  if (!path.endsWith(`/dravik-bundles/${entry.archive.sha256}/${name}`)) return false;
  // Only the presence of the two files is tested, under names that carry the entry's version.
  // Their contents are not read here.
  return fileExists(`${path}/config.${entry.version}.json`) && fileExists(`${path}/index.${entry.version}${scriptExtension}`);
}
