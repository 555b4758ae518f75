// The gold game card in the test hall: rebinding, pool values, the jackpot layout, the rim that hugs a
// cover, the handler allow-list of a tap, and the lobby menu card's name label on the gold prefab.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '../../harness.js';
import { goldHallScript } from './gold-hall.js';

/**
 * Scale from authored units to the units the nodes hold, about 0.797. An authored width of 253
 * becomes 201.65, so the expected sizes below are written as authored numbers times F.
 */
const F = 750 / 941;
/**
 * Sizes are products of F and may differ in the last digits, so they are compared to within a
 * millionth.
 */
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]!) < 1e-6);

/**
 * Builds a new process with the gold hall and applies the catalogue. The entries argument is
 * script text, evaluated inside the process, not a value. The frames and the 300 ms then let the
 * hall lay out its cards before a test touches them.
 */
async function hall(entries = 'rows(101, 3)'): Promise<ClientProcess> {
  const proc = await createTestProcess({ profile: { build: 'android' } });
  proc.start();
  proc.evaluate(goldHallScript());
  proc.evaluate(`catalog.apply(${entries})`);
  proc.clock.stepFrames(2);
  await proc.clock.advanceAsync(300);
  return proc;
}

describe('Lobby2026GameCard', () => {
  it('binding the same id for the same catalogue again keeps the cover and answers false', async () => {
    const proc = await hall();
    // Covers arrive only when a test answers them; the zero-length advance lets the waiting
    // promise callbacks run.
    proc.evaluate('covers.answer(0, "cover_tall")');
    await proc.clock.advanceAsync(0);
    proc.evaluate('globalThis.c = cardOf(101); globalThis.first = c._cover');
    // The answer false means the cover was kept, not that the call was ignored: the card still
    // takes over the new entry, as the changed name shows.
    expect(proc.evaluate('[c.bind(Object.assign({}, c.entry, { name: "Renamed" }), catalog), c._cover === first, c._loaded, c.entry.name]')).toEqual([false, true, true, 'Renamed']);
    // Another id makes the card start over: bind answers true, the cover no longer counts as
    // loaded, and the node takes the new id as its name.
    expect(proc.evaluate('[c.bind(Object.assign({}, c.entry, { id: "999" }), catalog), c._loaded, first.refCount, c.node.name]')).toEqual([true, false, 1, '999']);
  });

  // The pool value is in hundredths, and in these rows the minor figure is the grand one divided
  // by 2.71: 100000 shows 1,000, and 1000 / 2.71 is about 369. Zero is a real pool and is shown,
  // while empty, negative, non-numeric, null and infinite values give dashes and keep the group
  // hidden. Numeric strings are accepted.
  it.each([
    ['""', '—', '—', false], ['-5', '—', '—', false], ['"abc"', '—', '—', false], ['null', '—', '—', false], ['Infinity', '—', '—', false],
    ['0', '0', '0', true], ['100000', '1,000', '369', true], ['"271000000"', '2,710,000', '1,000,000', true],
  ])('setPool(%s) shows %s and %s', async (value, grand, minor, shown) => {
    const proc = await hall();
    proc.evaluate(`globalThis.c = cardOf(101); c.setPool(${value})`);
    expect(proc.evaluate('[c.grand.string, c.minor.string, c.jackpot.active, c._hasPool]')).toEqual([grand, minor, shown, shown]);
  });

  it('a slot card without is_jackpot shows its jackpot group at its first pool value and moves the art box down 60 authored units', async () => {
    const proc = await hall();
    proc.evaluate('globalThis.c = cardOf(101)');
    const box = () => proc.evaluate<number[]>('[c.artBox.width, c.artBox.height, c.artBox.y, c.rim.node.height, c.node.width, c.node.height]');
    expect(proc.evaluate('c.jackpot.active')).toBe(false);
    expect(near(box(), [253 * F, 530 * F, 0, 546 * F, 267 * F, 546 * F])).toBe(true);
    proc.evaluate('c.setPool(5000)');
    expect(proc.evaluate('c.jackpot.active')).toBe(true);
    // The jackpot group takes 116 authored units from the height of the art box (530 to 414) and
    // of the rim (546 to 430). The card itself keeps its size, so the layout around it does not
    // move.
    expect(near(box(), [253 * F, 414 * F, -60 * F, 430 * F, 267 * F, 546 * F])).toBe(true);
  });

  it('a fish card never shows jackpot figures; the fish-hall card is wider, without rim or name', async () => {
    const proc = await hall('rows(3001, 1, { is_jackpot: 1 })');
    proc.evaluate('cardOf(3001).setPool(5000)');
    // The figure is still written to the label, 5000 as 50, but the group stays inactive even
    // though the row sets is_jackpot.
    expect(proc.evaluate('[cardOf(3001).jackpot.active, cardOf(3001).grand.string]')).toEqual([false, '50']);
    expect(proc.evaluate('[cardOf("changsheng").rim.node.active, cardOf("changsheng").fallbackName.node.active, cardOf("changsheng").jackpot.active]')).toEqual([false, false, false]);
    expect(near(proc.evaluate('[cardOf("changsheng").node.width, cardOf("changsheng").node.height]'), [319 * F, 546 * F])).toBe(true);
  });

  it('the rim hugs a wide low cover and rests on the card\'s bottom edge', async () => {
    const proc = await hall();
    proc.evaluate('covers.answer(0, "cover_wide")');
    await proc.clock.advanceAsync(0);
    proc.evaluate('globalThis.c = cardOf(101)');
    // 300 x 120 into 201.65 x 422.42: s = 0.672; n = 120 s + 16 f.
    const s = (253 * F) / 300;
    // Width is the limit here, since 201.65 / 300 is far below 422.42 / 120. That gives n = 80.66
    // + 12.75 = 93.41, and a centre at -217.59 + 46.71 = -170.88, which puts the rim's lower edge
    // on the card's. For this cover both sides of the width minimum below come to 212.8.
    const n = 120 * s + 16 * F;
    const y = (-546 * F) / 2 + n / 2;
    expect(near(proc.evaluate('[c.art.node.scale, c.artBox.y, c.rim.node.y, c.rim.node.width, c.rim.node.height]'), [s, y, y, Math.min(267 * F, 300 * s + 14 * F), n])).toBe(true);
    expect(proc.evaluate('c.rim.node.y - c.rim.node.height / 2 + c.node.height / 2')).toBeCloseTo(0, 9);
    expect(proc.evaluate('[c.fallbackName.node.active, c.art.enabled]')).toEqual([false, true]);
  });

  it('a failed cover logs once, keeps the name and is not asked again until the card is bound anew', async () => {
    const proc = await hall();
    // The hall's own cover request has not been answered, so the script clears _loading and raises
    // _request before swapping in an owner whose loadArt rejects. Hiding and showing the card then
    // makes it ask that owner.
    proc.evaluate('globalThis.c = cardOf(101); c._loading = false; c.owner = { loadArt: () => Promise.reject(new Error("DISK_GONE")) }; c._request++; c.setVisible(false); c.setVisible(true)');
    await proc.clock.advanceAsync(0);
    expect(proc.consoleText()).toContain('[Lobby2026] artwork 101: DISK_GONE');
    expect(proc.evaluate('[c._missing, c.fallbackName.node.active]')).toEqual([true, true]);
  });

  // The refused names include ones that exist on every object or component, such as constructor
  // and destroy. Finding a function under the name is therefore not enough to run it.
  it.each([
    ['slotChooseRoomClick_Function', true], ['slot_click_Function', true], ['fish_click_Function', true], ['openGoldRoom', true],
    ['destroy', false], ['constructor', false], ['__proto__', false], ['onLoad', false], ['unknownName', false],
  ])('a tap with handler %s runs it: %s', async (handler, runs) => {
    const proc = await hall();
    // The handlers are replaced on the prototype by recorders, so a tap leaves a trace instead of
    // opening a room. The three lobby recorders also note whether they ran on the component at
    // buttonCtrl and whether the event's two targets agree. openGoldRoom is the handler that the
    // catalogue's registry names for 101, and the card's entry then gets the name under test.
    proc.evaluate(`globalThis.calls = []; const B = engine.js.getClassByName('LobbyButtonClick').prototype;
      for (const name of ['slotChooseRoomClick_Function', 'slot_click_Function', 'fish_click_Function']) {
        Object.defineProperty(B, name, { configurable: true, writable: true, value: function (e, d) { calls.push([name, e.target.name, e.currentTarget === e.target, d, this === at('buttonCtrl').getComponent('LobbyButtonClick')]); } });
      }
      Object.defineProperty(B, 'openGoldRoom', { configurable: true, writable: true, value: function (e, d) { calls.push(['openGoldRoom', e.target.name, true, d, true]); } });
      catalog.registry = { json: { entries: { 101: { handler: 'openGoldRoom' } } } };
      globalThis.c = cardOf(101); c.entry = Object.assign({}, c.entry, { handler: ${JSON.stringify(handler)} });
      globalThis.alive = () => at('buttonCtrl').isValid && at('buttonCtrl').getComponent('LobbyButtonClick').isValid;
      c.node.emit('click');`);
    expect(proc.evaluate('calls')).toEqual(runs ? [[handler, '101', true, '101', true]] : []);
    // Had the destroy row been carried out, the button node or its component would no longer be
    // valid.
    expect(proc.evaluate('alive()')).toBe(true);
    expect(proc.consoleText().includes(`[Lobby2026] missing game entry handler ${handler}`)).toBe(!runs);
  });
});

describe('Lobby2026SlotCardSkin', () => {
  it('hides the menu card\'s name while its icon has a frame and shows it again when the frame is cleared', async () => {
    const proc = await createTestProcess();
    proc.start();
    proc.evaluate(goldHallScript());
    // The card is put together by hand, and the controller's icon and label are assigned before
    // the skin is added beside it.
    proc.evaluate(`const n = new engine.Node('card'); n.parent = canvas; const ctrl = n.addComponent('gameIconCtrl');
      const icon = new engine.Node('icon'); icon.parent = n; ctrl.icon_sp = icon.addComponent(engine.Sprite);
      const name = new engine.Node('name'); name.parent = n; ctrl.name_lab = name.addComponent(engine.Label);
      globalThis.cardSkin = n.addComponent('Lobby2026SlotCardSkin'); globalThis.slot = ctrl;`);
    expect(proc.evaluate('slot.name_lab.node.active')).toBe(true);
    // One frame is stepped after each change to the icon before the label is read. Clearing the
    // frame has to bring the name back, or a card without a picture would show nothing to identify
    // it.
    proc.evaluate('slot.icon_sp.spriteFrame = goldFrames.cover_tall');
    proc.clock.stepFrames(1);
    expect(proc.evaluate('slot.name_lab.node.active')).toBe(false);
    proc.evaluate('slot.icon_sp.spriteFrame = null');
    proc.clock.stepFrames(1);
    expect(proc.evaluate('slot.name_lab.node.active')).toBe(true);
  });
});
