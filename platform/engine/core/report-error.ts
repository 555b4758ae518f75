// Where engine hooks report errors they caught: a throwing hook is logged and the frame goes on.
type Reporter = (error: unknown, where: string) => void;

let reporter: Reporter = (error, where) => {
  const e = error as Error;
  console.error(`[Engine] HOOK_FAILED ${where}: ${e?.stack ?? e?.message ?? String(error)}`);
};

export function setErrorReporter(fn: Reporter): void { reporter = fn; }

export function reportError(error: unknown, where: string): void {
  try { reporter(error, where); } catch { /* reporting must never break the frame */ }
}

/** Calls `fn` and reports instead of throwing. */
export function guarded(where: string, fn: () => void): void {
  try { fn(); } catch (error) { reportError(error, where); }
}
