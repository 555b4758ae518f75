// `_decorator`: class and property decorators in both calling forms, the standard one (value,
// context) that this project's TypeScript emits and the legacy one (prototype, key) of older bundles.
import { declareProperty, ensureClassAttrs, METADATA_PROPS, type PropertyAttrs } from './class-attrs.js';
import { registerEngineClass } from './register-class.js';

type AnyFn = (...args: any[]) => any;
interface DecoratorContext { kind: string; name?: string | symbol; metadata?: Record<string, unknown> }

const isContext = (v: unknown): v is DecoratorContext =>
  !!v && typeof v === 'object' && typeof (v as DecoratorContext).kind === 'string';

function optionsOf(arg: unknown): PropertyAttrs {
  if (arg === undefined) return {};
  if (typeof arg === 'function' || Array.isArray(arg) || typeof arg === 'string') return { type: arg };
  return { ...(arg as PropertyAttrs) };
}

function classDecorator(name?: string) {
  return (ctor: AnyFn, context?: unknown): void => {
    const given = name ?? (isContext(context) && typeof context.name === 'string' ? context.name : undefined);
    if (isContext(context) && context.metadata) {
      const fresh = context.metadata;
      // Field decorators run before the class decorator; pick their records up now.
      if (Object.prototype.hasOwnProperty.call(fresh, METADATA_PROPS)) {
        ensureClassAttrs(ctor);
        for (const [key, attrs] of fresh[METADATA_PROPS] as [string, PropertyAttrs][]) declareProperty(ctor, key, attrs);
      }
    }
    registerEngineClass(ctor, given);
  };
}

function propertyDecorator(attrs: PropertyAttrs) {
  return (target: unknown, context?: unknown): void => {
    if (isContext(context)) {
      const meta = context.metadata;
      if (!meta || typeof context.name !== 'string') return;
      if (!Object.prototype.hasOwnProperty.call(meta, METADATA_PROPS)) meta[METADATA_PROPS] = [];
      (meta[METADATA_PROPS] as [string, PropertyAttrs][]).push([context.name, attrs]);
      return;
    }
    const key = context as unknown as string;
    const proto = target as { constructor?: AnyFn };
    if (proto && typeof proto.constructor === 'function' && typeof key === 'string') declareProperty(proto.constructor, key, attrs);
  };
}

const DISALLOW_MULTIPLE = '__disallowMultiple';

export const _decorator = {
  /** `@ccclass`, `@ccclass('Name')`, or `ccclass(ctor)`. */
  ccclass(nameOrCtor?: unknown, context?: unknown): any {
    if (typeof nameOrCtor === 'function') return classDecorator()(nameOrCtor as AnyFn, context);
    return classDecorator(typeof nameOrCtor === 'string' ? nameOrCtor : undefined);
  },
  /** `@property`, `@property(Type)`, `@property([Type])`, `@property({ type, default })`. */
  property(arg?: unknown, context?: unknown, _desc?: unknown): any {
    // Bare `@property`: the standard form passes a context, the legacy form a key.
    if (isContext(context) || typeof context === 'string') return propertyDecorator({})(arg, context);
    return propertyDecorator(optionsOf(arg));
  },
  /** A node takes at most one component of the class. */
  disallowMultiple(ctor: unknown, _context?: unknown): any {
    const mark = (c: AnyFn) => { Object.defineProperty(c, DISALLOW_MULTIPLE, { value: true, configurable: true }); };
    if (typeof ctor === 'function') { mark(ctor as AnyFn); return undefined; }
    return (c: AnyFn) => { mark(c); };
  },
};
export type EngineDecorator = typeof _decorator;

export function disallowsMultiple(ctor: Function): boolean {
  for (let c: unknown = ctor; typeof c === 'function'; c = Object.getPrototypeOf(c)) {
    if (Object.prototype.hasOwnProperty.call(c, DISALLOW_MULTIPLE)) return true;
  }
  return false;
}
