// Head pictures of table players, whose references the game server relays from other players: a
// whole number keeps the built-in sprite, an address loads only over "https:" (or "http:" in local
// mode), under a 10 s and 1 MiB limit. Anything else counts as no head: nothing is requested and
// done never runs. done always runs after the call has returned.
import { engine } from '../../../../../platform/engine/namespace.js';
import { defineModule } from '../../../../../platform/realm/modules.js';
import { getWindowGlobal } from '../../../../../platform/realm/window-globals.js';
import { ServerDomainConfig } from '../../utils/ServerDomainConfig.js';

export const HEAD_TIMEOUT_MS = 10_000;
export const HEAD_MAX_BYTES = 1024 * 1024;

export type HeadDone = (frame: unknown) => void;
export type HeadPlan = { kind: 'builtin' } | { kind: 'remote'; url: string } | { kind: 'none' };

/** What a head reference asks for. Pure. */
export function headPlan(head: unknown, localMode: boolean): HeadPlan {
  if (head === null || head === undefined || head === '') return { kind: 'none' };
  const text = String(head).trim();
  if (/^\d+$/.test(text)) return { kind: 'builtin' };
  if (/^https:\/\/[^/\s]/i.test(text)) return { kind: 'remote', url: text };
  if (localMode && /^http:\/\/[^/\s]/i.test(text)) return { kind: 'remote', url: text };
  return { kind: 'none' };
}

type Loader = { loadRemote(url: string, options: object, done: (e: Error | null, a: unknown) => void): void };

export function loadSafeHead(head: unknown, done: HeadDone): void {
  const plan = headPlan(head, ServerDomainConfig.mode === 'local');
  if (plan.kind === 'none') return;
  if (plan.kind === 'builtin') {
    const helper = getWindowGlobal('Helper') as { loadHead?: (h: unknown, d: HeadDone) => void } | undefined;
    if (typeof helper?.loadHead === 'function') helper.loadHead(String(head).trim(), done);
    else setTimeout(() => done(null), 0);
    return;
  }
  let ended = false;
  const end = (frame: unknown) => { if (!ended) { ended = true; clearTimeout(timer); done(frame); } };
  const timer = setTimeout(() => end(null), HEAD_TIMEOUT_MS);
  const parts = engine as unknown as { assetManager?: Loader; SpriteFrame?: new (t?: unknown) => unknown };
  try {
    parts.assetManager!.loadRemote(plan.url, { ext: '.png', timeout: HEAD_TIMEOUT_MS, maxBytes: HEAD_MAX_BYTES, maxRetryCount: 0 }, (error, texture) => {
      if (error || !texture) { end(null); return; }
      try { end(new parts.SpriteFrame!(texture)); } catch { end(null); }
    });
  } catch {
    setTimeout(() => end(null), 0);
  }
}

defineModule('SafeHead', () => ({ headPlan, loadSafeHead, HEAD_TIMEOUT_MS, HEAD_MAX_BYTES }));
