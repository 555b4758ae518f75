// Runs the test suite (or the files given) several times in a row on this checkout and checks that every
// run gives the same result, test by test: `node --import tsx tools/dev/repeat-tests.ts [--times N] [vitest args]`.
// Exits 1 when the runs differ or a test failed, naming the tests concerned.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { projectRoot } from '#platform/host/project-root.js';

const args = process.argv.slice(2);
const at = args.indexOf('--times');
/**
 * The splice takes the flag and its value out of args, so what remains goes to vitest unchanged:
 * "--times 5 a.test.ts" gives 5 and leaves "a.test.ts". A flag with no value reads as NaN and is
 * refused below.
 */
const times = at >= 0 ? Number(args.splice(at, 2)[1]) : 3;
if (!Number.isInteger(times) || times < 2) { console.error('[repeat] --times takes a whole number of at least 2'); process.exit(2); }

interface JsonReport { testResults: { name: string; assertionResults: { fullName: string; status: string }[] }[] }

const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-repeat-'));
const results: Map<string, string>[] = [];
try {
  for (let run = 1; run <= times; run++) {
    const out = path.join(dir, `run-${run}.json`);
    const started = Date.now();
    // The exit status is not looked at, since failing tests also end vitest with a nonzero one;
    // the report tells the outcome. If a run leaves no report, the read below throws and ends the
    // whole script.
    spawnSync(process.execPath, [path.join(projectRoot(), 'node_modules/vitest/vitest.mjs'), 'run', '--reporter=json', `--outputFile=${out}`, ...args],
      { cwd: projectRoot(), stdio: ['ignore', 'ignore', 'inherit'] });
    const report = JSON.parse(readFileSync(out, 'utf8')) as JsonReport;
    const seen = new Map<string, string>();
    for (const file of report.testResults) {
      // The file's path is part of the key, so tests of the same name in different files stay
      // apart.
      for (const t of file.assertionResults) seen.set(`${path.relative(projectRoot(), file.name)} > ${t.fullName}`, t.status);
    }
    results.push(seen);
    const count = (s: string) => [...seen.values()].filter((v) => v === s).length;
    console.log(`[repeat] run ${run}: ${count('passed')} passed, ${count('failed')} failed, ${count('skipped') + count('pending') + count('todo')} skipped in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const names = new Set(results.flatMap((r) => [...r.keys()]));
/**
 * A test missing from a run counts as "absent": passed, absent, passed makes two distinct values,
 * so it differs.
 */
const differing = [...names].filter((n) => new Set(results.map((r) => r.get(n) ?? 'absent')).size > 1);
const failing = [...names].filter((n) => results.some((r) => r.get(n) === 'failed'));
for (const n of differing) console.log(`[repeat] differs: ${n}: ${results.map((r) => r.get(n) ?? 'absent').join(', ')}`);
// A test that failed at least once and does not differ must have failed in every run.
for (const n of failing.filter((f) => !differing.includes(f))) console.log(`[repeat] fails every run: ${n}`);
console.log(differing.length === 0 ? `[repeat] the same result ${times} times over ${names.size} tests` : `[repeat] ${differing.length} tests differ between runs`);
// Identical runs still exit 1 when a test fails in them.
process.exit(differing.length > 0 || failing.length > 0 ? 1 : 0);
