// The browser Socket.IO library as the client calls it. A gateway names its service in the address's
// path ("https://socket.<domain>/s/13000"), which the library takes for a namespace: it would open the
// host's own "/socket.io" and ask for a namespace no service has. The client's socket gateway
// (`SocketGateway`, reached by name) rewrites such an address into the gateway origin and the service's
// engine path before the library parses it, so the socket joins the default namespace the service
// speaks; the library's manager is hooked by the same module for managers built directly.
import { modules } from '../realm/modules.js';
import { getWindowGlobal } from '../realm/window-globals.js';
import type { IoLibrary, IoSocket } from './socket-io-library.js';

interface Gateway {
  resolve(address: unknown, options: unknown, set: unknown): { uri: unknown; options: unknown };
  install(library: unknown, getDirectory: () => unknown): boolean;
}

const gateway = (): Gateway | null => (modules.has('SocketGateway') ? modules.require('SocketGateway') as Gateway : null);
/** The game-server directory at call time (none before the main bundle has built it). */
const directory = () => getWindowGlobal('Zazarurov') ?? {};

export function gatewayRoutedIo(library: IoLibrary): IoLibrary {
  let hooked = false;
  const routed = ((url: string, options?: Record<string, unknown>): IoSocket => {
    const g = gateway();
    if (!g) return library(url, options);
    if (!hooked) hooked = g.install(library, directory);
    // Refusals of the rewriting (a conflicting path, a port out of range) reach the caller.
    const r = g.resolve(url, options, directory());
    return typeof r.uri === 'string' ? library(r.uri, r.options as Record<string, unknown> | undefined) : library(url, options);
  }) as IoLibrary;
  Object.assign(routed, library, { connect: routed });
  return routed;
}
