/*
 * Checks that the chat record store keeps the newest messages in memory while its stored copy
 * stays bounded, and that a refused write loses nothing in memory. The fake storage refuses writes
 * on demand, and tests wrap its write method to see what is sent. Without a clock the store writes
 * during the append; with one, the write waits for a frame, an idle timer, the page going away, a
 * flush or a read of another player. The fake clock fires the first three only when a test says
 * so, which makes the order of writes exact.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CHAT_RECORD_BYTES, CHAT_RECORD_LIMIT, CHAT_STORE_BYTES, CHAT_WRITE_IDLE_MS, ChatRecordStore, decodeChatRecords, type ChatStorage, type WriteClock } from '#assets/main/Script/Lobby/LobbyChatStore.js';

/** A storage whose writes fail while `refuse` holds, or when the value is longer than `room` characters. */
class Storage implements ChatStorage {
  /**
   * Holds JSON text and not objects, so a read returns a fresh copy and later changes to the
   * store's list cannot alter what counts as stored.
   */
  map = new Map<string, string>();
  refuse = false;
  room = Infinity;
  read(key: string): unknown { const v = this.map.get(key); return v === undefined ? null : JSON.parse(v); }
  write(key: string, value: unknown): boolean {
    const text = JSON.stringify(value);
    // A refusal is reported by returning false, not by throwing, and the previous value stays in
    // place.
    if (this.refuse || text.length > this.room) return false;
    this.map.set(key, text);
    return true;
  }
}

/**
 * The number in the message identifies a record, so a list of messages shows both order and
 * losses.
 */
const text = (i: number) => ({ userId: 1, nickname: 'a', message: `t${i}`, toUserId: 2 });

describe('chat record store', () => {
  it('keeps what the storage holds and drops records that are not records', () => {
    // Only the first entry survives: the others lack a numeric date or are not objects. A missing
    // nickname is no reason to drop a record.
    expect(decodeChatRecords([{ userId: 1, message: 'ok', toUserId: 2, date: 5 }, { message: 'no date' }, 'text', null, { date: 'x' }]))
      .toEqual([{ userId: 1, nickname: undefined, message: 'ok', toUserId: 2, date: 5 }]);
    expect(decodeChatRecords({ not: 'a list' })).toEqual([]);
  });

  it('a refused write with an image keeps the texts stored and everything in memory', () => {
    const storage = new Storage();
    const store = new ChatRecordStore(storage, () => 1000);
    store.append(7, text(1));
    // The image record alone exceeds 200 characters, while the two text records fit together. The
    // store therefore has to leave the image out to get t1 and t3 stored.
    storage.room = 200;
    store.append(7, { ...text(2), message: '', img: 'data:image/png;base64,' + 'A'.repeat(400) });
    store.append(7, text(3));
    // Stays true although the texts were written, because the stored list lacks the image record
    // that memory still has.
    expect(store.unsaved).toBe(true);
    expect(store.records(7).map((r) => r.message)).toEqual(['t1', '', 't3']);
    expect((storage.read('chatData7') as { message: string }[]).map((r) => r.message)).toEqual(['t1', 't3']);
    // Read again while the storage holds less: the list in memory stays.
    expect(store.reload(7)).toHaveLength(3);
    storage.room = Infinity;
    store.append(7, text(4));
    // With room again, the next append writes the whole list, so the image record left out earlier
    // is stored too and the count is four.
    expect([store.unsaved, (storage.read('chatData7') as unknown[]).length]).toEqual([false, 4]);
  });

  it('a flood of 120 pictures of 300 KB keeps every write and the stored list under their bounds', () => {
    const storage = new Storage();
    let written = 0;
    // Bound before the replacement below, which calls it; it keeps its storage as "this" and does
    // not call itself.
    const write = storage.write.bind(storage);
    // Counts the characters of every attempt, refused ones included.
    storage.write = (key, value) => { written += JSON.stringify(value).length; return write(key, value); };
    const store = new ChatRecordStore(storage, () => 1000);
    const picture = (i: number) => ({ ...text(i), message: '', img: 'data:image/png;base64,' + String(i).padEnd(300_000, 'A') });
    const small = (i: number) => ({ ...text(i), message: '', img: 'data:image/png;base64,' + String(i).padEnd(20_000, 'B') });
    // Even numbers are big pictures and odd ones small, so 60 of each arrive. Memory keeps numbers
    // 20 to 119, which are 50 of each.
    for (let i = 0; i < 120; i++) store.append(7, i % 2 ? small(i) : picture(i));
    const stored = storage.read('chatData7') as { img?: string }[];
    // [what, measured, bound]
    const ROWS: [string, number, number][] = [
      ['stored list characters', storage.map.get('chatData7')!.length, CHAT_STORE_BYTES],
      ['largest stored record', Math.max(...stored.map((r) => JSON.stringify(r).length)), CHAT_RECORD_BYTES],
      ['records in memory', store.records(7).length, CHAT_RECORD_LIMIT],
      ['characters written by the flood', written, 120 * CHAT_STORE_BYTES],
    ];
    for (const [what, measured, bound] of ROWS) expect(measured, what).toBeLessThanOrEqual(bound);
    // Big pictures missing from storage do not count as unsaved here, unlike the image the storage
    // had no room for in the test above.
    expect(store.unsaved).toBe(false);
    // The big pictures stay in memory, also across a re-read; the stored ones are the newest small ones.
    expect(store.reload(7)).toHaveLength(100);
    // The picture data is 300,000 characters and its prefix adds 22, so this comparison counts
    // exactly the big ones.
    expect(store.records(7).filter((r) => (r.img?.length ?? 0) > 300_000)).toHaveLength(50);
    expect(stored.length).toBeGreaterThan(10);
    expect(stored.every((r) => r.img!.length < 30_000)).toBe(true);
    expect(store.records(7).at(-1)!.img!.startsWith('data:image/png;base64,119')).toBe(true);
  });

  it('another player id reads its own records', () => {
    const storage = new Storage();
    const store = new ChatRecordStore(storage);
    store.append(7, text(1));
    // Each player id has its own storage key, so a read for 8 finds nothing, and 7 still has its
    // record after the switch.
    expect(store.records(8)).toEqual([]);
    expect(store.records(7)).toHaveLength(1);
  });

  it('any run of appends and refusals: memory holds the newest 100 in order, the storage never more', () => {
    fc.assert(fc.property(fc.array(fc.boolean(), { maxLength: 260 }), (refusals) => {
      const storage = new Storage();
      const store = new ChatRecordStore(storage);
      // Each append meets its own accept or refuse setting. With no clock given, the write is
      // tried during the append itself.
      refusals.forEach((refuse, i) => { storage.refuse = refuse; store.append(1, text(i)); });
      const n = refusals.length;
      // After 103 appends the list has 100 entries, from t3 to t102; with fewer than 100 it starts
      // at t0.
      const expected = Array.from({ length: Math.min(n, CHAT_RECORD_LIMIT) }, (_, k) => `t${n - Math.min(n, CHAT_RECORD_LIMIT) + k}`);
      expect(store.records(1).map((r) => r.message)).toEqual(expected);
      const kept = storage.read('chatData1') as { message: string }[] | null;
      // One accepted write at the end is enough, however many were refused before, because each
      // write carries the whole list.
      if (n > 0 && !refusals[n - 1]) expect(kept!.map((r) => r.message)).toEqual(expected);
      expect((kept ?? []).length).toBeLessThanOrEqual(CHAT_RECORD_LIMIT);
      // Depends on the last append alone, and an empty run leaves nothing unsaved.
      expect(store.unsaved).toBe(n > 0 && refusals[n - 1]!);
    }), { numRuns: 200 });
  });
});

/** Frames, a timer and the page going away, each run when the test says. */
class Clock implements WriteClock {
  now = 0;
  #frames = new Set<() => void>();
  #timers = new Set<{ at: number; fn: () => void }>();
  #leaves = new Set<() => void>();
  /**
   * Like the two methods below, returns a function that withdraws the callback, so the store can
   * cancel the ways of writing it no longer needs.
   */
  afterFrame(fn: () => void) { this.#frames.add(fn); return () => { this.#frames.delete(fn); }; }
  after(ms: number, fn: () => void) { const t = { at: this.now + ms, fn }; this.#timers.add(t); return () => { this.#timers.delete(t); }; }
  onLeave(fn: () => void) { this.#leaves.add(fn); return () => { this.#leaves.delete(fn); }; }
  /**
   * The set is copied and emptied first, so a callback registered while these run waits for the
   * next frame.
   */
  frame() { const fns = [...this.#frames]; this.#frames.clear(); fns.forEach((f) => f()); }
  /**
   * Time moves on before the check, so a timer due exactly now fires. It is removed before its
   * callback runs and cannot fire twice.
   */
  pass(ms: number) { this.now += ms; for (const t of [...this.#timers]) if (t.at <= this.now) { this.#timers.delete(t); t.fn(); } }
  leave() { const fns = [...this.#leaves]; this.#leaves.clear(); fns.forEach((f) => f()); }
  /**
   * Zero means that every registered callback has run or been withdrawn.
   */
  get waiting() { return this.#frames.size + this.#timers.size + this.#leaves.size; }
}

describe('chat write scheduler', () => {
  // The pass step carries its milliseconds in the text, and the loop below reads them back.
  type Step = 'append' | 'frame' | 'leave' | 'flush' | 'other player' | `pass ${number}`;
  // [case, steps, the messages of each write in order]
  const ROWS: [string, Step[], string[][]][] = [
    ['a burst is one write after the frame', ['append', 'append', 'append', 'frame', 'frame'], [['t0', 't1', 't2']]],
    ['nothing waits: frames write nothing', ['frame', 'frame'], []],
    ['one write per frame with appends between', ['append', 'frame', 'append', 'append', 'frame', 'append', 'frame'], [['t0'], ['t0', 't1', 't2'], ['t0', 't1', 't2', 't3']]],
    ['no frame: written once the idle bound is up, not before', ['append', `pass ${CHAT_WRITE_IDLE_MS - 1}`, 'append', 'pass 1', 'frame'], [['t0', 't1']]],
    ['the idle bound runs from the first waiting append', ['append', 'pass 600', 'append', 'pass 400'], [['t0', 't1']]],
    ['the page going away writes at once, and once', ['append', 'leave', 'frame', `pass ${CHAT_WRITE_IDLE_MS}`], [['t0']]],
    ['a flush writes at once, and once', ['append', 'append', 'flush', 'frame', 'flush'], [['t0', 't1']]],
    ['reading another player writes the waiting list first', ['append', 'other player', 'frame'], [['t0']]],
    ['after a leave the next append waits for its frame again', ['append', 'leave', 'append', 'frame'], [['t0'], ['t0', 't1']]],
  ];
  // The idle cases show where the bound starts: after 600 and 400 ms the write is made, though the
  // second append is only 400 ms old.
  it.each(ROWS)('%s', (_name, steps, expected) => {
    const storage = new Storage();
    const writes: string[][] = [];
    const write = storage.write.bind(storage);
    // Records only player 7's writes, copying the messages at the time of the call so that later
    // appends do not change the record.
    storage.write = (key, value) => { if (key === 'chatData7') writes.push((value as { message: string }[]).map((r) => r.message)); return write(key, value); };
    const clock = new Clock();
    const store = new ChatRecordStore(storage, () => clock.now, { clock });
    let n = 0;
    for (const step of steps) {
      if (step === 'append') store.append(7, text(n++));
      else if (step === 'frame') clock.frame();
      else if (step === 'leave') clock.leave();
      else if (step === 'flush') store.flush();
      else if (step === 'other player') expect(store.records(8)).toEqual([]);
      else clock.pass(Number(step.split(' ')[1]));
    }
    expect(writes).toEqual(expected);
    // Nothing is left waiting, and a waiting write never loses what memory holds.
    if (!store.pending) expect(clock.waiting).toBe(0);
  });

  it('a waiting list is not read over from the storage; a refused write is reported', () => {
    const storage = new Storage();
    const clock = new Clock();
    let refused = 0;
    const store = new ChatRecordStore(storage, () => 1, { clock, refused: () => refused++ });
    store.append(7, text(0));
    // Nothing is stored yet, so a reload that trusted the storage would lose t0; the waiting list
    // in memory has to win.
    expect([store.pending, storage.read('chatData7'), store.reload(7).map((r) => r.message)]).toEqual([true, null, ['t0']]);
    storage.refuse = true;
    clock.frame();
    // A refused write is no longer pending but stays unsaved, and the callback has run once. The
    // next append then carries both records into storage.
    expect([store.pending, store.unsaved, refused]).toEqual([false, true, 1]);
    storage.refuse = false;
    store.append(7, text(1));
    clock.frame();
    expect([(storage.read('chatData7') as unknown[]).length, store.unsaved, refused]).toEqual([2, false, 1]);
  });
});
