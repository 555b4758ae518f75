/*
 * Checks that materials take their properties from an effect and that render states do not share
 * what they are given. An effect's properties become a material's defaults, a render state works
 * on its own copy of that material, and blend factors and vertex data are then recorded on the
 * state.
 */
import { describe, expect, it } from 'vitest';
import { EffectAsset, Material } from '#platform/assets/material.js';
import { BlendFactor, RenderState, VERTEX_FORMATS } from '#platform/assets/render-state.js';

function effect(): EffectAsset {
  const e = new EffectAsset('LightningRoomLight');
  e.properties = { glowColor: [1, 1, 1, 1], roomTime: 0 };
  return e;
}

describe('materials and render state', () => {
  it('makes materials from an effect with its declared properties only', () => {
    const m = Material.create(effect());
    expect([m.name, m.getProperty('roomTime'), m.hasProperty('texture')]).toEqual(['LightningRoomLight', 0, false]);
    expect(m.setProperty('glowColor', [0.5, 0, 0, 1])).toBe(true);
    // The effect does not declare texture, so the write is refused with false and adds no
    // property.
    expect(m.setProperty('texture', 1)).toBe(false);
    expect(m.getProperty('glowColor')).toEqual([0.5, 0, 0, 1]);
    expect(Material.create(effect()).getProperty('glowColor')).toEqual([1, 1, 1, 1]);
  });

  it('gives each component its own material copy and records blend factors and render data', () => {
    const shared = Material.create(effect());
    const a = new RenderState();
    const b = new RenderState();
    a.setMaterial(0, shared)!.setProperty('roomTime', 2);
    b.setMaterial(0, shared);
    // setMaterial returns the state's own copy, so writing 2 through a reaches neither b nor the
    // shared material.
    expect([a.getMaterial(0)!.getProperty('roomTime'), b.getMaterial(0)!.getProperty('roomTime'), shared.getProperty('roomTime')]).toEqual([2, 0, 0]);
    a.setBlend(BlendFactor.SRC_ALPHA, BlendFactor.ONE);
    expect([a.additive, b.additive]).toEqual([true, false]);
    expect([VERTEX_FORMATS.LightningNativeCard.bytesPerVertex, VERTEX_FORMATS.OriginalUnityMesh.bytesPerVertex]).toEqual([20, 36]);
    const rd = a.useRenderData(VERTEX_FORMATS.OriginalUnityMesh);
    rd.resize(4, 6);
    // Four vertices of 36 bytes make 144 bytes, and the array counts four-byte elements, so its
    // length is 36.
    expect([rd.vertices.length, rd.indices.length, rd.drawCount, rd.vertsDirty]).toEqual([36, 6, 6, true]);
  });
});
