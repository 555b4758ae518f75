// No test waits by a fixed sleep: it waits for the state it needs (test/wait-for.ts, a page's waitForFunction,
// a stepped clock). The few waits that must run on real time say why on the line of the wait or just above,
// in a comment holding "fixed wait", and their files are listed here.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '#platform/host/project-root.js';

/** The files that may wait a fixed time, and why. */
const LISTED: Record<string, string> = {
  'test/wait-for.ts': 'the state wait itself: its polling turn',
  'test/hosted-games/runtime/JiliSceneRuntime.browser.test.ts': 'a disposed game on a real-time page must let nothing fire afterwards',
  'test/hosted-games/runtime/JiliSceneRuntime.loopback.browser.test.ts': 'a disposed game on a real-time page must let nothing fire afterwards',
  'test/hosted-games/runtime/JiliSceneServices.browser.test.ts': 'the page\'s own resize handling runs on its real time',
  'test/hosted-games/runtime/JiliSceneServices.test.ts': 'an aborted fetch must stay unsettled',
  'test/browser/hall-table-entries-page.test.ts': 'a player presses a table\'s controls at a player\'s pace while its dealer deals on real time',
  'test/hosted-games/runtime/JiliRealmSeal.browser.test.ts': 'a hostile bundle\'s later reads run on its own real-time timers',
};

/**
 * Each pattern is tried on one line at a time, and the first that matches names the kind. The
 * second wants a comma and a delay after the callback, and its lookahead lets a literal 0 pass:
 * setTimeout(r, 30) matches, setTimeout(r, 0) and setTimeout(r) do not. The third catches the
 * import, not the calls made with it.
 */
const SLEEPS: [RegExp, string][] = [
  [/\bwaitForTimeout\s*\(/, 'waitForTimeout'],
  [/new Promise\b[^\n]*\bsetTimeout\(\s*(?:\w+|\(\)\s*=>\s*\w+\(\))\s*,\s*(?!0\s*\))[^)\s]/, 'a promise of setTimeout with a delay'],
  [/['"](?:node:)?timers\/promises['"]/, 'timers/promises'],
];

/**
 * Adds to the one list handed down through the recursion, and leaves out node_modules and goldens
 * at any depth.
 */
function files(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) { if (entry.name !== 'node_modules' && entry.name !== 'goldens') files(full, out); } else if (/\.(ts|mjs|js)$/.test(entry.name)) out.push(full);
  }
  return out;
}

/**
 * The line number counts from 1, as editors do; said tells whether a "fixed wait" comment stands
 * close enough.
 */
interface Sleep { file: string; line: number; kind: string; said: boolean }

function sleeps(): Sleep[] {
  const root = projectRoot();
  const self = path.relative(root, new URL(import.meta.url).pathname);
  const found: Sleep[] = [];
  for (const full of files(path.join(root, 'test'))) {
    // Slashes are made uniform because the result is looked up among the keys of LISTED.
    const file = path.relative(root, full).split(path.sep).join('/');
    // This file holds sleeps as sample text for the pattern tests, so it would report itself.
    if (file === self) continue;
    const lines = readFileSync(full, 'utf8').split('\n');
    lines.forEach((text, i) => {
      const hit = SLEEPS.find(([re]) => re.test(text));
      if (!hit) return;
      // Looks at the line itself and the two above it: for index 10, indexes 8 to 10. Without the
      // floor at 0, a hit on the first line would give a negative start, which slice counts from
      // the end.
      const said = lines.slice(Math.max(0, i - 2), i + 1).some((l) => /\/\/.*fixed wait/i.test(l));
      found.push({ file, line: i + 1, kind: hit[1], said });
    });
  }
  return found;
}

describe('waits in tests', () => {
  it('are for states: a fixed sleep stands only in a listed file, which says why at the wait', () => {
    const all = sleeps();
    expect(all.filter((s) => !(s.file in LISTED)).map((s) => `${s.file}:${s.line} ${s.kind}`)).toEqual([]);
    // Applies to listed files as well: being listed does not replace the comment at the wait.
    expect(all.filter((s) => !s.said).map((s) => `${s.file}:${s.line} ${s.kind} (no "fixed wait" comment)`)).toEqual([]);
  });

  it('keeps the list short and true: every listed file still waits a fixed time', () => {
    const waiting = new Set(sleeps().map((s) => s.file));
    // An entry whose file no longer sleeps, or is gone, fails here and has to be taken out.
    expect(Object.keys(LISTED).filter((f) => !waiting.has(f))).toEqual([]);
    // Seven files are listed, so there is room for one more before this limit must be raised on
    // purpose.
    expect(Object.keys(LISTED).length).toBeLessThanOrEqual(8);
  });

  it.each([
    ['await page.waitForTimeout(500);', 'waitForTimeout'],
    ['await new Promise((r) => setTimeout(r, 30));', 'a promise of setTimeout with a delay'],
    ['await new Promise<void>((resolve) => setTimeout(() => resolve(), ms));', 'a promise of setTimeout with a delay'],
    ["import { setTimeout as sleep } from 'node:timers/promises';", 'timers/promises'],
  ])('finds %s', (text, kind) => {
    // Comparing the kind, not just a match, shows that the intended pattern was the first to hit.
    expect(SLEEPS.find(([re]) => re.test(text))?.[1]).toBe(kind);
  });

  // Near misses: a timer with no delay, one with a literal 0, and a stepped clock, which moves
  // 1,000 ms without real time passing.
  it.each([
    ['await new Promise((r) => setTimeout(r));'],
    ['await new Promise((r) => setTimeout(r, 0));'],
    ['proc.clock.advance(1000);'],
  ])('lets %s be: no time is waited', (text) => {
    expect(SLEEPS.some(([re]) => re.test(text))).toBe(false);
  });
});
