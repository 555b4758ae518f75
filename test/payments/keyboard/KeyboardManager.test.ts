/*
 * Checks how the keyboard manager takes over the edit boxes of a hall: opening on a tap, lifting a
 * covered box, sliding out on exit, and limiting the keys to what a box accepts. `hall` builds a
 * scene in a new client process and waits until the manager has taken over; the tests then tap
 * boxes and keys through the touch input and move the clock to pass the animations. Positions are
 * compared with the keyboard's rest place and top edge. The last group removes a part, such as the
 * prefab or the canvas, and checks what remains.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

const FIXTURE = ['test/payments/keyboard/keyboard-realm.ts'];
// 1280 x 720 frame: H = 720, the keyboard K = 336 high; at rest y = -192, its top edge T = -24.
const REST = -192, TOP = -24;

/**
 * By default box A lies at -300, behind the open keyboard, and box B at 200, clear of it. The 120
 * ms take the hall past the first 0.1 s, during which a tap still starts the platform's editing.
 */
async function hall(code = `globalThis.h = hallScene(); globalThis.a = h.box('A', 0, -300); globalThis.b = h.box('B', 0, 200);`) {
  const proc = await createTestProcess({ extraModules: FIXTURE });
  proc.evaluate(code);
  proc.clock.stepFrames(1);
  proc.clock.advance(120);
  const ev = <T = unknown>(c: string) => proc.evaluate<T>(c);
  const tap = (box: string) => ev(`engine.touchInput.tapNode(${box}.node)`);
  // 400 ms is enough for the fade, the lift and the slide-out to finish, so positions read
  // afterwards are final.
  const settle = () => proc.clock.advance(400);
  // Null until the first opening, because the manager has no keyboard node before that.
  const kb = () => ev<{ x: number; y: number; opacity: number; active: boolean } | null>(
    `(() => { const n = h.manager._keyboardNode; return n && { x: n.x, y: n.y, opacity: n.opacity, active: n.active }; })()`);
  // Searches the rows under "bg" for each name and taps the first match; a name found in no row is
  // passed over without an error. All keys are tapped in one evaluate, so no animation time passes
  // between them.
  const press = (...keys: string[]) => ev(`(() => { const root = h.manager._keyboardNode.getChildByName('bg');
    for (const name of ${JSON.stringify(keys)}) for (const line of root.children) { const k = line.getChildByName(name); if (k) { engine.touchInput.tapNode(k); break; } } })()`);
  const y = (box: string) => ev<number>(`${box}.node.y`);
  return { proc, ev, tap, settle, kb, press, y };
}

describe('keyboard manager in a hall', () => {
  it('opens the keyboard on a tap once it has taken over, fading in at rest', async () => {
    const h = await hall();
    h.tap('b');
    // Right after the tap the keyboard already stands at its rest place and is fully transparent:
    // opening is a fade, not a slide.
    expect(h.kb()).toEqual({ x: 0, y: REST, opacity: 0, active: true });
    expect(h.ev('[_keyboardManager === h.manager, h.manager.isShowing(), h.manager._keyboardNode.parent.name, h.manager._keyboardNode.zIndex]')).toEqual([true, true, 'Canvas', 9999]);
    h.settle();
    expect(h.kb()).toEqual({ x: 0, y: REST, opacity: 255, active: true });
    h.press('h', 'i');
    expect(h.ev('b.string')).toBe('hi');
  });

  it('leaves the platform editing in place for the first 0.1 s', async () => {
    const proc = await createTestProcess({ extraModules: FIXTURE });
    proc.evaluate(`globalThis.h = hallScene(); globalThis.b = h.box('B', 0, 200); globalThis.began = 0; b.node.on('editing-did-began', () => began++);`);
    proc.clock.stepFrames(1);
    // This tap comes before the takeover, so the platform's editing begins; the blur ends it.
    // After the wait the count must still be 1, which shows that the second tap went to the
    // manager alone.
    proc.evaluate('engine.touchInput.tapNode(b.node); b.blur()');
    expect(proc.evaluate('[began, h.manager._keyboardNode]')).toEqual([1, null]);
    proc.clock.advance(120);
    proc.evaluate('engine.touchInput.tapNode(b.node)');
    expect(proc.evaluate('[began, h.manager.isShowing()]')).toEqual([1, true]);
  });

  // A lifted box ends at TOP + 30 + 15 = 21 wherever it started, be it 6 or -300. The limit is at
  // 6: one unit higher, at 7, the box stays.
  it.each([
    ['30 units above the top edge: lifted', TOP + 30, TOP + 30 + 15],
    ['31 units above: left where it is', TOP + 31, TOP + 31],
    ['below the top edge: lifted', -300, TOP + 30 + 15],
  ])('a box %s', async (_name, at, expected) => {
    const h = await hall(`globalThis.h = hallScene(); globalThis.c = h.box('C', 100, ${at});`);
    h.tap('c');
    h.settle();
    expect([h.ev('c.node.x'), h.y('c')]).toEqual([100, expected]);
  });

  it('lifts by the box\'s own height, in its parent\'s space', async () => {
    const h = await hall(`globalThis.h = hallScene(); const p = new engine.Node('form'); p.setPosition(50, -100); p.parent = h.canvas;
      globalThis.c = h.box('C', 0, -150, 80, p);`);
    h.tap('c');
    h.settle();
    // The box is 80 high, so its centre belongs 40 + 15 above the top edge, at -24 + 55 = 31 on
    // the canvas. Its parent stands at -100, which makes that 131 in the parent's space.
    expect(h.y('c')).toBe(TOP + 40 + 15 + 100);
  });

  it('the lifted box tapped again stays lifted and returns on exit; box A goes back when B is tapped', async () => {
    const h = await hall();
    h.tap('a'); h.settle();
    expect(h.y('a')).toBe(TOP + 45);
    h.tap('a');
    // Tapping the same box again must not restart the fade. The box must not be lifted a second
    // time either, nor its lifted place be taken as its home: exit still brings it back to -300.
    expect([h.kb()!.y, h.kb()!.opacity]).toEqual([REST, 255]);
    h.settle();
    expect([h.y('a'), h.kb()!.y]).toEqual([TOP + 45, REST]);
    h.press('exit'); h.settle();
    expect([h.y('a'), h.kb()!.active, h.kb()!.opacity, h.ev('h.manager.isShowing()'), h.ev('h.manager.getString()')]).toEqual([-300, false, 255, false, '']);
    h.tap('a'); h.settle();
    // Going from one box to another keeps the keyboard up without a fade, returns A to its place
    // and leaves B alone, since 200 is above the limit.
    h.tap('b');
    expect([h.kb()!.y, h.kb()!.opacity]).toEqual([REST, 255]);
    h.settle();
    expect([h.y('a'), h.y('b'), h.kb()!.y]).toEqual([-300, 200, REST]);
  });

  it('a tap during the slide-out brings the keyboard back at rest, fading in', async () => {
    const h = await hall();
    h.tap('b'); h.settle();
    h.press('exit');
    h.proc.clock.advance(100);
    expect(h.kb()!.y).toBeLessThan(REST);
    h.tap('b');
    // The slide-out has to be stopped as well as the position reset; if it ran on, the state after
    // `settle` would not be at rest and active.
    expect(h.kb()).toEqual({ x: 0, y: REST, opacity: 0, active: true });
    h.settle();
    expect(h.kb()).toEqual({ x: 0, y: REST, opacity: 255, active: true });
  });

  it('keys pressed during the slide-out write nothing', async () => {
    const h = await hall();
    h.tap('b'); h.settle();
    // Both keys are tapped in the same instant, so "a" is hit while the keyboard is still active
    // and on its way out.
    h.press('exit', 'a');
    expect(h.ev('b.string')).toBe('');
  });

  it('a tap on a button under the keyboard just after Done reaches the button while the keyboard slides out', async () => {
    const h = await hall(`globalThis.h = hallScene(); globalThis.b = h.box('B', 0, 200);
      const n = new engine.Node('confirm'); n.setContentSize(200, 80); n.setPosition(300, -300); n.parent = h.canvas;
      globalThis.clicks = 0; n.addComponent(engine.Button); n.on('click', () => clicks++); globalThis.confirm = n;`);
    h.tap('b'); h.settle();
    // The button's centre, -300 on the canvas, lies inside the keyboard's area from -360 to -24.
    // The touches go to this world point, not to the node, so whatever is on top there receives
    // them.
    const at = h.ev<{ x: number; y: number }>('(() => { const p = confirm.convertToWorldSpaceAR(engine.v2(0, 0)); return { x: p.x, y: p.y }; })()');
    const tapAt = () => h.ev(`engine.touchInput.atLocation('start', 7, ${at.x}, ${at.y}); engine.touchInput.atLocation('end', 7, ${at.x}, ${at.y}); clicks`);
    // Up, the keyboard covers the button and takes the tap.
    expect(tapAt()).toBe(0);
    h.press('exit');
    h.proc.clock.advance(50);
    // The node is still active in mid-slide, so the click that follows shows that it has stopped
    // taking touches before it is gone.
    expect(h.kb()!.active).toBe(true);
    expect(tapAt()).toBe(1);
    h.settle();
    expect(tapAt()).toBe(2);
    // Opened again, it takes touches again.
    h.tap('b'); h.settle();
    expect(tapAt()).toBe(2);
  });

  // Each row gives the input mode, the keys pressed, the text that must result, and samples of lit
  // and dimmed keys. In the numeric row the letters, the point and the semicolon are dropped,
  // leaving "300"; in the decimal row the second point is refused, leaving "1.5".
  it.each([
    ['numeric', 2, ['3', 'o', '0', '.', '0', 'a', ';'], '300', ['1', '0', 'del', 'exit'], ['q', '.', 'lan', 'shift', '-']],
    ['decimal', 5, ['1', '.', '5', '.', 'x'], '1.5', ['1', '.', 'del', 'exit'], ['q', 'lan', '-']],
  ] as const)('a %s box takes only what it can hold, the other keys dimmed in their places', async (_name, mode, keys, typed, lit, dim) => {
    const h = await hall();
    h.ev(`b.inputMode = ${mode}`);
    const place = () => h.ev<number[][]>(`(() => { const bg = h.manager._keyboardNode.getChildByName('bg');
      return ['1', 'q', 'a', 'z', 'exit'].map((n) => { for (const l of bg.children) { const k = l.getChildByName(n); if (k) { const p = k.convertToWorldSpaceAR(engine.v2(0, 0)); return [p.x, p.y]; } } }); })()`);
    // A key's brightness: the least of its tint's red and its label's opacity.
    const opacity = (names: readonly string[]) => h.ev<number[]>(`(() => { const bg = h.manager._keyboardNode.getChildByName('bg');
      return ${JSON.stringify(names)}.map((n) => { for (const l of bg.children) { const k = l.getChildByName(n); if (k) return Math.min(k.color.r, k.children[0].opacity); } }); })()`);
    h.tap('b'); h.settle();
    const first = place();
    h.press(...keys);
    expect(h.ev('b.string')).toBe(typed);
    expect(opacity(lit).every((o) => o === 255)).toBe(true);
    expect(opacity(dim).every((o) => o < 255)).toBe(true);
    // In pinyin mode the digits still go straight in (none picks a candidate).
    h.ev(`b.inputMode = 6`);
    // With a box that takes free text the dimming must be undone on the same keyboard node.
    h.tap('b'); h.settle();
    expect(opacity(['q', '-', 'lan']).every((o) => o === 255)).toBe(true);
    // Leaves the keyboard in "zh" for the next box; the letters composed here are dropped by exit
    // and the text is cleared below.
    h.press('lan', 'n', 'i', 'exit');
    h.ev(`b.inputMode = ${mode}; b.string = ''`);
    h.proc.clock.advance(400);
    h.tap('b'); h.settle();
    h.press('1', '2', 'n');
    // In "zh" the digits would pick candidates, but for this box they are typed and "n" is
    // refused. The mode itself stays "zh" and the candidate bar stays hidden.
    expect(h.ev('[b.string, h.manager._keyboardCtrl._currentMode, h.manager._keyboardNode.getChildByName("txtmain").active]')).toEqual(['12', 'zh', false]);
    // The keys stand where they stood at the first opening.
    expect(place()).toEqual(first);
  });

  it('a box with maxLength 6 holding 6 takes no more keys; after a delete one more', async () => {
    const h = await hall();
    h.ev(`b.maxLength = 6; b.string = 'abcdef'`);
    h.tap('b'); h.settle();
    h.press('g');
    expect(h.ev('b.string')).toBe('abcdef');
    // Delete makes room for one character, so "x" fits and "y" is refused again.
    h.press('del', 'x', 'y');
    expect(h.ev('b.string')).toBe('abcdex');
  });

  it('exit runs none of the box\'s editing handlers', async () => {
    const h = await hall();
    // Listens for the box's own editing events: the typed text must reach `string` without one of
    // them firing, at the keys or at exit.
    h.ev(`globalThis.events = []; for (const e of ['editing-did-began', 'text-changed', 'editing-did-ended', 'editing-return']) b.node.on(e, () => events.push(e));`);
    h.tap('b'); h.settle();
    h.press('o', 'k', 'exit');
    expect(h.ev('[events, b.string]')).toEqual([[], 'ok']);
  });

  it('types a password box straight through in pinyin mode, its label masked', async () => {
    const h = await hall();
    h.ev(`b.inputFlag = engine.EditBox.InputFlag.PASSWORD`);
    h.tap('b'); h.settle();
    // The mode is "zh", yet nothing is composed: the letters, the "3" and the comma go in as
    // typed, four characters behind four asterisks.
    h.press('lan', 'n', 'i', '3', ',');
    expect(h.ev(`[b.string, b.textLabel.string, h.manager._keyboardNode.getChildByName('txtmain').active]`)).toEqual(['ni3,', '****', false]);
    // An ordinary box opened next, with the mode still "zh", must compose again: "3" now picks the
    // third candidate of "ni", and the label shows the text unmasked.
    h.ev(`globalThis.c = h.box('C', 0, 100)`);
    h.tap('c'); h.settle();
    h.press('n', 'i', '3');
    expect(h.ev('[c.string, c.textLabel.string]')).toEqual([h.ev(`h.manager._keyboardCtrl._pinyinDict.ni[2]`), h.ev('c.string')]);
  });

  it('deletes a whole emoji at the end, and one unit of anything else', async () => {
    const h = await hall();
    h.tap('b'); h.settle();
    // The emoji takes two UTF-16 units and the accented letter one. Cutting a single unit from the
    // emoji would leave half a surrogate pair in the box.
    h.ev(`h.manager.setString('a\u00e9\u{1F600}')`);
    h.press('del');
    expect(h.ev('h.manager.getString()')).toBe('a\u00e9');
    h.press('del');
    expect(h.ev('h.manager.getString()')).toBe('a');
  });
});

describe('keyboard manager without its parts', () => {
  it('a second manager destroys its own node; the first stays in charge and is cleared on destroy', async () => {
    const h = await hall();
    h.ev(`globalThis.second = new engine.Node('KeyboardManager'); second.parent = h.scene; second.addComponent('KeyboardManager');`);
    // The second manager needs frames to start and for its destroyed node to become invalid; the
    // global must still point to the first one.
    h.proc.clock.stepFrames(2);
    expect(h.ev('[engine.isValid(second), _keyboardManager === h.manager]')).toEqual([false, true]);
    h.ev('h.managerNode.destroy()');
    h.proc.clock.stepFrames(2);
    expect(h.ev('globalThis._keyboardManager')).toBeUndefined();
    h.tap('b');
    // The test keeps its own reference to the destroyed manager, so it can check that the tap made
    // no keyboard.
    expect(h.ev('h.manager._keyboardNode')).toBeNull();
  });

  it('without a prefab it warns at every tap and opens nothing', async () => {
    const h = await hall(`globalThis.h = hallScene({ prefab: false }); globalThis.b = h.box('B', 0, 200);`);
    h.tap('b'); h.tap('b');
    // Two taps give two lines: the warning is repeated, not shown once per manager.
    expect(h.proc.consoleLines.filter((l) => l.text.includes('[KeyboardManager] 键盘预制体未设置！'))).toHaveLength(2);
    expect(h.ev('h.manager._keyboardNode')).toBeNull();
  });

  it('without "Canvas" the keyboard is made but attached to nothing, and no box is lifted', async () => {
    const h = await hall(`globalThis.h = hallScene({ canvas: false }); globalThis.a = h.box('A', 640, 100);`);
    h.tap('a'); h.settle();
    // The manager counts as showing although its node has no parent, and the box keeps its y of
    // 100.
    expect(h.ev('[h.manager._keyboardNode.parent, a.node.y, h.manager.isShowing()]')).toEqual([null, 100, true]);
  });
});
