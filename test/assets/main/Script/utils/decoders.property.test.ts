import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { acceptedPools, applyPools, changeResultJSON, retryDelay } from '../../../../../assets/main/Script/utils/BroadcastPolicy.js';
import { BroadcastSocket } from '../../../../../assets/main/Script/utils/BroadcastSocket.js';
import { DirectSocket, type WsLike } from '../../../../../assets/main/Script/utils/DirectSocket.js';
import { eventOf, parseEventArray, parseOpen } from '../../../../../assets/main/Script/utils/Eio3Codec.js';

const frame = fc.oneof(
  fc.string(),
  fc.constantFrom('0', '2', '3', '40', '41', '44', '1', '42[', '42["a"]', '42["a",1,2]', '0{"sid":"s","pingInterval":1000,"pingTimeout":1000}'),
  fc.tuple(fc.constantFrom('0', '42', '4', '44'), fc.json()).map(([p, j]) => p + j),
  fc.tuple(fc.constantFrom('42'), fc.array(fc.jsonValue(), { maxLength: 4 })).map(([p, a]) => p + JSON.stringify(a)),
);

function fakeWs() {
  const sent: string[] = [];
  const ws: WsLike & { sent: string[] } = { sent, send: (t) => { sent.push(t); }, close: () => {}, onmessage: null, onerror: null, onclose: null };
  return ws;
}
const timers = () => {
  const live = new Set<number>();
  let n = 0;
  return { live, setTimeout: () => { live.add(++n); return n; }, clearTimeout: (id: unknown) => { live.delete(id as number); } };
};

describe('decoders answer a value or a refusal for any input', () => {
  it('codec functions never throw', () => {
    fc.assert(fc.property(frame, (f) => {
      parseOpen(f); parseOpen(f, true);
      const arr = parseEventArray(f);
      expect(arr === null || Array.isArray(arr)).toBe(true);
      const ev = eventOf(arr);
      if (ev) expect(typeof ev.data).toBe('string');
      changeResultJSON(f);
      acceptedPools(changeResultJSON(f));
    }));
  });

  it('the direct transport fails at most once, never throws out of a frame, and stays closed', () => {
    fc.assert(fc.property(fc.array(frame, { maxLength: 30 }), (frames) => {
      const ws = fakeWs();
      const t = timers();
      const s = new DirectSocket(ws, t);
      const reasons: unknown[] = [];
      s.on('connect_error', (r) => reasons.push(r)).on('disconnect', (r) => reasons.push(r)).on('a', () => {});
      for (const f of frames) ws.onmessage?.({ data: f });
      expect(reasons.length).toBeLessThanOrEqual(1);
      if (reasons.length) {
        expect(ws.onmessage).toBeNull();
        expect(t.live.size).toBe(0);
        expect(s.connected).toBe(false);
      }
      s.disconnect();
      expect(t.live.size).toBe(0);
    }));
  });

  it('the broadcast transport ignores what it does not know and never throws', () => {
    fc.assert(fc.property(fc.array(frame, { maxLength: 30 }), (frames) => {
      const ws = fakeWs();
      const s = new BroadcastSocket(ws, timers());
      const got: unknown[] = [];
      s.on('poolMessage', (d) => got.push(d));
      for (const f of frames) ws.onmessage?.({ data: f });
      expect(ws.sent.every((x) => x === '2')).toBe(true);
      s.disconnect();
    }));
  });

  it('pool values keep only listed ids with finite values, and a change set is what differs', () => {
    fc.assert(fc.property(
      fc.array(fc.dictionary(fc.constantFrom('1', '2', '3', 'x'), fc.oneof(fc.double(), fc.string(), fc.constant(null), fc.integer()))),
      (messages) => {
        const values: Record<string, unknown> = {};
        for (const data of messages) {
          const before = { ...values };
          const changes = applyPools(values, data, (id) => id !== 'x');
          for (const [k, v] of Object.entries(changes)) {
            expect(Number.isFinite(Number(v))).toBe(true);
            expect(k in before && Number(before[k]) === Number(v)).toBe(false);
          }
        }
        expect('x' in values).toBe(false);
        for (const v of Object.values(values)) expect(Number.isFinite(Number(v))).toBe(true);
      }));
  });

  it('back-off stays within ±20 % of 1 s × 2^min(n, 5), capped at 30 s', () => {
    fc.assert(fc.property(fc.nat(50), fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), (n, r) => {
      const base = Math.min(1000 * 2 ** Math.min(n, 5), 30_000);
      const d = retryDelay(n, r);
      expect(d).toBeGreaterThanOrEqual(Math.round(base * 0.8));
      expect(d).toBeLessThanOrEqual(Math.round(base * 1.2));
    }));
    expect([0, 1, 2, 3, 4, 5, 9].map((n) => retryDelay(n, 0.5))).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
  });

  it.each([
    [{ code: '1', data: { a: 1 } }, { a: 1 }], [{ code: 1, data: [1] }, null], [{ code: true, data: {} }, null],
    [{ code: ' 1', data: {} }, null], [null, null], ['x', null],
  ])('accepts pool message %j as %j', (m, want) => { expect(acceptedPools(m)).toEqual(want); });
});
