/*
 * Covers the coin panel that counts up a win, the splitting of a bonus into shares, and the box
 * panel that reveals those shares. Widget tests build their nodes inside a client realm, call the
 * component's own methods, step the clock by frames and read the state back through evaluate. The
 * splitting is a plain function, so it is tested directly with generated sums and seeds. Frame
 * counts stand for time throughout, at 60 frames a second unless a step length is given.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { seededRandom } from '#platform/realm/seeded-random.js';
import { splitBonus } from '#slot-widgets/boxManager.js';
import { loadPrefab, world } from './world.js';

/**
 * Starts a client with the resources bundle and puts one panel under root, not yet initialized.
 * `coins` searches root's own children, because the coins hang beside the panel and not inside it.
 */
async function panel(): Promise<ClientProcess> {
  const p = await world({ resources: true });
  await loadPrefab(p, 'WinCoins');
  p.evaluate(`globalThis.win = engine.instantiate(prefabs.WinCoins); win.parent = root; globalThis.wc = win.getComponent('winCoins');
    globalThis.coins = () => root.children.filter((c) => c.name === 'coin');
    globalThis.shown = () => wc.Label_coins.string;`);
  return p;
}

describe('winCoins', () => {
  it('a win of 5 counts one a frame, holds 5 for 2 s and removes the panel', async () => {
    const p = await panel();
    p.evaluate(`wc.Initialize(5, { x: 0, y: 0 }, { x: 300, y: 200 })`);
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) { p.clock.stepFrames(1); seen.push(p.evaluate('shown()')); }
    expect(seen).toEqual(['1', '2', '3', '4', '5']);
    // The 5 appeared on the last frame stepped. 119 more frames stay just short of 2 s and the
    // next two pass it, which leaves a frame of slack for rounding.
    p.clock.stepFrames(119);
    expect(p.evaluate('[win.isValid, win.active, shown()]')).toEqual([true, true, '5']);
    p.clock.stepFrames(2);
    expect(p.evaluate('win.isValid')).toBe(false);
  });

  it('a win of 250 makes three coins: in the first frame, past 100 and past 200; each flies to the end and is gone after 0.7 s', async () => {
    const p = await panel();
    p.evaluate(`wc.Initialize(250, { x: 0, y: 0 }, { x: 300, y: 200 })`);
    const made: [number, number][] = [];
    let clips: unknown = null;
    for (let i = 0; i < 200 && p.evaluate('wc._continueAdd'); i++) {
      p.clock.stepFrames(1);
      const [count, n] = p.evaluate<[number, number]>('[wc._currentAdd, wc._coins.length]');
      // Notes the running total at the moment the list of coins grows, which shows what amount
      // triggered each coin.
      if (n > made.length) made.push([count, n]);
      // Filled once, after the first frame, while the first coin is sure to exist; later frames
      // keep that first answer.
      clips ??= p.evaluate(`(() => { const a = wc._coins[0].getComponent(engine.Animation); return ['coinScale', 'coinSpin'].map((c) => a.getAnimationState(c).isPlaying); })()`);
    }
    expect(made.map((m) => m[1])).toEqual([1, 2, 3]);
    expect(made[0]![0]).toBeLessThanOrEqual(100);
    expect(made[1]![0]).toBeGreaterThan(100);
    expect(made[2]![0]).toBeGreaterThan(200);
    expect(clips).toEqual([true, true]);
    expect(p.evaluate('coins().length')).toBe(1);
    // Index 2 is the third coin, the only one still flying when the count ends. The listener
    // copies its coordinates into a plain array, so the last position can be read after the node
    // is gone.
    p.evaluate(`globalThis.first = wc._coins[2]; globalThis.trail = []; first.on(engine.Node.EventType.POSITION_CHANGED, () => trail.push([first.x, first.y]));`);
    p.clock.stepFrames(60);
    expect(p.evaluate('first.isValid')).toBe(false);
    expect(p.evaluate('trail.at(-1)')).toEqual([300, 200]);
  });

  // One coin comes at the start and one for each hundred passed, up to 20. 1900 passes 100 to
  // 1800, giving 1 + 18 = 19, and ends on 1900 without passing it. 2001 would give 21 and is held
  // at 20.
  it.each([[100000, 20], [2001, 20], [1900, 19]])('a win of %i makes exactly %i coins, never more', async (amount, n) => {
    const p = await panel();
    p.evaluate(`wc.Initialize(${amount}, { x: 0, y: 0 }, { x: 0, y: 0 })`);
    let max = 0, early = 0;
    for (let i = 0; i < 200; i++) {
      p.clock.stepFrames(1);
      const made = p.evaluate<number>('wc._coins.length');
      max = Math.max(max, made);
      // i is 3 after four frames: a huge win must have made all its coins by then.
      if (i === 3) early = made;
    }
    expect(max).toBe(n);
    if (amount === 100000) expect(early).toBe(20);
  });

  it.each([0, -5])('Initialize with %i leaves the panel as it is', async (amount) => {
    const p = await panel();
    p.evaluate(`wc.Initialize(${amount}, { x: 0, y: 0 }, { x: 0, y: 0 })`);
    // 400 frames are over 6 s, well beyond the 2 s hold, so a panel that had wrongly started would
    // have removed itself.
    p.clock.stepFrames(400);
    expect(p.evaluate('[win.isValid, shown(), coins().length]')).toEqual([true, '0', 0]);
  });
});

describe('bonus split', () => {
  it('shares sum to the bonus, are whole for a whole bonus, and only the last carries a fraction', () => {
    fc.assert(fc.property(fc.integer({ min: 1, max: 20 }), fc.oneof(fc.integer({ min: 0, max: 1e6 }), fc.double({ min: 0, max: 1e4, noNaN: true })), fc.integer(),
      (n, sum, seed) => {
        // A seeded generator lets a failing case be replayed with the same shares.
        const shares = splitBonus(sum, n, seededRandom(seed));
        expect(shares).toHaveLength(n);
        expect(shares.reduce((a, b) => a + b, 0)).toBeCloseTo(sum, 6);
        for (const s of shares.slice(0, -1)) expect(Number.isInteger(s)).toBe(true);
        // Whole numbers of this size add up exactly in floating point, so the sum is compared with
        // toBe here, while fractional sums only get the closeness check above.
        if (Number.isInteger(sum)) { expect(Number.isInteger(shares.at(-1))).toBe(true); expect(shares.reduce((a, b) => a + b, 0)).toBe(sum); }
        // The small allowance is for rounding in the last share, which carries the fraction.
        for (const s of shares) expect(s).toBeGreaterThanOrEqual(-1e-9);
      }));
  });

  it('one box takes the whole sum', () => { expect(splitBonus(37.5, 1)).toEqual([37.5]); });
});

// A panel of three boxes whose opening clip lasts `openFor` seconds each (the first box 0.5 s, the others 0.2 s).
const BOXES = `
  globalThis.panelNode = node('bonus'); globalThis.bm = panelNode.addComponent('boxManager');
  const label = (name, parent) => node(name, parent).addComponent(engine.Label);
  bm.LabelCountdown = label('countdown', panelNode); bm.LabelWinCoins = label('total', panelNode); bm.LabelRemainOpenCount = label('remain', panelNode);
  bm.PanelMask = node('mask', panelNode); bm.PanelMask.active = false;
  globalThis.boxes = [0.5, 0.2, 0.2].map((d, i) => {
    const b = node('box' + i, panelNode); b.addComponent(engine.Button);
    const anim = b.addComponent(engine.Animation); const clip = new engine.AnimationClip(); clip.name = 'open' + i; clip.duration = d; clip.wrapMode = 1;
    clip.curveData = { props: { scale: [{ frame: 0, value: [1, 1] }, { frame: d, value: [1.2, 1.2] }] } }; anim.defaultClip = clip;
    const ap = b.addComponent('animationPlayer'); ap.animation = anim; ap.label = label('share', b);
    return ap;
  });
  globalThis.tap = (i) => { boxes[i].PlayAnimation(); bm.onBtnClick_openBox(); };
  globalThis.labels = () => boxes.map((b) => b.label.string);
`;

describe('boxManager', () => {
  it('reveals shares in the order the boxes finish, not the order of the taps; the mask follows the last tap', async () => {
    const p = await world();
    p.evaluate(BOXES);
    p.clock.stepFrames(1);
    // Box 0 needs 0.5 s. Box 1 is tapped 3 frames later and needs 0.2 s, so it finishes at about
    // 0.25 s, first of the two. After 23 frames, 0.38 s, only box 1 shows a share, and it is
    // shares[0].
    p.evaluate(`bm.SetData(1000, 3); tap(0)`);
    p.clock.stepFrames(3);
    p.evaluate(`tap(1)`);
    // Two of three taps are used, so one remains and the mask is still off; a tapped box can't be
    // pressed again.
    expect(p.evaluate('[bm.LabelRemainOpenCount.string, bm.PanelMask.active, boxes[0].node.getComponent(engine.Button).interactable]')).toEqual(['1', false, false]);
    p.clock.stepFrames(20);
    const [shares, l1] = p.evaluate<[number[], string[]]>('[bm._bonusArray, labels()]');
    expect(l1).toEqual(['', String(shares[0]), '']);
    p.clock.stepFrames(20);
    expect(p.evaluate('labels()')).toEqual([String(shares[1]), String(shares[0]), '']);
    p.evaluate(`tap(2)`);
    p.clock.stepFrames(20);
    expect(p.evaluate('[labels(), bm.LabelWinCoins.string, bm.PanelMask.active, bm.LabelRemainOpenCount.string]'))
      .toEqual([[String(shares[1]), String(shares[0]), String(shares[2])], '1000', true, '0']);
    // the panel swallows the event: the game's root never hears it
    expect(p.evaluate('heard.length')).toBe(0);
    // an opening beyond the shares changes nothing
    p.evaluate(`boxes[0]._opened()`);
    expect(p.evaluate('[bm._totalWinCoins, bm._showCount]')).toEqual([1000, 3]);
  });

  it('counts down 10 for half a second, 9 … 1 a second each, 0 for the last half, then closes', async () => {
    const p = await world();
    p.evaluate(BOXES);
    p.clock.stepFrames(1, 0.1);
    const seen: string[] = [];
    // A step can close the panel, so validity is checked again before its label is read. The limit
    // of 102 steps of 0.1 s ends the loop even if the panel never closes.
    for (let i = 0; i < 102 && p.evaluate('panelNode.isValid'); i++) { p.clock.stepFrames(1, 0.1); if (p.evaluate('panelNode.isValid')) seen.push(p.evaluate('bm.LabelCountdown.string')); }
    // Joins equal neighbours into pairs of label and length: '10', '10', '9' becomes [['10', 2],
    // ['9', 1]].
    const runs = seen.reduce<[string, number][]>((acc, s) => { if (acc.at(-1)?.[0] === s) acc.at(-1)![1]++; else acc.push([s, 1]); return acc; }, []);
    expect(runs.map((r) => r[0])).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1', '0']);
    // Half a second is five steps, but one step ran before recording began, so four are enough.
    expect(runs[0]![1]).toBeGreaterThanOrEqual(4);
    expect(runs[0]![1]).toBeLessThanOrEqual(5);
    // The inner labels last a full second, ten steps each. The first and last runs are left out
    // because they are half as long.
    for (const r of runs.slice(1, -1)) expect(r[1]).toBe(10);
    expect(p.evaluate('panelNode.isValid')).toBe(false);
    expect(seen.length).toBeGreaterThanOrEqual(99);
    expect(seen.length).toBeLessThanOrEqual(101);
  });
});
