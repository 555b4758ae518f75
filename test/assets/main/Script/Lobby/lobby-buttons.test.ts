// The hall's button handlers as a whole: every tap the hall scene wires reaches a handler, the handler
// index names each one's feature, and the handlers of no feature act as their table says.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { buttonFeature } from '#assets/main/Script/Lobby/LobbyButtonIndex.js';
import { loggedIn, net, openHall, pass, shown, until, useHallStack } from './hall-fixture.js';

const IDA = { account: 'ida00001', password: 'idapass1', id: 7801, nickname: 'Ida', score: 1000 };
const ref = useHallStack({ accounts: [IDA], loginCodes: { IDA: 'ida00001' } });

async function hall(): Promise<ClientProcess> {
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'IDA' } });
  await until(proc, loggedIn(proc), 'logged in');
  return proc;
}
const call = (proc: ClientProcess, handler: string, ...args: unknown[]) =>
  proc.run(() => proc.global.engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick')[handler](...args));
const main = (proc: ClientProcess) => proc.global.engine.find('Canvas').getComponent('LobbyMain');
const flag = (proc: ClientProcess, p: string) => !!proc.global.engine.find(`Canvas/${p}`)?.active;

describe('the handler index', () => {
  it.each<[string, string]>([
    ['getCodeButtonClick3_Function', 'account'], ['log_out', 'message-box'], ['playerInfoMenuFaceClick_Function', 'player-panel'],
    ['bindPhoneGetCodeButtonClick_Function', 'player-panel'], ['clearBoxSel', 'portrait'], ['settingMenuExitButtonClick_Function', 'settings'],
    ['QieHuanScene_normal', 'game-entry'], ['shankoemeeRoomButtonClick_Function', 'rooms'], ['fishRoomBackButtonClick_Function', 'rooms'],
    ['mallTagClick', 'mall'], ['withdrawalApplyButtonClick_Function', 'withdrawal'], ['mailMenuGetButtonClick_Function', 'mail'],
    ['sendMsg_CustomerService', 'chat'], ['openVIPButtonClick', 'share-vip'], ['editCreditCardBanSelectkButtonClick_Function', 'bank-cards'],
    ['goHall', 'other'], ['updateMessageBoxCloseuttonClick_Function', 'other'],
  ])('%s belongs to %s', (handler, feature) => expect(buttonFeature(handler)).toBe(feature));

  it('every tap the hall wires reaches a handler of its component', async () => {
    const proc = await hall();
    const missing = proc.evaluate(`(() => {
      const out = [];
      const visit = (node, path) => {
        const button = node.getComponent('Button');
        for (const e of button ? button.clickEvents : []) {
          const target = e.target && e.target.getComponent(e.component);
          if (!target || typeof target[e.handler] !== 'function') out.push(path + ' ' + e.handler);
        }
        for (const c of node.children) visit(c, path + '/' + c.name);
      };
      visit(engine.find('Canvas'), 'Canvas');
      return out;
    })()`);
    expect(missing).toEqual([]);
  });
});

describe('the handlers of no feature', () => {
  it('toggle the login, registration, quest, activity and safe-box panels', async () => {
    const proc = await hall();
    const table: [string, string, boolean][] = [
      ['loginMenuOpenLoginPanelButtonClick_Function', 'com_Login/com_loginmain', true],
      ['loginMenuRegisterButtonClick_Function', 'com_Register', true],
      ['registerMenuBackToLoginButtonClick_Function', 'com_Register', false],
      ['onBtnClick_activityPanel', 'com_activity', true],
      ['onBtnClick_questPanel', 'com_Quest', true],
      ['yinhangButtonClick', 'com_bank', true],
    ];
    for (const [handler, p, on] of table) {
      call(proc, handler);
      expect(flag(proc, p), handler).toBe(on);
    }
    expect(flag(proc, 'bg_Black')).toBe(true);
    await until(proc, () => ref.stack.lobby.receivedEvents('getTaskInfo').length === 1, 'task info asked');
    expect(ref.stack.lobby.receivedEvents('getTaskInfo')[0]!.form).toBe('none');
  });

  it('panels a hall lacks change nothing; the agent panel is filled with the player id', async () => {
    const proc = await hall();
    for (const handler of ['goHall', 'daohangCloseButtonClick_Function', 'onBtnClick_openExit', 'onBtnClick_closeExit', 'daili_click']) call(proc, handler);
    expect([flag(proc, 'bg_Black'), flag(proc, 'com_exit'), flag(proc, 'com_daohang')]).toEqual([false, false, false]);
    proc.evaluate(`(() => {
      const { ccclass } = engine._decorator;
      class daili extends engine.Component { setDaili(id) { this.id = id; } }
      ccclass('daili')(daili);
      for (const name of ['com_exit', 'com_daohang', 'com_dlnumber']) { const n = new engine.Node(name); n.active = false; engine.find('Canvas').addChild(n); }
      engine.find('Canvas/com_dlnumber').addComponent(daili);
    })()`);
    const rows: [string, string, boolean][] = [
      ['onBtnClick_openExit', 'com_exit', true], ['onBtnClick_closeExit', 'com_exit', false],
      ['goHall', 'com_daohang', true], ['daohangCloseButtonClick_Function', 'com_daohang', false], ['daili_click', 'com_dlnumber', true],
    ];
    for (const [handler, p, on] of rows) {
      call(proc, handler);
      expect(flag(proc, p), handler).toBe(on);
    }
    expect([flag(proc, 'bg_Black'), proc.evaluate(`engine.find('Canvas/com_dlnumber').getComponent('daili').id`)]).toEqual([false, 7801]);
  });

  it('the generic close buttons hide the tapped node\u2019s parent; with a fish server the room list also logs the lobby in again', async () => {
    const proc = await hall();
    const tap = (handler: string, p: string) => proc.run(() => {
      const target = proc.global.engine.find(`Canvas/${p}`);
      proc.global.engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick')[handler]({ target, currentTarget: target });
    });
    proc.run(() => { main(proc).com_Setting.active = true; });
    tap('onBtnClick_closePanel', 'com_Setting/bt_Close');
    expect(flag(proc, 'com_Setting')).toBe(false);
    const socket = net(proc).socket;
    proc.run(() => { proc.global.engine.find('Canvas/com_GameRoom').active = true; });
    tap('onBtnClick_closeRoomList', 'com_GameRoom/list');
    await pass(proc, 300);
    expect([flag(proc, 'com_GameRoom'), net(proc).socket]).toEqual([false, socket]);
    proc.evaluate(`globalThis.fishServer = { fishSocket: { closed: 0, disconnect() { this.closed++; } } }`);
    const logins = ref.stack.lobby.receivedEvents('login').length;
    proc.run(() => { proc.global.engine.find('Canvas/com_GameRoom').active = true; });
    tap('onBtnClick_closeRoomList', 'com_GameRoom/list');
    await until(proc, () => ref.stack.lobby.receivedEvents('login').length === logins + 1, 'a new login');
    expect([flag(proc, 'com_GameRoom'), proc.evaluate('fishServer.fishSocket.closed'), net(proc).socket === socket]).toEqual([false, 1, false]);
  });

  it('the update box: confirm hides its buttons and repeats only a remembered check; close forgets the game', async () => {
    const proc = await hall();
    proc.evaluate(`(() => {
      const { ccclass } = engine._decorator;
      class GameUpdateProbe extends engine.Component { constructor() { super(); this.gameName = 'fish'; this.checks = []; } checkGameUpdate_Function(n) { this.checks.push(n); } }
      ccclass('GameUpdate')(GameUpdateProbe);
      const canvas = engine.find('Canvas');
      if (!canvas.getComponent('GameUpdate')) canvas.addComponent(GameUpdateProbe);
      const box = new engine.Node('com_UpdateMessageBox');
      for (const name of ['bt_Confirm', 'bt_Close']) box.addChild(new engine.Node(name));
      canvas.addChild(box);
    })()`);
    const updater = () => proc.global.engine.find('Canvas').getComponent('GameUpdate');
    const confirm = () => proc.run(() => {
      const target = proc.global.engine.find('Canvas/com_UpdateMessageBox/bt_Confirm');
      proc.global.engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick').updateMessageBoxConfirmButtonClick_Function({ target });
    });
    confirm();
    expect([flag(proc, 'com_UpdateMessageBox/bt_Confirm'), flag(proc, 'com_UpdateMessageBox/bt_Close'), updater().checks]).toEqual([false, false, []]);
    proc.run(() => { main(proc).checkUpdateGameName = 'fish'; });
    confirm();
    expect(updater().checks).toEqual(['fish']);
    call(proc, 'updateMessageBoxCloseuttonClick_Function');
    expect([updater().gameName, flag(proc, 'com_UpdateMessageBox'), shown(proc, 'bg_Black')]).toEqual(['', false, false]);
  });
});
