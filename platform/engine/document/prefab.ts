// A prefab: a node document that `instantiate` turns into a new node tree.
import { EngineObject } from '../core/engine-object.js';
import { registerEngineClass } from '../core/register-class.js';
import type { PrefabDocument } from './document-format.js';

export class Prefab extends EngineObject {
  data: PrefabDocument;

  constructor(data: PrefabDocument) {
    super(data?.name ?? '');
    this.data = data;
  }
}

registerEngineClass(Prefab, 'Prefab');
