// Portrait, frame and hall background from the one head id: drawing all three, the three pickers of the
// player panel with their marks, composing the new id and the server's confirmations.
import { isValid } from '#platform/engine/core/engine-object.js';
import { Color } from '#platform/engine/math/color.js';
import type { Node } from '#platform/engine/node/node.js';
import { LobbyButtonClick } from './LobbyButtonClick.js';
import { extendLobbyClass, onLobbyReply, show, spriteOf } from './LobbyFeatureKit.js';
import { LobbyMain } from './LobbyMain.js';
import { LobbyNetWork } from './LobbyNetWork.js';
import { flagSet } from './LobbyReplyHandlers.js';
import { composeHeadId, headPair, type DecorationKind } from './LobbyHeadId.js';
import { helper, player } from './LobbyServices.js';
import type { LooseRecord } from '#platform/realm/loose.js';

/**
 * The order is the meaning: the index is the decoration kind, 0 portrait, 1 frame, 2 background.
 * Moving an entry would open and mark the wrong page.
 */
export const PICKER_PAGES = ['com_face', 'com_facebox', 'com_bg'] as const;
const CHOSEN = new Color(0, 255, 0);
/**
 * White is the neutral tint: it leaves an item's picture in its own colours, so it serves to take
 * the green mark off.
 */
const PLAIN = new Color(255, 255, 255);

/**
 * Accepts digits only, from start to end: "12" passes, while "", "-1", "1.5" and a web address do
 * not.
 */
const isWholeNumber = (text: string) => /^\d+$/.test(text);

const canvasHas = (root: LooseRecord, component: string) => !!root.node?.getComponent(component);
const pickerPage = (root: LooseRecord | null, kind: DecorationKind): Node | null =>
  (root?.com_PlayerInfo?.getChildByName(PICKER_PAGES[kind]) ?? null) as Node | null;
/**
 * Takes the list from the ScrollView's content and falls back to the node path view/content when
 * the component or its content is absent. Without either the result is an empty list, so callers
 * can loop without a test.
 */
const items = (pageNode: Node | null): Node[] => {
  const view = pageNode?.getChildByName('scrollview');
  const content = (view?.getComponent('ScrollView') as { content?: Node | null } | null)?.content ?? view?.getChildByPath('view/content') ?? null;
  return content ? content.children : [];
};
/**
 * Names are compared as numbers, so an item "07" matches 7. Null and the empty text are ruled out
 * first because Number turns both into 0, which would mark item 0.
 */
const sameItem = (item: Node, name: unknown) => name !== null && name !== undefined && name !== '' && Number(item.name) === Number(name);

/**
 * Sets both the flag and the tint on each item, so choosing one also unmarks the rest. markedItem
 * reads the flag, not the colour.
 */
function markIsClick(root: LooseRecord | null, kind: 1 | 2, name: unknown): void {
  for (const item of items(pickerPage(root, kind))) {
    const on = sameItem(item, name);
    (item as LooseRecord).isClick = on;
    item.color = on ? CHOSEN : PLAIN;
  }
}

function markedItem(root: LooseRecord | null, kind: DecorationKind): number | null {
  // Portraits carry their mark as an active child node, frames and backgrounds as the isClick
  // flag, so the reading has to differ by kind just as the marking does.
  const found = items(pickerPage(root, kind)).find((item) => (kind === 0 ? !!item.getChildByName('headxuanzhong')?.active : (item as LooseRecord).isClick === true));
  if (!found) return null;
  const n = Number(found.name);
  // An item whose name is no whole number from 0 up counts as no choice, so NaN or a fraction
  // cannot get into a head id.
  return Number.isInteger(n) && n >= 0 ? n : null;
}

type Buttons = LobbyButtonClick & LooseRecord;

function openPicker(this: Buttons, kind: DecorationKind): void {
  const root = this.lobby();
  if (!root) return;
  this.playerInfoButtonsAndComponentChange_Function(this.canvasNode, null, PICKER_PAGES[kind]);
  // The picker page may carry its own LobbyButtonClick; that one does the marking when present,
  // otherwise the menu's component does.
  const own = (pickerPage(root, kind)?.getComponent('LobbyButtonClick') ?? this) as Buttons;
  own.changeDecorationType_Function(null, kind);
}

extendLobbyClass(LobbyButtonClick, {
  playerInfoMenuFaceClick_Function(this: Buttons) { openPicker.call(this, 0); },
  playerInfoMenuFaceBoxClick_Function(this: Buttons) { openPicker.call(this, 1); },
  playerInfoMenuBgClick_Function(this: Buttons) {
    const root = this.lobby();
    // The animated backdrop of the Lightning hall replaces the background choice.
    if (!root || canvasHas(root, 'LightningBackground')) return;
    openPicker.call(this, 2);
  },

  changeDecorationType_Function(this: Buttons, _event: unknown, kind: unknown) {
    // The kind may come as text from a button's event data, so "1" is turned into 1 before the
    // test. Anything outside 0 to 2 is ignored.
    const k = Number(kind) as DecorationKind;
    if (k !== 0 && k !== 1 && k !== 2) return;
    const item = parseInt(headPair(player().playerHeadId, k), 10);
    const name = Number.isNaN(item) ? null : item;
    // The third argument says this is only marking. Without it, opening the portrait page would
    // run selHead_Function as if the player had tapped.
    if (k === 0) this.clearHeadSel(null, name, true);
    else if (k === 1) this.clearBoxSel(null, name);
    else this.clearBgSel(null, name);
  },

  /** Marks a portrait; a tap (not the re-marking on open) sends the change at once. */
  clearHeadSel(this: Buttons, _event: unknown, name: unknown, marking = false) {
    const root = this.lobby();
    // The marks are set before selHead_Function runs, because it finds the chosen portrait by
    // looking for the active mark.
    for (const item of items(pickerPage(root, 0))) show(item, 'headxuanzhong', sameItem(item, name));
    if (marking !== true) this.selHead_Function(null, 0);
  },

  clearBoxSel(this: Buttons, _event: unknown, name: unknown) { markIsClick(this.lobby(), 1, name); },
  clearBgSel(this: Buttons, _event: unknown, name: unknown) { markIsClick(this.lobby(), 2, name); },

  selHead_Function(this: Buttons, _event: unknown, kind: unknown) {
    const k = Number(kind);
    if (k !== 0 && k !== 1 && k !== 2) return;
    const root = this.lobby();
    const current = player().playerHeadId;
    // Only the slot of the chosen kind is filled and the other two stay null, so composeHeadId can
    // tell the one changed part from the untouched ones.
    const chosen: [number | null, number | null, number | null] = [null, null, null];
    chosen[k] = markedItem(root, k as DecorationKind);
    const next = composeHeadId(current, chosen);
    console.log('[LobbyPortrait] head id ' + next);
    // Picking what is already worn sends nothing. The player record is not changed here; that
    // happens in the reply handlers at the end, which also redraw.
    if (next !== String(current)) LobbyNetWork.changeHead(next);
  },
});

extendLobbyClass(LobbyMain, {
  HeadInit_Function(this: LobbyMain & LooseRecord) {
    const h = helper();
    const id = player().playerHeadId;
    // Sets a picture if the sprite exists. A missing frame becomes null, which empties the sprite
    // instead of keeping the previous picture.
    const put = (node: Node | null | undefined, path: string | null, frame: unknown) => {
      const s = spriteOf(node, path);
      if (s) s.spriteFrame = frame ?? null;
    };
    h.loadHead?.(id, (frame: unknown) => {
      // The picture may arrive after the hall has been left, so each loader's callback checks the
      // node before touching it.
      if (!isValid(this.node)) return;
      put(this.com_top, 'sp_Head', frame);
      (this.node.getComponent('LightningSkin') as LooseRecord | null)?.refreshPortrait?.();
      put(this.com_PlayerInfo, 'com_main/sp_Head', frame);
      put(this.com_PlayerInfo, 'com_face/sp_Head', frame);
    });
    h.loadHeadFrame?.(id, (frame: unknown) => {
      if (!isValid(this.node) || canvasHas(this, 'LightningSkin')) return;
      put(this.com_top, 'head_frame', frame);
    });
    // The background is loaded only for an id made of digits, and not at all where the animated
    // backdrop is present. Portrait and frame are requested before this return and are not
    // affected by it.
    if (canvasHas(this, 'LightningBackground') || !isWholeNumber(String(id))) return;
    h.loadBg?.(id, (frame: unknown) => {
      if (!isValid(this.node)) return;
      put(this.com_BG, 'bg', frame);
    });
  },
});

onLobbyReply('updateHeadUrlResult', (d, root) => {
  if (flagSet(d.Result)) return;
  // The id is stored before the redraw because HeadInit_Function takes it from the player record.
  // setHeadResult does the same with the id in headId instead of url.
  player().playerHeadId = d.url;
  root.HeadInit_Function();
});

onLobbyReply('setHeadResult', (d, root) => {
  if (flagSet(d.Result)) return;
  player().playerHeadId = d.headId;
  root.HeadInit_Function();
});
