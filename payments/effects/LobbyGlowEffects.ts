// Two slow light ribbons and a field of twinkling stars drawn over a hall background, only in the
// halls "LobbyMain" and "LobbyMain1" and only in background mode. Hidden while the effects switch is
// off, the room panel is open or the page is hidden; at most 20 redraws a second.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { director } from '#platform/engine/director/director.js';
import { find } from '#platform/engine/find-node.js';
import { Color } from '#platform/engine/math/color.js';
import { Node } from '#platform/engine/node/node.js';
import { pageHidden } from '#platform/page/page-hidden.js';
import { defineModule } from '#platform/realm/modules.js';
import { Graphics } from '#platform/ui/graphics.js';
import { playerInfo } from '#assets/main/Script/PlayerInfo.js';

const { ccclass } = _decorator;

/**
 * With Border, the component's default, onLoad leaves before creating a drawing node, so nothing
 * is drawn.
 */
export const GlowMode = { Border: 0, Background: 1 } as const;
export const GLOW_SCENES = ['LobbyMain', 'LobbyMain1'];
export const VISIBILITY_STEP = 0.2;
export const REDRAW_STEP = 0.05;
export const MAX_PARTICLES = 24;

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The effects switch: 0, "0" and false are off; anything else, unset included, is on. */
export function effectsOn(value: unknown): boolean {
  return !(value === 0 || value === '0' || value === false);
}

/** The phase of a node name: a 31-multiplier hash modulo 2^32, then modulo 997, over 997. */
export function namePhase(name: string): number {
  // Math.imul keeps the low 32 bits exact and >>> 0 makes them unsigned, so the result stays from
  // 0 up to but not including 1. For "ab": 97, then 31 * 97 + 98 = 3105, 3105 % 997 = 114, giving
  // about 0.114.
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (Math.imul(31, h) + name.charCodeAt(i)) >>> 0;
  return (h % 997) / 997;
}

export interface GlowStyle { tint: { r: number; g: number; b: number }; intensity: number; particleCount: number }
export interface Pen {
  stroke(width: number, colour: Color, path: (g: Pen) => void): void;
  moveTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  lineTo(x: number, y: number): void;
  fillCircle(x: number, y: number, r: number, colour: Color): void;
}

/** Tint whitened by k, alpha scaled by the intensity, to whole numbers. */
export function glowColour(style: GlowStyle, a: number, k: number): Color {
  // At k = 0 the channel is unchanged and at k = 1 it is 255; a channel of 72 at k = 0.7 becomes
  // 72 + 183 * 0.7, rounded to 200.
  const ch = (c: number) => Math.round(c + (255 - c) * k);
  return new Color(ch(style.tint.r), ch(style.tint.g), ch(style.tint.b), Math.round(clamp(a * clamp(style.intensity, 0, 1), 0, 255)));
}

/** The background drawing on rectangle (x, y, w, h) at clock t. */
export function drawBackground(pen: Pen, style: GlowStyle, r: { x: number; y: number; w: number; h: number }, t: number, phase: number): void {
  // The ribbons rest at 30% and 72% of the height and sway by 7% of it, one full sway taking about
  // 25 clock seconds.
  for (let j = 0; j < 2; j++) {
    const y = r.y + r.h * (0.3 + 0.42 * j) + Math.sin(0.25 * t + j) * r.h * 0.07;
    // Each ribbon is stroked three times, from wide and faint to thin and bright, which reads as a
    // soft glow. At intensity 0.75 the alphas 3, 7 and 24 become 2, 5 and 18.
    for (const [width, alpha] of [[38, 3], [14, 7], [2, 24]] as const) {
      pen.stroke(width, glowColour(style, alpha, 0), (g) => {
        g.moveTo(r.x, y);
        g.bezierCurveTo(r.x + 0.35 * r.w, y + 0.24 * r.h, r.x + 0.7 * r.w, y - 0.22 * r.h, r.x + r.w, y);
      });
    }
  }
  // Unusable counts become 0, fractions are cut and the top is capped: 12.7 gives 12 and 100 gives
  // 24.
  const n = clamp(Math.floor(Number(style.particleCount) || 0), 0, MAX_PARTICLES);
  for (let d = 0; d < n; d++) {
    const f = 2.399 * d + 6 * phase;
    // The remainder wraps the base position into the width: star 2 at phase 0.5 gives 1.736, so
    // 0.736 of the width. The sway comes after the wrap, so a star can stand up to 16 units
    // outside the rectangle.
    const x = r.x + r.w * ((0.618 * d + phase) % 1) + 16 * Math.sin(0.3 * t + f);
    // Stars drift by 1.4% of the height per clock second and jump back to the start edge once they
    // pass the far one.
    const y = r.y + r.h * ((0.381 * d + 0.014 * t) % 1);
    // Alpha runs from 30 to 160. Cubing keeps a star dim for most of its cycle with short flashes:
    // halfway through the swing it is 30 + 130 * 0.125, about 46, not 95.
    const s = 30 + 130 * ((Math.sin(1.1 * t + f) + 1) / 2) ** 3;
    // The faint halo goes first so that the small whitened core lies on top of it.
    pen.fillCircle(x, y, 7, glowColour(style, 0.12 * s, 0));
    pen.fillCircle(x, y, d % 2 === 0 ? 1.2 : 2.2, glowColour(style, s, 0.7));
    if (d % 3 === 0) {
      pen.stroke(1, glowColour(style, 0.65 * s, 0.8), (g) => {
        g.moveTo(x - 4, y); g.lineTo(x + 4, y);
        g.moveTo(x, y - 4); g.lineTo(x, y + 4);
      });
    }
  }
}

/** A pen over the engine's vector drawing component. */
export function graphicsPen(g: Graphics): Pen {
  const pen: Pen = {
    // The path callback gets this same pen, so its moves and curves build up on `g` until the
    // closing stroke() paints them.
    stroke(width, colour, path) { g.lineWidth = width; g.strokeColor = colour; path(pen); g.stroke(); },
    moveTo: (x, y) => g.moveTo(x, y),
    lineTo: (x, y) => g.lineTo(x, y),
    bezierCurveTo: (a, b, c, d, e, f) => g.bezierCurveTo(a, b, c, d, e, f),
    fillCircle(x, y, radius, colour) { g.fillColor = colour; g.circle(x, y, radius); g.fill(); },
  };
  return pen;
}

@ccclass('LobbyGlowEffects')
export class LobbyGlowEffects extends Component {
  mode: number = GlowMode.Border;
  target: Node | null = null;
  fxEnabled = true;
  intensity = 0.75;
  speed = 1;
  tint: Color = new Color(255, 202, 72, 255);
  cornerRadius = 12;
  inset = 2;
  particleCount = 12;

  _host: Node | null = null;
  _room: Node | null = null;
  _fx: Node | null = null;
  _graphics: Graphics | null = null;
  _phase = 0;
  /**
   * Animation time, already scaled by speed. It moves only with a redraw, so a hidden effect
   * resumes where it stopped.
   */
  _clock = 0;
  _accumulator = 0;
  /**
   * Starts above VISIBILITY_STEP so that the first update checks visibility at once.
   */
  _visibilityTimer = 1;

  onLoad(): void {
    const scene = director.getScene()?.name ?? '';
    // Leaving here keeps `_fx` null, which makes update, onDisable and onDestroy do nothing.
    if (!GLOW_SCENES.includes(scene) || Number(this.mode) !== GlowMode.Background) return;
    const host = this.target?.isValid ? this.target : this.node;
    if (!host) return;
    this._host = host;
    // Looked up once; if the panel is not found at load, it never hides the effect.
    this._room = find('Canvas/com_GameRoom');
    const fx = new Node('LobbyGlowFx');
    this._graphics = fx.addComponent(Graphics) as Graphics;
    fx.parent = host; // last child: drawn above the host's earlier children
    this._fx = fx;
    this._phase = namePhase(this.node.name);
    this._clock = 0;
    this._accumulator = 0;
    this._visibilityTimer = 1;
  }

  onEnable(): void { this._visibilityTimer = 1; }

  #shouldShow(): boolean {
    const host = this._host;
    // An intensity that is not a number fails the > 0 test and so hides the effect.
    return this.fxEnabled === true && Number(this.intensity) > 0 && !!host?.isValid && host.activeInHierarchy
      && effectsOn(playerInfo().effectControl) && !(this._room?.isValid && this._room.activeInHierarchy) && !pageHidden();
  }

  update(dt: number): void {
    const fx = this._fx;
    if (!fx?.isValid) return;
    this._visibilityTimer += dt;
    if (this._visibilityTimer >= VISIBILITY_STEP) {
      this._visibilityTimer = 0;
      fx.active = this.#shouldShow();
    }
    if (!fx.active) return;
    this._accumulator += dt;
    if (this._accumulator < REDRAW_STEP) return;
    // A long gap moves the animation by at most 0.1 s before scaling, so a 0.5 s stall causes no
    // leap. A speed of 0 or one that is not a number runs at 0.25.
    this._clock += Math.min(this._accumulator, 0.1) * clamp(Number(this.speed) || 0, 0.25, 2);
    this._accumulator = 0;
    this.redraw();
  }

  /** Clears and draws the current frame of the effect. */
  redraw(): void {
    const g = this._graphics;
    const host = this._host;
    if (!g || !host) return;
    // Clearing comes before the size check, so a host shrunk to nothing does not keep its last
    // frame.
    g.clear();
    if (!(host.width > 0 && host.height > 0)) return;
    // The corner is measured from the host's anchor: a width of 1000 with anchor 0.5 runs from
    // -500 to 500.
    const rect = { x: -host.width * host.anchorX, y: -host.height * host.anchorY, w: host.width, h: host.height };
    const style = { tint: this.tint, intensity: Number(this.intensity), particleCount: Number(this.particleCount) };
    drawBackground(graphicsPen(g), style, rect, this._clock, this._phase);
  }

  /**
   * The drawing node hangs under the host, which may be another node than this component's, so it
   * must be hidden explicitly; onDestroy removes it for the same reason.
   */
  onDisable(): void { if (this._fx?.isValid) this._fx.active = false; }

  onDestroy(): void { if (this._fx?.isValid) this._fx.destroy(); this._fx = null; }
}

declareProperty(LobbyGlowEffects, 'mode', { type: 'Number', enumList: GlowMode, default: GlowMode.Border });
declareProperty(LobbyGlowEffects, 'target', { type: Node, default: null });
declareProperty(LobbyGlowEffects, 'fxEnabled', { type: 'Boolean', default: true });
declareProperty(LobbyGlowEffects, 'intensity', { type: 'Number', default: 0.75, min: 0, max: 1, step: 0.05 });
// The same range is enforced again in update(), so change both together.
declareProperty(LobbyGlowEffects, 'speed', { type: 'Number', default: 1, min: 0.25, max: 2, step: 0.05 });
declareProperty(LobbyGlowEffects, 'tint', { type: Color });
declareProperty(LobbyGlowEffects, 'cornerRadius', { type: 'Number', default: 12, min: 0 });
declareProperty(LobbyGlowEffects, 'inset', { type: 'Number', default: 2 });
// The maximum repeats MAX_PARTICLES; raising it here alone would have no effect, because
// drawBackground still clamps.
declareProperty(LobbyGlowEffects, 'particleCount', { type: 'Number', default: 12, min: 0, max: 24, step: 1 });

defineModule('LobbyGlowEffects', () => LobbyGlowEffects);
