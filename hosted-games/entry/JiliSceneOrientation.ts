// Puts the view into a hosted game's orientation: on Android the device is turned through the native
// shell and the switch counts only once the frame really has the new shape; on leaving, the device is
// turned back to landscape.
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import type { Loose } from '#platform/realm/loose.js';

/**
 * `configure` sets the engine's view and, on native Android only, goes on to `deviceSwitch`, which
 * sends the request through the window's bridge and then polls the frame size. `restore` uses the
 * same switch without an `isCurrent` check, so leaving a game is not cancelled by a change of
 * scene. Failures are errors whose message is a code. `isCurrent` is asked before the request, at
 * each poll and after the switch, so an entry given up meanwhile ends early.
 */
type IsCurrent = (() => boolean) | undefined;

/**
 * Two matching reads are needed and the first comes one interval after the request, so a switch
 * takes at least about 100 ms.
 */
export const POLL_MS = 50;
export const SWITCH_LIMIT_MS = 8000;
const RESPONSIVE_MIN_VERSION = 10204;

const fail = (code: string) => new Error(code);

/**
 * A browser on an Android device does not count, because `isNative` must be true as well.
 */
function androidNative(engine: Loose): boolean {
  const sys = engine?.sys;
  return !!sys && sys.isNative === true && sys.os === sys.OS_ANDROID;
}

function setView(engine: Loose, kind: 'portrait' | 'landscape' | 'auto'): void {
  const macro = engine?.macro ?? {};
  const value = kind === 'portrait' ? macro.ORIENTATION_PORTRAIT : kind === 'landscape' ? macro.ORIENTATION_LANDSCAPE : macro.ORIENTATION_AUTO;
  engine?.view?.setOrientation?.(value);
}

/**
 * Read from the window on each use; null when the method needed here is missing.
 */
function bridge(): Loose {
  const b = getWindowGlobal('nativeBridge') as Loose;
  return b && typeof b.callStaticMethod === 'function' ? b : null;
}

/** Turns the device and waits for two matching reads of the frame in a row. */
function deviceSwitch(engine: Loose, portrait: boolean, isCurrent: IsCurrent): Promise<void> {
  return new Promise((resolve, reject) => {
    if (isCurrent && !isCurrent()) { reject(fail('JILI_SCENE_CHANGED')); return; }
    const native = bridge();
    if (!native) { reject(fail('JILI_NATIVE_ORIENTATION_REQUEST_FAILED')); return; }
    let timer: ReturnType<typeof setTimeout> | null = null;
    let decided = false;
    const decide = (error: Error | null) => {
      if (decided) return;
      decided = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (error) reject(error); else resolve();
    };
    let started: number;
    try {
      // Lets the view follow either shape while the device turns, in place of the fixed
      // orientation set before.
      setView(engine, 'auto');
      started = Date.now();
      native.callStaticMethod('AppActivity', 'changeOrientationH', '(Z)V', portrait);
    } catch {
      decide(fail('JILI_NATIVE_ORIENTATION_REQUEST_FAILED'));
      return;
    }
    let matches = 0;
    const poll = () => {
      timer = null;
      if (decided) return;
      if (isCurrent && !isCurrent()) { decide(fail('JILI_SCENE_CHANGED')); return; }
      const frame = engine?.view?.getFrameSize?.();
      const w = Number(frame?.width), h = Number(frame?.height);
      // A square frame matches neither orientation, and a missing size gives NaN, which fails the
      // comparisons.
      const ok = w > 0 && h > 0 && (portrait ? h > w : w > h);
      // One wrong read starts the count again: match, miss, match, match succeeds at the fourth
      // read. This keeps a passing size during the turn from being accepted.
      matches = ok ? matches + 1 : 0;
      if (matches >= 2) { decide(null); return; }
      // Tested after the match, so a second matching read that comes at the limit still succeeds.
      if (Date.now() - started >= SWITCH_LIMIT_MS) { decide(fail('JILI_NATIVE_ORIENTATION_TIMEOUT')); return; }
      timer = setTimeout(poll, POLL_MS);
    };
    timer = setTimeout(poll, POLL_MS);
  });
}

function responsiveAllowed(): boolean {
  const env = getWindowGlobal('__dravikLobbyNativeEnvironment') as Loose;
  const code = Number(env?.nativeVersionCode);
  // A missing environment gives NaN and is refused. Version 10203 is refused and 10204 is
  // accepted.
  return env?.application === 'QUORVIN' && Number.isFinite(code) && code >= RESPONSIVE_MIN_VERSION;
}

async function configure(engine: Loose, record: Loose, isCurrent?: () => boolean): Promise<void> {
  const orientation = record?.orientation;
  // Refused before the view is touched, so an unregistered orientation changes nothing.
  if (orientation !== 'portrait' && orientation !== 'landscape') throw fail('JILI_ORIENTATION_UNREGISTERED');
  const responsive = record.responsiveOrientation === true;
  setView(engine, responsive ? 'auto' : orientation);
  engine?.view?.resizeWithBrowserSize?.(true);
  if (!androidNative(engine)) return;
  await deviceSwitch(engine, orientation === 'portrait', isCurrent);
  // Code after an await resumes later than the promise settles, so the entry may have been given
  // up in between.
  if (isCurrent && !isCurrent()) throw fail('JILI_SCENE_CHANGED');
  if (responsive && responsiveAllowed()) {
    try {
      // Asked for only once the device has reached the registered shape, since free turning before
      // that could upset the two matching reads. A missing bridge is passed over here, but a call
      // that throws fails the entry.
      bridge()?.callStaticMethod('AppActivity', 'enableResponsiveOrientation', '()V');
    } catch {
      throw fail('JILI_NATIVE_ORIENTATION_REQUEST_FAILED');
    }
  }
}

function restore(engine: Loose): Promise<void> | undefined {
  if (!androidNative(engine)) return undefined;
  return deviceSwitch(engine, false, undefined);
}

export const JiliSceneOrientation = { configure, restore };

defineModule('JiliSceneOrientation', () => JiliSceneOrientation);
