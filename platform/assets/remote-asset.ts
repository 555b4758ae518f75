// Remote files as assets: images become textures, JSON and text their assets, the rest audio clips.
// One asset per address, kept in the registry under the address.
import type { Asset } from './asset.js';
import { AudioClip } from './loadable-kinds.js';
import type { DownloadOptions } from './downloader.js';
import type { LoadContext } from './load-context.js';
import { JsonAsset, TextAsset } from './text-assets.js';
import { Texture2D } from './texture-2d.js';

/**
 * Tested against the lower-case endings that extensionOf returns, so the pattern needs no case
 * flag.
 */
const IMAGE = /^\.(png|jpe?g|bmp|webp|gif)$/;

/**
 * Picks the ending that decides the asset kind: an explicit ext option wins, then the media type
 * of a data address, then the path. "data:image/jpeg;base64,..." gives ".jpeg"; "a/Hero.PNG?v=2"
 * loses its query first and gives ".png".
 */
function extensionOf(url: string, options: DownloadOptions): string {
  if (typeof options.ext === 'string') return options.ext.toLowerCase();
  const data = /^data:([^;,]+)/i.exec(url);
  if (data) return data[1] === 'application/json' ? '.json' : data[1]!.startsWith('text/') ? '.txt' : '.' + data[1]!.split('/')[1]!.toLowerCase();
  const m = /(\.[A-Za-z0-9]+)(?:[?#].*)?$/.exec(url.replace(/[?#].*$/, ''));
  // An address without an ending is treated as an image.
  return m ? m[1]!.toLowerCase() : '.png';
}

export function loadRemoteAsset(ctx: LoadContext, url: string, options: DownloadOptions, done: (e: Error | null, a?: Asset) => void): void {
  if (typeof url !== 'string' || url === '') { ctx.later(() => done(new Error('REMOTE_URL_INVALID'))); return; }
  const held = ctx.assets.get(url);
  // A valid asset already in the registry is answered without a download, through ctx.later like
  // the invalid address above.
  if (held && held.isValid) { ctx.later(() => done(null, held)); return; }
  const ext = extensionOf(url, options);
  // Every image type is requested under ".png", while ext keeps the real ending for the branches
  // below.
  ctx.downloader.download(url, url, IMAGE.test(ext) ? '.png' : ext, { ...options, uuid: url }, (error, content) => {
    if (error) { done(error); return; }
    // Loads of one address at the same time share one download; the first to finish makes the asset.
    const made = ctx.assets.get(url);
    if (made && made.isValid) { done(null, made); return; }
    let asset: Asset;
    if (IMAGE.test(ext)) {
      const t = new Texture2D();
      t._deserialize({ _nativeAsset: content });
      // Texture2D sets loaded only when the content has a numeric width, so this catches content
      // that is not a decoded image.
      if (!t.loaded) { done(new Error(`REMOTE_IMAGE_INVALID: ${url.slice(0, 64)}`)); return; }
      asset = t;
    } else if (ext === '.json') {
      const j = new JsonAsset();
      // Text is parsed here; content that is not a string is kept as it came.
      try { j.json = typeof content === 'string' ? JSON.parse(content) : content; } catch {
        done(new Error(`REMOTE_JSON_INVALID: ${url.slice(0, 64)}`));
        return;
      }
      asset = j;
    } else if (typeof content === 'string') {
      const t = new TextAsset();
      t.text = content;
      asset = t;
    } else {
      const c = new AudioClip();
      c._deserialize({ _nativeAsset: content });
      asset = c;
    }
    // The uuid must equal the registry key, because ReleaseManager.free looks the asset up by its
    // uuid to remove it.
    asset._uuid = url;
    asset.nativeUrl = url;
    ctx.assets.add(url, asset);
    done(null, asset);
  });
}
