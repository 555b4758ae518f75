// What the lottery games' network components share: the player record and the game's main component
// taken when the scene loads, the game socket's link, sending on it, the lost-connection box, and the
// way back to the hall.
import { Component } from '#platform/engine/component/component.js';
import { backToHall, showLostBox, type LotteryLink } from './LotteryLink.js';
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
