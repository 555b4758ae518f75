// fishRoomPb: the seat card of a fish room list. A tap closes the lobby socket, launches the fish scene
// through the guarded launch and then sends the room login on the fish socket. A launch that is
// refused or fails gives the lobby back: the hall loads again and logs in afresh.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { director } from '#platform/engine/director/director.js';
import { Node } from '#platform/engine/node/node.js';
import { modules } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { Label } from '#platform/ui/label.js';
import { LobbySceneEntry } from './LobbySceneEntry.js';

type LobbyMainLike = Component & { netWork?: { socket?: { disconnect?: () => void } | null } | null; enterRoom?: boolean };

export class fishRoomPb extends Component {
  num_lab: Label | null = null;
  seatNode: Node[] = [];
  idx = 0;
  netWork: { socket?: unknown } | null = null;
  playerInfo: unknown = null;
  lobbyMain: LobbyMainLike | null = null;

  onLoad(): void {
    this.netWork = modules.has('LobbyNetWork') ? modules.require('LobbyNetWork') as { socket?: unknown } : null;
    this.playerInfo = modules.has('PlayerInfo') ? (modules.require('PlayerInfo') as { getInstant: unknown }).getInstant : null;
    this.lobbyMain = (director.getScene()?.getChildByName('Canvas')?.getComponent('LobbyMain') as unknown as LobbyMainLike) ?? null;
  }

  setData(index: number, occupancy: unknown[] = []): void {
    this.idx = index;
    if (this.num_lab && isValid(this.num_lab)) this.num_lab.string = String(index + 1);
    this.seatNode.forEach((seat, i) => { if (seat && isValid(seat)) seat.active = !!occupancy[i]; });
  }

  /** The hall again after a fish launch that did not happen, so the lobby logs in afresh. */
  #backToHall(failed: boolean): void {
    if (this.lobbyMain && isValid(this.lobbyMain)) this.lobbyMain.enterRoom = false;
    const hall = getWindowGlobal('hallName');
    if (typeof hall !== 'string' || !hall) return;
    // The launch's message was shown on the hall being replaced; the fresh hall shows it again.
    director.loadScene(hall, (error, scene) => {
      if (error || !failed) return;
      const main = scene?.getChildByName('Canvas')?.getComponent('LobbyMain') as unknown as { showMessagebox_Function?: (t: string, a: number, b: number) => void } | null;
      const t = modules.has('i18n') ? (modules.require('i18n') as { t?: (k: string) => unknown }).t : undefined;
      const text = typeof t === 'function' ? t('GAME_DOWNLOAD_FAILED') : 'GAME_DOWNLOAD_FAILED';
      main?.showMessagebox_Function?.(typeof text === 'string' && text ? text : 'GAME_DOWNLOAD_FAILED', 1, 4);
    });
  }

  enter_click(): void {
    const socket = this.lobbyMain?.netWork?.socket ?? (this.netWork?.socket as { disconnect?: () => void } | undefined);
    socket?.disconnect?.();
    const haiwang = Number(getWindowGlobal('gameId')) >= 3015;
    const [scene, bundle] = haiwang ? ['Fish_haiwang2026Main', '3015_Fish_haiwang'] : ['Fish_panzerdragoonMain', '3001_Fish_panzerdragoon'];
    const ok = this.QieHuanScene_normal(scene, bundle, () => {
      getWindowGlobal('fishServer')?.fishSocket?.emit?.('LoginRoom', { roomid: 1 });
    });
    if (!ok) this.#backToHall(false);
  }

  QieHuanScene_normal(sceneName: string, bundleName: string, onLaunched: (() => void) | null): boolean {
    return LobbySceneEntry.enter(this, sceneName, bundleName, onLaunched, { onFailed: () => this.#backToHall(true) });
  }
}

declareProperty(fishRoomPb, 'num_lab', { type: Label, default: null });
declareProperty(fishRoomPb, 'seatNode', { type: [Node], default: [] });
registerEngineClass(fishRoomPb, 'fishRoomPb');
