// The browser build plays exported documents as the Node build does: the same pictures on the page.
import { describe, expect, it } from 'vitest';
import { useBuildPage } from './build-page.js';
import { drawnCanvas, openCanvasPage } from './page-canvas.js';
import { decode, differing, inkBox, readGolden } from '../platform/draw/golden.js';
import { FRAME, sceneScript } from '../platform/draw/scenes.js';
import { UNITY_SOURCE_SCENES } from '../assets/main/Script/motion/unity-source-scenes.js';

const build = useBuildPage();

describe('played exported documents in headless Chromium', () => {
  it('every scene matches the Node picture', async () => {
    const page = await openCanvasPage(build, FRAME);
    // Misses are gathered rather than thrown, so one run reports all the scenes that differ.
    const misses: string[] = [];
    for (const scene of UNITY_SOURCE_SCENES) {
      const got = decode(await drawnCanvas(page, sceneScript(scene)));
      const want = readGolden(scene.name);
      const bad = differing(got, want);
      // Up to 0.2 percent of the frame's pixels may differ before a scene is looked at more
      // closely.
      if (bad <= FRAME.width * FRAME.height * 0.002) continue;
      // A text scene over the pixel limit still passes if its ink box agrees with the golden one:
      // position and size may each be off by up to 4 pixels. An empty picture has no box and is a
      // miss by itself. Other scenes get no such second chance.
      if (scene.text) {
        const a = inkBox(got), b = inkBox(want)!;
        if (!a) { misses.push(`${scene.name}: nothing drawn`); continue; }
        for (const k of ['x', 'y', 'width', 'height'] as const) if (Math.abs(a[k] - b[k]) > 4) misses.push(`${scene.name} ink ${k} ${a[k]} vs ${b[k]}`);
        continue;
      }
      misses.push(`${scene.name}: ${bad} pixels differ`);
    }
    expect(misses).toEqual([]);
    await page.close();
  });
});
