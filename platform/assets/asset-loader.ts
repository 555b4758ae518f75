// Loading one asset by uuid: its serialized file, then every asset it references (each loaded once,
// even when asked for by several loads at the same time), then its raw file; then the asset is
// made, registered, and holds one reference on each dependency.
import type { Asset } from './asset.js';
import { collectAssetRefs, resolveAssetRefs } from './asset-refs.js';
import type { DownloadOptions } from './downloader.js';
import { fetchFile, importFile, locate, nativeFile, type BundleRef, type LoadContext, type Progress } from './load-context.js';
import { assetKind } from './register-asset.js';

export type AssetDone = (error: Error | null, asset?: Asset) => void;

/**
 * Callbacks waiting on each uuid still loading, kept apart per context. An entry exists only from
 * the start of a load until its `end`.
 */
const inFlight = new WeakMap<LoadContext, Map<string, AssetDone[]>>();

function flights(ctx: LoadContext): Map<string, AssetDone[]> {
  let m = inFlight.get(ctx);
  if (!m) { m = new Map(); inFlight.set(ctx, m); }
  return m;
}

export function loadAsset(ctx: LoadContext, uuid: string, prefer: BundleRef | null, options: DownloadOptions,
  progress: Progress, done: AssetDone, chain: string[] = []): void {
  progress.add();
  // Pairs with the add above: every way out goes through it, so a joined, cached or failed request
  // is also counted as done.
  const finish: AssetDone = (e, a) => { progress.done({ uuid, id: uuid, content: a ?? null }); done(e, a); };
  const held = ctx.assets.get(uuid);
  if (held && held.isValid) { ctx.later(() => finish(null, held)); return; }
  // Must come before the join below: an asset in the chain is itself still loading, so joining it
  // would wait for itself. If A refers to B and B to A, the second request for A fails with "A > B
  // > A".
  if (chain.includes(uuid)) { ctx.later(() => finish(new Error(`ASSET_DEPENDENCY_CYCLE: ${[...chain, uuid].join(' > ')}`))); return; }
  const waiting = flights(ctx).get(uuid);
  if (waiting) { waiting.push(finish); return; }
  const found = locate(ctx, uuid, prefer);
  if (!found) { ctx.later(() => finish(new Error(`ASSET_NOT_FOUND: ${uuid}`))); return; }
  const Kind = assetKind(found.entry.type);
  if (!Kind) { ctx.later(() => finish(new Error(`ASSET_TYPE_UNKNOWN: ${found.entry.type} (${uuid})`))); return; }
  const list = [finish];
  flights(ctx).set(uuid, list);
  const end = (e: Error | null, a?: Asset) => {
    // Removed before the callbacks run, so one that asks for this uuid again does not join a
    // finished load.
    flights(ctx).delete(uuid);
    for (const cb of list) cb(e, a);
  };
  fetchFile(ctx, importFile(found.bundle, uuid), options, (error, data) => {
    if (error) { end(error); return; }
    if (!data || typeof data !== 'object') { end(new Error(`ASSET_DATA_INVALID: ${uuid}`)); return; }
    const deps = collectAssetRefs(data);
    const loaded = new Map<string, Asset>();
    // One step per dependency plus one for the raw file, taken even when there is none. Two
    // dependencies make 3, and the asset is constructed when the third step arrives.
    let left = deps.length + 1;
    let failed = false;
    const step = (e: Error | null) => {
      // The first failure settles the load; results that come in afterwards are ignored.
      if (failed) return;
      if (e) { failed = true; end(e); return; }
      if (--left > 0) return;
      // Looked up again because the asset may have been registered during the wait; using that one
      // avoids a second instance under the same uuid.
      const held = ctx.assets.get(uuid);
      if (held && held.isValid) { end(null, held); return; }
      construct(ctx, Kind, uuid, found.bundle, data as Record<string, unknown>, loaded, nativeContent, end);
    };
    let nativeContent: unknown = undefined;
    for (const dep of deps) {
      // The dependency is stored before its step is counted, since that step may be the one that
      // constructs. Its own lookup prefers the bundle this asset was found in.
      loadAsset(ctx, dep, found.bundle, options, progress, (e, a) => { if (a) loaded.set(dep, a); step(e); }, [...chain, uuid]);
    }
    const raw = nativeFile(found.bundle, found.entry);
    if (!raw) { step(null); return; }
    fetchFile(ctx, raw, options, (e, content) => { nativeContent = content; step(e); });
  });
}

function construct(ctx: LoadContext, Kind: new () => Asset, uuid: string, bundle: BundleRef, data: Record<string, unknown>,
  deps: Map<string, Asset>, nativeContent: unknown, end: AssetDone): void {
  const entry = bundle._entry(uuid)!;
  const asset = new Kind();
  asset._uuid = uuid;
  // Without a name in the data the last part of the path serves: "ui/icons/star" gives "star".
  asset.name = typeof data.name === 'string' ? data.name : entry.path.split('/').pop() ?? '';
  const raw = nativeFile(bundle, entry);
  if (raw) { asset._native = entry.native!; asset.nativeUrl = raw.url; }
  try {
    const resolved = resolveAssetRefs(data, (id) => deps.get(id) ?? null) as Record<string, unknown>;
    // Added after the references are resolved, so the raw content is not itself searched for them.
    if (nativeContent !== undefined) resolved._nativeAsset = nativeContent;
    asset._deserialize(resolved);
  } catch (error) {
    end(error instanceof Error ? error : new Error(String(error)));
    return;
  }
  // Registration and references come only after deserializing succeeded, so an asset that throws
  // is not registered and holds no dependency.
  ctx.assets.add(uuid, asset);
  ctx.depends._set(uuid, [...deps.keys()]);
  // The map has one entry per uuid, so a dependency referred to several times still gets one
  // reference.
  for (const dep of deps.values()) dep.addRef();
  end(null, asset);
}
