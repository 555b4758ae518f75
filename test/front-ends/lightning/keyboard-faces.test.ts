// The keyboard's Lightning face and the hall's edit boxes: focused, normal and read-only frames.
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

const FIXTURE = ['test/payments/keyboard/keyboard-realm.ts', 'test/front-ends/lightning/lightning-realm.ts'];

/**
 * Hands back a hall where box A has already been tapped and the keyboard has its face, so every
 * test starts with the keyboard opened once. look reports A and B only, because C is given no
 * background to read.
 */
async function hall() {
  const proc = await createTestProcess({ extraModules: FIXTURE });
  // The frames are assigned after addComponent, too late for the callbacks that run while the
  // component is being added, so end() is called by hand to put the box in its resting look. C
  // gets neither a background nor a LightningInput and serves as the box without a face.
  proc.evaluate(`(() => {
    globalThis.h = hallScene();
    globalThis.frames = { normal: frame('normal'), focused: frame('focused'), readOnly: frame('readOnly'), key: frame('key'), keyDown: frame('keyDown') };
    const faced = (name, x, y) => { const b = h.box(name, x, y); b.background = b.node.addComponent(engine.Sprite);
      const f = b.node.addComponent('LightningInput'); Object.assign(f, { normal: frames.normal, focused: frames.focused, readOnly: frames.readOnly }); f.end(); return b; };
    globalThis.a = faced('A', 0, 200); globalThis.b = faced('B', 0, 100); globalThis.c = h.box('C', 0, 0);
    globalThis.look = (box) => box.background ? box.background.spriteFrame.name : null;
  })()`);
  proc.clock.stepFrames(1);
  proc.clock.advance(120);
  const tap = (box: string) => proc.evaluate(`engine.touchInput.tapNode(${box}.node)`);
  // The keyboard node is made on the first opening; its face goes beside the controller, as in the hall's prefab.
  tap('a');
  proc.evaluate(`(() => { const k = h.manager._keyboardNode.addComponent('LightningKeyboard'); k.normal = frames.key; k.pressed = frames.keyDown; globalThis.kf = k; })()`);
  proc.clock.advance(400);
  return { proc, tap, look: () => proc.evaluate<(string | null)[]>('[look(a), look(b)]') };
}

describe('LightningKeyboard and LightningInput', () => {
  // Tapping C must still release B, though C has no face of its own to report the change; the last
  // pair checks this.
  it('box A then B: A normal, B focused; tapping B again keeps it focused; a box without a face leaves B normal', async () => {
    const k = await hall();
    k.tap('a');
    const first = k.look();
    k.tap('b');
    const second = k.look();
    k.tap('b');
    const again = k.look();
    k.tap('c');
    expect([first, second, again, k.look()]).toEqual([['focused', 'normal'], ['normal', 'focused'], ['normal', 'focused'], ['normal', 'normal']]);
  });

  // The readings fall on both sides of the 250 ms mark: at 200 ms B still shows focused, and at
  // 300 ms it is normal and the keyboard node is inactive.
  it('the box returns to normal 0.25 s after the keyboard exits', async () => {
    const k = await hall();
    k.tap('b');
    k.proc.evaluate('h.manager.hideKeyboard()');
    k.proc.clock.advance(200);
    const during = k.look();
    k.proc.clock.advance(100);
    expect([during, k.look(), k.proc.evaluate('h.manager._keyboardNode.active')]).toEqual([['normal', 'focused'], ['normal', 'normal'], false]);
  });

  it('a disabled edit box shows read-only after enable and after every end', async () => {
    const k = await hall();
    // The face was first enabled while its box was still on, so it is switched off and on again to
    // make it look at the box's disabled state.
    k.proc.evaluate(`b.enabled = false; const f = b.node.getComponent('LightningInput'); f.enabled = false; f.enabled = true;`);
    const shown = k.look()[1];
    // The editing events are emitted by hand, so the check that an end doesn't bring back the
    // normal frame needs no real editing of a disabled box.
    k.proc.evaluate(`b.node.emit('editing-did-began'); b.node.emit('editing-did-ended')`);
    expect([shown, k.look()[1]]).toEqual(['readOnly', 'readOnly']);
  });

  it('keys show the pressed frame while touched, white; after destroy the stored onEditBoxFocus is back unless replaced meanwhile', async () => {
    const k = await hall();
    // Takes the first child of line1 that has a sprite and emits the touch events straight on it,
    // with a stub event whose location is the key's own anchor point, so the touch counts as on
    // the key. Red and green at 255 while down show that the key isn't darkened as well as
    // reframed.
    const key = k.proc.evaluate(`(() => { const key = h.manager._keyboardNode.getChildByName('bg').getChildByName('line1').children.find((n) => n.getComponent(engine.Sprite));
      key.emit('touchstart', { stopPropagation() {}, touch: { getLocation() { return key.convertToWorldSpaceAR({ x: 0, y: 0 }); } } });
      const down = [key.getComponent(engine.Sprite).spriteFrame.name, key.color.r, key.color.g];
      key.emit('touchend', { stopPropagation() {}, touch: { getLocation() { return key.convertToWorldSpaceAR({ x: 0, y: 0 }); } } });
      return [down, key.getComponent(engine.Sprite).spriteFrame.name]; })()`);
    expect(key).toEqual([['keyDown', 255, 255], 'key']);
    // The stored handler is kept in a local before destroy. It may be back at once or only when
    // the frame ends, so the check accepts this reading or the one after the step.
    const restored = k.proc.evaluate(`(() => { const ctrl = h.manager._keyboardCtrl; const stored = kf._focus; kf.destroy(); engine.director.getScene(); return ctrl.onEditBoxFocus === stored; })()`);
    k.proc.clock.stepFrames(1);
    expect(restored || k.proc.evaluate(`h.manager._keyboardCtrl.onEditBoxFocus === kf._focus`)).toBe(true);
    // A second face, replaced over by someone else, leaves the other replacement alone.
    const kept = k.proc.evaluate(`(() => { const n = h.manager._keyboardNode; const k2 = n.addComponent('LightningKeyboard'); const ctrl = h.manager._keyboardCtrl;
      const other = function (box) { return k2._wrappedFocus.call(this, box); }; ctrl.onEditBoxFocus = other; k2.destroy(); globalThis.other = other; return true; })()`);
    k.proc.clock.stepFrames(1);
    expect([kept, k.proc.evaluate('h.manager._keyboardCtrl.onEditBoxFocus === other')]).toEqual([true, true]);
  });
});
