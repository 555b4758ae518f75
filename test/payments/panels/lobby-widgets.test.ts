// The small lobby widgets, each as a table of cases on the stepped clock.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '../../harness.js';

async function scene(name = 'LobbyMain_light'): Promise<ClientProcess> {
  const proc = await createTestProcess({ profile: { build: 'android' } });
  proc.start();
  proc.evaluate(`{
    const scene = new engine.Scene(${JSON.stringify(name)}); engine.director.runSceneImmediate(scene);
    globalThis.canvas = new engine.Node('Canvas'); canvas.setContentSize(1280, 720); canvas.parent = scene;
    globalThis.node = (name, parent) => { const n = new engine.Node(name); n.parent = parent ?? canvas; return n; };
  }`);
  return proc;
}

describe('page_scroll', () => {
  it.each([
    ['25 entries by 10 on page 1', 25, 0, 10, '1/3', [false, true], 10],
    ['25 entries by 10 on page 3', 25, 2, 10, '3/3', [true, false], 5],
    ['no entries', 0, 0, 10, '1/0', [false, false], 0],
    ['7 entries by 3 on page 2', 7, 1, 3, '2/3', [true, true], 3],
  ])('%s reads %s', async (_case, count, page, per, text, [sub, add], shown) => {
    const proc = await scene();
    const out = proc.evaluate(`(() => {
      const root = node('list');
      const content = node('content', root); content.addComponent(engine.Layout);
      node('row', content).addComponent(engine.Label);
      const nodata = node('nodata', root);
      const ps = root.addComponent(require('page_scroll'));
      ps.content = content;
      ps.btn_add = node('add', root).addComponent(engine.Button); ps.btn_sub = node('sub', root).addComponent(engine.Button);
      ps.lb_page = node('page', root).addComponent(engine.Label);
      ps.itemFunc = (row, entry) => { row.getComponent(engine.Label).string = entry.name; };
      ps.pageNum = ${per};
      ps.infos = Array.from({ length: ${count} }, (_, i) => ({ name: 'e' + (i + 1) }));
      ps.pageIdx = ${page};
      const rows = content.children.filter((r) => r.active).map((r) => r.getComponent(engine.Label).string);
      return [ps.lb_page.string, ps.btn_sub.interactable, ps.btn_add.interactable, rows, nodata.active, content.active];
    })()`);
    const rows = Array.from({ length: shown }, (_, i) => 'e' + (page * per + i + 1));
    expect(out).toEqual([text, sub, add, rows, shown === 0, shown > 0]);
  });

  it('skips empty entries and moves with the page buttons', async () => {
    const proc = await scene();
    const out = proc.evaluate(`(() => {
      const root = node('list'); const content = node('content', root); node('row', content).addComponent(engine.Label);
      const ps = root.addComponent(require('page_scroll'));
      ps.content = content; ps.lb_page = node('page', root).addComponent(engine.Label);
      ps.itemFunc = (row, entry) => { row.getComponent(engine.Label).string = String(entry); };
      ps.pageNum = 3; ps.infos = ['a', null, 'b', 'c', '', 'd'];
      const seen = [content.children.filter((r) => r.active).map((r) => r.getComponent(engine.Label).string)];
      ps.onPageAdd(); seen.push(content.children.filter((r) => r.active).map((r) => r.getComponent(engine.Label).string), ps.lb_page.string);
      ps.onPageSub(); seen.push(ps.lb_page.string);
      return seen;
    })()`);
    expect(out).toEqual([['a', 'b'], ['c', 'd'], '2/2', '1/2']);
  });
});

describe('matchRace', () => {
  it.each([
    [5, [['P1', 'P2', 'P3', 'P4', 'P5'], ['P1', 'P2', 'P3', 'P4', 'P5'], ['P1', 'P2', 'P3', 'P4', 'P5'], ['P1', 'P2', 'P3', 'P4', 'P5']]],
    [7, [['P1', 'P2', 'P3', 'P4', 'P5'], ['P2', 'P3', 'P4', 'P5', 'P6'], ['P3', 'P4', 'P5', 'P6', 'P7'], ['P4', 'P5', 'P6', 'P7', 'P1']]],
  ])('with %i entries shows, at 0, 2, 4 and 6 s', async (count, expected) => {
    const proc = await scene();
    proc.evaluate(`{
      const pb = new engine.Node('row'); node('face', pb).addComponent(engine.Sprite); node('name', pb).addComponent(engine.Label); node('New Label', pb).addComponent(engine.Label);
      const list = node('list');
      globalThis.race = node('race').addComponent(require('matchRace')); race.list = list; race.pb = pb;
      race.init(Array.from({ length: ${count} }, (_, i) => ({ head_url: String(i + 1), nick_name: 'P' + (i + 1), win_all: i + 2, play: 10 })));
      globalThis.names = () => list.children.map((r) => r.getChildByName('name').getComponent(engine.Label).string);
    }`);
    const seen = [proc.evaluate('names()')];
    // Sampled a frame or so past each 2 s mark: the scheduler acts on the frame that crosses it.
    await proc.clock.advanceAsync(50);
    for (let i = 0; i < 3; i++) { await proc.clock.advanceAsync(2_000); seen.push(proc.evaluate('names()')); }
    expect(seen).toEqual(expected);
    expect(proc.evaluate('race.list.children[0].getChildByName("New Label").getComponent(engine.Label).string')).toMatch(/^\d+胜 {2}\d+负$/);
  });

  it('shows wins and losses as "<won>胜  <lost>负"', async () => {
    const proc = await scene();
    expect(proc.evaluate(`{
      const pb = new engine.Node('row'); node('face', pb).addComponent(engine.Sprite); node('name', pb).addComponent(engine.Label); node('New Label', pb).addComponent(engine.Label);
      const race = node('race').addComponent(require('matchRace')); race.list = node('list'); race.pb = pb;
      race.init([{ head_url: '2', nick_name: 'Aye', win_all: 7, play: 12 }]);
      race.list.children[0].getChildByName('New Label').getComponent(engine.Label).string;
    }`)).toBe('7胜  5负');
  });
});

describe('bubble_window and close_button', () => {
  it('opens from 0.08 to 1 on a node scaled 0.8, reopens at once, and closes to 0.1 then hides', async () => {
    const proc = await scene();
    proc.evaluate(`globalThis.win = node('panel'); win.scale = 0.8; globalThis.bubble = win.addComponent(require('bubble_window'));`);
    await proc.clock.advanceAsync(17);
    const first = proc.evaluate<number>('win.scale');
    await proc.clock.advanceAsync(100);
    const opening = proc.evaluate<number>('win.scale');
    await proc.clock.advanceAsync(400);
    expect([first, proc.evaluate('bubble.origin'), proc.evaluate('win.scale')]).toEqual([0, 0.8, 1]);
    expect(opening).toBeGreaterThanOrEqual(0.08);
    expect(opening).toBeLessThan(0.3);
    proc.evaluate('bubble.close()');
    expect(proc.evaluate('win.scale')).toBe(0.8);
    await proc.clock.advanceAsync(300);
    expect(proc.evaluate('[win.active, win.scale]')).toEqual([false, 0.1]);
    proc.evaluate('win.active = true');
    expect(proc.evaluate<number>('win.scale')).toBeCloseTo(0.08, 5);
  });

  it('close_button clicks and hides its own node', async () => {
    const proc = await scene();
    expect(proc.evaluate(`{
      globalThis.sounds = []; globalThis.playEffect = (n) => sounds.push(n);
      const b = node('close'); b.addComponent(require('close_button')).onClick(); [b.active, sounds];
    }`)).toEqual([false, ['Click']]);
  });
});

describe('platformButton', () => {
  it.each([
    ['login', [['login']]],
    ['share', [['share']]],
    ['share1', [['shareurl', 'Quorvin', '传统游戏，玩法简单，点击下载APP', 'oid-7']]],
    ['other', []],
  ])('"%s" fires %j on the event bus', async (command, fired) => {
    const proc = await scene();
    expect(proc.evaluate(`{
      globalThis.fired = []; onfire.on('onplatform', (...a) => fired.push(a)); globalThis.platform_openid = 'oid-7';
      node('btn').addComponent(require('platformButton')).onClick(null, ${JSON.stringify(command)}); fired;
    }`)).toEqual(fired);
  });

  it('publishes the native shell\'s slots as functions', async () => {
    const proc = await scene();
    expect(proc.evaluate(`['background_return', 'onAppHide', 'onAppShow', 'native_close'].map((n) => typeof window[n] === 'function' && window[n]() === undefined)`))
      .toEqual([true, true, true, true]);
  });
});

describe('texture_manager', () => {
  it.each([
    ['"3"', '"3"', 'head3'],
    ['1', '1', 'head1'],
    ['2.7', '2.7', 'head2'],
    ['0', '0', null],
    ['-2', '-2', null],
    ['an ftp address', '"ftp://127.0.0.1/h.png"', 'before'],
    ['a text that is no address', '"head"', 'before'],
  ])('setHeadTexture with %s', async (_case, head, frame) => {
    const proc = await scene('HotUpdate');
    expect(proc.evaluate(`{
      const m = engine.director.getScene().getChildByName('Canvas');
      const holder = new engine.Node('texture_manager'); holder.parent = engine.director.getScene();
      const tm = holder.addComponent(require('texture_manager'));
      tm.head = [1, 2, 3].map((i) => { const f = new engine.SpriteFrame(); f.name = 'head' + i; return f; });
      const target = node('avatar'); const s = target.addComponent(engine.Sprite);
      s.spriteFrame = (() => { const f = new engine.SpriteFrame(); f.name = 'before'; return f; })();
      setHeadTexture(target, ${head});
      [s.spriteFrame ? s.spriteFrame.name : null, gold_rate];
    }`)).toEqual([frame, 100]);
  });

  it('survives the switch from the launch scene to the hall, and still serves heads there', async () => {
    const proc = await scene('HotUpdate');
    proc.evaluate(`{
      const holder = new engine.Node('texture_manager'); holder.parent = engine.director.getScene();
      holder.addComponent(require('texture_manager')).head = [(() => { const f = new engine.SpriteFrame(); f.name = 'head1'; return f; })()];
      engine.director.runSceneImmediate(new engine.Scene('LobbyMain_light'));
    }`);
    await proc.clock.advanceAsync(50);
    expect(proc.evaluate(`{
      const holder = engine.game.getPersistRootNodes().find((n) => n.name === 'texture_manager');
      const t = new engine.Node('avatar'); t.parent = engine.director.getScene(); const s = t.addComponent(engine.Sprite);
      setHeadTexture(t, 1);
      [engine.director.getScene().name, !!holder && holder.isValid, s.spriteFrame && s.spriteFrame.name];
    }`)).toEqual(['LobbyMain_light', true, 'head1']);
  });
});

describe('fold_item', () => {
  it('expands to 220 with its background and a mirrored button, folding its expanded siblings', async () => {
    const proc = await scene();
    const out = proc.evaluate(`(() => {
      const list = node('list');
      const rows = [0, 1, 2].map((i) => { const r = node('row' + i, list); node('bg', r); node('btn', r); return r.addComponent(require('fold_item')); });
      const state = () => rows.map((f) => [f.node.height, f.node.getChildByName('bg').active, f.node.getChildByName('btn').scaleY]);
      const seen = [state()];
      rows[0].onClick(); seen.push(state());
      rows[2].onClick(); seen.push(state());
      rows[2].onClick(); seen.push(state());
      return seen;
    })()`);
    const folded = [110, false, 1], open = [220, true, -1];
    expect(out).toEqual([[folded, folded, folded], [open, folded, folded], [folded, folded, open], [folded, folded, folded]]);
  });
});

describe('dynamic_sprite', () => {
  it.each([
    ['a folder and a loose image', 'hall', false, ['hall/btn_ok']],
    ['no folder', '', false, []],
    ['an image from an atlas', 'hall', true, []],
  ])('with %s loads %j', async (_case, folder, atlas, loads) => {
    const proc = await scene();
    expect(proc.evaluate(`{
      globalThis.loads = []; Object.defineProperty(engine, 'resources', { configurable: true, value: { load: (path, type, done) => { loads.push(path); done(null, (() => { const f = new engine.SpriteFrame(); f.name = 'loaded'; return f; })()); } } });
      const n = node('img'); const s = n.addComponent(engine.Sprite);
      const f = new engine.SpriteFrame(); f.name = 'btn_ok'; if (${atlas}) f._atlasUuid = 'atlas-1'; s.spriteFrame = f;
      n.active = false; const d = n.addComponent(require('dynamic_sprite')); d.folder = ${JSON.stringify(folder)}; n.active = true;
      [loads, s.spriteFrame.name];
    }`)).toEqual([loads, loads.length ? 'loaded' : 'btn_ok']);
  });
});
