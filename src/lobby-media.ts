// The media pack installer script: `install` hooks a downloader; `installNative` reads the app's media
// index and hooks the engine's downloader over the native archive jobs (polled every 60 ms).
import { install, type HookableDownloader } from './media/media-hook.js';
import { MEDIA_INDEX_PATH } from './media/media-index.js';
import type { MediaTransport } from './media/media-packs.js';
import { archiveCall, nativeFiles, shell } from './native-shell.js';
import { pageMembers } from './page-members.js';

export { install };

export const nativeTransport: MediaTransport = {
  begin: (descriptor) => archiveCall('begin', JSON.stringify(descriptor)),
  status: (id) => JSON.parse(archiveCall('status', id)),
  exists: (path) => nativeFiles().isFileExist(path),
  later: (fn) => { pageMembers.setTimeout(fn, 60); },
};

export function installNative(): void {
  let index: unknown = null;
  try { index = JSON.parse(nativeFiles().getStringFromFile(MEDIA_INDEX_PATH)); } catch { index = null; }
  const engine = shell.engine as { assetManager?: { downloader?: HookableDownloader } } | undefined;
  const downloader = engine?.assetManager?.downloader;
  if (!downloader) throw new Error('LOBBY_MEDIA_DOWNLOADER_MISSING');
  install(downloader, index, nativeTransport);
}

shell.installNativeLobbyMedia = installNative;
declare const module: { exports: unknown } | undefined;
if (typeof module === 'object' && module) module.exports = { install, installNative };
