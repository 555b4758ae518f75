// Kinds whose players live elsewhere (audio, fonts, skeletons, armatures, animation clips): loaded,
// typed, and carrying the data their players read.
import { Asset } from './asset.js';
import { registerAssetKind } from './register-asset.js';
import { SpriteFrame } from './sprite-frame.js';
import { Texture2D } from './texture-2d.js';

/**
 * Turns plain data records into typed assets: each class's _deserialize copies the fields it
 * knows, mostly putting a default where a value has the wrong type, and the calls at the end
 * register the classes under their names. Numbers pass through num, which keeps finite numbers, 0
 * included, and swaps anything else, such as "5" or NaN, for the default.
 */
const num = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : d);

export class AudioClip extends Asset {
  duration = 0;
  /** The raw file's bytes. */
  _nativeAsset: unknown = null;
  override _deserialize(d: Record<string, unknown>): void {
    // Set before the duration is worked out, because the fallback below reads it from this object.
    this._nativeAsset = d._nativeAsset ?? null;
    // A decoded buffer or a media element knows its own length.
    const own = (this._nativeAsset as { duration?: unknown } | null)?.duration;
    // The record's duration wins. With none there and a native asset of duration 3.2 the clip gets
    // 3.2; with neither it gets 0.
    this.duration = num(d.duration, num(own));
  }
}

export class TTFFont extends Asset {
  _fontFamily = '';
  override _deserialize(d: Record<string, unknown>): void {
    // The fallback takes the asset's name as it stands at this moment; a later rename does not
    // change the family.
    this._fontFamily = typeof d.fontFamily === 'string' ? d.fontFamily : this.name;
  }
}

export interface Glyph { char: string; x: number; y: number; width: number; height: number; xOffset: number; yOffset: number; xAdvance: number }

export class BitmapFont extends Asset {
  spriteFrame: SpriteFrame | null = null;
  fontSize = 0;
  lineHeight = 0;
  /** Glyphs by char code. */
  fontDefDictionary: Record<number, Glyph> = {};
  override _deserialize(d: Record<string, unknown>): void {
    // Anything but a SpriteFrame leaves the field as it was.
    if (d.spriteFrame instanceof SpriteFrame) this.spriteFrame = d.spriteFrame;
    this.fontSize = num(d.fontSize);
    // Needs fontSize set first: a record with fontSize 32 and no lineHeight gets 32.
    this.lineHeight = num(d.lineHeight, this.fontSize);
    for (const [code, g] of Object.entries((d.glyphs ?? {}) as Record<string, Partial<Glyph>>)) {
      const c = Number(code);
      // Keys arrive as text, so "65" becomes 65 and char "A". A glyph of width 12 without xAdvance
      // advances by 12; its other missing numbers become 0.
      this.fontDefDictionary[c] = {
        char: String.fromCharCode(c), x: num(g.x), y: num(g.y), width: num(g.width), height: num(g.height),
        xOffset: num(g.xOffset), yOffset: num(g.yOffset), xAdvance: num(g.xAdvance, num(g.width)),
      };
    }
  }
}

/** Skeleton data: the skeleton JSON (animations with durations), atlas text and textures. */
export class SkeletonData extends Asset {
  skeletonJson: Record<string, unknown> = {};
  atlasText = '';
  textures: Texture2D[] = [];
  get animationNames(): string[] { return Object.keys((this.skeletonJson.animations ?? {}) as object); }
  /** Seconds, from the data's own "duration" of the animation. */
  animationDuration(name: string): number {
    // An unknown name gives 0, and so does a known animation without a numeric duration, so 0 does
    // not prove the animation is absent.
    const a = ((this.skeletonJson.animations ?? {}) as Record<string, { duration?: number }>)[name];
    return a ? num(a.duration) : 0;
  }
  override _deserialize(d: Record<string, unknown>): void {
    this.skeletonJson = (d.skeletonJson ?? {}) as Record<string, unknown>;
    this.atlasText = typeof d.atlasText === 'string' ? d.atlasText : '';
    // Entries that are not textures are dropped and the rest close up: [t0, null, t1] becomes [t0,
    // t1], so positions may differ from the record's.
    this.textures = Array.isArray(d.textures) ? d.textures.filter((t): t is Texture2D => t instanceof Texture2D) : [];
  }
}

export class DragonBonesAsset extends Asset {
  dragonBonesJson = '';
  get data(): Record<string, unknown> {
    // The text is parsed anew on each read, so changes made to the returned object are not kept.
    // Text that is not JSON gives an empty object instead of throwing.
    try { return JSON.parse(this.dragonBonesJson) as Record<string, unknown>; } catch { return {}; }
  }
  override _deserialize(d: Record<string, unknown>): void {
    // Data that arrives already parsed is turned back into text, so the field stays a string for
    // the getter above to parse.
    this.dragonBonesJson = typeof d.dragonBonesJson === 'string' ? d.dragonBonesJson : JSON.stringify(d.dragonBonesJson ?? {});
  }
}

export class DragonBonesAtlasAsset extends Asset {
  atlasJson = '';
  texture: Texture2D | null = null;
  override _deserialize(d: Record<string, unknown>): void {
    this.atlasJson = typeof d.atlasJson === 'string' ? d.atlasJson : JSON.stringify(d.atlasJson ?? {});
    this.texture = d.texture instanceof Texture2D ? d.texture : null;
  }
}

export class AnimationClip extends Asset {
  duration = 0;
  sample = 60;
  speed = 1;
  wrapMode = 1;
  /** Curves on node properties ("props") and on component properties ("comps"). */
  curveData: Record<string, unknown> = {};
  events: { frame: number; func: string; params: unknown[] }[] = [];
  override _deserialize(d: Record<string, unknown>): void {
    this.duration = num(d.duration);
    // A sample of 0 is kept; 60 stands in only for a missing or non-finite value.
    this.sample = num(d.sample, 60);
    this.speed = num(d.speed, 1);
    this.wrapMode = num(d.wrapMode, 1);
    this.curveData = (d.curveData ?? {}) as Record<string, unknown>;
    // The record's own array is kept, not a copy, and its entries are not checked.
    this.events = Array.isArray(d.events) ? d.events as AnimationClip['events'] : [];
  }
}

// These calls run when the module is first evaluated, so the kinds are registered only once
// something has imported it.
registerAssetKind(AudioClip, 'AudioClip', 'cc.AudioClip');
registerAssetKind(TTFFont, 'TTFFont', 'cc.TTFFont', 'Font', 'cc.Font');
registerAssetKind(BitmapFont, 'BitmapFont', 'cc.BitmapFont');
registerAssetKind(SkeletonData, 'sp.SkeletonData');
registerAssetKind(DragonBonesAsset, 'dragonBones.DragonBonesAsset');
registerAssetKind(DragonBonesAtlasAsset, 'dragonBones.DragonBonesAtlasAsset');
registerAssetKind(AnimationClip, 'AnimationClip', 'cc.AnimationClip');
