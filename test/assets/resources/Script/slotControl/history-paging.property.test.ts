/*
 * Puts random pages and random steps through mergePage and stepSelection as plain calls, without a
 * client. The paging property acts as the caller: it appends what mergePage adds and sends the
 * returned cursor with the next page. The selection property walks one step at a time and checks
 * each result against the step before it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mergePage, stepSelection, type SlotHistoryRecord } from '#assets/resources/Script/slotControl/slotUiHistory_04.js';

// Ids as a provider may send them: numbers, their decimal texts, blanks and missing ones.
const id = fc.oneof(fc.integer({ min: 0, max: 12 }), fc.integer({ min: 0, max: 12 }).map(String), fc.constant(''), fc.constant(null), fc.constant(undefined));
const item = fc.oneof(id.map((v) => ({ id: v, stake: 1 }) as unknown as SlotHistoryRecord), fc.constant(null as unknown as SlotHistoryRecord));
/**
 * Few cursor values make a page that repeats the cursor just sent a common case.
 */
const page = fc.record({ items: fc.array(item, { maxLength: 8 }), nextCursor: fc.oneof(fc.constant(null), fc.integer({ min: 0, max: 3 })) });

describe('history paging over any pages', () => {
  it('keeps each id once in arrival order, drops nothing new, and never pages on from the cursor it sent or an empty page', () => {
    fc.assert(fc.property(fc.array(page, { maxLength: 10 }), (pages) => {
      const records: SlotHistoryRecord[] = [];
      let cursor: unknown = null;
      const seen: string[] = [];
      for (const p of pages) {
        const sent = cursor;
        const { added, nextCursor } = mergePage(records, p, sent);
        records.push(...added);
        cursor = nextCursor;
        // An independent account of the expected ids: 3 and "3" count as one, and null items or
        // blank ids are left out.
        for (const i of p.items) if (i && i.id !== undefined && i.id !== null && i.id !== '' && !seen.includes(String(i.id))) seen.push(String(i.id));
        // A null cursor ends the paging, so a repeated page cannot loop.
        if (added.length === 0 || nextCursor === sent) expect(nextCursor).toBeNull();
      }
      expect(records.map((r) => String(r.id))).toEqual(seen);
    }));
  });

  it('the win selection stays within -1 .. w - 1 and a step back undoes a step', () => {
    fc.assert(fc.property(fc.integer({ min: 1, max: 30 }), fc.array(fc.constantFrom(-1, 1), { maxLength: 40 }), (w, steps) => {
      let s = -1;
      for (const step of steps) {
        const next = stepSelection(s, step, w);
        expect(next).toBeGreaterThanOrEqual(-1);
        expect(next).toBeLessThan(w);
        // Clamping would fail here: at w - 1 a step forward would stay, and the step back would
        // give w - 2.
        expect(stepSelection(next, -step, w)).toBe(s);
        s = next;
      }
      // With no wins the selection is returned as it was.
      expect(stepSelection(s, 1, 0)).toBe(s);
    }));
  });
});
