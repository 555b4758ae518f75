/*
 * Checks what a client process gives its scripts and what outlives them. Code runs through
 * evaluate in the process's own realm, while the test steps the clock, makes storage fail, or
 * restarts and kills the process from outside. Globals and timers belong to the realm and go with
 * it; local storage belongs to the process and is carried into the next realm.
 */
import { describe, expect, it } from 'vitest';
import { makeProfile, TEST_SEED } from '#platform/profile.js';
import { CONSOLE_TAIL } from '#platform/host/client-process.js';
import { createTestProcess } from '../harness.js';

describe('client process', () => {
  it('gives every process its own realm: a changed built-in stays in its process', async () => {
    const a = await createTestProcess();
    // The built-ins are changed before the second process is created, so anything shared would
    // already be altered when b starts. The test's own globals are checked too, since they could
    // leak in the same way.
    a.evaluate('Array.prototype.quorvinMark = 1; Object.freeze = function () { return "changed"; };');
    const b = await createTestProcess();
    expect(b.evaluate('typeof Array.prototype.quorvinMark')).toBe('undefined');
    expect(b.evaluate('Object.freeze({}) === "changed"')).toBe(false);
    expect((Array.prototype as unknown as Record<string, unknown>).quorvinMark).toBeUndefined();
    expect(Object.freeze({})).not.toBe('changed');
    expect(a.evaluate('[].quorvinMark')).toBe(1);
  });

  it('seeds plain random from a real random source, except in test processes', async () => {
    const [a, b] = [makeProfile(), makeProfile()];
    // Two profiles made without a seed must differ, while test processes share TEST_SEED and so
    // draw the same random numbers.
    expect(a.seed).not.toBe(b.seed);
    const [p, q] = [await createTestProcess(), await createTestProcess()];
    expect(p.profile.seed).toBe(TEST_SEED);
    expect(p.evaluate('[Math.random(), Math.random()]')).toEqual(q.evaluate('[Math.random(), Math.random()]'));
  });

  it('runs timers, Date and performance on the stepped clock', async () => {
    const proc = await createTestProcess();
    const start = proc.evaluate<number>('Date.now()');
    proc.evaluate('globalThis.fired = []; setTimeout(() => fired.push(Date.now()), 250); setInterval(() => fired.push("i"), 100);');
    // The interval has fired at 100 and 200 by now, but the timeout is due at 250, so no time
    // stamp is in the list yet.
    proc.clock.advance(249);
    expect(proc.evaluate('fired.filter((x) => x !== "i").length')).toBe(0);
    proc.clock.advance(1);
    // The time stamp equals the due time exactly, since the clock stands at 250 while the callback
    // runs.
    expect(proc.evaluate('fired')).toEqual(['i', 'i', start + 250]);
    expect(proc.evaluate('performance.now()')).toBe(250);
    expect(proc.evaluate('new Date().getTime()')).toBe(start + 250);
  });

  it('answers Date as a page does: called, constructed, subclassed, parsed', async () => {
    const proc = await createTestProcess();
    expect(proc.evaluate('typeof Date()')).toBe('string');
    expect(proc.evaluate('Date().includes("2026")')).toBe(true);
    expect(proc.evaluate('new Date() instanceof Date && new Date().constructor === Date')).toBe(true);
    // Extending Date works only if the replaced constructor passes its argument on and builds an
    // instance of the subclass; otherwise label would be missing or the time would not be 5.
    expect(proc.evaluate('class Stamp extends Date { label() { return "t" + this.getTime(); } }; new Stamp(5).label()')).toBe('t5');
    expect(proc.evaluate('Date.parse("2026-01-01T00:00:01Z") - Date.UTC(2026, 0, 1)')).toBe(1000);
  });

  it('keeps a stored key named like a built-in property across a restart', async () => {
    const proc = await createTestProcess();
    // In a plain object these names would meet inherited members instead of stored entries, so
    // they show that the store treats keys as mere data.
    proc.evaluate('localStorage.setItem("__proto__", "kept"); localStorage.setItem("constructor", "too")');
    proc.restart('test');
    // The third entry is the language stored at start.
    expect(proc.evaluate('[localStorage.getItem("__proto__"), localStorage.getItem("constructor"), localStorage.length]')).toEqual(['kept', 'too', 3]);
  });

  it('keeps local storage across restart and kill, and drops timers with the realm', async () => {
    const proc = await createTestProcess();
    // The timer is due at 1000 in the first realm, and the restart comes before that.
    proc.evaluate('localStorage.setItem("language", "th"); globalThis.late = 0; setTimeout(() => { localStorage.setItem("late", "1"); }, 1000);');
    proc.restart('test');
    expect(proc.generation).toBe(2);
    expect(proc.evaluate('localStorage.getItem("language")')).toBe('th');
    // This goes well past the timer's due time, so a timer that had survived the restart would
    // have written late by now.
    proc.clock.advance(2000);
    expect(proc.evaluate('localStorage.getItem("late")')).toBeNull();
    proc.evaluate('localStorage.setItem("before-crash", "kept")');
    proc.kill();
    expect(proc.alive).toBe(false);
    proc.relaunch();
    expect(proc.evaluate('localStorage.getItem("before-crash")')).toBe('kept');
    // A restart is logged as one event of its own, not as a kill and a start; the start here comes
    // from relaunch.
    expect(proc.life.map((e) => e.kind)).toEqual(['restart', 'kill', 'start']);
  });

  it('throws from setItem when the store cannot write, and keeps the old value', async () => {
    const proc = await createTestProcess();
    proc.evaluate('localStorage.setItem("a", "1")');
    proc.storage.failWrites = true;
    // The error reaches the calling script, and the read after it must still give 1: a failed
    // write may not change the value in memory either.
    expect(() => proc.evaluate('localStorage.setItem("a", "2")')).toThrow(/storage write failed/);
    expect(proc.evaluate('localStorage.getItem("a")')).toBe('1');
    proc.storage.failWrites = false;
    // The value alone is 100 characters, well over 64, so this write fails on the quota although
    // writing works again.
    proc.storage.quotaBytes = 64;
    expect(() => proc.evaluate('localStorage.setItem("big", "x".repeat(100))')).toThrow(/QuotaExceededError/);
    // "a" and the language the text service stored at start.
    expect(proc.evaluate('localStorage.length')).toBe(2);
  });

  it('keeps a bounded tail of the console under a flood: the newest lines, the older ones counted', async () => {
    const proc = await createTestProcess();
    const before = proc.consoleLines.length;
    // Three times the tail overflows it repeatedly, and the odd 7 keeps the total from being a
    // multiple of the limit.
    const n = CONSOLE_TAIL * 3 + 7;
    proc.evaluate(`for (let i = 1; i <= ${n}; i++) console.log('flood ' + i)`);
    expect(proc.consoleLines.length).toBeLessThanOrEqual(CONSOLE_TAIL);
    // The tail may be shorter than its limit, by at most 999 lines, which leaves room for dropping
    // old lines in blocks.
    expect(proc.consoleLines.length).toBeGreaterThan(CONSOLE_TAIL - 1_000);
    expect(proc.consoleText().at(-1)).toBe(`flood ${n}`);
    // Dropped and kept lines must add up to all that were written, those from before the flood
    // included.
    expect(proc.consoleDropped + proc.consoleLines.length).toBe(before + n);
    const text = proc.consoleText();
    // What is kept is one unbroken run up to the newest line.
    const first = Number(text.find((l) => l.startsWith('flood '))!.slice(6));
    // Counting up from the first kept number shows a gap, a repeat or a wrong order, which the
    // totals above would miss.
    expect(text.filter((l) => l.startsWith('flood '))).toEqual(Array.from({ length: n - first + 1 }, (_, i) => `flood ${first + i}`));
  });

  it('reports uncaught timer errors and goes on with the next timer', async () => {
    const proc = await createTestProcess();
    // The throwing timer is due first, at 10, so the one at 20 runs only if the error does not
    // stop the clock's advance.
    proc.evaluate('globalThis.after = false; setTimeout(() => { throw new Error("boom"); }, 10); setTimeout(() => { after = true; }, 20);');
    proc.clock.advance(30);
    expect(proc.evaluate('after')).toBe(true);
    expect(proc.uncaught).toHaveLength(1);
    expect(proc.consoleText().some((t) => t.includes('boom'))).toBe(true);
  });

  it('requires modules by name and names the missing one', async () => {
    const proc = await createTestProcess();
    let built = 0;
    // The factory counts its runs: two requires give the same exports and leave built at 1, so the
    // result is kept after the first require.
    proc.realm.modules.define("counter", (m) => { m.exports = { n: ++built }; });
    expect(proc.evaluate('require("counter") === require("counter")')).toBe(true);
    expect(built).toBe(1);
    expect(() => proc.evaluate('require("nowhere")')).toThrow("Cannot find module 'nowhere'");
  });
});
