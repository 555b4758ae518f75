// The animal wheel's sounds: four effects, and the betting (0) and result (1) music.
import { _decorator } from '#platform/engine/core/decorator.js';
import { LotteryAudio } from '../gem-cascade/LotteryAudio.js';

/**
 * The scene's audio slots are played through helpers inherited from `LotteryAudio`: single effects
 * go to `playEf` and music to `loopMusic`. `start` stops everything first and then begins track 0;
 * the other order would stop the music just begun.
 */
const { ccclass, property } = _decorator;

@ccclass('SH_Audio')
export class SH_Audio extends LotteryAudio {
  @property betAudio: unknown = null;
  @property buttonAudio: unknown = null;
  @property startBetAudio: unknown = null;
  @property dingAudio: unknown = null;
  @property bgmAudio: unknown[] = [];

  start(): void {
    this.stopEverything();
    this.playBgm(0);
  }

  playBet(): void { this.playEf(this.betAudio); }
  playButton(): void { this.playEf(this.buttonAudio); }
  playStartBet(): void { this.playEf(this.startBetAudio); }
  playDingAudio(): void { this.playEf(this.dingAudio); }
  /**
   * A music list that is no array gives null instead of a lookup.
   */
  playBgm(index: number): void { this.loopMusic(Array.isArray(this.bgmAudio) ? this.bgmAudio[index] : null); }
}
