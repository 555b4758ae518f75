// The hosted runtime's tables for a tunnel test page: the catalog row and the gateway's service
// description of game 2296, from a page global the HTML sets before the bundle runs.
import { defineModule } from '#platform/realm/modules.js';
import { realmHooks } from '#platform/realm/realm-hooks.js';

realmHooks.on('install', 'test-tunnel-page-fixture', () => {
  const spec = (globalThis as { __QUORVIN_TEST_TUNNEL__?: { origin: string; port: number } }).__QUORVIN_TEST_TUNNEL__;
  if (!spec) return;
  defineModule('JiliSceneCatalog', () => ({ 2296: { gameId: 2296, servicePort: spec.port } }));
  defineModule('JiliGateway', () => ({
    service: () => ({
      room: `${spec.origin}/s/${spec.port}`,
      origin: spec.origin,
      options: { transports: ['websocket'], upgrade: false, forceNew: true, multiplex: false, reconnection: false, path: `/s/${spec.port}/socket.io` },
    }),
  }));
});
