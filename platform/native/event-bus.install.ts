// Publishes the event bus as the window global `onfire` in every build.
import { realmHooks } from '../realm/realm-hooks.js';
import { setWindowGlobal } from '../realm/window-globals.js';
import { EventBus } from './event-bus.js';

realmHooks.on('install', 'onfire', (host) => {
  const bus = new EventBus((error) => host.console('error', `onfire listener failed: ${(error as Error)?.stack ?? String(error)}`));
  setWindowGlobal('onfire', {
    on: bus.on.bind(bus),
    un: bus.un.bind(bus),
    fire: bus.fire.bind(bus),
  });
});
