import { afterAll, describe, expect, it } from 'vitest';
import { createTestCa } from '#peers/test-ca.js';
import { createTestProcess } from '#test/harness.js';
import { KEYS } from './fixtures.js';

const ca = createTestCa();
afterAll(() => ca.dispose());

async function directory(deployment: Record<string, unknown>, options: { catalog?: unknown[]; page?: unknown; build?: 'android' | 'browser' } = {}) {
  const proc = await createTestProcess({ caBundlePath: ca.caPath, profile: { deployment, build: options.build ?? 'android' } });
  if (options.catalog) proc.realm.modules.define('LobbyGameCatalog', () => ({ list: () => options.catalog }));
  if (options.page !== undefined) proc.global.__ZUMRA_CUSTOMER_CONFIG__ = options.page;
  proc.evaluate('require("VadConfig")');
  return { proc, dir: proc.global.Zazarurov as Record<string, any> };
}

describe('Zazarurov', () => {
  it('derives the own gateway\'s ports from the catalogue, with the built-in table and 2002-2046 winning', async () => {
    const catalog = [
      { gameId: 2010, gameType: 1 }, { gameId: 150, gameType: 1 }, { gameId: 3005, gameType: 3 },
      { gameId: 6, gameType: 2 }, { gameId: 23, gameType: 1 }, { gameId: 40, gameType: 2 },
    ];
    const { dir } = await directory({ baseDomain: KEYS.own }, { catalog, page: { gamePorts: { 2002: 1, 104: 16104 } } });
    expect(dir.gamePorts).toMatchObject({ 2010: 20010, 150: 15050, 3005: 13201, 6: 14602, 23: 15020, 2002: 20002, 104: 16104, 2046: 20046 });
    expect(dir.gamePorts[40]).toBeUndefined();
    expect(dir.Server_IP).toBeUndefined();
    expect(dir.room104).toBeUndefined();
    dir.Server_IP = 'https://www.example';
    expect(dir.Server_IP).toBe('https://www.example');
    expect(dir.room104).toBe(`https://socket.${KEYS.own}/s/16104`);
    expect(dir.room119).toBe(`https://socket.${KEYS.own}/s/15019`);
    expect(dir.room2010).toBe(`https://socket.${KEYS.own}/s/20010`);
    expect(dir.room23).toBe(`https://socket.${KEYS.own}/s/15020`);
    expect(dir.getGamePort('179abc')).toBe(15079);
    expect(dir.getGamePort('x')).toBeUndefined();
  });

  it.each([
    ['local mode', { baseDomain: KEYS.own, mode: 'local', localHost: '127.0.0.1' }, 'http://127.0.0.1:15079'],
    ['game-gateway', { baseDomain: KEYS.game }, `https://www.${KEYS.game}/s/15079`],
    ['login-gateway', { baseDomain: KEYS.login }, `https://15079.${KEYS.login}`],
  ])('writes room addresses in the form of %s', async (_n, deployment, want) => {
    const { proc, dir } = await directory(deployment);
    dir.Server_IP = dir.gameServerHost;
    expect(dir.room179).toBe(want);
    expect(proc.consoleText()).toContain(`Server_IP\uFF1A${dir.gameServerHost}`);
  });

  it('adds game 114 only on the product\'s own domain', async () => {
    const own = await directory({ baseDomain: KEYS.own }, { page: { gamePorts: { 114: 15014 } } });
    own.dir.Server_IP = '';
    expect(own.dir.room114).toBe(`https://socket.${KEYS.own}/s/15014`);
    const other = await directory({ baseDomain: KEYS.full }, { page: { gamePorts: { 114: 15014 } } });
    other.dir.Server_IP = '';
    expect(other.dir.room114).toBeUndefined();
  });

  it('takes a page\'s game ports as plain entries: "__proto__" changes nothing', async () => {
    const { proc, dir } = await directory({ baseDomain: KEYS.none }, { page: JSON.parse('{"gamePorts":{"__proto__":{"130":1},"104":16104}}') });
    expect(dir.gamePorts[104]).toBe(16104);
    expect(proc.evaluate('Object.getPrototypeOf(Zazarurov.gamePorts) === Object.prototype')).toBe(true);
    expect(dir.gamePorts[130]).not.toBe(1);
  });

  it.each([
    ['an array of one port', ['15030']], ['an object', { toString: (): string => '15030' }], ['true', true], ['a text with a blank', '15030 '],
  ])('refuses %s as a room port', async (_what, port) => {
    const { proc, dir } = await directory({ baseDomain: KEYS.none });
    proc.global.__port = port;
    expect(() => proc.evaluate('Zazarurov.getGameServerUrl(__port)')).toThrow('SERVER_PORT_INVALID');
    expect(dir.getGameServerUrl(15030)).toBe(`https://15030.${KEYS.none}`);
    expect(dir.getGameServerUrl('15030')).toBe(`https://15030.${KEYS.none}`);
  });

  it('throws on a room port that fails validation, keeping the rooms written before it', async () => {
    const { dir } = await directory({ baseDomain: KEYS.none }, { page: { gamePorts: { 130: 'abc' } } });
    expect(() => { dir.Server_IP = 'x'; }).toThrow('SERVER_PORT_INVALID');
    expect(dir.room129).toBe(`https://15029.${KEYS.none}`);
    expect(dir.room130).toBeUndefined();
  });

  it.each([
    [{ payApiUrl: 'https://pay.example/' }, 'https://pay.example'],
    [{ payApiUrl: '', apiUrl: 'HTTP://admin.example.com/' }, 'HTTP://13002.example.com'],
    [{ payApiUrl: '', apiUrl: 'https://api.example.com' }, ''],
  ])('getPayApiUrl over %j', async (fields, want) => {
    const { dir } = await directory({ baseDomain: KEYS.none });
    Object.assign(dir, fields);
    expect(dir.getPayApiUrl()).toBe(want);
  });

  it('fails the bundle load on a bad deployment record', async () => {
    const proc = await createTestProcess({ profile: { deployment: { baseDomain: 'www.bad.example' } } });
    expect(() => proc.evaluate('require("VadConfig")')).toThrow(/SERVER_DOMAIN_INVALID/);
  });

  it('wraps the native connect once: gateway services go direct, anything else to the engine with listener lists', async () => {
    const { proc } = await directory({ baseDomain: KEYS.full });
    const gw = `https://www.${KEYS.full}`;
    proc.evaluate('require("VadConfig")');
    expect(proc.evaluate('SocketIO.connect.__ZumraLegacyGatewayFallback')).toBe(true);
    expect(proc.evaluate('require("SocketGateway").installNativeFallback(SocketIO, () => Zazarurov)')).toBe(true);
    proc.evaluate(`globalThis.viaDirect = SocketIO.connect(${JSON.stringify(`${gw}/s/15079`)}, { path: "/socket.io" });
      globalThis.viaEngine = SocketIO.connect(${JSON.stringify(`${gw}/s/15079?a=1`)}, { reconnection: false });`);
    expect(proc.evaluate('viaDirect.constructor.name')).toBe('DirectSocket');
    expect(proc.evaluate('typeof viaEngine.removeAllListeners === "function" && viaEngine.constructor.name')).toBe('NativeSocket');
    expect(() => proc.evaluate(`SocketIO.connect(${JSON.stringify(`${gw}/s/15079`)}, { path: "/s/1/x" })`)).toThrow('GATEWAY_SERVICE_PATH_CONFLICT');
    proc.evaluate('viaDirect.disconnect(); viaEngine.disconnect();');
  });

  it('builds on a browser build without a native connect', async () => {
    const { proc, dir } = await directory({ baseDomain: KEYS.router }, { build: 'browser' });
    expect(dir.strictGameCatalog).toBe(true);
    expect(proc.evaluate('typeof SocketIO')).toBe('undefined');
  });
});
