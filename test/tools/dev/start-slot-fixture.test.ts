// `npm start -- --slot-fixture [cut|restart]`: the fixture slot game spins through the wager session
// against the local slot server; its credit follows the server's book, its history lists the rounds
// just played, and a spin whose answer was lost to a cut connection or a restart is presented once.
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '#platform/host/project-root.js';

/** Runs the client until `done` holds for its output, then stops it as Ctrl-C does; its output lines. */
function run(args: string[], done: (lines: string[]) => boolean): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'tools/dev/start.ts', ...args, '--seconds', '150'],
      { cwd: projectRoot(), env: { ...process.env, QUORVIN_DEV_ACCOUNT: '', QUORVIN_DEV_PASSWORD: '' } });
    let text = '';
    let stopped = false;
    const lines = () => text.split('\n');
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (!stopped && done(lines())) { stopped = true; child.kill('SIGINT'); }
    });
    child.stderr.on('data', () => { /* the client's error lines are not this test's */ });
    child.on('error', reject);
    child.on('exit', () => resolve(lines()));
  });
}

const spins = (lines: string[]) => lines.filter((l) => l.startsWith('[SlotFixture] SPIN_DONE '));
const idOf = (line: string) => /id (\S+)/.exec(line)?.[1];
const coins = (text: string) => Number(text.replace(/,/g, ''));
const books = (lines: string[]) => lines.map((l) => /^\[start\] slot fixture: the server committed (\d+) spins \(balance ([\d,.]+) coins, the player's wallet ([\d,.]+)\); the game presented (\d+)/.exec(l))
  .filter((m): m is RegExpExecArray => !!m).map((m) => ({ committed: Number(m[1]), balance: coins(m[2]!), wallet: coins(m[3]!), presented: Number(m[4]) }));
const credit = (line: string) => coins(/credit ([\d,]+)/.exec(line)![1]!);
/** The hall's balance on the player strip when it came up. */
const hallBalance = (lines: string[]) => coins(/^\[start\] player .* balance ([\d,.]+)$/.exec(lines.find((l) => /^\[start\] player .* balance /.test(l))!)![1]!);

/**
 * Every presented action once, and the last credit shown is the server's balance after the last spin,
 * which is the player's wallet, all in the hall's coins.
 */
function checkBook(lines: string[]): void {
  const ids = spins(lines).map(idOf);
  expect(new Set(ids).size).toBe(ids.length);
  const last = books(lines).at(-1)!;
  expect(last.committed).toBe(ids.length);
  expect(credit(spins(lines).at(-1)!)).toBe(last.balance);
  expect(last.wallet).toBe(last.balance);
}

describe('npm start --slot-fixture', () => {
  it('spins through the wager session: the credit follows the server and the history lists the rounds just played', async () => {
    const lines = await run(['--slot-fixture'], (l) => l.some((x) => x.startsWith('[SlotFixture] HISTORY_ROUND')));
    // The game opens at the hall's balance, in the hall's coins.
    expect(hallBalance(lines)).toBe(100_000);
    expect(lines).toContain('[SlotFixture] SESSION_READY credit 100,000');
    expect(spins(lines).length).toBeGreaterThanOrEqual(3);
    // The first spin of 400 whole coins wins nothing: the player's wallet gives the stake.
    expect(lines).toContain('[SlotFixture] SPIN_SENT bet 40000');
    expect(spins(lines)[0]).toMatch(/^\[SlotFixture\] SPIN_DONE win 0 credit 99,600 id rta-/);
    // The next wins twice its stake: 800 coins.
    expect(spins(lines)[1]).toMatch(/^\[SlotFixture\] SPIN_DONE win 800 credit 100,000 id rta-/);
    expect(lines.some((l) => l.includes('(recovered)'))).toBe(false);
    checkBook(lines.slice(0, lines.findIndex((l) => l.startsWith('[SlotFixture] TAP history'))));
    const listed = Number(/HISTORY_LIST (\d+) rounds/.exec(lines.find((l) => l.startsWith('[SlotFixture] HISTORY_LIST'))!)![1]);
    expect(listed).toBe(spins(lines).length);
    // The newest round's summary in the panel's coins: its stake, and the balance after it as the panel showed it.
    const summary = lines.find((l) => l.startsWith('[SlotFixture] HISTORY_ROUND'))!.split(' | ')[2]!.split(' / ');
    expect(summary[1]).toBe('400');
    expect(coins(summary.at(-1)!)).toBe(credit(spins(lines).at(-1)!));
  }, 180_000);

  it.each([
    ['cut', "cutting the game's connection"],
    ['restart', 'killing the client process'],
  ])('%s after a spin is sent: its result is presented once after recovery', async (mode, fault) => {
    const held = (l: string[]) => /applied spin (\S+) and holds its answer/.exec(l.find((x) => x.includes('holds its answer')) ?? '')?.[1];
    const lines = await run(['--slot-fixture', mode], (l) => {
      const id = held(l);
      const i = spins(l).findIndex((x) => idOf(x) === id);
      // Recovered, and two spins played after it.
      return id !== undefined && i >= 0 && spins(l).length >= i + 3 && books(l).at(-1)?.committed === spins(l).length;
    });
    const id = held(lines)!;
    expect(lines.find((l) => l.includes('holds its answer'))).toContain(fault);
    if (mode === 'restart') expect(lines).toContain('[start] starting the client process again over the same storage');
    const recovered = spins(lines).filter((l) => l.includes('(recovered)'));
    expect(recovered).toHaveLength(1);
    expect(idOf(recovered[0]!)).toBe(id);
    expect(spins(lines).filter((l) => idOf(l) === id)).toHaveLength(1);
    checkBook(lines);
  }, 180_000);
});
