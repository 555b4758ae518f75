// An exchange record row of the diamond shop: the goods' name, the quantity and the time of the exchange.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { defineModule } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';

const { ccclass } = _decorator;

export interface ShopRecord { goodsName?: unknown; needNum?: unknown; num?: unknown; time?: unknown }

@ccclass('shop_recordItem')
export class shop_recordItem extends Component {
  record: ShopRecord | null = null;

  setView(record: ShopRecord): void {
    this.record = record;
    const text = (name: string, value: unknown) => { const l = this.node.getChildByName(name)?.getComponent(Label); if (l) l.string = String(value ?? ''); };
    text('name', record?.goodsName);
    text('num', record?.needNum ?? record?.num);
    text('time', record?.time);
  }
}

defineModule('shop_recordItem', () => shop_recordItem);
