// JSON and text assets: the parsed value and the text.
import { Asset } from './asset.js';
import { registerAssetKind } from './register-asset.js';

export class JsonAsset extends Asset {
  json: unknown = null;
  /**
   * A missing value becomes null, while false, 0 and an empty string are kept.
   */
  override _deserialize(data: Record<string, unknown>): void { this.json = data.json ?? null; }
}

export class TextAsset extends Asset {
  text = '';
  override toString(): string { return this.text; }
  /**
   * Anything but a string gives empty text.
   */
  override _deserialize(data: Record<string, unknown>): void { this.text = typeof data.text === 'string' ? data.text : ''; }
}

registerAssetKind(JsonAsset, 'JsonAsset', 'cc.JsonAsset');
registerAssetKind(TextAsset, 'TextAsset', 'cc.TextAsset');
