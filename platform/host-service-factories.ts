// Host-side services (files, HTTP, sockets, the bridge ...) register a factory here; each realm gets
// a fresh set, so a dropped realm's late replies go nowhere.
import type { HostServices } from './host-api.js';

export type HostServiceFactory = (host: HostServices, proc: unknown) => unknown;

const factories = new Map<string, HostServiceFactory>();

export function registerHostService(name: string, factory: HostServiceFactory): void {
  factories.set(name, factory);
}

export function hostServiceFactories(): [string, HostServiceFactory][] {
  return [...factories];
}

let loaded: Promise<void> | null = null;

/** Imports every host service module ("*.host.ts" under platform/, this file's folder) once. */
export function loadHostServices(): Promise<void> {
  loaded ??= (async () => {
    const { readdirSync, statSync } = await import('node:fs');
    const path = await import('node:path');
    const { fileURLToPath, pathToFileURL } = await import('node:url');
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir).sort()) {
        const full = path.join(dir, name);
        if (statSync(full).isDirectory()) walk(full);
        else if (name.endsWith('.host.ts')) files.push(full);
      }
    };
    walk(path.dirname(fileURLToPath(import.meta.url)));
    for (const f of files) await import(pathToFileURL(f).href);
  })();
  return loaded;
}
