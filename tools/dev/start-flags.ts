// The flags of `npm start`, in one table: the parser (node:util parseArgs, strict), `--help` and the
// README's flags table all come from it, and each row names the line its run reaches, which the flag
// table test waits for. Light on purpose: it runs before the launcher loads the peers.
import { parseArgs } from 'node:util';

export type Lottery = 'gem' | 'wheel' | 'triangle';

export interface StartFlags {
  help: boolean;
  /** Stop after this many seconds; undefined: run until interrupted. */
  seconds?: number;
  screenshot?: string;
  /** Seconds after the client's start when the picture is taken. */
  at: number;
  still: boolean;
  size?: { width: number; height: number };
  /** The fixture slot game's tour from the hall: plain, or with its first spin's answer lost to a cut or a restart. */
  slotFixture?: 'tour' | 'cut' | 'restart';
  /** The Ari fixture game: "" enters it, a fault makes its gate fail. */
  ariFixture?: string;
  hostedGame: boolean;
  hostedFixture: boolean;
  bullRoom: boolean;
  recharge: boolean;
  game?: Lottery;
  /** Print the addresses of a deployment record ("" the local one) and exit. */
  printEndpoints?: string;
}

interface Value {
  /** As --help and the README write it. */
  name: string;
  /** The flag may stand alone; a following word that is no flag is its value (never after "="). */
  optional?: boolean;
  /** The value read, or a thrown message saying what the flag takes. */
  read(text: string): unknown;
}

export interface FlagRow {
  flag: string;
  value?: Value;
  does: string;
  /** The line (its start, as printed) the flag's run waits for and reaches. */
  reaches: string;
  set(flags: StartFlags, value: unknown): void;
}

const seconds = (what: string, zero: boolean) => (text: string): number => {
  const n = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  if (!(n > 0 || (zero && n === 0))) throw new Error(`${what} takes a number of seconds, not "${text}"`);
  return n;
};
const oneOf = <T extends string>(flag: string, words: readonly T[]) => (text: string): T => {
  if (!(words as readonly string[]).includes(text)) throw new Error(`${flag} takes ${words.join(' or ')}, not "${text}"`);
  return text as T;
};
const ARI_FAULT = /^(throw|userInfoError|resourceThrow|hold|report:[A-Z0-9_]+)$/;

export const START_FLAGS: FlagRow[] = [
  { flag: '--help', does: 'prints these flags and exits', reaches: 'usage: npm start', set: (f) => { f.help = true; } },
  {
    flag: '--seconds', value: { name: 'N', read: seconds('--seconds', false) },
    does: 'stops after N seconds (it runs until interrupted otherwise)', reaches: '[start] client process ended (time up)',
    set: (f, v) => { f.seconds = v as number; },
  },
  {
    flag: '--screenshot', value: { name: 'FILE', read: (t) => { if (!t) throw new Error('--screenshot needs a file name'); return t; } },
    does: 'writes the screen as PNG at the `--at` time, then exits', reaches: '[start] screenshot of the screen at',
    set: (f, v) => { f.screenshot = v as string; },
  },
  {
    flag: '--at', value: { name: 'SECONDS', read: seconds('--at', true) },
    does: 'when `--screenshot` takes its picture, counted from the client\'s start (3 s by default)', reaches: '[start] screenshot of the screen at',
    set: (f, v) => { f.at = v as number; },
  },
  {
    flag: '--still', does: 'holds the hall\'s animations at the `--at` time of their own clocks; the picture waits for the hall',
    reaches: '[start] hall held at', set: (f) => { f.still = true; },
  },
  {
    flag: '--size', value: { name: 'WxH', read: (t) => {
      const m = /^(\d{2,5})x(\d{2,5})$/.exec(t);
      if (!m) throw new Error(`--size takes WIDTHxHEIGHT, e.g. 1334x750, not "${t}"`);
      return { width: Number(m[1]), height: Number(m[2]) };
    } },
    does: 'the client\'s screen size (1280x720 by default), for example `1334x750` or `1650x750`', reaches: '[start] client process up',
    set: (f, v) => { f.size = v as StartFlags['size']; },
  },
  {
    flag: '--slot-fixture', value: { name: '[cut|restart]', optional: true, read: oneOf('--slot-fixture', ['cut', 'restart'] as const) },
    does: 'enters the fixture slot game from the hall and plays a tour of spins; `cut` drops its connection after the first spin is applied, `restart` kills and restarts the client there',
    reaches: '[SlotFixture] SPIN_DONE', set: (f, v) => { f.slotFixture = (v as 'cut' | 'restart' | undefined) ?? 'tour'; },
  },
  {
    flag: '--ari-fixture', value: { name: '[FAULT]', optional: true, read: (t) => {
      if (!ARI_FAULT.test(t)) throw new Error(`--ari-fixture takes throw, userInfoError, resourceThrow, hold or report:CODE, not "${t}"`);
      return t;
    } },
    does: 'lists the fixture Ari-family game 2002 and takes a seat through its loading gate; FAULT (`throw`, `userInfoError`, `resourceThrow`, `hold`, `report:CODE`) makes it fail',
    reaches: '[start] Ari fixture game ready in', set: (f, v) => { f.ariFixture = (v as string | undefined) ?? ''; },
  },
  {
    flag: '--hosted-game', does: 'takes a seat of the fixture hosted game 2296, spins once on the lobby panel, goes home, prints the settled balance',
    reaches: '[start] back in the hall; lobby login accepted', set: (f) => { f.hostedGame = true; },
  },
  {
    flag: '--hosted-fixture', does: 'once the hall is up, also loads a fixture hosted bundle and runs its scripts through the native host, then disposes it',
    reaches: '[hosted] realm disposed, host released', set: (f) => { f.hostedFixture = true; },
  },
  {
    flag: '--bull-room', does: 'enters the Grab-banker Bull room from the hall (`--at 20` pictures a round)',
    reaches: '[start] in the Grab-banker Bull room', set: (f) => { f.bullRoom = true; },
  },
  { flag: '--recharge', does: 'taps Recharge once logged in and prints which panel opened', reaches: '[start] recharge tapped:', set: (f) => { f.recharge = true; } },
  {
    flag: '--game', value: { name: 'gem|wheel|triangle', read: oneOf('--game', ['gem', 'wheel', 'triangle'] as const) },
    does: 'enters that lottery game once logged in and plays it on its own', reaches: '[start] playing the lottery game',
    set: (f, v) => { f.game = v as Lottery; },
  },
  {
    flag: '--print-endpoints', value: { name: '[FILE]', optional: true, read: (t) => t },
    does: 'prints the addresses a deployment record gives (the record in FILE, else the local peers\' one) and exits; starts nothing',
    reaches: 'gateway profile:', set: (f, v) => { f.printEndpoints = (v as string | undefined) ?? ''; },
  },
];

/** A flag the launcher refuses: the message says why; the launcher exits 2 with it. */
export class FlagError extends Error {}

const rowOf = (name: string) => START_FLAGS.find((r) => r.flag === `--${name}`)!;

/** The flags of an argument list (process.argv after the script), checked; throws FlagError. */
export function parseStartFlags(args: readonly string[]): StartFlags {
  const options = Object.fromEntries(START_FLAGS.map((r) => [r.flag.slice(2), { type: r.value && !r.value.optional ? 'string' as const : 'boolean' as const }]));
  let tokens: NonNullable<ReturnType<typeof parseArgs>['tokens']>;
  try {
    tokens = parseArgs({ args: [...args], options, strict: true, allowPositionals: true, tokens: true }).tokens;
  } catch (error) {
    const e = error as { code?: string; message: string };
    const unknown = e.code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' ? /'([^']+)'/.exec(e.message)?.[1] : undefined;
    throw new FlagError(unknown ? `unknown flag ${unknown}` : e.message.split('\n')[0]!);
  }
  const flags: StartFlags = { help: false, at: 3, still: false, hostedGame: false, hostedFixture: false, bullRoom: false, recharge: false };
  const taken = new Set<number>();
  for (const [i, token] of tokens.entries()) {
    if (token.kind !== 'option') continue;
    const row = rowOf(token.name);
    let value: unknown;
    if (row.value?.optional) {
      const next = tokens[i + 1];
      if (next?.kind === 'positional' && next.index === token.index + 1) { taken.add(i + 1); value = read(row, next.value); }
    } else if (row.value) value = read(row, token.value ?? '');
    row.set(flags, value);
  }
  const stray = tokens.find((t, i) => t.kind === 'positional' && !taken.has(i));
  if (stray?.kind === 'positional') throw new FlagError(`unexpected argument "${stray.value}"`);
  if (!flags.screenshot && tokens.some((t) => t.kind === 'option' && (t.name === 'at' || t.name === 'still'))) {
    throw new FlagError('--at and --still go with --screenshot FILE');
  }
  // Both would run game 2296's bundle at once, and a scene runtime runs one game at a time.
  if (flags.hostedFixture && flags.hostedGame) throw new FlagError('--hosted-fixture and --hosted-game both run game 2296: give one of them');
  return flags;
}

function read(row: FlagRow, text: string): unknown {
  try { return row.value!.read(text); } catch (error) { throw new FlagError((error as Error).message); }
}

const usage = (row: FlagRow) => (row.value ? `${row.flag} ${row.value.name}` : row.flag);

/** What `npm start -- --help` prints. */
export function helpText(): string {
  const width = Math.max(...START_FLAGS.map((r) => usage(r).length));
  return ['usage: npm start -- [flags]', '', ...START_FLAGS.map((r) => `  ${usage(r).padEnd(width)}  ${r.does.replace(/`/g, '')}`)].join('\n');
}

/** The README's flags table. */
export function readmeFlagsTable(): string {
  const cell = (t: string) => t.replace(/\|/g, '\\|');
  return ['| flag | what it does | the run waits for |', '|---|---|---|',
    ...START_FLAGS.map((r) => `| \`${cell(usage(r))}\` | ${cell(r.does)} | \`${cell(r.reaches)}\` |`)].join('\n');
}
