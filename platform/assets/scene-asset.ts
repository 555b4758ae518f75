// Scene assets: a checked scene document whose scene is built on first use; or a new empty scene.
import type { SceneDocument } from '../engine/document/document-format.js';
import { buildScene } from '../engine/document/build-from-document.js';
import { Scene } from '../engine/director/scene.js';
import { Asset } from './asset.js';
import { checkDocumentNodes } from './document-check.js';
import { putAssetsBack, setAssetsAside } from './document-assets.js';
import { registerAssetKind } from './register-asset.js';

const owners = new WeakMap<Scene, SceneAsset>();

/** The scene asset a running scene was built from, if any. */
export function sceneAssetOf(scene: unknown): SceneAsset | null {
  return scene instanceof Scene ? owners.get(scene) ?? null : null;
}

export class SceneAsset extends Asset {
  _document: SceneDocument | null = null;
  #scene: Scene | null = null;
  /** Release the scene's assets when another scene replaces it. */
  autoReleaseAssets = false;

  constructor(scene?: Scene) {
    super(scene?.name ?? '');
    if (scene) { this.#scene = scene; owners.set(scene, this); }
  }

  static newEmpty(name: string): SceneAsset { return new SceneAsset(new Scene(name)); }

  /** The scene (built again once the last one was destroyed by a scene switch). */
  get scene(): Scene | null {
    if (this.#scene && !this.#scene.isValid && this._document) this.#scene = null;
    if (!this.#scene && this._document && this.isValid) {
      const { roots, aside } = setAssetsAside(this._document.nodes);
      const scene = buildScene({ ...this._document, nodes: roots });
      putAssetsBack(scene._children as never, aside);
      scene.autoReleaseAssets = this.autoReleaseAssets;
      owners.set(scene, this);
      this.#scene = scene;
    }
    return this.#scene;
  }
  set scene(s: Scene | null) { this.#scene = s; if (s) owners.set(s, this); }

  /** The scene to launch: built afresh when the one held is the scene running now (a scene reloads itself). */
  sceneToLaunch(running: unknown): Scene | null {
    if (this.#scene && this.#scene === running && this._document) this.#scene = null;
    return this.scene;
  }

  override _deserialize(d: Record<string, unknown>): void {
    const doc = (d.document ?? d) as SceneDocument;
    if (!doc || doc.kind !== 'scene' || !Array.isArray(doc.nodes)) throw new Error(`DOCUMENT_INVALID ${this._uuid}: not a scene document`);
    checkDocumentNodes(doc.nodes, doc.name || this._uuid);
    this._document = doc;
    this.name = doc.name || this.name;
    this.autoReleaseAssets = d.autoReleaseAssets === true;
  }
}

registerAssetKind(SceneAsset, 'SceneAsset', 'cc.SceneAsset');
