// Declared properties of engine classes: `__props__` (every declared name), `__values__` (the
// serialisable ones) and `__attrs__` (type and default per name), inherited by subclasses.

export interface PropertyAttrs {
  /** A class (node, component, asset), a list of one class, or a primitive kind name. */
  type?: unknown;
  default?: unknown;
  serializable?: boolean;
  [key: string]: unknown;
}

export interface ClassAttrs {
  __props__: string[];
  __values__: string[];
  __attrs__: Record<string, PropertyAttrs>;
}

type Ctor = Function & Partial<ClassAttrs>;
const hasOwn = (o: object, k: PropertyKey) => Object.prototype.hasOwnProperty.call(o, k);
export const METADATA_PROPS = '__engineDeclaredProps';
const metadataSymbol: symbol = (Symbol as unknown as { metadata?: symbol }).metadata ?? Symbol.for('Symbol.metadata');

/** Gives a class its own attribute statics (copied from its base) and picks up decorator metadata. */
export function ensureClassAttrs(ctor: Function): ClassAttrs {
  const c = ctor as Ctor;
  if (!hasOwn(c, '__props__')) {
    const base = Object.getPrototypeOf(c) as Ctor | null;
    const inherited = base && typeof base === 'function' && base !== Function.prototype ? ensureClassAttrs(base) : null;
    define(c, '__props__', [...(inherited?.__props__ ?? [])]);
    define(c, '__values__', [...(inherited?.__values__ ?? [])]);
    define(c, '__attrs__', { ...(inherited?.__attrs__ ?? {}) });
    if (c.prototype) define(c.prototype, '__attrs__', c.__attrs__);
    const meta = (c as unknown as Record<symbol, Record<string, unknown> | undefined>)[metadataSymbol];
    const declared = meta && hasOwn(meta, METADATA_PROPS) ? meta[METADATA_PROPS] as [string, PropertyAttrs][] : [];
    for (const [key, attrs] of declared) declareProperty(c, key, attrs);
  }
  return c as unknown as ClassAttrs;
}

function define(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, configurable: true, enumerable: false });
}

export function declareProperty(ctor: Function, key: string, attrs: PropertyAttrs = {}): void {
  const c = ensureClassAttrs(ctor);
  if (!c.__props__.includes(key)) c.__props__.push(key);
  if (attrs.serializable !== false && !c.__values__.includes(key)) c.__values__.push(key);
  c.__attrs__[key] = { ...c.__attrs__[key], ...attrs };
}

/** The declared property names of an instance's class (empty for plain objects). */
export function declaredProps(value: object): string[] {
  const ctor = (value as { constructor?: Function }).constructor;
  return typeof ctor === 'function' && ctor !== Object ? ensureClassAttrs(ctor).__props__ : [];
}
