// The class registry (id -> class, name -> class) and the small class utilities bundle scripts use.
// The registries can be read as detached copies and written back whole.

export type AnyClass = abstract new (...args: any[]) => unknown;
type ClassTable = Record<string, AnyClass>;

const byId = new Map<string, AnyClass>();
const byName = new Map<string, AnyClass>();
const NAME = Symbol('engine.className');
const ID = Symbol('engine.classId');

function own(ctor: AnyClass): Record<symbol, string | undefined> {
  return ctor as unknown as Record<symbol, string | undefined>;
}

function copy(map: Map<string, AnyClass>): ClassTable {
  return Object.assign(Object.create(null), Object.fromEntries(map)) as ClassTable;
}

function replace(map: Map<string, AnyClass>, table: ClassTable | null | undefined): void {
  map.clear();
  for (const [k, v] of Object.entries(table ?? {})) if (typeof v === 'function') map.set(k, v);
}

export function setClassName(name: string, ctor: AnyClass): void {
  const prev = own(ctor)[NAME];
  if (prev && byName.get(prev) === ctor) byName.delete(prev);
  Object.defineProperty(ctor, NAME, { value: name, configurable: true });
  byName.set(name, ctor);
}

export function setClassId(id: string, ctor: AnyClass): void {
  const prev = own(ctor)[ID];
  if (prev && byId.get(prev) === ctor) byId.delete(prev);
  Object.defineProperty(ctor, ID, { value: id, configurable: true });
  byId.set(id, ctor);
}

export function getClassByName(name: string): AnyClass | undefined { return byName.get(String(name)); }
export function getClassById(id: string): AnyClass | undefined { return byId.get(String(id)); }

/** The registered name of a class or an instance's class; the constructor name when unregistered. */
export function getClassName(objOrCtor: unknown): string {
  const ctor = (typeof objOrCtor === 'function' ? objOrCtor : (objOrCtor as { constructor?: unknown })?.constructor) as AnyClass | undefined;
  if (typeof ctor !== 'function') return '';
  return Object.prototype.hasOwnProperty.call(ctor, NAME) ? own(ctor)[NAME]! : ctor.name;
}

export function getClassId(objOrCtor: unknown): string {
  const ctor = (typeof objOrCtor === 'function' ? objOrCtor : (objOrCtor as { constructor?: unknown })?.constructor) as AnyClass | undefined;
  return typeof ctor === 'function' && Object.prototype.hasOwnProperty.call(ctor, ID) ? own(ctor)[ID]! : '';
}

export function unregisterClass(...ctors: AnyClass[]): void {
  for (const ctor of ctors) {
    const name = own(ctor)[NAME];
    const id = own(ctor)[ID];
    if (name && byName.get(name) === ctor) byName.delete(name);
    if (id && byId.get(id) === ctor) byId.delete(id);
  }
}

/** Whether `sub` is `base` or inherits from it. */
export function isChildClassOf(sub: unknown, base: unknown): boolean {
  if (typeof sub !== 'function' || typeof base !== 'function') return false;
  for (let c: unknown = sub; typeof c === 'function'; c = Object.getPrototypeOf(c)) {
    if (c === base) return true;
  }
  return false;
}

export const js = {
  getClassByName,
  getClassById,
  getClassName,
  getClassId,
  setClassName,
  setClassId,
  unregisterClass,
  isChildClassOf,
  /** Detached copy of id -> class; assigning a table replaces the registry's content. */
  get _registeredClassIds(): ClassTable { return copy(byId); },
  set _registeredClassIds(table: ClassTable) { replace(byId, table); },
  /** Detached copy of name -> class; assigning a table replaces the registry's content. */
  get _registeredClassNames(): ClassTable { return copy(byName); },
  set _registeredClassNames(table: ClassTable) { replace(byName, table); },
};
export type EngineJs = typeof js;
