// The gem cascade's game socket: opened on port 16200 when the scene loads, the game and room login,
// the round replies handed to `LHDB_Main`, and the way back to the hall when anything fails.
import { _decorator } from '#platform/engine/core/decorator.js';
import { LOGIN_ROWS } from '../connection/GameEntryRules.js';
import { LotteryLoadNetwork } from '../connection/LotteryNetwork.js';
import type { LHDB_Main } from './LHDB_Main.js';

const { ccclass } = _decorator;

export const GEM_PORT = 16200;

@ccclass('LHDB_Network')
export class LHDB_Network extends LotteryLoadNetwork<LHDB_Main> {
  protected readonly mainName = 'LHDB_Main';
  port = GEM_PORT;

  registEvent(): void {
    const main = () => this.gameMain;
    const link = this.openCascade({
      row: LOGIN_ROWS.LHDB, port: this.port, via: 'client',
      balance: (score) => main()?.showBalance(score),
      seated: (data) => main()?.onRoomLogin(data),
      result: (data) => main()?.onLotteryResult(data),
    });
    link.on('clearGameDictResult', (payload) => {
      const value = link.decode(payload);
      if (value !== 0 && value !== false && value !== null && value !== '' && value !== undefined && typeof value !== 'symbol') main()?.exitGame();
    });
  }

  /** The lost-connection box's button. */
  onLostBox(): void { this.gameMain ? this.gameMain.exitGame() : this.leave(); }
}
