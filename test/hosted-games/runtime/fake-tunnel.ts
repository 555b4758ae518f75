// A stand-in for the game tunnel in browser-build tests: game operations are answered by the page's
// `__JILI_TEST_TUNNEL__` handler (or held open when it says so), other GETs go to the page's own fetch.
import { defineModule } from '#platform/realm/modules.js';

defineModule('CorvestGameSocket', () => ({
  create(gameId: number, win: Loose, options: Loose) {
    if (win.__JILI_TEST_TUNNEL__?.refuseCreate) throw new Error('Unregistered Socket.IO game');
    const hostFetch = win.fetch.bind(win);
    const HostXHR = win.XMLHttpRequest;
    const log = (win.__JILI_TEST_TUNNEL_LOG__ ??= []) as unknown[];
    log.push({ created: gameId, tableId: options?.tableId });
    let closed = false;
    const fetch = (input: Loose, init: Loose = {}) => {
      if (closed) return Promise.reject(new Error('Game transport closed'));
      const url = new URL(String(input instanceof URL ? input.href : input), win.location.href);
      const op = /^\/s\/\d+\/(.+)$/.exec(url.pathname)?.[1];
      if (!op) return hostFetch(input, init);
      log.push({ op, body: init.body });
      const handler = win.__JILI_TEST_TUNNEL__ ?? {};
      return new Promise((resolve, reject) => {
        const signal: AbortSignal | undefined = init.signal;
        const abort = () => reject(Object.assign(new Error('Operation cancelled; a sent command may still settle'), { name: 'AbortError' }));
        if (signal?.aborted) { abort(); return; }
        signal?.addEventListener('abort', abort, { once: true });
        if (handler.hold?.(op)) return;
        const body = handler.answer ? handler.answer(op, init.body) : { ok: true };
        resolve(new win.Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } }));
      });
    };
    class LifeSocket extends win.EventTarget {
      readyState = 1;
      constructor(readonly url: string) { super(); log.push({ socket: url }); }
      send(data: unknown) { log.push({ sent: data }); }
      close(code?: number, reason?: string) {
        if (this.readyState === 3) return;
        this.readyState = 3;
        log.push({ socketClosed: code ?? 1000, reason });
        this.dispatchEvent(new win.CloseEvent('close', { code: 1000 }));
      }
    }
    return {
      fetch,
      XMLHttpRequest: class extends HostXHR {},
      WebSocket: LifeSocket,
      connectionState: () => ({ requiresReentry: false, resultUnknown: false, sessionUnavailable: false, unconfirmedLossMs: 0 }),
      close() { closed = true; log.push({ tunnelClosed: gameId }); },
      route: () => null,
    };
  },
}));

// The client's own timers as client modules reach them, for the tests of a global-level game's closing.
import { hostMember, realmTimers } from '#assets/main/Script/utils/RealmTimers.js';
import type { Loose } from '#platform/realm/loose.js';
defineModule('test:RealmTimers', () => ({ realmTimers, hostMember }));
