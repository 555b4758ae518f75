// The engine namespace: one object published as the window global `engine`. Each engine concern adds
// its members to it when its module loads (and declares them on `EngineNamespace` by interface merging).

export interface EngineNamespace {}

export const engine = {} as EngineNamespace;
