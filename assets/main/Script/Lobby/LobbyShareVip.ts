// Two small entries of the hall: the share button opens the operator's customer site with a channel
// (the page address's, else the player's agent code), and the VIP button loads the player's VIP data
// and opens the VIP panel, one load at a time.
import { isValid } from '#platform/engine/core/engine-object.js';
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import { LobbyButtonClick } from './LobbyButtonClick.js';
import { LobbyNetWork } from './LobbyNetWork.js';
import { helper, player, t } from './LobbyServices.js';

declare module './LobbyButtonClick.js' {
  interface LobbyButtonClick {
    _vipInfoPending: boolean;
    shareButtonClick_Function(): void;
    openVIPButtonClick(): void;
  }
}

/** The share address: the page's channel when it has one, else the agent code up to its first "_". */
export function shareAddress(shareUrl: unknown, pageChannel: string | null, guest: unknown): string {
  const channel = pageChannel !== null && pageChannel !== '' ? pageChannel : String(guest ?? '').split('_')[0]!;
  // The value is percent-encoded so that it stays one query value.
  return String(shareUrl ?? '') + '?channel=' + encodeURIComponent(channel);
}

type Sys = { openURL?: (url: string) => unknown };
type VipPanel = { setData?(data: unknown): void };

const buttons = {
  shareButtonClick_Function(this: LobbyButtonClick): void {
    const info = player();
    const url = shareAddress(info.shareUrl, LobbyNetWork.getUrlCode_Function('channel'), info.guest);
    ((engine as { sys?: Sys }).sys ?? {}).openURL?.(url);
  },

  openVIPButtonClick(this: LobbyButtonClick): void {
    if (this._vipInfoPending) return;
    const canvas: Node | null = this.canvasNode ?? this.node.parent;
    const waiting = canvas?.getChildByName('com_waiting') ?? null;
    const vipNode = canvas?.getChildByName('com_vip_joy') ?? null;
    const vip = (vipNode?.getComponent('LobbyVipJoy') ?? null) as VipPanel | null;
    const getVipInfo = helper().getVipInfo as ((ok: (d: unknown) => void, fail: (e: unknown) => void) => unknown) | undefined;
    if (!canvas || !waiting || !vipNode || !vip || typeof getVipInfo !== 'function') return;
    this._vipInfoPending = true;
    waiting.active = true;
    const settle = (ok: boolean, data?: unknown) => {
      this._vipInfoPending = false;
      if (!isValid(waiting)) return;
      waiting.active = false;
      const now: Node | null = isValid(this) ? this.canvasNode ?? this.node.parent : null;
      if (!isValid(vipNode) || now !== canvas) return;
      if (ok) {
        vipNode.active = true;
        vip.setData?.(data);
        return;
      }
      const root = canvas.getComponent('LobbyMain') as { showMessagebox_Function?(text: string, type: number, op: number): void } | null;
      root?.showMessagebox_Function?.(t('HUD_CONNECTION_ERROR'), 1, 4);
    };
    try {
      getVipInfo((data) => settle(true, data), () => settle(false));
    } catch {
      settle(false);
    }
  },
};

Object.assign(LobbyButtonClick.prototype, buttons, { _vipInfoPending: false });
