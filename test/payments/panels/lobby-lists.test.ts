// The hall's jackpot figure, the category filter of the card lists and the room page buttons, in a
// client process on the stepped clock.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '../../harness.js';

async function hall(): Promise<ClientProcess> {
  const proc = await createTestProcess({ profile: { build: 'android' } });
  proc.start();
  proc.evaluate(`{
    const scene = new engine.Scene('LobbyMain_light'); engine.director.runSceneImmediate(scene);
    globalThis.canvas = new engine.Node('Canvas'); canvas.setContentSize(1280, 720); canvas.parent = scene;
    globalThis.node = (name, parent) => { const n = new engine.Node(name); n.parent = parent ?? canvas; return n; };
  }`);
  return proc;
}

const ZUOBIAO = ['0', '41', '82', '123', '164', '205', '246', '287', '328', '370'];

async function digitJackpot(columns: number): Promise<ClientProcess> {
  const proc = await hall();
  proc.evaluate(`{
    const host = node('jackpot'); host.active = false;
    const strip = node('JackpotLabel', host);
    for (let i = 0; i < ${columns}; i++) { const c = node('n' + i, strip); c.setPosition(-40 * i, 0); }
    globalThis.jp = host.addComponent(require('jackpot'));
    jp.JackpotLabel = strip; jp.zuobiao = ${JSON.stringify(ZUOBIAO)};
    host.active = true;
    globalThis.cols = () => strip.children.map((c) => [c.x, Math.round(c.y)]);
  }`);
  return proc;
}

describe('jackpot', () => {
  it('shows 123456 as "1,234" in label mode', async () => {
    const proc = await hall();
    expect(proc.evaluate(`{
      const host = node('jackpot'); const j = host.addComponent(require('jackpot'));
      j.goldLabel = node('gold', host).addComponent(engine.Label);
      const seen = [123456, '99999999', 99].map((v) => { j.ShowJackPot(v); return j.goldLabel.string; });
      seen;
    }`)).toEqual(['1,234', '999,999', '0']);
  });

  it('moves the units to 4, the tens to 3, the hundreds to 2 and the thousands to 1 in 0.5 s, x unchanged', async () => {
    const proc = await digitJackpot(4);
    proc.evaluate('jp.ShowJackPot(123456)');
    await proc.clock.advanceAsync(250);
    const half = proc.evaluate<number[][]>('cols()');
    await proc.clock.advanceAsync(300);
    expect(proc.evaluate('cols()')).toEqual([[0, 164], [-40, 123], [-80, 82], [-120, 41]]);
    // Half-way through the move each column is about half-way up: a straight move, not a jump.
    half.forEach(([, y], i) => { expect(y).toBeGreaterThan([164, 123, 82, 41][i]! * 0.4); expect(y).toBeLessThan([164, 123, 82, 41][i]! * 0.6); });
  });

  it('a falling pool leaves no stale leading digits, and more digits than columns show nines with one warning', async () => {
    const proc = await digitJackpot(5);
    proc.evaluate('jp.ShowJackPot(1234500)');
    await proc.clock.advanceAsync(600);
    proc.evaluate('jp.ShowJackPot(99900)');
    await proc.clock.advanceAsync(600);
    expect(proc.evaluate('cols().map((c) => c[1])')).toEqual([370, 370, 370, 0, 0]);
    proc.evaluate('jp.ShowJackPot(123456789); jp.ShowJackPot(987654321)');
    await proc.clock.advanceAsync(600);
    expect(proc.evaluate('cols().map((c) => c[1])')).toEqual([370, 370, 370, 370, 370]);
    expect(proc.consoleText().filter((l) => l.includes('[jackpot] POOL_DIGITS_EXCEEDED'))).toHaveLength(1);
  });
});

describe('iconListCtr', () => {
  async function cards(proc: ClientProcess): Promise<void> {
    proc.evaluate(`{
      const scroll = node('scroll'); globalThis.sv = scroll.addComponent(engine.ScrollView);
      globalThis.list = node('content', scroll); sv.content = list;
      globalThis.ctrl = list.addComponent(require('iconListCtr'));
      globalThis.fades = [];
      class gameIconCtrl extends engine.Component { iconAction() { fades.push(this.node.name); } }
      engine._decorator.ccclass('gameIconCtrl')(gameIconCtrl);
      const card = (name, gameType, isFavor, listed) => { const c = node(name, list); c.gameType = gameType; c.isFavor = isFavor; if (listed !== undefined) c._lobbyListed = listed; c.addComponent(gameIconCtrl); return c; };
      card('slot', 1, false); card('cards', '2', true); card('fish', '3', false); card('arcade', 4, false); card('hidden', 1, true, false);
      globalThis.shown = () => list.children.filter((c) => c.active).map((c) => c.name);
    }`);
  }

  it.each([
    ['all', ['slot', 'cards', 'fish', 'arcade'], []],
    ['laohuji', ['slot'], ['slot']],
    ['qipai', ['cards'], ['cards']],
    ['buyu', ['fish'], ['fish']],
    ['dianwan', ['arcade'], ['arcade']],
    ['Favorites', ['cards'], ['cards']],
    ['constructor', [], []],
    ['laohuij', [], []],
  ])('category "%s" shows %j, fading in %j', async (key, shown, faded) => {
    const proc = await hall();
    await cards(proc);
    proc.evaluate(`ctrl.onToggleClick(null, ${JSON.stringify(key)})`);
    expect(proc.evaluate('[shown(), fades, ctrl.currentFilter]')).toEqual([shown, faded, key]);
  });

  it('behaves as "all" before any choice, and "all" after Favorites shows every listed card without fades', async () => {
    const proc = await hall();
    await cards(proc);
    proc.evaluate('list.children.forEach((c) => { c.active = false; }); ctrl.applyFilter()');
    expect(proc.evaluate('shown()')).toEqual(['slot', 'cards', 'fish', 'arcade']);
    proc.evaluate('list.children.forEach((c) => { c.isFavor = false; }); ctrl.onToggleClick(null, "Favorites")');
    expect(proc.evaluate('shown()')).toEqual([]);
    proc.evaluate('fades.length = 0; ctrl.onToggleClick(null, "all")');
    expect(proc.evaluate('[shown(), fades]')).toEqual([['slot', 'cards', 'fish', 'arcade'], []]);
    proc.evaluate('ctrl.setAllChildDisplay(false)');
    expect(proc.evaluate('shown()')).toEqual([]);
    proc.evaluate('ctrl.setAllChildDisplay(true)');
    expect(proc.evaluate('shown()')).toEqual(['slot', 'cards', 'fish', 'arcade']);
  });

  it('hands the arranging to the card browser, changing no card itself, and scrolls to the left edge', async () => {
    const proc = await hall();
    await cards(proc);
    proc.evaluate(`globalThis.handed = []; list._lightViewport = { filter: (l) => handed.push([l.name, ctrl.currentFilter, ctrl.matchesCategory({ gameType: '3' }, 'buyu')]) };
      list.children[0].active = false; sv.scrollToOffset({ x: 300, y: 0 }, 0);`);
    proc.evaluate('ctrl.onToggleClick(null, "buyu")');
    expect(proc.evaluate('[handed, shown()]')).toEqual([[['content', 'buyu', true]], ['cards', 'fish', 'arcade', 'hidden']]);
    await proc.clock.advanceAsync(200);
    expect(proc.evaluate<number>('Math.round(sv.getScrollOffset().x)')).toBe(0);
  });
});

describe('roomChangePb', () => {
  async function pages(proc: ClientProcess, count: number): Promise<void> {
    proc.evaluate(`{
      const room = node('com_GameRoom'); const pv = node('pageview', room); globalThis.view = pv.addComponent(engine.PageView);
      const content = node('content', pv); view.content = content;
      for (let i = 0; i < ${count}; i++) { const p = node('page' + i, content); p.setContentSize(100, 100); }
      const bar = node('buttons', room);
      globalThis.buttons = Array.from({ length: ${count} }, (_, i) => {
        const b = node('b' + i, bar); const mark = node('choosebg', b); mark.active = false;
        const c = b.addComponent(require('roomChangePb'));
        c.id_lab = node('id', b).addComponent(engine.Label); c.seat_lab = node('seat', b).addComponent(engine.Label);
        return c;
      });
      globalThis.marks = () => buttons.map((b) => b.node.getChildByName('choosebg').active);
    }`);
  }

  it('shows page numbers and seats, selecting page 0\'s button only; updateData replaces the seat text', async () => {
    const proc = await hall();
    await pages(proc, 5);
    proc.evaluate('buttons[0].setData(0, 3); buttons[4].setData(4, 0)');
    expect(proc.evaluate('[buttons[0].id_lab.string, buttons[0].seat_lab.string, buttons[4].id_lab.string, buttons[4].seat_lab.string, marks()]'))
      .toEqual(['1', '3', '5', '0', [true, false, false, false, false]]);
    proc.evaluate('buttons[4].updateData(2)');
    expect(proc.evaluate('buttons[4].seat_lab.string')).toBe('2');
  });

  it('jumps to page 3 at once and moves the mark from page 1\'s button', async () => {
    const proc = await hall();
    await pages(proc, 4);
    proc.evaluate('buttons.forEach((b, i) => b.setData(i, i)); buttons[2].onClick()');
    expect(proc.evaluate('[view.getCurrentPageIndex(), marks()]')).toEqual([2, [false, false, true, false]]);
  });
});
