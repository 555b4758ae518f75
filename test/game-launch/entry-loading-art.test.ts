// The committed loading art of the built resources bundle meets the entry cover's contract: both
// prefabs load, the common art carries the bar with its label, and a cover shows it at 0%.
import { expect, it } from 'vitest';
import { createTestProcess } from '../harness.js';
import { sharedAppDir } from '../src/boot-fixtures.js';

it('the built app\'s standard and Lightning common loading art make a cover with a bar', async () => {
  // This test runs on the built app directory instead of fixture bundles, so it depends on the
  // real prefabs being present there.
  const proc = await createTestProcess({ appFilesDir: await sharedAppDir(), extraModules: ['test/game-launch/fixtures/lobby-hall.ts'], profile: { build: 'browser' } });
  await proc.clock.advanceAsync(100);
  // Two independent callbacks write to __out: the direct load of the art and the cover's
  // readiness. The wait below therefore counts to two, and the comparison also fixes their order,
  // with the art first.
  proc.evaluate(`globalThis.hallName = 'LobbyMain_light'; globalThis.__main = __runFixtureHall(); globalThis.__out = [];
    require('GameAssetAccess').loadEntryLoading('Slot_GrandDragons', '119_Slot_GrandDragons', (e, a, c) => __out.push([e && e.message, a && a.name, c && c.name]));
    globalThis.__c = require('EntryLoadingSurface').create(119, null); __c.whenReady((e) => __out.push(['ready', e && e.message]));`);
  for (let i = 0; i < 100 && proc.evaluate<number>('__out.length') < 2; i++) await proc.clock.advanceAsync(20);
  // The second prefab's name ends in the hallName set above, so changing that global changes which
  // name is expected here.
  expect(proc.evaluate('__out')).toEqual([[null, 'Common', 'Common_LobbyMain_light'], ['ready', null]]);
  // No update() has been called yet, so the label shows the starting value. The bar's parent shows
  // that it comes from the common art.
  expect(proc.evaluate('[__c.label.string, __c.bar.node.parent.name]')).toEqual(['0%', 'Common']);
});

it('the standard loading art drives its bar with the Lightning loading face beside the presentation: fill, percentage and the fill\'s feed', async () => {
  const proc = await createTestProcess({ appFilesDir: await sharedAppDir(), extraModules: ['test/game-launch/fixtures/lobby-hall.ts'], profile: { build: 'browser' } });
  await proc.clock.advanceAsync(100);
  // The art is placed under the Canvas before its progress is set. A load failure puts its message
  // in __out, which ends the wait early and then shows up in the comparison instead of 'shown'.
  proc.evaluate(`globalThis.hallName = 'LobbyMain_light'; globalThis.__main = __runFixtureHall(); globalThis.__out = [];
    engine.resources.load('gameLoading/standard/Common', engine.Prefab, (e, p) => { if (e) { __out.push(e.message); return; }
      const art = engine.instantiate(p); art.parent = engine.find('Canvas'); globalThis.__art = art;
      art.getChildByName('loadingProgressBar').getComponent('ProgressBar').progress = 0.4; __out.push('shown'); });`);
  for (let i = 0; i < 100 && proc.evaluate<number>('__out.length') < 1; i++) await proc.clock.advanceAsync(20);
  // The bar's components get another 200 ms on the process clock between the progress change and
  // the reading below.
  await proc.clock.advanceAsync(200);
  // A fill of 240 at progress 0.4 corresponds to 600 at full progress. The geometry values are
  // checked against lower bounds, not exact numbers, since the test needs to know just that they
  // were fed to the material.
  expect(proc.evaluate(`(() => { const bar = __art.getChildByName('loadingProgressBar'), fill = bar.getChildByName('fill');
    const m = fill.getComponent('Sprite').getMaterial(0), g = m.getProperty('barGeometry');
    return [__out, !!__art.getComponent('GameLoadingPresentation'), !!bar.getComponent('LightningLoading'), fill.width,
      bar.getChildByName('pb_Loading_txt').getComponent('Label').string, m.name, g[1] >= 1 && g[2] > 0]; })()`))
    .toEqual([['shown'], true, true, 240, '40%', 'LightningLoading', true]);
});
