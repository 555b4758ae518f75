// The realm's timers (on the process clock), looked up at call time.
import type { TransportTimers } from './DirectSocket.js';

export const realmTimers: TransportTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};
