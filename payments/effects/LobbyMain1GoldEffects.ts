// The gold hall's authored glow and spark layer brought to life: each child breathes in brightness
// and drifts a little around its authored place. Off while the effects switch is off, the room panel
// is open or the page is hidden; at most 30 redraws a second.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Node } from '#platform/engine/node/node.js';
import { pageHidden } from '#platform/page/page-hidden.js';
import { defineModule } from '#platform/realm/modules.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { playerInfo } from '#assets/main/Script/PlayerInfo.js';
import { clamp, effectsOn } from './LobbyGlowEffects.js';

const { ccclass } = _decorator;

export const GOLD_REDRAW_STEP = 1 / 30;
const SCAN_STEP = 0.2;

interface Authored { node: Node; x: number; y: number; opacity: number }

/** Where and how bright child number `t` of the layer is at clock `time`. */
export function goldPose(a: { name: string; x: number; y: number; opacity: number }, t: number, time: number, brightness: number) {
  const spark = a.name.includes('Spark');
  const b = clamp(Number(brightness) || 0, 0.25, 1.5);
  const w = spark ? 0.7 + 0.3 * Math.sin(2.5 * time + t) : 0.86 + 0.14 * Math.sin(0.85 * time + t);
  return {
    opacity: Math.min(255, a.opacity * b * w),
    x: spark ? a.x + 10 * Math.sin(0.3 * time + t) : a.x,
    y: spark ? a.y + 12 * Math.sin(0.8 * time + t) : a.y + 5 * Math.sin(0.5 * time + t),
  };
}

@ccclass('LobbyMain1GoldEffects')
export class LobbyMain1GoldEffects extends Component {
  backgroundLayer: Node | null = null;
  roomPanel: Node | null = null;
  lightsEnabled = true;
  brightness = 1;
  // Card-rim lights this component does not draw: kept for the prefabs that set them.
  mainList: Node | null = null;
  fishList: Node | null = null;
  viewport: Node | null = null;
  glowFrame: SpriteFrame | null = null;
  sparkFrame: SpriteFrame | null = null;
  sweepFrame: SpriteFrame | null = null;
  editorCardPreview = true;
  circuitSeconds = 3.2;

  _authored: Authored[] = [];
  _clock = 0;
  _accumulator = 0;
  _scanTimer = 1;

  onLoad(): void {
    this._authored = (this.backgroundLayer?.children ?? []).map((node) => ({ node: node as Node, x: node.x, y: node.y, opacity: node.opacity }));
    this.draw();
  }

  onEnable(): void { this._scanTimer = 1; }

  #lightsOn(): boolean {
    return this.lightsEnabled === true && effectsOn(playerInfo().effectControl)
      && !(this.roomPanel?.isValid && this.roomPanel.activeInHierarchy) && !pageHidden();
  }

  update(dt: number): void {
    this._scanTimer += dt;
    if (this._scanTimer >= SCAN_STEP) this._scanTimer = 0; // the card scan: no decorated cards
    this._accumulator += dt;
    if (this._accumulator < GOLD_REDRAW_STEP) return;
    this._clock += Math.min(this._accumulator, 0.1);
    this._accumulator = 0;
    this.draw();
  }

  draw(): void {
    const layer = this.backgroundLayer;
    if (!layer?.isValid) return;
    const on = this.#lightsOn();
    layer.active = on;
    if (!on) return;
    this._authored.forEach((a, t) => {
      if (!a.node.isValid) return;
      const pose = goldPose({ name: a.node.name, x: a.x, y: a.y, opacity: a.opacity }, t, this._clock, Number(this.brightness));
      a.node.opacity = pose.opacity;
      a.node.setPosition(pose.x, pose.y);
    });
  }

  onDisable(): void { if (this.backgroundLayer?.isValid) this.backgroundLayer.active = false; }
}

for (const key of ['backgroundLayer', 'roomPanel', 'mainList', 'fishList', 'viewport']) declareProperty(LobbyMain1GoldEffects, key, { type: Node, default: null });
for (const key of ['glowFrame', 'sparkFrame', 'sweepFrame']) declareProperty(LobbyMain1GoldEffects, key, { type: SpriteFrame, default: null });
declareProperty(LobbyMain1GoldEffects, 'lightsEnabled', { type: 'Boolean', default: true });
declareProperty(LobbyMain1GoldEffects, 'brightness', { type: 'Number', default: 1, min: 0.25, max: 1.5, step: 0.05 });
declareProperty(LobbyMain1GoldEffects, 'editorCardPreview', { type: 'Boolean', default: true });
declareProperty(LobbyMain1GoldEffects, 'circuitSeconds', { type: 'Number', default: 3.2, min: 1.5, max: 8, step: 0.1 });

defineModule('LobbyMain1GoldEffects', () => LobbyMain1GoldEffects);
