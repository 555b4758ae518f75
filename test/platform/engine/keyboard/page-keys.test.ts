/*
 * Feeds shimmed document key events through `attachPageKeys` into an `EventManager` and records
 * what its keyboard listener receives. `got` keeps the engine events and `order` notes who ran
 * first. Both stay in the test's closure, so what arrives after `detach` can be compared with what
 * came before.
 */
import { describe, expect, it } from 'vitest';
import { EventKeyboard } from '#platform/engine/keyboard/event-keyboard.js';
import { EventManager } from '#platform/engine/keyboard/event-manager.js';
import { EventListener } from '#platform/engine/keyboard/event-keyboard.js';
import { attachPageKeys } from '#platform/engine/keyboard/page-keys.js';
import { addWindowEvents, ShimEvent } from '#platform/engine/view/window-shim.js';

describe('page keys', () => {
  it('is absent without a document', () => {
    expect(attachPageKeys(undefined, new EventManager(() => {}))).toBeNull();
  });

  it('turns document key events into engine key events after capture listeners ran, until detached', () => {
    const doc: Record<string, any> = {};
    // Gives the plain object the listener and dispatch methods that `attachPageKeys` and `key` use
    // below.
    addWindowEvents(doc);
    const manager = new EventManager(() => {});
    const got: EventKeyboard[] = [];
    const order: string[] = [];
    manager.addListener(EventListener.create({ event: 'keyboard', onKeyPressed: (_c, e) => { got.push(e); order.push('engine'); }, onKeyReleased: (_c, e) => got.push(e) }), -1);
    doc.addEventListener('keydown', () => order.push('capture'), true);
    const page = attachPageKeys(doc as never, manager)!;
    const key = (type: string, fields: Record<string, unknown>) => doc.dispatchEvent(Object.assign(new ShimEvent(type), fields));
    key('keydown', { keyCode: 32, code: 'Space', key: ' ', ctrlKey: true, repeat: true });
    // Carries only `which`, so the expected key code 16 shows the fallback for events without
    // `keyCode`.
    key('keyup', { which: 16 });
    expect(order).toEqual(['capture', 'engine']);
    expect(got.map((e) => [e.keyCode, e.isPressed, e.ctrlKey, e.repeat])).toEqual([[32, true, true, true], [16, false, false, false]]);
    expect((got[0]!.rawEvent as { code: string }).code).toBe('Space');
    page.detach();
    key('keydown', { keyCode: 65 });
    // Key 65 was sent after `detach`, so the count stays at the earlier press and release.
    expect(got).toHaveLength(2);
  });
});
