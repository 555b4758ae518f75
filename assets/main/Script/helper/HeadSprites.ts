// Head image, head frame and hall background sprites of a head id, from the resources bundle or, for
// an image address, from the web. Each callback runs once when its load ends, with null on failure.
import { engine } from '#platform/engine/namespace.js';
import { ServerDomainConfig } from '../utils/ServerDomainConfig.js';
import { hallBackgroundPath, headFramePath, headSource } from './HeadPaths.js';

/** A web image that has not loaded in this time is no picture. */
export const REMOTE_HEAD_TIMEOUT_MS = 15_000;
/** Largest side of a web image taken as a head or banner. */
export const REMOTE_HEAD_MAX_SIDE = 4096;
/** A head picture from the web: anything slower or larger is no head (other players' heads come from anyone). */
export const HEAD_TIMEOUT_MS = 10_000;
export const HEAD_MAX_BYTES = 1024 * 1024;

/** Bounds of one web image load: its time and, when given, its size in bytes. */
export interface RemoteLimits { timeoutMs: number; maxBytes?: number }
export const HEAD_LIMITS: RemoteLimits = Object.freeze({ timeoutMs: HEAD_TIMEOUT_MS, maxBytes: HEAD_MAX_BYTES });

export type FrameDone = (frame: unknown) => void;

interface Loaders {
  resources: { load(path: string, type: unknown, done: (e: Error | null, a: unknown) => void): void } | null;
  assetManager: { loadRemote(url: string, options: object, done: (e: Error | null, a: unknown) => void): void };
  SpriteFrame: new (texture?: unknown) => unknown;
}

const loaders = () => engine as unknown as Loaders;

function callOnce(done: unknown): FrameDone {
  let called = false;
  return (frame) => {
    if (called || typeof done !== 'function') return;
    called = true;
    (done as FrameDone)(frame);
  };
}

function loadResource(path: string, done: FrameDone): void {
  const { resources, SpriteFrame } = loaders();
  // Without a resources bundle the load still ends, later, as a failed one.
  if (!resources) { setTimeout(() => done(null), 0); return; }
  try {
    resources.load(path, SpriteFrame, (error, frame) => done(error ? null : frame ?? null));
  } catch {
    setTimeout(() => done(null), 0);
  }
}

export function loadRemoteFrame(url: string, done: FrameDone, limits: RemoteLimits = { timeoutMs: REMOTE_HEAD_TIMEOUT_MS }): void {
  const { assetManager, SpriteFrame } = loaders();
  const timer = setTimeout(() => done(null), limits.timeoutMs);
  const settle: FrameDone = (frame) => { clearTimeout(timer); done(frame); };
  const options = limits.maxBytes === undefined ? { ext: '.png' } : { ext: '.png', timeout: limits.timeoutMs, maxBytes: limits.maxBytes, maxRetryCount: 0 };
  try {
    assetManager.loadRemote(url, options, (error, texture) => {
      const size = texture as { width?: number; height?: number } | null;
      if (error || !texture || !((size?.width ?? 0) <= REMOTE_HEAD_MAX_SIDE && (size?.height ?? 0) <= REMOTE_HEAD_MAX_SIDE)) { settle(null); return; }
      try { settle(new SpriteFrame(texture)); } catch { settle(null); }
    });
  } catch {
    clearTimeout(timer);
    setTimeout(() => done(null), 0);
  }
}

export function loadHead(id: unknown, done: unknown): void {
  const source = headSource(id, ServerDomainConfig.mode === 'local');
  if (!source) return;
  const once = callOnce(done);
  if (source.kind === 'resource') loadResource(source.path, once);
  else loadRemoteFrame(source.url, once, HEAD_LIMITS);
}

export function loadHeadFrame(id: unknown, done: unknown): void {
  const path = headFramePath(id);
  if (path !== null) loadResource(path, callOnce(done));
}

export function loadBg(id: unknown, done: unknown): void {
  const path = hallBackgroundPath(id);
  if (path !== null) loadResource(path, callOnce(done));
}
