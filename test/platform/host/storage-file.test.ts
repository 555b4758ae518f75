import { appendFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FileStore } from '../../../platform/host/storage-file.js';
import { createTestProcess } from '../../harness.js';

const dirs: string[] = [];
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });

function storeDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-store-'));
  dirs.push(dir);
  return dir;
}

describe('storage file', () => {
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
    for (let cut = 0; cut < record.length; cut++) {
      writeFileSync(path.join(dir, journal!), before);
      appendFileSync(path.join(dir, journal!), record.subarray(0, cut));
      const copy = path.join(dir, `probe-${cut}.json`);
      if (existsSync(file)) writeFileSync(copy, readFileSync(file));
      writeFileSync(`${copy}.journal`, readFileSync(path.join(dir, journal!)));
      expect({ ...new FileStore(copy).load() }, `cut at ${cut}`).toEqual({ language: 'mm', a: '3', c: '多' });
    }
    proc.relaunch();
    expect(proc.evaluate('[localStorage.getItem("a"), localStorage.getItem("b"), localStorage.getItem("c"), localStorage.getItem("d")]')).toEqual(['3', null, '多', null]);
    proc.evaluate('localStorage.setItem("e", "5")');
    proc.kill();
    proc.relaunch();
    expect(proc.evaluate('[localStorage.length, localStorage.getItem("e")]')).toEqual([4, '5']);
  });

  it('writes a change in time that grows with the change, not with what is stored', async () => {
    const dir = storeDir();
    const file = path.join(dir, 'local.json');
    const proc = await createTestProcess({ storageFile: file });
    proc.evaluate('for (let i = 0; i < 100; i++) localStorage.setItem("big-" + i, "x".repeat(100_000))');
    const size = () => statSync(file).size + (existsSync(`${file}.journal`) ? statSync(`${file}.journal`).size : 0);
    const writtenBefore = proc.storage.bytesWritten;
    proc.evaluate('for (let i = 0; i < 50; i++) localStorage.setItem("small", String(i))');
    // Fifty small writes over 10 MB stored write bytes of the order of the changes, not 50 x 10 MB.
    expect(proc.storage.bytesWritten - writtenBefore).toBeLessThan(100_000);
    expect(size()).toBeGreaterThan(10_000_000);
    proc.kill();
    proc.relaunch();
    expect(proc.evaluate('[localStorage.length, localStorage.getItem("small"), localStorage.getItem("big-99").length]')).toEqual([102, '49', 100_000]);
  });
});
