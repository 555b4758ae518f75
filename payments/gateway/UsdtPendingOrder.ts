// The USDT deposit order as data: rate configuration checks, request ids, the storage key, recovery of
// a stored order (own key, older keys, the read-only legacy record), the form text and what a submit
// answer means for the order. Pure; storage and randomness come in from the caller.

export const PRESETS: readonly number[] = [10, 20, 50, 100, 200, 500, 1000, 2000, 5000];
export const KEY_PREFIX = 'zumra.usdt.pending.';
export const KEY_PREFIX_V2 = 'zumra.usdt.pending.v2.';
export const LEGACY_PREFIX = 'vorlisk.usdt.pending.';
const REQUEST_ID = /^[A-Za-z0-9_-]{20,80}$/;
export const INVALID_REASONS = ['USDT_DETAILS_REQUIRED', 'USDT_AMOUNT_INVALID', 'USDT_USER_INVALID'];

export interface RateConfig { version: 1; currency: 'USDT'; credit_currency: 'MMK'; rate: number; presets: number[] }

/** The order as sent, fields in form order. */
export interface OrderPayload {
  uid: number; type: 0; currency: 'USDT'; bank_open: 'TRC20'; amount: number; expected_rate: number; request_id: string;
  real_name: string; bank_number: string; transfer_number: string; payment_name: string;
}

export interface PendingStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length?: number;
  key?(index: number): string | null;
}

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

export function validConfig(data: unknown): data is RateConfig {
  if (!isRecord(data)) return false;
  const { version, currency, credit_currency: credit, rate, presets } = data;
  return version === 1 && currency === 'USDT' && credit === 'MMK'
    && typeof rate === 'number' && Number.isInteger(rate) && rate >= 1 && rate <= 19999
    && Array.isArray(presets) && presets.length === PRESETS.length
    && presets.every((p, i) => typeof p === 'number' && p === PRESETS[i]);
}

export function apiBase(apiUrl: unknown): string {
  return (typeof apiUrl === 'string' ? apiUrl : '').replace(/\/$/, '');
}

export function storageKeyOf(base: string, playerId: unknown): string {
  return `${KEY_PREFIX_V2}${encodeURIComponent(base)}.${String(playerId)}`;
}

const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => (b & 255).toString(16).padStart(2, '0')).join('');

/** 16 random bytes: the cryptographic source when there is one, else the plain generator. */
export function randomBytes16(
  crypto: { getRandomValues?: (a: Uint8Array) => Uint8Array } | undefined, random: () => number,
): Uint8Array {
  const bytes = new Uint8Array(16);
  try {
    if (typeof crypto?.getRandomValues === 'function') { crypto.getRandomValues(bytes); return bytes; }
  } catch { /* no usable source: the plain generator below */ }
  for (let i = 0; i < 16; i++) bytes[i] = Math.floor(random() * 256) & 255;
  return bytes;
}

export function requestId(nowMs: number, bytes: ArrayLike<number>): string {
  return 'u' + Math.floor(nowMs).toString(36) + hex(bytes);
}

function validPayload(p: unknown, playerId: number): p is OrderPayload {
  return isRecord(p) && Number(p.uid) === playerId && p.uid !== '' && p.uid !== null
    && PRESETS.includes(Number(p.amount)) && typeof p.request_id === 'string' && REQUEST_ID.test(p.request_id);
}

export interface Recovery { pending: OrderPayload | null; key: string; legacyBlock: boolean }

/** The stored order to continue, where it is stored, and whether a legacy record blocks the tab. */
export function recoverPending(store: PendingStore | null, base: string, playerId: unknown): Recovery {
  const own = storageKeyOf(base, playerId);
  const player = Number(playerId);
  const legacy = LEGACY_PREFIX + String(playerId);
  const result: Recovery = { pending: null, key: own, legacyBlock: false };
  if (!store) return result;
  try {
    const candidates = [own];
    if (typeof store.length === 'number' && typeof store.key === 'function') {
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i);
        if (typeof k === 'string' && k !== own && k.startsWith(KEY_PREFIX)) candidates.push(k);
      }
    }
    candidates.push(legacy);
    for (const key of candidates) {
      const text = store.getItem(key);
      if (text === null || text === undefined) continue;
      let record: unknown;
      try { record = JSON.parse(text); } catch { continue; }
      if (!isRecord(record)) continue;
      if (key === legacy && record.payload === undefined && record.request_id !== undefined && Number(record.uid) === player) {
        result.legacyBlock = true;
        continue;
      }
      if (record.apiUrl === base && validPayload(record.payload, player)) {
        result.pending = record.payload as OrderPayload;
        result.key = key;
        return result;
      }
    }
  } catch { /* a storage that throws ends the search */ }
  return result;
}

export function newPayload(playerId: unknown, amount: number, rate: number, id: string, fields: readonly string[]): OrderPayload {
  return {
    uid: Number(playerId), type: 0, currency: 'USDT', bank_open: 'TRC20', amount, expected_rate: rate, request_id: id,
    real_name: fields[0]!, bank_number: fields[1]!, transfer_number: fields[2]!, payment_name: fields[3]!,
  };
}

const FORM_ORDER: (keyof OrderPayload)[] = ['uid', 'type', 'currency', 'bank_open', 'amount', 'expected_rate', 'request_id',
  'real_name', 'bank_number', 'transfer_number', 'payment_name'];

export function formBody(p: OrderPayload): string {
  return FORM_ORDER.map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(p[k] ?? ''))}`).join('&');
}

export function storedText(base: string, payload: OrderPayload): string {
  return JSON.stringify({ apiUrl: base, payload });
}

/** What a submit answer does to the order. `transport`: no usable answer at all. */
export type Answer = 'accepted' | 'mismatch' | 'rate-changed' | 'invalid' | 'other' | 'transport';

export function classifyAnswer(reply: unknown, order: OrderPayload): Answer {
  if (!isRecord(reply)) return 'other';
  if (reply.code === 1) {
    const d = reply.data;
    const amount = Number(order.amount);
    const rate = Number(order.expected_rate);
    return isRecord(d) && d.amount === amount && d.rate === rate && d.credit_amount === amount * rate ? 'accepted' : 'mismatch';
  }
  if (reply.msg === 'USDT_RATE_CHANGED') return 'rate-changed';
  if (INVALID_REASONS.includes(reply.msg as string)) return 'invalid';
  return 'other';
}

/** The answers after which no order is pending any more. */
export const settles = (a: Answer): boolean => a === 'accepted' || a === 'rate-changed' || a === 'invalid';
