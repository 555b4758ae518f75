/*
 * Tests how script files are run from disk into the page's global scope, and what the page learns
 * when one fails. Scripts are written straight into the sandbox and then loaded by
 * nativeRunScript, whose path lookup follows the search paths of nativeFiles. Errors go to the
 * page's __errorHandler and are also thrown to the caller. The optional classic executor takes
 * source text instead of a path and returns a result object.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

describe('native script loader', () => {
  it('is a bound function whose source reads "[native code]", runs at the global level and returns the last value', async () => {
    const p = await createTestProcess();
    // The last line is a bare expression, so its value, "done-" plus 41 + 1, becomes the return
    // value "done-42". The var and the function must turn into globals, which the later evaluation
    // relies on.
    writeFileSync(path.join(p.sandboxDir, 'a.js'), 'var loadedTop = 41;\nfunction topFn() { return loadedTop + 1; }\n"done-" + topFn();\n');
    expect(p.evaluate('typeof nativeRunScript')).toBe('function');
    expect(p.evaluate('Function.prototype.toString.call(nativeRunScript)')).toContain('[native code]');
    expect(p.evaluate('nativeRunScript === require')).toBe(false);
    expect(p.evaluate(`nativeRunScript.call(window, ${JSON.stringify(p.host.writablePath + 'a.js')})`)).toBe('done-42');
    expect(p.evaluate('typeof topFn === "function" && loadedTop')).toBe(41);
  });

  it('resolves relative paths through the search paths', async () => {
    const p = await createTestProcess();
    writeFileSync(path.join(p.sandboxDir, 'main.js'), '"package main";');
    // The sandbox folder has to be set as a search path first, so that the bare name main.js can
    // be found there.
    p.evaluate(`nativeFiles.setSearchPaths([${JSON.stringify(p.host.writablePath)}])`);
    expect(p.evaluate('nativeRunScript("main.js")')).toBe('package main');
  });

  it.each([
    ['a thrown error', 'var x = 1;\nfunction boom() { throw new TypeError("bad thing"); }\nboom();\n', 'TypeError', 2, 'bad thing'],
    ['a syntax error', 'var x = 1;\nvar y = (;\n', 'SyntaxError', 2, 'Unexpected token'],
  ])('reports %s to the handler of that moment with the sourceURL, then throws it on', async (_, body, name, line, message) => {
    const p = await createTestProcess();
    writeFileSync(path.join(p.sandboxDir, 'e.js'), `${body}//# sourceURL=jili-bundle://2296/e.js\n`);
    // Two handlers are assigned in turn, and the call must reach the second, so the handler is
    // looked up when the error happens and not when it was first set. The instanceof test runs
    // inside the page, so it proves that the error belongs to that realm.
    const r = p.evaluate<Record<string, unknown>>(`(() => {
      const calls = [];
      window.__errorHandler = function () { calls.push({ first: true }); };
      window.__errorHandler = function (location, line, message, stack) { calls.push({ location, line, message, stack }); };
      let caught;
      try { nativeRunScript(${JSON.stringify(p.host.writablePath + 'e.js')}); } catch (e) { caught = e; }
      return { calls, name: caught && caught.name, sameRealm: caught instanceof Error, stack: caught && caught.stack };
    })()`);
    const calls = r.calls as { location: string; line: number; message: string; stack: string }[];
    // One failure gives one report, although the error is also thrown to the caller.
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ location: 'jili-bundle://2296/e.js', line });
    expect(calls[0]!.message).toContain(message);
    expect(r).toMatchObject({ name, sameRealm: true });
    expect(String(r.stack)).toContain(message);
    // The file and line position in the stack is checked just for the thrown error, where script
    // code was running; a syntax error stops the file before any of it runs.
    if (name === 'TypeError') expect(String(r.stack)).toContain('jili-bundle://2296/e.js:2');
    // Host frames must not show up in the stack that page code sees.
    expect(String(r.stack)).not.toContain('node:vm');
  });

  it('throws for a missing file and for a path outside the sandbox', async () => {
    const p = await createTestProcess();
    expect(() => p.evaluate('nativeRunScript("nowhere.js")')).toThrow(/Script not found/);
    // A forbidden path gives the same message as a missing file, so the page can't tell whether
    // the file exists.
    expect(() => p.evaluate('nativeRunScript("/etc/passwd")')).toThrow(/Script not found/);
  });

  it('offers the classic executor only when the profile asks', async () => {
    const off = await createTestProcess();
    expect(off.evaluate('typeof __zumra_jiliExecuteClassic')).toBe('undefined');
    const on = await createTestProcess({ profile: { switches: { classicExecutor: true } } });
    expect(on.evaluate('JSON.stringify(__zumra_jiliExecuteClassic("var classicTop = 5;", "jili-bundle://x.js"))'))
      .toBe('{"ok":true,"sourceURL":"jili-bundle://x.js"}');
    expect(on.evaluate('classicTop')).toBe(5);
    const bad = on.evaluate<Record<string, string>>('__zumra_jiliExecuteClassic("\\n\\nnull.x", "jili-bundle://y.js")');
    expect(bad).toMatchObject({ ok: false, sourceURL: 'jili-bundle://y.js' });
    expect(bad.stack).toContain('jili-bundle://y.js:3');
  });
});
