// Modules by name: client modules and bundle scripts register under a name; `require(name)` builds a
// module once on first use and caches its exports.

export interface ModuleRecord { exports: unknown }
export type ModuleFactory = (module: ModuleRecord, require: (name: string) => unknown) => unknown;

export class ModuleRegistry {
  #factories = new Map<string, ModuleFactory>();
  #cache = new Map<string, ModuleRecord>();
  #loading = new Set<string>();

  define(name: string, factory: ModuleFactory): void {
    this.#factories.set(name, factory);
    this.#cache.delete(name);
  }

  /** Registers ready exports (no factory to run). */
  provide(name: string, exports: unknown): void {
    this.#factories.set(name, () => exports);
    this.#cache.set(name, { exports });
  }

  has(name: string): boolean { return this.#factories.has(name); }
  /** Whether a module has been made already (asking never makes it). */
  isLoaded(name: string): boolean { return this.#cache.has(name) && !this.#loading.has(name); }
  names(): string[] { return [...this.#factories.keys()]; }

  require = (name: string): unknown => {
    const key = String(name);
    const cached = this.#cache.get(key);
    if (cached) return cached.exports;
    const factory = this.#factories.get(key);
    if (!factory) throw new Error("Cannot find module '" + key + "'");
    const record: ModuleRecord = { exports: {} };
    // A cycle sees the partial exports, as CommonJS does.
    this.#cache.set(key, record);
    this.#loading.add(key);
    try {
      const result = factory(record, this.require);
      if (result !== undefined) record.exports = result;
    } catch (error) {
      this.#cache.delete(key);
      throw error;
    } finally {
      this.#loading.delete(key);
    }
    return record.exports;
  };
}

/** The realm's registry: each realm evaluates the bundle afresh, so this is per process. */
export const modules = new ModuleRegistry();

/** Registers a client module under its name (called when the module file loads). */
export function defineModule(name: string, factory: ModuleFactory): void {
  modules.define(name, factory);
}
