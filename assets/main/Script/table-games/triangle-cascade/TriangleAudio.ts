// The triangle cascade's sounds: three effects and its music.
import { _decorator } from '#platform/engine/core/decorator.js';
import { LotteryAudio } from '../gem-cascade/LotteryAudio.js';

/**
 * Each cue passes its own clip slot to the inherited playback methods. On start, stopEverything
 * comes before the music, because in the other order it would cut off the loop that had just
 * begun.
 */
const { ccclass, property } = _decorator;

@ccclass('TriangleAudio')
export class TriangleAudio extends LotteryAudio {
  @property buttonAudio: unknown = null;
  @property flyInAudio: unknown = null;
  @property delAudio: unknown = null;
  @property bgmAudio: unknown = null;

  start(): void {
    this.stopEverything();
    this.playBgm();
  }

  playBtnEf(): void { this.playEf(this.buttonAudio); }
  playFlyInEf(): void { this.playEf(this.flyInAudio); }
  playDelEf(): void { this.playEf(this.delAudio); }
  playBgm(): void { this.loopMusic(this.bgmAudio); }
  stopAudio(): void { this.stopEverything(); }
}
