// The storage file calls over a disk where one chosen call fails once (and, if asked, every removal of
// the journal fails, as on a system where another program holds the file open). Every call is counted,
// so a table can fail each one in turn.
import * as fs from 'node:fs';
import path from 'node:path';
import type { StoreFs } from '#platform/host/storage-file.js';

type Name = keyof StoreFs;
const CODES: Partial<Record<Name, string>> = { rmSync: 'EBUSY', renameSync: 'EPERM', writeSync: 'ENOSPC', openSync: 'EMFILE' };

export class FailingFs implements StoreFs {
  /** The 1-based call that fails, or null. */
  failAt: number | null = null;
  /** From this 1-based call on nothing reaches the disk: the process was killed there. */
  killAt: number | null = null;
  /** Removals of files whose name ends so fail every time. */
  holdOpen: string | null = null;
  /** Calls made so far. */
  calls = 0;
  /** The call that failed, as "name file". */
  failed: string | null = null;
  readonly trace: string[] = [];

  #call<T>(name: Name, target: unknown, run: () => T): T {
    this.calls++;
    const what = `${name} ${typeof target === 'number' ? `fd` : path.basename(String(target))}`;
    this.trace.push(what);
    if (this.killAt !== null && this.calls >= this.killAt) throw Object.assign(new Error('KILLED'), { code: 'KILLED' });
    const held = name === 'rmSync' && this.holdOpen !== null && String(target).endsWith(this.holdOpen);
    if (this.calls === this.failAt || held) {
      if (this.calls === this.failAt) this.failed = what;
      // existsSync cannot throw: it answers as if the file were not there.
      if (name === 'existsSync') return false as T;
      const code = CODES[name] ?? 'EIO';
      throw Object.assign(new Error(`${code}: ${name} failed`), { code });
    }
    return run();
  }

  openSync = ((p: fs.PathLike, flags?: fs.OpenMode, mode?: fs.Mode | null) => this.#call('openSync', p, () => fs.openSync(p, flags ?? 'r', mode))) as StoreFs['openSync'];
  writeSync = ((fd: number, buffer: NodeJS.ArrayBufferView, offset?: number, length?: number) =>
    this.#call('writeSync', fd, () => fs.writeSync(fd, buffer, offset ?? 0, length ?? buffer.byteLength - (offset ?? 0)))) as StoreFs['writeSync'];
  ftruncateSync: StoreFs['ftruncateSync'] = (fd, len) => this.#call('ftruncateSync', fd, () => fs.ftruncateSync(fd, len));
  fsyncSync: StoreFs['fsyncSync'] = (fd) => this.#call('fsyncSync', fd, () => fs.fsyncSync(fd));
  fstatSync = ((fd: number) => this.#call('fstatSync', fd, () => fs.fstatSync(fd))) as StoreFs['fstatSync'];
  closeSync: StoreFs['closeSync'] = (fd) => this.#call('closeSync', fd, () => fs.closeSync(fd));
  readFileSync = ((p: fs.PathOrFileDescriptor, o?: unknown) => this.#call('readFileSync', p, () => fs.readFileSync(p, o as 'utf8'))) as StoreFs['readFileSync'];
  renameSync: StoreFs['renameSync'] = (a, b) => this.#call('renameSync', a, () => fs.renameSync(a, b));
  rmSync: StoreFs['rmSync'] = (p, o) => this.#call('rmSync', p, () => fs.rmSync(p, o));
  existsSync: StoreFs['existsSync'] = (p) => this.#call('existsSync', p, () => fs.existsSync(p));
  mkdirSync = ((p: fs.PathLike, o?: fs.MakeDirectoryOptions) => this.#call('mkdirSync', p, () => fs.mkdirSync(p, o))) as StoreFs['mkdirSync'];
}
