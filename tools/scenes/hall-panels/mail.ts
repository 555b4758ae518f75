// The hall's mail panel `com_Mail` (the mail list with its reader, the prize list with its text and
// claim button), the mail button with its unread badge, and the row prefabs `email_Item` and
// `pb_MailSelect`.
import { button, label, panel, ref, sprite, type Doc } from '../hall-scene.js';
import { isPhrase, phrase, type Caption } from './captions.js';
import { FOOTER_Y, MAIL, placed, within } from './hall-layout.js';
import { modal } from './panel-nodes.js';

const CLOSE = (handler: string): Doc => button('bt_Close', handler, 'X', { x: 440, y: 250, width: 70, height: 70 });

/** A button (its node's id `target`-`name`) whose tap calls `handler` of `component` on the node with id `target`. */
function panelButton(name: string, target: string, component: string, handler: string, text: Caption, at: Partial<Doc> = {}): Doc {
  return {
    name, id: `${target}-${name}`, width: 200, height: 70, ...at,
    components: [sprite('hall/button'), { type: 'Button', props: {
      clickEvents: [{ $type: 'ClickEvent', target: ref(target), component, handler, customEventData: '' }],
    } }],
    children: [isPhrase(text) ? label('Label', text, { width: Math.min(180, Number(at.width ?? 200) - 20), height: 40 }, 26, { overflow: 2 }) : label('Label', text, { width: 180, height: 40 })],
  };
}

const textLabel = (name: string, id: string, at: Partial<Doc>, size: number, extra: Doc = {}): Doc => ({
  name, width: 400, height: 40, ...at,
  components: [{ type: 'Label', id, props: { string: '', fontSize: size, lineHeight: size + 6, horizontalAlign: 0, ...extra } }],
});

const outlined = (node: Doc): Doc => ({ ...node, components: [...(node.components as Doc[]),
  { type: 'LabelOutline', props: { color: { $type: 'Color', r: 8, g: 12, b: 30, a: 255 }, width: 2 } }] });

/** The reader of one mail over the panel: sender, subject, body, the gift's claim button and a close button. */
function mailReader(): Doc {
  return modal({
    name: 'email_wordPanel', id: 'email-reader', active: false, width: 960, height: 580,
    children: [
      // Opaque, so the list under the reader does not show through.
      { name: 'bg', width: 960, height: 580, components: [sprite('hall/box')] },
      textLabel('sendman', 'email-sendman', { x: -40, y: 190, width: 780 }, 26, { overflow: 1 }),
      textLabel('title', 'email-title', { x: -40, y: 140, width: 780 }, 26, { overflow: 1 }),
      textLabel('word', 'email-word', { x: -40, y: -10, width: 780, height: 240 }, 24, { overflow: 2, enableWrapText: true, verticalAlign: 0 }),
      panelButton('bt_Claim', 'com_Mail', 'LobbyEmails', 'getPrice_click', phrase('L26_CLAIM'), { y: -210 }),
      panelButton('bt_Close', 'com_Mail', 'LobbyEmails', 'onBtnClick_closePanel', 'X', { x: 440, y: 250, width: 70, height: 70 }),
    ],
  });
}

/**
 * The mail panel: the player's mails (`LobbyEmails`, opened in the reader) above the prize list the
 * lobby keeps itself (`sv_Mail`, its text `lb_MailInfo` and claim `bt_Get`).
 */
export function mailPanel(): Doc {
  const body = panel('com_Mail', [
    { name: 'bg', width: 960, height: 580, components: [sprite('hall/panel')] },
    label('lb_Title', phrase('YJ_K'), { y: 250, width: 300 }, 30),
    panelButton('bt_Refresh', 'com_Mail', 'LobbyEmails', 'refresh_click', phrase('MAIL1_K'), { x: -340, y: 250, width: 160, height: 60 }),
    { name: 'sv_Email', x: -230, y: 95, width: 400, height: 200,
      components: [{ type: 'ScrollView', id: 'email-scroll', props: { content: ref('emailContent'), horizontal: false, vertical: true, brake: 0.6 } }, { type: 'Mask' }],
      children: [{ name: 'content', id: 'emailContent', y: 100, anchorY: 1, width: 400, height: 200,
        components: [{ type: 'Layout', props: { type: 2, resizeMode: 1, paddingTop: 4, paddingBottom: 4, spacingY: 6 } }] }] },
    { name: 'sv_Mail', x: -230, y: -150, width: 400, height: 220,
      components: [{ type: 'ScrollView', props: { content: ref('mailContent'), horizontal: false, vertical: true, brake: 0.6 } }, { type: 'Mask' }],
      children: [{ name: 'content', id: 'mailContent', y: 110, anchorY: 1, width: 400, height: 320 }] },
    { name: 'lb_MailInfo', x: 210, y: 60, width: 440, height: 300,
      components: [{ type: 'Label', props: { string: '', fontSize: 24, lineHeight: 32, overflow: 2, enableWrapText: true, horizontalAlign: 0, verticalAlign: 0 } }] },
    button('bt_Get', 'mailMenuGetButtonClick_Function', phrase('L26_CLAIM'), { x: 210, y: -200 }),
    CLOSE('mailMenuCloseButtonClick_Function'),
    mailReader(),
  ]);
  return {
    ...body,
    components: [{ type: 'LobbyEmails', props: {
      email_scroll: ref('email-scroll'), email_preb: { $use: EMAIL_ITEM_USE }, email_wordPanel: ref('email-reader'),
      email_sendman_lab: ref('email-sendman'), email_title_lab: ref('email-title'), email_word_lab: ref('email-word'),
      email_btn: ref('com_Mail-bt_Claim'), refresh_btn: ref('com_Mail-bt_Refresh'),
    } }],
  };
}

/** The mail button of the bottom bar; its badge `tips` shows while prize mails wait. */
export function mailButton(): Doc {
  const b = placed(button('bt_Mail', 'mailButtonClick_Function', phrase('YJ_K')), within(MAIL, { x: 0, y: FOOTER_Y }));
  return { ...b, children: [...(b.children as Doc[]), { name: 'tips', active: false, x: MAIL.width / 2 - 14, y: MAIL.height / 2 - 12, width: 24, height: 24, components: [sprite('hall/badge')] }] };
}

export function mailRowPrefab(): Doc {
  return {
    kind: 'prefab', name: 'pb_MailSelect',
    root: {
      name: 'pb_MailSelect', id: 'row', width: 380, height: 60,
      components: [sprite('hall/button'), { type: 'LobbyButtonClick', id: 'rowButtons' }, {
        type: 'Button',
        props: { transition: 1, clickEvents: [{ $type: 'ClickEvent', target: ref('row'), component: 'LobbyButtonClick', handler: 'mailMenuMailSelectButtonClick', customEventData: '' }] },
      }],
      children: [label('Label', '', { width: 340 }, 24)],
    },
  };
}

export const EMAIL_ITEM_USE = 'prefab/email_Item';

/** One mail of the list: read state, subject and date; a tap opens it in the reader. */
export function emailItemPrefab(): Doc {
  return {
    kind: 'prefab', name: 'email_Item',
    root: {
      name: 'email_Item', id: 'item', width: 380, height: 64,
      components: [sprite('hall/button'),
        { type: 'email_Item', props: { iseread_lab: ref('item-read'), title_lab: ref('item-title'), date_lab: ref('item-date') } },
        { type: 'Button', props: { transition: 1, clickEvents: [{ $type: 'ClickEvent', target: ref('item'), component: 'email_Item', handler: 'look_click', customEventData: '' }] } }],
      children: [
        // The read state keeps to its own box left of the subject; bold with a dark outline, its green or
        // red stands off the row.
        outlined(textLabel('read', 'item-read', { x: -135, width: 100, height: 30 }, 20, { horizontalAlign: 1, overflow: 2, isBold: true })),
        textLabel('title', 'item-title', { x: 50, y: 12, width: 250, height: 30 }, 22, { overflow: 1 }),
        { ...textLabel('date', 'item-date', { x: 50, y: -16, width: 250, height: 24 }, 16, { overflow: 1 }), color: [150, 180, 220] },
      ],
    },
  };
}

export const mailPrefabs = (): [string, Doc][] => [
  ['assets/main/prefab/pb_MailSelect.prefab.json', mailRowPrefab()],
  ['assets/main/prefab/email_Item.prefab.json', emailItemPrefab()],
];
export const MAIL_LOBBY_PROPS: Doc = { pb_MailSelect: { $use: 'prefab/pb_MailSelect' } };
