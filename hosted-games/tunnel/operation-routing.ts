// How a request URL and method become one operation of the game's table, or null for a request that
// is no game operation (an asset on another origin, served by the host window as it is).
import type { OperationRow } from './CorvestSocketOperations.js';

/** The host window's URL parser, as much of it as routing reads. */
export interface UrlParser {
  new (url: string, base?: string): { origin: string; pathname: string; search: string; hash: string; href: string; username: string; password: string };
}

export interface RouteContext {
  URL: UrlParser;
  /** What relative addresses resolve against: the host window's location, else the room address. */
  base: string;
  /** The service origin, normalised by the URL parser. */
  serviceOrigin: string;
  servicePort: number;
  row: OperationRow;
}

export interface Route { operation: string; limit: number }

export const DEFAULT_LIMIT = 200;

export function urlTextOf(input: unknown): string {
  if (input !== null && typeof input === 'object' && 'url' in input) return String((input as { url: unknown }).url);
  return String(input);
}

/** The path with a leading "/s/<digits>" gateway step removed (when a "/" follows the digits). */
export function servicePath(pathname: string): string {
  return pathname.replace(/^\/s\/\d+(?=\/)/, '');
}

/** The number in the query parameter "limit"; 200 when it is missing, not a number or 0. */
export function limitOf(search: string): number {
  for (const part of search.replace(/^\?/, '').split('&')) {
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    if (decodeQuery(key) !== 'limit') continue;
    const n = Number(decodeQuery(eq < 0 ? '' : part.slice(eq + 1)));
    return Number.isNaN(n) || n === 0 ? DEFAULT_LIMIT : n;
  }
  return DEFAULT_LIMIT;
}

function decodeQuery(text: string): string {
  const plus = text.replace(/\+/g, ' ');
  try { return decodeURIComponent(plus); } catch { return plus; }
}

export function route(ctx: RouteContext, input: unknown, method?: unknown): Route | null {
  const url = new ctx.URL(urlTextOf(input), ctx.base);
  const verb = (method === undefined || method === null ? 'GET' : String(method)).toUpperCase();
  const path = servicePath(url.pathname);
  const operations = Object.entries(ctx.row.operations);
  if (url.origin !== ctx.serviceOrigin) {
    if (operations.some(([, op]) => op.path === path) || (verb !== 'GET' && verb !== 'HEAD')) throw new Error('Foreign game operation rejected');
    return null;
  }
  if (url.username !== '' || url.password !== '' || url.hash !== '' || url.href.includes('#')) throw new Error('Invalid game operation URL');
  const port = /^\/s\/(\d+)\//.exec(url.pathname);
  if (port && Number(port[1]) !== ctx.servicePort) throw new Error('Cross-game request rejected');
  const hit = operations.find(([name, op]) => op.path === path && (name === 'jackpot.read' || op.method === verb));
  if (!hit) throw new Error('Unregistered game operation');
  return { operation: hit[0], limit: limitOf(url.search) };
}
