// The rule book for a bet that the game's server terms prescribe: grid arithmetic, drawing a grid and
// an amount on a control panel, and a guard on a game integration that blocks spinning and submits
// one replacement selection while the server demands that the bet be chosen again.
import { defineModule } from '#platform/realm/modules.js';
import { moneyText } from './SlotMoney.js';

/**
 * Makes a slot integration obey a server demand to choose the bet again. Installing wraps the
 * integration's sync and bet change; the first call of either on an instance creates its guard,
 * which also gates the game's spin. After each sync the guard ticks: while a demand stands it
 * stops auto play, holds the panel and submits one grid cell per distinct demand. The outcome
 * clears the pending record and syncs again, which lets the panel go or leaves it held. Grid
 * validation, cell choice and panel drawing are plain functions beside it.
 */
export const WAGER_POLICY_VERSION = 'zumra-common-c-v1';
export const BAD_BET = 'BAD_BET';
/** Title of a held panel while the selection is on its way, and when a cancelled one can be tried again. */
export const HOLD_WAITING = 'LOADING';
export const HOLD_RETRY = 'RETRY';

export interface SlotWagerConfig {
  betUnit: unknown;
  betSteps: unknown[];
  denominations: unknown[];
  wagerPolicyVersion?: unknown;
}

export interface SlotBetSelectionState {
  requiresBetSelection?: boolean;
  revision?: unknown;
  version?: unknown;
  denomination?: unknown;
  bet?: { tier?: unknown } | null;
}

/**
 * Adapter through which the guard reads an integration, so that the guard itself needs no
 * knowledge of where state and config are kept.
 */
export interface SlotWagerAccess {
  state(owner: SlotWagerIntegration): SlotBetSelectionState | null | undefined;
  config(owner: SlotWagerIntegration): SlotWagerConfig | null | undefined;
  amount(state: SlotBetSelectionState): unknown;
  preserveTier?: boolean;
}

/**
 * `b` and `d` are indexes into `betSteps` and `denominations`, while `denomination` and `amount`
 * are the values found there.
 */
export interface SlotWagerCandidate { b: number; d: number; denomination: number; amount: number }
export type Tier = 'low' | 'high';

interface WagerGame {
  spin?: (...args: unknown[]) => unknown;
  auto?: unknown; autoLeft?: unknown; autoTimes?: unknown;
  integrationEpoch?: unknown; disposed?: unknown; failure?: unknown;
}

interface PanelLike { [key: string]: any }

export interface SlotWagerIntegration {
  sync?(...args: unknown[]): unknown;
  changeBet?(b: unknown, d: unknown): unknown;
  editable?(): boolean;
  fail?(error: unknown): void;
  game?: WagerGame | null;
  ctrl?: PanelLike | null;
  epoch?: unknown;
  disposed?: unknown;
  error?: unknown;
  _wagerPolicy?: SlotWagerGuard;
}

/**
 * Blank strings become NaN here because `Number('')` would give 0, and 0 is a valid index.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
const usable = (n: number) => Number.isFinite(n) && n > 0;
const whole = (n: number) => Number.isInteger(n) && n >= 0;

/**
 * Indexes may arrive as numeric strings. One past the end reads undefined, turns into NaN and is
 * refused, as are negative and fractional indexes and cells whose values are not positive.
 */
export function validSelection(config: SlotWagerConfig | null | undefined, b: unknown, d: unknown): boolean {
  if (!config || !Array.isArray(config.betSteps) || !Array.isArray(config.denominations)) return false;
  const bi = num(b);
  const di = num(d);
  if (!whole(bi) || !whole(di)) return false;
  return usable(num(config.betSteps[bi])) && usable(num(config.denominations[di])) && usable(num(config.betUnit));
}

const cellAmount = (config: SlotWagerConfig, b: number, d: number) =>
  num(config.denominations[d]) * num(config.betSteps[b]) * num(config.betUnit);

/**
 * Only a step equal to 1 is low, so the string "1" is low and 2 is high.
 */
export const tierOf = (step: unknown): Tier => (num(step) === 1 ? 'low' : 'high');

/**
 * Lists the valid cells, optionally of one tier, and picks in three stages: same amount and
 * denomination, same amount, then the smallest amount. With unit 1, steps [1, 2] and denominations
 * [1, 2], amount 2 at denomination 2 gives b 0, d 1; at denomination 5 it gives b 1, d 0, the
 * first match; amount 7 falls back to b 0, d 0. An empty list gives undefined.
 */
export function choose(config: SlotWagerConfig | null | undefined, amount: unknown, denomination: unknown, tier?: Tier | null): SlotWagerCandidate | undefined {
  if (!config || !Array.isArray(config.betSteps) || !Array.isArray(config.denominations)) return undefined;
  const list: SlotWagerCandidate[] = [];
  for (let d = 0; d < config.denominations.length; d++) {
    for (let b = 0; b < config.betSteps.length; b++) {
      if (tier && tierOf(config.betSteps[b]) !== tier) continue;
      if (!validSelection(config, b, d)) continue;
      list.push({ b, d, denomination: num(config.denominations[d]), amount: cellAmount(config, b, d) });
    }
  }
  const want = num(amount);
  const wantDenom = num(denomination);
  const exact = list.find((c) => c.amount === want && c.denomination === wantDenom);
  if (exact) return exact;
  const same = list.find((c) => c.amount === want);
  if (same) return same;
  let least: SlotWagerCandidate | undefined;
  // The strict comparison keeps the earliest cell among equal amounts.
  for (const c of list) if (!least || c.amount < least.amount) least = c;
  return least;
}

function setLabel(label: unknown, text: string): void {
  if (label && typeof label === 'object') (label as { string: string }).string = text;
}

/** Puts the grid on the panel unless the panel already shows this very grid. */
function applyGrid(panel: PanelLike, config: SlotWagerConfig): void {
  // Comparing contents rather than references means a new config object with equal values causes
  // no redraw.
  const key = JSON.stringify([config.betUnit, config.betSteps, config.denominations]);
  if (panel._wagerConfigKey === key) return;
  panel._wagerConfigKey = key;
  panel.betNum = config.betUnit;
  panel.betArray = config.betSteps;
  panel.mulArray = config.denominations;
  const board = panel.mulBoardNode as { children?: any[] } | null | undefined;
  const children = board?.children ?? [];
  children.forEach((child, i) => {
    // A button beyond the end of the denominations reads NaN here, so it is hidden and its label
    // emptied.
    const v = num(config.denominations[i]);
    const ok = usable(v);
    child.active = ok;
    const button = child.getComponent?.('Button');
    if (button) button.interactable = ok;
    const label = child.getChildByName?.('num')?.getComponent?.('Label');
    if (label) label.string = ok ? `${v}C` : '';
  });
}

/**
 * Finds the cell behind an amount by dividing backwards: amount 40, unit 10 and denomination 2
 * give step 2, which is then looked up in `betSteps`. A cell that is found goes through the
 * presenter's own update.
 */
export function render(presenter: { updateBet(this: PanelLike, b: number, d: number): unknown }, panel: PanelLike, config: SlotWagerConfig, amount: unknown, denomination: unknown): void {
  applyGrid(panel, config);
  const want = num(denomination);
  const d = config.denominations.findIndex((v) => num(v) === want);
  const step = num(amount) / num(config.betUnit) / want;
  const b = config.betSteps.findIndex((v) => num(v) === step);
  if (b >= 0 && d >= 0) {
    presenter.updateBet.call(panel, b, d);
    return;
  }
  // The bet lies off the grid, so -1 marks that no cell is selected and the amount is shown as
  // given instead of being moved to a nearby cell.
  panel.currentBetArrayIndex = -1;
  panel.currentMulArrayIndex = -1;
  panel.currentBet = amount;
  const main = panel.mainJs as Record<string, any> | null | undefined;
  if (main) main.curBet = amount;
  setLabel(panel.mulLabel, `${denomination}C`);
  const text = moneyText(amount);
  setLabel(panel.topBetLabel, text);
  setLabel(panel.bottomBetLabel, text);
  if (main?.minorLabel && main?.miniLabel) {
    // The two labels show fixed multiples of the bet: an amount of 40 gives 400 and 200.
    setLabel(main.minorLabel, moneyText(10 * num(amount)));
    setLabel(main.miniLabel, moneyText(5 * num(amount)));
  }
}

const badBet = () => new Error(BAD_BET);

/**
 * Holds one integration's replacement attempt. `pending` is the submission in flight,
 * `lastAttempt` the key of the latest demand acted on, and `cancelled` equals that key only while
 * a retry is open.
 */
export class SlotWagerGuard {
  pending: { key: string; epoch: unknown } | null = null;
  lastAttempt: string | null = null;
  submitting = false;
  /** The attempt key whose selection was cancelled: the player may try it once more. */
  cancelled: string | null = null;
  /** Whether the panel shows the hold, so that it is let go once the demand is over. */
  holding = false;

  constructor(readonly owner: SlotWagerIntegration, readonly access: SlotWagerAccess) {}

  state(): SlotBetSelectionState | null | undefined { return this.access.state(this.owner); }
  /**
   * The owner's epoch wins over the game's. Callbacks compare the epoch they started in with this
   * one, so results from an earlier epoch are not reported.
   */
  epoch(): unknown { return this.owner.epoch !== undefined ? this.owner.epoch : this.owner.game?.integrationEpoch; }
  alive(e: unknown): boolean { return !this.owner.disposed && !this.owner.game?.disposed && this.epoch() === e; }
  /**
   * A submission in flight blocks even if the state has already dropped its demand.
   */
  blocked(): boolean { return !!this.pending || !!this.state()?.requiresBetSelection; }

  tick(): void {
    const state = this.state();
    const config = this.access.config(this.owner);
    const epoch = this.epoch();
    // A submission from an earlier epoch must not block the new one; its late outcome no longer
    // matches `pending` and cannot clear a newer record.
    if (this.pending && this.pending.epoch !== epoch) this.pending = null;
    if (!this.alive(epoch) || !state || !config || !this.blocked()) {
      if (this.holding && this.alive(epoch)) this.release();
      return;
    }
    const game = this.owner.game;
    if (game) { game.auto = false; game.autoLeft = 0; game.autoTimes = 0; }
    const panel = this.owner.ctrl;
    // The hold goes up before the checks below, so the panel is blocked even when nothing can be
    // submitted yet. A used-up attempt is held without a title.
    if (panel) this.hold(panel, this.pending || !this.spent(state, config, epoch) ? HOLD_WAITING : undefined);
    // An owner that lacks `editable` counts as not editable, so nothing is submitted for it.
    if (this.pending || !state.requiresBetSelection || !panel || !this.owner.editable?.()) return;
    const amount = this.access.amount(state);
    // The key identifies one demand. A new epoch, revision, version, amount, denomination or
    // policy version makes a new key and so allows another attempt.
    const key = JSON.stringify([epoch, state.revision, state.version, amount, state.denomination, config.wagerPolicyVersion]);
    if (key === this.lastAttempt) {
      if (this.cancelled === key) this.hold(panel, HOLD_RETRY, () => this.retry(key));
      return;
    }
    // Recorded before anything can fail, so the syncs that follow a failure do not submit or
    // report the same demand again.
    this.lastAttempt = key;
    this.cancelled = null;
    let pick: SlotWagerCandidate | undefined;
    // When the tier must be kept, an unknown tier gives no pick and ends in the failure below
    // rather than in a cell of another tier.
    if (this.access.preserveTier) {
      const tier = state.bet?.tier;
      pick = tier === 'low' || tier === 'high' ? choose(config, amount, state.denomination, tier) : undefined;
    } else {
      pick = choose(config, amount, state.denomination);
    }
    if (config.wagerPolicyVersion !== WAGER_POLICY_VERSION || !pick) { this.owner.fail?.(badBet()); return; }
    const record = { key, epoch };
    this.pending = record;
    // The wrapped `changeBet` refuses calls while one is pending; this flag lets the guard's own
    // call through and is lowered as soon as that call returns, before its promise settles.
    this.submitting = true;
    let result: Promise<unknown>;
    try {
      result = Promise.resolve(this.owner.changeBet!(pick.b, pick.d));
    } catch (error) {
      // A synchronous throw becomes a rejection, so both kinds of failure take the same path.
      result = Promise.reject(error);
    } finally {
      this.submitting = false;
    }
    const settle = () => {
      // `pending` is cleared before the sync, because the tick inside that sync would otherwise
      // still see a blocked game and keep the hold.
      if (this.pending === record) this.pending = null;
      if (this.alive(epoch)) this.owner.sync?.();
    };
    result.then(() => {
      // A resolved call is not enough: if the demand still stands and no error has been recorded
      // elsewhere, the attempt counts as a bad bet.
      if (this.alive(epoch) && this.state()?.requiresBetSelection && !this.owner.error && !this.owner.game?.failure) {
        this.owner.fail?.(badBet());
      }
      settle();
    }, (error: unknown) => {
      const cancelled = !!error && (error as { cancelled?: unknown }).cancelled === true;
      // A cancellation is no failure. It only opens a retry, and only while this key is still the
      // latest attempt.
      if (cancelled && this.lastAttempt === key) this.cancelled = key;
      if (this.alive(epoch) && !cancelled) this.owner.fail?.(error);
      settle();
    });
  }

  /** Whether the current state's attempt is already used up (tried and not cancelled, or failed). */
  private spent(state: SlotBetSelectionState, config: SlotWagerConfig, epoch: unknown): boolean {
    if (!state.requiresBetSelection) return false;
    // Must list the same fields in the same order as the key in `tick`, or a used-up attempt would
    // never be recognised.
    const key = JSON.stringify([epoch, state.revision, state.version, this.access.amount(state), state.denomination, config.wagerPolicyVersion]);
    return key === this.lastAttempt && this.cancelled !== key;
  }

  private hold(panel: PanelLike, key?: string, retry?: () => void): void {
    this.holding = true;
    if (typeof panel.showWagerHold === 'function') panel.showWagerHold({ key, retry });
    else blockPanel(panel);
  }

  private release(): void {
    this.holding = false;
    const panel = this.owner.ctrl;
    if (panel && typeof panel.showWagerHold === 'function') panel.showWagerHold(null);
  }

  /** The player's retry of a cancelled selection: the same key may be submitted once more. */
  private retry(key: string): void {
    // The panel may call this late or twice, so it acts only if the same cancelled attempt is
    // still current. Forgetting `lastAttempt` is what lets the next tick submit the key again.
    if (this.cancelled !== key || this.lastAttempt !== key || this.pending) return;
    this.cancelled = null;
    this.lastAttempt = null;
    if (this.alive(this.epoch())) this.owner.sync?.();
  }
}

/**
 * Fallback for panels without `showWagerHold`: disables the spin buttons and hides the stop-auto
 * button, both boards and the touch area.
 */
function blockPanel(panel: PanelLike): void {
  if (typeof panel.setButtonState === 'function') panel.setButtonState(false);
  for (const field of ['btnNode_startSpin', 'btnNode_stopSpin']) {
    const button = panel[field]?.getComponent?.('Button');
    if (button) button.interactable = false;
  }
  for (const field of ['btnNode_stopAuto', 'mulBoardNode', 'autoBoardNode', 'touchAreaNode']) {
    if (panel[field]) panel[field].active = false;
  }
}

function guardOf(owner: SlotWagerIntegration, access: SlotWagerAccess): SlotWagerGuard {
  let guard = owner._wagerPolicy;
  if (guard) return guard;
  guard = new SlotWagerGuard(owner, access);
  // Stored on the owner so that later calls find it, which also keeps `spin` from being wrapped
  // twice for one owner.
  owner._wagerPolicy = guard;
  const game = owner.game;
  if (game && typeof game.spin === 'function') {
    const previous = game.spin;
    const gate = guard;
    game.spin = function (this: unknown, ...args: unknown[]) {
      // A blocked spin resolves to false instead of throwing.
      if (gate.blocked()) return Promise.resolve(false);
      return previous.apply(this, args);
    };
  }
  return guard;
}

export function install(integration: { prototype: SlotWagerIntegration }, access: SlotWagerAccess): void {
  const proto = integration.prototype;
  const previousSync = proto.sync;
  const previousChange = proto.changeBet;
  proto.sync = function (this: SlotWagerIntegration, ...args: unknown[]) {
    if (this.disposed || this.game?.disposed) return undefined;
    const guard = guardOf(this, access);
    const out = previousSync?.apply(this, args);
    // Ticks after the original sync, so the guard judges the state which that call left behind.
    guard.tick();
    return out;
  };
  proto.changeBet = function (this: SlotWagerIntegration, b: unknown, d: unknown) {
    const guard = guardOf(this, access);
    // Refusals resolve to false without reaching the original method: cells outside the grid, and
    // changes from elsewhere while the guard's own is in flight.
    if (!validSelection(access.config(this), b, d) || (guard.pending && !guard.submitting)) return Promise.resolve(false);
    return previousChange?.call(this, b, d);
  };
}

export const SlotWagerPolicy = { validSelection, choose, render, install };

defineModule('SlotWagerPolicy', () => SlotWagerPolicy);
