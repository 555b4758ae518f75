// Publishes the engine's native WebSocket on native builds.
import { isNativeBuild } from '../profile.js';
import { realmHooks } from '../realm/realm-hooks.js';
import { setWindowGlobal } from '../realm/window-globals.js';
import { makeRealmWebSocket } from './realm-web-socket.js';

realmHooks.on('install', 'net-web-socket', (host) => {
  // A browser page or a non-native build gets no such global; elsewhere each install makes a class
  // for its own host.
  if (host.page || !isNativeBuild(host.profile)) return;
  setWindowGlobal('NativeWebSocket', makeRealmWebSocket(host));
});
