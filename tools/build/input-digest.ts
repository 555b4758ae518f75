// What a cached build product is made from: a build tool's own modules (found by the bundler) and the
// data files it reads, hashed by name and content, so a change to any of them gives a new digest.
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '#platform/host/project-root.js';

/** The project files (relative, "/"-separated, sorted) a module imports, itself included; packages left out. */
export async function moduleInputs(entry: string): Promise<string[]> {
  const root = projectRoot();
  const result = await build({
    entryPoints: [path.join(root, entry)], bundle: true, write: false, metafile: true, platform: 'node', format: 'esm',
    packages: 'external', absWorkingDir: root, logLevel: 'silent',
  });
  return Object.keys(result.metafile.inputs).filter((f) => !f.split('/').includes('node_modules')).sort();
}

// A set of files read once is not read again while none of them changed size or time (tests lay out often).
const digests = new Map<string, string>();

/** The digest of these files (relative to the project) by name and content; a missing file counts as "missing". */
export function filesDigest(files: readonly string[]): string {
  const root = projectRoot();
  const sorted = [...new Set(files)].map((f) => {
    const st = statSync(path.resolve(root, f), { throwIfNoEntry: false });
    return { f, seen: st?.isFile() ? `${st.size}:${st.mtimeMs}` : 'missing' };
  }).sort((a, b) => (a.f < b.f ? -1 : a.f > b.f ? 1 : 0));
  const key = sorted.map(({ f, seen }) => `${f}\0${seen}`).join('\0');
  let digest = digests.get(key);
  if (digest === undefined) {
    const h = createHash('sha256');
    for (const { f, seen } of sorted) {
      h.update(`\0${f}\0`);
      h.update(seen === 'missing' ? 'missing' : readFileSync(path.resolve(root, f)));
    }
    digest = h.digest('hex');
    digests.set(key, digest);
  }
  return digest;
}
