// The app's main script: the bootstrap first (a downloaded lobby package may take over the start);
// otherwise the updater, the media hook, and the engine with the launch scene.
import { runScript, shell } from './native-shell.js';

export const BOOTSTRAP_SCRIPT = 'src/dravik-lobby-bootstrap.js';
export const UPDATER_SCRIPT = 'src/dravik-lobby-updater.js';
export const MEDIA_SCRIPT = 'src/lobby-media.js';
export const LAUNCH_SCENE = 'HotUpdate';

function main(): void {
  runScript(BOOTSTRAP_SCRIPT);
  if ((shell.DravikLobbyBootstrap as () => boolean)()) return;
  runScript(UPDATER_SCRIPT);
  runScript(MEDIA_SCRIPT);
  (shell.installNativeLobbyMedia as () => void)();
  const engine = shell.engine as { startLaunchScene?: (name: string) => void } | undefined;
  if (typeof engine?.startLaunchScene !== 'function') throw new Error('ENGINE_UNAVAILABLE');
  engine.startLaunchScene(LAUNCH_SCENE);
}

main();
