// The Done key has a face in each of the seventeen languages, in its own script, and English elsewhere.
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '#assets/main/Script/i18n/Lobby2026LocaleShape.js';
import { DONE_FACES, doneFace } from '#payments/keyboard/KeyboardFaces.js';

describe('Done key faces', () => {
  it('one non-empty face per language of the list, none left in Chinese outside zh, cht and ja', () => {
    expect(Object.keys(DONE_FACES).sort()).toEqual(LANGUAGES.map(([code]) => code).sort());
    for (const [code] of LANGUAGES) {
      expect(doneFace(code).trim(), code).not.toBe('');
      if (!['zh', 'cht', 'ja'].includes(code)) expect(doneFace(code), code).not.toMatch(/\p{Script=Han}/u);
    }
  });

  it('a code outside the list gets the English face', () => {
    expect([doneFace('xx'), doneFace(null)]).toEqual(['Done', 'Done']);
  });
});
