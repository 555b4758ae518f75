// One card node of the Run Fast table: its value, suit and face, whether it is lowered, and the
// moves of touch selection and hints (raised by 20, lowered by 20, marked grey, unmarked white).
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Color } from '#platform/engine/math/color.js';
import { Sprite } from '#platform/ui/sprite.js';
import { cardFrameIndex } from './RunTexts.js';

const { ccclass, property } = _decorator;

export const RAISE_BY = 20;

@ccclass('RunCards')
export class RunCards extends Component {
  @property([SpriteFrame]) pb_Cards: SpriteFrame[] = [];
  @property handCard = false;
  val = 0;
  type = 0;

  cardsCreate(val: number, type: number): void {
    this.val = val;
    this.type = type;
    this.handCard = true;
    const frame = this.pb_Cards[cardFrameIndex(val, type)];
    const sprite = this.node?.getComponent(Sprite);
    if (sprite && frame) sprite.spriteFrame = frame;
  }

  moveCard(): void {
    const node = this.node;
    if (!node) return;
    if (this.handCard) { node.y += RAISE_BY; this.handCard = false; } else { node.y -= RAISE_BY; this.handCard = true; }
    const main = node.parent?.parent?.getComponent('RuningMain') as { primaryNum?: () => void } | null | undefined;
    main?.primaryNum?.();
  }

  changeHui(): void { if (this.node) this.node.color = new Color(144, 144, 144, 255); }
  changeBai(): void { if (this.node) this.node.color = new Color(255, 255, 255, 255); }

  /** Marked by a drag: painted grey. */
  get marked(): boolean { const c = this.node?.color; return !!c && c.r === 144 && c.g === 144 && c.b === 144; }
}
