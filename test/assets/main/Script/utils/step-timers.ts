// Timers on a stepped clock for the pure state machines (the realm's own clock does this in realms).
export function stepTimers() {
  let now = 0;
  let next = 1;
  const due = new Map<number, { at: number; fn: () => void }>();
  return {
    now: () => now,
    get pending() { return due.size; },
    setTimeout: (fn: () => void, ms: number) => { due.set(next, { at: now + ms, fn }); return next++; },
    clearTimeout: (id: unknown) => { due.delete(id as number); },
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        const [id, t] = [...due].sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0] ?? [];
        if (!t || t.at > end) break;
        due.delete(id!);
        now = t.at;
        t.fn();
      }
      now = end;
    },
  };
}

export type StepTimers = ReturnType<typeof stepTimers>;
