/*
 * Checks what an EditBox shows in its text label beside the string it holds. The setup puts a box
 * and its label in a scene, a case's code then changes the box, and shown() returns both texts.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

const BOX = `
  const scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
  const n = new engine.Node('pwd'); n.setContentSize(300, 60); n.parent = scene;
  const l = new engine.Node('TEXT_LABEL'); l.parent = n;
  globalThis.box = n.addComponent(engine.EditBox); box.textLabel = l.addComponent(engine.Label);
  globalThis.shown = () => [box.string, box.textLabel.string];`;

describe('EditBox text label', () => {
  // The emoji takes two UTF-16 units but counts as one character, so s, e, the emoji and t give
  // four masks and not five. The second case sets the flag last, so changing the flag must refresh
  // the label by itself.
  it.each([
    ['text written through string', `box.inputFlag = engine.EditBox.InputFlag.PASSWORD; box.string = 'se\u{1F600}t';`, ['se\u{1F600}t', '****']],
    ['a box turned into a password box after its text', `box.string = 'abc'; box.inputFlag = engine.EditBox.InputFlag.PASSWORD;`, ['abc', '***']],
    ['text typed on the platform keyboard', `box.inputFlag = engine.EditBox.InputFlag.PASSWORD; box.focus(); box._imeInput('12');`, ['12', '**']],
    ['an ordinary box', `box.string = 'abc';`, ['abc', 'abc']],
  ])('masks a password box, one mask per character: %s', async (_name, code, expected) => {
    const proc = await createTestProcess();
    proc.evaluate(BOX);
    proc.evaluate(code);
    expect(proc.evaluate('shown()')).toEqual(expected);
  });
});
