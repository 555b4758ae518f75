/*
 * Checks the guard that lets one action out and drops further ones until it is released. The held
 * name is read through `waiting`, which is null when a new action may go.
 */
import { describe, expect, it } from 'vitest';
import { ActionOnce } from '#assets/main/Script/table-games/connection/ActionOnce.js';

describe('one action until the answer', () => {
  it('sends the first tap, drops the taps after it until released, then sends again', () => {
    const once = new ActionOnce();
    const sent: string[] = [];
    // The callback returns nothing, yet the action is held: only a send that reports false leaves
    // the guard free.
    const tap = (a: string) => once.take(a, () => { sent.push(a); });
    expect([tap('genzhu'), tap('genzhu'), tap('addzhu')]).toEqual([true, false, false]);
    expect(once.waiting).toBe('genzhu');
    once.release();
    expect([once.waiting, tap('addzhu')]).toEqual([null, true]);
    expect(sent).toEqual(['genzhu', 'addzhu']);
  });

  it('holds nothing when the send could not go out, so the player may tap again', () => {
    const once = new ActionOnce();
    expect(once.take('call', () => false)).toBe(false);
    expect(once.waiting).toBeNull();
    expect(once.take('call', () => true)).toBe(true);
  });
});
