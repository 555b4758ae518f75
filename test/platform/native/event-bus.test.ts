/*
 * Exercises the event bus twice: through the onfire global in a running process, with fixed
 * listeners, and directly as a class, against a model driven by random operations. Subscribing
 * returns a handle, firing calls the live listeners of that event name, and the handle removes its
 * own listener. The first test fixes timing and error handling, the second the bookkeeping over
 * long sequences.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EventBus } from '#platform/native/event-bus.js';
import { createTestProcess } from '../../harness.js';

describe('onfire event bus', () => {
  it('delivers synchronously in subscription order, past a throwing listener, and removes by handle', async () => {
    const proc = await createTestProcess();
    // The throwing listener sits between the other two, so the third receives the event only if
    // the error is contained.
    const r = proc.evaluate<unknown[]>(`(() => {
      const got = [];
      const a = onfire.on('onplatform', (kind, title) => got.push('a:' + kind + ':' + title));
      onfire.on('onplatform', () => { throw new Error('listener broke'); });
      onfire.on('onplatform', (kind) => got.push('c:' + kind));
      onfire.on('onplatform_login', (acc, pwd) => got.push('login:' + acc + ':' + pwd));
      onfire.fire('onplatform', 'share', 'T');
      got.push('after-fire');
      const removed = onfire.un(a), again = onfire.un(a);
      onfire.fire('onplatform', 'login');
      onfire.fire('onplatform_login', 'u1', 'p1');
      return [got, removed, again];
    })()`);
    // Having "after-fire" behind both deliveries proves that fire runs its listeners before it
    // returns. Removing the same handle again gives false. Names match exactly: the onplatform
    // listener hears nothing of onplatform_login, though one name begins with the other.
    expect(r).toEqual([['a:share:T', 'c:share', 'after-fire', 'c:login', 'login:u1:p1'], true, false]);
    // The listener's error is not lost but shows up in the console output.
    expect(proc.consoleText().some((t) => t.includes('listener broke'))).toBe(true);
  });

  it('matches a model of subscriptions under any sequence of on / un / fire', () => {
    // In these operations e selects one of three event names and i is the position of an earlier
    // subscription.
    type Op = { k: 'on'; e: number } | { k: 'un'; i: number } | { k: 'fire'; e: number };
    const op = fc.oneof(
      fc.record({ k: fc.constant('on' as const), e: fc.integer({ min: 0, max: 2 }) }),
      fc.record({ k: fc.constant('un' as const), i: fc.nat(20) }),
      fc.record({ k: fc.constant('fire' as const), e: fc.integer({ min: 0, max: 2 }) }),
    );
    fc.assert(fc.property(fc.array(op, { maxLength: 40 }), (ops: Op[]) => {
      const bus = new EventBus(() => undefined);
      const got: number[] = [];
      const handles: ReturnType<EventBus['on']>[] = [];
      const model: { id: number; e: number; live: boolean }[] = [];
      const want: number[] = [];
      // A listener's id equals its index in both handles and model, which is how an un operation
      // finds its pair. An index past the end skips the bus and expects false, and a second
      // removal also expects false because live is already cleared.
      for (const o of ops) {
        if (o.k === 'on') { const id = handles.length; handles.push(bus.on(`e${o.e}`, () => got.push(id))); model.push({ id, e: o.e, live: true }); }
        else if (o.k === 'un') { const m = model[o.i]; const removed = m ? bus.un(handles[o.i]!) : false; expect(removed).toBe(!!m?.live); if (m) m.live = false; }
        else { bus.fire(`e${o.e}`); for (const m of model) if (m.live && m.e === o.e) want.push(m.id); }
      }
      // Comparing the whole lists checks the order too: the model is walked in subscription order,
      // so the bus must deliver in that order for each fire.
      expect(got).toEqual(want);
    }));
  });
});
