/*
 * Loads prefabs built as documents and checks their instances, the errors for wrong property
 * values and how long the prefab lives. bundleWith packs the document, a sprite frame and the
 * script that declares the Holder component into one bundle. loadPanel loads it in a fresh process
 * and does not throw on a failed load: the outcome stays in the realm globals prefab, err and
 * bundleErr, which each test reads for itself.
 */
import { describe, expect, it } from 'vitest';
import { assetRef, BundleFixture } from '#peers/bundle-fixtures.js';
import { docComponent, docNode, docRef, prefabDocument } from '#platform/engine/document/document-builder.js';
import { processWith, until } from './fixtures.js';

/**
 * This runs as the bundle's script, as plain JavaScript, so the decorators are called as
 * functions. The types given here are the ones that property values are checked against, and the
 * error messages below name them.
 */
const HOLDER = `
  const { ccclass, property } = engine._decorator;
  class Holder extends engine.Component {}
  property(engine.Node)(Holder.prototype, 'target');
  property(engine.SpriteFrame)(Holder.prototype, 'icon');
  property('Integer')(Holder.prototype, 'count');
  property([engine.SpriteFrame])(Holder.prototype, 'frames');
  ccclass('Holder')(Holder);`;

function bundleWith(props: Record<string, unknown>, type = 'Holder'): BundleFixture {
  const b = new BundleFixture('game');
  const tex = b.texture('images/coin', 2, 2);
  const frame = b.spriteFrame('images/coin', tex, [0, 0, 2, 2]);
  // The frame's id exists only once the bundle has made it, so tests write FRAME in its place.
  // Replacing the quoted text in the JSON reaches nested lists too: ['FRAME', 'x'] becomes a
  // reference followed by 'x'.
  const resolved = JSON.parse(JSON.stringify(props).replaceAll('"FRAME"', JSON.stringify(assetRef(frame))));
  b.prefab('prefab/panel', prefabDocument('panel', docNode('panel', { width: 100 }, [docComponent(type, resolved)], [
    docNode('btn', { id: 'btn', x: 5 }),
  ])));
  b.script = HOLDER;
  return b;
}

async function loadPanel(b: BundleFixture) {
  const proc = await processWith(b);
  // When the bundle itself fails, b is not usable and the prefab load is skipped; bundleErr then
  // ends the wait below.
  proc.evaluate(`engine.assetManager.loadBundle('game', (e, b) => { globalThis.bundleErr = e;
    b && b.load('prefab/panel', engine.Prefab, (e2, p) => { globalThis.prefab = p; globalThis.err = e2; }); });`);
  await until(proc, 'globalThis.prefab || globalThis.err || globalThis.bundleErr');
  return proc;
}

describe('prefab documents', () => {
  it('loads referenced assets first and remaps references inside each copy', async () => {
    const proc = await loadPanel(bundleWith({ target: docRef('btn'), icon: 'FRAME', count: 3, frames: ['FRAME', 'FRAME'] }));
    expect(proc.evaluate('globalThis.err || globalThis.bundleErr')).toBeNull();
    proc.evaluate(`globalThis.a = engine.instantiate(prefab); globalThis.b = engine.instantiate(prefab);
      globalThis.ha = a.getComponent('Holder'); globalThis.hb = b.getComponent('Holder');`);
    expect(proc.evaluate('[a.name, a.width, ha.count, ha.target.name, ha.target.x]')).toEqual(['panel', 100, 3, 'btn', 5]);
    expect(proc.evaluate('ha.target === a.getChildByName("btn") && hb.target === b.getChildByName("btn")')).toBe(true);
    // The target must be neither the template's own button nor the other copy's, or a change to
    // one instance would show in another.
    expect(proc.evaluate('ha.target !== prefab.data.getChildByName("btn") && ha.target !== hb.target')).toBe(true);
    expect(proc.evaluate('ha.icon instanceof engine.SpriteFrame && ha.icon === hb.icon && ha.frames[1] === ha.icon')).toBe(true);
    // Three places in the document and two instances use the frame, yet its count is 1: neither
    // repeated uses nor further copies add to it.
    expect(proc.evaluate('[ha.icon.getTexture().width, ha.icon.refCount]')).toEqual([2, 1]);
  });

  it.each([
    ['an unknown class', {}, 'NoSuchThing', /DOCUMENT_INVALID panel: unknown component class "NoSuchThing"/],
    ['a number where a node is declared', { target: 7 }, 'Holder', /Holder\.target expects Node, got a number/],
    ['text where an integer is declared', { count: 'three' }, 'Holder', /Holder\.count expects Integer, got a string/],
    ['a list element of the wrong kind', { frames: ['FRAME', 'x'] }, 'Holder', /Holder\.frames expects a list of SpriteFrame, got a string in the list/],
  ])('fails the load on %s, naming it', async (_name, props, type, expected) => {
    const proc = await loadPanel(bundleWith(props, type));
    expect(proc.evaluate('globalThis.prefab')).toBeUndefined();
    // The message is read from err and not from bundleErr, so the bundle has to load and only the
    // prefab may fail.
    expect(proc.evaluate('err.message')).toMatch(expected);
  });

  it('holds a prefab while an instance lives when asked to release it with the instance', async () => {
    const proc = await loadPanel(bundleWith({ icon: 'FRAME' }));
    // held is taken before destroy in the same script, so it shows the prefab with its instance
    // still alive: one reference, and valid.
    proc.evaluate(`globalThis.frame = engine.assetManager.getBundle('game').get('images/coin', engine.SpriteFrame);
      globalThis.n = engine.instantiate(prefab); engine.releaseWithNode(prefab, n);
      globalThis.held = [prefab.refCount, engine.isValid(prefab)]; n.destroy();`);
    expect(proc.evaluate('held')).toEqual([1, true]);
    // Validity is checked only after two frames have run, which gives the destruction and the
    // releases that follow from it time to happen.
    await proc.clock.stepFramesAsync(2);
    // The prefab goes with its instance, and the frame it held goes with it.
    expect(proc.evaluate('[engine.isValid(prefab), engine.isValid(frame)]')).toEqual([false, false]);
  });
});
