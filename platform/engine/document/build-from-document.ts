// Builds nodes and components from a document. Components are created first, so property values
// can reference any node or component of the document; values are set before any onLoad runs.
import { getClassByName, isChildClassOf } from '../core/js.js';
import { Component } from '../component/component.js';
import { Color } from '../math/color.js';
import { Node } from '../node/node.js';
import { Scene } from '../director/scene.js';
import { NODE_FIELDS, type DocValue, type NodeDocument, type SceneDocument } from './document-format.js';

/**
 * Builds in two passes over one DocumentBuilder. The first pass walks the nodes recursively,
 * creates their components, records ids in `ids` and queues raw property values in `pending`; the
 * second, assign(), resolves and writes those values. It must run after the last node is built,
 * since a reference may point forward to something later in the document. Parents and children are
 * linked by writing the fields directly. Invalid input throws through fail(), so the caller gets
 * no partial tree.
 */
type Pending = { comp: Component; props: Record<string, DocValue> };

class DocumentBuilder {
  readonly ids = new Map<string, Node | Component>();
  readonly pending: Pending[] = [];
  constructor(readonly docName: string) {}

  fail(what: string): never { throw new Error(`DOCUMENT_INVALID ${this.docName}: ${what}`); }

  node(doc: NodeDocument, into?: Node): Node {
    if (!doc || typeof doc !== 'object' || typeof doc.name !== 'string') this.fail('a node needs a name');
    const node = into ?? new Node(doc.name);
    const n = node as unknown as Record<string, unknown>;
    for (const key of NODE_FIELDS) {
      const v = doc[key];
      if (v === undefined) continue;
      // NaN, infinities, null and numeric strings are refused here; only a missing field keeps the
      // node's default.
      if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(`${doc.name}.${key} is not a number`);
      n[key] = v;
    }
    if (doc.color !== undefined) node.color = this.color(doc.color);
    // Only an explicit false switches the node off; a missing `active` leaves the default.
    if (doc.active === false) node._active = false;
    if (doc.id) this.remember(doc.id, node);
    for (const c of doc.components ?? []) this.component(node, c);
    for (const child of doc.children ?? []) {
      const built = this.node(child);
      built._parent = node;
      node._children.push(built);
    }
    return node;
  }

  color(v: number[] | string): Color {
    if (typeof v === 'string') return new Color(255, 255, 255, 255).fromHEX(v);
    // Alpha defaults to opaque: [10, 20, 30] becomes Color(10, 20, 30, 255).
    if (Array.isArray(v) && v.length >= 3) return new Color(v[0], v[1], v[2], v[3] ?? 255);
    return this.fail('a colour is [r, g, b, a?] or "#RRGGBB"');
  }

  component(node: Node, doc: { type: string; id?: string; enabled?: boolean; props?: Record<string, DocValue> }): void {
    const ctor = getClassByName(doc?.type);
    if (typeof ctor !== 'function' || !isChildClassOf(ctor, Component)) this.fail(`unknown component class "${doc?.type}"`);
    const comp = new (ctor as unknown as new () => Component)();
    comp.node = node;
    if (doc.enabled === false) comp._enabled = false;
    node._components.push(comp);
    if (doc.id) this.remember(doc.id, comp);
    // Values wait in the queue because the ids they refer to may not be known yet.
    this.pending.push({ comp, props: doc.props ?? {} });
  }

  remember(id: string, obj: Node | Component): void {
    // Nodes and components share one id space, so a node and a component cannot use the same id.
    if (this.ids.has(id)) this.fail(`the id "${id}" is used twice`);
    this.ids.set(id, obj);
  }

  value(v: DocValue): unknown {
    if (v === null || typeof v !== 'object') return v;
    if (Array.isArray(v)) return v.map((x) => this.value(x));
    // Gives the live object itself, not a copy. `$ref` is tested before `$type`, and other keys
    // beside it are ignored.
    if (typeof v.$ref === 'string') return this.ids.get(v.$ref) ?? this.fail(`no node or component has the id "${v.$ref}"`);
    if (typeof v.$type === 'string') {
      const ctor = getClassByName(v.$type);
      if (typeof ctor !== 'function') this.fail(`unknown class "${v.$type}"`);
      // The constructor gets no arguments and the fields are assigned afterwards: `{ $type: 'T',
      // x: 3 }` gives new T() with x set to 3. Field values are resolved too, so they may hold
      // references.
      const obj = new (ctor as unknown as new () => Record<string, unknown>)();
      for (const [k, x] of Object.entries(v)) if (k !== '$type') obj[k] = this.value(x);
      return obj;
    }
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = this.value(x);
    return out;
  }

  assign(): void {
    for (const { comp, props } of this.pending) {
      for (const [key, v] of Object.entries(props)) (comp as unknown as Record<string, unknown>)[key] = this.value(v);
    }
  }
}

export function buildNodeTree(doc: NodeDocument | undefined, docName = 'prefab'): Node {
  // The explicit type is needed: TypeScript treats a call to fail() as ending the flow only when
  // `b` is annotated, and that is what narrows `doc` below.
  const b: DocumentBuilder = new DocumentBuilder(docName);
  if (!doc) b.fail('no root node');
  const root = b.node(doc);
  b.assign();
  return root;
}

export function buildScene(doc: SceneDocument): Scene {
  const name = doc && typeof doc.name === 'string' ? doc.name : '';
  const b: DocumentBuilder = new DocumentBuilder(name || "scene");
  if (!doc || doc.kind !== 'scene' || !name || !Array.isArray(doc.nodes)) b.fail('a scene document needs kind "scene", a name and nodes');
  const scene = new Scene(name);
  for (const n of doc.nodes) {
    const built = b.node(n);
    built._parent = scene;
    scene._children.push(built);
  }
  // Called once after all root nodes, so a component under the first root can refer to one under
  // the last.
  b.assign();
  return scene;
}
