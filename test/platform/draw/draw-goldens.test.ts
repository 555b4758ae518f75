// What the Node build draws, scene by scene, against the committed pictures.
import { describe, expect, it } from 'vitest';
import { createTestProcess, screenshot } from '../../harness.js';
import { matchGolden } from './golden.js';
import { FRAME, SCENES, sceneScript, scriptScene } from './scenes.js';
import { SCRIPT_LINES } from './script-lines.js';

// Edge pixels may round either way on another processor's drawing code: a share of 1/200 of the picture
// may differ (a node moved by a pixel differs in far more).
const TOLERANCE = 0.005;

async function render(script: string, frame = FRAME): Promise<Buffer> {
  const proc = await createTestProcess({ profile: { frameSize: frame } });
  proc.evaluate(script);
  return screenshot(proc);
}

describe('golden pictures under Node', () => {
  it.each(SCENES.map((s) => [s.name, s] as const))('%s', async (name, scene) => {
    const frame = scene.frame ?? FRAME;
    const png = await render(sceneScript(scene), frame);
    expect(matchGolden(name, png)).toBeLessThanOrEqual(TOLERANCE * frame.width * frame.height);
  });

  it.each(Object.entries(SCRIPT_LINES))('script of %s', async (lang, text) => {
    const png = await render(sceneScript({ script: scriptScene(text, lang) }));
    expect(matchGolden(`script-${lang}`, png)).toBeLessThanOrEqual(TOLERANCE * FRAME.width * FRAME.height);
  });
});
