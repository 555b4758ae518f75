// The hall's feature panels: the daily-login rewards, the VIP levels, the activities and the help
// pages, each under the canvas with the nodes and properties its component reads, and the jackpot
// figure's component on the hall's "jackpot" node.
import { GOLD, label, panel, ref, sprite, type Doc } from '../hall-scene.js';
import { isPhrase, phrase, type Caption } from './captions.js';
import { POOL, POOL_CAPTION, POOL_FIGURE, SIDE_BUTTONS as SIDE, caption } from './hall-layout.js';

/** A button whose tap calls `handler` of `component` on the node with id `target`. */
function panelButton(name: string, target: string, component: string, handler: string, text: Caption, at: Partial<Doc> = {}, data = ''): Doc {
  // `at` is spread after the default size and can override it, but `components` and `children`
  // follow and always win. The button's id joins target and name, so the `bt_close` of several
  // panels stays distinct: `com_Quest-bt_close`, `com_faq-bt_close`. A phrase caption gets
  // overflow 2 because its length changes with the language; a fixed text such as X keeps the
  // label's default.
  return {
    name, width: 200, height: 70, ...at,
    components: [sprite('hall/button'), { type: 'Button', id: `${target}-${name}`, props: {
      clickEvents: [{ $type: 'ClickEvent', target: ref(target), component, handler, customEventData: data }],
    } }],
    children: [label('Label', text, { width: 180, height: 40 }, 26, isPhrase(text) ? { overflow: 2 } : {})],
  };
}

/**
 * Goes first in a panel's children, since siblings draw in order and a later place would cover the
 * controls.
 */
const frame = (w: number, h: number): Doc => ({ name: 'bg', width: w, height: h, components: [sprite('hall/panel')] });

/** The jackpot figure: the pool as grouped text in the gold label, under its caption. */
export function jackpotNode(): Doc {
  // The `components` written after the `label` spread replace the ones it built, because the
  // `jackpot` component needs a Label with an id to refer to. The font size therefore has to be
  // given again in the replacement.
  return {
    name: 'jackpot', ...POOL,
    components: [{ type: 'jackpot', props: { goldLabel: ref('jackpot-gold') } }],
    children: [
      caption('caption', 'Fish_02', { y: POOL_CAPTION.y, width: POOL.width, height: POOL_CAPTION.height }, POOL_CAPTION.size),
      { ...label('gold', '0', { y: POOL_FIGURE.y, width: POOL.width, height: POOL_FIGURE.height }, POOL_FIGURE.size), color: GOLD,
        components: [{ type: 'Label', id: 'jackpot-gold', props: { string: '0', fontSize: POOL_FIGURE.size, lineHeight: POOL_FIGURE.size + 6, overflow: 2, enableWrapText: false } }] },
    ],
  };
}

/** The hall's round side buttons in the left margin: the daily-login rewards and the activities. */
export const SIDE_BUTTONS = [
  { name: 'bt_quest', frame: 'hall/side_quest', handler: 'onBtnClick_questPanel' },
  { name: 'bt_activity', frame: 'hall/side_activity', handler: 'onBtnClick_activityPanel' },
] as const;

/**
 * The position in `SIDE_BUTTONS` picks the height from `SIDE.ys`: `bt_quest` takes entry 0 and
 * `bt_activity` entry 1. A further button needs a further entry, or its y is undefined.
 */
export function sideButtons(): Doc[] {
  return SIDE_BUTTONS.map((b, i): Doc => ({
    name: b.name, x: SIDE.x, y: SIDE.ys[i], width: SIDE.size, height: SIDE.size,
    components: [sprite(b.frame), { type: 'Button', props: { transition: 3, zoomScale: 0.92,
      clickEvents: [{ $type: 'ClickEvent', target: ref('buttonCtrl'), component: 'LobbyButtonClick', handler: b.handler, customEventData: '' }] } }],
  }));
}

/**
 * Seven cards 150 apart, from x -450 to 450; at 130 wide they leave gaps of 20. Names and phrase
 * keys count from 1, so index 0 becomes `L26_DAY_1`, and a missing day phrase stops the generator.
 * The reward label starts empty.
 */
export function questPanel(): Doc {
  const days = Array.from({ length: 7 }, (_, i) => ({
    name: `第${i + 1}天`, x: -450 + i * 150, width: 130, height: 180, components: [sprite('hall/strip')],
    children: [label('day', phrase(`L26_DAY_${i + 1}`), { y: 60, width: 120 }, 22), { ...label('奖励', '', { y: -40, width: 120 }, 24), color: GOLD }],
  }));
  // The ref `com_Quest-lingqu_btn` is the id `panelButton` builds from its target and name, so
  // renaming the panel or the button breaks it unless the ref follows.
  return {
    ...panel('com_Quest', [
      frame(1140, 520),
      label('title', phrase('MFJB_Z'), { y: 220 }, 34),
      { name: 'tasklist', id: 'quest-tasklist', width: 1100, height: 200, children: days },
      panelButton('lingqu_btn', 'com_Quest', 'LobbyQuest', 'lingquClick', phrase('MRQD1_K'), { y: -190, width: 300 }),
      panelButton('bt_close', 'com_Quest', 'LobbyQuest', 'onBtnClick_closePanel', 'X', { x: 520, y: 220, width: 70 }),
    ]),
    // Pops in with a springy scale each time it opens.
    components: [{ type: 'LobbyQuest', props: { lingqu_btn: ref('com_Quest-lingqu_btn'), tasklist: ref('quest-tasklist') } }, { type: 'bubble_window' }],
  };
}

/**
 * Tab names count from 1 but the event data from 0: the third tab is `vip3` at x -300 and sends
 * "2", the index of `detail3` in `vip_detail`. Tabs and details need the same length and order.
 */
export function vipPanel(): Doc {
  const tabs = Array.from({ length: 10 }, (_, i) => ({
    name: `vip${i + 1}`, x: -540 + i * 120, width: 110, height: 56,
    components: [sprite('hall/button'), { type: 'Toggle', props: { isChecked: i === 0,
      checkEvents: [{ $type: 'ClickEvent', target: ref('com_vip_joy'), component: 'LobbyVipJoy', handler: 'vip_toggleClick', customEventData: String(i) }] } }],
    children: [label('Label', `VIP ${i + 1}`, { width: 100 }, 22)],
  }));
  // Only the first detail starts active, to agree with the first tab's `isChecked`.
  const details = Array.from({ length: 10 }, (_, i) => ({ name: `detail${i + 1}`, id: `vip-detail-${i}`, active: i === 0, y: -110, width: 1100, height: 220,
    children: [label('lab', `VIP ${i + 1}`, { width: 1000 }, 26)] }));
  // The three value labels replace their components to gain ids for the refs. The bar starts at x
  // -300, the left edge of its 600 wide track, with anchorX 0, so it fills to the right: progress
  // 0.5 gives a width of 300. The X button calls `onClick` of the `close_button` component on the
  // panel itself, so that component has to stay.
  return {
    ...panel('com_vip_joy', [
      frame(1180, 620),
      { name: 'vip_node1', id: 'vip-node1', y: 230, children: [label('lab', phrase('L26_RECHARGE_VIP'), { width: 600 }, 30)] },
      { name: 'vip_node2', id: 'vip-node2', active: false, y: 230, children: [label('lab', 'VIP', { width: 600 }, 30)] },
      { ...label('now_lv', '0', { x: -300, y: 170, width: 120 }, 30), components: [{ type: 'Label', id: 'vip-now', props: { string: '0', fontSize: 30, lineHeight: 36 } }] },
      { ...label('next_lv', '1', { x: 300, y: 170, width: 120 }, 30), components: [{ type: 'Label', id: 'vip-next', props: { string: '1', fontSize: 30, lineHeight: 36 } }] },
      { name: 'progress', y: 120, width: 600, height: 22, components: [sprite('hall/field'), { type: 'ProgressBar', id: 'vip-progress', props: { barSprite: ref('vip-bar'), mode: 0, totalLength: 600, progress: 0 } }],
        children: [{ name: 'bar', x: -300, anchorX: 0, width: 0, height: 22, components: [{ ...sprite('hall/button'), id: 'vip-bar' }] }] },
      { ...label('exp_pro', '0/0', { y: 85, width: 400 }, 22), components: [{ type: 'Label', id: 'vip-exp', props: { string: '0/0', fontSize: 22, lineHeight: 28 } }] },
      { name: 'toggleList', id: 'vip-tabs', y: 30, width: 1200, height: 60, components: [{ type: 'ToggleContainer' }], children: tabs },
      ...details,
      panelButton('bt_close', 'com_vip_joy', 'close_button', 'onClick', 'X', { x: 560, y: 280, width: 70 }),
    ]),
    components: [
      { type: 'LobbyVipJoy', props: {
        vip_node1: ref('vip-node1'), vip_node2: ref('vip-node2'), now_lv: ref('vip-now'), next_lv: ref('vip-next'), exp_pro: ref('vip-exp'),
        toggleList: ref('vip-tabs'), vip_progress: ref('vip-progress'), vip_detail: details.map((d) => ref(String(d.id))),
      } },
      { type: 'close_button' },
    ],
  };
}

/**
 * The tab list starts empty and takes its entries from `btn_prefab`. The web view has two ids, one
 * for the node and one for the component, and `LobbyActivity` is given the component.
 * `ACTIVITY_TAB_USE` is declared further down, so this function must not be called while the
 * module is still loading.
 */
export function activityPanel(): Doc {
  return {
    ...panel('com_activity', [
      frame(1180, 640),
      { name: 'btnList', id: 'activity-tabs', x: -450, width: 240, height: 560, components: [{ type: 'Layout', props: { type: 2, spacingY: 10 } }] },
      { name: 'webView', id: 'activity-web-node', x: 120, width: 880, height: 560, active: false, components: [{ type: 'WebView', id: 'activity-web' }] },
      panelButton('bt_close', 'com_activity', 'LobbyActivity', 'closePanel', 'X', { x: 560, y: 290, width: 70 }),
    ]),
    components: [{ type: 'LobbyActivity', props: { btn_prefab: { $use: ACTIVITY_TAB_USE }, btnList: ref('activity-tabs'), webView: ref('activity-web') } }, { type: 'bubble_window' }],
  };
}

/**
 * Page 1 has no content but keeps its place, so that tab 2, which sends "2", still matches `page2`
 * in `panelList`. On the other pages the question starts folded: the plus sign shows, while the
 * minus sign and the answer `q1_n` are inactive.
 */
export function helpPanel(): Doc {
  const pages = [0, 1, 2].map((i) => ({ name: `page${i}`, id: `faq-page-${i}`, active: i === 0, x: 120, width: 880, height: 560,
    children: i === 1 ? [] : [
      { name: 'q1', y: 200, width: 800, height: 60, components: [sprite('hall/strip'), { type: 'Button', props: {
        clickEvents: [{ $type: 'ClickEvent', target: ref('com_faq'), component: 'LobbyQA', handler: 'question_click', customEventData: '' }] } }],
        children: [label('fold', '+', { x: -370, width: 40 }), { ...label('open', '-', { x: -370, width: 40 }), active: false }, label('text', phrase('L26_DEPOSIT_HELP'), { width: 600 }, 24)] },
      { name: 'q1_n', active: false, y: 120, width: 800, height: 80, children: [label('text', phrase('L26_FAQ_DEPOSIT_TEXT'), { width: 760, height: 80 }, 22, { overflow: 2, enableWrapText: true })] },
    ] }));
  // Tabs step down by 90 from y 200, so they stand at 200, 110 and 20. The first is checked, in
  // step with the only page that starts active.
  const tab = (i: number, text: Caption): Doc => ({
    name: `tab${i}`, y: 200 - i * 90, width: 220, height: 70,
    components: [sprite('hall/button'), { type: 'Toggle', id: `faq-tab-${i}`, props: { isChecked: i === 0,
      checkEvents: [{ $type: 'ClickEvent', target: ref('com_faq'), component: 'LobbyQA', handler: 'toggle_click', customEventData: String(i) }] } }],
    children: [label('Label', text, { width: 200 }, 24, { overflow: 2 })],
  });
  // `kefuToggleBtn` points at the Toggle of the support tab by its index, so reordering the tabs
  // means changing `faq-tab-1` too. `panelList` is built from `pages` and keeps their order.
  return {
    ...panel('com_faq', [
      frame(1180, 640),
      { name: 'tabs', x: -450, components: [{ type: 'ToggleContainer' }], children: [tab(0, phrase('L26_HELP')), tab(1, phrase('L26_SUPPORT')), tab(2, phrase('MMGAME_11'))] },
      ...pages,
      panelButton('bt_close', 'com_faq', 'close_button', 'onClick', 'X', { x: 560, y: 290, width: 70 }),
    ]),
    components: [{ type: 'LobbyQA', props: { panelList: pages.map((p) => ref(String(p.id))), kefuToggleBtn: ref('faq-tab-1') } }, { type: 'close_button' }],
  };
}

/**
 * The same prefab in two forms: the file to write, and below it the path under `assets/main`
 * without its ending, which `activityPanel` uses. Change them together.
 */
export const ACTIVITY_TAB_FILE = 'assets/main/prefab/activity_tab.prefab.json';
export const ACTIVITY_TAB_USE = 'prefab/activity_tab';

/** One activity tab: a toggle with an unchecked and a checked look, each with its label. */
export function activityTabPrefab(): Doc {
  // Both looks have the same size and place, so the checked one covers the other when active. Each
  // has its own `lab`, so a caption must be set on both to show in either state.
  const look = (part: string, frameName: string, active: boolean): Doc => ({ name: part, active, width: 220, height: 70, components: [sprite(frameName)],
    children: [label('lab', '', { width: 200 }, 24)] });
  // The toggle starts unchecked, in step with `bg` active and `check` hidden. It carries no check
  // event, unlike the VIP and help tabs. Its width of 220 fits the 240 wide list in
  // `activityPanel`.
  return {
    kind: 'prefab', name: 'activity_tab',
    root: { name: 'activity_tab', width: 220, height: 70,
      components: [{ type: 'Toggle', props: { isChecked: false } }],
      children: [look('bg', 'hall/button', true), look('check', 'hall/award', false)] },
  };
}
