// Publishes the engine namespace as the window global `engine`, runs the director on the process
// clock's frames, and at start launches the first scene.
import { engineParts } from './engine-parts.js';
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

declare module './namespace.js' {
  interface EngineNamespace {
    /** Starts the engine with the launch scene (the first scene there is while it does not exist). */
    startLaunchScene(name?: string): void;
  }
}

export function startLaunchScene(launch: string = LAUNCH_SCENE): void {
  const bundles = engineParts.scenes;
  const go = () => {
    const known = sceneRegistry.has(launch) || !!bundles?.has(launch);
    const name = known ? launch : sceneRegistry.names()[0] ?? bundles?.names()[0];
    if (!name) {
      console.error(`[Engine] FIRST_SCENE_MISSING no scene to start (expected "${launch}")`);
      return;
    }
    director.loadScene(name);
  };
  // Scenes of the main bundle count once the built-in bundles have loaded.
  if (bundles) bundles.ready(go); else go();
}
(engine as { startLaunchScene: typeof startLaunchScene }).startLaunchScene = startLaunchScene;

/** The app's own main script, when its files carry one, starts the engine itself. */
export const APP_MAIN_SCRIPT = 'main.js';

realmHooks.on('start', 'engine-first-scene', (host) => {
  const run = (globalThis as { nativeRunScript?: (path: string) => unknown }).nativeRunScript;
  if (!host.page && typeof run === 'function' && host.services.files?.isFileExist(APP_MAIN_SCRIPT)) {
    run(APP_MAIN_SCRIPT);
    return;
  }
  startLaunchScene();
});
