// The settings panel in a logged-in hall: the switches' first start and stored states, the lobby music,
// "userSetting" after each flip, the knob's rest positions under quick taps, and faced switches.
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { loggedIn, openHall, pass, player, press, until, useHallStack } from './hall-fixture.js';

const GUS = { account: 'gus00001', password: 'guspass1', id: 7601, nickname: 'Gus', score: 1000 };
const ref = useHallStack({ accounts: [GUS], loginCodes: { GUS: 'gus00001' } });
const MUSIC = 'com_Setting/bt_MusicControl';
const SOUND = 'com_Setting/bt_SoundEffectControl';

/** A hall with the record "userSetting" stored as given (none when absent); unskinned unless `skinned`. */
async function hall(stored?: Record<string, unknown>, skinned = false): Promise<ClientProcess> {
  // The process id and a random base-36 tail give each hall its own storage file, so one test's
  // flips never become the next test's first start.
  const file = path.join(os.tmpdir(), `quorvin-settings-${process.pid}-${Math.random().toString(36).slice(2)}.json`);
  // The record is JSON inside JSON: the file maps a key to a string, so the settings object is
  // turned into text before the file is. Without an argument the file holds an empty object, which
  // is how a first start is produced.
  writeFileSync(file, JSON.stringify(stored ? { userSetting: JSON.stringify(stored) } : {}));
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'GUS' }, storageFile: file, unskinned: !skinned });
  await until(proc, loggedIn(proc), 'logged in');
  proc.run(() => proc.global.engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick').settingButtonClick_Function());
  return proc;
}
const node = (proc: ClientProcess, p: string) => proc.global.engine.find(`Canvas/${p}`);
/**
 * The position is relative to the switch, so its sign tells the side: on an unskinned switch 75 is
 * on and -75 is off.
 */
const knob = (proc: ClientProcess, p: string) => node(proc, `${p}/sp_Control`).x as number;
const face = (proc: ClientProcess, p: string) => node(proc, p).getComponent('Sprite').spriteFrame?.name ?? null;
/**
 * Goes through the player's own reader, which gives back the decoded record, so the tests compare
 * objects and not JSON text.
 */
const stored = (proc: ClientProcess) => player(proc).readData_Function('userSetting');
/**
 * Returns a count and not a yes or no, so that two overlapping loops show as 2. Only sounds of the
 * lobby clip in state 1 count.
 */
const musicPlaying = (proc: ClientProcess) => [...proc.global.engine.audioEngine._sounds.values()].filter((s: any) => s.clip.name === 'lobby_bgm' && s.state === 1).length;

describe('lobby settings', () => {
  // The shipped hall carries the Lightning skin and a face on each of its four switches.
  const EFFECTS = 'com_Setting/bt_EffectControl', NOTICES = 'com_Setting/bt_NoticeControl';
  // Compares the drawn frame by identity with the two frames the switch's own control holds. A
  // switch drawn with neither gives 'other', which fails the expectations for 'on' and 'off'
  // alike.
  const lit = (proc: ClientProcess, p: string) => {
    const n = node(proc, p), f = n.getComponent('LightningControl');
    const frame = n.getComponent('Sprite').spriteFrame;
    return frame === f.onFrame ? 'on' : frame === f.offFrame ? 'off' : 'other';
  };

  it('the Lightning hall: four faced switches drawn by their frames, the knobs hidden, all four fields stored', async () => {
    const proc = await hall(undefined, true);
    // Each pair is the drawn state and whether the knob's sprite is enabled. The knob node still
    // exists under a skin; just its picture is off.
    expect([MUSIC, SOUND, EFFECTS, NOTICES].map((p) => [lit(proc, p), node(proc, `${p}/sp_Control`).getComponent('Sprite').enabled]))
      .toEqual([['on', false], ['on', false], ['on', false], ['on', false]]);
    expect([player(proc).effectControl, player(proc).noticeControl]).toEqual([1, 1]);
    press(proc, EFFECTS);
    // 200 ms in steps of 20 outlasts the 0.1 s a flip takes to reach the record, so the read below
    // sees the settled value.
    await pass(proc, 200, 20);
    expect([player(proc).effectControl, stored(proc)]).toEqual([0, { musicControl: 1, soundEffectControl: 1, effectControl: 0, noticeControl: 1 }]);
  });

  it('the Lightning hall: a stored effects switch that is off shows off; the notices switch unset shows on', async () => {
    // The record leaves out noticeControl on purpose: a missing field must start as 1, while the
    // stored 0 of effectControl must survive the start.
    const proc = await hall({ musicControl: 1, soundEffectControl: 1, effectControl: 0 }, true);
    expect([lit(proc, EFFECTS), lit(proc, NOTICES), player(proc).effectControl, player(proc).noticeControl]).toEqual(['off', 'on', 0, 1]);
  });

  it('first start: both switches on, the music plays, and the record holds the two audio fields', async () => {
    const proc = await hall();
    expect([face(proc, MUSIC), knob(proc, MUSIC), face(proc, SOUND), knob(proc, SOUND), musicPlaying(proc), stored(proc)])
      .toEqual(['switch_on', 75, 'switch_on', 75, 1, { musicControl: 1, soundEffectControl: 1 }]);
    // Takes the last start of the lobby clip, so an earlier start in the same log does not decide
    // the result.
    expect(proc.global.engine.audioEngine.recorder.of('play').filter((e: any) => e.clip === 'lobby_bgm').at(-1)).toMatchObject({ loop: true, volume: 1 });
    expect(proc.global.engine.find('Canvas').getComponent('LobbyMain').au_LobbyBGM.duration).toBe(8);
  });

  it('a stored record with the music off starts the lobby silent with the sound switch on', async () => {
    const proc = await hall({ musicControl: 0, soundEffectControl: 1 });
    expect([face(proc, MUSIC), knob(proc, MUSIC), face(proc, SOUND), knob(proc, SOUND), musicPlaying(proc), player(proc).musicControl])
      .toEqual(['switch_off', -75, 'switch_on', 75, 0, 0]);
  });

  it('the music stops at the click; the record shows it 0.1 s later; each flip is stored', async () => {
    const proc = await hall();
    press(proc, MUSIC);
    // Read with no time passed since the tap: the sound has already stopped while the record still
    // says 1.
    expect([musicPlaying(proc), stored(proc).musicControl]).toEqual([0, 1]);
    // Brackets the delay of 100 ms: after 60 ms the record is still old, and the further 80 ms
    // bring the total to 140 ms, past it.
    await pass(proc, 60, 20);
    expect(stored(proc).musicControl).toBe(1);
    await pass(proc, 80, 20);
    expect([stored(proc), knob(proc, MUSIC), face(proc, MUSIC)]).toEqual([{ musicControl: 0, soundEffectControl: 1 }, -75, 'switch_off']);
    press(proc, SOUND);
    await pass(proc, 200, 20);
    expect(stored(proc)).toEqual({ musicControl: 0, soundEffectControl: 0 });
    press(proc, MUSIC);
    // Switching on acts at once too, so the count is read before the record has caught up.
    expect(musicPlaying(proc)).toBe(1);
    await pass(proc, 200, 20);
    expect([stored(proc), knob(proc, MUSIC)]).toEqual([{ musicControl: 1, soundEffectControl: 0 }, 75]);
  });

  it('any taps and waits leave each knob at the side of its stored field, and one music loop at most', async () => {
    const proc = await hall();
    // Waits of 0, 20 and 60 ms can put the next tap inside the 0.1 s of a running flip, and 120 ms
    // puts it after. Mixing them covers both ignored and accepted taps.
    const action = fc.record({ which: fc.constantFrom(MUSIC, SOUND), waitMs: fc.constantFrom(0, 20, 60, 120) });
    // All runs share one hall, so each sequence starts from the state the previous one left. The
    // checks therefore compare knob, player and music with the stored record, not with a number of
    // taps.
    await fc.assert(fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 6 }), async (actions) => {
      for (const { which, waitMs } of actions) {
        press(proc, which);
        if (waitMs) await pass(proc, waitMs, 20);
      }
      // Lets a flip begun by the last tap finish; before that the knob and the record may
      // disagree.
      await pass(proc, 200, 20);
      const record = stored(proc);
      for (const [p, field] of [[MUSIC, 'musicControl'], [SOUND, 'soundEffectControl']] as const) {
        expect(knob(proc, p)).toBe(record[field] === 1 ? 75 : -75);
        expect(player(proc)[field]).toBe(record[field]);
      }
      expect(musicPlaying(proc)).toBe(record.musicControl === 1 ? 1 : 0);
    }), { numRuns: 12 });
  });

  it('a faced switch flips its own setting once under two quick taps, and a skinned hall stores all four fields', async () => {
    const proc = await hall();
    proc.evaluate(`(() => {
      const { ccclass } = engine._decorator;
      class LightningSkin extends engine.Component {}
      ccclass('LightningSkin')(LightningSkin);
      class LightningControl extends engine.Component { constructor() { super(); this.settingField = 'effectControl'; this.switchTravel = 120; this.refreshed = 0; } refresh() { this.refreshed++; } }
      ccclass('LightningControl')(LightningControl);
      const canvas = engine.find('Canvas');
      canvas.addComponent(LightningSkin);
      canvas.getChildByPath('com_Setting/bt_SoundEffectControl').addComponent(LightningControl);
      canvas.getComponent('LobbyMain').settingInit_Function();
    })()`);
    // The repeated initialisation fills both extra fields with 1 and refreshes the control exactly
    // once.
    expect([player(proc).effectControl, player(proc).noticeControl, node(proc, SOUND).getComponent('LightningControl').refreshed]).toEqual([1, 1, 1]);
    press(proc, SOUND);
    await pass(proc, 40, 20);
    // This tap comes 40 ms after the first, inside the flip's 0.1 s. Were it counted,
    // effectControl would go 1, 0, 1 and end where it began.
    press(proc, SOUND);
    await pass(proc, 200, 20);
    // The knob rests at half the control's travel, 120 / 2 = 60, on the negative side for off.
    // soundEffectControl stays 1, because the tap follows the field named by the control and not
    // the switch's node name.
    expect([player(proc).effectControl, player(proc).soundEffectControl, knob(proc, SOUND), stored(proc)])
      .toEqual([0, 1, -60, { musicControl: 1, soundEffectControl: 1, effectControl: 0, noticeControl: 1 }]);
  });
});
