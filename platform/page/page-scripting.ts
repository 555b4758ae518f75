// Page facilities the hosted-game runtime uses in browser builds: scripts run from blob addresses,
// window errors, the navigation API, DOM and size observers, animation frames, and sandboxed frames
// whose messages are taken only from the expected window and origin.
import { lobbyFrame } from './lobby-frames.js';
import { pageWindow } from './page-presence.js';

export interface PageScripting {
  /** Runs script text as a classic script element from a blob address; rejects when it fails to load. */
  runBlobScript(text: string): Promise<void>;
  /** Listens to the window's "error" events; returns the removal. */
  onWindowError(fn: (event: ErrorEvent) => void): () => void;
  readonly hasNavigationApi: boolean;
  observeMutations(target: Node, options: MutationObserverInit, fn: () => void): () => void;
  observeResize(target: Element, fn: () => void): () => void;
  requestFrame(fn: (time: number) => void): number;
  cancelFrame(id: number): void;
  /** An inline frame with the given sandbox flags, appended to `parent`. */
  createSandboxedFrame(parent: Element, sandbox: string): HTMLIFrameElement;
  /** Messages posted by `source` from exactly `origin`; every other message is ignored. */
  onMessageFrom(source: () => Window | null, origin: string, fn: (data: unknown) => void): () => void;
}

export function pageScripting(): PageScripting | null {
  const w = pageWindow();
  if (!w) return null;
  const doc = w.document;
  return {
    runBlobScript: (text) => new Promise((resolve, reject) => {
      const url = w.URL.createObjectURL(new w.Blob([text], { type: 'text/javascript' }));
      const script = doc.createElement('script');
      const done = (error?: Error) => { w.URL.revokeObjectURL(url); script.remove(); if (error) reject(error); else resolve(); };
      script.onload = () => done();
      script.onerror = () => done(new Error('BLOB_SCRIPT_FAILED'));
      script.src = url;
      (doc.head ?? doc.documentElement).appendChild(script);
    }),
    onWindowError(fn) {
      w.addEventListener('error', fn);
      return () => w.removeEventListener('error', fn);
    },
    hasNavigationApi: typeof (w as unknown as { navigation?: unknown }).navigation === 'object',
    observeMutations(target, options, fn) {
      const o = new w.MutationObserver(() => fn());
      o.observe(target, options);
      return () => o.disconnect();
    },
    observeResize(target, fn) {
      if (typeof w.ResizeObserver !== 'function') return () => undefined;
      const o = new w.ResizeObserver(() => fn());
      o.observe(target);
      return () => o.disconnect();
    },
    requestFrame: (fn) => w.requestAnimationFrame(fn),
    cancelFrame: (id) => w.cancelAnimationFrame(id),
    createSandboxedFrame(parent, sandbox) {
      const frame = lobbyFrame(doc.createElement('iframe'));
      frame.setAttribute('sandbox', sandbox);
      parent.appendChild(frame);
      return frame;
    },
    onMessageFrom(source, origin, fn) {
      const listener = (e: MessageEvent) => {
        const from = source();
        if (from && e.source === from && e.origin === origin) fn(e.data);
      };
      w.addEventListener('message', listener);
      return () => w.removeEventListener('message', listener);
    },
  };
}
