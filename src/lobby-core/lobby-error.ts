// Every failure of the lobby scripts is an Error whose message is an upper-case code; callers match on it.

/** `cause` and `status`: the code (and HTTP status) of the request failure under a read's code. */
export type LobbyError = Error & { apkUrl?: string; cause?: unknown; status?: number };

export function lobbyError(code: string, extra?: Record<string, unknown>): LobbyError {
  const error = new Error(code) as LobbyError;
  if (extra) Object.assign(error, extra);
  return error;
}

/** The code of a thrown value (its message, or the value as text). */
export function errorCode(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : String(error);
}
