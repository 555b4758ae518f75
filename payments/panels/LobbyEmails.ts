// The mail panel ("Canvas/com_Mail"): the list of the player's mails, the reader, and the claim of a
// mail's gift coins, all over the lobby socket ("getEmail", "lqCoin_email"); the lobby's reply
// handlers call back into it.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { Prefab } from '#platform/assets/prefab-asset.js';
import { defineModule } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';
import { ScrollView } from '#platform/ui/scroll-view.js';
import { t } from '#assets/main/Script/Lobby/LobbyServices.js';
import { serverNumber, serverText } from '#assets/main/Script/Lobby/ServerText.js';
import { lobbySocket } from './LobbyRank.js';

const { ccclass } = _decorator;

export interface MailRecord {
  id?: unknown; otherId?: unknown; isread?: unknown; title?: unknown; timeStamp?: unknown; sendid?: unknown; state?: unknown;
  type?: unknown; getcoinuserid?: unknown; nickname?: unknown; sendcoin?: unknown; content?: unknown;
}

/** The reader's body text of a mail; null for a type it has no text for. */
export function mailBody(mail: MailRecord): string | null {
  const v = serverText;
  // Type 0 names the receiver of a gift that was taken back, type 1 the sender of one to collect;
  // 2 and 999 show the text the server wrote.
  switch (serverNumber(mail.type)) {
    case 0: return `正文：您赠送给ID：${v(mail.getcoinuserid)}[${v(mail.nickname)}]的${v(mail.sendcoin)}金币已成功撤回！`;
    case 1: return `正文：ID：${v(mail.sendid)}赠送了${v(mail.sendcoin)}金币，请查收！`;
    case 2: case 999: return `正文：${v(mail.content)}`;
    default: return null;
  }
}

/**
 * Strict on purpose of the callers: undefined, null, "" and false are not zero, so a mail without
 * a state gets no claim button.
 */
const isZero = (v: unknown) => v === 0 || v === '0';

/**
 * Requests go out through the socket and nothing here waits for them: refreshEmail asks for the
 * list, and setEmail rebuilds the rows when called with the mails. look_email opens one mail and
 * remembers it for getPrice_click.
 */
@ccclass('LobbyEmails')
export class LobbyEmails extends Component {
  email_scroll: ScrollView | null = null;
  email_preb: Prefab | Node | null = null;
  email_wordPanel: Node | null = null;
  email_sendman_lab: Label | null = null;
  email_title_lab: Label | null = null;
  email_word_lab: Label | null = null;
  email_btn: Node | null = null;
  refresh_btn: Node | null = null;
  /**
   * The mail last opened in the reader, null until look_email has run; the claim is made for this
   * one.
   */
  mail: MailRecord | null = null;

  setEmail(mails: unknown): void {
    const content = this.email_scroll?.content;
    if (!content) return;
    // The loop walks a copy because removing a row changes the children. Old rows go before the
    // argument is checked, so a value that isn't an array leaves the list empty.
    for (const row of [...content.children]) { row.removeFromParent(); row.destroy(); }
    if (!this.email_preb || !Array.isArray(mails)) return;
    for (const mail of mails as MailRecord[]) {
      const row = (engine as unknown as { instantiate(p: Prefab | Node): Node }).instantiate(this.email_preb);
      // The row's "email_Item" component receives the record as it came from the server. This
      // happens before the row has a parent, so setView can't rely on its place in the list.
      (row.getComponent('email_Item') as { setView?: (m: MailRecord) => void } | null)?.setView?.(mail);
      row.parent = content;
    }
  }

  refreshEmail(): void { lobbySocket()?.emit?.('getEmail'); }
  refresh_click(): void { this.refreshEmail(); }

  look_email(mail: MailRecord): void {
    this.mail = mail;
    if (this.email_wordPanel) this.email_wordPanel.active = true;
    // A sender id of zero shows the fixed text MAIL8_K in place of an id.
    if (this.email_sendman_lab) this.email_sendman_lab.string = t('MAIL5_K') + (isZero(mail?.sendid) ? t('MAIL8_K') : serverText(mail?.sendid));
    if (this.email_title_lab) this.email_title_lab.string = t('MAIL6_K') + serverText(mail?.title);
    // Only a mail whose state is 0 or "0" offers the claim button.
    if (this.email_btn) this.email_btn.active = isZero(mail?.state);
    const body = mailBody(mail ?? {});
    // A mail of another type clears the body rather than showing the previous mail's text.
    if (this.email_word_lab) this.email_word_lab.string = body ?? '';
  }

  /**
   * The button is hidden before anything is sent, so a second tap can't repeat the claim. It comes
   * back when look_email opens a mail whose state is still zero.
   */
  getPrice_click(): void {
    if (this.email_btn) this.email_btn.active = false;
    const mail = this.mail;
    if (!mail) return;
    // The claim identifies the mail by its otherId, not its id.
    lobbySocket()?.emit?.('lqCoin_email', { state: 1, id: mail.otherId, coin: mail.sendcoin });
  }

  /**
   * Hides the direct parent of the pressed node, so a close button has to sit immediately under
   * the panel it closes.
   */
  onBtnClick_closePanel(event: { target?: Node | null } | null): void {
    const parent = event?.target?.parent;
    if (parent) parent.active = false;
  }
}

// These strings must match the field names above. The `mail` field is not declared because it is
// set only while the panel runs.
for (const key of ['email_wordPanel', 'email_btn', 'refresh_btn']) declareProperty(LobbyEmails, key, { type: Node, default: null });
for (const key of ['email_sendman_lab', 'email_title_lab', 'email_word_lab']) declareProperty(LobbyEmails, key, { type: Label, default: null });
declareProperty(LobbyEmails, 'email_scroll', { type: ScrollView, default: null });
declareProperty(LobbyEmails, 'email_preb', { type: Prefab, default: null });
defineModule('LobbyEmails', () => LobbyEmails);
