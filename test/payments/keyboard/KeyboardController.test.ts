/*
 * Checks the keyboard controller with fixed key sequences on a keyboard scene built inside a
 * client process. The `keyboard` helper makes a new process for each test, brings it to the wanted
 * mode and returns functions that press keys by name and read back the candidate view and the box
 * text. Expected candidates come from the pinyin table itself, laid out by `slotsOf`. The tests go
 * from pinyin search through plain typing to key faces, closing and tints.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import table from '#payments/keyboard/pinyin-table.json';

const FIXTURE = ['test/payments/keyboard/keyboard-realm.ts'];
const t = table as Record<string, string>;

/**
 * The mode is reached by pressing the mode key, en to zh to mm, so "mm" takes two presses. For
 * "en" there is no press, which leaves the labels as the prefab made them; the test on prefab
 * labels depends on that.
 */
async function keyboard(mode: 'en' | 'zh' | 'mm' = 'en') {
  const proc = await createTestProcess({ extraModules: FIXTURE });
  proc.evaluate(`globalThis.k = keyboardScene();`);
  proc.clock.stepFrames(1);
  const presses = { en: 0, zh: 1, mm: 2 }[mode];
  for (let i = 0; i < presses; i++) proc.evaluate(`k.press('lan')`);
  const press = (...keys: string[]) => proc.evaluate(`k.press(...${JSON.stringify(keys)})`);
  const view = () => proc.evaluate<{ shown: boolean; line: string; slots: (string | null)[]; next: boolean }>('k.view()');
  const text = () => proc.evaluate<string>('k.out.text');
  return { proc, press, view, text };
}

/**
 * Builds the eight expected slot texts of a page, numbered from 1, with null past the end of the
 * list. For 41 candidates on page 5 the first index is 5 * 8 = 40, so slot 0 holds "1." and the
 * last candidate and the other seven are null.
 */
const slotsOf = (cands: string[], page: number) =>
  Array.from({ length: 8 }, (_, c) => (page * 8 + c < cands.length ? `${c + 1}.${cands[page * 8 + c]}` : null));

describe('pinyin search on the prefab', () => {
  it('"zh" gives 41 candidates on six pages, the sixth holding one; the next-page key wraps to the first', async () => {
    const k = await keyboard('zh');
    k.press('z', 'h');
    // "zh" is only the beginning of syllables, so the expected list joins the characters of six of
    // them in this order. Spreading the string gives one entry per character.
    const cands = [...t.zha! + t.zhai + t.zhan + t.zhang + t.zhao + t.zhe];
    expect(cands).toHaveLength(41);
    expect(k.view()).toEqual({ shown: true, line: 'zh', slots: slotsOf(cands, 0), next: true });
    // Page 0 is already checked, so five presses walk through pages 1 to 5; the sixth press,
    // further down, is the one that wraps.
    for (let page = 1; page <= 5; page++) { k.proc.evaluate('k.nextPage()'); expect(k.view().slots).toEqual(slotsOf(cands, page)); }
    expect(k.view().slots.filter(Boolean)).toEqual(['1.' + cands[40]]);
    k.proc.evaluate('k.nextPage()');
    expect(k.view().slots).toEqual(slotsOf(cands, 0));
    // A slot picks on the page on show.
    k.proc.evaluate('k.nextPage(); k.pick(2)');
    // Slot 2 on page 1 is index 1 * 8 + 2 = 10. The pick also ends the composition, so the bar is
    // hidden.
    expect([k.text(), k.view().shown]).toEqual([cands[10], false]);
  });

  // The bar depends on the buffer and not on the result: "v" and "shim" find nothing, yet it stays
  // shown with eight empty slots. The seven characters of "a" fit on one page, so there is no
  // next-page key.
  it.each([
    ['a', [...'啊阿呵吖嗄腌锕']],
    ['v', []],
    ['shim', []],
  ])('"%s" gives exactly its candidates', async (buffer, cands) => {
    const k = await keyboard('zh');
    k.press(...buffer);
    expect(k.view()).toEqual({ shown: true, line: buffer, slots: slotsOf(cands, 0), next: false });
  });

  it('digits 1-8 type nothing with an empty buffer; "9" and "0" are typed', async () => {
    const k = await keyboard('zh');
    k.press('1', '2', '3', '4', '5', '6', '7', '8', '9', '0');
    expect(k.text()).toBe('90');
  });

  it('"ni" then "," commits the first candidate and types ","; "3" commits the third', async () => {
    const k = await keyboard('zh');
    const ni = [...t.ni!];
    k.press('n', 'i');
    expect(k.view().slots[0]).toBe(`1.${ni[0]}`);
    k.press(',');
    // The comma has emptied the buffer, so these letters start a new composition, and "3" picks
    // index 2 of it.
    k.press('n', 'i', '3');
    expect([k.text(), k.view().shown]).toEqual([`${ni[0]},${ni[2]}`, false]);
  });

  it('a non-letter with a buffer that has no candidates is typed after the box text, the buffer kept', async () => {
    const k = await keyboard('zh');
    // Nothing can be committed for "v", so the full stop goes straight to the box and the
    // composition stays open.
    k.press('v', '.');
    expect([k.text(), k.view().line, k.view().shown]).toEqual(['.', 'v', true]);
  });

  it('delete from "zha" leaves "zh", searched again on page 0; delete with an empty buffer deletes from the box', async () => {
    const k = await keyboard('zh');
    k.press('z', 'h', 'a');
    // Turning the page first makes the 0 expected below show that delete resets it.
    k.proc.evaluate('k.nextPage()');
    k.press('del');
    expect([k.view().line, k.proc.evaluate('k.ctrl._candidatePage'), k.proc.evaluate('k.ctrl._candidateList.length')]).toEqual(['zh', 0, 41]);
    // Two deletes use up "zh" and close the bar; the delete after them is the first to reach the
    // box text.
    k.press('del', 'del');
    expect(k.view().shown).toBe(false);
    k.proc.evaluate(`k.out.text = 'abc'`);
    k.press('del');
    expect(k.text()).toBe('ab');
  });

  it.each(['en', 'mm'] as const)('delete in mode %s deletes the box\'s last character', async (mode) => {
    const k = await keyboard(mode);
    k.proc.evaluate(`k.out.text = 'xy'`);
    k.press('del');
    expect(k.text()).toBe('x');
  });
});

describe('English and Myanmar typing', () => {
  // Each row gives the name, the mode, the keys pressed and the whole text expected. In the last
  // row the vowel sign U+1031 is typed before its consonant and has to stay first, although
  // Unicode text normally stores it after.
  it.each([
    ['shift then "a" types "A", shift off again', 'en', ['shift', 'a', 'a'], 'Aa'],
    ['caps on types "A" and "B", caps stays', 'en', ['caps', 'a', 'b', 'caps', 'c'], 'ABc'],
    ['shift then "1" types "1" and turns shift off', 'en', ['shift', '1', 'a'], '1a'],
    ['shift and caps both on type upper case', 'en', ['caps', 'shift', 'a', 'b'], 'AB'],
    ['punctuation as it is', 'en', ['-', '=', '[', ']', ';', "'", ',', '.', '`', '\uFF1F'], "-=[];',.`\uFF1F"],
    ['Myanmar "u"', 'mm', ['u'], 'က'],
    ['Myanmar shift then "u", shift off', 'mm', ['shift', 'u', 'u'], 'ဉက'],
    ['Myanmar caps "n"', 'mm', ['caps', 'n'], 'ဉ'],
    ['Myanmar "1" types the ASCII digit', 'mm', ['1'], '1'],
    ['Myanmar signs in key order, not reordered', 'mm', ['a', 'u'], '\u1031\u1000'],
  ] as const)('%s', async (_name, mode, keys, expected) => {
    const k = await keyboard(mode);
    k.press(...keys);
    expect(k.text()).toBe(expected);
  });

  it('a full box loses the text but shift is consumed', async () => {
    const k = await keyboard('en');
    // The box refuses text while `full` is set. The refused "a" has still used up shift, so the
    // next one comes out in lower case.
    k.proc.evaluate('k.out.full = true');
    k.press('shift', 'a');
    k.proc.evaluate('k.out.full = false');
    k.press('a');
    expect(k.text()).toBe('a');
  });
});

describe('modes, labels and exit', () => {
  it('the mode key reads "EN", "中", "MY", "EN" with its tints; the letters follow the mode', async () => {
    const k = await keyboard('en');
    const face = () => k.proc.evaluate<[string, number[]]>(`(() => { const l = k.labelOf('lan'); const c = l.node.color; return [l.string, [c.r, c.g, c.b]]; })()`);
    const letters = () => k.proc.evaluate<string[]>(`['q', 'u', 'n', '1'].map((n) => k.labelOf(n).string)`);
    // Only the text is compared before the first mode change; the tint of "EN" is checked at the
    // end, when the cycle has come round to it.
    expect([face()[0], letters()]).toEqual(['EN', ['q', 'u', 'n', '1']]);
    k.press('lan');
    expect([face(), letters()]).toEqual([['中', [0, 255, 0]], ['q', 'u', 'n', '1']]);
    k.press('lan');
    expect([face(), letters()]).toEqual([['MY', [0, 200, 255]], ['ဆ', 'က', 'ည', '1']]);
    k.press('shift');
    expect(letters()).toEqual(['ဈ', 'ဉ', 'ဉ', '1']);
    // Shift goes off and caps comes on, and the faces do not change, since either one is enough
    // for the shifted set. Caps then survives the mode change, which is why the English letters
    // below are capitals.
    k.press('shift', 'caps');
    expect(letters()).toEqual(['ဈ', 'ဉ', 'ဉ', '1']);
    k.press('lan');
    expect([face(), letters()]).toEqual([['EN', [255, 255, 0]], ['Q', 'U', 'N', '1']]);
  });

  it('the Done key reads in the player\'s language at every opening, the language switched meanwhile', async () => {
    const k = await keyboard('en');
    const done = () => k.proc.evaluate<string>(`k.labelOf('exit').string`);
    expect(done()).toBe('ပြီးပြီ');
    for (const [code, face] of [['zh', '完成'], ['th', 'เสร็จสิ้น'], ['vn', 'Xong'], ['en', 'Done'], ['mm', 'ပြီးပြီ'], ['ja', '完了']]) {
      // The focus call stands for an opening of the keyboard, and the face is read after it, not
      // straight after the language switch.
      k.proc.evaluate(`setLanguage(${JSON.stringify(code)}); k.ctrl.onEditBoxFocus()`);
      expect(done(), code).toBe(face);
    }
  });

  it('keeps the prefab\'s labels until the first caps, shift or mode change', async () => {
    const k = await keyboard('en');
    // A marker text shows whether the label is rewritten: typing and deleting must leave it, and
    // caps must replace it with "Q".
    k.proc.evaluate(`k.labelOf('q').string = 'prefab-q'`);
    k.press('a', 'del', '1');
    expect(k.proc.evaluate(`k.labelOf('q').string`)).toBe('prefab-q');
    k.press('caps');
    expect(k.proc.evaluate(`k.labelOf('q').string`)).toBe('Q');
  });

  it.each([
    ['a mode change', ['lan']],
    ['exit', ['exit']],
  ])('%s drops the composed buffer without typing it', async (_name, keys) => {
    const k = await keyboard('zh');
    k.press('n', 'i', ...keys);
    expect([k.text(), k.view().shown, k.proc.evaluate('k.ctrl._pinyinBuffer')]).toEqual(['', false, '']);
    // Both ways drop the composition, but only exit asks the output to hide, so the count is 1 for
    // exit and 0 for the mode key.
    expect(k.proc.evaluate('k.out.hidden')).toBe(keys[0] === 'exit' ? 1 : 0);
  });

  it('tints a key while pressed and gives its colour back on release', async () => {
    const k = await keyboard('en');
    const colour = () => k.proc.evaluate<number[]>(`(() => { const c = k.keyNode('a').color; return [c.r, c.g, c.b, c.a]; })()`);
    // Touch start and end are sent apart so that the state between them can be read: the tint is
    // there, but the letter is typed only on release.
    k.proc.evaluate(`const c = engine.touchInput.nodeCentre(k.keyNode('a')); engine.touchInput.atLocation('start', 1, c.x, c.y)`);
    expect(colour()).toEqual([185, 255, 255, 255]);
    expect(k.text()).toBe('');
    k.proc.evaluate(`const c2 = engine.touchInput.nodeCentre(k.keyNode('a')); engine.touchInput.atLocation('end', 1, c2.x, c2.y)`);
    expect([colour(), k.text()]).toEqual([[255, 255, 255, 255], 'a']);
  });
});
