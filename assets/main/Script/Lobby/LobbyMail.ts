// The mail panel `com_Mail`: its opening and closing, the two replies that feed its mail list
// component, and the older prize-mail list the lobby root keeps itself (system mails with a match
// rank, a player's gift or an event reward, claimed one at a time with "getPrize").
import { isValid } from '#platform/engine/core/engine-object.js';
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import { LobbyButtonClick } from './LobbyButtonClick.js';
import { LobbyMain } from './LobbyMain.js';
import { LobbyNetWork } from './LobbyNetWork.js';
import { flagSet, registerLobbyReply } from './LobbyReplyHandlers.js';
import { helper, player } from './LobbyServices.js';
import { serverNumber, serverText } from './ServerText.js';

export const MAIL_ROW_TITLE = '系统邮件';
/**
 * Distance between the tops of neighbouring rows. With `MAIL_ROW_TOP` as the offset, rows 0, 1 and
 * 2 sit at y -40, -110 and -180.
 */
export const MAIL_ROW_STEP = 70;
export const MAIL_ROW_TOP = 40;
/**
 * Used up to and including four rows; the fifth switches to 70 * 5 = 350.
 */
export const MAIL_LIST_MIN_HEIGHT = 320;
export const MAIL_ROWS_IN_VIEW = 4;

/**
 * Fields come straight from the server, so they are typed unknown and go through `serverNumber` or
 * `serverText` before use.
 */
export interface PrizeMail {
  id?: unknown;
  type?: unknown;
  rankidx?: unknown;
  nickName?: unknown;
  sendCoinUserId?: unknown;
  propCount?: unknown;
  propId?: unknown;
  winScore?: unknown;
}

/**
 * Only declares the types. The bodies are put on the prototype by `Object.assign` near the end of
 * the module, so the module must be loaded before these methods are called.
 */
declare module './LobbyMain.js' {
  interface LobbyMain {
    mailClick: number;
    mailRows(): Node | null;
    mailInit_Function(rows: unknown): void;
    getMailInfo_Function(row: unknown): void;
    getMail_Function(): void;
    addMail_Function(mail: unknown): void;
    destroyMail_Function(reply?: unknown): void;
    updateMailContent_Function(): void;
  }
}

declare module './LobbyButtonClick.js' {
  interface LobbyButtonClick {
    /** Index and mail id of the prize row this component sits on. */
    mailIndex?: number;
    mailId?: unknown;
    mailButtonClick_Function(): void;
    mailMenuCloseButtonClick_Function(): void;
    mailMenuMailSelectButtonClick(event?: unknown): void;
    mailMenuGetButtonClick_Function(): void;
  }
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);
const positive = (v: unknown) => serverNumber(v) > 0;
/**
 * Unlike a truthiness test, this lets 0 and false count as present.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The text a selected prize mail shows in `lb_MailInfo`. */
export function prizeMailText(mail: PrizeMail, fixNum: (amount: unknown) => unknown): string {
  let text = MAIL_ROW_TITLE + '\n\n';
  // An unknown type adds no reason line but still lists its rewards below.
  switch (serverNumber(mail.type)) {
    case 0: text += '恭喜您在比赛当中获得第 ' + serverText(mail.rankidx) + ' 名\n\n'; break;
    case 1: text += '玩家昵称: ' + serverText(mail.nickName) + '\nID: ' + serverText(mail.sendCoinUserId) + '\n\n给你赠送了'; break;
    case 2: text += '在开炮送话费活动中您完成了一个等级\n\n'; break;
    default: break;
  }
  if (positive(mail.propCount)) text += '获得 ' + serverText(mail.propCount) + ' 个' + (serverNumber(mail.propId) === 1 ? '话费券' : '') + '\n\n';
  if (positive(mail.winScore)) {
    const amount = serverText(fixNum(mail.winScore));
    // With a nickname the bare amount is written, since the gift text of type 1 already ends in a
    // verb; otherwise the text needs its own "获得".
    text += present(mail.nickName) ? amount + ' 金币' : '获得 ' + amount + ' 金币';
  }
  return text;
}

/** Content height of a prize list of `count` rows. */
export const mailListHeight = (count: number): number => (count > MAIL_ROWS_IN_VIEW ? MAIL_ROW_STEP * count : MAIL_LIST_MIN_HEIGHT);

const instantiate = (p: unknown) => (engine as unknown as { instantiate(p: unknown): Node }).instantiate(p);
const rowButton = (row: Node) => row.getComponent('LobbyButtonClick') as LobbyButtonClick | null;
const interactable = (node: Node | null | undefined, on: boolean) => {
  const b = node?.getComponent('Button') as { interactable: boolean } | null;
  if (b) b.interactable = on;
};

/**
 * Looks the nodes up on each call and gives null for a missing one, so callers can update whatever
 * part of the panel exists.
 */
function mailNodes(root: LobbyMain) {
  const panel = root.com_Mail;
  return {
    info: (panel?.getChildByName('lb_MailInfo')?.getComponent('Label') ?? null) as { string: string } | null,
    get: panel?.getChildByName('bt_Get') ?? null,
    scroll: (panel?.getChildByName('sv_Mail')?.getComponent('ScrollView') ?? null) as { content: Node | null; scrollToTop?(t: number): void } | null,
    badge: root.com_Button?.getChildByPath('bt_Mail/tips') ?? null,
  };
}

function addRow(root: LobbyMain, content: Node, index: number, id: unknown): void {
  if (!root.pb_MailSelect) return;
  const row = instantiate(root.pb_MailSelect);
  const title = row.getChildByName('Label')?.getComponent('Label') as { string: string } | null;
  if (title) title.string = MAIL_ROW_TITLE;
  const handler = rowButton(row);
  // `mailIndex` ties the row to its place in `player().mailList`; the two must be renumbered
  // together whenever entries are dropped.
  if (handler) { handler.mailIndex = index; handler.mailId = id; handler.canvasNode = root.node; }
  row.setPosition(0, -MAIL_ROW_STEP * index - MAIL_ROW_TOP);
  content.addChild(row);
}

const main = {
  mailRows(this: LobbyMain): Node | null { return mailNodes(this).scroll?.content ?? null; },

  mailInit_Function(this: LobbyMain, rows: unknown): void {
    // Copied, so that later pushes and null marks do not alter the array the caller passed in.
    const list = Array.isArray(rows) ? [...rows] : [];
    const info = player();
    info.mailList = list;
    // A selection of the list replaced would claim a mail the player never chose.
    this.mailClick = -1;
    const nodes = mailNodes(this);
    if (nodes.info) nodes.info.string = '';
    interactable(nodes.get, false);
    const content = this.mailRows();
    if (!content) return;
    // Old rows must go first, because row order has to match list order for the index lookups.
    content.removeAllChildren();
    list.forEach((mail, i) => addRow(this, content, i, isRecord(mail) ? mail.id : undefined));
    content.height = mailListHeight(list.length);
    if (nodes.badge) nodes.badge.active = list.length > 0;
  },

  getMailInfo_Function(this: LobbyMain, row: unknown): void {
    const content = this.mailRows();
    const node = row as Node | null;
    const handler = node && isValid(node) ? rowButton(node) : null;
    // Resolves the mail through the row's index. An index past the end or an entry already marked
    // null fails the record test below, and the selection stays unchanged.
    const mail = handler?.mailIndex === undefined ? undefined : (player().mailList ?? [])[handler.mailIndex];
    if (!content || !handler || !isRecord(mail)) return;
    // Enables every row and then disables the tapped one, so exactly one row shows as chosen.
    for (const other of content.children) interactable(other, true);
    interactable(node, false);
    this.mailClick = handler.mailIndex!;
    const nodes = mailNodes(this);
    interactable(nodes.get, true);
    if (nodes.info) nodes.info.string = prizeMailText(mail, (a) => helper().fixNum?.(a) ?? a);
  },

  getMail_Function(this: LobbyMain): void {
    const mail = this.mailClick >= 0 ? (player().mailList ?? [])[this.mailClick] : undefined;
    if (isRecord(mail)) LobbyNetWork.socket?.emit('getPrize', { id: mail.id });
    // Disabled as soon as the request is sent, so a second tap cannot ask for the same prize
    // again. The mail itself stays listed until `destroyMail_Function` runs.
    interactable(mailNodes(this).get, false);
  },

  addMail_Function(this: LobbyMain, mail: unknown): void {
    if (!isRecord(mail)) return;
    const info = player();
    if (!Array.isArray(info.mailList)) info.mailList = [];
    // Pushed before the row is built, so the row's index is the new length minus one.
    info.mailList.push(mail);
    const content = this.mailRows();
    if (content) addRow(this, content, info.mailList.length - 1, mail.id);
    const badge = mailNodes(this).badge;
    if (badge) badge.active = true;
    // Recomputes height and positions, and also clears any selection the player had.
    this.updateMailContent_Function();
  },

  destroyMail_Function(this: LobbyMain): void {
    const list = player().mailList;
    // Marked null instead of spliced out, so list and rows still line up by index when the update
    // below looks for the row to remove.
    if (Array.isArray(list) && this.mailClick >= 0 && this.mailClick < list.length) list[this.mailClick] = null;
    this.updateMailContent_Function();
  },

  // Drops null entries along with their rows and closes the gaps. From [A, null, C] the second row
  // is destroyed, the list becomes [A, C], and C's row moves from index 2 to 1 and from y -180 to
  // -110.
  updateMailContent_Function(this: LobbyMain): void {
    const info = player();
    const list = Array.isArray(info.mailList) ? info.mailList : [];
    const content = this.mailRows();
    // A copy, because `removeFromParent` changes `children` while indexes into it are still
    // needed.
    const rows = content ? [...content.children] : [];
    const kept: unknown[] = [];
    list.forEach((mail, i) => {
      if (mail === null || mail === undefined) { rows[i]?.removeFromParent(); rows[i]?.destroy(); }
      else kept.push(mail);
    });
    info.mailList = kept;
    if (content) {
      // Tests against the old `list`, whose nulls still mark the removed rows; `kept` has already
      // lost those positions. Rows beyond the list's end are retained.
      const live = rows.filter((row, i) => i >= list.length || (list[i] !== null && list[i] !== undefined));
      live.forEach((row, i) => {
        const handler = rowButton(row);
        if (handler) handler.mailIndex = i;
        // Nothing stays selected, so no row may stay untappable.
        interactable(row, true);
        row.setPosition(0, -MAIL_ROW_STEP * i - MAIL_ROW_TOP);
      });
      content.height = mailListHeight(live.length);
    }
    const nodes = mailNodes(this);
    if (nodes.badge && kept.length === 0) nodes.badge.active = false;
    nodes.scroll?.scrollToTop?.(0.5);
    // The old index may now point at a different mail, so the selection is dropped.
    this.mailClick = -1;
    if (nodes.info) nodes.info.string = '';
  },
};

const buttons = {
  mailButtonClick_Function(this: LobbyButtonClick): void {
    const root = this.lobby();
    if (!root) return;
    if (root.bg_Black) root.bg_Black.active = true;
    if (root.com_Mail) root.com_Mail.active = true;
    // The panel opens at once, and its list is filled when "getEmailResult" arrives.
    LobbyNetWork.socket?.emit('getEmail');
  },

  mailMenuCloseButtonClick_Function(this: LobbyButtonClick): void {
    const root = this.lobby();
    if (root?.com_Mail) root.com_Mail.active = false;
    if (root?.bg_Black) root.bg_Black.active = false;
  },

  mailMenuMailSelectButtonClick(this: LobbyButtonClick): void {
    (this.lobby() as LobbyMain | null)?.getMailInfo_Function(this.node);
  },

  mailMenuGetButtonClick_Function(this: LobbyButtonClick): void {
    (this.lobby() as LobbyMain | null)?.getMail_Function();
  },
};

// The -1 on the prototype is the starting value for a root whose list was never initialised, so
// `getMail_Function` finds no mail to claim.
Object.assign(LobbyMain.prototype, main, { mailClick: -1 });
Object.assign(LobbyButtonClick.prototype, buttons);

const emails = (root: { node: Node } | null) => (root?.node.getChildByName('com_Mail')?.getComponent('LobbyEmails') ?? null) as
  { setEmail?(rows: unknown): void; refreshEmail?(): void } | null;

registerLobbyReply('getEmailResult', (reply, { net, socket }) => {
  // A reply from a replaced socket, before the lobby is ready, or without its `Result` flag set
  // leaves the list as it is.
  if (socket !== net.socket || !net.lobbyMainReady_Function() || !isRecord(reply) || !flagSet(reply.Result)) return;
  emails(net.lobbyMain)?.setEmail?.(reply.data);
});
registerLobbyReply('lqCoin_emailResult', (reply, { net, socket }) => {
  if (socket !== net.socket || !net.lobbyMainReady_Function() || !isRecord(reply) || !flagSet(reply.Result)) return;
  // The claim reply carries no rows to the component; it is only told to refresh.
  emails(net.lobbyMain)?.refreshEmail?.();
});
