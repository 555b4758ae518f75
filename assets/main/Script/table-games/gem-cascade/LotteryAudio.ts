// The audio form the three lottery games share: clips held as declared properties, effects and music
// through the engine's audio, gated by the player's switches, where a switch never set counts as on.
import { Component } from '#platform/engine/component/component.js';
import { engine } from '#platform/engine/namespace.js';
import { playerRecord } from '../connection/TableGameLogin.js';

type Clip = never;
const audio = () => (engine as { audioEngine?: { play(c: Clip, loop?: boolean): number; playEffect(c: Clip, loop?: boolean): number; playMusic(c: Clip, loop?: boolean): number; stopMusic(): void; stopAll(): void } }).audioEngine;

export const musicOn = (): boolean => playerRecord().musicControl !== 0;
export const effectsOn = (): boolean => playerRecord().soundEffectControl !== 0;

export class LotteryAudio extends Component {
  /** One clip as an effect, when effects are on. */
  playEf(clip: unknown): void {
    if (!clip || !effectsOn()) return;
    try { audio()?.playEffect(clip as Clip, false); } catch { /* no audio */ }
  }

  /** Loops a clip as music, replacing the music that plays, when music is on. */
  loopMusic(clip: unknown): void {
    const a = audio();
    try { a?.stopMusic(); } catch { /* no audio */ }
    if (!clip || !musicOn()) return;
    try { a?.playMusic(clip as Clip, true); } catch { /* no audio */ }
  }

  /** Loops a clip as an ordinary sound, not on the music channel, when music is on. */
  loopSound(clip: unknown): void {
    if (!clip || !musicOn()) return;
    try { audio()?.play(clip as Clip, true); } catch { /* no audio */ }
  }

  /** Every sound and the music. */
  stopEverything(): void {
    try { audio()?.stopAll(); } catch { /* no audio */ }
  }
}
