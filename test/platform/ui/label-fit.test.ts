// Labels are laid out with the widths their fonts draw with: each script measured whole as an
// independent canvas measures it, the Myanmar captions of the slot panels inside their buttons, and
// wrapped lines that break only where the rules allow and never pass their box.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Canvas2DBackend } from '#platform/draw/canvas-2d-backend.js';
import { nodeDrawSurface } from '#platform/draw/draw-surface.host.js';
import { layoutLabel, Overflow } from '#platform/ui/label-layout.js';
import { textWidth, type TextMeasurer } from '#platform/ui/label-metrics.js';
import { breakOffsets, breakPieces, clusters } from '#platform/ui/line-breaks.js';
import { measureArtText } from '#tools/art/text-art.js';
import { createTestProcess } from '../../harness.js';
import { SCRIPT_LINES } from '../draw/script-lines.js';
import { loadPrefab, panelProcess } from '../../assets/resources/Script/slotControl/panel-fixture.js';

/**
 * The yardstick for the tests below: a width measured by the art tool, apart from the layout code
 * being tested.
 */
const artWidth = (text: string, size: number, bold: boolean, language: string | null = null) =>
  measureArtText(text, { size, weight: bold ? 700 : 400, language }).width;

describe('labels measured by their fonts', () => {
  it('each script measures whole as an independent canvas measures it, not as the width table guesses', async () => {
    const proc = await createTestProcess();
    const lines = Object.entries(SCRIPT_LINES);
    const mixed = 'KBZPay ဖြင့် 100 元 ไทย';
    // The plain width is read before isBold is set on the same label, so the second read also
    // proves that a change of weight lays the label out again. The result has one pair per text,
    // in input order, which the index below depends on.
    const got = proc.evaluate<[number, number][]>(`(${JSON.stringify([...lines.map(([, t]) => t), mixed])}).map((t) => {
      const n = new engine.Node('l'); const l = n.addComponent(engine.Label); l.fontSize = 24; l.lineHeight = 30;
      l.string = t; const plain = n.width; l.isBold = true; return [plain, n.width];
    })`);
    [...lines.map(([, t]) => t), mixed].forEach((text, i) => {
      expect(got[i]![0], text).toBeCloseTo(artWidth(text, 24, false), 6);
      expect(got[i]![1], `${text} bold`).toBeCloseTo(artWidth(text, 24, true), 6);
    });
    // The table is far off for the complex scripts: the measurement is what changed.
    expect(Math.abs(got[lines.findIndex(([l]) => l === 'mm')]![0] - textWidth(SCRIPT_LINES.mm!, 24))).toBeGreaterThan(10);
  });

  it('a label with lines is as wide as its widest line drawn whole', async () => {
    const proc = await createTestProcess();
    const text = 'အလိုအလျောက်\nMax bet\n最大下注';
    const w = proc.evaluate<number>(`(() => { const n = new engine.Node('l'); const l = n.addComponent(engine.Label);
      l.fontSize = 30; l.lineHeight = 36; l.string = ${JSON.stringify(text)}; return n.width; })()`);
    expect(w).toBeCloseTo(Math.max(...text.split('\n').map((t) => artWidth(t, 30, false))), 6);
  });
});

describe('faces still loading', () => {
  it('a text whose faces have not arrived is estimated from the table, then measured once they have', () => {
    let arrived = false;
    // faceReady reads the variable at each call, so flipping arrived later changes the answer for
    // the backend already built on this surface.
    const surface = { ...nodeDrawSurface(4, 4, () => {}), faceReady: () => arrived };
    const b = new Canvas2DBackend(surface);
    const m: TextMeasurer = { measure: (t, s, bold, i) => b.measureText(t, s, bold, i, null) };
    const input = { text: 'အလိုအလျောက်', fontSize: 22, lineHeight: 28, overflow: Overflow.NONE, wrap: false, width: 0, height: 0, measurer: m };
    const early = layoutLabel(input);
    expect(early.estimated).toBe(true);
    expect(early.width).toBeCloseTo(textWidth(input.text, 22), 9);
    arrived = true;
    // The input object is the same as before, so an estimate remembered from the first layout
    // would show up here.
    const late = layoutLabel(input);
    expect(late.estimated).toBe(false);
    expect(late.width).toBeCloseTo(artWidth(input.text, 22, false), 6);
  });
});

/**
 * fontSize is the size set on the label and size the one it was drawn at after shrinking. box is
 * the label node's own width and height, button those of its parent.
 */
interface Caption { text: string; lines: string[]; size: number; fontSize: number; lineHeight: number; bold: boolean; box: [number, number]; button: [number, number] }

/**
 * Source of a function that runs in the process. It walks from the global node down the path by
 * child name, and null for the text leaves the caption as the panel set it. New text is assigned
 * before the lines and the size are read, so they belong to it.
 */
const CAPTIONS = `(path, text) => {
  let n = node; for (const name of path.split('/')) n = n.getChildByName(name);
  const l = n.getComponent(engine.Label); if (text !== null) l.string = text;
  return { text: l.string, lines: l._lines.slice(), size: l.actualFontSize, fontSize: l.fontSize, lineHeight: l.lineHeight, bold: l.isBold,
    box: [n.width, n.height], button: [n.parent.width, n.parent.height] };
}`;

describe('the slot panels\' Myanmar captions fit their buttons', () => {
  const AUTO = 'UI_bottom/btn_autoBoardActive/caption';
  const MAX = 'UI_bottom/btn_mulBoardActive/caption';
  // Checks lines against box and box against button. The line height shrinks along with the text:
  // two lines of height 30, set at 20 and drawn at 15, take 2 * 30 * 0.75 = 45. The 1e-6 absorbs
  // floating-point error.
  const fitIn = (c: Caption) => {
    expect(c.lines.length, c.text).toBeGreaterThan(0);
    for (const line of c.lines) expect(artWidth(line, c.size, c.bold, 'mm'), `${line} at ${c.size}`).toBeLessThanOrEqual(c.box[0] + 1e-6);
    expect(c.lines.length * c.lineHeight * (c.size / c.fontSize), c.text).toBeLessThanOrEqual(c.box[1] + 1e-6);
    expect(c.box[0]).toBeLessThanOrEqual(c.button[0]);
    expect(c.box[1]).toBeLessThanOrEqual(c.button[1]);
    // Shrunk only as far as it must: half a point larger would not fit.
    if (c.size < c.fontSize) {
      const up = c.size + 0.5;
      const over = Math.max(...c.lines.map((l) => artWidth(l, up, c.bold, 'mm'))) > c.box[0] || c.lines.length * c.lineHeight * (up / c.fontSize) > c.box[1];
      expect(over, `${c.text} at ${up}`).toBe(true);
    }
  };

  it.each([
    ['slotUiController_04_heng', true],
    ['slotUiController_01_heng', false],
  ])('%s', async (name, bold) => {
    const p = await panelProcess({ profile: { frameSize: { width: 1280, height: 720 } } });
    await loadPrefab(p, name);
    // The language is chosen before the panel is mounted, so it comes up in Myanmar. The node is
    // made global because the caption function looks it up there.
    p.evaluate(`require('i18n').init('mm'); globalThis.node = mount(prefabs[${JSON.stringify(name)}]);
      node.getComponent(${JSON.stringify(name)}).init(makeGame(), 20, [1, 2, 5], [1, 5, 10], { gameId: 127, buyFree: 0 });
      globalThis.caption = ${CAPTIONS};`);
    // The zero-length advances give pending asynchronous work five turns to settle without moving
    // time. The four frames of 0.025 after them then add 0.1.
    for (let i = 0; i < 5; i++) await p.clock.advanceAsync(0);
    p.clock.stepFrames(4, 0.025);
    const read = (path: string, text: string | null = null) => p.evaluate<Caption>(`caption(${JSON.stringify(path)}, ${JSON.stringify(text)})`);
    // The captions as the panel shows them in Myanmar.
    for (const path of [AUTO, MAX]) {
      const c = read(path);
      expect(c.bold, path).toBe(bold);
      // Requires a character from the Myanmar block, so a caption left in another language cannot
      // pass the fit checks unnoticed.
      expect(c.text).toMatch(/[\u1000-\u109f]/u);
      fitIn(c);
    }
    // The long auto word runs wider than its button at the set size; shrunk, it fits, on one line.
    const auto = read(AUTO, 'အလိုအလျောက်');
    expect(artWidth('အလိုအလျောက်', auto.fontSize, bold, 'mm')).toBeGreaterThan(auto.box[0]);
    expect(auto.lines).toEqual(['အလိုအလျောက်']);
    fitIn(auto);
    // This caption has a space where it could wrap, yet it is expected to shrink onto a single
    // line.
    const max = read(MAX, 'အများဆုံး လောင်းကြေး');
    expect(max.lines).toEqual(['အများဆုံး လောင်းကြေး']);
    fitIn(max);
  });
});

// The measurer a realm registers, over a Node canvas backend.
const backend = new Canvas2DBackend(nodeDrawSurface(4, 4, () => {}));
const measurer: TextMeasurer = { measure: (t, s, b, i) => backend.measureText(t, s, b, i, null) };
/**
 * The assertion leans on the Node backend having its faces ready: a measurer may have no answer
 * while they load, and the layout would then fall back to its estimate.
 */
const measure = (t: string, size: number) => measurer.measure(t, size, false, false)!;

const HANG = /[ \t\u200b\u3000\u2000-\u200a\u205f\u1680]/u;

describe('wrapped lines', () => {
  // The words are joined with nothing between them, so blanks come just from the two entries made
  // of spaces. The long English word is there to be wider than many of the boxes.
  const word = fc.constantFrom('Auto', 'spin', 'KBZPay', 'အလိုအလျောက်', 'လောင်းကြေး', 'သန္တာ', 'ကျပ်။', '၁၀၀၀', 'สวัสดี', 'เดิมพัน', 'ສະບາຍດີ',
    '中文', '余额不足。', '「确定」', 'ひらがな', '한국어', 'नमस्ते', 'Привет', '100\u00a0MMK', '(x)', ' ', '  ', 'supercalifragilistic');
  it('break only where the rules allow (or between clusters of a piece wider than the box), and pass the box only as one cluster', () => {
    // Widths go down to 8 while sizes go up to 40, so boxes narrower than a single cluster are
    // among the cases.
    fc.assert(fc.property(fc.array(word, { minLength: 1, maxLength: 14 }).map((a) => a.join('')), fc.integer({ min: 8, max: 320 }), fc.integer({ min: 10, max: 40 }),
      (text, width, size) => {
        const r = layoutLabel({ text, fontSize: size, lineHeight: size * 1.2, overflow: Overflow.RESIZE_HEIGHT, wrap: true, width, height: 0, measurer });
        expect(r.estimated).toBe(false);
        // A line of one cluster is exempt, because it cannot be divided further however narrow the
        // box is.
        for (const line of r.lines) if (clusters(line).length > 1) expect(measure(line, size), line).toBeLessThanOrEqual(width);
        // Walk the text along the lines: each line is the next stretch of it, the spaces it hangs dropped.
        const allowed = new Set(breakOffsets(text));
        const bounds = new Set<number>([0, text.length]);
        let at = 0;
        for (const c of clusters(text)) { bounds.add(at); at += c.length; }
        // Finds the piece that covers an offset. With pieces of length 5 and 4, offset 4 gives the
        // first and offset 5 the second, and an offset at the end of the text gives an empty
        // string.
        const pieceAt = (offset: number) => {
          let from = 0;
          for (const p of breakPieces(text)) { if (offset < from + p.length) return p; from += p.length; }
          return '';
        };
        let cursor = 0;
        r.lines.forEach((line, i) => {
          if (i > 0) {
            expect(bounds.has(cursor), `break inside a cluster at ${cursor}`).toBe(true);
            // A break at a place the rules do not list is accepted just when the piece around it
            // could not fit by itself. Its trailing spaces are left out of the width, since they
            // would hang.
            if (!allowed.has(cursor)) expect(measure(pieceAt(cursor).replace(/\s+$/u, ''), size), `break at ${cursor}`).toBeGreaterThan(width);
          }
          // Blanks are skipped until the line matches. A line that itself starts with blanks
          // matches at once, so its leading blanks are not taken for dropped ones.
          while (cursor < text.length && HANG.test(text[cursor]!) && !text.startsWith(line, cursor)) cursor++;
          expect(text.startsWith(line, cursor), `line ${i} ${JSON.stringify(line)}`).toBe(true);
          cursor += line.length;
          while (cursor < text.length && HANG.test(text[cursor]!)) cursor++;
        });
        // Reaching the end shows that no part of the text was lost, apart from the blanks allowed
        // to hang.
        expect(cursor).toBe(text.length);
      }), { numRuns: 250 });
  });
});

describe('words of scripts written without spaces', () => {
  // The captions that were cut inside a word on the hall tiles and the player panel, and a Lao and a Myanmar one.
  const TEXTS = [
    ['BCBM_2', 'แย่งเป็นเจ้ามือ'], ['dezhoupuke_Z', 'เท็กซัสโฮลเด็ม'], ['YKZZ_K', 'อัปเกรดเป็นบัญชีทางการ'],
    ['lo', 'ເຂົ້າສູ່ລະບົບດ້ວຍບັນຊີທາງການ'], ['L26_PROFILE', 'ကိုယ်ရေးအချက်အလက်'],
  ] as const;
  // Holds the offsets at which words start. The length of the text is not among them, which is why
  // the loop below leaves out the last line.
  const words = (text: string) => new Set([...new Intl.Segmenter('und', { granularity: 'word' }).segment(text)].map((s) => s.index));
  it.each(TEXTS)('%s: wrapped at every width from its widest word to its whole, no line starts or ends inside a word', (_key, text) => {
    const size = 26;
    const bounds = words(text);
    // At a width below the widest piece, that piece would have to be cut inside a word, so the
    // sweep starts there. It ends just past the whole text, where a single line is enough.
    const widest = Math.max(...breakPieces(text).map((p) => measure(p, size)));
    const whole = measure(text, size);
    let cuts = 0;
    for (let width = Math.ceil(widest); width <= Math.ceil(whole) + 1; width += 3) {
      const r = layoutLabel({ text, fontSize: size, lineHeight: 32, overflow: Overflow.RESIZE_HEIGHT, wrap: true, width, height: 0, measurer });
      // These texts contain no spaces, so nothing may hang and the joined lines must give back the
      // text exactly.
      expect(r.lines.join(''), `${width}`).toBe(text);
      let at = 0;
      for (const line of r.lines.slice(0, -1)) { at += line.length; expect(bounds.has(at), `${JSON.stringify(r.lines)} at ${width}`).toBe(true); cuts++; }
    }
    // Without a single break the word check above would never have run, and the test would pass
    // without testing anything.
    expect(cuts).toBeGreaterThan(0);
  });

  it('at the widths that cut them before, "เท็กซัสโฮล / เด็ม" and "…ทางกา / ร" break between words instead', () => {
    const lines = (text: string, width: number) =>
      layoutLabel({ text, fontSize: 26, lineHeight: 32, overflow: Overflow.RESIZE_HEIGHT, wrap: true, width, height: 0, measurer }).lines;
    // The shorter tile caption of the table now fits where the longer one broke.
    expect(lines('แย่งเจ้ามือ', measure('แย่งเป็นเจ้า', 26) + 1)).toEqual(['แย่งเจ้ามือ']);
    // The box has room for 'เท็กซัสโฮล' and one unit more, but that stretch ends inside the second
    // word. The break therefore moves back to the word's start, and 'โฮล' goes down to the next
    // line with the rest.
    expect(lines('เท็กซัสโฮลเด็ม', measure('เท็กซัสโฮล', 26) + 1)).toEqual(['เท็กซัส', 'โฮลเด็ม']);
    expect(lines('อัปเกรดเป็นบัญชีทางการ', measure('อัปเกรดเป็นบัญชีทางกา', 26) + 1)).toEqual(['อัปเกรดเป็นบัญชี', 'ทางการ']);
    // A word wider than the box is cut between its syllables, never before a following vowel.
    expect(lines('สวัสดี', measure('สวัส', 26) + 1)).toEqual(['สวัส', 'ดี']);
  });
});
