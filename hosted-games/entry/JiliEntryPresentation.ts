// Drives a hosted game's own start-up screens so the game reaches play without a tap of its own: the
// intro's start button is pressed once the game has loaded, the start-up popups are answered, and `ready`
// resolves once nothing of this is left on screen and the lobby panel is mounted.
import { defineModule } from '#platform/realm/modules.js';
import { nativeTap } from '../panels/jili-source-bar.js';
import type { Loose } from '#platform/realm/loose.js';

/**
 * Two director hooks do the work: before each update `step` patches the intro class, taps the
 * start button and closes popups, and after a draw `queuedCheck` looks again before `ready` may
 * resolve. No such check is queued until `panelReady` has set its flag. `decided` is a one-way
 * latch shared by success, failure and the time limit, so the first outcome stands. Resolving
 * stops the hooks but leaves the patched `ToIdle` in place; `dispose` is what puts it back, so it
 * is needed after success as well.
 */
export const introTypes: Readonly<Record<string, string>> = Object.freeze({
  2296: '3e676ljrKJSUbyYijIu2wSe',
  2300: '096970c4MZYCqbwR/ktsXLw',
  2305: 'b791culHZBdY7Mqga8SWf+5',
  2378: 'af517ezHOVFpp2YPWZ9k4h3',
});
export const playTypes: Readonly<Record<string, string>> = Object.freeze({
  2296: '8c997VVbBdURYglTCiXAuxt',
  2300: '10be8W3iAxcNZYjubbWYC4B',
  2305: '3f38fLQFbJd3Z8opo5z4Bzc',
  2378: '166d49I/xxFyq+fE3NaHuZo',
});

/**
 * Counted from `create`, so it covers loading, the intro, the popups and the mounting of the panel
 * together.
 */
export const READY_LIMIT_MS = 60_000;
export const POPUP_RETRY_MS = 250;

const valid = (o: Loose) => !!o && o.isValid !== false;
/**
 * `activeInHierarchy` also takes hidden parents into account, so a node that is active itself
 * under an inactive parent does not count as shown.
 */
const shown = (node: Loose) => valid(node) && node.activeInHierarchy === true;

/**
 * Null stands for "not registered yet" as well as for a lookup that threw, so callers can simply
 * ask again in the next frame.
 */
function classById(engine: Loose, id: string | undefined): Loose {
  if (!id) return null;
  try { return engine?.js?.getClassById?.(id) ?? null; } catch { return null; }
}

function markClosed(intro: Loose): void {
  intro.m_isClosed = true;
  if (intro.m_initSetting && typeof intro.m_initSetting === 'object') intro.m_initSetting.AlwaysShowIntroLoading = false;
}

function create(engine: Loose, record: Loose, sceneOrAsset: Loose, options: { current?: () => boolean } = {}) {
  // Accepts an asset that wraps its scene or the scene itself. `step` compares this value by
  // identity with the running scene, so it has to be the unwrapped one.
  const scene = sceneOrAsset && sceneOrAsset.scene && typeof sceneOrAsset.scene === 'object' ? sceneOrAsset.scene : sceneOrAsset;
  const introId = introTypes[String(record?.gameId)];
  if (!introId) throw new Error('JILI_ENTRY_PRESENTATION_NOT_REGISTERED');
  const playId = playTypes[String(record?.gameId)];
  const director = engine.director;
  const BEFORE_UPDATE = engine.Director?.EVENT_BEFORE_UPDATE ?? 'director_before_update';
  const AFTER_DRAW = engine.Director?.EVENT_AFTER_DRAW ?? 'director_after_draw';

  let disposed = false;
  let decided = false;
  let panelIsReady = false;
  let checkQueued = false;
  let sceneSeen = false;
  // These are kept per component object and held weakly, so remembering an intro or popup does not
  // keep it alive after the game drops it.
  const tapped = new WeakSet<object>();
  const closedForGood = new WeakSet<object>();
  const retryAt = new WeakMap<object, number>();
  const patches: { proto: Loose; replacement: Loose; former: PropertyDescriptor | undefined }[] = [];

  let resolveReady!: () => void;
  let rejectReady!: (e: unknown) => void;
  const ready = new Promise<void>((res, rej) => { resolveReady = res; rejectReady = rej; });
  // Keeps a rejection that comes before anyone awaits `ready` from being reported as unhandled.
  // Those who await `ready` itself still receive the error.
  ready.catch(() => undefined);

  // `timer` is a const declared further down, so calling this before that declaration has run
  // would throw.
  const stopHooks = () => {
    clearTimeout(timer);
    director.off?.(BEFORE_UPDATE, step);
    director.off?.(AFTER_DRAW, queuedCheck);
    checkQueued = false;
  };
  const fail = (error: unknown) => {
    if (decided) return;
    decided = true;
    stopHooks();
    rejectReady(error instanceof Error ? error : new Error(String(error)));
  };

  // Runs at creation and again in each frame's work, because the intro class may be registered
  // only after the game's scripts have run. The mark on the function keeps a second presentation
  // from wrapping an already wrapped `ToIdle`.
  function patchIntro(): void {
    const cls = classById(engine, introId);
    if (!cls || patches.some((p) => p.proto === cls.prototype)) return;
    const proto = cls.prototype;
    // Undefined when `ToIdle` is inherited or missing; `dispose` then deletes the replacement
    // instead of restoring a descriptor.
    const own = Object.getOwnPropertyDescriptor(proto, 'ToIdle');
    const original = proto.ToIdle;
    if ((original as Loose)?.__jiliEntryPatch) return;
    const replacement = function (this: Loose, ...args: unknown[]) {
      const result = typeof original === 'function' ? original.apply(this, args) : undefined;
      // The original runs first, so the closed mark is the last word on the intro's state. A
      // wrapper still referenced after disposal only passes the call through.
      if (!disposed) markClosed(this);
      return result;
    };
    (replacement as Loose).__jiliEntryPatch = true;
    Object.defineProperty(proto, 'ToIdle', { value: replacement, writable: true, configurable: true, enumerable: own?.enumerable ?? false });
    patches.push({ proto, replacement, former: own });
  }

  const components = (cls: Loose): Loose[] => (cls && typeof scene?.getComponentsInChildren === 'function' ? scene.getComponentsInChildren(cls) : []);
  const introShown = (intro: Loose) => shown(intro.m_introNode ?? intro.node);
  // A visible popup counts as open only while it still holds its callback; without one it neither
  // blocks `ready` nor gets closed.
  const popupShown = (popup: Loose) => shown(popup.node) && typeof popup.m_visiableCb === 'function';

  /** Intros and popups still on screen after this frame's work. */
  function work(): boolean {
    patchIntro();
    const intros = components(classById(engine, introId));
    let anyIntro = false;
    for (const intro of intros) {
      markClosed(intro);
      if (!introShown(intro)) continue;
      anyIntro = true;
      const bar = intro.m_loadingProgressBar;
      // The tap waits for a full progress bar and for the game's own data check. An intro is
      // remembered only when `nativeTap` reports success, so a tap that did not go through is
      // tried again in the next frame.
      if (intro.m_startBtn && bar && !tapped.has(intro) && Number(bar.progress) >= 1
        && typeof intro.IsDataReady === 'function' && intro.IsDataReady() === true) {
        if (nativeTap(engine, intro.m_startBtn)) tapped.add(intro);
      }
    }
    const popups = components(classById(engine, playId));
    let anyPopup = false;
    const now = Date.now();
    for (const popup of popups) {
      if (!popupShown(popup)) continue;
      anyPopup = true;
      // Popups are left alone while an intro is on screen. One that stays open after `OnClose` at
      // 1000 ms is skipped until 1250 ms and then closed again, instead of being called every
      // frame.
      if (anyIntro || closedForGood.has(popup) || (retryAt.get(popup) ?? 0) > now) continue;
      if (typeof popup.OnClose !== 'function') throw new Error('JILI_STARTUP_PLAY_HANDLER_MISSING');
      popup.OnClose();
      if (popupShown(popup)) retryAt.set(popup, now + POPUP_RETRY_MS);
      else closedForGood.add(popup);
    }
    // Read again because `OnClose` may have closed them just now, so the frame that closes the
    // last popup can already report that nothing is left.
    if (anyPopup) anyPopup = popups.some(popupShown);
    return anyIntro || anyPopup;
  }

  function step(): void {
    if (decided) return;
    if (disposed || (options.current && !options.current())) { fail(new Error('JILI_ENTRY_PRESENTATION_CANCELLED')); return; }
    // Until the game scene has run once, another scene just means waiting. After that, another
    // scene means the game was left, which is a failure.
    if (director.getScene?.() !== scene) {
      if (sceneSeen) fail(new Error('JILI_ENTRY_SCENE_CHANGED'));
      return;
    }
    sceneSeen = true;
    try {
      const busy = work();
      // The decision is put off until after the draw, since the scene's own update still follows
      // and may open something. `checkQueued` keeps a second listener from being added meanwhile.
      if (panelIsReady && !busy && !checkQueued) {
        checkQueued = true;
        director.once(AFTER_DRAW, queuedCheck);
      }
    } catch (error) {
      fail(error);
    }
  }

  // Only looks and never taps or closes. If something is on screen again it returns without
  // deciding, and a later `step` queues the next check.
  function queuedCheck(): void {
    checkQueued = false;
    if (decided || disposed || (options.current && !options.current()) || !panelIsReady) return;
    if (director.getScene?.() !== scene) return;
    let busy: boolean;
    try {
      const intros = components(classById(engine, introId));
      busy = intros.some(introShown) || components(classById(engine, playId)).some(popupShown);
    } catch (error) { fail(error); return; }
    if (busy) return;
    decided = true;
    stopHooks();
    resolveReady();
  }

  patchIntro();
  const timer = setTimeout(() => fail(new Error('JILI_GAME_INTERFACE_NOT_READY')), READY_LIMIT_MS);
  director.on(BEFORE_UPDATE, step);

  return {
    ready,
    panelReady(): void {
      panelIsReady = true;
      // Runs a step at once, so a screen that is already clear gets its check queued without
      // waiting for the next update.
      step();
    },
    dispose(): void {
      if (disposed) return;
      // Whoever still waits on `ready` gets a cancellation; an outcome already reached is not
      // changed.
      if (!decided) fail(new Error('JILI_ENTRY_PRESENTATION_CANCELLED'));
      disposed = true;
      stopHooks();
      for (const { proto, replacement, former } of patches.splice(0)) {
        // If someone else has replaced `ToIdle` since, their version stays, because restoring the
        // former one would remove their change too.
        if (proto.ToIdle !== replacement) continue;
        if (former) Object.defineProperty(proto, 'ToIdle', former);
        else delete proto.ToIdle;
      }
    },
  };
}

export const JiliEntryPresentation = { create, introTypes, playTypes };

defineModule('JiliEntryPresentation', () => JiliEntryPresentation);
