// A goods row of the diamond shop: picture, name and price; tapping it opens the goods' details.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { defineModule } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';
import { Sprite } from '#platform/ui/sprite.js';
import { loadHead } from '#assets/main/Script/helper/HeadSprites.js';
import type { GoodsRecord, LobbyMall } from './LobbyMall.js';

/**
 * Fills the row's labels and picture from one goods record and keeps that record with its mall, so
 * that a tap can hand the record on to the mall. setView has to run first: until then both fields
 * are null and a tap does nothing.
 */
const { ccclass } = _decorator;

@ccclass('goodsItem')
export class goodsItem extends Component {
  goods: GoodsRecord | null = null;
  mall: LobbyMall | null = null;

  setView(goods: GoodsRecord, mall: LobbyMall): void {
    this.goods = goods;
    this.mall = mall;
    const text = (name: string, value: unknown) => { const l = this.node.getChildByName(name)?.getComponent(Label); if (l) l.string = String(value ?? ''); };
    text('name', goods?.goodsName);
    text('price', goods?.goodsPrice);
    const pic = this.node.getChildByName('pic')?.getComponent(Sprite);
    // The picture comes through a callback, possibly after the row is destroyed, hence the isValid
    // test; an empty frame leaves the sprite as it was.
    loadHead(goods?.goodsUrl, (frame: unknown) => { if (pic && pic.isValid !== false && frame) pic.spriteFrame = frame as never; });
  }

  onClick(): void { if (this.goods) this.mall?.onBtnClick_xiangqin(this.goods); }
}

defineModule('goodsItem', () => goodsItem);
