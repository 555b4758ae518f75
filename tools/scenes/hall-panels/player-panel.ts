// The hall's player panel "com_PlayerInfo" (profile, account pages, the three pickers, the bank-card
// pages), the settings panel "com_Setting", the top bar's portrait controls, the card row prefab
// "pb_EditCardInfo" and the lobby root's properties they need. Written by tools/scenes/hall-scene.ts.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '#platform/host/project-root.js';
import { stableUuid } from '../../build/builtin-bundles.js';
import { button, editBox, label, panel, ref, sprite } from '../hall-scene.js';
import { languageButton, noticePlaceholder, switchFace } from './lightning-faces.js';
import { asPrefabText, phrase, type Caption } from './captions.js';
import { copyable, modal } from './panel-nodes.js';
import { LANGUAGE, PORTRAIT, PORTRAIT_FRAME, SETTINGS, TOP_Y, within, type Place } from './hall-layout.js';

/**
 * Builds plain node documents for the player panel, the settings panel, the top bar and the
 * bank-card row, and writes that last one to disk as JSON. Small helpers make click events,
 * buttons and rows; the page builders stack these into pages, and playerPanel sets the pages side
 * by side with com_main alone starting active. No tap is handled here: a click event built here
 * only names a method of LobbyButtonClick or copyer as a string, so a renamed handler has to be
 * changed here too. Ids work the same way, since a node and the ref that points at it share one
 * string.
 */
type Doc = Record<string, unknown>;

/** Portraits, frames and hall backgrounds the pickers list (the resources hold one picture each). */
export const PORTRAITS = 12;
/**
 * The picker asks for one picture per number, hall/pick/frame_1 to frame_6, so raising this count
 * needs a matching picture for each new number.
 */
export const FRAMES = 6;
/**
 * Three tiles fill part of the first row of four; their pictures are hall/pick/bg_1 to bg_3.
 */
export const BACKGROUNDS = 3;
/** Picker entry 0 stands for no bank. */
export const BANKS = ['—', 'KBZ', 'CB', 'AYA', 'Yoma'];

/**
 * PLAYER_PANEL_PROPS names this same prefab through the literal
 * 'main/prefab/pb_EditCardInfo/Prefab', which does not follow a change made here; rename both
 * together.
 */
export const CARD_ROW_SOURCE = 'prefab/pb_EditCardInfo.prefab.json';
/**
 * Relative to the project root; writeCardRowPrefab joins the two.
 */
export const CARD_ROW_FILE = 'assets/main/' + CARD_ROW_SOURCE;

/**
 * `target` is the id of the node that carries the LobbyButtonClick, not of the node being tapped.
 * The card row passes its own id here; scene buttons leave it at buttonCtrl.
 */
const click = (handler: string, data = '', target = 'buttonCtrl') =>
  ({ $type: 'ClickEvent', target: ref(target), component: 'LobbyButtonClick', handler, customEventData: data });

/** A hall button whose tap passes `data`, optionally to another handler component. */
const tapButton = (name: string, handler: string, text: Caption, at: Doc, data = '', target = 'buttonCtrl'): Doc => {
  // Taken for its size, face and caption; its own click event is replaced below, because this call
  // has no place for data or a target.
  const b = button(name, handler, text, at);
  // Relies on the face sprite being the first component that `button` returns.
  const [face] = b.components as Doc[];
  // The result has exactly two components, face then Button. bankForm picks the Button by index 1,
  // so this order must hold.
  return { ...b, components: [face, { type: 'Button', props: { clickEvents: [click(handler, data, target)] } }] };
};

/**
 * At 170 wide, two of these 190 apart, as at x 0 and 190 on the main page, keep a gap of 20.
 */
const small = (name: string, handler: string, text: Caption, x: number, y: number) => button(name, handler, text, { x, y, width: 170, height: 56 });
/**
 * The row node carries the name and its value label is always `lab`, so values are told apart by
 * the row, not by the label. Around their centres the caption spans -300 to -150 and the value -80
 * to 200, which leaves room on the right for idField's copy button.
 */
const field = (name: string, caption: Caption, x: number, y: number): Doc =>
  ({ name, x, y, width: 420, height: 40, children: [label('title', caption, { x: -225, width: 150 }, 22, { overflow: 2 }), label('lab', '', { x: 60, width: 280 }, 24)] });
/**
 * Starts empty and so shows nothing until some text is set. The colour comes after the spread so
 * that it wins over any colour `label` may give.
 */
const tipLabel = (name: string, y: number, x = 0): Doc => ({ ...label(name, '', { x, y, width: 520 }, 20), color: [255, 150, 120] });
/**
 * Hidden unless `at` says otherwise, and moved 90 to the right to clear the menu column. `at` is
 * spread after both defaults, which is how com_main turns itself active and com_BindCreditCard
 * takes x -85.
 */
const page = (name: string, children: Doc[], at: Doc = {}): Doc => ({ name, active: false, x: 90, ...at, children });
/**
 * Sits at y 250, above the first edit box of a form at y 160.
 */
const title = (text: Caption) => label('lb_PageTitle', text, { y: 250, width: 600 }, 30, { overflow: 2 });

/**
 * Each entry is node name, handler, caption, and its position in the list sets its place in the
 * column: playerPanel puts entry i at y 200 - i * 72, so the six run from 200 down to -160. With
 * buttons 60 high the gap is 12.
 */
const MENU: [string, string, Caption][] = [
  ['bt_MenuMain', 'playerInfoMenuMainButtonClick_Function', phrase('L26_PROFILE')],
  ['bt_MenuPassword', 'playerInfoMenuChangePasswordButtonClick_Function', phrase('MM_K')],
  ['bt_MenuPhone', 'playerInfoMenuBindPhoneButtonClick_Function', phrase('MMKABBY_5')],
  ['bt_MenuAli', 'playerInfoMenuBindAliButtonClick_Function', phrase('zhifubao_Z')],
  ['bt_MenuCards', 'playerInfoMenuBindCreditCardButtonClick_Function', phrase('BDYHK_K')],
  ['bt_MenuWallet', 'playerInfoMenuMoneyBagButtonClick_Function', phrase('BDQB_K')],
];

/** The id row: the id copies on a tap of the id or of its copy button. */
function idField(): Doc {
  // Built as an ordinary row first, so it lines up with the nickname and account rows above and
  // below it.
  const row = field('id', phrase('YHID_K'), 80, 150);
  // Only the value label is made copyable. It keeps the name `lab` and gains the id 'info-id', the
  // node whose copyer the copy button calls.
  const children = (row.children as Doc[]).map((c) => (c.name === 'lab' ? copyable(c, 'info-id') : c));
  // The button has no copyer of its own: its click goes to the one on 'info-id', so both taps copy
  // the same text. At x 300 and 120 wide it starts at 240, past the value's right edge at 200. The
  // null handler does not matter, as `components` is replaced whole.
  return { ...row, children: [...children, { ...button('bt_CopyId', null, phrase('Tuiguang_12'), { x: 300, width: 120, height: 44 }),
    components: [sprite('hall/button'), { type: 'Button', props: { clickEvents: [{ $type: 'ClickEvent', target: ref('info-id'), component: 'copyer', handler: 'onClick', customEventData: '' }] } }] }] };
}

/**
 * Portrait, frame and background controls stand in the left column at x -300, the account rows at
 * x 80, and the account buttons below the rows.
 */
function mainPage(): Doc {
  // The portrait sprite has an id but no picture, so its image has to be set at run time.
  // `vip_box` starts with `vip_0` shown and `vip` hidden.
  return page('com_main', [
    // A tap on the portrait opens the avatar choice; its caption says so.
    { name: 'sp_Head', x: -300, y: 150, width: 140, height: 140, components: [{ type: 'Sprite', id: 'info-head', props: { sizeMode: 0 } },
      { type: 'Button', props: { clickEvents: [click('playerInfoMenuFaceClick_Function')] } }],
      children: [{ name: 'caption_bg', y: -54, width: 140, height: 32, opacity: 170, components: [sprite('hall/dim')],
        children: [label('caption', phrase('MMKABBY_4'), { width: 132, height: 30 }, 18, { overflow: 2 })] }] },
    small('bt_Frame', 'playerInfoMenuFaceBoxClick_Function', phrase('LABBY2025_01'), -300, 30),
    small('bt_Background', 'playerInfoMenuBgClick_Function', phrase('LABBY2025_02'), -300, -40),
    field('nickname', phrase('PROFILE_NICKNAME'), 80, 200), idField(), field('account', phrase('MMKABBY_9'), 80, 100),
    field('coin', phrase('L26_COINS'), 80, 50), field('yuanbao', phrase('Fish_37'), 80, 0),
    small('btn_zhuce', 'playerInfoMenuCreateAccountButtonClick_Function', phrase('YKZZ_K'), 0, -120),
    small('bt_ChangeName', 'playerInfoMenuChangeNameButtonClick_Function', phrase('XGNC_K'), 190, -120),
    small('btn_exit', 'log_out', phrase('CXDL_K'), 100, -220),
    { name: 'vip_box', x: -300, y: -120, children: [{ name: 'vip_0' }, { name: 'vip', active: false, children: [label('lab', '0')] }] },
  ], { active: true });
}

/**
 * Lays a page out from the top down, each part placed by the number of boxes. With three boxes
 * they sit at y 160, 80 and 0, the submit button at -90, and tips at -160, -190 and -220. Adding a
 * box therefore moves the button and tips down by 80, but not `extra`, whose nodes carry fixed
 * positions and must be moved by hand, such as the code button level with the second box at y 80.
 * A null `submit` leaves out the button while the tips keep their place.
 */
const form = (name: string, heading: Caption, boxes: [string, Caption][], submit: [string, string, Caption] | null, tips: string[], extra: Doc[] = []): Doc =>
  page(name, [
    title(heading),
    ...boxes.map(([box, hint], i) => editBox(box, hint, { y: 160 - i * 80 })),
    ...(submit ? [button(submit[0], submit[1], submit[2], { y: 160 - boxes.length * 80 - 10 })] : []),
    ...tips.map((t, i) => tipLabel(t, 160 - boxes.length * 80 - 80 - i * 30)),
    ...extra,
  ]);

/** Each picker's tile picture: its name in hall/pick and its size. */
const PICK_ART: Record<string, [string, number, number]> = { com_face: ['head', 90, 90], com_facebox: ['frame', 90, 90], com_bg: ['bg', 130, 92] };

/**
 * `name` must be a key of PICK_ART, since the lookup below is asserted and a missing entry would
 * throw on the first tile. A null `confirmKind` means no confirm button; otherwise its value is
 * the data handed to selHead_Function, '1' for frames and '2' for backgrounds.
 */
function pickerPage(name: string, heading: Caption, count: number, handler: string, confirmKind: string | null): Doc {
  // Derived from the page name because the three pickers share one scene and their content ids
  // must differ.
  const contentId = `${name}-content`;
  // Numbers from 1 to `count`; a count of 0 gives an empty grid.
  const items = Array.from({ length: count }, (_, i) => {
    // The same number serves as node name, click data, picture suffix and visible label, so a
    // tile's tap and its picture cannot drift apart.
    const n = i + 1;
    // Four columns 160 apart and rows 120 apart: tile 6 has i = 5, so it lands at x -80, y -10.
    // Twelve tiles make three rows, the last at y -130. A fourth row would sit at y -250, below
    // the content's lower edge at -200, because the content height is fixed at 400.
    const item = tapButton(String(n), handler, '', { x: -240 + (i % 4) * 160, y: 110 - Math.floor(i / 4) * 120, width: 140, height: 100 }, String(n));
    const art = PICK_ART[name]!;
    // For example, com_face tile 3 shows hall/pick/head_3 at 90 by 90.
    const picture = { name: 'pic', width: art[1], height: art[2], components: [sprite(`hall/pick/${art[0]}_${n}`)] };
    const number = label('lb_Number', String(n), { x: 52, y: -34, width: 30, height: 26 }, 18);
    // The selection mark exists on portrait tiles only and starts hidden. It covers the whole 140
    // by 100 tile.
    const mark = name === 'com_face' ? [{ name: 'headxuanzhong', active: false, width: 140, height: 100, components: [sprite('hall/picked')] }] : [];
    // Replaces the children, which drops the empty caption that `button` made. The mark comes last
    // so that it draws over the picture and the number.
    return { ...item, children: [picture, number, ...mark] };
  });
  // The page carries a LobbyButtonClick of its own with the Canvas wired in, while the tiles and
  // the confirm button send their clicks to buttonCtrl, tapButton's default target. The portrait
  // page alone gets a preview sprite, 'face-head', in place of a confirm button.
  return page(name, [
    title(heading),
    ...(name === 'com_face' ? [{ name: 'sp_Head', x: -310, y: 120, width: 120, height: 120, components: [{ type: 'Sprite', id: 'face-head', props: { sizeMode: 0 } }] }] : []),
    { name: 'scrollview', x: 70, y: -10, width: 660, height: 400, components: [{ type: 'ScrollView', props: { content: ref(contentId), horizontal: false, vertical: true } }],
      children: [{ name: 'view', width: 660, height: 400, children: [{ name: 'content', id: contentId, width: 660, height: 400, children: items }] }] },
    ...(confirmKind ? [tapButton('btn_queding', 'selHead_Function', phrase('L26_CONFIRM'), { y: -250 }, confirmKind)] : []),
  ], { id: name, components: [{ type: 'LobbyButtonClick', props: { canvasNode: ref('Canvas') } }] });
}

/**
 * Shared by the add and edit pages. `toggle` is the handler of the button that shows the chosen
 * bank, and `buttons` are placed by the caller below the tip line at y -130.
 */
function bankForm(name: string, heading: Caption, buttons: Doc[], toggle: string): Doc {
  // The add and edit forms are both in the scene at once, so each needs its own content id.
  const contentId = `${name}-banks`;
  // Entry i sits at y 120 - i * 64, so the five run from 120 to -136 inside a list 360 high. A
  // sixth would be centred at -200, outside its lower edge at -180. The click data stays empty;
  // the index is found only in the node name, bank0 to bank4.
  const entries = BANKS.map((bank, i) => tapButton(`bank${i}`, 'editCreditCardBanSelectkButtonClick_Function', bank,
    { y: 120 - i * 64, width: 200, height: 56 }));
  // Swaps the face for the bank's picture and keeps the Button at index 1. Pictures go by
  // position, so reordering BANKS without renaming the pictures would pair a bank with the wrong
  // one.
  const withArt = entries.map((e, i) => ({ ...e, components: [sprite(`hall/bank_${i}`), (e.components as Doc[])[1]] }));
  // The select button starts with bank_0, the entry for no bank, matching a form with nothing
  // chosen. The bank list is last among the children so that it draws over the form when opened.
  return page(name, [
    title(heading),
    editBox('eb_Owner', phrase('QIANBAO_4'), { y: 160 }), editBox('eb_CardNo', phrase('YHKH_K'), { y: 80 }), editBox('eb_CardNoConfirm', phrase('QIANBAO_2'), { y: 0 }),
    { ...button('bt_SelectBank', toggle, '', { y: -80, width: 200, height: 56 }), components: [sprite('hall/bank_0'), { type: 'Button', props: { clickEvents: [click(toggle)] } }] },
    tipLabel('lb_Tips0', -130),
    ...buttons,
    modal({ name: 'sv_SelectBank', active: false, x: 330, y: 0, width: 220, height: 360, components: [sprite('hall/panel'), { type: 'ScrollView', props: { content: ref(contentId) } }],
      children: [{ name: 'view', width: 220, height: 360, children: [{ name: 'content', id: contentId, width: 220, height: 360, children: withArt }] }] }),
  ]);
}

/**
 * Pages overlap in the same area, so whatever opens one has to hide the one before it. The menu
 * and the back button live inside `bg`, not in a page, and so are not hidden with any of them.
 */
export function playerPanel(): Doc {
  return panel('com_PlayerInfo', [
    { name: 'bg', width: 1100, height: 640, components: [sprite('hall/panel')],
      // The first child stays up through page switches: it carries the menu and the back button.
      children: [...MENU.map(([n, h, t], i) => button(n, h, t, { x: -440, y: 200 - i * 72, width: 180, height: 60 })),
        button('bt_PlayerInfoBack', 'playerInfoMenuBackButtonClick_Function', 'X', { x: 500, y: 280, width: 70, height: 70 })] },
    mainPage(),
    form('com_CreateAccount', phrase('YZZ_K'), [['eb_Account', phrase('ZH_K')], ['eb_Password', phrase('MM_K')], ['eb_PasswordConfirm', phrase('QRMM_K')]],
      ['bt_Create', 'createAccountMenuCreateButtonClick_Function', phrase('L26_REGISTER')], ['lb_Tips0']),
    form('com_ChangeName', phrase('MMKABBY_8'), [['eb_Name', phrase('MMKABBY_11')]], ['bt_Change', 'changeNameMenuChangeButtonClick_Function', phrase('QRXG_K')], [],
      [{ ...label('lb_Once', phrase('MMKABBY_12'), { y: -10, width: 600 }, 22, { overflow: 2 }), color: [255, 214, 150] }]),
    form('com_ChangePassword', phrase('XGMM_K'), [['eb_OldPassword', phrase('YXJMM_K')], ['eb_NewPassword', phrase('YXXMM_K')], ['eb_PasswordConfirm', phrase('QRXMM_K')]],
      ['bt_Change', 'changePasswordMenuChangeButtonClick_Function', phrase('QRXG_K')], ['lb_Tips0', 'lb_Tips1', 'lb_Tips2'],
      // The rules beside the boxes, between them and the panel's right edge.
      [{ ...label('lb_Reminder', phrase('WXTX2_K'), { x: 338, y: 80, width: 200, height: 260 }, 19, { overflow: 2, enableWrapText: true, horizontalAlign: 0, verticalAlign: 0 }), color: [230, 210, 170] }]),
    form('com_BindPhone', phrase('L26_PHONE'), [['eb_PhoneNumber', phrase('L26_PHONE')], ['eb_Code', phrase('L26_CODE')]], ['bt_Submit', 'bindPhoneSubmitButtonClick_Function', phrase('BD_K')], [], [
      { ...button('bt_GetCode', 'bindPhoneGetCodeButtonClick_Function', '', { x: 330, y: 80, width: 170, height: 56 }), children: [label('lb_Time', phrase('L26_CODE'), { width: 150 }, 24, { overflow: 2 })] },
    ]),
    page('com_BindedPhone', [title(phrase('L26_PHONE')), label('lb_Number', '', { y: 100 }, 30)]),
    form('com_BindAli', phrase('BDZFB_K'), [['eb_Account', phrase('ZBFZH_K')], ['eb_AccountConfirm', phrase('queren_Z')], ['eb_Name', phrase('SMZXM_K')]],
      ['bt_Bind', 'bindAliMenuBindButtonClick_Function', phrase('BD_K')], ['lb_Tips0']),
    page('com_BindedAli', [title(phrase('zhifubao_Z')), label('lb_Account', '', { y: 100 }, 28), button('bt_ChangeAli', 'bindedAliChangeButtonClick_Function', phrase('BDZFB_K'), { y: -40 })]),
    form('com_ChangeAli', phrase('BDZFB_K'), [['eb_Account', phrase('ZBFZH_K')], ['eb_AccountConfirm', phrase('queren_Z')], ['eb_Name', phrase('SMZXM_K')]],
      ['bt_Submit', 'changeAliAccountSubmitButtonClick_Function', phrase('QRXG_K')], [], [button('bt_Back', 'changeAliAccountBackButtonClick_Function', phrase('fanhui_Z'), { x: 240, y: -170 })]),
    page('com_MoneyBag', [title(phrase('BDQB_K'))]),
    pickerPage('com_face', phrase('MMKABBY_10'), PORTRAITS, 'clearHeadSel', null),
    pickerPage('com_facebox', phrase('LABBY2025_01'), FRAMES, 'clearBoxSel', '1'),
    pickerPage('com_bg', phrase('LABBY2025_02'), BACKGROUNDS, 'clearBgSel', '2'),
    // The list: a title first, then one row per card, then its add button and tip.
    page('com_BindCreditCard', [
      title(phrase('BDYHK_K')),
      button('bt_AddCreditCard', 'bindCreditCardMenuAddButtonClick_Function', phrase('TJYHK_K'), { width: 300, height: 70 }),
      tipLabel('lb_Tips0', -260),
    ], { x: -85 }),
    page('com_BindedCreditCard', [title(phrase('BDYHK_K'))]),
    bankForm('com_AddCreditCard', phrase('TJYHK_K'), [
      button('bt_Submit', 'bindCreditCardMenuSubmitButtonClick_Function', phrase('QD_K'), { x: -120, y: -200 }),
      button('bt_Back', 'bindCreditCardMenuBackButtonClick_Function', phrase('fanhui_Z'), { x: 120, y: -200 }),
    ], 'bindCreditCardSelectBankButtonClick_Function'),
    bankForm('com_EditCreditCard', phrase('BDYHK_K'), [
      button('bt_Submit', 'editCreditCardEditConfirmButtonClick_Function', phrase('QRXG_K'), { x: -220, y: -200, width: 180 }),
      button('bt_Delete', 'editCreditCardDeleteButtonClick_FunctionF', phrase('L26_CLEAR'), { x: 0, y: -200, width: 180 }),
      button('bt_Back', 'editCreditCardBackButtonClick_Function', phrase('fanhui_Z'), { x: 220, y: -200, width: 180 }),
    ], 'editCreditCardSelectBankButtonClick_Function'),
  ]);
}

/** A switch: the lobby's click handler and the Lightning face naming the setting it shows. */
const settingSwitch = (name: string, caption: Caption, handler: string, y: number, field: string): Doc => ({
  name, y, width: 200, height: 70, components: [sprite('hall/switch_on'), { type: 'Button', props: { clickEvents: [click(handler)] } }, switchFace(field)],
  // The caption's box stays inside the 700-wide panel (its left edge at -350), left of the switch.
  children: [label('caption', caption, { x: -230, width: 200 }, 26, { overflow: 2 }), { name: 'sp_Control', x: 75, width: 60, height: 60, components: [sprite('hall/knob')] }],
});

/**
 * Switches stand 72 apart and are 70 high, which leaves a gap of 2, so a fifth needs the two
 * buttons at y -170 moved.
 */
export function settingsPanel(): Doc {
  // For each switch the handler and the last argument must name the same setting: the first
  // changes it, the second picks the value the face shows.
  return panel('com_Setting', [
    { name: 'bg', width: 700, height: 520, components: [sprite('hall/panel')] },
    label('lb_Title', phrase('Fish_44'), { y: 200 }, 32),
    settingSwitch('bt_MusicControl', phrase('SHEZHI_YINYUE'), 'settingMenuMusicButtonClick_Function', 128, 'musicControl'),
    settingSwitch('bt_SoundEffectControl', phrase('SHEZHI_YINXIAO'), 'settingMenuSoundEffectButtonClick_Function', 56, 'soundEffectControl'),
    settingSwitch('bt_EffectControl', phrase('MMKABBY_1'), 'settingMenuEffectButtonClick_Function', -16, 'effectControl'),
    settingSwitch('bt_NoticeControl', phrase('MMKABBY_2'), 'settingMenuNoticeButtonClick_Function', -88, 'noticeControl'),
    button('bt_Exit', 'settingMenuExitButtonClick_Function', phrase('MMKABBY_6'), { x: -120, y: -170 }),
    button('bt_Close', 'settingMenuCloseButtonClick_Function', phrase('MMGAME_BY_02'), { x: 120, y: -170 }),
  ]);
}

/**
 * The top bar: the portrait opens the player panel, its frame, the settings and language buttons, the
 * recharge hint and the placeholder over the notice strip (at the strip's place, `notice` in canvas space).
 */
export function topBar(notice: { x: number; y: number }): Doc {
  // Used twice: as the bar's own height on the Canvas and as the amount taken off canvas positions
  // to make them local to the bar.
  const y = TOP_Y;
  // Turns a canvas place into one inside this bar, whose x is 0.
  const at = (p: Place) => within(p, { x: 0, y });
  // Children are positioned relative to the bar, so canvas heights lose `y` first: were the bar at
  // 300, a notice at 250 would be placed at -50. Their x needs no change because the bar is
  // centred.
  return { name: 'com_top', id: 'com_top', y, width: 1334, height: 90, children: [
    { name: 'sp_Head', ...at(PORTRAIT), components: [{ ...sprite('hall/head_slot'), id: 'top-head' },
      { type: 'Button', props: { clickEvents: [click('playerInfoButtonClick_Function')] } }] },
    { name: 'head_frame', ...at(PORTRAIT_FRAME), components: [{ type: 'Sprite', props: { sizeMode: 0 } }] },
    { name: 'bt_Setting', ...at(SETTINGS), components: [sprite('hall/gear'), { type: 'Button', props: { clickEvents: [click('settingButtonClick_Function')] } }] },
    { name: 'bt_PlusMall', x: 200, width: 70, height: 70, children: [{ name: 'tips', active: false, y: 40, children: [label('lab', '!', { width: 30 }, 24)] }] },
    languageButton('btn_yuyan', { x: LANGUAGE.x, y: LANGUAGE.y - y }),
    noticePlaceholder(notice.x, notice.y - y),
  ] };
}

/** What the lobby root takes from these panels. */
export const PLAYER_PANEL_PROPS: Doc = {
  // The lobby's own switch frames are the Lightning ones, so a switch looks the same after a click as after a refresh.
  sp_OnAndOff: [{ $frame: 'lightning/switch_off' }, { $frame: 'lightning/switch_on' }],
  au_LobbyBGM: { $use: 'hall/lobby_bgm' },
  pb_EditCardInfo: { $asset: stableUuid('main/prefab/pb_EditCardInfo/Prefab') },
};

/** One bank card of the list: its masked number and the edit button (with its own handler component). */
export function cardRowPrefab(): Doc {
  // The edit button's click targets 'rowEdit', the node itself, which is why it carries its own
  // LobbyButtonClick: a prefab cannot refer to a node such as buttonCtrl that lives in the scene.
  // The card label's components are replaced with one plain, left-aligned Label that starts empty
  // and is filled per card.
  return asPrefabText({ kind: 'prefab', name: 'pb_EditCardInfo', root: {
    name: 'pb_EditCardInfo', width: 600, height: 80, components: [sprite('hall/field')],
    children: [
      { ...label('lb_CardInfo', '', { x: -80, width: 400 }, 26), components: [{ type: 'Label', props: { string: '', fontSize: 26, lineHeight: 32, horizontalAlign: 0 } }] },
      { name: 'bt_Edit', id: 'rowEdit', x: 220, width: 140, height: 56, components: [sprite('hall/button'),
        { type: 'LobbyButtonClick', id: 'rowHandler' },
        { type: 'Button', props: { clickEvents: [click('bindCreditCardMenuEditButtonClick_Function', '', 'rowEdit')] } }],
      children: [label('Label', phrase('MAIL2_K'), { width: 120 }, 24, { overflow: 2 })] },
    ],
  } });
}

/**
 * Overwrites any earlier file, so edits made by hand in the JSON are lost on the next run; change
 * cardRowPrefab instead. A failed write throws to the caller.
 */
export function writeCardRowPrefab(): void {
  const file = path.join(projectRoot(), CARD_ROW_FILE);
  // With `recursive` an existing folder is no error, and missing parents are created too.
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(cardRowPrefab(), null, 1) + '\n');
}
