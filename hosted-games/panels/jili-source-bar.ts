// What the lobby's panel reads of, and does to, a hosted game's own bottom bar: the bar class per game,
// interactive buttons, bet reading and bet steps, synthetic taps, feature and lock flags, the re-entry
// and spin states, and the money texts it mirrors.
import type { Loose } from '#platform/realm/loose.js';

/** The engine class id of each hosted game's bar script. */
export const barTypes: Readonly<Record<string, string>> = Object.freeze({
  2296: '3bb63TuYrFUGpW27mVAwRTP',
  2300: 'cc97fVh1VBY6J3o2CxU6Evs',
  2305: '03c44DU2CtWBJsgE7riB1WT',
  2378: '2ff17i2NCFHlLYdJZ7jCoAi',
});

const FEATURE_FLAGS = ['m_IsFreeSpin', 'm_isHotHand', 'm_isItemBet', 'm_isBuyBonusBet', 'm_isReplayBet'] as const;

const validObject = (o: Loose) => !!o && o.isValid !== false;

/** A button that exists, is shown, interactable and not disabled in the hierarchy. */
export function interactive(button: Loose): boolean {
  if (!validObject(button) || !validObject(button.node)) return false;
  if (button.node.activeInHierarchy !== true || button.interactable === false) return false;
  return button.enabledInHierarchy !== false;
}

export interface BetReading { list: number[]; index: number; value: number }

/** The bar's bet list, index and value, or null while the bet is not readable. */
export function readBet(bar: Loose): BetReading | null {
  try {
    const list = bar?.GetBetList?.(false, false);
    if (!Array.isArray(list) || list.length === 0 || !list.every((v) => typeof v === 'number' && Number.isFinite(v) && v > 0)) return null;
    const value = bar.GetNowBetValue?.(false);
    if (typeof value !== 'number' || !Number.isFinite(value) || !(value > 0)) return null;
    const index = bar.GetNowBetIndex?.();
    return { list: [...list], index: typeof index === 'number' ? index : NaN, value };
  } catch {
    return null;
  }
}

export function wagerLocked(bar: Loose): boolean { return bar?.m_lockBetEnable === true; }

export function inFeature(bar: Loose): boolean { return FEATURE_FLAGS.some((f) => !!bar?.[f]); }

/** Not idle: no interactive spin button, a feature running or a request pending. */
export function busy(bar: Loose, bridge: Loose): boolean {
  if (!interactive(bar?.m_spinBtn) || inFeature(bar)) return true;
  try {
    return typeof bridge?.getPendingRequest === 'function' && !!bridge.getPendingRequest();
  } catch {
    return true;
  }
}

/** Moves the game's bet to a list index by its own step call; true when the game then reports that index. */
export function changeBet(bar: Loose, bridge: Loose, index: number): boolean {
  const bet = readBet(bar);
  if (!bet || busy(bar, bridge) || wagerLocked(bar)) return false;
  if (!Number.isInteger(index) || index < 0 || index >= bet.list.length) return false;
  const current = bet.index;
  if (!Number.isInteger(current) || current < 0 || current >= bet.list.length || current === index) return false;
  bar.ChangeBetByStep(index - current, true);
  return bar.GetNowBetIndex?.() === index;
}

export interface ConnectionState { requiresReentry?: boolean; resultUnknown?: boolean }
export interface ReentryState { required: boolean; cachedReward: boolean; blockNewRound: boolean; promptImmediately: boolean }

export function reentryState(bar: Loose, connectionState: ConnectionState | null | undefined, featureContinuation: unknown): ReentryState {
  const required = connectionState?.requiresReentry === true;
  const unknownResult = connectionState?.resultUnknown === true;
  const cachedReward = required && featureContinuation === 'complete-episode' && !unknownResult
    && (wagerLocked(bar) || !!bar?.m_IsFreeSpin || !!bar?.m_isBuyBonusBet);
  const blockNewRound = required && !cachedReward;
  const promptImmediately = blockNewRound && (unknownResult || featureContinuation === 'server-steps');
  return { required, cachedReward, blockNewRound, promptImmediately };
}

const shownInHierarchy = (button: Loose) => validObject(button?.node) && button.node.activeInHierarchy === true;

export function spinPresentation(bar: Loose, pending: boolean, current: boolean) {
  const auto = shownInHierarchy(bar?.m_stopAutoBtn) || shownInHierarchy(bar?.m_stopAutoCountBtn);
  const stop = !auto && shownInHierarchy(bar?.m_stopSpinBtn);
  return {
    auto, stop, spin: !auto && !stop,
    spinEnabled: current && !pending && interactive(bar?.m_spinBtn),
    stopEnabled: current && interactive(bar?.m_stopSpinBtn),
    autoEnabled: current && (interactive(bar?.m_stopAutoBtn) || interactive(bar?.m_stopAutoCountBtn)),
  };
}

/** A money text as the panel shows it: no rich-text tags, no "MMK" before or after the amount. */
export function publicMoneyText(text: unknown): string {
  return String(text ?? '').replace(/<[^>]*>/g, '').trim().replace(/^MMK\s*/, '').replace(/\s*MMK$/, '').trim();
}

/** Synthetic taps in progress; only their events pass the wrapped hit tests of the hidden bar. */
let tapDepth = 0;
export function tapInProgress(): boolean { return tapDepth > 0; }

/** Presses and releases a game button with a synthetic touch; false when the button is not interactive. */
export function nativeTap(engine: Loose, button: Loose, event?: Loose): boolean {
  if (!interactive(button)) return false;
  const node = button.node;
  const offered = event && Array.isArray(event.touches) ? event.touches : null;
  const touches: Loose[] = offered ?? [];
  let touch = event?.touch ?? event?.currentTouch ?? touches[0] ?? null;
  if (!touch) {
    const at = typeof node.convertToWorldSpaceAR === 'function' ? node.convertToWorldSpaceAR({ x: 0, y: 0 }) : { x: 0, y: 0 };
    touch = new engine.Touch(at.x, at.y, 0);
  }
  if (!touches.includes(touch)) touches.push(touch);
  const START = engine.Node?.EventType?.TOUCH_START ?? 'touchstart';
  const END = engine.Node?.EventType?.TOUCH_END ?? 'touchend';
  const EventTouch = engine.EventTouch;
  const send = (type: string, code: number) => {
    const e = new EventTouch(touches, false);
    e.type = type;
    e.touch = touch;
    e.currentTouch = touch;
    e.setEventCode(code);
    e.target = node;
    e.currentTarget = node;
    node.emit(type, e);
  };
  tapDepth++;
  try {
    send(START, EventTouch.BEGAN ?? 0);
    send(END, EventTouch.ENDED ?? 2);
  } finally {
    tapDepth--;
  }
  return true;
}
