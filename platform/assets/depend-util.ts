// Which assets an asset depends on, recorded when it loads; release walks this to let them go.

export class DependUtil {
  #deps = new Map<string, string[]>();

  /** The direct dependencies (uuids) of a loaded asset. */
  getDeps(uuid: string): string[] { return [...(this.#deps.get(uuid) ?? [])]; }

  getDepsRecursively(uuid: string): string[] {
    const out: string[] = [];
    const seen = new Set<string>([uuid]);
    const walk = (id: string) => {
      for (const d of this.#deps.get(id) ?? []) {
        if (seen.has(d)) continue;
        seen.add(d);
        out.push(d);
        walk(d);
      }
    };
    walk(uuid);
    return out;
  }

  _set(uuid: string, deps: string[]): void { this.#deps.set(uuid, [...new Set(deps)]); }
  _remove(uuid: string): void { this.#deps.delete(uuid); }
  has(uuid: string): boolean { return this.#deps.has(uuid); }
}
