/*
 * Runs the slot fixture in a test process on a controlled clock and judges it by what it logs. The
 * compiled resources and the fixture bundle are written to a temporary folder before the process
 * is created. A console hook then gathers the log, SLOT_FIXTURE_TOUR plays the game, and the lines
 * with the fixture's tag are compared with the expected taps, bets and wins. Both rates walk the
 * same tour, so only the expected BET lines differ.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { SLOT_FIXTURE_TOUR, slotFixtureBundle } from '#peers/slot-fixture-game.js';
import { compileBundle } from '#tools/build/builtin-bundles.js';
import { createTestProcess } from '../harness.js';

// The player record's rate of server units per shown coin: the bets are whole coins in server units, and every
// read-out shows coins.
it.each([
  { rate: 1, bets: ['BET 40', 'BET 400'] },
  { rate: 100, bets: ['BET 4000', 'BET 40000'] },
])('the fixture slot game mounts its table row\'s panel and a bet step, a denomination, an auto run and the space bar reach its main script (rate $rate)', async ({ rate, bets }) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-slot-fixture-'));
  for (const [name, bytes] of Object.entries(compileBundle('resources').files)) {
    const file = path.join(dir, 'assets', 'resources', name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
  slotFixtureBundle().writeTo(dir);
  const p = await createTestProcess({ appFilesDir: dir });
  const lines: string[] = [];
  // Hooked in ahead of p.start() so that start-up lines are gathered too; the wrapper still passes
  // each call on to the realm's own log.
  p.onRealm((g) => { const log = g.console.log; g.console.log = (...a: unknown[]) => { lines.push(a.join(' ')); log(...a); }; });
  p.start();
  // The tour raises the bet from 20 to 40 coins and then to 400 at ten times the denomination. In
  // server units that is 40 and 400 at rate 1, but 4000 and 40000 at rate 100.
  p.evaluate(`{ const r = require('PlayerInfo').getInstant; r.exchangeRate = ${rate}; r.playerCoin = 500000; }`);
  await p.clock.advanceAsync(500);
  p.evaluate(SLOT_FIXTURE_TOUR);
  await p.clock.advanceAsync(10_000);
  // The tag takes 13 characters with its brackets and the blank after it one more, hence 14.
  const fixture = lines.filter((l) => l.startsWith('[SlotFixture]')).map((l) => l.slice(14));
  expect(fixture).toEqual(expect.arrayContaining([
    'PANEL_MOUNTED slotUiController_04_heng over 5 reels, bet 20, denomination 1C, credit 500,000',
    'TAP addBet', bets[0], 'TAP denomination 10C', bets[1], 'TAP auto 20', 'AUTO_RUN 20', 'TAP stopAuto',
    'KEY space', 'COMMAND roll (keyboard)',
  ]));
  expect(fixture.filter((l) => l.startsWith('SPIN_DONE')).length).toBeGreaterThanOrEqual(4);
  expect(fixture.at(-1)).toMatch(/^TOUR_DONE bet 400, auto false, win /);
  // Each round's win read-out is that round's own win, a losing round's 0 among them.
  const rounds = fixture.flatMap((l, i) => (l.startsWith('SPIN_DONE win ') ? [[l.split(' ')[2], fixture.slice(i + 1).find((n) => n.startsWith('WIN_SHOWN '))?.slice(10)]] : []));
  expect(rounds.map(([win]) => win)).toEqual(expect.arrayContaining(['0']));
  // Without a winning round the comparisons below would hold on zeros alone.
  expect(rounds.some(([win]) => win !== '0')).toBe(true);
  for (const [win, shown] of rounds) expect(shown).toBe(win);
  // Each win is a whole number of the bet's 400 coins.
  for (const [win] of rounds) expect(Number(win!.replace(/,/g, '')) % 400).toBe(0);
});
