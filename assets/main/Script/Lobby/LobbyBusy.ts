// The lobby canvas's waits: at most one blocking wait (shown by the wait layer "com_waiting", which
// swallows input) and any number of non-blocking ones, each with an idle and an overall deadline.
// Also the press effect of the canvas's buttons and the short press animation of game cards.
import { BlockInputEvents } from '#platform/engine/component/block-input-events.js';
import { Component } from '#platform/engine/component/component.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { director } from '#platform/engine/director/director.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { Button } from '#platform/ui/button.js';

/**
 * Grants, tracks and ends waits for the lobby, keeping their state on the canvas node itself
 * rather than in the module. begin either refuses with null or registers a wait and starts its
 * timer; update moves the idle deadline when progress grows; a wait finishes through end, whether
 * by the caller, a timeout, a later begin that finds it stale, or cancelCanvas. Because isActive
 * compares a wait with what the canvas currently holds, an old handle cannot disturb a newer wait.
 */
export const LAYER_Z = 32760;
export const DEFAULT_LIMIT_MS = 20_000;

/**
 * A wait blocks unless blocking is exactly false. timeoutMs fills in for idleMs and maxMs when
 * either is unusable, and maxConcurrent applies only to non-blocking waits with the same key.
 */
export interface BusyOptions {
  blocking?: boolean;
  messageKey?: string;
  timeoutMs?: number;
  idleMs?: number;
  maxMs?: number;
  maxConcurrent?: number;
  onTimeout?: (wait: LobbyBusyWait) => void;
  onEnd?: (wait: LobbyBusyWait) => void;
}

/**
 * The handle begin returns. layer is null for a non-blocking wait, oldZ is the layer's zIndex to
 * restore at the end, and progress stays null until a first number is reported.
 */
export interface LobbyBusyWait {
  owner: Component | Node;
  canvas: Node;
  layer: Node | null;
  key: string;
  blocking: boolean;
  closed: boolean;
  oldZ: number;
  startedAt: number;
  lastProgressAt: number;
  progress: number | null;
  idleMs: number;
  maxMs: number;
  messageKey: string;
  onTimeout: ((wait: LobbyBusyWait) => void) | null;
  onEnd: ((wait: LobbyBusyWait) => void) | null;
  timer: ReturnType<typeof setTimeout> | null;
}

type BusyCanvas = Node & { __lobbyBusy?: LobbyBusyWait | null; __lobbyPending?: LobbyBusyWait[] };

/**
 * Accepts only finite numbers above zero. Zero, a negative, NaN or Infinity gives null, which lets
 * the caller fall back to a default.
 */
const limit = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

function nodeOf(owner: unknown): Node | null {
  if (owner instanceof Component) return isValid(owner) && isValid(owner.node) ? owner.node : null;
  if (owner instanceof Node) return isValid(owner) ? owner : null;
  return null;
}

/** The "Canvas" node an owner's waits belong to. */
export function canvasOf(owner: unknown): BusyCanvas | null {
  const node = nodeOf(owner);
  if (!node) return null;
  if (node.name === 'Canvas') return node as BusyCanvas;
  // An owner that is not the canvas itself is mapped to the current scene's "Canvas" child,
  // without looking at the owner's own ancestors.
  const canvas = director.getScene()?.getChildByName('Canvas') as Node | null | undefined;
  return canvas && isValid(canvas) ? canvas as BusyCanvas : null;
}

const pending = (canvas: BusyCanvas): LobbyBusyWait[] => (canvas.__lobbyPending ??= []);

function ownerValid(owner: unknown): boolean {
  if (owner instanceof Component) return isValid(owner) && isValid(owner.node);
  return isValid(owner);
}

/**
 * A wait counts only while it is open, its canvas and owner are still valid, and the canvas still
 * holds it. Destroying the owner therefore makes a wait inactive before anything has called end.
 */
export function isActive(wait: LobbyBusyWait | null | undefined): boolean {
  if (!wait || wait.closed || !isValid(wait.canvas) || !ownerValid(wait.owner)) return false;
  const canvas = wait.canvas as BusyCanvas;
  return wait.blocking ? canvas.__lobbyBusy === wait : (canvas.__lobbyPending ?? []).includes(wait);
}

export function isBusy(owner: unknown): boolean {
  const canvas = canvasOf(owner);
  return !!canvas && isActive(canvas.__lobbyBusy);
}

function raise(wait: LobbyBusyWait): void {
  const layer = wait.layer;
  if (!wait.blocking || !layer || !isValid(layer) || !isActive(wait)) return;
  layer.active = true;
  layer.zIndex = LAYER_Z;
  const parent = layer.parent;
  // Last among its siblings as well as high in zIndex, so nodes added since the wait began do not
  // cover the layer.
  if (parent) layer.setSiblingIndex(parent.children.length - 1);
}

/**
 * Replaces the timer with one for the nearer deadline. With idleMs 5000 and maxMs 20000, progress
 * at 4 s moves the end from 5 s to 9 s, while progress at 18 s gives min(20, 23) = 20 s.
 */
function arm(wait: LobbyBusyWait): void {
  if (wait.timer) clearTimeout(wait.timer);
  const due = Math.min(wait.startedAt + wait.maxMs, wait.lastProgressAt + wait.idleMs);
  wait.timer = setTimeout(() => {
    wait.timer = null;
    if (wait.closed) return;
    if (isActive(wait)) {
      // The finally closes the wait even if onTimeout throws; otherwise the layer would go on
      // swallowing input. When the owner is gone, onTimeout is skipped but onEnd still runs
      // through end.
      try { wait.onTimeout?.(wait); } finally { end(wait); }
    } else end(wait);
  }, Math.max(1, due - Date.now()));
}

/**
 * Returns null when the wait is refused, so callers must check. An active blocking wait refuses
 * every newcomer, blocking or not.
 */
export function begin(owner: Component | Node, key: string, options: BusyOptions = {}): LobbyBusyWait | null {
  const canvas = canvasOf(owner);
  if (!canvas || !owner || isActive(canvas.__lobbyBusy)) return null;
  const blocking = options.blocking !== false;
  // Only a stale wait can be left here. Ending it first hides the layer and restores its zIndex,
  // so the new wait records the right oldZ.
  if (canvas.__lobbyBusy) end(canvas.__lobbyBusy);
  // Loops over a copy because end removes entries from the pending list. A second non-blocking
  // wait with the same owner and key is refused.
  for (const other of [...pending(canvas)]) {
    if (!isActive(other)) { end(other); continue; }
    if (!blocking && other.owner === owner && other.key === key) return null;
  }
  // Stale waits are already gone, so only live ones count: with maxConcurrent 3, a fourth wait of
  // the same key is refused.
  if (!blocking && limit(options.maxConcurrent) !== null
      && pending(canvas).filter((w) => w.key === key).length >= options.maxConcurrent!) return null;
  let layer: Node | null = null;
  if (blocking) {
    layer = canvas.getChildByName('com_waiting') as Node | null;
    if (!layer || !isValid(layer)) { console.warn('[LobbyBusy] WAITING_LAYER_MISSING'); return null; }
    if (!layer.getComponent(BlockInputEvents)) layer.addComponent(BlockInputEvents);
  }
  const now = Date.now();
  const fallback = limit(options.timeoutMs) ?? DEFAULT_LIMIT_MS;
  const wait: LobbyBusyWait = {
    owner, canvas, layer, key: String(key), blocking, closed: false, oldZ: layer ? layer.zIndex : 0,
    startedAt: now, lastProgressAt: now, progress: null,
    idleMs: limit(options.idleMs) ?? fallback, maxMs: limit(options.maxMs) ?? fallback,
    messageKey: options.messageKey ?? 'HUD_WAITING',
    onTimeout: typeof options.onTimeout === 'function' ? options.onTimeout : null,
    onEnd: typeof options.onEnd === 'function' ? options.onEnd : null,
    timer: null,
  };
  // Registration comes before raise, which does nothing for a wait that isActive does not find on
  // the canvas.
  if (blocking) canvas.__lobbyBusy = wait; else pending(canvas).push(wait);
  raise(wait);
  arm(wait);
  return wait;
}

export function update(wait: LobbyBusyWait | null | undefined, progress: unknown, messageKey?: unknown): boolean {
  if (!wait || !isActive(wait)) return false;
  if (typeof messageKey === 'string' && messageKey !== '') wait.messageKey = messageKey;
  if (typeof progress === 'number' && Number.isFinite(progress)) {
    const p = Math.min(1, Math.max(0, progress));
    // Only a higher value extends the idle deadline. After 0.5, a report of 0.5 or 0.4 changes
    // nothing, so a stalled task still times out. The first report counts even when it is 0.
    if (wait.progress === null || p > wait.progress) {
      wait.progress = p;
      wait.lastProgressAt = Date.now();
      arm(wait);
    }
  }
  raise(wait);
  return true;
}

export function end(wait: LobbyBusyWait | null | undefined): void {
  if (!wait || wait.closed) return;
  // Set before any other step, so a second call, even one made from inside onEnd, returns at once
  // and onEnd runs only once.
  wait.closed = true;
  if (wait.timer) { clearTimeout(wait.timer); wait.timer = null; }
  const canvas = wait.canvas as BusyCanvas;
  if (!wait.blocking) {
    const list = canvas.__lobbyPending;
    const i = list ? list.indexOf(wait) : -1;
    if (i >= 0) list!.splice(i, 1);
  } else if (canvas.__lobbyBusy === wait) {
    canvas.__lobbyBusy = null;
    if (wait.layer && isValid(wait.layer)) {
      wait.layer.active = false;
      wait.layer.zIndex = wait.oldZ;
    }
  }
  // A throwing onEnd is logged and kept in, so cancelCanvas can go on to end the remaining waits.
  try { wait.onEnd?.(wait); } catch (error) {
    console.warn('[LobbyBusy] WAIT_CLEANUP_FAILED', (error as Error)?.message ?? String(error));
  }
}

export function cancelCanvas(canvasOrOwner: unknown): void {
  // A canvas node is taken directly, without canvasOf's validity check, so its waits and timers
  // can still be ended while it is being destroyed.
  const canvas = canvasOrOwner instanceof Node && canvasOrOwner.name === 'Canvas' ? canvasOrOwner as BusyCanvas : canvasOf(canvasOrOwner);
  if (!canvas) return;
  if (canvas.__lobbyBusy) end(canvas.__lobbyBusy);
  for (const wait of [...(canvas.__lobbyPending ?? [])]) end(wait);
}

function eachNode(node: Node, visit: (n: Node) => void): void {
  visit(node);
  for (const child of node.children as Node[]) eachNode(child, visit);
}

/** A scale transition on every clickable button of the canvas that has none. */
export function configureButtons(owner: unknown): void {
  const canvas = canvasOf(owner);
  if (!canvas) return;
  const skipped = new Set([canvas.getChildByName('Loading'), canvas.getChildByName('com_waiting')].filter(Boolean));
  eachNode(canvas, (n) => {
    if (skipped.has(n)) return;
    const button = n.getComponent(Button) as Button | null;
    // Buttons without click events, or with a transition of their own, keep their look.
    if (!button || button.clickEvents.length === 0 || button.transition !== Button.Transition.NONE) return;
    button.transition = Button.Transition.SCALE;
    button.zoomScale = 0.96;
    button.duration = 0.08;
  });
}

type CardLike = Component & { icon_sp?: unknown; _clickFeedback?: { stop(): void } | null; _clickBaseScale?: { x: number; y: number } };

/** Shrinks a card to 96 % of its first-seen scale and back. */
export function feedback(card: CardLike): void {
  if (!card || !isValid(card)) return;
  const icon = card.icon_sp as { node?: Node } | Node | null | undefined;
  const target = (icon instanceof Node ? icon : icon?.node) ?? card.node;
  if (!target || !isValid(target)) return;
  card._clickFeedback?.stop();
  // Stored once per card. Reading the scale on each press could catch a card in mid-animation and
  // shrink it for good: 1 to 0.96, then 0.96 to 0.9216.
  card._clickBaseScale ??= { x: target.scaleX, y: target.scaleY };
  const base = card._clickBaseScale;
  const tween = (engine as unknown as { tween: (t: unknown) => any }).tween;
  card._clickFeedback = tween(target)
    .to(0.06, { scaleX: base.x * 0.96, scaleY: base.y * 0.96 })
    .to(0.1, { scaleX: base.x, scaleY: base.y })
    .start();
}

export const LobbyBusy = { begin, end, update, isActive, isBusy, cancelCanvas, configureButtons, feedback };

defineModule('LobbyBusy', () => LobbyBusy);
