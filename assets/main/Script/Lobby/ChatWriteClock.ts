// The chat store's write clock on the engine: the director's drawn frame, a timer, and every way the
// page goes away (the game hidden, the page hidden or closed, the app ended or restarted), so a
// waiting write is done before what it holds could be lost.
import { Director, director } from '#platform/engine/director/director.js';
import { game } from '#platform/engine/director/game.js';
import { engine } from '#platform/engine/namespace.js';
import { realmHooks } from '#platform/realm/realm-hooks.js';
import type { WriteClock } from './LobbyChatStore.js';

type PageTarget = { addEventListener?(type: string, fn: () => void, capture?: boolean): void };

const leaving = new Set<() => void>();
let installed = false;

function leaveAll(): void {
  for (const fn of [...leaving]) { leaving.delete(fn); try { fn(); } catch (error) { console.error(`[LobbyChat] CHAT_STORE_FLUSH_FAILED ${(error as Error)?.message ?? error}`); } }
}

function install(): void {
  if (installed) return;
  installed = true;
  game.on(game.EVENT_HIDE, leaveAll);
  realmHooks.on('drop', 'lobby-chat-writes', leaveAll);
  if ((engine as { sys?: { isNative?: boolean } }).sys?.isNative) return;
  const g = globalThis as { addEventListener?: PageTarget['addEventListener']; document?: PageTarget };
  g.addEventListener?.('pagehide', leaveAll, true);
  g.document?.addEventListener?.('visibilitychange', leaveAll, true);
}

export const chatWriteClock: WriteClock = {
  afterFrame(fn) {
    const once = () => { director.off(Director.EVENT_AFTER_DRAW, once); fn(); };
    director.on(Director.EVENT_AFTER_DRAW, once);
    return () => director.off(Director.EVENT_AFTER_DRAW, once);
  },
  after(ms, fn) {
    const timer = setTimeout(fn, ms);
    return () => clearTimeout(timer);
  },
  onLeave(fn) {
    install();
    leaving.add(fn);
    return () => { leaving.delete(fn); };
  },
};
