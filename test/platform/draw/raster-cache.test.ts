import { describe, expect, it } from 'vitest';
import { RasterCache } from '#platform/draw/raster-cache.js';
import type { RasterBox, RasterInput } from '#platform/draw/triangle-raster.js';

const fragment = () => [1, 1, 1, 1];

function quad(x: number): RasterInput {
  return {
    positions: [x, 0, x + 4, 0, x + 4, 4, x, 4], uvs: [0, 0, 1, 0, 1, 1, 0, 1], colors: new Array(16).fill(255), extras: null,
    indices: [0, 1, 2, 0, 2, 3], samplers: {}, props: { tint: 1 }, fragment: fragment as unknown as RasterInput['fragment'], additive: false,
  };
}

function countingCache() {
  const calls: number[] = [];
  const cache = new RasterCache((input) => {
    calls.push(input.positions[0]!);
    return { x: 0, y: 0, width: 1, height: 1, rgba: new Uint8ClampedArray(4) } satisfies RasterBox;
  });
  return { cache, calls };
}

describe('RasterCache', () => {
  it('draws a repeated input once and a changed one again', () => {
    const { cache, calls } = countingCache();
    const first = cache.rasterise(quad(0), 64, 64);
    expect(cache.rasterise(quad(0), 64, 64)).toBe(first);
    cache.rasterise(quad(1), 64, 64);
    cache.rasterise(quad(0), 32, 64);
    expect(calls).toEqual([0, 1, 0]);
  });

  it('holds what is made of a kept box once, and lets it go when the box is dropped', () => {
    const dropped: string[] = [];
    const cache = new RasterCache<string>(() => ({ x: 0, y: 0, width: 1, height: 1, rgba: new Uint8ClampedArray(4) }), (held) => dropped.push(held));
    const box = cache.rasterise(quad(0), 64, 64)!;
    let made = 0;
    const make = () => `canvas ${++made}`;
    expect([cache.held(box, make), cache.held(box, make), made]).toEqual(['canvas 1', 'canvas 1', 1]);
    // A box the cache does not keep has nothing held with it.
    expect(cache.held({ ...box }, make)).toBeNull();
    const big: RasterInput = { ...quad(0), positions: new Array((RasterCache.VERTICES + 1) * 2).fill(0) };
    expect(cache.held(cache.rasterise(big, 64, 64)!, make)).toBeNull();
    // Filled up, the cache empties: the held canvas goes with its box, and a new one is made for the box drawn again.
    for (let i = 1; i <= RasterCache.LIMIT; i++) cache.rasterise(quad(i), 64, 64);
    expect(dropped).toEqual(['canvas 1']);
    expect(cache.held(box, make)).toBeNull();
    expect(cache.held(cache.rasterise(quad(0), 64, 64)!, make)).toBe('canvas 2');
  });

  it('keeps the entry made by the draw that emptied it, when its bucket was already there', () => {
    const { cache, calls } = countingCache();
    // props are checked, not hashed: the same geometry with another tint shares quad(0)'s bucket
    const tinted: RasterInput = { ...quad(0), props: { tint: 2 } };
    cache.rasterise(quad(0), 64, 64);
    for (let i = 1; i < RasterCache.LIMIT; i++) cache.rasterise(quad(i), 64, 64);
    calls.length = 0;
    const box = cache.rasterise(tinted, 64, 64); // the cache is full: this draw clears it, then keeps its own entry
    expect(cache.rasterise(tinted, 64, 64)).toBe(box);
    expect(calls).toEqual([0]);
  });
});
