// The prefab documents of the slot control panels, the confirm dialog and the notice: node trees,
// components, click wiring and captions over the artwork of art.ts, written as the resources
// bundle's prefab sources ("assets/resources/slotControl/<name>.prefab.json").
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ComponentDocument, DocValue, NodeDocument, PrefabDocument } from '#platform/engine/document/document-format.js';
import { projectRoot } from '#platform/host/project-root.js';
import { docComponent, docNode, docRef, docTyped, prefabDocument } from '#platform/engine/document/document-builder.js';

// References in the bundle's source form: images by path, skeleton data and clips by path.
export interface ArtRefs {
  /**
   * Each method returns a value that is placed in the document unchanged, so another
   * implementation can point the same prefabs at assets in a different form.
   */
  frame(name: string): DocValue;
  skeleton(name: 'bigwin' | 'superwin' | 'megawin'): DocValue;
  clip(name: 'win_close' | 'plate_pop'): DocValue;
}

/**
 * Paths are relative to the resources bundle and carry no extension. They must match what art.ts
 * writes: pictures in slotControl/art, skeletons and clips in slotControl/win.
 */
export const SOURCE_REFS: ArtRefs = {
  frame: (name) => ({ $frame: `slotControl/art/${name}` }),
  skeleton: (name) => ({ $use: `slotControl/win/${name}` }),
  clip: (name) => ({ $use: `slotControl/win/${name}` }),
};

/**
 * Everything a node can carry besides the three things docNode takes as separate arguments, such
 * as position, size, `active` and `id`.
 */
type Fields = Omit<NodeDocument, 'name' | 'components' | 'children'>;
const asset = (ref: DocValue): DocValue => ref;

/**
 * Sent to the controller as the chosen count, and also the threshold from which autoBoard shows
 * '∞' instead of the number.
 */
export const UNLIMITED_AUTO = 99999;

/**
 * Makes the parts that depend on the panel being built: `art` resolves pictures, `cls` is the
 * component that receives clicks, and `family` decides how captions get their text.
 */
class Builder {
  constructor(readonly art: ArtRefs, readonly cls: string, readonly family: 1 | 2 | 3 | 4) {}

  /**
   * The picture is fitted to the node's own size, not the other way round. `sliced` is meant for
   * pieces stretched well beyond their pixels, such as the 64 px wide bars drawn across a whole
   * panel, so their edges keep their shape.
   */
  sprite(name: string, sliced = false): ComponentDocument {
    return docComponent('Sprite', { spriteFrame: asset(this.art.frame(name)), sizeMode: 0, type: sliced ? 1 : 0 });
  }

  /**
   * The line height follows the font size, so size 26 gives 31. `extra` is spread last and can
   * override any of the defaults.
   */
  label(text: string, size = 26, extra: Record<string, DocValue> = {}): ComponentDocument {
    return docComponent('Label', { string: text, fontSize: size, lineHeight: Math.round(size * 1.2), ...extra });
  }

  /**
   * Wires a click to a method of the panel's own component. The target is found through the id
   * 'root', so a prefab that uses this must give its root node that id, as panelPrefab and
   * panel02Prefab do. `handler` must match the method name letter for letter, including the
   * capital L in 'onCLick'; `data` travels as a string.
   */
  click(handler: string, data = ''): DocValue {
    return docTyped('ClickEvent', { target: docRef('root'), component: this.cls, handler, customEventData: data });
  }

  /**
   * With a picture the transition is 2 and the state pictures are filled in; with null it is 3 and
   * no picture is set, which suits bare touch areas. Pressed and disabled pictures are left out of
   * the document when not given.
   */
  button(art: string | null, clicks: DocValue[] = [], pressed?: string, disabled?: string): ComponentDocument {
    const props: Record<string, DocValue> = { transition: art ? 2 : 3, clickEvents: clicks, zoomScale: 0.92 };
    if (art) props.normalSprite = asset(this.art.frame(art));
    if (pressed) props.pressedSprite = asset(this.art.frame(pressed));
    if (disabled) props.disabledSprite = asset(this.art.frame(disabled));
    return docComponent('Button', props);
  }

  /** A caption: overlay phrase in family 04, lobby phrase elsewhere; it shrinks into its box, unwrapped
   *  (a phrase of any language stays on its own lines). */
  caption(name: string, key: { overlay: string; lobby?: string }, fields: Fields = {}, style = 'silver', size = 22): NodeDocument {
    // The label starts empty, and the component added beside it carries the phrase key. Family 04
    // reads `overlay`; the others read `lobby`, and without a lobby key they get a plain empty
    // label. `style` matters in family 04 alone.
    const label = this.label('', size, { overflow: 2, enableWrapText: false });
    if (this.family === 4) {
      return docNode(name, { width: 180, height: 40, ...fields }, [label, docComponent('LabelOutline', {}), docComponent('SlotUiText_04', { key: key.overlay, style, fontSize: size })]);
    }
    const comps = [label];
    if (key.lobby) comps.push(docComponent('i18n_label', { textKey: key.lobby }));
    return docNode(name, { width: 180, height: 40, ...fields }, comps);
  }

  /**
   * Holds a literal starting text and no phrase key, so it suits numbers and signs that need no
   * translation. `fields` can replace the default 200 x 36 box.
   */
  readout(name: string, text: string, fields: Fields = {}, size = 26): NodeDocument {
    return docNode(name, { width: 200, height: 36, ...fields }, [this.label(text, size)]);
  }
}

/**
 * Positions are measured from the parent's centre with y upwards. `top.y` and `bottom.y` place the
 * bars in the panel; `topXs` is relative to the top bar, while spin, bet, the two boards, `titleY`
 * and `buttons` are relative to the bottom bar. The order of `buttons` is fixed: help, settings,
 * max bet or denomination board, auto, current denomination, speed, exit.
 */
interface Layout {
  width: number; height: number; top: { y: number; height: number }; bottom: { y: number; height: number };
  spin: [number, number]; bet: [number, number]; mulBoard: [number, number]; autoBoard: [number, number];
  titleY: number; topXs: [number, number, number]; buttons: [number, number][];
}

/**
 * The bars sit flush with the edges: half of 750 less half of 72 gives 339 for the top bar, and
 * -375 plus half of 96 gives -327 for the bottom one. Changing a height means changing its y as
 * well.
 */
const LANDSCAPE: Layout = {
  width: 1334, height: 750, top: { y: 339, height: 72 }, bottom: { y: -327, height: 96 },
  spin: [570, 30], bet: [-300, 0], mulBoard: [-40, 150], autoBoard: [330, 210], titleY: 78, topXs: [-440, 0, 440],
  buttons: [[-600, 0], [-520, 0], [-120, 0], [20, 0], [160, 0], [290, 0], [420, 0]],
};
/**
 * The landscape family-04 row leaves the stretch from x -182 to 185 free: over a hosted game the lobby
 * panel puts its speed button (-182..-116) and the game's title (-105..185) there. Home, help, settings
 * and the bet stepper stand left of it, MAX BET, AUTO and C right of it, before the spin button.
 */
const LANDSCAPE_04: Layout = {
  ...LANDSCAPE, bet: [-319, 0], spin: [590, 30],
  buttons: [[-559, 0], [-487, 0], [242, 0], [356, 0], [464, 0], [290, 0], [-631, 0]],
};
/**
 * The bottom bar is 240 high and centred at 120 - 667 = -547. Its buttons stand in two rows on
 * both sides of the spin button, and a `titleY` of 150 puts the title line above the bar's upper
 * edge at 120.
 */
const PORTRAIT: Layout = {
  width: 750, height: 1334, top: { y: 631, height: 72 }, bottom: { y: -547, height: 240 },
  spin: [0, 20], bet: [0, -70], mulBoard: [0, 230], autoBoard: [0, 330], titleY: 150, topXs: [-250, 0, 250],
  buttons: [[-320, 60], [-320, -60], [-200, 40], [-200, -60], [200, 40], [200, -60], [320, 60]],
};

/**
 * The hidden settings board. The three switches share one handler and differ by the command they
 * send; their rows lie 70 apart at y 60, -10 and -80.
 */
function soundBoard(b: Builder): NodeDocument {
  // Each entry is node name, click command, overlay phrase and lobby phrase. A switch starts with
  // the 'off' picture and its knob in the middle, so the prefab itself does not state a real
  // setting.
  const switches = ([['btn_musicControl', 'musicControl', 'UI_MUSIC', 'SHEZHI_YINYUE'], ['btn_soundControl', 'soundControl', 'UI_SOUND', 'SHEZHI_YINXIAO'],
    ['btn_broadcastControl', 'broadcastControl', 'UI_ROLLING', 'MMGAME_12']] as const).map(([name, command, overlay, lobby], i) =>
    docNode(name, { x: 120, y: 60 - i * 70, width: 96, height: 44 }, [b.sprite('switch_off'), b.button(null, [b.click('onCLick', command)])], [
      docNode('sp_Control', { width: 40, height: 40 }, [b.sprite('switch_knob')]),
      b.caption('caption', { overlay, lobby }, { x: -220, width: 240 }),
    ]));
  // BlockInputEvents keeps touches on the board from reaching the controls under it. The inactive
  // nodes 'guan' and 'kai' are never laid out as switches; they carry the off and on pictures
  // inside the prefab.
  return docNode('com_sound', { active: false, width: 520, height: 320 }, [b.sprite('board', true), docComponent('BlockInputEvents')], [
    b.caption('title', { overlay: 'UI_SETTINGS', lobby: 'MMGAME_10' }, { y: 125, width: 400 }, 'gold', 28),
    docNode('sound_bg', { width: 480, height: 240, y: -20 }, [], [
      ...switches,
      docNode('guan', { active: false, width: 96, height: 44 }, [b.sprite('switch_off')]),
      docNode('kai', { active: false, width: 96, height: 44 }, [b.sprite('switch_on')]),
    ]),
  ]);
}

/**
 * The full-screen win show, hidden at first. Its node is itself a button, so a tap anywhere on it
 * asks the controller to finish the show early.
 */
function winEffect(b: Builder, width: number, height: number): NodeDocument {
  // The three stages occupy the same place and all start inactive, so one can be shown without
  // moving the others. The skeleton is not set to loop, which fits a stage that opens with a clip
  // played once.
  const stage = (name: 'big' | 'super' | 'mega', data: 'bigwin' | 'superwin' | 'megawin', overlay: string) =>
    docNode(name, { active: false, width: 600, height: 400, y: 80 }, [], [
      docNode('win', { width: 600, height: 400 }, [b.sprite('win_flare'), docComponent('sp.Skeleton', { skeletonData: asset(b.art.skeleton(data)), loop: false })]),
      b.caption('title', { overlay }, { y: -40, width: 500, height: 90 }, 'gold', 64),
    ]);
  // The veil comes first among the children so that it is drawn behind the stages and the number
  // plate. The plate starts at scale 0.6, the value of plate_pop's first key, so it does not jump
  // when that clip begins.
  return docNode('Win_Effect', { active: false, width, height }, [
    b.button(null, [b.click('quickFinishBigWinAnim')]),
    docComponent('Animation', { clips: [asset(b.art.clip('win_close'))], defaultClip: asset(b.art.clip('win_close')) }),
  ], [
    docNode('veil', { width, height }, [b.sprite('veil', true)]),
    stage('big', 'bigwin', 'UI_BIG_WIN'), stage('super', 'superwin', 'UI_SUPER_WIN'), stage('mega', 'megawin', 'UI_MEGA_WIN'),
    docNode('numBg', { y: -140, width: 480, height: 110, scaleX: 0.6, scaleY: 0.6 }, [b.sprite('plate'), docComponent('Animation', { defaultClip: asset(b.art.clip('plate_pop')) })], [
      b.readout('num', '0', { width: 440, height: 90 }, 64),
    ]),
  ]);
}

/**
 * One line of text with four alternatives stacked in the same spot: the win amount and three
 * phrases. Only 'playing' is active at the start; whoever switches the line must hide one node
 * when showing another, or the texts overlap.
 */
function titleLine(b: Builder, y: number): NodeDocument {
  return docNode('titleBg', { y, width: 520, height: 44 }, [b.sprite('bet_bg')], [
    docNode('title', { width: 520, height: 44 }, [], [
      docNode('winNode', { active: false, width: 520, height: 44 }, [], [b.readout('num', '0', { width: 400 })]),
      b.caption('playing', { overlay: 'UI_PLAYING' }, { width: 400 }, 'cyan'),
      b.caption('spinAgain', { overlay: 'UI_SPIN_AGAIN' }, { active: false, width: 400 }, 'cyan'),
      b.caption('goodLuck', { overlay: 'UI_GOOD_LUCK' }, { active: false, width: 400 }, 'cyan'),
    ]),
  ]);
}

/**
 * Start, stop and stop-auto share one position, and only start is active in the prefab. Stop and
 * stop-auto send commands through onCLick, while the start button is written with an empty click
 * list, so a press on it is not wired here. `attraction` adds a hidden flare to the start button;
 * panel02Prefab asks for it.
 */
function spinButtons(b: Builder, [x, y]: [number, number], attraction = false): NodeDocument[] {
  return [
    docNode('btn_startSpin', { x, y, width: 150, height: 150 }, [b.sprite('btn_spin'), b.button('btn_spin')], [
      b.caption('caption', { overlay: 'UI_SPIN', lobby: 'MMGAME_06' }, {}, 'gold', 30),
      ...(attraction ? [docNode('spine', { active: false, width: 180, height: 180 }, [b.sprite('win_flare')])] : []),
    ]),
    docNode('btn_stopSpin', { x, y, active: false, width: 150, height: 150 }, [b.sprite('btn_stop'), b.button('btn_stop', [b.click('onCLick', 'stopRoll')])], [
      b.caption('caption', { overlay: 'UI_STOP' }, {}, 'silver', 30),
    ]),
    docNode('btn_stopAuto', { x, y, active: false, width: 150, height: 150 }, [b.sprite('btn_stopAuto'), b.button('btn_stopAuto', [b.click('onCLick', 'stopAuto')])], [
      b.caption('caption', { overlay: 'UI_PRESS_STOP' }, { y: 30, width: 140 }, 'silver', 18),
      docNode('numBg', { y: -20, width: 90, height: 36 }, [b.sprite('bet_bg')], [b.readout('num', '0', { width: 90 })]),
    ]),
  ];
}

/**
 * `counts` pairs each button's node name with the number of automatic spins it stands for. `popup`
 * adds the family 04 popup component to the board.
 */
function autoBoard(b: Builder, [x, y]: [number, number], counts: [string, number][], popup: boolean): NodeDocument {
  // Fills two columns from the top, left before right: index 0 lands at (-70, 80), index 3 at (70,
  // 10) and index 5 at (70, -60). The fast button is recognised by its name before the count is
  // looked at, because its 9999 is below UNLIMITED_AUTO and would otherwise be shown as a plain
  // number.
  const buttons = counts.map(([name, count], i) => docNode(name, { x: (i % 2 ? 70 : -70), y: 80 - Math.floor(i / 2) * 70, width: 120, height: 56 },
    [b.sprite('btn_plain', true), b.button('btn_plain', [b.click('selectAutoTimesClick', String(count))], 'btn_plain_down')], [
      name === 'btn_快速无限' ? b.caption('num', { overlay: 'UI_FAST_AUTO' }, { width: 110 }, 'gold')
        : b.readout('num', count >= UNLIMITED_AUTO ? '∞' : String(count), { width: 110 }),
    ]));
  return docNode('autoBoard', { active: false, x, y, width: 300, height: 240 }, [b.sprite('board', true), ...(popup ? [docComponent('slotUiPopup_04')] : [])], buttons);
}

/**
 * The children have no position or size here; the component on the parent receives the centre
 * width, and the nodes serve as its parts. CenterPanel stands last so that it is drawn over the
 * side pieces and the lightning.
 */
function topbar(b: Builder, width: number, centerWidth: number): NodeDocument {
  return docNode('topbar', { width, height: 128 }, [docComponent('slotUiTopbar_04', { centerWidth })], [
    docNode('LeftPanel', {}, [b.sprite('topbar_side', true)]),
    docNode('RightPanel', {}, [b.sprite('topbar_side', true)]),
    docNode('LeftLightning', {}, [b.sprite('topbar_lightning')]),
    docNode('RightLightning', {}, [b.sprite('topbar_lightning')]),
    docNode('CenterPanel', {}, [b.sprite('topbar_center')]),
  ]);
}

/** A panel of family 01, 03 or 04. */
export function panelPrefab(art: ArtRefs, cls: string): PrefabDocument {
  // In a name such as 'slotUiController_04_shu' the character at index 18 is the second digit of
  // the family number. A class name with another prefix length would give a wrong family, so names
  // must keep the form used in PANEL_NAMES.
  const family = Number(cls.charAt(18)) as 1 | 3 | 4;
  // The suffix '_shu' marks the portrait version; any other ending is built as landscape.
  const portrait = cls.endsWith('_shu');
  const f04 = family === 4;
  // Portrait wins over the family: a portrait family 04 panel uses the common portrait layout, and
  // only the landscape one has a layout of its own.
  const L = portrait ? PORTRAIT : f04 ? LANDSCAPE_04 : LANDSCAPE;
  const b = new Builder(art, cls, family);
  // In portrait the win readout reaches the bar's right end, so the history button sits just below the bar.
  const top = docNode('UI_top', { y: L.top.y, width: L.width, height: L.top.height }, [b.sprite('bar_top', true)], [
    ...(f04 ? [topbar(b, L.width, portrait ? 300 : 356)] : []),
    docNode('bg', { width: L.width, height: L.top.height }, [], [
      docNode('title_1', { x: L.topXs[0], width: 320, height: 60 }, [], [b.caption('caption', { overlay: 'UI_CREDIT' }, { x: -70, width: 140 }, 'gold'), b.readout('gold_num', '0', { x: 80 })]),
      docNode('title_2', { x: L.topXs[1], width: 320, height: 60 }, [], [b.caption('caption', { overlay: 'UI_BET', lobby: 'MMGAME_03' }, { x: -70, width: 140 }, 'gold'), b.readout('bet', '0', { x: 80 })]),
      docNode('title_3', { x: L.topXs[2], width: 320, height: 60 }, [], [b.caption('caption', { overlay: 'UI_WIN', lobby: 'MMGAME_01' }, { x: -70, width: 140 }, 'gold'), b.readout('win', '0', { x: 80 })]),
    ]),
    ...(f04 ? [docNode('btn_history', { x: L.width / 2 - 40, ...(portrait ? { y: -L.top.height / 2 - 36 } : {}), width: 56, height: 56 }, [b.button(null), docComponent('slotUiVector_04', { kind: 'history' }), docComponent('slotUiHistoryButton_04')])] : []),
  ]);
  // The bet stepper, laid out around x 0. In landscape it goes into a 'numChange' node that
  // carries the offset; in portrait the parts become direct children of the bar, so the offset is
  // added to each one. The add button thus lands at x -200 in the common landscape layout and at
  // (100, -70) in portrait.
  const betParts = [
    docNode('btn_subtract', { x: -100, width: 64, height: 64 }, [b.sprite('btn_round'), b.button('btn_round', [b.click('onCLick', 'subtractBet')])], [b.readout('sign', '−', { width: 40 }, 40)]),
    docNode('betBg', { width: 140, height: 44 }, [b.sprite('bet_bg')], [b.readout('betNum', '0', { width: 130 })]),
    docNode('btn_add', { x: 100, width: 64, height: 64 }, [b.sprite('btn_round'), b.button('btn_round', [b.click('onCLick', 'addBet')])], [b.readout('sign', '+', { width: 40 }, 40)]),
  ].map((n) => (portrait ? { ...n, x: (n.x ?? 0) + L.bet[0], y: L.bet[1] } : n));
  // The nodes are named by index, '0' to '4', and the same index is the click data, so the order
  // of the faces decides which denomination a button selects. The row runs from x -200 to 200 and
  // fits the 520 wide board.
  const denominations = ['1C', '5C', '10C', '20C', '50C'].map((face, i) => docNode(String(i), { x: -200 + i * 100, width: 96, height: 56 },
    [b.sprite('denom_normal'), b.button('denom_normal', [b.click('selectMulClick', String(i))], 'denom_special')], [b.readout('num', face, { width: 90 })]));
  const [bx] = L.buttons;
  void bx;
  // Looks up a place by its index in the layout's `buttons`; an index beyond the seven entries
  // would fail here.
  const spot = (i: number): Fields => ({ x: L.buttons[i]![0], y: L.buttons[i]![1] });
  // Child order matters: 'touchArea' comes first so that the real buttons lie above it. Its y
  // cancels the bar's own offset, which centres it on the panel, and while active a tap beside the
  // boards closes them. In family 04 the button at place 2 sends maxBet, so opening the
  // denomination board moves to 'btn_mulNum', which has no click event in the other families. The
  // speed button exists in landscape family 03 only.
  const bottom = docNode('UI_bottom', { y: L.bottom.y, width: L.width, height: L.bottom.height }, [b.sprite('bar_bottom', true)], [
    docNode('touchArea', { active: false, y: -L.bottom.y, width: L.width, height: L.height }, [b.button(null, [b.click('onCLick', 'closeAutoBoardAndMulBoard')])]),
    ...(portrait ? betParts : [docNode('numChange', { x: L.bet[0], y: L.bet[1], width: 340, height: 80 }, [], betParts)]),
    docNode('freeTimesBoard', { active: false, x: portrait ? 0 : -560, y: portrait ? 110 : 70, width: 220, height: 60 }, [], [
      b.caption('caption', { overlay: 'UI_FREE_SPINS' }, { y: 18, width: 200 }, 'gold', 18),
      docNode('bg', { y: -10, width: 200, height: 36 }, [b.sprite('bet_bg')], [b.readout('num', '0', { width: 190 })]),
    ]),
    titleLine(b, L.titleY),
    docNode('btn_mulBoardActive', { ...spot(2), width: 110, height: 64 }, [b.sprite('btn_plain', true), b.button('btn_plain', [b.click('onCLick', f04 ? 'maxBet' : 'setMulBoardActive')], 'btn_plain_down')], [
      f04 ? b.caption('caption', { overlay: portrait ? 'UI_MAX' : 'UI_MAX_BET' }, { width: 100, height: 56 }, 'gold', 20)
        : b.caption('caption', { overlay: 'UI_CHANGE_DENOM', lobby: 'MMGAME_05' }, { width: 100, height: 56 }, 'gold', 20),
    ]),
    docNode('btn_autoBoardActive', { ...spot(3), width: 110, height: 64 }, [b.sprite('btn_plain', true), b.button('btn_plain', [b.click('onCLick', 'setAutoBoardActive')], 'btn_plain_down')], [
      b.caption('caption', { overlay: 'UI_AUTO', lobby: 'SLOT_1' }, { width: 100 }, 'gold', 22),
    ]),
    docNode('btn_mulNum', { ...spot(4), width: 96, height: 56 }, [b.sprite('denom_special'), b.button('denom_special', f04 ? [b.click('onCLick', 'setMulBoardActive')] : [])], [
      b.readout('num', '1C', { width: 90 }),
    ]),
    docNode('btn_rule', { ...spot(0), width: 64, height: 64 }, [b.sprite('btn_round'), b.button('btn_round', [b.click('onCLick', 'help')])], [b.readout('sign', '?', { width: 40 }, 34)]),
    docNode('btn_set', { ...spot(1), width: 64, height: 64 }, [b.sprite('btn_round'), b.button('btn_round', [b.click('onCLick', 'setSoundBoardActive')])], [b.readout('sign', '≡', { width: 40 }, 34)]),
    docNode('btn_exit', { ...spot(6), width: 64, height: 64 }, [b.sprite('btn_round'), b.button('btn_round', [b.click('onCLick', 'setExitBoardActive')])], [b.readout('sign', '×', { width: 40 }, 34)]),
    ...(family === 3 && !portrait ? [docNode('btn_fastType', { ...spot(5), width: 64, height: 64 }, [b.sprite('btn_round'), b.button('btn_round', [b.click('onCLick', 'setFastType')])], [b.readout('sign', '»', { width: 40 }, 34)])] : []),
    docNode('mulBoard', { active: false, x: L.mulBoard[0], y: L.mulBoard[1], width: 520, height: 90 }, [b.sprite('board', true), ...(f04 ? [docComponent('slotUiPopup_04')] : [])], denominations),
    autoBoard(b, L.autoBoard, [['btn_20', 20], ['btn_50', 50], ['btn_100', 100], ['btn_500', 500], ['btn_快速无限', 9999], ['btn_无限', UNLIMITED_AUTO]], f04),
    ...spinButtons(b, L.spin),
  ]);
  // The first component is the controller class itself; Builder.click names the same class, so
  // both must come from `cls`.
  const rootComps = [docComponent(cls), ...(f04 ? [docComponent('slotUiMenus_04')] : [])];
  // The id 'root' is what every click event of the panel points to. The settings board and the win
  // show follow the bars, so they are drawn above them.
  return prefabDocument(cls, docNode(cls, { id: 'root', width: L.width, height: L.height }, rootComps, [top, bottom, soundBoard(b), winEffect(b, L.width, L.height)]));
}

/** A family-02 panel. */
export function panel02Prefab(art: ArtRefs, cls: string): PrefabDocument {
  const portrait = cls.endsWith('_shu');
  const L = portrait ? PORTRAIT : LANDSCAPE;
  // The family is fixed at 2 here, so each caption takes its lobby phrase. That is why the overlay
  // keys in this function can be empty.
  const b = new Builder(art, cls, 2);
  const spot = (i: number): Fields => ({ x: L.buttons[i]![0], y: L.buttons[i]![1] });
  // A caption button on the bottom bar that sends one command; `key` is its lobby phrase.
  const plain = (name: string, i: number, command: string, key: string) => docNode(name, { ...spot(i), width: 110, height: 64 },
    [b.sprite('btn_plain', true), b.button('btn_plain', [b.click('onCLick', command)], 'btn_plain_down')], [b.caption('caption', { overlay: '', lobby: key }, { width: 100 }, 'gold', 20)]);
  // Unlike the other families, help, settings and exit are gathered in a hidden menu that a button
  // at the bar's right end opens. The menu is 200 high and centred at y -130, so its upper edge at
  // -30 meets the lower edge of the bar at -36.
  const top = docNode('UI_top', { y: L.top.y, width: L.width, height: L.top.height }, [b.sprite('bar_top', true)], [
    docNode('bg', { width: L.width, height: L.top.height }, [], [
      b.readout('gold_num', '0', { x: L.topXs[0] }),
      b.caption('betCaption', { overlay: '', lobby: portrait ? 'SLOT_5' : 'MMGAME_03' }, { x: L.topXs[1] - 120, width: 140 }, 'gold'),
      b.readout('bet', '0', { x: L.topXs[1] }),
      b.caption('winCaption', { overlay: '', lobby: 'MMGAME_01' }, { x: L.topXs[2] - 120, width: 140 }, 'gold'),
      b.readout('win', '0', { x: L.topXs[2] }),
    ]),
    docNode('btn_setting', { x: L.width / 2 - 40, width: 56, height: 56 }, [b.sprite('btn_round'), b.button('btn_round', [b.click('onCLick', 'setTopSettingBoardActive')])], [b.readout('sign', '≡', { width: 40 }, 34)]),
    docNode('settingBoard', { active: false, x: L.width / 2 - 120, y: -130, width: 200, height: 200 }, [b.sprite('board', true)], [
      docNode('btn_set', { y: 60, width: 180, height: 52 }, [b.sprite('btn_plain', true), b.button('btn_plain', [b.click('onCLick', 'setSoundBoardActive')])], [b.caption('caption', { overlay: '', lobby: 'MMGAME_10' }, { width: 170 }, 'gold', 20)]),
      docNode('btn_rule', { y: 0, width: 180, height: 52 }, [b.sprite('btn_plain', true), b.button('btn_plain', [b.click('onCLick', 'help')])], [b.caption('caption', { overlay: '', lobby: 'MMGAME_11' }, { width: 170 }, 'gold', 20)]),
      docNode('btn_exit', { y: -60, width: 180, height: 52 }, [b.sprite('btn_plain', true), b.button('btn_plain', [b.click('onCLick', 'setExitBoardActive')])], [b.readout('sign', '×', { width: 40 }, 30)]),
    ]),
  ]);
  // The face value names the node and its three pictures, but the click sends the index: the
  // button for 10 sends '2'. The list must hold the same values as the family 02 loop in art.ts,
  // or a picture path would lead nowhere.
  const denominations = [1, 5, 10, 20, 50].map((v, i) => docNode(`lvse_${v}`, { x: -200 + i * 100, width: 96, height: 56 },
    [b.sprite(`lvse_${v}_normal`), b.button(`lvse_${v}_normal`, [b.click('selectMulClick', String(i))], `lvse_${v}_special`, `lvse_${v}_grey`)]));
  // The bet stepper is placed straight on the bar in both orientations, with its offset added to
  // each part. The automatic spin choices differ from the other families: 25, 50, 100 and 200 in
  // place of 20, 50, 100 and 500.
  const bottom = docNode('UI_bottom', { y: L.bottom.y, width: L.width, height: L.bottom.height }, [b.sprite('bar_bottom', true)], [
    docNode('btn_subtract', { x: L.bet[0] - 100, y: L.bet[1], width: 64, height: 64 }, [b.sprite('btn_round'), b.button('btn_round', [b.click('onCLick', 'subtractBet')])], [b.readout('sign', '−', { width: 40 }, 40)]),
    docNode('betBg', { x: L.bet[0], y: L.bet[1], width: 140, height: 44 }, [b.sprite('bet_bg')], [b.readout('betNum', '0', { width: 130 })]),
    docNode('btn_add', { x: L.bet[0] + 100, y: L.bet[1], width: 64, height: 64 }, [b.sprite('btn_round'), b.button('btn_round', [b.click('onCLick', 'addBet')])], [b.readout('sign', '+', { width: 40 }, 40)]),
    docNode('freeTimesBoard', { active: false, x: portrait ? 0 : -560, y: portrait ? 110 : 70, width: 220, height: 60 }, [], [
      docNode('bg', { width: 200, height: 36 }, [b.sprite('bet_bg')], [b.readout('num', '0', { width: 190 })]),
    ]),
    titleLine(b, L.titleY),
    plain('btn_max', 2, 'maxBet', 'MMGAME_05'),
    plain('btn_auto', 3, 'setAutoBoardActive', 'SLOT_1'),
    docNode('btn_mulNum', { ...spot(4), width: 96, height: 56 }, [b.sprite('denom_special'), b.button('denom_special', [b.click('onCLick', 'setMulBoardActive')])]),
    docNode('mulBoard', { active: false, x: L.mulBoard[0], y: L.mulBoard[1], width: 520, height: 90 }, [b.sprite('board', true)], denominations),
    autoBoard(b, L.autoBoard, [['btn_25', 25], ['btn_50', 50], ['btn_100', 100], ['btn_200', 200], ['btn_快速无限', 9999], ['btn_无限', UNLIMITED_AUTO]], false),
    ...spinButtons(b, L.spin, true),
  ]);
  return prefabDocument(cls, docNode(cls, { id: 'root', width: L.width, height: L.height }, [docComponent(cls)], [top, bottom, soundBoard(b), winEffect(b, L.width, L.height)]));
}

/**
 * An empty dialog text whose id is set on the Label component and not on the node, so docRef(id)
 * hands the dialog script the label directly. The box is 2.4 font sizes high, about 77 for size
 * 32, and longer text shrinks into it.
 */
function dialogLabel(id: string, name: string, y: number, size: number, width = 540): NodeDocument {
  return docNode(name, { y, width, height: size * 2.4 }, [docComponent('Label', { string: '', fontSize: size, lineHeight: Math.round(size * 1.3), overflow: 2 }, { id })]);
}

/**
 * Builds the dialog with no click events: the script gets its buttons and labels as references and
 * no root id is needed. The Builder serves only for the button pictures.
 */
export function confirmPrefab(art: ArtRefs): PrefabDocument {
  const b = new Builder(art, 'slotUiConfirm_04', 4);
  // The id goes on the Button component, so the script's reference is the button itself. A caption
  // is added only when `labelId` is given.
  const btn = (name: string, x: number, y: number, id: string, labelId?: string) => docNode(name, { x, y, width: 200, height: 64 },
    [b.sprite('btn_plain', true), docComponent('Button', { transition: 2, normalSprite: asset(art.frame('btn_plain')), pressedSprite: asset(art.frame('btn_plain_down')), zoomScale: 0.94 }, { id })],
    labelId ? [docNode('Label', { width: 190, height: 56 }, [docComponent('Label', { string: '', fontSize: 26, lineHeight: 32 }, { id: labelId })])] : []);
  // Each docRef here needs a matching id further down in the tree; renaming one side alone breaks
  // the link. The close button at (285, 155) is 48 wide and stays just inside the corner of the
  // 620 x 360 background, whose edges are at 310 and 180.
  return prefabDocument('slotUiConfirm_04', docNode('slotUiConfirm_04', { width: 1334, height: 750 }, [
    docComponent('slotUiConfirm_04', {
      titleLabel: docRef('title'), messageLabel: docRef('message'), confirmLabel: docRef('confirmLabel'), cancelLabel: docRef('cancelLabel'),
      confirmButton: docRef('confirm'), cancelButton: docRef('cancel'), closeButton: docRef('close'),
    }),
    docComponent('BlockInputEvents'),
  ], [
    docNode('Background', { width: 620, height: 360 }, [docComponent('slotUiVector_04', { kind: 'panel', radius: 18 })]),
    dialogLabel('title', 'Title', 130, 32),
    dialogLabel('message', 'Message', 20, 26),
    btn('Confirm', -120, -110, 'confirm', 'confirmLabel'),
    btn('Cancel', 120, -110, 'cancel', 'cancelLabel'),
    docNode('Close', { x: 285, y: 155, width: 48, height: 48 }, [docComponent('slotUiVector_04', { kind: 'surface', radius: 24 }), docComponent('Button', { transition: 3, zoomScale: 0.9 }, { id: 'close' })], [
      docNode('x', { width: 40, height: 40 }, [docComponent('Label', { string: '×', fontSize: 34, lineHeight: 40 })]),
    ]),
  ]));
}

/**
 * Uses none of the painted pictures: the background is drawn by slotUiVector_04 and the rest is
 * text. Title, message and action are linked to the script by id, as in the confirm dialog.
 */
export function noticePrefab(art: ArtRefs): PrefabDocument {
  void art;
  return prefabDocument('slotUiNotice_04', docNode('slotUiNotice_04', { width: 1334, height: 750 }, [
    docComponent('slotUiNotice_04', { titleLabel: docRef('title'), messageLabel: docRef('message'), actionLabel: docRef('action') }),
    docComponent('BlockInputEvents'),
  ], [
    docNode('Background', { width: 600, height: 300 }, [docComponent('slotUiVector_04', { kind: 'panel', radius: 18 })]),
    dialogLabel('title', 'Title', 105, 30),
    dialogLabel('message', 'Message', 5, 24),
    dialogLabel('action', 'Action', -105, 22),
    docNode('Close', { x: 275, y: 125, width: 40, height: 40 }, [docComponent('Label', { string: '×', fontSize: 30, lineHeight: 36 })]),
  ]));
}

/**
 * An empty label with a line height of 1.25 font sizes. `extra` comes last, which is how the close
 * signs replace the empty string with '×'.
 */
const textDoc = (size: number, extra: Record<string, DocValue> = {}) =>
  docComponent('Label', { string: '', fontSize: size, lineHeight: Math.round(size * 1.25), overflow: 2, ...extra });

/**
 * The height defaults to 1.6 font sizes, 32 for size 20, unless `fields` gives one. When an id is
 * passed it is put on the Label component, so a reference reaches the label and not its node.
 */
function textNode(name: string, fields: Fields, size: number, id?: string, extra: Record<string, DocValue> = {}): NodeDocument {
  return docNode(name, { height: Math.round(size * 1.6), ...fields }, [{ ...textDoc(size, extra), ...(id ? { id } : {}) }]);
}

/**
 * The tuples are positional: `view` is width, height and y; `board` is x, y, width and height;
 * `summary` is x, y and the distance between its lines; `meta` holds the y of the two heading
 * lines.
 */
interface HistoryLayout {
  width: number; height: number; plate: [number, number]; rowWidth: number; rowHeight: number; view: [number, number, number];
  titleY: number; closeX: number; backX: number;
  row(): NodeDocument[]; headers: NodeDocument[];
  board: [number, number, number, number]; summary: [number, number, number]; meta: [number, number]; lineY: number; footerY: number;
}

/**
 * The view is 470 high and a row takes 47, so ten of the fourteen rows are visible at once.
 */
const HISTORY_LANDSCAPE: HistoryLayout = {
  width: 1334, height: 750, plate: [1120, 660], rowWidth: 1040, rowHeight: 47, view: [1040, 470, -10], titleY: 292, closeX: 520, backX: -470,
  // A function and not a shared array, so each of the fourteen rows gets its own node objects. The
  // x values equal those of the headers below; move a column in both places.
  row: () => [
    textNode('Time', { x: -380, width: 260 }, 20), textNode('Mode', { x: -160, width: 180 }, 20), textNode('Bet', { x: 40, width: 170 }, 20),
    textNode('Win', { x: 220, width: 170 }, 20), textNode('Net', { x: 400, width: 190 }, 20),
  ],
  headers: [-380, -160, 40, 220, 400].map((x, i) => textNode(`Header${i}`, { x, y: 248, width: 180 }, 20)),
  board: [-150, -30, 760, 420], summary: [400, -20, 66], meta: [236, 206], lineY: -272, footerY: -272,
};

/**
 * Rows are 100 high because each one holds two lines of values. At 920 the view shows a little
 * over nine of them.
 */
const HISTORY_PORTRAIT: HistoryLayout = {
  width: 750, height: 1334, plate: [710, 1180], rowWidth: 660, rowHeight: 100, view: [660, 920, -40], titleY: 548, closeX: 310, backX: -270,
  // There is no room for a header row, so each row carries its own small captions, set directly
  // above Bet, Win and Net at the same x values.
  row: () => [
    textNode('Time', { x: -160, y: 26, width: 320 }, 20), textNode('Mode', { x: 170, y: 26, width: 280 }, 20),
    ...[-220, 0, 220].map((x, i) => textNode(`Caption${i}`, { x, y: -6, width: 200 }, 16)),
    textNode('Bet', { x: -220, y: -30, width: 200 }, 22), textNode('Win', { x: 0, y: -30, width: 200 }, 22), textNode('Net', { x: 220, y: -30, width: 200 }, 22),
  ],
  headers: [],
  board: [0, 90, 660, 600], summary: [0, -310, 44], meta: [476, 444], lineY: -520, footerY: -540,
};

/**
 * Builds the history window with its list and its detail view as two nodes in the same place; the
 * list is shown at first, and the detail view and the back button start hidden.
 */
export function historyPrefab(cls: string): PrefabDocument {
  const portrait = cls.endsWith('_shu');
  const L = portrait ? HISTORY_PORTRAIT : HISTORY_LANDSCAPE;
  // A fixed pool of fourteen rows, all inactive and without a position of their own. They are 4
  // shorter than `rowHeight`, so rows stacked at that distance keep a small gap.
  const rows = Array.from({ length: 14 }, (_, i) => docNode(`Round${i}`, { id: `row${i}`, active: false, width: L.rowWidth, height: L.rowHeight - 4 },
    [docComponent('slotUiVector_04', { kind: 'row', radius: 8 }), docComponent('Button', { transition: 3, zoomScale: 0.98 })], L.row()));
  const [vw, vh, vy] = L.view;
  // The content node hangs from its top edge: anchorY 1 with y at half the view height, 235 in
  // landscape, puts its top at the top of the view, so it can grow downwards. Its starting height
  // is that of the view, not of the fourteen rows.
  const list = docNode('List', { id: 'list', width: L.plate[0], height: L.plate[1] - 100 }, [], [
    ...L.headers,
    docNode('Scroll', { y: vy, width: vw, height: vh }, [docComponent('ScrollView', { content: docRef('content'), horizontal: false, vertical: true, brake: 0.6 }, { id: 'scroll' }), docComponent('Mask')], [
      docNode('content', { id: 'content', y: vh / 2, anchorY: 1, width: vw, height: vh }, [], rows),
    ]),
    textNode('Status', { y: vy, width: vw - 40, height: 80 }, 24, 'status'),
    textNode('Footer', { y: L.footerY, width: vw - 40 }, 20, 'footer'),
  ]);
  const [bx, by, bw, bh] = L.board;
  const [sx, sy, step] = L.summary;
  // Five caption and value pairs around the middle: with a step of 66 the lines lie at 132, 66, 0,
  // -66 and -132. Portrait puts the value beside its caption; landscape puts it 28 below within
  // the same step.
  const summary = docNode('Summary', { id: 'summary', x: sx, y: sy, width: portrait ? 660 : 300, height: 5 * step }, [docComponent('slotUiVector_04', { kind: 'surface', radius: 10 })],
    [0, 1, 2, 3, 4].flatMap((i) => portrait
      ? [textNode(`Caption${i}`, { x: -150, y: (2 - i) * step, width: 300 }, 20), textNode(`Value${i}`, { x: 150, y: (2 - i) * step, width: 300 }, 22)]
      : [textNode(`Caption${i}`, { y: (2 - i) * step + 16, width: 280 }, 18), textNode(`Value${i}`, { y: (2 - i) * step - 12, width: 280 }, 24)]));
  // Has the same size as the list so that either can fill the plate. The two chevrons mirror each
  // other about the line label, and the board node is an empty host with only a background.
  const detail = docNode('Detail', { id: 'detail', active: false, width: L.plate[0], height: L.plate[1] - 100 }, [], [
    textNode('Meta', { y: L.meta[0], width: L.plate[0] - 80 }, 22, 'meta'),
    textNode('ModeLine', { y: L.meta[1], width: L.plate[0] - 80 }, 20, 'mode'),
    docNode('Board', { id: 'board', x: bx, y: by, width: bw, height: bh }, [docComponent('slotUiVector_04', { kind: 'surface', radius: 10 })]),
    summary,
    docNode('LinePrevious', { id: 'linePrev', x: -(portrait ? 300 : 420), y: L.lineY, width: 36, height: 44 }, [docComponent('slotUiVector_04', { kind: 'chevron-left' }), docComponent('Button', { transition: 3, zoomScale: 0.9 })]),
    textNode('LineLabel', { y: L.lineY, width: portrait ? 520 : 760 }, 22, 'line'),
    docNode('LineNext', { id: 'lineNext', x: portrait ? 300 : 420, y: L.lineY, width: 36, height: 44 }, [docComponent('slotUiVector_04', { kind: 'chevron-right' }), docComponent('Button', { transition: 3, zoomScale: 0.9 })]),
  ]);
  // The ids resolve to different things: 'scroll' and the texts sit on components, while the list,
  // board, rows and the back, close and line buttons carry theirs on the node. The row references
  // keep the order of the pool, and `rowHeight` passes on the full distance, without the gap.
  const component = docComponent('slotUiHistory_04', {
    orientation: portrait ? 'portrait' : 'landscape', rowHeight: L.rowHeight,
    scrollView: docRef('scroll'), content: docRef('content'), listNode: docRef('list'), detailNode: docRef('detail'), boardHost: docRef('board'),
    rows: rows.map((_, i) => docRef(`row${i}`)), statusLabel: docRef('status'), footerLabel: docRef('footer'), titleLabel: docRef('title'),
    backButton: docRef('back'), closeButton: docRef('close'), linePrevious: docRef('linePrev'), lineNext: docRef('lineNext'), lineLabel: docRef('line'),
    summaryNode: docRef('summary'), metaLabel: docRef('meta'), modeLabel: docRef('mode'),
  });
  // The veil and the plate come first and lie behind the rest. No click event is written in this
  // prefab, so the root has no 'root' id; the script works through the references above.
  return prefabDocument(cls, docNode(cls, { width: L.width, height: L.height }, [component, docComponent('BlockInputEvents')], [
    docNode('Veil', { width: L.width, height: L.height }, [docComponent('slotUiVector_04', { kind: 'veil', radius: 0 })]),
    docNode('Plate', { width: L.plate[0], height: L.plate[1] }, [docComponent('slotUiVector_04', { kind: 'panel', radius: 18 })]),
    textNode('Title', { y: L.titleY, width: 500 }, 30, 'title'),
    docNode('Back', { id: 'back', active: false, x: L.backX, y: L.titleY, width: 150, height: 52 }, [docComponent('slotUiVector_04', { kind: 'surface', radius: 12 }), docComponent('Button', { transition: 3, zoomScale: 0.94 })], [
      textNode('Text', { width: 140 }, 22),
    ]),
    docNode('Close', { id: 'close', x: L.closeX, y: L.titleY, width: 52, height: 52 }, [docComponent('slotUiVector_04', { kind: 'surface', radius: 26 }), docComponent('Button', { transition: 3, zoomScale: 0.9 })], [
      textNode('x', { width: 44 }, 34, undefined, { string: '×' }),
    ]),
    list, detail,
  ]));
}

/**
 * Builds the rules window as one scroll view inside a plate. The content node is left without
 * children, and a status text shares the middle of the view.
 */
export function rulesPrefab(cls: string): PrefabDocument {
  const portrait = cls.endsWith('_shu');
  const [w, h] = portrait ? [750, 1334] : [1334, 750];
  const [pw, ph] = portrait ? [710, 1240] : [1240, 700];
  // The view is 60 narrower and 130 lower than the plate, for example 1180 x 570 inside 1240 x
  // 700.
  const [vw, vh] = [pw - 60, ph - 130];
  // Shifts the view down so the spare 130 is split into 100 above, where the title and close
  // button stand, and 30 below.
  const vy = -35;
  // As in the history window, the content hangs from the top edge of the view, and 'close' is the
  // id of the node, not of its Button.
  return prefabDocument(cls, docNode(cls, { width: w, height: h }, [
    docComponent('slotUiRules_04', {
      orientation: portrait ? 'portrait' : 'landscape', scrollView: docRef('scroll'), content: docRef('content'), statusLabel: docRef('status'),
      titleLabel: docRef('title'), closeButton: docRef('close'),
    }),
    docComponent('BlockInputEvents'),
  ], [
    docNode('Veil', { width: w, height: h }, [docComponent('slotUiVector_04', { kind: 'veil', radius: 0 })]),
    docNode('Plate', { width: pw, height: ph }, [docComponent('slotUiVector_04', { kind: 'panel', radius: 18 })]),
    textNode('Title', { y: ph / 2 - 40, width: 500 }, 30, 'title'),
    docNode('Close', { id: 'close', x: pw / 2 - 46, y: ph / 2 - 40, width: 52, height: 52 }, [docComponent('slotUiVector_04', { kind: 'surface', radius: 26 }), docComponent('Button', { transition: 3, zoomScale: 0.9 })], [
      textNode('x', { width: 44 }, 34, undefined, { string: '×' }),
    ]),
    docNode('Scroll', { y: vy, width: vw, height: vh }, [docComponent('ScrollView', { content: docRef('content'), horizontal: false, vertical: true, brake: 0.6 }, { id: 'scroll' }), docComponent('Mask')], [
      docNode('content', { id: 'content', y: vh / 2, anchorY: 1, width: vw, height: vh }),
    ]),
    textNode('Status', { y: vy, width: vw - 40, height: 80 }, 24, 'status'),
  ]));
}

/**
 * These names are file names and component class names at once, and panelPrefab reads the family
 * and the orientation out of them.
 */
export const PANEL_NAMES = [
  'slotUiController_01_heng', 'slotUiController_01_shu', 'slotUiController_02_heng', 'slotUiController_02_shu',
  'slotUiController_03_heng', 'slotUiController_03_shu', 'slotUiController_04_heng', 'slotUiController_04_shu',
] as const;

/** Every prefab of "slotControl/" by its path. */
export function slotControlPrefabs(art: ArtRefs = SOURCE_REFS): Record<string, PrefabDocument> {
  const out: Record<string, PrefabDocument> = {};
  // Family 02 has its own builder; the other six names go to panelPrefab.
  for (const name of PANEL_NAMES) out[`slotControl/${name}`] = name.includes('_02_') ? panel02Prefab(art, name) : panelPrefab(art, name);
  out['slotControl/slotUiConfirm_04'] = confirmPrefab(art);
  out['slotControl/slotUiNotice_04'] = noticePrefab(art);
  for (const name of ['slotUiHistory_04_heng', 'slotUiHistory_04_shu']) out[`slotControl/${name}`] = historyPrefab(name);
  for (const name of ['slotUiRules_04_heng', 'slotUiRules_04_shu']) out[`slotControl/${name}`] = rulesPrefab(name);
  return out;
}

/** The source text of a prefab, as committed. */
export function prefabSource(doc: PrefabDocument): string {
  // Only the name and the node tree are written; any other field of the document is left out. The
  // indent of one and the closing newline keep the text stable between runs.
  return `${JSON.stringify({ name: doc.name, root: doc.root }, null, 1)}\n`;
}

/**
 * Rebuilds every prefab from the default references and overwrites the files. The pictures and
 * clips it names are written by art.ts and are not checked here.
 */
export function writePrefabs(): void {
  for (const [assetPath, doc] of Object.entries(slotControlPrefabs())) {
    // The key already contains 'slotControl/', so only the bundle folder and the extension are
    // added.
    const file = path.join(projectRoot(), 'assets', 'resources', `${assetPath}.prefab.json`);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, prefabSource(doc));
  }
}

// Writes only when run directly, so other modules can import slotControlPrefabs and pass their own
// references.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) writePrefabs();
