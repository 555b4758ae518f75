// The app files of a hall for the Lightning card browser: the real game menu nodes, card prefab and art
// of the hall generator, the game menu, the viewport and the concave projection on the canvas, over
// the built main and resources bundles. Used by the browser's tests and its benchmark.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { compileBundle } from '#tools/build/builtin-bundles.js';
import { fishTransitionNodes, gameMenuNode, lightningBrowserComponents, lobbyMenuComponent } from '#tools/scenes/hall-panels/game-entry.js';

const ref = (id: string) => ({ $ref: id });

export function lightningHallDocument(): unknown {
  return {
    name: 'LobbyMain_light',
    nodes: [{
      name: 'Canvas', id: 'Canvas', width: 1334, height: 750,
      components: [
        { type: 'Canvas', props: { designResolution: { $type: 'Size', width: 1334, height: 750 }, fitHeight: true, fitWidth: false } },
        lobbyMenuComponent(), ...lightningBrowserComponents(),
      ],
      children: [
        { name: 'Main Camera', components: [{ type: 'Camera' }] },
        gameMenuNode(), ...fishTransitionNodes(),
        { name: 'buttonCtrl', id: 'buttonCtrl', components: [{ type: 'LobbyButtonClick', props: { canvasNode: ref('Canvas') } }] },
      ],
    }],
  };
}

/** Writes the main bundle (with the hall as its scene "LobbyMain_light") and the resources bundle under `dir`. */
export function writeLightningHallApp(dir: string): string {
  const main = compileBundle('main', { sources: { main: { 'Scene/test/LobbyMain_light.scene.json': JSON.stringify(lightningHallDocument()) } } }).files;
  for (const [name, files] of [['main', main], ['resources', compileBundle('resources').files]] as const) {
    for (const [rel, bytes] of Object.entries(files)) {
      const file = path.join(dir, 'assets', name, rel);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, bytes);
    }
  }
  return dir;
}
