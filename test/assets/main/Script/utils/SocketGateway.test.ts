import { describe, expect, it } from 'vitest';
import { nativeListenerLifecycle } from '#assets/main/Script/utils/NativeListenerLifecycle.js';
import { install, installNativeFallback } from '#assets/main/Script/utils/SocketGateway.js';
import { lookupIn, resolveIn, webSocketUrlIn } from '#assets/main/Script/utils/SocketGatewayRewrite.js';
import { D, KEYS, setOf } from './fixtures.js';

const OWN_GW = `https://socket.${KEYS.own}`;
const FULL_GW = `https://www.${KEYS.full}`;

describe('lookup', () => {
  it('routes the full gateway\'s port form through the origin with the service path', () => {
    const set = setOf(KEYS.full);
    const options = { path: '/socket.io', transports: ['websocket'] };
    const r = lookupIn(D, `${FULL_GW}/s/15079/?a=1`, options, set);
    expect(r).toEqual({ uri: `${FULL_GW}?a=1`, options: { path: '/s/15079/socket.io', transports: ['websocket'], forceNew: true } });
    expect(r.options).not.toBe(options);
    expect(options).toEqual({ path: '/socket.io', transports: ['websocket'] });
    expect(() => lookupIn(D, `${FULL_GW}/s/15079`, { path: '/s/15080/socket.io' }, set)).toThrow('GATEWAY_SERVICE_PATH_CONFLICT');
    expect(() => lookupIn(D, `${FULL_GW}/s/70000`, {}, set)).toThrow('GATEWAY_SERVICE_INVALID');
    const origin = lookupIn(D, `${FULL_GW}/`, { path: '/s/15081/socket.io/' }, set);
    expect(origin).toEqual({ uri: `${FULL_GW}/`, options: { path: '/s/15081/socket.io', forceNew: true } });
  });

  it.each([
    ['login-gateway: only 13000', KEYS.login, `https://www.${KEYS.login}/s/15079`],
    ['full-gateway: non-text', KEYS.full, 15079],
    ['full-gateway: 3 digits', KEYS.full, `${FULL_GW}/s/999`],
    ['full-gateway: other host', KEYS.full, `https://13000.${KEYS.full}`],
    ['no profile', KEYS.none, `https://www.${KEYS.none}/s/15079`],
    ['own-gateway: fragment', KEYS.own, `${OWN_GW}/s/15079#x`],
  ])('leaves %s unchanged, by identity', (_n, base, address) => {
    const options = { path: '/socket.io' };
    const r = lookupIn(D, address, options, setOf(base));
    expect(r.uri).toBe(address);
    expect(r.options).toBe(options);
  });

  it('rewrites only 13000 under the login gateway', () => {
    const gw = `https://www.${KEYS.login}`;
    expect(lookupIn(D, `${gw}/s/13000?t=1`, undefined, setOf(KEYS.login))).toEqual({ uri: `${gw}?t=1`, options: { path: '/s/13000/socket.io', forceNew: true } });
    expect(lookupIn(D, gw, { path: '/s/13000/socket.io' }, setOf(KEYS.login)).uri).toBe(gw);
  });

  it('keeps the own gateway origin form\'s path and only forces a new manager', () => {
    const r = lookupIn(D, OWN_GW, { path: '/s/15079/socket.io/' }, setOf(KEYS.own));
    expect(r).toEqual({ uri: OWN_GW, options: { path: '/s/15079/socket.io/', forceNew: true } });
  });
});

describe('resolve', () => {
  const own = { ...setOf(KEYS.own), gamePorts: { 179: 15079 } };
  it.each([
    [`https://15079.${KEYS.own}/x?q=1`, undefined, `${OWN_GW}/x?q=1`, '/s/15079/socket.io'],
    [`wss://15079.${KEYS.own}:443`, { path: '/socket.io/' }, OWN_GW, '/s/15079/socket.io'],
    [`https://www.${KEYS.own}`, { path: '/qg/179/socket.io' }, OWN_GW, '/s/15079/socket.io'],
  ])('rewrites %s under the own gateway', (address, options, uri, path) => {
    const r = resolveIn(D, address, options, own);
    expect(r.uri).toBe(uri);
    expect((r.options as Record<string, unknown>).path).toBe(path);
    expect((r.options as Record<string, unknown>).forceNew).toBeUndefined();
  });

  it.each([
    ['an explicit port 8080', `https://15079.${KEYS.own}:8080`, undefined, own],
    ['a port below 1024', `https://1000.${KEYS.own}`, undefined, own],
    ['another options path', `https://15079.${KEYS.own}`, { path: '/other' }, own],
    ['a game without a port', `https://${KEYS.own}`, { path: '/qg/999/socket.io' }, own],
    ['local mode', `https://15079.${KEYS.own}`, undefined, { ...own, gameServerAccessMode: 'ip' }],
    ['a fragment', `https://15079.${KEYS.own}/#f`, undefined, own],
  ])('leaves %s unchanged', (_n, address, options, set) => {
    const r = resolveIn(D, address, options, set);
    expect(r.uri).toBe(address);
    expect(r.options).toBe(options);
  });

  it('is exactly lookup under the operator gateways', () => {
    expect(resolveIn(D, `https://15079.${KEYS.full}`, undefined, setOf(KEYS.full)).uri).toBe(`https://15079.${KEYS.full}`);
    expect(resolveIn(D, `${FULL_GW}/s/15079`, undefined, setOf(KEYS.full)).uri).toBe(FULL_GW);
  });
});

describe('webSocketUrl', () => {
  it.each([
    [`https://www.${KEYS.full}/s/13000`, setOf(KEYS.full), `wss://www.${KEYS.full}/s/13000/socket.io/?EIO=3&transport=websocket`],
    ['https://Example.COM:8443/', {}, 'wss://Example.COM:8443/socket.io/?EIO=3&transport=websocket'],
    ['http://127.0.0.1:13001', {}, 'ws://127.0.0.1:13001/socket.io/?EIO=3&transport=websocket'],
    [`${OWN_GW}/s/13001`, setOf(KEYS.own), `wss://socket.${KEYS.own}/s/13001/socket.io/?EIO=3&transport=websocket`],
  ])('of %s', (address, set, want) => {
    expect(webSocketUrlIn(D, address, set)).toBe(want);
  });
});

describe('nativeListenerLifecycle', () => {
  function nativeSocket() {
    const callbacks = new Map<string, (...a: unknown[]) => void>();
    const socket = { on(e: string, fn: (...a: unknown[]) => void) { callbacks.set(e, fn); }, fire: (e: string, ...a: unknown[]) => callbacks.get(e)?.(...a), callbacks };
    return socket;
  }

  it('keeps lists in order, snapshots each delivery and binds one native callback per event', () => {
    const s = nativeListenerLifecycle(nativeSocket()) as ReturnType<typeof nativeSocket> & Record<string, any>;
    const log: string[] = [];
    const b = () => log.push('b');
    const late = () => log.push('late');
    s.on('x', function (this: unknown, d: unknown) { log.push(`a:${d}:${this === s}`); s.off('x', b); s.on('x', late); });
    s.on('x', b);
    s.once('x', (d: unknown) => log.push(`once:${d}`));
    s.fire('x', 1);
    s.fire('x', 2);
    expect(log).toEqual(['a:1:true', 'once:1', 'a:2:true', 'late']);
    expect(s.callbacks.size).toBe(1);
    expect(nativeListenerLifecycle(s)).toBe(s);
    const onceFn = () => log.push('never');
    s.once('y', onceFn);
    s.removeListener('y', onceFn);
    s.fire('y');
    s.removeAllListeners();
    s.fire('x', 3);
    expect(log).toHaveLength(4);
    expect(() => s.on('x', 'no' as never)).toThrow(TypeError);
    expect(() => s.once(1, () => 0)).toThrow('NATIVE_LISTENER_ARGUMENT');
  });

  it('returns values without `on` unchanged', () => {
    const v = { emit() {} };
    expect(nativeListenerLifecycle(v)).toBe(v);
    expect(nativeListenerLifecycle(null)).toBeNull();
  });
});

describe('native connect fallback and library hook', () => {
  it('passes calls it does not route to the replaced connect untouched, a text second argument included', () => {
    const calls: unknown[][] = [];
    const receivers: unknown[] = [];
    const native = { connect(this: unknown, ...args: unknown[]) { calls.push(args); receivers.push(this); return { on() {} }; } };
    const dir = setOf(KEYS.full);
    expect(installNativeFallback(native, () => dir)).toBe(true);
    const socket = native.connect(`${FULL_GW}/s/15079?a=1`, '/system/ca.pem') as Record<string, unknown>;
    native.connect(`https://15079.${KEYS.full}`, { path: '/socket.io' });
    expect(calls).toEqual([[`${FULL_GW}/s/15079?a=1`, '/system/ca.pem'], [`https://15079.${KEYS.full}`, { path: '/socket.io' }]]);
    expect(receivers).toEqual([native, native]);
    expect(typeof socket.removeAllListeners).toBe('function');
    expect(installNativeFallback({}, () => dir)).toBe(false);
    expect(installNativeFallback(null, () => dir)).toBe(false);
  });

  it('swaps the manager\'s address and options only for the replaced open, also when it throws', () => {
    const seen: unknown[] = [];
    class Manager { uri: unknown; opts: unknown; constructor(uri: unknown, opts: unknown) { this.uri = uri; this.opts = opts; } }
    const proto = Manager.prototype as unknown as Record<string, unknown>;
    proto.open = function (this: Manager) { seen.push([this.uri, this.opts]); if (this.uri === `${OWN_GW}/boom`) throw new Error('open failed'); return 'opened'; };
    const library = { Manager };
    const dir = { ...setOf(KEYS.own), gamePorts: { 179: 15079 } };
    expect(install(library, () => dir)).toBe(true);
    expect(install(library, () => dir)).toBe(true);
    expect(proto.connect).toBe(proto.open);
    const opts = { path: '/socket.io' };
    const m = new Manager(`https://15079.${KEYS.own}`, opts) as Manager & { open(): unknown };
    expect(m.open()).toBe('opened');
    expect(seen[0]).toEqual([OWN_GW, { path: '/s/15079/socket.io' }]);
    expect([m.uri, m.opts]).toEqual([`https://15079.${KEYS.own}`, opts]);
    const bad = new Manager(`https://15079.${KEYS.own}/boom`, opts) as Manager & { open(): unknown };
    expect(() => bad.open()).toThrow('open failed');
    expect([bad.uri, bad.opts]).toEqual([`https://15079.${KEYS.own}/boom`, opts]);
    expect(install({}, () => dir)).toBe(false);
  });
});
