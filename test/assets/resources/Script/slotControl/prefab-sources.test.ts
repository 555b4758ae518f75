/*
 * Rebuilds the slot-control prefab JSON and three painted PNGs in memory and compares them with
 * the committed files, so editing a generator without committing its new output fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { projectRoot } from '#platform/host/project-root.js';
import { paintPiece, ART } from '#tools/scenes/slot-control/art.js';
import { prefabSource, slotControlPrefabs } from '#tools/scenes/slot-control/prefabs.js';

it('the committed prefab sources and artwork are what the generators write', () => {
  for (const [assetPath, doc] of Object.entries(slotControlPrefabs())) {
    // The asset path sits on both sides so that a mismatch names the prefab.
    expect([assetPath, readFileSync(path.join(projectRoot(), 'assets', 'resources', `${assetPath}.prefab.json`), 'utf8')]).toEqual([assetPath, prefabSource(doc)]);
  }
  for (const name of ['btn_spin', 'topbar_side', 'lvse_10_grey']) {
    expect(readFileSync(path.join(projectRoot(), 'assets', 'resources', 'slotControl', 'art', `${name}.png`)).equals(paintPiece(ART[name]!))).toBe(true);
  }
});
