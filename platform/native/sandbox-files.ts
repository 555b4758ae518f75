// The shell's file utilities over one process sandbox (host side, synchronous fs). Writes stay inside
// the sandbox; reads may also reach the app's read-only files. I/O failures answer false or "", never throw.
import {
  existsSync, mkdirSync, readdirSync, readFileSync, realpathSync, renameSync, rmSync, statSync, unlinkSync, writeFileSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { isAnyArrayBuffer } from 'node:util/types';
import { confine, isInstalledPackagePath, isShellRecord, isWithin, normalisePath, resolveUnder, rootKey } from './path-policy.js';
import { appFileView, type AppFileView } from './app-file-pack.js';

/** Test controls: paths whose writes fail, and a rename that fails. */
export class FileControl {
  readonly unwritable = new Set<string>();
  failRename = false;
  /** Makes writes to this path (and below it) fail. */
  makeUnwritable(p: string): void { this.unwritable.add(rootKey(p)); }
  clear(): void { this.unwritable.clear(); this.failRename = false; }
  blocks(p: string): boolean { return [...this.unwritable].some((u) => isWithin(p, u)); }
}

function realRoot(root: string): string {
  try { return realpathSync(root); } catch { return root; }
}

export class SandboxFiles {
  readonly control = new FileControl();
  readonly writableRoot: string;
  readonly appRoot: string;
  #searchPaths: string[] = [];
  readonly #realRoots: string[];
  /** Reads: the app files (packed or not) and the sandbox. */
  readonly #view: AppFileView;
  #recordsGuarded = false;

  constructor(writablePath: string, appFilesDir: string) {
    this.writableRoot = rootKey(writablePath);
    this.appRoot = rootKey(appFilesDir.split(path.sep).join('/'));
    this.#realRoots = [realRoot(this.writableRoot), realRoot(this.appRoot)];
    this.#view = appFileView(this.appRoot);
  }

  getWritablePath(): string { return this.writableRoot + '/'; }

  /** While on (a hosted game runs), the shell's records can be neither read nor written. */
  guardShellRecords(on: boolean): void { this.#recordsGuarded = on === true; }
  getSearchPaths(): string[] { return [...this.#searchPaths]; }

  setSearchPaths(list: unknown): void {
    if (!Array.isArray(list)) return;
    this.#searchPaths = list.filter((p): p is string => typeof p === 'string' && normalisePath(p) !== null);
  }

  /** Where a read of `p` lands: absolute inside sandbox or app files, or relative through the search paths. */
  resolveRead(p: unknown): string | null {
    if (typeof p !== 'string') return null;
    const roots = [this.writableRoot, this.appRoot];
    const n = normalisePath(p);
    if (n === null) return null;
    if (n.startsWith('/')) return this.#readable(this.#real(confine(n, roots)));
    for (const sp of this.#searchPaths) {
      const base = normalisePath(sp)!;
      const full = this.#real(resolveUnder(base.startsWith('/') ? base : `${this.appRoot}/${base}`, n, roots));
      if (full && this.#view.kind(full)) return this.#readable(full);
    }
    return this.#readable(this.#real(resolveUnder(this.appRoot, n, roots)));
  }

  #readable(full: string | null): string | null {
    return full !== null && this.#recordsGuarded && isShellRecord(full, this.writableRoot) ? null : full;
  }

  /** Where a write of `p` lands: inside the sandbox only (relative paths under the writable path). */
  resolveWrite(p: unknown): string | null {
    if (typeof p !== 'string') return null;
    const full = this.#real(resolveUnder(this.writableRoot, p, [this.writableRoot]));
    if (!full || this.control.blocks(full)) return null;
    // Installed packages are written by the archive jobs alone: a script that could change them would run
    // its code as the next start's lobby or game.
    if (isInstalledPackagePath(full, this.writableRoot)) return null;
    if (this.#recordsGuarded && isShellRecord(full, this.writableRoot)) return null;
    return full;
  }

  /** Refuses a path whose existing part resolves (through links) outside the roots. */
  #real(p: string | null): string | null {
    if (p === null) return null;
    let probe = p;
    while (!existsSync(probe)) {
      const up = path.posix.dirname(probe);
      if (up === probe) return p;
      probe = up;
    }
    let real: string;
    try { real = realpathSync(probe); } catch { return null; }
    return this.#realRoots.some((r) => isWithin(real, r)) ? p : null;
  }

  getStringFromFile(p: unknown): string {
    const full = this.resolveRead(p);
    return (full ? this.#view.read(full)?.toString('utf8') : null) ?? '';
  }

  getDataFromFile(p: unknown): Uint8Array | null {
    const full = this.resolveRead(p);
    const bytes = full ? this.#view.read(full) : null;
    return bytes ? new Uint8Array(bytes) : null;
  }

  writeStringToFile(text: unknown, p: unknown): boolean {
    return typeof text === 'string' && this.#write(p, text);
  }

  writeDataToFile(data: unknown, p: unknown): boolean {
    // A realm's ArrayBuffer is not an instance of the host's, so it is told by its tag.
    if (!(ArrayBuffer.isView(data) || isAnyArrayBuffer(data))) return false;
    const bytes = ArrayBuffer.isView(data) ? Buffer.from(data.buffer, data.byteOffset, data.byteLength) : Buffer.from(data);
    return this.#write(p, bytes);
  }

  #write(p: unknown, data: string | Buffer): boolean {
    const full = this.resolveWrite(p);
    if (!full) return false;
    try { writeFileSync(full, data); return true; } catch { return false; }
  }

  /** (old, new) with full paths, or (directory, old name, new name); replaces the target in one step. */
  renameFile(a: unknown, b: unknown, c?: unknown): boolean {
    let from = a, to = b;
    if (typeof c === 'string' && typeof a === 'string' && typeof b === 'string') {
      from = `${a.replace(/\/+$/, '')}/${b}`;
      to = `${a.replace(/\/+$/, '')}/${c}`;
    }
    const src = this.resolveWrite(from);
    const dst = this.resolveWrite(to);
    if (!src || !dst || this.control.failRename) return false;
    try { renameSync(src, dst); return true; } catch { return false; }
  }

  isFileExist(p: unknown): boolean {
    const full = this.resolveRead(p);
    return !!full && this.#view.kind(full) === 'file';
  }

  isDirectoryExist(p: unknown): boolean {
    const full = this.resolveRead(p);
    return !!full && this.#view.kind(full) === 'dir';
  }

  createDirectory(p: unknown): boolean {
    const full = this.resolveWrite(p);
    if (!full) return false;
    try { mkdirSync(full, { recursive: true }); return true; } catch { return false; }
  }

  removeDirectory(p: unknown): boolean {
    const full = this.resolveWrite(p);
    if (!full) return false;
    try {
      if (!statSync(full).isDirectory()) return false;
      rmSync(full, { recursive: true, force: true });
      return true;
    } catch { return false; }
  }

  removeFile(p: unknown): boolean {
    const full = this.resolveWrite(p);
    if (!full) return false;
    try { unlinkSync(full); return true; } catch { return false; }
  }

  /** Full paths of a directory's entries, "./" and "../" first; directories end with "/". */
  listFiles(p: unknown): string[] {
    const full = this.resolveRead(p);
    if (!full) return [];
    const entries = this.#view.list(full);
    if (!entries) return [];
    const names = entries.map((d) => d.name + (d.dir ? '/' : '')).sort();
    return ['./', '../', ...names].map((n) => `${full}/${n}`);
  }

  /**
   * SHA-256 over every file below a directory: each file's path under it, a NUL, the SHA-256 of its
   * bytes and a newline, in path order. "" when the directory cannot be read or holds a link.
   */
  getContentDigest(p: unknown): string {
    const root = this.resolveRead(p);
    if (!root) return '';
    const lines: string[] = [];
    const walk = (dir: string, rel: string): boolean => {
      for (const d of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
        const full = `${dir}/${d.name}`, name = rel + d.name;
        if (d.isDirectory()) { if (!walk(full, name + '/')) return false; }
        else if (d.isFile()) lines.push(`${name}\0${createHash('sha256').update(readFileSync(full)).digest('hex')}\n`);
        else return false;
      }
      return true;
    };
    try {
      if (!statSync(root).isDirectory() || !walk(root.replace(/\/+$/, ''), '')) return '';
    } catch { return ''; }
    return createHash('sha256').update(lines.join(''), 'utf8').digest('hex');
  }
}
