// Small helpers the Run Fast table and its views share: showing a node, a label reached by path, and
// the comparisons of the server's loosely typed values.
import { isValid } from '#platform/engine/core/engine-object.js';
import type { Node } from '#platform/engine/node/node.js';
import { Label } from '#platform/ui/label.js';
import type { Any } from '../connection/TableGameLogin.js';

export const show = (node: Node | null | undefined, on: boolean) => { if (node && isValid(node)) node.active = on; };
export const shown = (node: Node | null | undefined) => !!node && isValid(node) && node.active;
export const labelAt = (node: Node | null | undefined, path?: string) => {
  const n = node && path ? node.getChildByPath(path) : node;
  return n ? n.getComponent(Label) : null;
};
export const setText = (node: Node | null | undefined, path: string | undefined, text: string) => { const l = labelAt(node, path); if (l) l.string = text; };
export const textOf = (node: Node | null | undefined, path?: string) => labelAt(node, path)?.string ?? '';
export const isOn = (v: unknown) => v === 1 || v === true || v === '1';
export const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && Number(a) === Number(b);
export const isRecord = (v: unknown): v is Any => v !== null && typeof v === 'object' && !Array.isArray(v);
