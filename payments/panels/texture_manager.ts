// The launch scene's persistent node holding the built-in head images; publishes `setHeadTexture`,
// which puts a head image (by number from 1) or a web picture on a node's sprite, and `gold_rate`.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { game } from '#platform/engine/director/game.js';
import { director } from '#platform/engine/director/director.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { defineModule } from '#platform/realm/modules.js';
import { setWindowGlobal } from '#platform/realm/window-globals.js';
import { Sprite } from '#platform/ui/sprite.js';
import { allowedImageUrl } from '#assets/main/Script/helper/HeadPaths.js';
import { HEAD_LIMITS, loadRemoteFrame } from '#assets/main/Script/helper/HeadSprites.js';
import { ServerDomainConfig } from '#assets/main/Script/utils/ServerDomainConfig.js';

const { ccclass } = _decorator;

export const GOLD_RATE = 100;
type NodeLike = { isValid?: boolean; getComponent(c: unknown): unknown } | null | undefined;

function managerHeads(): (SpriteFrame | null)[] {
  const root = game.getPersistRootNodes?.().find((n) => n.name === 'texture_manager')
    ?? director.getScene()?.getChildByName('texture_manager');
  const manager = root?.getComponent(texture_manager) as texture_manager | null | undefined;
  return manager?.head ?? [];
}

const numeric = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v));

/** Head image `head` (a number from 1; 0 or less clears) or the PNG at a web address, on the node's sprite. */
export function setHeadTexture(node: unknown, head: unknown): void {
  const target = node as NodeLike;
  const sprite = () => (target?.isValid !== false ? target?.getComponent?.(Sprite) as Sprite | null | undefined : null);
  if (!numeric(head)) {
    const url = String(head ?? '');
    // A picture from a server loads only from an https (or, in local mode, http) address.
    if (!allowedImageUrl(url, ServerDomainConfig.mode === 'local')) return;
    // Under the same size and time bounds as every other head picture.
    loadRemoteFrame(url, (frame) => {
      const s = sprite();
      if (frame && s) s.spriteFrame = frame as SpriteFrame;
    }, HEAD_LIMITS);
    return;
  }
  const index = Math.max(0, Math.trunc(Number(head)));
  const s = sprite();
  if (!s) return;
  s.spriteFrame = index === 0 ? null : managerHeads()[index - 1] ?? null;
}

@ccclass('texture_manager')
export class texture_manager extends Component {
  head: (SpriteFrame | null)[] = [];

  onLoad(): void {
    if (!game.isPersistRootNode(this.node)) game.addPersistRootNode(this.node);
    setWindowGlobal('setHeadTexture', setHeadTexture);
    setWindowGlobal('gold_rate', GOLD_RATE);
  }
}

declareProperty(texture_manager, 'head', { type: [SpriteFrame], default: [] });
defineModule('texture_manager', () => texture_manager);
