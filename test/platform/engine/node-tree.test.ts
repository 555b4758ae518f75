/*
 * Exercises the node tree from inside the realm: lookup, sibling order, event dispatch, pooling
 * and click handler records. Each test evaluates one script whose last expression is an array, and
 * compares that array with literal values. Most scripts gather a `log` as they go, so the order of
 * entries is checked along with their content.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

describe('node tree, events and pool', () => {
  it('finds children by exact name, by relative path and from the running scene', async () => {
    const proc = await createTestProcess();
    // The names are chosen to catch loose matching. 金额 is a substring of 提现金额, `bt_login` differs
    // from `bt_Login` only in case, and `bt_Login` occurs twice, where the first child wins. The
    // final 4 counts both duplicates, and a path that leads nowhere gives null.
    expect(proc.evaluate(`
      const scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
      const mk = (name, parent) => { const n = new engine.Node(name); n.parent = parent; return n; };
      const canvas = mk('Canvas', scene), main = mk('com_loginmain', canvas), bt = mk('bt_Login', main);
      mk('金额', main); const cjk = mk('提现金额', main); mk('bt_Login', main);
      [main.getChildByPath('bt_Login') === bt, canvas.getChildByPath('com_loginmain/bt_Login') === bt,
       engine.find('Canvas/com_loginmain/提现金额') === cjk, engine.find('/Canvas') === canvas, engine.find('Canvas/none'),
       main.getChildByName('bt_login'), main.childrenCount, bt.getSiblingIndex()];
    `)).toEqual([true, true, true, true, null, null, 4, 0]);
  });

  it('moves siblings, refuses cycles and reports child changes', async () => {
    const proc = await createTestProcess();
    // Index -1 means the last place: a, b, c becomes b, c, a, and moving c to 0 then gives c, b,
    // a. The log holds three additions and one removal, so neither reordering nor the refused
    // cycle emits child events.
    expect(proc.evaluate(`
      const log = []; const p = new engine.Node('p');
      p.on('child-added', (c) => log.push('+' + c.name)); p.on('child-removed', (c) => log.push('-' + c.name));
      const [a, b, c] = ['a', 'b', 'c'].map((n) => { const x = new engine.Node(n); x.parent = p; return x; });
      a.setSiblingIndex(-1); const order1 = p.children.map((x) => x.name);
      c.setSiblingIndex(0); const order2 = p.children.map((x) => x.name);
      let cycle = ''; try { b.addChild(p); } catch (e) { cycle = e.message; }
      b.removeFromParent();
      [order1, order2, cycle.includes('descendant'), log];
    `)).toEqual([['b', 'c', 'a'], ['c', 'b', 'a'], true, ['+a', '+b', '+c', '-b']]);
  });

  it('dispatches with capture and bubbling, stops propagation, and emits only on the node', async () => {
    const proc = await createTestProcess();
    // The `|` entries separate the dispatches. In the second one `mid` stops the event, so the
    // root's bubble listener is missing, while its capture listener had already run on the way
    // down. `emit` calls just the leaf's own listeners and leaves `target` unset, which logs `leaf
    // false`. In the `solo` part, `once` fires for the first of two emits, and `targetOff(t)`
    // removes the listener registered with `t`, so the last emit adds nothing.
    expect(proc.evaluate(`
      const log = []; const root = new engine.Node('root'), mid = new engine.Node('mid'), leaf = new engine.Node('leaf');
      mid.parent = root; leaf.parent = mid;
      root.on('ping', (e) => log.push('root capture'), null, true);
      root.on('ping', (e) => log.push('root bubble'));
      mid.on('ping', (e) => { log.push('mid ' + e.getUserData()); if (e.getUserData() === 'stop') e.stopPropagation(); });
      leaf.on('ping', (e) => log.push('leaf ' + (e.target === leaf)));
      const ev = (d) => { const e = new engine.EventCustom('ping', true); e.setUserData(d); return e; };
      leaf.dispatchEvent(ev('go')); log.push('|'); leaf.dispatchEvent(ev('stop')); log.push('|');
      leaf.emit('ping', ev('direct')); log.push('|');
      const once = () => log.push('once'); leaf.once('solo', once); leaf.emit('solo'); leaf.emit('solo');
      const t = {}; leaf.on('solo', function () { log.push(this === t); }, t); leaf.emit('solo'); leaf.targetOff(t); leaf.emit('solo');
      log;
    `)).toEqual(['root capture', 'leaf true', 'mid go', 'root bubble', '|', 'root capture', 'leaf true', 'mid stop', '|',
      'leaf false', '|', 'once', true]);
  });

  it('pools detached nodes: put keeps components alive and quiet, a second put of the same node does nothing', async () => {
    const proc = await createTestProcess();
    // `put` takes the node out of the scene, which logs `disable` before `unuse`. `get(7)` hands
    // its argument to `reuse` while the node is still detached, so `enable` follows only once a
    // parent is set. The second `put` must not store the node again: the size is 1, and the next
    // `get()` returns null. No `destroy` appears, because pooled components stay alive.
    expect(proc.evaluate(`
      const log = []; const scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
      class Card extends engine.Component {
        onEnable() { log.push('enable'); } onDisable() { log.push('disable'); } onDestroy() { log.push('destroy'); }
        unuse() { log.push('unuse'); } reuse(a) { log.push('reuse ' + a); }
      }
      const pool = new engine.NodePool('Card');
      const n = new engine.Node('card'); n.addComponent(Card); n.parent = scene;
      pool.put(n); pool.put(n);
      const size = pool.size();
      const got = pool.get(7); got.parent = scene;
      [size, got === n, pool.get(), pool.size(), n.isValid, n.getComponent(Card).isValid, log];
    `)).toEqual([1, true, null, 0, true, true, ['enable', 'disable', 'unuse', 'reuse 7', 'enable']]);
  });

  it('invokes click handler records by component and handler name at each call', async () => {
    const proc = await createTestProcess();
    // The record stores names, not a function, so replacing `onTap` on the instance takes effect
    // at the next emit. `customEventData` arrives after the event arguments, giving `e1`, `12`.
    // `destroyPending` completes the destruction without a frame, and the emit after it is
    // silently ignored.
    expect(proc.evaluate(`
      const log = []; const target = new engine.Node('t');
      const Lobby = engine._decorator.ccclass('LobbyMainTest')(class extends engine.Component { onTap(e, d) { log.push(['first', e, d]); } }) || engine.js.getClassByName('LobbyMainTest');
      const comp = target.addComponent(Lobby);
      const h = new engine.Component.EventHandler();
      Object.assign(h, { target, component: 'LobbyMainTest', handler: 'onTap', customEventData: '12' });
      engine.Component.EventHandler.emitEvents([h], 'e1');
      comp.onTap = (e, d) => log.push(['replaced', e, d]);
      h.emit(['e2']);
      target.destroy(); engine.Object.destroyPending(); h.emit(['e3']);
      log;
    `)).toEqual([['first', 'e1', '12'], ['replaced', 'e2', '12']]);
  });
});
