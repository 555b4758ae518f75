// Registers an in-game widget under the name that downloaded bundles require and prefabs attach,
// with its editable settings.
import { declareProperty, type PropertyAttrs } from '#platform/engine/core/class-attrs.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { defineModule } from '#platform/realm/modules.js';

export function registerWidget(ctor: Function, name: string, props: Record<string, PropertyAttrs> = {}): void {
  for (const [key, attrs] of Object.entries(props)) declareProperty(ctor, key, attrs);
  registerEngineClass(ctor, name);
  defineModule(name, () => ctor);
}
