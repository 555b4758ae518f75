// DravikLobbyUpdater: the version check, the lobby package update (one run at a time), the health
// mark of the running package and the catalog read for the native game bundles.
import { lobbyError } from '../lobby-core/lobby-error.js';
import type { LobbyRuntime } from '../lobby-core/state-store.js';
import { LobbyUpdateRun, type Done, type Progress, type UpdateRunDeps } from './lobby-update-run.js';
import { isVersionUrl } from './version-url.js';

/**
 * Builds the updater over injected dependencies: version and catalog reads go to `deps.read`,
 * while `ensure` hands the package update to a `LobbyUpdateRun`. `ensure` and `cancel` share the
 * `active` slot, which holds that run until it releases itself. A restart request that succeeds
 * does not release it, so later `ensure` calls report busy.
 */
export const VERSION_TIMEOUT_MS = 20_000;
export const CATALOG_TIMEOUT_MS = 12_000;

export interface LobbyUpdater {
  checkVersion(url: string, done: (error: Error | null, reply?: unknown) => void): () => void;
  ensure(options: { retry?: boolean } | null | undefined, onProgress: Progress, done: Done): void;
  cancel(): void;
  markHealthy(): void;
  readCatalog(url: string, done: (error: Error | null, value?: unknown) => void): void;
}

export interface UpdaterDeps extends UpdateRunDeps {
  runtime(): LobbyRuntime | undefined;
}

const noop = () => undefined;

export function createLobbyUpdater(deps: UpdaterDeps): LobbyUpdater {
  let active: LobbyUpdateRun | null = null;

  return {
    checkVersion(url, done) {
      if (!isVersionUrl(url)) { done(lobbyError('VERSION_URL_INVALID')); return noop; }
      return deps.read({ url, timeoutMs: VERSION_TIMEOUT_MS, label: 'APP_VERSION', method: 'POST', done });
    },

    ensure(options, onProgress, done) {
      const report: Progress = typeof onProgress === 'function' ? onProgress : noop;
      const finish: Done = typeof done === 'function' ? done : noop;
      if (active) { finish(lobbyError('LOBBY_UPDATE_BUSY')); return; }
      const current = deps.runtime()?.version ?? deps.env.embeddedVersion;
      // The callback frees the slot only if it still holds this run. The slot must be filled
      // before `start`, which can end at once when the manifest address throws; filled afterwards,
      // it would keep a finished run.
      const run: LobbyUpdateRun = new LobbyUpdateRun(deps, current, options?.retry === true, report, finish,
        () => { if (active === run) active = null; });
      active = run;
      run.start();
    },

    cancel() {
      // The silent end frees the slot without calling the caller's `done`. A run already
      // restarting has ended, so this does nothing to it.
      active?.end(null, true);
    },

    markHealthy() {
      try {
        deps.store.healthy(deps.runtime());
      } catch {
        console.warn('[NativeLobbyUpdate] HEALTH_MARK_FAILED');
      }
    },

    readCatalog(url, done) {
      if (typeof url !== 'string' || !/^https:\/\//i.test(url)) { done(lobbyError('NATIVE_BUNDLE_CATALOG_UNAVAILABLE')); return; }
      deps.read({ url, timeoutMs: CATALOG_TIMEOUT_MS, label: 'NATIVE_BUNDLE_CATALOG', method: 'GET', done: (error, value) => {
        if (error) done(error); else done(null, value);
      } });
    },
  };
}
