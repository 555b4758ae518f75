// The debug service: the statistics display switch (there is no display headless, only the flag).
let displayStats = false;

export const debug = {
  setDisplayStats(on: boolean): void { displayStats = !!on; },
  isDisplayStats(): boolean { return displayStats; },
};
export type EngineDebug = typeof debug;
