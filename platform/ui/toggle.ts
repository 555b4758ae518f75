// A toggle: a button with a checked flag and a check mark. A click toggles it; check events run
// whenever the flag changes, also when the program sets it. The check-mark update and the state
// redraw are called through the instance, so replaced methods take effect.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { EventHandler } from '../engine/component/event-handler.js';
import { Button } from './button.js';

interface Group { allowSwitchOff: boolean; _onToggleChecked(t: Toggle): void; _canUncheck(t: Toggle): boolean; _add(t: Toggle): void; _remove(t: Toggle): void }

export class Toggle extends Button {
  _isChecked = true;
  checkMark: { node?: { active: boolean }; enabled?: boolean } | null = null;
  checkEvents: EventHandler[] = [];
  _toggleContainer: Group | null = null;

  get isChecked(): boolean { return this._isChecked; }
  set isChecked(v: boolean) { this._set(!!v, this._loaded); }

  /** The container this toggle belongs to (its parent's toggle container). */
  get toggleContainer(): Group | null { return this._toggleContainer; }

  onEnable(): void {
    super.onEnable();
    this.node.on('click', this._onClick, this);
    this._toggleContainer = (this.node.parent?.getComponent('ToggleContainer') as Group | null) ?? null;
    this._toggleContainer?._add(this);
    this._updateCheckMark();
  }
  onDisable(): void {
    super.onDisable();
    this.node.off('click', this._onClick, this);
    this._toggleContainer?._remove(this);
  }

  _onClick(): void { this.toggle(); }

  toggle(): void { this._set(!this._isChecked, true); }
  check(): void { this._set(true, true); }
  uncheck(): void { this._set(false, true); }

  _set(value: boolean, emit: boolean): void {
    if (value === this._isChecked) return;
    if (!value && this._toggleContainer && !this._toggleContainer._canUncheck(this)) return;
    this._isChecked = value;
    this._updateCheckMark();
    this._updateState();
    if (value) this._toggleContainer?._onToggleChecked(this);
    if (emit) this._emitToggle();
  }

  _emitToggle(): void {
    this.node?.emit('toggle', this);
    EventHandler.emitEvents(this.checkEvents, this);
    (this._toggleContainer as unknown as { _emitCheck?: (t: Toggle) => void } | null)?._emitCheck?.(this);
  }

  _updateCheckMark(): void {
    const mark = this.checkMark;
    if (mark?.node) mark.node.active = this._isChecked;
  }
}

declareProperty(Toggle, 'isChecked', { type: 'Boolean', default: true });
declareProperty(Toggle, 'checkMark', { type: 'Sprite', default: null });
declareProperty(Toggle, 'checkEvents', { type: [EventHandler], default: [] });
registerEngineClass(Toggle, 'Toggle');
