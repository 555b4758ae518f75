/*
 * Runs skeleton and DragonBones playback inside a test process and checks on which frame each
 * callback fires. Animation data is written inline, the clock is stepped by a set number of
 * frames, and the callbacks push names with frame numbers to a global log that the test reads
 * back. A frame lasts 1/60 s and numbering starts at 0, so something due after n frames is logged
 * with number n - 1. The mixing tests read the state of the current track entry instead of the
 * log.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

/**
 * These are set as globals because later evaluate calls, each a separate script, refer to scene,
 * log and frame by name.
 */
const SCENE = `
  globalThis.scene = new engine.Scene('S');
  engine.director.runSceneImmediate(scene);
  globalThis.log = [];
  globalThis.frame = () => engine.director.getTotalFrames();
`;

/**
 * Each test gets its own process, so the frame count starts at 0 and the log is empty.
 */
async function realm() {
  const proc = await createTestProcess();
  proc.evaluate(SCENE);
  return proc;
}

describe('skeleton', () => {
  it('completes at the frame its data duration is reached, queues the next entry and honours time scale', async () => {
    const proc = await realm();
    proc.evaluate(`
      const n = new engine.Node('sk'); n.parent = scene;
      globalThis.sk = n.addComponent(sp.Skeleton);
      sk.skeletonData = { _uuid: 'u1', skeletonJson: { animations: {
        Lv2_win: { duration: 0.5, events: [{ time: 0.25, name: 'hit' }] }, idle: { duration: 1 } } } };
      sk.setCompleteListener((e) => log.push(['complete', e.animation.name, frame()]));
      sk.setEventListener((e, ev) => log.push(['event', ev.data.name, frame()]));
      sk.setAnimation(0, 'Lv2_win', false);
      sk.addAnimation(0, 'idle', true);`);
    // The hit at 0.25 s falls in the 15th frame, number 14, and the 0.5 s end in the 30th, number
    // 29. Reading with splice(0) also empties the log for the next check.
    proc.clock.stepFrames(30);
    expect(proc.evaluate('log.splice(0)')).toEqual([['event', 'hit', 14], ['complete', 'Lv2_win', 29]]);
    expect(proc.evaluate('sk.getCurrent(0).animation.name')).toBe('idle');
    proc.evaluate('sk.timeScale = 0.5');
    // At half speed the 1 s idle needs 120 frames, 30 to 149. After 119 of them nothing may have
    // been logged, and one more completes it.
    proc.clock.stepFrames(119);
    expect(proc.evaluate('log.length')).toBe(0);
    proc.clock.stepFrames(1);
    expect(proc.evaluate('log.splice(0)')).toEqual([['complete', 'idle', 149]]);
  });

  it('refuses unknown names, pauses, advances by hand and clears tracks', async () => {
    const proc = await realm();
    const out = proc.evaluate(`
      const n = new engine.Node('sk'); n.parent = scene;
      const sk = n.addComponent(sp.Skeleton);
      sk.skeletonData = { skeletonJson: { animations: { a: { duration: 1 } } } };
      const missing = sk.setAnimation(0, 'nope', true);
      sk.setAnimation(0, 'a', false); sk.paused = true;
      globalThis.sk = sk;
      [missing, sk.animation, typeof sp.spine, window.sp === engine.sp]`);
    expect(out).toEqual([null, 'a', 'object', true]);
    // Two seconds of frames leave the paused track at 0, while updateAnimation moves it by hand
    // although paused is still set.
    proc.clock.stepFrames(120);
    expect(proc.evaluate('sk.getCurrent(0).trackTime')).toBe(0);
    proc.evaluate('sk.updateAnimation(0.25)');
    expect(proc.evaluate('sk.getCurrent(0).trackTime')).toBe(0.25);
    proc.evaluate('sk.clearTracks()');
    expect(proc.evaluate('[sk.getCurrent(0), sk.animation]')).toEqual([null, '']);
  });
});

describe('skeleton mixing', () => {
  // Only the pair walk to run gets a mix time. The mixing helper returns the current name, the
  // name mixed from, the mix share and the old entry's track time, rounded to three decimals so
  // that float sums compare equal.
  const MIXES = `
    const n = new engine.Node('sk'); n.parent = scene;
    globalThis.sk = n.addComponent(sp.Skeleton);
    sk.skeletonData = { _uuid: 'u2', skeletonJson: { animations: { walk: { duration: 1 }, run: { duration: 1 }, jump: { duration: 0.5 } } } };
    sk.setMix('walk', 'run', 0.5);
    globalThis.mixing = () => { const e = sk.getCurrent(0); return [e.animation.name, e.mixingFrom ? e.mixingFrom.animation.name : null, Math.round(e.mixShare * 1000) / 1000,
      e.mixingFrom ? Math.round(e.mixingFrom.trackTime * 1000) / 1000 : null]; };`;

  it('mixes an entry in over the one it replaces for the pair\'s mix time, the old one playing on under it', async () => {
    const proc = await realm();
    proc.evaluate(MIXES);
    proc.evaluate(`sk.setAnimation(0, 'walk', true)`);
    proc.clock.stepFrames(6);
    proc.evaluate(`sk.setAnimation(0, 'run', true)`);
    // Fifteen frames are 0.25 s of the 0.5 s mix, hence share 0.5. Walk had played 6 frames before
    // and kept running, so it stands at 0.1 + 0.25 = 0.35 s. Another 15 frames end the mix and
    // drop the old entry.
    proc.clock.stepFrames(15);
    expect(proc.evaluate('mixing()')).toEqual(['run', 'walk', 0.5, 0.35]);
    proc.clock.stepFrames(15);
    expect(proc.evaluate('mixing()')).toEqual(['run', null, 1, null]);
    // A pair without a mix time cuts.
    proc.evaluate(`sk.setAnimation(0, 'jump', false)`);
    proc.clock.stepFrames(1);
    expect(proc.evaluate('mixing()')).toEqual(['jump', null, 1, null]);
  });

  it('mixes a queued entry in from the one that ended, and cuts an entry that never showed', async () => {
    const proc = await realm();
    proc.evaluate(MIXES);
    proc.evaluate(`sk.setAnimation(0, 'walk', false); sk.addAnimation(0, 'run', true)`);
    // Walk ends in the 60th frame and run takes over there with share 0. Six frames later the
    // share is 0.1 / 0.5 = 0.2, and walk, which does not loop, still stands at its end time of 1.
    proc.clock.stepFrames(60);
    expect(proc.evaluate('mixing()')).toEqual(['run', 'walk', 0, 1]);
    proc.clock.stepFrames(6);
    expect(proc.evaluate('mixing()')).toEqual(['run', 'walk', 0.2, 1]);
    // The delay of 1 s keeps walk from showing on track 1 before run replaces it, so there is no
    // pose to mix from even though the pair has a mix time.
    proc.evaluate(`sk.setAnimation(1, 'walk', false).delay = 1; sk.setAnimation(1, 'run', false)`);
    expect(proc.evaluate('sk.getCurrent(1).mixingFrom')).toBeNull();
  });
});

describe('DragonBones armature', () => {
  it('sends frame events and completion at the frames of the data, once or n times', async () => {
    const proc = await realm();
    proc.evaluate(`
      const data = { armature: [{ name: 'db_Award', frameRate: 24, animation: [
        { name: 'db_Award', duration: 24, frame: [{ duration: 12, events: [{ name: 'start' }] }, { duration: 12, events: [{ name: 'over' }] }] },
        { name: 'shengli', duration: 12, playTimes: 0, frame: [{ duration: 6 }, { duration: 6, events: [{ name: 'win' }] }] } ] }] };
      const n = new engine.Node('db'); n.parent = scene;
      globalThis.arm = n.addComponent(dragonBones.ArmatureDisplay);
      arm.dragonAsset = { dragonBonesJson: JSON.stringify(data) };
      arm.armatureName = 'db_Award';
      const C = { frame_event_Function(e) { log.push([e.name, frame()]); } };
      arm.addEventListener(dragonBones.EventObject.FRAME_EVENT, C.frame_event_Function, C);
      arm.addEventListener(dragonBones.EventObject.COMPLETE, (e) => log.push(['complete:' + e.animationState.name, frame()]));
      arm.playAnimation('db_Award', 1);`);
    // At 24 data frames a second db_Award lasts 1 s. Its events start at data frames 0 and 12, so
    // they come in frames 0 and 29, and completion in frame 59. The 61st step shows that nothing
    // follows a single play.
    proc.clock.stepFrames(61);
    expect(proc.evaluate('log.splice(0)')).toEqual([['start', 0], ['over', 29], ['complete:db_Award', 59]]);
    proc.evaluate(`arm.playAnimation('shengli', 0)`);
    // A play count of 0 repeats without end. The cycle is 12 / 24 = 0.5 s with win at 0.25 s, so
    // 90 frames hold three cycles, three wins and no completion.
    proc.clock.stepFrames(90);
    const log = proc.evaluate<[string, number][]>('log.splice(0)');
    expect(log.map((e) => e[0])).toEqual(['win', 'win', 'win']);
    expect(log.some((e) => e[0].startsWith('complete'))).toBe(false);
  });
});
