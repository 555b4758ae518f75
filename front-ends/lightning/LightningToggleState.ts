// The Lightning hall's face for ordinary toggles: the check mark shows the hall's frames by the
// toggle's button state, redrawn after the toggle's own state and check-mark steps (hooked on the
// instance, both called through it).
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { defineModule } from '#platform/realm/modules.js';
import { Toggle } from '#platform/ui/toggle.js';
import { hookAfter, undoHooks, type LobbyMethodHook } from './LobbyMethodHook.js';

const { ccclass, property } = _decorator;

/** Button states as numbers: 0 normal, 1 hover, 2 pressed, 3 disabled. */
export const BUTTON_STATE = { normal: 0, hover: 1, pressed: 2, disabled: 3 } as const;
export const stateNumber = (toggle: { state?: unknown } | null): number =>
  BUTTON_STATE[String(toggle?.state) as keyof typeof BUTTON_STATE] ?? 0;

@ccclass('LightningToggleState')
export class LightningToggleState extends Component {
  @property(SpriteFrame) selected: SpriteFrame | null = null;
  @property(SpriteFrame) selectedPressed: SpriteFrame | null = null;
  @property(SpriteFrame) disabledFrame: SpriteFrame | null = null;
  _hooks: LobbyMethodHook[] = [];
  _toggle: Toggle | null = null;

  onLoad(): void {
    const toggle = this.node.getComponent(Toggle);
    if (!toggle) return;
    this._toggle = toggle;
    const face = this;
    hookAfter(this._hooks, toggle, '_updateState', function (this: Toggle) { face.refresh(stateNumber(this)); });
    hookAfter(this._hooks, toggle, '_updateCheckMark', function (this: Toggle) { face.refresh(stateNumber(this)); });
  }

  onEnable(): void { this.refresh(stateNumber(this._toggle)); }

  refresh(state: number): void {
    const toggle = this._toggle;
    const mark = toggle?.checkMark as { node?: { active: boolean }; spriteFrame?: unknown } | null | undefined;
    if (!toggle || !mark?.node) return;
    mark.node.active = toggle.isChecked;
    const frame = state === 3 ? this.disabledFrame : state === 2 ? this.selectedPressed : this.selected;
    if (frame && 'spriteFrame' in mark) mark.spriteFrame = frame;
  }

  onDestroy(): void { undoHooks(this._hooks); }
}

defineModule('LightningToggleState', () => LightningToggleState);
