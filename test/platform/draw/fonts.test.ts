// The client's fonts: every character of every language's line has a face and draws a glyph of its
// own, never the missing-glyph mark; a script without a font is logged once.
import { describe, expect, it } from 'vitest';
import { Canvas2DBackend } from '#platform/draw/canvas-2d-backend.js';
import { nodeDrawSurface } from '#platform/draw/draw-surface.host.js';
import { facesFor } from '#platform/draw/font-faces.js';
import { fontTable } from '#platform/draw/font-files.js';
import { SCRIPT_LINES } from './script-lines.js';
import { createTestProcess, screenshot } from '../../harness.js';
import { FRAME, sceneScript, scriptScene } from './scenes.js';

const S = 40;
/**
 * Moves the origin to the middle of the canvas, where the centred glyph is drawn.
 */
const ID: [number, number, number, number, number, number] = [1, 0, 0, 1, S / 2, S / 2];

/**
 * Draws one character alone and answers its PNG as text, so two characters look the same exactly
 * when their strings are equal. Size and place must stay fixed for that comparison to mean
 * anything.
 */
function glyphPicture(b: Canvas2DBackend, ch: string): string {
  b.beginFrame(S, S);
  b.drawText(ch, ID, { font: b.fontFor(ch, 28, false, false), align: 'center', fill: '#fff' }, 1);
  b.endFrame();
  return Buffer.from(b.png()).toString('base64');
}

describe('fonts', () => {
  it('every character of every language has a face, and none draws as the missing-glyph mark', () => {
    const logs: string[] = [];
    const b = new Canvas2DBackend(nodeDrawSurface(S, S, (t) => logs.push(t)));
    const blank = glyphPicture(b, ' ');
    // A private-use character: no face has it, so what is drawn is the missing-glyph mark (or nothing).
    const missing = glyphPicture(b, '\ue000');
    const bad: string[] = [];
    for (const [lang, text] of Object.entries(SCRIPT_LINES)) {
      expect(facesFor(text, fontTable()).missing, lang).toEqual([]);
      // Spreading the string splits it by code point, so a character outside the basic plane stays
      // whole. Spaces are taken out first because they would match the blank picture and be
      // reported as bad.
      for (const ch of new Set([...text.replace(/\s/g, '')])) {
        const pic = glyphPicture(b, ch);
        if (pic === missing || pic === blank) bad.push(`${lang} ${ch} U+${ch.codePointAt(0)!.toString(16)}`);
      }
    }
    expect(bad).toEqual([]);
    // The one log line comes from the private-use probe above; a second would mean that some
    // language's character found no font.
    expect(logs).toEqual(['[Label] FONT_MISSING no font for U+E000 text ("\ue000")']);
  });

  it('a script without a font is logged once, with the text that showed it', () => {
    const logs: string[] = [];
    const b = new Canvas2DBackend(nodeDrawSurface(S, S, (t) => logs.push(t)));
    b.fontFor('مرحبا', 20, false, false);
    // Another Arabic text with another style flag must add no second line: the report is per
    // script, not per text or font.
    b.fontFor('أهلا', 20, true, false);
    b.fontFor('Hello', 20, false, false);
    expect(logs).toEqual(['[Label] FONT_MISSING no font for Arabic text ("مرحبا")']);
  });

  it('Han takes the faces of the text\'s kana or hangul, else of the client\'s language, else the simplified ones', () => {
    // The set drops repeats but keeps the order of first appearance, so the first entry is the
    // script whose faces are tried first.
    const scripts = (t: string, lang?: string) => [...new Set(facesFor(t, fontTable(), lang).faces.map((f) => f.script))];
    expect(scripts('大厅')).toEqual(['sc']);
    expect(scripts('ひらがな大')[0]).toBe('jp');
    expect(scripts('한국어')).toEqual(['kr']);
    expect(scripts('骨', 'cht')).toEqual(['tc']);
    expect(scripts('骨', 'ja')).toEqual(['jp']);
    expect(scripts('骨', 'kp')).toEqual(['kr']);
    expect(scripts('骨', 'en')).toEqual(['sc']);
    // Kana in the text outweighs the client's language, so the Japanese faces win although cht
    // alone gives the traditional ones.
    expect(scripts('ひらがな骨', 'cht')).toEqual(['jp']);
  });

  it('a label draws Han with the faces of the language the text service has', async () => {
    const picture = async (lang: string | null) => {
      const proc = await createTestProcess({ profile: { frameSize: FRAME } });
      // The language is set before the scene is built, so the label is drawn with it. With null
      // the service is never started, which shows the default.
      if (lang) proc.evaluate(`require('i18n').init(${JSON.stringify(lang)})`);
      proc.evaluate(sceneScript({ script: scriptScene('骨') }));
      return screenshot(proc).toString('base64');
    };
    const [none, zh, cht, ja] = [await picture(null), await picture('zh'), await picture('cht'), await picture('ja')];
    expect(zh).toBe(none);
    // The three languages must give three different pictures of the same character; equal ones
    // would mean the language never reached the choice of faces.
    expect(new Set([zh, cht, ja]).size).toBe(3);
  });
});
