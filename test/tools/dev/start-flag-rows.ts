// The flag table test's rows: each documented flag of `npm start` in at least one real run, which ends as
// soon as every line its flags promise has been printed (or the run exits). The rows are split over a few
// files by the stacks they start, one stack at a time per file.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { projectRoot } from '#platform/host/project-root.js';
import { START_FLAGS } from '#tools/dev/start-flags.js';

export interface RunRow {
  args: string[];
  /** Which file runs it: "none" starts no stack. */
  group: 'none' | 'hall' | 'games';
  /** The lines (their starts) the run must reach; the promised lines of its flags when absent. */
  reaches?: string[];
  /** The exit code once it has (for runs that end by themselves). */
  code?: number;
}

const shot = path.join(os.tmpdir(), `quorvin-flag-row-${process.pid}.png`);
/** Removes what the rows' runs wrote. */
export const removeRowFiles = () => rmSync(shot, { force: true });

export const RUN_ROWS: RunRow[] = [
  { args: ['--help'], group: 'none', code: 0 },
  { args: ['--print-endpoints'], group: 'none', code: 0, reaches: ['gateway profile: own-gateway', 'lobby login        https://socket.quorvin.test/s/13000'] },
  { args: ['--seconds', '1'], group: 'hall' },
  { args: ['--screenshot', shot, '--at', '1', '--still', '--size', '1334x750'], group: 'hall',
    reaches: ['[start] client process up (sandbox', '[start] hall held at 1 s of its clocks', `[start] screenshot of the screen at 1 s written to ${shot}`] },
  { args: ['--recharge'], group: 'hall', reaches: ['[start] recharge tapped: com_onlineMall open'] },
  { args: ['--hosted-fixture'], group: 'hall', reaches: ['[start] player ', '[hosted] 3 scripts verified by the native host', '[hosted] realm disposed, host released'] },
  { args: ['--bull-room'], group: 'hall' },
  { args: ['--slot-fixture'], group: 'hall', reaches: ['[start] the hall is up: entering the fixture slot game', '[SlotFixture] SPIN_DONE'] },
  { args: ['--ari-fixture'], group: 'games' },
  { args: ['--ari-fixture', 'throw'], group: 'games', reaches: ['[start] Ari loading overlay shows ['] },
  { args: ['--hosted-game'], group: 'games' },
  { args: ['--game', 'gem'], group: 'games', reaches: ['[start] playing the lottery game gem', '[start] gem balance 99,'] },
  { args: ['--game', 'wheel'], group: 'games', reaches: ['[start] playing the lottery game wheel'] },
  { args: ['--game', 'triangle'], group: 'games', reaches: ['[start] playing the lottery game triangle', '[start] triangle balance'] },
];

/** The lines a row waits for. */
export const rowReaches = (row: RunRow): string[] =>
  row.reaches ?? row.args.filter((a) => a.startsWith('--')).map((a) => START_FLAGS.find((f) => f.flag === a)!.reaches);

/** The row's name in the test list. */
export const rowName = (row: RunRow) => row.args.map((a) => (a === shot ? 'FILE' : a)).join(' ');

/** Runs `npm start` with the row's flags until every line it promises was printed (then stops it as Ctrl-C does) or it exits. */
export function runRow(row: RunRow, limitMs = 200_000): Promise<{ lines: string[]; code: number | null }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'tools/dev/start.ts', ...row.args],
      { cwd: projectRoot(), env: { ...process.env, QUORVIN_DEV_ACCOUNT: '', QUORVIN_DEV_PASSWORD: '' } });
    let text = '';
    let stopped = false;
    const wanted = rowReaches(row);
    const lines = () => text.split('\n');
    const stop = () => { if (!stopped) { stopped = true; child.kill('SIGINT'); } };
    // A run that never gets there is stopped, and the test says which lines were missing.
    const limit = setTimeout(stop, limitMs);
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (row.code === undefined && wanted.every((w) => lines().some((l) => l.startsWith(w)))) stop();
    });
    child.stderr.on('data', () => { /* the client's error lines are not this test's */ });
    child.on('error', reject);
    child.on('exit', (code) => { clearTimeout(limit); resolve({ lines: lines(), code }); });
  });
}
