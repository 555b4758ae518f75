// A holder for a table game's socket field: opens and closes the socket in the field, drops events of
// a socket it has replaced, and resends the login up to three times, 5 s apart, until it is answered.
import { defineModule } from '#platform/realm/modules.js';

/**
 * Guards one socket field of an owner object against late events and unanswered logins. A
 * generation number rises on each close, and open closes first, so callbacks bound earlier can
 * tell that their socket is gone. Handlers must be added after open, because they attach to the
 * socket then in the field. The single login timer belongs to the current generation, and
 * finishLogin or close stops it.
 */
export const LOGIN_SENDS = 3;
export const LOGIN_INTERVAL_MS = 5_000;

type Socket = { on(event: string, fn: (...args: unknown[]) => unknown): unknown; disconnect?: () => unknown; close?: () => unknown };

export function create(owner: Record<string, unknown>, field: string) {
  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const current = () => owner[field] as Socket | null | undefined;
  const stopTimer = () => { if (timer !== null) clearTimeout(timer); timer = null; };

  const holder = {
    open(factory: () => Socket) {
      holder.close();
      owner[field] = factory();
    },
    on(event: string, handler: (...args: unknown[]) => unknown) {
      const socket = current();
      if (!socket) throw new Error('TABLE_SOCKET_REQUIRED');
      const gen = generation;
      socket.on(event, function (this: unknown, ...args: unknown[]) {
        // The second test catches a field that was reassigned without going through this holder.
        if (gen !== generation || current() !== socket) return undefined;
        return handler.apply(this, args);
      });
    },
    startLogin(send: (socket: Socket) => void, fail: () => void) {
      if (timer !== null) return;
      const socket = current();
      const gen = generation;
      let sends = 0;
      const live = () => gen === generation && current() === socket;
      const step = () => {
        timer = null;
        if (!live()) return;
        // Sends happen at 0, 5 and 10 s, so fail comes at 15 s, after the third send has had its
        // full interval.
        if (sends >= LOGIN_SENDS) { stopTimer(); fail(); return; }
        sends++;
        // The timer is armed before send, so a finishLogin called from within send can still
        // cancel it.
        timer = setTimeout(step, LOGIN_INTERVAL_MS);
        try { send(socket!); } catch { stopTimer(); if (live()) fail(); }
      };
      step();
    },
    finishLogin() { stopTimer(); },
    close() {
      // Raised before the disconnect, so events that the closing socket emits are already dropped.
      generation++;
      stopTimer();
      const socket = current();
      owner[field] = null;
      if (!socket) return;
      if (typeof socket.disconnect === 'function') socket.disconnect();
      else if (typeof socket.close === 'function') socket.close();
    },
  };
  return holder;
}

export const TableRoomConnection = { create };

defineModule('TableRoomConnection', () => TableRoomConnection);
