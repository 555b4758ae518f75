/*
 * Checks label text from the measuring up to the live component. The first tests call textWidth,
 * wrapLines and layoutLabel directly, with widths built from the metrics table or from a measure
 * of 10 per character. The later ones create a process, run source text inside it and compare the
 * plain values that come back. There they look at the node size a label produces, at an accessor
 * put on one instance, and at boxes given by a scene document.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import { layoutLabel, Overflow, wrapLines } from '#platform/ui/label-layout.js';
import { LABEL_WIDTH_TABLE as T, textWidth } from '#platform/ui/label-metrics.js';

describe('label metrics', () => {
  // Expected widths are table factors times the size. In 'Hello' four letters first count as
  // latin, then the two l's are swapped for narrow ones: upper + 2 latin + 2 narrow, times 20. A
  // CJK character is as wide as the size, so two at 30 give 60.
  it.each([
    ['Hello', 20, false, 20 * (T.upper + 4 * T.latin - 2 * T.latin + 2 * T.narrow)],
    ['12,5', 10, false, 10 * (3 * T.digit + T.narrow)],
    ['金额', 30, false, 60],
    ['A B', 10, true, 10 * (2 * T.upper + T.space) * T.boldFactor],
  ])('"%s" at %i (bold %s) is %f wide', (text, size, bold, width) => {
    expect(textWidth(text, size, bold)).toBeCloseTo(width, 9);
  });

  it('wraps at spaces and splits words longer than the box', () => {
    const measure = (s: string) => s.length * 10;
    // 'aa bb' measures exactly 50 and stays on one line, so a line may fill its box to the edge.
    // The space before 'cc' ends up on neither line.
    expect(wrapLines('aa bb cc', 50, measure)).toEqual(['aa bb', 'cc']);
    expect(wrapLines('abcdefgh', 30, measure)).toEqual(['abc', 'def', 'gh']);
    expect(wrapLines('a\nb', 100, measure)).toEqual(['a', 'b']);
  });

  it('lets spaces hang at a line end but keeps a no-break figure space with its number', () => {
    const measure = (s: string) => s.length * 10;
    expect(wrapLines('aa\u2003bb', 30, measure)).toEqual(['aa', 'bb']);
    // a figure space is a no-break space: it stays with its neighbours, never trimmed or dropped as a blank
    expect(wrapLines('aa\u2007 bb', 30, measure)).toEqual(['aa\u2007', 'bb']);
    // JavaScript's own trim also strips a figure space, so a plain trim of the line ends would
    // lose it. Here the ordinary space gives the break, and the figure space opens the next line,
    // which is exactly 30 wide.
    expect(wrapLines('aa \u2007bb', 30, measure)).toEqual(['aa', '\u2007bb']);
  });

  it('shrinks to fit the box and resizes height for wrapped text', () => {
    const base = { text: 'WWWWWWWWWW', fontSize: 20, lineHeight: 20, wrap: false, width: 65, height: 20 };
    const shrunk = layoutLabel({ ...base, overflow: Overflow.SHRINK });
    expect(shrunk.fontSize).toBeLessThan(20);
    expect(textWidth(base.text, shrunk.fontSize)).toBeLessThanOrEqual(65);
    // Half a size more no longer fits, so shrinking did not go further down than it had to.
    expect(textWidth(base.text, shrunk.fontSize + 0.5)).toBeGreaterThan(65);
    // base still says wrap false and this text has no line break, so getting several lines shows
    // that RESIZE_HEIGHT wraps on its own. The given height of 20 gives way to 20 per line.
    const tall = layoutLabel({ ...base, text: 'aa bb cc', overflow: Overflow.RESIZE_HEIGHT, width: 35 });
    expect(tall.lines.length).toBeGreaterThan(1);
    expect(tall.height).toBe(tall.lines.length * 20);
  });
});

describe('Label in a realm', () => {
  it('measures at once after the text is set, the same in every process', async () => {
    const sizes: unknown[] = [];
    for (let i = 0; i < 2; i++) {
      const proc = await createTestProcess();
      // The size is read in the same call that sets the text, with no frame stepped between. The
      // doubled backslash leaves \n for the inner source to read as a line break.
      sizes.push(proc.evaluate(`
        const n = new engine.Node('lb'); const l = n.addComponent(engine.Label);
        l.fontSize = 24; l.lineHeight = 30; l.string = 'Balance 1,000\\nMMK';
        [n.width, n.height, l.actualFontSize]`));
    }
    expect(sizes[0]).toEqual(sizes[1]);
    // Two lines at line height 30.
    expect((sizes[0] as number[])[1]).toBe(60);
  });

  it('takes a per-instance text accessor without leaking it to other labels or the class', async () => {
    const proc = await createTestProcess();
    // The accessor has to be configurable, or the later delete could not remove it. After the
    // delete, 'z' goes through the prototype's setter, so seen stays at ['x'] while a.string still
    // changes.
    const out = proc.evaluate(`
      const a = new engine.Node('a').addComponent(engine.Label);
      const b = new engine.Node('b').addComponent(engine.Label);
      const base = Object.getOwnPropertyDescriptor(engine.Label.prototype, 'string');
      const seen = [];
      Object.defineProperty(a, 'string', { configurable: true,
        get() { return base.get.call(this); }, set(v) { base.set.call(this, v); seen.push(v); } });
      a.string = 'x'; b.string = 'y';
      const own = [Object.getOwnPropertyDescriptor(a, 'string') !== undefined, Object.getOwnPropertyDescriptor(b, 'string') === undefined];
      delete a.string; a.string = 'z';
      [seen, own, a.string, b.string, Object.getOwnPropertyDescriptor(engine.Label.prototype, 'string').set === base.set]`);
    expect(out).toEqual([['x'], [true, true], 'z', 'y', true]);
  });
});

describe('Label from a document', () => {
  it('keeps the box the document gives its node, whatever order its text and overflow are set in', async () => {
    const proc = await createTestProcess();
    // In tip the string comes before overflow, so a label that fitted its node to the text at once
    // would lose the 300 by 40 box. free has no size in the document and takes one from its text:
    // one line, 24 high.
    const out = proc.evaluate(`
      engine.director.runSceneImmediate({ kind: 'scene', name: 'S', nodes: [
        { name: 'tip', width: 300, height: 40, components: [{ type: 'Label', props: { string: 'Loading the lobby', fontSize: 26, lineHeight: 34, overflow: 2 } }] },
        { name: 'free', components: [{ type: 'Label', props: { string: 'Free', fontSize: 20, lineHeight: 24 } }] },
      ] });
      const [tip, free] = engine.director.getScene().children;
      const l = tip.getComponent(engine.Label);
      [tip.width, tip.height, l.actualFontSize, free.width > 0, free.height]`);
    expect(out).toEqual([300, 40, 26, true, 24]);
  });
});
