// Opens a hosted game's one tunnel socket through the socket gateway to its service port.
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { serviceOf, servicePortOf } from './hosted-runtime.js';
import type { TunnelSocket } from './tunnel-core.js';

type IoClient = (url: string, options: Record<string, unknown>) => TunnelSocket;

export function CorvestSocket(gameId: number): TunnelSocket {
  const { origin, options } = serviceOf(gameId);
  const io = getWindowGlobal('io') as IoClient | undefined;
  if (typeof io !== 'function') throw new Error('Socket.IO client unavailable');
  const port = servicePortOf(gameId);
  const given = options && typeof options === 'object' ? options as Record<string, unknown> : {};
  return io(origin, {
    ...given,
    transports: ['websocket'],
    upgrade: false,
    forceNew: true,
    multiplex: false,
    reconnection: false,
    ...(port === null ? {} : { path: `/s/${port}/socket.io` }),
    // The tunnel's own 35 s limit per command is the one connect limit.
    timeout: false,
  });
}

defineModule('CorvestSocket', () => CorvestSocket);
