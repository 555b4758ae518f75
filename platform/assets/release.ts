// Freeing assets: the asset leaves the registry, is destroyed, and each dependency gives back the
// reference the asset held, so a shared texture goes only when its last holder goes.
import type { Asset } from './asset.js';
import type { Cache } from './cache.js';
import type { DependUtil } from './depend-util.js';

export class ReleaseManager {
  /** `freed` hears each freed asset's uuid (its downloaded files go). */
  constructor(private readonly assets: Cache<Asset>, private readonly depends: DependUtil, private readonly freed: (uuid: string) => void = () => {}) {}

  /** Frees the asset now, whatever its count (an explicit release). */
  free(asset: Asset): void {
    if (!asset || !asset.isValid) return;
    const uuid = asset._uuid;
    if (uuid && this.assets.get(uuid) === asset) this.assets.remove(uuid);
    const deps = uuid ? this.depends.getDeps(uuid) : [];
    if (uuid) this.depends._remove(uuid);
    asset._destroyImmediate();
    if (uuid) this.freed(uuid);
    for (const id of deps) {
      const dep = this.assets.get(id);
      if (dep && dep.isValid) dep.decRef(true);
    }
  }

  /** Frees the asset only when nothing holds it. */
  tryRelease(asset: Asset): boolean {
    if (!asset || !asset.isValid || asset.refCount > 0) return false;
    this.free(asset);
    return true;
  }
}
