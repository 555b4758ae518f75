// One mail row: read state (green unread, red read), subject and date; viewing an unread mail marks it
// read on the server ("setEmailRead") and opens it in the panel's reader.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { find } from '#platform/engine/find-node.js';
import { Color } from '#platform/engine/math/color.js';
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { Label } from '#platform/ui/label.js';
import { t } from '#assets/main/Script/Lobby/LobbyServices.js';
import { serverText } from '#assets/main/Script/Lobby/ServerText.js';
import type { MailRecord } from './LobbyEmails.js';
import { lobbySocket } from './LobbyRank.js';

/**
 * Shows one mail in a list row and handles its opening. setView keeps the record and fills the
 * labels; look_click then works from that kept record, telling the server about an unread mail
 * before passing the mail to the LobbyEmails component. The record's own isread value is not
 * changed here.
 */
const { ccclass } = _decorator;

export const UNREAD_GREEN = new Color(31, 255, 35, 255);
export const READ_RED = new Color(255, 31, 71, 255);

/**
 * The flag may be the number 0 or the string '0'; a missing record or another value counts as
 * read.
 */
const unread = (m: MailRecord | null) => m?.isread === 0 || m?.isread === '0';

@ccclass('email_Item')
export class email_Item extends Component {
  iseread_lab: Label | null = null;
  title_lab: Label | null = null;
  date_lab: Label | null = null;
  mail: MailRecord | null = null;

  setView(mail: MailRecord): void {
    this.mail = mail;
    if (this.iseread_lab) {
      this.iseread_lab.string = t(unread(mail) ? 'MAIL3_K' : 'MAIL4_K');
      this.iseread_lab.node.color = unread(mail) ? UNREAD_GREEN : READ_RED;
    }
    if (this.title_lab) this.title_lab.string = serverText(mail?.title);
    // The date formatter is looked up on the window at each call; without it, serverText is given
    // undefined.
    const helper = getWindowGlobal('Helper') as { timeFormat?: (time: unknown) => unknown } | undefined;
    if (this.date_lab) this.date_lab.string = serverText(helper?.timeFormat?.(mail?.timeStamp));
  }

  look_click(): void {
    if (unread(this.mail)) {
      // unread is false for a null record, so mail is certain to be set here.
      lobbySocket()?.emit?.('setEmailRead', { id: this.mail!.id });
      // The colour changes at once, without waiting for the server to answer.
      if (this.iseread_lab) this.iseread_lab.node.color = READ_RED;
    }
    const panel = find('Canvas/com_Mail')?.getComponent('LobbyEmails') as { look_email?: (m: MailRecord) => void } | null;
    // A row that was never given a mail opens nothing, and mail already read still opens.
    if (this.mail) panel?.look_email?.(this.mail);
  }
}

for (const key of ['iseread_lab', 'title_lab', 'date_lab']) declareProperty(email_Item, key, { type: Label, default: null });
defineModule('email_Item', () => email_Item);
