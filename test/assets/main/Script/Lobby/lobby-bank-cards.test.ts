// The bank-card list of the player panel against the lobby peer: one row per card from "getBank", the
// add, edit and delete forms with their checks, the bank picker, the layout and the refused answers.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { boxText, loggedIn, openHall, pass, phrase, press, type, until, useHallStack } from './hall-fixture.js';

const HAL = { account: 'hal00001', password: 'halpass1', id: 7701, nickname: 'Hal', score: 1000 };
const ref = useHallStack({ accounts: [HAL], loginCodes: { HAL: 'hal00001' } });
const P = 'com_PlayerInfo';
const LIST = `${P}/com_BindCreditCard`;
const ADD = `${P}/com_AddCreditCard`;
const EDIT = `${P}/com_EditCreditCard`;

async function hall(cards: { cardId: number; account: string; name: string; bankType: number }[]): Promise<ClientProcess> {
  ref.stack.lobbyLogin.profile.cards.set(HAL.id, cards.map((c) => ({ ...c })));
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'HAL' } });
  await until(proc, loggedIn(proc), 'logged in');
  proc.run(() => {
    const buttons = proc.global.engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick');
    buttons.playerInfoButtonClick_Function();
    main(proc).playerInfoMenuInit_Function();
    buttons.playerInfoMenuBindCreditCardButtonClick_Function();
  });
  await until(proc, () => Array.isArray(main(proc).bankList), 'bank list');
  return proc;
}
const main = (proc: ClientProcess) => proc.global.engine.find('Canvas').getComponent('LobbyMain');
const rows = (proc: ClientProcess) => proc.global.engine.find(`Canvas/${LIST}`).children.filter((c: any) => c.name === 'pb_EditCardInfo')
  .map((r: any) => [r.cardId, r.getChildByName('lb_CardInfo').getComponent('Label').string, r.x, r.y]);
const node = (proc: ClientProcess, p: string) => proc.global.engine.find(`Canvas/${p}`);
const tip = (proc: ClientProcess, form: string) => node(proc, `${form}/lb_Tips0`).getComponent('Label').string as string;
const bankInfo = () => ref.stack.lobby.receivedEvents('BankInfo').map((r) => r.data);
const fill = (proc: ClientProcess, form: string, owner: string, no: string, again: string) => {
  type(proc, `${form}/eb_Owner`, owner); type(proc, `${form}/eb_CardNo`, no); type(proc, `${form}/eb_CardNoConfirm`, again);
};
const pick = (proc: ClientProcess, form: string, bank: number) => { press(proc, `${form}/bt_SelectBank`); press(proc, `${form}/sv_SelectBank/view/content/bank${bank}`); };
const CARD = (cardId: number, account: string) => ({ cardId, account, name: 'Hal H', bankType: 1 });

describe('bank cards', () => {
  it('lists one masked row per card, laid out below the title, with the add button after them', async () => {
    const proc = await hall([CARD(11, '1234567890123456'), CARD(12, '99887766')]);
    expect(rows(proc)).toEqual([[11, '银行卡: 1234********3456', 175, 180], [12, '银行卡: 9988****', 175, 80]]);
    expect([node(proc, `${LIST}/bt_AddCreditCard`).active, node(proc, `${LIST}/bt_AddCreditCard`).y]).toEqual([true, -20]);
  });

  it('the add form checks in order and sends nothing; a picked bank is shown; the answer appends a row', async () => {
    const proc = await hall([CARD(11, '1234567890123456')]);
    press(proc, `${LIST}/bt_AddCreditCard`);
    expect([node(proc, LIST).active, node(proc, ADD).active, node(proc, `${ADD}/bt_SelectBank`).getComponent('Sprite').spriteFrame.name]).toEqual([false, true, 'bank_0']);
    // [owner, number, confirmation, bank picked or null, tip key]
    const checks: [string, string, string, number | null, string][] = [
      ['', '6222000011112222', '6222000011112222', null, 'LABBY2025_10'],
      ['Hal H', '6222000011112222', '6222000011112223', null, 'LABBY2025_07'],
      ['Hal H', '6222000011112222', '6222000011112222', null, 'LABBY2025_09'],
      ['Hal H', '6222000011112222', '6222000011112222', 0, 'LABBY2025_09'],
    ];
    for (const [owner, no, again, bank, key] of checks) {
      fill(proc, ADD, owner, no, again);
      if (bank !== null) pick(proc, ADD, bank);
      press(proc, `${ADD}/bt_Submit`);
      expect(tip(proc, ADD), key).toBe(phrase(proc, key));
    }
    await pass(proc, 200);
    expect(bankInfo()).toEqual([]);
    pick(proc, ADD, 2);
    expect([node(proc, `${ADD}/sv_SelectBank`).active, node(proc, `${ADD}/bt_SelectBank`).getComponent('Sprite').spriteFrame.name, main(proc).bankSelect]).toEqual([false, 'bank_2', 2]);
    press(proc, `${ADD}/bt_Submit`);
    await until(proc, () => boxText(proc) === 'CARD_ADDED', 'added');
    expect(bankInfo()).toEqual([{ act: 1, account: '6222000011112222', name: 'Hal H', bankType: 2 }]);
    expect(main(proc).bankList.map((c: any) => [c.cardId, c.account, c.bankType, c.userId])).toEqual([[11, '1234567890123456', 1, undefined], [1, '6222000011112222', 2, 7701]]);
    expect(rows(proc).map((r: unknown[]) => r[0])).toEqual([11, 1]);
    press(proc, `${ADD}/bt_Back`);
    expect([node(proc, ADD).active, node(proc, LIST).active]).toEqual([false, true]);
  });

  it('more than four cards hide the add button; edit relabels the row; delete asks and removes the first match', async () => {
    const cards = [CARD(21, '1111222233334444'), CARD(22, '5555666677778888'), CARD(23, '1212121212121212'), CARD(24, '3434343434343434'), CARD(25, '5656565656565656')];
    const proc = await hall(cards);
    expect([rows(proc).length, node(proc, `${LIST}/bt_AddCreditCard`).active]).toEqual([5, false]);
    press(proc, `${LIST}/pb_EditCardInfo/bt_Edit`);
    expect([main(proc).editCardId, node(proc, `${EDIT}/eb_CardNo`).getComponent('EditBox').string, node(proc, `${EDIT}/eb_Owner`).getComponent('EditBox').string,
      main(proc).bankSelect, node(proc, `${EDIT}/bt_SelectBank`).getComponent('Sprite').spriteFrame.name]).toEqual([21, '1111222233334444', 'Hal H', 1, 'bank_1']);
    fill(proc, EDIT, 'Hal Jr', '9999000011112222', '9999000011112222');
    pick(proc, EDIT, 3);
    press(proc, `${EDIT}/bt_Submit`);
    await until(proc, () => boxText(proc) === 'CARD_CHANGED', 'changed');
    expect(bankInfo().at(-1)).toEqual({ act: 2, cardId: 21, account: '9999000011112222', name: 'Hal Jr', bankType: 3 });
    expect([rows(proc)[0]?.[1], main(proc).bankList[0], main(proc).bankSelect, node(proc, EDIT).active, node(proc, LIST).active])
      .toEqual(['银行卡: 9999********2222', { cardId: 21, account: '9999000011112222', name: 'Hal Jr', bankType: 3 }, -1, false, true]);
    press(proc, `${LIST}/pb_EditCardInfo/bt_Edit`);
    press(proc, `${EDIT}/bt_Delete`);
    expect(boxText(proc)).toBe(phrase(proc, 'TIP5_MSG'));
    press(proc, 'com_MessageBox/bt_Confirm');
    await until(proc, () => boxText(proc) === 'CARD_DELETED', 'deleted');
    expect(bankInfo().at(-1)).toEqual({ act: 3, cardId: 21 });
    expect([rows(proc).map((r: unknown[]) => [r[0], r[3]]), node(proc, `${LIST}/bt_AddCreditCard`).active, node(proc, `${LIST}/bt_AddCreditCard`).y])
      .toEqual([[[22, 180], [23, 80], [24, -20], [25, -120]], true, -220]);
  });

  it('a duplicated card id loses its first record and row only; refused or odd answers change nothing', async () => {
    const proc = await hall([]);
    ref.stack.lobbyLogin.push('getBankResult', { data: { bankList: [CARD(31, '1111'), CARD(31, '2222'), CARD(32, '3333')] } });
    await until(proc, () => rows(proc).length === 3, 'three rows');
    ref.stack.lobbyLogin.push('BankInfoResult', { Result: 1, act: 3, cardId: 31, msg: 'NO' });
    ref.stack.lobbyLogin.push('getBankResult', { data: {} });
    ref.stack.lobbyLogin.push('getBankResult', { nothing: true });
    await pass(proc, 300);
    expect([rows(proc).length, boxText(proc)]).toEqual([3, null]);
    ref.stack.lobbyLogin.push('BankInfoResult', { Result: 0, act: 3, cardId: 31, msg: 'GONE' });
    await until(proc, () => boxText(proc) === 'GONE', 'gone');
    expect([main(proc).bankList.map((c: any) => [c.cardId, c.account]), rows(proc).map((r: unknown[]) => [r[0], r[1]])])
      .toEqual([[[31, '2222'], [32, '3333']], [[31, '银行卡: 2222'], [32, '银行卡: 3333']]]);
  });

  it('the typed-bank form checks its boxes and sends act 2 once a card is listed', async () => {
    const proc = await hall([]);
    proc.evaluate(`(() => {
      const form = new engine.Node('typedBank');
      for (const name of ['eb_Name', 'eb_Account', 'eb_AccountConfirm', 'eb_BankType']) { const n = new engine.Node(name); n.addComponent(engine.EditBox); form.addChild(n); }
      const t = new engine.Node('lb_Tips0'); t.addComponent(engine.Label); form.addChild(t);
      const b = new engine.Node('bt_Confirm'); form.addChild(b);
      engine.find('Canvas').addChild(form);
      globalThis.__typed = (values) => {
        for (const [k, v] of Object.entries(values)) form.getChildByName(k).getComponent('EditBox').string = v;
        engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick').bindCreditCardConfirmButtonClick_Function({ target: b });
        return t.getComponent('Label').string;
      };
    })()`);
    const typed = (v: Record<string, string>) => proc.evaluate(`__typed(${JSON.stringify(v)})`) as string;
    expect(typed({ eb_Name: '', eb_Account: '8888', eb_AccountConfirm: '8888', eb_BankType: 'KBZ' })).toBe(phrase(proc, 'LABBY2025_10'));
    expect(typed({ eb_Name: 'Hal', eb_AccountConfirm: '8889' })).toBe(phrase(proc, 'LABBY2025_07'));
    expect(typed({ eb_AccountConfirm: '8888', eb_BankType: '' })).toBe(phrase(proc, 'LABBY2025_11'));
    typed({ eb_BankType: 'KBZ' });
    await until(proc, () => main(proc).bankList.length === 1, 'listed');
    typed({ eb_Account: '7777', eb_AccountConfirm: '7777', eb_BankType: 'AYA' });
    await pass(proc, 300);
    expect(bankInfo().slice(-2)).toEqual([
      { act: 1, cardId: 0, account: '8888', name: 'Hal', bankType: 'KBZ' },
      { act: 2, cardId: 0, account: '7777', name: 'Hal', bankType: 'AYA' },
    ]);
  });
});
