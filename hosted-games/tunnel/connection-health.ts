// The session and connection-health bookkeeping of one tunnel: what the service said about the
// session, when the connection was lost without being confirmed since, and whether a round may have
// been applied without its result reaching the game. Pure: time comes in as an argument.

export interface TunnelSession { token: string; userId: number }

export interface ConnectionState {
  requiresReentry: boolean;
  resultUnknown: boolean;
  sessionUnavailable: boolean;
  unconfirmedLossMs: number;
}

/** What bookkeeping reads of a command and its receipt. */
export interface CommandView { operation: string; headers: Record<string, unknown>; body: unknown }
export interface ReceiptView { status: number; body?: unknown; encoding?: unknown }

export const REENTRY_AFTER_LOSS_MS = 10_000;

const record = (v: unknown): Record<string, unknown> | null => (v !== null && typeof v === 'object' ? v as Record<string, unknown> : null);

export class ConnectionHealth {
  session: TunnelSession | null = null;
  lossTime: number | null = null;
  sessionUnavailable = false;
  resultUnknown = false;

  disconnected(now: number): void {
    if (this.lossTime === null) this.lossTime = now;
  }

  authorised(command: CommandView): boolean {
    return this.session !== null && command.headers?.authorization === `Bearer ${this.session.token}`;
  }

  receipt(command: CommandView, receipt: ReceiptView): void {
    const authorised = this.authorised(command);
    const status = receipt.status;
    const body = record(receipt.body);
    if (status >= 200 && status <= 299) {
      const token = body?.sessionToken ?? body?.token;
      if (command.operation === 'session.open' && token !== undefined && token !== null && token !== '') {
        const sent = record(command.body);
        this.session = { token: String(token), userId: Number(body?.userId ?? sent?.userId ?? sent?.userid) };
        this.lossTime = null;
        this.sessionUnavailable = false;
        this.resultUnknown = false;
      } else if (command.operation === 'session.close') {
        this.session = null;
      } else if (authorised && (command.operation === 'history.list' || command.operation === 'round.request')
        && (receipt.encoding === 'base64' || body?.code === 1)) {
        this.lossTime = null;
      }
    }
    if (authorised && command.operation !== 'session.close' && (status === 401 || status === 410)) this.sessionUnavailable = true;
    if (command.operation === 'round.request' && status >= 500) this.resultUnknown = true;
  }

  /** A command failed (time-out, lost connection, bad receipt, abort). */
  failed(command: CommandView, emitted: boolean): void {
    if (emitted && command.operation === 'round.request') this.resultUnknown = true;
  }

  state(now: number, closed: boolean): ConnectionState {
    const unconfirmedLossMs = this.lossTime === null ? 0 : Math.max(0, now - this.lossTime);
    const lossExpired = this.lossTime !== null && now - this.lossTime >= REENTRY_AFTER_LOSS_MS;
    return {
      requiresReentry: !closed && (this.sessionUnavailable || this.resultUnknown || lossExpired),
      resultUnknown: this.resultUnknown,
      sessionUnavailable: this.sessionUnavailable,
      unconfirmedLossMs,
    };
  }
}
