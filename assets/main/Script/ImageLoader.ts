// Legacy image loader of a sprite node: a player's head image, or an invite QR image, found through
// an application context (user manager, game network manager, request function, master address,
// user info cache) that a host game sets as `appContext`. Nothing in this client sets one.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { engine } from '#platform/engine/namespace.js';
import { defineModule } from '#platform/realm/modules.js';
import { ServerEndpoints } from './utils/ServerEndpoints.js';

const { ccclass } = _decorator;

export interface UserInfo { name: unknown; sex: unknown; url: string | null }

export interface LegacyAppContext {
  userMgr: { invitekey?: unknown; shareRoomId?: unknown };
  gameNetMgr: { roomId?: unknown };
  /** Sends the path with its parameters to the base address; calls back with the parsed reply. */
  sendRequest(path: string, params: Record<string, unknown>, done: (reply: unknown) => void, base: string): void;
  masterUrl: string;
  baseInfoMap: Record<string, UserInfo>;
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

@ccclass('ImageLoader')
export class ImageLoader extends Component {
  appContext: LegacyAppContext | null = null;
  /** The image-name prefix of invite QR images (deployment data). */
  qrImagePrefix = '';
  _spriteFrame: unknown = null;

  onLoad(): void {
    if (this._spriteFrame) this.#apply();
  }

  setUserID(userId: unknown, kind: unknown): void {
    const ctx = this.appContext;
    if (!present(userId) || !ctx) return;
    if (Number(kind) === 1) {
      const room = present(ctx.userMgr.shareRoomId) ? ctx.userMgr.shareRoomId : present(ctx.gameNetMgr.roomId) ? ctx.gameNetMgr.roomId : '000000';
      const name = `${this.qrImagePrefix}${String(ctx.userMgr.invitekey ?? '')}/${String(room)}.png`;
      this.#load(`${ServerEndpoints.subdomain('mj')}/manage1/?/member/user/qrcode_app/${name}`);
      return;
    }
    const key = String(userId);
    const cached = ctx.baseInfoMap[key];
    if (cached) { if (cached.url) this.#load(cached.url); return; }
    ctx.sendRequest('/base_info', { userid: userId }, (reply) => {
      const r = (reply ?? {}) as { name?: unknown; sex?: unknown; headimgurl?: unknown };
      const info: UserInfo = { name: r.name, sex: r.sex, url: present(r.headimgurl) ? String(r.headimgurl) : null };
      ctx.baseInfoMap[key] = info;
      if (info.url) this.#load(info.url);
    }, ctx.masterUrl);
  }

  #load(url: string): void {
    const ns = engine as unknown as {
      assetManager: { loadRemote(u: string, o: object, d: (e: Error | null, t: unknown) => void): void };
      SpriteFrame: new (t: unknown) => unknown;
    };
    ns.assetManager.loadRemote(url, { ext: '.png' }, (error, texture) => {
      // A failed image leaves the sprite as it was.
      if (error || !texture || !this.isValid) return;
      this._spriteFrame = new ns.SpriteFrame(texture);
      this.#apply();
    });
  }

  #apply(): void {
    const sprite = this.node.getComponent('Sprite') as { spriteFrame: unknown } | null;
    if (sprite) sprite.spriteFrame = this._spriteFrame;
  }
}

defineModule('ImageLoader', () => ImageLoader);
