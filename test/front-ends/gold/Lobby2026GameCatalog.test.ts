// The gold card catalogue in the test hall on the stepped clock: builds six cards a frame and overtaken
// builds, the node pool, the bounded cover queue and its still-needed test, trimming covers, pool values,
// the reference ledger, and the game menu handing it the server list.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '../../harness.js';
import { goldHallScript } from './gold-hall.js';

/**
 * A process for each test keeps the globals one test sets, and the methods it replaces, away from
 * the next.
 */
async function hall(): Promise<ClientProcess> {
  const proc = await createTestProcess({ profile: { build: 'android' } });
  proc.start();
  proc.evaluate(goldHallScript());
  return proc;
}
const settle = (proc: ClientProcess) => proc.clock.advanceAsync(0);

describe('apply', () => {
  // Each list comes to twenty cards with the fish-hall card, so at six a batch a build needs four
  // batches: 6, 12, 18, 20. The first batch runs inside apply itself, which is why afterFirst is
  // already 6.
  it('a second call settles the first false after its first batch of six and builds both lists completely', async () => {
    const proc = await hall();
    proc.evaluate(`globalThis.done = [];
      catalog.apply(rows(101, 19)).then((v) => done.push(['first', v]));
      globalThis.afterFirst = mainList.children.length;
      catalog.apply(rows(201, 14).concat(rows(3001, 5))).then((v) => done.push(['second', v]));
      globalThis.afterSecond = mainList.children.length;
      globalThis.updated = 0; canvas.on('lobby-games-updated', () => updated++);`);
    await settle(proc);
    // The overtaken build answers before any frame passes, so its caller need not wait for cards
    // that will not come.
    expect(proc.evaluate('[afterFirst, done]')).toEqual([6, [['first', false]]]);
    // Two frames bring the second build to 18 of its 20 cards at most, so its promise must still
    // be open.
    for (let f = 0; f < 2; f++) proc.clock.stepFrames(1);
    await settle(proc);
    expect(proc.evaluate('done.length')).toBe(1);
    proc.clock.stepFrames(3);
    await settle(proc);
    expect(proc.evaluate('done')).toEqual([['first', false], ['second', true]]);
    // The second build's cards replace the first's: the fish-hall card, 14 main games, 5 fish games.
    expect(proc.evaluate('[mainList.children.map((n) => n.name), fishList.children.map((n) => n.name), updated]')).toEqual([
      ['changsheng', ...Array.from({ length: 14 }, (_, i) => String(201 + i))], ['3001', '3002', '3003', '3004', '3005'], 1]);
  });

  // Thirty-one cards take six batches, which eight frames cover. The pool holds 24 nodes at most,
  // so the other 6 are destroyed; slice(1) skips the fish-hall card, which stays even for an empty
  // list.
  it('removing 30 cards pools 24 and destroys 6; pooled cards come back for new ids', async () => {
    const proc = await hall();
    proc.evaluate('catalog.apply(rows(101, 30))');
    proc.clock.stepFrames(8);
    await settle(proc);
    proc.evaluate(`globalThis.before = mainList.children.slice(1); catalog.apply([]);`);
    // A destroyed node stays valid until the frame ends, so isValid tells pooled and destroyed
    // cards apart only after this step.
    proc.clock.stepFrames(1);
    expect(proc.evaluate('[catalog._pool.size(), before.filter((n) => !n.isValid).length, mainList.children.map((n) => n.name)]')).toEqual([24, 6, ['changsheng']]);
    expect(proc.evaluate('before.filter((n) => n.isValid).every((n) => !n.getComponent("Lobby2026GameCard").entry)')).toBe(true);
    proc.evaluate('catalog.apply(rows(501, 3))');
    expect(proc.evaluate('[catalog._pool.size(), mainList.children.slice(1).every((n) => before.includes(n))]')).toEqual([21, true]);
  });

  it('asks the lobby menu to set the download badge of each newly bound card but the fish-hall card', async () => {
    const proc = await hall();
    // The second list repeats 101 and 102, whose cards are already bound, so only 103 adds a name.
    proc.evaluate(`menu.playerInfo = {}; globalThis.badged = []; menu.checkDownLoadData = (n) => badged.push(n.name);
      catalog.apply(rows(101, 2)); catalog.apply(rows(101, 3));`);
    proc.clock.stepFrames(1);
    expect(proc.evaluate('badged')).toEqual(['101', '102', '103']);
  });
});

describe('covers', () => {
  it('runs at most four loads at once and starts the next when one answers; a skin frame needs no load', async () => {
    const proc = await hall();
    proc.evaluate('catalog.apply(rows(101, 8))');
    proc.clock.stepFrames(3);
    await proc.clock.advanceAsync(300);
    // The fish-hall card takes the skin's "ref_hero"; six game cards are in view (80 units beyond the edge count).
    expect(proc.evaluate('[covers.calls.map((c) => c.id), catalog._covers.jobs.map((j) => j.id), cardOf("changsheng")._loaded]')).toEqual([['101', '102', '103', '104'], ['105', '106'], true]);
    // Answers go by position in covers.calls, so 1 is game 102. Its slot passes to 105 and four
    // loads stay running.
    proc.evaluate('covers.answer(1, "cover_tall")');
    await settle(proc);
    expect(proc.evaluate('[covers.calls.length, cardOf(102)._loaded, catalog._covers.running]')).toEqual([5, true, 4]);
    // A null answer marks the cover missing, yet it must free the slot like a good one: 106 starts
    // and the count stays at four.
    proc.evaluate('covers.answer(0, null)');
    await settle(proc);
    expect(proc.evaluate('[cardOf(101)._missing, cardOf(101).fallbackName.node.active, catalog._covers.running]')).toEqual([true, true, 4]);
    expect(proc.consoleText()).toContain('[Lobby2026] missing cover Gameicon/icon/101');
  });

  it('a card scrolled away before its turn causes no load, and asks again when it is back', async () => {
    const proc = await hall();
    proc.evaluate('catalog.apply(rows(101, 8))');
    proc.clock.stepFrames(3);
    await proc.clock.advanceAsync(300);
    expect(proc.evaluate('catalog._covers.jobs.map((j) => j.id)')).toEqual(['105', '106']);
    // The cards leave the view before the four loads finish. The freed slots then reach 105 and
    // 106, which drop out of the queue without a load and are left neither loading nor missing, so
    // that they can ask again later.
    proc.evaluate('mainList.x -= 6000; skin._cullCards(); [0, 1, 2, 3].forEach((i) => covers.answer(i, "cover_tall"))');
    await settle(proc);
    expect(proc.evaluate('[covers.calls.length, catalog._covers.jobs.length, cardOf(105)._loading, cardOf(105)._missing]')).toEqual([4, 0, false, false]);
    proc.evaluate('mainList.x += 6000; skin._cullCards()');
    await settle(proc);
    expect(proc.evaluate('covers.calls.slice(4).map((c) => c.id)')).toEqual(['105', '106']);
  });

  // The aim is 20 loaded covers, and only hidden cards give theirs up. With 25 loaded and 3
  // hidden, 22 remain although that is over the aim. With 23 loaded, 3 of the 10 hidden go,
  // longest unseen first: card 4 at 0, 7 at 1000, 2 at 2000, before the rest at 5000 and more.
  it.each([
    ['25 loaded, 22 visible: the 3 hidden are freed', 25, [3, 7, 11], [], [3, 7, 11]],
    ['23 loaded, 10 hidden: the 3 visible longest ago, never visible first', 23, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], [[4, 0], [7, 1000], [2, 2000]], [4, 7, 2]],
    ['20 loaded: nothing is freed', 20, [0, 1], [], []],
  ])('trimArt, %s', async (_name, loaded, hidden, times, freed) => {
    const proc = await hall();
    proc.evaluate(`catalog.apply(rows(101, ${loaded}))`);
    proc.clock.stepFrames(6);
    await settle(proc);
    // The fields are set by hand so that the counts don't depend on what is in view. The fish-hall
    // card is marked unloaded to stay out of the count.
    proc.evaluate(`globalThis.cards = rows(101, ${loaded}).map((r) => cardOf(r.gameid)); globalThis.released = [];
      cards.forEach((c, i) => { c._loaded = true; c._visible = !${JSON.stringify(hidden)}.includes(i); c._lastVisible = 5000 + i;
        c._releaseArt = function () { released.push(i); this._loaded = false; }; });
      ${JSON.stringify(times)}.forEach(([i, t]) => { cards[i]._lastVisible = t; });
      cardOf('changsheng')._loaded = false; catalog.trimArt();`);
    expect(proc.evaluate('released')).toEqual(freed);
  });

  it('keeps the reference ledger: every cover taken by a card is given back when cards are pooled or destroyed', async () => {
    const proc = await hall();
    proc.evaluate('catalog.apply(rows(101, 6))');
    proc.clock.stepFrames(2);
    await proc.clock.advanceAsync(300);
    proc.evaluate('covers.answer(0, "cover_tall"); covers.answer(1, "cover_wide"); covers.answer(2, "cover_plain")');
    await settle(proc);
    const refs = 'globalThis.refs = () => ["cover_tall", "cover_wide", "cover_plain", "ref_hero"].map((n) => goldFrames[n].refCount)';
    expect(proc.evaluate(`${refs}, refs()`)).toEqual([2, 2, 2, 2]);
    proc.evaluate('catalog.apply(rows(102, 1))');
    // Card 102 is in the new list and keeps cover_wide; 101 and 103 leave and give theirs back.
    expect(proc.evaluate('refs()')).toEqual([1, 2, 1, 2]);
    // The load for 104 is still open though its card has left the list. A cover arriving this late
    // must not stay held, so cover_plain ends at 1 like the others.
    proc.evaluate('covers.answer(3, "cover_plain"); canvas.destroy()');
    proc.clock.stepFrames(1);
    await settle(proc);
    expect(proc.evaluate('[refs(), catalog._pool.size(), catalog._covers.jobs.length]')).toEqual([[1, 1, 1, 1], 0, 0]);
  });
});

describe('pool values and the game menu', () => {
  it('remembers pool values across builds and hands them to cards; the menu passes the server list and the fish rows', async () => {
    const proc = await hall();
    // The pool value is set before a card for 126 exists and under a key with a leading zero, so
    // it has to be kept by normalised id until the card is built. The wrapper still returns the
    // real promise.
    proc.evaluate(`globalThis.extra = []; const apply = catalog.apply.bind(catalog); catalog.apply = (r, x) => { extra.push(x.map((e) => e.gameid)); return apply(r, x); };
      catalog.setPools({ '0126': 100000 });
      menu.iconInit_Function([{ gameid: 126 }, { gameid: '3005' }]);`);
    proc.clock.stepFrames(1);
    expect(proc.evaluate('extra[0].length')).toBe(29);
    expect(proc.evaluate('[cardOf(126).grand.string, cardOf(126).minor.string, cardOf(126).jackpot.active]')).toEqual(['1,000', '369', true]);
    expect(proc.evaluate('fishList.children.map((n) => n.name).slice(0, 3)')).toEqual(['3005', '3001', '3002']);
    proc.evaluate('menu.updateSlotJackpots({ 126: 250000 })');
    expect(proc.evaluate('cardOf(126).grand.string')).toBe('2,500');
  });
});
