// A label's and a sprite's look carried between components of a live process: every field of the look,
// a system-font label staying on the system font after the font is laid first, nothing beyond the look.
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import { applyLook, copyLook, LABEL_LOOK, lookOf, SPRITE_LOOK } from '#platform/ui/component-look.js';

describe('component looks', () => {
  it('copies every field of a label\'s look and leaves its text', async () => {
    const proc = await createTestProcess();
    // The classes are taken from the live process, so the look functions work on its real
    // components directly and not through source strings.
    const { Label, Node } = proc.global.engine;
    const from = new Node('from').addComponent(Label);
    // The text 'source' is set on purpose: it is not part of the look, so it must not replace
    // 'kept' on the target.
    Object.assign(from, { string: 'source', fontFamily: 'Myanmar Text', fontSize: 31, lineHeight: 40, overflow: 2, enableWrapText: false, horizontalAlign: 2, verticalAlign: 0 });
    const to = new Node('to').addComponent(Label);
    to.string = 'kept';
    copyLook(from, to, LABEL_LOOK);
    expect(lookOf(to, LABEL_LOOK)).toEqual(lookOf(from, LABEL_LOOK));
    expect([to.string, to.useSystemFont, to.font]).toEqual(['kept', true, null]);
  });

  it('lays a kept look back on the label it came from', async () => {
    const proc = await createTestProcess();
    const { Label, Node } = proc.global.engine;
    const label = new Node('l').addComponent(Label);
    Object.assign(label, { fontSize: 22, lineHeight: 28, overflow: 0, horizontalAlign: 0 });
    // The look has to be a snapshot. If it followed the label, the changes below would alter it
    // too, and the last comparison would hold without anything being laid back.
    const kept = lookOf(label, LABEL_LOOK);
    // This also changes fields the first assignment left alone, such as enableWrapText and
    // verticalAlign, so values the label had by default must be restored as well.
    Object.assign(label, { useSystemFont: true, fontFamily: 'Leelawadee UI', fontSize: 40, lineHeight: 56, overflow: 2, enableWrapText: false, horizontalAlign: 1, verticalAlign: 1 });
    applyLook(label, kept, LABEL_LOOK);
    expect(lookOf(label, LABEL_LOOK)).toEqual(kept);
  });

  it('copies a sprite\'s frame, type, trim, fill and blend', async () => {
    const proc = await createTestProcess();
    const { Node, Sprite } = proc.global.engine;
    const from = new Node('from').addComponent(Sprite);
    Object.assign(from, { type: 3, trim: false, fillType: 2, fillCenter: { x: 0.25, y: 0.75 }, fillStart: 0.1, fillRange: 0.6, srcBlendFactor: 1, dstBlendFactor: 771 });
    const to = new Node('to').addComponent(Sprite);
    copyLook(from, to, SPRITE_LOOK);
    expect(lookOf(to, SPRITE_LOOK)).toEqual(lookOf(from, SPRITE_LOOK));
    // Two looks that both lacked a field would still compare equal, so the field names are checked
    // against the list, in its order.
    expect(Object.keys(lookOf(from, SPRITE_LOOK))).toEqual([...SPRITE_LOOK]);
  });
});
