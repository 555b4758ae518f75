/*
 * Checks the rounded card picture at two levels. The pure geometry and colour functions are
 * compared with numbers worked out by hand, then the component is run in a test process on both
 * the browser and the android build. There a shared scene script reads back the words written for
 * drawing, five per vertex, so the same expectations serve both builds. The remaining checks cover
 * when the fan is rebuilt: a changed size or anchor takes effect at the next draw, and unchanged
 * draws reuse the fan.
 */
import { describe, expect, it } from 'vitest';
import { buildCardGeometry, cardColorWord } from '#front-ends/lightning/LightningCardImage.js';
import { createTestProcess } from '../../harness.js';

/**
 * Geometry vertices are x, y, u, v. Rounding to six decimals lets the tests compare them with
 * `toEqual`.
 */
const vertex = (g: { vertices: number[] }, k: number) => g.vertices.slice(k * 4, k * 4 + 4).map((n) => Math.round(n * 1e6) / 1e6);
/**
 * Sums signed triangle areas, counter-clockwise counting as positive, so a triangle wound the
 * other way would reduce the total instead of going unnoticed.
 */
const area = (g: { vertices: number[]; indices: number[] }) => {
  let sum = 0;
  for (let t = 0; t < g.indices.length; t += 3) {
    const [a, b, c] = [g.indices[t]!, g.indices[t + 1]!, g.indices[t + 2]!].map((i) => [g.vertices[i * 4]!, g.vertices[i * 4 + 1]!]) as [number, number][];
    sum += ((b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0])) / 2;
  }
  return sum;
};

describe('buildCardGeometry', () => {
  it('200 x 200 centred with the defaults: a 37-vertex fan of 36 triangles inset by 8', () => {
    const g = buildCardGeometry(200, 200, 0.5, 0.5, 8, 14);
    // One centre plus four arcs of nine points gives 37 vertices, the arcs starting at 1, 10, 19
    // and 28; 36 triangles take 108 indices.
    expect([g.vertices.length / 4, g.indices.length]).toEqual([37, 108]);
    expect(vertex(g, 0)).toEqual([0, 0, 0.5, 0.5]);
    // The inset leaves half a side of 100 - 8 = 92 and the arc's centre lies 14 further in, at 78.
    // So u = (78 + 100) / 200 = 0.89 and v = (-92 + 100) / 200 = 0.04.
    expect(vertex(g, 1)).toEqual([78, -92, 0.89, 0.04]);
    // The second arc starts at 0 degrees on the right edge; the fan closes back to vertex 1.
    expect(vertex(g, 10)).toEqual([92, 78, 0.96, 0.89]);
    expect(g.indices.slice(-3)).toEqual([0, 36, 1]);
    // A 184-unit square less the four corners a radius of 14 rounds off (the arcs are 8-sided).
    const corner = 14 * 14 - (8 * 0.5 * 14 * 14 * Math.sin(Math.PI / 16));
    // Each corner loses about 43.05 square units, so the expected area is roughly 33856 - 172.2 =
    // 33683.8.
    expect(area(g)).toBeCloseTo(184 * 184 - 4 * corner, 6);
  });

  it.each([
    ['radius 0: a plain inset rectangle', [120, 80, 0, 0, 10, 0], (g: ReturnType<typeof buildCardGeometry>) => {
      // With no radius the nine points of the first arc fall on one corner, yet the vertex count
      // stays the same.
      expect(new Set(Array.from({ length: 9 }, (_, k) => vertex(g, 1 + k).join())).size).toBe(1);
      // The anchor is the lower left corner here: x = 120 - 10 = 110 with u = 110 / 120, and y =
      // 10 with v = 10 / 80.
      expect(vertex(g, 1)).toEqual([110, 10, 0.916667, 0.125]);
      expect(area(g)).toBeCloseTo(100 * 60, 6);
    }],
    ['a radius over half the shorter side is clamped: round ends', [200, 80, 0.5, 0.5, 8, 100], (g: ReturnType<typeof buildCardGeometry>) => {
      // The inset box is 184 x 64, so the radius of 100 becomes 32 and the arc's centre moves to x
      // = 92 - 32 = 60. Vertex 9 then ends the arc at mid-height.
      expect(vertex(g, 1)).toEqual([60, -32, 0.8, 0.1]);
      expect(vertex(g, 9)).toEqual([92, 0, 0.96, 0.5]);
    }],
    ['an inset of half the width leaves nothing visible', [100, 200, 0.5, 0.5, 60, 14], (g: ReturnType<typeof buildCardGeometry>) => {
      // An inset of 60 exceeds the half width of 50; the fan must collapse to zero area instead of
      // turning inside out.
      expect(area(g)).toBe(0);
    }],
  ] as const)('%s', (_name, args, check) => {
    check(buildCardGeometry(...(args as unknown as [number, number, number, number, number, number])));
  });

  it('the colour word has the opacity in the top byte, then blue, green, red', () => {
    // 128 / 255 comes back as the byte 0x80, and red, 0x11, ends up in the lowest byte.
    expect(cardColorWord(0x11, 0x22, 0x33, 128 / 255).toString(16)).toBe('80332211');
  });
});

/**
 * Script text run inside the test process. The parent stands at (100, 50) so that world positions
 * differ from local ones. `words()` reads the card's vertices from its own render data on a native
 * build and from its slice of the shared buffer otherwise, giving an empty list when nothing is
 * drawn; `floats()` views the same bits as floats.
 */
const SCENE = `
  var scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
  var Card = require('LightningCardImage');
  function texture(w, h) { var t = new engine.Texture2D(); t.initWithData(new Uint8Array(w * h * 4).fill(255), 16, w, h); return t; }
  var parent = new engine.Node('parent'); parent.parent = scene; parent.setPosition(100, 50);
  var n = new engine.Node('icon'); n.parent = parent; n.setContentSize(200, 200);
  globalThis.card = n.addComponent(Card); card.sizeMode = 0;
  globalThis.frameOf = function (rect, rotated) { return new engine.SpriteFrame(texture(256, 256), rect, rotated); };
  globalThis.words = function () {
    if (engine.sys.isNative) { var rd = card._renderData; return rd && rd.drawCount ? Array.from(rd.uintVertices.slice(0, rd.vertexCount * 5)) : []; }
    var d = engine.renderPass.renderer.draws.filter(function (d) { return d.comp === card; })[0];
    if (!d) return [];
    var b = engine.renderPass.renderer.getBuffer(engine.vertexFormats.LightningNativeCard);
    return Array.from(b.uintVData.slice(d.vertexStart * 5, (d.vertexStart + d.vertexCount) * 5));
  };
  globalThis.floats = function () { var w = words(), f = new Float32Array(new Uint32Array(w).buffer); return Array.from(f); };
`;

describe.each(['browser', 'android'] as const)('LightningCardImage on the %s build', (build) => {
  it('draws nothing without a frame; maps uv through the frame corners, rotated ones too; writes world positions and the colour word', async () => {
    const proc = await createTestProcess({ profile: { build } });
    proc.evaluate(SCENE);
    proc.clock.stepFrames(1);
    expect(proc.evaluate('words().length')).toBe(0);
    proc.evaluate(`parent.opacity = 128; n.color = new engine.Color(0x11, 0x22, 0x33); card.spriteFrame = frameOf(engine.rect(64, 0, 64, 128), false); n.setContentSize(200, 200);`);
    proc.clock.stepFrames(1);
    const v1 = proc.evaluate<number[]>('floats().slice(5, 10)');
    // Vertex 1: (78, -92) moved by the parent; u 0.89 over the frame's 64..128 of 256, v 0.04 up from its bottom.
    expect([v1[0], v1[1]]).toEqual([178, -42]);
    expect(v1[2]).toBeCloseTo((64 + 0.89 * 64) / 256, 6);
    expect(v1[3]).toBeCloseTo((128 - 0.04 * 128) / 256, 6);
    // Word 9 is the fifth word of vertex 1, its colour. The parent's opacity of 128 shows up as
    // the top byte 80, so inherited opacity is included.
    expect((proc.evaluate<number[]>('words()')[9]! >>> 0).toString(16)).toBe('80332211');
    // A frame stored turned in the atlas: u runs down the texture, v along it.
    proc.evaluate(`card.spriteFrame = frameOf(engine.rect(0, 0, 64, 32), true); n.setContentSize(200, 200);`);
    proc.clock.stepFrames(1);
    const r = proc.evaluate<number[]>('floats().slice(5, 10)');
    const uv = proc.evaluate<number[]>('card.spriteFrame.uv');
    // The `uv` pairs serve as three corners: the first is the origin, the second lies at the end
    // of u and the third at the end of v. The position is interpolated along both edges.
    expect(r[2]).toBeCloseTo(uv[0]! + (uv[2]! - uv[0]!) * 0.89 + (uv[4]! - uv[0]!) * 0.04, 6);
    expect(r[3]).toBeCloseTo(uv[1]! + (uv[3]! - uv[1]!) * 0.89 + (uv[5]! - uv[1]!) * 0.04, 6);
    expect(uv[2]).toBe(uv[0]);
  });

  it('a size or anchor change rebuilds the fan at the next draw and not before', async () => {
    const proc = await createTestProcess({ profile: { build } });
    proc.evaluate(SCENE + `card.spriteFrame = frameOf(engine.rect(0, 0, 64, 64), false); n.setContentSize(200, 200);`);
    proc.clock.stepFrames(2);
    // Two frames were drawn but the key did not change, so the fan was built once.
    expect(proc.evaluate('card._builds')).toBe(1);
    proc.evaluate('n.setContentSize(100, 60); n.anchorX = 0;');
    // The key lists width, height, both anchors, inset and radius. Right after the change it still
    // holds the old values, because the rebuild waits for the draw.
    expect(proc.evaluate('[card._builds, card._geometryKey]')).toEqual([1, '200:200:0.5:0.5:8:14']);
    proc.clock.stepFrames(1);
    expect(proc.evaluate('[card._builds, card._geometryKey]')).toEqual([2, '100:60:0:0.5:8:14']);
    // Left edge at the inset, from the new anchor.
    expect(proc.evaluate<number[]>('floats()')[5 * 28]).toBeCloseTo(100 + 8, 4);
    proc.clock.stepFrames(2);
    expect(proc.evaluate('card._builds')).toBe(2);
  });
});
