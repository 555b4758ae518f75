// Golden pictures of com_keyboard in the hall scene, opened from an edit box: English keys, then Myanmar keys.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { docComponent, docNode, docRef, docTyped, documentText, sceneDocument } from '#platform/engine/document/document-builder.js';
import { keyboardManagerNodeDocument } from '#payments/keyboard/KeyboardPrefab.js';
import { compileBundle, stableUuid } from '#tools/build/builtin-bundles.js';
import { until } from '../../platform/assets/fixtures.js';
import { createTestProcess, screenshot } from '../../harness.js';
import { matchGolden } from '../../platform/draw/golden.js';

/**
 * Resolved from this module's own location, so the pictures are found whatever the working
 * directory is.
 */
const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
const TOLERANCE = 0.002;
/**
 * Reads width and height from the PNG header, where they are big-endian 32-bit numbers at bytes 16
 * and 20, and turns the tolerance into a pixel count rounded up. A 1280 by 720 picture allows
 * 1843.2, so 1844 pixels.
 */
const within = (png: Buffer) => Math.ceil(png.readUInt32BE(16) * png.readUInt32BE(20) * TOLERANCE);

const dirs: string[] = [];
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });

/** The main bundle with a hall scene of one edit box and the keyboard manager beside its canvas. */
function hallApp(): string {
  // The edit box's label is linked by the id text, and the manager node refers to the prefab by
  // its stable id, so loading the scene is enough to make the keyboard available.
  const hall = documentText(sceneDocument('LobbyMain_light', [
    docNode('Canvas', { width: 1334, height: 750 }, [docComponent('Canvas', { designResolution: docTyped('Size', { width: 1334, height: 750 }), fitHeight: true, fitWidth: false })], [
      docNode('账号', { y: 200, width: 300, height: 60 }, [docComponent('EditBox', { textLabel: docRef('text'), maxLength: 11 })], [
        docNode('TEXT_LABEL', {}, [docComponent('Label', {}, { id: 'text' })]),
      ]),
    ]),
    keyboardManagerNodeDocument({ $asset: stableUuid('main/prefab/com_keyboard/Prefab') }),
  ]));
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-keyboard-'));
  // Registered before compiling and writing, so the folder is removed even when one of those steps
  // throws.
  dirs.push(dir);
  for (const [rel, bytes] of Object.entries(compileBundle('main', { sources: { main: { 'Scene/test/LobbyMain_light.scene.json': hall } } }).files)) {
    const file = path.join(dir, 'assets/main', rel);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
  return dir;
}

describe('com_keyboard, as pictures', () => {
  it('opens on the English keys, and the mode key turns it to the Myanmar keys', async () => {
    const proc = await createTestProcess({ appFilesDir: hallApp() });
    proc.start();
    await until(proc, 'engine.director.getScene()');
    proc.evaluate(`engine.director.loadScene('LobbyMain_light')`);
    // The check on the name keeps the wait from ending on the scene that was current before the
    // load.
    await until(proc, `engine.director.getScene() && engine.director.getScene().name === 'LobbyMain_light'`);
    proc.clock.advance(120);
    proc.evaluate(`engine.touchInput.tapNode(engine.find('Canvas/账号'))`);
    // Advancing by a fixed amount after the tap puts the picture at the same moment of the clock
    // in each run.
    proc.clock.advance(400);
    const en = screenshot(proc);
    expect(matchGolden('keyboard-en', en, GOLDENS)).toBeLessThanOrEqual(within(en));
    // The mode key has to be tapped twice, because the first tap leads from English to the pinyin
    // keys and the second to the Myanmar keys.
    const lan = `engine.touchInput.tapNode(engine.find('Canvas/com_keyboard/bg/line4/lan'))`;
    proc.evaluate(lan);
    proc.clock.advance(100);
    proc.evaluate(lan);
    proc.clock.advance(400);
    // Checking the label first makes a wrong mode fail with a readable text instead of a picture
    // difference.
    expect(proc.evaluate(`engine.find('Canvas/com_keyboard/bg/line4/lan').children[0].getComponent('Label').string`)).toBe('MY');
    const mm = screenshot(proc);
    expect(matchGolden('keyboard-mm', mm, GOLDENS)).toBeLessThanOrEqual(within(mm));
  });
});
