// The three lottery game servers (fixed ports 16200, 16201 and 15015 in a deployment; OS ports
// here). Each runs the game login handshake with its own game type and keeps the player's balance;
// the content of a round (boards, cascade steps, wins) is the test's to give, or drawn by a seeded
// generator whose cascades agree step by step; a round without wins by default. Any server can drop
// the connection when a chosen request arrives instead of answering it, and the gem and triangle
// servers can replace their next room login reply.
import { seededRandom } from '#platform/realm/seeded-random.js';
import type { PeerConnection, SocketPeer } from '../socket-peer.js';
import { asRecord, GameLoginServer, type GameLoginOptions, type GameSession, type RoomScript } from './game-login.js';

export type { RoomScript } from './game-login.js';

type Base = Pick<GameLoginOptions, 'signs' | 'players' | 'asText' | 'greeting'>;
const decode = (data: unknown) => { if (typeof data !== 'string') return data; try { return JSON.parse(data); } catch { return undefined; } };

function login(peer: SocketPeer, options: Base, gametype: number | null, extra: Partial<GameLoginOptions> = {}): GameLoginServer {
  return new GameLoginServer(peer, { ...options, gametype, ...extra });
}

/** Requests on which the server drops the connection instead of answering (once each). */
class Drops {
  readonly #events: string[] = [];
  on(event: string): void { this.#events.push(event); }
  /** True when this request is to be met by a drop; the connection is gone then. */
  take(conn: PeerConnection, event: string): boolean {
    const i = this.#events.indexOf(event);
    if (i < 0) return false;
    this.#events.splice(i, 1);
    conn.drop();
    return true;
  }
}

export const GEM_DRILL = 99;

/** One drawn gem round: the steps and what they add up to. */
export interface GemDraw {
  res_list: number[][];
  win_temp_list: number[][];
  drills: number;
  win: number;
}

/**
 * Draws a cascade on a board of (level + 3)²: groups of four or more touching pieces of one kind win,
 * and so does every drill; the winners go, each column falls to its bottom in order, and only the
 * emptied cells at the top are refilled. At most `maxSteps` steps; the last has no wins.
 */
export function drawGemCascade(random: () => number, level: number, stake: number, maxSteps = 6): GemDraw {
  const w = level + 3;
  const piece = () => (random() < 0.06 ? GEM_DRILL : Math.floor(random() * 5));
  let board = Array.from({ length: w * w }, piece);
  const res_list: number[][] = [];
  const win_temp_list: number[][] = [];
  let drills = 0;
  let win = 0;
  for (let step = 0; step < maxSteps; step++) {
    res_list.push([...board]);
    const wins = step === maxSteps - 1 ? [] : gemWinners(board, w);
    win_temp_list.push(wins);
    if (wins.length === 0) break;
    for (const cell of wins) { if (board[cell] === GEM_DRILL) drills++; else win += Math.max(1, Math.round(stake / 10)); }
    const gone = new Set(wins);
    const next: (number | null)[] = board.map((code, i) => (gone.has(i) ? null : code));
    for (let col = 0; col < w; col++) {
      const kept = [];
      for (let row = 0; row < w; row++) { const c = next[row * w + col]; if (c !== null && c !== undefined) kept.push(c); }
      const empty = w - kept.length;
      for (let row = 0; row < w; row++) next[row * w + col] = row < empty ? piece() : kept[row - empty]!;
    }
    board = next as number[];
  }
  return { res_list, win_temp_list, drills, win };
}

function gemWinners(board: number[], w: number): number[] {
  const seen = new Set<number>();
  const out: number[] = [];
  for (let i = 0; i < board.length; i++) {
    if (board[i] === GEM_DRILL) { out.push(i); continue; }
    if (seen.has(i)) continue;
    const group = [i];
    seen.add(i);
    for (let k = 0; k < group.length; k++) {
      const c = group[k]!;
      const row = Math.floor(c / w), col = c % w;
      for (const [r, q] of [[row - 1, col], [row + 1, col], [row, col - 1], [row, col + 1]] as const) {
        const n = r * w + q;
        if (r < 0 || q < 0 || r >= w || q >= w || seen.has(n) || board[n] !== board[i]) continue;
        seen.add(n);
        group.push(n);
      }
    }
    if (group.length >= 4) out.push(...group);
  }
  return out.sort((a, b) => a - b);
}

/** A gem cascade round as the test gives it: the win, and optionally its steps, bonus and next level; `code` another result code. */
export interface GemRound { win: number; res_list?: unknown[]; win_temp_list?: unknown[]; is_big_win?: boolean; big_win?: unknown[]; level?: number; code?: number; msg?: string }

export interface GemOptions extends Base {
  /** Draws rounds with this seed when no round is queued (else a round without wins). */
  seed?: number;
  /** Drills to collect on each level before the next (the scene's markers). */
  drillsPerLevel?: number;
  /** How often a generated round ends in a bonus drop. */
  bonusChance?: number;
}

/** Gem cascade: "lottery" {bet} draws a whole round of cascade steps on the player's level. */
export class GemCascadeServer {
  readonly login: GameLoginServer;
  scorePool = 500_000;
  readonly dicts = new Map<number, { big_win_score: number; game_level_num: number; zuan_tou: number }>();
  readonly drops = new Drops();
  /** The next room login reply is this instead. */
  nextRoom(script: RoomScript): void { this.login.nextRoom(script); }
  #rounds: GemRound[] = [];
  #random: (() => number) | null;

  constructor(readonly peer: SocketPeer, readonly options: GemOptions) {
    this.login = login(peer, options, 11, { room: (s) => ({ gameDict: this.#dict(s), score_pool: this.scorePool }) });
    this.#random = options.seed === undefined ? null : seededRandom(options.seed);
    peer.handle('lottery', ({ conn, data }) => { if (!this.drops.take(conn, 'lottery')) this.#lottery(conn, data); });
    peer.handle('clearGameDict', ({ conn }) => {
      if (this.drops.take(conn, 'clearGameDict')) return;
      const s = this.login.session(conn);
      if (s) this.dicts.delete(s.player.userId);
      this.login.send(conn, 'clearGameDictResult', !!s);
    });
  }

  nextRound(round: GemRound): this { this.#rounds.push(round); return this; }

  #dict(s: GameSession) {
    let d = this.dicts.get(s.player.userId);
    if (!d) { d = { big_win_score: 0, game_level_num: 1, zuan_tou: 0 }; this.dicts.set(s.player.userId, d); }
    return { ...d };
  }

  /** A generated round on a level: its cascade, drills counted against the level's, now and then a bonus drop. */
  #generate(dict: { game_level_num: number; zuan_tou: number }, bet: number): GemRound & { zuan_tou: number } {
    const random = this.#random!;
    const draw = drawGemCascade(random, dict.game_level_num, bet);
    const need = this.options.drillsPerLevel ?? 3;
    let level = dict.game_level_num;
    let zuan = dict.zuan_tou + draw.drills;
    if (zuan >= need && level < 3) { level++; zuan = 0; } else zuan = Math.min(zuan, need);
    const bonus = random() < (this.options.bonusChance ?? 0.1);
    const boxes = Array.from({ length: 5 }, () => (1 + Math.floor(random() * 20)) * bet);
    const path: number[] = Array.from({ length: 4 }, () => (random() < 0.5 ? 0 : 1));
    const box = boxes[path.reduce((a: number, b: number) => a + b, 0)]!;
    return {
      win: draw.win + (bonus ? box : 0), res_list: draw.res_list, win_temp_list: draw.win_temp_list, level, zuan_tou: zuan,
      is_big_win: bonus, big_win: bonus ? [boxes, path, box] : [[], [], 0],
    };
  }

  #lottery(conn: PeerConnection, data: unknown): void {
    const s = this.login.session(conn);
    const bet = Number(asRecord(decode(data))?.bet);
    if (!s || !s.seated) { this.login.send(conn, 'lotteryResult', { ResultCode: 0, msg: 'NOT_SEATED' }); return; }
    if (!Number.isInteger(bet) || bet <= 0) { this.login.send(conn, 'lotteryResult', { ResultCode: 0, msg: 'BAD_BET' }); return; }
    if (s.player.score < bet) { this.login.send(conn, 'lotteryResult', { ResultCode: -2, msg: 'INSUFFICIENT_SCORE' }); return; }
    const dict = this.#dict(s);
    const queued = this.#rounds.shift();
    if (queued?.code !== undefined) { this.login.send(conn, 'lotteryResult', { ResultCode: queued.code, ...(queued.msg === undefined ? {} : { msg: queued.msg }) }); return; }
    const round = queued ?? (this.#random ? this.#generate(dict, bet) : { win: 0 });
    const cells = [16, 25, 36][dict.game_level_num - 1]!;
    s.player.score += round.win - bet;
    const zuan = 'zuan_tou' in round ? (round as { zuan_tou: number }).zuan_tou : dict.zuan_tou;
    const next = { ...dict, big_win_score: dict.big_win_score + round.win, game_level_num: round.level ?? dict.game_level_num, zuan_tou: zuan };
    this.dicts.set(s.player.userId, next);
    this.login.send(conn, 'lotteryResult', { ResultCode: 1, dictAnalyseResult: {
      game_level_num: dict.game_level_num,
      res_list: round.res_list ?? [Array.from({ length: cells }, (_, i) => i % 5)],
      win_temp_list: round.win_temp_list ?? [[]],
      is_big_win: round.is_big_win ?? false,
      big_win: round.big_win ?? [[], [], 0],
      user_game_dict: { big_win_score: next.big_win_score, game_level_num: next.game_level_num },
      user_score: s.player.score,
    } });
  }
}

interface Stake { nBetItem: number; strBetValue: number; nBet: number }

/** A second result of a round (`choice_big_win` 0): its animal, colour and wheel positions. */
export interface WheelSecond { animal: number; colour: number; cardIndex?: number; colourIndex?: number }

/** Seconds of one wheel cycle the login's `gameTime` counts into, and of the betting period. */
export const WHEEL_CYCLE_S = 30;
export const WHEEL_BETTING_S = 15;

/** Animal-and-colour wheel: rounds for every player at once, driven by the test or by `startLoop`; no room login. */
export class AnimalWheelServer {
  readonly login: GameLoginServer;
  readonly drops = new Drops();
  phase: 'idle' | 'betting' | 'closed' = 'idle';
  odds: number[][] = [[2, 3, 4], [2, 3, 4], [2, 3, 4], [2, 3, 4]];
  colours: number[] = [0, 1, 2, 0, 1, 2, 0, 1, 2, 0, 1, 2];
  /** Seconds into the cycle that a login reports. */
  gameTime = 0;
  readonly records: { win_card: number; win_color: number }[] = [];
  #stakes = new Map<number, Stake[]>();
  #timers: ReturnType<typeof setTimeout>[] = [];

  constructor(readonly peer: SocketPeer, options: Base) {
    this.login = login(peer, options, 11, { obj: () => ({ gameTime: this.gameTime }), loginExtra: () => ({ game_color_list: this.colours }) });
    peer.handle('lottery', ({ conn, data }) => { if (!this.drops.take(conn, 'lottery')) this.#stake(conn, data); });
    peer.handle('getGameRecord', ({ conn }) => { if (!this.drops.take(conn, 'getGameRecord')) this.login.send(conn, 'getGameRecordResult', { game_record: this.records.slice(-20) }); });
  }

  #everyone(event: string, payload: unknown): void {
    for (const s of this.login.sessions.values()) if (s.conn.connected) this.login.send(s.conn, event, payload);
  }

  openBetting(colors: number[] = this.colours, odds = this.odds): void {
    this.phase = 'betting'; this.odds = odds; this.colours = colors; this.#stakes.clear();
    this.#everyone('BetStart', { game_color_list: colors, game_odd: odds });
  }

  pool(result: number[]): void { this.#everyone('BetPool', { result }); }

  closeBetting(): void { this.phase = 'closed'; this.#everyone('BetStop', {}); }

  /** Draws the result: every staked player is paid stake × odds on each winning area; a second result makes a two-result round. */
  draw(animal: number, colour: number, second?: WheelSecond, positions: { cardIndex?: number; colourIndex?: number } = {}): void {
    const results = [{ animal, colour }, ...(second ? [{ animal: second.animal, colour: second.colour }] : [])];
    for (const r of results) this.records.push({ win_card: r.animal, win_color: r.colour });
    for (const s of this.login.sessions.values()) {
      const stakes = this.#stakes.get(s.player.userId) ?? [];
      const win = results.reduce((sum, r) => sum + stakes.filter((b) => b.nBetItem === r.animal && b.strBetValue === r.colour).reduce((n, b) => n + b.nBet * this.odds[r.animal]![r.colour]!, 0), 0);
      s.player.score += win;
      if (!s.conn.connected) continue;
      this.login.send(s.conn, 'OpenWinResult', {
        ResultCode: 1, score: s.player.score, win, choice_big_win: second ? 0 : 1,
        win_card: animal, win_color: colour, win_card_index: positions.cardIndex ?? animal, win_color_index: positions.colourIndex ?? colour,
        ...(second ? { win_card_song: second.animal, win_color_song: second.colour, win_card_index_song: second.cardIndex ?? second.animal, win_color_index_song: second.colourIndex ?? second.colour } : {}),
      });
    }
    this.phase = 'idle';
    this.#stakes.clear();
  }

  /** Runs rounds on the real clock (for a local run): 15 s of betting with pooled stakes each second, the result, the next round. */
  startLoop(seed = 7): void {
    const random = seededRandom(seed);
    const pools = Array.from({ length: 12 }, () => 0);
    const at = (ms: number, fn: () => void) => { this.#timers.push(setTimeout(fn, ms)); };
    const round = () => {
      this.#timers = [];
      pools.fill(0);
      this.gameTime = 0;
      this.openBetting(Array.from({ length: this.colours.length }, () => Math.floor(random() * 3)));
      for (let s = 1; s < WHEEL_BETTING_S; s++) at(s * 1000, () => {
        this.gameTime = s;
        for (let i = 0; i < 12; i++) if (random() < 0.4) pools[i]! += 10 * (1 + Math.floor(random() * 10));
        this.pool([...pools]);
      });
      at(WHEEL_BETTING_S * 1000, () => { this.gameTime = WHEEL_BETTING_S; this.closeBetting(); });
      const two = random() < 0.2;
      at((WHEEL_BETTING_S + 1) * 1000, () => {
        const pick = () => ({ animal: Math.floor(random() * 4), colour: Math.floor(random() * 3), cardIndex: Math.floor(random() * 24), colourIndex: Math.floor(random() * 24) });
        const first = pick();
        this.draw(first.animal, first.colour, two ? pick() : undefined, first);
      });
      at((WHEEL_BETTING_S + 1 + (two ? 22 : 8) + 3) * 1000, round);
    };
    round();
  }

  stopLoop(): void { for (const t of this.#timers.splice(0)) clearTimeout(t); }

  #stake(conn: PeerConnection, data: unknown): void {
    const s = this.login.session(conn);
    const list = decode(data);
    const valid = Array.isArray(list) && list.length > 0 && list.every((b) => {
      const r = asRecord(b);
      return !!r && [0, 1, 2, 3].includes(r.nBetItem as number) && [0, 1, 2].includes(Number(r.strBetValue)) && Number.isInteger(r.nBet) && (r.nBet as number) > 0;
    });
    const refuse = (msg: string) => this.login.send(conn, 'lotteryResult', { ResultCode: 0, msg });
    if (!s) return refuse('NOT_LOGGED_IN');
    if (this.phase === 'idle') return refuse('BETTING_CLOSED');
    if (!valid) return refuse('BAD_STAKES');
    if (this.#stakes.has(s.player.userId)) return refuse('ALREADY_STAKED');
    const stakes = (list as Record<string, unknown>[]).map((b) => ({ nBetItem: b.nBetItem as number, strBetValue: Number(b.strBetValue), nBet: b.nBet as number }));
    const total = stakes.reduce((n, b) => n + b.nBet, 0);
    if (total > s.player.score) return refuse('INSUFFICIENT_SCORE');
    s.player.score -= total;
    this.#stakes.set(s.player.userId, stakes);
    this.login.send(conn, 'lotteryResult', { ResultCode: 1, score: s.player.score });
  }
}

/** A triangle cascade step as the server sends it. */
export interface TriangleStep { res: number[]; client_win_color_dict: { s: string; c: number }[]; win_score_list: { s: number; c: number }[]; win_index: number[] }

/**
 * Draws a triangle cascade over `units` units: each step with wins lights one or two of the named
 * line groups in one colour and changes some units for the next step; the last step has no wins,
 * unless `endOnWin` asks for a last step that still has wins.
 */
export function drawTriangleCascade(random: () => number, units: number, groups: readonly string[], bet: number, options: { maxSteps?: number; endOnWin?: boolean } = {}): { viewarray: TriangleStep[]; win: number } {
  const maxSteps = options.maxSteps ?? 4;
  let res = Array.from({ length: units }, () => Math.floor(random() * 8));
  const viewarray: TriangleStep[] = [];
  let win = 0;
  for (let step = 0; step < maxSteps; step++) {
    const last = step === maxSteps - 1;
    const wins = options.endOnWin ? true : !last && random() < 0.6;
    if (!wins) { viewarray.push({ res, client_win_color_dict: [], win_score_list: [], win_index: [] }); break; }
    const colour = Math.floor(random() * 8);
    const lit = [...new Set([groups[Math.floor(random() * groups.length)]!, groups[Math.floor(random() * groups.length)]!])];
    const amounts = lit.map(() => bet * (1 + Math.floor(random() * 5)));
    win += amounts.reduce((a, b) => a + b, 0);
    const changed = [...new Set(Array.from({ length: 3 }, () => Math.floor(random() * units)))].sort((a, b) => a - b);
    viewarray.push({ res, client_win_color_dict: lit.map((g) => ({ s: g, c: colour })), win_score_list: amounts.map((a) => ({ s: a, c: colour })), win_index: changed });
    if (options.endOnWin && last) break;
    res = res.map((c, i) => (changed.includes(i) ? (c + 1 + Math.floor(random() * 7)) % 8 : c));
  }
  return { viewarray, win };
}

/** The line groups of the triangle cascade's scene, which a local run's generated wins name. */
export const TRIANGLE_SCENE_GROUPS = ['row0', 'row1', 'row2', 'row3', 'left', 'right'] as const;

export interface TriangleOptions extends Base {
  units?: number;
  /** The line groups of the scene, which generated wins name. */
  groups?: readonly string[];
  /** Draws rounds with this seed when none is queued (else a round without wins). */
  seed?: number;
}

/** Triangle cascade: "LoginRoom" without payload; "lottery" a plain number in steps of 100. */
export class TriangleCascadeServer {
  readonly login: GameLoginServer;
  readonly drops = new Drops();
  scorePool = 200_000;
  /** The next room login reply is this instead. */
  nextRoom(script: RoomScript): void { this.login.nextRoom(script); }
  #rounds: { win: number; viewarray?: unknown[]; code?: number; msg?: string }[] = [];

  constructor(readonly peer: SocketPeer, options: TriangleOptions) {
    this.login = login(peer, options, null, { room: () => ({ score_pool: this.scorePool }) });
    const units = options.units ?? 15;
    const random = options.seed === undefined ? null : seededRandom(options.seed);
    peer.handle('lottery', ({ conn, args }) => {
      if (this.drops.take(conn, 'lottery')) return;
      const s = this.login.session(conn);
      // The bet travels as a bare number; text is refused.
      const bet = typeof args[0] === 'number' ? args[0] : Number.NaN;
      if (!s) { this.login.send(conn, 'lotteryResult', { ResultCode: 0, msg: 'NOT_LOGGED_IN' }); return; }
      if (!Number.isInteger(bet) || bet <= 0 || bet % 100 !== 0) { this.login.send(conn, 'lotteryResult', { ResultCode: 0, msg: 'BAD_BET' }); return; }
      if (s.player.score < bet) { this.login.send(conn, 'lotteryResult', { ResultCode: -2, msg: 'INSUFFICIENT_SCORE' }); return; }
      const queued = this.#rounds.shift();
      if (queued?.code !== undefined) { this.login.send(conn, 'lotteryResult', { ResultCode: queued.code, ...(queued.msg === undefined ? {} : { msg: queued.msg }) }); return; }
      const round = queued ?? (random && options.groups ? drawTriangleCascade(random, units, options.groups, bet) : { win: 0 });
      s.player.score += round.win - bet;
      const viewarray = round.viewarray ?? [{ res: Array.from({ length: units }, (_, i) => i % 4), client_win_color_dict: [], win_score_list: [], win_index: [] }];
      this.login.send(conn, 'lotteryResult', { ResultCode: 1, ResultData: { score_pool: this.scorePool, viewarray, winscore: round.win, userscore: s.player.score } });
    });
  }

  /** Queues a round: its win and steps, or `code` (with `msg`) for a reply that is no drawn round. */
  nextRound(round: { win: number; viewarray?: unknown[]; code?: number; msg?: string }): this { this.#rounds.push(round); return this; }
}
