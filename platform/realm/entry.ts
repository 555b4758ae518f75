// The first code a fresh realm runs: page-like globals on the process clock, the platform adapters,
// the engine, and the module registry. The host then calls `start`.
import type { HostServices } from '../host-api.js';
import { installGlobals } from './install-globals.js';
import { modules, type ModuleRegistry } from './modules.js';
import { setWindowGlobal } from './window-globals.js';
import { realmHooks } from './realm-hooks.js';

export interface RealmApi {
  readonly modules: ModuleRegistry;
  /** Runs the app as the shell launches it. */
  start(): void;
  /** An error no script caught: reported as the page reports it. */
  reportUncaught(error: unknown, where: string): void;
  /** The realm is being dropped. */
  drop(): void;
}

export function bootRealm(host: HostServices): RealmApi {
  if (!host.page) installGlobals(host);
  setWindowGlobal('require', modules.require);
  realmHooks.run('install', host, modules);
  return {
    modules,
    start: () => realmHooks.run('start', host, modules),
    reportUncaught: (error, where) => realmHooks.reportUncaught(error, where, host),
    drop: () => realmHooks.run('drop', host, modules),
  };
}
