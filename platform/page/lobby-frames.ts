// The page's frames and workers while a hosted game runs. A frame gives a window of the page's own
// origin (its storage, its `fetch`), and a worker a network of its own, so while the guard is on no
// frame but the lobby's own (its web views) stays in the page and no worker can be made. Frames are
// taken out as soon as the call that put them in returns, before the caller can reach `window[0]`.

const lobbyFrames = new WeakSet<object>();

/** Marks a frame the lobby itself puts in the page (a web view); the guard leaves it. */
export function lobbyFrame<T extends object>(frame: T): T {
  lobbyFrames.add(frame);
  return frame;
}

const FRAMES = 'iframe, frame, object, embed, portal, fencedframe';

import type { LooseRecord } from '#platform/realm/loose.js';
type AnyFn = (...args: unknown[]) => unknown;

/** Methods and setters through which script puts nodes (or markup) into a document. */
const INSERTING: [string, string[], string[]][] = [
  ['Node', ['appendChild', 'insertBefore', 'replaceChild'], []],
  ['Element', ['append', 'prepend', 'before', 'after', 'replaceWith', 'replaceChildren', 'insertAdjacentElement',
    'insertAdjacentHTML', 'setHTMLUnsafe', 'attachShadow'], ['innerHTML', 'outerHTML']],
  ['CharacterData', ['before', 'after', 'replaceWith'], []],
  ['DocumentFragment', ['append', 'prepend', 'replaceChildren'], []],
  ['ShadowRoot', ['setHTMLUnsafe'], ['innerHTML']],
  ['Document', ['write', 'writeln', 'append', 'prepend', 'replaceChildren', 'execCommand', 'open'], []],
  ['Range', ['insertNode', 'surroundContents'], []],
];

/**
 * Guards the page now; the returned function puts every method back. `log` hears the codes of what was
 * refused ("FRAME_REMOVED", "WORKER_REFUSED", "BEACON_REFUSED").
 */
export function guardPageFrames(win: LooseRecord, log: (code: string) => void): () => void {
  const doc = win.document as Document | undefined;
  if (!doc || typeof doc.querySelectorAll !== 'function') return () => undefined;
  const before = new Set<Element>(Array.from(doc.querySelectorAll(FRAMES)));
  const roots = new Set<ShadowRoot>();
  const undo: (() => void)[] = [];

  const sweep = (extra?: unknown) => {
    const found = new Set<Element>(Array.from(doc.querySelectorAll(FRAMES)));
    for (const root of roots) for (const el of Array.from(root.querySelectorAll(FRAMES))) found.add(el);
    if (extra && typeof (extra as ParentNode).querySelectorAll === 'function') {
      for (const el of Array.from((extra as ParentNode).querySelectorAll(FRAMES))) found.add(el);
    }
    for (const el of found) {
      if (before.has(el) || lobbyFrames.has(el)) continue;
      el.remove();
      log('FRAME_REMOVED');
    }
  };

  const swap = (proto: LooseRecord, key: string, make: (original: AnyFn) => AnyFn) => {
    const d = Object.getOwnPropertyDescriptor(proto, key);
    if (!d || typeof d.value !== 'function' || !d.configurable) return;
    Object.defineProperty(proto, key, { ...d, value: make(d.value as AnyFn) });
    undo.push(() => Object.defineProperty(proto, key, d));
  };
  const swapSetter = (proto: LooseRecord, key: string) => {
    const d = Object.getOwnPropertyDescriptor(proto, key);
    if (!d || typeof d.set !== 'function' || !d.configurable) return;
    const set = d.set;
    Object.defineProperty(proto, key, { ...d, set(this: unknown, v: unknown) { try { set.call(this, v); } finally { sweep(this); } } });
    undo.push(() => Object.defineProperty(proto, key, d));
  };

  for (const [cls, methods, setters] of INSERTING) {
    const proto = win[cls]?.prototype as LooseRecord | undefined;
    if (!proto) continue;
    for (const m of methods) {
      swap(proto, m, (original) => {
        const guarded = function (this: unknown, ...args: unknown[]) {
          let out: unknown;
          try {
            out = original.apply(this, args);
            if (m === 'attachShadow' && out) roots.add(out as ShadowRoot);
          } finally { sweep(m === 'attachShadow' ? out : this); }
          return out;
        };
        Object.defineProperty(guarded, 'name', { value: original.name });
        return guarded;
      });
    }
    for (const s of setters) swapSetter(proto, s);
  }
  // What markup reaches without a call above (an attribute that makes a frame, an element upgraded later).
  const observer = typeof win.MutationObserver === 'function' ? new win.MutationObserver(() => sweep()) as MutationObserver : null;
  observer?.observe(doc, { childList: true, subtree: true });
  undo.push(() => observer?.disconnect());

  const refuseWorker = (name: string) => {
    const d = Object.getOwnPropertyDescriptor(win, name);
    if (!d || !d.configurable) return;
    const Refused = function () { log('WORKER_REFUSED'); throw new win.DOMException(`${name} is not available while a game runs`, 'SecurityError'); };
    Object.defineProperty(win, name, { ...('value' in d ? { value: Refused, writable: true } : { get: () => Refused, set: undefined }), enumerable: d.enumerable, configurable: true });
    undo.push(() => Object.defineProperty(win, name, d));
  };
  refuseWorker('Worker');
  refuseWorker('SharedWorker');
  const nav = win.navigator as LooseRecord | undefined;
  const navProto = nav ? Object.getPrototypeOf(nav) as LooseRecord : null;
  if (navProto) {
    swap(navProto, 'sendBeacon', () => function sendBeacon() { log('BEACON_REFUSED'); return false; });
  }
  const sw = nav?.serviceWorker as LooseRecord | undefined;
  const swProto = sw ? Object.getPrototypeOf(sw) as LooseRecord : null;
  if (swProto) {
    swap(swProto, 'register', () => function register() { log('WORKER_REFUSED'); return Promise.reject(new win.DOMException('service workers are not available while a game runs', 'SecurityError')); });
  }
  return () => { for (let i = undo.length - 1; i >= 0; i--) undo[i]!(); };
}
