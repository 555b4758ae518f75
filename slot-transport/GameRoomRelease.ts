// Asks the game server to release the player's room and waits for a confirmed answer.
import { defineModule } from '#platform/realm/modules.js';
import { decodeData, isRecord } from './SlotRtpRecords.js';

export const RELEASE_TIMEOUT_MS = 15_000;

type Listener = (...args: any[]) => unknown;
export interface ReleaseSocket {
  connected?: boolean;
  on?(event: string, fn: Listener): unknown;
  off?(event: string, fn: Listener): unknown;
  removeListener?(event: string, fn: Listener): unknown;
  emit?(event: string, ...args: unknown[]): unknown;
}
export type ReleasePromise = Promise<true> & { cancel(): void };

let counter = 0;

export function releaseRequestId(gameId?: unknown): string {
  counter += 1;
  const game = gameId === undefined || gameId === null || gameId === '' ? 'room' : String(gameId);
  return `release-${game}-${Date.now().toString(36)}-${counter}`;
}

export function GameRoomRelease(socket: ReleaseSocket | null | undefined, options: { gameId?: unknown; timeoutMs?: number } = {}): ReleasePromise {
  const requestId = releaseRequestId(options?.gameId);
  let settle: (error: string | null) => void = () => undefined;
  const promise = new Promise<true>((resolve, reject) => {
    if (!socket || typeof socket.emit !== 'function' || socket.connected === false) {
      reject(new Error('RELEASE_CONNECTION_REQUIRED'));
      return;
    }
    let done = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const remove = (event: string, fn: Listener) => {
      try { if (typeof socket.off === 'function') socket.off(event, fn); else socket.removeListener?.(event, fn); } catch { /* gone */ }
    };
    settle = (error) => {
      if (done) return;
      done = true;
      if (timer !== null) clearTimeout(timer);
      remove('cleanLineOutResult', onAnswer);
      remove('disconnect', onLost);
      if (error === null) resolve(true); else reject(new Error(error));
    };
    const onAnswer = (data: unknown) => {
      const a = decodeData(data);
      if (!isRecord(a) || a.requestId !== requestId) return;
      const released = Number(a.ResultCode) === 1 && isRecord(a.ResultData) && a.ResultData.released === true;
      settle(released ? null : 'RELEASE_PENDING');
    };
    const onLost = () => settle('RELEASE_CONNECTION_LOST');
    socket.on?.('cleanLineOutResult', onAnswer);
    socket.on?.('disconnect', onLost);
    timer = setTimeout(() => settle('RELEASE_TIMEOUT'), options?.timeoutMs || RELEASE_TIMEOUT_MS);
    try { socket.emit!('cleanLineOut', JSON.stringify({ requestId }), (ack: unknown) => onAnswer(ack)); } catch { settle('RELEASE_SEND_FAILED'); }
  }) as ReleasePromise;
  promise.cancel = () => settle('RELEASE_CANCELLED');
  return promise;
}

defineModule('GameRoomRelease', () => GameRoomRelease);
