// An edit box of the Lightning hall: its background shows normal, focused or read-only.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { defineModule } from '#platform/realm/modules.js';
import { EditBox } from '#platform/ui/edit-box.js';

const { ccclass, property } = _decorator;

@ccclass('LightningInput')
export class LightningInput extends Component {
  @property(SpriteFrame) normal: SpriteFrame | null = null;
  @property(SpriteFrame) focused: SpriteFrame | null = null;
  @property(SpriteFrame) readOnly: SpriteFrame | null = null;
  _edit: EditBox | null = null;

  onLoad(): void { this._edit = this.node.getComponent(EditBox); }

  onEnable(): void {
    this.node.on('editing-did-began', this.begin, this);
    this.node.on('editing-did-ended', this.end, this);
    // The events only report changes, so the starting state is painted here. This also clears a
    // focused look left from before the node was disabled, when the end event could no longer
    // arrive.
    this.end();
  }

  onDisable(): void {
    this.node.off('editing-did-began', this.begin, this);
    this.node.off('editing-did-ended', this.end, this);
  }

  /**
   * LightningKeyboard also calls begin and end directly, so they must work without an editing
   * event.
   */
  begin(): void { this.paint(this.focused); }

  end(): void {
    const edit = this._edit;
    this.paint(edit && isValid(edit) && edit.enabled ? this.normal : this.readOnly);
  }

  /**
   * A missing edit box, background or frame leaves the picture as it is, so a frame that is not
   * assigned never blanks the box.
   */
  paint(frame: SpriteFrame | null): void {
    const edit = this._edit;
    const bg = edit && isValid(edit) ? (edit.background as { spriteFrame?: unknown } | null) : null;
    if (!bg || !frame) return;
    bg.spriteFrame = frame;
  }
}

defineModule('LightningInput', () => LightningInput);
