// The bet shown is the bet sent: every panel family under real taps on its prefab, with the stake held by
// the server (read-only wager), an amount off the grid, and a free bet, through each bet entry point.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { loadPrefab, panelProcess } from './panel-fixture.js';

type Family = '01' | '02' | '03' | '04';
type Lock = 'read-only lock' | 'off-grid amount' | 'normal';
type Action = 'denomination' | 'max bet' | 'add' | 'sub' | 'stop-auto mid-spin';

// Button paths of each family's prefab (landscape; portrait bet steps sit directly under the bottom bar).
function buttons(family: Family, portrait: boolean) {
  const step = portrait || family === '02' ? 'UI_bottom' : 'UI_bottom/numChange';
  return {
    add: `${step}/btn_add`, sub: `${step}/btn_subtract`,
    board: family === '01' || family === '03' ? 'UI_bottom/btn_mulBoardActive' : 'UI_bottom/btn_mulNum',
    tenC: family === '02' ? 'UI_bottom/mulBoard/lvse_10' : 'UI_bottom/mulBoard/2',
    max: family === '04' ? 'UI_bottom/btn_mulBoardActive' : family === '02' ? 'UI_bottom/btn_max' : null,
    auto: family === '02' ? 'UI_bottom/btn_auto' : 'UI_bottom/btn_autoBoardActive',
    autoCount: family === '02' ? 'UI_bottom/autoBoard/btn_25' : 'UI_bottom/autoBoard/btn_20',
    stopAuto: 'UI_bottom/btn_stopAuto',
  };
}

const canvas = (portrait: boolean) => `
  globalThis.root = new engine.Node('Canvas'); root.parent = scene;
  const canvas = root.addComponent(engine.Canvas);
  canvas.designResolution = engine.size(${portrait ? '750, 1334' : '1334, 750'}); canvas.fitWidth = ${portrait}; canvas.fitHeight = ${!portrait};`;

// The bet as every reader sees it: the panel's stake and indexes, both read-outs, the denomination label, the game's bet.
const BET = `[panel.currentBet, game.curBet, panel.topBetLabel.string, panel.bottomBetLabel.string, panel.mulLabel ? panel.mulLabel.string : null,
  panel.currentBetArrayIndex, panel.currentMulArrayIndex]`;

async function setUp(name: string, lock: Lock): Promise<ClientProcess> {
  const portrait = name.endsWith('_shu');
  const p = await panelProcess({ profile: { frameSize: portrait ? { width: 720, height: 1280 } : { width: 1280, height: 720 } } });
  await loadPrefab(p, name);
  p.evaluate(canvas(portrait));
  // The game starts a round on an auto run and ends it when the test says.
  p.evaluate(`globalThis.node = mount(prefabs[${JSON.stringify(name)}], root); globalThis.panel = node.getComponent(${JSON.stringify(name)});
    globalThis.game = makeGame(); game.slotCtrlTest = panel; P.exchangeRate = 1;
    game.sendRoll = () => panel.setButtonState(false); globalThis.endRound = () => panel.setButtonState(true);
    globalThis.tap = (path) => { let n = node; for (const part of path.split('/')) n = n.getChildByName(part); const hit = engine.touchInput.tapNode(n); return hit && hit.name; };
    globalThis.interactable = (path) => { let n = node; for (const part of path.split('/')) n = n.getChildByName(part); return n.getComponent(engine.Button).interactable; };
    panel.init(game, 20, [1, 3, 5], [1, 5, 10], { gameId: 127, buyFree: 0 });`);
  if (lock === 'normal') p.evaluate(`panel.onCLick(null, 'addBet')`);
  if (lock === 'read-only lock') {
    p.evaluate(`globalThis.applied = require('SlotRtpWagerState').apply({ mainObj: game }, { gameId: 127,
      activeRoot: { rootId: 'root-1', baseStakeMinor: 6000, wager: { kind: 'legacy_slot', stakeScore: 60, readOnly: true } } });`);
    expect(p.evaluate('applied')).toBe(true);
  }
  if (lock === 'off-grid amount') {
    p.evaluate(`require('SlotWagerPolicy').render({ updateBet(b, d) { this.updataCurrentBet(b, d); } }, panel,
      { betUnit: 20, betSteps: [1, 3, 5], denominations: [1, 5, 10] }, 70, 1);`);
  }
  p.clock.stepFrames(2);
  return p;
}

// What each lock shows before any tap: the stake 60 (70 off the grid) and its indexes.
const SHOWN: Record<Lock, (family: Family) => unknown[]> = {
  'read-only lock': (f) => [60, 60, '60', '60', f === '02' ? null : '—', -1, -1],
  'off-grid amount': (f) => [70, 70, '70', '70', f === '02' ? null : '1C', -1, -1],
  normal: (f) => [60, 60, '60', '60', f === '02' ? null : '1C', 1, 0],
};

// The bet after the action on a free panel: [stake, bet index, denomination index].
function freeBet(family: Family, action: Action): [number, number, number] {
  const max = family === '02' || family === '04';
  switch (action) {
    case 'denomination': return max ? [1000, 2, 2] : [600, 1, 2]; // 10C, then MAX BET where the family has one
    case 'max bet': return max ? [100, 2, 0] : [60, 1, 0];
    case 'add': return [100, 2, 0];
    case 'sub': return [20, 0, 0];
    case 'stop-auto mid-spin': return [60, 1, 0];
  }
}

const FAMILIES: Record<Family, string[]> = {
  '01': ['slotUiController_01_heng', 'slotUiController_01_shu'],
  '02': ['slotUiController_02_heng', 'slotUiController_02_shu'],
  '03': ['slotUiController_03_heng', 'slotUiController_03_shu'],
  '04': ['slotUiController_04_heng', 'slotUiController_04_shu'],
};
const LOCKS: Lock[] = ['read-only lock', 'off-grid amount', 'normal'];
const ACTIONS: Action[] = ['denomination', 'max bet', 'add', 'sub', 'stop-auto mid-spin'];

for (const family of Object.keys(FAMILIES) as Family[]) {
  describe(`family ${family}: the bet under every tap`, () => {
    const cases = FAMILIES[family]!.flatMap((name) => LOCKS.flatMap((lock) => ACTIONS.map((action) => [name, lock, action] as const)));
    it.each(cases)('%s, %s: %s', async (name, lock, action) => {
      const p = await setUp(name, lock);
      const b = buttons(family, name.endsWith('_shu'));
      const before = p.evaluate<unknown[]>(BET);
      expect(before).toEqual(SHOWN[lock](family));
      // Boards slide in with their buttons held until they arrive (family 04), so each tap waits that long.
      const tap = (path: string | null) => { if (path) p.evaluate(`tap(${JSON.stringify(path)})`); p.clock.stepFrames(30); };
      if (action === 'denomination') { tap(b.board); expect(p.evaluate('panel.mulBoardNode.active')).toBe(true); tap(b.tenC); tap(b.max); }
      if (action === 'max bet') tap(b.max);
      if (action === 'add') tap(b.add);
      if (action === 'sub') tap(b.sub);
      if (action === 'stop-auto mid-spin') {
        tap(b.auto);
        tap(b.autoCount);
        expect(p.evaluate('[game.auto, panel.btnNode_stopAuto.active, panel.btnNode_stopSpin.active]')).toEqual([true, true, true]);
        tap(b.stopAuto);
        // The run is over, the round is not: the stop button stays and the bet cannot move.
        expect(p.evaluate(`[game.auto, game.autoTimes, panel.btnNode_stopAuto.active, panel.btnNode_stopSpin.active, interactable(${JSON.stringify(b.add)})]`))
          .toEqual([false, 0, false, true, false]);
        for (const path of [b.add, b.sub, b.max, b.board, b.tenC, b.max]) tap(path);
        expect(p.evaluate(BET)).toEqual(before);
        p.evaluate('endRound()');
        expect(p.evaluate(`[panel.btnNode_stopSpin.active, interactable(${JSON.stringify(b.add)})]`)).toEqual([false, true]);
      }
      const after = p.evaluate<unknown[]>(BET);
      if (lock !== 'normal') {
        expect(after).toEqual(before);
        if (family === '02') expect(p.evaluate(`panel.mulBoardNode.children.map((c) => !!c._denominationPaintSelected)`)).toEqual([true, false, false, false, false]);
        return;
      }
      const [stake, bi, mi] = freeBet(family, action);
      const denomination = [1, 5, 10][mi];
      expect(after).toEqual([stake, stake, stake.toLocaleString('en'), stake.toLocaleString('en'), family === '02' ? null : `${denomination}C`, bi, mi]);
    });
  });
}

// A game integration under the wager guard whose bet changes settle when the test says.
const GUARDED = `
  globalThis.W = require('SlotWagerPolicy'); globalThis.S = { requiresBetSelection: true, revision: 1, version: 1, denomination: 5, amount: 300 };
  globalThis.attempts = []; globalThis.fails = [];
  class Integration {
    constructor() { this.game = { spin: () => Promise.resolve(true) }; this.ctrl = panel; }
    sync() {} editable() { return true; } fail(e) { fails.push(e.message); }
    changeBet(b, d) { return new Promise((resolve, reject) => attempts.push({ b, d, settle: (ok) => (ok ? resolve(true) : reject(Object.assign(new Error('CANCELLED'), { cancelled: true }))) })); }
  }
  W.install(Integration, { state: () => S, config: () => ({ betUnit: 20, betSteps: [1, 3, 5], denominations: [1, 5, 10], wagerPolicyVersion: 'zumra-common-c-v1' }), amount: (s) => s.amount });
  globalThis.owner = new Integration();
  globalThis.held = () => { const t = panel.titleNode.children.filter((c) => c.active); return [t.map((c) => c.name), t[0] && t[0].getComponent(engine.Label).string,
    panel.btnNode_stopSpin.active, panel.btnNode_startSpin.active, panel.btnNode_startSpin.getComponent(engine.Button).interactable,
    interactable(${JSON.stringify('UI_bottom/btn_mulNum')})]; };`;

const flush = async (p: ClientProcess) => { for (let i = 0; i < 5; i++) await p.clock.advanceAsync(0); p.clock.stepFrames(1); };

describe("the wager guard's hold", () => {
  it.each(['slotUiController_04_heng', 'slotUiController_02_shu', 'slotUiController_01_heng'])('%s: its own title, no stop button, and a retry by tap after a cancel', async (name) => {
    const p = await setUp(name, 'normal');
    p.evaluate(`require('i18n').init('en');` + GUARDED);
    p.evaluate('owner.sync()');
    p.clock.stepFrames(1);
    expect(p.evaluate('held()')).toEqual([['wagerHold'], 'LOADING…', false, true, false, false]);
    expect(p.evaluate('[attempts.length, panel.currentBet, panel.btnNode_startSpin.color.r]')).toEqual([1, 60, 128]);
    // The game's own redraw between ticks cannot bring back "playing" or the stop button.
    p.evaluate('panel.setButtonState(false); owner.sync()');
    expect(p.evaluate('held()')).toEqual([['wagerHold'], 'LOADING…', false, true, false, false]);
    // The round's end between ticks does not give the bet controls back while the stake is held.
    p.evaluate('endRound()');
    expect(p.evaluate(`interactable(${JSON.stringify('UI_bottom/btn_mulNum')})`)).toBe(false);
    p.evaluate('attempts[0].settle(false)');
    await flush(p);
    expect(p.evaluate('[held(), fails, attempts.length]')).toEqual([[['wagerHold'], 'TAP TO RETRY', false, true, false, false], [], 1]);
    // Ticks alone never try the same state twice; the player's tap does, once.
    p.evaluate('owner.sync(); owner.sync()');
    expect(p.evaluate('attempts.length')).toBe(1);
    expect(p.evaluate(`engine.touchInput.tapNode(panel.titleNode.getChildByName('wagerHold')).name`)).toBe('wagerHold');
    expect(p.evaluate('[attempts.length, attempts[1].b, attempts[1].d, held()[1]]')).toEqual([2, 1, 1, 'LOADING…']);
    p.evaluate(`engine.touchInput.tapNode(panel.titleNode.getChildByName('wagerHold'))`);
    expect(p.evaluate('attempts.length')).toBe(2);
    // The server takes the selection: the hold lets go of the panel.
    // The game's own redraw hides the title line before the guard lets go: the spin button comes back all the same.
    p.evaluate('S = { ...S, requiresBetSelection: false, revision: 2 }; endRound(); panel.setTitleState(2); attempts[1].settle(true)');
    await flush(p);
    expect(p.evaluate('[panel.titleNode.getChildByName("wagerHold").active, panel.btnNode_startSpin.getComponent(engine.Button).interactable, panel.btnNode_startSpin.color.r, fails]'))
      .toEqual([false, true, 255, []]);
    expect(await p.evaluate<Promise<boolean>>('owner.game.spin()')).toBe(true);
  });

  it('in "mm" the hold speaks Myanmar', async () => {
    const p = await setUp('slotUiController_04_heng', 'normal');
    p.evaluate(`require('i18n').init('mm');` + GUARDED + 'owner.sync()');
    p.clock.stepFrames(1);
    expect(p.evaluate('held()[1]')).toBe(p.evaluate(`require('SlotUiLocale').t('LOADING')`));
    expect(p.evaluate('held()[1]')).not.toBe('LOADING…');
  });
});
