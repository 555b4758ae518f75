/*
 * Pins down the built-in syllable table, the candidate search over it, and the way the keyboard
 * controller obtains its table from a bundled record. The first two groups call plain functions
 * directly, while the last starts a test process and reads the controller's private fields. Key
 * order in the table is part of the behaviour, because the search walks syllables in that order
 * and stops once it has enough.
 */
import { describe, expect, it } from 'vitest';
import { BundleFixture } from '#peers/bundle-fixtures.js';
import { BUILT_IN_TABLE, lastPage, searchCandidates } from '#payments/keyboard/PinyinSearch.js';
import { appDirWith, until } from '../../platform/assets/fixtures.js';
import { createTestProcess } from '../../harness.js';

const T = BUILT_IN_TABLE;
const names = Object.keys(T);

describe('the built-in syllable table', () => {
  it('has 400 syllables, 2,587 candidates of 2,544 characters, 1 to 16 a syllable, none of "i", "u", "v", "o"', () => {
    // Spreading a string splits it by code point, so a character counts once even if it takes two
    // UTF-16 units. The totals leave 2587 - 2544 = 43 repeated appearances.
    const all = Object.values(T).flatMap((v) => [...v]);
    expect([names.length, all.length, new Set(all).size]).toEqual([400, 2587, 2544]);
    expect(Object.values(T).every((v) => [...v].length >= 1 && [...v].length <= 16)).toBe(true);
    expect(names.filter((n) => ['i', 'u', 'v', 'o'].includes(n))).toEqual([]);
    expect(names.every((n) => /^[a-z]+$/.test(n))).toBe(true);
  });

  it('runs "a" to "zuo" alphabetically but for "lv" after "lu", "nv" after "nu", "ren" before "re"', () => {
    expect([names[0], names.at(-1)]).toEqual(['a', 'zuo']);
    const at = (n: string) => names.indexOf(n);
    // A difference of 1 means direct neighbours, so the order is lu, lv, luan and likewise nu, nv,
    // nuan, with ren right before re.
    expect([at('lv') - at('lu'), at('luan') - at('lv'), at('nv') - at('nu'), at('nuan') - at('nv'), at('re') - at('ren')]).toEqual([1, 1, 1, 1, 1]);
    const moved = new Set(['lv', 'nv', 'ren']);
    // With the three exceptions taken out, the remaining names must equal their own sorted copy;
    // the copy matters because sort works in place.
    const rest = names.filter((n) => !moved.has(n));
    expect(rest).toEqual([...rest].sort());
  });

  it('holds the telling rows', () => {
    expect([T.a, T.de, T.shi, T.zhong, T.cou]).toEqual(['啊阿呵吖嗄腌锕', '的得德', '是时十使事实世市石师', '中种重众终钟忠', '凑']);
    expect([[...T.ba!].length, T.ba!.slice(0, 5)]).toEqual([15, '八把吧爸巴']);
    // Lengths are shown only up to zhe, and they add up to 7 + 6 + 7 + 8 + 7 + 6 = 41, the size of
    // the zh search result below.
    expect(names.filter((n) => n.startsWith('zh')).map((n) => (n <= 'zhe' ? `${n}:${[...T[n]!].length}` : n))).toEqual([
      'zha:7', 'zhai:6', 'zhan:7', 'zhang:8', 'zhao:7', 'zhe:6', 'zhei', 'zhen', 'zheng', 'zhi', 'zhong', 'zhou', 'zhu',
      'zhua', 'zhuai', 'zhuan', 'zhuang', 'zhui', 'zhun', 'zhuo']);
  });
});

describe('searchCandidates', () => {
  // Built around the limit of 40: for b the empty entry is passed over, ba brings 39, which is
  // still short, so bb is taken whole to make 41 and bc is never reached. For ab the exact entry
  // wins, and abc and abd add nothing.
  const table = { ab: 'x', abc: 'yz', abd: ['p', 'q'], b: '', ba: 'c'.repeat(39), bb: 'dd', bc: 'e' };
  it.each([
    ['an exact entry alone', 'ab', ['x']],
    ['in lower case', 'AB', ['x']],
    ['an empty exact entry walks the prefixes', 'b', [...'c'.repeat(39), 'd', 'd']],
    ['the walk in table order, array entries element by element', 'a', ['x', 'y', 'z', 'p', 'q']],
    ['no syllable begun', 'q', []],
    ['an empty buffer', '', []],
  ])('%s', (_name, buffer, expected) => {
    expect(searchCandidates(table, buffer)).toEqual(expected);
  });

  it('stops after the syllable that reaches 40, taking it whole', () => {
    // After zhao the count is 35, so zhe is still taken in full and the walk ends before zhei. A
    // missing table gives an empty list.
    expect(searchCandidates(T, 'zh')).toHaveLength(41);
    expect(searchCandidates(T, 'zh').join('')).toBe(T.zha! + T.zhai + T.zhan + T.zhang + T.zhao + T.zhe);
    expect(searchCandidates(null, 'zh')).toEqual([]);
  });

  // Pages are numbered from zero and hold eight candidates: 8 still fit on page 0, 9 need page 1,
  // and 41 end on page 5. No candidates also gives page 0.
  it.each([[0, 0], [1, 0], [8, 0], [9, 1], [41, 5]])('%i candidates: last page %i', (n, last) => { expect(lastPage(n)).toBe(last); });
});

describe('the syllable record "Configuration/pinyin_dict"', () => {
  // Leaving the argument out writes no record, whereas null writes a record whose value is null;
  // the tests below rely on these being different cases.
  async function keyboardOver(record?: unknown) {
    const b = new BundleFixture('resources');
    if (record !== undefined) b.json('Configuration/pinyin_dict', record as never);
    const proc = await createTestProcess({ extraModules: ['test/payments/keyboard/keyboard-realm.ts'], appFilesDir: appDirWith(b) });
    await until(proc, 'engine.resources');
    proc.evaluate('globalThis.k = keyboardScene();');
    return proc;
  }
  const warned = (proc: Awaited<ReturnType<typeof keyboardOver>>) =>
    proc.consoleLines.filter((l) => l.text === '[KeyboardController] 加载拼音词库失败，使用内置基础词库').length;

  it('replaces the table when it loads', async () => {
    const proc = await keyboardOver({ ni: ['你们', '呢'], nihao: '您' });
    await until(proc, 'k.ctrl._pinyinDict');
    // The mode key comes first because the keyboard opens on English. The exact entry ni hides
    // nihao, so two slots are filled and the third is inactive, which view reports as null.
    proc.evaluate(`k.press('lan', 'n', 'i')`);
    expect(proc.evaluate('k.view().slots.slice(0, 3)')).toEqual(['1.你们', '2.呢', null]);
    expect(warned(proc)).toBe(0);
  });

  it('takes the built-in table without a warning when the record holds no value', async () => {
    const proc = await keyboardOver(null);
    await until(proc, 'k.ctrl._pinyinDict');
    expect([proc.evaluate('k.ctrl._pinyinDict.ni'), warned(proc)]).toEqual([T.ni, 0]);
  });

  it('warns and takes the built-in table when the record is missing; letters typed before search again on the next key', async () => {
    const proc = await keyboardOver();
    // Nothing is awaited between building the keyboard and this press, so the letter arrives while
    // the table is still null: it appears in the typed line but finds no candidates. The next key
    // then searches the whole buffer, ni, and not just the new letter.
    proc.evaluate(`k.press('lan', 'n')`);
    expect(proc.evaluate('[k.ctrl._pinyinDict, k.ctrl._candidateList.length, k.view().line]')).toEqual([null, 0, 'n']);
    await until(proc, 'k.ctrl._pinyinDict');
    expect(warned(proc)).toBe(1);
    proc.evaluate(`k.press('i')`);
    expect(proc.evaluate('k.ctrl._candidateList.join("")')).toBe(T.ni);
  });
});
