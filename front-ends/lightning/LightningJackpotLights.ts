// LightningJackpotLights: the flip-book of lights around a card's jackpot. It plays only while its
// card overlaps the window, the lobby is not covered and the player's effects are on, and goes on
// from where it stopped.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import type { Node } from '#platform/engine/node/node.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { Sprite } from '#platform/ui/sprite.js';

/**
 * Caps one step in seconds: after a stall of 0.5 the lights move on by 0.1, which is three entries
 * at 30 fps.
 */
export const MAX_STEP = 0.1;
type Viewport = { viewport?: Node | null; _covered?: boolean; node?: Node };

/**
 * Only the number 0 switches the lights off. If the module or its instance is missing, or the
 * lookup throws, they stay on.
 */
const effectsOff = () => {
  try {
    const p = modules.has('PlayerInfo') ? (modules.require('PlayerInfo') as { getInstant?: { effectControl?: unknown } }).getInstant : null;
    return p?.effectControl === 0;
  } catch { return false; }
};

export class LightningJackpotLights extends Component {
  frames: SpriteFrame[] = [];
  sequence: number[] = [];
  fps = 30;

  _time = 0;
  /**
   * The frame index shown last, not the position in the sequence. It starts at -1, which no valid
   * index equals, so the first playable tick draws.
   */
  _last = -1;

  onEnable(): void { this.schedule(this.tick, 1 / 30); }
  /**
   * The time and last index are kept, so playing resumes at the same point.
   */
  onDisable(): void { this.unschedule(this.tick); }

  tick(dt: number): void {
    // The node has to sit two levels below its card, and the card's parent must carry
    // _lightViewport; otherwise nothing plays. Each early return below comes before the time
    // advances, which is what pauses the lights.
    const card = this.node.parent?.parent ?? null;
    const strip = card?.parent ?? null;
    const viewport = (strip as (Node & { _lightViewport?: Viewport }) | null)?._lightViewport;
    if (!card || !strip || !viewport || viewport._covered || effectsOff()) return;
    const win = viewport.viewport;
    const w = win && isValid(win) ? win.width : 0;
    // The window runs from -w/2 to w/2 around zero. With w 1190 and a card 200 wide, a centre at
    // 690 still overlaps (590 against 595), while one at 700 does not.
    const centre = strip.x + card.x, half = card.width / 2;
    if (!(centre + half >= -w / 2 && centre - half <= w / 2)) return;
    const seq = this.sequence;
    if (!seq.length || !(this.fps > 0)) return;
    const loop = seq.length / this.fps;
    // Sixty entries at 30 fps loop in 2 seconds, so 1.98 + 0.05 wraps to about 0.03 and entry 0.
    // The Math.min below keeps a rounding error at the loop's end from reading past the sequence.
    this._time = (this._time + Math.min(dt, MAX_STEP)) % loop;
    const index = seq[Math.min(seq.length - 1, Math.floor(this._time * this.fps))]!;
    const frame = this.frames[index];
    // Repeated entries cost no sprite change, and an index without a frame leaves the previous
    // picture showing.
    if (index === this._last || !frame) return;
    this._last = index;
    const sprite = this.node.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = frame;
  }
}

declareProperty(LightningJackpotLights, 'frames', { type: [SpriteFrame], default: [] });
declareProperty(LightningJackpotLights, 'sequence', { type: ['Integer'], default: [] });
declareProperty(LightningJackpotLights, 'fps', { type: 'Number', default: 30 });
registerEngineClass(LightningJackpotLights, 'LightningJackpotLights');
defineModule('LightningJackpotLights', () => LightningJackpotLights);
