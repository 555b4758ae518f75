// The request object's state machine under any order of caller actions and transport outcomes.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Clock } from '#platform/clock.js';
import type { HostServices } from '#platform/host-api.js';
import type { HttpSink } from '#platform/net/http-types.js';
import { makeXmlHttpRequest } from '#platform/net/xml-http-request.js';

/**
 * The first three steps are caller actions, the next four are what the transport reports, and
 * 'tick' moves the clock.
 */
type Step = 'open' | 'send' | 'abort' | 'head' | 'chunk' | 'end' | 'fail' | 'tick';
const TERMINAL = ['load', 'error', 'abort', 'timeout'];

/**
 * Builds the class over a fake host with a hand-driven clock and transport. `request` only keeps
 * the sink, so the test decides when a reply arrives. An abort clears it; an end or failure does
 * not, so later steps can still call into a finished request.
 */
function harness() {
  const clock = new Clock();
  let sink: HttpSink | null = null;
  const host = {
    clock,
    services: {
      http: {
        parseUrl: (u: string) => u,
        request: (_spec: unknown, s: HttpSink) => { sink = s; return { abort: () => { sink = null; } }; },
        decodeUtf8: (b: Uint8Array) => new TextDecoder().decode(b),
        encodeUtf8: (t: string) => new TextEncoder().encode(t),
      },
    },
  } as unknown as HostServices;
  return { clock, sink: () => sink, XHR: makeXmlHttpRequest(host) };
}

describe('XMLHttpRequest state machine', () => {
  it('ends every send with exactly one outcome and one "loadend", in a valid order', () => {
    fc.assert(fc.property(fc.array(fc.constantFrom<Step>('open', 'send', 'abort', 'head', 'chunk', 'end', 'fail', 'tick'), { maxLength: 30 }), (steps) => {
      const { clock, sink, XHR } = harness();
      const x = new XHR();
      // One tick is 600 ms, so a request passes its 1000 ms limit on the second tick after
      // sending, at 1200.
      x.timeout = 1000;
      const log: string[] = [];
      for (const t of ['readystatechange', 'loadstart', 'progress', 'load', 'error', 'abort', 'timeout', 'loadend']) {
        x.addEventListener(t, () => log.push(`${t}@${x.readyState}`));
      }
      // Counted only after `send` has returned, so a send that throws in the wrong state does not
      // raise it.
      let sends = 0;
      // Keeps the fake transport plausible: one head per request, and chunks or an end only after
      // it. A failure may come at any time.
      let sawHead = false;
      for (const step of steps) {
        const s = sink();
        try {
          if (step === 'open') x.open('GET', 'http://127.0.0.1/');
          else if (step === 'send') { x.send(); sends++; sawHead = false; }
          else if (step === 'abort') x.abort();
          else if (step === 'tick') clock.advance(600);
          else if (step === 'head' && s && !sawHead) { sawHead = true; s.head({ status: 200, statusText: 'OK', headers: [], url: 'http://127.0.0.1/' }); }
          else if (step === 'chunk' && s && sawHead) s.chunk(new Uint8Array([65]));
          else if (step === 'end' && s && sawHead) s.end();
          else if (step === 'fail' && s) s.fail('reset');
        } catch (error) {
          // Random orders do call methods in wrong states. That may throw, but only as
          // InvalidStateError.
          expect((error as Error).name).toBe('InvalidStateError');
        }
        expect([0, 1, 2, 3, 4]).toContain(x.readyState);
      }
      const outcomes = log.filter((e) => TERMINAL.includes(e.split('@')[0]!));
      const ends = log.filter((e) => e.startsWith('loadend'));
      expect(ends.length).toBe(outcomes.length);
      // Not an equality: a request still under way when the steps run out has no outcome yet.
      expect(outcomes.length).toBeLessThanOrEqual(sends);
      for (let i = 0; i < log.length; i++) {
        const [type, state] = log[i]!.split('@');
        if (TERMINAL.includes(type!)) {
          // Each outcome must sit between its neighbours in the log, as in 'readystatechange@4',
          // 'load@4', 'loadend@4', with nothing in between.
          expect(state).toBe('4');
          expect(log[i + 1]).toBe('loadend@4');
          expect(log[i - 1]).toBe('readystatechange@4');
        }
      }
    }), { numRuns: 400 });
  });
});
