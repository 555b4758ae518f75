// Marks an engine node as the one to use for an exported node, and holds the child nodes the
// exported-animation player draws into. A prefab may carry these ready; the player reuses them.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import type { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';

export type BindingSlot = 'image' | 'text' | 'path' | 'particle' | 'mesh';

export class UnitySourceBinding extends Component {
  sourceId = '';
  useEditorTransform = false;
  image: Node | null = null;
  text: Node | null = null;
  path: Node | null = null;
  particle: Node | null = null;
  mesh: Node | null = null;
}

declareProperty(UnitySourceBinding, 'sourceId', { type: 'String', default: '' });
declareProperty(UnitySourceBinding, 'useEditorTransform', { type: 'Boolean', default: false });
for (const slot of ['image', 'text', 'path', 'particle', 'mesh'] as const) declareProperty(UnitySourceBinding, slot, { type: 'Node', default: null });
registerEngineClass(UnitySourceBinding, 'UnitySourceBinding');
defineModule('UnitySourceBinding', () => UnitySourceBinding);
