/*
 * Feeds scripted inputs and waits to the `stateMachine` component and compares the complete list
 * of states it announced. `machine` mounts the component and defines `states()`, `run` turns
 * seconds into 0.1 s frames, and the single test body below plays the steps of each row in order.
 */
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { world } from './world.js';

// Steps of 0.1 s frames; `states()` is every state the machine announced, in order.
async function machine(): Promise<ClientProcess> {
  const p = await world();
  p.evaluate(`globalThis.sm = node('sm').addComponent('stateMachine'); globalThis.states = () => heard.filter((h) => h[0] === 'Event_StateChange').map((h) => h[1]);`);
  p.clock.stepFrames(1, 0.1);
  return p;
}
const run = (p: ClientProcess, seconds: number) => p.clock.stepFrames(Math.round(seconds * 10), 0.1);

describe('stateMachine', () => {
  // A start step carries the minimum time and the time-out, a ready step the closing delay. In the
  // first row the minimum of 1 s has passed when the stop comes, so 2 follows one frame later;
  // `ready` with 0.5 gives 3, and 0.6 s later the machine is back at 0.
  it.each([
    ['a stop after the minimum time enters 2 on the next frame, then settles', [['start', 1, 5], ['wait', 1.5], ['stop'], ['wait', 0.1], ['ready', 0.5], ['wait', 0.6]], [1, 2, 3, 0]],
    ['a stop before the minimum time waits for it', [['start', 1, 5], ['wait', 0.3], ['stop'], ['wait', 0.5]], [1]],
    ['the time-out fails the spin; a late stop is ignored and ready returns to 0 at once', [['start', 1, 2], ['wait', 2.1], ['stop'], ['wait', 1], ['ready', 3]], [1, 4, 0]],
    ['a received stop can no longer time out', [['start', 0.5, 1], ['stop'], ['wait', 3]], [1, 2]],
    ['start is ignored outside 0, the closing delay included', [['start', 0, 5], ['start', 0, 5], ['stop'], ['wait', 0.2], ['start', 0, 5], ['ready', 1], ['start', 0, 5], ['wait', 1.1], ['start', 0, 5]], [1, 2, 3, 0, 1]],
    ['ready is ignored in 0 and 1, error outside 1', [['ready', 0], ['error'], ['start', 1, 5], ['ready', 0], ['wait', 0.2]], [1]],
    ['an error in 1 cancels the minimum time too', [['start', 1, 5], ['error'], ['ready', 0], ['start', 3, 5], ['stop'], ['wait', 1.5]], [1, 4, 0, 1]],
  ] as const)('%s', async (_name, steps, want) => {
    const p = await machine();
    for (const s of steps) {
      if (s[0] === 'wait') run(p, s[1]);
      else if (s[0] === 'start') p.evaluate(`sm.Input_Start(${s[1]}, ${s[2]})`);
      else if (s[0] === 'ready') p.evaluate(`sm.Input_Ready(${s[1]})`);
      else if (s[0] === 'stop') p.evaluate(`sm.Input_Stop()`);
      else p.evaluate(`sm.Input_Error()`);
    }
    // The list covers the whole run, so a repeated or extra announcement fails as well. The last
    // announced state must also be the one that `GetState` returns.
    expect(p.evaluate('states()')).toEqual(want);
    expect(p.evaluate('sm.GetState()')).toBe(want.at(-1));
  });
});
