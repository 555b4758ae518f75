// The one place the property tests' seed is chosen: a committed default, or QUORVIN_FC_SEED; QUORVIN_FC_EXPLORE=1
// leaves each property to draw its own seed and raises the default run count.
import type { Parameters } from 'fast-check';

export const FAST_CHECK_SEED = 5_902_026;
const EXPLORE_RUNS = 1_000;

type Env = Record<string, string | undefined>;

export function exploring(env: Env): boolean {
  return env.QUORVIN_FC_EXPLORE === '1';
}

/** The fixed seed of this run, or null when exploring. */
export function runSeed(env: Env): number | null {
  if (exploring(env)) return null;
  const text = env.QUORVIN_FC_SEED?.trim();
  if (!text) return FAST_CHECK_SEED;
  const seed = Number(text);
  if (!Number.isSafeInteger(seed)) throw new Error(`QUORVIN_FC_SEED must be an integer, not "${text}"`);
  return seed;
}

/** The run count of this run: QUORVIN_FC_RUNS, else explore mode's, else fast-check's own (undefined). */
export function runCount(env: Env): number | undefined {
  const text = env.QUORVIN_FC_RUNS?.trim();
  if (text) {
    const runs = Number(text);
    if (!Number.isSafeInteger(runs) || runs < 1) throw new Error(`QUORVIN_FC_RUNS must be a whole number of runs, not "${text}"`);
    return runs;
  }
  return exploring(env) ? EXPLORE_RUNS : undefined;
}

export function fastCheckSettings(env: Env): Parameters<unknown> {
  const seed = runSeed(env);
  const runs = runCount(env);
  const numRuns = runs === undefined ? {} : { numRuns: runs };
  if (seed === null) return numRuns;
  // The path is only meaningful with the seed it came from, for the one property being replayed.
  const path = env.QUORVIN_FC_PATH?.trim();
  return path ? { seed, path, ...numRuns } : { seed, ...numRuns };
}

export interface PropertyFailure { seed: number; path: string }

/** The seed and path fast-check's failure message reports, or null for an error that is no property failure. */
export function propertyFailure(message: string): PropertyFailure | null {
  const found = /^Property failed after \d+ tests?\n\{ seed: (-?\d+), path: "([\d:]*)"/m.exec(message);
  return found ? { seed: Number(found[1]), path: found[2]! } : null;
}

const shellQuote = (text: string) => `'${text.replace(/'/g, `'\\''`)}'`;
const regexQuote = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The command that runs one failing property again as it failed: its seed, its path, the run count of the
 * run that found it, and only its test (by full name) in its file; `config` when the run had a config of its own.
 */
export function replayLine(failure: PropertyFailure & { file: string; name: string; runs?: number; config?: string }): string {
  const env = [`QUORVIN_FC_SEED=${failure.seed}`, `QUORVIN_FC_PATH=${failure.path}`, ...(failure.runs ? [`QUORVIN_FC_RUNS=${failure.runs}`] : [])];
  const config = failure.config ? ` --config ${failure.config}` : '';
  return `replay: ${env.join(' ')} npx vitest run${config} ${failure.file} -t ${shellQuote(`^${regexQuote(failure.name)}$`)}`;
}

export function seedLine(env: Env): string {
  const seed = runSeed(env);
  return seed === null ? 'property seed: fresh per property (QUORVIN_FC_EXPLORE=1); a failing property prints its replay line'
    : `property seed: ${seed}; a failing property prints its replay line`;
}
