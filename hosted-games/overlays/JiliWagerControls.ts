// The wager chip of the shared slot panel over a hosted game: eight base chips times five
// denomination multipliers, kept in line with the game's own bet list and index.
import { defineModule } from '#platform/realm/modules.js';

export interface JiliCurrentBet {
  list: number[];
  index: number;
  value: number;
}

export interface JiliWagerSelection { denominationIndex?: unknown }

export interface JiliWagerControlsObject {
  readonly values: number[];
  readonly bases: number[];
  selected(): number;
  baseIndex(): number;
  available(index: unknown): boolean;
  choose(index: number): boolean;
  step(delta: number): boolean;
  max(): boolean;
}

/**
 * The selection is an index into this list, not the multiplier itself.
 */
const VALUES = [1, 2, 5, 10, 50];
const BASE_COUNT = 8;

const fail = (code: string): never => { throw new Error(code); };
const isIndex = (v: unknown, count: number): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) < count;

/** Games carry float noise in their bet values (600.000001), so chips match within a relative hair. */
function near(element: number, value: number): boolean {
  // For 600.000001 against 600 the difference is 0.000001 and the allowance 0.000006, so they
  // match. Below a value of 1 the allowance stays fixed.
  return Math.abs(element - value) <= 0.00000001 * Math.max(1, value);
}

function indexOf(list: readonly number[], value: number): number {
  for (let i = 0; i < list.length; i++) if (near(list[i]!, value)) return i;
  return -1;
}

/**
 * Strictly rising positive integers rule out duplicates, so a chip value has one base index.
 */
function validBases(bases: unknown): bases is number[] {
  return Array.isArray(bases) && bases.length === BASE_COUNT
    && bases.every((b, i) => Number.isSafeInteger(b) && b > 0 && (i === 0 || b > bases[i - 1]));
}

function readCurrent(current: () => JiliCurrentBet | null | undefined): JiliCurrentBet | null {
  const c = current();
  return c && typeof c === 'object' && Array.isArray(c.list) ? c : null;
}

function create(
  current: () => JiliCurrentBet | null | undefined,
  apply: (index: number) => boolean,
  bases: readonly number[],
  selection?: JiliWagerSelection | null,
): JiliWagerControlsObject {
  if (!validBases(bases)) fail('JILI_EIGHT_BASE_CHIPS_REQUIRED');
  const base = bases.slice();
  const wanted = selection && typeof selection === 'object' ? selection.denominationIndex : undefined;
  // A missing or out-of-range index falls back to the first multiplier.
  let multiplier = isIndex(wanted, VALUES.length) ? wanted : 0;
  let baseIndex = 0;

  // The selected multiplier wins whenever the bet fits it; otherwise the first multiplier that fits.
  const sync = (): JiliCurrentBet | null => {
    const bet = readCurrent(current);
    if (!bet) return null;
    // One bet can be split in several ways. With bases 5 and 10, a bet of 10 stays at 5 times 2
    // while that multiplier is selected; with multiplier 1 selected it is 10 times 1.
    let found = indexOf(base, bet.value / VALUES[multiplier]!);
    if (found < 0) {
      for (let m = 0; m < VALUES.length; m++) {
        found = indexOf(base, bet.value / VALUES[m]!);
        if (found >= 0) { multiplier = m; break; }
      }
    }
    if (found < 0) fail('JILI_CURRENT_CHIP_OUTSIDE_PROFILE');
    baseIndex = found;
    return bet;
  };

  // Returns false without changing the selection unless the game really ends up on the wanted bet.
  // The bet is read again after applying, since the callback's own answer is not enough.
  const select = (b: number, m: number): boolean => {
    const bet = sync();
    if (!bet || !isIndex(b, BASE_COUNT) || !isIndex(m, VALUES.length)) return false;
    const chip = base[b]! * VALUES[m]!;
    const target = indexOf(bet.list, chip);
    if (target < 0) return false;
    // When the game already has this bet, just the split into base and multiplier changes and
    // nothing is applied.
    if (target !== bet.index && !apply(target)) return false;
    const after = readCurrent(current);
    if (!after || after.index !== target || !near(after.value, chip)) return false;
    multiplier = m;
    baseIndex = b;
    return true;
  };

  const first = sync();
  if (!first) fail('JILI_SERVER_CHIP_PROFILE_MISMATCH');
  // Checked once at creation: all forty products must occur in the game's list.
  for (const b of base) for (const v of VALUES) if (indexOf(first!.list, b * v) < 0) fail('JILI_SERVER_CHIP_PROFILE_MISMATCH');

  return {
    values: VALUES.slice(),
    bases: base,
    // Each query reads the game's bet first, because the game may have changed it on its own.
    selected: () => { sync(); return multiplier; },
    baseIndex: () => { sync(); return baseIndex; },
    available: (index) => isIndex(index, VALUES.length),
    choose: (index) => { sync(); return select(baseIndex, index); },
    // A step beyond either end fails the index check and returns false; it does not wrap around.
    step: (delta) => { sync(); return select(baseIndex + delta, multiplier); },
    max: () => { sync(); return select(BASE_COUNT - 1, multiplier); },
  };
}

export const JiliWagerControls = { create, indexOf };

defineModule('JiliWagerControls', () => JiliWagerControls);
