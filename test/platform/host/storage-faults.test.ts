// Every file call of the store fails once in turn (a removal with EBUSY, a rename with EPERM, a write
// with ENOSPC, the rest with EIO), the process is killed right after, and the store is opened again:
// every acknowledged change is there, and nothing the caller was told had failed.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FileStore, journalHeader, journalRecord, storedFileText } from '#platform/host/storage-file.js';
import { BackedStorage } from '#platform/realm/local-storage.js';
import { storageKey } from '#slot-transport/SlotRtpRecords.js';
import { storageKeyOf } from '#payments/gateway/UsdtPendingOrder.js';
import { FailingFs } from './failing-fs.js';

const dirs: string[] = [];
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });
const storeFile = () => { const d = mkdtempSync(path.join(os.tmpdir(), 'quorvin-faults-')); dirs.push(d); return path.join(d, 'local.json'); };

const WAGER = storageKey('https://api.quorvin.test', 2016, 'p1');
const USDT = storageKeyOf('https://api.quorvin.test', 7);
type Op = ['set', string, string] | ['remove', string] | ['clear'] | ['kill'];
// Each kill opens the store again, which folds its journal into the file and removes the journal; a
// clear writes the file at once and leaves the journal behind it older.
const OPS: Op[] = [
  ['set', 'language', 'mm'], ['set', WAGER, '{"pending":"spin-1"}'], ['set', 'token', 't1'], ['kill'],
  ['set', WAGER, '{"pending":null}'], ['set', USDT, '{"orderId":"7"}'], ['kill'],
  ['set', 'token', 't2'], ['remove', USDT], ['set', WAGER, '{"pending":"spin-2"}'], ['kill'],
  ['set', WAGER, '{"pending":null}'], ['set', 'language', 'en'], ['kill'],
  ['set', 'token', 't3'], ['set', WAGER, '{"pending":"spin-3"}'], ['clear'], ['kill'],
  ['set', 'language', 'mm'], ['kill'],
];

function run(fs: FailingFs, file: string, logs: string[]): string[] {
  const model: Record<string, string> = {};
  const problems: string[] = [];
  let store: BackedStorage;
  const open = (when: string) => {
    store = new BackedStorage(new FileStore(file, { fs, log: (t) => logs.push(t) }));
    const seen = Object.fromEntries(store.keys().map((k) => [k, store.getItem(k)]));
    try { expect(seen).toEqual(model); } catch { problems.push(`${when}: ${JSON.stringify(seen)} != ${JSON.stringify(model)}`); }
  };
  open('first start');
  OPS.forEach((op, i) => {
    const firedBefore = fs.failed;
    if (op[0] === 'kill') open(`start after op ${i}`);
    else {
      try {
        if (op[0] === 'set') store.setItem(op[1], op[2]); else if (op[0] === 'remove') store.removeItem(op[1]); else store.clear();
        if (op[0] === 'set') model[op[1]] = op[2]; else if (op[0] === 'remove') delete model[op[1]]; else for (const k of Object.keys(model)) delete model[k];
      } catch { /* refused: the caller knows it was not made */ }
    }
    // Killed right after the failing call.
    if (fs.failed !== firedBefore) open(`start right after op ${i} (${fs.failed})`);
  });
  return problems;
}

describe('storage file, each file call failing once and a kill after it', () => {
  it.each([['', null], [' while the journal can never be removed', '.journal']] as const)('loses and undoes no acknowledged change%s', (_what, hold) => {
    const dry = new FailingFs();
    dry.holdOpen = hold;
    const dryLogs: string[] = [];
    expect(run(dry, storeFile(), dryLogs)).toEqual([]);
    const total = dry.calls;
    expect(total).toBeGreaterThan(100);
    const kinds = new Set<string>();
    for (let n = 1; n <= total; n++) {
      const fs = new FailingFs();
      fs.failAt = n;
      fs.holdOpen = hold;
      const logs: string[] = [];
      expect(run(fs, storeFile(), logs), `call ${n}: ${fs.failed}`).toEqual([]);
      if (fs.failed) kinds.add(fs.failed.split(' ')[0]!);
      // A stale journal is told, never replayed; a failed removal is told once per open store.
      expect(logs.filter((l) => l.includes('STORAGE_JOURNAL_RECORD_DROPPED')), `call ${n}`).toEqual([]);
    }
    // Every kind of call the store makes was failed somewhere (a journal is cut only when an old one is left).
    expect([...kinds].sort()).toEqual(['closeSync', 'fstatSync', 'fsyncSync', ...(hold ? ['ftruncateSync'] : []), 'mkdirSync', 'openSync', 'readFileSync', 'renameSync', 'rmSync', 'writeSync']);
  });
});

describe('storage file, killed at each file call', () => {
  const canon = (m: Record<string, string | null>) => JSON.stringify(Object.keys(m).sort().map((k) => [k, m[k]]));
  const apply = (m: Record<string, string>, op: Op): Record<string, string> => {
    const next = { ...m };
    if (op[0] === 'set') next[op[1]] = op[2]; else if (op[0] === 'remove') delete next[op[1]]; else if (op[0] === 'clear') return {};
    return next;
  };

  it('keeps every change acknowledged before the kill; the one in flight is there whole or not at all', () => {
    const dry = new FailingFs();
    expect(run(dry, storeFile(), [])).toEqual([]);
    for (let n = 1; n <= dry.calls; n++) {
      const fs = new FailingFs();
      fs.killAt = n;
      const file = storeFile();
      let model: Record<string, string> = {};
      let allowed = [canon(model)];
      try {
        let store = new BackedStorage(new FileStore(file, { fs, log: () => undefined }));
        for (const op of OPS) {
          const next = op[0] === 'kill' ? model : apply(model, op);
          allowed = [canon(model), canon(next)];
          if (op[0] === 'kill') store = new BackedStorage(new FileStore(file, { fs, log: () => undefined }));
          else if (op[0] === 'set') store.setItem(op[1], op[2]);
          else if (op[0] === 'remove') store.removeItem(op[1]);
          else store.clear();
          model = next;
          allowed = [canon(model)];
        }
      } catch { /* killed: the call in flight never returned */ }
      const after = new BackedStorage(new FileStore(file, { log: () => undefined }));
      const seen = canon(Object.fromEntries(after.keys().map((k) => [k, after.getItem(k)])));
      expect(allowed, `killed at call ${n} (${fs.trace[n - 1]})`).toContain(seen);
    }
  });
});

describe('storage file generations', () => {
  it('never replays a journal left beside a newer file, and tells it once', () => {
    const file = storeFile();
    const fs = new FailingFs();
    fs.holdOpen = '.journal';
    const logs: string[] = [];
    const store = new BackedStorage(new FileStore(file, { fs, log: (t) => logs.push(t) }));
    store.setItem(WAGER, '{"pending":"spin-1"}');
    // Started again: the fold cannot remove the journal that still says "spin-1".
    const again = new BackedStorage(new FileStore(file, { fs, log: (t) => logs.push(t) }));
    expect(logs).toEqual([expect.stringMatching(/^\[storage\] STORAGE_JOURNAL_NOT_REMOVED local\.json\.journal \(EBUSY\)/)]);
    fs.holdOpen = null;
    const journal = readFileSync(`${file}.journal`, 'utf8');
    expect(journal).toContain('spin-1');
    // The file is newer: the spin cleared in it stays cleared.
    writeFileSync(file, storedFileText({ [WAGER]: '{"pending":null}' }, 1));
    logs.length = 0;
    expect(new BackedStorage(new FileStore(file, { log: (t) => logs.push(t) })).getItem(WAGER)).toBe('{"pending":null}');
    expect(logs).toEqual(['[storage] STORAGE_JOURNAL_STALE local.json.journal extends generation 0, local.json is at 1: not replayed']);
    void again;
  });

  it('reads a file and journal written before generations, and one whose entry uses the generation\'s name', () => {
    const file = storeFile();
    writeFileSync(file, JSON.stringify({ language: 'th', a: '1' }));
    writeFileSync(`${file}.journal`, `${journalRecord('a', '2').toString()}${journalRecord('b', '3').toString()}`);
    expect({ ...new FileStore(file).load() }).toEqual({ language: 'th', a: '2', b: '3' });
    // Folded: the file now carries a generation, and a journal naming it is replayed.
    const store = new FileStore(file);
    expect(store.load()).toEqual({ language: 'th', a: '2', b: '3' });
    expect(store.generation).toBe(1);
    writeFileSync(`${file}.journal`, `${journalHeader(1).toString()}${journalRecord('c', '4').toString()}`);
    const named = { '\x1egeneration': 'mine', '\x1egeneration\x1e': 'also mine', x: '1' };
    const next = new FileStore(file);
    expect({ ...next.load() }).toEqual({ language: 'th', a: '2', b: '3', c: '4' });
    next.save(named);
    const logs: string[] = [];
    const last = new FileStore(file, { log: (t) => logs.push(t) });
    expect({ ...last.load() }).toEqual(named);
    expect(last.generation).toBe(3);
    expect(logs).toEqual([]);
  });
});
