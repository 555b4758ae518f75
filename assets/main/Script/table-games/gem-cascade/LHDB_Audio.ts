// The gem cascade's sounds: its five effects and the background loop, which plays as a sound.
import { _decorator } from '#platform/engine/core/decorator.js';
import { LotteryAudio } from './LotteryAudio.js';

/**
 * Ties the game's clips to the inherited players: the five effects go through playEf under the
 * effects switch, while the background clip loops through loopSound under the music switch.
 */
const { ccclass, property } = _decorator;

@ccclass('LHDB_Audio')
export class LHDB_Audio extends LotteryAudio {
  @property btnAudio: unknown = null;
  @property awardAudio: unknown = null;
  @property booAudio: unknown = null;
  @property decBoxAudio: unknown = null;
  @property landAudio: unknown = null;
  @property bgmAudio: unknown = null;

  playBtn(): void { this.playEf(this.btnAudio); }
  playAward(): void { this.playEf(this.awardAudio); }
  playBoo(): void { this.playEf(this.booAudio); }
  playDecBox(): void { this.playEf(this.decBoxAudio); }
  playLandAudio(): void { this.playEf(this.landAudio); }
  playBgm(): void { this.loopSound(this.bgmAudio); }
  /**
   * The background loop is an ordinary sound, so it stops here along with the effects.
   */
  stopAll(): void { this.stopEverything(); }
}
