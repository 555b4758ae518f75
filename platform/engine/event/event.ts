// An event that travels through nodes: capture from the root, the target, then bubbling upwards.

export class Event {
  static readonly NO_TYPE = 'no_type';
  static readonly TOUCH = 'touch';
  static readonly MOUSE = 'mouse';
  static readonly NONE = 0;
  static readonly CAPTURING_PHASE = 1;
  static readonly AT_TARGET = 2;
  static readonly BUBBLING_PHASE = 3;

  type: string;
  bubbles: boolean;
  target: unknown = null;
  currentTarget: unknown = null;
  eventPhase = 0;
  _propagationStopped = false;
  _propagationImmediateStopped = false;

  constructor(type: string, bubbles = false) {
    this.type = type;
    this.bubbles = !!bubbles;
  }

  stopPropagation(): void { this._propagationStopped = true; }
  stopPropagationImmediate(): void { this._propagationStopped = true; this._propagationImmediateStopped = true; }
  isStopped(): boolean { return this._propagationStopped || this._propagationImmediateStopped; }
  getCurrentTarget(): unknown { return this.currentTarget; }
  getType(): string { return this.type; }
}

/** A user event with a payload (`dispatchEvent` of custom data). */
export class EventCustom extends Event {
  detail: unknown;
  constructor(type: string, bubbles = false) { super(type, bubbles); this.detail = null; }
  setUserData(data: unknown): void { this.detail = data; }
  getUserData(): unknown { return this.detail; }
}
