// What both racing facades share: the attempt record, the six events bound on every attempt's
// socket, and the facade's listener table (one listener per event; `on` replaces).

export interface FacadeSocket {
  on(event: string, listener: (data?: unknown) => void): unknown;
  emit(...args: unknown[]): unknown;
  disconnect(): unknown;
  removeAllListeners?(event?: string): unknown;
}

export interface Attempt {
  transport: string;
  socket: FacadeSocket | null;
  timer: unknown;
  retired: boolean;
  bound: Set<string>;
  greeted: boolean;
}

export const BOUND_EVENTS = ['connect', 'connected', 'connect_error', 'connect_timeout', 'error', 'disconnect'];
export const FAILURE_EVENTS = new Set(['connect_error', 'connect_timeout', 'error', 'disconnect']);

export function newAttempt(transport: string): Attempt {
  return { transport, socket: null, timer: null, retired: false, bound: new Set(), greeted: false };
}

export type ListenerTable = Record<string, ((data?: unknown) => void) | undefined>;

/** Binds an event once on an attempt's socket. */
export function bindOnce(attempt: Attempt, event: string, handle: (attempt: Attempt, event: string, data: unknown) => void): void {
  if (!attempt.socket || attempt.bound.has(event)) return;
  attempt.bound.add(event);
  attempt.socket.on(event, (data?: unknown) => handle(attempt, event, data));
}

/** Binds the six events and every listened one on a new attempt's socket; false when it has no usable socket. */
export function bindAll(attempt: Attempt, table: ListenerTable, handle: (attempt: Attempt, event: string, data: unknown) => void): boolean {
  if (!attempt.socket || typeof attempt.socket.on !== 'function') return false;
  for (const e of new Set([...BOUND_EVENTS, ...Object.keys(table)])) bindOnce(attempt, e, handle);
  return true;
}

/** Calls a table listener (with the data when there is some). */
export function callListener(table: ListenerTable, event: string, ...data: unknown[]): void {
  const fn = table[event];
  if (typeof fn === 'function') fn(...(data as [unknown]));
}

export function quietly(fn: () => unknown): void {
  try { fn(); } catch { /* a socket that is going away may throw */ }
}
