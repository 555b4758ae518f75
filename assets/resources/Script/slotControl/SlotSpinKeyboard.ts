// Space-bar spin: a whole press and release of the space bar fires the spin-button release of the
// most recently bound panel that is in the running scene, enabled and shown, when it may spin now.
// A panel below the top one is never tried.
import { Director, director } from '#platform/engine/director/director.js';
import { game } from '#platform/engine/director/game.js';
import { EngineObject, isValid } from '#platform/engine/core/engine-object.js';
import { EventTouch } from '#platform/engine/input/event-touch.js';
import { EventListener, type EventKeyboard, type KeyboardListener } from '#platform/engine/keyboard/event-keyboard.js';
import type { EventManager } from '#platform/engine/keyboard/event-manager.js';
import { SystemEvent } from '#platform/engine/keyboard/system-event.js';
import { engine } from '#platform/engine/namespace.js';
import { defineModule } from '#platform/realm/modules.js';
import { focusedEditBox } from '#platform/ui/edit-box.js';

type AnyNode = any;
export interface SpinPanel {
  node?: AnyNode;
  enabledInHierarchy?: boolean;
  isValid?: boolean;
  mainJs?: any;
  btnNode_startSpin?: AnyNode;
  isLongPressing?: unknown;
  _spinLocked?: unknown;
  canKeyboardSpin?: () => boolean;
  onSpinButtonRelease?: (event: unknown) => void;
  [field: string]: unknown;
}

const SPACE = 32;
const MODIFIER_CODES = [16, 17, 18, 91, 92, 93];
const PANEL_OVERLAYS = ['btnNode_stopSpin', 'btnNode_stopAuto', 'helpBoard', 'exitBoard', 'soundBoard', 'mulBoardNode', 'autoBoardNode', 'touchAreaNode', 'bigWinNode'];
const GAME_OVERLAYS = ['helpNode', 'historyNode', 'noticeNode', 'errorNode', 'modal'];
const TEXT_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

interface PageKeyEvent {
  code?: string; key?: string; keyCode?: number; which?: number; isComposing?: boolean; repeat?: boolean; target?: unknown;
  ctrlKey?: boolean; altKey?: boolean; metaKey?: boolean; shiftKey?: boolean;
  preventDefault(): void; stopPropagation(): void;
}
interface PageDoc {
  activeElement?: unknown; hidden?: boolean; hasFocus?: () => boolean;
  addEventListener(type: string, fn: (e: any) => void, capture: boolean): void;
  removeEventListener(type: string, fn: (e: any) => void, capture: boolean): void;
}

/**
 * Stacking order, with the last entry on top. bind removes an earlier entry before pushing, so a
 * panel appears here at most once.
 */
const bound: SpinPanel[] = [];
const suspended = new Set<SpinPanel>();
let installed: { manager: EventManager; listener: KeyboardListener; doc: PageDoc | null; win: any } | null = null;
/**
 * Set by the first press and cleared by the release, so key repeats in between cannot capture a
 * panel.
 */
let spaceHeld = false;
let captured: SpinPanel | null = null;
let hidden = false;
/**
 * Codes of the keys other than space that are down now, fed by both the engine and the page
 * listeners. Being a set, it takes the same key reported twice without harm.
 */
const heldKeys = new Set<number>();

/**
 * One shared function, because uninstall must pass the same reference to off that install passed
 * to on.
 */
const noop = () => {};

/**
 * Drops a press under way but leaves spaceHeld alone, so repeats of a key that is still down
 * cannot capture a panel again.
 */
function reset(): void { captured = null; heldKeys.clear(); }
const onHide = () => { hidden = true; reset(); };
const onShow = () => { hidden = false; reset(); };
/**
 * Panels belong to the scene being left, so both lists are emptied with the listeners; the next
 * bind installs them again.
 */
const onSceneChange = () => { bound.length = 0; suspended.clear(); uninstall(); };

// Engine objects answer for themselves; a plain game object counts as valid unless it says otherwise.
function liveObject(value: any): boolean {
  return value instanceof EngineObject ? isValid(value) : value.isValid !== false;
}

function shown(node: AnyNode): boolean { return !!node && isValid(node) && !!node.activeInHierarchy; }

/**
 * Climbs the parents from the panel's node until it meets the running scene. A node that is valid
 * but detached, or that hangs under another root, ends at null and fails.
 */
function inScene(panel: SpinPanel): boolean {
  if (!panel || panel.isValid === false || !isValid(panel.node)) return false;
  const scene = director.getScene();
  if (!scene) return false;
  for (let n = panel.node; n; n = n.parent) if (n === scene) return true;
  return false;
}

function candidateKind(panel: SpinPanel): boolean {
  return inScene(panel) && !suspended.has(panel) && !!panel.enabledInHierarchy && shown(panel.node);
}

/**
 * Scans from the newest entry down. With [A, B, C] bound, C suspended and B hidden, the result is
 * A; if C qualifies but is merely busy, the result is still C and the press does nothing.
 */
function topCandidate(): SpinPanel | null {
  for (let i = bound.length - 1; i >= 0; i--) if (candidateKind(bound[i]!)) return bound[i]!;
  return null;
}

/**
 * Asks for less than candidateKind: a suspended or disabled panel still counts, so the space bar
 * stays claimed while such a panel is in the scene.
 */
const anyInScene = () => bound.some((p) => inScene(p));

function pageDoc(): PageDoc | null {
  const sys = (engine as { sys?: { isNative?: boolean } }).sys;
  if (sys?.isNative) return null;
  return ((globalThis as { document?: PageDoc }).document) ?? null;
}

/**
 * Climbs the parent elements too, so focus on a child inside an editable block counts as typing.
 */
function isTextEntry(el: any): boolean {
  for (let n = el; n && typeof n === 'object'; n = n.parentElement ?? null) {
    if (TEXT_TAGS.has(String(n.tagName ?? '').toUpperCase()) || n.isContentEditable === true) return true;
  }
  return false;
}

/**
 * Covers page fields and the engine's own edit box. The box's node is wrapped in a bare object
 * because inScene reads nothing but node and isValid.
 */
function textFocused(): boolean {
  const doc = pageDoc();
  if (doc && isTextEntry(doc.activeElement)) return true;
  const box = focusedEditBox();
  return !!box && isValid(box) && shown(box.node) && inScene({ node: box.node });
}

/**
 * A node can be active and still invisible, so one ancestor with opacity 0 is enough to rule the
 * spin button out.
 */
function transparentChain(node: AnyNode): boolean {
  for (let n = node; n; n = n.parent) if (n.opacity === 0) return true;
  return false;
}

/**
 * Takes either a node or a component holding one: a component is judged by its node, and a value
 * without a usable node property is judged itself.
 */
function overlayShown(value: any): boolean {
  if (!value) return false;
  const node = value.node && typeof value.node === 'object' && 'activeInHierarchy' in value.node ? value.node : value;
  return shown(node);
}

/**
 * Run at the press and again at the release, so a state that changed while the key was down
 * cancels the spin.
 */
export function maySpin(panel: SpinPanel): boolean {
  if (!candidateKind(panel) || hidden || textFocused()) return false;
  if (game.isPaused()) return false;
  const doc = pageDoc();
  if (doc && (doc.hidden === true || (typeof doc.hasFocus === 'function' && !doc.hasFocus()))) return false;
  // The hook is optional, but once present it has to return exactly true; a merely truthy answer
  // refuses the spin.
  if (typeof panel.canKeyboardSpin === 'function' && panel.canKeyboardSpin() !== true) return false;
  const main = panel.mainJs;
  // Only an explicit false in ready blocks, so a main object without that field passes, while busy
  // and auto block on any truthy value.
  if (!main || !liveObject(main) || main.disposed || main.ready === false || main.busy || main.auto) return false;
  if (panel._spinLocked || main._spinLocked || panel.isLongPressing || typeof main.onCLick !== 'function') return false;
  const spin = panel.btnNode_startSpin;
  if (!shown(spin) || transparentChain(spin)) return false;
  const button = spin.getComponent?.('Button');
  if (!button || !button.enabledInHierarchy || !button.interactable) return false;
  if (PANEL_OVERLAYS.some((f) => overlayShown(panel[f]))) return false;
  return !GAME_OVERLAYS.some((f) => overlayShown(main[f]));
}

/**
 * The flags on a stroke are optional, so the held codes serve as a second source for strokes that
 * carry none.
 */
function modifierDown(e: { ctrlKey?: boolean; altKey?: boolean; metaKey?: boolean; shiftKey?: boolean }): boolean {
  return !!(e.ctrlKey || e.altKey || e.metaKey || e.shiftKey) || MODIFIER_CODES.some((c) => heldKeys.has(c));
}

interface KeyStroke { ctrlKey?: boolean; altKey?: boolean; metaKey?: boolean; shiftKey?: boolean; repeat?: boolean; stopPropagation(): void }

/**
 * The stroke is stopped before the repeat test, so repeats are swallowed as well. spaceHeld is set
 * even when no panel qualifies: a press that began while the game was busy cannot turn into a spin
 * when it becomes free.
 */
function press(e: KeyStroke): void {
  if (!anyInScene()) return;
  e.stopPropagation();
  if (spaceHeld || e.repeat) return;
  spaceHeld = true;
  const top = topCandidate();
  captured = top && !modifierDown(e) && maySpin(top) ? top : null;
}

function release(e: KeyStroke): void {
  if (!anyInScene()) return;
  e.stopPropagation();
  const panel = captured;
  // The captured panel must still be the top candidate, so a panel bound over it during the press
  // cancels the spin instead of receiving it.
  const fires = spaceHeld && !!panel && topCandidate() === panel && !modifierDown(e) && maySpin(panel);
  // State is cleared before the handler runs, so an exception there leaves no press behind, and a
  // second report of the same release fires nothing.
  spaceHeld = false;
  captured = null;
  if (fires) fire(panel!);
}

/**
 * Builds a touch-end event without touches, aimed at the spin button, so the panel's usual release
 * handler can serve the keyboard; inputSource lets that handler tell the two apart.
 */
function fire(panel: SpinPanel): void {
  const event = new EventTouch([], false) as EventTouch & { inputSource?: string };
  event.setEventCode(EventTouch.ENDED);
  event.target = panel.btnNode_startSpin;
  event.currentTarget = panel.btnNode_startSpin;
  event.inputSource = 'keyboard';
  panel.onSpinButtonRelease?.(event);
}

function onEngineKey(pressed: boolean) {
  return (code: number, event: EventKeyboard) => {
    if (code !== SPACE) { if (pressed) heldKeys.add(code); else heldKeys.delete(code); return; }
    if (pressed) press(event); else release(event);
  };
}

function pageKey(pressed: boolean) {
  return (e: PageKeyEvent) => {
    const space = e.code === 'Space' || e.key === ' ' || e.key === 'Spacebar';
    if (!space) {
      // A key with neither number is stored as 0, which is not among the modifier codes and so
      // blocks nothing.
      const code = Number(e.keyCode) || Number(e.which) || 0;
      if (pressed) heldKeys.add(code); else heldKeys.delete(code);
      return;
    }
    if (!anyInScene()) return;
    const doc = pageDoc();
    // While text is being typed the space belongs to the field, so its default action is kept.
    // Forgetting the press also stops one begun before the focus moved from firing later.
    if (e.isComposing || isTextEntry(e.target) || isTextEntry(doc?.activeElement)) { captured = null; spaceHeld = false; return; }
    // A combination with a modifier is kept from other listeners, but preventDefault is not
    // called, so the browser's own shortcut still works.
    if (modifierDown(e)) { captured = null; spaceHeld = false; e.stopPropagation(); return; }
    // Without this the browser would also scroll the page or click a focused button.
    e.preventDefault();
    if (pressed) press(e); else release(e);
  };
}

/**
 * Built once, since removeEventListener needs the identical function that was added.
 */
const pageDown = pageKey(true);
const pageUp = pageKey(false);

function install(): void {
  if (installed) return;
  const manager = (engine as { eventManager?: EventManager }).eventManager;
  // installed stays null here, so a bind made after the manager exists tries again.
  if (!manager) return;
  const systemEvent = (engine as { systemEvent?: SystemEvent }).systemEvent;
  systemEvent?.on(SystemEvent.EventType.KEY_DOWN, noop);
  systemEvent?.on(SystemEvent.EventType.KEY_UP, noop);
  const listener = EventListener.create({ event: EventListener.KEYBOARD, onKeyPressed: onEngineKey(true), onKeyReleased: onEngineKey(false) });
  manager.addListener(listener, -1);
  game.on(game.EVENT_HIDE, onHide);
  game.on(game.EVENT_SHOW, onShow);
  director.on(Director.EVENT_BEFORE_SCENE_LAUNCH, onSceneChange);
  const doc = pageDoc();
  const win = doc ? globalThis : null;
  if (doc) {
    // Capture phase on the document runs ahead of handlers on elements inside it; removal must
    // pass the same true to match.
    doc.addEventListener('keydown', pageDown, true);
    doc.addEventListener('keyup', pageUp, true);
    doc.addEventListener('visibilitychange', reset, true);
    (win as { addEventListener?: Function }).addEventListener?.('blur', reset, true);
  }
  // Keeps the very objects that were attached to, so uninstall detaches from those and does not
  // look them up again.
  installed = { manager, listener, doc, win };
}

function uninstall(): void {
  if (!installed) return;
  const { manager, listener, doc, win } = installed;
  manager.removeListener(listener);
  const systemEvent = (engine as { systemEvent?: SystemEvent }).systemEvent;
  systemEvent?.off(SystemEvent.EventType.KEY_DOWN, noop);
  systemEvent?.off(SystemEvent.EventType.KEY_UP, noop);
  game.off(game.EVENT_HIDE, onHide);
  game.off(game.EVENT_SHOW, onShow);
  director.off(Director.EVENT_BEFORE_SCENE_LAUNCH, onSceneChange);
  if (doc) {
    doc.removeEventListener('keydown', pageDown, true);
    doc.removeEventListener('keyup', pageUp, true);
    doc.removeEventListener('visibilitychange', reset, true);
    win?.removeEventListener?.('blur', reset, true);
  }
  installed = null;
  spaceHeld = false;
  // With onShow detached nothing else would clear this flag, and a leftover true would make
  // maySpin refuse after the next install.
  hidden = false;
  captured = null;
  heldKeys.clear();
}

export const SlotSpinKeyboard = {
  /** The panel becomes the top one (moved there when it was bound already). */
  bind(panel: SpinPanel): void {
    if (!panel) return;
    // With [A, B] bound, binding A again gives [B, A]. Binding also lifts a suspension.
    const at = bound.indexOf(panel);
    if (at >= 0) bound.splice(at, 1);
    bound.push(panel);
    suspended.delete(panel);
    install();
  },
  /** Kept in the list but skipped until bound again; a captured press for it fires nothing. */
  suspend(panel: SpinPanel): void {
    // Unknown panels are ignored, which keeps suspended a subset of bound.
    if (!panel || !bound.includes(panel)) return;
    suspended.add(panel);
    if (captured === panel) captured = null;
  },
  // The listeners stay attached even when the list becomes empty; they go at the next scene
  // change, and until then the handlers leave the space bar alone because no panel is in the
  // scene.
  unbind(panel: SpinPanel): void {
    const at = bound.indexOf(panel);
    if (at >= 0) bound.splice(at, 1);
    suspended.delete(panel);
    if (captured === panel) captured = null;
  },
};

defineModule('SlotSpinKeyboard', () => SlotSpinKeyboard);
