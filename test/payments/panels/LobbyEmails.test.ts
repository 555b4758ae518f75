// The mail list and reader on the hall's "com_Mail" against the lobby peer, reply by reply: the rows,
// the reader's texts by sender and type, read marks, a claim and a refused claim; and the copy widget
// on the hall's player id.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import type { MailRow } from '#peers/protocols/lobby-mail.js';
import { screenshot } from '../../harness.js';
import { matchGolden } from '../../platform/draw/golden.js';
import { loggedIn, openHall, pass, phrase, player, press, shown, text, until, useHallStack } from '../../assets/main/Script/Lobby/hall-fixture.js';

/**
 * The path comes from the module's own URL, so the goldens are found whatever directory the run
 * starts in.
 */
const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
const EVA = { account: 'evamail', password: 'pa55word', id: 7311, nickname: 'Eva', score: 100000 };
/**
 * The login code given here maps to the account, and login() hands the same code to the hall. The
 * two must stay equal or no player is logged in.
 */
const ref = useHallStack({ accounts: [EVA], loginCodes: { E1VA: 'evamail' } });

/**
 * A test gets the process back only once the player is logged in, so a press that follows acts on
 * a live lobby connection.
 */
const login = async () => {
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'E1VA', exchangeRate: 100 } });
  await until(proc, loggedIn(proc), 'logged in');
  return proc;
};

const T0 = Date.UTC(2026, 0, 2, 9, 30);
/**
 * The rows cover five types, both read states and both claim states. Each id differs from its
 * otherId so that an assertion can tell which of the two a request carried: read marks send id, a
 * claim sends otherId.
 */
const MAILS: MailRow[] = [
  { id: 1, otherId: 501, isread: 0, title: 'Welcome', timeStamp: T0, sendid: 0, state: 1, type: 2, content: 'Hello there' },
  { id: 2, otherId: 502, isread: 1, title: 'A gift', timeStamp: T0 + 60_000, sendid: 12345, state: 0, type: 1, sendcoin: 300 },
  { id: 3, otherId: 503, isread: 0, title: 'Recalled', timeStamp: T0 + 120_000, sendid: 0, state: 1, type: 0, getcoinuserid: 88, nickname: 'Eve', sendcoin: 50 },
  { id: 4, otherId: 504, isread: 1, title: 'Note', timeStamp: T0 + 180_000, sendid: 0, state: 1, type: 999, content: 'Server note' },
  { id: 5, otherId: 505, isread: 1, title: 'Odd', timeStamp: T0 + 240_000, sendid: 0, state: 1, type: 5 },
];

const node = (proc: ClientProcess, p: string) => proc.global.engine.find(`Canvas/${p}`);
const rows = (proc: ClientProcess): any[] => node(proc, 'com_Mail/sv_Email').getComponent('ScrollView').content.children;
/**
 * Reduces each row to its read text, the colour of that text as [r, g, b], title and date. Text
 * and colour are kept apart because opening a mail changes the colour at once but leaves the text.
 */
const rowView = (proc: ClientProcess) => rows(proc).map((r) => {
  const c = r.getComponent('email_Item');
  return [c.iseread_lab.string, [c.iseread_lab.node.color.r, c.iseread_lab.node.color.g, c.iseread_lab.node.color.b], c.title_lab.string, c.date_lab.string];
});
/**
 * Fires the click handlers of the row's button directly with the row as target, so no touch
 * position or scroll offset matters. The index counts the rows as listed.
 */
const tapRow = (proc: ClientProcess, i: number) => proc.run(() => proc.global.engine.Component.EventHandler.emitEvents(rows(proc)[i].getComponent('Button').clickEvents, { target: rows(proc)[i] }));
/**
 * Index 4 of the result is whether the claim button is shown. Several tests read that entry alone,
 * so the order must hold.
 */
const reader = (proc: ClientProcess) => [shown(proc, 'com_Mail/email_wordPanel'), text(proc, 'com_Mail/email_wordPanel/sendman'),
  text(proc, 'com_Mail/email_wordPanel/title'), text(proc, 'com_Mail/email_wordPanel/word'), shown(proc, 'com_Mail/email_wordPanel/bt_Claim')];
const received = (event: string) => ref.stack.lobby.received.filter((r) => r.event === event);
/**
 * Kept outside the tests so that no mark repeats within this module. With a repeated number,
 * settle() could find the balance already equal and return before its push arrived.
 */
let marks = 0;
/** Waits until every push made so far has been handled: a later push on the same connection has. */
const settle = async (proc: ClientProcess) => {
  // The first mark is 800,001, well away from the score of 100,000 the account starts with.
  const mark = 800_000 + ++marks;
  ref.stack.lobbyLogin.push('getBankScoreResult', { bankScore: mark });
  await until(proc, () => player(proc).playerBankCoin === mark, 'pushes handled');
};
/**
 * Take the count for asked before the press that triggers the request, or the first wait may never
 * end. Settling after the request lets the reply be handled before the rows are counted, which
 * also works when the count should not change.
 */
const listed = async (proc: ClientProcess, count: number, asked: number) => {
  await until(proc, () => received('getEmail').length > asked, 'the list asked for');
  await settle(proc);
  expect(rows(proc)).toHaveLength(count);
};

describe('the mail panel', () => {
  it('lists the mails, opens each in the reader by type, marks unread ones read at every view and claims a gift once', async () => {
    const mail = ref.stack.lobbyLogin.mail;
    // The array is refilled in place so that the peer keeps using the same one. Each mail is
    // copied because the peer changes its rows, as the claim below shows with state, while MAILS
    // must stay the untouched expectation.
    mail.mails.splice(0, Infinity, ...MAILS.map((m) => ({ ...m })));
    const proc = await login();
    let asked = received('getEmail').length;
    press(proc, 'com_Button/bt_Mail');
    await listed(proc, 5, asked);
    const [unread, read, green, red] = [phrase(proc, 'MAIL3_K'), phrase(proc, 'MAIL4_K'), [31, 255, 35], [255, 31, 71]];
    const date = (t: number) => String(proc.global.Helper.timeFormat(t));
    // Rows are expected in the order of the mails. An unread mail has the unread text in green, a
    // read one the read text in red.
    expect(rowView(proc)).toEqual(MAILS.map((m) => [m.isread === 0 ? unread : read, m.isread === 0 ? green : red, m.title, date(m.timeStamp)]));

    const from = (who: string) => phrase(proc, 'MAIL5_K') + who;
    const subject = (title: string) => phrase(proc, 'MAIL6_K') + title;
    const system = from(phrase(proc, 'MAIL8_K'));
    // [row, reader after opening it]
    const SEQUENCE: [number, unknown[]][] = [
      [2, [true, system, subject('Recalled'), '正文：您赠送给ID：88[Eve]的50金币已成功撤回！', false]],
      [1, [true, from('12345'), subject('A gift'), '正文：ID：12345赠送了300金币，请查收！', true]],
      [0, [true, system, subject('Welcome'), '正文：Hello there', false]],
      [3, [true, system, subject('Note'), '正文：Server note', false]],
      // A type without a text clears the body rather than keeping the last mail's.
      [4, [true, system, subject('Odd'), '', false]],
    ];
    // No wait is needed between tap and check: the reader is filled from the row already held,
    // without asking the lobby. Type 5 comes straight after a mail with a body, so a leftover text
    // would show.
    for (const [i, view] of SEQUENCE) {
      tapRow(proc, i);
      expect(reader(proc), `row ${i}`).toEqual(view);
    }
    // The unread rows turned red on view; their text stays until the list is rebuilt.
    expect(rowView(proc).map((r) => r.slice(0, 2))).toEqual(MAILS.map((m) => [m.isread === 0 ? unread : read, red]));
    // The second view of row 0 shows that marking goes by the list as it was received: the row
    // still counts as unread until a new list comes.
    tapRow(proc, 0);
    await settle(proc);
    // Row 2 sends id 3, then row 0 sends id 1 twice. Rows 1, 3 and 4 arrived as read and send
    // nothing.
    expect(received('setEmailRead').map((r) => r.data)).toEqual([{ id: 3 }, { id: 1 }, { id: 1 }]);

    press(proc, 'com_Mail/email_wordPanel/bt_Close');
    expect([shown(proc, 'com_Mail/email_wordPanel'), shown(proc, 'com_Mail')]).toEqual([false, true]);
    await pass(proc, 300);
    // The limit is 0.2 % of a 1280 by 720 frame, which is 1,843.2, so small drawing differences do
    // not fail the test.
    expect(matchGolden('mail-list', screenshot(proc), GOLDENS)).toBeLessThanOrEqual(0.002 * 1280 * 720);

    // The claim hides the button at once; the accepted claim asks for the list again, which shows the gift taken.
    tapRow(proc, 1);
    await pass(proc, 200);
    expect(matchGolden('mail-reader', screenshot(proc), GOLDENS)).toBeLessThanOrEqual(0.002 * 1280 * 720);
    // Counted again just before the claim, so that listed() waits for the request the accepted
    // claim makes and not for the earlier one.
    asked = received('getEmail').length;
    press(proc, 'com_Mail/email_wordPanel/bt_Claim');
    // Checked with no wait after the press, so the button must hide before any reply can arrive.
    expect(reader(proc)[4]).toBe(false);
    await listed(proc, 5, asked);
    // The request carries the mail's otherId, 502, and its sendcoin, 300.
    expect(received('lqCoin_email').map((r) => r.data)).toEqual([{ state: 1, id: 502, coin: 300 }]);
    expect([mail.mails[1]!.state, reader(proc)[4]]).toEqual([1, false]);
    // Opening the mail again reads the new list, where state is now 1, so the claim button stays
    // hidden.
    tapRow(proc, 1);
    expect(reader(proc)[4]).toBe(false);
    // The rebuilt list also brings the read texts of rows 0 and 2 up to date, which the taps alone
    // had left as unread.
    expect(rowView(proc).map((r) => r[0])).toEqual([read, read, read, read, read]);
  });

  it('a refused claim leaves the button hidden until the mail is opened again; refused and empty lists', async () => {
    const mail = ref.stack.lobbyLogin.mail;
    mail.mails.splice(0, Infinity, { id: 9, otherId: 909, isread: 1, title: 'Gift', timeStamp: T0, sendid: 77, state: 0, type: 1, sendcoin: 5 });
    const proc = await login();
    let asked = received('getEmail').length;
    press(proc, 'com_Button/bt_Mail');
    await listed(proc, 1, asked);
    tapRow(proc, 0);
    // Replaces the peer's reply to the claim with a refusal. It must be in place before the button
    // is pressed.
    mail.script('lqCoin_email', { raw: JSON.stringify({ Result: 0 }) });
    asked = received('getEmail').length;
    const claims = received('lqCoin_email').length;
    press(proc, 'com_Mail/email_wordPanel/bt_Claim');
    await until(proc, () => received('lqCoin_email').length > claims, 'the claim');
    // Settling gives a wrong follow-up time to appear, since the next line checks that something
    // did not happen: no new list request and no message box.
    await settle(proc);
    expect([reader(proc)[4], received('getEmail').length - asked, shown(proc, 'com_MessageBox')]).toEqual([false, 0, false]);
    tapRow(proc, 0);
    // The refusal left the held mail at state 0, so opening it again offers the claim once more.
    expect(reader(proc)[4]).toBe(true);

    // A refused list leaves the rows; an empty one empties them. The refresh button asks again.
    mail.script('getEmail', { raw: JSON.stringify({ Result: 0, data: [] }) });
    asked = received('getEmail').length;
    press(proc, 'com_Mail/bt_Refresh');
    // The refused reply also carries an empty data array. One row remaining shows that the result
    // code decides, not the data.
    await listed(proc, 1, asked);
    mail.mails.splice(0, Infinity);
    asked = received('getEmail').length;
    press(proc, 'com_Mail/bt_Refresh');
    await listed(proc, 0, asked);
  });

  it('the player id of the hall copies to the clipboard with the notice', async () => {
    const proc = await login();
    press(proc, 'com_PlayerMessage/lb_PlayerId');
    expect(text(proc, 'com_MessageBox/lb_Tips')).toBe('Replicating Success');
    proc.clock.advance(100);
    // The clipboard holds text, so the numeric id is turned into a string before comparing.
    expect(proc.host.services.bridge.clipboard).toBe(String(EVA.id));
  });
});
