// The hall's panels as a reader of Thai, Vietnamese and Chinese sees them, as golden pictures: the hall
// tiles and the player panel with their Thai words whole on each line, the settings captions inside the
// panel, the mail rows' read state beside the subject, the withdrawal panel in the withdrawal word, the
// keyboard's Done key in the player's language; the captions with a key of their own read as meant there,
// while the rows they once shared keep their text where those stand.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import type { MailRow } from '#peers/protocols/lobby-mail.js';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { loggedIn, openHall, pass, press, shown, until, useHallStack } from './hall-fixture.js';

const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
const within = () => 0.002 * 1280 * 720;
const PAT = { account: 'pat00001', password: 'patpass1', id: 7902, nickname: 'pat00001', score: 250000 };
const ref = useHallStack({ accounts: [PAT], loginCodes: { PAT: 'pat00001' } });

const T0 = Date.UTC(2026, 0, 2, 9, 30);
const MAILS: MailRow[] = [
  { id: 1, otherId: 601, isread: 0, title: 'Hello', timeStamp: T0, sendid: 0, state: 1, type: 2, content: 'Hello there' },
  { id: 2, otherId: 602, isread: 1, title: 'A gift', timeStamp: T0 + 60_000, sendid: 12345, state: 0, type: 1, sendcoin: 300 },
];

async function hall(language: string): Promise<ClientProcess> {
  ref.stack.lobbyLogin.mail.mails.splice(0, Infinity, ...MAILS.map((m) => ({ ...m })));
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'PAT', exchangeRate: 100 } });
  await until(proc, loggedIn(proc), 'logged in');
  proc.run(() => proc.global.require('i18n').init(language));
  await pass(proc, 600);
  // Boxes the login brings (a VIP prize, say) are closed first.
  proc.run(() => { proc.global.engine.find('Canvas/com_MessageBox').active = false; proc.global.engine.find('Canvas/bg_Black').active = false; });
  return proc;
}
const call = (proc: ClientProcess, handler: string) => proc.run(() => proc.global.engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick')[handler]());
const caption = (proc: ClientProcess, p: string): string => proc.global.engine.find(`Canvas/${p}`).getComponent('Label').string;
const golden = (proc: ClientProcess, name: string) => expect(matchGolden(name, screenshot(proc), GOLDENS), name).toBeLessThanOrEqual(within());

describe('panels in Thai, Vietnamese and Chinese', () => {
  it('th: the hall tiles and the player panel break Thai between words', async () => {
    const proc = await hall('th');
    golden(proc, 'text-hall-th');
    call(proc, 'playerInfoButtonClick_Function');
    proc.run(() => proc.global.engine.find('Canvas').getComponent('LobbyMain').playerInfoMenuInit_Function());
    await pass(proc, 500);
    golden(proc, 'text-player-panel-th');
  });

  it.each(['vn', 'zh', 'th'])('%s: the settings captions lie inside the panel', async (language) => {
    const proc = await hall(language);
    call(proc, 'settingButtonClick_Function');
    await pass(proc, 400);
    golden(proc, `text-settings-${language}`);
  });

  it.each([
    // language, [node, the text it shows] for each caption with a key of its own and for the shared row's other places
    ['th', [['com_PlayerInfo/com_main/nickname/title', 'ชื่อเล่น'], ['com_PlayerInfo/com_ChangeName/lb_PageTitle', 'ชื่อเล่นใหม่']]],
    ['vn', [['com_Withdrawal/box2/bt_bind/Label', 'Liên kết'], ['com_Withdrawal_Bind/bt_confirm/Label', 'Liên kết tài khoản'],
      ['com_PlayerInfo/com_main/nickname/title', 'Biệt danh'], ['com_PlayerInfo/com_ChangeName/lb_PageTitle', 'Biệt danh mới']]],
  ] as const)('%s: a caption with its own key reads as meant there, the row it shared keeps its other places', async (language, rows) => {
    const proc = await hall(language);
    const all = ['com_Setting', 'com_PlayerInfo', 'com_PlayerInfo/com_ChangeName', 'com_Withdrawal', 'com_Withdrawal_Bind', 'com_Mall', 'com_Mall/xiangqing'];
    // Each text component writes its phrase once its panel is shown.
    proc.run(() => { for (const p of all) proc.global.engine.find(`Canvas/${p}`).active = true; });
    await pass(proc, 300);
    expect(rows.map(([p]) => [p, caption(proc, p)])).toEqual(rows);
  });

  it('vn: the mail rows\' read state stands beside the subject, not over it', async () => {
    const proc = await hall('vn');
    press(proc, 'com_Button/bt_Mail');
    await until(proc, () => proc.global.engine.find('Canvas/com_Mail/sv_Email').getComponent('ScrollView').content.children.length === MAILS.length, 'the mail rows');
    await pass(proc, 400);
    golden(proc, 'text-mail-vn');
  });

  it('zh: the withdrawal panel speaks of withdrawal, as the hall button does', async () => {
    const proc = await hall('zh');
    press(proc, 'com_Button/bt_exchange');
    await until(proc, () => shown(proc, 'com_Withdrawal'), 'the withdrawal screen');
    await pass(proc, 400);
    const labels = (n: any): string[] => [n.getComponent('Label')?.string, ...n.children.flatMap(labels)].filter((s): s is string => typeof s === 'string');
    const shownTexts = labels(proc.global.engine.find('Canvas/com_Withdrawal'));
    expect(shownTexts.filter((s) => s === '提现').length).toBeGreaterThanOrEqual(2);
    expect(shownTexts).not.toContain('取款');
    golden(proc, 'text-withdrawal-zh');
  });

  it('th: the keyboard opened from the withdrawal amount says Done in Thai', async () => {
    const proc = await hall('th');
    press(proc, 'com_Button/bt_exchange');
    await until(proc, () => shown(proc, 'com_Withdrawal'), 'the withdrawal screen');
    proc.evaluate(`engine.touchInput.tapNode(engine.find('Canvas/com_Withdrawal/tixianbox/提现金额'))`);
    await until(proc, () => shown(proc, 'com_keyboard'), 'the keyboard');
    await pass(proc, 600);
    expect(proc.evaluate(`engine.find('Canvas/com_keyboard/bg/line4/exit').children[0].getComponent('Label').string`)).toBe('เสร็จสิ้น');
    golden(proc, 'text-keyboard-th');
  });
});
