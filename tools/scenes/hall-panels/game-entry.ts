// The hall's game entry nodes: the game menu (card list, fish hall, the room panels of game 6, the
// fish games and the four table games), the slot room list panel, the fish hall's entry and exit
// layers, the back button and the two backgrounds, and the card and page-entry prefabs they use.
import { ROOM_FLOOR_MATERIAL, ROOM_LIGHT_MATERIAL } from '../lightning-effects.js';
import { TABLE_ENTRIES } from '#assets/main/Script/Lobby/LobbyRoomEntry.js';
import { asPrefabText, captionComponents, phrase, type Caption } from './captions.js';
import { CATEGORY_ROWS } from '#assets/main/Script/i18n/LightningStrings.js';
import { fillWidget } from './panel-nodes.js';
import { BACK, CATEGORIES, DOWNLOAD_MEDAL, FOOTER_Y, MENU_AT, STRIP_HEIGHT, TABLE_TILES as TABLE_TILES_AT, TILE_NAME, WINDOW, within } from './hall-layout.js';

type Doc = Record<string, unknown>;
/** The room texts' Myanmar font (tools/art/myanmar-font.ts). */
const MYANMAR_FONT = { $use: 'fonts/NotoSansMyanmar' };
const ref = (id: string) => ({ $ref: id });
const sprite = (frame: string, extra: Doc = {}) => ({ type: 'Sprite', props: { spriteFrame: { $frame: frame }, sizeMode: 0, ...extra } });
const text = (name: string, string: Caption, at: Doc = {}, size = 24, extra: Doc = {}): Doc => ({
  name, width: 200, height: size + 10, ...at,
  components: captionComponents(string, { fontSize: size, lineHeight: size + 6, ...extra }, { width: Number(at.width ?? 200), height: Number(at.height ?? size + 10) }),
});
const click = (target: string, component: string, handler: string, customEventData = '') =>
  ({ $type: 'ClickEvent', target: ref(target), component, handler, customEventData });

/** A button node whose tap calls one handler; `own` puts a button component on the node itself. */
function tapNode(name: string, id: string, frame: string, handler: { target: string; component: string; name: string; data?: string }, at: Doc = {}, children: Doc[] = []): Doc {
  return {
    name, id, ...at,
    components: [sprite(frame), { type: 'Button', props: { clickEvents: [click(handler.target, handler.component, handler.name, handler.data ?? '')] } }],
    children,
  };
}

const buttonCtrl = (name: string, data = '') => ({ target: 'buttonCtrl', component: 'LobbyButtonClick', name, data });

/** A room panel: a title, then four room buttons that carry their own button component (their node holds the room). */
function roomPanel(panel: string, title: Caption, handler: string, bet: Caption = phrase('ZJH_2')): Doc {
  const rooms = [1, 2, 3, 4].map((n): Doc => {
    const id = `${panel}_room${n}`;
    return {
      name: `room${n}`, id, x: -420 + (n - 1) * 280, y: -20, width: 240, height: 300,
      components: [sprite('hall/room'), { type: 'Button', props: { interactable: false, clickEvents: [click(id, 'LobbyButtonClick', handler)] } },
        { type: 'LobbyButtonClick', props: { canvasNode: ref('Canvas') } }],
      children: [
        // No row reads "Room N": the card shows the room's number alone.
        { ...text('lb_Room', String(n), { y: 100 }, 30), color: [255, 214, 90] },
        { ...text('caption_bet', bet, { y: 52 }, 18, { overflow: 2 }), color: [230, 190, 150] },
        text('lb_Bet', '-', { y: 20 }, 30),
        { ...text('caption_entry', phrase('zhunru_Z'), { y: -26 }, 18, { overflow: 2 }), color: [230, 190, 150] },
        text('lb_EntryCoin', '-', { y: -56 }, 24),
        { ...text('lb_PlayerNum', '', { y: -104 }, 20), color: [150, 255, 170] },
      ],
    };
  });
  // Centred on the screen, whatever the menu's own offset.
  return { name: panel, active: false, x: -MENU_AT.x, y: ROOM_PANEL_Y - MENU_AT.y, width: 1200, height: 460, children: [{ ...text('lb_Title', title, { y: 200, width: 600 }, 34), color: [255, 214, 90] }, ...rooms] };
}

const FISH_PANELS: [number, string, string][] = [
  [3001, 'com_ArmoredDragon', 'fishRoom3001_panzerdragoonsButtonClick_Function'], [3002, 'com_ChasingTheWind', 'fishRoom3002_ChasingTheWindButtonClick_Function'],
  [3003, 'com_Nezha', 'fishRoom3003_NezhaButtonClick_Function'], [3004, 'com_SimilarBombs', 'fishRoom3004_SimilarBombsButtonClick_Function'],
  [3005, 'com_SheepCrocodileWar', 'fishRoom3005_SheepCrocodileWarButtonClick_Function'], [3006, 'com_TricolorCrocodile', 'fishRoom3006_TricolorCrocodileButtonClick_Function'],
  [3007, 'com_GoldMermaid', 'fishRoom3007_GoldMermaidButtonClick_Function'], [3008, 'com_Quake', 'fishRoom3008_QuakeButtonClick_Function'],
  [3009, 'com_DragonTreasure', 'fishRoom3009_DragonTreasureButtonClick_Function'], [3010, 'com_PirateShip', 'fishRoom3010_PirateShipButtonClick_Function'],
  [3011, 'com_CashCow', 'fishRoom3011_CashCowButtonClick_Function'], [3012, 'com_DragonShark', 'fishRoom3012_DragonSharkButtonClick_Function'],
  [3013, 'com_LiKuiFish', 'fishRoom3013_LiKuiFishButtonClick_Function'], [3014, 'com_JinChanFishing', 'fishRoom3014_JinChanFishingButtonClick_Function'],
  [3015, 'com_3015', 'fishRoom3015_KingSquidButtonClick_Function'],
];

/** Each table entry's tile (tools/art/hall-art.ts). */
const TABLE_TILES: Record<string, string> = { Flower: 'hall/table_flower', Holdem: 'hall/table_holdem', GrabBull: 'hall/table_bull', Runing: 'hall/table_runfast' };
/** The table games' names; no row names Run Fast, so it takes the table games' own. */
const TABLE_NAMES: Record<string, string> = { Flower: 'ZJH_1', Holdem: 'dezhoupuke_Z', GrabBull: 'BCBM_2', Runing: 'QP_K' };
const tableName = (game: string): Caption => phrase(TABLE_NAMES[game]!);

/** The table games' entries: each opens its room panel through the lobby root, its name beside its emblem. */
function tableEntryNodes(): Doc[] {
  const a = TABLE_TILES_AT, n = TILE_NAME;
  return TABLE_ENTRIES.map((e, i): Doc => tapNode(e.card, `card_table_${e.card}`, TABLE_TILES[e.game]!,
    { target: 'Canvas', component: 'LobbyMain', name: 'gameMenuButtonClick_Function', data: e.panel },
    { x: a.x + (i % 2) * a.pitchX - MENU_AT.x, y: a.ys[Math.floor(i / 2)]! - MENU_AT.y, width: a.width, height: a.height },
    [{ name: 'name', x: n.x, width: n.width, height: n.height, color: [255, 240, 200],
      components: captionComponents(tableName(e.game), { fontSize: n.size, lineHeight: n.size + 2, overflow: 2, enableWrapText: true, horizontalAlign: 1, verticalAlign: 1 }, { width: n.width, height: n.height }) }]));
}

/** Where the room panels stand on the screen. */
const ROOM_PANEL_Y = -52;

export { WINDOW };
export const CATEGORY_KEYS = ['all', 'laohuji', 'buyu', 'qipai', 'dianwan', 'Favorites'];
const CATEGORY_NODES = ['Category_all', 'Category_slot', 'Category_fish', 'Category_poker', 'Category_casino', 'Category_favorites'];
const CATEGORY_PHRASES = ['LL_CATEGORY_ALL', 'LL_CATEGORY_SLOT', 'LL_CATEGORY_FISH', 'LL_CATEGORY_POKER', 'LL_CATEGORY_CASINO', 'LL_CATEGORY_FAVORITES'];

/** A strip of the card browser: scrolled by its own scroll view, filtered by its category list. */
const strip = (name: string, id: string, children: Doc[] = []): Doc => ({
  name, id, anchorX: 0, x: -WINDOW.width / 2, width: WINDOW.width, height: STRIP_HEIGHT,
  components: [{ type: 'ScrollView', props: { content: ref(id), horizontal: true, vertical: false, inertia: true, brake: 0.6 } }, { type: 'iconListCtr' }],
  children,
});

/** The category bar: six buttons with their phrase captions. */
function categoryBar(): Doc {
  const { pitch, button, caption } = CATEGORIES;
  return {
    name: 'LL_Categories', id: 'LL_Categories', x: CATEGORIES.x, y: CATEGORIES.y, width: CATEGORIES.width, height: CATEGORIES.height,
    components: [{ type: 'LightningCategories', props: {
      list: ref('lightMain'), fishList: ref('lightFish'), fishHall: ref('lightFishHall'),
      buttons: CATEGORY_NODES.map((n) => ref(`cat_${n}`)),
      idleFrames: CATEGORY_NODES.map(() => ({ $frame: 'lightning/category_idle' })),
      selectedFrames: CATEGORY_NODES.map(() => ({ $frame: 'lightning/category_on' })),
    } }],
    children: CATEGORY_NODES.map((n, i): Doc => ({
      name: n, id: `cat_${n}`, x: (i - (CATEGORY_NODES.length - 1) / 2) * pitch, width: button.width, height: button.height,
      components: [sprite('lightning/category_idle'), { type: 'Button', props: { clickEvents: [] } }],
      children: [{ name: 'Caption', width: caption.width, height: caption.height, color: [235, 245, 255],
        components: [{ type: 'Label', id: `cap_${n}`, props: { string: CATEGORY_ROWS.en![i]!, fontSize: 20, lineHeight: 26, overflow: 2 } },
          { type: 'LightningText', props: { textKey: CATEGORY_PHRASES[i], artText: false, fontSize: 20, Label: ref(`cap_${n}`) } }] }],
    })),
  };
}

export function gameMenuNode(): Doc {
  return {
    name: 'com_GameMenu', id: 'com_GameMenu', ...MENU_AT, width: 1334, height: 480,
    children: [
      // The strip's window: it clips both strips; only cards in or near it exist as nodes.
      { name: 'Game_lconlist_box', id: 'lightWindow', y: WINDOW.y, width: WINDOW.width, height: WINDOW.height, components: [{ type: 'Mask' }], children: [
        // The fish hall's entry is the strip's only authored card; the browser places the others.
        strip('Game_iconlist', 'lightMain', [
          tapNode('changsheng', 'card_changsheng', 'hall/card_fish', buttonCtrl('fish_click_Function', '1'), { x: 150, width: 170, height: 200 },
            [{ ...text('name', phrase('dating_tip3'), { y: -74, width: 160 }, 22, { overflow: 2 }), color: [220, 255, 250] }]),
        ]),
        { name: 'com_changsheng', id: 'lightFishHall', active: false, width: WINDOW.width, height: STRIP_HEIGHT, children: [
          strip('Game_iconlist2', 'lightFish'),
          // Above the fish cards' row, at its right end: on no screen width does it cover a card.
          tapNode('bt_close', 'fish_close', 'hall/button', buttonCtrl('fish_close_Function'), { x: WINDOW.width / 2 - 40, y: STRIP_HEIGHT / 2 + 50, width: 70, height: 60 }, [text('Label', 'X', { width: 60 }, 28)]),
        ] },
      ] },
      // Over the window: a hot group's title rising above its cards passes under the bar, never over it.
      categoryBar(),
      // The table games are no catalog games: their entries stand beside the strip, under the fishing hall.
      ...tableEntryNodes(),
      { name: 'com_ad', width: 10, height: 10 },
      // No phrase names Shan Koe Mee: its panel shows the game's own name, as the server's list gives it
      // to the game's card, the same in every language (the table games' word is Run Fast's title).
      roomPanel('com_shankoemee', 'Shan Koe Mee', 'shankoemeeRoomButtonClick_Function'),
      ...FISH_PANELS.map(([, panel, handler]) => roomPanel(panel, phrase('dating_tip3'), handler, phrase('MMGAME_BY_11'))),
      ...TABLE_ENTRIES.map((e) => roomPanel(e.panel, tableName(e.game), e.handler)),
    ],
  };
}

/** The click of a room panel control: a method of the panel's Lightning face. */
const panelClick = (handler: string) => click('com_GameRoom', 'LightningRoomPanel', handler);
const label = (name: string, string: string, id: string, at: Doc = {}, size = 24): Doc => ({
  name, width: 300, height: size + 12, ...at,
  components: [{ type: 'Label', id, props: { string, fontSize: size, lineHeight: size + 8, horizontalAlign: 1, verticalAlign: 1, overflow: 2 } }],
});
const control = (name: string, frame: string, handler: string, at: Doc, children: Doc[] = [], extra: Doc = {}): Doc => ({
  name, ...at,
  components: [{ ...sprite(frame) }, { type: 'Button', id: `${name}Button`, props: { clickEvents: [panelClick(handler)], ...extra } }],
  children,
});
const ROOM_INTERFACE = ['roomHeader', 'roomQuick', 'roomBack', 'roomArrowL', 'roomArrowR'];

/**
 * The slot room list with its Lightning face: the backdrop, four seats a page, the drop-down page
 * list, the header with the page-list toggle, quick enter, back and the page arrows; the seat and
 * page-button prefabs of the hall; the entry and exit animation with its input guard.
 */
export function gameRoomNode(): Doc {
  return {
    // The panel, its backdrop and its guard span the whole screen; the controls keep their design places.
    name: 'com_GameRoom', id: 'com_GameRoom', active: false, width: 1334, height: 750,
    components: [fillWidget(), { type: 'BlockInputEvents' },
      { type: 'LobbyGameRoom', props: { seatPrefab: { $use: 'prefab/LightRoomSeat' }, navigationPrefab: { $use: 'prefab/LightRoomNavigation' } } },
      { type: 'LightningRoomPanel', props: { title: ref('roomTitle'), roomListLabel: ref('roomListLabel'), quickLabel: ref('roomQuickLabel'),
        quickButton: ref('QuickEnterButton'), backdrop: ref('roomBackdropSprite'), myanmarFont: MYANMAR_FONT } },
      { type: 'LightningRoomTransition', props: { backdrop: ref('roomBackdrop'), pageView: ref('roomPagesView'), inputGuard: ref('roomGuard'),
        interfaceNodes: ROOM_INTERFACE.map(ref) } }],
    children: [
      { name: 'bg', id: 'roomBackdrop', width: 1334, height: 750, components: [{ ...sprite('lightning/room_backdrop', { materials: [{ $use: ROOM_LIGHT_MATERIAL }] }), id: 'roomBackdropSprite' }, fillWidget()] },
      { name: 'pageview', id: 'roomPages', y: 20, width: 1160, height: 340,
        components: [{ type: 'PageView', id: 'roomPagesView', props: { content: ref('roomPagesContent'), horizontal: true, vertical: false } }],
        children: [
          { name: 'view', width: 1160, height: 340, components: [{ type: 'Mask' }], children: [{ name: 'content', id: 'roomPagesContent', width: 1160, height: 340 }] },
          { name: 'page_1', active: false, width: 1160, height: 340,
            components: [{ type: 'Layout', props: { type: 1, spacingX: 30, paddingLeft: 10 } }] },
        ] },
      { name: 'list', y: -200, width: 1000, height: 76, components: [sprite('hall/bar')], children: [
        { name: 'scrollview', width: 1000, height: 76, components: [{ type: 'ScrollView', props: { content: ref('roomNavContent'), horizontal: true, vertical: false } }],
          children: [{ name: 'content', id: 'roomNavContent', width: 1000, height: 76, components: [{ type: 'Layout', props: { type: 1, spacingX: 12, paddingLeft: 8 } }] }] },
      ] },
      // The lobby's older page-list toggles stay for its own handler.
      { name: 'list_top', x: 560, y: -318, children: [
        tapNode('btn_up', 'room_btn_up', 'hall/nav', buttonCtrl('setRoomListShowClick_Function', '0'), { active: false, width: 90, height: 50 }, [text('Label', '^', { width: 80 }, 26)]),
        tapNode('btn_down', 'room_btn_down', 'hall/nav', buttonCtrl('setRoomListShowClick_Function', '1'), { width: 90, height: 50 }, [text('Label', 'v', { width: 80 }, 26)]),
      ] },
      { name: 'TransitionInputGuard', id: 'roomGuard', active: false, width: 1334, height: 750, components: [{ type: 'BlockInputEvents' }, fillWidget()] },
      { name: 'RoomHeader', id: 'roomHeader', y: 318, width: 620, height: 84, components: [sprite('lightning/room_header')], children: [
        { ...label('Title', 'SELECT ROOM', 'roomTitle', { x: -60, width: 380 }, 34), color: [235, 248, 255] },
        control('btn_rooms', 'lightning/nav_row', 'toggleRooms', { x: 220, width: 150, height: 56 },
          [{ ...label('Label', 'ALL ROOMS', 'roomListLabel', { width: 140 }, 20), color: [255, 214, 90] }]),
      ] },
      { ...control('QuickEnter', 'lightning/quick_enter', 'quickEnter', { id: 'roomQuick', y: -300, width: 340, height: 84 },
        [{ ...label('Label', 'LOADING', 'roomQuickLabel', { width: 300 }, 30), color: [60, 30, 0] }],
        { transition: 2, normalSprite: { $frame: 'lightning/quick_enter' }, pressedSprite: { $frame: 'lightning/quick_enter' },
          hoverSprite: { $frame: 'lightning/quick_enter' }, disabledSprite: { $frame: 'lightning/quick_enter_off' } }) },
      control('back', 'lightning/back', 'back', { id: 'roomBack', x: -600, y: 318, width: 96, height: 72 }, [text('Label', '<', { width: 80 }, 34)]),
      control('arrow_l', 'lightning/arrow', 'previous', { id: 'roomArrowL', x: -620, y: 20, width: 64, height: 112 }, [text('Label', '<', { width: 50 }, 34)]),
      control('arrow_r', 'lightning/arrow', 'next', { id: 'roomArrowR', x: 620, y: 20, width: 64, height: 112 }, [text('Label', '>', { width: 50 }, 34)]),
    ],
  };
}

/** The fish hall's entry and exit layers (their skeletal animations come with the fish art). */
export function fishTransitionNodes(): Doc[] {
  return ['fishEnter', 'fishExit'].map((name) => ({ name, active: false, width: 1334, height: 750, opacity: 120, components: [sprite('hall/dim'), fillWidget()] }));
}

export const backButtonNode = (): Doc =>
  tapNode('bt_GameMenuBack', 'bt_GameMenuBack', 'hall/button', buttonCtrl('gameMenuBackButtonClick_Function'), { active: false, ...within(BACK, { x: 0, y: FOOTER_Y }) },
    [text('Label', phrase('fanhui_Z'), { width: 110 }, 26, { overflow: 2 })]);

export const backgroundNodes = (): Doc[] => [
  { name: 'bg', width: 1334, height: 750, components: [sprite('hall/bg')] },
  // The hall's backdrop follows the hall's width itself; the room selection's is held to the Canvas.
  { name: 'roomselectbg', active: false, width: 1334, height: 750, components: [sprite('hall/roomselect'), fillWidget()] },
];

/** The game menu component's fields on the canvas. */
export const lobbyMenuComponent = (): Doc => ({ type: 'LobbyMenu', props: { com_GameMenu: ref('com_GameMenu'), gameIconPb: { $use: 'prefab/gameIcon' } } });

/** Prefab sources of the main bundle (path under assets/main without ".prefab.json"). */
export function gameEntryPrefabs(): Record<string, Doc> {
  return Object.fromEntries(Object.entries(entryPrefabs()).map(([p, doc]) => [p, asPrefabText(doc)]));
}

function entryPrefabs(): Record<string, Doc> {
  return {
    // The Lightning card: the icon as a rounded image under the card frame, name, jackpot with its lights,
    // marks, download badge and bar, and the empty badge slots the hot groups fill.
    'prefab/gameIcon': { name: 'gameIcon', root: {
      name: 'gameIcon', id: 'card', width: 236, height: 250,
      components: [
        { type: 'gameIconCtrl', props: { icon_sp: ref('cardIcon'), icon_box_sp: ref('cardFrame'), name_lab: ref('cardName'),
          jackpot_node: ref('cardJackpot'), grand_lab: ref('cardGrand'), mega_lab: ref('cardMega') } },
        { type: 'Button', props: { clickEvents: [click('card', 'gameIconCtrl', 'onclick')] } }],
      children: [
        { name: 'icon', y: 30, width: 150, height: 150, components: [{ type: 'LightningCardImage', id: 'cardIcon', props: { sizeMode: 0 } }] },
        { name: 'frame', y: 30, width: 150, height: 150, components: [{ type: 'Sprite', id: 'cardFrame', props: { sizeMode: 0 } }] },
        { name: 'name', y: -66, width: 220, height: 30, components: [{ type: 'Label', id: 'cardName', props: { string: '', fontSize: 20, lineHeight: 26, overflow: 2 } }] },
        { name: 'jackpot', id: 'cardJackpot', active: false, y: -100, width: 200, height: 34, children: [
          { name: 'lights', width: 180, height: 18, y: -14, components: [sprite('lightning/lights_0'),
            { type: 'LightningJackpotLights', props: { frames: [0, 1, 2, 3].map((k) => ({ $frame: `lightning/lights_${k}` })), sequence: [0, 0, 1, 1, 2, 2, 3, 3], fps: 8 } }] },
          { name: 'grand', x: -40, y: 4, width: 110, height: 24, color: [255, 214, 90], components: [{ type: 'Label', id: 'cardGrand', props: { string: '', fontSize: 18, lineHeight: 22, overflow: 2 } }] },
          { name: 'mega', x: 56, y: 4, width: 80, height: 24, color: [190, 230, 255], components: [{ type: 'Label', id: 'cardMega', props: { string: '', fontSize: 16, lineHeight: 20, overflow: 2 } }] },
        ] },
        { name: 'hot_new', active: false, x: 58, y: 96, children: [{ ...text('hot', phrase('L26_HOT'), { active: false, width: 60 }, 18), color: [255, 120, 90] }, { ...text('new', 'NEW', { active: false, width: 60 }, 18), color: [120, 255, 160] }] },
        { name: 'download', active: false, x: DOWNLOAD_MEDAL.x, y: DOWNLOAD_MEDAL.y, width: DOWNLOAD_MEDAL.size, height: DOWNLOAD_MEDAL.size, components: [sprite('hall/award')], children: [text('Label', 'v', { width: 40 }, 22)] },
        { name: 'progressBar', active: false, y: -30, width: 150, height: 14,
          components: [sprite('hall/field'), { type: 'ProgressBar', props: { barSprite: ref('cardBar'), mode: 0, totalLength: 150, progress: 0 } }],
          children: [{ name: 'bar', x: -75, anchorX: 0, width: 0, height: 14, components: [{ ...sprite('hall/button'), id: 'cardBar' }] }, text('txt', '0%', { y: 20, width: 120 }, 18)] },
        { name: 'loading', active: false, y: 30, width: 60, height: 60, components: [sprite('hall/waiting')] },
        // The animated flame (its drawing moves into the strip) and the vendor's picture, the built-in one
        // for the vendor key "aristocrat".
        { name: 'HotBadge', active: false, x: -50, y: 90, width: 228, height: 217, scaleX: 0.3, scaleY: 0.3, components: [{ type: 'LightningHotBadge', props: {
          source: { $use: 'HotGames/HotGamesSource' }, atlas: { $use: 'HotGames/hot' }, hotFont: { $use: 'HotGames/hotFont' }, surfaceMaterial: { $use: 'HotGames/surface' } } }] },
        { name: 'VendorBadge', active: false, x: 50, y: -30, width: 72, height: 44, components: [{ type: 'Sprite', props: { sizeMode: 0, spriteFrame: { $frame: 'HotGames/art/vendor_aristocrat' } } }] },
      ],
    } },
    // The hall's own seat card: a free room's arrow, an occupant's figure (one per role).
    'prefab/roomSeat': { name: 'roomSeat', root: {
      name: 'roomSeat', width: 260, height: 300,
      components: [sprite('hall/seat'), { type: 'gameRoomPb', props: { icon_sp: ref('seatIcon') } }],
      children: [
        { name: 'icon', y: 34, width: 190, height: 190, components: [{ type: 'Sprite', id: 'seatIcon', props: { sizeMode: 0 } }] },
        { name: 'jiantou', active: false, y: -104, width: 150, height: 44, components: [sprite('hall/seat_free')], children: [text('Label', phrase('BJ_10'), { width: 140 }, 24, { overflow: 2 })] },
        ...[1, 2, 3, 4].map((r) => ({ name: `g${r}`, active: false, y: -104, width: 150, height: 44, components: [sprite(`hall/seat_taken${r}`)], children: [text('Label', '', { width: 140 }, 22)] })),
      ],
    } },
    // The Lightning hall's seat card: the slot seat with its Lightning face.
    'prefab/LightRoomSeat': { name: 'LightRoomSeat', root: {
      name: 'LightRoomSeat', width: 260, height: 320,
      components: [{ type: 'gameRoomPb', props: { icon_sp: ref('lightSeatIcon') } },
        { type: 'LightningRoomSeat', props: { icon: ref('lightSeatIcon'), frame: ref('lightSeatCover'), emptyChair: ref('lightSeatChair'), arrow: ref('lightSeatArrow'),
          number: ref('lightSeatNumber'), occupants: [1, 2, 3, 4].map((r) => ref(`lightSeatG${r}`)), floorGlow: ref('lightSeatFloor'), frameScale: 0.25 } }],
      children: [
        { name: 'FloorLight', y: -140, width: 220, height: 48, components: [{ ...sprite('lightning/seat_floor', { materials: [{ $use: ROOM_FLOOR_MATERIAL }] }), id: 'lightSeatFloor' }] },
        { name: 'CoverFrame', id: 'lightSeatCover', y: 30, width: 120, height: 140, components: [sprite('lightning/seat_cover')] },
        { name: 'icon', y: 36, width: 176, height: 176, components: [{ type: 'Sprite', id: 'lightSeatIcon', props: { sizeMode: 0 } }] },
        { name: 'jiqi', y: -82, width: 150, height: 40, components: [sprite('lightning/seat_machine')] },
        { name: 'EmptyChair', id: 'lightSeatChair', y: -118, width: 120, height: 44, components: [sprite('lightning/seat_chair')], children: [text('Label', phrase('BJ_10'), { width: 110 }, 22, { overflow: 2 })] },
        ...[1, 2, 3, 4].map((r) => ({ name: `g${r}`, id: `lightSeatG${r}`, active: false, y: -118, width: 120, height: 44, components: [sprite(`hall/seat_taken${r}`)] })),
        { name: 'jiantou', id: 'lightSeatArrow', active: false, y: -42, width: 48, height: 40, components: [sprite('lightning/seat_arrow')] },
        { name: 'NumberBadge', y: 131, width: 64, height: 34, components: [sprite('lightning/seat_badge')],
          children: [{ name: 'Number', width: 60, height: 30, color: [60, 30, 0], components: [{ type: 'Label', id: 'lightSeatNumber', props: { string: '', fontSize: 22, lineHeight: 28, horizontalAlign: 1, verticalAlign: 1 } }] }] },
      ],
    } },
    // The Lightning hall's page button: the lobby's page data kept hidden, its own caption and occupancy.
    'prefab/LightRoomNavigation': { name: 'LightRoomNavigation', root: {
      name: 'LightRoomNavigation', id: 'lightNav', width: 150, height: 64,
      components: [{ type: 'roomChangePb', props: { id_lab: ref('lightNavId'), seat_lab: ref('lightNavSeats') } },
        { type: 'LightningRoomNavigation', props: { caption: ref('lightNavCaption'), occupancy: ref('lightNavOccupancy'), myanmarFont: MYANMAR_FONT } },
        { type: 'Button', props: { clickEvents: [click('lightNav', 'LightningRoomNavigation', 'select')] } }],
      children: [
        { name: 'Row', width: 150, height: 64, components: [sprite('lightning/nav_row')] },
        { name: 'choosebg', active: false, width: 150, height: 64, components: [sprite('lightning/nav_on')] },
        { name: 'Data', active: false, children: [
          { name: 'shuzi', width: 60, height: 30, components: [{ type: 'Label', id: 'lightNavId', props: { string: '', fontSize: 20, lineHeight: 26 } }] },
          { name: 'seats', width: 60, height: 30, components: [{ type: 'Label', id: 'lightNavSeats', props: { string: '', fontSize: 20, lineHeight: 26 } }] },
        ] },
        { name: 'Caption', y: 10, width: 140, height: 30, color: [235, 248, 255], components: [{ type: 'Label', id: 'lightNavCaption', props: { string: '', fontSize: 20, lineHeight: 26, horizontalAlign: 1, verticalAlign: 1, overflow: 2 } }] },
        { name: 'Occupancy', y: -16, width: 140, height: 24, color: [255, 214, 90], components: [{ type: 'Label', id: 'lightNavOccupancy', props: { string: '', fontSize: 16, lineHeight: 22, horizontalAlign: 1, verticalAlign: 1 } }] },
      ],
    } },
    'prefab/roomNav': { name: 'roomNav', root: {
      name: 'roomNav', width: 110, height: 56, components: [sprite('hall/nav')],
      children: [
        { name: 'choosebg', active: false, width: 110, height: 56, components: [sprite('hall/nav_on')] },
        text('id_lab', '', { width: 60 }, 22), text('seat_lab', '', { y: -18, width: 60 }, 14),
      ],
    } },
  };
}

/** The Lightning card browser and its concave projection, on the canvas beside the game menu. */
export const lightningBrowserComponents = (): Doc[] => [
  { type: 'LightningGameViewport', props: { viewport: ref('lightWindow'), mainList: ref('lightMain'), fishList: ref('lightFish'),
    cardFrame: { $frame: 'lightning/card_frame' }, numberFont: { $use: 'HotGames/hotFont' }, cacheLimit: 18, cardPitch: 252 } },
  { type: 'LightningConcaveViewport', props: { viewport: ref('lightWindow') } },
  { type: 'LightningHotGames', props: { groupPrefab: { $use: 'HotGames/HotGamesGroup' }, goldFrame: { $frame: 'HotGames/art/gold_frame' } } },
];
