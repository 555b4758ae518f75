// What the lottery games' network components share: the player record and the game's main component
// taken when the scene loads, the game socket's link, sending on it, the lost-connection box, and the
// way back to the hall.
import { Component } from '#platform/engine/component/component.js';
import { backToHall, isRecord, openLottery, reasonText, showLostBox, type LotteryLink, type LotteryLinkOptions } from './LotteryLink.js';
import { phrase } from './LobbyReach.js';
import { playerRecord, type Any } from './TableGameLogin.js';

export abstract class LotteryNetwork<Main = unknown> extends Component {
  socket: Any | null = null;
  link: LotteryLink | null = null;
  playerInfo: Any = {};
  gameMain: Main | null = null;

  /** The registered name of the game's main component on the same node. */
  protected abstract readonly mainName: string;

  onLoad(): void {
    this.playerInfo = playerRecord();
    this.gameMain = this.getComponent(this.mainName) as Main | null;
  }

  onDestroy(): void { this.link?.close(); }

  send(event: string, payload?: unknown): void { this.link?.emit(event, payload); }

  showLost(text: string): void { this.link?.close(); showLostBox(text); }

  /** Closes the game socket and loads the hall scene. */
  leave(): void { backToHall(this.link); }

  /**
   * The game login and room login of the cascade games: the balance from either login reply, the room's
   * figures once seated, a refusal of either or a drop ending at the lost box, each round's result handed on.
   */
  protected openCascade(opts: Pick<LotteryLinkOptions, 'row' | 'port' | 'via'> & {
    balance(score: unknown): void; seated(data: Any): void; result(data: Any): void;
  }): LotteryLink {
    const link = openLottery({
      row: opts.row, owner: this, port: opts.port, via: opts.via,
      accepted: (reply) => { if (isRecord(reply.Obj)) opts.balance(reply.Obj.score); },
      refused: (reply) => {
        if (isRecord(reply.Obj)) opts.balance(reply.Obj.score);
        this.showLost(reasonText(reply));
      },
      seated: (room) => opts.seated(isRecord(room.ResultData) ? room.ResultData : {}),
      roomRefused: (room) => this.showLost(reasonText(room)),
      lost: () => this.dropped(this.gameMain as { connectionLost(text: string): void } | null),
    });
    this.link = link;
    link.on('lotteryResult', (payload) => {
      const data = link.decode(payload);
      if (isRecord(data)) opts.result(data);
    });
    return link;
  }

  /** A drop: the game's own handling once its main component is there, the plain box before. */
  protected dropped(main: { connectionLost(text: string): void } | null): void {
    const text = phrase('HUD_CONNECTION_ERROR');
    if (main) main.connectionLost(text); else this.showLost(text);
  }
}

/** The games whose socket opens when the scene loads: they also keep the player's sign and id, their port and a timer. */
export abstract class LotteryLoadNetwork<Main = unknown> extends LotteryNetwork<Main> {
  sign: unknown = '';
  userId: unknown = 0;
  timer = 0;
  abstract port: number;

  onLoad(): void {
    super.onLoad();
    this.sign = this.playerInfo.gameSign;
    this.userId = this.playerInfo.playerId;
    this.registEvent();
  }

  /** Opens the game socket and registers the game's handlers. */
  abstract registEvent(): void;
}
