// Checks a prefab or scene document before it is built: every component class is registered, and
// every value of a declared property has the declared type. Errors name the class or the property.
import { ensureClassAttrs } from '../engine/core/class-attrs.js';
import { getClassByName, getClassName, isChildClassOf } from '../engine/core/js.js';
import { Component } from '../engine/component/component.js';
import type { NodeDocument } from '../engine/document/document-format.js';
import { Node } from '../engine/node/node.js';
import { Asset } from './asset.js';

/**
 * Walks a node tree depth first, parents before children, and throws at the first problem, so a
 * normal return means the whole tree passed. Each declared property is compared by misfit, which
 * returns null for a fit or a short description of the value. That description, worded by kindOf,
 * and the expected type, worded by typeName, form the error message.
 */
function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof Asset) return getClassName(v);
  if (typeof v === 'object') return (v as { $ref?: unknown }).$ref !== undefined ? 'a node or component reference' : 'an object';
  return `a ${typeof v}`;
}

const PRIMITIVE: Record<string, string> = { Integer: 'number', Float: 'number', Number: 'number', String: 'string', Boolean: 'boolean' };

function typeName(t: unknown): string {
  if (Array.isArray(t)) return `a list of ${typeName(t[0])}`;
  if (typeof t === 'function') return PRIMITIVE[t.name] ? t.name : getClassName(t);
  return String(t);
}

/** Null when the value fits, else what was found. */
function misfit(type: unknown, v: unknown): string | null {
  if (type === undefined || type === null) return null;
  if (Array.isArray(type)) {
    // Null stands for an absent list and fits; undefined doesn't, and is reported as "null".
    if (v === null) return null;
    if (!Array.isArray(v)) return kindOf(v);
    // The element type is checked recursively: [1, "a"] against [Number] stops at "a" and gives "a
    // string in the list".
    for (const x of v) { const bad = misfit(type[0], x); if (bad) return `${bad} in the list`; }
    return null;
  }
  // A constructor must be the real Number, String or Boolean, so another class that happens to be
  // called "String" isn't treated as a primitive.
  const prim = typeof type === 'string' ? PRIMITIVE[type] : typeof type === 'function' ? PRIMITIVE[type.name] && [Number, String, Boolean].includes(type as never) ? PRIMITIVE[type.name] : undefined : undefined;
  if (prim) return typeof v === prim ? null : kindOf(v);
  // Null fits any class-typed property, but it has already failed for primitives above.
  if (typeof type !== 'function' || v === null) return null;
  if (isChildClassOf(type, Asset)) return v instanceof (type as new () => Asset) ? null : kindOf(v);
  if (isChildClassOf(type, Node) || isChildClassOf(type, Component)) {
    // References are still plain data at this stage, so a string $ref is enough; whether its
    // target exists or has the declared class isn't checked here.
    return v && typeof v === 'object' && typeof (v as { $ref?: unknown }).$ref === 'string' ? null : kindOf(v);
  }
  return null;
}

export function checkDocumentNodes(roots: NodeDocument[], docName: string): void {
  const fail = (what: string): never => { throw new Error(`DOCUMENT_INVALID ${docName}: ${what}`); };
  const visit = (n: NodeDocument) => {
    if (!n || typeof n !== 'object' || typeof n.name !== 'string') fail('a node needs a name');
    for (const c of n.components ?? []) {
      const ctor = getClassByName(c?.type);
      if (typeof ctor !== 'function' || !isChildClassOf(ctor, Component)) fail(`unknown component class "${c?.type}"`);
      const attrs = ensureClassAttrs(ctor as Function).__attrs__;
      for (const [key, value] of Object.entries(c.props ?? {})) {
        const declared = attrs[key];
        // Properties the class doesn't declare are passed over without an error.
        if (!declared) continue;
        const bad = misfit(declared.type, value);
        if (bad) fail(`${c.type}.${key} expects ${typeName(declared.type)}, got ${bad}`);
      }
    }
    for (const child of n.children ?? []) visit(child);
  };
  for (const r of roots) visit(r);
}
