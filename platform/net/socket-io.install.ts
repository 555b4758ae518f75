// Publishes the browser Socket.IO library as `io` on every build, routed through the socket gateway,
// and on native builds the engine's native client `SocketIO` over the same library.
import { isNativeBuild } from '../profile.js';
import { realmHooks } from '../realm/realm-hooks.js';
import { setWindowGlobal } from '../realm/window-globals.js';
import './xhr.install.js';
import { makeNativeSocketIO } from './native-socket-io.js';
import { gatewayRoutedIo } from './gateway-routed-io.js';
import { loadSocketIoLibrary } from './socket-io-library.js';

realmHooks.on('install', 'net-socket-io', (host) => {
  const library = loadSocketIoLibrary(host);
  setWindowGlobal('io', gatewayRoutedIo(library));
  if (!host.page && isNativeBuild(host.profile)) setWindowGlobal('SocketIO', makeNativeSocketIO(host, () => library));
});
