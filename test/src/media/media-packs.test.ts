import { describe, expect, it } from 'vitest';
import { MediaPacks, type MediaJobStatus } from '#src/media/media-packs.js';

/** A transport whose job runs `polls` times before it ends in `end`; `later` is run by the test. */
function transport(end: MediaJobStatus, polls = 1) {
  const queue: (() => void)[] = [];
  let seen = 0;
  return {
    queue,
    begin: () => 'job-1',
    status: (): MediaJobStatus => (++seen > polls ? end : { phase: 'DOWNLOADING' }),
    exists: () => true,
    later: (fn: () => void) => { queue.push(fn); },
  };
}

describe('media packs', () => {
  it.each([
    ['an installed pack', { phase: 'READY', path: '/packs/a/' }, [null, '/packs/a']],
    ['a failed job', { phase: 'ERROR', error: 'SIZE_MISMATCH' }, ['SIZE_MISMATCH', undefined]],
  ] as const)('a throwing waiter of %s is reported from the poll timer; the others are answered and the pack settles', (_, end, want) => {
    const t = transport(end);
    const reported: unknown[] = [];
    const packs = new MediaPacks({ a: { url: 'x' } }, t, (e) => reported.push(e));
    const heard: unknown[][] = [];
    packs.acquire('a', () => { throw new Error('first waiter broke'); });
    packs.acquire('a', (error, dir) => heard.push([error?.message ?? null, dir]));
    packs.acquire('a', () => { throw new Error('third waiter broke'); });
    // The poll timer's turn: nothing escapes it.
    expect(() => { while (t.queue.length) t.queue.shift()!(); }).not.toThrow();
    expect(heard).toEqual([want]);
    expect(reported.map((e) => (e as Error).message)).toEqual(['first waiter broke', 'third waiter broke']);
    expect(packs.inFlight('a')).toBe(false);
    expect(packs.directory('a')).toBe(want[1]);
  });

  it('a waiter that throws on a pack that cannot start is reported too', () => {
    const reported: unknown[] = [];
    const packs = new MediaPacks({}, transport({ phase: 'READY', path: '/p' }), (e) => reported.push(e));
    expect(() => packs.acquire('missing', () => { throw new Error('boom'); })).not.toThrow();
    expect(reported).toHaveLength(1);
    expect(packs.inFlight('missing')).toBe(false);
  });
});
