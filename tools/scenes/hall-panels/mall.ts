// The recharge entry's nodes: the hall's recharge and withdrawal buttons, the manual transfer mall
// "com_Mall" (three tabs, the amount grid, the transfer-details form, the older record pages and web
// view) and the online gateway panel "com_onlineMall" from its own node tree; the record row prefabs.
import { onlineMallPrefab } from '#payments/gateway/LobbyOnlineMallPrefab.js';
import type { ComponentDocument, NodeDocument, PrefabDocument } from '#platform/engine/document/document-format.js';
import { DIM_TEXT, GOLD, button, copyable, editBox, handler, label, modal, ref, screen, shade, sprite, type Doc } from './panel-nodes.js';
import { currencyFace, tabFace, withComponents } from './lightning-faces.js';
import { phrase, withHint, withPhrase, type Caption } from './captions.js';
import { FOOTER_Y, RECHARGE, WITHDRAW, placed, within } from './hall-layout.js';

const W = 1000;
const H = 640;
const TABS = ['KBZPay', 'WavePay', 'TRC20'];
const AMOUNT_CAPTIONS = ['2K', '5K', '10K', '20K', '50K', '100K', '200K', '500K'];
/** The amount row's height in the manual mall: low enough to leave the USDT rate hint a row above it. */
const AMOUNT_Y = -180;

/** The hall's recharge and withdrawal buttons, in the footer's upper row right of the dock. */
export function hallMoneyButtons(): Doc[] {
  return [
    placed(button('bt_mall', 'mallButtonClick_Function', phrase('CZ_K')), within(RECHARGE, { x: 0, y: FOOTER_Y })),
    placed(button('bt_exchange', 'exchangeButtonClick_Function', phrase('DH_K')), within(WITHDRAW, { x: 0, y: FOOTER_Y })),
  ];
}

const tabPage = (name: string, text: Caption, extra: Doc[] = []): Doc => ({
  name, active: name === 'com_kbz', y: 160, width: 900, height: 50,
  children: [...extra, { ...label('hint', text, { width: 860 }, 22, { overflow: 2 }), color: DIM_TEXT }],
});

const field = (name: string, caption: Caption, y: number, id: string, hint: Caption = caption): Doc[] => [
  { ...label(`${name}_caption`, caption, { x: -250, y, width: 220 }, 22, { horizontalAlign: 0, overflow: 2 }), color: DIM_TEXT },
  editBox(name, hint, id, { x: 110, y, width: 420 }, { maxLength: 60 }),
];

/** A field whose hint is a sentence: the hint in a smaller type, on two lines where it needs them. */
const sentenceHint = ([caption, box]: Doc[]): Doc[] => {
  const small = (k: ComponentDocument): ComponentDocument => (k.type === 'Label' ? { ...k, props: { ...k.props, fontSize: 18, lineHeight: 22, overflow: 2, enableWrapText: true } }
    : k.type === 'LightningText' ? { ...k, props: { ...k.props, fontSize: 18 } } : k);
  const children = (box!.children ?? []).map((c) => (c.name === 'PLACEHOLDER_LABEL' ? { ...c, components: (c.components ?? []).map(small) } : c));
  return [caption!, { ...box!, children }];
};

const recordPage = (name: string, id: string): Doc => ({
  name, active: false, y: -40, width: 920, height: 360,
  components: [sprite('hall/box'), { type: 'ScrollView', props: { content: ref(id), vertical: true, horizontal: false } }],
  children: [{ name: 'view', width: 900, height: 340, components: [{ type: 'Mask', props: {} }], children: [
    { name: 'content', id, y: 170, anchorY: 1, width: 900, height: 340, components: [{ type: 'Layout', props: { type: 2, spacingY: 4, resizeMode: 1 } }] },
  ] }],
});

function manualMall(): Doc {
  return screen('com_Mall', phrase('CZ_K'), W, H, [
    { name: 'toggleContainer', y: 215, width: 640, height: 60, components: [{ type: 'ToggleContainer', props: {} }],
      children: TABS.map((text, i) => ({
        name: `toggle${i + 1}`, x: -210 + i * 210, width: 200, height: 56,
        components: [sprite('hall/button_grey'), { type: 'Toggle', props: { isChecked: i === 0, checkMark: ref(`mall-check${i}`), checkEvents: [handler('mallTagClick', String(i))] } }, tabFace()],
        children: [
          { name: 'checkmark', width: 200, height: 56, components: [{ ...sprite('hall/button'), id: `mall-check${i}` }] },
          label('lab', text, { width: 180 }, 24),
        ],
      })) },
    tabPage('com_kbz', phrase('L26_CHECK_DETAILS')),
    tabPage('com_WAVPAY', phrase('L26_CHECK_DETAILS')),
    // The page's backings sit on the amount row and its mark left of the grid, so the USDT rate hint
    // (placed from them) stands between the grid and the amount row, clear of the page's line.
    tabPage('com_TRC20', phrase('L26_CHECK_DETAILS'), [
      { name: 'big_bg', y: AMOUNT_Y - 160, width: 900, height: 44 },
      { name: 'bg2', y: AMOUNT_Y - 160, width: 400, height: 40 },
      { ...label('New Label', 'TRC20', { x: -410, y: -130, width: 120 }, 24), color: GOLD },
    ]),
    { name: 'chognzhibg2', y: 30, width: 640, height: 220, children: AMOUNT_CAPTIONS.map((text, i) =>
      button(`btn${i}`, 'mallMenuRechangeButtonClick_Function', text, { x: -234 + (i % 4) * 156, y: i < 4 ? 55 : -55, width: 140, height: 90 }, String(i))) },
    { ...label('money_caption', phrase('LABBY2025_19'), { x: -300, y: AMOUNT_Y, width: 160 }, 24, { horizontalAlign: 0 }), color: DIM_TEXT },
    withComponents({ ...label('money_lab', '0', { x: -60, y: AMOUNT_Y, width: 300 }, 34, { overflow: 2 }), color: GOLD }, currencyFace()),
    button('bt_detail', 'mallMenuOpenDetailButtonClick_Function', phrase('L26_CONFIRM'), { x: 260, y: AMOUNT_Y, width: 220 }),
    recordPage('com_liushui', 'mall-recharge-rows'),
    recordPage('com_tixian', 'mall-withdraw-rows'),
    // The web view and the transfer-details form own the screen while open.
    modal({ name: 'com_RechargeWeb', active: false, width: W - 40, height: H - 40, components: [sprite('hall/box'), { type: 'BlockInputEvents', props: {} }],
      children: [button('bt_close', 'rechargeWebViewCloseButtonClick_Function', 'X', { x: W / 2 - 60, y: H / 2 - 60, width: 56, height: 56 })] }),
    modal({ name: 'xiangqing', active: false, width: 820, height: 560, components: [{ type: 'BlockInputEvents', props: {} }], children: [
      shade(820, 560), { name: 'bg', width: 820, height: 560, components: [sprite('hall/panel')] },
      { ...label('title', phrase('L26_CHECK_DETAILS'), { y: 240, width: 600 }, 30, { overflow: 2 }), color: GOLD },
      { name: 'box', width: 760, height: 460, children: [
        { ...label('金额_caption', phrase('MMMALL_05'), { x: -250, y: 170, width: 220 }, 22, { horizontalAlign: 0 }), color: DIM_TEXT },
        // The amount to transfer copies, for the player's banking app.
        copyable({ ...label('金额', '0', { x: 30, y: 170, width: 260 }, 30, { horizontalAlign: 0, overflow: 2 }), color: GOLD }, 'mall-amount'),
        { ...button('bt_copy', null, phrase('MMMALL_07'), { x: 250, y: 170, width: 140, height: 50 }),
          components: [sprite('hall/button'), { type: 'Button', props: { clickEvents: [{ $type: 'ClickEvent', target: ref('mall-amount'), component: 'copyer', handler: 'onClick', customEventData: '' }] } }] },
        ...field('付款姓名', phrase('MMMALL_01'), 100, 'mall-payee'),
        ...field('付款卡号', phrase('MMMALL_02'), 30, 'mall-code'),
        ...sentenceHint(field('后5位', phrase('L26_LAST5'), -40, 'mall-receipt', phrase('MMMALL_03'))),
        ...field('收款姓名', phrase('MMMALL_04'), -110, 'mall-payer'),
      ] },
      button('bt_pay', 'mallMenuQuickPayButtonClick_Function', phrase('QD_K'), { y: -220, width: 240 }),
      button('bt_close', 'onBtnClick_closePanel', 'X', { x: 370, y: 240, width: 56, height: 56 }),
    ] }),
    button('bt_back', 'mallMenuBackButtonClick_Function', 'X', { x: W / 2 - 40, y: H / 2 - 40, width: 56, height: 56 }),
  ]);
}

/** A document's ids (and the references to them) under a prefix, so a panel tree can sit in the scene. */
export function prefixed(value: unknown, prefix: string): unknown {
  if (Array.isArray(value)) return value.map((v) => prefixed(v, prefix));
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = (k === 'id' || k === '$ref') && typeof v === 'string' ? prefix + v : prefixed(v, prefix);
  }
  return out;
}

/**
 * The gateway panel's captions by node (a button's by its own name): its title, the channel's mark
 * under the tabs, the amount hint and the two buttons; the tab captions are brand names and stay.
 */
const ONLINE_CAPTIONS: Record<string, string> = {
  title: 'CZ_K', kbz: 'L26_MARK_KBZPAY', wav: 'L26_MARK_WAVEPAY', ayapay: 'L26_MARK_AYA_PAY', kbzbank: 'L26_MARK_KBZ_BANK',
  yomabank: 'L26_MARK_YOMA_BANK', btnConfirm: 'L26_CONFIRM', btnRecords: 'JL_K', loadingNode: 'L26_LOADING',
};
/** Pages whose channel has no mark of its own keep the brand name. */
const ONLINE_BRANDS: Record<string, string> = { ayabank: 'AYA BANK' };

function captioned(node: Doc, parent: Doc | null): Doc {
  const name = String(node.name);
  if (name === 'customAmountEdit') return withHint(node, phrase('L26_ENTER_AMOUNT'));
  const own = name === 'lab' ? ONLINE_CAPTIONS[String(parent?.name)] : ONLINE_CAPTIONS[name];
  // A button's caption shrinks into the face it lies on.
  if (own && name === 'lab') return withPhrase({ ...node, width: node.width ?? Number(parent?.width ?? 196) - 16 }, phrase(own), true);
  if (own && !node.children?.length) return withPhrase(node, phrase(own));
  const brand = ONLINE_BRANDS[name];
  if (brand) return { ...node, components: (node.components ?? []).map((c) => (c.type === 'Label' ? { ...c, props: { ...c.props, string: brand } } : c)) };
  return node;
}

/** The hall's art under the gateway panel's own tree: its backdrop, buttons, toggles (their check marks
 *  in the selected-tab art, as the mall's tabs) and edit box. */
function dressed(node: Doc, root = false, parent: Doc | null = null): Doc {
  const types = (node.components ?? []).map((c) => c.type);
  if (node.name === 'checkmark') {
    return { ...node, components: node.components?.map((c) => (c.type === 'Sprite' ? { ...c, props: { ...sprite('hall/button').props, ...c.props } } : c)) } as Doc;
  }
  const art = root ? 'hall/panel' : types.includes('Toggle') ? 'hall/button_grey' : types.includes('Button') ? 'hall/button'
    : types.includes('EditBox') ? 'hall/field' : null;
  const own = node.components ?? [];
  const faced = types.includes('Toggle') ? [...own, tabFace()] : own;
  const components = art && !types.includes('Sprite') ? [sprite(art), ...faced] : node.components && faced;
  const children = node.children?.map((c) => dressed(c as Doc, false, node));
  return captioned({ ...node, ...(components ? { components } : {}), ...(children ? { children } : {}) } as Doc, parent);
}

export function onlineMallNode(): Doc {
  return { ...dressed(prefixed(onlineMallPrefab().root, 'onlineMall-') as Doc, true), active: false };
}

/** The manual mall and the gateway panel, in drawing order. */
export function mallPanels(): Doc[] { return [manualMall(), onlineMallNode()]; }

const recordRow = (name: string): PrefabDocument => ({
  kind: 'prefab', name, root: {
    name, width: 900, height: 44, components: [sprite('hall/field')] as NodeDocument['components'],
    children: [
      copyable(label('orderNum_lab', '', { x: -340, width: 200 }, 18), `${name}-order`),
      label('time_lab', '', { x: -150, width: 180 }, 18),
      label('coin_lab', '', { x: 20, width: 140 }, 20),
      label('change_lab', '', { x: 200, width: 220 }, 18),
      label('status_lab', '-', { x: 370, width: 150 }, 18),
    ],
  },
});

/** Prefab sources of the main bundle (path under assets/main to document). */
export const MALL_PREFABS: Record<string, PrefabDocument> = {
  'prefab/pb_rechargeRecord.prefab.json': recordRow('pb_rechargeRecord'),
  'prefab/pb_withdrawRecord.prefab.json': recordRow('pb_withdrawRecord'),
};
