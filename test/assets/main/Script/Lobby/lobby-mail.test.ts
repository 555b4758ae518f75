// The mail panel and the prize-mail list in client processes against the lobby peer.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { prizeMailText, type PrizeMail } from '#assets/main/Script/Lobby/LobbyMail.js';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { boxText, lobby, loggedIn, openHall, pass, player, press, shown, text, until, useHallStack } from './hall-fixture.js';

/**
 * The reference pictures lie beside this test, whatever directory the run starts from.
 */
const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
const DORA = { account: 'doramail', password: 'pa55word', id: 7301, nickname: 'Dora', score: 100000 };
const ref = useHallStack({ accounts: [DORA], loginCodes: { D0RA: 'doramail' } });

const login = async () => {
  // The exchange rate of 100 turns scores into coins: a prize with winScore 5000 is shown and
  // credited as 50.
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'D0RA', exchangeRate: 100 } });
  await until(proc, loggedIn(proc), 'logged in');
  return proc;
};

const find = (proc: ClientProcess, p: string) => proc.global.engine.find(`Canvas/${p}`);
const rows = (proc: ClientProcess) => find(proc, 'com_Mail/sv_Mail').getComponent('ScrollView').content;
/**
 * Pairs each row's stored index with its height position, so a row that moved without being
 * renumbered is noticed.
 */
const rowLayout = (proc: ClientProcess) => rows(proc).children.map((r: any) => [r.getComponent('LobbyButtonClick').mailIndex, r.y]);
const interactable = (proc: ClientProcess, p: string) => find(proc, p).getComponent('Button').interactable;
const received = (event: string) => ref.stack.lobby.received.filter((r) => r.event === event);
let marks = 0;
/** Waits until every push made so far has been handled: a later push on the same connection has. */
const settle = async (proc: ClientProcess) => {
  // A new number each time, from 900001 up, so the value left by an earlier call cannot end this
  // wait too soon.
  const mark = 900_000 + ++marks;
  ref.stack.lobbyLogin.push('getBankScoreResult', { bankScore: mark });
  await until(proc, () => player(proc).playerBankCoin === mark, 'pushes handled');
};
/**
 * Runs the row button's click handlers directly with the row as the target. Where the row lies on
 * the screen does not matter, and neither does whether its button is enabled.
 */
const tapRow = (proc: ClientProcess, i: number) => proc.run(() => proc.global.engine.Component.EventHandler.emitEvents(rows(proc).children[i].getComponent('Button').clickEvents, { target: rows(proc).children[i] }));

describe('prize mail text', () => {
  // Stands in for the hall's conversion at a rate of 100, so 20000 becomes 200 in the first row.
  const fix = (a: unknown) => Number(a) / 100;
  const ROWS: [PrizeMail, string][] = [
    [{ type: 0, rankidx: 3, winScore: 20000 }, '系统邮件\n\n恭喜您在比赛当中获得第 3 名\n\n获得 200 金币'],
    [{ type: 1, nickName: 'Eve', sendCoinUserId: 88, winScore: 5000 }, '系统邮件\n\n玩家昵称: Eve\nID: 88\n\n给你赠送了50 金币'],
    [{ type: 2, propCount: 2, propId: 1 }, '系统邮件\n\n在开炮送话费活动中您完成了一个等级\n\n获得 2 个话费券\n\n'],
    [{ type: 7, propCount: 1, propId: 4, winScore: 0 }, '系统邮件\n\n获得 1 个\n\n'],
  ];
  it.each(ROWS)('%j', (mail, expected) => expect(prizeMailText(mail, fix)).toBe(expected));
});

describe('mail panel', () => {
  it('opens with "getEmail", hands successful replies to the mail list and asks again after a claim', async () => {
    const proc = await login();
    // The panel's own list is watched: what the lobby hands it, and each refresh (which asks again).
    proc.run(() => {
      // Takes the panel's own component, or adds one when there is none, so the recorders have a
      // place either way.
      const panel = find(proc, 'com_Mail').getComponent('LobbyEmails') ?? find(proc, 'com_Mail').addComponent('LobbyEmails');
      const refresh = panel.refreshEmail.bind(panel);
      Object.assign(panel, { lists: [], refreshes: 0 });
      // Replaces the original, so the lists are recorded and not drawn. refreshEmail below still
      // does its own work after counting, because its request brings the second list.
      panel.setEmail = (rows: unknown) => { panel.lists.push(rows); };
      panel.refreshEmail = () => { panel.refreshes++; refresh(); };
    });
    const emails = () => find(proc, 'com_Mail').getComponent('LobbyEmails');
    // Replaces the contents and keeps the array itself, so the peer goes on answering from the
    // same object.
    ref.stack.lobbyLogin.mail.mails.splice(0, Infinity, { id: 1, isread: 0, title: 'Hello', timeStamp: 1767225600000, sendid: 0, state: 0, type: 2, content: 'Welcome' });
    const asked = received('getEmail').length;
    press(proc, 'com_Button/bt_Mail');
    expect([shown(proc, 'com_Mail'), shown(proc, 'bg_Black')]).toEqual([true, true]);
    await until(proc, () => emails().lists.length === 1, 'mail list');
    expect(received('getEmail').slice(asked).map((r) => r.form)).toEqual(['none']);
    expect(emails().lists[0]).toEqual(ref.stack.lobbyLogin.mail.mails);

    // [reply event, payload, lists handed over, refreshes]
    const TABLE: [string, unknown, number, number][] = [
      ['getEmailResult', { Result: 0, data: [] }, 1, 0],
      ['getEmailResult', '{broken', 1, 0],
      ['lqCoin_emailResult', { Result: 0 }, 1, 0],
      ['lqCoin_emailResult', { Result: 1 }, 2, 1],
    ];
    // Both counts are totals since the panel opened. The empty, broken and refused replies leave
    // them at 1 and 0; only the claim with Result 1 raises them, to 2 and 1.
    for (const [event, payload, lists, refreshes] of TABLE) {
      ref.stack.lobbyLogin.push(event, payload, typeof payload === 'string');
      await settle(proc);
      // settle covers the push alone. The refresh sends a new request, and its answer arrives
      // after that.
      if (refreshes > 0) await until(proc, () => emails().lists.length === lists, 'list asked again');
      expect([emails().lists.length, emails().refreshes], `${event} ${JSON.stringify(payload)}`).toEqual([lists, refreshes]);
    }
    press(proc, 'com_Mail/bt_Close');
    expect([shown(proc, 'com_Mail'), shown(proc, 'bg_Black')]).toEqual([false, false]);
  });

  it('prize mails: pushed rows, selection text, a claim credits the wallet and removes the row', async () => {
    const proc = await login();
    const mail = ref.stack.lobbyLogin.mail;
    const MAILS = [
      { id: 11, type: 0, rankidx: 1, winScore: 100000 },
      { id: 12, type: 1, nickName: 'Eve', sendCoinUserId: 88, winScore: 5000 },
      { id: 13, type: 2, propCount: 1, propId: 1 },
      { id: 14, type: 0, rankidx: 9, winScore: 0 },
      { id: 15, type: 1, nickName: 'Max', sendCoinUserId: 99, winScore: 300 },
    ];
    for (const m of MAILS.slice(0, 4)) mail.pushPrize(m);
    await until(proc, () => rows(proc).children.length === 4, 'four rows');
    // Four rows of 70 would need 280, but the height does not go below 320. The fifth row makes it
    // 350.
    expect([rows(proc).height, shown(proc, 'com_Button/bt_Mail/tips')]).toEqual([320, true]);
    mail.pushPrize(MAILS[4]!);
    await until(proc, () => rows(proc).children.length === 5, 'five rows');
    expect(rows(proc).height).toBe(350);
    // Row i lies at -70 * i - 40, so the fifth one is at -320.
    expect(rowLayout(proc)).toEqual([[0, -40], [1, -110], [2, -180], [3, -250], [4, -320]]);
    expect(player(proc).mailList.map((m: { id: number }) => m.id)).toEqual([11, 12, 13, 14, 15]);

    press(proc, 'com_Button/bt_Mail');
    const claims = received('getPrize').length;
    press(proc, 'com_Mail/bt_Get');
    // With nothing selected the button is disabled and the press sends no claim.
    expect([received('getPrize').length, interactable(proc, 'com_Mail/bt_Get')]).toEqual([claims, false]);

    tapRow(proc, 1);
    expect(text(proc, 'com_Mail/lb_MailInfo')!.endsWith('给你赠送了50 金币')).toBe(true);
    expect([lobby(proc).mailClick, interactable(proc, 'com_Mail/bt_Get')]).toEqual([1, true]);
    // The selected row is the one whose button is off, which marks it and blocks choosing it
    // twice.
    expect(rows(proc).children.map((r: any) => r.getComponent('Button').interactable)).toEqual([true, false, true, true, true]);

    // Read before the claim, so the check is on the 50 coins added and not on a fixed total.
    const coins = player(proc).playerCoin;
    press(proc, 'com_Mail/bt_Get');
    await until(proc, () => rows(proc).children.length === 4, 'claimed row gone');
    expect(received('getPrize').at(-1)!.data).toEqual({ id: 12 });
    expect(player(proc).playerCoin).toBe(coins + 50);
    expect(boxText(proc)).toBe('领取成功 50 金币\n\n');
    // The claim clears the selection, its text and the button together; otherwise a second press
    // could claim whichever row moved into place 1.
    expect([lobby(proc).mailClick, text(proc, 'com_Mail/lb_MailInfo'), interactable(proc, 'com_Mail/bt_Get'), rows(proc).height]).toEqual([-1, '', false, 320]);
    // The rows below the removed one move up by 70 and get new indexes, with no gap left.
    expect(rowLayout(proc)).toEqual([[0, -40], [1, -110], [2, -180], [3, -250]]);
    expect(player(proc).mailList.map((m: { id: number }) => m.id)).toEqual([11, 13, 14, 15]);

    // A prize of no coins: the message, then the row goes.
    tapRow(proc, 2);
    // Row 2 is now mail 14, with winScore 0, because mail 12 has left the list.
    press(proc, 'com_Mail/bt_Get');
    await until(proc, () => rows(proc).children.length === 3, 'empty prize gone');
    expect([boxText(proc), player(proc).playerCoin]).toEqual(['领取成功', coins + 50]);

    // A refused claim changes nothing.
    mail.script('getPrize', { raw: JSON.stringify({ Result: 0, msg: 'no' }) });
    tapRow(proc, 0);
    const asked = received('getPrize').length;
    press(proc, 'com_Mail/bt_Get');
    await until(proc, () => received('getPrize').length > asked, 'claim sent');
    // Waits until the refusal itself has been handled. Checking the rows sooner would pass even if
    // the reply removed one.
    await settle(proc);
    expect(rows(proc).children).toHaveLength(3);

    proc.run(() => lobby(proc).mailInit_Function([]));
    expect([rows(proc).children.length, rows(proc).height, shown(proc, 'com_Button/bt_Mail/tips')]).toEqual([0, 320, false]);
  });

  it('any run of pushes, selections and claims keeps rows, positions, height and badge in step with the list', async () => {
    const proc = await login();
    type Op = { kind: 'push' } | { kind: 'select'; at: number } | { kind: 'claim' };
    // A selection may point as far as 12, often past the end of the list; the loop below skips
    // those.
    const op: fc.Arbitrary<Op> = fc.oneof(
      fc.constant({ kind: 'push' } as Op), fc.nat(12).map((at) => ({ kind: 'select', at }) as Op), fc.constant({ kind: 'claim' } as Op));
    // Keeps counting over all runs, since they share one client, so an id left by an earlier run
    // cannot match by chance.
    let id = 100;
    fc.assert(fc.property(fc.array(op, { maxLength: 30 }), (ops) => {
      // Each run starts from an empty list in the same client; nothing else resets it.
      proc.run(() => lobby(proc).mailInit_Function([]));
      const model: number[] = [];
      let selected = -1;
      for (const o of ops) {
        proc.run(() => {
          const root = lobby(proc);
          // The model says that a push drops the selection. Two pushes, a selection of 1 and a
          // claim therefore leave the first id and a selection of -1.
          if (o.kind === 'push') { root.addMail_Function({ id: ++id, type: 0, rankidx: 1 }); model.push(id); selected = -1; }
          else if (o.kind === 'select' && o.at < model.length) { root.getMailInfo_Function(rows(proc).children[o.at]); selected = o.at; }
          else if (o.kind === 'claim') { root.destroyMail_Function(); if (selected >= 0) model.splice(selected, 1); selected = -1; }
        });
        // Checked after each operation and not only at the end, so a failing run shrinks to the
        // step that broke it.
        expect(player(proc).mailList.map((m: { id: number }) => m.id)).toEqual(model);
        expect(rows(proc).children.map((r: any) => r.getComponent('LobbyButtonClick').mailId)).toEqual(model);
        expect(rowLayout(proc)).toEqual(model.map((_, i) => [i, -70 * i - 40]));
        expect(rows(proc).children.map((r: any) => r.getComponent('Button').interactable)).toEqual(model.map((_, i) => i !== selected));
        expect([rows(proc).height, shown(proc, 'com_Button/bt_Mail/tips'), lobby(proc).mailClick])
          .toEqual([model.length > 4 ? 70 * model.length : 320, model.length > 0, selected]);
      }
    }), { numRuns: 60 });
  });

  it('the mail panel with a selected gift', async () => {
    // The mail list above the prizes shows what the peer answers "getEmail" with.
    ref.stack.lobbyLogin.mail.mails.splice(0, Infinity, { id: 1, isread: 0, title: 'Hello', timeStamp: 1767225600000, sendid: 0, state: 0, type: 2, content: 'Welcome' });
    const proc = await login();
    // Filled directly and not by pushes, so both rows are there before the panel opens.
    proc.run(() => lobby(proc).mailInit_Function([
      { id: 21, type: 1, nickName: 'Eve', sendCoinUserId: 88, winScore: 5000 },
      { id: 22, type: 0, rankidx: 2, winScore: 1000 },
    ]));
    press(proc, 'com_Button/bt_Mail');
    tapRow(proc, 0);
    // Gives the mail list's answer and the panel's opening time to finish, so the picture shows a
    // state at rest.
    await pass(proc, 800);
    const png = screenshot(proc);
    // The limit comes to 1843.2, or 0.2% of a 1280 by 720 picture.
    expect(matchGolden('mail-panel', png, GOLDENS)).toBeLessThanOrEqual(0.002 * 1280 * 720);
  });
});
