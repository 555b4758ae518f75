// Writes slot-widgets/BuffaloArtDensityMap.ts: the logical sizes of Buffalo-family sprite frames and
// the stored-to-logical factors of their textures. The rows here describe this build's own fixture
// art (a few text images stored at reduced density); the real rows come with the Buffalo art.
// Run: npx tsx tools/data/buffalo-density-map.ts
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** A stable uuid (36-character text form) for a fixture asset path. */
export function fixtureAssetUuid(assetPath: string): string {
  const h = createHash('sha1').update(`buffalo-fixture:${assetPath}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

interface FixtureTexture { path: string; logical: [number, number]; stored: [number, number]; frames: [string, number, number][] }

/** Our fixture textures: logical size, stored size, and the frames cut from each. */
export const FIXTURE_TEXTURES: FixtureTexture[] = [
  { path: 'images/language/cht/texts', logical: [1024, 512], stored: [640, 320], frames: [['images/language/cht/ready.png', 922, 78], ['images/language/cht/bigWin.png', 318, 184]] },
  { path: 'images/language/en/texts', logical: [2048, 512], stored: [1280, 320], frames: [['images/language/en/ready.png', 1417, 77], ['images/language/en/bigWin.png', 331, 184]] },
  { path: 'images/symbols/frame', logical: [2048, 1024], stored: [1413, 706], frames: [['images/symbols/frame.png', 1967, 331]] },
  { path: 'images/symbols/small', logical: [256, 128], stored: [40, 20], frames: [['images/symbols/tag.png', 87, 35]] },
];

export function densityRows(): { frames: Record<string, { width: number; height: number }>; textures: Record<string, { x: number; y: number }> } {
  const frames: Record<string, { width: number; height: number }> = {};
  const textures: Record<string, { x: number; y: number }> = {};
  for (const t of FIXTURE_TEXTURES) {
    textures[fixtureAssetUuid(t.path)] = { x: +(t.stored[0] / t.logical[0]).toFixed(5), y: +(t.stored[1] / t.logical[1]).toFixed(5) };
    for (const [p, width, height] of t.frames) frames[fixtureAssetUuid(p)] = { width, height };
  }
  return { frames, textures };
}

function source(): string {
  const rows = densityRows();
  return `// BuffaloArtDensityMap: logical sizes of Buffalo-family sprite frames and the density factors of their
// textures, by asset uuid. Written by tools/data/buffalo-density-map.ts from this build's fixture art; the
// rows of the real Buffalo art come with that art.
import { defineModule } from '#platform/realm/modules.js';

export interface BuffaloDensityMap {
  readonly frames: Readonly<Record<string, { readonly width: number; readonly height: number }>>;
  readonly textures: Readonly<Record<string, { readonly x: number; readonly y: number }>>;
}

export const BuffaloArtDensityMap: BuffaloDensityMap = Object.freeze({
  frames: Object.freeze(${JSON.stringify(rows.frames, null, 2).replace(/\n/g, '\n  ')}),
  textures: Object.freeze(${JSON.stringify(rows.textures, null, 2).replace(/\n/g, '\n  ')}),
});

defineModule('BuffaloArtDensityMap', () => BuffaloArtDensityMap);
`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'slot-widgets', 'BuffaloArtDensityMap.ts');
  writeFileSync(out, source());
  console.log(`wrote ${out}`);
}
