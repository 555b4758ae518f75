// Registers the native assets managers as the host service "assets": each one is made on a local
// manifest (read through the search paths) and a storage directory inside the sandbox.
import { registerHostService } from '../host-service-factories.js';
import type { HostServices } from '../host-api.js';
import { loopbackHostMap } from '../net/loopback-host-map.js';
import type { HostRoute } from './archive-download.js';
import { MANIFEST_FILE } from './assets-manifest.js';
import { AssetsUpdate } from './assets-update.js';

export class AssetsHost {
  readonly #made: AssetsUpdate[] = [];

  constructor(private readonly host: HostServices, private readonly route?: HostRoute) {}

  /** Throws when the storage directory is not strictly inside the sandbox. */
  create(manifestPath: string, storagePath: string): AssetsUpdate {
    const files = this.host.services.files;
    const storage = files.resolveWrite(storagePath);
    if (!storage || storage === files.writableRoot) throw new Error(`assets manager: storage path outside the sandbox: ${String(storagePath)}`);
    const bundled = typeof manifestPath === 'string' && manifestPath ? files.getStringFromFile(manifestPath) : '';
    const saved = files.getStringFromFile(`${storage}/${MANIFEST_FILE}`);
    const made = new AssetsUpdate(this.host, storage, bundled, saved, this.route);
    this.#made.push(made);
    return made;
  }

  /** True while any manager waits on host I/O (tests let it land before stepping the clock). */
  get ioBusy(): boolean { return this.#made.some((m) => m.ioBusy); }
}

declare module '../host-api.js' {
  interface HostServiceTable { assets: AssetsHost }
}

registerHostService('assets', (host, proc) => {
  const hosts = loopbackHostMap(proc as object);
  return new AssetsHost(host, (name, port) => hosts.route(name, port));
});
