// The triangle cascade's game socket: opened on port 15015 through the global Socket.IO connect when
// the scene starts, the game and room login, the round replies handed to `TriangleMain`, and the
// way back to the hall when anything fails.
import { Component } from '../../../../../platform/engine/component/component.js';
import { _decorator } from '../../../../../platform/engine/core/decorator.js';
import { LOGIN_ROWS } from '../connection/GameEntryRules.js';
import { phrase } from '../connection/LobbyReach.js';
import { backToHall, isRecord, openLottery, reasonText, showLostBox, type LotteryLink } from '../connection/LotteryLink.js';
import { playerRecord, type Any } from '../connection/TableGameLogin.js';
import type { TriangleAudio } from './TriangleAudio.js';
import type { TriangleMain } from './TriangleMain.js';

const { ccclass } = _decorator;

export const TRIANGLE_PORT = 15015;

@ccclass('TriangleNetwork')
export class TriangleNetwork extends Component {
  playerInfo: Any = {};
  mainObj: TriangleMain | null = null;
  audio: TriangleAudio | null = null;
  socket: Any | null = null;
  link: LotteryLink | null = null;

  onLoad(): void {
    this.playerInfo = playerRecord();
    this.mainObj = this.getComponent('TriangleMain') as TriangleMain | null;
    this.audio = this.getComponent('TriangleAudio') as TriangleAudio | null;
  }

  start(): void { this.addEvent(); }

  onDestroy(): void { this.link?.close(); }

  addEvent(): void {
    const main = () => this.mainObj;
    const link = openLottery({
      row: LOGIN_ROWS.Triangle, owner: this, port: TRIANGLE_PORT, via: 'global',
      accepted: (reply) => { if (isRecord(reply.Obj)) main()?.setMoney(reply.Obj.score); },
      refused: (reply) => {
        if (isRecord(reply.Obj)) main()?.setMoney(reply.Obj.score);
        this.showLost(reasonText(reply));
      },
      seated: (room) => main()?.showPool(isRecord(room.ResultData) ? room.ResultData.score_pool : undefined),
      roomRefused: (room) => this.showLost(reasonText(room)),
      lost: () => { const m = main(); if (m) m.connectionLost(phrase('HUD_CONNECTION_ERROR')); else this.showLost(phrase('HUD_CONNECTION_ERROR')); },
    });
    this.link = link;
    link.on('lotteryResult', (payload) => {
      const data = link.decode(payload);
      if (isRecord(data)) main()?.onLotteryResult(data);
    });
  }

  send(event: string, payload?: unknown): void { this.link?.emit(event, payload); }

  showLost(text: string): void { this.link?.close(); showLostBox(text); }

  leave(): void { backToHall(this.link); }

  onLostBox(): void { this.leave(); }
}
