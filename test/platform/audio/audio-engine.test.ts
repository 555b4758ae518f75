/*
 * Drives the audio engine on the stepped clock and judges it by what its recorder logs and by the
 * states it reports. Clips are plain objects with a name and a duration, so a sound ends when the
 * clock has advanced by its duration. The tests cover natural ends, loops, stopping everything,
 * pausing, and an audio source that plays through the same engine.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

/**
 * Evaluated first in each process, because the later scripts use these globals. pick reduces log
 * entries to the named fields, so a test compares only what it is about.
 */
const CLIPS = `
  globalThis.bgm = { name: 'bgm_lobby', duration: 30 };
  globalThis.coin = { name: 'coin', duration: 0.4 };
  globalThis.rec = engine.audioEngine.recorder;
  globalThis.pick = (keys) => rec.entries.map((e) => keys.map((k) => e[k]));
`;

describe('audio engine', () => {
  it('records plays with clip names, ends a clip after its duration and keeps loops going', async () => {
    const proc = await createTestProcess();
    proc.evaluate(CLIPS);
    // The callback writes into the same log as the engine, which makes its place after the
    // engine's own end entry visible.
    proc.evaluate(`globalThis.ids = [engine.audioEngine.play(coin, false, 0.5), engine.audioEngine.playMusic(bgm, true)];
      engine.audioEngine.setFinishCallback(ids[0], () => rec.record({ action: 'finished', id: ids[0], clip: 'coin' }));`);
    // The coin lasts 0.4 s, so at 399 ms it still plays (state 1) and the next millisecond ends it
    // (state 3).
    proc.clock.advance(399);
    expect(proc.evaluate('engine.audioEngine.getState(ids[0])')).toBe(1);
    proc.clock.advance(1);
    expect(proc.evaluate(`pick(['action', 'clip', 'time'])`)).toEqual([
      ['play', 'coin', proc.clock.now() - 400], ['play', 'bgm_lobby', proc.clock.now() - 400],
      ['end', 'coin', proc.clock.now()], ['finished', 'coin', proc.clock.now()],
    ]);
    // A minute is twice the music's 30 s, so only a loop can still be playing.
    proc.clock.advance(60_000);
    expect(proc.evaluate('[engine.audioEngine.isMusicPlaying(), engine.audioEngine.getState(ids[0])]')).toEqual([true, 3]);
  });

  it('stop all stops every sound and the music, and is recorded', async () => {
    const proc = await createTestProcess();
    proc.evaluate(CLIPS);
    // The log is cleared just before stopAll, so it holds only what that call records.
    const out = proc.evaluate(`
      const a = engine.audioEngine.play(coin, true, 0.01); engine.audioEngine.setVolume(a, 0.5);
      engine.audioEngine.playMusic(bgm, true); engine.audioEngine.playEffect(coin, true);
      rec.clear(); engine.audioEngine.stopAll();
      [pick(['action', 'clip']), engine.audioEngine.playingIds().length, engine.audioEngine.isMusicPlaying(), engine.audioEngine.getVolume(a)]`);
    // The stopAll entry comes first with no clip, then one stop per sound in the order they were
    // started. A stopped id no longer keeps its volume: it reads 1, not the 0.5 set before.
    expect(out).toEqual([[['stopAll', ''], ['stop', 'coin'], ['stop', 'bgm_lobby'], ['stop', 'coin']], 0, false, 1]);
  });

  it('pauses and resumes with the time left, sets music volume, and the source plays through the engine', async () => {
    const proc = await createTestProcess();
    proc.evaluate(CLIPS);
    proc.evaluate(`globalThis.id = engine.audioEngine.play(coin); `);
    proc.clock.advance(100);
    proc.evaluate('engine.audioEngine.pause(id)');
    proc.clock.advance(5000);
    proc.evaluate('engine.audioEngine.resume(id)');
    // 100 ms were played before the pause, so 299 more make 399 of 400; the 5000 ms spent paused
    // do not count.
    proc.clock.advance(299);
    expect(proc.evaluate('engine.audioEngine.getState(id)')).toBe(1);
    proc.clock.advance(1);
    expect(proc.evaluate('engine.audioEngine.getState(id)')).toBe(3);
    const src = proc.evaluate(`
      engine.audioEngine.setMusicVolume(0);
      const n = new engine.Node('audio'); const s = n.addComponent(engine.AudioSource); s.clip = bgm; s.loop = true; s.play();
      [s.isPlaying, engine.audioEngine.getMusicVolume(), rec.of('musicVolume').length, engine.sys.__audioSupport.context === null]`);
    // Music volume 0 is silent but not stopped: the source still reports that it is playing.
    expect(src).toEqual([true, 0, 1, true]);
    const muted = proc.evaluate(`
      const m = new engine.Node('muted').addComponent(engine.AudioSource); m.clip = bgm; m.volume = 0.5; m.play();
      const before = engine.audioEngine.getVolume(m.audioId); m.mute = true; const during = engine.audioEngine.getVolume(m.audioId);
      m.mute = false; [before, during, engine.audioEngine.getVolume(m.audioId)]`);
    // Muting brings the engine's volume for the sound to 0 while the source keeps its own 0.5,
    // which returns on unmute.
    expect(muted).toEqual([0.5, 0, 0.5]);
  });
});
