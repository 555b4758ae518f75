// Lets a sprite keep a shader material that has no engine texture input: its material refresh then
// only puts the blend factors on, leaving the material as it is.
import { defineModule } from '#platform/realm/modules.js';
import { Sprite } from '#platform/ui/sprite.js';

type Adapted = Sprite & { _unityMaterialAdapter?: boolean };
type TreeNode = { isValid: boolean; isBeingDestroyed: boolean; _components: unknown[]; _children: unknown[] };

export const UnitySpriteMaterial = {
  /** Once per sprite: its material refresh skips the texture when the first material has no "texture" input. */
  install(sprite: Sprite | null | undefined): void {
    const s = sprite as Adapted | null | undefined;
    if (!s || s._unityMaterialAdapter) return;
    s._unityMaterialAdapter = true;
    const usual = s._updateMaterial;
    s._updateMaterial = function (this: Sprite) {
      const m = this.getMaterial(0);
      if (m && !m.hasProperty('texture')) { this._updateBlendFunc(); return; }
      usual.call(this);
    };
  },

  /** `install` on every sprite of a valid node and its subtree, depth first. */
  installTree(node: unknown): void {
    const n = node as TreeNode | null | undefined;
    if (!n || !n.isValid || n.isBeingDestroyed) return;
    for (const comp of n._components) if (comp instanceof Sprite) UnitySpriteMaterial.install(comp);
    for (const child of n._children) UnitySpriteMaterial.installTree(child);
  },
};

defineModule('UnitySpriteMaterial', () => UnitySpriteMaterial);
