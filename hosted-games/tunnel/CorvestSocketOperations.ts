// The operation table of the hosted games' services: each game's path prefix, its five operations
// in the order routing tries them, and the type of its life-service authentication message.
import { defineModule } from '#platform/realm/modules.js';

export interface GameOperation { path: string; method: string }

export interface LifeServiceEntry {
  authType: string;
  /** "combined-handshake" sends the token with the first binary frame instead of an auth message. */
  authFormat?: string;
}

export interface OperationRow {
  gameId: number;
  prefix: string;
  operations: Record<string, GameOperation>;
  lifeService?: LifeServiceEntry;
}

function row(gameId: number, prefix: string, authType: string): OperationRow {
  return {
    gameId,
    prefix,
    operations: {
      'session.open': { path: `${prefix}/session`, method: 'POST' },
      'round.request': { path: `${prefix}/req`, method: 'POST' },
      'history.list': { path: `${prefix}/history`, method: 'GET' },
      'session.close': { path: `${prefix}/logout`, method: 'POST' },
      'health.read': { path: '/health', method: 'GET' },
    },
    lifeService: { authType },
  };
}

export const CorvestSocketOperations: Readonly<Record<string, OperationRow>> = Object.freeze({
  '2296': row(2296, '/fg', 'FortuneGems.LifeAuth'),
  '2300': row(2300, '/ge', 'GoldenEmpire.LifeAuth'),
  '2305': row(2305, '/superace', 'SuperAce.LifeAuth'),
  '2378': row(2378, '/rc', 'platform-session'),
});

defineModule('CorvestSocketOperations', () => CorvestSocketOperations);
