// Puts the unfinished wager of the server's wager state into the game's control panel (or hands it to
// the game), so a player back in the middle of a paid spin's feature plays on at exactly that stake,
// and gives the panel back the player's own bet once the feature has been presented.
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { isRecord } from './SlotRtpRecords.js';
import type { LooseRecord } from '#platform/realm/loose.js';

/**
 * Moves a paid spin's stake between the server's state and the panel in two phases. While a root
 * is active, apply either selects the matching bet and multiplier or, for a read-only wager, shows
 * the stake directly and saves the player's own selection in a lock on the panel. When a state
 * arrives without a root, apply only marks that lock ended. finishFeature, called after the
 * presentation, then restores the saved selection and deletes the lock.
 */
export interface WagerLock { rootId: string; betIndex: unknown; multiplierIndex: unknown; ended: boolean }

const WAGER_KINDS = ['legacy_1024', 'legacy_slot'];
const UNTOUCHED_GAMES = [6, 3001, 3022];
const JACKPOT_LABEL_GAMES = [120, 127];
const MAX_STAKE = 2147483647;

const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Looser than whole: numeric strings such as "3" pass. Null, the empty string and booleans are
 * excluded by hand because Number would turn them into 0 or 1.
 */
const isWhole = (v: unknown) => Number.isInteger(Number(v)) && v !== null && v !== '' && typeof v !== 'boolean';

function moneyText(amount: number): string {
  const helper = getWindowGlobal('Helper');
  if (helper && typeof helper.fixNum === 'function') return String(helper.fixNum(amount));
  return String(amount);
}

function setLabel(label: unknown, text: string): void {
  if (label && typeof label === 'object') (label as LooseRecord).string = text;
}

function stopAuto(main: LooseRecord): void {
  main.auto = false;
  main.autoTimes = 0;
  main.autoLeft = 0;
}

/**
 * False means an active wager could not be put in place exactly. True covers success as well as
 * states with nothing to restore, such as a missing state, an untouched game or a wager of another
 * kind.
 */
export function apply(owner: LooseRecord | null | undefined, state: LooseRecord | null | undefined): boolean {
  if (!state) return true;
  const gameId = Number(state.gameId);
  if (!Number.isInteger(gameId) || gameId < 1) return true;
  if (UNTOUCHED_GAMES.includes(gameId)) return true;
  const main = owner?.mainObj as LooseRecord | undefined;
  if (!main) return true;
  const panel = main.slotCtrlTest as LooseRecord | undefined;
  const root = state.activeRoot as LooseRecord | null | undefined;

  if (!root) {
    const lock = panel?._rtpLockedWager as WagerLock | undefined;
    // The panel keeps showing the feature's stake for now; the lock is only marked, and
    // finishFeature does the restoring.
    if (lock) { lock.ended = true; stopAuto(main); }
    if (isRecord(main._rtpManualWager)) { main._rtpManualWager.ended = true; stopAuto(main); }
    return true;
  }
  const wager = root.wager as LooseRecord | undefined;
  if (!isRecord(wager) || !WAGER_KINDS.includes(wager.kind as string)) return true;

  const stake = Number(wager.stakeScore);
  // Both amounts must agree, the root's being a hundred times the stake: a stakeScore of 25 needs
  // a baseStakeMinor of 2500.
  if (!Number.isInteger(stake) || stake < 1 || stake > MAX_STAKE || Number(root.baseStakeMinor) !== stake * 100) return false;

  if (!panel) {
    if (typeof main.restoreRtpWager !== 'function') return false;
    return main.restoreRtpWager(wager, root.rootId) === true;
  }

  if (wager.readOnly === true) {
    if (typeof panel.updataCurrentBet !== 'function') return false;
    const held = panel._rtpLockedWager as WagerLock | undefined;
    // The selection is saved once per root. A repeated state for the same root would otherwise
    // overwrite it with the -1 indexes set below.
    if (!held || held.rootId !== root.rootId) {
      panel._rtpLockedWager = { rootId: root.rootId, betIndex: panel.currentBetArrayIndex, multiplierIndex: panel.currentMulArrayIndex, ended: false } satisfies WagerLock;
    }
    // -1 points at no entry of either array, since this stake is shown directly and not picked
    // from them.
    panel.currentBetArrayIndex = -1;
    panel.currentMulArrayIndex = -1;
    if (panel.mulLabel) setLabel(panel.mulLabel, '—');
    panel.currentBet = stake;
    main.curBet = stake;
    const text = moneyText(stake);
    setLabel(panel.topBetLabel, text);
    setLabel(panel.bottomBetLabel, text);
    if (JACKPOT_LABEL_GAMES.includes(gameId) && main.minorLabel && main.miniLabel) {
      setLabel(main.minorLabel, moneyText(stake * 10));
      setLabel(main.miniLabel, moneyText(stake * 5));
    }
    return true;
  }

  const { betIndex, multiplierIndex } = wager;
  if (!whole(betIndex) || !whole(multiplierIndex)) return false;
  if (!Array.isArray(panel.betArray) || !Array.isArray(panel.mulArray) || typeof panel.updataCurrentBet !== 'function') return false;
  // The selection must reproduce the stake: a betNum of 25, a bet of 2 and a multiplier of 1 match
  // a stake of 50 and no other.
  if (Number(panel.betNum) * Number(panel.betArray[betIndex]) * Number(panel.mulArray[multiplierIndex]) !== stake) return false;
  if (panel.currentBet !== stake || panel.currentBetArrayIndex !== betIndex || panel.currentMulArrayIndex !== multiplierIndex) {
    panel.updataCurrentBet(betIndex, multiplierIndex);
  }
  // Read again after the update, because the panel computes its own currentBet and may end on
  // another value.
  return panel.currentBet === stake;
}

export function finishFeature(main: LooseRecord | null | undefined): void {
  if (!main) return;
  const manual = main._rtpManualWager;
  if (isRecord(manual) && manual.ended === true && typeof main.finishRtpWager === 'function') {
    main.finishRtpWager();
    return;
  }
  const panel = main.slotCtrlTest as LooseRecord | undefined;
  const lock = panel?._rtpLockedWager as WagerLock | undefined;
  if (!panel || !lock || lock.ended !== true) return;
  stopAuto(main);
  const pick = (index: unknown, list: unknown) => {
    // A saved index that no longer leads to a non-zero entry falls back to 0: index 3 in a list of
    // three entries gives 0, and so does -1.
    const entry = Array.isArray(list) && isWhole(index) && Number(index) >= 0 ? list[Number(index)] : undefined;
    return entry === undefined || entry === null || Number(entry) === 0 ? 0 : Number(index);
  };
  const bet = pick(lock.betIndex, panel.betArray);
  const mul = pick(lock.multiplierIndex, panel.mulArray);
  if (typeof panel.updataCurrentBet === 'function') panel.updataCurrentBet(bet, mul);
  // Without the lock a second call returns early, and the next read-only wager saves the selection
  // afresh.
  delete panel._rtpLockedWager;
}

export const SlotRtpWagerState = { apply, finishFeature };
defineModule('SlotRtpWagerState', () => SlotRtpWagerState);
