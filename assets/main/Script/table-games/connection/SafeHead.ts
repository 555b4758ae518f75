// Head pictures of table players, whose references the game server relays from other players: a
// whole number keeps the built-in sprite, an address loads only over "https:" (or "http:" in local
// mode), under a 10 s and 1 MiB limit. Anything else counts as no head: nothing is requested and
// done never runs. done always runs after the call has returned.
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { HEAD_LIMITS, HEAD_MAX_BYTES, HEAD_TIMEOUT_MS, loadRemoteFrame } from '../../helper/HeadSprites.js';
import { allowedImageUrl } from '../../helper/HeadPaths.js';
import { ServerDomainConfig } from '../../utils/ServerDomainConfig.js';

export { HEAD_MAX_BYTES, HEAD_TIMEOUT_MS };

export type HeadDone = (frame: unknown) => void;
export type HeadPlan = { kind: 'builtin' } | { kind: 'remote'; url: string } | { kind: 'none' };

/** What a head reference asks for. Pure. */
export function headPlan(head: unknown, localMode: boolean): HeadPlan {
  if (head === null || head === undefined || head === '') return { kind: 'none' };
  const text = String(head).trim();
  if (/^\d+$/.test(text)) return { kind: 'builtin' };
  return allowedImageUrl(text, localMode) ? { kind: 'remote', url: text } : { kind: 'none' };
}

export function loadSafeHead(head: unknown, done: HeadDone): void {
  const plan = headPlan(head, ServerDomainConfig.mode === 'local');
  if (plan.kind === 'none') return;
  if (plan.kind === 'builtin') {
    const helper = getWindowGlobal('Helper') as { loadHead?: (h: unknown, d: HeadDone) => void } | undefined;
    if (typeof helper?.loadHead === 'function') helper.loadHead(String(head).trim(), done);
    else setTimeout(() => done(null), 0);
    return;
  }
  // The same bounded load as every head of the lobby; done runs once, after this call has returned.
  let ended = false;
  let returned = false;
  loadRemoteFrame(plan.url, (frame) => {
    if (ended) return;
    ended = true;
    if (returned) done(frame); else setTimeout(() => done(frame), 0);
  }, HEAD_LIMITS);
  returned = true;
}

defineModule('SafeHead', () => ({ headPlan, loadSafeHead, HEAD_TIMEOUT_MS, HEAD_MAX_BYTES }));
