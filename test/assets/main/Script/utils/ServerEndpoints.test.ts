import { describe, expect, it } from 'vitest';
import { DOMAIN_INVALID, LOCAL_HOST_INVALID } from '#assets/main/Script/utils/EndpointRules.js';
import { buildCustomerProfiles } from '#assets/main/Script/utils/CustomerProfileRegistry.js';
import { D, endpointsFor, KEYS, setOf } from './fixtures.js';

const gw = (label: string, key: string) => `https://${label}.${key}`;

describe('endpoint sets', () => {
  it.each([
    ['own-gateway', KEYS.own, {
      loginIp: `${gw('socket', KEYS.own)}/s/13000`, broadcast: `${gw('socket', KEYS.own)}/s/13001`,
      payApiUrl: `https://13002.${KEYS.own}`, socketGatewayUrl: gw('socket', KEYS.own),
    }],
    ['game-gateway', KEYS.game, {
      loginIp: `https://13000.${KEYS.game}`, broadcast: `https://13001.${KEYS.game}`,
      payApiUrl: `https://13002.${KEYS.game}`, socketGatewayUrl: gw('www', KEYS.game),
    }],
    ['payment-router', KEYS.router, {
      loginIp: `${gw('www', KEYS.router)}/s/13000`, broadcast: `${gw('www', KEYS.router)}/s/13001`,
      payApiUrl: `${gw('www', KEYS.router)}/${D.routerCode}-router`, socketGatewayUrl: gw('www', KEYS.router), strictGameCatalog: true,
    }],
    ['full-gateway', KEYS.full, {
      loginIp: `${gw('www', KEYS.full)}/s/13000`, broadcast: `${gw('www', KEYS.full)}/s/13001`,
      payApiUrl: `https://13002.${KEYS.full}`, socketGatewayUrl: gw('www', KEYS.full), strictGameCatalog: true,
    }],
    ['login-gateway', KEYS.login, {
      loginIp: `${gw('www', KEYS.login)}/s/13000`, legacyLoginIp: `https://13000.${KEYS.login}`,
      broadcast: `https://13001.${KEYS.login}`, payApiUrl: `https://13002.${KEYS.login}`,
      socketGatewayUrl: gw('www', KEYS.login), strictGameCatalog: true,
    }],
    ['no profile', KEYS.none, { loginIp: `https://13000.${KEYS.none}`, broadcast: `https://13001.${KEYS.none}` }],
  ])('domain mode under %s', (_name, base, changed) => {
    const set = setOf(base);
    expect(set).toEqual({
      baseDomain: base, connectionMode: 'domain', customerSiteUrl: `https://www.${base}`,
      loginIp: `https://13000.${base}`, gameServerAccessMode: 'domain', gameServerHost: `https://www.${base}`,
      gameServerDomain: base, apiUrl: `https://admin.${base}`, broadcast: `https://13001.${base}`,
      payApiUrl: `https://13002.${base}`, ...(changed as Record<string, unknown>),
    });
  });

  it.each(Object.values(KEYS))('local mode ignores the profile of %s and writes every port', (base) => {
    const { api } = endpointsFor({ baseDomain: base, mode: 'local', localHost: ' LocalHost ', localPorts: { login: 9000, extra: 7 } });
    const o = 'http://localhost';
    expect(api.current()).toEqual({
      baseDomain: base, connectionMode: 'local', customerSiteUrl: `${o}:80`, loginIp: `${o}:9000`,
      gameServerAccessMode: 'ip', gameServerHost: o, gameServerDomain: '', apiUrl: `${o}:80`,
      broadcast: `${o}:13001`, payApiUrl: `${o}:13002`,
    });
    expect(api.gameUrl(15079)).toBe(`${o}:15079`);
    expect(api.subdomain('mj')).toBe(`${o}:80`);
    expect(api.subdomain('13002')).toBe(`${o}:13002`);
    expect(api.subdomain('15079')).toBe(`${o}:15079`);
    expect(() => api.subdomain('abc')).toThrow('LOCAL_SUBDOMAIN_PORT_REQUIRED');
  });

  it.each([
    [{ baseDomain: 42 }, 'SERVER_DOMAIN_REQUIRED'],
    [{}, 'SERVER_DOMAIN_REQUIRED'],
    [{ baseDomain: 'WWW.Example.com' }, DOMAIN_INVALID],
    [{ baseDomain: 'https://example.com' }, DOMAIN_INVALID],
    [{ baseDomain: 'example.com:443' }, DOMAIN_INVALID],
    [{ baseDomain: '10.0.0.1' }, DOMAIN_INVALID],
    [{ baseDomain: '13000.example.com' }, DOMAIN_INVALID],
    [{ baseDomain: 'admin.example.com' }, DOMAIN_INVALID],
    [{ baseDomain: 'localhost' }, DOMAIN_INVALID],
    [{ baseDomain: 'a-.example.com' }, DOMAIN_INVALID],
    [{ baseDomain: `${'a'.repeat(250)}.com` }, DOMAIN_INVALID],
    [{ baseDomain: 'x.example', mode: 'lan' }, 'SERVER_MODE_INVALID'],
    [{ baseDomain: 'x.example', mode: 'local', localHost: 7 }, 'LOCAL_HOST_REQUIRED'],
    [{ baseDomain: 'x.example', mode: 'local', localHost: '172.15.0.1' }, 'LOCAL_HOST_NOT_PRIVATE'],
    [{ baseDomain: 'x.example', mode: 'local', localHost: '8.8.8.8' }, 'LOCAL_HOST_NOT_PRIVATE'],
    [{ baseDomain: 'x.example', mode: 'local', localHost: '192.168.001.1' }, LOCAL_HOST_INVALID],
    [{ baseDomain: 'x.example', mode: 'local', localHost: '10.0.0.256' }, LOCAL_HOST_INVALID],
    [{ baseDomain: 'x.example', mode: 'local', localHost: '127.0.0.1', localPorts: { api: 0 } }, 'SERVER_PORT_INVALID'],
    [{ baseDomain: 'x.example', mode: 'local', localHost: '127.0.0.1', localPorts: { extra: '080' } }, 'SERVER_PORT_INVALID'],
  ])('refuses %j with %s', (settings, code) => {
    const { api } = endpointsFor({});
    expect(() => api.resolve(settings)).toThrow(code);
  });

  it('folds case, accepts private hosts and treats a missing record as empty', () => {
    const { api } = endpointsFor({});
    expect(api.normalizeDomain('  Example.COM ')).toBe('example.com');
    for (const host of ['127.0.0.1', '10.1.2.3', '192.168.0.9', '172.16.0.1', '172.31.255.255']) {
      expect(api.resolve({ baseDomain: 'x.example', mode: 'local', localHost: host }).gameServerHost).toBe(`http://${host}`);
    }
    expect(() => api.resolve(undefined)).toThrow('SERVER_DOMAIN_REQUIRED');
  });
});

describe('gameUrl', () => {
  it.each([
    ['own-gateway', KEYS.own, `${gw('socket', KEYS.own)}/s/15079`],
    ['game-gateway', KEYS.game, `${gw('www', KEYS.game)}/s/15079`],
    ['payment-router', KEYS.router, `${gw('www', KEYS.router)}/s/15079`],
    ['full-gateway', KEYS.full, `${gw('www', KEYS.full)}/s/15079`],
    ['login-gateway', KEYS.login, `https://15079.${KEYS.login}`],
    ['no profile', KEYS.none, `https://15079.${KEYS.none}`],
  ])('under %s reads the same port from a number, a text and any port subdomain address', (_n, base, want) => {
    const { api } = endpointsFor({ baseDomain: base });
    for (const input of [15079, '15079', 'https://15079.other-domain.example', 'HTTP://15079.a.b/', 'https://host.example:15079/']) {
      expect(api.gameUrl(input)).toBe(want);
    }
  });

  it.each([
    ['015079', 'SERVER_PORT_INVALID'], ['0', 'SERVER_PORT_INVALID'], ['65536', 'SERVER_PORT_INVALID'], ['', 'SERVER_PORT_INVALID'],
    ['https://host.example:15079/path', 'GAME_SERVER_URL_INVALID'], ['https://www.example.com', 'GAME_SERVER_URL_INVALID'],
    ['https://15079.example', 'GAME_SERVER_URL_INVALID'], ['https://host.example:0', 'SERVER_PORT_INVALID'],
    [`https://www.${KEYS.own}/qg/180`, 'GAME_SERVER_URL_INVALID'],
  ])('refuses %s', (input, code) => {
    const { api } = endpointsFor({ baseDomain: KEYS.own });
    expect(() => api.gameUrl(input)).toThrow(code);
  });

  it('reads gateway port addresses only on the active profile\'s accepted hosts', () => {
    const router = endpointsFor({ baseDomain: KEYS.router }).api;
    for (const label of ['www', 'socket', 'web']) {
      expect(router.gameUrl(`https://${label}.${KEYS.router}/s/15082/`)).toBe(`${gw('www', KEYS.router)}/s/15082`);
    }
    const own = endpointsFor({ baseDomain: KEYS.own }).api;
    expect(own.gameUrl(`https://socket.${KEYS.own}/s/15082`)).toBe(`${gw('socket', KEYS.own)}/s/15082`);
    expect(() => own.gameUrl(`https://www.${KEYS.own}/s/15082`)).toThrow('GAME_SERVER_URL_INVALID');
    expect(() => own.gameUrl(`http://socket.${KEYS.own}/s/15082`)).toThrow('GAME_SERVER_URL_INVALID');
    const login = endpointsFor({ baseDomain: KEYS.login }).api;
    expect(() => login.gameUrl(`https://www.${KEYS.login}/s/15082`)).toThrow('GAME_SERVER_URL_INVALID');
  });

  it('maps game page addresses of the nine games to id + 14900 under own-gateway and payment-router', () => {
    for (const base of [KEYS.own, KEYS.router]) {
      const { api } = endpointsFor({ baseDomain: base });
      expect(api.gameUrl(`https://www.${base}/qg/179`)).toMatch(/\/s\/15079$/);
      expect(api.gameUrl(`http://${base}/qg/297/`)).toMatch(/\/s\/15197$/);
    }
    expect(() => endpointsFor({ baseDomain: KEYS.full }).api.gameUrl(`https://www.${KEYS.full}/qg/179`)).toThrow('GAME_SERVER_URL_INVALID');
  });

  it('builds from the endpoint set it is given', () => {
    const { api } = endpointsFor({ baseDomain: KEYS.none });
    expect(api.gameUrl(15079, setOf(KEYS.game))).toBe(`${gw('www', KEYS.game)}/s/15079`);
  });
});

describe('subdomain', () => {
  it.each([
    [KEYS.own, { '13000': `${gw('socket', KEYS.own)}/s/13000`, '13002': `https://13002.${KEYS.own}`, '15079': `${gw('socket', KEYS.own)}/s/15079` }],
    [KEYS.game, { '13000': `https://13000.${KEYS.game}`, '13001': `https://13001.${KEYS.game}`, '15079': `${gw('www', KEYS.game)}/s/15079` }],
    [KEYS.router, { '13002': `${gw('www', KEYS.router)}/${D.routerCode}-router`, '13001': `${gw('www', KEYS.router)}/s/13001` }],
    [KEYS.full, { '13002': `https://13002.${KEYS.full}`, '13000': `${gw('www', KEYS.full)}/s/13000` }],
    [KEYS.login, { '13000': `${gw('www', KEYS.login)}/s/13000`, '15079': `https://15079.${KEYS.login}` }],
    [KEYS.none, { '13000': `https://13000.${KEYS.none}` }],
  ])('under %s', (base, want) => {
    const { api } = endpointsFor({ baseDomain: base });
    for (const [prefix, url] of Object.entries(want)) expect(api.subdomain(prefix)).toBe(url);
    expect(api.subdomain('mj')).toBe(`https://mj.${base}`);
  });

  it.each(['MJ', '-a', 'a.b', '', 'a_b'])('refuses the prefix %j', (prefix) => {
    expect(() => endpointsFor({}).api.subdomain(prefix)).toThrow('SERVER_PREFIX_INVALID');
  });
});

describe('customer profiles', () => {
  it('combine the payment switches with the endpoint set', () => {
    const { record, api } = endpointsFor({ baseDomain: KEYS.router });
    const reg = buildCustomerProfiles(record, api.current);
    const [a, b, c] = record.customerCodes;
    expect(reg.activePreviewCustomerCode).toBe(c);
    expect(reg.profiles[a]).toMatchObject({ customerCode: a, manualUsdtRecharge: true, payHiddenPassages: ['AYAPAY', 'YOMA'], strictGameCatalog: true });
    expect(reg.profiles[b]).toMatchObject({ manualUsdtRecharge: false, payHiddenPassages: ['AYAPAY', 'YOMA'] });
    expect(reg.profiles[c]).toMatchObject({ manualUsdtRecharge: false, payHiddenPassages: [], loginIp: api.current().loginIp });
  });
});
