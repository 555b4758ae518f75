// The realm's emulated services over a stand-in host: timers with the internal depth, window
// listeners, fetch around closing, request marks and socket listeners, and the scoped function class.
import { describe, expect, it } from 'vitest';
import { createServices } from '#hosted-games/runtime/JiliSceneServices.js';
import type { RealmContext } from '#hosted-games/runtime/jili-realm-context.js';
import type { Loose } from '#platform/realm/loose.js';

function world() {
  const due: { id: number; fn: () => void }[] = [];
  let next = 1;
  const listeners: [string, unknown, unknown][] = [];
  const ops: unknown[] = [];
  class TunnelXHR { opened: unknown[] = []; listeners: unknown[] = []; open(...a: unknown[]) { this.opened = a; } addEventListener(t: unknown, l: unknown) { this.listeners.push([t, l]); } removeEventListener() {} abort() {} }
  class TunnelWS { added: unknown[] = []; constructor(readonly url: string) {} addEventListener(t: unknown, l: unknown) { this.added.push([t, l]); } removeEventListener() {} close() {} }
  const win: Loose = {
    URL, URLSearchParams, AbortController, console,
    location: { href: 'https://lobby.quorvin.example/index.html', search: '' },
    document: { getElementById: () => null, head: {}, body: {}, documentElement: {} },
  };
  const pending: { resolve: (v: unknown) => void; signal: AbortSignal }[] = [];
  const ctx = {
    win, engine: { assetManager: { getBundle: () => ({ base: 'https://cdn.quorvin.example/internal' }) } },
    manifest: {}, bundle: { base: 'assets/fortune-gems' }, gameId: 2296, gameKey: 'FortuneGems', closing: false, depth: 0,
    globalMode: false, scope: Object.create(null), proxy: { isProxy: true }, timeouts: new Set(), internalTimeouts: new Set(),
    intervals: new Set(), listeners: [], requests: new Set(), internalRequests: new WeakSet(), fetchControllers: new Set(), sockets: new Set(),
    createdElements: [], probeUrls: new Map(), objectUrls: [], pendingLoads: new Set(), atlasRestores: [], engineRegistrations: [],
    classicDeclarations: new Map(), marked: new WeakSet(),
    host: {
      setTimeout: (fn: () => void) => { const id = next++; due.push({ id, fn }); return id; },
      clearTimeout: (id: number) => { const i = due.findIndex((d) => d.id === id); if (i >= 0) due.splice(i, 1); },
      setInterval: (fn: () => void) => { const id = next++; due.push({ id, fn }); return id; },
      clearInterval: (id: number) => { const i = due.findIndex((d) => d.id === id); if (i >= 0) due.splice(i, 1); },
      addEventListener: (t: string, w: unknown, o: unknown) => listeners.push([t, w, o]),
      removeEventListener: (t: string, w: unknown) => { const i = listeners.findIndex((l) => l[0] === t && l[1] === w); if (i >= 0) listeners.splice(i, 1); },
      Function,
    },
    selectedLanguage: 'en', launch: new URL('https://lobby.quorvin.example/index.html?lang=en'), trace: () => undefined,
    isLaunchCaller: () => false, execute: () => undefined, registeredClassIds: () => [],
    tunnel: {
      XMLHttpRequest: TunnelXHR, WebSocket: TunnelWS,
      fetch: (input: unknown, init: Loose) => { ops.push(input); return new Promise((resolve, reject) => {
        pending.push({ resolve, signal: init.signal });
        init.signal.addEventListener('abort', () => reject(Object.assign(new Error('cancelled'), { name: 'AbortError' })));
      }); },
    },
  } as unknown as RealmContext;
  const s = createServices(ctx);
  const run = () => { for (const d of due.splice(0)) d.fn(); };
  return { ctx, s: s.members as Loose, run, listeners, ops, pending, history: s.history };
}

describe('emulated services', () => {
  it('runs a game timeout only while open, and one made during an engine-internal load even after closing', () => {
    const w = world();
    const seen: string[] = [];
    w.s.setTimeout(function (this: unknown, a: unknown) { seen.push(`game ${a} ${this === w.ctx.proxy}`); }, 10, 'x');
    w.ctx.depth = 1;
    w.s.setTimeout(() => seen.push(`internal depth ${w.ctx.depth}`), 10);
    w.ctx.depth = 0;
    w.s.setTimeout(() => seen.push('late game'), 10);
    w.ctx.closing = true;
    w.run();
    expect(seen).toEqual(['internal depth 1']);
    w.ctx.closing = false;
    w.s.setTimeout(function (this: unknown, a: unknown) { seen.push(`game ${a} ${this === w.ctx.proxy}`); }, 10, 'y');
    w.run();
    expect(seen).toEqual(['internal depth 1', 'game y true']);
    expect(() => w.s.setTimeout('code', 1)).toThrow(TypeError);
  });

  it('registers a window listener once per capture flag, drops unload listeners and stops calling after closing', () => {
    const w = world();
    const calls: string[] = [];
    const l = () => calls.push('resize');
    w.s.addEventListener('resize', l);
    w.s.addEventListener('resize', l, false);
    w.s.addEventListener('resize', l, { capture: true });
    w.s.addEventListener('beforeunload', () => calls.push('unload'));
    w.s.removeEventListener('beforeunload', l);
    expect(w.listeners.map((x) => x[0])).toEqual(['resize', 'resize']);
    (w.listeners[0]![1] as () => void)();
    w.ctx.closing = true;
    (w.listeners[1]![1] as () => void)();
    w.s.removeEventListener('resize', l, true);
    expect([calls, w.listeners.length]).toEqual([['resize'], 1]);
  });

  it('aborts a fetch the closing cancels and starts none after closing', async () => {
    const w = world();
    const answer = w.s.fetch('https://socket.quorvin.example/s/20296/fg/req', { method: 'POST', body: '{}' });
    let settled = false;
    answer.then(() => { settled = true; }, () => { settled = true; });
    expect(w.ctx.fetchControllers.size).toBe(1);
    w.ctx.closing = true;
    for (const c of w.ctx.fetchControllers) c.abort();
    // A fixed wait: an aborted fetch must stay unsettled, which only time can show.
    await new Promise((r) => setTimeout(r, 5));
    expect(w.pending[0]!.signal.aborted).toBe(true);
    expect(settled).toBe(false);
    w.s.fetch('https://socket.quorvin.example/s/20296/fg/req');
    expect(w.ops).toHaveLength(1);
  });

  it('passes the caller\u2019s signal on and answers the response through the gate', async () => {
    const w = world();
    const caller = new AbortController();
    const answer = w.s.fetch('/x', { signal: caller.signal });
    caller.abort();
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
    const ok = w.s.fetch('/y');
    w.pending[1]!.resolve({ status: 200, text: () => Promise.resolve('body'), headers: { get: () => null } });
    const response = await ok;
    expect([response.status, await response.text(), w.ctx.fetchControllers.size]).toEqual([200, 'body', 0]);
  });

  it('marks requests to the game bundle, the internal bundle or made at depth as engine-internal', () => {
    const w = world();
    const mark = (address: string, depth = 0) => { w.ctx.depth = depth; const r = new w.s.XMLHttpRequest(); r.open('GET', address); w.ctx.depth = 0; return w.ctx.internalRequests.has(r); };
    expect([
      mark('/assets/fortune-gems/import/aa.json'), mark('https://cdn.quorvin.example/internal/x.json'), mark('/elsewhere', 1),
      mark('/elsewhere'), mark('/assets/fortune-gems-other/x.json'),
    ]).toEqual([true, true, true, false, false]);
  });

  it('reuses one socket listener wrapper per type, listener and capture flag', () => {
    const w = world();
    const ws = new w.s.WebSocket('wss://socket.quorvin.example/s/20296/fg/lifeservice/ws2');
    const l = () => undefined;
    ws.addEventListener('message', l);
    ws.addEventListener('message', l);
    ws.addEventListener('message', l, true);
    const added = (ws as Loose).added as [string, unknown][];
    expect([added.length, added[0]![1] === added[1]![1], added[0]![1] === added[2]![1], w.ctx.sockets.has(ws), ws instanceof w.ctx.tunnel.WebSocket]).toEqual([3, true, false, true, true]);
  });

  it('gives the game no socket event once closing began, through listeners and handler members alike', () => {
    const w = world();
    const ws = new w.s.WebSocket('wss://socket.quorvin.example/s/20296/fg/lifeservice/ws2');
    const seen: string[] = [];
    ws.addEventListener('message', (e: Loose) => seen.push('listener ' + e.data));
    ws.onmessage = (e: Loose) => seen.push('handler ' + e.data);
    const fire = (data: string) => {
      for (const [type, fn] of (ws as Loose).added as [string, Function][]) if (type === 'message') fn.call(ws, { data });
      ws.onmessage.call(ws, { data });
    };
    fire('a');
    w.ctx.closing = true;
    fire('b');
    expect(seen).toEqual(['listener a', 'handler a']);
  });

  it('compiles functions whose free names resolve in the scope and keeps the launch address same-origin', () => {
    const w = world();
    const scope = { answer: 42 };
    (w.ctx as Loose).proxy = new Proxy(scope, { has: () => true, get: (t, k) => (k === Symbol.unscopables ? undefined : (t as Loose)[k]) });
    const f = new w.s.Function('a', 'return answer + a;');
    expect([f(1), f instanceof Function]).toEqual([43, true]);
    expect(() => w.history.replaceState(null, '', 'https://elsewhere.example/')).toThrow(expect.objectContaining({ name: 'SecurityError' }));
    w.history.replaceState({ s: 1 }, '', '?page=2');
    expect([w.ctx.launch.search, w.history.state]).toEqual(['?page=2', { s: 1 }]);
    expect(() => w.s.postMessage('x')).toThrow('Native JILI scenes cannot use postMessage');
  });
});
