// The on-screen keyboard's art: flat rounded key faces, the key-area panel, the candidate strip and its
// slots, written as PNGs to assets/main/keyboard/ with the sizes the prefab "com_keyboard" lays out;
// and the prefab's source assets/main/prefab/com_keyboard.prefab.json naming those faces.
// Run: node --import tsx tools/art/keyboard-art.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';
import type { PrefabDocument } from '#platform/engine/document/document-format.js';
import { documentText } from '#platform/engine/document/document-builder.js';
import { projectRoot } from '#platform/host/project-root.js';
import { KEYBOARD_HEIGHT, KEYBOARD_WIDTH, KEY_SIZE, keyboardPrefabDocument, type KeyboardArt } from '#payments/keyboard/KeyboardPrefab.js';

type Rgba = [number, number, number, number];
interface Face { name: keyof KeyboardArt; width: number; height: number; fill: Rgba; edge: Rgba; radius: number }

export const KEYBOARD_ART: Face[] = [
  { name: 'key', width: KEY_SIZE.width, height: KEY_SIZE.height, fill: [58, 64, 82, 255], edge: [96, 104, 128, 255], radius: 10 },
  { name: 'key_wide', width: KEY_SIZE.wide, height: KEY_SIZE.height, fill: [42, 48, 64, 255], edge: [88, 96, 120, 255], radius: 10 },
  { name: 'panel', width: KEYBOARD_WIDTH, height: KEYBOARD_HEIGHT, fill: [22, 26, 36, 240], edge: [22, 26, 36, 240], radius: 0 },
  { name: 'strip', width: KEYBOARD_WIDTH, height: 100, fill: [30, 34, 46, 240], edge: [70, 78, 100, 255], radius: 0 },
  { name: 'slot', width: 112, height: 52, fill: [48, 54, 72, 255], edge: [120, 128, 156, 255], radius: 8 },
];

export const artDir = () => path.join(projectRoot(), 'assets/main/keyboard');

function paint(f: Face): Buffer {
  const png = new PNG({ width: f.width, height: f.height });
  const r = f.radius;
  for (let y = 0; y < f.height; y++) {
    for (let x = 0; x < f.width; x++) {
      // Distance outside the rounded corner (0 inside); a 2-pixel edge inside the outline.
      const cx = Math.max(r - x - 0.5, 0, x + 0.5 - (f.width - r));
      const cy = Math.max(r - y - 0.5, 0, y + 0.5 - (f.height - r));
      const d = r ? Math.hypot(cx, cy) - r : 0;
      const inset = Math.min(x, y, f.width - 1 - x, f.height - 1 - y);
      const i = (y * f.width + x) * 4;
      if (d > 0) { png.data.fill(0, i, i + 4); continue; }
      png.data.set(inset < 2 || d > -2 ? f.edge : f.fill, i);
    }
  }
  return PNG.sync.write(png);
}

export const PREFAB_SOURCE = 'prefab/com_keyboard.prefab.json';

/** The prefab's document as the main bundle's source holds it: faces named by image path. */
export function keyboardPrefabSource(): PrefabDocument {
  const art: KeyboardArt = {};
  for (const f of KEYBOARD_ART) art[f.name] = { $frame: `keyboard/${f.name}` };
  // The Lightning hall's key faces: a key shows the plain key face at rest and the lit one while pressed.
  return keyboardPrefabDocument(art, { type: 'LightningKeyboard', props: { normal: { $frame: 'keyboard/key' }, pressed: { $frame: 'lightning/key_pressed' } } });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  mkdirSync(artDir(), { recursive: true });
  for (const f of KEYBOARD_ART) writeFileSync(path.join(artDir(), `${f.name}.png`), paint(f));
  const prefab = path.join(projectRoot(), 'assets/main', PREFAB_SOURCE);
  mkdirSync(path.dirname(prefab), { recursive: true });
  writeFileSync(prefab, `${documentText(keyboardPrefabSource())}\n`);
  console.log(`wrote ${KEYBOARD_ART.length} faces to ${artDir()}`);
}
