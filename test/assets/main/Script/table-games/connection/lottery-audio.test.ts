// The lottery audio form: music plays unless the music switch is 0 and effects unless the effects
// switch is 0, so a switch never set (null) counts as on; each game's music on its own channel.
import { describe, expect, it } from 'vitest';
import { enterGame, lotteryProcess, settle, useAppFiles } from './lottery-fixture.js';

const app = useAppFiles();

// game, its main component, its music clip and channel, a press that plays an effect
const GAMES = [
  ['gem', 'LHDB_Main', 'music_a', 'sound', 'act("Canvas/help")'],
  ['wheel', 'SH_Main', 'music_a', 'music', 'act("Canvas/help")'],
  ['triangle', 'TriangleMain', 'music_b', 'music', 'act("Canvas/info/up"); act("Canvas/info/bet")'],
] as const;
const SWITCHES = [[null, null, true, true], [0, 1, false, true], [1, 0, true, false]] as const;

describe('lottery sounds', () => {
  it.each(GAMES.flatMap(([game, ...g]) => SWITCHES.map(([m, e, ...s]) => [game, m, e, ...g, ...s] as const)))('%s with the music switch %s and the effects switch %s', async (game, musicSwitch, soundSwitch, main, music, channel, press, musicOn, effectsOn) => {
    // The game server is unreachable: the sounds do not depend on it.
    const proc = await lotteryProcess(app.dir, { 16200: 1, 16201: 1, 15015: 1 }, { music: musicSwitch, sound: soundSwitch });
    await enterGame(proc, game, main);
    proc.clock.stepFrames(2);
    await settle(proc);
    const loops = proc.evaluate<{ clip: string; loop: boolean; channel: string }[]>('rec.of("play").filter((e) => e.loop)');
    expect(loops).toEqual(musicOn ? [expect.objectContaining({ clip: music, loop: true, channel })] : []);
    proc.evaluate(press);
    expect(proc.evaluate('plays().includes("button")')).toBe(effectsOn);
  });
});
