// Test control of the view and the client kind (headless only): frame and window size, OS and build
// kind, hide and show, the shell's orientation turn and the URL opener.
import type { BuildKind } from '../../profile.js';
import type { DeviceShell } from './device-shell.js';
import type { Sys } from './sys.js';
import type { UrlOpener } from './url-opener.js';
import type { View } from './view.js';

type G = Record<string, any>;

export interface TestViewDeps {
  view: View;
  sys: Sys;
  shell: DeviceShell;
  urls: UrlOpener;
  global: G;
  /** The engine's game object, looked up when needed (it belongs to the director). */
  game(): { emit(type: string): void; EVENT_HIDE: string; EVENT_SHOW: string } | undefined;
}

export function makeTestView(d: TestViewDeps) {
  const windowResize = (w: number, h: number) => {
    d.global.innerWidth = w;
    d.global.innerHeight = h;
    if (typeof d.global.dispatchEvent === 'function' && typeof d.global.Event === 'function') {
      d.global.dispatchEvent(new d.global.Event('resize'));
    }
  };
  return {
    /** The screen changes size: on native builds the frame itself, in the browser build the window. */
    setFrameSize(width: number, height: number): void {
      if (d.sys.isNative) d.view.setFrameSize(width, height);
      else windowResize(width, height);
    },
    /** Only the window's (web view's) inner size. */
    setWindowSize(width: number, height: number): void { windowResize(width, height); },
    setOs(os: string): void { d.sys._setKind({ os }); },
    setMobile(mobile: boolean): void { d.sys._setKind({ mobile: !!mobile }); },
    setBuild(build: BuildKind): void { d.sys._setKind({ build }); },
    hide(): void { const g = d.game(); g?.emit(g.EVENT_HIDE); },
    show(): void { const g = d.game(); g?.emit(g.EVENT_SHOW); },
    get turnDelayMs(): number { return d.shell.turnDelayMs; },
    set turnDelayMs(ms: number) { d.shell.turnDelayMs = Math.max(0, Number(ms) || 0); },
    /** The device turns as the view's orientation setting asks it to. */
    turnDevice(portrait: boolean): void { d.shell.turn(!!portrait); },
    get failUrlOpen(): boolean { return d.urls.fail; },
    set failUrlOpen(fail: boolean) { d.urls.fail = !!fail; },
    get openedUrls(): string[] { return [...d.urls.opened]; },
  };
}

export type TestView = ReturnType<typeof makeTestView>;
