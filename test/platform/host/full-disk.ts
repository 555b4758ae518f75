// The storage file calls over a disk that fills up: an armed write puts part of its bytes on the real
// file and then fails with ENOSPC, as a device does when its last block goes in the middle of a record.
import * as fs from 'node:fs';
import type { StoreFs } from '#platform/host/storage-file.js';

export interface Fault {
  /** Which file's writes fail (a part of its path). */
  file: string;
  /** How many bytes of the failing write reach the file. */
  cut: (length: number) => number;
  /** Writes to skip before the one that fails. */
  after?: number;
}

export class FullDisk implements StoreFs {
  fault: Fault | null = null;
  /** The undo fails too (a device that refuses every call once full). */
  failTruncate = false;
  /** Paths synced, in order (files and folders). */
  readonly synced: string[] = [];
  /** Faults that fired. */
  fired = 0;
  readonly #paths = new Map<number, string>();

  openSync: StoreFs['openSync'] = ((p: fs.PathLike, flags?: fs.OpenMode, mode?: fs.Mode | null) => {
    const fd = fs.openSync(p, flags ?? "r", mode);
    this.#paths.set(fd, String(p));
    return fd;
  }) as StoreFs['openSync'];

  writeSync: StoreFs['writeSync'] = ((fd: number, buffer: NodeJS.ArrayBufferView, offset?: number, length?: number) => {
    const f = this.fault;
    const at = this.#paths.get(fd) ?? '';
    const off = offset ?? 0;
    const len = length ?? buffer.byteLength - off;
    if (f && at.includes(f.file)) {
      if ((f.after ?? 0) > 0) f.after!--;
      else {
        this.fault = null;
        this.fired++;
        const part = Math.min(f.cut(len), len);
        if (part > 0) fs.writeSync(fd, buffer, off, part);
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28 });
      }
    }
    return fs.writeSync(fd, buffer, off, len);
  }) as StoreFs['writeSync'];

  ftruncateSync: StoreFs['ftruncateSync'] = (fd, len) => {
    if (this.failTruncate) throw Object.assign(new Error('EIO: i/o error, ftruncate'), { code: 'EIO' });
    fs.ftruncateSync(fd, len);
  };

  fsyncSync: StoreFs['fsyncSync'] = (fd) => { this.synced.push(this.#paths.get(fd) ?? `fd ${fd}`); fs.fsyncSync(fd); };
  fstatSync = fs.fstatSync as StoreFs['fstatSync'];
  closeSync: StoreFs['closeSync'] = (fd) => { this.#paths.delete(fd); fs.closeSync(fd); };
  readFileSync = fs.readFileSync as StoreFs['readFileSync'];
  renameSync = fs.renameSync;
  rmSync = fs.rmSync;
  existsSync = fs.existsSync;
  mkdirSync = fs.mkdirSync as StoreFs['mkdirSync'];
}
