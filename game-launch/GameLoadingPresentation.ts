// GameLoadingPresentation: the component of the standard game loading art. It lays the art out for
// portrait or landscape (only when the parent's size or the orientation changed; the bar scales from
// its first-seen metrics), turns the tubes along the motion curves and publishes its status.
import { BlockInputEvents } from '#platform/engine/component/block-input-events.js';
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { Node } from '#platform/engine/node/node.js';
import { JsonAsset } from '#platform/assets/text-assets.js';
import { getWindowGlobal, setWindowGlobal } from '#platform/realm/window-globals.js';
import { Label } from '#platform/ui/label.js';
import { Sprite } from '#platform/ui/sprite.js';
import { Widget } from '#platform/ui/widget.js';
import { GameOrientation } from './GameOrientation.js';
import { currentGameConfig, sameGame } from './ServerGameList.js';

/**
 * Drives a loading screen drawn in a fixed 1280x720 or 720x1280 space that is scaled to fit the
 * parent. `configure` settles the orientation and forces a layout; `update` then advances the
 * clock, lays out again if the size key changed, and animates tubes, backdrop and ovals from the
 * same elapsed time. Tube placement and curves come from the motion JSON, matched to the tube
 * nodes by index. The last step of each update publishes the state as a window global.
 */
export const MOTION_DURATION = 15.5;

/**
 * A curve segment is [start, a, b, c, d], the coefficients of a cubic in the time since its start.
 * `x` and `y` are fractions of the design size, while `w` and `h` are used unscaled.
 */
export interface TubeRecord { x: number; y: number; w: number; h: number; angle: number; sprite?: unknown; curve: number[][] }
interface Motion { duration?: number; landscape?: TubeRecord[]; portrait?: TubeRecord[] }

/**
 * Sizes of the bar and its parts before any scaling, kept on the bar node so that repeated layouts
 * start from the same numbers.
 */
interface BaseMetrics { barHeight: number; fill: Node | null; fillHeight: number; label: Label | null; labelNode: Node | null; labelHeight: number; fontSize: number; lineHeight: number }
type BarNode = Node & { _loadingBaseMetrics?: BaseMetrics };

/** The tube angle at time t of a motion curve (the last segment starting at or before t, else the first). */
export function tubeAngle(record: TubeRecord, t: number): number {
  const curve = Array.isArray(record.curve) ? record.curve : [];
  if (curve.length === 0) return record.angle;
  // Segments must be listed by ascending start, because the last match in list order wins. A time
  // before the first start runs the first segment with a negative offset.
  let seg = curve[0]!;
  for (const s of curve) if (s[0]! <= t) seg = s;
  const f = t - seg[0]!;
  const [, a = 0, b = 0, c = 0, d = 0] = seg;
  // With angle 30, curve [[0,0,0,10,0],[5,0,0,-10,50]] and t = 7, the second segment applies with
  // f = 2: 30 - 20 + 50 = 60.
  return record.angle + a * f ** 3 + b * f ** 2 + c * f + d;
}

export class GameLoadingPresentation extends Component {
  gameId = 0;
  portrait = false;
  /**
   * Forces the landscape form whatever the game row says, and lets the art fill the whole design
   * area.
   */
  fullBleedArt = false;
  motion: JsonAsset | null = null;
  backdrop: Sprite | null = null;
  art: Sprite | null = null;
  frame: Node | null = null;
  tubes: Node[] = [];
  ovals: Node[] = [];
  _elapsed = 0;
  /**
   * Parent size and orientation of the last layout; an empty string forces the next one.
   */
  _sizeKey = '';
  _portraitNow = false;

  onLoad(): void {
    (this.node as Node & { _standardGameLoading?: boolean })._standardGameLoading = true;
    this.configure();
  }

  configure(): void {
    const global = Number(getWindowGlobal('gameId'));
    // A `gameId` of 0 means unset and falls back to the window global; a global that is not a
    // finite number ends as 0.
    const id = this.gameId || (Number.isFinite(global) ? global : 0) || 0;
    const row = currentGameConfig().find((r) => r && typeof r === 'object' && sameGame(r.gameid, id)) ?? null;
    this._portraitNow = this.fullBleedArt ? false : GameOrientation.portraitFor(row, this.portrait, id);
    // Clearing the key makes `layout` run even at an unchanged size. Call `configure` after
    // swapping the art or motion data, since the key does not cover them.
    this._sizeKey = '';
    this.layout();
  }

  #motion(): Motion {
    const json = this.motion?.json;
    return json && typeof json === 'object' ? json as Motion : {};
  }

  layout(): void {
    const parent = this.node.parent;
    if (!parent) return;
    const portrait = this._portraitNow;
    const key = `${parent.width}x${parent.height}:${portrait}`;
    if (key === this._sizeKey) return;
    this._sizeKey = key;
    const [W, H] = portrait ? [720, 1280] : [1280, 720];
    // A parent with no size yet is treated as having the design size, giving scale 1.
    const pw = parent.width || W, ph = parent.height || H;
    // The smaller ratio keeps the whole design area visible: a 1600x720 parent in landscape gives
    // min(1.25, 1) = 1.
    const s = Math.min(pw / W, ph / H);
    this.node.setContentSize(W, H);
    this.node.setPosition(0, 0);
    this.node.scaleX = s;
    this.node.scaleY = s;
    if (this.backdrop && isValid(this.backdrop)) {
      // The square is twice the longest side involved, so it reaches past the parent's edges;
      // dividing by `s` offsets the scale just set on this node. The 1600x720 case gives 3200.
      const side = (2 * Math.max(pw, ph, W, H)) / s;
      this.backdrop.node.setContentSize(side, side);
      // Added once, so that touches do not reach what lies behind the loading screen.
      if (!this.backdrop.node.getComponent(BlockInputEvents)) this.backdrop.node.addComponent(BlockInputEvents);
    }
    const [bw, bh, offset] = this.fullBleedArt ? [W, H, 0] : portrait ? [590, 990, 70] : [978, 520, 35];
    if (this.art && isValid(this.art)) {
      const frame = this.art.spriteFrame as { getOriginalSize?: () => { width: number; height: number } } | null;
      const size = frame?.getOriginalSize?.() ?? { width: bw, height: bh };
      // Fits the art into its box without distortion, enlarging small images too. In landscape a
      // 1956x1000 image gets min(0.5, 0.52) = 0.5 and becomes 978x500, and the frame around it
      // 1028x550.
      const k = size.width > 0 && size.height > 0 ? Math.min(bw / size.width, bh / size.height) : 1;
      this.art.node.setContentSize(size.width * k, size.height * k);
      this.art.node.setPosition(0, offset);
      if (this.frame && isValid(this.frame)) {
        this.frame.setContentSize(size.width * k + 50, size.height * k + 50);
        this.frame.setPosition(0, offset);
      }
    }
    this.#layoutBar(portrait);
    const motion = this.#motion();
    const records = (portrait ? motion.portrait : motion.landscape) ?? [];
    this.tubes.forEach((tube, i) => {
      const r = records[i];
      if (!r || !isValid(tube)) return;
      tube.setPosition(r.x * W, r.y * H);
      tube.setContentSize(r.w, r.h);
    });
    this.ovals.forEach((oval, i) => {
      if (!isValid(oval)) return;
      for (const n of [oval, oval.children[0]]) n?.setContentSize(1.95 * W, 0.75 * H);
      // The first oval is centred 50 units below the design area and any other 50 above it: -410
      // and 410 in landscape.
      oval.setPosition(0, i === 0 ? -(0.5 * H + 50) : 0.5 * H + 50);
    });
  }

  #layoutBar(portrait: boolean): void {
    const bar = this.node.getChildByName('loadingProgressBar') as BarNode | null;
    if (!bar) return;
    const widget = bar.getComponent(Widget);
    // An active widget could realign the bar and undo the position set below.
    if (widget) widget.enabled = false;
    // Measured once: reading the heights again after a portrait layout would multiply them by 1.5
    // a second time.
    if (!bar._loadingBaseMetrics) {
      const labelNode = bar.getChildByName('pb_Loading_txt') as Node | null;
      const label = labelNode?.getComponent(Label) ?? null;
      const fill = (bar.children.find((c) => c.name !== 'pb_Loading_txt') ?? null) as Node | null;
      bar._loadingBaseMetrics = {
        barHeight: bar.height, fill, fillHeight: fill?.height ?? 0, label, labelNode, labelHeight: labelNode?.height ?? 0,
        fontSize: label?.fontSize ?? 0, lineHeight: label?.lineHeight ?? 0,
      };
    }
    const m = bar._loadingBaseMetrics;
    const target = this.fullBleedArt ? 880 : portrait ? 580 : 704;
    const k = portrait ? 1.5 : 1;
    bar.height = m.barHeight * k;
    if (m.fill && isValid(m.fill)) m.fill.height = m.fillHeight * k;
    if (m.labelNode && isValid(m.labelNode)) m.labelNode.height = m.labelHeight * k;
    if (m.label && isValid(m.label)) {
      m.label.lineHeight = m.lineHeight * k;
      m.label.fontSize = m.fontSize * (portrait ? 1.35 : 1);
    }
    // The bar is stretched by scale and its width is not written, so repeating this gives the same
    // result. A width of 352 in landscape gives 704 / 352 = 2.
    const scale = bar.width > 0 ? target / bar.width : 1;
    bar.scaleX = scale;
    bar.setPosition(0, this.fullBleedArt ? -292 : portrait ? -485 : -262);
  }

  update(dt: number): void {
    // A long stall advances the animation by at most 0.1, and a negative or NaN step by nothing.
    this._elapsed += Math.min(0.1, Math.max(0, Number(dt) || 0));
    this.layout();
    const motion = this.#motion();
    const duration = typeof motion.duration === 'number' && motion.duration > 0 ? motion.duration : MOTION_DURATION;
    // Wraps the time into one cycle for the tubes; the backdrop and ovals use the unwrapped time.
    const t = this._elapsed % duration;
    const records = (this._portraitNow ? motion.portrait : motion.landscape) ?? [];
    this.tubes.forEach((tube, i) => { const r = records[i]; if (r && isValid(tube)) tube.angle = tubeAngle(r, t); });
    const material = this.backdrop && isValid(this.backdrop) ? this.backdrop.getMaterial(0) : null;
    // Other backdrop materials are left alone, as these properties belong to this effect.
    if (material && String(material.name).includes('LightningLoading')) {
      const node = this.backdrop!.node;
      // The edges are taken in world space from the anchor, so the node's position and scale are
      // included; the width passed on is at least 1.
      const left = node.convertToWorldSpaceAR({ x: -node.width * node.anchorX, y: 0 });
      const right = node.convertToWorldSpaceAR({ x: node.width * (1 - node.anchorX), y: 0 });
      material.setProperty('barGeometry', [left.x, Math.max(1, right.x - left.x), this._elapsed, 0]);
      material.setProperty('glowColor', [0.015, 0.1, 0.27, 1]);
      material.setProperty('glowSettings', [0.12, 0.72, 0.34, 0.85]);
    }
    this.ovals.forEach((oval, i) => {
      const inner = oval.children[0];
      // Opacity swings between 190 and 250, and the index shifts the phase so the ovals do not
      // pulse together.
      if (inner) inner.opacity = 220 + Math.round(30 * Math.sin(0.35 * this._elapsed + i));
    });
    setWindowGlobal('__standardLoadingStatus', {
      gameId: this.gameId, portrait: this._portraitNow, time: this._elapsed,
      theme: (this.node as Node & { _loadingTheme?: string })._loadingTheme ?? null,
    });
  }
}

// Fields starting with an underscore are not declared here, as they hold runtime state.
for (const [k, type, d] of [
  ['gameId', 'Number', 0], ['portrait', 'Boolean', false], ['fullBleedArt', 'Boolean', false], ['motion', JsonAsset, null],
  ['backdrop', Sprite, null], ['art', Sprite, null], ['frame', Node, null], ['tubes', [Node], []], ['ovals', [Node], []],
] as const) declareProperty(GameLoadingPresentation, k, { type, default: d });
registerEngineClass(GameLoadingPresentation, 'GameLoadingPresentation');
