// The hot-group layout: validation and order of groups and single cards, positions and entrance
// indices, as a case table from the edge cases and worked sizes, and a property over random strips.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { arrange, groupsFrom, styleCode, type CardRecord } from '#front-ends/lightning/LightningHotLayout.js';

/**
 * The key is the id as text, which is why the expected orders below are lists of strings. Fields
 * in row are spread after gameid, so a case could overwrite it.
 */
const rec = (id: number | string, row: Record<string, unknown> = {}): CardRecord =>
  ({ data: { gameid: id, ...row }, descriptor: null, gameType: 1, isFavor: false, _lobbyListed: true, key: String(id) });
const keys = (ids: (number | string)[]) => ids.map((id) => rec(id));
const order = (r: ReturnType<typeof arrange>) => r.items.map((i) => i.key);
/**
 * The extra fields are spread last, so a case can add to or replace those of the group. Without
 * them the group has no enabled field at all, which the layout reads as on.
 */
const g = (id: number, style: unknown, sort: unknown, ids: unknown, extra: Record<string, unknown> = {}) => ({ id, style, sort, game_ids: ids, ...extra });

describe('arrange', () => {
  // In the third case both groups have sort 3, so id 7 goes ahead of id 8 and takes games 1 and 3.
  // Group 8 shares game 3 and is dropped whole, which leaves 4 to stand alone after 2.
  it.each([
    ['no hot groups: single cards, hot and new first, then server order',
      [rec(1), rec(2, { is_hot: '1' }), rec(3), rec(4, { is_new: true })], [], ['2', '4', '1', '3']],
    ['a group naming a game not in the strip is dropped whole; its games stand alone',
      keys([1, 2, 3]), [g(5, '002', 1, [2, 9])], ['1', '2', '3']],
    ['two groups with the same sort go by id; the later one sharing a game is dropped',
      keys([1, 2, 3, 4, 5]), [g(8, '002', 3, [3, 4]), g(7, '002', 3, [1, 3])], ['1', '3', '2', '4', '5']],
    ['a member count unlike its style and a repeated id both drop the group',
      keys([1, 2, 3, 4]), [g(1, '002', 1, [1, 2, 3]), g(2, '001', 2, [1, 1, 2])], ['1', '2', '3', '4']],
    ['disabled by 0, "0", "" or null; a missing enabled leaves it on',
      keys([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]),
      [g(1, '002', 1, [1, 2], { enabled: 0 }), g(2, '002', 2, [3, 4], { enabled: '0' }), g(3, '002', 3, [5, 6], { enabled: '' }),
        g(4, '002', 4, [7, 8], { enabled: null }), g(5, '002', 5, [9, 10])],
      ['9', '10', '1', '2', '3', '4', '5', '6', '7', '8']],
    ['sort must be a whole number of at least 1; a bad style code is dropped',
      keys([1, 2, 3, 4, 5, 6]), [g(1, '002', 0, [1, 2]), g(2, '002', 1.5, [3, 4]), g(3, '009', 1, [5, 6])], ['1', '2', '3', '4', '5', '6']],
    ['a group of sort 5 and a hot card of lobby_sort 5 share the first region, the group first',
      [rec(1, { is_hot: 1, lobby_sort: 5 }), rec(2), rec(3)], [g(9, '002', 5, [2, 3])], ['2', '3', '1']],
    ['lobby_sort 0, negative, fractional, empty or text ranks 999999 without falling back to sort',
      [rec(1, { lobby_sort: 0, sort: 1 }), rec(2, { lobby_sort: -1, sort: 1 }), rec(3, { lobby_sort: 1.5 }), rec(4, { lobby_sort: '' }),
        rec(5, { lobby_sort: 'x' }), rec(6, { lobby_sort: 7 }), rec(7, { lobby_sort: null, sort: 3 }), rec(8, { lobby_order: '2' })],
      [], ['8', '7', '6', '1', '2', '3', '4', '5']],
  ])('%s', (_name, records, groups, expected) => {
    // In the last case 8 leads by lobby_order 2, 7 follows by sort 3 because its lobby_sort is
    // null, then 6 by lobby_sort 7. The other five tie at 999999 and keep server order, although 1
    // and 2 carry sort 1.
    expect(order(arrange(records as CardRecord[], groups, 252, false))).toEqual(expected);
  });

  // Style 002 sets its cards 109000 / 454 = 240.09 apart, and 2 * 240.09 + 112 gives the 592.18
  // here. Three and four cards at that pitch give 832.26 and 1072.35.
  it.each([
    ['001', 3, 844], ['002', 2, 592.18], ['003', 3, 832.26], ['004', 4, 1072.35], ['005', 2, 592.18], ['006', 3, 832.26],
  ])('a style %s group of %i occupies %d', (style, n, width) => {
    const ids = Array.from({ length: n }, (_, i) => i + 1);
    const r = arrange(keys(ids), [g(1, style, 1, ids)], 252, false);
    expect(r.layouts[0]!.width).toBeCloseTo(width, 2);
    expect(r.width).toBeCloseTo(width + 18, 2);
    // The centre is midway between the first and last card: the group starts at 150, its first
    // card is inset by 58, and half the span of n - 1 pitches follows. For style 002 that is 208 +
    // 120.04 = 328.04.
    expect(r.layouts[0]!.center).toBeCloseTo(150 + 58 + (n - 1) * r.layouts[0]!.pitch / 2, 9);
  });

  it.each([
    ['two valid groups under one id: the later is dropped with a log, its games stand alone',
      [g(4, '002', 1, [1, 2]), g(4, '002', 2, [3, 4])], ['4'], ['1', '2', '3', '4', '5']],
    ['the same id as number and text is one id',
      [g(4, '002', 2, [3, 4]), { ...g(0, '002', 1, [1, 2]), id: '4' }], ['4'], ['1', '2', '3', '4', '5']],
    ['a duplicate that fails validation anyway does not drop the valid one, and logs nothing',
      [g(4, '002', 1, [1, 9]), g(4, '002', 2, [3, 4])], ['4'], ['3', '4', '1', '2', '5']],
  ] as const)('%s', (_name, groups, layoutIds, expected) => {
    const warnings: string[] = [];
    const warn = console.warn;
    // The recorder is taken out again in the finally block, since a failed expectation would
    // otherwise leave it in place for the tests that follow.
    console.warn = (...a: unknown[]) => { warnings.push(a.join(' ')); };
    try {
      const r = arrange(keys([1, 2, 3, 4, 5]), groups, 252, false);
      expect(order(r)).toEqual(expected);
      expect(r.layouts.map((l) => l.id)).toEqual(layoutIds);
      expect(new Set(r.layouts.map((l) => l.id)).size).toBe(r.layouts.length);
    } finally { console.warn = warn; }
    // The expected count hangs on the start of the case name, so renaming the third case means
    // changing this string with it.
    expect(warnings.filter((w) => w.includes('HOT_GROUP_DUPLICATE_ID'))).toHaveLength(_name.startsWith('a duplicate that fails') ? 0 : 1);
  });

  it('a single card occupies 252; the fish-hall card leads at 150 with entrance index 0', () => {
    const r = arrange(keys([1, 2]), [g(1, '002', 1, [1, 2])], 252, true);
    // The fish-hall card takes 150 to 402, so the group's first card stands at 402 + 58 = 460.
    // Both group cards share entranceX 460 and index 1, while layoutX keeps them a pitch apart.
    expect(r.items.map((i) => [i.key, i.layoutX, i.entranceX, i.entranceIndex, i.hotGroupId ?? null])).toEqual([
      ['manufacturer', 150, 150, 0, null], ['1', 460, 460, 1, '1'], ['2', 460 + 109000 / 454, 460, 1, '1']]);
    expect(arrange(keys([1]), [], 252, false).width).toBe(270);
  });

  it('style codes pad to three digits and default to "001"; groups come from the first row carrying an array', () => {
    expect([styleCode({ style: 4 }), styleCode({}), styleCode({ style: '' }), styleCode({ style: '06' })]).toEqual(['004', '001', '001', '006']);
    // The row whose hot_groups is text is passed over, and the second array is ignored, not merged
    // with the first.
    expect(groupsFrom([{ gameid: 1 }, { hot_groups: 'x' }, { hot_groups: [{ id: 1 }] }, { hot_groups: [{ id: 2 }] }])).toEqual([{ id: 1 }]);
    expect(groupsFrom([{ gameid: 1 }])).toEqual([]);
  });
});

/**
 * '007' has no entry in SIZE, so a surviving group of that style would fail the count check below.
 * The number 2 must come back as '002' to find its size.
 */
const STYLES = ['001', '002', '003', '004', '005', '006', '007', 2];
const SIZE: Record<string, number> = { '001': 3, '002': 2, '003': 3, '004': 4, '005': 2, '006': 3 };

describe('arrange, over random strips', () => {
  it('every record once, x strictly increasing, groups contiguous under one entrance index, width = final x - 150 + 18', () => {
    const row = fc.record({ is_hot: fc.constantFrom(0, 1, '1', true, undefined), lobby_sort: fc.constantFrom(undefined, null, 0, 3, '7', -1, 2.5, '') }, { requiredKeys: [] });
    // Ids are unique because the checks tell records apart by key, and 30 rows are drawn each time
    // so that rows[i] exists for every id. Groups may repeat an id or name games that are absent
    // or listed twice.
    fc.assert(fc.property(
      fc.uniqueArray(fc.integer({ min: 1, max: 40 }), { maxLength: 30 }), fc.array(row, { minLength: 30, maxLength: 30 }),
      fc.array(fc.record({ id: fc.integer({ min: 1, max: 9 }), style: fc.constantFrom(...STYLES), sort: fc.constantFrom(1, 2, 3, 0, '2'),
        enabled: fc.constantFrom(undefined, 1, 0), game_ids: fc.array(fc.integer({ min: 1, max: 40 }), { maxLength: 5 }) }), { maxLength: 6 }),
      fc.boolean(),
      (ids, rows, groups, fish) => {
        const records = ids.map((id, i) => rec(id, rows[i]));
        const r = arrange(records, groups, 252, fish);
        const cards = r.items.filter((i) => !i.manufacturer);
        expect(cards.map((i) => i.key).sort()).toEqual(records.map((x) => x.key).sort());
        for (let i = 1; i < r.items.length; i++) expect(r.items[i]!.layoutX!).toBeGreaterThan(r.items[i - 1]!.layoutX!);
        for (const l of r.layouts) {
          // l.start is an index into r.items, the fish-hall card included, so the slice is taken
          // from there and not from cards.
          const members = r.items.slice(l.start, l.start + l.count);
          expect(members.map((m) => m.key)).toEqual(l.ids);
          expect(new Set(members.map((m) => m.entranceIndex)).size).toBe(1);
          expect(l.count).toBe(SIZE[l.style]);
        }
        const last = r.items.at(-1);
        // The strip ends at 150 when empty, at the group's left edge plus its width when a group
        // is last, and otherwise 252 after the last card's x. A 002 group behind the fish-hall
        // card ends at 460 - 58 + 592.18 = 994.18, so the width is 862.18.
        const end = !last ? 150 : last.hotGroupId ? (() => { const l = r.layouts.find((x) => x.id === last.hotGroupId)!; return last.entranceX! - 58 + l.width; })() : last.layoutX! + 252;
        expect(r.width).toBeCloseTo(end - 150 + 18, 6);
      }), { numRuns: 300 });
  });
});
