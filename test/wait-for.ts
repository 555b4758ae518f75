// Waiting for a state, never for a time: polls until the state holds, with one generous time-out (a loaded
// machine is slow, not wrong) that fails with what it last saw.
export const STATE_TIMEOUT_MS = 60_000;

const shown = (v: unknown): string => {
  if (typeof v === 'string') return v;
  try { return JSON.stringify(v); } catch { return String(v); }
};

/** Resolves once `cond` holds; the error names `what` and, if given, `seen()` at the time-out. */
export async function waitFor(cond: () => unknown, what: string, seen?: () => unknown, timeoutMs = STATE_TIMEOUT_MS): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (let turn = 0; ; turn++) {
    if (await cond()) return;
    if (Date.now() > end) throw new Error(`never reached ${what} in ${timeoutMs / 1000} s${seen ? `; saw ${shown(await seen())}` : ''}`);
    // The first turns only let pending I/O land; later ones leave the machine to the work waited for.
    // A fixed wait: the state wait's own polling turn, a few milliseconds once the first turns found nothing.
    await new Promise((r) => setTimeout(r, turn < 50 ? 0 : 5));
  }
}
