import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CHAT_RECORD_LIMIT, ChatRecordStore, decodeChatRecords, type ChatStorage } from '../../../../../assets/main/Script/Lobby/LobbyChatStore.js';

/** A storage whose writes fail while `refuse` holds, or when the value is longer than `room` characters. */
class Storage implements ChatStorage {
  map = new Map<string, string>();
  refuse = false;
  room = Infinity;
  read(key: string): unknown { const v = this.map.get(key); return v === undefined ? null : JSON.parse(v); }
  write(key: string, value: unknown): boolean {
    const text = JSON.stringify(value);
    if (this.refuse || text.length > this.room) return false;
    this.map.set(key, text);
    return true;
  }
}

const text = (i: number) => ({ userId: 1, nickname: 'a', message: `t${i}`, toUserId: 2 });

describe('chat record store', () => {
  it('keeps what the storage holds and drops records that are not records', () => {
    expect(decodeChatRecords([{ userId: 1, message: 'ok', toUserId: 2, date: 5 }, { message: 'no date' }, 'text', null, { date: 'x' }]))
      .toEqual([{ userId: 1, nickname: undefined, message: 'ok', toUserId: 2, date: 5 }]);
    expect(decodeChatRecords({ not: 'a list' })).toEqual([]);
  });

  it('a refused write with an image keeps the texts stored and everything in memory', () => {
    const storage = new Storage();
    const store = new ChatRecordStore(storage, () => 1000);
    store.append(7, text(1));
    storage.room = 200;
    store.append(7, { ...text(2), message: '', img: 'data:image/png;base64,' + 'A'.repeat(400) });
    store.append(7, text(3));
    expect(store.unsaved).toBe(true);
    expect(store.records(7).map((r) => r.message)).toEqual(['t1', '', 't3']);
    expect((storage.read('chatData7') as { message: string }[]).map((r) => r.message)).toEqual(['t1', 't3']);
    // Read again while the storage holds less: the list in memory stays.
    expect(store.reload(7)).toHaveLength(3);
    storage.room = Infinity;
    store.append(7, text(4));
    expect([store.unsaved, (storage.read('chatData7') as unknown[]).length]).toEqual([false, 4]);
  });

  it('another player id reads its own records', () => {
    const storage = new Storage();
    const store = new ChatRecordStore(storage);
    store.append(7, text(1));
    expect(store.records(8)).toEqual([]);
    expect(store.records(7)).toHaveLength(1);
  });

  it('any run of appends and refusals: memory holds the newest 100 in order, the storage never more', () => {
    fc.assert(fc.property(fc.array(fc.boolean(), { maxLength: 260 }), (refusals) => {
      const storage = new Storage();
      const store = new ChatRecordStore(storage);
      refusals.forEach((refuse, i) => { storage.refuse = refuse; store.append(1, text(i)); });
      const n = refusals.length;
      const expected = Array.from({ length: Math.min(n, CHAT_RECORD_LIMIT) }, (_, k) => `t${n - Math.min(n, CHAT_RECORD_LIMIT) + k}`);
      expect(store.records(1).map((r) => r.message)).toEqual(expected);
      const kept = storage.read('chatData1') as { message: string }[] | null;
      if (n > 0 && !refusals[n - 1]) expect(kept!.map((r) => r.message)).toEqual(expected);
      expect((kept ?? []).length).toBeLessThanOrEqual(CHAT_RECORD_LIMIT);
      expect(store.unsaved).toBe(n > 0 && refusals[n - 1]!);
    }), { numRuns: 200 });
  });
});
