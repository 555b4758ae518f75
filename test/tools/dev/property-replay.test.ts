// A failing property replays from the line the summary prints: the fixture property fails in explore mode
// at a value its fresh seed decides, and the printed line, run as printed, fails at the same counterexample.
import { exec } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '#platform/host/project-root.js';
import { fastCheckSettings, propertyFailure, replayLine } from '#tools/dev/fast-check-seed.js';

const FIXTURE_CONFIG = 'test/tools/dev/replay-fixture/vitest.config.ts';
// The run's own seed settings stay out of the fixture's runs.
const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('QUORVIN_FC_') && !k.startsWith('VITEST')));

/**
 * The promise resolves on failure too, because a failing test run is the expected result here and
 * its output is needed.
 */
function shell(command: string, extra: Record<string, string> = {}): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    exec(command, { cwd: projectRoot(), env: { ...env, ...extra, NO_COLOR: '1' }, timeout: 120_000 }, (error, stdout, stderr) => {
      // A command killed by a signal, as at the timeout, has a null code and is reported as 1.
      resolve({ code: error ? Number(error.code ?? 1) : 0, out: `${stdout}\n${stderr}` });
    });
  });
}
const counterexamples = (out: string) => out.split('\n').filter((l) => l.startsWith('Counterexample: '));
const replays = (out: string) => out.split('\n').filter((l) => l.startsWith('replay: '));

describe('a property failure replays from its printed line', () => {
  it('runs the one failing property again, at the same counterexample', async () => {
    const found = await shell(`npx vitest run --config ${FIXTURE_CONFIG}`, { QUORVIN_FC_EXPLORE: '1' });
    expect(found.code).toBe(1);
    // The fixture holds one failing and one passing property, so exactly one replay line is due.
    expect(replays(found.out)).toHaveLength(1);
    const line = replays(found.out)[0]!;
    // The seed may be negative, and the path is digits joined by colons. The test name is anchored
    // with ^ and $, so the filter cannot match a longer name.
    expect(line).toMatch(/^replay: QUORVIN_FC_SEED=-?\d+ QUORVIN_FC_PATH=[\d:]+ QUORVIN_FC_RUNS=1000 npx vitest run --config \S+ test\/tools\/dev\/replay-fixture\/failing\.property\.ts -t '\^a deliberately failing property finds a number of 3 modulo 7\$'$/);
    const [example] = counterexamples(found.out);
    expect(example).toBeDefined();
    // Only the label is cut off. The seed, path and run count are assignments inside the printed
    // command, so the shell sets them and explore mode is not passed again.
    const again = await shell(line.slice('replay: '.length));
    expect(again.code).toBe(1);
    // Comparing with a one-element list also checks that no second counterexample was printed.
    expect(counterexamples(again.out)).toEqual([example]);
    // Only the failing property ran; its line is the same again.
    expect(again.out).toMatch(/Tests\s+1 failed \| 1 skipped \(2\)/);
    expect(replays(again.out)).toEqual([line]);
  });

  it('reads the seed and path of fast-check\'s failure, and nothing of another error', () => {
    // The path comes back as text, since it may hold several colon-separated steps, while the seed
    // becomes a number with its sign.
    expect(propertyFailure('Property failed after 7 tests\n{ seed: -42, path: "6:1:0", endOnFailure: true }\nCounterexample: [1]')).toEqual({ seed: -42, path: '6:1:0' });
    expect(propertyFailure('expected 1 to be 2')).toBeNull();
  });

  it('quotes a test name for the shell and the name filter', () => {
    // The name is first escaped as a pattern, giving it's \(a\+b\)\*, and then anchored. Its
    // apostrophe becomes '\'' so that it survives the shell's single quotes. With no run count
    // given, the line has no QUORVIN_FC_RUNS.
    expect(replayLine({ seed: 1, path: '0', file: 't.test.ts', name: "it's (a+b)*" }))
      .toBe(`replay: QUORVIN_FC_SEED=1 QUORVIN_FC_PATH=0 npx vitest run t.test.ts -t '^it'\\''s \\(a\\+b\\)\\*$'`);
  });

  // With nothing set the seed is fixed, so ordinary runs repeat. Explore mode names no seed and
  // leaves the choice to fast-check.
  it.each([
    [{}, { seed: 5_902_026 }],
    [{ QUORVIN_FC_SEED: '7', QUORVIN_FC_PATH: '3:1', QUORVIN_FC_RUNS: '1000' }, { seed: 7, path: '3:1', numRuns: 1000 }],
    [{ QUORVIN_FC_EXPLORE: '1' }, { numRuns: 1000 }],
  ])('settles the run of %j', (given, settings) => {
    expect(fastCheckSettings(given)).toEqual(settings);
  });
});
