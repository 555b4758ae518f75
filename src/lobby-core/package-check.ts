// Where a lobby package lives and whether its directory holds a complete package for this shell.
import { archiveIdentity } from './archive-row.js';
import { isDisplayVersion } from './display-version.js';
import { readBoundedJson, type LobbyFiles } from './state-file.js';
import { VERSION_RECORD_PATH, type LobbyEnvironment } from './version-record.js';

export const PACKAGE_MAIN = 'main.js';
export const READY_MARKER = '.dravik-ready.properties';

/** The writable path without trailing "/", then "/dravik-bundles/<sha256>/dravik_lobby/". */
export function packageDirectory(writablePath: string, row: unknown): string {
  const archive = archiveIdentity(row);
  return `${String(writablePath).replace(/\/+$/, '')}/dravik-bundles/${archive.sha256}/dravik_lobby/`;
}

const DIGEST = /^[0-9a-f]{64}$/;

/**
 * The package directory against the content digest recorded for it: "match", "unrecorded" (an entry
 * installed before digests were kept, or file utilities without digests) or "mismatch".
 */
export function contentsCheck(files: LobbyFiles, writablePath: string, entry: unknown): 'match' | 'unrecorded' | 'mismatch' {
  if (typeof files.digest !== 'function') return 'unrecorded';
  const recorded = (entry as { contents?: unknown } | null)?.contents;
  if (recorded === undefined) return 'unrecorded';
  if (typeof recorded !== 'string' || !DIGEST.test(recorded)) return 'mismatch';
  try {
    return files.digest(packageDirectory(writablePath, (entry as { archive?: unknown }).archive)) === recorded ? 'match' : 'mismatch';
  } catch {
    return 'mismatch';
  }
}

/** The validity test of a package entry; any error while testing counts as invalid. */
export function isValidPackage(files: LobbyFiles, writablePath: string, env: LobbyEnvironment, entry: unknown): boolean {
  try {
    const e = entry as { version?: unknown; archive?: unknown } | null;
    if (!e || typeof e !== 'object' || !isDisplayVersion(e.version)) return false;
    const dir = packageDirectory(writablePath, e.archive);
    if (!files.exists(dir + PACKAGE_MAIN) || !files.exists(dir + READY_MARKER)) return false;
    if (contentsCheck(files, writablePath, e) === 'mismatch') return false;
    const record = readBoundedJson(files, dir + VERSION_RECORD_PATH) as Record<string, unknown> | null;
    return !!record && typeof record === 'object' && record.schema === 1 && record.version === e.version
      && record.shellVersion === env.shellVersion && Number.isInteger(record.minNativeVersionCode)
      && (record.minNativeVersionCode as number) <= env.nativeVersionCode;
  } catch {
    return false;
  }
}
