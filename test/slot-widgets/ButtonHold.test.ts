/*
 * Drives a held button through simulated touches and frame steps, and checks the repeat timing and
 * the arguments its handler receives. The sink component pushes each call into a global list,
 * which the test reads back after stepping the clock.
 */
import { describe, expect, it } from 'vitest';
import { world } from './world.js';

describe('ButtonHold', () => {
  it('repeats 0.4 s after the press and then every 0.1 s with its count and the custom data, until release', async () => {
    const p = await world();
    p.evaluate(`
      globalThis.got = [];
      class Sink extends engine.Component { onHold(count, data) { got.push([count, data]); } }
      globalThis.b = node('up'); b.width = 80; b.height = 80; b.setPosition(200, 200); b.addComponent(engine.Button);
      const sink = b.addComponent(Sink); globalThis.hold = b.addComponent('ButtonHold');
      hold.holdEvents = [Object.assign(new engine.Component.EventHandler(), { target: b, component: 'Sink', handler: 'onHold', customEventData: '1' })];
      globalThis.at = (phase) => { const c = engine.touchInput.nodeCentre(b); engine.touchInput.atLocation(phase, 0, c.x, c.y); };
    `);
    p.clock.stepFrames(1);
    p.evaluate(`at('start')`);
    const counts: number[] = [];
    for (let i = 0; i < 10; i++) { p.clock.stepFrames(1, 0.1); counts.push(p.evaluate<number>('got.length')); }
    // Steps one to three reach 0.3 s and give nothing; step four, at 0.4 s, gives the first call,
    // and step ten, at 1.0 s, the seventh.
    expect(counts).toEqual([0, 0, 0, 1, 2, 3, 4, 5, 6, 7]);
    expect(p.evaluate('got.slice(0, 3)')).toEqual([[1, '1'], [2, '1'], [3, '1']]);
    p.evaluate(`at('end')`);
    p.clock.stepFrames(10, 0.1);
    expect(p.evaluate('got.length')).toBe(7);
    p.evaluate(`hold.interactable = false; at('start')`);
    p.clock.stepFrames(10, 0.1);
    // Disabling the hold component must disable the engine button on the same node too.
    expect(p.evaluate('[got.length, b.getComponent(engine.Button).interactable]')).toEqual([7, false]);
  });
});
