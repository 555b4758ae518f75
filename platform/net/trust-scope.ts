// The CA file the next socket made by the Socket.IO library trusts. The library builds its
// WebSocket without one, so the native client sets it around each (re)connect it starts.

let current: string | null = null;

export function withTrust<T>(caPath: string | null, fn: () => T): T {
  const previous = current;
  current = caPath;
  try { return fn(); } finally { current = previous; }
}

export function scopedTrust(): string | null {
  return current;
}
