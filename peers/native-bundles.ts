// The native game bundles of the local peers: one small generated bundle per row of the native bundle
// profile (a scene named as the row's, a script that notes it ran), each zipped as its archive, and a
// catalog document naming them under a base address. Tests change the catalog or the archives to make
// the faults they need; the local stack serves the whole set on its web host.
import { createHash } from 'node:crypto';
import { BundleFixture, bundleArchive } from './bundle-fixtures.js';
import type { ZipFixture } from './zip-fixtures.js';
import type { HttpPeer } from './http-peer.js';
import { NativeGameBundleProfile, CATALOG_PATH, type NativeBundleRow } from '#game-launch/NativeGameBundleProfile.js';

export interface NativeBundleSet {
  /** The base address ("https://host/bondle/"). */
  baseUrl: string;
  catalog: Record<string, any>;
  /** Paths under the host ("/bondle/...") to bodies: the catalog and every archive. */
  files: Map<string, Buffer>;
  archives: Map<string, ZipFixture>;
  bundles: Map<string, BundleFixture>;
  /** Host path of the catalog document. */
  catalogPath: string;
  /** Host path of one bundle's archive. */
  archivePath(name: string): string;
}

export const nativeRows = (): NativeBundleRow[] => [...NativeGameBundleProfile.games, ...NativeGameBundleProfile.sharedBundles];

const hex = (text: string, n = 64) => createHash('sha256').update(text).digest('hex').slice(0, n);

/** A bundle for a profile row: its scene (none for a shared bundle), one JSON asset, a marking script. */
export function rowBundle(row: NativeBundleRow, tag = 'r1'): BundleFixture {
  const b = new BundleFixture(row.bundleName, hex(`${row.bundleName}:${tag}`, 12));
  b.json('bundle-info', { gameId: row.gameId, name: row.bundleName, tag });
  for (const scene of row.sceneNames) b.scene(scene, { kind: 'scene', name: scene, nodes: [{ name: 'Canvas', width: 1280, height: 720 }] });
  b.script = `(globalThis.__nativeBundleScripts ||= []).push(${JSON.stringify(row.bundleName)});\n`;
  return b;
}

/** An archive entry and bundle entry of the catalog for one bundle. */
function catalogEntry(baseUrl: string, row: NativeBundleRow, bundle: BundleFixture, zip: ZipFixture) {
  const revision = hex(`revision:${row.bundleName}:${bundle.version}`);
  return {
    gameId: row.gameId, sceneName: row.sceneName, version: bundle.version, revision,
    url: `${baseUrl}bundles/${row.bundleName}/${revision}`,
    archive: { url: `${baseUrl}archives/${row.bundleName}/${zip.sha256}.zip`, sha256: zip.sha256, bytes: zip.bytes, expanded: zip.expanded, files: zip.files },
  };
}

/** Builds every row's bundle and archive and the catalog over them, for a web host ("host:port"). */
export async function buildNativeBundleSet(webHost: string, options: { tag?: string; release?: string; bundleFor?: (row: NativeBundleRow) => BundleFixture | null } = {}): Promise<NativeBundleSet> {
  const baseUrl = `https://${webHost}/bondle/`;
  const bundles = new Map<string, BundleFixture>();
  const archives = new Map<string, ZipFixture>();
  const entries: Record<string, unknown> = {};
  const files = new Map<string, Buffer>();
  const rows = nativeRows();
  const zips = await Promise.all(rows.map((row) => { const b = options.bundleFor?.(row) ?? rowBundle(row, options.tag); bundles.set(row.bundleName, b); return bundleArchive(b); }));
  rows.forEach((row, i) => {
    const zip = zips[i]!;
    archives.set(row.bundleName, zip);
    entries[row.bundleName] = catalogEntry(baseUrl, row, bundles.get(row.bundleName)!, zip);
    files.set(`/bondle/archives/${row.bundleName}/${zip.sha256}.zip`, zip.data);
  });
  const catalog = { schema: 2, application: 'QUORVIN', engine: '2.4.15', shellVersion: 3, release: options.release ?? 'quorvin-native-r1', bundles: entries };
  const catalogPath = `/bondle/${CATALOG_PATH}`;
  files.set(catalogPath, Buffer.from(JSON.stringify(catalog)));
  return {
    baseUrl, catalog, files, archives, bundles, catalogPath,
    archivePath: (name) => `/bondle/archives/${name}/${archives.get(name)!.sha256}.zip`,
  };
}

/** The set's catalog document, rebuilt with one bundle replaced by another build of it (a new version). */
export async function withNewBuild(set: NativeBundleSet, name: string, tag: string): Promise<{ catalog: Record<string, any>; path: string; zip: ZipFixture }> {
  const row = nativeRows().find((r) => r.bundleName === name)!;
  const bundle = rowBundle(row, tag);
  const zip = await bundleArchive(bundle);
  const catalog = structuredClone(set.catalog);
  catalog.bundles[name] = catalogEntry(set.baseUrl, row, bundle, zip);
  return { catalog, path: `/bondle/archives/${name}/${zip.sha256}.zip`, zip };
}

/** Serves the set's catalog and archives on an HTTP peer, one exact route per file (other routes stay free). */
export function routeNativeBundles(peer: HttpPeer, set: NativeBundleSet): void {
  for (const [p, body] of set.files) {
    peer.route('GET', p, { body, headers: { 'content-type': p.endsWith('.json') ? 'application/json' : 'application/zip' } });
  }
}
