// The Lightning room panel's seat scan, texts, paging and page buttons, in a bare scene with seat pages.
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import { scanOrder } from '#front-ends/lightning/LightningRoomPanel.js';
import { pageNumber, seatCount, seatNumber } from '#front-ends/lightning/RoomPanelTexts.js';

const FIXTURE = ['test/front-ends/lightning/lightning-realm.ts'];

/**
 * The language and the current page are set before the panel is activated, so its first scan
 * already starts from the chosen page. One frame is then stepped before the test reads anything.
 */
async function panel(pages: boolean[][], o: { current?: number; language?: string } = {}) {
  const proc = await createTestProcess({ extraModules: FIXTURE });
  proc.evaluate(`require('i18n').init(${JSON.stringify(o.language ?? 'en')});
    globalThis.r = roomPanel({ pages: ${JSON.stringify(pages)}, transition: false });
    r.pageView.setCurrentPageIndex(${o.current ?? 0}); r.panel.active = true;`);
  proc.clock.stepFrames(1);
  return proc;
}
/**
 * The quick-enter label, whether the button can be pressed, and the index of the seat the scan
 * chose, or null when it chose none.
 */
const quick = (proc: Awaited<ReturnType<typeof panel>>) => proc.evaluate<[string, boolean, number | null]>(
  `[r.quickLabel.string, r.quickButton.interactable, r.comp._firstEmpty ? r.comp._firstEmpty.getComponent('gameRoomPb').idx : null]`);

describe('the seat scan', () => {
  // `[[]]` is one page without seats, which counts as loading rather than full. In the third row,
  // page 1 wins with seat 1 * 4 + 2 = 6 although seat 0 is free too. In the last row the pages are
  // visited as 1, 2, 0, which ends at seat 1.
  it.each([
    ['no seat yet: the loading text, not interactable', [[]], 0, ['LOADING', false, null]],
    ['every seat taken: the no-free-seat text', [[false, false, false, false], [false, false]], 0, ['NO EMPTY SEATS', false, null]],
    ['the current page first: a free seat there wins over an earlier one', [[true, false, false, false], [false, false, true, true]], 1, ['QUICK ENTER', true, 6]],
    ['the current page full: the scan wraps to an earlier page', [[false, true, false, false], [false, false, false, false], [false]], 1, ['QUICK ENTER', true, 1]],
  ] as const)('%s', async (_t, pages, current, want) => {
    const proc = await panel(pages as unknown as boolean[][], { current });
    expect(quick(proc)).toEqual(want);
  });

  it('quick enter takes the first free seat; the scan follows a seat taken meanwhile within 0.2 s', async () => {
    const proc = await panel([[false, true, true, false]]);
    // The first call enters seat 1. Hiding its arrow marks it as taken, but the remembered choice
    // changes only with a later scan.
    proc.evaluate(`r.comp.quickEnter(); r.seats[1].getChildByName('jiantou').active = false;`);
    // Thirteen frames at 1/60 s are about 0.217 s, just over the 0.2 s within which a scan is due;
    // twelve would land right on the limit.
    proc.clock.stepFrames(13, 1 / 60);
    proc.evaluate(`r.comp.quickEnter()`);
    // The second entry is seat 2, the next free one, so the stale choice of seat 1 was dropped.
    expect(proc.evaluate('entered')).toEqual([1, 2]);
  });

  it('seat cards appear while the panel is open: the label turns from loading to quick enter', async () => {
    const proc = await panel([]);
    expect(quick(proc)[0]).toBe('LOADING');
    // Builds a page by hand after the panel has opened. The seat needs both a `gameRoomPb` with
    // its index and an active 'jiantou' child to count as free.
    proc.evaluate(`(() => { const p = node('page_1', r.content, 1160, 340); const s = node('s', p, 260, 300); s.addComponent('gameRoomPb').idx = 0; node('jiantou', s, 10, 10); r.pageView.addPage(p); })()`);
    proc.clock.stepFrames(13, 1 / 60);
    expect(quick(proc)).toEqual(['QUICK ENTER', true, 0]);
  });
});

describe('texts and fonts', () => {
  // The columns are title, room list label, quick-enter label, whether a system font is used, and
  // the font's family or, for a font asset, its name. Thai shows the English texts, and only
  // Burmese uses the supplied font asset.
  it.each([
    ['en', ['SELECT ROOM', 'ALL ROOMS', 'QUICK ENTER', true, 'Arial']],
    ['th', ['SELECT ROOM', 'ALL ROOMS', 'QUICK ENTER', true, 'Arial']],
    ['zh', ['选择房间', '全部房间', '快速进入', true, 'Microsoft YaHei']],
    ['cht', ['選擇房間', '全部房間', '快速進入', true, 'Microsoft YaHei']],
    ['mm', ['အခန်းရွေးချယ်ရန်', 'အခန်းအားလုံး', 'အမြန်ဝင်ရန်', false, 'MyanmarFont']],
  ])('%s', async (code, want) => {
    // Starts in English and switches while the panel is open, so the rows check that an open panel
    // follows a language change and not only its first fill.
    const proc = await panel([[true]], { language: 'en' });
    // The font asset is assigned before the switch, because the switch is what makes the panel
    // apply it.
    proc.evaluate(`r.comp.myanmarFont = (() => { const f = new engine.TTFFont(); f.name = 'MyanmarFont'; f._fontFamily = 'Quorvin Myanmar'; return f; })();
      require('i18n').init('${code}')`);
    const l = 'r.title';
    expect(proc.evaluate(`[r.title.string, r.roomList.string, r.quickLabel.string, ${l}.useSystemFont, ${l}.useSystemFont ? ${l}.fontFamily : ${l}.font.name]`)).toEqual(want);
  });
});

describe('page buttons', () => {
  // Indices count from 0 and captions from 1, so index 2 reads 'ROOM 03' and 11 reads 'ROOM 12'. A
  // seat text without a number, such as '' or 'x', counts as 0 of the 4 seats.
  it('"ROOM 03" and "3 / 4"; a blank seat text gives "0 / 4"; page 12 reads ROOM 12; the mark follows the page', async () => {
    const proc = await panel([[true], [false], [false]], { current: 2 });
    // Each button's `roomChangePb` gets its data before the navigation component is added, and
    // `refreshNavigation` is called only once all three buttons exist under 'scrollview'.
    const out = proc.evaluate(`(() => {
      const scroll = node('scrollview', r.list, 1000, 70); const made = [];
      for (const [idx, seats] of [[2, '3'], [0, ''], [11, 'x']]) {
        const b = node('nav' + idx, scroll, 110, 56); const mark = node('choosebg', b, 110, 56); mark.active = false;
        const pb = b.addComponent('roomChangePb'); pb.id_lab = node('id', b, 60, 30).addComponent(engine.Label); pb.seat_lab = node('seat', b, 60, 20).addComponent(engine.Label);
        pb.setData(idx, seats);
        const nav = b.addComponent('LightningRoomNavigation'); nav.caption = node('Caption', b, 100, 30).addComponent(engine.Label); nav.occupancy = node('Occupancy', b, 100, 20).addComponent(engine.Label);
        made.push(nav);
      }
      r.comp.refreshNavigation();
      return made.map((n) => [n.caption.string, n.occupancy.string, n.node.getChildByName('choosebg').active]);
    })()`);
    // Only the first button is marked, because its index 2 equals the current page.
    expect(out).toEqual([['ROOM 03', '3 / 4', true], ['ROOM 01', '0 / 4', false], ['ROOM 12', '0 / 4', false]]);
    // select(): jumps to the page, hides the list and moves the mark.
    proc.evaluate(`r.list.active = true; r.list.getChildByName('scrollview').children[1].getComponent('LightningRoomNavigation').select()`);
    // `children[1]` is the button made for index 0, so selecting it leads to page 0 and moves the
    // mark to the second place in the row.
    expect(proc.evaluate(`[r.pageView.getCurrentPageIndex(), r.list.active, r.list.getChildByName('scrollview').children.map((b) => b.getChildByName('choosebg').active)]`))
      .toEqual([0, false, [false, true, false]]);
  });

  it('previous on the first page goes to the last, next on the last to the first; toggleRooms flips the list', async () => {
    const proc = await panel([[true], [true], [true]]);
    // From page 0 of three, previous wraps to page 2, and next from there wraps back to 0. The
    // thirty frames after each call leave half a second for the page view to move.
    proc.evaluate('r.comp.previous()');
    proc.clock.stepFrames(30, 1 / 60);
    const a = proc.evaluate('r.pageView.getCurrentPageIndex()');
    proc.evaluate('r.comp.next()');
    proc.clock.stepFrames(30, 1 / 60);
    // The fixture leaves the list inactive, so a single flip must show it.
    proc.evaluate('r.comp.toggleRooms()');
    expect([a, proc.evaluate('r.pageView.getCurrentPageIndex()'), proc.evaluate('r.list.active')]).toEqual([2, 0, true]);
  });
});

describe('seat faces', () => {
  it('numbers 09, 10, 123; a free seat shows the chair and bobs its arrow; a taken one shows its first occupant', async () => {
    // No pages are needed: the panel only supplies a running scene, and the seats below hang
    // directly on its canvas.
    const proc = await panel([]);
    // Both occupants start hidden and the arrow alone says whether the seat is free. An occupant
    // found active later was therefore switched on by the seat face.
    const out = proc.evaluate(`(() => {
      const made = [];
      for (const [idx, free] of [[8, true], [9, false], [122, false]]) {
        const s = node('seat' + idx, r.canvas, 260, 300); const pb = s.addComponent('gameRoomPb'); pb.idx = idx;
        const icon = node('icon', s, 200, 160, 0, 30).addComponent(engine.Sprite);
        const arrow = node('jiantou', s, 150, 44, 0, -104); arrow.active = free;
        const g = [1, 2].map((k) => { const o = node('g' + k, s, 40, 40); o.active = false; return o; });
        const face = s.addComponent('LightningRoomSeat');
        Object.assign(face, { icon, frame: node('CoverFrame', s, 10, 10), emptyChair: node('EmptyChair', s, 10, 10), arrow, occupants: g,
          number: node('Number', node('NumberBadge', s, 40, 30), 40, 30).addComponent(engine.Label) });
        made.push(face);
      }
      globalThis.faces = made;
    })()`);
    void out;
    proc.clock.stepFrames(10, 1 / 60);
    const seen = proc.evaluate(`faces.map((f) => [f.number.string, f.emptyChair.active, f.occupants[0].active, f.frame.scaleX, f.frame.width, f.frame.height, f.frame.x, f.frame.y, f.node.getChildByName('NumberBadge').y])`);
    // The frame is 923 x 788 at scale 0.25, so it covers 230.75 x 197 units around the 200 x 160
    // icon, centred 1.25 below the icon's y of 30. Free and taken seats share this layout.
    expect(seen).toEqual([
      ['09', true, false, 0.25, 923, 788, 0.375, 28.75, 117],
      ['10', false, true, 0.25, 923, 788, 0.375, 28.75, 117],
      ['123', false, true, 0.25, 923, 788, 0.375, 28.75, 117],
    ]);
    const y = proc.evaluate<number>('faces[0].arrow.y');
    // Ten frames give 1/6 s, so the sine takes 3.6 / 6 = 0.6 radians and the arrow stands near
    // 3.39 - 42 = -38.61. It swings 6 units either side of -42, not around the -104 it was created
    // at.
    expect(y).toBeCloseTo(6 * Math.sin(3.6 * 10 / 60) - 42, 6);
  });
});

describe('pure helpers', () => {
  it('scan order, page and seat numbers, seat counts', () => {
    // The order starts at the current page, runs to the end and wraps, so each page appears once.
    expect(scanOrder([0, 1, 2, 3], 2)).toEqual([2, 3, 0, 1]);
    // Page numbers keep only two digits, so 123 becomes '23', while seat numbers are padded to two
    // but never cut.
    expect([pageNumber(3), pageNumber(12), pageNumber(123), seatNumber(9), seatNumber(10), seatNumber(123)]).toEqual(['03', '12', '23', '09', '10', '123']);
    // The count is the number the text begins with, after any spaces: ' 2 / 4' gives 2. Text
    // without one, and negative values, give 0.
    expect([seatCount('3'), seatCount(' 2 / 4'), seatCount(''), seatCount('x'), seatCount('-3')]).toEqual([3, 2, 0, 0, 0]);
  });
});
