/*
 * Checks the order in which the tunnel's event target calls its listeners and its "on" property,
 * and how it treats repeated, removed and late-added ones.
 */
import { describe, expect, it } from 'vitest';
import { TunnelEventTarget } from '#hosted-games/tunnel/event-target.js';

describe('event target', () => {
  it('calls a snapshot of the listeners in order, objects through handleEvent, then the handler property', () => {
    const t = new TunnelEventTarget();
    const log: string[] = [];
    const twice = function (this: unknown) { log.push(`twice:${this === t}`); };
    const late = () => log.push('late');
    t.addEventListener('load', twice);
    t.addEventListener('load', { handleEvent: (e) => { log.push(`object:${e.target === t && e.currentTarget === t}`); t.addEventListener('load', late); } });
    // Unlike in the DOM, a repeated listener is kept and called twice; the single removal below
    // drops both entries.
    t.addEventListener('load', twice);
    t.onload = () => log.push('property');
    expect([t.onopen, t.onprogress]).toEqual([null, null]);
    expect(t.dispatchEvent({ type: 'load' })).toBe(true);
    expect(log).toEqual(['twice:true', 'object:true', 'twice:true', 'property']);
    log.length = 0;
    t.removeEventListener('load', twice);
    t.onload = 'not a function';
    t.dispatchEvent({ type: 'load' });
    // "late" was added during the first dispatch, so it first runs here.
    expect(log).toEqual(['object:true', 'late']);
  });
});
