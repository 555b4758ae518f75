// The diamond goods shop against a loopback lobby peer: goods by type, the quantity within the stock,
// the delivery details and records, and the payloads of its five requests.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSocketPeer, type SocketPeer } from '#peers/socket-peer.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { panelHall, until } from '../panels/panel-hall.js';

/**
 * Plays the shop panel through a client process and checks both what it shows and what the peer
 * receives. shopHall builds the panel's nodes by hand and wires them to the component; tests then
 * call its button handlers and feed it replies directly, as the peer here only records requests.
 * Labels are read back through the texts and details helpers planted in the process. The peer is
 * shared, so its record is emptied after each test.
 */
let peer: SocketPeer;
beforeAll(async () => { peer = await startSocketPeer(); });
afterAll(async () => { await peer?.close(); });
afterEach(() => { peer.io.disconnectSockets(true); peer.received.length = 0; });

/**
 * Keys are the goods types, and their order is the order of the type buttons. The first phone,
 * with a stock of 3 at 500 each, sets the numbers of the quantity test.
 */
const GOODS = {
  Phones: [{ id: 11, goodsUrl: '3', goodsPrice: 500, goodsNum: 3, goodsName: 'Phone', goodsDescribe: 'A phone' },
    { id: 12, goodsUrl: '4', goodsPrice: 90, goodsNum: 9, goodsName: 'Case', goodsDescribe: 'A case' }],
  Cards: [{ id: 21, goodsUrl: '5', goodsPrice: 100, goodsNum: 50, goodsName: 'Top-up', goodsDescribe: 'Airtime' }],
};

async function shopHall(): Promise<ClientProcess> {
  const proc = await panelHall({ lobbyOrigin: peer.origin });
  // The four sub-pages are switched on before init, so finding them hidden later proves that init
  // hid them. Lists and templates are wired afterwards, before any test opens the panel. texts()
  // joins the labels of a row with "|" and skips children without one, such as the goods picture.
  proc.evaluate(`{
    const node = (name, parent) => { const n = new engine.Node(name); n.parent = parent; return n; };
    const label = (name, parent) => node(name, parent).addComponent(engine.Label);
    const scroll = (name, parent) => { const s = node(name, parent).addComponent(engine.ScrollView); s.content = node('content', s.node); return s; };
    const edit = (name, parent) => node(name, parent).addComponent(engine.EditBox);
    const panel = node('com_shop', canvas);
    globalThis.shop = panel.addComponent(require('LobbyMall'));
    for (const page of ['shouhuo_bg', 'xiangqing', 'duihuanjilu', 'bangzhu']) { shop[page] = node(page, panel); shop[page].active = true; }
    shop.init();
    shop.diamondLab = label('diamond', panel);
    shop.typeScroll = scroll('types', panel); shop.shopList = scroll('goods', panel); shop.recordList = scroll('records', panel);
    const template = (name, component, labels) => { const t = new engine.Node(name); t.addComponent(require(component)); for (const l of labels) label(l, t); return t; };
    shop.typePreb = template('type', 'typeToggleCtrl', ['name']);
    shop.goodsItem = template('goods', 'goodsItem', ['name', 'price']);
    node('pic', shop.goodsItem).addComponent(engine.Sprite);
    shop.recordItem = template('record', 'shop_recordItem', ['name', 'num', 'time']);
    shop.goodsSp = node('goodsSp', shop.xiangqing).addComponent(engine.Sprite);
    for (const l of ['goodsIdLab', 'goodsPirceLab', 'goodsNumLab', 'goodsNameLab', 'goodsDecLab', 'needNumLb']) shop[l] = label(l, shop.xiangqing);
    shop.shouhuoAdressEdit = edit('address', shop.shouhuo_bg); shop.shouhuoNameEdit = edit('name', shop.shouhuo_bg); shop.shouhuoPhoneEdit = edit('phone', shop.shouhuo_bg);
    globalThis.texts = (list, component) => list.content.children.map((r) => r.children.filter((c) => c.getComponent(engine.Label)).map((c) => c.getComponent(engine.Label).string).join('|'));
    globalThis.details = () => ['goodsIdLab', 'goodsPirceLab', 'goodsNumLab', 'goodsNameLab', 'goodsDecLab', 'needNumLb'].map((l) => shop[l].string);
  }`);
  return proc;
}

describe('the diamond goods shop', () => {
  it('starts with every sub-page hidden and lists the types and the first type\'s goods', async () => {
    const proc = await shopHall();
    expect(proc.evaluate('["shouhuo_bg", "xiangqing", "duihuanjilu", "bangzhu"].map((p) => shop[p].active)')).toEqual([false, false, false, false]);
    // Opening selects the first type by itself, so its goods are listed without a click. The 88
    // comes from the hall, not from GOODS.
    proc.evaluate(`shop.onOpenPanel(${JSON.stringify(GOODS)})`);
    expect(proc.evaluate('[shop.diamondLab.string, texts(shop.typeScroll), texts(shop.shopList)]')).toEqual(['88', ['Phones', 'Cards'], ['Phone|500', 'Case|90']]);
    // Choosing a type replaces the goods rows; if they were appended, the phones would still be
    // listed.
    proc.evaluate('shop.typeScroll.content.children[1].getComponent("typeToggleCtrl").onClick()');
    expect(proc.evaluate('texts(shop.shopList)')).toEqual(['Top-up|100']);
    // Opening with no goods must clear both lists, or rows from the previous opening would stay
    // clickable.
    proc.evaluate('shop.onOpenPanel({})');
    expect(proc.evaluate('[texts(shop.typeScroll), texts(shop.shopList)]')).toEqual([[], []]);
  });

  it('keeps the quantity between 1 and the stock, the price at unit price times quantity', async () => {
    const proc = await shopHall();
    proc.evaluate(`shop.onOpenPanel(${JSON.stringify(GOODS)}); shop.shopList.content.children[0].getComponent('goodsItem').onClick()`);
    expect(proc.evaluate('[shop.xiangqing.active, details()]')).toEqual([true, ['ID : 11', '500', '3', 'Phone', 'A phone', '1']]);
    // Starting at 1, the third add stops at the stock of 3 and the last two subtractions stop at
    // 1. The price label follows the quantity: 500 × 3 = 1500.
    const steps = ['addBtn', 'addBtn', 'addBtn', 'sunBtn', 'sunBtn', 'sunBtn', 'sunBtn'].map((op) => proc.evaluate(`shop.${op}(); [shop.needNumLb.string, shop.goodsPirceLab.string]`));
    expect(steps).toEqual([['2', '1000'], ['3', '1500'], ['3', '1500'], ['2', '1000'], ['1', '500'], ['1', '500'], ['1', '500']]);
    // The quantity is back at 1, so two adds make the 3 that is sent. Submitting also closes the
    // details page.
    proc.evaluate('shop.addBtn(); shop.addBtn(); shop.onBtnClick_submit()');
    await until(proc, () => peer.receivedEvents('requestGetShopItem').length === 1, 'the exchange');
    expect([proc.evaluate('shop.xiangqing.active'), peer.receivedEvents('requestGetShopItem')[0]!.data]).toEqual([false, { id: 11, needNum: 3 }]);
  });

  it('sends its other four requests with their payloads and fills the delivery form and records', async () => {
    const proc = await shopHall();
    proc.evaluate('shop.onBtnClick_exchange()');
    // Only the first entry of the list fills the form; the second is there to show that it is
    // ignored.
    proc.evaluate('shop.updateShouhuo([{ address: "12 Bo Aung Kyaw St", playerName: "Aye", phone: "0912345" }, { address: "other" }])');
    expect(proc.evaluate('[shop.shouhuo_bg.active, shop.shouhuoAdressEdit.string, shop.shouhuoNameEdit.string, shop.shouhuoPhoneEdit.string]'))
      .toEqual([true, '12 Bo Aung Kyaw St', 'Aye', '0912345']);
    // The phone is edited before submitting, so the payload must come from the fields and not from
    // the data received. The calls run in the order the peer is expected to record them.
    proc.evaluate('shop.shouhuoPhoneEdit.string = "0998877"; shop.onBtnClick_submitInfo(); shop.updateListData(); shop.onBtnClick_duihuanjilu()');
    // A record may give its quantity as needNum or as num, and both have to reach the row.
    proc.evaluate('shop.updateRecordData([{ goodsName: "Phone", needNum: 2, time: "2026-12-01" }, { goodsName: "Case", num: 1, time: "2026-12-02" }])');
    await until(proc, () => peer.received.length >= 4, 'the requests');
    // Whole list and order are compared, so an extra request that has arrived fails too. The
    // outgoing keys adress and userName differ from the incoming address and playerName and must
    // stay as spelled. Undefined stands for a request sent without a payload.
    expect(peer.received.map((r) => [r.event, r.data])).toEqual([
      ['getShopPlayerInfo', undefined],
      ['updateShopPlayerInfo', { adress: '12 Bo Aung Kyaw St', userName: 'Aye', phone: '0998877' }],
      ['getShoppingList', undefined],
      ['getShouhuoRecord', undefined],
    ]);
    expect(proc.evaluate('[shop.shouhuo_bg.active, shop.duihuanjilu.active, texts(shop.recordList)]'))
      .toEqual([false, true, ['Phone|2|2026-12-01', 'Case|1|2026-12-02']]);
    // The handler gets only the clicked node, so the page to hide is found from it: here the close
    // button's parent, bangzhu.
    proc.evaluate('shop.onBtnClick_bangzhu(); const close = new engine.Node("close"); close.parent = shop.bangzhu; shop.onBtnClick_closePanel({ target: close })');
    expect(proc.evaluate('shop.bangzhu.active')).toBe(false);
  });
});
