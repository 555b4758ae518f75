// Builds a document whose property values hold loaded assets. The engine's document builder makes
// the nodes and components; values that carry assets are kept aside and set on the built components
// afterwards (still before any lifecycle runs), in the builder's own depth-first order.
import type { Component } from '../engine/component/component.js';
import type { ComponentDocument, NodeDocument } from '../engine/document/document-format.js';
import type { Node } from '../engine/node/node.js';
import { Asset } from './asset.js';

type Aside = { index: number; key: string; value: unknown }[];

function holdsAsset(v: unknown): boolean {
  if (v instanceof Asset) return true;
  if (Array.isArray(v)) return v.some(holdsAsset);
  if (v && typeof v === 'object') return Object.values(v).some(holdsAsset);
  return false;
}

/** A copy of the nodes without asset-valued props, and those props by component order. */
export function setAssetsAside(roots: NodeDocument[]): { roots: NodeDocument[]; aside: Aside } {
  const aside: Aside = [];
  let index = 0;
  const copyNode = (n: NodeDocument): NodeDocument => {
    const components = (n.components ?? []).map((c): ComponentDocument => {
      const props: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(c.props ?? {})) {
        if (holdsAsset(v)) aside.push({ index, key: k, value: v }); else props[k] = v;
      }
      index++;
      return { ...c, props: props as ComponentDocument['props'] };
    });
    return { ...n, components, children: (n.children ?? []).map(copyNode) };
  };
  return { roots: roots.map(copyNode), aside };
}

export function putAssetsBack(built: Node[], aside: Aside): void {
  if (!aside.length) return;
  const comps: Component[] = [];
  const walk = (n: Node) => { comps.push(...n._components); for (const c of n._children) walk(c); };
  for (const n of built) walk(n);
  for (const { index, key, value } of aside) {
    const comp = comps[index];
    if (comp) (comp as unknown as Record<string, unknown>)[key] = value;
  }
}
