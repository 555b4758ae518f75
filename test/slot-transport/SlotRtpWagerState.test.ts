// The wager restore against a control panel that behaves as the shared panel does: bet pairs,
// read-only locks, the player's own bet given back after the feature, and the stake checks.
import { afterEach, describe, expect, it } from 'vitest';
import { apply, finishFeature } from '#slot-transport/SlotRtpWagerState.js';

/**
 * The root id handed to the game's own restore hook is compared with this value, so every state
 * built here carries the same root.
 */
const ROOT = 'rtp-' + 'c'.repeat(40);
const label = () => ({ string: '' });

/** A panel with bets 1, 2, 5 and multipliers 1, 10 over 20 lines, selecting pairs as the shared panel does. */
function game(gameId = 2016) {
  // Auto play starts switched on with counts left, so a test can tell whether giving the bet back
  // also stops it.
  const main: Record<string, any> = { auto: true, autoTimes: 7, autoLeft: 3, curBet: 0, minorLabel: label(), miniLabel: label() };
  // The starting pair is index 1 and 0, which gives 2 * 1 * 20 = 40, the same as currentBet. A
  // refused wager has to leave that 40 in place.
  const panel: Record<string, any> = {
    betArray: [1, 2, 5], mulArray: [1, 10], betNum: 20, currentBetArrayIndex: 1, currentMulArrayIndex: 0, currentBet: 40,
    mulLabel: label(), topBetLabel: label(), bottomBetLabel: label(), calls: [] as number[][],
    // Each call is recorded before it is checked, so even a refused selection shows up in calls
    // and an empty list proves that nothing was tried.
    updataCurrentBet(b: number, m: number) {
      this.calls.push([b, m]);
      // Negative indexes, which mark a locked panel, and indexes past the end of either array are
      // refused without changing the current bet.
      if (!(b >= 0 && m >= 0) || !this.betArray[b] || !this.mulArray[m]) return false;
      this.currentBetArrayIndex = b; this.currentMulArrayIndex = m;
      this.currentBet = this.betArray[b] * this.mulArray[m] * this.betNum;
      this.mulLabel.string = this.mulArray[m] + 'C';
      return true;
    },
  };
  main.slotCtrlTest = panel;
  // Without an explicit minor amount the base stake is the wager's stake times 100, so 50 becomes
  // "5000" and the two agree. A null wager gives a state with no active root, which is how the end
  // of a feature is announced.
  const state = (wager: Record<string, unknown> | null, minor?: string) => ({
    version: 1, gameId, sessionId: 'a'.repeat(32),
    activeRoot: wager === null ? null : { rootId: ROOT, baseStakeMinor: minor ?? String(Number(wager.stakeScore) * 100), nextSequence: 2, wager },
  });
  return { owner: { mainObj: main }, main, panel, state };
}

// One test installs a global Helper for formatting amounts. It is removed after each test so that
// the others run without it.
afterEach(() => { delete (globalThis as Record<string, unknown>).Helper; });

describe('SlotRtpWagerState', () => {
  // The 2^31 row uses the matching default minor amount, so it is the size of the stake that gets
  // refused. The megaways row passes although "1" does not match a stake of 3, because that kind
  // is not checked here. In the last row the indexes give 2 * 1 * 20 = 40, not 200.
  it.each([
    ['stake 50 with minor "5000"', { kind: 'legacy_slot', stakeScore: 50, readOnly: true }, '5000', true],
    ['stake 50 with minor "500"', { kind: 'legacy_slot', stakeScore: 50, readOnly: true }, '500', false],
    ['a stake of 2^31', { kind: 'legacy_1024', stakeScore: 2 ** 31, readOnly: true }, undefined, false],
    ['a kind left to the game', { kind: 'megaways', stakeScore: 3 }, '1', true],
    ['indexes that do not multiply out', { kind: 'legacy_slot', stakeScore: 200, betIndex: 1, multiplierIndex: 0 }, undefined, false],
  ])('%s', (_name, wager, minor, result) => {
    const g = game();
    expect(apply(g.owner, g.state(wager, minor))).toBe(result);
    // A refusal has to come before any change: the bet is still 40 and no pair was even tried.
    if (!result) expect([g.panel.currentBet, g.panel.calls]).toEqual([40, []]);
  });

  it('locks a read-only stake, then gives back the player\'s own pair with auto play off', () => {
    // The labels are written through this formatter, so the expected strings below show which
    // number each label received.
    (globalThis as Record<string, unknown>).Helper = { fixNum: (n: number) => `$${n}.00` };
    const g = game(120);
    expect(apply(g.owner, g.state({ kind: 'legacy_slot', stakeScore: 300, readOnly: true }))).toBe(true);
    expect([g.panel.mulLabel.string, g.panel.topBetLabel.string, g.panel.bottomBetLabel.string, g.main.curBet]).toEqual(['—', '$300.00', '$300.00', 300]);
    // Both jackpot labels follow the locked stake of 300: ten times it for minor and five times it
    // for mini.
    expect([g.main.minorLabel.string, g.main.miniLabel.string]).toEqual(['$3000.00', '$1500.00']);
    // Both indexes at -1 mean that no pair is selected, so the panel's own selection refuses them
    // while the lock holds.
    expect([g.panel.currentBetArrayIndex, g.panel.currentMulArrayIndex]).toEqual([-1, -1]);
    // A second read-only state of the same root keeps the lock (and the pair it remembered).
    apply(g.owner, g.state({ kind: 'legacy_slot', stakeScore: 300, readOnly: true }));
    // The root is still active here, so finishing the feature must not give the bet back yet.
    finishFeature(g.main);
    expect(g.panel.calls).toEqual([]);
    // The bet comes back only after both steps: a state without an active root, then the end of
    // the feature.
    expect(apply(g.owner, g.state(null))).toBe(true);
    finishFeature(g.main);
    // The pair is the one from before the first lock. Had the second read-only state remembered
    // the indexes again, it would have stored -1, -1 and lost the player's choice.
    expect(g.panel.calls).toEqual([[1, 0]]);
    expect([g.main.auto, g.main.autoTimes, g.main.autoLeft, g.panel._rtpLockedWager]).toEqual([false, 0, 0, undefined]);
  });

  it('gives back bet pair 0, 0 for a lock taken while the panel was already locked', () => {
    const g = game();
    // With -1, -1 already in place there is no player pair to remember, and giving those values
    // back would be refused by the panel. The first pair is used instead.
    g.panel.currentBetArrayIndex = -1;
    g.panel.currentMulArrayIndex = -1;
    apply(g.owner, g.state({ kind: 'legacy_slot', stakeScore: 300, readOnly: true }));
    apply(g.owner, g.state(null));
    finishFeature(g.main);
    expect(g.panel.calls).toEqual([[0, 0]]);
  });

  it('leaves the jackpot labels of other games alone', () => {
    const g = game(2016);
    apply(g.owner, g.state({ kind: 'legacy_slot', stakeScore: 300, readOnly: true }));
    // The stake is locked just as for game 120, but the labels keep their empty text because the
    // jackpot amounts depend on the game id.
    expect([g.main.minorLabel.string, g.main.miniLabel.string]).toEqual(['', '']);
  });

  it('selects the pair of a wager the player may still change', () => {
    const g = game();
    // The indexes have to multiply out to the stake: 5 * 10 * 20 = 1000.
    expect(apply(g.owner, g.state({ kind: 'legacy_1024', stakeScore: 1000, betIndex: 2, multiplierIndex: 1 }))).toBe(true);
    expect([g.panel.calls, g.panel.currentBet]).toEqual([[[2, 1]], 1000]);
    expect(apply(g.owner, g.state({ kind: 'legacy_1024', stakeScore: 1000, betIndex: 2, multiplierIndex: 1 }))).toBe(true);
    // Applying the same wager again succeeds without a second selection, since the panel already
    // shows that pair.
    expect(g.panel.calls).toHaveLength(1);
  });

  it('hands the wager to a game without a panel, and changes nothing for game 3001', () => {
    const g = game();
    delete g.main.slotCtrlTest;
    const seen: unknown[] = [];
    // The hook returns 1, which is truthy but not true, and the restore counts as failed. Only a
    // real true is accepted.
    g.main.restoreRtpWager = (w: unknown, rootId: unknown) => { seen.push([w, rootId]); return 1; };
    expect(apply(g.owner, g.state({ kind: 'legacy_slot', stakeScore: 5 }))).toBe(false);
    g.main.restoreRtpWager = (w: unknown, rootId: unknown) => { seen.push(rootId); return true; };
    expect(apply(g.owner, g.state({ kind: 'legacy_slot', stakeScore: 5 }))).toBe(true);
    expect(seen.at(-1)).toBe(ROOT);
    const h = game(3001);
    // The minor amount "1" does not match a stake of 5, yet the result is true and the panel is
    // untouched, so this game skips both the check and the selection.
    expect(apply(h.owner, h.state({ kind: 'legacy_slot', stakeScore: 5 }, '1'))).toBe(true);
    expect(h.panel.calls).toEqual([]);
  });

  it('finishes a wager the game manages itself through its own hook', () => {
    const g = game();
    let finished = 0;
    g.main._rtpManualWager = { ended: false };
    g.main.finishRtpWager = () => { finished++; };
    apply(g.owner, g.state(null));
    // A state without an active root only marks the manual wager as ended. The game's hook runs
    // later, once, when the feature finishes.
    expect(g.main._rtpManualWager.ended).toBe(true);
    finishFeature(g.main);
    expect(finished).toBe(1);
  });
});
