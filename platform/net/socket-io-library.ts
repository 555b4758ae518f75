// The browser Socket.IO client (socket.io-client 2.5.0, Engine.IO 3) as the page runs it. It finds
// its transports once, when it loads: the page's own WebSocket and XMLHttpRequest in a browser, the
// realm's (host-backed, on the process clock) elsewhere.
import type { HostServices } from '../host-api.js';
import { makeRealmWebSocket } from './realm-web-socket.js';
import { scopedTrust } from './trust-scope.js';

export interface IoSocket {
  io: IoManager;
  connected: boolean;
  sendBuffer: unknown[];
  on(event: string, fn: (...args: unknown[]) => void): IoSocket;
  emit(event: string, ...args: unknown[]): IoSocket;
  disconnect(): IoSocket;
}
export interface IoManager { open(...args: unknown[]): unknown; connect(...args: unknown[]): unknown }
export interface IoLibrary {
  (url: string, options?: Record<string, unknown>): IoSocket;
  connect(url: string, options?: Record<string, unknown>): IoSocket;
  Manager: { prototype: IoManager };
}

export function loadSocketIoLibrary(host: HostServices): IoLibrary {
  const g = globalThis as Record<string, unknown>;
  if (host.page) return require('socket.io-client/dist/socket.io.js') as IoLibrary;
  const RealmWebSocket = makeRealmWebSocket(host);
  class LibraryWebSocket extends RealmWebSocket {
    constructor(url: string, protocols?: string | string[]) { super(url, protocols, scopedTrust()); }
  }
  // Seen only while the library loads, so the realm gains no WebSocket global of its own.
  const had = Object.prototype.hasOwnProperty.call(g, 'WebSocket');
  const previous = g.WebSocket;
  g.WebSocket = LibraryWebSocket;
  try {
    return require('socket.io-client/dist/socket.io.js') as IoLibrary;
  } finally {
    if (had) g.WebSocket = previous; else delete g.WebSocket;
  }
}
