// Writes the hall scene "LobbyMain_light" (assets/main/Scene/main/LobbyMain_light.scene.json) and the
// shipped start-up configuration record: the canvas with the lobby root, its account component, the
// button handlers, the player strip, the login panel, the message box, the wait layer and the panel
// roots the lobby features fill. Run: npx tsx tools/scenes/hall-scene.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '#platform/host/project-root.js';
import { keyboardManagerNodeDocument } from '#payments/keyboard/KeyboardPrefab.js';
import { stableUuid } from '../build/builtin-bundles.js';
import { ACTIVITY_TAB_FILE, activityPanel, activityTabPrefab, helpPanel, jackpotNode, questPanel, sideButtons, vipPanel } from './hall-panels/feature-panels.js';
import { MALL_PREFABS, hallMoneyButtons, mallPanels } from './hall-panels/mall.js';
import { NOTICE_PREFABS, noticeStrip } from './hall-panels/notice.js';
import { withdrawalPanels } from './hall-panels/withdrawal.js';
import { bankPanel } from './hall-panels/bank.js';
import { MAIL_LOBBY_PROPS, mailPrefabs, mailButton, mailPanel } from './hall-panels/mail.js';
import { CHAT_LOBBY_PROPS, chatPrefabs, chatPanel, serviceButtons } from './hall-panels/chat.js';
import { backButtonNode, backgroundNodes, fishTransitionNodes, gameEntryPrefabs, gameMenuNode, gameRoomNode, lightningBrowserComponents, lobbyMenuComponent } from './hall-panels/game-entry.js';
import { copyable, fillWidget } from './hall-panels/panel-nodes.js';
import { placeShell, shellComponents } from './hall-panels/shell.js';
import { languageButton, lightningCanvasFaces, withInputFaces, withPanelMotion } from './hall-panels/lightning-faces.js';
import { STRIP_AT } from './hall-panels/notice.js';
import { lightningBackdropNodes, lightningBackgroundComponent } from './hall-panels/lightning-backdrop.js';
import { PLAYER_PANEL_PROPS, playerPanel, settingsPanel, topBar, writeCardRowPrefab } from './hall-panels/player-panel.js';
import { lightningShell } from './hall-panels/lightning-shell.js';
import { captionComponents, captionText, isPhrase, phrase, type Caption } from './hall-panels/captions.js';
import { BANK, BANK_CAPTION, BANK_FIGURE, DIAMONDS, FOOTER_Y, LEVEL, PLAYER, PLAYER_LINES, VERSION, VIP_LEVEL, caption, placed, shrinking, within } from './hall-panels/hall-layout.js';

export type Doc = Record<string, unknown>;
export const ref = (id: string) => ({ $ref: id });

export const label = (name: string, text: Caption, at: Partial<Doc> = {}, size = 26, extra: Doc = {}): Doc => ({
  name, width: 400, height: 40, ...at,
  components: captionComponents(text, { fontSize: size, lineHeight: size + 6, ...extra }, { width: Number(at.width ?? 400), height: Number(at.height ?? 40) }),
});

export const sprite = (frame: string, extra: Doc = {}) => ({ type: 'Sprite', props: { spriteFrame: { $frame: frame }, sizeMode: 0, ...extra } });

/** A button without a face, held over the whole screen. */
const tapLayer = (b: Doc): Doc => ({ ...b, width: 1334, height: 750, children: [],
  components: [...(b.components as Doc[]).filter((c) => c.type !== 'Sprite'), fillWidget()] });

/** A button whose tap calls a handler of the lobby's button component. */
export const button = (name: string, handler: string | null, text: Caption, at: Partial<Doc> = {}): Doc => ({
  name, width: 200, height: 70, ...at,
  components: [sprite('hall/button'), {
    type: 'Button',
    props: {
      clickEvents: handler
        ? [{ $type: 'ClickEvent', target: ref('buttonCtrl'), component: 'LobbyButtonClick', handler, customEventData: '' }]
        : [],
    },
  }],
  // A phrase shrinks into the button face: its length differs from language to language.
  children: [isPhrase(text) ? label('Label', text, { width: Number(at.width ?? 200) - 20, height: 40 }, 26, { overflow: 2 }) : label('Label', text, { width: 180, height: 40 })],
});

let fields = 0;
/** An edit box over a field, with its text and placeholder labels. */
export const editBox = (name: string, placeholder: Caption, at: Partial<Doc> = {}): Doc => {
  const id = `field${++fields}`;
  // The hint's text component sits on the placeholder label, which hands each language's text to the box.
  const inner = (part: string, colour: number[], text: Caption) => ({
    name: part, width: 390, height: 50, color: colour,
    components: captionComponents(text, { fontSize: 24, lineHeight: 30, horizontalAlign: 0, verticalAlign: 1, overflow: 1 }, { width: 390, height: 50 }, `${id}-${part}`),
  });
  return {
    name, width: 420, height: 60, ...at,
    // Password fields show stars (input flag 0).
    components: [sprite('hall/field'), { type: 'EditBox', props: { string: '', placeholder: captionText(placeholder), maxLength: 32, inputFlag: name.startsWith('eb_Password') ? 0 : 5,
      textLabel: ref(`${id}-TEXT_LABEL`), placeholderLabel: ref(`${id}-PLACEHOLDER_LABEL`) } }],
    children: [inner('TEXT_LABEL', [255, 255, 255], ''), inner('PLACEHOLDER_LABEL', [120, 150, 200], placeholder)],
  };
};

/** Canvas children of the hall itself (its shell, the card browser, the room panel, the wait layer): every other `com_` child is a panel. */
export const HALL_SCREENS = ['com_BG', 'com_top', 'com_PlayerMessage', 'com_Button', 'com_SystemMessage', 'com_GameMenu', 'com_GameRoom', 'com_waiting'];

/** Every panel and the message box own the screen while open (`LobbyModal`). */
export function withModalPanels(children: Doc[]): Doc[] {
  return children.map((c) => (typeof c.name === 'string' && c.name.startsWith('com_') && !HALL_SCREENS.includes(c.name)
    ? { ...c, components: [...((c.components as Doc[] | undefined) ?? []), { type: 'LobbyModal' }] } : c));
}

export const panel = (name: string, children: Doc[] = [], at: Partial<Doc> = {}): Doc => ({ name, id: name, active: false, width: 1334, height: 750, ...at, children });
export const GOLD = [255, 214, 90];

/** The register form's field names left of its boxes and their length rules right of them, one row per box from `top` down. */
const fieldNotes = (rows: [string, string | null][], top: number): Doc[] => rows.flatMap(([name, rule], i) => [
  { ...label(`lb_${name}`, phrase(name), { x: -282, y: top - i * 80, width: 126, height: 56 }, 20, { overflow: 2, enableWrapText: true, horizontalAlign: 2 }), color: [230, 210, 170] },
  ...(rule ? [{ ...label(`lb_${rule}`, phrase(rule), { x: 282, y: top - i * 80, width: 126, height: 56 }, 18, { overflow: 2, enableWrapText: true, horizontalAlign: 0 }), color: [200, 190, 170] }] : []),
]);

const tip = (box: string) => ({ name: box, children: [{ name: 'tip', active: false, children: [label('Label', '')] }] });

const NODE_PROPS = [
  'com_BG', 'com_PlayerMessage', 'com_top', 'com_Button', 'com_SystemMessage', 'com_Mall', 'com_CustomerService',
  'com_Mail', 'com_PlayerInfo', 'com_Login', 'com_Register', 'com_Tips', 'com_Setting', 'com_MessageBox', 'bg_Black',
  'com_Quest', 'com_activity', 'com_Withdrawal', 'adView', 'com_bank', 'com_Chat', 'com_waiting',
];

/** The bank button: its caption over the figure of the bank's balance. */
const bankButton = (): Doc => ({
  ...placed(button('bt_bank', 'yinhangButtonClick', ''), within(BANK, { x: 0, y: FOOTER_Y })),
  children: [caption('caption', 'YH_K', { y: BANK_CAPTION.y, width: BANK.width - 12, height: BANK_CAPTION.height }, BANK_CAPTION.size),
    { ...shrinking(label('lab', '0', { y: BANK_FIGURE.y, width: BANK.width - 12, height: BANK_FIGURE.height }, BANK_FIGURE.size)), color: GOLD }],
});

export function hallScene(): Doc {
  const lobbyProps: Doc = { ...Object.fromEntries(NODE_PROPS.map((n) => [n, ref(n)])), ...MAIL_LOBBY_PROPS, ...CHAT_LOBBY_PROPS, ...PLAYER_PANEL_PROPS };
  for (const file of Object.keys(HALL_PREFABS)) { const p = file.replace(/\.prefab\.json$/, ''); lobbyProps[p.split('/').pop()!] = { $asset: stableUuid(`main/${p}/Prefab`) }; }
  const children: Doc[] = [
    { name: 'Main Camera', components: [{ type: 'Camera' }] },
    {
      // The glow draws only in the halls it is made for; here it stays inert. The hall and room backgrounds are children.
      name: 'com_BG', id: 'com_BG', width: 1334, height: 750, components: [{ type: 'LobbyGlowEffects', props: { mode: 1 } }],
      children: [...lightningBackdropNodes(backgroundNodes()), { name: 'exp', ...LEVEL, children: [
        label('lv_lab', 'LV.0', { x: -130, width: 100 }, 20),
        { name: 'progressBar', x: 40, width: 220, height: 14,
          components: [sprite('hall/field'), { type: 'ProgressBar', props: { barSprite: ref('expBar'), mode: 0, totalLength: 220, progress: 0 } }],
          children: [{ name: 'bar', x: -110, anchorX: 0, width: 0, height: 14, components: [{ ...sprite('hall/button'), id: 'expBar' }] }] },
      ] }],
    },
    {
      name: 'com_PlayerMessage', id: 'com_PlayerMessage', ...PLAYER, components: [sprite('hall/strip')],
      children: [
        shrinking(label('lb_PlayerName', '', PLAYER_LINES.name.at, PLAYER_LINES.name.size)),
        copyable(label('lb_PlayerId', '', PLAYER_LINES.id.at, PLAYER_LINES.id.size), 'player-id'),
        { ...shrinking(label('lb_PlayerMoney', '', PLAYER_LINES.money.at, PLAYER_LINES.money.size)), color: GOLD },
        caption('diamond_caption', 'Fish_37', { x: DIAMONDS.x, y: DIAMONDS.y + 12, width: DIAMONDS.width }, DIAMONDS.caption - 4),
        shrinking(label('lb_PlayerDiamond', '', { x: DIAMONDS.x, y: DIAMONDS.y - 12, width: DIAMONDS.width, height: DIAMONDS.figure }, DIAMONDS.figure - 4)),
        // The level's figure first: the lobby writes the level into the first child.
        { name: 'vip_bg', x: VIP_LEVEL.x, y: VIP_LEVEL.y, width: VIP_LEVEL.width, height: VIP_LEVEL.caption + VIP_LEVEL.figure, children: [
          { ...shrinking(label('lab', '0', { y: -12, width: VIP_LEVEL.width, height: VIP_LEVEL.figure }, VIP_LEVEL.figure - 4)), color: GOLD },
          caption('caption', 'MMKABBY_7', { y: 12, width: VIP_LEVEL.width }, VIP_LEVEL.caption - 4)] },
      ],
    },
    topBar(STRIP_AT),
    {
      name: 'com_Button', id: 'com_Button', y: FOOTER_Y, width: 1334, height: 110, components: [sprite('hall/bar')],
      children: [bankButton(), backButtonNode(), mailButton(), ...serviceButtons(), ...hallMoneyButtons()],
    },
    noticeStrip(),
    {
      // The card browser has the banner's place in this hall: its pages still fill, unshown and untouchable.
      name: 'banner', active: false, x: 420, y: 40, width: 420, height: 300,
      components: [{ type: 'PageView', props: { content: ref('adView') } }],
      children: [{ name: 'view', width: 420, height: 300, children: [{
        name: 'content', id: 'adView', width: 420, height: 300,
        children: [{ name: 'ad', width: 420, height: 300, components: [{ type: 'Sprite' }] }],
      }] }],
    },
    label('lb_Version', '', { ...VERSION }, 16),
    jackpotNode(), ...sideButtons(),
    gameMenuNode(), gameRoomNode(), ...fishTransitionNodes(),
    // The loading cover hides the hall until a login reply; panels, the box and the wait layer draw above it.
    { name: 'Loading', active: true, width: 1334, height: 750, components: [sprite('hall/bg'), fillWidget()], children: [
      { name: 'loadingProgressBar', y: -300, width: 800, height: 20, components: [{ type: 'ProgressBar', props: { totalLength: 800, progress: 0 } }],
        children: [label('pb_Loading_txt', '', { y: 30 }, 22)] },
    ] },
    panel('com_CustomerService'), questPanel(), vipPanel(), helpPanel(),
    activityPanel(),
    chatPanel(),
    panel('com_Login', [
      { name: 'bg', width: 700, height: 460, components: [sprite('hall/panel')] },
      { name: 'com_loginmain', children: [
        editBox('eb_Account', phrase('Denglu_04'), { y: 80 }),
        editBox('eb_Password', phrase('Denglu_05'), { y: 0 }),
        button('bt_Login', 'loginMenuLoginButtonClick_Function', phrase('Denglu_03'), { y: -110 }),
      ] },
      { name: 'forget_Panel', active: false, children: [
        label('lb_Title', phrase('Denglu_13'), { y: 205, width: 420 }, 28, { overflow: 2 }),
        editBox('eb_Account', phrase('L26_EMAIL'), { y: 150 }), editBox('eb_yanzhengma', phrase('L26_CODE'), { y: 70 }),
        editBox('eb_Password', phrase('LABBY2025_13'), { y: -10 }), editBox('eb_PasswordConfirm', phrase('LABBY2025_14'), { y: -90 }),
        button('bt_yanzhengma', 'getCodeButtonClick3_Function', phrase('L26_CODE'), { x: 300, y: 70 }),
        button('bt_Confirm', 'forgetMenuEmailButtonClick_Function', phrase('L26_CONFIRM'), { y: -180 }),
        tip('inputbox1'), tip('inputbox2'), tip('inputbox3'), tip('inputbox4'),
      ] },
      button('wx_denglu', null, phrase('weixin_Z'), { active: false, y: -200 }),
      languageButton('btn_yuyan2', { x: 290, y: 175 }),
    ]),
    panel('com_Register', [
      { name: 'bg', width: 700, height: 520, components: [sprite('hall/panel')] },
      { name: '普通注册', children: [
        editBox('eb_Account', phrase('Denglu_04'), { y: 120 }), editBox('eb_Password', phrase('Denglu_05'), { y: 40 }),
        editBox('eb_PasswordConfirm', phrase('Denglu_06'), { y: -40 }),
        ...fieldNotes([['Denglu_07', 'Denglu_10'], ['Denglu_08', 'Denglu_11'], ['Denglu_09', null]], 120),
        button('bt_Register', 'registerMenuRegisterButtonClick_Function', phrase('Denglu_01'), { y: -140 }),
      ] },
      { name: '手机注册', active: false, children: [
        editBox('eb_Account', phrase('L26_PHONE'), { y: 160 }), editBox('eb_yanzhengma', phrase('L26_CODE'), { y: 80 }),
        editBox('eb_Password', phrase('QSRMM_K'), { y: 0 }), editBox('eb_PasswordConfirm', phrase('QRMM_K'), { y: -80 }),
        button('bt_yanzhengma', 'getCodeButtonClick_Function', phrase('L26_CODE'), { x: 300, y: 80 }),
        button('bt_Register', 'registerMenuPhoneButtonClick_Function', phrase('Denglu_01'), { y: -180 }),
      ] },
    ]),
    panel('com_Tips', [{ name: 'sp_Logining', active: false, children: [label('Label', '')] }]),
    { name: 'bg_Black', id: 'bg_Black', active: false, width: 1334, height: 750, opacity: 160, components: [sprite('hall/dim')] },
    // The money panels draw over the dimmed hall and under the message box their refusals show in.
    ...mallPanels(), ...withdrawalPanels(), bankPanel(),
    // The mail, player and settings panels draw over the dimming (the mail rows' read marks read on it), under
    // the message box.
    mailPanel(), playerPanel(), settingsPanel(),
    {
      name: 'com_MessageBox', id: 'com_MessageBox', active: false, width: 640, height: 380,
      children: [
        { name: 'bg', width: 640, height: 380, components: [sprite('hall/box')] },
        label('lb_Title', '', { y: 150 }, 28),
        { name: 'lb_Tips', y: 40, width: 540, height: 180,
          components: [{ type: 'Label', props: { string: '', fontSize: 28, lineHeight: 38, overflow: 2, enableWrapText: true } }] },
        button('bt_Reconnet', 'reconnetedButtonClick_Function', phrase('HUD_RETRY'), { active: false }),
        button('bt_Confirm', 'messageBoxConfirmButtonClick_Function', phrase('Fish_42'), { active: false }),
        button('bt_Cancel', 'messageBoxCancelButtonClick_Function', phrase('QX_K'), { active: false }),
        button('bt_GoToMall', 'messageBoxGoToMallButtonClick_Function', phrase('CZ_K'), { active: false }),
        // A tap anywhere confirms the toast: an unseen layer over the whole screen, not a button face over the text.
        tapLayer(button('bt_ConfirmFullScreen', 'messageBoxConfirmButtonClick_Function', '', { active: false })),
        { name: 'sp_Award0', active: false, width: 160, height: 160, components: [sprite('hall/award')] },
        { name: 'sp_Award1', active: false, width: 160, height: 160, components: [sprite('hall/award')] },
        { name: 'db_Award0', active: false, width: 200, height: 200 },
        { name: 'db_Award1', active: false, width: 200, height: 200 },
      ],
    },
    { name: 'com_waiting', id: 'com_waiting', active: false, width: 1334, height: 750, opacity: 110, components: [sprite('hall/dim'), fillWidget()],
      children: [{ name: 'ring', width: 96, height: 96, components: [sprite('hall/waiting')] }] },
    { name: 'buttonCtrl', id: 'buttonCtrl', components: [{ type: 'LobbyButtonClick', props: { canvasNode: ref('Canvas') } }] },
    // The platform bridge's requests and the native shell's callback slots live with the hall.
    { name: 'platformButton', components: [{ type: 'platformButton' }] },
    // The hall's hold on the broadcast connection: pool values flow while the hall scene lives.
    { name: 'BCServer', components: [{ type: 'BCServer' }] },
  ];
  placeShell(children);
  return withInputFaces({
    name: 'LobbyMain_light',
    nodes: [lightningShell({
      name: 'Canvas', id: 'Canvas', width: 1334, height: 750,
      components: [
        { type: 'Canvas', props: { designResolution: { $type: 'Size', width: 1334, height: 750 }, fitHeight: true, fitWidth: false } },
        { type: 'LobbyMain', props: lobbyProps },
        { type: 'LobbyRegister' },
        lobbyMenuComponent(),
        ...lightningBrowserComponents(),
        ...shellComponents(),
        ...lightningCanvasFaces(),
        lightningBackgroundComponent(),
      ],
      children: withPanelMotion(withModalPanels(children)),
    }),
    // Beside the canvas: the on-screen keyboard takes over every edit box of the hall.
    keyboardManagerNodeDocument({ $asset: stableUuid('main/prefab/com_keyboard/Prefab') })],
  });
}

/** The shipped start-up configuration record. */
export const SWITCH_CONTROL = {
  version: '1.0.0', shareUrl: '', isBindAli: 0, isBindCreditCard: 0, isBindPhone: 0, isWithdraw: 1,
  isWithdrawPhoneCard: 0, isAutoLogin: 0, paySelect: [1, 1, 0, 0],
};

/** Prefab sources of the main bundle the hall's features name (path under assets/main to document). */
export const HALL_PREFABS: Record<string, unknown> = { ...MALL_PREFABS, ...NOTICE_PREFABS };

export const HALL_SCENE_FILE = 'assets/main/Scene/main/LobbyMain_light.scene.json';
export const SWITCH_CONTROL_FILE = 'assets/resources/Configuration/SwitchControl.json';

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(projectRoot(), 'tools/scenes/hall-scene.ts')) {
  const prefabs = [...Object.entries(HALL_PREFABS).map(([file, doc]) => [`assets/main/${file}`, doc] as const),
    ...Object.entries(gameEntryPrefabs()).map(([p, doc]) => [`assets/main/${p}.prefab.json`, doc] as const)];
  for (const [file, value] of [[HALL_SCENE_FILE, hallScene()], [SWITCH_CONTROL_FILE, SWITCH_CONTROL], [ACTIVITY_TAB_FILE, activityTabPrefab()], ...prefabs, ...mailPrefabs(), ...chatPrefabs()] as const) {
    const full = path.join(projectRoot(), file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, JSON.stringify(value, null, 1) + '\n');
  }
  writeCardRowPrefab();
}
