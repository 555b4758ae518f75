// Keeps one toggle of its child toggles checked: checking one unchecks the others; the checked one can
// be switched off only when `allowSwitchOff` is set.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { Component } from '../engine/component/component.js';
import { EventHandler } from '../engine/component/event-handler.js';
import type { Toggle } from './toggle.js';

export class ToggleContainer extends Component {
  allowSwitchOff = false;
  checkEvents: EventHandler[] = [];
  _toggles: Toggle[] = [];

  /** The child toggles, in child order. */
  get toggleItems(): Toggle[] {
    const kids = this.node?.children ?? [];
    return kids.map((n) => n.getComponent('Toggle') as Toggle | null).filter((t): t is Toggle => !!t);
  }

  onEnable(): void {
    // A container without any checked toggle checks its first one (unless switching off is allowed).
    const items = this.toggleItems;
    for (const t of items) t._toggleContainer = this as never;
    if (!this.allowSwitchOff && items.length && !items.some((t) => t.isChecked)) items[0]!._set(true, false);
    const first = items.find((t) => t.isChecked);
    if (first) this._onToggleChecked(first);
  }

  _add(t: Toggle): void { if (!this._toggles.includes(t)) this._toggles.push(t); }
  _remove(t: Toggle): void { this._toggles = this._toggles.filter((x) => x !== t); }

  _canUncheck(t: Toggle): boolean {
    return this.allowSwitchOff || this.toggleItems.some((x) => x !== t && x.isChecked);
  }

  _onToggleChecked(checked: Toggle): void {
    for (const t of this.toggleItems) {
      if (t === checked || !t.isChecked) continue;
      t._isChecked = false;
      t._updateCheckMark();
      t._updateState();
      t._emitToggle();
    }
  }

  _emitCheck(t: Toggle): void { EventHandler.emitEvents(this.checkEvents, t); }
}

declareProperty(ToggleContainer, 'allowSwitchOff', { type: 'Boolean', default: false });
declareProperty(ToggleContainer, 'checkEvents', { type: [EventHandler], default: [] });
registerEngineClass(ToggleContainer, 'ToggleContainer');
