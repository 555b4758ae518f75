// A storage file on disk. The whole map is written to a temporary name and renamed, so a kill mid-write
// keeps the old map; single changes are appended to a journal beside it (one JSON line each) and
// folded into the file once the journal outgrows it. A torn last line is a write that never returned.
import { appendFileSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { StorageQuotaError, storedSize, type StoreBackend } from '../storage-backend.js';

export interface FileStoreOptions {
  /** Where problems with the stored file are reported. */
  log?: (text: string) => void;
  /** Wall time for the name of a file kept aside. */
  now?: () => number;
}

/** A journal shorter than this is never folded, however small the file. */
const FOLD_AT_LEAST = 1024 * 1024;

export class FileStore implements StoreBackend {
  /** Test control: a quota in bytes (UTF-16 units x 2), or null for none. */
  quotaBytes: number | null = null;
  /** Test control: every write fails as a full disk would. */
  failWrites = false;
  writes = 0;
  /** Bytes written to disk so far (file and journal). */
  bytesWritten = 0;
  readonly journal: string;
  #fileBytes = 0;
  #journalBytes = 0;
  readonly #log: (text: string) => void;
  readonly #now: () => number;

  constructor(readonly file: string, options: FileStoreOptions = {}) {
    this.journal = `${file}.journal`;
    this.#log = options.log ?? ((text) => console.error(text));
    this.#now = options.now ?? Date.now;
  }

  load(): Record<string, string> {
    const out: Record<string, string> = Object.create(null);
    this.#readFile(out);
    if (existsSync(this.journal)) {
      this.#replay(out);
      // Folded at once: a torn tail must not run into the next record appended.
      try { this.save(out); } catch (error) { this.#log(`[storage] STORAGE_FOLD_FAILED ${(error as Error).message}`); }
    }
    return out;
  }

  save(entries: Record<string, string>): void {
    this.#check(this.quotaBytes === null ? 0 : storedSize(entries));
    mkdirSync(path.dirname(this.file), { recursive: true });
    const tmp = `${this.file}.tmp-${process.pid}`;
    const text = JSON.stringify(entries);
    writeFileSync(tmp, text);
    renameSync(tmp, this.file);
    // The file now holds every change: the journal may go (replaying it again would change nothing).
    rmSync(this.journal, { force: true });
    this.#fileBytes = Buffer.byteLength(text);
    this.#journalBytes = 0;
    this.bytesWritten += this.#fileBytes;
    this.writes++;
  }

  change(key: string, value: string | null, size: number, after: () => Record<string, string>): void {
    this.#check(size);
    if (this.#journalBytes >= Math.max(FOLD_AT_LEAST, this.#fileBytes)) { this.save(after()); return; }
    mkdirSync(path.dirname(this.file), { recursive: true });
    const line = Buffer.from(`${JSON.stringify(value === null ? [key] : [key, value])}\n`);
    appendFileSync(this.journal, line);
    this.#journalBytes += line.length;
    this.bytesWritten += line.length;
    this.writes++;
  }

  #check(size: number): void {
    if (this.failWrites) throw new Error('EIO: storage write failed');
    if (this.quotaBytes !== null && size > this.quotaBytes) throw new StorageQuotaError(size, this.quotaBytes);
  }

  #readFile(out: Record<string, string>): void {
    if (!existsSync(this.file)) return;
    let parsed: unknown;
    let text = '';
    try {
      text = readFileSync(this.file, 'utf8');
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      // Never silently lost: the unreadable file is kept for a look, and the client starts empty.
      const aside = `${this.file}.corrupt-${this.#now()}`;
      try { renameSync(this.file, aside); } catch { /* reported below all the same */ }
      this.#log(`[storage] STORAGE_UNREADABLE ${path.basename(this.file)} kept as ${path.basename(aside)}`);
      rmSync(this.journal, { force: true });
      return;
    }
    this.#fileBytes = Buffer.byteLength(text);
    // No prototype: a stored key such as "__proto__" is an entry like any other.
    for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof v === 'string') out[k] = v;
      else this.#log(`[storage] STORAGE_VALUE_DROPPED ${JSON.stringify(k)} holds ${v === null ? 'null' : typeof v}`);
    }
  }

  #replay(out: Record<string, string>): void {
    let text: string;
    try { text = readFileSync(this.journal, 'utf8'); } catch { return; }
    const lines = text.split('\n');
    // The last piece is "" after a whole record, or the torn rest of a write that never returned.
    lines.pop();
    for (const line of lines) {
      let rec: unknown;
      try { rec = JSON.parse(line); } catch { rec = null; }
      if (!Array.isArray(rec) || typeof rec[0] !== 'string' || (rec.length === 2 && typeof rec[1] !== 'string') || rec.length > 2) {
        this.#log('[storage] STORAGE_JOURNAL_RECORD_DROPPED');
        continue;
      }
      if (rec.length === 1) delete out[rec[0]]; else out[rec[0]] = rec[1] as string;
    }
  }
}
