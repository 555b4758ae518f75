/*
 * Drives the file-backed storage over real temporary folders, either through a whole test process
 * that is killed and relaunched or through a FileStore opened directly, at times on a FullDisk
 * that cuts a write short. The common pattern is to write through one store, damage or interrupt
 * its files, then open a second store on the same path and compare what it loads. Loading is not
 * read-only: it folds the journal into the main file and removes it, so files have to be inspected
 * or copied before the next open. Temporary folders are collected in one list and removed after
 * each test.
 */
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FileStore, journalRecord } from '#platform/host/storage-file.js';
import { BackedStorage } from '#platform/realm/local-storage.js';
import { MONEY_KEY_PREFIXES } from '#platform/storage-backend.js';
import { storageKey } from '#slot-transport/SlotRtpRecords.js';
import { storageKeyOf } from '#payments/gateway/UsdtPendingOrder.js';
import { createTestProcess } from '../../harness.js';
import { FullDisk } from './full-disk.js';

const dirs: string[] = [];
// splice(0) empties the list while handing out its entries, so the next test starts with none;
// force keeps a folder that is already gone from failing the cleanup.
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });

function storeDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-store-'));
  dirs.push(dir);
  return dir;
}

describe('storage file', () => {
  // Two ways of being unreadable: the truncated, empty and NUL texts do not parse as JSON, while
  // the array and the bare text parse but are not an object of keys and values.
  it.each([
    ['a truncated file', '{"language":"th","a'],
    ['an empty file', ''],
    ['an array', '["language","th"]'],
    ['a text', '"language"'],
    ['NUL bytes', '\0\0\0\0\0\0'],
  ])('keeps %s aside, logs it once and starts empty; later writes last', async (_what, text) => {
    const dir = storeDir();
    const file = path.join(dir, 'local.json');
    writeFileSync(file, text);
    const proc = await createTestProcess({ storageFile: file });
    // Empty but for the language the text service writes at every start.
    expect(proc.evaluate('localStorage.keys()')).toEqual(['language']);
    const aside = readdirSync(dir).filter((n) => n.startsWith('local.json.corrupt-'));
    expect(aside).toHaveLength(1);
    expect(aside[0]).toMatch(/^local\.json\.corrupt-\d+$/);
    expect(readFileSync(path.join(dir, aside[0]!), 'utf8')).toBe(text);
    expect(proc.consoleText().filter((l) => l.includes('STORAGE_UNREADABLE'))).toHaveLength(1);
    proc.evaluate('localStorage.setItem("language", "vn")');
    // The second start must find a good file. Had the first one left the damaged text in place,
    // another copy would be put aside here and both counts below would be 2.
    proc.restart('after');
    expect(proc.evaluate('localStorage.getItem("language")')).toBe('vn');
    expect(readdirSync(dir).filter((n) => n.startsWith('local.json.corrupt-'))).toHaveLength(1);
    expect(proc.consoleText().filter((l) => l.includes('STORAGE_UNREADABLE'))).toHaveLength(1);
  });

  it('drops stored values that are not text, with a log line', async () => {
    const dir = storeDir();
    const file = path.join(dir, 'local.json');
    writeFileSync(file, JSON.stringify({ language: 'th', count: 3, nested: { a: 1 } }));
    const proc = await createTestProcess({ storageFile: file });
    expect(proc.evaluate('[localStorage.keys(), localStorage.getItem("language")]')).toEqual([['language'], 'th']);
    // One line for each dropped value, here count and nested. The neighbouring text value
    // survives, and the stored "th" is not replaced by the language written at start.
    expect(proc.consoleText().filter((l) => l.includes('STORAGE_VALUE_DROPPED'))).toHaveLength(2);
  });

  it('keeps every acknowledged write when a kill tears the last journal record', async () => {
    const dir = storeDir();
    const file = path.join(dir, 'local.json');
    const proc = await createTestProcess({ storageFile: file });
    proc.evaluate('localStorage.setItem("a", "1"); localStorage.setItem("b", "2"); localStorage.setItem("a", "3"); localStorage.removeItem("b"); localStorage.setItem("c", "多");');
    proc.kill();
    // A write cut off at every byte of its record: the acknowledged ones all survive, the cut one is absent.
    const journal = readdirSync(dir).find((n) => n.endsWith('.journal'));
    expect(journal).toBeDefined();
    const record = Buffer.from(JSON.stringify(['d', 'lost']) + '\n');
    const before = readFileSync(path.join(dir, journal!));
    // The record is 13 bytes, so cut runs from 0 to 12. At 12 the JSON is complete and only the
    // newline is missing, and the record must still be absent: the newline is what ends a record.
    for (let cut = 0; cut < record.length; cut++) {
      // Put back the untorn journal first, otherwise the pieces of earlier cuts would pile up in
      // front of this one.
      writeFileSync(path.join(dir, journal!), before);
      appendFileSync(path.join(dir, journal!), record.subarray(0, cut));
      // Load a copy under another name, because a load folds and removes the journal it reads and
      // the next cut still needs the original.
      const copy = path.join(dir, `probe-${cut}.json`);
      // The main file may not exist yet: until a fold, the changes can live in the journal alone.
      if (existsSync(file)) writeFileSync(copy, readFileSync(file));
      writeFileSync(`${copy}.journal`, readFileSync(path.join(dir, journal!)));
      expect({ ...new FileStore(copy).load() }, `cut at ${cut}`).toEqual({ language: 'mm', a: '3', c: '多' });
    }
    // The journal still ends in the 12 bytes of the last cut, so this start itself has to get past
    // a torn record.
    proc.relaunch();
    expect(proc.evaluate('[localStorage.getItem("a"), localStorage.getItem("b"), localStorage.getItem("c"), localStorage.getItem("d")]')).toEqual(['3', null, '多', null]);
    proc.evaluate('localStorage.setItem("e", "5")');
    proc.kill();
    proc.relaunch();
    // Four keys: language, a, c and e. The write of e came after the torn tail was met, so its
    // survival shows that it was not joined to those bytes.
    expect(proc.evaluate('[localStorage.length, localStorage.getItem("e")]')).toEqual([4, '5']);
  });

  it('writes a change in time that grows with the change, not with what is stored', async () => {
    const dir = storeDir();
    const file = path.join(dir, 'local.json');
    const proc = await createTestProcess({ storageFile: file });
    proc.evaluate('for (let i = 0; i < 100; i++) localStorage.setItem("big-" + i, "x".repeat(100_000))');
    // Counts the file and the journal together, since the stored data may sit in either, depending
    // on whether a fold has happened.
    const size = () => statSync(file).size + (existsSync(`${file}.journal`) ? statSync(`${file}.journal`).size : 0);
    const writtenBefore = proc.storage.bytesWritten;
    proc.evaluate('for (let i = 0; i < 50; i++) localStorage.setItem("small", String(i))');
    // Fifty small writes over 10 MB stored write bytes of the order of the changes, not 50 x 10 MB.
    expect(proc.storage.bytesWritten - writtenBefore).toBeLessThan(100_000);
    expect(size()).toBeGreaterThan(10_000_000);
    proc.kill();
    proc.relaunch();
    // 102 keys are the 100 big ones, small and language; small holds the last of its fifty values.
    expect(proc.evaluate('[localStorage.length, localStorage.getItem("small"), localStorage.getItem("big-99").length]')).toEqual([102, '49', 100_000]);
  });
});

describe('storage file on a full disk', () => {
  const FAILED = ['slot-rtp-v1:x', '{"pending":"spin-2"}'] as const;
  // Size of the failing record in bytes, used as the range of cut positions in the loops below.
  const length = journalRecord(...FAILED).length;

  // Leaves a store open with two acknowledged changes and no fault set yet, so each test chooses
  // afterwards which write is going to fail.
  function filled(disk: FullDisk, logs: string[]) {
    const file = path.join(storeDir(), 'local.json');
    const store = new BackedStorage(new FileStore(file, { fs: disk, log: (t) => logs.push(t) }));
    store.setItem('language', 'mm');
    store.setItem('slot-rtp-v1:a', '{"pending":"spin-1"}');
    return { file, store };
  }
  // Opens the path as a new process would, on the real file system rather than the FullDisk, so a
  // fault still set cannot disturb the check. It also folds the journal as a side effect.
  const reload = (file: string, logs: string[]) => ({ ...new FileStore(file, { log: (t) => logs.push(t) }).load() });
  const later = { language: 'mm', after: '1', 'slot-rtp-v1:b': '{"pending":null}' };

  it('undoes a record cut off at every byte: acknowledged writes before and after it stay, it is gone, nothing is glued', () => {
    // Includes cut === length, where every byte of the record reaches the file and the write fails
    // all the same. The caller saw an error, so even that complete record has to be taken back.
    for (let cut = 0; cut <= length; cut++) {
      const disk = new FullDisk();
      const logs: string[] = [];
      const { file, store } = filled(disk, logs);
      // Nothing resets this fault, yet the changes further down succeed: it hits a single write to
      // the journal.
      disk.fault = { file: '.journal', cut: () => cut };
      expect(() => store.setItem(...FAILED), `cut at ${cut}`).toThrow(/ENOSPC/);
      expect(store.getItem(FAILED[0])).toBeNull();
      // Killed right after the failure: the journal ends at the last acknowledged record.
      expect(reload(file, logs), `cut at ${cut}`).toEqual({ language: 'mm', 'slot-rtp-v1:a': '{"pending":"spin-1"}' });
      // The reload above has folded the journal into the main file and removed it beneath this
      // store, which is still open. Its next changes must reach files that a later start reads.
      store.setItem('after', '1');
      store.removeItem('slot-rtp-v1:a');
      store.setItem('slot-rtp-v1:b', '{"pending":null}');
      expect(reload(file, logs), `cut at ${cut}`).toEqual(later);
      expect(logs, `cut at ${cut}`).toEqual([]);
    }
  });

  it('folds into a fresh file when the undo itself fails, so no later record is glued to the torn bytes', () => {
    // Stops one short of the full length, because a record written whole would leave no torn bytes
    // for a later one to be glued to.
    for (let cut = 0; cut < length; cut++) {
      const disk = new FullDisk();
      const logs: string[] = [];
      const { file, store } = filled(disk, logs);
      disk.fault = { file: '.journal', cut: () => cut };
      disk.failTruncate = true;
      expect(() => store.setItem(...FAILED)).toThrow(/ENOSPC/);
      // Truncation works again, but the torn bytes are already in the journal. The next change may
      // not simply be appended behind them.
      disk.failTruncate = false;
      store.setItem('after', '1');
      store.removeItem('slot-rtp-v1:a');
      store.setItem('slot-rtp-v1:b', '{"pending":null}');
      expect(reload(file, logs), `cut at ${cut}`).toEqual(later);
      // No line about torn bytes either, so the reload never came across them.
      expect(logs).toEqual([]);
    }
  });

  it.each([['the journal record', '.journal'], ['the folded file', '.tmp-']])('keeps every write when the disk fills in %s during a fold', (_what, target) => {
    for (const cut of [0, 1, 7, 30]) {
      const disk = new FullDisk();
      const logs: string[] = [];
      const { file, store } = filled(disk, logs);
      // A fold happens at the next start; its copy fails half-way and the old file and journal still hold everything.
      disk.fault = { file: target, cut: () => cut };
      // Opening must not throw even when the fold fails, as the old file and journal are still
      // usable; the failure shows only as a log line.
      const again = new BackedStorage(new FileStore(file, { fs: disk, log: (t) => logs.push(t) }));
      // The fold writes a temporary file, not the journal, so with the journal as target the fault
      // waits for the first change after the start.
      if (target === '.journal') expect(() => again.setItem(...FAILED)).toThrow(/ENOSPC/);
      else expect(logs.filter((l) => l.includes('STORAGE_FOLD_FAILED'))).toHaveLength(1);
      // The half-written temporary file is removed as well; left behind, it would take up space on
      // a disk that is already full.
      expect(readdirSync(path.dirname(file)).filter((n) => n.includes('.tmp-'))).toEqual([]);
      again.setItem('after', '1');
      again.removeItem('slot-rtp-v1:a');
      again.setItem('slot-rtp-v1:b', '{"pending":null}');
      expect(reload(file, logs), `${target} cut at ${cut}`).toEqual(later);
      void store;
    }
  });

  it('syncs the records that guard money to the device before a change returns, and nothing else', () => {
    // Ties the prefix list to the functions that build the real keys. If either key format changed
    // without the list, its records would silently lose their sync.
    expect(MONEY_KEY_PREFIXES.some((p) => storageKey('https://api.quorvin.test', 2016, 'p1').startsWith(p))).toBe(true);
    expect(MONEY_KEY_PREFIXES.some((p) => storageKeyOf('https://api.quorvin.test', 7).startsWith(p))).toBe(true);
    const disk = new FullDisk();
    const file = path.join(storeDir(), 'local.json');
    const store = new BackedStorage(new FileStore(file, { fs: disk }));
    store.setItem('language', 'mm');
    expect(disk.synced).toEqual([]);
    store.setItem(storageKey('https://api.quorvin.test', 2016, 'p1'), '{}');
    // A journal made by this write: its name reaches the device with the folder.
    expect(disk.synced).toEqual([`${file}.journal`, path.dirname(file)]);
    store.setItem('language', 'en');
    store.setItem(storageKeyOf('https://api.quorvin.test', 7), '{"orderId":"1"}');
    store.removeItem(storageKey('https://api.quorvin.test', 2016, 'p1'));
    // Skips the two syncs checked above. The language change adds nothing, and the other two add
    // one journal sync each, without the folder because the journal's name already exists there.
    expect(disk.synced.slice(2)).toEqual([`${file}.journal`, `${file}.journal`]);
    disk.synced.length = 0;
    // A fold renames: the new file and then its folder.
    void new FileStore(file, { fs: disk }).load();
    // The temporary file is synced under its own name, before the rename; syncing the folder
    // afterwards makes the rename itself durable.
    expect(disk.synced).toEqual([`${file}.tmp-${process.pid}`, path.dirname(file)]);
  });

  it('reads journals older clients wrote, and a record glued to torn bytes by them', () => {
    const file = path.join(storeDir(), 'local.json');
    writeFileSync(file, JSON.stringify({ language: 'th', a: '1' }));
    // Records without a check are accepted, and a one-element record is a removal. So a becomes 2,
    // b is set to 3 and later removed, and c is 4. The unfinished d is glued to the record of e: d
    // is lost with one log line and e is recovered. The final piece has no newline and is dropped
    // without a line.
    writeFileSync(`${file}.journal`, `["a","2"]\n["b","3"]\n${journalRecord('c', '4').toString()}["b"]\n["d","ab${journalRecord('e', '5').toString()}["torn`);
    const logs: string[] = [];
    expect(reload(file, logs)).toEqual({ language: 'th', a: '2', c: '4', e: '5' });
    expect(logs).toEqual(['[storage] STORAGE_JOURNAL_RECORD_DROPPED torn bytes before a record']);
  });

  it('drops a record whose check does not match, and only that one', () => {
    const file = path.join(storeDir(), 'local.json');
    // Changing "2" to "9" leaves a well-formed record, so only the check can tell that it was
    // altered.
    const bad = journalRecord('b', '2').toString().replace('"2"', '"9"');
    writeFileSync(`${file}.journal`, `${journalRecord('a', '1').toString()}${bad}${journalRecord('c', '3').toString()}`);
    const logs: string[] = [];
    expect(reload(file, logs)).toEqual({ a: '1', c: '3' });
    expect(logs).toEqual(['[storage] STORAGE_JOURNAL_RECORD_DROPPED']);
  });
});

describe('storage file that cannot be read', () => {
  it('keeps an unreadable file aside and replays its intact journal over empty storage; two in one clock tick keep both', async () => {
    const dir = storeDir();
    const file = path.join(dir, 'local.json');
    const proc = await createTestProcess({ storageFile: file });
    const key = storageKey('https://api.quorvin.test', 2016, 'p1');
    // The order matters: the process is killed before the file is overwritten, so it cannot write
    // over the damage, and the relaunch is the first to read it.
    const unreadable = (text: string) => {
      proc.kill();
      writeFileSync(file, text);
      proc.relaunch();
    };
    proc.evaluate(`localStorage.setItem("token", "t1"); localStorage.setItem(${JSON.stringify(key)}, '{"pending":"spin"}')`);
    unreadable('{"language":"mm","tok');
    expect(proc.evaluate(`[localStorage.getItem("token"), localStorage.getItem(${JSON.stringify(key)})]`)).toEqual(['t1', '{"pending":"spin"}']);
    // The name of the copy carries the process clock, which stands still between the two
    // relaunches. Both copies therefore want the same name, and the second gets "-2" instead of
    // replacing the first.
    const now = proc.clock.now();
    expect(proc.consoleText().filter((l) => l.includes('STORAGE_UNREADABLE'))).toEqual([
      expect.stringContaining(`local.json kept as local.json.corrupt-${now}; journal local.json.journal replayed over empty storage (`),
    ]);
    proc.evaluate('localStorage.setItem("second", "2")');
    unreadable('\0\0');
    expect(proc.evaluate('localStorage.getItem("second")')).toBe('2');
    const aside = readdirSync(dir).filter((n) => n.startsWith('local.json.corrupt-')).sort();
    expect(aside).toEqual([`local.json.corrupt-${now}`, `local.json.corrupt-${now}-2`]);
    expect(aside.map((n) => readFileSync(path.join(dir, n), 'utf8'))).toEqual(['{"language":"mm","tok', '\0\0']);
    expect(proc.consoleText().filter((l) => l.includes('STORAGE_UNREADABLE'))).toHaveLength(2);
  });

  it('keeps aside a journal that cannot be read, with one line naming it', () => {
    const dir = storeDir();
    const file = path.join(dir, 'local.json');
    writeFileSync(file, '{"language":"mm"}');
    // A folder in the journal's place cannot be read as a file whatever rights the tests run with,
    // and the file inside keeps it from being removed like an empty one.
    mkdirSync(`${file}.journal`);
    writeFileSync(path.join(`${file}.journal`, 'inside'), 'x');
    const logs: string[] = [];
    expect({ ...new FileStore(file, { log: (t) => logs.push(t), now: () => 5 }).load() }).toEqual({ language: 'mm' });
    expect(logs).toEqual(['[storage] STORAGE_UNREADABLE journal local.json.journal unreadable, kept as local.json.journal.corrupt-5']);
    expect(readdirSync(dir).sort()).toEqual(['local.json', 'local.json.journal.corrupt-5']);
  });
});

describe('storage files are private', () => {
  // Masks off the file type bits that stat returns along with the permissions.
  const mode = (file: string) => statSync(file).mode & 0o777;

  it('are made 0600 in the run\'s 0700 folder, out of the scripts\' files, and nothing of a run is left in the temporary folder', async () => {
    const proc = await createTestProcess({ profile: { build: 'android' } });
    const guest = '{"account":"guest_4411","password":"g9Secret77"}';
    proc.evaluate(`localStorage.setItem("language", "th"); engine.sys.secureStorage.setItem("userData", ${JSON.stringify(guest)})`);
    const files = [proc.storage.file, proc.storage.journal, proc.secureStorage!.file, proc.secureStorage!.journal];
    expect(files.map((f) => path.dirname(f))).toEqual(files.map(() => proc.runDir));
    expect([proc.runDir!, proc.sandboxDir].map(mode)).toEqual([0o700, 0o700]);
    expect(path.dirname(proc.sandboxDir)).toBe(proc.runDir);
    // The scripts' own files cannot reach the storage (the protected store least of all).
    expect(proc.evaluate(`nativeFiles.isFileExist(nativeFiles.getWritablePath() + '../storage.json.secure')`)).toBe(false);
    // Checks the main store's journal, not its file, because nothing has been folded yet; the
    // file's mode is checked after the relaunch below.
    expect([proc.storage.journal, proc.secureStorage!.file].map(mode)).toEqual([0o600, 0o600]);
    // The protected store keeps no journal: its one file holds the record, nothing else does.
    expect(existsSync(proc.secureStorage!.journal)).toBe(false);
    expect(JSON.parse(readFileSync(proc.secureStorage!.file, 'utf8'))).toEqual({ userData: guest });
    proc.evaluate('engine.sys.secureStorage.removeItem("userData")');
    expect(existsSync(proc.secureStorage!.journal)).toBe(false);
    // Removing an entry must rewrite the file at once, so that the deleted password does not stay
    // readable on the disk.
    expect(readFileSync(proc.secureStorage!.file, 'utf8')).not.toContain('g9Secret77');
    proc.kill();
    // A killed run leaves only its own folder, whose files no other user can read.
    expect(readdirSync(os.tmpdir()).filter((n) => n.startsWith(path.basename(proc.runDir!)))).toEqual([path.basename(proc.runDir!)]);
    proc.relaunch();
    expect(proc.evaluate('[localStorage.getItem("language"), engine.sys.secureStorage.getItem("userData")]')).toEqual(['th', null]);
    // The relaunch folded the journal into the file, made private like the rest.
    expect(mode(proc.storage.file)).toBe(0o600);
  });

  it('a file kept from an older run at 0644 is private again after the next fold', () => {
    const dir = storeDir();
    const file = path.join(dir, 'local.json');
    writeFileSync(file, JSON.stringify({ a: '1' }), { mode: 0o644 });
    writeFileSync(`${file}.journal`, journalRecord('b', '2'), { mode: 0o644 });
    const store = new FileStore(file);
    expect({ ...store.load() }).toEqual({ a: '1', b: '2' });
    // The fold renames a new file over the old one, so the old 0644 is not carried over.
    expect(mode(file)).toBe(0o600);
    expect(existsSync(`${file}.journal`)).toBe(false);
    // The fold removed the journal, so this change has to create a new one, whose mode is checked
    // next. The callback supplies the whole contents, including the new entry.
    store.change('c', '3', 2, () => ({ a: '1', b: '2', c: '3' }));
    expect(mode(`${file}.journal`)).toBe(0o600);
  });
});
