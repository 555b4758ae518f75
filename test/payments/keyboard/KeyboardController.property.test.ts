/*
 * Plays random command sequences on the keyboard in a client process and on a small model side by
 * side, and compares mode, buffer, page and text after every command. All runs share one process,
 * but each builds a new keyboard scene and a new model, so no state passes between sequences. The
 * model takes its candidates from `searchCandidates`, so the test covers when a search is made and
 * how its result is used, not the search itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import { myanmarMaps } from '#payments/keyboard/MyanmarKeyMap.js';
import { BUILT_IN_TABLE, lastPage, searchCandidates } from '#payments/keyboard/PinyinSearch.js';

type Mode = 'en' | 'zh' | 'mm';
/**
 * One of three actions: a named key, a candidate slot counted from 0 on the shown page, or the
 * next-page key. The code tells them apart by which property is present.
 */
type Command = { key: string } | { slot: number } | { next: true };

const LETTERS = [...'abcdefghijklmnopqrstuvwxyz'];
const OTHERS = [...'1234567890', '-', ',', '.', '\uFF1F'];
const { plain, shifted } = myanmarMaps();
// Letters weighted towards pinyin that has candidates, so pages and commits happen often.
const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(...'zhangnisiae', ...LETTERS).map((key) => ({ key })) },
  { weight: 3, arbitrary: fc.constantFrom(...OTHERS).map((key) => ({ key })) },
  { weight: 2, arbitrary: fc.constantFrom('del', 'lan', 'caps', 'shift', 'exit').map((key) => ({ key })) },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 7 }).map((slot) => ({ slot })) },
  { weight: 2, arbitrary: fc.constant({ next: true as const }) },
);

/** The keyboard as a model: what each command does to the mode, the composition and the box text. */
class Model {
  mode: Mode = 'en'; caps = false; shift = false; buffer = ''; page = 0; cands: string[] = []; text = '';
  #clear() { this.buffer = ''; this.cands = []; this.page = 0; }
  /**
   * The index counts over the whole list, not the page. Outside the list nothing happens and the
   * buffer stays; a hit appends the candidate and ends the composition.
   */
  #select(i: number) { if (i >= 0 && i < this.cands.length) { this.text += this.cands[i]; this.#clear(); } }
  run(c: Command): void {
    // Wraps after the last page: 41 candidates fill pages 0 to 5, and the next press on page 5
    // gives 0. With eight or fewer the key does nothing.
    if ('next' in c) { if (this.mode === 'zh' && this.buffer && this.cands.length > 8) this.page = this.page < lastPage(this.cands.length) ? this.page + 1 : 0; return; }
    if ('slot' in c) { if (this.mode === 'zh' && this.buffer) this.#select(c.slot + this.page * 8); return; }
    const k = c.key;
    if (k === 'exit') { this.#clear(); return; }
    if (k === 'lan') { this.mode = ({ en: 'zh', zh: 'mm', mm: 'en' } as const)[this.mode]; this.#clear(); return; }
    if (k === 'caps') { this.caps = !this.caps; return; }
    if (k === 'shift') { this.shift = !this.shift; return; }
    if (k === 'del') {
      // While composing, delete shortens the buffer and leaves the box text alone. The page must
      // return to 0 because the new list may be shorter.
      if (this.mode === 'zh' && this.buffer) { this.buffer = this.buffer.slice(0, -1); this.cands = searchCandidates(BUILT_IN_TABLE, this.buffer); this.page = 0; }
      else this.text = this.text.slice(0, -1);
      return;
    }
    if (this.mode === 'zh') {
      if (LETTERS.includes(k)) { this.buffer += k; this.cands = searchCandidates(BUILT_IN_TABLE, this.buffer); this.page = 0; return; }
      // Digits 1 to 8 are picks in this mode and are not typed, even with nothing to pick. The
      // comparison is between strings, so the length test keeps out longer names that start with
      // such a digit.
      if (k >= '1' && k <= '8' && k.length === 1) { this.#select(Number(k) - 1 + this.page * 8); return; }
      // Another key first commits the top candidate of the shown page, then is typed after it.
      // Without candidates the buffer stays and the key is still typed.
      if (this.buffer && this.cands.length) this.#select(this.page * 8);
      this.text += k;
      return;
    }
    const up = this.caps || this.shift;
    const typed = LETTERS.includes(k) ? (this.mode === 'mm' ? (up ? shifted[k] : plain[k])! : up ? k.toUpperCase() : k) : k;
    // Any key typed in "en" or "mm" uses up shift, digits included, while caps stays. The "zh"
    // branch has returned before this, so shift outlasts typing there.
    this.shift = false;
    this.text += typed;
  }
}

describe('keyboard on random key sequences', () => {
  it('matches the model: composition shown exactly in "zh" with letters, page in range, candidates of the buffer, text by typing only', async () => {
    const proc = await createTestProcess({ extraModules: ['test/payments/keyboard/keyboard-realm.ts'] });
    proc.evaluate(`globalThis.state = () => ({ shown: k.view().shown, buffer: k.ctrl._pinyinBuffer, page: k.ctrl._candidatePage,
      cands: k.ctrl._candidateList, text: k.out.text, mode: k.ctrl._currentMode, slots: k.view().slots, next: k.view().next });`);
    await fc.assert(fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 40 }), async (commands) => {
      proc.evaluate(`globalThis.k = keyboardScene();`);
      await proc.clock.stepFramesAsync(1);
      const model = new Model();
      for (const c of commands) {
        const before = proc.evaluate<{ text: string }>('state()').text;
        if ('key' in c) proc.evaluate(`k.press(${JSON.stringify(c.key)})`);
        else if ('slot' in c) proc.evaluate(`k.view().shown && k.pick(${c.slot})`);
        else proc.evaluate(`k.view().shown && k.view().next && k.nextPage()`);
        model.run(c);
        const s = proc.evaluate<{ shown: boolean; buffer: string; page: number; cands: string[]; text: string; mode: string; slots: (string | null)[]; next: boolean }>('state()');
        expect(s.shown).toBe(s.mode === 'zh' && s.buffer !== '');
        expect(s.page).toBeGreaterThanOrEqual(0);
        expect(s.page).toBeLessThanOrEqual(lastPage(s.cands.length));
        expect(s.cands).toEqual(searchCandidates(BUILT_IN_TABLE, s.buffer));
        // A command may add to the end of the text or cut from its end, but not change what stands
        // before.
        expect(s.text.startsWith(before) || before.startsWith(s.text)).toBe(true);
        expect({ mode: s.mode, buffer: s.buffer, page: s.page, text: s.text }).toEqual({ mode: model.mode, buffer: model.buffer, page: model.page, text: model.text });
        if (s.shown) expect(s.next).toBe(s.cands.length > 8);
      }
    }), { numRuns: 40 });
  });
});
