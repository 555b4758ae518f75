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

export function fastCheckSettings(env: Env): Parameters<unknown> {
  const seed = runSeed(env);
  if (seed === null) return { numRuns: EXPLORE_RUNS };
  // The path is only meaningful with the seed it came from, for the one property being replayed.
  const path = env.QUORVIN_FC_PATH?.trim();
  return path ? { seed, path } : { seed };
}

export function seedLine(env: Env): string {
  const seed = runSeed(env);
  return seed === null ? 'property seed: fresh per property (QUORVIN_FC_EXPLORE=1)' : `property seed: ${seed} (replay: QUORVIN_FC_SEED=${seed} npm test -- <file>)`;
}
