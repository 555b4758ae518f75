// The client's own stores behind the engine's `sys`, as the build made them. While a hosted game runs
// the `sys` members show the game's partition and no protected store; the client keeps its own here.

export interface ClientStores {
  /** The local storage the client writes. */
  readonly localStorage: unknown;
  /** The protected credential store, where the build has one. */
  readonly secureStorage: unknown | null;
}

const registered = new WeakMap<object, ClientStores>();

export function registerClientStores(sys: object, stores: ClientStores): void {
  registered.set(sys, { localStorage: stores.localStorage, secureStorage: stores.secureStorage ?? null });
}

/** The stores registered for `sys`; a `sys` made elsewhere (a test's stand-in) answers with its own members. */
export function clientStoresOf(sys: unknown): ClientStores {
  if (sys !== null && typeof sys === 'object') {
    const own = registered.get(sys);
    if (own) return own;
    const s = sys as { localStorage?: unknown; secureStorage?: unknown };
    return { localStorage: s.localStorage, secureStorage: s.secureStorage ?? null };
  }
  return { localStorage: undefined, secureStorage: null };
}
