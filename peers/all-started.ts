// Starts that run at once: the first failure is thrown only once every start has settled, so each peer
// that did start is known (and closed by the caller) before the error goes up.

/** Like `Promise.all`, waiting for all to settle before throwing the first failure. */
export async function allStarted<T extends readonly unknown[] | []>(starts: T): Promise<{ -readonly [K in keyof T]: Awaited<T[K]> }> {
  const settled = await Promise.allSettled(starts);
  for (const s of settled) if (s.status === 'rejected') throw s.reason;
  return settled.map((s) => (s as PromiseFulfilledResult<unknown>).value) as { -readonly [K in keyof T]: Awaited<T[K]> };
}
