// The slot wager protocol's data: the money-moving event table, wager state and pending-action
// checks, the stored record and its key. Pure, so the decoders can be tried against any input.
import { normalizeLocalHost } from '#assets/main/Script/utils/EndpointRules.js';

/** Every request that can move money and the response event carrying its result. Case matters. */
export const FINANCIAL_EVENTS: readonly (readonly [string, string])[] = [
  ['lottery', 'lotteryResult'], ['gamePick', 'gamePickResult'], ['gameGamble', 'gameGambleResult'],
  ['setFreeType', 'setFreeTypeResult'], ['freeType', 'freeTypeResult'], ['FreeType', 'FreeTypeResult'],
  ['freeTimeType', 'freeTimeTypeResult'], ['bigWinGO', 'bigWinGOResult'],
];
export const RESPONSE_OF: ReadonlyMap<string, string> = new Map(FINANCIAL_EVENTS.map(([q, r]) => [q, r]));
export const RESPONSE_EVENTS: readonly string[] = FINANCIAL_EVENTS.map(([, r]) => r);

/** Loading refuses a longer signature, so nothing longer is ever stored. */
export const MAX_SIGNATURE = 65_536;

export interface RtpWager { kind?: unknown; stakeScore?: unknown; readOnly?: unknown; betIndex?: unknown; multiplierIndex?: unknown; [k: string]: unknown }
export interface RtpActiveRoot { rootId: string; baseStakeMinor: string | number; nextSequence: number; wager?: RtpWager; [k: string]: unknown }
export interface RtpState { version: 1; gameId: number | string; sessionId: string; activeRoot: RtpActiveRoot | null; [k: string]: unknown }

export interface RtpMetadata { version: 1; gameId: number; actionId: string; sessionId: string; rootId: string | null; sequence: number | null }
export interface RtpPendingAction { event: string; actionId: string; signature: string; payload: unknown; metadata: RtpMetadata }
export interface RtpStoreRecord { version: 1; gameId: number; playerRef: string; pending: RtpPendingAction | null; current: unknown }

const SESSION = /^[0-9a-f]{32}$/;
const ROOT = /^rtp-[0-9a-f]{40}$/;
const STAKE = /^[1-9][0-9]{0,20}$/;
const ID = /^[A-Za-z0-9_-]+$/;
const CREDENTIAL = ['password', 'secret', 'token', 'sign', 'authorization', 'cookie', 'ssid', 'account'];
const META_KEYS = ['version', 'gameId', 'actionId', 'sessionId', 'rootId', 'sequence'];

export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** JSON text decoded, another value as it is; text that is not JSON is nothing. */
export function decodeData(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try { return JSON.parse(data); } catch { return undefined; }
}

/** A number, or text holding one, numerically equal to the game id. */
export function sameGame(value: unknown, gameId: number): boolean {
  if (typeof value === 'number') return value === gameId;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === gameId;
  return false;
}

export function isSessionId(v: unknown): v is string { return typeof v === 'string' && SESSION.test(v); }
export function isRootId(v: unknown): v is string { return typeof v === 'string' && ROOT.test(v); }
export function isSequence(v: unknown): v is number { return Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 1024; }

export function isStakeMinor(v: unknown): boolean {
  if (typeof v === 'string') return STAKE.test(v);
  return typeof v === 'number' && Number.isFinite(v) && STAKE.test(String(v));
}

export function isValidState(state: unknown, gameId: number): state is RtpState {
  if (!isRecord(state) || state.version !== 1 || !sameGame(state.gameId, gameId) || !isSessionId(state.sessionId)) return false;
  const root = state.activeRoot;
  if (root === null) return true;
  if (!isRecord(root) || !isRootId(root.rootId) || !isStakeMinor(root.baseStakeMinor) || !isSequence(root.nextSequence)) return false;
  return root.wager === undefined || isRecord(root.wager);
}

/** Whether any member name at any depth carries a credential. */
export function isCredentialBearing(value: unknown, words: readonly string[] = CREDENTIAL): boolean {
  const seen = new Set<object>();
  const walk = (v: unknown): boolean => {
    if (v === null || typeof v !== 'object' || seen.has(v)) return false;
    seen.add(v);
    if (Array.isArray(v)) return v.some(walk);
    for (const [k, inner] of Object.entries(v)) {
      const name = k.toLowerCase();
      if (words.some((w) => name.includes(w)) || walk(inner)) return true;
    }
    return false;
  };
  return walk(value);
}

export function isActionId(v: unknown): v is string {
  return typeof v === 'string' && v.length >= 8 && v.length <= 96 && ID.test(v);
}

export function isValidPending(p: unknown, gameId: number): p is RtpPendingAction {
  if (!isRecord(p) || typeof p.event !== 'string' || !RESPONSE_OF.has(p.event) || !isActionId(p.actionId)) return false;
  if (typeof p.signature !== 'string' || p.signature.length > MAX_SIGNATURE || isCredentialBearing(p.payload)) return false;
  const m = p.metadata;
  if (!isRecord(m) || Object.keys(m).some((k) => !META_KEYS.includes(k))) return false;
  if (m.version !== 1 || !sameGame(m.gameId, gameId) || m.actionId !== p.actionId || !isSessionId(m.sessionId)) return false;
  if (m.rootId === null && m.sequence === null) return true;
  return isRootId(m.rootId) && isSequence(m.sequence);
}

export type LoadResult =
  | { kind: 'empty' }
  | { kind: 'loaded'; pending: RtpPendingAction | null; current: unknown }
  | { kind: 'refused'; code: 'RTP_STORE_RECORD_NOT_JSON' | 'RTP_STORE_RECORD_REFUSED' };

/** Decodes the stored text of one authority, game and player. */
export function decodeStoreRecord(text: unknown, gameId: number, playerRef: string): LoadResult {
  if (text === null || text === undefined) return { kind: 'empty' };
  let rec: unknown;
  try { rec = JSON.parse(String(text)); } catch { return { kind: 'refused', code: 'RTP_STORE_RECORD_NOT_JSON' }; }
  if (!isRecord(rec) || rec.version !== 1 || !sameGame(rec.gameId, gameId) || rec.playerRef !== playerRef) return { kind: 'refused', code: 'RTP_STORE_RECORD_REFUSED' };
  if (rec.pending !== null && !isValidPending(rec.pending, gameId)) return { kind: 'refused', code: 'RTP_STORE_RECORD_REFUSED' };
  return { kind: 'loaded', pending: rec.pending as RtpPendingAction | null, current: rec.current ?? null };
}

export function encodeStoreRecord(gameId: number, playerRef: string, pending: RtpPendingAction | null, current: unknown): string {
  const rec: RtpStoreRecord = { version: 1, gameId, playerRef, pending, current: current ?? null };
  return JSON.stringify(rec);
}

/** The address cut before its first "?" or "#". */
export function cutAuthority(authority: string): string {
  return authority.split(/[?#]/, 1)[0]!;
}

/**
 * A wager authority: "https://" and a host, or "http://" only toward a loopback or private host,
 * since the game login on that socket carries the player's sign.
 */
export function isAuthority(authority: unknown): authority is string {
  if (typeof authority !== 'string') return false;
  const cut = cutAuthority(authority);
  const m = /^(https?):\/\/([^@\s]+)$/.exec(cut);
  if (!m) return false;
  try { encodeURIComponent(cut); } catch { return false; }
  if (m[1] === 'https') return true;
  const host = m[2]!.split(/[/:]/, 1)[0]!;
  try { normalizeLocalHost(host); return true; } catch { return false; }
}

export function storageKey(authority: string, gameId: number, playerRef: string): string {
  return 'slot-rtp-v1:' + encodeURIComponent(cutAuthority(authority)) + ':' + gameId + ':' + playerRef;
}

/** The game id of an option: a whole number from 1 to 2^53 - 1, from a number or numeric text. */
export function gameIdOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

export function isPlayerRef(v: unknown): v is string {
  return typeof v === 'string' && v.length >= 1 && v.length <= 96 && ID.test(v);
}
