// The socket both racing facades hand out: one listener per event (`on` replaces), emits to the
// winner only, and disposal through `disconnect` or `close`.
import type { Attempt, ListenerTable } from './RaceAttempt.js';

export interface RaceCore {
  disposed(): boolean;
  /** A listener given after disposal is kept (binding nothing) rather than ignored. */
  keepAfterDispose: boolean;
  /** Binds the event on every live attempt that has a socket. */
  bindLive(event: string): void;
  winner(): Attempt | null;
  dispose(): void;
}

export function createRaceFacade(core: RaceCore) {
  const facade = {
    $events: {} as ListenerTable,
    on(event: string, listener: (data?: unknown) => void) {
      if (core.disposed() && !core.keepAfterDispose) return facade;
      facade.$events[event] = listener;
      if (!core.disposed()) core.bindLive(event);
      return facade;
    },
    off(event: string) { delete facade.$events[event]; return facade; },
    removeListen(event: string) { return facade.off(event); },
    removeAllListeners(event?: string) {
      if (event !== undefined) delete facade.$events[event]; else facade.$events = {};
      return facade;
    },
    emit(...args: unknown[]) {
      const w = core.winner();
      if (w && !w.retired) w.socket?.emit(...args);
    },
    disconnect() { core.dispose(); },
    close() { core.dispose(); },
  };
  return facade;
}

export type RaceFacade = ReturnType<typeof createRaceFacade>;
