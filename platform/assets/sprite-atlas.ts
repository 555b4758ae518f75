// A sprite atlas: frames by name, found with or without the ".png" ending.
import { Asset } from './asset.js';
import { registerAssetKind } from './register-asset.js';
import { SpriteFrame } from './sprite-frame.js';

export class SpriteAtlas extends Asset {
  /**
   * No prototype, so a lookup such as "constructor" finds no inherited member.
   */
  _spriteFrames: Record<string, SpriteFrame> = Object.create(null);

  getSpriteFrame(name: string): SpriteFrame | null {
    const key = String(name);
    // Tries the exact name, then the name without ".png", then with it. Loaded frames are stored
    // without the ending, so "hero.PNG" is found under "hero" at the second step.
    return this._spriteFrames[key] ?? this._spriteFrames[key.replace(/\.png$/i, '')] ?? this._spriteFrames[`${key}.png`] ?? null;
  }

  getSpriteFrames(): SpriteFrame[] { return Object.values(this._spriteFrames); }

  /** The texture under the frames (the first frame's). */
  getTexture(): unknown { return this.getSpriteFrames()[0]?.getTexture() ?? null; }

  override _deserialize(data: Record<string, unknown>): void {
    const frames = (data.frames ?? {}) as Record<string, unknown>;
    for (const [name, f] of Object.entries(frames)) {
      if (!(f instanceof SpriteFrame)) throw new Error(`SpriteAtlas ${this._uuid}: frame ${name} is not a SpriteFrame`);
      // Names that differ only by the ".png" ending share one key, and the later frame wins.
      this._spriteFrames[name.replace(/\.png$/i, '')] = f;
    }
  }

  protected override _onPreDestroy(): void {
    super._onPreDestroy();
    // The atlas just forgets its frames; it neither destroys them nor lowers their counts here.
    this._spriteFrames = Object.create(null);
  }
}

registerAssetKind(SpriteAtlas, 'SpriteAtlas', 'cc.SpriteAtlas');
