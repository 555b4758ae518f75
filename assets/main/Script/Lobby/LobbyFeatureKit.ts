// What the lobby's feature modules share: adding their handlers to the lobby's component classes (the
// hall's buttons and replies reach them by name on the one instance), reading and writing the labels,
// edit boxes and buttons of a panel, the tapped node of a handler's event, and holding a submit button
// until its reply.
import { isValid } from '#platform/engine/core/engine-object.js';
import type { Node } from '#platform/engine/node/node.js';
import { registerLobbyReply, type FEATURE_EVENTS } from './LobbyReplyHandlers.js';
import type { LobbyRoot } from './LobbyNetWork.js';
import { serverText } from './ServerText.js';
import type { LooseRecord } from '#platform/realm/loose.js';

/** A submit button held for its reply is given back after this long without one. */
export const REPLY_HOLD_MS = 20_000;

type Method = (this: any, ...args: any[]) => unknown;

/** Adds methods to a component class; a name the class (or another feature) already has is a build fault. */
export function extendLobbyClass(cls: { prototype: object; name: string }, methods: Record<string, Method>): void {
  for (const [name, fn] of Object.entries(methods)) {
    if (name in cls.prototype) throw new Error(`${cls.name}.${name} is defined twice`);
    // Writable, so a hall front-end may replace a method on its instance.
    Object.defineProperty(cls.prototype, name, { value: fn, writable: true, configurable: true, enumerable: false });
  }
}

const component = (node: Node | null | undefined, path: string | null, type: string): LooseRecord | null => {
  const target = path === null ? node : node?.getChildByPath(path);
  return (target && isValid(target) ? target.getComponent(type) : null) as LooseRecord | null;
};

export const labelOf = (node: Node | null | undefined, path: string) => component(node, path, 'Label');
export const editOf = (node: Node | null | undefined, path: string) => component(node, path, 'EditBox');
export const buttonOf = (node: Node | null | undefined, path: string | null) => component(node, path, 'Button');
export const spriteOf = (node: Node | null | undefined, path: string | null) => component(node, path, 'Sprite');

export function setLabel(node: Node | null | undefined, path: string, text: unknown): void {
  const l = labelOf(node, path);
  if (l) l.string = serverText(text);
}

/** The edit box's text as typed ('' without a box). */
export const editText = (node: Node | null | undefined, path: string): string => String(editOf(node, path)?.string ?? '');

export function setEdit(node: Node | null | undefined, path: string, text: string): void {
  const e = editOf(node, path);
  if (e) e.string = text;
}

export function show(node: Node | null | undefined, path: string | null, on: boolean): void {
  const target = path === null ? node : node?.getChildByPath(path);
  if (target && isValid(target)) target.active = on;
}

/** The tapped node: the event's target (or current target), else the handler component's own node. */
export function tappedNode(event: unknown, own: Node): Node {
  const e = event as { target?: unknown; currentTarget?: unknown } | null | undefined;
  const node = (e?.target ?? e?.currentTarget) as Node | undefined;
  return node && typeof node === 'object' && typeof (node as Node).getComponent === 'function' ? node : own;
}

const holds = new WeakMap<object, Map<string, { button: LooseRecord; timer: ReturnType<typeof setTimeout> }>>();

/** Disables the button until `releaseHold` with the same key, or `REPLY_HOLD_MS`, whichever is first. */
export function holdForReply(root: object, key: string, button: LooseRecord | null): void {
  if (!button) return;
  let table = holds.get(root);
  if (!table) { table = new Map(); holds.set(root, table); }
  const old = table.get(key);
  if (old) clearTimeout(old.timer);
  button.interactable = false;
  const timer = setTimeout(() => {
    if (table!.get(key)?.timer !== timer) return;
    table!.delete(key);
    if (isValid(button)) button.interactable = true;
  }, REPLY_HOLD_MS);
  table.set(key, { button, timer });
}

/** The reply came: the held button (and the named one) are enabled again. */
export function releaseHold(root: object, key: string, named?: LooseRecord | null): void {
  const hold = holds.get(root)?.get(key);
  if (hold) {
    clearTimeout(hold.timer);
    holds.get(root)!.delete(key);
    if (isValid(hold.button)) hold.button.interactable = true;
  }
  if (named) named.interactable = true;
}

/** A lobby reply for the live hall on the current lobby socket; others change nothing. */
export function onLobbyReply(event: (typeof FEATURE_EVENTS)[number], handler: (data: LooseRecord, root: LobbyRoot) => void): void {
  registerLobbyReply(event, (data, { net, root, socket }) => {
    if (!root || net.socket !== socket || !net.lobbyMainReady_Function() || net.lobbyMain !== root) return;
    handler(data && typeof data === 'object' ? data : {}, root);
  });
}
