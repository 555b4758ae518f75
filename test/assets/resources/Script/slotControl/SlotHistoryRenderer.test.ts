/*
 * Checks how a history board is drawn by running the renderer inside a client process and reading
 * its node tree back. The tests send source strings to that process and compare the plain values
 * that return. One setup string defines global helpers there: draw starts a render and stores its
 * result in drawn or its error in fail, and settled advances the clock until one of them is set. A
 * drawing test therefore prepares the process, draws, waits, and then inspects cells named by
 * column and row.
 */
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { panelProcess } from './panel-fixture.js';

// Symbol prefabs built in the realm from the resources bundle's real sprite frames.
const BOARD = `
  require('i18n').init('en');
  globalThis.R = require('SlotHistoryRenderer');
  globalThis.frames = {};
  globalThis.loadFrame = (path) => new Promise((res, rej) => engine.resources.load(path, engine.SpriteFrame, (e, f) => (e ? rej(e) : res(f))));
  globalThis.spriteNode = (name, frame, w = 100, h = 80, active = true) => { const n = new engine.Node(name); n.setContentSize(w, h);
    const s = n.addComponent(engine.Sprite); s.sizeMode = 0; s.spriteFrame = frame; n.setContentSize(w, h); n.active = active; return n; };
  globalThis.prefab = (name, children) => { const root = new engine.Node(name); for (const c of children) c.parent = root; return { data: root }; };
  globalThis.host = () => { const h = new engine.Node('Board'); h.setContentSize(760, 420); h.parent = scene; return h; };
  globalThis.stage = (h) => h.getChildByName('HistoryStage');
  globalThis.cell = (h, c, r) => stage(h).getChildByName('Symbol_' + c + '_' + r);
  globalThis.shown = (h) => stage(h).children.filter((n) => n.name.startsWith('Symbol_')).map((n) => {
    const t = n.getChildByName('HistoryText'); return [n.name, t.active ? t.getComponent(engine.Label).string : null, !!n.getChildByName('SymbolArt')]; });
  globalThis.lit = (h) => stage(h).children.filter((n) => n.getChildByName('Win')?.active).map((n) => n.name);
  globalThis.drawn = null; globalThis.fail = null;
  globalThis.draw = (entry, main, result, h = host()) => { drawn = null; R.render(entry, main, { id: 1, result }, h).then((x) => { drawn = { handle: x, host: h }; }, (e) => { fail = e; }); return h; };
  globalThis.board53 = [[1, 2, 3], [4, 5, 6], [7, 8, 9], [1, 2, 3], [4, 5, 6]];
`;

/**
 * Prepares a process for one test. The setup string has to be evaluated before the pictures are
 * requested, because loadFrame and the frames table are defined by it.
 */
async function board(): Promise<ClientProcess> {
  const p = await panelProcess();
  p.evaluate(BOARD);
  p.evaluate(`Promise.all(['board', 'plate', 'btn_spin'].map((n) => loadFrame('slotControl/art/' + n).then((f) => { frames[n] = f; })))`);
  // The promise of the loads is not awaited here, so the loop polls the number of stored frames
  // instead. Each turn advances the clock by 20, for at most 100 turns, and it ends early once all
  // three pictures are in.
  for (let i = 0; i < 100 && p.evaluate<number>('Object.keys(frames).length') < 3; i++) await p.clock.advanceAsync(20);
  return p;
}

/**
 * Waits for the latest draw. Since draw resets drawn to null before it renders, a second draw in
 * the same test waits for its own handle rather than seeing the earlier one. The fail variable is
 * not reset, so one failed render makes later calls throw as well.
 */
async function settled(p: ClientProcess): Promise<void> {
  for (let i = 0; i < 100 && !p.evaluate('drawn || fail'); i++) await p.clock.advanceAsync(20);
  // The stack is turned into a string inside the process, so the error thrown here still shows
  // where the render failed.
  const fail = p.evaluate<string | null>('fail && String(fail.stack)');
  if (fail) throw new Error(fail);
}

describe('history board renderer', () => {
  it('a 5 × 3 board with the game\'s symbol prefabs shows still copies, without them the numbers as text', async () => {
    const p = await board();
    // Symbols 1 to 9 each get a prefab with one sprite node and one node without any component.
    // The second one exists to show that nodes with nothing to draw are left out of the copy.
    p.evaluate(`globalThis.main = { rolePb: [] }; for (let i = 1; i <= 9; i++) main.rolePb[i] = prefab('sym' + i, [spriteNode('face', frames.board), new engine.Node('empty')]);
      globalThis.h1 = draw({ id: 127 }, main, { board: board53 })`);
    await settled(p);
    const withPrefabs = p.evaluate<[string, string | null, boolean][]>('shown(h1)');
    expect(withPrefabs).toHaveLength(15);
    // The shown helper reports null for a text node that is inactive, so this asks that every cell
    // has its art and has its number switched off.
    expect(withPrefabs.every(([, text, art]) => text === null && art)).toBe(true);
    // The copy keeps only nodes with a visual of their own.
    expect(p.evaluate(`cell(h1, 0, 0).getChildByName('SymbolArt').children[0].children.map((c) => c.name)`)).toEqual(['face']);
    // With no rolePb list on the main object there is no prefab to copy, so the renderer falls
    // back to the bare numbers.
    p.evaluate(`globalThis.h2 = draw({ id: 2296 }, {}, { board: board53 })`);
    await settled(p);
    // Cells are created column by column: the first three entries are column 0 from top to bottom,
    // and the fourth is row 0 of column 1, where board53 holds a 4.
    expect(p.evaluate('shown(h2).slice(0, 4)')).toEqual([['Symbol_0_0', '1', false], ['Symbol_0_1', '2', false], ['Symbol_0_2', '3', false], ['Symbol_1_0', '4', false]]);
    // Cell geometry: W = min(752 / 5, 412 / 3 × 1.1), V = min(412 / 3, 1.12 W).
    const W = Math.min(752 / 5, (412 / 3) * 1.1);
    // For the 760 × 420 host, W = min(150.4, 151.07) = 150.4 and V = min(137.33, 168.45) = 137.33.
    // The 752 and 412 are the host's size less 8.
    const V = Math.min(412 / 3, 1.12 * W);
    const at = p.evaluate<number[]>(`[cell(h2, 0, 0).x, cell(h2, 0, 0).y, cell(h2, 4, 2).x, cell(h2, 4, 2).y, cell(h2, 0, 0).width, cell(h2, 0, 0).height]`);
    // Positions count from the centre of the stage. Column 0 lies two widths left at -300.8 and
    // column 4 two widths right at 300.8, while rows 0 and 2 lie one V above and below. A cell is
    // 5 smaller than its pitch each way.
    [-2 * W, V, 2 * W, -V, W - 5, V - 5].forEach((want, i) => expect(at[i]).toBeCloseTo(want, 6));
  });

  it('unequal columns (3, 4, 5, 4, 3) take five rows placed from the top; "symbol_N" reads "#N", "symbol_0" is empty', async () => {
    const p = await board();
    p.evaluate(`globalThis.h = draw({ id: 2296 }, {}, { board: [[1, 2, 3], ['symbol_0', 2, 3, 4], [1, 2, 3, 4, 5], ['symbol_7', 2, 3, 4], [1, 2, 3]] })`);
    await settled(p);
    // The longest column sets the row count, so the height is divided by 5: V = min(82.4, 1.12 ×
    // 90.64) = 82.4.
    const V = Math.min(412 / 5, 1.12 * Math.min(752 / 5, (412 / 5) * 1.1));
    expect(p.evaluate('stage(h).children.length')).toBe(19);
    // Row 0 of a three-cell column sits at 2V = 164.8, the top of the five-row grid, so short
    // columns are not centred. Column 0 has no row 3, hence the null.
    expect(p.evaluate('[cell(h, 0, 0).y, cell(h, 2, 4).y, cell(h, 0, 3)]')).toEqual([2 * V, -2 * V, null]);
    expect(p.evaluate(`[shown(h)[3], shown(h).find((s) => s[0] === 'Symbol_3_0')]`)).toEqual([['Symbol_1_0', null, false], ['Symbol_3_0', '#7', false]]);
  });

  it('three stages: the stage bar, "◀" from stage 1 to stage 3, wins of stageWins or of wins on stage 1 only', async () => {
    const p = await board();
    const stages = `[[[1], [2]], [[3], [4]], [[5], [6]]]`;
    p.evaluate(`globalThis.h = draw({ id: 2296 }, {}, { stages: ${stages}, wins: [{ cells: [[0, 0]] }] })`);
    await settled(p);
    // The callback records the text of the first cell at the moment it runs, which is how the
    // order of callback and redraw becomes visible below.
    p.evaluate(`globalThis.changes = []; drawn.handle.onStageChange = () => changes.push(shown(h)[0][1]);
      globalThis.bar = () => h.children.filter((n) => n.name === 'HistoryText').map((n) => n.getComponent(engine.Label).string)`);
    expect(p.evaluate('[bar(), drawn.handle.getWins().length]')).toEqual([['Step 1 / 3', '◀', '▶'], 1]);
    p.evaluate(`h.children.find((n) => n.getComponent(engine.Label)?.string === '◀').emit('click')`);
    await p.clock.settle();
    // The callback runs before the new stage is drawn.
    expect(p.evaluate('[changes, bar()[0], shown(h)[0][1], drawn.handle.getWins()]')).toEqual([['1'], 'Step 3 / 3', '5', []]);
    // Here stageWins gives stage 1 an empty list and stage 2 two wins. The plain wins list is
    // still present, which shows that the per-stage lists are the ones used on stage 2.
    p.evaluate(`globalThis.h2 = draw({ id: 2296 }, {}, { stages: ${stages}, wins: [{ cells: [[0, 0]] }], stageWins: [[], [{ cells: [[1, 0]] }, { cells: [[0, 0]] }]] })`);
    await settled(p);
    p.evaluate(`h2.children.find((n) => n.getComponent(engine.Label)?.string === '▶').emit('click')`);
    await p.clock.settle();
    // With no win selected, the cells of both wins are lit. The lit helper follows the order of
    // the stage's children, so column 0 comes first although its win is second in the list.
    expect(p.evaluate('[drawn.handle.getWins().length, lit(h2)]')).toEqual([2, ['Symbol_0_0', 'Symbol_1_0']]);
    p.evaluate('drawn.handle.selectWin(0)');
    expect(p.evaluate('lit(h2)')).toEqual(['Symbol_1_0']);
    // Index 5 is past the two wins of this stage, so the selection lights nothing and does not
    // throw.
    p.evaluate('drawn.handle.selectWin(5)');
    expect(p.evaluate('lit(h2)')).toEqual([]);
  });

  it('an overlay "symbol_10" prefers "symbol_10_big"; its nine covered cells have no fill and no text but keep their borders', async () => {
    const p = await board();
    // The two keys for symbol 10 point at different pictures, so the frame found on the large
    // symbol tells which key was chosen. The path for symbol 4 is there to fail.
    p.evaluate(`globalThis.entry = { id: 2019, symbols: { symbol_10: 'slotControl/art/plate', symbol_10_big: 'slotControl/art/board', symbol_3: 'slotControl/art/btn_spin', symbol_4: 'slotControl/art/missing' } };
      globalThis.h = draw(entry, {}, { board: [[3, 4, 3], [1, 1, 1], [1, 1, 1], [1, 1, 1], [3, 3, 3]].map((c) => c.map((v) => 'symbol_' + v)),
        overlays: [{ col: 1, row: 0, columns: 3, rows: 3, symbol: 'symbol_10' }], wins: [{ cells: [[2, 1], [0, 0]] }] })`);
    await settled(p);
    const big = p.evaluate<[string, number, number, number]>(`(() => { const b = stage(h).getChildByName('LargeSymbol'); const art = b.getChildByName('SymbolArt');
      const s = art.children[0].getComponent(engine.Sprite); return [s.spriteFrame === frames.board ? 'big' : 'other', b.x, b.y, art.scaleX]; })()`);
    // A 3 × 3 overlay starting at column 1, row 0 of a 5 × 3 board covers columns 1 to 3, so its
    // centre is the centre of the board, (0, 0).
    expect(big.slice(0, 3)).toEqual(['big', 0, 0]);
    const covered = p.evaluate<[boolean, boolean, boolean][]>(`[1, 2, 3].flatMap((c) => [0, 1, 2].map((r) => { const n = cell(h, c, r);
      return [!!n.getComponent(engine.Graphics), n.getChildByName('HistoryText').active, !!n.getChildByName('Win')]; }))`);
    // Each triple means no Graphics component, an inactive text, and a Win child that still
    // exists. The border must survive, because a covered cell can belong to a win, as Symbol_2_1
    // does next.
    expect(covered).toEqual(Array(9).fill([false, false, true]));
    expect(p.evaluate('lit(h)')).toEqual(['Symbol_0_0', 'Symbol_2_1']);
    // A catalog picture replaces the text; a picture that fails to load leaves "#4".
    expect(p.evaluate('[shown(h)[0], shown(h)[1]]')).toEqual([['Symbol_0_0', null, true], ['Symbol_0_1', '#4', false]]);
  });

  it('gold forms of game 258, the colour child of game 303 symbol 12, and coin value and tier labels', async () => {
    const p = await board();
    p.evaluate(`globalThis.main = { rolePb: [] };
      main.rolePb[5] = prefab('sym5', [spriteNode('first', frames.board), spriteNode('second', frames.board), spriteNode('third', frames.plate, 100, 80, false)]);
      main.rolePb[111] = prefab('sym111', [spriteNode('own', frames.btn_spin)]);
      const color = new engine.Node('color'); for (const n of ['yellow', 'red', 'blue']) spriteNode(n, frames.plate).parent = color;
      main.rolePb[12] = prefab('sym12', [spriteNode('body', frames.board), spriteNode('colorSp', frames.plate), color]);
      globalThis.names = (h, c, r) => { const out = []; const walk = (n) => { out.push(n.name); n.children.forEach(walk); };
        walk(cell(h, c, r).getChildByName('SymbolArt').children[0]); return out; };
      globalThis.h258 = draw({ id: 258 }, main, { board: [[105, 111]] })`);
    await settled(p);
    // Symbol 105 has no prefab of its own and uses that of 5, without the first sprite and with
    // the third, which was inactive. Symbol 111 has its own prefab and is copied as it is.
    expect(p.evaluate('[names(h258, 0, 0), names(h258, 0, 1)]')).toEqual([['sym5', 'second', 'third'], ['sym111', 'own']]);
    p.evaluate(`globalThis.h303 = draw({ id: 303 }, main, { board: [[12, 12, 12]], coins: [{ col: 0, row: 0, amount: 500, color: 'red' }, { col: 0, row: 2, tier: 'grand', amount: 9 }] })`);
    await settled(p);
    // The coin at row 0 names red, so the red child is kept. Row 1 has no coin and gets yellow. In
    // both cases colorSp is dropped.
    expect(p.evaluate('[names(h303, 0, 0), names(h303, 0, 1)]')).toEqual([['sym12', 'body', 'color', 'red'], ['sym12', 'body', 'color', 'yellow']]);
    // A cell can hold two nodes named HistoryText, so the coin label is told apart by its zIndex
    // of 3.
    const coin = (r: number) => p.evaluate(`(() => { const l = cell(h303, 0, ${r}).children.filter((n) => n.name === 'HistoryText' && n.zIndex === 3)[0];
      return l ? [l.getComponent(engine.Label).string, l.color.toHEX('#rrggbb').toUpperCase(), l.y] : null; })()`);
    const V = p.evaluate<number>('cell(h303, 0, 0).height + 5');
    expect(coin(0)).toEqual(['500', 'FFE25A', -V / 2 + 21]);
    expect(coin(1)).toBeNull();
    // The tier wins over the amount: this coin carries both grand and 9, and the label reads
    // GRAND.
    expect(coin(2)).toEqual(['GRAND', 'FFE25A', -V / 2 + 21]);
  });

  it('staticFrame: one enabled sprite gives its frame, two give null', async () => {
    const p = await board();
    p.evaluate(`globalThis.main = { rolePb: [prefab('a', [spriteNode('one', frames.board), spriteNode('off', frames.plate, 10, 10, false)]),
      prefab('b', [spriteNode('one', frames.board), spriteNode('two', frames.plate)])] }`);
    // Index 0 has a second sprite, but its node is inactive and does not count. Index 1 is
    // ambiguous with two active sprites, index 7 has no prefab, and the last call has no list at
    // all.
    expect(p.evaluate('[R.staticFrame(main, 0) === frames.board, R.staticFrame(main, 1), R.staticFrame(main, 7), R.staticFrame({}, 0)]')).toEqual([true, null, null, null]);
  });

  it('a picture that arrives after a redraw is destroyed instead of placed', async () => {
    const p = await board();
    // Both stages show the same symbol, so each of the two drawings asks for the same picture.
    p.evaluate(`globalThis.h = draw({ id: 2019, symbols: { symbol_3: 'slotControl/art/board' } }, {}, { stages: [[['symbol_3']], [['symbol_3']]] })`);
    // Switch stages before the first drawing's picture has loaded.
    p.evaluate(`h.children.find((n) => n.getComponent(engine.Label)?.string === '▶').emit('click')`);
    await settled(p);
    await p.clock.stepFramesAsync(2);
    // One child is left in the stage, and it has its art. The bar reads stage 2, so the cell
    // belongs to the second drawing.
    expect(p.evaluate(`[stage(h).children.length, shown(h), h.children.filter((n) => n.name === 'HistoryText')[0].getComponent(engine.Label).string]`))
      .toEqual([1, [['Symbol_0_0', null, true]], 'Step 2 / 2']);
  });
});
