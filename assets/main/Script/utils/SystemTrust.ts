// The device's system CA bundle as the native shell names it: an absolute path of an existing file,
// or null when the shell gives none or a path that fails that test.
import { realmHooks } from '#platform/realm/realm-hooks.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import '#platform/native/bridge.install.js';

let isFile: ((file: string) => boolean) | null = null;

realmHooks.on('install', 'SystemTrust', (host) => {
  const files = host.services.trustFiles;
  isFile = files ? (file) => files.isFile(file) : null;
});

export function systemCaBundle(): string | null {
  const bridge = getWindowGlobal('nativeBridge');
  if (!bridge || typeof bridge.callStaticMethod !== 'function') return null;
  let file: unknown;
  try { file = bridge.callStaticMethod('NativeTls', 'getSystemCaBundle', '()Ljava/lang/String;'); } catch { return null; }
  if (typeof file !== 'string' || !file.startsWith('/')) return null;
  return isFile && isFile(file) ? file : null;
}
