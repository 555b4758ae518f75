// Enters a lottery game from outside the lobby (a local run, the tests): publishes the lobby socket
// as the game's window global, gives the player record the player's id and game sign, and loads the
// game's scene. The lobby itself has no path into these games.
import { director } from '#platform/engine/director/director.js';
import { defineModule } from '#platform/realm/modules.js';
import { setWindowGlobal } from '#platform/realm/window-globals.js';
import { playerRecord } from './TableGameLogin.js';

export const LOTTERY_GAMES = {
  gem: { scene: 'game_GemCascade', global: 'LHDB_LOBBYNET' },
  wheel: { scene: 'game_AnimalWheel', global: 'XYZB_LOBBYNET' },
  triangle: { scene: 'game_TriangleCascade', global: 'TG_LOBBYNET' },
} as const;

export type LotteryGame = keyof typeof LOTTERY_GAMES;

export interface LotteryEntryOptions {
  /** The lobby socket the game's login closes; an object with `disconnect`. */
  lobby: { disconnect?: () => unknown } | null;
  playerId?: unknown;
  gameSign?: unknown;
}

export function enterLottery(game: string, options: LotteryEntryOptions): boolean {
  const entry = (LOTTERY_GAMES as Record<string, { scene: string; global: 'LHDB_LOBBYNET' | 'XYZB_LOBBYNET' | 'TG_LOBBYNET' }>)[game];
  if (!entry) return false;
  const lobby = options.lobby && typeof options.lobby.disconnect === 'function' ? options.lobby : null;
  setWindowGlobal(entry.global, lobby);
  const player = playerRecord();
  if (options.playerId !== undefined) player.playerId = options.playerId;
  if (options.gameSign !== undefined) player.gameSign = options.gameSign;
  return director.loadScene(entry.scene) !== false;
}

export const LotteryEntry = { enterLottery, LOTTERY_GAMES };

defineModule('LotteryEntry', () => LotteryEntry);
