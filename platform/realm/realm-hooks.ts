// Platform concerns plug into the realm's boot here, each from its own module, so no boot file has to
// know them all. Phases run in registration order.
import type { HostServices } from '../host-api.js';
import type { ModuleRegistry } from './modules.js';

export type RealmPhase = 'install' | 'start' | 'drop';
type Hook = (host: HostServices, modules: ModuleRegistry) => void;
type UncaughtHandler = (error: unknown, where: string, host: HostServices) => boolean;

class RealmHooks {
  #hooks: Record<RealmPhase, { name: string; fn: Hook }[]> = { install: [], start: [], drop: [] };
  #uncaught: UncaughtHandler[] = [];

  on(phase: RealmPhase, name: string, fn: Hook): void {
    this.#hooks[phase].push({ name, fn });
  }

  /** A handler answers true when it took the error (the page's window error listeners, say). */
  onUncaught(fn: UncaughtHandler): void { this.#uncaught.push(fn); }

  run(phase: RealmPhase, host: HostServices, modules: ModuleRegistry): void {
    for (const { name, fn } of this.#hooks[phase]) {
      try {
        fn(host, modules);
      } catch (error) {
        if (phase !== 'drop') throw new Error(`realm ${phase} of ${name} failed: ${(error as Error)?.message ?? error}`);
      }
    }
  }

  reportUncaught(error: unknown, where: string, host: HostServices): void {
    for (const fn of this.#uncaught) if (fn(error, where, host)) return;
    const e = error as Error;
    host.console('error', `Uncaught (in ${where}) ${e?.stack ?? e?.message ?? String(error)}`);
  }
}

export const realmHooks = new RealmHooks();
