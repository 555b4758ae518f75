import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { createLocaleService, type LocaleServiceDeps } from '#assets/main/Script/i18n/LocaleServiceCore.js';
import { fillPlaceholders } from '#assets/main/Script/i18n/PhraseFill.js';
import { LANGUAGES } from '#assets/main/Script/i18n/Lobby2026LocaleShape.js';

// Small tables of the phrase tables' shape: English has every key, Myanmar some.
const TABLES: Record<string, Record<string, string>> = {
  en: { QD_K: 'Submit', ONLY_EN: 'English only', SHARED: 'en shared', EMPTY_MM: 'not empty', HUD_TIPS: 'table tips' },
  mm: { QD_K: 'အတည်ပြု', SHARED: 'mm shared', EMPTY_MM: '' },
  th: { QD_K: 'ตกลง' },
};

/**
 * `data` is handed out so tests can read what was written. An absent key gives null, as in the
 * browser's storage.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return { data, getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => { data.set(k, v); } };
}

/**
 * `extra` is spread last, so a test can replace any single dependency.
 */
function service(storage = memoryStorage(), extra: Partial<LocaleServiceDeps> = {}) {
  const reports: string[] = [];
  const svc = createLocaleService({
    storage,
    languages: LANGUAGES,
    // Throws for a code without a table, as a failed module load would. `fr` is such a code: it is
    // in `LANGUAGES` but not in `TABLES`.
    table: (code) => { const t = TABLES[code]; if (!t) throw new Error(`Cannot find module '${code}'`); return t; },
    // Marks its output with the code, and gives `SHARED` only when the table has none: `mm` keeps
    // 'mm shared', while `th` would read 'overlay shared'.
    overlay: (code, table) => ({ ...table, OVERLAY: `overlay ${code}`, SHARED: table.SHARED ?? 'overlay shared' }),
    launchPhrases: (code) => new Map([['HUD_TIPS', `tips ${code}`]]),
    report: (text) => reports.push(text),
    ...extra,
  });
  return { svc, storage, reports };
}

// Whatever cannot be used ends as `mm`, and 'TH' shows that case counts. The chosen code is
// written back, so storage holds a listed code afterwards.
describe('stored language', () => {
  it.each([
    ['absent', undefined, 'mm'],
    ['empty', '', 'mm'],
    ['outside the list', 'xx', 'mm'],
    ['another case', 'TH', 'mm'],
    ['listed', 'th', 'th'],
  ])('%s gives %s and is written back', (_name, stored, expected) => {
    const storage = memoryStorage(stored === undefined ? {} : { language: stored });
    const { svc } = service(storage);
    expect(svc.getLanguage()).toBe(expected);
    expect(storage.data.get('language')).toBe(expected);
  });

  it('a storage that refuses the write still switches, and says so', () => {
    const storage = memoryStorage();
    const { svc, reports } = service(storage);
    // Writing fails only from here on, after the service was made, so the single report expected
    // below belongs to `init`.
    storage.setItem = () => { throw new Error('QuotaExceededError'); };
    svc.init('th');
    expect(svc.getLanguage()).toBe('th');
    expect(svc.t('QD_K')).toBe('ตกลง');
    expect(reports).toEqual(['[LocaleService2026] LANGUAGE_NOT_STORED QuotaExceededError']);
  });
});

describe('phrase book', () => {
  // One key for each layer: `QD_K` is 'Submit' in English and the Myanmar table wins, `ONLY_EN`
  // falls through to English, `OVERLAY` exists only in the overlay, and `HUD_TIPS` is 'table tips'
  // in English until the launch phrases replace it.
  it('layers English, the overlay of the language and the launch phrases, later winning', () => {
    const { svc } = service();
    expect(svc.t('QD_K')).toBe('အတည်ပြု');
    expect(svc.t('ONLY_EN')).toBe('English only');
    expect(svc.t('SHARED')).toBe('mm shared');
    expect(svc.t('OVERLAY')).toBe('overlay mm');
    expect(svc.t('HUD_TIPS')).toBe('tips mm');
    // An empty text is a phrase of its own: no English fallback.
    expect(svc.t('EMPTY_MM')).toBe('');
  });

  // Apart from the first, these names exist on every plain object, so an ordinary property lookup
  // would return a function or an object instead of the key.
  it('returns unknown keys as given, by own keys only', () => {
    const { svc } = service();
    for (const key of ['金币不足', 'constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf']) {
      expect(svc.t(key)).toBe(key);
    }
    // An unknown key is still treated as a phrase: its placeholders are filled.
    expect(svc.t('%{n} left', { n: 2 })).toBe('2 left');
  });

  // `fr` is a listed code, so it does not fall back to `mm` the way 'xx' does. The error reaches
  // the caller, and the language, the stored code and the book must all be the old ones; storing
  // the code before loading the table would break this.
  it('a switch to a language whose table cannot load fails and keeps the old language whole', () => {
    const { svc, storage } = service();
    const fr = () => svc.init('fr');
    expect(fr).toThrow("Cannot find module 'fr'");
    expect(svc.getLanguage()).toBe('mm');
    expect(storage.data.get('language')).toBe('mm');
    expect(svc.t('QD_K')).toBe('အတည်ပြု');
  });

  it('getLanguages is a new list of the seventeen pairs each time', () => {
    const { svc } = service();
    const list = svc.getLanguages();
    expect(list).toHaveLength(17);
    expect(list[0]).toEqual(['zh', '简体中文']);
    expect(list[16]).toEqual(['tr', 'Türkçe']);
    // Empties the caller's list; the next call must not notice.
    list.length = 0;
    expect(svc.getLanguages()).toHaveLength(17);
  });
});

describe('placeholders', () => {
  // Null counts as missing and leaves the placeholder, but 0 is a value and reads '0'. A value of
  // '$&' must come out as typed, though `String.replace` would read it as a pattern. In
  // '%{a}-%{b}' the text put in for `a` is itself '%{b}' and stays so, because inserted text is
  // not scanned again. Inherited names such as `constructor` do not count as given.
  it.each([
    ['Day %{n}', undefined, 'Day %{n}'],
    ['Day %{n}', { n: 3 }, 'Day 3'],
    ['Day %{n}', { other: 3 }, 'Day %{n}'],
    ['%{n} and %{n}', { n: 7 }, '7 and 7'],
    ['%{n}', { n: null }, '%{n}'],
    ['%{n}', { n: 0 }, '0'],
    ['%{a}', { a: '$&' }, '$&'],
    ['%{a}', { a: '$1$$' }, '$1$$'],
    ['%{a}-%{b}', { a: '%{b}', b: 'x' }, '%{b}-x'],
    ['%{constructor}', {}, '%{constructor}'],
    ['%{toString}', { n: 1 }, '%{toString}'],
  ])('%s with %j reads %s', (phrase, vars, expected) => {
    expect(fillPlaceholders(phrase, vars as never)).toBe(expected);
  });

  it('inserts any value literally and leaves the rest of the phrase as written', () => {
    fc.assert(fc.property(fc.string(), fc.string(), fc.string(), (before, value, after) => {
      const phrase = `${before.replace(/%\{/g, '')}%{v}${after.replace(/%\{/g, '')}`;
      // The expected text uses a replacer function, since a random value containing '$$' or '$&'
      // would be altered if passed as a string.
      expect(fillPlaceholders(phrase, { v: value })).toBe(phrase.replace('%{v}', () => value));
    }));
  });
});

describe('listeners', () => {
  // Function and target together identify a listener: `f` on `a` is added twice and called once,
  // while `f` on `b` and `f` alone are separate entries.
  it('are called in order over a copy, each on its target, once per pair', () => {
    const { svc } = service();
    const calls: string[] = [];
    const a = { name: 'a' }; const b = { name: 'b' };
    function f(this: { name?: string } | undefined, code: string) { calls.push(`${this?.name ?? 'none'}:${code}`); }
    const late = () => calls.push('late');
    const removed = () => calls.push('removed');
    svc.onChange(f, a); svc.onChange(f, a); svc.onChange(f, b); svc.onChange(f);
    // Changes the list in the middle of a round. `removed` still runs in that round and `late`
    // does not, since the round goes over a copy. In the next round `late` runs once, although
    // this listener has tried to add it again.
    svc.onChange(() => { svc.offChange(removed); svc.onChange(late); });
    svc.onChange(removed);
    // An unknown code switches to `mm` and still notifies, with the code in use rather than the
    // one asked for.
    svc.init('xx');
    expect(calls).toEqual(['a:mm', 'b:mm', 'none:mm', 'removed']);
    calls.length = 0;
    svc.offChange(f, a);
    svc.init('th');
    expect(calls).toEqual(['b:th', 'none:th', 'late']);
  });

  // The second error is dropped and only the first is reported, after `after` has run. `init`
  // itself does not throw, so its caller cannot learn of the failure from it.
  it('a throwing listener does not stop the switch: every listener runs, then the first error is reported', () => {
    const { svc, reports } = service();
    const after = vi.fn();
    svc.onChange(() => { throw new Error('first'); });
    svc.onChange(() => { throw new Error('second'); });
    svc.onChange(after);
    expect(() => svc.init('th')).not.toThrow();
    expect(after).toHaveBeenCalledWith('th');
    expect(svc.t('QD_K')).toBe('ตกลง');
    expect(reports).toEqual(['[LocaleService2026] LISTENER_FAILED first']);
  });

  // One build for the starting language and one for the repeated `init`: the same code is no
  // reason to skip the work, and listeners can rely on being called.
  it('init with the current code rebuilds and notifies again', () => {
    const built: string[] = [];
    const { svc } = service(memoryStorage(), { overlay: (code, t) => { built.push(code); return t; } });
    const f = vi.fn();
    svc.onChange(f);
    svc.init('mm');
    expect(built).toEqual(['mm', 'mm']);
    expect(f).toHaveBeenCalledTimes(1);
  });

  // Compares the service with a plain list of pairs under random operations. After each switch the
  // calls must match the list in content and in order.
  it('keeps the list consistent under any sequence of adds, removes and switches', () => {
    const fns = [vi.fn(), vi.fn(), vi.fn()];
    const targets = [undefined, { t: 1 }, { t: 2 }];
    const op = fc.oneof(
      fc.record({ kind: fc.constant('add' as const), f: fc.nat(2), t: fc.nat(2) }),
      fc.record({ kind: fc.constant('remove' as const), f: fc.nat(2), t: fc.nat(2) }),
      fc.record({ kind: fc.constant('init' as const), f: fc.nat(2), t: fc.nat(2) }),
    );
    fc.assert(fc.property(fc.array(op, { maxLength: 30 }), (ops) => {
      const { svc } = service();
      const model: [number, number][] = [];
      const seen: [number, number][] = [];
      // The mocks outlive a single run, so each run gives them a new implementation that writes
      // into its own `seen`. The target is recovered from `this`; undefined is at index 0, so a
      // listener without a target is found as well.
      fns.forEach((fn, fi) => fn.mockImplementation(function (this: unknown) { seen.push([fi, targets.indexOf(this as never)]); }));
      for (const o of ops) {
        if (o.kind === 'add') {
          if (!model.some(([f, t]) => f === o.f && t === o.t)) model.push([o.f, o.t]);
          svc.onChange(fns[o.f]!, targets[o.t]);
        } else if (o.kind === 'remove') {
          // Goes backwards so that a removal does not shift entries still to be looked at.
          for (let i = model.length - 1; i >= 0; i--) if (model[i]![0] === o.f && model[i]![1] === o.t) model.splice(i, 1);
          svc.offChange(fns[o.f]!, targets[o.t]);
        } else {
          // Only the calls of this switch are compared, so those of earlier ones are cleared
          // first.
          seen.length = 0;
          svc.init('th');
          expect(seen).toEqual(model);
        }
      }
    }));
  });
});
