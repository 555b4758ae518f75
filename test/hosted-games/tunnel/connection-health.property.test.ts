// The health record under random histories of receipts, failures, disconnects and time, checked
// against what each flag means over the history since the last session.open that carried a token.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ConnectionHealth } from '#hosted-games/tunnel/connection-health.js';

const OPS = ['session.open', 'round.request', 'history.list', 'session.close', 'health.read'] as const;
type Op = typeof OPS[number];
/**
 * `auth` says whose bearer token the command carries; `current` sends no header while there is no
 * session.
 */
type Event =
  | { kind: 'receipt'; op: Op; auth: 'current' | 'other' | 'none'; status: number; body: 'token' | 'code1' | 'code0' | 'base64' }
  | { kind: 'failure'; op: Op; emitted: boolean }
  | { kind: 'disconnect' }
  | { kind: 'advance'; ms: number };

/**
 * The steps 9_999 and 10_000 fall on either side of the re-entry limit, and shorter steps can add
 * up to it.
 */
const event: fc.Arbitrary<Event> = fc.oneof(
  fc.record({
    kind: fc.constant('receipt' as const), op: fc.constantFrom(...OPS), auth: fc.constantFrom('current' as const, 'other' as const, 'none' as const),
    status: fc.constantFrom(200, 204, 401, 410, 404, 500, 502), body: fc.constantFrom('token' as const, 'code1' as const, 'code0' as const, 'base64' as const),
  }),
  fc.record({ kind: fc.constant('failure' as const), op: fc.constantFrom(...OPS), emitted: fc.boolean() }),
  fc.constant({ kind: 'disconnect' as const }),
  fc.record({ kind: fc.constant('advance' as const), ms: fc.constantFrom(1, 999, 5_000, 9_999, 10_000) }),
);

describe('connection health', () => {
  it('each flag reads what the history since the last token session.open says', () => {
    fc.assert(fc.property(fc.array(event, { maxLength: 60 }), fc.boolean(), (events, closed) => {
      const health = new ConnectionHealth();
      let now = 1_000_000;
      // Numbering makes every token new (T1, T2), so an earlier session's token can't pass for the
      // current one.
      let tokens = 0;
      // The history as it happened, with the time and whether each receipt was authorised.
      const history: { e: Event; at: number; authorised: boolean }[] = [];
      for (const e of events) {
        // Time passing is not an event in the history; it shows in the `at` of later entries and
        // in the final reading.
        if (e.kind === 'advance') { now += e.ms; continue; }
        if (e.kind === 'disconnect') { health.disconnected(now); history.push({ e, at: now, authorised: false }); continue; }
        // Read before the command is applied, since a session.open may replace the token and a
        // session.close may drop it; authorisation is judged by the token in force when the
        // command went out.
        const token = health.session?.token;
        const header = e.kind === 'receipt' && e.auth === 'current' && token ? `Bearer ${token}` : e.kind === 'receipt' && e.auth === 'other' ? 'Bearer someone-else' : undefined;
        const command = { operation: e.op, headers: header ? { authorization: header } : {}, body: { userId: 9 } };
        const authorised = !!token && header === `Bearer ${token}`;
        if (e.kind === 'failure') health.failed(command, e.emitted);
        else {
          const body = e.body === 'token' ? { sessionToken: `T${++tokens}`, code: 1 } : e.body === 'code1' ? { code: 1 } : e.body === 'code0' ? { code: 0 } : 'AAEC';
          health.receipt(command, { status: e.status, body, encoding: e.body === 'base64' ? 'base64' : 'json' });
        }
        history.push({ e, at: now, authorised });
      }
      const ok = (s: number) => s >= 200 && s <= 299;
      const isOpen = (h: typeof history[number]) => h.e.kind === 'receipt' && h.e.op === 'session.open' && ok(h.e.status) && h.e.body === 'token';
      // Without any such open this is -1, so `since` below covers the whole history.
      const lastOpen = history.map(isOpen).lastIndexOf(true);
      const since = history.slice(lastOpen + 1);
      // A history or round answer confirms the connection by a base64 body or code 1 (a token body carries code 1 too).
      const confirms = (h: typeof history[number]) => isOpen(h) || (h.e.kind === 'receipt' && h.authorised && ok(h.e.status)
        && (h.e.op === 'history.list' || h.e.op === 'round.request') && (h.e.body === 'base64' || h.e.body === 'code1' || h.e.body === 'token'));
      const lastConfirm = history.map(confirms).lastIndexOf(true);
      // The first disconnect after the last confirmation starts the count, and later ones don't
      // restart it: a loss, 5_000 ms, another loss and 5_000 ms more give 10_000, enough for
      // re-entry. A confirming receipt in between would bring it back to 0 or to the later loss.
      const firstLoss = history.slice(lastConfirm + 1).find((h) => h.e.kind === 'disconnect');
      // A 401 or 410 counts when the command bore the current token; a refused session.close is
      // exempt.
      const sessionUnavailable = since.some((h) => h.e.kind === 'receipt' && h.authorised && h.e.op !== 'session.close' && (h.e.status === 401 || h.e.status === 410));
      // Here authorisation plays no part: any round answered with 500 or above, or failed after
      // being emitted, leaves its result unknown until the next token session.open.
      const resultUnknown = since.some((h) => (h.e.kind === 'receipt' && h.e.op === 'round.request' && h.e.status >= 500)
        || (h.e.kind === 'failure' && h.e.op === 'round.request' && h.e.emitted));
      const lossMs = firstLoss ? now - firstLoss.at : 0;
      // `closed` silences requiresReentry alone; the other three fields keep their values.
      expect(health.state(now, closed)).toEqual({
        requiresReentry: !closed && (sessionUnavailable || resultUnknown || (!!firstLoss && lossMs >= 10_000)),
        resultUnknown, sessionUnavailable, unconfirmedLossMs: lossMs,
      });
      // A session exists exactly when the last token session.open is not followed by a 2xx session.close.
      const closedAfter = since.some((h) => h.e.kind === 'receipt' && h.e.op === 'session.close' && ok(h.e.status));
      // The close counts whatever token it carried, while one answered with 404 or 500 leaves the
      // session in place.
      expect(health.session !== null).toBe(lastOpen >= 0 && !closedAfter);
    }), { numRuns: 1000 });
  });
});
