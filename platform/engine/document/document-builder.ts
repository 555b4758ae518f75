// Writes small prefab and scene documents for tests and fixtures.
import type { ComponentDocument, DocValue, NodeDocument, PrefabDocument, SceneDocument } from './document-format.js';

/**
 * Plain factories for the JSON shapes that the document builder reads; they nest by passing
 * results into one another and check nothing.
 */
type NodeFields = Omit<NodeDocument, 'name' | 'components' | 'children'>;

export function docNode(name: string, fields: NodeFields = {}, components: ComponentDocument[] = [], children: NodeDocument[] = []): NodeDocument {
  const out: NodeDocument = { name, ...fields };
  // Empty lists are left out, so docNode('a') gives just { name: 'a' }.
  if (components.length) out.components = components;
  if (children.length) out.children = children;
  return out;
}

export function docComponent(type: string, props: Record<string, DocValue> = {}, options: { id?: string; enabled?: boolean } = {}): ComponentDocument {
  // `props` is present even when empty: docComponent('T') gives { type: 'T', props: {} }.
  return { type, ...options, props };
}

/**
 * docRef('hero') gives { $ref: 'hero' }, which resolves only if a node or component carries that
 * id.
 */
export function docRef(id: string): DocValue { return { $ref: id }; }

export function docTyped(type: string, fields: Record<string, DocValue> = {}): DocValue { return { $type: type, ...fields }; }

export function prefabDocument(name: string, root: NodeDocument): PrefabDocument { return { kind: 'prefab', name, root }; }

export function sceneDocument(name: string, nodes: NodeDocument[]): SceneDocument { return { kind: 'scene', name, nodes }; }

/** The document as the JSON text a file holds. */
export function documentText(doc: PrefabDocument | SceneDocument): string { return JSON.stringify(doc, null, 2); }
