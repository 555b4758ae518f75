// The node tree of "com_onlineMall": the panel component with every node it is wired to, the six
// passage toggles and pages, nine preset buttons, the typed amount, the records list with its row
// template, and the confirm and close buttons wired as the hall scene wires them.
import { docComponent, docNode, docRef, docTyped, prefabDocument } from '#platform/engine/document/document-builder.js';
import type { NodeDocument, PrefabDocument } from '#platform/engine/document/document-format.js';
import { defineModule } from '#platform/realm/modules.js';

/**
 * One string names both the component on the panel node and the component each ClickEvent from
 * handler calls. If the two differed, the buttons would look for their handler on a component the
 * panel lacks.
 */
const PANEL = 'LobbyOnlineMall';
/**
 * The loading node takes the same width and height, so it keeps covering the whole panel when
 * these change.
 */
export const PANEL_WIDTH = 900;
export const PANEL_HEIGHT = 600;
// The typed amount stands at the panel's centre and the presets above it: the on-screen keyboard's lift
// brings a covered box to just above the keyboard, near the screen's middle, never onto a preset.
const PRESET_Y = 56;

/**
 * The target is the root node, found by its id 'panel'. customEventData stays empty for the plain
 * buttons; the toggles pass their index as text through it.
 */
const handler = (name: string, customEventData = '') =>
  docTyped('ClickEvent', { target: docRef('panel'), component: PANEL, handler: name, customEventData });

/**
 * The id goes to the Label component and not to the node, so docRef('balance') or
 * docRef('editText') leads to a Label. The fields are spread after the height, so a height given
 * there wins; otherwise size 24 gives a node 32 high with a line height of 28.
 */
const label = (name: string, text: string, fields: Omit<NodeDocument, 'name' | 'components' | 'children'> = {}, size = 24, id?: string): NodeDocument =>
  docNode(name, { height: size + 8, ...fields }, [docComponent('Label', { string: text, fontSize: size, lineHeight: size + 4 }, id ? { id } : {})]);

/**
 * The position in this list is the passage index: 'KBZ Bank' at index 3 becomes node toggle4 and
 * sends '3' to onToggleKBZBank. PAGES follows the same order, so an entry moved here has to move
 * there too.
 */
const TOGGLES: [string, string][] = [
  ['KBZPay', 'onToggleKBZ'], ['WavePay', 'onToggleWAVE'], ['AYA Pay', 'onToggleAYAPAY'],
  ['KBZ Bank', 'onToggleKBZBank'], ['YOMA Bank', 'onToggleYomaBank'], ['AYA Bank', 'onToggleAYABank'],
];
/**
 * The first text is the node name under com_kbz, the second the line it shows. The pages all start
 * inactive, as the toggles all start unchecked.
 */
const PAGES: [string, string][] = [
  ['kbz', 'Pay with the KBZPay wallet'], ['wav', 'Pay with the WavePay wallet'], ['ayapay', 'Pay with the AYA Pay wallet'],
  ['kbzbank', 'Transfer to a KBZ Bank account'], ['yomabank', 'Transfer to a YOMA Bank account'], ['ayabank', 'Transfer to an AYA Bank account'],
];

function presets(): NodeDocument[] {
  // Five buttons stand in the upper row and four in the lower, 150 apart from x = -300. For i = 7
  // that gives amount8 at x = -300 + 2 * 150 = 0 and y = 56. The group itself sits at y = 10, so
  // the lower row's bottom edge is at 10 + 56 - 24 = 42, clear of the edit box, whose top is at
  // 24.
  return Array.from({ length: 9 }, (_, i) => docNode(`amount${i + 1}`,
    { x: -300 + (i % 5) * 150, y: i < 5 ? PRESET_Y + 56 : PRESET_Y, width: 136, height: 48 },
    [docComponent('Button', { zoomScale: 0.95, transition: 3 })],
    [label('lab', '', {}, 22)]));
}

/** The passage toggles, one group: the chosen one shows its check mark (a hall dresses the mark's sprite). */
function toggles(): NodeDocument[] {
  // Six toggles at a step of 150 fill the 900 of the container: the first spans -445 to -305, the
  // last 305 to 445. The check mark's id carries the index because each Toggle must find its own
  // Sprite, and its node starts inactive to agree with isChecked false.
  return TOGGLES.map(([caption, onToggle], i) => docNode(`toggle${i + 1}`,
    { x: -375 + i * 150, width: 140, height: 52 },
    [docComponent('Toggle', { isChecked: false, checkMark: docRef(`passage-check${i}`), checkEvents: [handler(onToggle, String(i))] })],
    [docNode('checkmark', { width: 140, height: 52, active: false }, [docComponent('Sprite', { sizeMode: 0 }, { id: `passage-check${i}` })]),
      label('lab', caption, {}, 22)]));
}

/**
 * The component fields are tied by id to nodes further down the tree, so an id renamed in one
 * place breaks the wiring in the other. Some ids sit on nodes (amounts, confirm, recordItem,
 * loading) and others on components (edit, balance, tips, records); moving an id between the two
 * changes what the field receives.
 */
export function onlineMallPrefab(): PrefabDocument {
  return prefabDocument('com_onlineMall', docNode('com_onlineMall', { id: 'panel', width: PANEL_WIDTH, height: PANEL_HEIGHT, color: '#1B2138' }, [
    docComponent('BlockInputEvents'),
    docComponent(PANEL, {
      amountBtnGroup: docRef('amounts'), customAmountEdit: docRef('edit'), btnConfirm: docRef('confirm'),
      balanceLab: docRef('balance'), tipsLab: docRef('tips'), recordScroll: docRef('records'),
      recordItem: docRef('recordItem'), loadingNode: docRef('loading'),
    }),
  ], [
    label('title', 'Recharge', { y: 265 }, 34),
    docNode('balance', { x: 250, y: 265, width: 300 }, [], [label('balanceLab', '0.00', {}, 26, 'balance')]),
    docNode('toggleContainer', { y: 212, width: 900, height: 60 }, [docComponent('ToggleContainer')], toggles()),
    docNode('com_kbz', { y: 163, width: 860, height: 40 }, [], PAGES.map(([name, text]) => label(name, text, { active: false }, 20))),
    docNode('amountBtnGroup', { id: 'amounts', y: 10, width: 760, height: 120 }, [], presets()),
    docNode('customAmountEdit', { y: 0, width: 420, height: 48 }, [
      docComponent('EditBox', { placeholder: 'Other amount', maxLength: 9, inputMode: 2, textLabel: docRef('editText'), placeholderLabel: docRef('editHint') }, { id: 'edit' }),
    ], [label('text', '', {}, 22, 'editText'), label('placeholder', 'Other amount', {}, 22, 'editHint')]),
    docNode('tipsLab', { y: -120, width: 860 }, [docComponent('Label', { string: '', fontSize: 22, lineHeight: 26 }, { id: 'tips' })]),
    docNode('btnConfirm', { id: 'confirm', x: 150, y: -180, width: 220, height: 60 },
      [docComponent('Button', { zoomScale: 0.95, transition: 3, clickEvents: [handler('onBtnClick_confirm')] })],
      [label('lab', 'Confirm', {}, 28)]),
    docNode('btnRecords', { x: -150, y: -180, width: 220, height: 60 },
      [docComponent('Button', { zoomScale: 0.95, transition: 3, clickEvents: [handler('onBtnClick_records')] })],
      [label('lab', 'Records', {}, 28)]),
    docNode('btnClose', { x: 415, y: 265, width: 56, height: 56 },
      [docComponent('Button', { zoomScale: 0.9, transition: 3, clickEvents: [handler('onBtnClick_close')] })],
      [label('lab', 'X', {}, 30)]),
    docNode('recordScroll', { y: -255, width: 860, height: 80 }, [docComponent('ScrollView', { content: docRef('recordContent') }, { id: 'records' })], [
      docNode('view', { width: 860, height: 80 }, [], [docNode('content', { id: 'recordContent', width: 860, height: 80 })]),
    ]),
    docNode('recordItem', { id: 'recordItem', active: false, width: 860, height: 36 }, [], [
      label('time', '', { x: -280 }, 20), label('amount', '', {}, 20), label('status', '', { x: 280 }, 20),
    ]),
    docNode('loadingNode', { id: 'loading', active: false, width: PANEL_WIDTH, height: PANEL_HEIGHT, color: '#000000', opacity: 160 },
      [docComponent('BlockInputEvents')], [label('lab', 'Loading...', {}, 30)]),
  ]));
}

defineModule('LobbyOnlineMallPrefab', () => ({ onlineMallPrefab }));
