// The three lottery game servers (fixed ports 16200, 16201 and 15015 in a deployment; OS ports
// here). Each runs the game login handshake with its own game type and keeps the player's balance;
// the content of a round (boards, cascade steps, wins) is the test's to give, a round without wins
// by default.
import type { PeerConnection, SocketPeer } from '../socket-peer.js';
import { asRecord, GameLoginServer, type GameLoginOptions, type GameSession } from './game-login.js';

type Base = Pick<GameLoginOptions, 'signs' | 'players' | 'asText' | 'greeting'>;
const decode = (data: unknown) => { if (typeof data !== 'string') return data; try { return JSON.parse(data); } catch { return undefined; } };

function login(peer: SocketPeer, options: Base, gametype: number | null, extra: Partial<GameLoginOptions> = {}): GameLoginServer {
  return new GameLoginServer(peer, { ...options, gametype, ...extra });
}

/** A gem cascade round as the test gives it: the win, and optionally its steps, bonus and next level. */
export interface GemRound { win: number; res_list?: unknown[]; win_temp_list?: unknown[]; is_big_win?: boolean; big_win?: unknown[]; level?: number }

/** Gem cascade: "lottery" {bet} draws a whole round of cascade steps on the player's level. */
export class GemCascadeServer {
  readonly login: GameLoginServer;
  scorePool = 500_000;
  readonly dicts = new Map<number, { big_win_score: number; game_level_num: number; zuan_tou: number }>();
  #rounds: GemRound[] = [];

  constructor(readonly peer: SocketPeer, options: Base) {
    this.login = login(peer, options, 11, { room: (s) => ({ gameDict: this.#dict(s), score_pool: this.scorePool }) });
    peer.handle('lottery', ({ conn, data }) => this.#lottery(conn, data));
    peer.handle('clearGameDict', ({ conn }) => {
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

  #lottery(conn: PeerConnection, data: unknown): void {
    const s = this.login.session(conn);
    const bet = Number(asRecord(decode(data))?.bet);
    if (!s || !s.seated || !Number.isInteger(bet) || bet <= 0) { this.login.send(conn, 'lotteryResult', { ResultCode: 0 }); return; }
    if (s.player.score < bet) { this.login.send(conn, 'lotteryResult', { ResultCode: -2 }); return; }
    const dict = this.#dict(s);
    const round = this.#rounds.shift() ?? { win: 0 };
    const cells = [16, 25, 36][dict.game_level_num - 1]!;
    s.player.score += round.win - bet;
    const next = { ...dict, big_win_score: dict.big_win_score + round.win, game_level_num: round.level ?? dict.game_level_num };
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

/** Animal-and-colour wheel: rounds for every player at once, driven by the test; no room login. */
export class AnimalWheelServer {
  readonly login: GameLoginServer;
  phase: 'idle' | 'betting' | 'closed' = 'idle';
  odds: number[][] = [[2, 3, 4], [2, 3, 4], [2, 3, 4], [2, 3, 4]];
  readonly records: { win_card: number; win_color: number }[] = [];
  #stakes = new Map<number, Stake[]>();

  constructor(readonly peer: SocketPeer, options: Base) {
    this.login = login(peer, options, 11);
    peer.handle('lottery', ({ conn, data }) => this.#stake(conn, data));
    peer.handle('getGameRecord', ({ conn }) => this.login.send(conn, 'getGameRecordResult', { game_record: this.records.slice(-20) }));
  }

  #everyone(event: string, payload: unknown): void {
    for (const s of this.login.sessions.values()) if (s.conn.connected) this.login.send(s.conn, event, payload);
  }

  openBetting(colors: number[], odds = this.odds): void {
    this.phase = 'betting'; this.odds = odds; this.#stakes.clear();
    this.#everyone('BetStart', { game_color_list: colors, game_odd: odds });
  }

  pool(result: number[]): void { this.#everyone('BetPool', { result }); }

  closeBetting(): void { this.phase = 'closed'; this.#everyone('BetStop', {}); }

  /** Draws the result: every staked player is paid stake × odds on the winning area. */
  draw(animal: number, colour: number): void {
    this.records.push({ win_card: animal, win_color: colour });
    for (const s of this.login.sessions.values()) {
      const stakes = this.#stakes.get(s.player.userId) ?? [];
      const win = stakes.filter((b) => b.nBetItem === animal && b.strBetValue === colour).reduce((n, b) => n + b.nBet * this.odds[animal]![colour]!, 0);
      s.player.score += win;
      if (s.conn.connected) this.login.send(s.conn, 'OpenWinResult', { ResultCode: 1, score: s.player.score, win, choice_big_win: 1, win_card: animal, win_color: colour, win_card_index: animal, win_color_index: colour });
    }
    this.phase = 'idle';
    this.#stakes.clear();
  }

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

/** Triangle cascade: "LoginRoom" without payload; "lottery" a plain number in steps of 100. */
export class TriangleCascadeServer {
  readonly login: GameLoginServer;
  scorePool = 200_000;
  #rounds: { win: number; viewarray?: unknown[] }[] = [];

  constructor(readonly peer: SocketPeer, options: Base & { units?: number }) {
    this.login = login(peer, options, null, { room: () => ({ score_pool: this.scorePool }) });
    const units = options.units ?? 15;
    peer.handle('lottery', ({ conn, args }) => {
      const s = this.login.session(conn);
      // The bet travels as a bare number; text is refused.
      const bet = typeof args[0] === 'number' ? args[0] : Number.NaN;
      if (!s || !Number.isInteger(bet) || bet <= 0 || bet % 100 !== 0) { this.login.send(conn, 'lotteryResult', { ResultCode: 0 }); return; }
      if (s.player.score < bet) { this.login.send(conn, 'lotteryResult', { ResultCode: -2 }); return; }
      const round = this.#rounds.shift() ?? { win: 0 };
      s.player.score += round.win - bet;
      const viewarray = round.viewarray ?? [{ res: Array.from({ length: units }, (_, i) => i % 4), client_win_color_dict: [], win_index: [] }];
      this.login.send(conn, 'lotteryResult', { ResultCode: 1, ResultData: { score_pool: this.scorePool, viewarray, winscore: round.win, userscore: s.player.score } });
    });
  }

  nextRound(round: { win: number; viewarray?: unknown[] }): this { this.#rounds.push(round); return this; }
}
