/*
 * Checks the state store over in-memory files: how it reads and replaces its JSON text, which
 * paths and directories activate accepts, and how each event moves the stored state. The tests
 * build their own files and store, put packages or a state text in place, call the store, and then
 * compare its answer, the text left behind or both. Failures are compared by error message. The
 * transition table is run by one loop that turns an event name into a store call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStateStore } from '#src/lobby-core/state-store.js';
import { EMBEDDED } from '../boot-fixtures.js';
import { dirOf, MemoryFiles, ROOT, row, sha, updatePlan } from './memory-files.js';

/**
 * Reduces a call to one string, 'ok' or the error message, so success and refusal can stand in the
 * same table column.
 */
const code = (fn: () => unknown) => { try { fn(); return 'ok'; } catch (e) { return (e as Error).message; } };
/**
 * Hands back the files along with the store, so a test can spoil a file or switch on a fault after
 * the store has been created.
 */
const setup = () => { const files = new MemoryFiles(); return { files, store: createStateStore(files, ROOT, EMBEDDED) }; };
/**
 * Attempts is left out of the object altogether when not given, which makes it possible to store a
 * record that has no counter.
 */
const entry = (n: number, version: string, pending: boolean, attempts?: number) =>
  ({ version, archive: row(n), pending, ...(attempts === undefined ? {} : { attempts }) });

describe('state file texts', () => {
  // Puts back the real clock and console.error, which one test below replaces.
  afterEach(() => { vi.restoreAllMocks(); });

  // Except for the missing, empty, broken and array texts, the rows name package 1 as healthy, so
  // a store that accepted them would boot it. The 33,000 character pad gives valid JSON that is
  // refused for its length alone, while the 32,769 character text is also cut off in the middle.
  it.each([
    ['no file', undefined],
    ['an empty text', ''],
    ['32,769 characters', JSON.stringify({ schema: 1, active: entry(1, '1.2.22', false), pad: '' }).replace('"pad":""', `"pad":"${'x'.repeat(40_000)}"`).slice(0, 32_769)],
    ['a long but valid record', JSON.stringify({ schema: 1, active: entry(1, '1.2.22', false), pad: 'x'.repeat(33_000) })],
    ['text that is not JSON', '{"schema":1,'],
    ['JSON that is not an object', '[1]'],
    ['another schema', JSON.stringify({ schema: 2, active: entry(1, '1.2.22', false) })],
    ['schema as text', JSON.stringify({ schema: '1', active: entry(1, '1.2.22', false) })],
  ])('%s reads as the empty state and boots the embedded lobby', (_, text) => {
    const { files, store } = setup();
    // The package is complete and newer than the embedded lobby, so a null from boot can only come
    // from the state text being ignored.
    files.addPackage(sha(1), '1.2.22');
    files.stateText = text;
    expect(store.read()).toEqual({ schema: 1 });
    expect(store.boot()).toBeNull();
    // Reading and booting do not repair or remove an unreadable text; it stays until a new state
    // has to be written.
    expect(files.stateText).toBe(text);
  });

  it('keeps an unreadable file aside before a new state replaces it; two in one clock tick keep both', () => {
    // With the clock stopped, both kept files would get the same name, which forces the store to
    // pick a second one.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const lines: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((t: string) => { lines.push(t); });
    const { files, store } = setup();
    files.addPackage(sha(1), '1.2.22');
    // One text is broken JSON and the other is valid JSON with a foreign schema; both count as
    // unreadable and both are kept.
    const texts = ['{"schema":1,', JSON.stringify({ schema: 2, active: entry(1, '1.2.22', false) })];
    for (const text of texts) {
      files.stateText = text;
      store.activate(updatePlan(1, '1.2.22'), dirOf(1));
      expect(JSON.parse(files.stateText!).active.version).toBe('1.2.22');
    }
    // The first file takes the plain time stamp, and the second gets "-2" because that name is
    // already in use.
    const at = `${ROOT}dravik-lobby-v2.json.corrupt-1700000000000`;
    expect([files.read(at), files.read(`${at}-2`)]).toEqual(texts);
    expect(lines).toEqual([
      '[lobby] LOBBY_STATE_UNREADABLE dravik-lobby-v2.json kept as dravik-lobby-v2.json.corrupt-1700000000000',
      '[lobby] LOBBY_STATE_UNREADABLE dravik-lobby-v2.json kept as dravik-lobby-v2.json.corrupt-1700000000000-2',
    ]);
    // A readable state is replaced as before, with nothing kept aside.
    store.activate(updatePlan(1, '1.2.22'), dirOf(1));
    expect(lines).toHaveLength(2);
    // An unreadable file that cannot be moved is not overwritten either.
    files.stateText = '[1]';
    files.failRename = true;
    expect(code(() => store.activate(updatePlan(1, '1.2.22'), dirOf(1)))).toBe('LOBBY_STATE_WRITE_FAILED');
    expect(files.stateText).toBe('[1]');
  });

  it('keeps a record of exactly 32,768 characters', () => {
    const { files, store } = setup();
    // The empty record is 21 characters long, so the pad gets 32,747 and the whole text lands
    // exactly on 32,768, the longest length accepted. One character more is refused in the table
    // above.
    const base = JSON.stringify({ schema: 1, pad: '' });
    files.stateText = JSON.stringify({ schema: 1, pad: 'x'.repeat(32_768 - base.length) });
    expect(files.stateText.length).toBe(32_768);
    expect(store.read().schema).toBe(1);
    // A field the store has no use for is still returned by read.
    expect(store.read().pad).toHaveLength(32_768 - base.length);
  });

  it('writes through ".pending", renames, reads back; a failed step leaves the old file and raises', () => {
    const { files, store } = setup();
    files.addPackage(sha(1), '1.2.22');
    store.activate(updatePlan(1, '1.2.22'), dirOf(1));
    const old = files.stateText;
    // The rename moves the temporary file, so after a successful write nothing is left under the
    // ".pending" name.
    expect(files.exists(`${ROOT}dravik-lobby-v2.json.pending`)).toBe(false);
    files.failWrite = true;
    // Starting a pending package has to store its new count, so a file fault shows up in boot
    // itself.
    expect(code(() => store.boot())).toBe('LOBBY_STATE_WRITE_FAILED');
    expect(files.stateText).toBe(old);
    files.failWrite = false;
    files.failRename = true;
    expect(code(() => store.boot())).toBe('LOBBY_STATE_WRITE_FAILED');
    expect(files.stateText).toBe(old);
    // The text was written before the rename failed, so the temporary file stays behind. It does
    // not get in the way of the next write, as the boot below shows.
    expect(files.exists(`${ROOT}dravik-lobby-v2.json.pending`)).toBe(true);
    files.failRename = false;
    expect(store.boot()).toEqual({ path: dirOf(1), version: '1.2.22', sha256: sha(1) });
    // A count of 1 after three calls shows that the two failed starts were not counted.
    expect(JSON.parse(files.stateText!).active.attempts).toBe(1);
  });

  it('reports a differing read-back as a failed write, although the new file is in place', () => {
    const { files, store } = setup();
    files.addPackage(sha(1), '1.2.22');
    store.activate(updatePlan(1, '1.2.22'), dirOf(1));
    const read = files.read.bind(files);
    let reads = 0;
    // Within one boot the first read of the state file loads the state and the second checks what
    // was just written, so only the check is falsified. The ".pending" path ends differently and
    // is not counted.
    files.read = (p) => (p.endsWith('dravik-lobby-v2.json') && ++reads === 2 ? 'changed' : read(p));
    expect(code(() => store.boot())).toBe('LOBBY_STATE_WRITE_FAILED');
    // The error does not mean the old state survived here: the start has already been counted in
    // the file.
    expect(JSON.parse(files.stateText!).active.attempts).toBe(1);
  });
});

describe('directory and activate', () => {
  it('names the package directory under the writable path, with or without its trailing "/"', () => {
    expect(setup().store.directory(row(1))).toBe(dirOf(1));
    expect(createStateStore(new MemoryFiles(), '/data/app/files///', EMBEDDED).directory(row(1))).toBe(dirOf(1));
    // The row itself is checked before a path is built from it, so a bad file count raises instead
    // of giving a directory name.
    expect(code(() => setup().store.directory(row(1, { files: 1 })))).toBe('LOBBY_ARCHIVE_INVALID');
  });

  // Slashes at the end make no difference, but the rest must match the directory derived from the
  // plan's own hash. Package 1 is complete in every row, so the outcome depends on the path alone.
  it.each([
    [dirOf(1), 'ok'], [dirOf(1).slice(0, -1), 'ok'], [`${dirOf(1)}//`, 'ok'],
    [dirOf(2), 'LOBBY_VERIFIED_PATH_INVALID'], [`${dirOf(1)}x`, 'LOBBY_VERIFIED_PATH_INVALID'], ['', 'LOBBY_VERIFIED_PATH_INVALID'],
  ])('takes the verified path %j: %s', (p, want) => {
    const { files, store } = setup();
    files.addPackage(sha(1), '1.2.22');
    expect(code(() => store.activate(updatePlan(1, '1.2.22'), p))).toBe(want);
  });

  // Each row spoils one thing in a directory that was complete. The first three delete a file; the
  // others write the version record again, where the extra fields override the embedded defaults.
  it.each([
    ['no main script', (f: MemoryFiles) => f.map.delete(`${dirOf(1)}main.js`)],
    ['no ready marker', (f: MemoryFiles) => f.map.delete(`${dirOf(1)}.dravik-ready.properties`)],
    ['no version record', (f: MemoryFiles) => f.map.delete(`${dirOf(1)}src/dravik-lobby-version.json`)],
    ['a record of another version', (f: MemoryFiles) => f.addPackage(sha(1), '1.2.23')],
    ['a record of another shell', (f: MemoryFiles) => f.addPackage(sha(1), '1.2.22', { shellVersion: 4 })],
    ['a record of another schema', (f: MemoryFiles) => f.addPackage(sha(1), '1.2.22', { schema: 2 })],
    ['a record needing a newer shell', (f: MemoryFiles) => f.addPackage(sha(1), '1.2.22', { minNativeVersionCode: 10224 })],
    ['a record without its native code', (f: MemoryFiles) => f.addPackage(sha(1), '1.2.22', { minNativeVersionCode: '10108' })],
    ['a record too long', (f: MemoryFiles) => f.addPackage(sha(1), '1.2.22', { pad: 'x'.repeat(33_000) })],
  ])('refuses an installed directory with %s (LOBBY_BOOTSTRAP_INVALID), writing nothing', (_, spoil) => {
    const { files, store } = setup();
    files.addPackage(sha(1), '1.2.22');
    spoil(files);
    // The path passed is the right one, so the refusal comes from the contents of the directory.
    expect(code(() => store.activate(updatePlan(1, '1.2.22'), dirOf(1)))).toBe('LOBBY_BOOTSTRAP_INVALID');
    expect(files.stateText).toBeUndefined();
  });
});

// The transition table, one row each: a state on disk, an event, the state after and what boot returns.
type Event = 'activate2' | 'boot' | 'healthy1' | 'healthy2' | 'healthyNone' | 'failedBoot';
const runtime = (n: number, version: string) => ({ path: dirOf(n), version, sha256: sha(n) });
/**
 * The loop adds schema 1 to both states, so the rows leave it out. A rollback stores null for an
 * empty active or previous, and toEqual tells that from an absent key, so the expected states
 * spell it out. Package 4 is never installed and plays the deleted directory. Package 5 has the
 * embedded version, 1.2.21, and equal does not count as newer: boot gives null and its count stays
 * at 1.
 */
const rows: [string, Record<string, unknown>, Event, Record<string, unknown>, unknown][] = [
  ['any: activate a verified package (healthy old one becomes previous)',
    { active: entry(1, '1.2.22', false), rejected: sha(9) }, 'activate2',
    { active: entry(2, '1.2.23', true, 0), previous: entry(1, '1.2.22', false), rejected: '' }, undefined],
  ['activate while the active package is pending keeps the older previous',
    { active: entry(1, '1.2.22', true, 1), previous: entry(3, '1.2.21', false) }, 'activate2',
    { active: entry(2, '1.2.23', true, 0), previous: entry(3, '1.2.21', false), rejected: '' }, undefined],
  ['Pending 0: start counts 1', { active: entry(1, '1.2.22', true, 0) }, 'boot',
    { active: entry(1, '1.2.22', true, 1) }, runtime(1, '1.2.22')],
  ['Pending (attempts absent): start counts 1', { active: entry(1, '1.2.22', true) }, 'boot',
    { active: entry(1, '1.2.22', true, 1) }, runtime(1, '1.2.22')],
  ['Pending 1: start counts 2', { active: entry(1, '1.2.22', true, 1) }, 'boot',
    { active: entry(1, '1.2.22', true, 2) }, runtime(1, '1.2.22')],
  ['Pending 2: start rolls back to the healthy previous',
    { active: entry(2, '1.2.23', true, 2), previous: entry(1, '1.2.22', false) }, 'boot',
    { active: entry(1, '1.2.22', false, 0), previous: null, rejected: sha(2) }, runtime(1, '1.2.22')],
  ['Pending 2 without previous: start rolls back to the embedded lobby', { active: entry(2, '1.2.23', true, 2) }, 'boot',
    { active: null, previous: null, rejected: sha(2) }, null],
  ['Pending 2 whose previous directory was deleted: the embedded lobby',
    { active: entry(2, '1.2.23', true, 2), previous: entry(4, '1.2.22', false) }, 'boot',
    { active: null, previous: null, rejected: sha(2) }, null],
  ['Pending: healthy for the running package', { active: entry(1, '1.2.22', true, 2) }, 'healthy1',
    { active: entry(1, '1.2.22', false, 0) }, undefined],
  ['Pending: a health mark naming another package changes nothing', { active: entry(1, '1.2.22', true, 1) }, 'healthy2',
    { active: entry(1, '1.2.22', true, 1) }, undefined],
  ['Pending: a health mark while the embedded lobby runs changes nothing', { active: entry(1, '1.2.22', true, 1) }, 'healthyNone',
    { active: entry(1, '1.2.22', true, 1) }, undefined],
  ['Pending: failedBoot rolls back', { active: entry(2, '1.2.23', true, 1), previous: entry(1, '1.2.22', false) }, 'failedBoot',
    { active: entry(1, '1.2.22', false, 0), previous: null, rejected: sha(2) }, undefined],
  ['Healthy: failedBoot rolls back to the embedded lobby', { active: entry(1, '1.2.22', false) }, 'failedBoot',
    { active: null, previous: null, rejected: sha(1) }, undefined],
  ['Healthy: start writes nothing', { active: entry(1, '1.2.22', false) }, 'boot',
    { active: entry(1, '1.2.22', false) }, runtime(1, '1.2.22')],
  ['Healthy whose directory was deleted: start rolls back', { active: entry(4, '1.2.22', false), previous: entry(1, '1.2.22', false) }, 'boot',
    { active: entry(1, '1.2.22', false, 0), previous: null, rejected: sha(4) }, runtime(1, '1.2.22')],
  ['Not newer than the embedded lobby: start writes nothing, counters kept', { active: entry(5, '1.2.21', true, 1) }, 'boot',
    { active: entry(5, '1.2.21', true, 1) }, null],
  ['Embedded: failedBoot without an active package writes nothing', { rejected: sha(3) }, 'failedBoot', { rejected: sha(3) }, undefined],
];

describe('state machine rows', () => {
  it.each(rows)('%s', (_, before, event, after, booted) => {
    const { files, store } = setup();
    // Packages 1, 2, 3 and 5 are installed and 4 is left out on purpose, since two rows rely on
    // its directory being gone.
    files.addPackage(sha(1), '1.2.22');
    files.addPackage(sha(2), '1.2.23');
    files.addPackage(sha(3), '1.2.21');
    files.addPackage(sha(5), '1.2.21');
    // The state is written straight into the map, so a row can start from any record without the
    // calls that would lead to it.
    files.stateText = JSON.stringify({ schema: 1, ...before });
    const text = files.stateText;
    let result: unknown;
    if (event === 'activate2') result = store.activate(updatePlan(2, '1.2.23'), dirOf(2));
    if (event === 'boot') result = store.boot();
    if (event === 'healthy1') result = store.healthy(runtime(1, '1.2.22'));
    if (event === 'healthy2') result = store.healthy(runtime(2, '1.2.23'));
    if (event === 'healthyNone') result = store.healthy(undefined);
    if (event === 'failedBoot') result = store.failedBoot();
    // Only boot has something to return; for the other events the table expects undefined.
    expect(result).toEqual(booted);
    expect(JSON.parse(files.stateText!)).toEqual({ schema: 1, ...after });
    // toEqual ignores the order of keys, so for rows that change nothing the raw text is compared
    // too; a rewrite in another key order would show here.
    if (JSON.stringify({ schema: 1, ...before }) === JSON.stringify({ schema: 1, ...after })) expect(files.stateText).toBe(text);
  });

  it('gives a fresh package two starts and rolls it back at the third', () => {
    const { files, store } = setup();
    files.addPackage(sha(1), '1.2.22');
    store.activate(updatePlan(1, '1.2.22'), dirOf(1));
    expect(store.boot()).toEqual(runtime(1, '1.2.22'));
    expect(store.boot()).toEqual(runtime(1, '1.2.22'));
    // The two starts above raised the count to 2, so this one rolls back, and without a previous
    // package it ends at the embedded lobby.
    expect(store.boot()).toBeNull();
    expect(store.read()).toMatchObject({ active: null, rejected: sha(1) });
  });

  // Only the marked hash without retry answers true. Retry on the marked hash clears the mark and
  // answers false, while questions about other hashes leave it standing.
  it.each([
    [sha(1), false, true, sha(1)], [sha(1), true, false, ''], [sha(2), false, false, sha(1)], ['', false, false, sha(1)],
  ])('rejected(%s, retry %s) answers %s and leaves the mark %j', (hash, retry, want, left) => {
    const { files, store } = setup();
    files.stateText = JSON.stringify({ schema: 1, rejected: sha(1) });
    expect(store.rejected(hash, retry)).toBe(want);
    expect(store.read().rejected).toBe(left);
  });
});
