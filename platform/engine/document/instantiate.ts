// `instantiate`: a new node tree from a prefab document, or a copy of any node subtree with its
// components and their declared property values; references inside the subtree point at the copy.
import { declaredProps } from '../core/class-attrs.js';
import type { Component } from '../component/component.js';
import { Node } from '../node/node.js';
import { cloneValue, type RefMap } from './clone-value.js';
import { buildNodeTree } from './build-from-document.js';
import type { PrefabDocument } from './document-format.js';

/**
 * Copies a subtree in two passes. The first creates the nodes and components, copies the fields
 * listed here and fills `refs` with original-to-copy pairs; the second copies the declared
 * component properties through cloneValue, which looks references up in `refs`. A prefab document
 * skips both and goes to buildNodeTree. The returned root has not been attached to a parent.
 */
const COPIED = ['_name', '_active', '_x', '_y', '_z', '_scaleX', '_scaleY', '_angle', '_skewX', '_skewY',
  '_anchorX', '_anchorY', '_width', '_height', '_opacity', '_zIndex'] as const;

export function instantiate(original: Node | PrefabDocument): Node {
  if (isPrefabDocument(original)) return buildNodeTree(original.root, original.name || 'prefab');
  if (!(original instanceof Node)) throw new Error('instantiate: expected a node or a prefab document');
  if (!original.isValid) throw new Error('instantiate: the node is destroyed');
  const refs: RefMap = new Map();
  const pairs: [Component, Component][] = [];
  const copy = (src: Node): Node => {
    // Uses the source's own class, so a node subclass must accept the name as its first
    // constructor argument.
    const dst = new (src.constructor as new (name: string) => Node)(src.name);
    const d = dst as unknown as Record<string, unknown>;
    for (const key of COPIED) d[key] = (src as unknown as Record<string, unknown>)[key];
    dst._color = src._color.clone();
    refs.set(src, dst);
    for (const comp of src._components) {
      const c = new (comp.constructor as new () => Component)();
      c.node = dst;
      c._enabled = comp._enabled;
      dst._components.push(c);
      refs.set(comp, c);
      pairs.push([comp, c]);
    }
    for (const child of src._children) {
      const cc = copy(child);
      cc._parent = dst;
      dst._children.push(cc);
    }
    return dst;
  };
  const root = copy(original);
  // Must wait until the whole tree is copied: a component may refer to a node visited later, and
  // without its entry in `refs` the copy would point back at the original.
  for (const [src, dst] of pairs) {
    for (const key of declaredProps(src)) {
      (dst as unknown as Record<string, unknown>)[key] = cloneValue((src as unknown as Record<string, unknown>)[key], refs);
    }
  }
  return root;
}

function isPrefabDocument(value: unknown): value is PrefabDocument {
  return !!value && typeof value === 'object' && !(value instanceof Node) && (value as PrefabDocument).kind === 'prefab';
}
