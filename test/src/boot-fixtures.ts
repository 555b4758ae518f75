// Fixtures of the boot shell tests: app folders built from the shell scripts, lobby package zips made
// of the same files under another version record, manifests that offer them, and installing a
// package straight into a sandbox (as an archive job leaves it).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import { appFileEntries, buildAppFiles, layOutAppFiles, type AppFilesOptions } from '#tools/build/app-files.js';
import { projectRoot } from '#platform/host/project-root.js';
import { makeZip, type ZipFixture } from '#peers/zip-fixtures.js';

const made: string[] = [];
afterEach(() => { for (const d of made.splice(0)) rmSync(d, { recursive: true, force: true }); });

export const EMBEDDED = { schema: 1, application: 'QUORVIN', version: '1.2.21', embeddedVersion: '1.2.21',
  nativeVersionCode: 10223, minNativeVersionCode: 10108, shellVersion: 3 };

export function tempDir(prefix = 'quorvin-app-'): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

export function appDir(options: AppFilesOptions = {}): Promise<string> {
  return buildAppFiles(tempDir(), options);
}

/** The version key of the test stacks whose app files are shared: a key of their own would lay them out per stack. */
export const TEST_VERSION_KEY = 'quorvintestkey0000000000000000000';

/**
 * App files shared by every test with the same options (across files and runs), never written once laid
 * out: for a process that only reads them.
 */
export async function sharedAppDir(options: AppFilesOptions = {}): Promise<string> {
  return (await layOutAppFiles(path.join(projectRoot(), '.cache', 'app-files', 'test'), options)).dir;
}

/** A main script of a package that notes it ran, then starts as the app's own does. */
export const markingMain = (mark: string, own: string) => `globalThis.__packageRan = ${JSON.stringify(mark)};\n${own}`;

export interface PackageSpec {
  version: string;
  /** Replaces the package's main script. */
  main?: string;
  record?: Record<string, unknown>;
  /** Leaves a file out of the package. */
  omit?: string[];
}

/** The files of a lobby package: the shell scripts and records under its own version record. */
export async function packageFiles(spec: PackageSpec): Promise<Record<string, string | Buffer>> {
  const files = await appFileEntries({ versionRecord: { version: spec.version, ...spec.record } });
  files['main.js'] = spec.main ?? markingMain(spec.version, String(files['main.js']));
  for (const f of spec.omit ?? []) delete files[f];
  return files;
}

export async function packageZip(spec: PackageSpec): Promise<ZipFixture> {
  const files = await packageFiles(spec);
  return makeZip(Object.entries(files).map(([name, data]) => ({ name, data })));
}

export interface Offer { manifest: Record<string, unknown>; archive: Record<string, unknown>; path: string }

/** A manifest offering the zip from `webHost` (host and port) in a release folder. */
export function offer(zip: ZipFixture, webHost: string, version: string, over: Record<string, unknown> = {}): Offer {
  const release = 'lobby-r' + zip.sha256.slice(0, 8);
  const archivePath = `/bondle/releases/${release}/zip/dravik_lobby.${zip.sha256}.zip`;
  const archive = { name: 'dravik_lobby', version: zip.sha256.slice(0, 12), sha256: zip.sha256, bytes: zip.bytes,
    expanded: Math.max(1, zip.expanded), files: Math.max(2, zip.files), url: `https://${webHost}${archivePath}` };
  const manifest = { schema: 1, application: 'QUORVIN', shellVersion: 3, required: true, version, minNativeVersionCode: 10108,
    apkUrl: `https://${webHost}/down/`, release, archive, ...over };
  return { manifest, archive, path: archivePath };
}

/** Puts a package's files where a finished archive job leaves them; returns its directory. */
export function installPackage(sandbox: string, sha256: string, files: Record<string, string | Buffer>, marker = true): string {
  const dir = path.join(sandbox, 'dravik-bundles', sha256, 'dravik_lobby');
  for (const [name, data] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), data);
  }
  if (marker) writeFileSync(path.join(dir, '.dravik-ready.properties'), `sha256=${sha256}\n`);
  return dir;
}
