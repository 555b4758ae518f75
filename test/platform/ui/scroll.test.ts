/*
 * Drives scrolling, paging and vector drawing inside a test process. The constants SCROLL, STRIP
 * and PAGES hold source that builds a scene and leaves the objects of interest on globalThis; a
 * test evaluates one of them first, then sends calls or touches and reads offsets, events and taps
 * back. Timed scrolls move when the test steps the clock, so frame counts stand for seconds. The
 * Graphics tests need no scene and inspect the list of recorded commands.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import { clampPageIndex } from '#platform/ui/page-index.js';

/**
 * The content hangs from its top edge at y 200, the top of the 400-high view, so the offset starts
 * at 0 and can reach 1400 - 400 = 1000. In the scene the window covers y 300 to 700. The listener
 * notes the frame number along with the event.
 */
const SCROLL = `
  const scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
  const sv = new engine.Node('sv'); sv.setContentSize(300, 400); sv.setPosition(500, 500); sv.parent = scene;
  const view = new engine.Node('view'); view.setContentSize(300, 400); view.parent = sv; view.addComponent(engine.Mask);
  globalThis.content = new engine.Node('content'); content.setAnchorPoint(0.5, 1); content.setContentSize(300, 1400); content.parent = view;
  content.setPosition(0, 200);
  globalThis.scroll = sv.addComponent(engine.ScrollView); scroll.content = content;
  globalThis.events = []; sv.on('scroll-ended', () => events.push(['ended', engine.director.getTotalFrames()]));
`;

describe('ScrollView', () => {
  it('scrolls to the bottom in a time on the stepped clock, ending exactly there', async () => {
    const proc = await createTestProcess();
    proc.evaluate(SCROLL);
    expect(proc.evaluate('[scroll.getScrollOffset().y, scroll.getMaxScrollOffset().y]')).toEqual([0, 1000]);
    proc.evaluate('scroll.scrollToBottom(0.5)');
    // Half of the 30 frames that cover 0.5 s.
    proc.clock.stepFrames(15);
    const mid = proc.evaluate<number>('scroll.getScrollOffset().y');
    // More than half the way in half the time: the movement is fast at first and slows towards its
    // end.
    expect(mid).toBeGreaterThan(500);
    expect(mid).toBeLessThan(1000);
    expect(proc.evaluate('scroll.isAutoScrolling()')).toBe(true);
    proc.clock.stepFrames(15);
    // The content's y is its starting 200 plus the offset of 1000. The event has come exactly
    // once, with the frame counter at 29.
    expect(proc.evaluate('[scroll.getScrollOffset().y, content.y, scroll.isAutoScrolling(), events]')).toEqual([1000, 1200, false, [['ended', 29]]]);
  });

  it('scrolls at once with time 0, clamps offsets, and stops an auto-scroll where it is', async () => {
    const proc = await createTestProcess();
    proc.evaluate(SCROLL);
    // An offset of 5000 is cut to the largest possible, 1000. Time 0 takes effect at once, as the
    // read in the same call shows.
    expect(proc.evaluate('scroll.scrollToOffset(engine.v2(0, 5000), 0); scroll.getScrollOffset().y')).toBe(1000);
    proc.evaluate('scroll.scrollToTop(1)');
    proc.clock.stepFrames(10);
    const at = proc.evaluate<number>('scroll.stopAutoScroll(); scroll.getScrollOffset().y');
    // If the stop left the scroll alive, these frames would carry the content on towards the top.
    // The check that the offset is above 0 makes sure it was stopped on the way, not after
    // arriving.
    proc.clock.stepFrames(30);
    expect(proc.evaluate('scroll.getScrollOffset().y')).toBe(at);
    expect(at).toBeGreaterThan(0);
  });

  it('a drag moves the content; a mask keeps touches outside it from the masked subtree', async () => {
    const proc = await createTestProcess();
    proc.evaluate(SCROLL);
    // Dragging 60 up gives an offset of 60 and puts the content's origin at 500 + 200 + 60 = 760.
    // The item around it reaches from -240 to 1760, so the touch at 900 is on the item but above
    // the window's edge at 700. The mask must reject it, which leaves one hit.
    const out = proc.evaluate(`
      const t = engine.touchInput; t.atLocation('start', 1, 500, 500); t.atLocation('move', 1, 500, 560); t.atLocation('end', 1, 500, 560);
      const moved = scroll.getScrollOffset().y;
      const item = new engine.Node('item'); item.setContentSize(300, 2000); item.parent = content;
      let hits = 0; item.on('touchstart', () => hits++);
      t.atLocation('start', 2, 500, 500); t.atLocation('end', 2, 500, 500);
      t.atLocation('start', 3, 500, 900); t.atLocation('end', 3, 500, 900);
      [moved, hits]`);
    expect(out).toEqual([60, 1]);
  });
});

// A card strip as the hall has it: a horizontal scroll view whose content is its own node, shorter than
// the window it moves in, with a tappable card on it.
const STRIP = `
  const scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
  const win = new engine.Node('window'); win.setContentSize(1000, 400); win.setPosition(500, 300); win.parent = scene; win.addComponent(engine.Mask);
  globalThis.strip = new engine.Node('strip'); strip.setAnchorPoint(0, 0.5); strip.setContentSize(3000, 250); strip.setPosition(-500, -20); strip.parent = win;
  globalThis.scroll = strip.addComponent(engine.ScrollView); scroll.content = strip; scroll.horizontal = true; scroll.vertical = false; scroll.brake = 0.6;
  const card = new engine.Node('card'); card.setContentSize(200, 200); card.setPosition(600, 0); card.parent = strip;
  globalThis.taps = 0; card.addComponent(engine.Button); card.on('click', () => taps++);
`;

describe('ScrollView drags', () => {
  // Moves are offsets from the starting point, followed by the expected taps and whether the strip
  // ends further left. The first drag returns to where it began, on the card, and still must not
  // count as a tap. The last one stays within the threshold, so it taps, yet the strip has
  // followed the finger a little.
  it.each([
    ['a drag out and back past the threshold', [[-400, 0], [0, 0]], 0, false],
    ['a drag with a vertical wobble', [[-150, 40], [-300, -30]], 0, true],
    ['a move within the threshold', [[5, 3], [-4, 2]], 1, true],
  ] as const)('%s: the strip keeps its height; the card is tapped only without a drag', async (_name, moves, tapped, scrolled) => {
    const proc = await createTestProcess();
    proc.evaluate(STRIP);
    // The window's left edge is at 0 in the scene, so the card's middle is at 600, 280. Legs are
    // measured from the start, not from the end of the leg before: for [0, 0] the four moves all
    // sit on the starting point. y is noted after each move, so a wobble that was later undone
    // would still show.
    const out = proc.evaluate<[number, number, number, number]>(`(() => {
      const t = engine.touchInput; const x0 = 500 - 500 + 600, y0 = 300 - 20;
      t.atLocation('start', 1, x0, y0);
      const ys = [];
      for (const [dx, dy] of ${JSON.stringify(moves)}) {
        for (let i = 1; i <= 4; i++) { t.atLocation('move', 1, x0 + dx * i / 4, y0 + dy * i / 4); ys.push(strip.y); }
      }
      const last = ${JSON.stringify(moves)}.at(-1);
      t.atLocation('end', 1, x0 + last[0], y0 + last[1]);
      return [Math.max(...ys.map((y) => Math.abs(y + 20))), strip.y, taps, strip.x];
    })()`);
    // Gives the strip time to run out after the release, so that its resting place is checked and
    // not a moment of movement.
    proc.clock.stepFrames(90);
    const after = proc.evaluate<[number, number, boolean]>('[strip.y, strip.x, scroll.isScrolling()]');
    expect(out[0]).toBe(0);
    expect(out[1]).toBe(-20);
    expect(out[2]).toBe(tapped);
    expect(after[0]).toBe(-20);
    expect(after[2]).toBe(false);
    // The strip began at x -500, so anything below that means it was scrolled to the left.
    expect(after[1] < -500).toBe(scrolled);
  });

  it('a drag that starts on the strip itself, off every card, scrolls it and taps nothing', async () => {
    const proc = await createTestProcess();
    proc.evaluate(STRIP);
    // The card covers 500 to 700 in the scene, so the touch at 150 is on the bare strip. The moves
    // go on past the window's left edge at 0 and must still count: ten times 30 gives -500 - 300 =
    // -800.
    const out = proc.evaluate(`(() => {
      const t = engine.touchInput; t.atLocation('start', 1, 150, 280);
      for (let i = 1; i <= 10; i++) t.atLocation('move', 1, 150 - 30 * i, 280);
      t.atLocation('end', 1, -150, 280);
      return [strip.x, strip.y, taps];
    })()`);
    expect(out).toEqual([-800, -20, 0]);
  });
});

/**
 * The pages have no position of their own here; the PageView lines them up one view width, 400,
 * apart. turns logs the current index whenever a page-turning event arrives.
 */
const PAGES = `
  const scene = new engine.Scene('P'); engine.director.runSceneImmediate(scene);
  const pvNode = new engine.Node('pv'); pvNode.setContentSize(400, 300); pvNode.parent = scene;
  const view = new engine.Node('view'); view.setContentSize(400, 300); view.parent = pvNode;
  const content = new engine.Node('content'); content.parent = view;
  globalThis.pv = pvNode.addComponent(engine.PageView); pv.content = content;
  globalThis.turns = []; pvNode.on('page-turning', (p) => turns.push(p.getCurrentPageIndex()));
  for (let i = 0; i < 3; i++) pv.addPage(new engine.Node('page_' + i));
`;

describe('PageView', () => {
  it('scrolls to a page in a time on the stepped clock, or at once with 0', async () => {
    const proc = await createTestProcess();
    proc.evaluate(PAGES);
    proc.evaluate('pv.scrollToPage(2, 0.3)');
    proc.clock.stepFrames(9);
    // Half of the 18 frames that cover 0.3 s. The event comes on arrival, so nothing has been
    // logged yet.
    expect(proc.evaluate('turns')).toEqual([]);
    proc.clock.stepFrames(9);
    // The horizontal offset is negative when scrolled, so it is negated here: page 2 lies 2 * 400
    // = 800 along.
    expect(proc.evaluate('[pv.getCurrentPageIndex(), -pv.getScrollOffset().x, turns]')).toEqual([2, 800, [2]]);
    // With time 0 both the offset and the event must be there before any frame is stepped.
    proc.evaluate('pv.scrollToPage(0, 0)');
    expect(proc.evaluate('[-pv.getScrollOffset().x, turns]')).toEqual([0, [2, 0]]);
    proc.evaluate('pv.removeAllPages()');
    proc.clock.stepFrames(1);
    // With no pages left the index falls back to 0, not to -1 or the last page shown.
    expect(proc.evaluate('[pv.getPages().length, pv.getCurrentPageIndex()]')).toEqual([0, 0]);
  });

  it('keeps the index in range under any sequence of page calls', async () => {
    const proc = await createTestProcess();
    proc.evaluate(PAGES);
    // Target pages from -5 to 8 go well outside the three pages at the start, and the other calls
    // add and remove pages or let time pass between them.
    const op = fc.oneof(
      fc.record({ kind: fc.constant('to'), i: fc.integer({ min: -5, max: 8 }), t: fc.constantFrom(0, 0.2) }),
      fc.record({ kind: fc.constantFrom('next', 'prev', 'add', 'remove', 'step') }),
    );
    fc.assert(fc.property(fc.array(op, { maxLength: 25 }), (ops) => {
      // The runs share one process, so the pages and the index are put back before each sequence;
      // otherwise a failing sequence could not be replayed or shortened by itself.
      proc.evaluate('pv.removeAllPages(); for (let i = 0; i < 3; i++) pv.addPage(new engine.Node("p" + i)); pv.scrollToPage(0, 0);');
      for (const o of ops) {
        // The table is built anew for each step but just the chosen string is run, so the
        // undefined values in the 'to' entry of other kinds do no harm.
        const call = { to: `pv.scrollToPage(${(o as { i: number }).i}, ${(o as { t: number }).t})`, next: 'pv.scrollToNext(0.2)', prev: 'pv.scrollToPrevious(0.2)',
          add: 'pv.addPage(new engine.Node("x"))', remove: 'pv.removePageAtIndex(pv.getCurrentPageIndex())', step: '0' }[o.kind]!;
        proc.evaluate(call);
        // One frame leaves a 0.2 s scroll under way, so the next call, perhaps a removal, meets it
        // half done. Twenty frames are enough to finish it.
        proc.clock.stepFrames(o.kind === 'step' ? 20 : 1);
        const [i, n] = proc.evaluate<[number, number]>('[pv.getCurrentPageIndex(), pv.getPages().length]');
        // A valid index is one that clamping leaves unchanged. This covers the empty list as well,
        // without spelling out the range here.
        expect(i).toBe(clampPageIndex(i, n));
      }
    }), { numRuns: 40 });
  });
});

describe('Graphics', () => {
  it('records every command in order with the style in force', async () => {
    const proc = await createTestProcess();
    // Setting a style is recorded like a drawing call, and fill keeps the colour that was in
    // force, here with alpha 128. clear is added to the list without wiping what came before it,
    // while drawing() returns just the commands after the latest clear.
    const out = proc.evaluate(`
      const g = new engine.Node('qr').addComponent(engine.Graphics);
      g.lineWidth = 2; g.fillColor = engine.color(0, 0, 0, 128); g.moveTo(0, 0); g.lineTo(10, 0);
      g.bezierCurveTo(1, 2, 3, 4, 5, 6); g.circle(5, 5, 3); g.rect(0, 0, 4, 4); g.roundRect(0, 0, 8, 8, 2); g.close(); g.fill(); g.stroke();
      g.clear(); g.rect(1, 1, 1, 1);
      [g.commands.map((c) => c.op), g.commands.find((c) => c.op === 'fill').args[0].a, g.drawing().map((c) => c.op)]`);
    expect(out).toEqual([
      ['lineWidth', 'fillColor', 'moveTo', 'lineTo', 'bezierCurveTo', 'circle', 'rect', 'roundRect', 'close', 'fill', 'stroke', 'clear', 'rect'],
      128, ['rect'],
    ]);
  });

  it('keeps no history beyond the previous drawing when redrawn every frame', async () => {
    const proc = await createTestProcess();
    // A round adds three commands, and clear drops what is older than the drawing before it, so
    // the list levels off at 3 + 3 = 6. revision goes on counting, 500 * 3 = 1500, and so still
    // tells of a change when the length stays the same.
    const out = proc.evaluate(`
      const g = new engine.Node('fx').addComponent(engine.Graphics);
      const lengths = [];
      for (let i = 0; i < 500; i++) { g.clear(); g.circle(i, 0, 2); g.fill(); lengths.push(g.commands.length); }
      [Math.max(...lengths), g.revision, g.drawing().map((c) => c.op), g.drawing()[0].args[0]]`);
    expect(out).toEqual([6, 1500, ['circle', 'fill'], 499]);
  });
});
