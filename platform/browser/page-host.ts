// The host of the browser build: the page itself. Its clock follows the display; storage, timers and the
// console are the page's own; a restart reloads the page.
import { Clock, DEFAULT_START_TIME } from '../clock.js';
import type { HostServices, HostServiceTable, LogLevel } from '../host-api.js';
import { makeProfile } from '../profile.js';
import type { StoreBackend } from '../storage-backend.js';
import { pageBuild } from '../page/page-build.js';
import { pageDrawSurface } from '../draw/page-surface.js';

function pageStore(storage: Storage | null): StoreBackend {
  return {
    load: () => {
      const out: Record<string, string> = {};
      if (!storage) return out;
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k !== null) out[k] = storage.getItem(k) ?? '';
      }
      return out;
    },
    save: (entries) => {
      if (!storage) throw new Error('local storage is not available');
      for (const [k, v] of Object.entries(entries)) storage.setItem(k, v);
    },
  };
}

/** Set to true before the page's script runs, this page global keeps the clock off real time: frames and
 *  timers advance only when a test steps them, and the global then holds the clock to step. */
export const PAGE_STEPPED_CLOCK_GLOBAL = '__QUORVIN_STEPPED_CLOCK__';

export function pageClockStepped(): boolean {
  return (globalThis as Record<string, unknown>)[PAGE_STEPPED_CLOCK_GLOBAL] === true;
}

export function pageHost(): HostServices {
  // A stepped page starts at the fixed time processes start at, so its pictures repeat.
  const startTime = pageClockStepped() ? DEFAULT_START_TIME : Date.now();
  const clock = new Clock({ startTime });
  const drops: (() => void)[] = [];
  const storage = typeof localStorage !== 'undefined' ? localStorage : null;
  const host: HostServices = {
    clock,
    profile: makeProfile({
      build: 'browser',
      deployment: pageBuild().deployment,
      startTime,
      frameSize: { width: window.innerWidth, height: window.innerHeight },
      timeZoneOffsetMinutes: -new Date().getTimezoneOffset(),
    }),
    page: true,
    generation: 1,
    writablePath: '',
    appFilesDir: '',
    caBundlePath: null,
    storage: pageStore(storage),
    secureStorage: null,
    life: {
      restart: () => { for (const fn of drops) fn(); location.reload(); },
      end: () => { for (const fn of drops) fn(); window.close(); },
    },
    console: (level: LogLevel, text: string) => { console[level](text); },
    post: (task) => clock.post(task),
    onDrop: (fn) => { drops.push(fn); },
    require: (id) => { throw new Error(`no host package "${id}" in the browser build`); },
    services: {} as HostServiceTable,
  };
  // The page draws on its game canvas (made when the page has none).
  let canvas = document.getElementById('GameCanvas') as HTMLCanvasElement | null;
  if (!canvas) {
    canvas = document.createElement('canvas');
    canvas.id = 'GameCanvas';
    (document.getElementById('GameDiv') ?? document.body).appendChild(canvas);
  }
  host.services.drawSurface = pageDrawSurface(canvas, (text) => console.warn(text));
  clock.onError = (error) => { console.error(error); };
  return host;
}
