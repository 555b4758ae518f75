// Publishes the event manager, keyboard listeners, `systemEvent` and the key codes; on a page the
// document's keys feed them, headless the test driver `engine.__testKeys` does.
import { realmHooks } from '../../realm/realm-hooks.js';
import { setWindowGlobal } from '../../realm/window-globals.js';
import { engine } from '../namespace.js';
import { EventKeyboard, EventListener } from './event-keyboard.js';
import { EventManager } from './event-manager.js';
import { KEY } from './key-codes.js';
import { attachPageKeys, type PageKeys } from './page-keys.js';
import { makeSystemEvent, SystemEvent } from './system-event.js';
import { makeTestKeys, type TestKeys } from './test-keys.js';

/**
 * Wires the keyboard into the engine through a pair of realm hooks. Install builds a new event
 * manager, hangs `systemEvent` on it as a listener, publishes both on the engine and then looks
 * for a document to feed the manager. Drop takes the page listeners off again.
 */
declare module '../view/view.install.js' {
  interface EngineMacro { KEY: typeof KEY }
}

declare module '../namespace.js' {
  interface EngineNamespace {
    eventManager: EventManager;
    EventListener: typeof EventListener;
    EventKeyboard: typeof EventKeyboard;
    SystemEvent: typeof SystemEvent;
    systemEvent: SystemEvent;
    /** Headless key driver (not enumerable). */
    __testKeys?: TestKeys;
  }
}

/**
 * Kept at module level because the install hook creates it and the drop hook must detach that same
 * object; null when headless.
 */
let page: PageKeys | null = null;

realmHooks.on('install', 'engine-keyboard', (host) => {
  const manager = new EventManager((error) => realmHooks.reportUncaught(error, 'keyboard', host));
  const systemEvent = makeSystemEvent(manager);
  Object.assign(engine, { eventManager: manager, EventListener, EventKeyboard, SystemEvent, systemEvent });
  // Merges into an existing `macro`, so constants already put there by others survive.
  engine.macro = Object.assign(engine.macro ?? {}, { KEY });
  page = attachPageKeys((globalThis as unknown as { document?: never }).document, manager);
  // Configurable so that a later install can define the property again with a driver for its own
  // manager; otherwise the redefinition would throw.
  if (!page) Object.defineProperty(engine, '__testKeys', { value: makeTestKeys(manager), enumerable: false, configurable: true });
  setWindowGlobal('engine', engine);
});

realmHooks.on('drop', 'engine-keyboard', () => { page?.detach(); page = null; });
