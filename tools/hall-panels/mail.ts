// The hall's mail panel `com_Mail` (the prize list, its text and claim button), the mail button with
// its unread badge, and the prize row prefab `pb_MailSelect`.
import { button, label, panel, ref, sprite, type Doc } from '../hall-scene.js';

/**
 * The 70 by 70 button at x 440, y 250 reaches x 475 and y 285, just inside the 960 by 580 panel's
 * edges at 480 and 290.
 */
const CLOSE = (handler: string): Doc => button('bt_Close', handler, 'X', { x: 440, y: 250, width: 70, height: 70 });

/**
 * The list content hangs from its top edge: `anchorY` 1 at y 210 is half the view's 420 height, so
 * rows start at the top of the mask.
 */
export function mailPanel(): Doc {
  return panel('com_Mail', [
    { name: 'bg', width: 960, height: 580, components: [sprite('hall/panel')] },
    label('lb_Title', 'Mail', { y: 250, width: 300 }, 30),
    { name: 'sv_Mail', x: -230, y: -20, width: 400, height: 420,
      components: [{ type: 'ScrollView', props: { content: ref('mailContent'), horizontal: false, vertical: true, brake: 0.6 } }, { type: 'Mask' }],
      children: [{ name: 'content', id: 'mailContent', y: 210, anchorY: 1, width: 400, height: 320 }] },
    { name: 'lb_MailInfo', x: 210, y: 60, width: 440, height: 300,
      components: [{ type: 'Label', props: { string: '', fontSize: 24, lineHeight: 32, overflow: 2, enableWrapText: true, horizontalAlign: 0, verticalAlign: 0 } }] },
    button('bt_Get', 'mailMenuGetButtonClick_Function', 'Claim', { x: 210, y: -200 }),
    CLOSE('mailMenuCloseButtonClick_Function'),
  ]);
}

/** The mail button of the bottom bar; its badge `tips` shows while prize mails wait. */
export function mailButton(): Doc {
  const b = button('bt_Mail', 'mailButtonClick_Function', 'Mail', { x: -420 });
  // The badge is appended after the children that `button` made, so the caption is kept, and it
  // starts inactive.
  return { ...b, children: [...(b.children as Doc[]), { name: 'tips', active: false, x: 86, y: 26, width: 24, height: 24, components: [sprite('hall/badge')] }] };
}

/**
 * The row's click targets the row node itself, so the prefab carries its own `LobbyButtonClick`
 * and needs no reference into the scene.
 */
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

export const mailPrefabs = (): [string, Doc][] => [['assets/main/prefab/pb_MailSelect.prefab.json', mailRowPrefab()]];
/**
 * The `$use` name is the path in `mailPrefabs` without `assets/main/` and `.prefab.json`; change
 * both together.
 */
export const MAIL_LOBBY_PROPS: Doc = { pb_MailSelect: { $use: 'prefab/pb_MailSelect' } };
