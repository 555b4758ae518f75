// The 2.x-line Socket.IO client (Engine.IO 3) as a host-side test client of the socket peers.
import { createRequire } from 'node:module';
import { waitFor } from '../wait-for.js';

export interface Io2Socket {
  connected: boolean;
  id: string;
  on(event: string, fn: (...args: any[]) => void): Io2Socket;
  emit(event: string, ...args: unknown[]): Io2Socket;
  disconnect(): Io2Socket;
  io: { engine: { close(): void } };
}
type Io2 = (url: string, options?: Record<string, unknown>) => Io2Socket;

export const io2 = createRequire(import.meta.url)('socket.io-client') as Io2;

export function connectIo2(url: string, options: Record<string, unknown> = {}): Io2Socket {
  return io2(url, { transports: ['websocket'], forceNew: true, reconnection: false, ...options });
}

/** Resolves with the arguments of the next `event` on the socket. */
export function nextEvent(socket: Io2Socket, event: string): Promise<unknown[]> {
  return new Promise((resolve) => { socket.on(event, (...args: unknown[]) => resolve(args)); });
}

export async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  await waitFor(cond, what);
}
