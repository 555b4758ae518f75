// A card of the Grab-banker Bull table: shows a card id from its sprite list (0 is the back), keeps
// the last id and its point, and hands a tap on an own card to the table while picking is allowed.
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Node } from '#platform/engine/node/node.js';
import { Sprite } from '#platform/ui/sprite.js';
import { cardPoint } from './GrabBullRules.js';

const { ccclass, property } = _decorator;

@ccclass('GrabBullCard')
export class GrabBullCard extends Component {
  @property([SpriteFrame]) sp_CardSprite: SpriteFrame[] = [];
  @property(Node) canvasNode: Node | null = null;
  @property type = 0;
  @property point = 0;

  defaultFrame: SpriteFrame | null = null;

  onLoad(): void {
    this.defaultFrame = (this.node.getComponent(Sprite)?.spriteFrame ?? null) as SpriteFrame | null;
  }

  open_Function(id: number): void {
    this.type = id;
    this.setFrame_Function(id);
    this.setPoint_Function(id);
  }

  setFrame_Function(id: number): void {
    const sprite = this.node.getComponent(Sprite);
    const frame = this.sp_CardSprite[id];
    if (sprite && frame) sprite.spriteFrame = frame as never;
  }

  setPoint_Function(id: number): void { this.point = cardPoint(id); }

  /** Back to the prefab's own back; the id and point stay. */
  close_func(): void {
    const sprite = this.node.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = this.defaultFrame as never;
  }

  clickCard_Function(): void {
    const table = this.canvasNode?.getComponent('GrabBullMain') as { canSetBull?: boolean; checkBull_Function?(k: number): void } | null;
    if (!table || !table.canSetBull) return;
    table.checkBull_Function?.(Number((this.node as unknown as { cardId?: unknown }).cardId));
  }
}
