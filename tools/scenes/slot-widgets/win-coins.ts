// The resources prefab "WinCoins": the win panel (amount label, a pop clip played on load) and its
// coin prefab "WinCoins/coin" (a gold coin with the clips "coinScale" and "coinSpin").
// Run: node --import tsx tools/scenes/slot-widgets/win-coins.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { docComponent, docNode, docRef, documentText, prefabDocument } from '#platform/engine/document/document-builder.js';
import { projectRoot } from '#platform/host/project-root.js';
import { paintPiece } from '../slot-control/art.js';

/**
 * Draws two pictures, writes three animation clips and builds two prefab documents, then saves
 * them all under the project's assets/resources folder. The parts are tied together by name only:
 * `use` and the `$frame` values spell out the path under which `writeWinCoins` saves each file, so
 * a file and its references must be renamed together. Importing the module writes nothing; the
 * files are produced when it is the script being run.
 */
const DIR = () => path.join(projectRoot(), 'assets', 'resources', 'WinCoins');
const use = (name: string) => ({ $use: `WinCoins/${name}` });

/**
 * Each key doubles as the file name and as the name passed to `use`. Frames are times on the same
 * scale as `duration`, so the last frame equals it. The coin clips end where they began (scale
 * 0.8, or 360 degrees for 0), which lets them repeat without a jump.
 */
export const COIN_CLIPS: Record<string, Record<string, unknown>> = {
  coinScale: { duration: 0.3, sample: 60, wrapMode: 2, curveData: { props: {
    scale: [{ frame: 0, value: 0.8 }, { frame: 0.15, value: 1.1 }, { frame: 0.3, value: 0.8 }],
  } } },
  coinSpin: { duration: 0.5, sample: 60, wrapMode: 2, curveData: { props: {
    angle: [{ frame: 0, value: 0 }, { frame: 0.5, value: 360 }],
  } } },
  winCoinsShow: { duration: 0.3, sample: 60, wrapMode: 1, curveData: { props: {
    scale: [{ frame: 0, value: 0.5 }, { frame: 0.2, value: 1.1 }, { frame: 0.3, value: 1 }],
  } } },
};

export function writeWinCoins(): void {
  // Also creates the parent folder that the last write needs, and accepts folders that already
  // exist.
  mkdirSync(DIR(), { recursive: true });
  writeFileSync(path.join(DIR(), 'coin.png'), paintPiece({ width: 48, height: 48, shape: 'circle', top: [255, 236, 140, 255], bottom: [200, 120, 20, 255], border: [255, 250, 220, 255] }));
  writeFileSync(path.join(DIR(), 'panel.png'), paintPiece({ width: 360, height: 120, shape: 'round', top: [90, 40, 12, 235], bottom: [36, 14, 4, 235], border: [255, 226, 120, 255], radius: 24 }));
  for (const [name, clip] of Object.entries(COIN_CLIPS)) writeFileSync(path.join(DIR(), `${name}.anim.json`), `${JSON.stringify(clip, null, 1)}\n`);
  const coin = prefabDocument('coin', docNode('coin', { width: 48, height: 48 }, [
    docComponent('Sprite', { spriteFrame: { $frame: 'WinCoins/coin' }, sizeMode: 0 }),
    docComponent('Animation', { clips: [use('coinScale'), use('coinSpin')] }),
    docComponent('coinMove'),
  ]));
  writeFileSync(path.join(DIR(), 'coin.prefab.json'), `${documentText(coin)}\n`);
  // `docRef('amount')` pairs with the `id` given to the Label component below, not with the node's
  // name, though both are spelled the same.
  const panel = prefabDocument('WinCoins', docNode('WinCoins', { width: 360, height: 120 }, [
    docComponent('Sprite', { spriteFrame: { $frame: 'WinCoins/panel' }, sizeMode: 0 }),
    docComponent('Animation', { clips: [use('winCoinsShow')], defaultClip: use('winCoinsShow'), playOnLoad: true }),
    docComponent('winCoins', { Label_coins: docRef('amount'), Prefab_coin: use('coin') }),
  ], [
    docNode('amount', { width: 320, height: 80 }, [docComponent('Label', { string: '0', fontSize: 56, lineHeight: 64, horizontalAlign: 1, verticalAlign: 1 }, { id: 'amount' })]),
  ]));
  // The panel goes beside the WinCoins folder, not into it.
  writeFileSync(path.join(projectRoot(), 'assets', 'resources', 'WinCoins.prefab.json'), `${documentText(panel)}\n`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) writeWinCoins();
