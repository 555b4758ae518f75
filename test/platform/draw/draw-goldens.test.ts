// What the Node build draws, scene by scene, against the committed pictures.
import { describe, expect, it } from 'vitest';
import { createTestProcess, screenshot } from '../../harness.js';
import { matchGolden } from './golden.js';
import { FRAME, SCENES, sceneScript, scriptScene } from './scenes.js';
import { SCRIPT_LINES } from './script-lines.js';

async function render(script: string, frame = FRAME): Promise<Buffer> {
  const proc = await createTestProcess({ profile: { frameSize: frame } });
  proc.evaluate(script);
  return screenshot(proc);
}

describe('golden pictures under Node', () => {
  it.each(SCENES.map((s) => [s.name, s] as const))('%s', async (name, scene) => {
    const png = await render(sceneScript(scene), scene.frame);
    // A few edge pixels may round either way.
    expect(matchGolden(name, png)).toBeLessThanOrEqual(20);
  });

  it.each(Object.entries(SCRIPT_LINES))('script of %s', async (lang, text) => {
    const png = await render(sceneScript({ script: scriptScene(text, lang) }));
    expect(matchGolden(`script-${lang}`, png)).toBeLessThanOrEqual(20);
  });
});
