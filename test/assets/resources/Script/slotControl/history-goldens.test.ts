// What the round history shows: the landscape list and a round's board with its win selected, and the
// portrait list, against committed pictures.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { loadPrefab, panelProcess } from './panel-fixture.js';

// Times are shown in local time: the pictures are taken in one zone.
process.env.TZ = 'UTC';
/**
 * Resolved from the module's own location, so the pictures are found from any working directory.
 */
const DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
/**
 * A share of the frame's pixels: 667 × 375 is 250,125, so the result of matchGolden may reach
 * 1,250.
 */
const TOLERANCE = 0.005;

/**
 * Each record follows from its index alone, which keeps the pictures repeatable. For i = 3 the win
 * is 12000, the net 12000 - 2000 = 10000 and the balance after it 110000. The id is "r" and the
 * index, so detail can rebuild the record by dropping the first letter. Seconds run past 59 for
 * the last records, and Date.UTC carries them: 77 seconds become one minute and 17.
 */
const PROVIDER = `
  require('i18n').init('en');
  globalThis.rec = (i) => ({ id: 'r' + i, roundId: 880000 + i, time: Date.UTC(2026, 11, 1, 9, 30, i * 7), mode: ['base', 'free', 'hold', 'base'][i % 4],
    stake: 2000, win: [0, 5200, 800, 12000][i % 4], net: [0, 5200, 800, 12000][i % 4] - 2000, balanceBefore: 100000, balanceAfter: 100000 - 2000 + [0, 5200, 800, 12000][i % 4], lines: 25,
    result: { board: [[3, 'symbol_7', 1], [3, 2, 'symbol_0'], [3, 5, 6], [4, 2, 1], [9, 8, 7]], wins: [{ line: 4, amount: 1200, cells: [[0, 0], [1, 0], [2, 0]] }],
      coins: [{ col: 4, row: 0, tier: 'mini' }, { col: 3, row: 2, amount: 2500 }] } });
  globalThis.provider = {
    list: () => Promise.resolve({ items: Array.from({ length: 12 }, (_, i) => rec(i)), nextCursor: 'r11' }),
    detail: (id) => Promise.resolve(rec(Number(String(id).slice(1)))),
    render: (r, host) => require('SlotHistoryRenderer').render({ id: 2296 }, {}, r, host),
    onError: () => {},
  };
  globalThis.show = (name, w, h) => {
    const root = new engine.Node('Canvas'); root.parent = scene;
    const c = root.addComponent(engine.Canvas); c.fitWidth = true; c.fitHeight = true; c.designResolution = engine.size(w, h);
    globalThis.H = mount(prefabs[name], root); globalThis.panel = H.getComponent('slotUiHistory_04'); panel.open(provider);
  };
`;

/**
 * Starts a client with the given frame and opens the panel on a canvas of the given design size.
 * The callers pass a design twice the frame, so one design unit covers half a pixel. The prefab
 * has to be loaded before show runs, because show looks it up by name.
 */
async function shown(name: string, frame: { width: number; height: number }, design: [number, number]) {
  const p = await panelProcess({ profile: { frameSize: frame } });
  await loadPrefab(p, name);
  p.evaluate(PROVIDER);
  p.evaluate(`show('${name}', ${design[0]}, ${design[1]})`);
  // The list arrives through a promise, so the frames are stepped in the async form to have the
  // rows painted before a picture is taken.
  await p.clock.stepFramesAsync(3);
  return p;
}

describe('round history pictures', () => {
  it('landscape list, then a round with its first win selected', async () => {
    const frame = { width: 667, height: 375 };
    const p = await shown('slotUiHistory_04_heng', frame, [1334, 750]);
    expect(matchGolden('history-list-heng', screenshot(p), DIR)).toBeLessThanOrEqual(TOLERANCE * frame.width * frame.height);
    // Record 3 is a round with a win of 12000, and its board carries one win for the next step to
    // select.
    p.evaluate('panel.openRecord(panel.records[3])');
    // detail answers through a promise; stepping here lets the board be in place before a win is
    // selected on it.
    await p.clock.stepFramesAsync(3);
    // From no selection, one step forward reaches the first win.
    p.evaluate('panel.stepWin(1)');
    expect(matchGolden('history-detail-heng', screenshot(p), DIR)).toBeLessThanOrEqual(TOLERANCE * frame.width * frame.height);
  });

  it('huge amounts in Myanmar: the list and a round\'s summary in the compact money form', async () => {
    const frame = { width: 667, height: 375 };
    const p = await shown('slotUiHistory_04_heng', frame, [1334, 750]);
    // The five amounts are rotated so that one row shows all of them: row 0 has stake 1e300, win
    // 987654321987654, net -1e300, balance before 2.5e17 and balance after 123456789. Both methods
    // are replaced on the same provider object, which show passes to the new panel. The old
    // instance is destroyed before show puts a new one into H. detail searches the list by id, so
    // the summary carries the same huge amounts as the row.
    p.evaluate(`require('i18n').init('mm'); panel.close?.(); { const huge = [1e300, 987654321987654, 2.5e17, -1e300, 123456789];
      provider.list = () => Promise.resolve({ items: Array.from({ length: 5 }, (_, i) => ({ ...rec(i), id: 'h' + i, stake: huge[i], win: huge[(i + 1) % 5],
        net: huge[(i + 3) % 5], balanceBefore: huge[(i + 2) % 5], balanceAfter: huge[(i + 4) % 5] })), nextCursor: null });
      provider.detail = (id) => provider.list().then((page) => page.items.find((r) => r.id === id)); }
      H.destroy(); show('slotUiHistory_04_heng', 1334, 750);`);
    await p.clock.stepFramesAsync(3);
    expect(matchGolden('history-huge-list-mm', screenshot(p), DIR)).toBeLessThanOrEqual(TOLERANCE * frame.width * frame.height);
    // The detail request for "h0" goes through the replaced provider and returns the rotated
    // amounts of row 0.
    p.evaluate('panel.openRecord(panel.records[0])');
    await p.clock.stepFramesAsync(3);
    expect(matchGolden('history-huge-detail-mm', screenshot(p), DIR)).toBeLessThanOrEqual(TOLERANCE * frame.width * frame.height);
  });

  it('portrait list', async () => {
    const frame = { width: 375, height: 667 };
    const p = await shown('slotUiHistory_04_shu', frame, [750, 1334]);
    expect(matchGolden('history-list-shu', screenshot(p), DIR)).toBeLessThanOrEqual(TOLERANCE * frame.width * frame.height);
  });
});
