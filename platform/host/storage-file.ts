// A storage file on disk: written to a temporary name and renamed, so a kill mid-write keeps the old map.
import { existsSync, readFileSync, renameSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { StorageQuotaError, storedSize, type StoreBackend } from '../storage-backend.js';

export class FileStore implements StoreBackend {
  /** Test control: a quota in bytes (UTF-16 units x 2), or null for none. */
  quotaBytes: number | null = null;
  /** Test control: every write fails as a full disk would. */
  failWrites = false;
  writes = 0;

  constructor(readonly file: string) {}

  load(): Record<string, string> {
    if (!existsSync(this.file)) return {};
    try {
      const parsed: unknown = JSON.parse(readFileSync(this.file, 'utf8'));
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
      // No prototype: a stored key such as "__proto__" is an entry like any other.
      const out: Record<string, string> = Object.create(null);
      for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
      return out;
    } catch {
      return {};
    }
  }

  save(entries: Record<string, string>): void {
    if (this.failWrites) throw new Error('EIO: storage write failed');
    if (this.quotaBytes !== null) {
      const size = storedSize(entries);
      if (size > this.quotaBytes) throw new StorageQuotaError(size, this.quotaBytes);
    }
    mkdirSync(path.dirname(this.file), { recursive: true });
    const tmp = `${this.file}.tmp-${process.pid}`;
    writeFileSync(tmp, JSON.stringify(entries));
    renameSync(tmp, this.file);
    this.writes++;
  }
}
