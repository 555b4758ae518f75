// The media installer's hook on the engine's file downloader: listed files come from their installed
// pack, aliased files from the path they stand for, everything else downloads as before.
import { checkMediaIndex, hasOwn } from './media-index.js';
import { MediaPacks, type MediaTransport } from './media-packs.js';

/**
 * Replaces the downloader's `download` with a wrapper that picks the source by file key and leaves
 * the transfer itself to the original method. A listed file is read from its pack's remembered
 * directory, or waits for the pack's archive job and is then read from the extracted copy.
 */
export type DownloadDone = (error: Error | null, content?: unknown) => void;
export type DownloadFn = (id: string, url: unknown, type: string, options: unknown, done: DownloadDone) => void;
export interface HookableDownloader { download: DownloadFn; __lobbyMediaIndex?: unknown }

export function install(downloader: HookableDownloader, index: unknown, transport: MediaTransport): void {
  // The index stored at the end of `install` doubles as the installed mark, so a second call
  // cannot wrap the wrapper.
  if (downloader.__lobbyMediaIndex) return;
  const { packs, files, aliases } = checkMediaIndex(index);
  const own = downloader.download.bind(downloader) as DownloadFn;
  const media = new MediaPacks(packs, transport);

  const hooked: DownloadFn = (id, url, type, options, done) => {
    if (typeof url !== 'string') { own(id, url, type, options, done); return; }
    const key = url.startsWith('./') ? url.slice(2) : url;
    if (aliases && hasOwn(aliases, key)) { own(id, aliases[key], type, options, done); return; }
    if (!hasOwn(files, key)) { own(id, url, type, options, done); return; }
    const pack = String(files[key]);
    const dir = media.directory(pack);
    if (dir !== undefined && transport.exists(`${dir}/${key}`)) { own(id, `${dir}/${key}`, type, options, done); return; }
    // Forgetting the directory sends later requests for this pack to the same job, instead of to a
    // directory that lacks files.
    media.forget(pack);
    media.acquire(pack, (error, directory) => {
      if (error) { done(error); return; }
      const local = `${directory}/${key}`;
      if (!transport.exists(local)) { done(new Error('Lobby media member missing')); return; }
      own(id, local, type, options, done);
    });
  };
  downloader.download = hooked;
  downloader.__lobbyMediaIndex = index;
}
