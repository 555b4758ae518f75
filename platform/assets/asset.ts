// Base of every asset kind: a uuid, a name, a reference count. Reaching zero through `decRef` frees
// the asset (and lets go of its dependencies) through the release hook the asset manager installs.
import { EngineObject } from '../engine/core/engine-object.js';
import { setClassName } from '../engine/core/js.js';

type ReleaseHook = (asset: Asset) => void;
let releaseHook: ReleaseHook = (asset) => asset._destroyImmediate();

/** The asset manager frees assets (registry, dependencies) through this hook. */
export function setReleaseHook(fn: ReleaseHook): void { releaseHook = fn; }

export class Asset extends EngineObject {
  static __props__: string[] = [];
  _uuid = '';
  _ref = 0;
  /** Extension of the raw file, when the asset has one. */
  _native = '';
  /** Address or path the raw file came from. */
  nativeUrl = '';

  constructor(name = '') { super(name); }

  get _uuidValue(): string { return this._uuid; }
  get uuid(): string { return this._uuid; }
  get refCount(): number { return this._ref; }

  addRef(): this {
    if (this.isValid) this._ref++;
    return this;
  }

  /** One reference less; at zero the asset is freed unless `autoRelease` is false. */
  decRef(autoRelease = true): this {
    if (!this.isValid || this._ref === 0) return this;
    this._ref--;
    if (this._ref === 0 && autoRelease) releaseHook(this);
    return this;
  }

  /** The serialized form's own fields (kinds override to read theirs). */
  _deserialize(_data: Record<string, unknown>): void { /* plain asset: nothing more */ }

  protected override _onPreDestroy(): void { this._ref = 0; }
}

setClassName('Asset', Asset);
setClassName('cc.Asset', Asset);
