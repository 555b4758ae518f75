// The animal wheel's game socket: opened on port 16201 when the scene loads, the game login (no room
// login), the round pushes handed to `SH_Main`, and the way back to the hall when anything fails.
import { _decorator } from '#platform/engine/core/decorator.js';
import { LOGIN_ROWS } from '../connection/GameEntryRules.js';
import { isRecord, openLottery, reasonText } from '../connection/LotteryLink.js';
import { LotteryLoadNetwork } from '../connection/LotteryNetwork.js';
import type { Any } from '../connection/TableGameLogin.js';
import type { SH_Main } from './SH_Main.js';

/**
 * One link carries the whole session. An accepted login stores name, balance, picture and game
 * time here, where `SH_Main` reads them, then has the screen draw itself and asks for the history.
 * Later pushes are decoded and passed on to the screen's handlers, which send their requests back
 * through this component.
 */
const { ccclass } = _decorator;

export const WHEEL_PORT = 16201;

@ccclass('SH_Network')
export class SH_Network extends LotteryLoadNetwork<SH_Main> {
  protected readonly mainName = 'SH_Main';
  port = WHEEL_PORT;
  userName = '';
  userCoin = 0;
  headUrl: unknown = '';
  gameTime: unknown = 0;

  registEvent(): void {
    // A function, so that the screen is looked up anew at each event.
    const main = () => this.gameMain;
    const link = openLottery({
      row: LOGIN_ROWS.SH, owner: this, port: this.port, via: 'client',
      accepted: (reply) => {
        const obj = isRecord(reply.Obj) ? reply.Obj : {};
        this.userName = String(obj.nickname ?? '');
        // The score arrives in hundredths: 12345 becomes 123.45.
        this.userCoin = (Number(obj.score) || 0) / 100;
        this.headUrl = obj.headimgurl;
        this.gameTime = obj.gameTime;
        const m = main();
        // Set before `loginInitColor`, which paints the cards from it.
        if (m && Array.isArray(reply.game_color_list)) m.colorList = reply.game_color_list;
        m?.showInfo();
        m?.loginInitColor();
        m?.showNextTime();
        this.send('getGameRecord');
      },
      refused: (reply) => this.showLost(reasonText(reply)),
      lost: () => this.dropped(main()),
    });
    this.link = link;
    // A push is dropped when there is no screen or its payload does not decode to a record.
    // "BetStop" bypasses this, as its payload is not used.
    const on = (event: string, fn: (m: SH_Main, data: Any) => void) => link.on(event, (payload) => {
      const data = link.decode(payload);
      const m = main();
      if (m && isRecord(data)) fn(m, data);
    });
    on('BetStart', (m, d) => m.onBetStart(d));
    on('BetPool', (m, d) => m.onBetPool(d));
    link.on('BetStop', () => main()?.closeBets());
    on('OpenWinResult', (m, d) => m.onOpenWinResult(d));
    on('getGameRecordResult', (m, d) => m.onGameRecord(d));
  }

  onLostBox(): void { this.leave(); }
}
