/*
 * Drives the director through scenes kept in bundles and checks which assets survive when a scene
 * or prefab instance goes. Fixture scenes and prefabs refer to sprite frames of different sizes,
 * so a frame's width shows which one was loaded. References to scenes, frames and prefabs are
 * stored in globals beforehand, and their validity is read after the change.
 */
import { describe, expect, it } from 'vitest';
import { assetRef, BundleFixture } from '#peers/bundle-fixtures.js';
import { docComponent, docNode, prefabDocument, sceneDocument } from '#platform/engine/document/document-builder.js';
import { processWith, until } from './fixtures.js';

/** A main bundle: "HotUpdate", a scene "A" released with the scene (own frame and a shared one), and "B" over the shared one. */
function mainBundle(autoRelease: boolean) {
  const b = new BundleFixture('main');
  const own = b.spriteFrame('images/own', b.texture('images/own', 2, 2), [0, 0, 2, 2]);
  const shared = b.spriteFrame('images/shared', b.texture('images/shared', 4, 4), [0, 0, 4, 4]);
  // Builds a node with a sprite that refers to the frame by uuid, which makes the frame a
  // dependency of the scene it is placed in.
  const sprite = (name: string, frame: string) => docNode(name, {}, [docComponent('Sprite', { spriteFrame: assetRef(frame) })]);
  b.scene('HotUpdate', sceneDocument('HotUpdate', [docNode('Canvas')]));
  // Scene A is added as a plain asset so that its record can carry the auto-release flag. Its uuid
  // is then entered in the scene table by hand, which lets it be loaded by name.
  const a = b.asset('scenes/A', 'SceneAsset', { document: sceneDocument('A', [docNode('Canvas', {}, [], [sprite('own', own), sprite('shared', shared)])]), autoReleaseAssets: autoRelease });
  b.scenes.A = a;
  b.scene('B', sceneDocument('B', [docNode('Canvas', {}, [], [sprite('shared', shared)])]));
  return b;
}

/**
 * Returns A's own frame first and the shared one second, the order the expected validity pairs
 * follow. The lookup starts no load, so it has to run while A's assets are present.
 */
const FRAMES = `globalThis.frames = () => { const m = engine.assetManager.getBundle('main');
  return [m.get('images/own', engine.SpriteFrame), m.get('images/shared', engine.SpriteFrame)]; };`;

describe('bundle scenes through the director', () => {
  it('starts the launch scene from the main bundle, and preloads and loads its scenes by name', async () => {
    const proc = await processWith(mainBundle(false));
    proc.start();
    await until(proc, 'engine.director.getScene()');
    expect(proc.evaluate('engine.director.getScene().name')).toBe('HotUpdate');
    proc.evaluate(`globalThis.log = []; engine.director.preloadScene('B', (d, t) => log.push(d + '/' + t), (e) => log.push('preloaded ' + e));`);
    await until(proc, 'log.some((l) => l.startsWith("preloaded"))');
    expect(proc.evaluate('log.at(-1)')).toBe('preloaded null');
    // At least one progress entry has to come before the final one.
    expect(proc.evaluate('log.length > 1')).toBe(true);
    // The return value tells at once whether the name is known. The refused call for an unknown
    // scene must not disturb the load of B that is already under way.
    proc.evaluate(`globalThis.accepted = engine.director.loadScene('B', (e, s) => log.push('launched ' + e + ' ' + s.name));
      globalThis.refused = engine.director.loadScene('Nowhere');`);
    await until(proc, 'log.some((l) => l.startsWith("launched"))');
    expect(proc.evaluate(`[accepted, refused, log.at(-1), engine.find('Canvas/shared').getComponent(engine.Sprite).spriteFrame.getRect().width]`))
      .toEqual([true, false, 'launched null B', 4]);
  });

  // The pair gives the validity of A's own frame and of the shared frame after B has replaced A.
  // The shared one survives in both rows because B uses it; the own frame and the scene asset go
  // just when A is set to auto-release.
  it.each([
    ['released with the scene', true, [false, true], false],
    ['kept', false, [true, true], true],
  ])('a replaced scene asset that is %s', async (_label, autoRelease, valid, assetKept) => {
    const proc = await processWith(mainBundle(autoRelease));
    await until(proc, 'engine.assetManager.getBundle("main")');
    proc.evaluate(FRAMES + `globalThis.log = []; engine.director.loadScene('A', () => { globalThis.sceneA = engine.director.getScene(); globalThis.held = frames(); });`);
    await until(proc, 'globalThis.held');
    // The scene asset is fetched before the switch, since afterwards it may no longer be in the
    // asset table. The frames were captured in A's launch callback for the same reason.
    proc.evaluate(`globalThis.assetA = engine.assetManager.assets.get(engine.assetManager.getBundle('main').getSceneInfo('A').uuid);
      engine.director.loadScene('B', () => log.push('B'));`);
    await until(proc, 'log.includes("B")');
    expect(proc.evaluate('held.map((f) => engine.isValid(f))')).toEqual(valid);
    expect(proc.evaluate('engine.isValid(assetA)')).toBe(assetKept);
    // Either way the scene loads again, as a new scene.
    proc.evaluate(`engine.director.loadScene('A', (e, s) => log.push(['A', e, s !== sceneA, engine.find('Canvas/own').getComponent(engine.Sprite).spriteFrame.getRect().width]));`);
    await until(proc, 'log.length === 2');
    // The width of 2 shows that A's own frame is usable again, also in the row where it had been
    // freed.
    expect(proc.evaluate('log[1]')).toEqual(['A', null, true, 2]);
  });

  it('frees a prefab marked to go with its instances when the last instance goes', async () => {
    const b = new BundleFixture('game');
    const frame = b.spriteFrame('images/coin', b.texture('images/coin', 2, 2), [0, 0, 2, 2]);
    b.prefab('prefab/panel', prefabDocument('panel', docNode('panel', {}, [docComponent('Sprite', { spriteFrame: assetRef(frame) })])));
    const proc = await processWith(b);
    proc.evaluate(`engine.assetManager.loadBundle('game', (e, b) => b.load('prefab/panel', engine.Prefab, (e2, p) => { globalThis.prefab = p; }));`);
    await until(proc, 'globalThis.prefab');
    // The plain instance is made before the flag is set and so does not count as a user of the
    // prefab. The two made after it do: with one destroyed the count is 1, and the prefab and its
    // frame stay.
    proc.evaluate(`globalThis.frame = engine.assetManager.getBundle('game').get('images/coin', engine.SpriteFrame);
      globalThis.plain = engine.instantiate(prefab); prefab.releaseWithInstance = true;
      globalThis.one = engine.instantiate(prefab); globalThis.two = engine.instantiate(prefab); one.destroy();`);
    // A frame is stepped after each destroy so that the removal has been carried out before the
    // count and validity are read.
    await proc.clock.stepFramesAsync(1);
    expect(proc.evaluate('[prefab.refCount, engine.isValid(prefab), engine.isValid(frame)]')).toEqual([1, true, true]);
    proc.evaluate('two.destroy()');
    await proc.clock.stepFramesAsync(1);
    // The last counted instance takes the prefab and the frame it depends on with it. The
    // uncounted node remains a valid node, although the prefab it was made from is gone.
    expect(proc.evaluate('[engine.isValid(prefab), engine.isValid(frame), engine.isValid(plain)]')).toEqual([false, false, true]);
  });
});
