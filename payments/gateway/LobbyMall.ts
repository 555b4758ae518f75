// The diamond goods shop: goods by type, a goods' details with a quantity within its stock, the
// exchange request, the delivery details and the exchange records, all on the lobby socket. Complete
// but held by no scene: nothing opens it and the lobby has no handler for its replies.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { Prefab } from '#platform/assets/prefab-asset.js';
import { defineModule } from '#platform/realm/modules.js';
import { EditBox } from '#platform/ui/edit-box.js';
import { Label } from '#platform/ui/label.js';
import { ScrollView } from '#platform/ui/scroll-view.js';
import { Sprite } from '#platform/ui/sprite.js';
import { loadHead } from '#assets/main/Script/helper/HeadSprites.js';
import { playerInfo } from '#assets/main/Script/PlayerInfo.js';
import { lobbySocket } from '../panels/LobbyRank.js';

/**
 * Works as separate requests and updates: button handlers change the visible sub-page and emit an
 * event, while `onOpenPanel`, `updateShouhuo` and `updateRecordData` take data from outside and
 * draw it. Three lists share one fill routine, which rebuilds its rows from a template and passes
 * each row its item and this shop. Opening a goods' details stores its id, unit price and stock;
 * the quantity buttons and the exchange request work on those stored values, so the details have
 * to be opened first.
 */
const { ccclass } = _decorator;

/**
 * Each field is optional and of unknown type, so readers convert it: a price of '50' becomes 50
 * through `Number`, and a missing one shows as empty text.
 */
export interface GoodsRecord { id?: unknown; goodsUrl?: unknown; goodsPrice?: unknown; goodsNum?: unknown; goodsName?: unknown; goodsDescribe?: unknown }
/**
 * Keyed by goods type. `Object.keys` sets the order of the type rows, which puts integer-like keys
 * first, in ascending order.
 */
export type GoodsList = Record<string, GoodsRecord[]>;

const make = (template: Prefab | Node) => (engine as unknown as { instantiate(p: Prefab | Node): Node }).instantiate(template);
// Requests without a payload go without one, as the lobby's other bare requests do.
const emit = (event: string, payload?: unknown) => {
  // Without a socket, or one lacking `emit`, the request is dropped silently; the caller gets no
  // sign of it.
  const socket = lobbySocket() as { emit?: (...args: unknown[]) => void } | null;
  if (payload === undefined) socket?.emit?.(event); else socket?.emit?.(event, payload);
};
/**
 * Only null and undefined become empty text; a count of 0 still shows as '0'.
 */
const setText = (label: Label | null, text: unknown) => { if (label) label.string = String(text ?? ''); };

@ccclass('LobbyMall')
export class LobbyMall extends Component {
  shouhuo_bg: Node | null = null;
  xiangqing: Node | null = null;
  duihuanjilu: Node | null = null;
  bangzhu: Node | null = null;
  diamondLab: Label | null = null;
  typeScroll: ScrollView | null = null;
  typePreb: Prefab | Node | null = null;
  shopList: ScrollView | null = null;
  goodsItem: Prefab | Node | null = null;
  recordList: ScrollView | null = null;
  recordItem: Prefab | Node | null = null;
  goodsSp: Sprite | null = null;
  goodsIdLab: Label | null = null;
  goodsPirceLab: Label | null = null;
  goodsNumLab: Label | null = null;
  goodsNameLab: Label | null = null;
  goodsDecLab: Label | null = null;
  needNumLb: Label | null = null;
  shouhuoAdressEdit: EditBox | null = null;
  shouhuoNameEdit: EditBox | null = null;
  shouhuoPhoneEdit: EditBox | null = null;

  /**
   * Kept after opening so that `updateList` can switch types without another request.
   */
  goodsList: GoodsList = {};
  /**
   * These four values describe the goods open in the details page and are replaced together by
   * `onBtnClick_xiangqin`.
   */
  goodsId: unknown = null;
  unitPrice = 0;
  stock = 0;
  needNum = 1;

  onLoad(): void { this.init(); }

  init(): void {
    for (const page of [this.shouhuo_bg, this.xiangqing, this.duihuanjilu, this.bangzhu]) if (page) page.active = false;
  }

  /**
   * The old rows go before the template is checked, so a missing template leaves an empty list,
   * not a stale one.
   */
  #fill(list: ScrollView | null, template: Prefab | Node | null, items: unknown[], component: string): void {
    const content = list?.content;
    if (!content) return;
    content.removeAllChildren();
    if (!template) return;
    for (const item of items) {
      const row = make(template);
      // The row joins the list before `setView` runs, so its view code already finds it under its
      // parent.
      row.parent = content;
      // The row's component is looked up by name; a row without it, or without `setView`, stays as
      // the template made it. The shop is passed along so that the row can call back into it.
      (row.getComponent(component) as { setView?: (item: unknown, mall: unknown) => void } | null)?.setView?.(item, this);
    }
  }

  /**
   * The first type is shown at once. With no types the goods list is filled with nothing,
   * otherwise rows from an earlier opening would remain.
   */
  onOpenPanel(goodsList: GoodsList): void {
    this.goodsList = goodsList && typeof goodsList === 'object' ? goodsList : {};
    setText(this.diamondLab, playerInfo().playerDiamond);
    const types = Object.keys(this.goodsList);
    this.#fill(this.typeScroll, this.typePreb, types, 'typeToggleCtrl');
    if (types.length > 0) this.updateList(types[0]!);
    else this.#fill(this.shopList, this.goodsItem, [], 'goodsItem');
  }

  updateList(type: string): void {
    // An unknown type, or a value that is not an array, empties the list.
    const goods = Array.isArray(this.goodsList[type]) ? this.goodsList[type]! : [];
    this.#fill(this.shopList, this.goodsItem, goods, 'goodsItem');
  }

  onBtnClick_xiangqin(goods: GoodsRecord): void {
    if (this.xiangqing) this.xiangqing.active = true;
    const sprite = this.goodsSp;
    // The callback may run after the sprite is destroyed, hence the validity test; without a frame
    // the current picture stays.
    loadHead(goods?.goodsUrl, (frame: unknown) => { if (sprite && sprite.isValid !== false && frame) sprite.spriteFrame = frame as never; });
    setText(this.goodsIdLab, 'ID : ' + String(goods?.id ?? ''));
    setText(this.goodsPirceLab, goods?.goodsPrice);
    setText(this.goodsNumLab, goods?.goodsNum);
    setText(this.goodsNameLab, goods?.goodsName);
    setText(this.goodsDecLab, goods?.goodsDescribe);
    this.goodsId = goods?.id;
    // A price or stock that is not a number counts as 0, so the later arithmetic doesn't produce
    // NaN.
    this.unitPrice = Number(goods?.goodsPrice) || 0;
    this.stock = Number(goods?.goodsNum) || 0;
    this.needNum = 1;
    setText(this.needNumLb, this.needNum);
  }

  /**
   * Count and total change together here: a unit price of 300 and a quantity of 3 show 900.
   * `unitPrice` itself stays as it was, so steps don't compound.
   */
  #quantity(n: number): void {
    this.needNum = n;
    setText(this.needNumLb, n);
    setText(this.goodsPirceLab, this.unitPrice * n);
  }

  /**
   * With a stock of 3, a tap at 2 gives 3; at 3 the test 4 <= 3 fails and the same quantity is
   * drawn again.
   */
  addBtn(): void { if (this.needNum + 1 <= this.stock) this.#quantity(this.needNum + 1); else this.#quantity(this.needNum); }
  /**
   * Stops at 1, so a tap there only redraws.
   */
  sunBtn(): void { this.#quantity(this.needNum > 1 ? this.needNum - 1 : this.needNum); }

  onBtnClick_submit(): void {
    if (this.xiangqing) this.xiangqing.active = false;
    emit('requestGetShopItem', { id: this.goodsId, needNum: Math.trunc(this.needNum) });
  }

  onBtnClick_exchange(): void {
    if (this.shouhuo_bg) this.shouhuo_bg.active = true;
    // The form opens with whatever its boxes already hold; `updateShouhuo` replaces that text when
    // it is called.
    emit('getShopPlayerInfo');
  }

  updateShouhuo(details: { address?: unknown; playerName?: unknown; phone?: unknown }[]): void {
    // Only the first record is used. An empty or malformed list leaves the boxes alone, so text
    // already typed is kept.
    const first = Array.isArray(details) ? details[0] : undefined;
    if (!first) return;
    if (this.shouhuoAdressEdit) this.shouhuoAdressEdit.string = String(first.address ?? '');
    if (this.shouhuoNameEdit) this.shouhuoNameEdit.string = String(first.playerName ?? '');
    if (this.shouhuoPhoneEdit) this.shouhuoPhoneEdit.string = String(first.phone ?? '');
  }

  onBtnClick_submitInfo(): void {
    if (this.shouhuo_bg) this.shouhuo_bg.active = false;
    // These keys differ from the `address` and `playerName` that `updateShouhuo` reads. They are
    // part of the message, so renaming one changes what is sent.
    emit('updateShopPlayerInfo', {
      adress: this.shouhuoAdressEdit?.string ?? '', userName: this.shouhuoNameEdit?.string ?? '', phone: this.shouhuoPhoneEdit?.string ?? '',
    });
  }

  updateListData(): void { emit('getShoppingList'); }

  onBtnClick_duihuanjilu(): void {
    if (this.duihuanjilu) this.duihuanjilu.active = true;
    emit('getShouhuoRecord');
  }

  updateRecordData(records: unknown[]): void {
    this.#fill(this.recordList, this.recordItem, Array.isArray(records) ? records : [], 'shop_recordItem');
  }

  onBtnClick_bangzhu(): void { if (this.bangzhu) this.bangzhu.active = true; }

  /**
   * Hides the clicked node's direct parent, so one handler serves several pages, provided each
   * close button sits immediately under the page it closes.
   */
  onBtnClick_closePanel(event: { target?: Node | null } | null): void {
    const parent = event?.target?.parent;
    if (parent) parent.active = false;
  }
}

// The names must match the class fields exactly. Goods, price, stock and quantity are left out of
// these lists: they are runtime state, not scene wiring.
for (const key of ['shouhuo_bg', 'xiangqing', 'duihuanjilu', 'bangzhu']) declareProperty(LobbyMall, key, { type: Node, default: null });
for (const key of ['diamondLab', 'goodsIdLab', 'goodsPirceLab', 'goodsNumLab', 'goodsNameLab', 'goodsDecLab', 'needNumLb']) declareProperty(LobbyMall, key, { type: Label, default: null });
for (const key of ['typeScroll', 'shopList', 'recordList']) declareProperty(LobbyMall, key, { type: ScrollView, default: null });
for (const key of ['typePreb', 'goodsItem', 'recordItem']) declareProperty(LobbyMall, key, { type: Prefab, default: null });
declareProperty(LobbyMall, 'goodsSp', { type: Sprite, default: null });
for (const key of ['shouhuoAdressEdit', 'shouhuoNameEdit', 'shouhuoPhoneEdit']) declareProperty(LobbyMall, key, { type: EditBox, default: null });
defineModule('LobbyMall', () => LobbyMall);
