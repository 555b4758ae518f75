/*
 * Checks the record's hide and show bookkeeping against a small model: random event lists are
 * emitted on the engine's game object under a fake clock, and after each event the record must
 * equal the model.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { game } from '#platform/engine/director/game.js';
import { createPlayerRecord } from '#assets/main/Script/PlayerInfo.js';

afterEach(() => { vi.useRealTimers(); });

describe('background bookkeeping', () => {
  it('follows a model over any sequence of hide and show events', () => {
    vi.useFakeTimers();
    const step = fc.record({ kind: fc.constantFrom('hide', 'show'), waitMs: fc.integer({ min: 0, max: 90_000 }) });
    fc.assert(fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
      // Earlier runs have moved the fake clock, so it is set back here before the record is made.
      vi.setSystemTime(Date.UTC(2026, 0, 1));
      const record = createPlayerRecord();
      const model: { hidden: boolean; hideTime?: number; showTime?: number } = { hidden: false };
      for (const { kind, waitMs } of steps) {
        vi.setSystemTime(Date.now() + waitMs);
        const now = Math.floor(Date.now() / 1000);
        game.emit(kind === 'hide' ? game.EVENT_HIDE : game.EVENT_SHOW);
        // For show, hide, show, the first show leaves showTime undefined and the last one sets it.
        if (kind === 'hide') { model.hidden = true; model.hideTime = now; } else if (model.hidden) { model.hidden = false; model.showTime = now; }
        expect([record.gameHide, record.hideTime, record.showTime]).toEqual([model.hidden, model.hideTime, model.showTime]);
      }
    }), { numRuns: 200 });
  });
});
