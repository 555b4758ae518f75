// DravikLobbyBootstrap: the first script of a process. Publishes the embedded version record, asks the
// state store what to start and, when a downloaded lobby package is due, runs that package's main
// script in front of the app's own files. True when the package took over the start.
import type { LobbyEnvironment } from './lobby-core/version-record.js';
import { VERSION_RECORD_PATH } from './lobby-core/version-record.js';
import { PACKAGE_MAIN } from './lobby-core/package-check.js';
import { lobbyError } from './lobby-core/lobby-error.js';
import { lobbyFiles, nativeFiles, runScript, shell } from './native-shell.js';

export const CORE_SCRIPT = 'src/dravik-lobby-core.js';

function readEnvironment(): LobbyEnvironment {
  const text = nativeFiles().getStringFromFile(VERSION_RECORD_PATH);
  let record: unknown;
  try { record = JSON.parse(text); } catch { throw lobbyError('LOBBY_VERSION_RECORD_UNREADABLE'); }
  if (!record || typeof record !== 'object' || Array.isArray(record)) throw lobbyError('LOBBY_VERSION_RECORD_UNREADABLE');
  return record as LobbyEnvironment;
}

export function DravikLobbyBootstrap(): boolean {
  if (shell.__dravikLobbyBootstrapVisited) return false;
  shell.__dravikLobbyBootstrapVisited = true;
  const env = readEnvironment();
  shell.__dravikLobbyNativeEnvironment = env;
  runScript(CORE_SCRIPT);
  const core = shell.DravikLobbyCore;
  if (!core) throw lobbyError('LOBBY_CORE_MISSING');
  const files = nativeFiles();
  const store = core.store(lobbyFiles(files), files.getWritablePath(), env);
  let runtime;
  try {
    runtime = store.boot();
  } catch (error) {
    // A state file that cannot be written (a full or read-only disk) must not leave a phone that cannot
    // start: the embedded lobby starts, and a package whose start was not counted is not run.
    console.error(`[NativeBoot] ${String((error as Error)?.message ?? error)}`);
    return false;
  }
  if (!runtime) return false;
  files.setSearchPaths([runtime.path, ...files.getSearchPaths().filter((p) => p !== runtime.path)]);
  shell.__dravikLobbyRuntime = runtime;
  try {
    runScript(runtime.path + PACKAGE_MAIN);
  } catch (error) {
    // The package is rolled back before the failure ends this start; the next start runs the embedded lobby.
    try { store.failedBoot(); } catch (rollbackError) { console.error(`[NativeBoot] LOBBY_ROLLBACK_FAILED ${String((rollbackError as Error)?.message ?? rollbackError)}`); }
    throw error;
  }
  return true;
}

shell.DravikLobbyBootstrap = DravikLobbyBootstrap;
