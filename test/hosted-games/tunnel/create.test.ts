// Creating a tunnel: which games are registered, what the gateway's refusals become, and the socket
// options the one connection opens with.
import { afterEach, describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import { closeServices, createTunnel, hostedProcess, nodeWindow, settle, startGameService } from './tunnel-fixture.js';

afterEach(closeServices);

describe('create', () => {
  it('refuses games without a table row or service port, and passes the gateway\'s refusals through', async () => {
    const svc = await startGameService(2296);
    const proc = await hostedProcess([svc]);
    const win = nodeWindow();
    expect(() => createTunnel(proc, 2016, win)).toThrow('Unregistered Socket.IO game');
    expect(() => createTunnel(proc, '2296' as unknown as number, win)).toThrow('Unregistered Socket.IO game');
    // 2300 has a row and a port, but the gateway has no room for it here.
    expect(() => createTunnel(proc, 2300, win)).toThrow('JILI_ROOM_NOT_CONFIGURED');
    proc.realm.modules.provide('JiliGateway', { service: () => { throw new Error('JILI_ROOM_ROUTE_INVALID'); } });
    expect(() => createTunnel(proc, 2296, win)).toThrow('JILI_ROOM_ROUTE_INVALID');
    proc.realm.modules.provide('JiliSceneCatalog', { 2296: { gameId: 2296 } });
    expect(() => createTunnel(proc, 2296, win)).toThrow('Unregistered Socket.IO game');
  });

  it('without the hosted runtime\'s tables no game is registered and no room is configured', async () => {
    const fresh = await createTestProcess({ profile: { build: 'android' } });
    const create = (fresh.realm.modules.require('CorvestGameSocket') as { create(id: number, w: unknown): unknown }).create;
    // The realm's own tables stand in every process now; empty ones take their place here.
    fresh.realm.modules.provide('JiliSceneCatalog', {});
    fresh.realm.modules.provide('JiliGateway', {});
    expect(() => create(2296, nodeWindow())).toThrow('Unregistered Socket.IO game');
    fresh.realm.modules.provide('JiliSceneCatalog', { JiliSceneCatalog: { 2296: { gameId: 2296, servicePort: 20296 } } });
    expect(() => create(2296, nodeWindow())).toThrow('JILI_ROOM_NOT_CONFIGURED');
  });

  it('opens one socket on the first command, with the gateway\'s origin and the tunnel options, none at creation', async () => {
    const svc = await startGameService(2296);
    const proc = await hostedProcess([svc]);
    const calls: unknown[][] = [];
    const io = proc.global.io;
    proc.global.io = Object.assign((...a: unknown[]) => { calls.push(a); return io(...a); }, io);
    const t = createTunnel(proc, 2296, nodeWindow(`${svc.peer.origin}/`));
    expect(calls).toHaveLength(0);
    await settle(proc, t.fetch('/health') as Promise<unknown>);
    await settle(proc, t.fetch('/health') as Promise<unknown>);
    expect(calls.map((c) => c[0])).toEqual([svc.peer.origin]);
    // The library adds its own fields to the options it is given.
    expect(JSON.parse(JSON.stringify(calls[0]![1]))).toMatchObject({
      transports: ['websocket'], upgrade: false, forceNew: true, multiplex: false, reconnection: false, path: '/s/20296/socket.io', timeout: false,
    });
  });
});
