// The player-to-player chat records kept on the device under "chatData" and the local player's id:
// an array in arrival order, at most 100 records. The list in memory is the truth for the running
// hall; a write the storage refuses leaves it whole and is retried with the next record. With a write
// clock the list is written at most once a frame (within a second when no frame is drawn), and at
// once when the page goes away.
import { serverText } from './ServerText.js';

export const CHAT_STORE_KEY = 'chatData';
export const CHAT_RECORD_LIMIT = 100;
/** A record larger than this (JSON characters; a big picture) is kept in memory only, never written. */
export const CHAT_RECORD_BYTES = 64 * 1024;
/** The stored list's bound (JSON characters): the oldest stored records go first to stay under it. */
export const CHAT_STORE_BYTES = 512 * 1024;

/** A waiting write goes out within this long even when no frame is drawn (a hidden page). */
export const CHAT_WRITE_IDLE_MS = 1000;

export interface ChatRecord {
  userId: unknown;
  nickname: unknown;
  message: string;
  /** Image data URL; absent for a text. */
  img?: string;
  /** The conversation the record belongs to (the other player's id, or 10 for customer service). */
  toUserId: unknown;
  /** Local time of writing, milliseconds since the epoch. */
  date: number;
}

export interface ChatStorage {
  read(key: string): unknown;
  /** False when the storage refused the value. */
  write(key: string, value: unknown): boolean;
}

export const chatStoreKey = (playerId: unknown): string => CHAT_STORE_KEY + String(playerId ?? '');

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The stored records that have the record's shape; anything else in the store is dropped. */
export function decodeChatRecords(value: unknown): ChatRecord[] {
  if (!Array.isArray(value)) return [];
  const out: ChatRecord[] = [];
  for (const v of value) {
    if (!isRecord(v) || typeof v.date !== 'number' || !Number.isFinite(v.date)) continue;
    const record: ChatRecord = { userId: v.userId, nickname: v.nickname, message: typeof v.message === 'string' ? v.message : '', toUserId: v.toUserId, date: v.date };
    if (typeof v.img === 'string' && v.img !== '') record.img = v.img;
    out.push(record);
  }
  return out.slice(-CHAT_RECORD_LIMIT);
}

// A record does not change once made, so its JSON size is measured once, not at every write.
const sizes = new WeakMap<ChatRecord, number>();
function jsonSize(record: ChatRecord): number {
  let size = sizes.get(record);
  if (size === undefined) { size = JSON.stringify(record).length; sizes.set(record, size); }
  return size;
}

/**
 * The records written to the device: none over `CHAT_RECORD_BYTES`, and of the rest the newest that
 * fit in `CHAT_STORE_BYTES` together, so a flood of pictures cannot make every append rewrite megabytes.
 */
export function storedRecords(records: ChatRecord[]): ChatRecord[] {
  const out: ChatRecord[] = [];
  let total = 2;
  for (let i = records.length - 1; i >= 0; i--) {
    const size = jsonSize(records[i]!) + 1;
    if (size > CHAT_RECORD_BYTES) continue;
    if (total + size > CHAT_STORE_BYTES) break;
    total += size;
    out.push(records[i]!);
  }
  return out.reverse();
}

/** The same conversation: ids compared as texts, so 10 and "10" are one. */
export const sameConversation = (a: unknown, b: unknown): boolean => serverText(a) === serverText(b);

/** What the write scheduler waits on; each call returns its cancel. */
export interface WriteClock {
  /** Once, after the next drawn frame. */
  afterFrame(fn: () => void): () => void;
  /** Once, after `ms`. */
  after(ms: number, fn: () => void): () => void;
  /** Once, when the page goes away (hidden, closed, the app ended or restarted). */
  onLeave(fn: () => void): () => void;
}

/** One waiting write at a time: done after the next frame, after the idle bound, or when the page goes away. */
export class ChatWriteScheduler {
  #cancels: (() => void)[] = [];

  constructor(readonly clock: WriteClock, readonly write: () => void) {}

  get pending(): boolean { return this.#cancels.length > 0; }

  request(): void {
    if (this.pending) return;
    const run = () => this.flush();
    this.#cancels = [this.clock.afterFrame(run), this.clock.after(CHAT_WRITE_IDLE_MS, run), this.clock.onLeave(run)];
  }

  /** Writes now when a write is waiting. */
  flush(): void {
    if (!this.pending) return;
    for (const cancel of this.#cancels.splice(0)) cancel();
    this.write();
  }
}

export interface ChatStoreOptions {
  /** Writes wait for the frame; without a clock each append writes at once. */
  clock?: WriteClock;
  /** A write the storage refused. */
  refused?: () => void;
}

export class ChatRecordStore {
  #records: ChatRecord[] | null = null;
  #key = '';
  /** Set while the storage holds less than the list (a refused write). */
  unsaved = false;
  /** Set while records over the bounds live in memory only (a re-read would lose them). */
  #memoryOnly = false;
  readonly #writes: ChatWriteScheduler | null;

  constructor(readonly storage: ChatStorage, readonly now: () => number = Date.now, readonly options: ChatStoreOptions = {}) {
    this.#writes = options.clock ? new ChatWriteScheduler(options.clock, () => { this.save(); }) : null;
  }

  /** True while appended records wait for their write. */
  get pending(): boolean { return this.#writes?.pending ?? false; }

  /** Writes a waiting list now (before the server forgets what it holds, or the page goes). */
  flush(): void { this.#writes?.flush(); }

  /** The records of this player, read once per player (and again after each saved write on `reload`). */
  records(playerId: unknown): ChatRecord[] {
    const key = chatStoreKey(playerId);
    if (this.#records === null || this.#key !== key) {
      // The list of the player before is written before it is let go.
      this.flush();
      this.#key = key;
      this.#records = decodeChatRecords(this.storage.read(key));
      this.unsaved = false;
      this.#memoryOnly = false;
    }
    return this.#records;
  }

  /** Reads the store again, unless it holds less than the list in memory. */
  reload(playerId: unknown): ChatRecord[] {
    const other = this.#key !== chatStoreKey(playerId);
    if (other) this.flush();
    // A waiting write is as good as a refused one here: the storage holds less than memory.
    if (other || (!this.unsaved && !this.#memoryOnly && !this.pending)) this.#records = null;
    return this.records(playerId);
  }

  /** Appends a record, drops the oldest beyond the limit and writes the whole list back (now, or after the frame). */
  append(playerId: unknown, record: Omit<ChatRecord, 'date'>): ChatRecord {
    const list = this.records(playerId);
    const full: ChatRecord = { ...record, date: this.now() };
    if (full.img === undefined || full.img === '') delete full.img;
    list.push(full);
    while (list.length > CHAT_RECORD_LIMIT) list.shift();
    if (this.#writes) this.#writes.request(); else this.save();
    return full;
  }

  /** Writes the list; when refused, writes the texts alone so they survive a restart, and keeps it all in memory. */
  save(): boolean {
    if (this.#records === null) return true;
    const kept = storedRecords(this.#records);
    this.#memoryOnly = kept.length < this.#records.length;
    if (this.storage.write(this.#key, kept)) { this.unsaved = false; return true; }
    this.unsaved = true;
    this.options.refused?.();
    const texts = kept.filter((r) => r.img === undefined);
    if (texts.length < kept.length) this.storage.write(this.#key, texts);
    return false;
  }
}
