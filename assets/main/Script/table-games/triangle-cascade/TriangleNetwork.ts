// The triangle cascade's game socket: opened on port 15015 through the global Socket.IO connect when
// the scene starts, the game and room login, the round replies handed to `TriangleMain`, and the
// way back to the hall when anything fails.
import { _decorator } from '#platform/engine/core/decorator.js';
import { LOGIN_ROWS } from '../connection/GameEntryRules.js';
import { LotteryNetwork } from '../connection/LotteryNetwork.js';
import type { TriangleAudio } from './TriangleAudio.js';
import type { TriangleMain } from './TriangleMain.js';

const { ccclass } = _decorator;

export const TRIANGLE_PORT = 15015;

@ccclass('TriangleNetwork')
export class TriangleNetwork extends LotteryNetwork<TriangleMain> {
  protected readonly mainName = 'TriangleMain';
  audio: TriangleAudio | null = null;

  /** This game's name for the main component. */
  get mainObj(): TriangleMain | null { return this.gameMain; }
  set mainObj(main: TriangleMain | null) { this.gameMain = main; }

  onLoad(): void {
    super.onLoad();
    this.audio = this.getComponent('TriangleAudio') as TriangleAudio | null;
  }

  start(): void { this.addEvent(); }

  addEvent(): void {
    const main = () => this.mainObj;
    this.openCascade({
      row: LOGIN_ROWS.Triangle, port: TRIANGLE_PORT, via: 'global',
      balance: (score) => main()?.setMoney(score),
      seated: (data) => main()?.showPool(data.score_pool),
      result: (data) => main()?.onLotteryResult(data),
    });
  }

  onLostBox(): void { this.leave(); }
}
