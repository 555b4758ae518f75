// The launcher's flag table: what it accepts and refuses, --help and the README drawn from it, the runs that
// start no stack, and every documented flag covered by a row of the flag table test.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { projectRoot } from '#platform/host/project-root.js';
import { FlagError, helpText, parseStartFlags, readmeFlagsTable, START_FLAGS } from '#tools/dev/start-flags.js';
import { endpointListing } from '#tools/build/deployment-endpoints.js';
import { RUN_ROWS, rowName, rowReaches, runRow } from './start-flag-rows.js';

/**
 * Holds the endpoint records that the last test writes for the launcher to read.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-flags-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The launcher as `npm start` runs it: its exit code and output. */
async function launch(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  // execFile rejects on a non-zero exit, and the error carries the code and both outputs. Catching
  // it lets a refusal be returned in the same shape as a success.
  try {
    const { stdout, stderr } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'tools/dev/start.ts', ...args], { cwd: projectRoot(), timeout: 60_000 });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const e = error as { code: number; stdout: string; stderr: string };
    return { code: e.code, stdout: e.stdout, stderr: e.stderr };
  }
}

describe('the flag table', () => {
  // A flag with an optional value still yields a defined one when bare: --slot-fixture reads as
  // 'tour', while --ari-fixture and --print-endpoints read as an empty string. Code testing
  // whether those two were given must therefore not rely on truthiness.
  it.each([
    [[], { at: 3, still: false, hostedFixture: false }],
    [['--seconds', '2.5', '--recharge'], { seconds: 2.5, recharge: true }],
    [['--screenshot', 'a.png', '--at', '0', '--still', '--size', '1650x750'], { screenshot: 'a.png', at: 0, still: true, size: { width: 1650, height: 750 } }],
    [['--slot-fixture'], { slotFixture: 'tour' }],
    [['--slot-fixture', 'restart', '--bull-room'], { slotFixture: 'restart', bullRoom: true }],
    [['--ari-fixture', '--hosted-game'], { ariFixture: '', hostedGame: true }],
    [['--ari-fixture', 'report:LOAD_42'], { ariFixture: 'report:LOAD_42' }],
    [['--game=wheel'], { game: 'wheel' }],
    [['--print-endpoints'], { printEndpoints: '' }],
    [['--print-endpoints', 'op.json'], { printEndpoints: 'op.json' }],
  ])('reads %j', (args, expected) => {
    // Only the listed fields are compared, so a new setting with a default does not break these
    // rows.
    expect(parseStartFlags(args)).toMatchObject(expected);
  });

  // Zero is refused for --seconds but accepted for --at in the rows above. The -1 after --at looks
  // like another option, so the argument parser reports it as ambiguous before any range is
  // checked.
  it.each([
    [['--bogus'], 'unknown flag --bogus'],
    [['-x'], 'unknown flag -x'],
    [['--seconds', 'abc'], '--seconds takes a number of seconds, not "abc"'],
    [['--seconds', '0'], '--seconds takes a number of seconds, not "0"'],
    [['--seconds'], "Option '--seconds <value>' argument missing"],
    [['--at', '-1', '--screenshot', 'a.png'], "Option '--at' argument is ambiguous."],
    [['--size', '1334'], '--size takes WIDTHxHEIGHT, e.g. 1334x750, not "1334"'],
    [['--game', 'chess'], '--game takes gem or wheel or triangle, not "chess"'],
    [['--slot-fixture', 'drop'], '--slot-fixture takes cut or restart, not "drop"'],
    [['--slot-fixture=cut'], "Option '--slot-fixture' does not take an argument"],
    [['--ari-fixture', 'explode'], '--ari-fixture takes throw, userInfoError, resourceThrow, hold or report:CODE, not "explode"'],
    [['--recharge', 'now'], 'unexpected argument "now"'],
    [['--still'], '--at and --still go with --screenshot FILE'],
    [['--at', '4'], '--at and --still go with --screenshot FILE'],
    [['--hosted-game', '--hosted-fixture'], '--hosted-fixture and --hosted-game both run game 2296: give one of them'],
  ])('refuses %j', (args, message) => {
    // Given an error object, toThrow compares the whole message, so a change of wording has to be
    // made here too.
    expect(() => parseStartFlags(args)).toThrow(new FlagError(message));
  });

  it('gives --help and the README its rows', () => {
    const help = helpText().split('\n');
    for (const row of START_FLAGS) expect(help.some((l) => l.trimStart().startsWith(row.flag)), row.flag).toBe(true);
    const readme = readFileSync(path.join(projectRoot(), 'README.md'), 'utf8');
    // The README must hold the generated table character for character, so a change to a flag's
    // row needs the README updated with it.
    expect(readme).toContain(`${readmeFlagsTable()}\n`);
  });

  it('has every documented flag in a row of the flag table test, and each row waits for a promised line', () => {
    // Only the arguments that begin with two dashes are flags; values such as gem or 1334x750 are
    // left out.
    const covered = new Set(RUN_ROWS.flatMap((r) => r.args.filter((a) => a.startsWith('--'))));
    // Comparing the uncovered flags with an empty list makes a failure name the ones that lack a
    // row.
    expect(START_FLAGS.map((f) => f.flag).filter((f) => !covered.has(f))).toEqual([]);
    // A row with nothing to wait for would pass without checking anything, because the loop over
    // its lines would have no turns.
    for (const row of RUN_ROWS) expect(rowReaches(row).length, rowName(row)).toBeGreaterThan(0);
  });
});

describe('the launcher refuses before it starts anything', () => {
  it.each([
    [['--bogus'], '[start] unknown flag --bogus (npm start -- --help lists the flags)'],
    [['--seconds', 'abc'], '[start] --seconds takes a number of seconds, not "abc" (npm start -- --help lists the flags)'],
  ])('%j exits 2 with its message', async (args, message) => {
    const run = await launch(args);
    // The empty stdout shows that the refusal came before the launcher printed any progress.
    expect(run).toMatchObject({ code: 2, stdout: '' });
    expect(run.stderr.trim()).toBe(message);
  });
});

describe('npm start rows that start no stack', () => {
  it.each(RUN_ROWS.filter((r) => r.group === 'none').map((r) => [rowName(r), r] as const))('%s', async (_, row) => {
    // These rows have an exit code set, so runRow does not stop them once their lines appear but
    // lets them end by themselves, within 60 seconds.
    const { lines, code } = await runRow(row, 60_000);
    expect(code).toBe(row.code);
    // Promised lines are matched by their start, as the rest of a line may vary; the second
    // argument names the missing one.
    for (const line of rowReaches(row)) expect(lines.find((l) => l.startsWith(line)), line).toBeDefined();
  });

  it('--print-endpoints FILE prints the record\'s addresses, and refuses a bad record with exit 2', async () => {
    const record = { baseDomain: 'lotus-play.example', productDomain: 'lotus-play.example' };
    const good = path.join(dir, 'op.json');
    writeFileSync(good, JSON.stringify(record));
    const run = await launch(['--print-endpoints', good]);
    expect(run.code).toBe(0);
    // The listing is computed here from the same record, so the launcher may add only the heading
    // with the file's path and the final newline.
    expect(run.stdout).toBe(`the addresses of ${good}:\n${endpointListing(record)}\n`);
    const bad = path.join(dir, 'bad.json');
    // Two faults in one record: a base domain that is refused, and a key whose lower-case d makes
    // it a different, unknown field. Both must be reported in the same run.
    writeFileSync(bad, JSON.stringify({ baseDomain: 'www.lotus-play.example', basedomain: 'x' }));
    const refused = await launch(['--print-endpoints', bad]);
    expect(refused.code).toBe(2);
    expect(refused.stderr).toContain('baseDomain: SERVER_DOMAIN_INVALID');
    expect(refused.stderr).toContain('basedomain: DEPLOYMENT_FIELD_UNKNOWN');
  });
});
