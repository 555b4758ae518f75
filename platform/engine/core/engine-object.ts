// Base of nodes and components: "being destroyed" at once, destroyed (invalid) at the frame end.

const TO_DESTROY = 1;
const DESTROYED = 2;

const pending: EngineObject[] = [];

export class EngineObject {
  _name: string;
  _objFlags = 0;

  constructor(name = '') { this._name = name; }

  get name(): string { return this._name; }
  set name(value: string) { this._name = String(value); }

  /** False once destruction has finished. */
  get isValid(): boolean { return (this._objFlags & DESTROYED) === 0; }

  /** Destroy was asked for and has not finished yet. */
  get isBeingDestroyed(): boolean { return (this._objFlags & (TO_DESTROY | DESTROYED)) === TO_DESTROY; }

  /** Marks the object for destruction at the end of the frame; false when already destroyed. */
  destroy(): boolean {
    if (this._objFlags & DESTROYED) return false;
    if (this._objFlags & TO_DESTROY) return true;
    this._objFlags |= TO_DESTROY;
    pending.push(this);
    this._onDestroyRequested();
    return true;
  }

  /** Finishes destruction now. */
  _destroyImmediate(): void {
    if (this._objFlags & DESTROYED) return;
    this._objFlags |= TO_DESTROY;
    this._onPreDestroy();
    this._objFlags |= DESTROYED;
  }

  protected _onDestroyRequested(): void { /* subclasses deactivate */ }
  protected _onPreDestroy(): void { /* subclasses run onDestroy and detach */ }

  /** Finishes every deferred destruction (the director calls this at the frame end). */
  static destroyPending(): void {
    while (pending.length) {
      const batch = pending.splice(0);
      for (const obj of batch) obj._destroyImmediate();
    }
  }
}

export function isEngineObject(value: unknown): value is EngineObject {
  return value instanceof EngineObject;
}

/** Never throws: false for null, destroyed and non-engine values; strict also refuses "being destroyed". */
export function isValid(value: unknown, strict = false): boolean {
  if (!(value instanceof EngineObject)) return false;
  const flags = value._objFlags;
  if (flags & DESTROYED) return false;
  return !(strict && flags & TO_DESTROY);
}
