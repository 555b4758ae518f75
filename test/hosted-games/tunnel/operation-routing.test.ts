/*
 * Checks how a request's method and URL are turned into a named game operation plus a row limit,
 * first against the table of operations and then through `route`. A context built for one game
 * fixes its own port and table row, so the same origin can be tried with a URL that belongs to
 * that game, to another game or to a foreign host. Each case ends in a route, in `null` for a
 * plain asset load, or in an error message. Game 2296 goes through the full table of cases, and
 * the other games repeat the main ones with their own prefix.
 */
import { describe, expect, it } from 'vitest';
import { CorvestSocketOperations } from '#hosted-games/tunnel/CorvestSocketOperations.js';
import { route, type RouteContext } from '#hosted-games/tunnel/operation-routing.js';

const ORIGIN = 'https://socket.quorvin.test';
const PORTS: Record<string, number> = { 2296: 20296, 2300: 20300, 2305: 20305, 2378: 20378 };
/**
 * The base defaults to the game's own room path, for example `/s/20296` under the origin for game
 * 2296. Port and row come from the same id, so the context always describes a single game.
 */
const ctx = (gameId: string, base = `${ORIGIN}/s/${PORTS[gameId]}`): RouteContext => ({
  URL, base, serviceOrigin: ORIGIN, servicePort: PORTS[gameId]!, row: CorvestSocketOperations[gameId]!,
});
/**
 * Turns a thrown error into its message, so one table can list routes, `null` and rejections side
 * by side and compare them all with `toEqual`.
 */
const outcome = (c: RouteContext, url: string, method?: string) => {
  try { return route(c, url, method); } catch (e) { return (e as Error).message; }
};

describe('operation table', () => {
  it('holds the four games with their prefixes, the five operations in order and the life-service types', () => {
    // Ids are integer-like keys, so `Object.values` yields them in ascending order however the
    // table is written. Operation names are ordinary strings and keep their insertion order, which
    // the joined text therefore pins.
    const rows = Object.values(CorvestSocketOperations).map((r) => [r.gameId, r.prefix, Object.keys(r.operations).join(','), r.lifeService?.authType]);
    expect(rows).toEqual([
      [2296, '/fg', 'session.open,round.request,history.list,session.close,health.read', 'FortuneGems.LifeAuth'],
      [2300, '/ge', 'session.open,round.request,history.list,session.close,health.read', 'GoldenEmpire.LifeAuth'],
      [2305, '/superace', 'session.open,round.request,history.list,session.close,health.read', 'SuperAce.LifeAuth'],
      [2378, '/rc', 'session.open,round.request,history.list,session.close,health.read', 'platform-session'],
    ]);
    expect(CorvestSocketOperations['2305']!.operations['session.close']).toEqual({ path: '/superace/logout', method: 'POST' });
    expect(CorvestSocketOperations['2378']!.operations['health.read']).toEqual({ path: '/health', method: 'GET' });
  });
});

describe('routing a request of game 2296', () => {
  it.each([
    ['POST', `${ORIGIN}/s/20296/fg/session`, { operation: 'session.open', limit: 200 }],
    ['GET', `${ORIGIN}/fg/history?limit=20`, { operation: 'history.list', limit: 20 }],
    ['GET', `${ORIGIN}/health`, { operation: 'health.read', limit: 200 }],
    ['post', `${ORIGIN}/fg/req`, { operation: 'round.request', limit: 200 }],
    [undefined, `${ORIGIN}/fg/history`, { operation: 'history.list', limit: 200 }],
    ['POST', `${ORIGIN}/s/20296/fg/logout?sign=x&limit=5`, { operation: 'session.close', limit: 5 }],
    ['GET', `${ORIGIN}/fg/history?limit=0`, { operation: 'history.list', limit: 200 }],
    ['GET', `${ORIGIN}/fg/history?limit=abc`, { operation: 'history.list', limit: 200 }],
    ['GET', `${ORIGIN}/fg/history?limit=`, { operation: 'history.list', limit: 200 }],
    ['GET', '/fg/history?limit=20', { operation: 'history.list', limit: 20 }],
    ['POST', 'fg/req', 'Unregistered game operation'],
    ['POST', `${ORIGIN}/s/20300/fg/req`, 'Cross-game request rejected'],
    ['GET', `${ORIGIN}/fg/other`, 'Unregistered game operation'],
    ['GET', `${ORIGIN}/fg/session`, 'Unregistered game operation'],
    ['GET', `${ORIGIN}/s/20296`, 'Unregistered game operation'],
    ['GET', 'https://cdn.example/art/reel.png', null],
    ['HEAD', 'https://cdn.example/art/reel.png', null],
    ['POST', 'https://cdn.example/upload', 'Foreign game operation rejected'],
    ['GET', 'https://cdn.example/fg/req', 'Foreign game operation rejected'],
    ['GET', 'https://cdn.example/s/20296/fg/history', 'Foreign game operation rejected'],
    ['GET', `https://user@socket.quorvin.test/fg/history`, 'Invalid game operation URL'],
    ['GET', `https://user:pw@socket.quorvin.test/fg/history`, 'Invalid game operation URL'],
    ['GET', `${ORIGIN}/fg/history#top`, 'Invalid game operation URL'],
    ['GET', `${ORIGIN}/fg/history#`, 'Invalid game operation URL'],
  ])('%s %s', (method, url, expected) => {
    // A limit of `0`, `abc` or nothing falls back to 200, while 5 and 20 pass through. Order
    // matters for foreign hosts: a GET of an image gives `null`, but a game path there is rejected
    // even as a GET.
    expect(outcome(ctx('2296'), url, method)).toEqual(expected);
  });

  it('reads the url of a request-like input', () => {
    expect(route(ctx('2296'), { url: `${ORIGIN}/health` }, 'GET')).toEqual({ operation: 'health.read', limit: 200 });
  });
});

// Game 2296 is left out because its port serves below as the other game's port.
describe.each(['2300', '2305', '2378'])('game %s', (gameId) => {
  const prefix = CorvestSocketOperations[gameId]!.prefix;
  it('routes its own gateway path and rejects the port of another game', () => {
    expect(outcome(ctx(gameId), `${ORIGIN}/s/${PORTS[gameId]}${prefix}/req`, 'POST')).toEqual({ operation: 'round.request', limit: 200 });
    // The prefix is the game's own, so the port segment alone causes this rejection. On the next
    // line no port is given, and another game's prefix is merely unregistered.
    expect(outcome(ctx(gameId), `${ORIGIN}/s/20296${prefix}/req`, 'POST')).toBe('Cross-game request rejected');
    expect(outcome(ctx(gameId), `${ORIGIN}/fg/req`, 'POST')).toBe('Unregistered game operation');
    expect(outcome(ctx(gameId), `https://cdn.example${prefix}/history`, 'GET')).toBe('Foreign game operation rejected');
  });
});
