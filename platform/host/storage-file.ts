// A storage file on disk. The whole map is written to a temporary name, synced and renamed, so a kill
// mid-write keeps the old map; single changes are appended to a journal beside it (one self-checking
// line each) and folded into the file once the journal outgrows it. A failed append is cut off again
// before the error reaches the caller, so no later record is ever glued to its torn bytes; a torn last
// line is a write that never returned. Changes to records that guard money reach the device before
// they are acknowledged. The file carries a generation, raised at every fold, and a journal starts
// with the generation of the file it extends: a journal left behind by a fold whose removal failed is
// older than the file and is never replayed over it.
import { createHash } from 'node:crypto';
import * as nodeFs from 'node:fs';
import path from 'node:path';
import { guardsMoney, StorageQuotaError, storedSize, type StoreBackend } from '../storage-backend.js';

/** The file calls the store makes; a test puts a failing disk in their place. */
export type StoreFs = Pick<typeof nodeFs,
  'openSync' | 'writeSync' | 'ftruncateSync' | 'fsyncSync' | 'fstatSync' | 'closeSync' | 'readFileSync' | 'renameSync' | 'rmSync' | 'existsSync' | 'mkdirSync'>;

export interface FileStoreOptions {
  /** Where problems with the stored file are reported. */
  log?: (text: string) => void;
  /** Wall time for the name of a file kept aside. */
  now?: () => number;
  /** The file system (the real one when absent). */
  fs?: StoreFs;
  /** Which keys are synced to the device before a change returns (money records when absent). */
  syncKey?: (key: string) => boolean;
  /**
   * False for a store whose journal may hold nothing the file does not (a protected store): every
   * change rewrites the whole file, so no loose record of a value is ever left beside it.
   */
  journal?: boolean;
}

/** Storage holds credentials and money records: readable by this user only. */
export const FILE_MODE = 0o600;
export const FOLDER_MODE = 0o700;

/** A journal shorter than this is never folded, however small the file. */
const FOLD_AT_LEAST = 1024 * 1024;
/** Starts every record; JSON text never holds this character unescaped, so a record is found after any torn bytes. */
const MARK = '\x1e';
const CHECK_LENGTH = 8;

const checkOf = (json: string) => createHash('sha256').update(json).digest('hex').slice(0, CHECK_LENGTH);

/**
 * The file's generation is stored as a number under this name (or this name followed by more marks
 * when an entry already uses it); stored values are always text, so a number is never an entry.
 */
const GENERATION_KEY = `${MARK}generation`;
const isGenerationKey = (k: string) => k.startsWith(GENERATION_KEY) && /^\x1e*$/.test(k.slice(GENERATION_KEY.length));
/** A failed read is tried this many times before the file counts as unreadable. */
const READ_TRIES = 3;

/** One journal record: the mark, a check of the JSON text, the text, a newline. */
export function journalRecord(key: string, value: string | null): Buffer {
  const json = JSON.stringify(value === null ? [key] : [key, value]);
  return Buffer.from(`${MARK}${checkOf(json)}${json}\n`);
}

/** The first record of a journal: the generation of the file it extends. */
export function journalHeader(generation: number): Buffer {
  const json = JSON.stringify({ generation });
  return Buffer.from(`${MARK}${checkOf(json)}${json}\n`);
}

/** The text of a stored file: the entries and the file's generation. */
export function storedFileText(entries: Record<string, string>, generation: number): string {
  let key = GENERATION_KEY;
  while (Object.prototype.hasOwnProperty.call(entries, key)) key += MARK;
  const body = JSON.stringify(entries);
  const head = `{${JSON.stringify(key)}:${generation}`;
  return body === '{}' ? `${head}}` : `${head},${body.slice(1)}`;
}

type Rec = [string] | [string, string];

function asRec(value: unknown): Rec | null {
  if (!Array.isArray(value) || typeof value[0] !== 'string' || value.length > 2 || (value.length === 2 && typeof value[1] !== 'string')) return null;
  return value as Rec;
}

function asGeneration(value: unknown): number | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const g = (value as { generation?: unknown }).generation;
  return Number.isSafeInteger(g) && (g as number) >= 0 ? g as number : null;
}

/** One journal line: a checked record or header, or an unchecked JSON pair as older clients wrote them. */
function parseLine(line: string): { rec: Rec | null; generation: number | null; torn: boolean } {
  const at = line.lastIndexOf(MARK);
  if (at < 0) {
    let v: unknown;
    try { v = JSON.parse(line); } catch { v = null; }
    return { rec: asRec(v), generation: null, torn: false };
  }
  const body = line.slice(at + 1);
  const json = body.slice(CHECK_LENGTH);
  if (body.length <= CHECK_LENGTH || checkOf(json) !== body.slice(0, CHECK_LENGTH)) return { rec: null, generation: null, torn: at > 0 };
  let v: unknown;
  try { v = JSON.parse(json); } catch { v = null; }
  // Bytes before the mark are the rest of a write that failed before the undo existed.
  return { rec: asRec(v), generation: asGeneration(v), torn: at > 0 };
}

const missing = (error: unknown) => (error as NodeJS.ErrnoException)?.code === 'ENOENT';

const diskError = (what: string, cause: unknown) =>
  Object.assign(new Error(`${(cause as NodeJS.ErrnoException)?.code ?? 'EIO'}: storage ${what} failed (${(cause as Error)?.message ?? String(cause)})`), { cause });

export class FileStore implements StoreBackend {
  /** Test control: a quota in bytes (UTF-16 units x 2), or null for none. */
  quotaBytes: number | null = null;
  /** Test control: every write fails as a full disk would. */
  failWrites = false;
  writes = 0;
  /** Bytes written to disk so far (file and journal). */
  bytesWritten = 0;
  /** Device syncs so far (files and folders). */
  syncs = 0;
  readonly journal: string;
  #fileBytes = 0;
  /** Length of the journal's whole records; 0 starts a fresh journal; null when unknown (the next change folds instead). */
  #journalBytes: number | null = 0;
  /** Whether the journal's name is known to be on the device (its folder synced since it was made). */
  #journalNamed = false;
  /** The generation of the file on disk, which a fresh journal names. */
  #fileGeneration = 0;
  /** The highest generation seen in the file or a journal: the next fold goes above it. */
  #highest = 0;
  /** A failed removal of an old journal has been told (once until one succeeds). */
  #removalTold = false;
  readonly #log: (text: string) => void;
  readonly #now: () => number;
  readonly #fs: StoreFs;
  readonly #syncKey: (key: string) => boolean;
  readonly #journaled: boolean;

  constructor(readonly file: string, options: FileStoreOptions = {}) {
    this.journal = `${file}.journal`;
    this.#log = options.log ?? ((text) => console.error(text));
    this.#now = options.now ?? Date.now;
    this.#fs = options.fs ?? nodeFs;
    this.#syncKey = options.syncKey ?? guardsMoney;
    this.#journaled = options.journal ?? true;
  }

  /** The generation of the file on disk (0 for a file without one). */
  get generation(): number { return this.#fileGeneration; }

  load(): Record<string, string> {
    const out: Record<string, string> = Object.create(null);
    this.#journalNamed = false;
    this.#journalBytes = 0;
    this.#fileGeneration = 0;
    this.#highest = 0;
    const main = this.#readFile(out);
    let journalNote = 'no journal';
    const text = this.#read(this.journal);
    if (text !== null) {
      const replayed = text === undefined ? null : this.#replay(out, text, main.generation);
      if (replayed === null) {
        const aside = this.#keepAside(this.journal);
        journalNote = `journal ${path.basename(this.journal)} unreadable, kept as ${path.basename(aside)}`;
        if (!main.aside) this.#log(`[storage] STORAGE_UNREADABLE ${journalNote}`);
      } else {
        journalNote = `journal ${path.basename(this.journal)} replayed over empty storage (${replayed} records)`;
      }
      // Folded at once, so the journal starts again from nothing.
      try { this.save(out); } catch (error) { this.#log(`[storage] STORAGE_FOLD_FAILED ${(error as Error).message}`); this.#journalBytes = null; }
    }
    if (main.aside) this.#log(`[storage] STORAGE_UNREADABLE ${path.basename(this.file)} kept as ${path.basename(main.aside)}; ${journalNote}`);
    return out;
  }

  save(entries: Record<string, string>): void {
    this.#check(this.quotaBytes === null ? 0 : storedSize(entries));
    const fs = this.#fs;
    const dir = path.dirname(this.file);
    const tmp = `${this.file}.tmp-${process.pid}`;
    const generation = this.#highest + 1;
    // A store without a journal needs no generation: its file is all there is.
    const data = Buffer.from(this.#journaled ? storedFileText(entries, generation) : JSON.stringify(entries));
    let fd: number | null = null;
    try {
      fs.mkdirSync(dir, { recursive: true, mode: FOLDER_MODE });
      fd = fs.openSync(tmp, 'w', FILE_MODE);
      this.#writeAll(fd, data);
      fs.fsyncSync(fd);
      this.syncs++;
      fs.closeSync(fd);
      fd = null;
      fs.renameSync(tmp, this.file);
    } catch (error) {
      if (fd !== null) try { fs.closeSync(fd); } catch { /* the error below says it */ }
      // The old file and journal still hold every acknowledged change; the partial copy only takes room.
      try { fs.rmSync(tmp, { force: true }); } catch { /* left for the next fold to overwrite */ }
      throw diskError('write', error);
    }
    this.#fileGeneration = this.#highest = generation;
    // The file now holds every change and is newer than the journal, which is never replayed over it
    // again: the next change starts a fresh journal whatever is left of the old one.
    this.#journalBytes = 0;
    // The new map is in place: a failed folder sync is told, not thrown, since the change is there
    // and the caller must not take it for one that was not made.
    try { this.#syncFolder(dir); } catch (error) { this.#log(`[storage] STORAGE_SYNC_FAILED ${(error as Error).message}`); }
    this.#fileBytes = data.length;
    this.bytesWritten += data.length;
    this.writes++;
    try {
      fs.rmSync(this.journal, { force: true });
      this.#removalTold = false;
    } catch (error) {
      // Harmless (it names an older file), and cut to nothing by the next change; tried again at the next fold.
      if (!this.#removalTold) this.#log(`[storage] STORAGE_JOURNAL_NOT_REMOVED ${path.basename(this.journal)} (${(error as NodeJS.ErrnoException)?.code ?? (error as Error)?.message}); it names an older file and is not replayed`);
      this.#removalTold = true;
    }
  }

  change(key: string, value: string | null, size: number, after: () => Record<string, string>): void {
    this.#check(size);
    const known = this.#journalBytes;
    if (!this.#journaled || known === null || known >= Math.max(FOLD_AT_LEAST, this.#fileBytes)) { this.save(after()); return; }
    const fs = this.#fs;
    const record = journalRecord(key, value);
    // A fresh journal names the file it extends before its first record.
    const line = known === 0 ? Buffer.concat([journalHeader(this.#fileGeneration), record]) : record;
    const sync = this.#syncKey(key);
    let fd: number;
    try {
      fs.mkdirSync(path.dirname(this.file), { recursive: true, mode: FOLDER_MODE });
      fd = fs.openSync(this.journal, 'a', FILE_MODE);
    } catch (error) {
      throw diskError('write', error);
    }
    let lost = false;
    try {
      const size0 = fs.fstatSync(fd).size;
      if (size0 === 0) this.#journalNamed = false;
      // Bytes past the last whole record (a kill mid-append, or an old journal) are cut before the next record goes on.
      if (size0 > known) fs.ftruncateSync(fd, known);
      else if (size0 < known) lost = true;
      if (!lost) {
        this.#writeAll(fd, line);
        if (sync) { fs.fsyncSync(fd); this.syncs++; }
        if (sync && !this.#journalNamed) { this.#syncFolder(path.dirname(this.journal)); this.#journalNamed = true; }
      }
    } catch (error) {
      // Undone before the caller hears of it: the next record must start where the last whole one ended.
      try { fs.ftruncateSync(fd, known); } catch { this.#journalBytes = null; }
      try { fs.closeSync(fd); } catch { /* already reported */ }
      throw diskError('write', error);
    }
    try { fs.closeSync(fd); } catch { /* the record is written */ }
    // Records went missing under us: the whole map goes into a fresh file instead.
    if (lost) { this.#journalBytes = null; this.save(after()); return; }
    this.#journalBytes = known + line.length;
    this.bytesWritten += line.length;
    this.writes++;
  }

  #writeAll(fd: number, data: Buffer): void {
    let done = 0;
    while (done < data.length) {
      const n = this.#fs.writeSync(fd, data, done, data.length - done);
      if (n <= 0) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      done += n;
    }
  }

  /** A new or renamed name reaches the device only with its folder. */
  #syncFolder(dir: string): void {
    if (process.platform === 'win32') return;
    let fd: number;
    try { fd = this.#fs.openSync(dir, 'r'); } catch (error) { throw diskError('folder sync', error); }
    try { this.#fs.fsyncSync(fd); this.syncs++; } catch (error) { throw diskError('folder sync', error); } finally { this.#fs.closeSync(fd); }
  }

  #check(size: number): void {
    if (this.failWrites) throw new Error('EIO: storage write failed');
    if (this.quotaBytes !== null && size > this.quotaBytes) throw new StorageQuotaError(size, this.quotaBytes);
  }

  /** A name beside `file` that no file holds yet: two faults in one clock tick keep both files. */
  #keepAside(file: string): string {
    const base = `${file}.corrupt-${this.#now()}`;
    let aside = base;
    for (let n = 2; this.#fs.existsSync(aside); n++) aside = `${base}-${n}`;
    try { this.#fs.renameSync(file, aside); } catch { /* reported by the caller all the same */ }
    return aside;
  }

  /** A file's text; null when there is none, undefined when it cannot be read (a passing fault is tried again). */
  #read(file: string): string | null | undefined {
    for (let tries = 1; ; tries++) {
      try { return this.#fs.readFileSync(file, 'utf8') as string; } catch (error) {
        if (missing(error)) return null;
        if (tries >= READ_TRIES) return undefined;
      }
    }
  }

  /** Reads the main file into `out`: its generation (null when there is no readable file), and the name it was kept under when it could not be read. */
  #readFile(out: Record<string, string>): { aside: string | null; generation: number | null } {
    this.#fileBytes = 0;
    const text = this.#read(this.file);
    if (text === null) return { aside: null, generation: null };
    let parsed: unknown;
    try { parsed = text === undefined ? undefined : JSON.parse(text); } catch { parsed = undefined; }
    // Never silently lost: the unreadable file is kept for a look, and the journal replayed over empty storage.
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { aside: this.#keepAside(this.file), generation: null };
    this.#fileBytes = Buffer.byteLength(text!);
    let generation = 0;
    // No prototype: a stored key such as "__proto__" is an entry like any other.
    for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof v === 'string') out[k] = v;
      else if (isGenerationKey(k) && Number.isSafeInteger(v) && (v as number) >= 0) generation = Math.max(generation, v as number);
      else this.#log(`[storage] STORAGE_VALUE_DROPPED ${JSON.stringify(k)} holds ${v === null ? 'null' : typeof v}`);
    }
    this.#fileGeneration = this.#highest = generation;
    return { aside: null, generation };
  }

  /**
   * Applies the journal to `out`: the number of records applied, or null when it cannot be read. A
   * journal that names another generation than the file's was left by a fold and is not applied;
   * one without a header was written by an older client and is.
   */
  #replay(out: Record<string, string>, text: string, fileGeneration: number | null): number | null {
    const lines = text.split('\n');
    // The last piece is "" after a whole record, or the torn rest of a write that never returned.
    lines.pop();
    const first = lines.length > 0 ? parseLine(lines[0]!) : null;
    if (first && first.generation !== null && !first.torn) {
      lines.shift();
      this.#highest = Math.max(this.#highest, first.generation);
      if (fileGeneration !== null && first.generation !== fileGeneration) {
        this.#log(`[storage] STORAGE_JOURNAL_STALE ${path.basename(this.journal)} extends generation ${first.generation}, ${path.basename(this.file)} is at ${fileGeneration}: not replayed`);
        return 0;
      }
    }
    let applied = 0;
    for (const line of lines) {
      const { rec, torn } = parseLine(line);
      if (torn) this.#log('[storage] STORAGE_JOURNAL_RECORD_DROPPED torn bytes before a record');
      if (!rec) { this.#log('[storage] STORAGE_JOURNAL_RECORD_DROPPED'); continue; }
      if (rec.length === 1) delete out[rec[0]]; else out[rec[0]] = rec[1];
      applied++;
    }
    return applied;
  }
}
