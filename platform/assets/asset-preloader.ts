// Preloading: downloads an asset's files and those of everything it references into the file cache,
// without making assets. Each finished file is reported with its id.
import { collectAssetRefs } from './asset-refs.js';
import type { DownloadOptions } from './downloader.js';
import { fetchFile, importFile, locate, nativeFile, type BundleRef, type FileItem, type LoadContext, type Progress } from './load-context.js';

/**
 * Each visited asset queues its import file and, when it has one, its raw file; the import file's
 * content yields the references to visit next. A shared count of outstanding files decides when
 * the walk is complete, and the first error ends it early with the items finished so far.
 */
export type PreloadDone = (error: Error | null, items: FileItem[]) => void;

export function preloadAssets(ctx: LoadContext, uuids: string[], prefer: BundleRef | null, options: DownloadOptions,
  progress: Progress, done: PreloadDone): void {
  const seen = new Set<string>();
  const items: FileItem[] = [];
  let left = 0;
  let ended = false;
  const end = (e: Error | null) => { if (!ended) { ended = true; done(e, items); } };
  const file = (item: FileItem, then?: (content: unknown) => void) => {
    left++;
    progress.add();
    fetchFile(ctx, item, options, (e, content) => {
      if (ended) return;
      if (e) { end(e); return; }
      items.push(item);
      progress.done(item);
      then?.(content);
      // The count drops only after `then` has queued the referenced files, otherwise it could
      // reach zero with dependencies still to fetch.
      if (--left === 0) end(null);
    });
  };
  const visit = (uuid: string, from: BundleRef | null) => {
    if (seen.has(uuid)) return;
    seen.add(uuid);
    const held = ctx.assets.get(uuid);
    // A valid loaded asset is skipped together with its references, which are not walked from
    // here.
    if (held && held.isValid) return;
    const found = locate(ctx, uuid, from);
    if (!found) { end(new Error(`ASSET_NOT_FOUND: ${uuid}`)); return; }
    file(importFile(found.bundle, uuid), (data) => { for (const dep of collectAssetRefs(data)) visit(dep, found.bundle); });
    const raw = nativeFile(found.bundle, found.entry);
    if (raw) file(raw);
  };
  for (const uuid of uuids) visit(uuid, prefer);
  // An empty list or only held assets start no file, so no file callback would ever report
  // completion.
  if (left === 0) ctx.later(() => end(null));
}
