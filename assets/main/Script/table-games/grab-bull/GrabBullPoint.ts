// A bull point view: plays the skeletal animation "point" + n for bull point n (0: no bull).
import { ArmatureDisplay } from '#platform/animation/armature-display.js';
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Label } from '#platform/ui/label.js';

const { ccclass, property } = _decorator;

/** The placeholder art's caption of a bull point. */
export const POINT_NAMES = ['没牛', '牛一', '牛二', '牛三', '牛四', '牛五', '牛六', '牛七', '牛八', '牛九', '牛牛'];

@ccclass('GrabBullPoint')
export class GrabBullPoint extends Component {
  @property type = 0;

  pointDisplay: ArmatureDisplay | null = null;

  onLoad(): void { this.pointDisplay = this.node.getComponent(ArmatureDisplay); }

  setType_Function(n: number): void {
    this.type = n;
    this.setFrame_Function(n);
  }

  setFrame_Function(n: number): void {
    this.pointDisplay?.playAnimation('point' + String(n), 1);
    const caption = this.node.getChildByName('lb_Point')?.getComponent(Label);
    if (caption) caption.string = POINT_NAMES[n] ?? String(n);
  }
}
