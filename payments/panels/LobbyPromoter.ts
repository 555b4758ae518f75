// The promoter (referral) panel: an overview page, a sharing page with the promotion link and its QR
// picture, the reward rules and the commission claim, each a form POST "id=<player>" to the account
// web service. Only a status-200 JSON reply whose `code` is 1 is used; anything else shows nothing.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { find } from '#platform/engine/find-node.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { defineModule } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';
import { Sprite } from '#platform/ui/sprite.js';
import { base, FORM, PLAIN_TIMEOUT_MS } from '#assets/main/Script/helper/AccountCalls.js';
import { allowedImageUrl } from '#assets/main/Script/helper/HeadPaths.js';
import { plainRequest } from '#assets/main/Script/helper/PlainRequest.js';
import { begin, end } from '#assets/main/Script/Lobby/LobbyBusy.js';
import { t } from '#assets/main/Script/Lobby/LobbyServices.js';
import { ServerDomainConfig } from '#assets/main/Script/utils/ServerDomainConfig.js';
import { playerInfo } from '#assets/main/Script/PlayerInfo.js';

const { ccclass } = _decorator;

export const PROMOTER_PATHS = {
  overview: '/api/user/extensionStat',
  sharing: '/api/user/extension',
  rules: '/api/user/extensionRewarDescribe',
  claim: '/api/user/extensionReward',
} as const;

/** POSTs "id=<player id>" to a promoter path; the reply when its status is 200, its text JSON and its `code` 1. */
export async function promoterCall(path: string): Promise<Record<string, unknown> | null> {
  const body = 'id=' + encodeURIComponent(String(playerInfo().playerId));
  const reply = await plainRequest('POST', base() + path, body, { contentType: FORM, timeoutMs: PLAIN_TIMEOUT_MS });
  if (reply.status !== 200) return null;
  let parsed: unknown;
  try { parsed = JSON.parse(reply.text); } catch { console.log('JSON wrong'); return null; }
  // Loose: the code comes as 1 or "1".
  return parsed && typeof parsed === 'object' && (parsed as { code?: unknown }).code == 1 ? parsed as Record<string, unknown> : null;
}

const setText = (label: Label | null, value: unknown) => { if (label?.isValid !== false && label) label.string = String(value ?? ''); };

@ccclass('LobbyPromoter')
export class LobbyPromoter extends Component {
  node_Panel: Node[] = [];
  childNum_lab: Label | null = null;
  childGold_lab: Label | null = null;
  historyGold_lab: Label | null = null;
  url_lab: Label | null = null;
  url_pic: Sprite | null = null;
  id_lab: Label | null = null;
  childNum_lab2: Label | null = null;
  historyGold_lab2: Label | null = null;

  start(): void { this.changePanel(null, '0'); }

  changePanel(_event: unknown, page: unknown): void {
    const n = parseInt(String(page), 10);
    (this.node_Panel ?? []).forEach((p, i) => { if (p) p.active = i === n; });
    if (n === 0) {
      void promoterCall(PROMOTER_PATHS.overview).then((r) => {
        const d = (r?.data ?? null) as Record<string, unknown> | null;
        if (!d) return;
        setText(this.childNum_lab, d.directly_number);
        setText(this.childGold_lab, d.available);
        setText(this.historyGold_lab, d.total_profit);
      });
    } else if (n === 2) {
      void promoterCall(PROMOTER_PATHS.sharing).then((r) => {
        const d = (r?.data ?? null) as Record<string, unknown> | null;
        if (!d) return;
        setText(this.url_lab, d.url);
        setText(this.childNum_lab2, d.directly_number);
        setText(this.id_lab, d.id);
        setText(this.historyGold_lab2, d.total_profit);
        this.#loadQr(d.qrcode);
      });
    }
  }

  #loadQr(address: unknown): void {
    const url = String(address ?? '');
    // A picture from a server loads only from an https (or, in local mode, http) address.
    if (!allowedImageUrl(url, ServerDomainConfig.mode === 'local')) return;
    const loader = engine as unknown as { assetManager: { loadRemote(u: string, o: object, cb: (e: Error | null, t: unknown) => void): void } };
    loader.assetManager.loadRemote(url, { ext: '.png' }, (error, texture) => {
      const pic = this.url_pic;
      if (error || !texture || !pic || pic.isValid === false) return;
      pic.spriteFrame = new SpriteFrame(texture as never);
    });
  }

  openDetial_click(): void {
    const canvas = find('Canvas');
    const wait = canvas ? begin(canvas, 'promoter-rules', { timeoutMs: PLAIN_TIMEOUT_MS + 1_000 }) : null;
    // The wait ends on every outcome: every call settles within its limit.
    void promoterCall(PROMOTER_PATHS.rules).finally(() => end(wait));
  }

  getReward(): void {
    void promoterCall(PROMOTER_PATHS.claim).then((r) => {
      if (!r) return;
      const lobby = find('Canvas')?.getComponent('LobbyMain') as { showMessagebox_Function?: (text: string, kind: number, style: number) => void } | null;
      lobby?.showMessagebox_Function?.(t('success'), 1, 4);
    });
  }

  closePanel(): void { this.node.active = false; }
}

declareProperty(LobbyPromoter, 'node_Panel', { type: [Node], default: [] });
for (const key of ['childNum_lab', 'childGold_lab', 'historyGold_lab', 'url_lab', 'id_lab', 'childNum_lab2', 'historyGold_lab2']) {
  declareProperty(LobbyPromoter, key, { type: Label, default: null });
}
declareProperty(LobbyPromoter, 'url_pic', { type: Sprite, default: null });
defineModule('LobbyPromoter', () => LobbyPromoter);
