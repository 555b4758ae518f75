// What the Grab-banker Bull table shows, as golden pictures: four dealt hands with the grab buttons
// offered, and the bull-setting moment with the banker framed, badges, two picked cards and a shown hand.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { screenshot } from '#test/harness.js';
import { decode, differing, matchGolden } from '#test/platform/draw/golden.js';
import { bullProcess, fakeTable, PLAYER, settle, useAppFiles } from './bull-fixture.js';

const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
const TOLERANCE = 0.002;
const app = useAppFiles();
const within = (png: Buffer) => TOLERANCE * png.readUInt32BE(16) * png.readUInt32BE(20);

async function dealt(): Promise<ClientProcess> {
  const proc = await bullProcess(app.dir);
  proc.evaluate(`Object.assign(require('PlayerInfo').getInstant, { exchangeRate: 100, playerCoin: 1234.5, playerName: 'me' });`);
  await fakeTable(proc, 2);
  proc.evaluate(`push('getTableListResult', { ResuleCode: 0, data: { tableList: [
      { userId: ${PLAYER}, seatId: 2, nickname: 'me', headimgurl: '', score: 123450 }, { userId: 7, seatId: 3, nickname: 'Lotus', headimgurl: '', score: 500000 },
      { userId: 8, seatId: 0, nickname: 'Jade', headimgurl: '', score: 256075 }, { userId: 9, seatId: 1, nickname: 'Pearl', headimgurl: '', score: 99000 } ] } });
    push('readyPlay', { remainTime: 1, tableState: [1, 1, 1, 1, 0] });`);
  proc.clock.stepFrames(70);
  proc.evaluate(`push('sendCard', { card: [1, 23, 37, 12], remainTime: 5 })`);
  proc.clock.stepFrames(45);
  await settle(proc);
  return proc;
}

describe('Grab-banker Bull screens', () => {
  it('four dealt hands: the own four face up, the others\' backs, the grab buttons and the timer', async () => {
    const proc = await dealt();
    const png = screenshot(proc);
    expect(matchGolden('bull-grab', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });

  it('setting the bull: the banker framed, grab and bet badges, two cards picked and a shown hand', async () => {
    const proc = await dealt();
    proc.evaluate(`push('callValueId', { seatId: 3, callValueId: 3 }); push('callValueId', { seatId: 2, callValueId: 1 });
      push('selectBet', { remainTime: 3, bankerSeatId: 3 });
      push('reCallValueId', { seatId: 2, reCallValueId: 1 }); push('reCallValueId', { seatId: 0, reCallValueId: 3 });
      push('couCow', { cowPoint: 7, card: [45], remainTime: 9 });`);
    proc.clock.stepFrames(30);
    proc.evaluate(`G().checkBull_Function(1); G().checkBull_Function(2);
      push('showResult', { Result: 0, data: { cowPoint: 8, seatId: 0, card: [5, 18, 29, 43, 52] } });`);
    proc.clock.stepFrames(30);
    await settle(proc);
    const png = screenshot(proc);
    expect(matchGolden('bull-set', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });
});

// The table's armatures at set times of their animations (24 frames a second; the clock steps 1/60 s frames).
describe('Grab-banker Bull animations', () => {
  const ANIMATIONS: [string, string, number][] = [
    // The start banner just grown to its width, its title settling from its pop.
    ['bull-anim-start', `G().an_DBSAnimation.playAnimation('start', 1)`, 15],
    // The win burst: rays turning, the title landed, the first sparkle at its largest.
    ['bull-anim-win', `G().an_DBSAnimation.playAnimation('win', 1)`, 36],
    // The lose plate with its title falling into place.
    ['bull-anim-lose', `G().an_DBSAnimation.playAnimation('lose', 1)`, 12],
    // The bull-setting prompt popping in, its glow spreading.
    ['bull-anim-getbull', `G().db_GetBullAnimation.playAnimation('start', 1)`, 9],
    // Five point views mid-way: plates of no bull, a low point, a high one and a bull, rings spreading, sparkles from seven up.
    ['bull-anim-points', `[0, 3, 7, 9, 10].forEach((n, c) => { const v = G().pointArray[c]; v.active = true; v.getComponent('GrabBullPoint').setType_Function(n); })`, 18],
  ];

  it.each(ANIMATIONS)('%s', async (name, play, frames) => {
    const proc = await bullProcess(app.dir);
    await fakeTable(proc, 0);
    proc.evaluate(play);
    proc.clock.stepFrames(frames);
    await settle(proc);
    const png = screenshot(proc);
    expect(matchGolden(name, png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });

  it('draws nothing before an animation plays and after one that ends hidden', async () => {
    const proc = await bullProcess(app.dir);
    await fakeTable(proc, 0);
    await settle(proc);
    const before = screenshot(proc);
    proc.evaluate(`G().an_DBSAnimation.playAnimation('win', 1); G().db_GetBullAnimation.playAnimation('start', 1)`);
    proc.clock.stepFrames(30);
    proc.evaluate(`G().db_GetBullAnimation.playAnimation('over', 1)`);
    proc.clock.stepFrames(95);
    await settle(proc);
    expect(proc.evaluate(`[G().an_DBSAnimation.animationState.isCompleted, G().db_GetBullAnimation.animationState.isCompleted]`)).toEqual([true, true]);
    expect(differing(decode(screenshot(proc)), decode(before))).toBe(0);
  });
});
