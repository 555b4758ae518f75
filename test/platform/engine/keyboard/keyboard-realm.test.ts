/*
 * Checks how key events reach listeners inside a test process: in priority order, with the system
 * events in between, until a listener stops them. The shared set-up script registers listeners
 * that write to heard, the test sends keys through the engine's test driver, and the order of the
 * entries shows the order of delivery. Clearing heard between steps keeps one step's entries out
 * of the next.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '#test/harness.js';

/**
 * The listener with priority 300 is added before the one with -1, so the order heard can only come
 * from the priorities. The first listener logs a key before it stops it, so a stopped space still
 * leaves one entry.
 */
const SETUP = `
  globalThis.heard = [];
  const L = engine.EventListener;
  globalThis.first = L.create({ event: L.KEYBOARD,
    onKeyPressed: (code, e) => { heard.push('-1 down ' + code + (e.repeat ? ' repeat' : '') + (e.shiftKey ? ' shift' : ''));
      if (code === engine.macro.KEY.space) e.stopPropagation(); },
    onKeyReleased: (code) => heard.push('-1 up ' + code) });
  globalThis.late = L.create({ event: L.KEYBOARD, onKeyPressed: (code) => heard.push('300 down ' + code) });
  engine.eventManager.addListener(late, 300);
  engine.eventManager.addListener(first, -1);
  engine.systemEvent.on(engine.SystemEvent.EventType.KEY_DOWN, (e) => heard.push('system down ' + e.keyCode));
  engine.systemEvent.on('keyup', (e) => heard.push('system up ' + e.keyCode));
`;

describe('engine keyboard', () => {
  it('delivers keys by priority, and a stopped key goes no further', async () => {
    const proc = await createTestProcess();
    proc.evaluate(SETUP);
    expect(proc.evaluate('engine.__testKeys.keyDown(engine.macro.KEY.space).stopped')).toBe(true);
    proc.evaluate('engine.__testKeys.keyDown(65, { shiftKey: true, repeat: true }); engine.__testKeys.keyUp(65)');
    // The space ends at the first listener. Key 65 passes through all: negative priority, then
    // system events, then positive priority. There is no '300 up' because that listener has no
    // release handler.
    expect(proc.evaluate('heard')).toEqual([
      '-1 down 32',
      '-1 down 65 repeat shift', 'system down 65', '300 down 65',
      '-1 up 65', 'system up 65',
    ]);
    // With the stopping listener removed, the same space now reaches the others, and press sends
    // both the down and the up.
    proc.evaluate('heard.length = 0; engine.eventManager.removeListener(first); engine.__testKeys.press(32)');
    expect(proc.evaluate('heard')).toEqual(['system down 32', '300 down 32', 'system up 32']);
  });

  it.each([
    ['space', 32], ['shift', 16], ['ctrl', 17], ['alt', 18], ['metaLeft', 91], ['metaRight', 92], ['contextMenu', 93],
    ['enter', 13], ['escape', 27], ['a', 65], ['z', 90], ['0', 48], ['f12', 123], ['num5', 101],
  ])('names key %s as %i', async (name, code) => {
    const proc = await createTestProcess();
    expect(proc.evaluate(`engine.macro.KEY[${JSON.stringify(name)}]`)).toBe(code);
  });

  it('reports a throwing listener and still delivers the key to the others', async () => {
    const proc = await createTestProcess();
    // Priority -5 puts the throwing listener ahead of the rest, so each entry in heard proves that
    // delivery went on after the error.
    proc.evaluate(SETUP + `
      engine.eventManager.addListener(engine.EventListener.create({ event: 'keyboard',
        onKeyPressed: () => { throw new Error('key handler broke'); } }), -5);
      engine.__testKeys.keyDown(13);`);
    expect(proc.evaluate('heard')).toEqual(['-1 down 13', 'system down 13', '300 down 13']);
    expect(proc.consoleText().some((t) => t.includes('key handler broke'))).toBe(true);
    expect(() => proc.evaluate('engine.EventListener.create({ event: "mouse" })')).toThrow('unsupported listener kind mouse');
  });

  it('has no page keyboard headless: keys come from the test driver', async () => {
    const proc = await createTestProcess({ profile: { build: 'browser' } });
    expect(proc.evaluate('typeof document')).toBe('undefined');
    expect(proc.evaluate('typeof engine.__testKeys.press')).toBe('function');
    // The driver can be reached by name but is not among the engine's enumerable keys, so code
    // that lists them does not come across it.
    expect(proc.evaluate('Object.keys(engine).includes("__testKeys")')).toBe(false);
  });
});
