// A halo of three rings round the support button, pulsing every 2.4 s.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Color } from '#platform/engine/math/color.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { Graphics } from '#platform/ui/graphics.js';

const { ccclass } = _decorator;

export const PULSE_SECONDS = 2.4;
/**
 * Each entry is radius, line width and alpha, drawn from the wide faint outer ring to the thin
 * bright inner one. The strokes overlap: radius 33 with width 6 covers 30 to 36, and radius 31
 * with width 4 covers 29 to 33.
 */
const RINGS: [number, number, number][] = [[33, 6, 20], [31, 4, 38], [29, 2, 95]];

/** Halo opacity (115..225) and scale (0.94..1) at a phase in 0..1. */
export function pulseAt(phase: number): { opacity: number; scale: number } {
  // Phase 0 gives a = 0 (opacity 115, scale 0.94) and phase 0.5 gives a = 1 (225, 1). Phase 1
  // equals phase 0, so the wrap shows no jump.
  const a = 0.5 - 0.5 * Math.cos(2 * Math.PI * phase);
  return { opacity: Math.round(115 + 110 * a), scale: 0.94 + 0.06 * a };
}

@ccclass('LightningSupportPulse')
export class LightningSupportPulse extends Component {
  _glow: Node | null = null;
  _phase = 0;

  onEnable(): void {
    // The rings are drawn on the first enable only; later enables just restart the phase.
    if (!this._glow) {
      const halo = new Node('SupportHalo');
      halo.parent = this.node;
      const g = halo.addComponent(Graphics) as Graphics;
      for (const [r, width, alpha] of RINGS) {
        g.lineWidth = width;
        g.strokeColor = new Color(58, 198, 255, alpha);
        g.circle(0, 0, r);
        g.stroke();
      }
      this._glow = halo;
    }
    this._phase = 0;
  }

  update(dt: number): void {
    // A step counts for 0 to 0.1 s, so a 0.5 s stall moves the phase by about 0.042 instead of
    // 0.21.
    this._phase = (this._phase + Math.min(Math.max(0, dt), 0.1) / PULSE_SECONDS) % 1;
    const halo = this._glow;
    if (!halo || !halo.isValid) return;
    const { opacity, scale } = pulseAt(this._phase);
    halo.opacity = opacity;
    halo.setScale(scale, scale);
  }
}

defineModule('LightningSupportPulse', () => LightningSupportPulse);
