// AriWinPresentation: how the Ari games show a win under the shared panel. An ordinary win is shown
// for a fixed time and then skipped through the game's own skip; the panel's win labels read "0"
// from a spin's start until its win is settled, and the panel's title then shows the round's win one
// drawn frame later. Everything works by wrapping the game's own methods, whose bodies always run.
import { Component } from '#platform/engine/component/component.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { Director, director } from '#platform/engine/director/director.js';
import type { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { Label } from '#platform/ui/label.js';
import { markOnce, undoAll, wrapMethod, type Undo } from './AriMethodWrap.js';
import type { LooseRecord } from '#platform/realm/loose.js';

/**
 * Two installers patch game classes so that each update adds frame time to a record and calls the
 * game's skip once the time is up. attachControl instead patches one running game and keeps a
 * round state that goes from idle through spinning and lines to result. In modern games the two
 * meet in the wrapped showResult, which settles the state found on the bet view; legacy games
 * settle from endRun or the driver's lateUpdate. A record counts only for the result object it was
 * made for, so a stale one is dropped and not skipped.
 */
export const NORMAL_SECONDS = 1.5;
export const BIG_WIN_SECONDS = 3;
export const LEGACY_BIG_WIN_MULTIPLE = 800;
/**
 * Frame times added up can end a hair below the limit through rounding; this margin counts them as
 * having reached it.
 */
const EPS = 1e-8;
export const LEGACY_GAMES = [2006, 2019, 2023, 2032, 2034, 2038, 2041];
/**
 * For these ids attachControl wraps no legacy spin methods, so the phase moves only through calls
 * to beginRound and settleRound from elsewhere.
 */
const NO_SPIN_WRAPPERS = [2007];

/**
 * Missing values and text that is no number become 0, while '12' becomes 12, so the comparisons
 * below need no null checks.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
const live = (n: unknown): boolean => !!n && isValid(n as Node);
/**
 * The range also covers the ids in LEGACY_GAMES. attachControl therefore accepts both kinds and
 * tells them apart by the objects they have.
 */
const isModernId = (id: number) => Number.isFinite(id) && id >= 2002 && id <= 2046;

/**
 * The threshold itself counts as big: multiple 20 with threshold 20 gives 3 seconds, 19 gives 1.5.
 * A threshold of 0 or less means the short time for any multiple.
 */
export function duration(multiple: unknown, threshold: unknown): number {
  const t = num(threshold);
  return t > 0 && num(multiple) >= t ? BIG_WIN_SECONDS : NORMAL_SECONDS;
}

// ---- timed skip of modern result views ------------------------------------------------------

export interface AriResultViewOptions {
  gameId: number;
  getData: () => LooseRecord | null | undefined;
  modes: { Normal: unknown; Free?: unknown };
  canTime?: (data: LooseRecord) => boolean;
  /**
   * Seconds taken off the waiting time, fixed or worked out from the data.
   */
  finishDelay?: number | ((data: LooseRecord) => unknown);
}

export interface AriWinSkipRecord {
  view: LooseRecord; betView: LooseRecord; result: unknown;
  getData: AriResultViewOptions['getData']; modes: AriResultViewOptions['modes']; canTime?: AriResultViewOptions['canTime'];
  elapsed: number; seconds: number;
}

/**
 * Records still waiting for their skip, keyed by bet view. The weak keys let a discarded bet view
 * go.
 */
const armed = new WeakMap<object, AriWinSkipRecord>();
/**
 * Records whose skip was already called, which lets trySkip answer true for the same result
 * without calling it twice.
 */
const issued = new WeakMap<object, AriWinSkipRecord>();

/**
 * Takes the first of the three fields that holds a finite number other than 0; numeric text is
 * passed over. The 0 at the end makes duration choose the short time.
 */
function threshold(data: LooseRecord): number {
  for (const key of ['winMulticle', 'maxMulticle', 'setFireNum']) {
    const v = data[key];
    if (typeof v === 'number' && v !== 0 && Number.isFinite(v)) return v;
  }
  return 0;
}

/**
 * Allows the timed skip only for a positive win with no feature waiting. In free mode the current
 * spin must lie inside the series: spin 3 of 10 qualifies, 10 of 10 does not.
 */
export function canAutoSkip(data: LooseRecord | null | undefined, modes: AriResultViewOptions['modes'] | null | undefined): boolean {
  if (!data || !modes || !(num(data.slotWinAmount) > 0)) return false;
  if (data.fireContentShow) return false;
  if (typeof data.getSuperSettleState === 'function' && data.getSuperSettleState()) return false;
  if (num(data.queuedFeatures) > 0) return false;
  if (Array.isArray(data.scItems) ? data.scItems.length >= 3 : num(data.scItems?.length) >= 3) return false;
  if (num(data.addTimes) > 0) return false;
  if (data.curGameMode === modes.Normal) return true;
  // Games without a free mode leave modes.Free undefined; the check stops an undefined curGameMode
  // from matching it.
  return 'Free' in modes && modes.Free !== undefined && data.curGameMode === modes.Free
    && num(data.freeGameCurrent) > 0 && num(data.freeGameCurrent) < num(data.freeGameAllTimes);
}

/**
 * Games offer isScrolling either as a method or as a plain value, so both forms are read.
 */
const scrolling = (slotView: LooseRecord | null | undefined) => {
  if (!slotView) return false;
  const s = slotView.isScrolling;
  return typeof s === 'function' ? !!s.call(slotView) : !!s;
};
const queued = (view: LooseRecord) => Array.isArray(view.taskQueue) ? view.taskQueue.length > 0 : num(view.taskQueue?.length) > 0;
const timeAgrees = (r: { canTime?: (d: LooseRecord) => boolean }, data: LooseRecord) => typeof r.canTime !== 'function' || !!r.canTime(data);

function clearPresentation(view: LooseRecord, alsoIssued: boolean): void {
  const bv = view.slotBetView;
  if (bv && typeof bv === 'object') {
    // The bet view is only the key, and another view may have armed it since, so a record is
    // deleted only if it belongs to this view.
    if (armed.get(bv)?.view === view) armed.delete(bv);
    if (alsoIssued && issued.get(bv)?.view === view) issued.delete(bv);
  }
  view._ariWinPresentation = null;
}

/**
 * View and map must both still point to this record, the nodes must be alive, the reels at rest,
 * the spin data the same object and the task queue not empty. The game data is read afresh, so a
 * feature that turned up after arming also ends the record.
 */
function recordValid(r: AriWinSkipRecord): boolean {
  const v = r.view;
  if (v._ariWinPresentation !== r || armed.get(r.betView) !== r) return false;
  if (!live(v.node) || !live(r.betView.node)) return false;
  if (scrolling(v.slotView) || v.spinData !== r.result || !queued(v)) return false;
  const data = r.getData();
  return !!data && canAutoSkip(data, r.modes) && timeAgrees(r, data);
}

/**
 * Shows the first winning line and the first item animation at once. The line view is touched only
 * for a line id above 0, and old lines are cleared before the new one is drawn.
 */
function highlightFirstLine(view: LooseRecord, data: LooseRecord): void {
  if (!(num(data.slotWinAmount) > 0) || !Array.isArray(data.lineIds) || !data.lineIds.length) return;
  const lines = view.slotLineView;
  if (lines && typeof lines.showLineAnimByIndex === 'function' && num(data.lineIds[0]) > 0) {
    if (typeof lines.clearAllLine === 'function') lines.clearAllLine();
    lines.showLineAnimByIndex(data.lineIds[0]);
  }
  const feedback = view.slotFeedbackView;
  if (feedback && typeof feedback.showItemsAnim === 'function') feedback.showItemsAnim(0);
}

/**
 * Returns true when the class is patched, including by an earlier call, and false when the id or
 * one of the three needed methods does not fit.
 */
export function installResultView(cls: unknown, options: AriResultViewOptions | null | undefined): boolean {
  if (typeof cls !== 'function' || !options || !isModernId(Number(options.gameId))) return false;
  const proto = (cls as { prototype: LooseRecord }).prototype;
  if (!['showResult', 'update', 'skipResult'].every((m) => typeof proto[m] === 'function')) return false;
  if (!markOnce(cls, '_ariWinPresentationInstalled')) return true;
  const { getData, modes, canTime, finishDelay } = options;

  wrapMethod(proto, 'showResult', (own) => function showResult(this: LooseRecord, ...args: unknown[]) {
    // The previous result's records go first, so neither its timer nor its issued skip can be
    // taken for the new one.
    clearPresentation(this, true);
    // The game's own body runs before the checks, which judge the spin data and queue as it leaves
    // them.
    const result = own!.apply(this, args);
    const data = typeof getData === 'function' ? getData() : null;
    const bv = this.slotBetView;
    if (data && !scrolling(this.slotView) && this.spinData) {
      highlightFirstLine(this, data);
      const state = bv?._ariRoundWin as AriRoundWinState | undefined;
      if (state) settleRound(state, data);
    }
    if (data && canAutoSkip(data, modes) && timeAgrees({ canTime }, data) && !scrolling(this.slotView) && queued(this)
        && bv && typeof bv.onSkipResult === 'function') {
      const delayRaw = typeof finishDelay === 'function' ? finishDelay(data) : finishDelay;
      const delay = typeof delayRaw === 'number' && Number.isFinite(delayRaw) ? delayRaw : 0;
      const multiple = typeof data.getWinMultiple === 'function' ? data.getWinMultiple() : 0;
      // With multiple 25, threshold 20 and a delay of 0.5, the wait is 3 - 0.5 = 2.5 seconds. A
      // delay longer than the duration gives 0, so the skip comes with the next valid update.
      const record: AriWinSkipRecord = {
        view: this, betView: bv, result: this.spinData, getData, modes, canTime,
        elapsed: 0, seconds: Math.max(0, duration(multiple, threshold(data)) - delay),
      };
      armed.set(bv, record);
      this._ariWinPresentation = record;
    }
    return result;
  });

  wrapMethod(proto, 'update', (own) => function update(this: LooseRecord, dt: unknown, ...rest: unknown[]) {
    // The own update runs first, so a change it makes in this frame can still cancel the record
    // before time is added.
    const result = own!.call(this, dt, ...rest);
    const record = this._ariWinPresentation as AriWinSkipRecord | null | undefined;
    if (record) {
      if (recordValid(record)) {
        record.elapsed += Math.max(0, num(dt));
        if (record.elapsed + EPS >= record.seconds) trySkip(record.betView);
      } else {
        clearPresentation(this, false);
      }
    }
    return result;
  });

  wrapMethod(proto, 'skipResult', (own) => function skipResult(this: LooseRecord, ...args: unknown[]) {
    // Disarming first keeps the timer from skipping a result that is being skipped already. The
    // issued record stays for trySkip to find.
    clearPresentation(this, false);
    return own!.apply(this, args);
  });
  for (const name of ['clearResult', 'onDestroy']) {
    // The class may lack these methods, hence the optional call: the wrapper then only clears the
    // records.
    wrapMethod(proto, name, (own) => function clear(this: LooseRecord, ...args: unknown[]) {
      clearPresentation(this, true);
      return own?.apply(this, args);
    });
  }
  return true;
}

/**
 * Returns true if it calls the skip now, or if it did so earlier for the same result and the queue
 * has since run empty. An issued record that no longer fits is dropped, and the armed one is
 * tried.
 */
export function trySkip(betView: LooseRecord | null | undefined): boolean {
  if (!betView || typeof betView !== 'object') return false;
  const done = issued.get(betView);
  if (done) {
    const v = done.view;
    if (live(v.node) && live(betView.node) && v.spinData === done.result && !scrolling(v.slotView) && !queued(v)) return true;
    issued.delete(betView);
  }
  const record = armed.get(betView);
  if (!record) return false;
  if (!recordValid(record)) {
    armed.delete(betView);
    if (record.view._ariWinPresentation === record) record.view._ariWinPresentation = null;
    return false;
  }
  // The record moves from armed to issued before the game is called, so a trySkip made from inside
  // onSkipResult cannot start the skip again.
  armed.delete(betView);
  record.view._ariWinPresentation = null;
  issued.set(betView, record);
  betView.onSkipResult();
  return true;
}

// ---- timed skip of legacy games --------------------------------------------------------------

export interface AriLegacyWinOptions { gameId: number; stateKey: string }
export interface AriLegacyWinRecord { result: unknown; elapsed: number; seconds: number; done: boolean }

function legacyOptions(game: LooseRecord): AriLegacyWinOptions | null {
  // The options are read through the constructor, so a subclass without its own finds those of its
  // parent class.
  const o = (game?.constructor as LooseRecord | undefined)?._ariLegacyWinOptions;
  return o && typeof o === 'object' ? o as AriLegacyWinOptions : null;
}

function tipsShown(): boolean {
  const tips = director.getScene()?.getChildByPath?.('Canvas/Tips') as Node | null | undefined;
  return !!tips && isValid(tips) && tips.activeInHierarchy;
}

/**
 * Tells whether a plain win is on show that may be cut short: a positive win, a live node, one of
 * two states, and no run, feature, free series, bonus or tips in the way. The wrapped update asks
 * this in each frame, so one failing condition is enough to drop a record that is not done.
 */
export function legacyEligible(game: LooseRecord, options: AriLegacyWinOptions): boolean {
  const content = game.content;
  if (!content || !(num(content.win) > 0) || !live(game.node)) return false;
  const free = content.freeSpin;
  if (!free || typeof free !== 'object') return false;
  const state = game[options.stateKey];
  if (state !== 3 && state !== 4) return false;
  if (game.test || game.isRun) return false;
  // Some games have no isclear field; a missing or null one does not block, but any other value
  // except true does.
  if (game.isclear !== undefined && game.isclear !== null && game.isclear !== true) return false;
  if (game.isFeature || game.infreeing || game.isfreeing) return false;
  if (game.gameReady === false) return false;
  if (num(free.total) > 0 || (free.totalWin !== undefined && free.totalWin !== null) || num(content.bonus?.left) > 0) return false;
  if (state === 3 && free.current === free.total) return false;
  return !tipsShown();
}

export function installLegacy(cls: unknown, options: AriLegacyWinOptions | null | undefined): boolean {
  if (typeof cls !== 'function' || !options || typeof options.gameId !== 'number' || !LEGACY_GAMES.includes(options.gameId)) return false;
  const proto = (cls as { prototype: LooseRecord }).prototype;
  if (typeof proto.update !== 'function' || typeof proto.clearEffect !== 'function') return false;
  // Only an own property counts as installed, so a subclass can still be patched with its own
  // options.
  if (Object.prototype.hasOwnProperty.call(cls, '_ariLegacyWinOptions')) return true;
  Object.defineProperty(cls, '_ariLegacyWinOptions', { value: { ...options }, configurable: true, enumerable: false, writable: true });

  wrapMethod(proto, 'update', (own) => function update(this: LooseRecord, dt: unknown, ...rest: unknown[]) {
    const result = own!.call(this, dt, ...rest);
    const opts = legacyOptions(this) ?? options;
    const record = this._ariLegacyWinPresentation as AriLegacyWinRecord | null | undefined;
    if (!legacyEligible(this, opts)) {
      // A finished record is kept while its content is current and the game rests in state 0,
      // because trySkipLegacy needs it to report that the skip was done.
      if (record && !(record.done && record.result === this.content && !this.isRun && this[opts.stateKey] === 0)) this._ariLegacyWinPresentation = null;
      return result;
    }
    let r = record && record.result === this.content ? record : null;
    if (!r) {
      const m = num(this.multiplier) || 1;
      // The win is divided by the multiplier before the comparison: 1600 at multiplier 2 gives 800
      // and 3 seconds, 1500 gives 750 and 1.5. A missing or zero multiplier counts as 1.
      r = { result: this.content, elapsed: 0, seconds: duration(num(this.content.win) / m, LEGACY_BIG_WIN_MULTIPLE), done: false };
      this._ariLegacyWinPresentation = r;
    }
    if (!r.done) {
      r.elapsed += Math.max(0, num(dt));
      if (r.elapsed + EPS >= r.seconds) trySkipLegacy(this);
    }
    return result;
  });
  wrapMethod(proto, 'onDestroy', (own) => function onDestroy(this: LooseRecord, ...args: unknown[]) {
    this._ariLegacyWinPresentation = null;
    return own?.apply(this, args);
  });
  return true;
}

/**
 * Skips at once when the game is eligible, whatever time has passed. For a result already skipped
 * it returns true only once the game is back in state 0 and not running.
 */
export function trySkipLegacy(game: LooseRecord | null | undefined): boolean {
  if (!game) return false;
  const options = legacyOptions(game);
  if (!options) return false;
  const record = game._ariLegacyWinPresentation as AriLegacyWinRecord | null | undefined;
  const doneNow = !!record && record.done && record.result === game.content;
  if (doneNow && game[options.stateKey] === 0 && !game.isRun && live(game.node)) return true;
  if (doneNow || !legacyEligible(game, options)) return false;
  const r = record ?? { result: game.content, elapsed: 0, seconds: 0, done: false };
  r.result = game.content;
  // Marked done before clearEffect runs, so a nested call or a later update does not clear the
  // same result twice.
  r.done = true;
  game._ariLegacyWinPresentation = r;
  game.clearEffect(null, game);
  return true;
}

// ---- round-win phases ------------------------------------------------------------------------

export type AriRoundPhase = 'idle' | 'spinning' | 'lines' | 'result';
/**
 * One state per game adapter, shared by reference with the panel, bet view, source and labels. The
 * epoch grows at each begin, reset and destroy, which is how delayed work notices that its round
 * is over.
 */
export interface AriRoundWinState {
  adapter: LooseRecord; controller: LooseRecord | null; source: LooseRecord; modern: boolean; gameId: number;
  phase: AriRoundPhase; epoch: number; win: number; stoppedAt: number | null;
  legacyResult: { epoch: number; content: unknown } | null; legacyCanStart: boolean;
  restore: Undo[]; disposed: boolean;
}

const guarding = (s: AriRoundWinState | undefined) => !!s && !s.disposed && (s.phase === 'spinning' || s.phase === 'lines');

/**
 * Searches the prototypes, not the label itself, for the nearest 'string' property, so that the
 * guard can pass on to it.
 */
function textAccessor(label: object): PropertyDescriptor | null {
  for (let p: object | null = Object.getPrototypeOf(label); p; p = Object.getPrototypeOf(p)) {
    const d = Object.getOwnPropertyDescriptor(p, 'string');
    if (d) return d;
  }
  return null;
}

function guardLabel(state: AriRoundWinState, label: LooseRecord | null | undefined): void {
  if (!label || typeof label !== 'object') return;
  // The guard looks the state up on the label at each write, so binding a label to another state
  // needs no second accessor.
  label._ariRoundWin = state;
  if (Object.prototype.hasOwnProperty.call(label, '_ariGuardedText')) return;
  const d = textAccessor(label);
  if (!d || typeof d.set !== 'function') return;
  Object.defineProperty(label, '_ariGuardedText', { value: true, configurable: true });
  // An own property hides the inherited accessor for this one label; deleting it in the undo step
  // brings the inherited one back.
  Object.defineProperty(label, 'string', {
    configurable: true, enumerable: false,
    get() { return d.get ? d.get.call(this) : undefined; },
    // While a round is spinning or in its lines phase, a written '250' reaches the original setter
    // as '0'.
    set(v: unknown) { d.set!.call(this, guarding(label._ariRoundWin) ? '0' : v); },
  });
  state.restore.push(() => {
    if (!Object.prototype.hasOwnProperty.call(label, '_ariGuardedText')) return;
    delete label.string;
    delete label._ariGuardedText;
  });
}

function writeZero(state: AriRoundWinState): void {
  const c = state.controller;
  if (!c) return;
  for (const key of ['topWinLabel', 'bottomWinLabel']) {
    const l = c[key];
    if (l && isValid(l)) l.string = '0';
  }
}

function bindPanel(state: AriRoundWinState, panel: LooseRecord): void {
  // The driver calls this in each frame, so a panel already bound must cost nothing.
  if (state.controller === panel && panel._ariRoundWin === state) return;
  state.controller = panel;
  panel._ariRoundWin = state;
  guardLabel(state, panel.topWinLabel);
  guardLabel(state, panel.bottomWinLabel);
  // A panel that appears in mid-round may already show an amount, so it is zeroed at once.
  if (state.phase === 'spinning' || state.phase === 'lines') writeZero(state);
}

export function beginRound(state: AriRoundWinState | null | undefined): void {
  // One legacy spin can arrive through both playGame and gameSpin; the second call is ignored and
  // the epoch grows once.
  if (!state || state.disposed || state.phase === 'spinning') return;
  state.epoch++;
  state.phase = 'spinning';
  state.stoppedAt = null;
  state.win = 0;
  state.legacyResult = null;
  writeZero(state);
}

/**
 * Picks the amount by a fixed order of cases. Legacy games prefer the free series total, even when
 * it is 0. Modern games try the running free series, then the fire mode bonus, then a completed
 * free recovery, and last the plain win: on free spin 3 of 10 the result is slotFreeGameWinAmount,
 * not slotWinAmount.
 */
function roundWin(state: AriRoundWinState, data?: LooseRecord | null): number {
  if (!state.modern) {
    const content = state.source?.content;
    if (!content) return 0;
    const total = content.freeSpin?.totalWin;
    return total !== undefined && total !== null ? num(total) : num(content.win);
  }
  const d = data ?? state.adapter.slotData;
  if (!d) return 0;
  if (num(d.freeGameAllTimes) > 0 && num(d.freeGameCurrent) <= num(d.freeGameAllTimes)) return num(d.slotFreeGameWinAmount);
  if (d.curGameMode === state.adapter.fireMode && num(d.bonus?.totalWin) > 0) return num(d.bonus.totalWin);
  if (d.completedFreeRecovery !== undefined && d.completedFreeRecovery !== null) return num(d.completedFreeRecovery.totalWin);
  return num(d.slotWinAmount);
}

function nextFrame(fn: () => void): void {
  if (typeof director.once === 'function') director.once(Director.EVENT_AFTER_DRAW, fn);
  else setTimeout(fn, 0);
}

/**
 * Works only from the spinning phase, so a second settle in the same round changes nothing. The
 * labels stay at '0' through the lines phase until the next frame has been drawn.
 */
export function settleRound(state: AriRoundWinState | null | undefined, data?: LooseRecord | null): void {
  if (!state || state.phase !== 'spinning') return;
  state.phase = 'lines';
  state.stoppedAt = Date.now();
  state.win = roundWin(state, data);
  const epoch = state.epoch;
  nextFrame(() => {
    // If epoch 4 was captured and a new spin has made it 5, this late callback leaves the new
    // round alone.
    if (state.disposed || state.epoch !== epoch || state.phase !== 'lines') return;
    const panel = state.controller;
    if (!panel || !live(panel.node)) return;
    // The phase must change before the title is set, or the label guard would still turn the text
    // into '0'.
    state.phase = 'result';
    const helper = getWindowGlobal('Helper') as { fixNum?: (n: number) => unknown } | undefined;
    const text = typeof helper?.fixNum === 'function' ? helper.fixNum(state.win) : state.win;
    if (typeof panel.setTitleState === 'function') panel.setTitleState(undefined, text);
  });
}

function findNode(path: string): Node | null {
  const n = director.getScene()?.getChildByPath?.(path) as Node | null | undefined;
  return n && isValid(n) ? n : null;
}

/**
 * Returns true when the line was shown or there is nothing to show, and false when a needed node
 * is not found, which tells settleLegacy to try again later.
 */
function showFirstWinLine(game: LooseRecord): boolean {
  const content = game.content;
  const lines = content?.winLines;
  if (!content || !(num(content.win) > 0) || !Array.isArray(lines) || !lines.length || typeof game.showwinlines !== 'function') return true;
  const labelNode = findNode('Canvas/OperationPanel/Desktop/bg/Label_3');
  if (!labelNode || !labelNode.getComponent(Label)) return false;
  const first = lines[0];
  // A scatter win has no line node of its own, so only the label node is needed.
  if (first?.line !== 'scatter') {
    const lineNode = findNode(`Canvas/GameNode/background/LinesNode/${String(first?.line)}`);
    if (!lineNode) return false;
    lineNode.active = true;
    lineNode.opacity = 255;
  }
  game.showwinlines(first, 0, labelNode, game);
  return true;
}

function settleLegacy(state: AriRoundWinState): void {
  const pending = state.legacyResult;
  if (state.phase !== 'spinning' || !pending) return;
  // A result from an earlier round, or one whose content was replaced, is thrown away without
  // being shown.
  if (pending.epoch !== state.epoch || pending.content !== state.source?.content) { state.legacyResult = null; return; }
  // The pending result stays in place here, and the driver's next lateUpdate repeats the attempt.
  if (!showFirstWinLine(state.source)) return;
  state.legacyResult = null;
  settleRound(state);
}

function resetRound(state: AriRoundWinState): void {
  if (state.disposed) return;
  // The new epoch cancels a title update that is still waiting for its frame.
  state.epoch++;
  state.phase = 'idle';
  writeZero(state);
}

/**
 * Gives the round state a place in the scene: it retries a waiting legacy result and binds panels
 * that appear under the same parent. When it is destroyed, the wrappers and label guards are
 * undone.
 */
export class AriRoundWinDriver extends Component {
  state: AriRoundWinState | null = null;
  lateUpdate(): void {
    const state = this.state;
    if (!state || state.disposed) return;
    settleLegacy(state);
    for (const child of this.node.children) {
      if (!child.active || !isValid(child)) continue;
      // The mainJs check keeps the panel of another game from being bound to this state.
      for (const c of child.components as unknown as LooseRecord[]) if (c && c.mainJs === state.adapter && 'topWinLabel' in c) bindPanel(state, c);
    }
  }
  onDestroy(): void {
    const state = this.state;
    if (!state) return;
    // Set before the undo steps, so the guard and any waiting callback already treat the round as
    // over.
    state.disposed = true;
    state.epoch++;
    undoAll(state.restore);
  }
}
registerEngineClass(AriRoundWinDriver, 'AriRoundWinDriver');

/**
 * Without adapter.main, climbs to the top of the node tree and searches it depth first for a
 * component with both endRun and gameSpin; the first match wins.
 */
function legacySource(adapter: LooseRecord): LooseRecord | null {
  if (adapter.main) return adapter.main;
  let root = adapter.node as Node | null | undefined;
  if (!root || !isValid(root)) return null;
  while (root.parent) root = root.parent;
  const walk = (n: Node): LooseRecord | null => {
    for (const c of n.components as unknown as LooseRecord[]) if (c && typeof c.endRun === 'function' && typeof c.gameSpin === 'function') return c;
    for (const child of n.children) { const hit = walk(child); if (hit) return hit; }
    return null;
  };
  return walk(root);
}

/**
 * Ties a panel to the round state of its game. An adapter with a live state only gets the new
 * panel bound, so its methods are not wrapped a second time; a disposed state is replaced.
 */
export function attachControl(panel: LooseRecord | null | undefined): boolean {
  if (!panel) return false;
  const gameId = Number(panel.configSubject?.gameId);
  if (!isModernId(gameId) || !live(panel.node) || !panel.mainJs) return false;
  const adapter = panel.mainJs as LooseRecord;
  const existing = adapter._ariRoundWin as AriRoundWinState | undefined;
  if (existing && !existing.disposed) { bindPanel(existing, panel); return true; }
  const modern = !!(adapter.slotGame?.slotView && adapter.slotBetView);
  const source = modern ? adapter.slotGame.slotView : legacySource(adapter);
  if (!source) return false;
  const state: AriRoundWinState = {
    adapter, controller: null, source, modern, gameId, phase: 'idle', epoch: 0, win: 0, stoppedAt: null,
    legacyResult: null, legacyCanStart: false, restore: [], disposed: false,
  };
  adapter._ariRoundWin = state;
  source._ariRoundWin = state;
  bindPanel(state, panel);
  // Methods the target lacks are skipped, and each wrapper leaves its undo step in state.restore
  // for the driver.
  const wrapIf = (target: LooseRecord, name: string, make: (own: (...a: unknown[]) => unknown) => (...a: unknown[]) => unknown) => {
    if (target && typeof target[name] === 'function') state.restore.push(wrapMethod(target, name, (own) => make(own!)));
  };
  if (modern) {
    const bv = adapter.slotBetView as LooseRecord;
    bv._ariRoundWin = state;
    // The round begins before the own scroll runs, so win texts written during that call already
    // become '0'.
    wrapIf(source, 'scroll', (own) => function scroll(this: unknown, ...a: unknown[]) { beginRound(state); return own.apply(this, a); });
    wrapIf(bv, 'onStartReq', (own) => function onStartReq(this: unknown, ...a: unknown[]) {
      const r = own.apply(this, a);
      // This covers a start that does not scroll the reels; when they do scroll, the scroll
      // wrapper has begun the round.
      if (!scrolling(source) && bv.fireTimeAddState) beginRound(state);
      return r;
    });
    for (const name of ['betFail', 'resetScroll']) {
      wrapIf(bv, name, (own) => function reset(this: unknown, ...a: unknown[]) {
        const r = own.apply(this, a);
        // While the reels still scroll, the round is left running and not set back to idle.
        if (!scrolling(source)) resetRound(state);
        return r;
      });
    }
  } else if (!NO_SPIN_WRAPPERS.includes(gameId)) {
    wrapIf(source, 'playGame', (own) => function playGame(this: unknown, ...a: unknown[]) {
      state.legacyCanStart = !!source.isCanActoin && !source.test && !source.isRun;
      const r = own.apply(this, a);
      // A press counts as a spin only if the call itself turned isCanActoin off; one that the game
      // ignored leaves the labels as they are.
      if (state.legacyCanStart && !source.isCanActoin) beginRound(state);
      return r;
    });
    wrapIf(source, 'gameSpin', (own) => function gameSpin(this: unknown, ...a: unknown[]) { beginRound(state); return own.apply(this, a); });
    wrapIf(source, 'endRun', (own) => function endRun(this: unknown, ...a: unknown[]) {
      const r = own.apply(this, a);
      // Stored first and settled at once if possible; if the nodes are not there yet, the stored
      // result waits for the driver.
      if (state.phase === 'spinning') { state.legacyResult = { epoch: state.epoch, content: source.content }; settleLegacy(state); }
      return r;
    });
  }
  const holder = panel.node.parent as Node | null;
  if (holder && isValid(holder)) {
    // The driver sits on the panel's parent, so it sees the panel's siblings and can outlive the
    // panel itself.
    const driver = holder.addComponent(AriRoundWinDriver);
    if (driver) driver.state = state;
  }
  return true;
}

export const AriWinPresentation = {
  NORMAL_SECONDS, BIG_WIN_SECONDS, duration, installResultView, trySkip, installLegacy, trySkipLegacy,
  attachControl, beginRound, settleRound,
};

defineModule('AriWinPresentation', () => AriWinPresentation);
