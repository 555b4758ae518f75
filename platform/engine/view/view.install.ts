// Publishes `sys`, `view`, `screen`, `winSize`, `visibleRect` and the orientation macros, and, headless,
// the window's inner size and events and the test control `engine.__testView`.
import { realmHooks } from '../../realm/realm-hooks.js';
import { BackedStorage } from '../../realm/local-storage.js';
import { setWindowGlobal } from '../../realm/window-globals.js';
import { engineParts } from '../engine-parts.js';
import { engine } from '../namespace.js';
import { makeDeviceShell } from './device-shell.js';
import { ContainerStrategy, ContentStrategy, ResolutionPolicy, type Size } from './resolution-policy.js';
import { makeScreen } from './screen.js';
import { kindFromUserAgent, kindOfBuild, makeSys, type Sys } from './sys.js';
import { makeTestView, type TestView } from './test-view.js';
import { makeUrlOpener } from './url-opener.js';
import { ORIENTATION, View, type ViewHooks } from './view.js';
import { installWindowShim } from './window-shim.js';
import { pageFrameSize, pageTurned } from './page-turn.js';

/** The engine's constants table; other concerns add their own members. */
export interface EngineMacro {
  ORIENTATION_PORTRAIT: number;
  ORIENTATION_LANDSCAPE: number;
  ORIENTATION_AUTO: number;
  [name: string]: unknown;
}

declare module '../namespace.js' {
  interface EngineNamespace {
    sys: Sys;
    view: View;
    View: typeof View;
    ResolutionPolicy: typeof ResolutionPolicy;
    ContainerStrategy: typeof ContainerStrategy;
    ContentStrategy: typeof ContentStrategy;
    screen: ReturnType<typeof makeScreen>;
    winSize: Size;
    visibleRect: Record<string, any>;
    macro: EngineMacro;
    /** Headless test control (not enumerable). */
    __testView?: TestView;
  }
}

type G = Record<string, any>;

realmHooks.on('install', 'engine-view', (host) => {
  const g = globalThis as unknown as G;
  const headless = installWindowShim(g, host.profile.frameSize);
  const kind = headless ? kindOfBuild(host.profile.build) : { build: 'browser' as const, ...kindFromUserAgent(String(g.navigator?.userAgent ?? '')) };
  const frame = headless ? host.profile.frameSize : { width: Number(g.innerWidth) || 0, height: Number(g.innerHeight) || 0 };
  const urls = makeUrlOpener(headless ? null : g);
  const native = kind.build !== 'browser';
  const sys = makeSys(kind, {
    localStorage: g.localStorage,
    secureStorage: native && host.secureStorage ? new BackedStorage(host.secureStorage) : null,
    openURL: (url) => urls.open(url),
  });
  const shared = { winSize: { width: 0, height: 0 }, visibleRect: {} };
  const hooks: ViewHooks = {};
  const view = new View(frame, shared, hooks);
  const shell = makeDeviceShell(view, g as never);
  if (native) hooks.turnDevice = (portrait) => shell.turn(portrait);
  // A native app's web view fills the screen: its inner size follows the frame.
  if (native && headless) {
    hooks.frameChanged = ({ width, height }) => {
      g.innerWidth = width;
      g.innerHeight = height;
      g.dispatchEvent(new g.Event('resize'));
    };
  }
  // The browser build's frame is the window (its sides swapped while the game is shown turned); the
  // layout follows a resize when asked to, and always follows a turn.
  if (!native) {
    let turned = false;
    const follow = (force: boolean) => {
      const w = Number(g.innerWidth) || 0, h = Number(g.innerHeight) || 0;
      // Only a real page has a container to turn.
      const next = !headless && pageTurned(view.getOrientation(), w, h);
      if (!force && next === turned && !view.isResizeWithBrowserSize()) return;
      turned = next;
      const size = pageFrameSize(turned, w, h);
      view.setFrameSize(size.width, size.height);
    };
    g.addEventListener('resize', () => follow(false));
    if (!headless) hooks.orientationSet = () => follow(true);
  }

  Object.assign(engine, {
    sys, view, View, ResolutionPolicy, ContainerStrategy, ContentStrategy,
    screen: makeScreen(), winSize: shared.winSize, visibleRect: shared.visibleRect,
  });
  engine.macro = Object.assign(engine.macro ?? {}, {
    ORIENTATION_PORTRAIT: ORIENTATION.PORTRAIT, ORIENTATION_LANDSCAPE: ORIENTATION.LANDSCAPE, ORIENTATION_AUTO: ORIENTATION.AUTO,
  });
  engineParts.view = {
    screenToDesign: (x, y) => view.convertToLocationInView(x, y),
    visibleSize: () => view.getVisibleSize(),
    ...(native ? { device: shell } : {}),
  };
  if (headless) {
    const control = makeTestView({ view, sys, shell, urls, global: g, game: () => (engine as G).game });
    Object.defineProperty(engine, '__testView', { value: control, enumerable: false, configurable: true });
  }
  setWindowGlobal('ENGINE_PREVIEW', false);
  setWindowGlobal('engine', engine);
});
