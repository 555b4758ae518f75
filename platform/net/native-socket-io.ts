// The engine's native Socket.IO client, over the bundled library: `connect` takes (address, options
// record or text, CA path); a socket keeps one callback per event (`on` replaces) and hands every
// event's data over as text. It always runs the WebSocket transport, trusting the CA path given.
import type { HostServices } from '../host-api.js';
import { receivedDataText } from './data-text.js';
import type { IoLibrary, IoSocket } from './socket-io-library.js';
import { withTrust } from './trust-scope.js';

const HONOURED = ['forceNew', 'reconnection', 'path', 'timeout'];

export interface ConnectArgs { options: Record<string, unknown>; caPath: string | null }

/** Sorts the 1-3 arguments: a text in second place is an options JSON record or else the CA path. */
export function connectArgs(second?: unknown, third?: unknown): ConnectArgs {
  let options: Record<string, unknown> = {};
  let caPath: string | null = null;
  if (typeof second === 'object' && second !== null) options = second as Record<string, unknown>;
  else if (typeof second === 'string' && second.trim().startsWith('{')) {
    try { const parsed = JSON.parse(second); if (parsed && typeof parsed === 'object') options = parsed; } catch { /* not options */ }
  } else if (typeof second === 'string' && second !== '') caPath = second;
  if (typeof third === 'string' && third !== '') caPath = third;
  return { options, caPath };
}

export class NativeSocket {
  readonly #socket: IoSocket;
  readonly #callbacks = new Map<string, (data: string) => void>();
  readonly #bound = new Set<string>();
  readonly #report: (error: unknown) => void;

  constructor(socket: IoSocket, report: (error: unknown) => void) {
    this.#socket = socket;
    this.#report = report;
  }

  on(event: string, callback: (data: string) => void): void {
    const name = String(event);
    if (typeof callback !== 'function') { this.#callbacks.delete(name); return; }
    this.#callbacks.set(name, callback);
    if (this.#bound.has(name)) return;
    this.#bound.add(name);
    this.#socket.on(name, (...args: unknown[]) => {
      const cb = this.#callbacks.get(name);
      if (!cb) return;
      const text = receivedDataText(typeof args[0] === 'function' ? undefined : args[0]);
      // Data that cannot be handed over as text is dropped: the connection and the next events go on.
      if (text === null) { console.warn(`[SocketIO] EVENT_DROPPED ${name}: data cannot be written as text`); return; }
      try { cb.call(this, text); } catch (error) { this.#report(error); }
    });
  }

  emit(event: string, data?: unknown): void {
    if (data === undefined) this.#socket.emit(String(event));
    else this.#socket.emit(String(event), data);
  }

  disconnect(): void {
    this.#socket.disconnect();
  }
}

export function makeNativeSocketIO(host: HostServices, library: () => IoLibrary) {
  const report = (error: unknown) => host.clock.onError(error, 'socket callback');
  return {
    connect(address: string, second?: unknown, third?: unknown): NativeSocket {
      const { options, caPath } = connectArgs(second, third);
      const chosen: Record<string, unknown> = { transports: ['websocket'] };
      for (const key of HONOURED) if (options[key] !== undefined) chosen[key] = options[key];
      const socket = withTrust(caPath, () => library()(String(address), chosen));
      // Reconnects open the manager again later; they must trust the same CA.
      const manager = socket.io as unknown as Record<string, unknown>;
      if (!manager.__nativeTrust) {
        const open = socket.io.open;
        const trusted = function (this: unknown, ...args: unknown[]) { return withTrust(caPath, () => open.apply(this, args)); };
        Object.assign(manager, { open: trusted, connect: trusted, __nativeTrust: true });
        // A frame the decoder refuses (binary data no event announced) is dropped, not thrown out of
        // the socket's message handler while the connection stays up.
        const decoder = manager.decoder as { add?: (data: unknown) => unknown } | undefined;
        const add = decoder?.add;
        if (decoder && typeof add === 'function') {
          decoder.add = function (this: unknown, data: unknown) {
            try { return add.call(this, data); } catch (error) {
              console.warn(`[SocketIO] FRAME_DROPPED ${String((error as Error)?.message ?? error)}`);
              return undefined;
            }
          };
        }
      }
      return new NativeSocket(socket, report);
    },
  };
}
