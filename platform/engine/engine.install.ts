// Publishes the engine namespace as the window global `engine`, runs the director on the process
// clock's frames, and at start launches the first scene.
import { realmHooks } from '../realm/realm-hooks.js';
import { setWindowGlobal } from '../realm/window-globals.js';
import { setErrorReporter } from './core/report-error.js';
import { director } from './director/director.js';
import { bindProcessLife } from './director/game.js';
import { sceneRegistry } from './director/scene-registry.js';
import { installEngineCore } from './engine-core.js';
import { addFrameSystem } from './frame-systems.js';
import { engine } from './namespace.js';
import { scheduler } from './scheduler/scheduler.js';

export const LAUNCH_SCENE = 'HotUpdate';

realmHooks.on('install', 'engine', (host) => {
  installEngineCore();
  setErrorReporter((error, where) => realmHooks.reportUncaught(error, where, host));
  bindProcessLife(host.life);
  addFrameSystem('scheduler', (dt) => scheduler.update(dt));
  host.clock.onFrame((dt) => director.mainLoop(dt));
  setWindowGlobal('engine', engine);
});

realmHooks.on('start', 'engine-first-scene', () => {
  const name = sceneRegistry.has(LAUNCH_SCENE) ? LAUNCH_SCENE : sceneRegistry.names()[0];
  if (!name) {
    console.error(`[Engine] FIRST_SCENE_MISSING no scene to start (expected "${LAUNCH_SCENE}")`);
    return;
  }
  director.loadScene(name);
});
