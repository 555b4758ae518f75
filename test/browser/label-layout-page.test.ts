// The page lays labels out as the Node build does: the same lines and widths (within a pixel) in every
// script (Thai, Lao, Khmer and Myanmar broken between the same words), once the page's faces have
// arrived (labels measured while they loaded are laid out again).
import { describe, expect, it } from 'vitest';
import { useBuildPage } from './build-page.js';
import { openCanvasPage, type W } from './page-canvas.js';
import { pageReaches } from './page-wait.js';
import { createTestProcess } from '../harness.js';
import { SCRIPT_LINES } from '../platform/draw/script-lines.js';

const build = useBuildPage();

const TEXTS = [
  ...Object.values(SCRIPT_LINES),
  'အလိုအလျောက်', 'အများဆုံး\nလောင်းကြေး', 'KBZPay ဖြင့် ငွေဖြည့်ရန် 100,000 ကျပ်',
  '余额不足。请充值后再试「确定」', 'เดิมพันสูงสุดต่อรอบ', 'Pay with the KBZPay wallet',
  // Broken between words by the platform's segmenter, which the page's and Node's must agree on.
  'แย่งเป็นเจ้ามือ', 'เท็กซัสโฮลเด็ม', 'อัปเกรดเป็นบัญชีทางการ', 'ເຂົ້າສູ່ລະບົບດ້ວຍບັນຊີທາງການ', 'ကိုယ်ရေးအချက်အလက်', 'ចូលគណនីផ្លូវការ',
];

// Each text as a plain label, a wrapped one in a 160 box and one shrunk into 100 × 40: sizes and lines.
const LAYOUT = `(() => {
  const texts = ${JSON.stringify(TEXTS)};
  const make = (t, mode) => {
    const n = new engine.Node('l'); const l = n.addComponent(engine.Label); l.fontSize = 24; l.lineHeight = 30;
    if (mode === 'wrap') { n.setContentSize(160, 30); l.overflow = 3; }
    if (mode === 'shrink') { n.setContentSize(100, 40); l.enableWrapText = false; l.overflow = 2; }
    l.string = t; return l;
  };
  globalThis.__labels = texts.flatMap((t) => [make(t, 'plain'), make(t, 'wrap'), make(t, 'shrink')]);
  globalThis.__read = () => __labels.map((l) => ({ width: l.node.width, height: l.node.height, size: l.actualFontSize, lines: l._lines.slice() }));
})()`;

interface Laid { width: number; height: number; size: number; lines: string[] }

describe('label layout on the page', () => {
  it('gives the lines and widths the Node build gives', async () => {
    const proc = await createTestProcess();
    proc.evaluate(LAYOUT);
    const want = proc.evaluate<Laid[]>('__read()');
    const page = await openCanvasPage(build, { width: 400, height: 300 });
    await page.evaluate(LAYOUT);
    await pageReaches(page, () => (window as unknown as W).engine.renderPass.drawer.backend.surface.facesPending() === 0, undefined, 'every text face',
      () => page.evaluate(() => (window as unknown as W).engine.renderPass.drawer.backend.surface.facesPending()));
    const got = await page.evaluate(() => (window as unknown as { __read(): Laid[] }).__read());
    expect(got.length).toBe(want.length);
    const misses: string[] = [];
    got.forEach((g, i) => {
      const w = want[i]!;
      const name = `${JSON.stringify(TEXTS[Math.floor(i / 3)])} ${['plain', 'wrap', 'shrink'][i % 3]}`;
      if (JSON.stringify(g.lines) !== JSON.stringify(w.lines)) misses.push(`${name}: lines ${JSON.stringify(g.lines)} vs ${JSON.stringify(w.lines)}`);
      if (Math.abs(g.width - w.width) > 1 || Math.abs(g.height - w.height) > 1) misses.push(`${name}: ${g.width}×${g.height} vs ${w.width}×${w.height}`);
      if (Math.abs(g.size - w.size) > 0.5) misses.push(`${name}: size ${g.size} vs ${w.size}`);
    });
    expect(misses).toEqual([]);
    await page.close();
  });
});
