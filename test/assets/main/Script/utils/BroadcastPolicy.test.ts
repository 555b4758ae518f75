/*
 * Pins the delay curve of the broadcast back-off and the length limit on incoming broadcast
 * frames. Neither half needs a network or real timers: the delay follows from the attempt number
 * and a random value passed in, and the socket gets a hand-made WsLike whose onmessage handler the
 * test calls itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { retryDelay } from '#assets/main/Script/utils/BroadcastPolicy.js';
import { BROADCAST_MAX_FRAME, BroadcastSocket } from '#assets/main/Script/utils/BroadcastSocket.js';
import type { WsLike } from '#assets/main/Script/utils/DirectSocket.js';

describe('broadcast back-off', () => {
  // The base doubles from 1 s until 30 s caps it: attempt 4 gives 16,000, and attempt 5 would give
  // 32,000 but stays at 30,000. The random values 0, 0.5 and 1 scale it by 0.8, 1 and 1.2, so
  // attempt 5 waits 24,000, 30,000 or 36,000 ms.
  it.each([
    [0, 1_000], [1, 2_000], [2, 4_000], [3, 8_000], [4, 16_000], [5, 30_000], [6, 30_000], [40, 30_000],
  ])('attempt %i waits %i ms, 20 %% either way', (attempt, base) => {
    expect([retryDelay(attempt, 0), retryDelay(attempt, 0.5), retryDelay(attempt, 1)]).toEqual([base * 0.8, base, base * 1.2]);
  });

  it('stays within the jitter of its capped base for any attempt and random value', () => {
    fc.assert(fc.property(fc.nat(1_000), fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), (attempt, random) => {
      // Even attempt 1,000 stays a finite number here, so the cap still applies.
      const base = Math.min(1_000 * 2 ** attempt, 30_000);
      const delay = retryDelay(attempt, random);
      return Number.isInteger(delay) && delay >= Math.round(base * 0.8) && delay <= Math.round(base * 1.2);
    }));
  });
});

describe('broadcast frames', () => {
  it('takes a frame of 65,536 characters and ignores one of 65,537', () => {
    const ws: WsLike = { send: () => {}, close: () => {}, onmessage: null, onerror: null, onclose: null };
    const socket = new BroadcastSocket(ws, { setTimeout: () => 0, clearTimeout: () => {} });
    const got: unknown[] = [];
    socket.on('poolMessage', (d) => got.push(d));
    // The head takes 18 characters and the tail 2, so a frame of 65,536 carries 65,516 times "x".
    const frame = (chars: number) => { const head = '42["poolMessage","'; return head + 'x'.repeat(chars - head.length - 2) + '"]'; };
    ws.onmessage!({ data: '0{"sid":"s","pingInterval":25000,"pingTimeout":60000}' });
    // The oversized frame goes first, so the single entry found later also shows that the socket
    // kept working after ignoring it.
    ws.onmessage!({ data: frame(BROADCAST_MAX_FRAME + 1) });
    expect(got).toEqual([]);
    ws.onmessage!({ data: frame(BROADCAST_MAX_FRAME) });
    expect(got).toHaveLength(1);
    expect(frame(BROADCAST_MAX_FRAME)).toHaveLength(65_536);
  });
});
