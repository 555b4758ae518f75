// Prefabs as assets: the document is checked when the prefab loads (unknown classes and values of the
// wrong declared type fail the load), its referenced assets are loaded first, and `data` is the
// template root node that instantiation copies.
import type { PrefabDocument } from '../engine/document/document-format.js';
import { buildNodeTree } from '../engine/document/build-from-document.js';
import { onNodeDestroyed, type Node } from '../engine/node/node.js';
import { Asset } from './asset.js';
import { checkDocumentNodes } from './document-check.js';
import { putAssetsBack, setAssetsAside } from './document-assets.js';
import { registerAssetKind } from './register-asset.js';

const heldBy = new WeakMap<Node, Asset[]>();
let watching = false;

/** The asset is held while the node lives and given back when the node is destroyed. */
export function releaseWithNode(asset: Asset, node: Node): void {
  if (!watching) {
    watching = true;
    onNodeDestroyed((n) => { for (const a of heldBy.get(n) ?? []) a.decRef(); heldBy.delete(n); });
  }
  asset.addRef();
  heldBy.set(node, [...(heldBy.get(node) ?? []), asset]);
}

export class Prefab extends Asset {
  _document: PrefabDocument | null = null;
  #root: Node | null = null;
  /** Each instance made from now on holds the prefab; the last one destroyed frees it with its dependencies. */
  releaseWithInstance = false;

  /** The template root node (built once). */
  get data(): Node | null {
    if (!this.#root && this._document && this.isValid) this.#root = buildPrefabRoot(this._document);
    return this.#root;
  }

  override _deserialize(d: Record<string, unknown>): void {
    const doc = (d.document ?? d) as PrefabDocument;
    if (!doc || doc.kind !== 'prefab' || !doc.root) throw new Error(`DOCUMENT_INVALID ${this._uuid}: not a prefab document`);
    const name = doc.name || this.name;
    checkDocumentNodes([doc.root], name);
    this._document = doc;
    if (doc.name) this.name = doc.name;
  }

  protected override _onPreDestroy(): void {
    super._onPreDestroy();
    this.#root?.destroy();
    this.#root = null;
  }
}

export function buildPrefabRoot(doc: PrefabDocument): Node {
  const { roots, aside } = setAssetsAside([doc.root]);
  const root = buildNodeTree(roots[0], doc.name);
  putAssetsBack([root], aside);
  return root;
}

registerAssetKind(Prefab, 'Prefab', 'cc.Prefab');
