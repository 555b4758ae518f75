// The updater script: loaded after the bootstrap, it creates `DravikLobbyUpdater` over the one state
// store of this writable path. Without the bootstrap's environment it refuses to load.
import { lobbyError } from './lobby-core/lobby-error.js';
import { productWebHost } from './deployment-settings.js';
import { archiveCall, lobbyFiles, nativeFiles, shell } from './native-shell.js';
import { boundedJsonRead } from './updater/bounded-json-read.js';
import { createLobbyUpdater } from './updater/lobby-updater.js';

interface EngineLike { audioEngine?: { stopAll?: () => void }; game?: { restart?: () => void } }

function restartEngine(): void {
  const engine = shell.engine as EngineLike | undefined;
  try { engine?.audioEngine?.stopAll?.(); } catch { /* audio stops with the realm anyway */ }
  const restart = engine?.game?.restart;
  if (typeof restart !== 'function') throw lobbyError('LOBBY_RESTART_UNAVAILABLE');
  restart.call(engine!.game);
}

const env = shell.__dravikLobbyNativeEnvironment;
const core = shell.DravikLobbyCore;
if (!env || !core) throw lobbyError('LOBBY_NATIVE_ENVIRONMENT_MISSING');
const files = nativeFiles();

shell.DravikLobbyUpdater = createLobbyUpdater({
  policy: (manifest, e, current) => core.policy(manifest, e, current),
  store: core.store(lobbyFiles(files), files.getWritablePath(), env),
  env,
  manifestUrl: () => `https://${productWebHost()}/bondle/lobby-v2.json`,
  read: boundedJsonRead,
  archive: { begin: (d) => archiveCall('begin', d), status: (id) => archiveCall('status', id) },
  restart: restartEngine,
  runtime: () => shell.__dravikLobbyRuntime,
});
