// The card browser's window on the stepped clock, in a client process over the hall's own nodes:
// the render span, node creation and the pool, scroll-only renders, the models, the entrance, pinned
// downloads, resize, covering, and the control panel table.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { browserHall, rowsOf, SINGLE_SLOTS, type BrowserHall } from './browser-hall.js';

/**
 * One frame queues what a change asks for, further frames run while cards still wait in
 * _pendingCards, and a last frame lets the result be drawn. The cap of 20 keeps a queue that never
 * empties from looping forever; the assertion after it then reports the state.
 */
const settle = (h: BrowserHall) => { h.frames(1); for (let i = 0; i < 20 && h.run<number>('__vp._pendingCards.length') > 0; i++) h.frames(1); h.frames(1); };
/**
 * Offset 0 puts the strip's left edge on the window's left edge, so at width 1190 offset 500 gives
 * x = -595 - 500 = -1095. The handler is called by hand after the move, so the viewport learns of
 * it at once.
 */
const scrollTo = (h: BrowserHall, offset: number) => h.run(`__main.x = -__vp.viewport.width / 2 - ${offset}; __vp.onListScroll()`);
/**
 * Sorted as text, because the map's order follows when cards came alive; an expected list must be
 * sorted the same way.
 */
const liveKeys = (h: BrowserHall) => h.run<string[]>('[...__vp._live.keys()].sort()');

/**
 * Gives the tests a hall at rest: the entrance is cancelled before settling, since it would
 * otherwise still be moving and fading the cards that are read.
 */
async function singles(): Promise<BrowserHall> {
  const h = await browserHall();
  h.run(`__vp.syncGames(__menu, ${rowsOf(SINGLE_SLOTS)})`);
  h.frames(2);
  h.run('__vp.cancelCategoryEntrance()');
  settle(h);
  return h;
}

describe('the render span', () => {
  // The span reaches 252 beyond the window on both sides, 1190 + 504 = 1694 in all. Cards stand
  // 252 apart, and 1694 / 252 is about 6.7, hence six or seven. At offset 0 the items at 150, 402,
  // 654, 906, 1158 and 1410 lie in it, one of them the manufacturer card.
  it('at width 1190 with single cards six or seven items lie in the span at any offset; the live cards are exactly those, made at most two a frame', async () => {
    const h = await singles();
    // The largest offset that still fills the window with strip.
    const max = h.run<number>('__main.width - __vp.viewport.width');
    fc.assert(fc.property(fc.double({ min: 0, max, noNaN: true }), (offset) => {
      scrollTo(h, offset);
      // At two cards a frame, seven new cards take four frames, so six frames are enough to finish
      // after a jump to any offset.
      for (let i = 0; i < 6; i++) {
        // Keys and the creation counter are read on both sides of a single frame. Comparing keys,
        // not sizes, matters because old cards may leave in the same frame as new ones enter.
        const [keys, made] = h.run<[string[], number]>('[[...__vp._live.keys()], __vp._createdNodes]');
        h.frames(1);
        const [after, madeAfter] = h.run<[string[], number]>('[[...__vp._live.keys()], __vp._createdNodes]');
        // Cards enter the window two a frame at most, from the pool or the prefab.
        expect(after.filter((k) => !keys.includes(k)).length).toBeLessThanOrEqual(2);
        expect(madeAfter - made).toBeLessThanOrEqual(2);
      }
      // The expected span is worked out again here from the laid-out positions, with both ends
      // included, so it does not lean on the viewport's own choice.
      const span = h.run<string[]>(`__vp._visible.main.filter((r) => r.layoutX >= ${offset} - 252 && r.layoutX <= ${offset} + 1190 + 252).map((r) => r.key)`);
      expect(span.length === 6 || span.length === 7).toBe(true);
      // The manufacturer card has its own node in _manufacturer and is never a key of _live, so it
      // is taken out before comparing.
      expect(liveKeys(h)).toEqual(span.filter((k) => k !== 'manufacturer').sort());
      expect(h.run<number>('__vp._pool.length')).toBeLessThanOrEqual(3);
    }), { numRuns: 25 });
  });

  it('a scroll-only render never binds a live card again; a full render after a list does', async () => {
    const h = await singles();
    // Wrapping bindGame on the prototype records binds of controllers made later as well as those
    // alive now. It is installed after the hall has settled, so the first binds are not in the
    // list.
    h.run(`globalThis.__binds = []; const proto = Object.getPrototypeOf(__vp._live.values().next().value.ctrl);
      const bind = proto.bindGame; proto.bindGame = function (row, ...rest) { __binds.push(String(row && row.gameid)); return bind.call(this, row, ...rest); };`);
    // Offset 40 moves the span to -212..1482, which holds the same six items as offset 0: nothing
    // enters, so nothing may be bound.
    scrollTo(h, 40);
    h.frames(3);
    expect(h.run('__binds')).toEqual([]);
    // Offset 300 moves the span to 48..1742. The item at 1662 comes in and the one at 150 is still
    // inside, so exactly one bind is expected.
    scrollTo(h, 300);
    settle(h);
    // Only the card that entered the window was bound (a new node or a pooled one).
    expect(h.run('__binds')).toEqual(['125']);
    // The same rows are given again, so a bind here comes from the full render and not from a
    // changed game. Comparing whole sorted lists also catches a card bound twice.
    h.run(`__binds.length = 0; __vp.syncGames(__menu, ${rowsOf(SINGLE_SLOTS)})`);
    h.frames(1);
    expect(h.run<string[]>('__binds').sort()).toEqual(liveKeys(h));
  });

  it('an empty list: a strip of the window width with the fish-hall card alone at x 150', async () => {
    const h = await browserHall();
    h.run('__vp.syncGames(__menu, [])');
    h.frames(3);
    h.run('__vp.cancelCategoryEntrance()');
    // The manufacturer card counts as visible but not as live, which is why _live is empty while
    // the strip still shows something.
    expect(h.run('[__main.width, __vp._visible.main.map((r) => r.key), __vp._live.size, __vp._manufacturer.active, __vp._manufacturer.x]'))
      .toEqual([1190, ['manufacturer'], 0, true, 150]);
  });

  it('a game listed twice keeps its first row; unknown, fish and empty rows stay out of the main strip', async () => {
    const h = await browserHall();
    // '119' and 119 come down to the same key, so the second row is dropped. The null, 99999 and
    // 3001 entries leave no card, and a row that spells its id GameId is accepted.
    h.run(`__vp.syncGames(__menu, [{ gameid: '119', name: 'first' }, null, { gameid: 119, name: 'second' }, { gameid: 99999 }, { gameid: 3001 }, { GameId: 6, name: 'six' }])`);
    expect(h.run('__vp._models.main.map((r) => [r.key, r.data.name, r.gameType])')).toEqual([['119', 'first', 1], ['6', 'six', 2]]);
    // The fish strip lists every fish game of the catalog (the catalog is not strict here).
    expect(h.run('__vp._models.fish.length')).toBe(29);
  });

  it('a category with no card leaves an empty strip of the window width; the pool keeps three of the released nodes', async () => {
    const h = await singles();
    // Five live cards are about to be released, so a pool of three afterwards shows that its limit
    // was reached.
    expect(h.run('__vp._live.size')).toBe(5);
    h.run(`__main.getComponent('iconListCtr').onToggleClick(null, 'dianwan')`);
    h.frames(2);
    // Unlike the empty list above, an empty category hides the manufacturer card too.
    expect(h.run('[__main.width, __vp._visible.main.length, __vp._live.size, __vp._pool.length, __vp._manufacturer.active, __vp._hotLayouts.main.length]'))
      .toEqual([1190, 0, 0, 3, false, 0]);
  });
});

describe('the category entrance', () => {
  it('slides the first screenful in from beyond the right edge, staggered; a touch puts everything home', async () => {
    const h = await singles();
    // Starting from offset 500 shows that the entrance itself takes the strip back to its start, x
    // = -595.
    scrollTo(h, 500);
    settle(h);
    h.run('__vp.beginCategoryEntrance(__main)');
    h.frames(1, 0.05);
    expect(h.run('__main.x')).toBe(-595);
    settle(h);
    // settle stepped frames of 1/30 s after the first 0.05 s; put the time at a known point.
    h.run('__vp._entrance.time = 0.1 - 1 / 30');
    // This frame adds its 1/30 s, which brings the entrance clock to exactly 0.1 s.
    h.frames(1);
    // Returns how far the node stands from its home position, and its opacity. The manufacturer
    // node has to be fetched from its own field.
    const at = (key: string) => h.run<[number, number]>(`(() => { const r = __vp._visible.main.find((x) => x.key === '${key}'); const n = r.manufacturer ? __vp._manufacturer : __vp._live.get('${key}').node; return [n.x - r.layoutX, n.opacity]; })()`);
    // An item starts 0.042 s after the one before it and takes 0.3 s. Index 2 at x 654: m = (0.1 -
    // 0.084) / 0.3 = 0.053, the full distance is 1190 - 654 + 140 = 676, so it stands about 573.5
    // from home at opacity 68. Full opacity is reached after a fifth of the way, and the distance
    // is never under 180.
    const expected = (index: number, entranceX: number) => {
      const m = Math.max(0, Math.min(1, (0.1 - index * 0.042) / 0.3));
      return [Math.max(180, 1190 - entranceX + 140) * (1 - m) ** 3, Math.round(255 * Math.min(1, 5 * m))];
    };
    for (const [key, index, x] of [['manufacturer', 0, 150], ['120', 2, 654], ['124', 5, 1410]] as const) {
      const [dx, opacity] = at(key);
      const [ex, eo] = expected(index, x);
      expect(dx).toBeCloseTo(ex!, 6);
      expect(opacity).toBe(eo);
    }
    // Entrance index 5 has not started at 0.1 s: 140 beyond the window's right edge, invisible.
    expect(at('124')).toEqual([180, 0]);
    h.run(`__main.emit('touchstart', {})`);
    expect(h.run('[__vp._entrance, __liveXs().map(([, x]) => x), __vp._manufacturer.x, [...__vp._live.values()].every((l) => l.node.opacity === 255)]'))
      .toEqual([null, [402, 654, 906, 1158, 1410], 150, true]);
  });

  it('ends by itself once the last examined index is home', async () => {
    const h = await singles();
    h.run('__vp.beginCategoryEntrance(__main)');
    // The card at index 5 starts at 0.21 s and is home at 0.51 s. Ten frames of 0.05 s fall just
    // short of that and the eleventh passes it.
    h.frames(10, 0.05);
    expect(h.run('!!__vp._entrance')).toBe(true);
    h.frames(1, 0.05);
    expect(h.run('[__vp._entrance, __liveXs().map(([, x]) => x)]')).toEqual([null, [402, 654, 906, 1158, 1410]]);
  });
});

describe('pins, resize and cover', () => {
  it('a downloading card scrolled out stays alive and hidden, and is released at the next check after its download ends', async () => {
    const h = await singles();
    // Setting the flag on the controller stands for a running download, so no transfer is needed.
    h.run(`__vp._live.get('119').ctrl._downloading = true`);
    scrollTo(h, 1500);
    settle(h);
    expect(h.run(`[__vp._live.get('119').pinned, __vp._live.get('119').node.active]`)).toEqual([true, false]);
    // Zeroing _elapsed fixes the phase of the timed check. After 14 frames (0.47 s) the card is
    // still held although its download has ended; after 17 (0.57 s) it is gone.
    h.run(`__vp._live.get('119').ctrl._downloading = false; __vp._elapsed = 0`);
    h.frames(14);
    expect(h.run(`__vp._live.has('119')`)).toBe(true);
    h.frames(3);
    expect(h.run(`__vp._live.has('119')`)).toBe(false);
  });

  it('widening keeps the scroll offset; at the end of the strip it is clamped so the end is not passed', async () => {
    const h = await singles();
    scrollTo(h, 500);
    h.run('__vp.resize(1400)');
    // The offset is measured from half the new width, 700 here, so keeping 500 means the strip's x
    // has to change with the window.
    expect(h.run('[__vp.viewport.width, __fish.parent.width, -700 - __main.x]')).toEqual([1400, 1400, 500]);
    h.run('__vp.resize(1190)');
    expect(h.run('-595 - __main.x')).toBe(500);
    const end = h.run<number>('__main.width - 1190');
    scrollTo(h, end);
    // At the end of the strip 410 more units of window leave 410 less to scroll, so the offset
    // must drop from end to end - 410, the new maximum.
    h.run('__vp.resize(1600)');
    expect(h.run('[-800 - __main.x, __main.width - 1600]')).toEqual([end - 410, end - 410]);
    h.frames(3);
    expect(h.run<number>('__vp._live.size')).toBeGreaterThan(0);
  });

  it('covered hides every card and delivers no icon; shown again, the window comes back at the same offset', async () => {
    const h = await browserHall();
    // A bare component of this name with a covered flag is enough for the viewport to find and
    // obey.
    h.run(`class LightningBackground extends engine.Component { constructor() { super(); this.covered = false; } }
      globalThis.__bg = __canvas.addComponent(LightningBackground);
      __vp.syncGames(__menu, ${rowsOf(SINGLE_SLOTS)}); __vp.cancelCategoryEntrance()`);
    // One frame instead of settle, so that the icons are still to come when the cover goes on.
    h.frames(1);
    scrollTo(h, 200);
    h.run('__bg.covered = true');
    h.frames(30);
    // Jobs remain in the queue while covered: icon work is held back, not dropped, and can go on
    // once the cover is lifted.
    expect(h.run('[[...__vp._live.values()].some((l) => l.node.active), __vp._manufacturer.active, [...__vp._live.values()].some((l) => l.ctrl._iconLoaded), __vp._jobs.length > 0]'))
      .toEqual([false, false, false, true]);
    h.run('__bg.covered = false');
    settle(h);
    h.frames(40);
    expect(h.run('[-595 - __main.x, [...__vp._live.values()].every((l) => l.node.active && l.ctrl._iconLoaded)]')).toEqual([200, true]);
  });
});

describe('syncGames and the control panel table', () => {
  it('every scene whose gameId equals a row gameid, number or text, gets the panel for that row; family 03 turns into 04 in this hall', async () => {
    const h = await browserHall();
    // A and B show that 12 and '12' both match the row '12'. No row names 13, so C keeps its
    // panel, and D, whose row has no panel_style, ends with the panel it began with.
    h.run(`globalThis.hallName = 'LobbyMain_light'; globalThis.sCtrlConfig = {
      A: { gameId: 12, gamePanel: 'slotUiController_01_heng', buyFree: 0 }, B: { gameId: '12', gamePanel: 'slotUiController_02_heng' },
      C: { gameId: 13, gamePanel: 'slotUiController_01_heng' }, D: { gameId: 119, gamePanel: 'slotUiController_02_shu' } };
      __vp.syncGames(__menu, [{ gameid: '12', panel_style: 'slotUiController_03_shu' }, { gameid: 119 }])`);
    expect(h.run('Object.values(sCtrlConfig).map((s) => s.gamePanel)')).toEqual(['slotUiController_04_shu', 'slotUiController_04_shu', 'slotUiController_01_heng', 'slotUiController_02_shu']);
  });

  it('binds cards into the menu maps and remembered pools reach cards bound later', async () => {
    const h = await browserHall();
    // The pools are remembered before a frame has run, and 140 lies outside the first window, so
    // its value must wait for a card that is bound later.
    h.run(`__vp.syncGames(__menu, ${rowsOf([128, 6, 129, 130, 134, 137, 139, 140])}); __vp.rememberJackpots({ 140: 123400, '128': 500 })`);
    h.frames(2);
    h.run('__vp.cancelCategoryEntrance()');
    settle(h);
    // Game 6 goes to _otherCards and the rest of the first window to _slotCards. The remembered
    // 500 is drawn as 5.
    expect(h.run(`[[...__menu._slotCards.keys()].sort(), [...__menu._otherCards.keys()], __menu._slotCards.get('128').getComponent('gameIconCtrl').grand_lab.string]`))
      .toEqual([['128', '129', '130', '134'], ['6'], '5']);
    scrollTo(h, 1000);
    settle(h);
    expect(h.run(`__menu._slotCards.get('140').getComponent('gameIconCtrl')._lastJackpotValue`)).toBe(123400);
    // A released card must leave the menu's map too, or a later update would reach a node that now
    // belongs to another game or to none.
    expect(h.run(`__menu._slotCards.has('128')`)).toBe(false);
  });
});
