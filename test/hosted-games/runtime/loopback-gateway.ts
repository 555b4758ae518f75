// The gateway's service description pointed at a loopback game service named by the test page
// (`__JILI_TEST_GATEWAY__`), so the realm's real tunnel reaches it.
import { defineModule } from '#platform/realm/modules.js';

defineModule('JiliGateway', () => ({
  service(gameId: unknown) {
    const g = (globalThis as Record<string, any>).__JILI_TEST_GATEWAY__?.[String(gameId)];
    if (!g) throw new Error('JILI_ROOM_NOT_CONFIGURED');
    return {
      room: `${g.origin}/s/${g.port}`, origin: g.origin,
      options: { transports: ['websocket'], upgrade: false, forceNew: true, multiplex: false, reconnection: false, path: `/s/${g.port}/socket.io` },
    };
  },
}));
