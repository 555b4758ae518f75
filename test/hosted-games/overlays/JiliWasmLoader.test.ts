/*
 * Checks the registry that runs WASM module initializers, using counters to see which calls really
 * ran. A registry remembers modules per loader object, so the same module runs again for another
 * loader or in another registry. Tests also cover failed initializers, changed descriptions,
 * awkward module names and unusable arguments.
 */
import { describe, expect, it } from 'vitest';
import { JiliWasmLoader } from '#hosted-games/overlays/JiliWasmLoader.js';

/**
 * Each call returns a new object, and the tests rely on that identity to tell one loader from
 * another.
 */
const loader = () => ({ register: () => undefined });
/**
 * Builds a new but equal description on each call, so a repeated install passes only if
 * descriptions are compared by content and not by reference.
 */
const adapter = (module: string, dependencies: string[] = ['env']) => ({ module, dependencies, initializer: 'init_' + module, helperExport: 'helper' });

describe('JiliWasmLoader', () => {
  it('runs an initializer once per loader and module, and again on a second loader', () => {
    const registry = JiliWasmLoader.create();
    const a = loader();
    const b = loader();
    let runs = 0;
    registry.install(a, adapter('box2d'), () => runs++);
    registry.install(a, adapter('box2d'), () => runs++);
    expect(runs).toBe(1);
    registry.install(b, adapter('box2d'), () => runs++);
    expect(runs).toBe(2);
    // A new session's registry starts empty.
    JiliWasmLoader.create().install(a, adapter('box2d'), () => runs++);
    expect(runs).toBe(3);
  });

  it('records nothing for a failing initializer, so the next install runs it again', () => {
    const registry = JiliWasmLoader.create();
    const a = loader();
    // The initializer's own error must reach the caller unchanged, and the module must not count
    // as installed afterwards.
    expect(() => registry.install(a, adapter('spine'), () => { throw new Error('boom'); })).toThrow('boom');
    let runs = 0;
    registry.install(a, adapter('spine'), () => runs++);
    expect(runs).toBe(1);
  });

  it('refuses an adapter whose description changed and keeps the recorded one', () => {
    const registry = JiliWasmLoader.create();
    const a = loader();
    registry.install(a, adapter('physics', ['env']), () => undefined);
    let runs = 0;
    expect(() => registry.install(a, adapter('physics', ['env', 'wasi']), () => runs++)).toThrow('Owned WASM adapter description has changed');
    expect(() => registry.install(a, { ...adapter('physics'), helperExport: 'other' }, () => runs++)).toThrow('Owned WASM adapter description has changed');
    // The first description is still accepted, and as its module has already run, the counter
    // stays at 0. Had a refused description replaced it, this call would throw.
    registry.install(a, adapter('physics', ['env']), () => runs++);
    expect(runs).toBe(0);
  });

  // These names exist on the prototype of ordinary objects, so a lookup in a plain object could
  // find an inherited value and take the module for installed.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('a module named %s installs and runs once', (name) => {
    const registry = JiliWasmLoader.create();
    const a = loader();
    let runs = 0;
    registry.install(a, adapter(name), () => runs++);
    registry.install(a, adapter(name), () => runs++);
    expect(runs).toBe(1);
  });

  it.each([
    { name: 'no loader', loaderValue: null, init: (): void => undefined },
    { name: 'a loader without register', loaderValue: { register: 1 }, init: (): void => undefined },
    { name: 'an initializer that is no function', loaderValue: loader(), init: 'init' },
  ])('$name: the loader is unavailable', ({ loaderValue, init }) => {
    expect(() => JiliWasmLoader.create().install(loaderValue, adapter('m'), init)).toThrow('Owned WASM module loader is unavailable');
  });
});
