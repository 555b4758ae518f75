// Display versions ("1.2.21"): three decimal parts of 1 to 4 digits, compared as integers.
import { lobbyError } from './lobby-error.js';

const DISPLAY_VERSION = /^\d{1,4}\.\d{1,4}\.\d{1,4}$/;

export function isDisplayVersion(value: unknown): value is string {
  return typeof value === 'string' && DISPLAY_VERSION.test(value);
}

/** -1, 0 or 1 for left older, equal or newer; LOBBY_VERSION_INVALID when either is not a display version. */
export function compareVersions(left: unknown, right: unknown): -1 | 0 | 1 {
  if (!isDisplayVersion(left) || !isDisplayVersion(right)) throw lobbyError('LOBBY_VERSION_INVALID');
  const a = left.split('.').map(Number);
  const b = right.split('.').map(Number);
  for (let i = 0; i < 3; i++) {
    if (a[i]! !== b[i]!) return a[i]! < b[i]! ? -1 : 1;
  }
  return 0;
}
