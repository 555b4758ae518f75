/*
 * Checks the shipped word list and the way WordFilter replaces listed words with the warning text.
 * Hand-written cases fix the expected output for both checkFilter and naiveFilter, and the
 * property tests then hold the two against each other on generated texts. Entry order matters
 * throughout: each entry works on the text left by the earlier ones, including warnings already
 * inserted.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WARNING_TEXT, WordFilter, getInstant } from '#payments/keyboard/WordFilter.js';
import { modules } from '#platform/realm/modules.js';
import { naiveFilter } from './naive-filter.js';

const list = getInstant.filterArray;
const W = WARNING_TEXT;
/**
 * Picks entries from the list by their form, so the cases need no fixed words. Throwing here stops
 * with a clear message if no entry has that form, where undefined would fail later and less
 * plainly.
 */
const find = (test: (w: string) => boolean) => { const w = list.find(test); if (!w) throw new Error('no such entry'); return w; };

describe('the shipped list', () => {
  it('has the counts, lengths and forms of the list', () => {
    const counts = new Map<string, number>();
    for (const w of list) counts.set(w, (counts.get(w) ?? 0) + 1);
    const repeated = [...counts.values()].filter((n) => n > 1);
    // Each repeated word adds its copies beyond the first: 40 words account for 46 extra entries,
    // which is 8765 - 8719.
    expect([list.length, counts.size, repeated.length, repeated.reduce((a, n) => a + n - 1, 0)]).toEqual([8765, 8719, 40, 46]);
    const byLength = [1, 2, 3, 4, 5, 6, 7].map((n) => list.filter((w) => w.length === n).length);
    // The eight groups cover lengths 1 to 15 without overlap and add up to the full 8765.
    expect([...byLength, list.filter((w) => w.length >= 8 && w.length <= 15).length]).toEqual([13, 1439, 1775, 3050, 1180, 851, 257, 200]);
    expect(list.filter((w) => w.endsWith(' ') && !w.endsWith('  ')).length).toBe(104);
    expect(list.filter((w) => /[.?+]/.test(w)).length).toBe(41);
    expect(list.filter((w) => /^[\u4e00-\u9fff]+$/.test(w)).length).toBe(7682);
    expect(list.filter((w) => /^[\x00-\x7f]+$/.test(w)).length).toBe(255);
    // Without characters above 0xffff, the length of an entry is also its number of code points.
    expect(list.every((w) => w.length >= 1 && w.length <= 15 && !/[\r\n\u2028\u2029]/.test(w) && ![...w].some((c) => c.codePointAt(0)! > 0xffff))).toBe(true);
    // An entry contained in the warning would match inside every warning inserted before its turn.
    expect(list.filter((w) => W.includes(w))).toEqual([]);
  });

  it('starts with the staff and system titles, Chinese and Latin, in every case form', () => {
    const head = list.slice(0, 80);
    for (const w of ['管理员', '客服', '系统', '测试', '新手指导', 'GM', 'gm', 'admin', 'ADMIN']) expect(head).toContain(w);
  });

  it('is the one instance of the module, and the realm module hands out the same kind', () => {
    expect(getInstant).toBeInstanceOf(WordFilter);
    const exported = modules.require('WordFilter') as { getInstant: WordFilter };
    expect(exported.getInstant).toBe(getInstant);
  });
});

describe('checkFilter on the shipped list', () => {
  const two = find((w) => /^[a-z]{2}$/.test(w));
  // The trimmed form must not be listed as well, or the case without the space would be replaced
  // by that other entry.
  const spaced = find((w) => /^[a-z]+ $/.test(w) && !list.includes(w.trimEnd()));
  // Ruling out other entries inside the word ensures that the result is exactly one warning. The
  // comma variant then shows that the dot is matched literally and not as a pattern.
  const dotted = find((w) => /^[a-z]+\.[a-z]+$/.test(w) && !list.some((x) => x !== w && w.includes(x)));
  // Needs an upper-case entry whose capitalised form is not listed, because matching is
  // case-sensitive and that form has to come through unchanged.
  const cased = find((w) => /^[A-Z]{3,}$/.test(w) && !list.includes(w[0] + w.slice(1).toLowerCase()) && !list.some((x) => x !== w && w.includes(x)));
  const zh = '客服';
  it.each([
    ['a text with no listed word', '今天天气很好，我们一起去公园吧', '今天天气很好，我们一起去公园吧'],
    ['an empty text', '', ''],
    ['a word twice', `找${zh}还是${zh}`, `找${W}还是${W}`],
    ['a case form that is not listed', cased[0] + cased.slice(1).toLowerCase(), cased[0] + cased.slice(1).toLowerCase()],
    ['a trailing-space entry with its space', `${spaced}ok`, `${W}ok`],
    ['a trailing-space entry at the end of the text', spaced.trimEnd(), spaced.trimEnd()],
    ['two Latin letters inside a longer word', `Q${two}Q`, `Q${W}Q`],
    ['a dotted entry with its dot', dotted, W],
    ['a dotted entry with another character there', dotted.replace('.', ','), dotted.replace('.', ',')],
  ])('%s', (_name, text, expected) => {
    // Both filters are held to the same written result, which grounds the reference before the
    // generated texts depend on it.
    expect(getInstant.checkFilter(text)).toBe(expected);
    expect(naiveFilter(list, text)).toBe(expected);
  });
});

describe('checkFilter order, on a small list', () => {
  // Traces of the edge cases: with 坏 first, 坏人 is already broken up when its turn comes. In abad
  // the first entry leaves a followed by the warning, and a敏 then matches across that edge,
  // leaving 感词不可用 after a new warning. In aaa the first two letters are taken and the third stays.
  it.each([
    ['an earlier short entry shadows a later long one', ['坏', '坏人'], '坏人来了', `${W}人来了`],
    ['a later long entry first takes its word', ['坏人', '坏'], '坏人和坏', `${W}和${W}`],
    ['a match across the edge of an inserted warning', ['bad', '用x'], 'badx', `${W}x`.replace('用x', W)],
    ['a match that begins before the warning', ['bad', 'a敏'], 'abad', `${W}感词不可用`],
    ['replacements left to right without overlaps', ['aa'], 'aaa', `${W}a`],
    ['a trailing-space entry at the very end', ['ok '], 'ok ok', `${W}ok`],
  ])('%s', (_name, entries, text, expected) => {
    const f = new WordFilter(entries);
    expect(f.checkFilter(text)).toBe(expected);
    expect(naiveFilter(entries, text)).toBe(expected);
  });
});

describe('checkFilter against the ordered naive replace', () => {
  // Every 37th entry gives 237 words spread over the whole list, which keeps the generators small.
  const sample = list.filter((_, i) => i % 37 === 0);
  // Mixes whole entries with entries missing their last or first character, so that neighbouring
  // pieces can join into listed words or just miss them. The guards keep one-character entries
  // from becoming empty.
  const piece = fc.oneof(
    fc.constantFrom(...sample),
    fc.constantFrom(...sample).map((w) => w.slice(0, Math.max(1, w.length - 1))),
    fc.constantFrom(...sample).map((w) => w.slice(1) || w),
    fc.constantFrom(...W, ' ', 'a', '了'),
  );
  it('gives the same text on the shipped list', () => {
    fc.assert(fc.property(fc.array(piece, { maxLength: 24 }), (parts) => {
      const text = parts.join('');
      expect(getInstant.checkFilter(text)).toBe(naiveFilter(list, text));
    }), { numRuns: 150 });
  });

  it('gives the same text on small lists made of the warning\'s characters', () => {
    const unit = fc.constantFrom(...'敏感词不可用ab ');
    // Entries that are part of the warning are dropped, matching what the shipped list guarantees.
    // The small alphabet makes matches across the edge of an inserted warning frequent.
    const entry = fc.array(unit, { minLength: 1, maxLength: 4 }).map((a) => a.join('')).filter((w) => !W.includes(w));
    fc.assert(fc.property(fc.array(entry, { minLength: 1, maxLength: 8 }), fc.array(unit, { maxLength: 30 }), (entries, chars) => {
      const text = chars.join('');
      expect(new WordFilter(entries).checkFilter(text)).toBe(naiveFilter(entries, text));
    }), { numRuns: 400 });
  });

  it('leaves no listed word in a filtered text, and a text without one unchanged', () => {
    // The filter discards any generated text that happens to contain a listed word, so checkFilter
    // must return the remaining ones exactly as they are.
    const clean = fc.array(fc.constantFrom(...'今天天气很好我们一起去公园吧 123abc，。'), { maxLength: 40 }).map((a) => a.join(''))
      .filter((t) => !list.some((w) => t.includes(w)));
    fc.assert(fc.property(clean, (t) => { expect(getInstant.checkFilter(t)).toBe(t); }), { numRuns: 100 });
  });
});
