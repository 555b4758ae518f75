// The Run Fast table's buttons: start, call and rob, play, pass and hint, auto-play, continue, change
// seat, leave, the disconnect box and the settings bar. Requests go on the game socket of
// `RuningNetWork`; leaving closes the lobby socket and then the game socket.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Node } from '#platform/engine/node/node.js';
import { loadHall, stopAllAudio } from '../connection/LobbyReach.js';
import { closeSocket, type Any } from '../connection/TableGameLogin.js';
import type { RuningMain } from './RuningMain.js';
import { show } from '../connection/TableNodes.js';

const { ccclass, property } = _decorator;


/**
 * Keeps no round state of its own: flags, ids and the socket are reached through the table
 * component on the same node. When that component is absent, the small accessors below give null,
 * false or an empty object, and the handlers do little more than switch nodes.
 */
@ccclass('RuningButtonClick')
export class RuningButtonClick extends Component {
  @property(Node) btn_Start: Node | null = null;
  @property(Node) btn_CallLandload: Node | null = null;
  @property(Node) btn_RobLandload: Node | null = null;
  @property(Node) btn_Again: Node | null = null;
  @property(Node) btn_CancelTuoGuan: Node | null = null;
  @property(Node) btn_SendCard: Node | null = null;
  @property(Node) btn_down: Node | null = null;
  @property(Node) btn_up: Node | null = null;
  @property(Node) setBar: Node | null = null;

  /**
   * Looked up by class name because the table's import is type-only and gives no class at run
   * time.
   */
  main(): RuningMain | null { return this.node.getComponent('RuningMain') as RuningMain | null; }
  net(): Any | null { return this.main()?.netWork ?? null; }
  ids(): Any { return this.main()?.ids() ?? {}; }
  send(event: string, payload?: unknown): boolean { return this.main()?.send(event, payload) ?? false; }
  cover(): Node | null { return this.node.getChildByName('blackFace'); }
  waitingTip(): Node | null { return this.main()?.dengdai() ?? null; }

  startGame(): void {
    show(this.btn_Start, false);
    show(this.waitingTip(), true);
    this.net()?.startGameFunction?.();
    this.main()?.gameInit();
  }

  /**
   * Value 1 bids and 0 declines. The key is the same one tuoGuanFunction uses, so a button press
   * and an automatic decline go through one guard.
   */
  qiang(value: 0 | 1): void {
    const main = this.main();
    if (main) main.action.take('qiang', () => this.send('qiang', { ...this.ids(), qiang: value }));
  }

  callLandloads(): void {
    show(this.btn_CallLandload, false);
    // With the own clock hidden, turning on auto-play after the bid no longer counts as the
    // player's turn in tuoGuanFunction.
    show(this.main()?.pb_Timer[1], false);
    this.qiang(1);
  }

  noCallLandloads(): void {
    show(this.btn_CallLandload, false);
    show(this.main()?.pb_Timer[1], false);
    this.qiang(0);
  }

  Rob(): void { show(this.btn_RobLandload, false); this.qiang(1); }
  NoRob(): void { show(this.btn_RobLandload, false); this.qiang(0); }
  outCard(): void { this.main()?.outCard(); }
  noOut(): void { this.send('NoPushTipsCards'); }
  tipsFunction(): void { this.main()?.tipsClick(); }
  sendCard(): void { show(this.btn_SendCard, false); }

  tuoGuan(): void {
    const main = this.main();
    if (!main || main.gameFinish) return;
    main.tuoGuan = true;
    show(this.btn_CancelTuoGuan, true);
    // Null means no seat is named, so the table acts at once only if the own clock is showing.
    // Later turns are taken over in playState through the flag set above.
    main.tuoGuanFunction(null);
    main.turnOffTouch();
    this.send('tuoGuan', { isTuoGuan: true, ...this.ids() });
  }

  cancelTuoGaun(): void {
    show(this.btn_CancelTuoGuan, false);
    const main = this.main();
    // Touch was removed when auto-play began and has to be put back here. removeAllState also
    // calls this method, so the request can go out when auto-play was not on.
    if (main) { main.tuoGuan = false; main.addEventListener(); }
    this.send('tuoGuan', { isTuoGuan: false, ...this.ids() });
  }

  leave(): void {
    const net = this.net();
    if (net) {
      net.gameExit = true;
      // Each close has its own guard, so a failure on the lobby socket does not stop the game
      // socket from being closed or the hall from loading.
      try { closeSocket(net.lobbyMainSocket); } catch { /* gone */ }
      try { closeSocket(net.LandlordsSocket); } catch { /* gone */ }
    }
    stopAllAudio();
    loadHall();
  }

  exitGame(): void {
    show(this.cover(), true);
    // Without a table the round counts as finished and the player leaves at once; during a round
    // the confirm box opens instead, over the dark cover.
    if (this.main()?.gameFinish ?? true) { this.leave(); return; }
    show(this.main()?.exitReady, true);
    show(this.main()?.exitReady?.getChildByName('cancel'), true);
  }

  readyExitGame(): void { this.leave(); }

  cancelActive(): void {
    show(this.main()?.exitReady, false);
    show(this.cover(), false);
  }

  gameAgain(): void {
    // When the request cannot go out, the bill and its button stay up so that the player can press
    // again.
    if (!this.send('loadedFinish', { ready: 0, ...this.ids() })) return;
    show(this.btn_Again, false);
    show(this.node.getChildByName('Bill'), false);
    const cover = this.cover();
    show(cover, false);
    show(cover?.getChildByName('btn_Signout'), false);
    show(this.waitingTip(), true);
  }

  closeBlackFace(): void {
    show(this.node.getChildByName('Bill'), false);
    const cover = this.cover();
    show(cover, false);
    show(cover?.getChildByName('btn_Signout'), false);
  }

  huanZuo(): void {
    // A missing table counts as a round in progress here, the opposite of exitGame, so no seat
    // change is requested.
    if (!(this.main()?.gameFinish ?? false)) return;
    this.send('huanZuo', this.ids());
  }

  reconnectGame(): void {
    show(this.main()?.com_MessageBox, false);
    stopAllAudio();
    loadHall();
  }

  cliceDown(): void {
    show(this.btn_down, false);
    show(this.btn_up, true);
    (this.setBar?.getComponent('Animation') as { play?: (n: string) => unknown } | null)?.play?.('down');
  }

  cliceUp(): void {
    show(this.btn_up, false);
    show(this.btn_down, true);
    (this.setBar?.getComponent('Animation') as { play?: (n: string) => unknown } | null)?.play?.('up');
  }
}
