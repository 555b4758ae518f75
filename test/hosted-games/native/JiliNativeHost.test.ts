// The native host and its session in a native client process, over the sandbox's file utilities and
// the platform's native script loader.
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { attempt, FORTUNE_GEMS, nativeManifest, nativeProcessWith, sha256, type FixtureScript } from './native-host-fixture.js';

/**
 * Counts its own runs in a global var, so a second execution in the same process shows as 2.
 */
const A: FixtureScript = { path: 'Native/Runtime/00-First', text: 'var firstRuns = (typeof firstRuns === "number" ? firstRuns : 0) + 1;' };
/**
 * The var escapes the enclosing block and records that the let was visible inside; the let itself
 * must not be reachable afterwards.
 */
const B: FixtureScript = { path: 'Native/Runtime/10-Block', text: 'let blockLexical = 1;\nvar blockVar = typeof blockLexical;', lexicalBlock: true };

/**
 * Run in a process before the tests use these names. The host has to be installed before
 * Session.acquire, which refuses a window without one. reg records the address and label of
 * scripts as they are submitted.
 */
const SETUP = `
  globalThis.host = require('JiliNativeHost').install(engine, window);
  globalThis.Session = require('JiliNativeHostSession');
  globalThis.registered = [];
  globalThis.reg = (url, label) => registered.push([url, label]);
`;
const ticket = JSON.stringify(FORTUNE_GEMS);
const manifest = (scripts: FixtureScript[]) => JSON.stringify(nativeManifest(scripts));

describe('native host', () => {
  it('installs once, opens one ticket at a time and never uses a shell executor defined after install', async () => {
    const p = await nativeProcessWith([A]);
    p.evaluate(SETUP);
    // A second install returns the existing host instead of a new one; the chain ends in the
    // version, hence the 1.
    expect(p.evaluate(`require('JiliNativeHost').install(engine, window) === host && window.__ZUMRA_JILI_NATIVE_HOST__ === host && host.version`)).toBe(1);
    // This stub reports success without running anything. Were it used, shellCalls would rise and
    // firstRuns would not exist.
    p.evaluate(`window.shellCalls = 0; window.__zumra_jiliExecuteClassic = () => { shellCalls++; return { ok: true, sourceURL: '' }; };`);
    p.evaluate(`globalThis.grant = host.open(${ticket})`);
    expect(attempt(p, `host.open(${ticket})`).error).toBe('JILI_NATIVE_HOST_IN_USE');
    // The address is made up of the game id, the digest of the script text and the script path,
    // and the receipt must repeat it.
    const url = `jili-bundle://2296/${sha256(A.text)}/${A.path}.js`;
    const receipt = p.evaluate(`grant.executeClassic(Object.freeze({ path: ${JSON.stringify(A.path)}, sha256: ${JSON.stringify(sha256(A.text))}, lexicalBlock: false, sourceURL: ${JSON.stringify(url)} }), ${JSON.stringify(A.text)})`);
    expect(receipt).toEqual({ sha256: sha256(A.text), sourceURL: url });
    expect(p.evaluate('[firstRuns, shellCalls, grant.realm === window]')).toEqual([1, 0, true]);
    // A released grant can't execute any more, but the host becomes free for a new ticket.
    p.evaluate('grant.release()');
    expect(attempt(p, `grant.executeClassic({ path: ${JSON.stringify(A.path)} }, "x")`).error).toBe('JILI_NATIVE_TICKET_NOT_ACTIVE');
    expect(attempt(p, `host.open(${ticket}).release(); return 'ok'`).value).toBe('ok');
  });

  // The game id is compared without conversion: the number 2296 is accepted in the other tests,
  // the text '2296' is not.
  it.each([
    ['another bundle name', { ...FORTUNE_GEMS, bundleName: 'golden-empire' }, 'JILI_NATIVE_INSTALLED_GAME_REQUIRED'],
    ['a game id as text', { ...FORTUNE_GEMS, gameId: '2296' }, 'JILI_NATIVE_INSTALLED_GAME_REQUIRED'],
  ])('refuses a ticket with %s', async (_c, t, code) => {
    const p = await nativeProcessWith([A]);
    p.evaluate(SETUP);
    expect(attempt(p, `host.open(${JSON.stringify(t)})`).error).toBe(code);
  });

  // Both manifests are refused in open, before a script runs: the first for the dot in the path,
  // the second because the range 3 to 3 is empty.
  it('refuses an installed manifest with a bad script path or embedded entry', async () => {
    const bad = await nativeProcessWith([{ ...A, path: 'Native/Runtime/x.y' }]);
    bad.evaluate(SETUP);
    expect(attempt(bad, `host.open(${ticket})`).error).toBe('JILI_NATIVE_MANIFEST_SCRIPT_INVALID');
    const emb = await nativeProcessWith([{ ...A, classicScripts: [{ key: 'k', sourceSha256: 'a'.repeat(64), sourceRange: [3, 3] }] }]);
    emb.evaluate(SETUP);
    expect(attempt(emb, `host.open(${ticket})`).error).toBe('JILI_NATIVE_EMBEDDED_MANIFEST');
  });
});

describe('native host session', () => {

  it('submits scripts with their packaged addresses, runs lexical blocks inside a block and releases once', async () => {
    const p = await nativeProcessWith([A, B]);
    p.evaluate(SETUP);
    p.evaluate(`globalThis.s = Session.acquire(engine, window, ${manifest([A, B])})`);
    expect(attempt(p, `Session.acquire(engine, window, ${manifest([A, B])})`).error).toBe('JILI_NATIVE_HOST_IN_USE');
    // The three calls are made without waiting in between, and the results must arrive in the
    // order of the calls. Leaving out the options, as the third does, counts as lexicalBlock
    // false.
    p.evaluate(`globalThis.done = []; s.executeClassic(${JSON.stringify(A.text)}, ${JSON.stringify(A.path)}, { lexicalBlock: false }, reg).then(() => done.push('A'));`);
    p.evaluate(`s.executeClassic(${JSON.stringify(B.text)}, ${JSON.stringify(B.path)}, { lexicalBlock: true }, reg).then(() => done.push('B'));`);
    p.evaluate(`s.executeClassic(${JSON.stringify(A.text)}, ${JSON.stringify(A.path)}, undefined, reg).then(() => done.push('A again'));`);
    await p.clock.advanceAsync(0);
    expect(p.evaluate('done')).toEqual(['A', 'B', 'A again']);
    // The first script ran twice, so its counter is 2. blockVar holds 'number' from inside the
    // block, while blockLexical is unknown outside it.
    expect(p.evaluate('[firstRuns, blockVar, typeof blockLexical]')).toEqual([2, 'number', 'undefined']);
    expect(p.evaluate('registered')).toEqual([
      [`jili-bundle://2296/${sha256(A.text)}/${A.path}.js`, A.path],
      [`jili-bundle://2296/${sha256(B.text)}/${B.path}.js`, B.path],
      [`jili-bundle://2296/${sha256(A.text)}/${A.path}.js`, A.path],
    ]);
    // The text and path are right, but the manifest declares this script as a lexical block. The
    // flag is part of what identifies it, so asking for a plain run is refused.
    expect(attempt(p, `s.executeClassic(${JSON.stringify(B.text)}, ${JSON.stringify(B.path)}, { lexicalBlock: false }, reg)`).error).toBe('JILI_NATIVE_SCRIPT_NOT_OWNED');
    // A repeated release hands back the very same value as the first. The session then refuses
    // scripts it used to accept, and a new one can be acquired for the same manifest.
    expect(p.evaluate('(() => { const a = s.release(), b = s.release(); return a === b; })()')).toBe(true);
    await p.clock.advanceAsync(0);
    expect(attempt(p, `s.executeClassic(${JSON.stringify(A.text)}, ${JSON.stringify(A.path)}, undefined, reg)`).error).toBe('JILI_NATIVE_SCRIPT_NOT_OWNED');
    expect(attempt(p, `Session.acquire(engine, window, ${manifest([A, B])}); return 'again'`).value).toBe('again');
  });

  it('refuses a manifest whose game id is text and a host-less window', async () => {
    const p = await nativeProcessWith([A]);
    // SETUP is left out on purpose so that no host exists. The first call still reports the game
    // mismatch, which shows that the manifest is checked before the host is looked for.
    p.evaluate(`globalThis.Session = require('JiliNativeHostSession')`);
    expect(attempt(p, `Session.acquire(engine, window, ${JSON.stringify({ ...nativeManifest([A]), gameId: '2296' })})`).error).toBe('JILI_NATIVE_GAME_MISMATCH');
    expect(attempt(p, `Session.acquire(engine, window, ${manifest([A])})`).error).toBe('JILI_NATIVE_HOST_REQUIRED');
  });

  it('rejects one changed character by digest, and a matching digest whose bundle text differs', async () => {
    // One digit changes and the length stays the same, so it takes the digest to tell the texts
    // apart.
    const changed = A.text.replace('+ 1', '+ 2');
    // The manifest and the submitted text of the second script agree, but the installed bundle
    // holds a 2 where they hold a 1. The digest check passes and the comparison with the installed
    // text has to catch it.
    const p = await nativeProcessWith([A, { ...B, installedText: B.text.replace('1', '2') }]);
    p.evaluate(SETUP);
    p.evaluate(`globalThis.s = Session.acquire(engine, window, ${manifest([A, B])})`);
    expect(attempt(p, `s.executeClassic(${JSON.stringify(changed)}, ${JSON.stringify(A.path)}, undefined, reg)`).error).toBe('JILI_NATIVE_SCRIPT_BYTES_REJECTED');
    expect(attempt(p, `s.executeClassic(${JSON.stringify(B.text)}, ${JSON.stringify(B.path)}, { lexicalBlock: true }, reg)`).error).toBe('JILI_NATIVE_INSTALLED_TEXT_REQUIRED');
    // Neither script may have left a global behind: both refusals come before execution.
    expect(p.evaluate('[typeof firstRuns, typeof blockVar]')).toEqual(['undefined', 'undefined']);
  });

  it('runs an embedded script only from its declared range while its parent runs', async () => {
    // The gap of 40 spaces is long enough to be stored as a marker, so the parent carries the
    // encoded form while the digest below is taken from the decoded text.
    const inner = 'var embeddedRuns = (typeof embeddedRuns === "number" ? embeddedRuns : 0) + 1;' + ' '.repeat(40) + 'var pad = 1;';
    const encoded = inner.replace(/ {16,}/g, (m) => `\u001f${m.length}\u001f`);
    const literal = JSON.stringify(encoded);
    const head = 'var parentRuns = 1;\nglobalThis.embed(require("JiliClassicSourceText").decode(';
    const parentText = `${head}${literal}, "ascii-space-rle-v1"));\n`;
    // The range starts where the head ends and covers the JSON literal with its quotes, measured
    // in the parent's own text. Any edit to the head moves the literal, which is why both ends are
    // computed.
    const decl = { key: 'k1', sourceSha256: sha256(inner), sourceRange: [head.length, head.length + literal.length], sourceEncoding: 'ascii-space-rle-v1' };
    const parent: FixtureScript = { path: 'Native/Runtime/20-Parent', text: parentText, classicScripts: [decl] };
    const p = await nativeProcessWith([parent]);
    p.evaluate(SETUP);
    // embed is a global because the parent script calls it while it is running, after decoding its
    // literal. It passes the declaration on together with the parent's path, so the session can
    // tie the text to that parent.
    p.evaluate(`globalThis.s = Session.acquire(engine, window, ${manifest([parent])});
      globalThis.embed = (text) => s.executeEmbedded(text, { ...${JSON.stringify(decl)}, parentPath: ${JSON.stringify(parent.path)} }, reg);`);
    // Nothing is awaited before the next check, so parent and embedded script have both run by the
    // time this call returns.
    p.evaluate(`s.executeClassic(${JSON.stringify(parentText)}, ${JSON.stringify(parent.path)}, undefined, reg)`);
    expect(p.evaluate('[parentRuns, embeddedRuns, pad]')).toEqual([1, 1, 1]);
    // Entry 0 is the parent. The embedded script's address has its own digest, and both address
    // and label carry its index in the parent's list, here 0.
    expect(p.evaluate('registered[1]')).toEqual([`jili-bundle://2296/${sha256(inner)}/${parent.path}_classic_0.js`, `${parent.path}#classic:0`]);
    // The same text and declaration worked a moment ago; with the parent finished they are
    // refused, and the counter stays at 1.
    expect(attempt(p, `embed(${JSON.stringify(inner)})`).error).toBe('JILI_NATIVE_EMBEDDED_NOT_OWNED');
    expect(p.evaluate('embeddedRuns')).toBe(1);
  });

  it('validates that the host delivers the services the realm needs', async () => {
    const p = await nativeProcessWith([A]);
    p.evaluate(SETUP);
    p.evaluate(`globalThis.s = Session.acquire(engine, window, ${manifest([A])})`);
    const missing = attempt(p, 's.validate(); return "valid"');
    expect(missing).toEqual({ value: 'valid' });
    // validate looks at the window afresh on each call. The finally blocks put the original back,
    // so the next check can fail for its own reason alone.
    expect(attempt(p, 'const f = window.fetch; delete window.fetch; try { s.validate(); } finally { window.fetch = f; }').error).toBe('JILI_NATIVE_DOCUMENT_SERVICES_REQUIRED');
    expect(attempt(p, 'const g = history.go; history.go = 1; try { s.validate(); } finally { history.go = g; }').error).toBe('JILI_NATIVE_HISTORY_REQUIRED');
    // An engine object other than the one given to acquire means a different realm, even though
    // the property exists.
    expect(attempt(p, 'const e = window.engine; window.engine = {}; try { s.validate(); } finally { window.engine = e; }').error).toBe('JILI_NATIVE_REALM_REQUIRED');
  });
});

describe('classic file executor', () => {
  // The digest part merely has the right shape. The executor runs texts that don't match it, so
  // comparing digests is left to its callers.
  const url = (name: string, game = 2296) => `jili-bundle://${game}/${'a'.repeat(64)}/Native/Runtime/${name}.js`;

  it('writes a numbered file with the completion marker and source address, and leaves none behind', async () => {
    const p = await nativeProcessWith([]);
    // Keeps the original script runner in a global, because a later step replaces it on the window
    // and then has to put it back.
    p.evaluate(`globalThis.ex = require('JiliNativeClassicFile').create(window); globalThis.seen = [];
      globalThis.spy = nativeRunScript; window.nativeRunScript = spy;`);
    expect(p.evaluate(`ex.mode`)).toBe('stock-global-script-file');
    const r = p.evaluate(`ex.execute('var fileTop = 5; fileTop', ${JSON.stringify(url('x'))})`);
    expect(r).toEqual({ ok: true, sourceURL: url('x') });
    expect(p.evaluate('fileTop')).toBe(5);
    const folders = readdirSync(p.sandboxDir).filter((n) => n.startsWith('jili-classic-'));
    expect(folders).toHaveLength(1);
    expect(folders[0]).toMatch(/^jili-classic-[0-9a-z]+-\d+$/);
    // The script file is deleted after the run, while the folder stays for the next one.
    expect(readdirSync(path.join(p.sandboxDir, folders[0]!))).toEqual([]);
    // Completion is judged by the value the runner returns. This one returns something other than
    // the marker, so the script doesn't count as having run to its end.
    p.evaluate(`window.nativeRunScript = function () { return 'other'; }.bind(window)`);
    expect(attempt(p, `require('JiliNativeClassicFile').create(window).execute('1', ${JSON.stringify(url('y'))})`).error).toBe('JILI_NATIVE_GLOBAL_SCRIPT_COMPLETION_REQUIRED');
    p.evaluate('window.nativeRunScript = spy');
    // The file is gone once execute returns, so its content is captured by wrapping the write
    // function, which is restored straight afterwards.
    p.evaluate(`globalThis.content = null; const w = nativeFiles.writeStringToFile; nativeFiles.writeStringToFile = (t, f) => { content = [t, f]; return w(t, f); };
      ex.execute('3', ${JSON.stringify(url('z'))}); nativeFiles.writeStringToFile = w;`);
    expect(readdirSync(path.join(p.sandboxDir, folders[0]!))).toEqual([]);
    const [text, file] = p.evaluate<[string, string]>('content');
    expect(file.endsWith(`${folders[0]}/2.js`)).toBe(true);
    // This is the executor's second run, hence 2.js and marker 2. The line break keeps a trailing
    // line comment from swallowing the marker, the semicolon ends an unfinished last statement,
    // and the marker string becomes the script's completion value.
    expect(text).toBe(`3\n;"zumra-jili-script-complete-2";\n//# sourceURL=${url('z')}\n`);
  });

  it('collects an uncaught error, calls the previous handler and puts it back', async () => {
    const p = await nativeProcessWith([]);
    // The earlier handler records its arguments, and prev keeps a reference to it so that its
    // return can be checked by identity.
    p.evaluate(`globalThis.ex = require('JiliNativeClassicFile').create(window); globalThis.calls = [];
      window.__errorHandler = function (loc, line, msg) { calls.push([loc, line, msg]); return 'prev'; }; globalThis.prev = window.__errorHandler;`);
    const r = p.evaluate<Record<string, unknown>>(`(() => { try { ex.execute('var before = 1;\\nthrow new RangeError("inner fault");', ${JSON.stringify(url('t'))}); }
      catch (e) { return { message: e.message, stack: String(e.stack), back: window.__errorHandler === prev, calls }; } })()`);
    expect(r.message).toContain('inner fault');
    expect(r.stack).toContain(url('t'));
    expect(r.back).toBe(true);
    expect(r.calls).toEqual([[url('t'), 2, expect.stringContaining('inner fault')]]);
    const folder = readdirSync(p.sandboxDir).find((n) => n.startsWith('jili-classic-'))!;
    expect(readdirSync(path.join(p.sandboxDir, folder))).toEqual([]);
    // With no handler to begin with, the property must be absent again afterwards; leaving it
    // behind as undefined would fail the own-property check.
    p.evaluate(`delete window.__errorHandler`);
    expect(attempt(p, `ex.execute('null.x', ${JSON.stringify(url('u'))})`).error).toContain('null');
    expect(p.evaluate(`Object.prototype.hasOwnProperty.call(window, '__errorHandler')`)).toBe(false);
    // The executor has to put its own handler in place to see uncaught errors. When the property
    // can't be changed it refuses to run the script.
    p.evaluate(`Object.defineProperty(window, '__errorHandler', { value: prev, writable: false, configurable: false })`);
    expect(attempt(p, `ex.execute('1', ${JSON.stringify(url('v'))})`).error).toBe('JILI_NATIVE_ERROR_HANDLER_LOCKED');
  });

  it.each([
    ['game 2297', url('x', 2297)],
    ['a line feed', url('x') + '\n'],
    ['a parent folder', `jili-bundle://2296/${'a'.repeat(64)}/Native/Runtime/../x.js`],
  ])('refuses a source address for %s before writing anything', async (_c, address) => {
    const p = await nativeProcessWith([]);
    expect(attempt(p, `require('JiliNativeClassicFile').create(window).execute('1', ${JSON.stringify(address)})`).error).toBe('JILI_NATIVE_SCRIPT_FILE_REQUEST_INVALID');
    // Not even an empty folder may appear, so the address is checked before the folder is created.
    expect(readdirSync(p.sandboxDir).filter((n) => n.startsWith('jili-classic-'))).toEqual([]);
  });

  it('refuses to release a folder holding a stranger\'s file and keeps refusing execute', async () => {
    const p = await nativeProcessWith([]);
    p.evaluate(`globalThis.ex = require('JiliNativeClassicFile').create(window); ex.execute('1', ${JSON.stringify(url('a'))})`);
    const folder = readdirSync(p.sandboxDir).find((n) => n.startsWith('jili-classic-'))!;
    // Written from the test and not by the executor, so release doesn't recognise the file and
    // must not delete it with the folder.
    writeFileSync(path.join(p.sandboxDir, folder, 'stranger.js'), '1');
    expect(attempt(p, 'ex.release()').error).toBe('JILI_NATIVE_SCRIPT_FOLDER_NOT_EMPTY');
    // The failed release has already closed the executor, although its folder still exists.
    // Release itself can be repeated and succeeds once the other file is gone.
    expect(attempt(p, `ex.execute('1', ${JSON.stringify(url('b'))})`).error).toBe('JILI_NATIVE_SCRIPT_FILE_REQUEST_INVALID');
    p.evaluate(`nativeFiles.removeFile(nativeFiles.getWritablePath() + ${JSON.stringify(folder + '/stranger.js')})`);
    expect(attempt(p, 'ex.release(); return "released"').value).toBe('released');
    expect(readdirSync(p.sandboxDir).filter((n) => n.startsWith('jili-classic-'))).toEqual([]);
  });

  it('goes through the shell executor when the profile offers one at install', async () => {
    // With this switch the process has an executor in place before SETUP installs the host, unlike
    // the stub in the first host test, which came later and was ignored.
    const p = await nativeProcessWith([A], { profile: { switches: { classicExecutor: true } } });
    p.evaluate(SETUP);
    p.evaluate(`globalThis.s = Session.acquire(engine, window, ${manifest([A])})`);
    p.evaluate(`s.executeClassic(${JSON.stringify(A.text)}, ${JSON.stringify(A.path)}, undefined, reg)`);
    expect(p.evaluate('firstRuns')).toBe(1);
    // The script ran, yet no folder was created, so the route through a written file was not
    // taken.
    expect(readdirSync(p.sandboxDir).filter((n) => n.startsWith('jili-classic-'))).toEqual([]);
  });
});
