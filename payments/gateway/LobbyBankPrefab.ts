// The node tree of the safe box "com_bank": the panel with `LobbyBank` wired to both pages, the tab
// toggles, each page's balances, amount field, slider with its mirrored progress bar, and the buttons
// the hall wires (clear, deposit maximum, both commits, close), plus the scene's `LobbyBankSelect`.
import { docComponent, docNode, docRef, docTyped, prefabDocument } from '#platform/engine/document/document-builder.js';
import type { NodeDocument, PrefabDocument } from '#platform/engine/document/document-format.js';
import { defineModule } from '#platform/realm/modules.js';

/**
 * Builds the whole panel from a few small factories whose parts are tied together by string ids:
 * what is given an `id` here is what a `docRef` elsewhere points to. Both pages come from one
 * function whose `tab` argument prefixes their ids and handler names, so the two sets don't
 * collide. `bankPrefab` then lists the same ids in the panel's property table, so an id changed in
 * `page` has to be changed there too.
 */
const PANEL = 'LobbyBank';
export const BANK_WIDTH = 820;
export const BANK_HEIGHT = 560;

/**
 * Aims an event at the root node through the id `bankNode` and at the component called PANEL. The
 * handler is plain text, so the compiler won't notice a name that the component lacks.
 */
const handler = (name: string, customEventData = '') =>
  docTyped('ClickEvent', { target: docRef('bankNode'), component: PANEL, handler: name, customEventData });

/**
 * `fields` is spread after the computed height, so a caller may override it; size 24 gives height
 * 32 and line height 28. The `id` goes on the Label component, not on the node, so references to
 * it reach the label itself.
 */
const label = (name: string, text: string, fields: Omit<NodeDocument, 'name' | 'components' | 'children'> = {}, size = 24, id?: string): NodeDocument =>
  docNode(name, { height: size + 8, ...fields }, [docComponent('Label', { string: text, fontSize: size, lineHeight: size + 4 }, id ? { id } : {})]);

/**
 * A null `click` gives an empty event list.
 */
const button = (name: string, caption: string, x: number, y: number, click: string | null, width = 150): NodeDocument =>
  docNode(name, { x, y, width, height: 54, color: '#2C5BD8' },
    [docComponent('Button', { zoomScale: 0.95, transition: 3, clickEvents: click ? [handler(click)] : [] })],
    [label('lab', caption, {}, 24)]);

/**
 * The slider node, its progress bar and the bar's `totalLength` all measure 520; change them
 * together or the fill no longer matches the track.
 */
function page(tab: 'save' | 'load', active: boolean): NodeDocument {
  const commit = `bank_${tab}_commit_Click`;
  return docNode(tab === 'save' ? 'page_save' : 'page_load', { id: `${tab}Page`, active, y: -30, width: 780, height: 420 }, [], [
    label('playerTitle', 'Wallet', { x: -250, y: 160 }, 24),
    label('playerCoin', '0', { x: -250, y: 120, width: 240 }, 28, `${tab}Player`),
    label('bankTitle', 'Bank', { x: 250, y: 160 }, 24),
    label('bankCoin', '0', { x: 250, y: 120, width: 240 }, 28, `${tab}Bank`),
    docNode('coin', { y: 40, width: 520, height: 56, color: '#10162A' }, [
      docComponent('EditBox', { placeholder: 'Amount', maxLength: 16, inputMode: 2, textLabel: docRef(`${tab}Text`), placeholderLabel: docRef(`${tab}Hint`) }, { id: `${tab}Coin` }),
    ], [label('text', '', {}, 26, `${tab}Text`), label('placeholder', 'Amount', {}, 26, `${tab}Hint`)]),
    docNode('slider', { id: `${tab}Slider`, y: -40, width: 520, height: 30, color: '#3A4466' }, [
      docComponent('Slider', { progress: 0, handle: docRef(`${tab}Handle`), slideEvents: [handler(`bank_${tab}_SliderCb`)] }),
    ], [
      docNode('progressBar', { width: 520, height: 30 }, [docComponent('ProgressBar', { totalLength: 520, progress: 0 })]),
      docNode('handle', { width: 36, height: 36, color: '#F5C542' }, [docComponent('Button', { transition: 0 }, { id: `${tab}Handle` })]),
    ]),
    button('btn_reset', 'Clear', -250, -130, `bank_${tab}_reSet_Click`),
    button('btn_max', 'Max', 0, -130, tab === 'save' ? 'bank_save_MaxButtonClick' : null),
    button('btn_commit', tab === 'save' ? 'Deposit' : 'Withdraw', 250, -130, commit),
  ]);
}

/**
 * `data` is both the value handed to the handler and the initial state: '0' starts checked, '1'
 * does not. This has to agree with the page that `bankPrefab` creates active.
 */
const toggle = (name: string, caption: string, x: number, data: string): NodeDocument =>
  docNode(name, { x, y: 225, width: 200, height: 52 },
    [docComponent('Toggle', { isChecked: data === '0', checkEvents: [handler('bankToggleClick', data)] })],
    [label('lab', caption, {}, 24)]);

/**
 * The left-hand names are properties of the panel component, the right-hand ones ids made in
 * `page`. The page list runs save, then load, the same order as the toggles' '0' and '1'.
 */
export function bankPrefab(): PrefabDocument {
  return prefabDocument('com_bank', docNode('com_bank', { id: 'bankNode', width: BANK_WIDTH, height: BANK_HEIGHT, color: '#1B2138' }, [
    docComponent('BlockInputEvents'),
    docComponent(PANEL, {
      com_bank_childNode: [docRef('savePage'), docRef('loadPage')],
      save_coin: docRef('saveCoin'), save_slider: docRef('saveSlider'), save_playerCoin: docRef('savePlayer'), save_bankCoin: docRef('saveBank'),
      load_coin: docRef('loadCoin'), load_slider: docRef('loadSlider'), load_playerCoin: docRef('loadPlayer'), load_bankCoin: docRef('loadBank'),
    }, { id: 'bank' }),
    docComponent('LobbyBankSelect'),
  ], [
    toggle('toggle_save', 'Deposit', -110, '0'),
    toggle('toggle_load', 'Withdraw', 110, '1'),
    page('save', true),
    page('load', false),
    button('btn_close', 'X', 380, 250, 'closePanelClick', 56),
  ]));
}

defineModule('LobbyBankPrefab', () => ({ bankPrefab }));
