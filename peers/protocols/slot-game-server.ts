// A slot game server on one socket peer: the game login, the wager protocol announced after an
// accepted login, the command protocol when the game speaks it, the history channel fed by every
// committed spin, and room release. The wager book is one player's in one game.
import type { SocketPeer } from '../socket-peer.js';
import { GameLoginServer, type GameLoginOptions, type WalletStore } from './game-login.js';
import type { GameSigns } from './game-signs.js';
import { RoomReleaseServer } from './room-release.js';
import { SlotCommandServer, type CommandSpec } from './slot-commands.js';
import { SlotHistoryServer } from './slot-history.js';
import { WagerServer } from './wager-server.js';
import type { OutcomeFn } from './wager-store.js';

/** The history mode of each money-moving request; spins are the base game. */
const HISTORY_MODES: Record<string, string> = { gameGamble: 'gamble', gamePick: 'pick', setFreeType: 'free', freeType: 'free', FreeType: 'free', freeTimeType: 'free' };

export interface SlotGameOptions {
  gameId: number;
  signs: GameSigns;
  /** Opening balance in server units. */
  score?: number;
  /** The game's command protocol; absent for games that send the financial events as they are. */
  commands?: CommandSpec;
  /** Outcome of games without a command protocol. */
  outcome?: OutcomeFn;
  /** Requests announced in "rtpProtocol" (default: every row, or the command protocol's money-moving events). */
  events?: string[];
  asText?: boolean;
  greeting?: unknown;
  freeCount?: GameLoginOptions['freeCount'];
  /** Round times of history records (the test's clock). */
  now?: () => number;
  random?: (n: number) => Buffer;
  /** The player's one balance (the lobby's): a login takes it up and every commit writes it back. */
  wallet?: WalletStore;
}

export class SlotGameServer {
  readonly login: GameLoginServer;
  readonly wager: WagerServer;
  readonly history: SlotHistoryServer;
  readonly release: RoomReleaseServer;
  readonly commands?: SlotCommandServer;
  #player: number | null = null;
  #rounds = 0;

  constructor(readonly peer: SocketPeer, options: SlotGameOptions) {
    const asText = options.asText ?? true;
    this.login = new GameLoginServer(peer, {
      signs: options.signs, gametype: null, asText, freeCount: options.freeCount,
      ...('greeting' in options ? { greeting: options.greeting } : {}),
      obj: (session) => {
        // The book opens at the player's balance, so what the game shows is the hall's.
        if (options.wallet) this.wager.store.score = options.wallet.balance(session.player.userId);
        return { score: this.wager.store.score };
      },
    });
    this.history = new SlotHistoryServer(peer, this.login);
    this.release = new RoomReleaseServer(peer, this.login);
    if (options.commands) this.commands = new SlotCommandServer(peer, this.login, options.commands);
    const spec = options.commands;
    const events = options.events ?? (spec ? spec.monetary.map((c) => spec.events[c]![0]) : undefined);
    const now = options.now ?? Date.now;
    this.wager = new WagerServer(peer, {
      gameId: options.gameId, score: options.score, asText, events, random: options.random, announceAfter: 'manual',
      admit: (conn) => !!this.login.session(conn),
      ...(this.commands ? this.commands.storeOptions() : { outcome: options.outcome }),
      onCommit: ({ actionId, event, payload, response, scoreBefore, score }) => {
        if (this.#player === null) return;
        options.wallet?.set(this.#player, score);
        const data = (response.ResultData ?? response) as Record<string, unknown>;
        const win = Number(data.winscore ?? 0) || 0;
        const stake = win - (score - scoreBefore);
        this.history.add(this.#player, {
          id: actionId, roundId: ++this.#rounds, time: now(), mode: HISTORY_MODES[event] ?? 'base',
          stake, win, net: win - stake, balanceBefore: scoreBefore, balanceAfter: score,
          ...(typeof payload.lines === 'number' ? { lines: payload.lines } : {}),
          result: { board: (data.board as unknown[]) ?? [] },
        });
      },
    });
    this.commands?.bind(this.wager.store);
    this.login.onLogin((session) => { this.#player = session.player.userId; this.wager.announce(session.conn); });
  }
}
