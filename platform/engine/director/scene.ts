// A scene: the root node the director runs. Active in the hierarchy only while it is running.
import { registerEngineClass } from '../core/register-class.js';
import { Node } from '../node/node.js';

export class Scene extends Node {
  autoReleaseAssets = false;

  constructor(name = 'New Scene') {
    super(name);
    this._anchorX = 0;
    this._anchorY = 0;
  }

  /** Every node of the scene, depth first, the scene itself first. */
  nodes(): Node[] {
    const out: Node[] = [];
    this.walk((n) => out.push(n as Node));
    return out;
  }

  _run(): void {
    if (!this._activeInHierarchy) this._activate();
  }
}

registerEngineClass(Scene, 'Scene');
