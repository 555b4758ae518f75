// The menu accessories in a client process: the seat prefab choice with the built resources bundle's
// default seat, the game-type chooser and the win banner's slide.
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../harness.js';
import { sharedAppDir } from '../src/boot-fixtures.js';

describe('menu accessories', () => {
  it('a panel without an enabled LobbyGameRoom gets the default seat; a themed one its own at once', async () => {
    const proc = await createTestProcess({ appFilesDir: await sharedAppDir(), profile: { build: 'browser' } });
    await proc.clock.advanceAsync(100);
    // The callback gets the error, the prefab and a flag that is true when the panel supplied its
    // own seat. A disabled LobbyGameRoom counts as none, so 'off' must end like 'bare'.
    proc.evaluate(`globalThis.__out = []; const LGR = engine.js.getClassByName('LobbyGameRoom');
      const bare = new engine.Node('panel'); const off = new engine.Node('off'); off.addComponent(LGR).enabled = false;
      const themed = new engine.Node('themed'); const c = themed.addComponent(LGR); c.seatPrefab = { name: 'own' };
      LGR.loadSeatPrefab(themed, (e, p, own) => __out.push(['themed', e, p && p.name, own]));
      LGR.loadSeatPrefab(bare, (e, p, own) => __out.push(['bare', e && e.message, p && p.data.getComponent('gameRoomPb') !== null, own]));
      LGR.loadSeatPrefab(off, (e, p, own) => __out.push(['off', e && e.message, !!p, own]));`);
    // Read before the clock moves: the themed panel answers inside the call, while the other two
    // still wait for their load.
    expect(proc.evaluate('__out')).toEqual([['themed', null, 'own', true]]);
    for (let i = 0; i < 100 && proc.evaluate<number>('__out.length') < 3; i++) await proc.clock.advanceAsync(20);
    // The two default loads may finish in either order, so the rest is sorted by panel name before
    // comparing.
    expect(proc.evaluate('__out.slice(1).sort()')).toEqual([['bare', null, true, false], ['off', null, true, false]]);
  });

  it('a toggle named with the digit 2 selects index 2 and shows only the third game', async () => {
    const proc = await createTestProcess({ profile: { build: 'browser' } });
    // The root joins a running scene first, so the toggles and the controller are activated as
    // they are added. The handler gets a bare object with only a node, so the index has to come
    // from that node: toggle2 gives 2, which shows g2 and hides g0 and g1.
    const shown = proc.evaluate(`(() => { const root = new engine.Node('r'); const scene = new engine.Scene('s'); scene.addChild(root); engine.director.runSceneImmediate(scene);
      const group = new engine.Node('group'); const tc = group.addComponent(engine.ToggleContainer); root.addChild(group);
      for (let i = 0; i < 3; i++) { const t = new engine.Node('toggle' + i); t.addComponent(engine.Toggle); group.addChild(t); }
      const list = new engine.Node('list'); for (let i = 0; i < 3; i++) list.addChild(new engine.Node('g' + i)); root.addChild(list);
      const ctrl = root.addComponent('LobbyCreateRoomCtrl'); ctrl.toggleGroup = tc; ctrl.gameList = list;
      ctrl.gameType_toggleClick({ node: group.children[2] });
      return [globalThis.gameType, list.children.map((c) => c.active), tc.toggleItems[2].isChecked]; })()`);
    expect(shown).toEqual([2, [false, false, true], true]);
  });

  it('the win banner slides in, waits and is gone about 3.4 s later', async () => {
    const proc = await createTestProcess({ profile: { build: 'browser' } });
    // The three labels are assigned before setView, which writes the names into them. The win text
    // is left out of the comparison below.
    proc.evaluate(`const scene = new engine.Scene('s'); engine.director.runSceneImmediate(scene); globalThis.__n = new engine.Node('banner'); scene.addChild(__n);
      const labels = ['u', 'g', 'w'].map((k) => { const n = new engine.Node(k); n.addComponent(engine.Label); __n.addChild(n); return n.getComponent(engine.Label); });
      const b = __n.addComponent('BC_message'); [b.userName_lab, b.gameName_lab, b.win_lab] = labels; b.setView({ nickName: 'Ann', gameName: 'Koi', win: 5 });`);
    expect(proc.evaluate('__n.children.map((c) => c.getComponent(engine.Label).string).slice(0, 2)')).toEqual(['Ann', 'Koi']);
    // At 60 frames a second, 15 frames are 0.25 s. The two later checks then fall at about 3.25 s,
    // with the banner still there, and 3.75 s, when it must be destroyed.
    proc.clock.stepFrames(15);
    expect(proc.evaluate('Math.round(__n.x)')).toBe(-240);
    proc.clock.advance(3000);
    expect(proc.evaluate('__n.isValid')).toBe(true);
    proc.clock.advance(500);
    expect(proc.evaluate('__n.isValid')).toBe(false);
  });
});
