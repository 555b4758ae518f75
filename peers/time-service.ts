// Loopback stand-in of the public time service an in-game panel polls for its round-trip delay.
import type { Clock } from '#platform/clock.js';
import { HttpPeer, type RouteReply } from './http-peer.js';

export const TIME_PATH = '/api/timezone/etc/UTC';
export type TimeServiceMode = 'fast' | 'slow' | 'not-found' | 'no-answer';

export interface TimeServiceOptions {
  mode?: TimeServiceMode;
  /** Delay of the slow mode (on the clock when given, else real time). */
  slowMs?: number;
  clock?: Clock;
  tls?: { key: string | Buffer; cert: string | Buffer };
}

export class TimeService {
  mode: TimeServiceMode;
  constructor(readonly peer: HttpPeer, options: TimeServiceOptions) {
    this.mode = options.mode ?? 'fast';
    const slowMs = options.slowMs ?? 3000;
    const now = () => options.clock?.now() ?? Date.now();
    peer.route('GET', TIME_PATH, (): RouteReply => {
      const body = () => {
        const t = now();
        return { json: { timezone: 'Etc/UTC', utc_offset: '+00:00', unixtime: Math.floor(t / 1000), utc_datetime: new Date(t).toISOString() } };
      };
      switch (this.mode) {
        case 'fast': return body();
        case 'slow': return { ...body(), delayMs: slowMs };
        case 'not-found': return { status: 404, body: 'not found' };
        case 'no-answer': return { hang: true };
      }
    });
  }

  /** The address of the time resource on this host. */
  get url(): string { return this.peer.url(TIME_PATH); }
  close(): Promise<void> { return this.peer.close(); }
}

export async function startTimeService(options: TimeServiceOptions = {}): Promise<TimeService> {
  const peer = await new HttpPeer({ tls: options.tls, clock: options.clock }).start();
  return new TimeService(peer, options);
}
