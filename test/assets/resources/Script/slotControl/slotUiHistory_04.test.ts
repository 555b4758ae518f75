/*
 * Drives the round history panel inside a client process, from paging and row texts to the detail
 * view of one record. The PANEL script installs a provider whose promises stay open in the lists,
 * details and renders queues until a test answers them, and logs what the panel asks for in calls.
 * A test opens the panel, answers the oldest open request and lets the clock settle before it
 * reads the result, because the panel continues only after the promise has resolved. This state
 * lives in globals of the process, so panel() starts a new process for each scenario.
 */
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { loadPrefab, panelProcess } from './panel-fixture.js';

// A provider whose list and detail answers the test hands out one by one.
const PANEL = `
  require('i18n').init('en');
  globalThis.rec = (i, extra = {}) => ({ id: 'r' + i, roundId: 'R' + i, time: Date.UTC(2026, 0, 2, 3, 4, 5) + i * 1000, mode: 'base', stake: 100, win: 0, net: -100, ...extra });
  globalThis.calls = []; globalThis.lists = []; globalThis.details = []; globalThis.renders = [];
  globalThis.provider = {
    list: (q) => new Promise((resolve, reject) => { calls.push(['list', q.before, q.limit]); lists.push({ resolve, reject }); }),
    detail: (id) => new Promise((resolve, reject) => { calls.push(['detail', id]); details.push({ resolve, reject }); }),
    render: (r, host) => new Promise((resolve, reject) => { calls.push(['render', r.id, host.name]); renders.push({ resolve, reject }); }),
    onError: (e) => calls.push(['error', e.message]),
    onClose: (s) => calls.push(['close', s.records.length, s.nextCursor, s.offset]),
  };
  globalThis.openPanel = (extra = {}, name = 'slotUiHistory_04_heng') => {
    globalThis.H = mount(prefabs[name]); globalThis.panel = H.getComponent('slotUiHistory_04');
    Object.assign(provider, extra); panel.open(provider); return panel;
  };
  globalThis.page = (items, nextCursor) => lists.shift().resolve({ items, nextCursor });
  globalThis.text = (label) => (label && label.node.active ? label.string : null);
  globalThis.status = () => [text(panel.statusLabel), text(panel.footerLabel)];
  globalThis.rowOf = (id) => panel.rows.find((r) => r.active && panel._rowRecords.get(r)?.id === id);
  globalThis.cells = (row, ...names) => names.map((n) => row.getChildByName(n).getComponent(engine.Label).string);
  globalThis.scrollTo = (y) => panel.scrollView.scrollToOffset({ x: 0, y }, 0);
  globalThis.handle = (wins) => ({ selected: [], selectWin(i) { this.selected.push(i); }, getWins: wins ? () => wins : undefined, onStageChange: null });
`;

/**
 * The prefab has to be loaded before a test calls openPanel, which mounts prefabs[name]. PANEL
 * also sets the language to English, which the expected texts rely on.
 */
async function panel(name = 'slotUiHistory_04_heng'): Promise<ClientProcess> {
  const p = await panelProcess();
  await loadPrefab(p, name);
  p.evaluate(PANEL);
  return p;
}

/**
 * Returns source text, not an array, because the records have to be created inside the client
 * process. The end is exclusive: range(20, 40) yields r20 to r39.
 */
const range = (from: number, to: number) => `Array.from({ length: ${to - from} }, (_, i) => rec(i + ${from}))`;

describe('round history panel: paging', () => {
  it('an empty first page shows "EMPTY", hides the footer and ends paging', async () => {
    const p = await panel();
    p.evaluate('openPanel()');
    // The first request carries no cursor (null) and a page size of 20.
    expect(p.evaluate('calls')).toEqual([['list', null, 20]]);
    expect(p.evaluate('status()')).toEqual(['Loading…', null]);
    // The answer offers cursor 'c1' although it has no items; an empty page ends paging regardless
    // of its cursor.
    p.evaluate('page([], "c1")');
    await p.clock.settle();
    expect(p.evaluate('status()')).toEqual(['No rounds recorded yet.', null]);
    // Asks for more directly, by scrolling and through the scroll handler; none of them may add a
    // second request.
    p.evaluate('panel.loadMore(); scrollTo(100); panel.onScroll()');
    expect(p.evaluate('calls.length')).toBe(1);
  });

  it('drops items without an id and repeated ids, a page of known ids or the same cursor ends paging', async () => {
    const p = await panel();
    p.evaluate('openPanel()');
    // Of six items only r1 and r2 survive: the second r2 is a repeat, one object has no id, one
    // item is null and the last has an empty id.
    p.evaluate(`page([rec(1), rec(2), rec(2), { roundId: 'x' }, null, { ...rec(9), id: '' }], 'c1')`);
    await p.clock.settle();
    expect(p.evaluate('panel.records.map((r) => r.id)')).toEqual(['r1', 'r2']);
    expect(p.evaluate('status()')).toEqual([null, 'Scroll down for older rounds']);
    p.evaluate('panel.loadMore()');
    expect(p.evaluate('calls[1]')).toEqual(['list', 'c1', 20]);
    // The number 1 and the text "r1" style ids compare by their text form.
    p.evaluate(`page([rec(1), rec(3)], 'c1')`);
    await p.clock.settle();
    // r3 is new and is kept, but the answer repeats the cursor 'c1' that was just sent. Following
    // it would fetch the same page again, so nextCursor becomes null.
    expect(p.evaluate('[panel.records.map((r) => r.id), panel.nextCursor, status()]')).toEqual([['r1', 'r2', 'r3'], null, [null, 'All records loaded']]);
    p.evaluate('panel.loadMore()');
    expect(p.evaluate('calls.length')).toBe(2);

    // The opposite case in a fresh process: the cursor moves on to 'c2', but the page holds
    // nothing new because id 5 and id '5' count as the same record.
    const q = await panel();
    q.evaluate('openPanel()');
    q.evaluate(`page([{ ...rec(1), id: 5 }], 'c1')`);
    await q.clock.settle();
    q.evaluate('panel.loadMore()');
    q.evaluate(`page([{ ...rec(1), id: '5' }], 'c2')`);
    await q.clock.settle();
    expect(q.evaluate('[panel.records.length, panel.nextCursor]')).toEqual([1, null]);
  });

  it('a failed first page shows "HISTORY_RETRY" and a tap asks for the first page again; a bad page fails alike', async () => {
    const p = await panel();
    p.evaluate('openPanel()');
    p.evaluate(`lists.shift().reject(new Error('HISTORY_TIMEOUT'))`);
    await p.clock.settle();
    expect(p.evaluate('[status(), panel.lastError]')).toEqual([['Could not load. Tap to retry.', null], 'HISTORY_TIMEOUT']);
    // Nothing was loaded, so the retry starts over with a null cursor instead of continuing from
    // somewhere.
    p.evaluate('panel.retry()');
    expect(p.evaluate('calls')).toEqual([['list', null, 20], ['list', null, 20]]);
    // An answer without an items array takes the same path as a rejected request, with its own
    // error text, and leaves started false so that the first page can be asked for again.
    p.evaluate(`lists.shift().resolve({ rows: [] })`);
    await p.clock.settle();
    expect(p.evaluate('[status()[0], panel.lastError, panel.started]')).toEqual(['Could not load. Tap to retry.', 'Invalid history page', false]);
  });

  it('asks for the next page only on a downward scroll within two rows of the end, once until it arrives', async () => {
    const p = await panel();
    p.evaluate('openPanel()');
    p.evaluate(`page(${range(0, 20)}, 'r19')`);
    await p.clock.stepFramesAsync(2);
    const view = p.evaluate<number>('panel.viewportHeight()');
    // 20 rows of 47 make 940 units of content; less the visible height, that is the furthest
    // regular scroll offset.
    const end = 20 * 47 - view;
    // 200 units before the end is more than two rows (94), so no request goes out yet.
    p.evaluate(`scrollTo(${end - 200})`);
    expect(p.evaluate('calls.length')).toBe(1);
    // Exactly 2 × 47 = 94 units before the end already counts as near enough.
    p.evaluate(`scrollTo(${end - 94})`);
    expect(p.evaluate('calls.length')).toBe(2);
    // The second page is still open, so reaching the very end must not ask for it again.
    p.evaluate(`scrollTo(${end})`);
    expect(p.evaluate('calls.length')).toBe(2);
    p.evaluate(`page(${range(20, 40)}, null)`);
    await p.clock.settle();
    // Upward movement never pages, even at the end of the content.
    const q = await panel();
    q.evaluate('openPanel()');
    q.evaluate(`page(${range(0, 20)}, 'r19')`);
    await q.clock.stepFramesAsync(2);
    // Placing lastOffset 300 beyond the end makes the following scroll to the end count as upward
    // movement, which separates the direction rule from the distance rule.
    q.evaluate(`panel.lastOffset = ${end + 300}; scrollTo(${end})`);
    expect(q.evaluate('calls.length')).toBe(1);
  });

  it('100 records over 14 rows: each on pool row index mod 14 at -(index + 0.5) × row height, one row above the view ready', async () => {
    const p = await panel();
    p.evaluate('openPanel()');
    p.evaluate(`page(${range(0, 100)}, null)`);
    await p.clock.stepFramesAsync(2);
    // Offset 2360 lies 10 units inside row 50, so row 49 is the spare row above the view and the
    // 14 pool rows cover records 49 to 62.
    p.evaluate('scrollTo(47 * 50 + 10)');
    // Reports record index, pool index and y for each active row. Sorting by record index is
    // needed because the pool wraps round, so its own order does not follow the list.
    const painted = p.evaluate<[number, number, number][]>(`panel.rows.filter((r) => r.active).map((r) => {
      const i = panel.records.indexOf(panel._rowRecords.get(r)); return [i, panel.rows.indexOf(r), r.y]; }).sort((a, b) => a[0] - b[0])`);
    expect(painted.map(([i]) => i)).toEqual(Array.from({ length: 14 }, (_, k) => 49 + k));
    // Record 49, for example, belongs on pool row 49 mod 14 = 7 at y = -49.5 × 47 = -2326.5. The
    // fixed mapping lets a row keep its record while scrolling until that record leaves the
    // window.
    for (const [i, pool, y] of painted) {
      expect(pool).toBe(i % 14);
      expect(y).toBeCloseTo(-(i + 0.5) * 47, 6);
    }
    expect(p.evaluate('calls.length')).toBe(1);
  });

  it('closing while a page is out hands over the records so far and drops the late page', async () => {
    const p = await panel();
    p.evaluate('openPanel()');
    p.evaluate(`page(${range(0, 20)}, 'r19')`);
    await p.clock.stepFramesAsync(2);
    // The order matters: the request goes out first and the panel closes while it is still open.
    p.evaluate('panel.loadMore(); panel.close()');
    p.evaluate(`page(${range(20, 40)}, null)`);
    await p.clock.settle();
    // onClose receives the 20 loaded records, the unused cursor 'r19' and offset 0, enough to
    // reopen from. The page that arrives afterwards must not grow the list.
    expect(p.evaluate('[calls.at(-1), panel.records.length]')).toEqual([['close', 20, 'r19', 0], 20]);
  });

  it('a snapshot of 45 records at offset 900 reopens there without a request and pages on from its cursor', async () => {
    const p = await panel();
    p.evaluate(`openPanel({ snapshot: { records: ${range(0, 45)}, nextCursor: 'r44', offset: 900 } })`);
    expect(p.evaluate('[calls.length, panel.scrollOffset(), status()]')).toEqual([0, 900, [null, 'Scroll down for older rounds']]);
    // 900 / 47 is about 19.1, so row 19 is the topmost visible one. Row 18 is kept ready above it
    // and row 17 is not bound.
    expect(p.evaluate('!!rowOf("r18") && !rowOf("r17")')).toBe(true);
    p.evaluate('scrollTo(45 * 47)');
    // The only request continues from the snapshot's cursor 'r44', with the usual page size and
    // not the snapshot's 45.
    expect(p.evaluate('calls')).toEqual([['list', 'r44', 20]]);
  });
});

describe('round history panel: texts', () => {
  it('row texts: local time, signed net in its colour at rate 1, "—" for what is unreadable', async () => {
    const p = await panel();
    p.evaluate('openPanel()');
    // Covers one edge per record: a net of zero, a loss, an unreadable stake with a time given as
    // text, and a missing time.
    p.evaluate(`page([rec(1, { net: 0, win: 100 }), rec(2, { net: -500 }), rec(3, { net: 1234567, stake: 'x', time: '12345' }), rec(4, { mode: 'hold', time: undefined })], null)`);
    await p.clock.settle();
    // The expected time is built with local getters inside the same process, so the test does not
    // depend on the machine's time zone.
    const time = p.evaluate<string>(`(() => { const d = new Date(rec(1).time); const t = (n) => String(n).padStart(2, '0');
      return d.getFullYear() + '-' + t(d.getMonth() + 1) + '-' + t(d.getDate()) + '  ' + t(d.getHours()) + ':' + t(d.getMinutes()) + ':' + t(d.getSeconds()); })()`);
    const row = (id: string) => p.evaluate(`[...cells(rowOf('${id}'), 'Time', 'Mode', 'Bet', 'Win', 'Net'), rowOf('${id}').getChildByName('Net').color.toHEX('#rrggbb').toUpperCase()]`);
    // A net of zero has no sign and shares the colour of a gain.
    expect(row('r1')).toEqual([time, 'Base game', '100', '100', '0', '7EFAD6']);
    expect(row('r2')).toEqual([expect.any(String), 'Base game', '100', '0', '-500', 'FFABBF']);
    // Thousands are grouped and a gain gets a plus sign. The unreadable stake and time turn into
    // dashes while the rest of the row is still filled in.
    expect(row('r3')).toEqual(['—', 'Base game', '—', '0', '+1,234,567', '7EFAD6']);
    expect(row('r4')).toEqual(['—', 'Hold & Spin', '100', '0', '-100', 'FFABBF']);
  });

  it('an "unknown" mode row shows the shortened round id only with showRoundIdInList', async () => {
    // 30 characters: the row keeps the first eight and the last six around an ellipsis, whereas
    // 'short' is shown whole.
    const id = 'ABCDEFGH0123456789012345UVWXYZ';
    for (const [flag, want] of [[true, 'Round ABCDEFGH…UVWXYZ'], [false, 'Round']] as const) {
      const p = await panel();
      p.evaluate(`openPanel({ showRoundIdInList: ${flag} })`);
      p.evaluate(`page([rec(1, { mode: 'unknown', roundId: '${id}' }), rec(2, { mode: 'unknown', roundId: 'short' })], null)`);
      await p.clock.settle();
      expect(p.evaluate(`cells(rowOf('r1'), 'Mode')[0]`)).toBe(want);
      expect(p.evaluate(`cells(rowOf('r2'), 'Mode')[0]`)).toBe(flag ? 'Round short' : 'Round');
    }
  });
});

describe('round history panel: a record', () => {
  // Opening a record takes two answers in sequence: the panel asks for the detail, and only when
  // that has arrived does it ask for the board to be rendered. The clock must settle between them,
  // or renders would still be empty when shift() runs. Without wins the handle has no getWins, and
  // the panel takes the wins from the record's own result.
  async function opened(record: string, wins?: string): Promise<ClientProcess> {
    const p = await panel();
    p.evaluate('openPanel()');
    p.evaluate(`page([rec(1)], null)`);
    await p.clock.settle();
    p.evaluate(`panel.openRecord(panel.records[0])`);
    expect(p.evaluate('status()[0]')).toBe('Loading…');
    p.evaluate(`details.shift().resolve(${record})`);
    await p.clock.settle();
    p.evaluate(`globalThis.h = handle(${wins ?? ''}); renders.shift().resolve(h)`);
    await p.clock.settle();
    return p;
  }
  // Read together as caption, selected index and whether the arrow is shown. Index -1 stands for
  // all wins at once.
  const line = `[text(panel.lineLabel), panel.selection, panel.lineNext.active]`;

  it('shows meta, mode and summary; three wins cycle all → 1 → 2 → 3 → all and back; line 0 reads "★"', async () => {
    const p = await opened(`rec(1, { roundId: 77, lines: 25, denomination: 5, win: 300, net: 200, balanceBefore: 1000, balanceAfter: 1200,
      result: { board: [[1]], pendingWin: 40, wins: [{ line: 0, amount: 100, cells: [] }, { line: 7, cells: [] }, { amount: 200, cells: [] }] } })`);
    expect(p.evaluate('[panel.detailNode.active, panel.listNode.active, panel.backButton.active, calls.slice(-2)]'))
      .toEqual([true, false, true, [['detail', 'r1'], ['render', 'r1', 'Board']]]);
    // Only the shape of the time is matched, because its digits depend on the local time zone. The
    // numeric round id 77 is accepted as well as text.
    expect(p.evaluate('text(panel.metaLabel)')).toMatch(/^Round 77 {2}· {2}\d{4}-\d\d-\d\d {2}\d\d:\d\d:\d\d$/);
    expect(p.evaluate('text(panel.modeLabel)')).toBe('Base game  ·  25 Lines  ·  5C  ·  Pending payout: 40');
    expect(p.evaluate(`[0, 1, 2, 3, 4].map((i) => cells(panel.summaryNode, 'Caption' + i, 'Value' + i).join('='))`))
      .toEqual(['Bet=100', 'Payout=300', 'Net result=+200', 'Credit before=1,000', 'Credit after=1,200']);
    expect(p.evaluate(line)).toEqual(['All wins (3)', -1, true]);
    const next = [];
    // Four steps over three wins run through 0, 1 and 2 and wrap to -1. The second win has no
    // amount, so its payout is left out; the third has no line, so it is named by position, index
    // 2 becoming group 3.
    for (let i = 0; i < 4; i++) { p.evaluate('panel.stepWin(1)'); next.push(p.evaluate(line)); }
    expect(next).toEqual([['Lines ★   Payout: 100', 0, true], ['Lines 7', 1, true], ['Win group 3   Payout: 200', 2, true], ['All wins (3)', -1, true]]);
    p.evaluate('panel.stepWin(-1)');
    expect(p.evaluate(line)).toEqual(['Win group 3   Payout: 200', 2, true]);
    // The leading -1 comes from opening the record: the handle is told to show all wins before any
    // step is taken.
    expect(p.evaluate('h.selected')).toEqual([-1, 0, 1, 2, -1, 2]);
  });

  it('hold jackpots joined by " · "; no wins: "HISTORY_NO_LINES" for an empty board, "NO_WIN" otherwise', async () => {
    // The cases descend in priority: jackpots are listed when present, with the tier capitalised,
    // then a hold round shows its payout. Without a payout the text depends on whether the board
    // has any cells.
    const cases: [string, string][] = [
      [`rec(1, { mode: 'hold', result: { board: [[1]], jackpotAwards: [{ tier: 'grand', amount: 5000 }, { tier: 'Mini', amount: 20 }] } })`, 'Grand 5,000 · Mini 20'],
      [`rec(1, { mode: 'hold', win: 70, result: { board: [[1]] } })`, 'Hold & Spin · Payout: 70'],
      [`rec(1, { win: 0, result: { board: [] } })`, 'No line details were recorded.'],
      [`rec(1, { win: 0, result: { board: [[1, 2]] } })`, 'No winning lines'],
    ];
    for (const [record, want] of cases) {
      const p = await opened(record);
      // With no wins to step through, the selection stays at -1 and the arrow is hidden.
      expect(p.evaluate(line)).toEqual([want, -1, false]);
    }
  });

  it('a failed detail returns to the list and tells onError; a late detail after close is ignored', async () => {
    const p = await panel();
    p.evaluate('openPanel()');
    p.evaluate(`page([rec(1)], null)`);
    await p.clock.settle();
    p.evaluate(`panel.openRecord(panel.records[0]); details.shift().reject(new Error('HISTORY_NOT_FOUND'))`);
    await p.clock.settle();
    // The failure is reported through onError, not shown in the panel; the list comes back with
    // its footer as it was before.
    expect(p.evaluate('[calls.at(-1), panel.listNode.active, panel.detailNode.active, status()]'))
      .toEqual([['error', 'HISTORY_NOT_FOUND'], true, false, [null, 'All records loaded']]);
    // The panel closes before the detail resolves, so the answer must not lead to a render
    // request; the last call stays 'close'.
    p.evaluate(`panel.openRecord(panel.records[0]); panel.close(); details.shift().resolve(rec(1, { result: { board: [[1]] } }))`);
    await p.clock.settle();
    expect(p.evaluate('[calls.at(-1)[0], renders.length]')).toEqual(['close', 0]);
  });

  it('a language switch to "mm" rewrites the detail in Myanmar and puts the Myanmar font on the system-font labels', async () => {
    const p = await opened(`rec(1, { win: 300, result: { board: [[1]], wins: [{ line: 3, cells: [] }] } })`);
    // The language changes while the record is open, so the texts already on screen have to be
    // rewritten without reopening it.
    p.evaluate(`panel.myanmarFont = { _native: 'NotoSansMyanmar', name: 'mm' }; require('i18n').init('mm')`);
    await p.clock.settle();
    // Expected texts are read from the phrase table, so rewording a translation does not break the
    // test.
    const mm = (key: string) => p.evaluate(`require('SlotUiLocale').phrases.mm['${key}']`);
    expect(p.evaluate(`cells(panel.summaryNode, 'Caption0')[0]`)).toBe(mm('BET'));
    expect(p.evaluate('text(panel.lineLabel)')).toBe(`${mm('ALL_LINES')} (1)`);
    expect(p.evaluate<string>('text(panel.metaLabel)').startsWith(`${mm('ROUND')} `)).toBe(true);
    expect(p.evaluate(`H.getComponentsInChildren(engine.Label).every((l) => l.font === panel.myanmarFont)`)).toBe(true);
    // Switching back must undo the font as well: each label under the panel returns to the system
    // font.
    p.evaluate(`require('i18n').init('en')`);
    expect(p.evaluate(`H.getComponentsInChildren(engine.Label).every((l) => l.useSystemFont)`)).toBe(true);
  });

  it('after a stage switch in Myanmar the labels of the new stage carry the Myanmar font too', async () => {
    const p = await panel();
    // Replaces the fake render with the real SlotHistoryRenderer, because only that builds stages.
    // The renders queue stays unused in this test.
    p.evaluate(`openPanel({ render: (r, host) => require('SlotHistoryRenderer').render({ id: 2296 }, {}, r, host) })`);
    p.evaluate(`page([rec(1)], null)`);
    await p.clock.settle();
    p.evaluate(`panel.myanmarFont = { _native: 'NotoSansMyanmar', name: 'mm' }; require('i18n').init('mm');
      panel.openRecord(panel.records[0]); details.shift().resolve(rec(1, { result: { stages: [[[1, 2]], [[3, 4]]] } }))`);
    // The real renderer finishes in its own time, so the clock advances in steps of 20, at most 20
    // times, until the panel holds its handle.
    for (let i = 0; i < 20 && !p.evaluate('!!panel.handle'); i++) await p.clock.advanceAsync(20);
    // The stage button is found by its caption; the click replaces the first stage [[1, 2]] with
    // [[3, 4]].
    p.evaluate(`panel.boardHost.children.find((n) => n.getComponent(engine.Label)?.string === '▶').emit('click')`);
    await p.clock.settle();
    // The text '3' proves that the second stage is showing. Its labels appear after the language
    // switch, so the font must be applied again on a stage change and not only when the language
    // changes.
    expect(p.evaluate(`(() => { const cells = panel.boardHost.getChildByName('HistoryStage').children;
      return [cells[0].getChildByName('HistoryText').getComponent(engine.Label).string, cells.every((c) => c.getChildByName('HistoryText').getComponent(engine.Label).font === panel.myanmarFont)]; })()`))
      .toEqual(['3', true]);
  });
});
