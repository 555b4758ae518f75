// Writes the Lightning faces' effect and material assets: the room panel's backdrop light and seat
// floor light (main bundle, assets/main/lightning/) and the loading bar's fill (resources bundle,
// assets/resources/gameLoading/). Each effect is named as its draw program is registered; each
// material's name holds the word its script looks for. Committed; run again only to change them.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '#platform/host/project-root.js';
import { EFFECT_PROPERTIES, LOADING_EFFECT, ROOM_FLOOR_EFFECT, ROOM_LIGHT_EFFECT } from '#front-ends/lightning/LightningEffectPrograms.js';

/** Bundle-relative material paths the scene and prefabs name with `$use`. */
export const ROOM_LIGHT_MATERIAL = 'lightning/RoomLight';
export const ROOM_FLOOR_MATERIAL = 'lightning/RoomFloor';
export const LOADING_MATERIAL = 'gameLoading/LightningLoading';

const ASSETS: [bundleDir: string, assetPath: string, effect: string][] = [
  ['main', ROOM_LIGHT_MATERIAL, ROOM_LIGHT_EFFECT],
  ['main', ROOM_FLOOR_MATERIAL, ROOM_FLOOR_EFFECT],
  ['resources', LOADING_MATERIAL, LOADING_EFFECT],
];

export function lightningEffectFiles(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [bundle, asset, effect] of ASSETS) {
    out[`assets/${bundle}/${asset}-effect.effect.json`] = { name: effect, properties: EFFECT_PROPERTIES[effect] };
    out[`assets/${bundle}/${asset}.mtl.json`] = { name: effect, effect: `${asset}-effect` };
  }
  return out;
}

export function writeLightningEffects(root = projectRoot()): void {
  for (const [file, doc] of Object.entries(lightningEffectFiles())) {
    const full = path.join(root, file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, `${JSON.stringify(doc, null, 1)}\n`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) writeLightningEffects();
