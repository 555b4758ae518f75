// Small node helpers the table and lottery scenes share: showing a node, and the text of its label.
import type { Node } from '../../../../../platform/engine/node/node.js';
import { Label } from '../../../../../platform/ui/label.js';

export const show = (node: Node | null | undefined, on: boolean): void => { if (node) node.active = on; };
export const labelOf = (node: Node | null | undefined): Label | null => (node ? node.getComponent(Label) : null);
export function setText(node: Node | Label | null | undefined, text: string): void {
  if (!node) return;
  const label = node instanceof Label ? node : labelOf(node);
  if (label) label.string = text;
}
