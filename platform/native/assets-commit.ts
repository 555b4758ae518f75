// The file steps of an assets update (host side): the digest check of a downloaded file and the move
// of a finished round into the storage directory, with the manifest saved last.
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { MANIFEST_FILE, type ManifestAsset } from './assets-manifest.js';

/** Null when the file matches the manifest's size and digest, else a failure code. */
export function digestProblem(file: string, asset: ManifestAsset, got: { sha256: string; bytes: number }): string | null {
  if (asset.size !== null && got.bytes !== asset.size) return 'SIZE_MISMATCH';
  if (asset.sha256 !== null) return got.sha256 === asset.sha256 ? null : 'DIGEST_MISMATCH';
  if (asset.md5 !== null) {
    let md5 = '';
    try { md5 = createHash('md5').update(readFileSync(file)).digest('hex'); } catch { return 'DOWNLOAD_FAILED'; }
    return md5 === asset.md5 ? null : 'DIGEST_MISMATCH';
  }
  return null;
}

export interface RoundFiles {
  storage: string;
  /** Downloaded files by asset path. */
  filesDir: string;
  /** Extracted zips, one folder per compressed asset path. */
  unzipDir: string;
}

/** Moves every fetched file into place, removes dropped ones, then writes the manifest (throws on I/O failure). */
export function commitRound(dirs: RoundFiles, fetched: ManifestAsset[], removed: string[], manifestText: string): void {
  for (const asset of fetched) {
    const target = `${dirs.storage}/${asset.path}`;
    if (asset.compressed) {
      cpSync(`${dirs.unzipDir}/${asset.path}`, path.posix.dirname(target), { recursive: true, force: true });
      continue;
    }
    mkdirSync(path.posix.dirname(target), { recursive: true });
    rmSync(target, { recursive: true, force: true });
    renameSync(`${dirs.filesDir}/${asset.path}`, target);
  }
  for (const p of removed) rmSync(`${dirs.storage}/${p}`, { force: true });
  writeFileSync(`${dirs.storage}/${MANIFEST_FILE}.tmp`, manifestText);
  renameSync(`${dirs.storage}/${MANIFEST_FILE}.tmp`, `${dirs.storage}/${MANIFEST_FILE}`);
}
