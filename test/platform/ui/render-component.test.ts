/*
 * Runs sprites and custom assemblers inside a test process and reads back what they hold for
 * drawing. The first tests cover materials and sizes: a component works on its own copy of the
 * material it is given, and instantiate carries that state over. The CARD source then defines a
 * sprite whose assembler both builds render data and fills a shared buffer; the build profile of
 * the process decides which of the two is drawn from. Frames are stepped before either result is
 * read. The last test looks up assemblers along a chain of classes.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

// A rounded-card-like sprite: a fan of n vertices in the "LightningNativeCard" format, rebuilt when dirty.
const CARD = `
  globalThis.builds = 0;
  class CardImage extends engine.Sprite {}
  engine._decorator.ccclass('CardImage')(CardImage);
  class CardNative extends engine.Assembler {
    updateRenderData(comp) {
      builds++;
      const rd = comp.useRenderData(engine.vertexFormats.LightningNativeCard);
      rd.ignoreWorldMatrix = true;
      if (rd.vertexCapacity < 3) rd.resize(3, 3);
      const m = comp.node.getWorldMatrix();
      [[0, 0], [10, 0], [0, 10]].forEach(([x, y], i) => {
        rd.vertices[i * 5] = m.m0 * x + m.m4 * y + m.m12;
        rd.vertices[i * 5 + 1] = m.m1 * x + m.m5 * y + m.m13;
        rd.uintVertices[i * 5 + 4] = 0xff0000ff;
      });
      rd.indices.set([0, 1, 2]);
      rd.setDrawRange(3, 3);
      rd.vertsDirty = true;
    }
    fillBuffers(comp, renderer) {
      const buf = renderer.getBuffer(engine.vertexFormats.OriginalUnityMesh);
      const at = buf.request(2, 3);
      buf.vData[at.vertexOffset * 9] = comp.node.x;
      buf.iData.set([0, 1, 1].map((i) => i + at.vertexOffset), at.indiceOffset);
    }
  }
  engine.Assembler.register(CardImage, CardNative);
  const scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
  globalThis.mk = (name, x, z) => { const n = new engine.Node(name); n.setPosition(x, 0); n.zIndex = z; n.parent = scene; return n.addComponent(CardImage); };
`;

/**
 * Returns source to be put in front of a test's own source, and leaves the material in the global
 * shared. The zeros of roomTime are the values an untouched material must still show, and texture
 * is listed, though null, so that the material counts as having that property.
 */
function effect(): string {
  return `const e = new engine.EffectAsset('LightningRoomLight'); e.properties = { roomTime: [0, 0, 0, 0], texture: null };
    globalThis.shared = engine.Material.create(e);`;
}

describe('render components carry the assets\u2019 render state', () => {
  it('gives each component its own copy of a first material, kept through instantiate, with its blend factors', async () => {
    const proc = await createTestProcess();
    // setMaterial hands back the component's copy, so the property set on it must not reach shared
    // or b. The blend factors are assigned after the material and therefore have to be carried
    // into a copy that already exists.
    proc.evaluate(effect() + `
      const scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
      const n = new engine.Node('floor'); n.parent = scene; globalThis.a = n.addComponent(engine.Sprite);
      globalThis.b = new engine.Node('b').addComponent(engine.Sprite);
      a.setMaterial(0, shared).setProperty('roomTime', [1, 2, 3, 4]); b.setMaterial(0, shared);
      a.srcBlendFactor = engine.BlendFactor.SRC_ALPHA; a.dstBlendFactor = engine.BlendFactor.ONE;
      globalThis.copy = engine.instantiate(n).getComponent(engine.Sprite);`);
    // Asking twice must give the same object, or values set on one copy would be lost at the next
    // call. b was given no blend factors and keeps 771 where a has 1.
    expect(proc.evaluate(`[a.getMaterial(0) === shared, a.getMaterial(0) === a.getMaterial(0), a.getMaterial(0)._parent === shared,
      a.getMaterial(0).getProperty('roomTime'), b.getMaterial(0).getProperty('roomTime'), shared.getProperty('roomTime'),
      a._renderState.additive, b._renderState.additive, a.getMaterial(0).blendDst, b.getMaterial(0).blendDst]`))
      .toEqual([false, true, true, [1, 2, 3, 4], [0, 0, 0, 0], [0, 0, 0, 0], true, false, 1, 771]);
    // The instantiated sprite gets a third material with a's values. Its parent is shared itself,
    // not a's copy, so copies do not form a chain.
    expect(proc.evaluate(`[copy.getMaterial(0) !== a.getMaterial(0), copy.getMaterial(0)._parent === shared,
      copy.getMaterial(0).getProperty('roomTime'), copy.dstBlendFactor, copy.getMaterial(0).blendDst]`))
      .toEqual([true, true, [1, 2, 3, 4], 1, 1]);
    // The error must contain the name of the object that was passed, which tells the caller which
    // asset was wrong.
    expect(() => proc.evaluate('a.setMaterial(0, { name: "not a material" })')).toThrow(/not a material/);
  });

  it('keeps a custom-sized sprite at its size through instantiate, and a trimmed one at its frame', async () => {
    const proc = await createTestProcess();
    // The texture data is 8 by 4 pixels of 4 bytes. In make, the custom size is set after the
    // frame and the mode, because assigning those can set the node's size as well.
    proc.evaluate(`
      const t = new engine.Texture2D(); t.initWithData(new Array(4 * 8 * 4).fill(255), 16, 8, 4);
      const frame = new engine.SpriteFrame(t, { x: 0, y: 0, width: 8, height: 4 });
      const make = (mode) => { const n = new engine.Node('s'); const s = n.addComponent(engine.Sprite);
        s.spriteFrame = frame; s.sizeMode = mode; if (mode === 0) n.setContentSize(200, 64); return n; };
      globalThis.sizes = [0, 1].map((mode) => { const c = engine.instantiate(make(mode));
        return [c.width, c.height, c.getComponent(engine.Sprite).sizeMode]; });`);
    // Mode 0 keeps the 200 by 64 it was given; mode 1 follows the 8 by 4 frame.
    expect(proc.evaluate('sizes')).toEqual([[200, 64, 0], [8, 4, 1]]);
  });

  it('puts the sprite frame\u2019s texture on a first material that has a texture property, and the refresh is per instance', async () => {
    const proc = await createTestProcess();
    // The override is put on other alone, before its material and frame are set, so calls counts
    // both assignments. s keeps the prototype's method and gets the frame's texture even though
    // the frame arrives after the material.
    proc.evaluate(effect() + `
      const t = new engine.Texture2D(); t.initWithData([255, 255, 255, 255], 16, 1, 1);
      globalThis.frame = new engine.SpriteFrame(t, { x: 0, y: 0, width: 1, height: 1 });
      globalThis.s = new engine.Node('s').addComponent(engine.Sprite);
      s.setMaterial(0, shared); s.spriteFrame = frame;
      const plain = new engine.EffectAsset('noTexture'); plain.properties = { glow: 0 };
      globalThis.other = new engine.Node('o').addComponent(engine.Sprite);
      globalThis.calls = 0; other._updateMaterial = function () { calls++; this._updateBlendFunc(); };
      other.setMaterial(0, engine.Material.create(plain)); other.spriteFrame = frame;`);
    // calls is 2: one refresh for setMaterial and one for spriteFrame. The effect without a
    // texture property must not gain one from the frame.
    expect(proc.evaluate(`[s.getMaterial(0).getProperty('texture') === frame.getTexture(), other.getMaterial(0).hasProperty('texture'), calls,
      engine.Sprite.prototype._updateMaterial === s._updateMaterial]`)).toEqual([true, false, 2, true]);
  });

  it('native path: rebuilds render data only when dirty, records it per component and takes the vertices for upload', async () => {
    // With this build profile the render data made by updateRenderData is what gets uploaded, and
    // fillBuffers plays no part in the values read below.
    const proc = await createTestProcess({ profile: { build: 'android' } });
    proc.evaluate(CARD + `globalThis.card = mk('card', 100, 0);`);
    proc.clock.stepFrames(3);
    // A vertex takes five 4-byte slots, which makes the 20 bytes. Slot 5 is therefore the x of the
    // second vertex and slot 4 the colour of the first, seen through the integer view.
    const read = () => proc.evaluate<unknown[]>(`(() => { const rd = card._renderData;
      return [builds, rd.format.name, rd.format.bytesPerVertex, rd.vertexCount, rd.drawCount, [...rd.indices], rd.vertices[5], rd.uintVertices[4], rd.vertsDirty, rd.uploads, rd.ignoreWorldMatrix]; })()`);
    // Three frames passed but there was one build and one upload. The x is 10 + 100 = 110: the
    // assembler has already applied the world matrix, which is why it sets ignoreWorldMatrix.
    // Taking the vertices for upload clears vertsDirty.
    expect(read()).toEqual([1, 'LightningNativeCard', 20, 3, 3, [0, 1, 2], 110, 0xff0000ff, false, 1, true]);
    // The assembler bakes the position into the vertices, so a move has to be followed by a
    // rebuild. One mark gives one more build and one more upload, with x at 10 + 200 = 210.
    proc.evaluate('card.node.x = 200; card.markForRender();');
    proc.clock.stepFrames(1);
    expect(read()).toEqual([2, 'LightningNativeCard', 20, 3, 3, [0, 1, 2], 210, 0xff0000ff, false, 2, true]);
    // Marking a component on an inactive node must not build anything, so the count stays at 2.
    proc.evaluate('card.node.active = false; card.markForRender();');
    proc.clock.stepFrames(1);
    expect(proc.evaluate('builds')).toBe(2);
  });

  it('web path: fills the shared buffer of its vertex format every frame, in draw order', async () => {
    const proc = await createTestProcess({ profile: { build: 'browser' } });
    // back is created first but has the higher zIndex, so it must be drawn after front. hidden is
    // disabled and must leave no trace in the draws or the build count.
    proc.evaluate(CARD + `mk('back', 1, 5); mk('front', 2, 0); mk('hidden', 3, 0).enabled = false;`);
    proc.clock.stepFrames(2);
    const draws = proc.evaluate<unknown[]>(`engine.renderPass.renderer.draws.map((d) => [d.comp.node.name, d.format, d.vertexStart, d.indexCount])`);
    // fillBuffers asks for 2 vertices and 3 indices per component, so the second draw starts at
    // vertex 2.
    expect(draws).toEqual([['front', 'OriginalUnityMesh', 0, 3], ['back', 'OriginalUnityMesh', 2, 3]]);
    // After two frames the offset is 4, not 8, so the buffer starts afresh in each frame. A vertex
    // has 9 floats: front writes its x, 2, at 0 and back writes 1 at 2 * 9 = 18. back's indices 0,
    // 1, 1 are shifted by 2. builds is 2, one for each visible card, so filling again does not
    // rebuild.
    expect(proc.evaluate(`(() => { const b = engine.renderPass.renderer.getBuffer(engine.vertexFormats.OriginalUnityMesh);
      return [b.vertexOffset, b.vData[0], b.vData[18], [...b.iData.slice(0, 6)], builds]; })()`)).toEqual([4, 2, 1, [0, 1, 1, 2, 3, 3], 2]);
  });

  it('takes a class\u2019s assembler from its nearest base until the class registers its own', async () => {
    const proc = await createTestProcess();
    // seen is called before and after each registration, so Leaf is looked up first with nothing,
    // then with a, then with b. A lookup that remembered its first answer would fail at the later
    // steps.
    expect(proc.evaluate(`(() => {
      class Base extends engine.RenderComponent {}
      class Mid extends Base {}
      class Leaf extends Mid {}
      const a = { name: 'a' }, b = { name: 'b' };
      const seen = () => [Base, Mid, Leaf].map((C) => engine.Assembler.registered(new C())?.name ?? null);
      const out = [seen()];
      engine.Assembler.register(Base, a); out.push(seen());
      engine.Assembler.register(Mid, b); out.push(seen());
      return out;
    })()`)).toEqual([[null, null, null], ['a', 'a', 'a'], ['a', 'b', 'b']]);
  });
});
