// The Lightning hall's settings switch face: the switch shows its setting by its own on and off frames
// (the lobby's knob is hidden), and names the setting and the knob travel the lobby's click handler uses.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { defineModule } from '#platform/realm/modules.js';
import { Sprite } from '#platform/ui/sprite.js';
import { faceField, fillSetting, playerRecord, type SettingSwitchControl } from './SettingSwitchControl.js';

const { ccclass, property } = _decorator;

@ccclass('LightningControl')
export class LightningControl extends Component implements SettingSwitchControl {
  @property('String') settingField = '';
  @property('Number') switchTravel = 0;
  @property(SpriteFrame) offFrame: SpriteFrame | null = null;
  @property(SpriteFrame) onFrame: SpriteFrame | null = null;

  onEnable(): void { this.refresh(); }

  refresh(): void {
    const field = faceField(this);
    const record = playerRecord();
    if (field && record) {
      const value = fillSetting(record, field);
      const sprite = this.node.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = value !== 0 ? this.onFrame : this.offFrame;
    }
    const knob = this.node.getChildByName('sp_Control')?.getComponent(Sprite);
    if (knob) knob.enabled = false;
  }
}

defineModule('LightningControl', () => LightningControl);
