// A gold button or toggle with an off and an on face from the hall's frame table; also the gold
// settings switch (the lobby moves its knob and flips the setting; the face redraws on the next
// frame), and the keeper of a close button placed beside a panel that is not its ancestor.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { find } from '#platform/engine/find-node.js';
import { Color } from '#platform/engine/math/color.js';
import { Node } from '#platform/engine/node/node.js';
import { BitmapFont } from '#platform/assets/loadable-kinds.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { Button } from '#platform/ui/button.js';
import { Transition } from '#platform/ui/button-state.js';
import { Label } from '#platform/ui/label.js';
import { Toggle } from '#platform/ui/toggle.js';
import type { SettingSwitchControl } from '../lightning/SettingSwitchControl.js';
import { placeClose } from './Lobby2026Layout.js';

/**
 * Red, green and blue for rank numerals when no bitmap font is set: dark ink on the selected face,
 * and the pale one below on the base face.
 */
export const INK_ON = [75, 37, 25] as const;
export const INK_OFF = [255, 239, 191] as const;
/**
 * Matches a label made of digits alone: "12" passes, while "V12" and an empty string do not.
 */
const DIGITS = /^\d+$/;

type Frames = Record<string, unknown>;
/** The gold skin's frame table on "Canvas", or null without the skin. */
export function skinFrames(): Frames | null {
  const skin = find('Canvas')?.getComponent('Lobby2026Skin') as unknown as { _frames?: Frames } | null;
  return skin?._frames ?? null;
}

/**
 * Looks the module up on every call, so the value is current. If the lookup throws, the result is
 * undefined, which value() turns into "off".
 */
function playerField(field: string): unknown {
  try { return (modules.require('PlayerInfo') as { getInstant: Record<string, unknown> }).getInstant[field]; } catch { return undefined; }
}

/**
 * The face follows polled state, not events: update() compares value() with the state last drawn
 * and calls refresh() on a difference, so a setting changed elsewhere shows without notifying this
 * component. Placing a close button is separate work, done only when closePanel is set.
 */
export class Lobby2026Control extends Component implements SettingSwitchControl {
  button: Button | null = null;
  base = 'button_red';
  selected = 'button_gold';
  settingField = '';
  /**
   * Full distance between the knob's two ends, centred on zero: 150 puts it at x = 75 when on and
   * -75 when off.
   */
  switchTravel = 150;
  closePanel: Node | null = null;
  numberGold: BitmapFont | null = null;
  numberInk: BitmapFont | null = null;
  /**
   * The state last drawn, or null for none. Null equals neither true nor false, so update() keeps
   * trying until a refresh succeeds.
   */
  _shown: boolean | null = null;

  /**
   * A named setting takes precedence over the button. Without one, only a Toggle can be on; a
   * plain Button stays on its base face.
   */
  value(): boolean {
    if (this.settingField) return !!playerField(this.settingField);
    return this.button instanceof Toggle && this.button.isChecked;
  }

  onEnable(): void { this._shown = null; this.refresh(); }
  start(): void { this.refresh(); }
  update(): void { if (this.button && this.value() !== this._shown) this.refresh(); }
  /**
   * Runs after the frame's update() calls, so the button is placed by where they left the panel.
   */
  lateUpdate(): void { if (this.closePanel) placeClose(this.node, this.closePanel); }

  refresh(): void {
    const button = this.button;
    const frames = skinFrames();
    if (!button || !frames) return;
    const on = this.value();
    // Recorded only past the guard above: when the button or the frame table is absent, _shown
    // stays as it was and a later update() can try again.
    this._shown = on;
    const face = on ? this.selected : this.base;
    if (this.settingField) this.node.getChildByName('sp_Control')?.setPosition((on ? 1 : -1) * this.switchTravel / 2, 0);
    button.transition = Transition.SPRITE;
    const frame = (frames[face] ?? null) as never;
    button.normalSprite = frame;
    button.hoverSprite = frame;
    // Pressed and disabled faces are found by suffix, such as "button_gold_pressed"; a name absent
    // from the table gives null, not the normal frame.
    button.pressedSprite = (frames[`${face}_pressed`] ?? null) as never;
    button.disabledSprite = (frames[`${face}_disabled`] ?? null) as never;
    for (const text of this.node.getComponentsInChildren('Lobby2026Text') as unknown as { refreshInk?(): void }[]) text.refreshInk?.();
    // Only rank faces go on to recolour their numerals; other faces are finished here.
    if (!face.startsWith('vip_rank_')) return;
    const font = on ? this.numberInk : this.numberGold;
    for (const label of this.node.getComponentsInChildren(Label)) {
      if (!DIGITS.test(label.string)) continue;
      if (font) {
        label.font = font as never;
        label.useSystemFont = false;
        // A node's colour multiplies its glyphs, so white shows the bitmap font's own colours and
        // clears ink left by an earlier refresh.
        label.node.color = new Color(255, 255, 255, 255);
      } else {
        const c = on ? INK_ON : INK_OFF;
        label.node.color = new Color(c[0], c[1], c[2], 255);
      }
    }
  }
}

// These defaults repeat the field initialisers of the class, so change both together. _shown is
// left out because it is run-time state.
declareProperty(Lobby2026Control, 'button', { type: Button, default: null });
declareProperty(Lobby2026Control, 'base', { type: 'String', default: 'button_red' });
declareProperty(Lobby2026Control, 'selected', { type: 'String', default: 'button_gold' });
declareProperty(Lobby2026Control, 'settingField', { type: 'String', default: '' });
declareProperty(Lobby2026Control, 'switchTravel', { type: 'Number', default: 150 });
declareProperty(Lobby2026Control, 'closePanel', { type: Node, default: null });
declareProperty(Lobby2026Control, 'numberGold', { type: BitmapFont, default: null });
declareProperty(Lobby2026Control, 'numberInk', { type: BitmapFont, default: null });
registerEngineClass(Lobby2026Control, 'Lobby2026Control');
defineModule('Lobby2026Control', () => Lobby2026Control);
