// The one loose type: a value whose shape a downloaded bundle or a duck-typed engine object decides and no
// contract pins down (a bundle's scene and engine namespace, its components and callbacks, a native binding).
// Code that owns a value types it, or takes it as `unknown` and checks it; this is only for what the bundle
// owns and the client reads member by member, each read guarded where a wrong shape would matter.
export type Loose = any;

/** An object of bundle-decided members, read by name. */
export type LooseRecord = Record<string, Loose>;
