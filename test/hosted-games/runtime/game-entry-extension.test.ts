// The game-entry extension, the hosted game catalog and the room routes of the own gateway profile.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JiliGateway } from '#hosted-games/runtime/JiliGateway.js';
import { JiliQuorvinBootstrap, type GameEntryExtension } from '#hosted-games/runtime/JiliQuorvinBootstrap.js';
import { JiliSceneCatalog } from '#hosted-games/runtime/JiliSceneCatalog.js';
import { useDeployment } from '#assets/main/Script/utils/ServerDomainConfig.js';
import { defineModule } from '#platform/realm/modules.js';

const g = globalThis as Record<string, any>;

function installed(): GameEntryExtension {
  g.window = g;
  return JiliQuorvinBootstrap.install();
}

afterEach(() => {
  useDeployment({});
  delete g.Zazarurov;
});

describe('hosted game catalog', () => {
  it('holds the four games with their ports, orientations, panels and bet steps', () => {
    expect(Object.keys(JiliSceneCatalog)).toEqual(['2296', '2300', '2305', '2378']);
    const rows = Object.values(JiliSceneCatalog).map((r) => [r.gameKey, r.servicePort, r.orientation, r.responsiveOrientation, r.publicPanel, r.sceneName, r.assetDirectory]);
    expect(rows).toEqual([
      ['FortuneGems', 20296, 'landscape', true, 'slotUiController_04_heng', 'Slot_FortuneGems', '2296_Slot_FortuneGems'],
      ['GoldenEmpire', 20300, 'landscape', true, 'slotUiController_04_heng', 'Slot_GoldenEmpire', '2300_Slot_GoldenEmpire'],
      ['SuperAce', 20305, 'portrait', false, 'slotUiController_04_shu', 'Slot_SuperAce', '2305_Slot_SuperAce'],
      ['FortuneCoins', 20378, 'landscape', true, 'slotUiController_04_heng', 'Slot_FortuneCoins', '2378_Slot_FortuneCoins'],
    ]);
    expect(JiliSceneCatalog[2378]!.baseBetOptions).toEqual([100, 200, 300, 500, 800, 1000, 2000, 5000]);
  });
});

describe('room routes', () => {
  it('derives the room address and tunnel options behind the own gateway', () => {
    expect(JiliGateway.service('2305')).toEqual({
      room: 'https://socket.quorvin.example/s/20305', origin: 'https://socket.quorvin.example',
      options: { transports: ['websocket'], upgrade: false, forceNew: true, multiplex: false, reconnection: false, path: '/s/20305/socket.io' },
    });
  });

  it.each([
    ['a game outside the catalog', {}, 114],
    ['a text with a leading zero', {}, '02296'],
    ['local mode', { mode: 'local', baseDomain: 'quorvin.example' }, 2296],
    ['another operator\u2019s gateway profile', { baseDomain: 'kyatplay.example' }, 2296],
  ])('refuses %s', (_case, deployment, id) => {
    useDeployment(deployment);
    expect(() => JiliGateway.service(id)).toThrow('JILI_ROOM_NOT_CONFIGURED');
  });
});

describe('game-entry extension', () => {
  it('needs a host window, and a second install returns the first object', () => {
    delete g.window;
    delete g.__ZUMRA_GAME_ENTRY_EXTENSION__;
    expect(() => JiliQuorvinBootstrap.install()).toThrow('JILI_HOST_REQUIRED');
    const first = installed();
    expect(g.__ZUMRA_GAME_ENTRY_EXTENSION__).toBe(first);
    expect(installed()).toBe(first);
    expect(first.requiresTable).toBe(true);
  });

  it.each([[2296, true], ['2296', true], ['2378', true], [114, false], ['02296', false], [2296.5, false]])('handles(%j) is %s', (id, yes) => {
    expect(installed().handles(id)).toBe(yes);
  });

  it('enters a table from 0 to 39 only, without touching the scene entry otherwise', async () => {
    const enter = vi.fn(async (...args: unknown[]) => ({ gameId: args[0], generation: 1 }));
    defineModule('JiliSceneEntry', () => ({ enter }));
    const ext = installed();
    for (const bad of [40, -1, 1.5, '3']) await expect(ext.enterTable(2296, {}, bad)).rejects.toThrow('JILI_TABLE_INVALID');
    expect(enter).not.toHaveBeenCalled();
    const lobby = { name: 'lobby' };
    await expect(ext.enterTable(2300, lobby, 0)).resolves.toEqual({ gameId: 2300, generation: 1 });
    await ext.enterTable(2300, lobby, 39);
    expect(enter.mock.calls).toEqual([[2300, lobby, { tableId: 0 }], [2300, lobby, { tableId: 39 }]]);
  });

  it('writes all four routes, accepts its own values again and hands the lobby to the scene entry', () => {
    const attach = vi.fn();
    defineModule('JiliSceneEntry', () => ({ attach }));
    g.Zazarurov = { gamePorts: { 2300: '' }, room2296: 'https://socket.quorvin.example/s/20296' };
    const ext = installed();
    ext.attach('lobby');
    ext.attach('lobby');
    expect(g.Zazarurov.gamePorts).toEqual({ 2296: 20296, 2300: 20300, 2305: 20305, 2378: 20378 });
    expect(g.Zazarurov.room2378).toBe('https://socket.quorvin.example/s/20378');
    expect(attach.mock.calls).toEqual([['lobby'], ['lobby']]);
  });

  it.each([
    ['a different port', { gamePorts: { 2300: 15300 } }, 'JILI_LOBBY_ROUTE_CONFLICT'],
    ['a different room address', { gamePorts: {}, room2378: 'https://elsewhere.example/s/20378' }, 'JILI_LOBBY_ROUTE_CONFLICT'],
    ['no game ports', {}, 'JILI_LOBBY_CONFIGURATION_MISSING'],
  ])('writes nothing, logs the code and lets the lobby go on when there is %s', (_case, directory, code) => {
    const attach = vi.fn();
    defineModule('JiliSceneEntry', () => ({ attach }));
    g.Zazarurov = structuredClone(directory);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => installed().attach('lobby')).not.toThrow();
    expect(log).toHaveBeenCalledWith(`[JILI] ${code}`);
    expect(g.Zazarurov).toEqual(directory);
    expect(attach).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('writes nothing under another deployment profile', () => {
    useDeployment({ baseDomain: 'ayarwin.example' });
    g.Zazarurov = { gamePorts: {} };
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    installed().attach('lobby');
    expect(log).toHaveBeenCalledWith('[JILI] JILI_ROOM_NOT_CONFIGURED');
    expect(g.Zazarurov).toEqual({ gamePorts: {} });
    log.mockRestore();
  });

  it('passes lobby sockets and login replies to the scene entry, and lets every login through without one', () => {
    defineModule('JiliSceneEntry', () => ({}));
    const ext = installed();
    expect(ext.validateLobbyLogin({ Obj: {} }, {})).toBe(true);
    const bind = vi.fn();
    defineModule('JiliSceneEntry', () => ({ bindReconnectSocket: bind, validateLobbyLogin: () => false }));
    ext.bindReconnectSocket('socket');
    expect(bind).toHaveBeenCalledWith('socket');
    expect(ext.validateLobbyLogin({}, 'socket')).toBe(false);
  });
});
