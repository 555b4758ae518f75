// Small node helpers the table and lottery scenes share: showing a node, the text of its label, and a
// button's click handler bound by component and method name.
import { EventHandler } from '#platform/engine/component/event-handler.js';
import type { Node } from '#platform/engine/node/node.js';
import { Button } from '#platform/ui/button.js';
import { Label } from '#platform/ui/label.js';

export const show = (node: Node | null | undefined, on: boolean): void => { if (node) node.active = on; };
export const labelOf = (node: Node | null | undefined): Label | null => (node ? node.getComponent(Label) : null);
export const child = (node: Node | null | undefined, name: string): Node | null => node?.getChildByName(name) ?? null;
export const textOf = (node: Node | null | undefined): string => labelOf(node)?.string ?? '';
export function setText(node: Node | Label | null | undefined, text: string): void {
  if (!node) return;
  const label = node instanceof Label ? node : labelOf(node);
  if (label) label.string = text;
}

/** Binds a button's click to a component's method by name (first handler replaced when asked). */
export function addClickHandler(node: Node | null | undefined, target: Node, component: string, handler: string, replaceFirst?: boolean): void {
  const button = node?.getComponent(Button);
  if (!button) return;
  const h = new EventHandler();
  h.target = target;
  h.component = component;
  h.handler = handler;
  if (replaceFirst && button.clickEvents.length > 0) button.clickEvents[0] = h;
  else button.clickEvents.push(h);
}
