// Enumerations in the two-way form the Ari bundles read: name to number and number back to name.
export function twoWay<T extends Record<string, number>>(names: T): Readonly<T & Record<number, string>> {
  const out: Record<string | number, string | number> = {};
  for (const [name, value] of Object.entries(names)) { out[name] = value; out[value] = name; }
  return Object.freeze(out) as T & Record<number, string>;
}

/** The exports record of a module whose bundle callers were compiled as ES modules. */
export function esExports<T extends Record<string, unknown>>(named: T): T & { __esModule: true } {
  return Object.defineProperty({ ...named }, '__esModule', { value: true }) as T & { __esModule: true };
}
