// Publishes the asset manager and the asset kinds on the engine namespace, wires the downloader to
// the process clock's frames and the host's files, and loads the built-in "main" and "resources"
// bundles when the app carries them.
import '../engine/engine.install.js';
import type { HostServices } from '../host-api.js';
import { realmHooks } from '../realm/realm-hooks.js';
import { engine } from '../engine/namespace.js';
import { instantiate as instantiateNode } from '../engine/document/instantiate.js';
import type { Node } from '../engine/node/node.js';
import type { AssetFilesService, DecodedImage } from './asset-files-types.js';
import { Asset } from './asset.js';
import { AssetManager } from './asset-manager.js';
import { CacheManager, NativeFileDownloader } from './cache-manager.js';
import { defaultHandlers, type ImageDecoder } from './download-handlers.js';
import { makeFileTransport, resolveAppPath } from './file-transport.js';
import { cachedTransport } from './cached-transport.js';
import { pageImageDecoder } from './page-image-decoder.js';
import { makeLegacyLoader } from './legacy-loader.js';
import { AnimationClip, AudioClip, BitmapFont, DragonBonesAsset, DragonBonesAtlasAsset, SkeletonData, TTFFont } from './loadable-kinds.js';
import { EffectAsset, Material } from './material.js';
import { Prefab, releaseWithNode } from './prefab-asset.js';
import { BlendFactor, RenderData, RenderState, VERTEX_FORMATS, VertexFormat } from './render-state.js';
import { SceneAsset } from './scene-asset.js';
import { bundleScenes, releaseReplacedScene } from './bundle-scenes.js';
import { engineParts } from '../engine/engine-parts.js';
import { Director, director } from '../engine/director/director.js';
import { SpriteAtlas } from './sprite-atlas.js';
import { SpriteFrame } from './sprite-frame.js';
import { JsonAsset, TextAsset } from './text-assets.js';
import { Texture2D } from './texture-2d.js';
import { pageBuild } from '../page/page-build.js';

const kinds = {
  Asset, Texture2D, SpriteFrame, SpriteAtlas, JsonAsset, TextAsset, SceneAsset, Material, EffectAsset,
  AudioClip, Font: TTFFont, TTFFont, BitmapFont, AnimationClip,
  BlendFactor, RenderData, RenderState, VertexFormat, vertexFormats: VERTEX_FORMATS,
};

declare module '../engine/namespace.js' {
  interface EngineNamespace extends Readonly<typeof kinds> {
    assetManager: AssetManager & { cacheManager?: CacheManager; fileDownloader?: NativeFileDownloader };
    resources: import('./bundle.js').Bundle | null;
    loader: ReturnType<typeof makeLegacyLoader>;
    /** Holds an asset while a node lives (a prefab "released with the instance"). */
    releaseWithNode: typeof releaseWithNode;
  }
}

function assetFiles(host: HostServices): AssetFilesService | null {
  return ((host.services as unknown as Record<string, unknown>).assetFiles as AssetFilesService | undefined) ?? null;
}

function imageDecoder(host: HostServices): ImageDecoder {
  return (bytes, done) => {
    const page = host.page ? pageImageDecoder() : null;
    if (page) { page(bytes, done); return; }
    const files = assetFiles(host);
    const image = files ? files.decodeImage(bytes) : null;
    if (!image) { done(new Error(files ? 'IMAGE_DECODE_FAILED' : 'IMAGE_DECODER_UNAVAILABLE')); return; }
    // A picture that decodes is kept as its file's bytes and decoded again when its pixels are first read
    // (drawn, hit-tested): a texture that is never drawn holds no pixels. The host's pixels reach the realm
    // as a copy, so only the copy is kept, in the realm's own record.
    done(null, pixelsOnRead(image.width, image.height, () => files!.decodeImage(bytes)?.data ?? null));
  };
}

/** A decoded picture's record whose `data` is made by `decode` on its first read, then kept. */
function pixelsOnRead(width: number, height: number, decode: () => Uint8Array | null): DecodedImage {
  let pending: (() => Uint8Array | null) | null = decode;
  let data: Uint8Array | null = null;
  return {
    width, height,
    get data(): Uint8Array {
      if (pending) { data = pending(); pending = null; }
      return data as Uint8Array;
    },
  };
}

realmHooks.on('install', 'assets', (host) => {
  const files = assetFiles(host);
  const later = (fn: () => void) => (host.page ? setTimeout(fn, 0) : host.post(fn));
  // Native builds name app bundles by app-relative paths, resolved through the search paths when read.
  const appRoot = 'assets';
  const am = new AssetManager({
    later,
    setTimer: (fn, ms) => { setTimeout(fn, ms); },
    logError: (error) => console.error(`[AssetManager] LOAD_FAILED ${error.message}`),
    source: {
      appBundleDir: (name) => `${appRoot}/${name}`,
      // A page knows the versions of the bundles its build ships (text artwork included) from the build itself.
      diskVersion: (dir) => (host.page ? pageBuild().bundles[dir.slice(appRoot.length + 1)] ?? null : files?.bundleVersion(resolveAppPath(host, dir)) ?? null),
      runScript: (code, url) => { (0, eval)(`${code}\n//# sourceURL=${url}`); },
    },
  });
  const transport = makeFileTransport(host);
  // The native download cache and file downloader exist where the host has files (native builds).
  const cache = files && !host.page ? new CacheManager(files, host.writablePath) : null;
  if (cache && files) Object.assign(am, { cacheManager: cache, fileDownloader: new NativeFileDownloader(transport, files, cache) });
  const loads = cache && files ? cachedTransport(transport, cache, files, later) : transport;
  am.downloader.register(defaultHandlers(loads, imageDecoder(host)));
  host.clock.onFrame(() => am.downloader.queue.onFrame());
  const ns = engine as unknown as Record<string, unknown>;
  Object.assign(ns, kinds, { assetManager: am, loader: makeLegacyLoader(am), releaseWithNode });
  Object.defineProperty(ns, 'resources', { get: () => am.resources, configurable: true, enumerable: true });
  // Prefab assets are the engine's prefabs; instantiation copies the template root.
  const coreInstantiate = ns.instantiate as ((x: unknown) => Node) | undefined;
  ns.Prefab = Prefab;
  ns.instantiate = (original: unknown) => {
    if (!(original instanceof Prefab)) return (coreInstantiate ?? instantiateNode)(original as Node);
    const node = instantiateNode(original.data ?? failNoRoot(original));
    if (original.releaseWithInstance) releaseWithNode(original, node);
    return node;
  };
  const sp = (ns.sp ??= {}) as Record<string, unknown>;
  sp.SkeletonData = SkeletonData;
  const db = (ns.dragonBones ??= {}) as Record<string, unknown>;
  Object.assign(db, { DragonBonesAsset, DragonBonesAtlasAsset });
  const scenes = bundleScenes(am);
  engineParts.scenes = scenes;
  let running: unknown = null;
  director.on(Director.EVENT_AFTER_SCENE_LAUNCH, (scene: unknown) => {
    const previous = running;
    running = scene;
    releaseReplacedScene(am, previous, scene);
  });
  // A page learns the built-in bundles' versions from the build; a process reads them from its files.
  const embedded = host.page ? pageBuild().bundles : null;
  for (const name of ['main', 'resources']) {
    const version = embedded ? embedded[name] : files?.bundleVersion(resolveAppPath(host, `${appRoot}/${name}`));
    if (version === undefined || version === null) continue;
    scenes.expect(name);
    am.loadBundle(name, embedded ? { version } : {}, (e) => {
      if (e) console.error(`[AssetManager] LOAD_FAILED ${e.message}`);
      scenes.settled(name);
    });
  }
});

function failNoRoot(p: Prefab): never {
  throw new Error(`instantiate: prefab ${p.name || p._uuid} has no root node`);
}
