// A singleton base: each derived class keeps its own one instance, made by the first getInstance.
import { defineModule } from '#platform/realm/modules.js';
import { esExports } from './AriSlotEnum.js';

const instances = new WeakMap<Function, unknown>();

export default class BaseInStanceClass {
  static getInstance<T>(this: new (...args: never[]) => T, ...args: unknown[]): T {
    if (!instances.has(this)) instances.set(this, new (this as unknown as new (...a: unknown[]) => T)(...args));
    return instances.get(this) as T;
  }
  static reset(this: Function): void { instances.delete(this); }
}

defineModule('AriSlotCommon_BaseInStanceClass', () => esExports({ default: BaseInStanceClass }));
