// The app's read-only files as the host's file services read them: the folder's own files, or, where the
// folder holds a pack of them (one data file and its index, as `npm start` and the tests lay them out, so
// a first run writes a few files instead of thousands), the files of that pack at the same paths. A packed
// folder shows only the pack's files: the pack and its index are no app files.
import { closeSync, openSync, readdirSync, readFileSync, readSync, statSync } from 'node:fs';
import path from 'node:path';
import { isWithin, rootKey } from './path-policy.js';

/** The pack's data: every file's bytes one after another. */
export const PACK_DATA = 'app-files.pack';
/** The pack's index: `{ schema: 1, files: { "<app path>": [offset, length] } }`. */
export const PACK_INDEX = 'app-files.pack.json';

export type FileKind = 'file' | 'dir';
export interface DirEntry { name: string; dir: boolean }

/** Reads of absolute paths, "/"-separated: the files of one app folder, packed or not, and the disk elsewhere. */
export interface AppFileView {
  kind(full: string): FileKind | null;
  read(full: string): Buffer | null;
  list(full: string): DirEntry[] | null;
}

interface Pack { file: string; fd: number | null; files: Map<string, [number, number]>; dirs: Map<string, Map<string, boolean>>; seen?: string }

/** The index's files with every folder they imply (folder path to its entries, "" the root). */
function packOf(dir: string, index: unknown): Pack | null {
  const files = new Map<string, [number, number]>();
  const dirs = new Map<string, Map<string, boolean>>([['', new Map()]]);
  const table = (index as { schema?: unknown; files?: unknown } | null);
  if (!table || table.schema !== 1 || !table.files || typeof table.files !== 'object') return null;
  for (const [name, at] of Object.entries(table.files as Record<string, unknown>)) {
    if (!Array.isArray(at) || at.length !== 2 || !at.every((n) => Number.isSafeInteger(n) && n >= 0)) return null;
    const parts = name.split('/');
    if (parts.some((p) => p === '' || p === '.' || p === '..')) return null;
    files.set(name, [at[0] as number, at[1] as number]);
    for (let i = 0; i < parts.length; i++) {
      const parent = parts.slice(0, i).join('/');
      let entries = dirs.get(parent);
      if (!entries) dirs.set(parent, entries = new Map());
      entries.set(parts[i]!, i < parts.length - 1);
    }
  }
  return { file: path.join(dir, PACK_DATA), fd: null, files, dirs };
}

// A laid-out folder is never written again, so its index is read once per process (again only when a folder
// of the same name was made anew).
const packs = new Map<string, Pack>();

function packAt(root: string): Pack | null {
  const indexFile = path.join(root, PACK_INDEX);
  const st = statSync(indexFile, { throwIfNoEntry: false });
  if (!st) return null;
  const seen = `${st.ino}:${st.size}:${st.mtimeMs}`;
  const hit = packs.get(root);
  if (hit?.seen === seen) return hit;
  let pack: Pack | null;
  try { pack = packOf(root, JSON.parse(readFileSync(indexFile, 'utf8'))); } catch { pack = null; }
  if (!pack) throw new Error(`${indexFile}: not an app file pack index`);
  pack.seen = seen;
  packs.set(root, pack);
  return pack;
}

const disk: AppFileView = {
  kind(full) {
    try { const st = statSync(full); return st.isFile() ? 'file' : st.isDirectory() ? 'dir' : null; } catch { return null; }
  },
  read(full) {
    try { return readFileSync(full); } catch { return null; }
  },
  list(full) {
    try { return readdirSync(full, { withFileTypes: true }).map((d) => ({ name: d.name, dir: d.isDirectory() })); } catch { return null; }
  },
};

function readPacked(pack: Pack, at: [number, number]): Buffer | null {
  try {
    pack.fd ??= openSync(pack.file, 'r');
    // Its own memory: a pooled buffer would carry other bytes along with it.
    const out = Buffer.allocUnsafeSlow(at[1]);
    let got = 0;
    while (got < at[1]) {
      const n = readSync(pack.fd, out, got, at[1] - got, at[0] + got);
      if (n === 0) return null;
      got += n;
    }
    return out;
  } catch {
    if (pack.fd !== null) { try { closeSync(pack.fd); } catch { /* already closed */ } pack.fd = null; }
    return null;
  }
}

/** Reads for the app folder `appFilesDir` (its pack where it holds one) and the disk for every other path. */
export function appFileView(appFilesDir: string): AppFileView {
  const root = rootKey(appFilesDir.split(path.sep).join('/'));
  const pack = packAt(root);
  if (!pack) return disk;
  const rel = (full: string): string | null => (isWithin(full, root) ? full.slice(root.length).replace(/^\/+/, '') : null);
  return {
    kind(full) {
      const r = rel(full);
      if (r === null) return disk.kind(full);
      return pack.files.has(r) ? 'file' : pack.dirs.has(r) ? 'dir' : null;
    },
    read(full) {
      const r = rel(full);
      if (r === null) return disk.read(full);
      const at = pack.files.get(r);
      return at ? readPacked(pack, at) : null;
    },
    list(full) {
      const r = rel(full);
      if (r === null) return disk.list(full);
      const entries = pack.dirs.get(r);
      return entries ? [...entries].map(([name, dir]) => ({ name, dir })) : null;
    },
  };
}

/** One file of a packed app folder (null when the pack lacks it); undefined when the folder is not packed. */
export function packedFile(appFilesDir: string, rel: string): Buffer | null | undefined {
  const root = rootKey(appFilesDir.split(path.sep).join('/'));
  const pack = packAt(root);
  if (!pack) return undefined;
  const at = pack.files.get(rel);
  return at ? readPacked(pack, at) : null;
}
