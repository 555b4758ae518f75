// Registers a panel variant under its class name, the name its prefab's root node carries and its
// click handlers address it by.
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { defineModule } from '#platform/realm/modules.js';

export function registerPanel(ctor: Function, name: string): void {
  registerEngineClass(ctor, name);
  defineModule(name, () => ctor);
}
