// The hall's notice strip: the operator's notices scroll from right to left one at a time, 8 s across
// and 2 s apart, endlessly; each "noticeMsg" replaces the list, of which the newest five are kept.
import { isValid } from '#platform/engine/core/engine-object.js';
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import { LobbyMain } from './LobbyMain.js';
import { registerLobbyReply } from './LobbyReplyHandlers.js';
import { serverKey, serverText } from './ServerText.js';
import type { LooseRecord } from '#platform/realm/loose.js';

export const SCROLL_S = 8;
export const PAUSE_S = 2;
export const MAX_NOTICES = 5;

type Actions = {
  sequence(...a: unknown[]): unknown; moveBy(d: number, x: number, y: number): unknown;
  delayTime(d: number): unknown; callFunc(fn: () => void): unknown; instantiate(p: unknown): Node;
};
const cc = () => engine as unknown as Actions;

/** The rows of a "noticeMsg" payload that are shown, in the payload's order. */
export function shownNotices(payload: unknown): string[] {
  if (!payload || typeof payload !== 'object') return [];
  const rows = Array.isArray(payload) ? payload : Object.values(payload as Record<string, unknown>);
  // A row whose text is no text (an object, a list, missing) is skipped rather than scrolled blank.
  return rows.filter((r) => !!r && typeof r === 'object' && (r as LooseRecord).status === 0)
    .map((r) => (r as LooseRecord).txt).filter((txt) => txt === '' || serverKey(txt) !== null).map(serverText);
}

/**
 * The notices the strip ever shows of a list: the first, which scrolls at once, and the newest five,
 * which cycle after it; the rows between are dropped unseen by the loop anyway.
 */
export function keptNotices(texts: string[]): string[] {
  return texts.length <= MAX_NOTICES + 1 ? texts : [texts[0]!, ...texts.slice(-MAX_NOTICES)];
}

function strip(main: LooseRecord): Node | null {
  const view = (main.com_SystemMessage as Node | null | undefined)?.getChildByName('vi_View');
  return view && isValid(view) ? view : null;
}

function clear(view: Node): void {
  for (const child of view.children.slice()) { child.stopAllActions(); child.destroy(); }
  view.removeAllChildren();
}

const members = {
  systemMessageArray: null as Node[] | null,
  systemMessageSign: 0,

  setSystemMessage_Function(this: LobbyMain & LooseRecord): void {
    const view = strip(this);
    if (!view) return;
    clear(view);
    this.systemMessageArray = [];
    this.systemMessageSign = 0;
    this.updateSystemMessage_Function();
    this.moveSystemMessage_Function();
  },

  /** Appends a notice (the prefab's own text without one); the running loop reaches it in turn. */
  updateSystemMessage_Function(this: LobbyMain & LooseRecord, text?: unknown): void {
    const view = strip(this);
    const list = this.systemMessageArray as Node[] | null;
    if (!view || !list || !this.pb_noticeMessage) return;
    const node = cc().instantiate(this.pb_noticeMessage);
    if (text !== undefined) {
      // The prefab's own phrase follows the language; a server notice must stay as the server sent it.
      const own = (node.getComponent('i18n_label') ?? node.getComponentInChildren('i18n_label')) as { enabled: boolean } | null;
      if (own) own.enabled = false;
      const label = (node.getComponent('Label') ?? node.getComponentInChildren('Label')) as { string: string } | null;
      if (label) label.string = serverText(text);
    }
    node.setPosition(view.width / 2, 0);
    list.push(node);
    node.parent = view;
  },

  moveSystemMessage_Function(this: LobbyMain & LooseRecord): void {
    const view = strip(this);
    const list = this.systemMessageArray as Node[] | null;
    if (!view || !list || list.length === 0) return;
    const node = list[this.systemMessageSign] ?? list[0]!;
    const width = view.width;
    node.setPosition(width / 2, 0);
    const a = cc();
    node.runAction(a.sequence(a.moveBy(SCROLL_S, -(node.width + width), 0), a.delayTime(PAUSE_S), a.callFunc(() => {
      if (!isValid(this) || this.systemMessageArray !== list) return;
      if (list.length > MAX_NOTICES) {
        for (const old of list.splice(0, list.length - MAX_NOTICES)) { old.stopAllActions(); old.destroy(); }
        this.systemMessageSign = list.length - 1;
      } else {
        this.systemMessageSign = (this.systemMessageSign + 1) % list.length;
      }
      this.moveSystemMessage_Function();
    })));
  },
};

Object.assign(LobbyMain.prototype, members);

registerLobbyReply('noticeMsg', (d, { root }) => {
  const main = root as unknown as (LobbyMain & LooseRecord) | null;
  if (!main || !isValid(main) || !isValid(main.node)) return;
  // The new list is made before the old one goes, so nothing in the payload can leave the strip blank.
  const texts = shownNotices(d);
  const kept = keptNotices(texts);
  console.log('noticeMsg: ' + texts.length + ' shown, ' + kept.length + ' kept');
  main.systemMessageArray = [];
  const view = strip(main);
  if (!view) return;
  clear(view);
  main.systemMessageSign = 0;
  for (const text of kept) main.updateSystemMessage_Function(text);
  main.moveSystemMessage_Function();
});
