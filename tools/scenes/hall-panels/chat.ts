// The hall's chat panel `com_Chat` (message list, input box, send, image and close buttons), the
// customer-service and VIP buttons of the bottom bar, and the chat bubble prefabs `pb_Chat0` (others)
// and `pb_Chat1` (the player's own).
import { button, editBox, label, panel, ref, sprite, type Doc } from '../hall-scene.js';
import { withSupportPulse } from './lightning-faces.js';
import { phrase } from './captions.js';
import { FOOTER_Y, SERVICE, VIP, placed, within } from './hall-layout.js';

/**
 * The message list hangs from the top of its view: `content` has anchorY 1 at y 220, half of the
 * 440 view height, so added rows extend it downwards. The ScrollView finds it through the id
 * `chatContent`, so the id and the ref must change together.
 */
export function chatPanel(): Doc {
  return panel('com_Chat', [
    { name: 'bg', y: 30, width: 920, height: 600, components: [sprite('hall/panel')] },
    label('lb_Title', phrase('L26_LIVE_CHAT'), { y: 290, width: 300 }, 30),
    { name: 'chat_panel', y: 40, width: 860, height: 440, children: [{
      name: 'scrollview', width: 860, height: 440,
      components: [{ type: 'ScrollView', props: { content: ref('chatContent'), horizontal: false, vertical: true, brake: 0.6 } }, { type: 'Mask' }],
      children: [{ name: 'content', id: 'chatContent', y: 220, anchorY: 1, width: 860, height: 440,
        components: [{ type: 'Layout', props: { type: 2, resizeMode: 1, paddingTop: 10, paddingBottom: 10, spacingY: 8 } }] }],
    }] },
    { name: 'enter_node', y: -220, width: 860, height: 70, children: [
      editBox('edit', phrase('QSRNR_K'), { x: -130, width: 560 }),
      button('bt_Send', 'chatSendButtonClick_Function', phrase('L26_SEND'), { x: 260, width: 150 }),
    ] },
    button('发图片按钮', 'chatSendImageClick_Function', '+', { x: 390, y: -220, width: 70, height: 70 }),
    button('bt_Close', 'chatCloseButtonClick_Function', 'X', { x: 420, y: 290, width: 70, height: 70 }),
  ]);
}

/**
 * Both buttons pass `within` the same origin, x 0 and FOOTER_Y, so they must stay in one parent.
 * The pulse wraps the support button after `placed`, so it receives the node with its final
 * position.
 */
export function serviceButtons(): Doc[] {
  return [
    withSupportPulse(placed(button('bt_service', 'CustomerServiceClick', phrase('L26_SUPPORT')), within(SERVICE, { x: 0, y: FOOTER_Y }))),
    placed(button('bt_vip', 'openVIPButtonClick', phrase('L26_VIP_BADGE')), within(VIP, { x: 0, y: FOOTER_Y })),
  ];
}

/** A bubble: the player's own on the right, everyone else's on the left. */
export function chatBubblePrefab(own: boolean): Doc {
  // The sign mirrors the layout. The player's own frame ends at x 330 with anchorX 1 and covers
  // 210 to 330; the others' covers -330 to -210. A frame that widens therefore grows away from the
  // head picture.
  const side = own ? 1 : -1;
  // Names both the document and its root node, and has to agree with the paths in `chatPrefabs`
  // and `CHAT_LOBBY_PROPS`.
  const name = own ? 'pb_Chat1' : 'pb_Chat0';
  return {
    kind: 'prefab', name,
    root: {
      name, width: 840, height: 110,
      children: [
        { name: 'sp', x: side * 380, y: 6, width: 76, height: 76, components: [sprite('hall/head_ring')],
          children: [{ name: 'sp_Head', width: 66, height: 66, components: [sprite('hall/head')] }] },
        { ...label('lb_time', '', { x: side * 330, y: 40, anchorX: own ? 1 : 0, width: 300, height: 22 }, 16), color: [150, 180, 220] },
        { name: 'sp_ChatFrame', x: side * 330, y: -12, anchorX: own ? 1 : 0, width: 120, height: 56,
          components: [sprite(own ? 'hall/bubble_own' : 'hall/bubble')],
          children: [{ name: 'lb_Chat', x: side * -20, anchorX: own ? 1 : 0, width: 80, height: 32,
            components: [{ type: 'Label', props: { string: '', fontSize: 24, lineHeight: 30, horizontalAlign: 0 } }] }] },
      ],
    },
  };
}

export const chatPrefabs = (): [string, Doc][] => [
  ['assets/main/prefab/pb_Chat0.prefab.json', chatBubblePrefab(false)],
  ['assets/main/prefab/pb_Chat1.prefab.json', chatBubblePrefab(true)],
];
/**
 * Each `$use` is the file path above without `assets/main/` and `.prefab.json`, so moving a prefab
 * means changing both tables.
 */
export const CHAT_LOBBY_PROPS: Doc = { pb_Chat0: { $use: 'prefab/pb_Chat0' }, pb_Chat1: { $use: 'prefab/pb_Chat1' } };
