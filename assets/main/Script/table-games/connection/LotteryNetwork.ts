// What the lottery games' network components share: the game socket's link, sending on it, the
// lost-connection box, and the way back to the hall.
import { Component } from '#platform/engine/component/component.js';
import { backToHall, showLostBox, type LotteryLink } from './LotteryLink.js';
import { phrase } from './LobbyReach.js';
import type { Any } from './TableGameLogin.js';

export abstract class LotteryNetwork extends Component {
  socket: Any | null = null;
  link: LotteryLink | null = null;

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
