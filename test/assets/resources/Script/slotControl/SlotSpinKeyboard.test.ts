/*
 * Drives the space-bar spin from outside: each case starts a test client process, evaluates script
 * text in it and reads the results back. The scene script leaves its helpers as globals in the
 * client, so `panel`, `keys`, `K` and `spins` exist only inside evaluated strings. Panels bind,
 * suspend and unbind themselves through their enable, disable and destroy hooks, and their release
 * handler appends to `spins`. The cases then vary modifiers, panel state, scene and stroke order,
 * and compare that log or the `stopped` flag of the key event.
 */
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '#test/harness.js';

// Panels as the spin keyboard reads them: a component on a node, a spin button with a Button, the
// stop and board nodes, and a game whose onCLick counts spins.
const SCENE = `
  globalThis.scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
  globalThis.keys = engine.__testKeys; globalThis.K = require('SlotSpinKeyboard');
  globalThis.spins = [];
  class FixturePanel extends engine.Component {
    onEnable() { K.bind(this); } onDisable() { K.suspend(this); } onDestroy() { K.unbind(this); }
    onSpinButtonRelease(e) { spins.push([this.node.name, e.inputSource, e.bubbles, e.target === this.btnNode_startSpin, e.currentTarget === this.btnNode_startSpin]); }
  }
  globalThis.FixturePanel = FixturePanel;
  const child = (parent, name, active = true) => { const n = new engine.Node(name); n.parent = parent; n.active = active; return n; };
  globalThis.panel = (name, parent = scene) => {
    const root = new engine.Node(name); root.parent = parent;
    const bottom = child(root, 'UI_bottom');
    const p = root.addComponent(FixturePanel);
    p.btnNode_startSpin = child(bottom, 'btn_startSpin'); p.btnNode_startSpin.addComponent(engine.Button);
    for (const [f, n] of [['btnNode_stopSpin', 'btn_stopSpin'], ['btnNode_stopAuto', 'btn_stopAuto'], ['mulBoardNode', 'mulBoard'],
      ['autoBoardNode', 'autoBoard'], ['touchAreaNode', 'touchArea'], ['soundBoard', 'com_sound'], ['bigWinNode', 'Win_Effect']]) p[f] = child(root, n, false);
    p.mainJs = { onCLick() {}, auto: false, node: child(scene, name + '_game') };
    p.mainJs.isValid = true;
    return p;
  };
`;

/**
 * The process must be started before SCENE is evaluated, because that script uses the engine and
 * `require` at once. A new process per case keeps bindings, held keys and the `spins` log from
 * leaking into the next one.
 */
async function world(): Promise<ClientProcess> {
  const p = await createTestProcess();
  p.start();
  p.evaluate(SCENE);
  return p;
}

/**
 * Returns the total length of `spins` since the scene was set up, not the spins of this stroke; a
 * second successful stroke therefore gives 2. The same flags go to the press and the release.
 */
const stroke = (p: ClientProcess, flags = '{}') => p.evaluate(`keys.keyDown(32, ${flags}); keys.keyUp(32, ${flags}); spins.length`);

describe('space-bar spin', () => {
  it('a stroke fires the top panel once with a keyboard touch end; repeats spin once, on release', async () => {
    const p = await world();
    p.evaluate(`globalThis.a = panel('A'); globalThis.b = panel('B');`);
    expect(stroke(p)).toBe(1);
    // The entry reads: node name, input source, bubbles, then whether target and currentTarget are
    // the panel's own spin button. B was made after A and is the one that answers.
    expect(p.evaluate('spins[0]')).toEqual(['B', 'keyboard', false, true, true]);
    // One real press and two auto-repeats leave the count at 1; the release below raises it to 2,
    // so holding the key adds nothing.
    p.evaluate(`keys.keyDown(32); keys.keyDown(32, { repeat: true }); keys.keyDown(32, { repeat: true });`);
    expect(p.evaluate('spins.length')).toBe(1);
    p.evaluate('keys.keyUp(32)');
    expect(p.evaluate('spins.length')).toBe(2);
  });

  it('stops the key from travelling on while a bound panel is in the scene, and leaves it alone otherwise', async () => {
    const p = await world();
    // With no panel bound yet, the space key must stay available to other listeners.
    expect(p.evaluate('keys.press(32).stopped')).toBe(false);
    p.evaluate(`globalThis.a = panel('A');`);
    expect(p.evaluate('keys.press(32).stopped')).toBe(true);
    // Key 65 passes even with a panel bound, so a bound panel claims the space key and not the
    // whole keyboard.
    expect(p.evaluate('keys.press(65).stopped')).toBe(false);
  });

  // Each script disturbs one stroke at a different moment: a modifier at either end, a change of
  // panels in between, or a focus or pause that covers the whole press. Both the press and the
  // release therefore have to be checked, since a test at one end would let some of these through.
  it.each([
    ['shift at press', 'keys.keyDown(32, { shiftKey: true }); keys.keyUp(32);'],
    ['ctrl at release', 'keys.keyDown(32); keys.keyUp(32, { ctrlKey: true });'],
    ['alt held as a key', 'keys.keyDown(18); keys.keyDown(32); keys.keyUp(32); keys.keyUp(18);'],
    ['meta key code held', 'keys.keyDown(91); keys.keyDown(32); keys.keyUp(91); keys.keyUp(32);'],
    ['a panel bound between press and release', "keys.keyDown(32); panel('C'); keys.keyUp(32);"],
    ['hidden during the stroke', "keys.keyDown(32); engine.game.emit(engine.game.EVENT_HIDE); engine.game.emit(engine.game.EVENT_SHOW); keys.keyUp(32);"],
    ['the top panel disabled during the stroke', 'keys.keyDown(32); b.enabled = false; keys.keyUp(32);'],
    ['the top panel destroyed during the stroke', 'keys.keyDown(32); b.node.destroy(); keys.keyUp(32);'],
    ['an edit box of the scene focused', "const n = new engine.Node('eb'); n.parent = scene; n.addComponent(engine.EditBox).focus(); keys.press(32); n.getComponent(engine.EditBox).blur();"],
    ['the game loop paused', 'engine.game.pause(); keys.press(32); engine.game.resume();'],
  ])('no spin: %s', async (_name, script) => {
    const p = await world();
    p.evaluate(`globalThis.a = panel('A'); globalThis.b = panel('B');`);
    p.evaluate(script);
    expect(p.evaluate('spins')).toEqual([]);
    // An undisturbed stroke must then spin exactly once, so the spoiled one may leave no held
    // modifier or half-finished press behind. Where B was disabled or destroyed, A is left to
    // answer.
    expect(stroke(p)).toBe(1);
  });

  // Each script changes B alone and leaves A able to spin. A result of 0 therefore shows two
  // things: B refuses, and its refusal ends the search instead of passing the stroke to A.
  it.each([
    ['its stop-spin button shows', 'b.btnNode_stopSpin.active = true'],
    ['its stop-auto button shows', 'b.btnNode_stopAuto.active = true'],
    ['its denomination board is open', 'b.mulBoardNode.active = true'],
    ['its auto board is open', 'b.autoBoardNode.active = true'],
    ['its touch area shows', 'b.touchAreaNode.active = true'],
    ['its settings board is open', 'b.soundBoard.active = true'],
    ['its big-win show runs', 'b.bigWinNode.active = true'],
    ['its help board shows', "b.helpBoard = new engine.Node('com_help'); b.helpBoard.parent = scene"],
    ['its exit board shows', "b.exitBoard = new engine.Node('com_back'); b.exitBoard.parent = scene"],
    ['the game is on auto', 'b.mainJs.auto = true'],
    ['the game is busy', 'b.mainJs.busy = true'],
    ['the game is not ready', 'b.mainJs.ready = false'],
    ['the game is disposed', 'b.mainJs.disposed = true'],
    ['the game has no onCLick', 'b.mainJs.onCLick = null'],
    ['the game is spin-locked', 'b.mainJs._spinLocked = true'],
    ['the panel is spin-locked', 'b._spinLocked = true'],
    ['the spin button is held', 'b.isLongPressing = true'],
    ['the game shows its help', "b.mainJs.helpNode = new engine.Node('h'); b.mainJs.helpNode.parent = scene"],
    ['the game shows its history', "b.mainJs.historyNode = new engine.Node('h'); b.mainJs.historyNode.parent = scene"],
    ['the game shows a notice', "b.mainJs.noticeNode = new engine.Node('h'); b.mainJs.noticeNode.parent = scene"],
    ['the game shows an error', "b.mainJs.errorNode = new engine.Node('h'); b.mainJs.errorNode.parent = scene"],
    ['the game shows a modal component', "const m = new engine.Node('m'); m.parent = scene; b.mainJs.modal = m.addComponent(engine.Button)"],
    ['the game shows a modal node', "b.mainJs.modal = new engine.Node('m'); b.mainJs.modal.parent = scene"],
    ['the spin button is at opacity 0', 'b.btnNode_startSpin.opacity = 0'],
    ['a parent of the spin button is at opacity 0', 'b.btnNode_startSpin.parent.opacity = 0'],
    ['the spin button is not interactable', 'b.btnNode_startSpin.getComponent(engine.Button).interactable = false'],
    ['the spin button has no Button', 'b.btnNode_startSpin.getComponent(engine.Button).destroy()'],
    ['the spin button is hidden', 'b.btnNode_startSpin.active = false'],
    ['canKeyboardSpin says no', 'b.canKeyboardSpin = () => false'],
  ])('the top panel may not spin when %s, and the panel below is not tried', async (_name, script) => {
    const p = await world();
    p.evaluate(`globalThis.a = panel('A'); globalThis.b = panel('B'); ${script};`);
    // One frame runs between the change and the stroke, so that work the engine finishes per
    // frame, such as destroying the Button, is done before the key arrives.
    p.clock.stepFrames(1);
    expect(stroke(p)).toBe(0);
  });

  it('a hidden top panel gives way to the one below; an inactive or foreign panel is no candidate', async () => {
    const p = await world();
    // Deactivating the node runs `onDisable`, which suspends the binding. That is why A gets its
    // turn here, while a B that is merely busy would block it.
    p.evaluate(`globalThis.a = panel('A'); globalThis.b = panel('B'); b.node.active = false;`);
    expect(stroke(p)).toBe(1);
    expect(p.evaluate('spins[0][0]')).toBe('A');
    // `other` is never attached to the running scene, so C is the newest panel but still must not
    // be picked; the second spin comes from A again.
    p.evaluate(`const other = new engine.Node('other'); globalThis.c = panel('C', other);`);
    expect(stroke(p)).toBe(2);
    expect(p.evaluate('spins[1][0]')).toBe('A');
  });

  it('a scene change forgets every panel until it is bound again', async () => {
    const p = await world();
    // The persistent root carries A's node over into scene T, so the panel itself survives the
    // change and only its binding is lost.
    p.evaluate(`globalThis.a = panel('A'); engine.game.addPersistRootNode(a.node);
      globalThis.next = new engine.Scene('T'); engine.director.runSceneImmediate(next);`);
    // Confirms the premise: A really sits enabled in the new scene, so the unstopped key below
    // cannot be put down to an inactive panel.
    expect(p.evaluate('[a.node.parent === next, a.enabledInHierarchy]')).toEqual([true, true]);
    expect(p.evaluate('keys.press(32).stopped')).toBe(false);
    expect(p.evaluate('spins.length')).toBe(0);
    // Toggling `enabled` runs `onDisable` and then `onEnable`, and the latter calls `K.bind`
    // again.
    p.evaluate('a.enabled = false; a.enabled = true;');
    expect(stroke(p)).toBe(1);
  });

  it('listens at priority -1, ahead of the system key events', async () => {
    const p = await world();
    // The system listener is added before the panel is bound. It still hears only 65, because the
    // space key is stopped before reaching it, while the spin count of 1 shows that the stroke was
    // used.
    p.evaluate(`globalThis.heard = []; engine.systemEvent.on('keydown', (e) => heard.push(e.keyCode)); globalThis.a = panel('A');`);
    p.evaluate('keys.press(32); keys.press(65);');
    expect(p.evaluate('[heard, spins.length]')).toEqual([[65], 1]);
  });
});
