import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { acceptedPools, applyPools, changeResultJSON, retryDelay } from '#assets/main/Script/utils/BroadcastPolicy.js';
import { BroadcastSocket } from '#assets/main/Script/utils/BroadcastSocket.js';
import { DirectSocket, type WsLike } from '#assets/main/Script/utils/DirectSocket.js';
import { eventOf, parseEventArray, parseOpen } from '#assets/main/Script/utils/Eio3Codec.js';
import { replyOutcome } from '#assets/main/Script/utils/ClientHttp.js';

const frame = fc.oneof(
  fc.string(),
  fc.constantFrom('0', '2', '3', '40', '41', '44', '1', '42[', '42["a"]', '42["a",1,2]', '0{"sid":"s","pingInterval":1000,"pingTimeout":1000}'),
  fc.tuple(fc.constantFrom('0', '42', '4', '44'), fc.json()).map(([p, j]) => p + j),
  fc.tuple(fc.constantFrom('42'), fc.array(fc.jsonValue(), { maxLength: 4 })).map(([p, a]) => p + JSON.stringify(a)),
);

// Valid frames of a well-behaved server, then edited: characters replaced, inserted, dropped, or cut.
const validFrame = fc.oneof(
  fc.record({ sid: fc.string(), pingInterval: fc.integer({ min: 1000, max: 120_000 }), pingTimeout: fc.integer({ min: 1000, max: 120_000 }) })
    .map((o) => '0' + JSON.stringify(o)),
  fc.tuple(fc.string(), fc.option(fc.jsonValue(), { nil: undefined })).map(([n, d]) => '42' + JSON.stringify(d === undefined ? [n] : [n, d])),
  fc.constantFrom('40', '3', '42["poolMessage",{"code":1,"data":{"1":5}}]', '42["connected","hi"]'),
);
const edit = fc.tuple(fc.nat(), fc.constantFrom('replace', 'insert', 'drop', 'cut'), fc.constantFrom('"', '[', ']', '{', '}', ',', ':', '0', '4', '2', '\\', '\u0000', 'x'));
const mutated = fc.tuple(validFrame, fc.array(edit, { minLength: 1, maxLength: 4 })).map(([f, edits]) => {
  let out = f;
  for (const [at, kind, ch] of edits) {
    const i = out.length ? at % out.length : 0;
    if (kind === 'replace') out = out.slice(0, i) + ch + out.slice(i + 1);
    else if (kind === 'insert') out = out.slice(0, i) + ch + out.slice(i);
    else if (kind === 'drop') out = out.slice(0, i) + out.slice(i + 1);
    else out = out.slice(0, i);
  }
  return out;
});
const anyFrame = fc.oneof(frame, validFrame, mutated);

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
    fc.assert(fc.property(anyFrame, (f) => {
      parseOpen(f); parseOpen(f, true);
      const arr = parseEventArray(f);
      expect(arr === null || Array.isArray(arr)).toBe(true);
      const ev = eventOf(arr);
      if (ev) expect(typeof ev.data).toBe('string');
      changeResultJSON(f);
      acceptedPools(changeResultJSON(f));
    }));
  });

  it('an open packet decodes only with both times in bounds, and valid opens always decode', () => {
    fc.assert(fc.property(anyFrame, (f) => {
      const open = parseOpen(f, true);
      if (open) {
        expect(typeof open.sid).toBe('string');
        for (const v of [open.pingInterval, open.pingTimeout]) expect(v >= 1000 && v <= 120_000).toBe(true);
      }
    }));
    fc.assert(fc.property(validFrame.filter((f) => f[0] === '0'), (f) => { expect(parseOpen(f, true)).not.toBeNull(); }));
  });

  it('a completed reply gives a value or one of the reply codes, whatever the status and body', () => {
    const body = fc.oneof(anyFrame, fc.jsonValue().map((v) => JSON.stringify(v)), fc.constantFrom('', null, undefined), fc.anything());
    fc.assert(fc.property(fc.oneof(fc.integer({ min: -1, max: 700 }), fc.anything()), body, (status, reply) => {
      const outcome = replyOutcome(status, () => reply);
      if ('code' in outcome) expect(['HTTP_STATUS_ERROR', 'HTTP_EMPTY_RESPONSE', 'HTTP_INVALID_JSON']).toContain(outcome.code);
      else expect(typeof status === 'number' && status >= 200 && status < 300).toBe(true);
    }));
  });

  it('the direct transport fails at most once, never throws out of a frame, and stays closed', () => {
    const opened = fc.tuple(fc.boolean(), fc.array(anyFrame, { maxLength: 30 }))
      .map(([join, rest]) => (join ? ['0{"sid":"s","pingInterval":1000,"pingTimeout":1000}', '40', ...rest] : rest));
    fc.assert(fc.property(opened, (frames) => {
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
    fc.assert(fc.property(fc.array(anyFrame, { maxLength: 30 }), (frames) => {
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
