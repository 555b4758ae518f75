// The browser build draws triangle meshes as the Node build does: the same rasteriser on the page.
import { describe, expect, it } from 'vitest';
import { useBuildPage } from './build-page.js';
import { drawnCanvas, openCanvasPage } from './page-canvas.js';
import { decode, differing, readGolden } from '../platform/draw/golden.js';
import { MESH_SCENES, PROGRAM_SCENES } from '../platform/draw/mesh-scenes.js';
import { FRAME, sceneScript } from '../platform/draw/scenes.js';

const build = useBuildPage();

describe('meshes in headless Chromium', () => {
  it('every mesh scene matches the Node picture', async () => {
    const page = await openCanvasPage(build, FRAME);
    const misses: string[] = [];
    for (const scene of [...MESH_SCENES, ...PROGRAM_SCENES]) {
      const got = decode(await drawnCanvas(page, sceneScript(scene)));
      const bad = differing(got, readGolden(scene.name));
      if (bad > FRAME.width * FRAME.height * 0.002) misses.push(`${scene.name}: ${bad} pixels differ`);
    }
    expect(misses).toEqual([]);
    await page.close();
  });
});
