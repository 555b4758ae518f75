// The portrait playfield of the Phoenix-jackpot games: reels, win lines, a four-tier jackpot header
// re-skinned from the game's own meter picture, and the hero picture with its palace guards.
import type { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';
import { Sprite } from '#platform/ui/sprite.js';
import { SlotPhoenixLoop_04 } from './SlotPhoenixLoop_04.js';
import type { LooseRecord } from '#platform/realm/loose.js';

/**
 * Pairs a drawn sprite with its source record: spec.frameKey is the key into data.frames, whose
 * rect gives the picture's size in source pixels.
 */
export interface PhoenixSourceEntry { sprite: Sprite | null; spec?: { frameKey?: string } }
export interface PhoenixSourcePlayer {
  find(name: string): PhoenixSourceEntry[];
  bindings: Record<string, PhoenixSourceEntry & { draw?: Node; textLimit?: number }>;
  data: { frames: Record<string, { atlas: string; name: string; rect: number[] }>; scenes: Record<string, LooseRecord[]> };
}
/**
 * The optional fields are absent after metrics; apply fills them once it knows the frame width and
 * whether the layout has guards.
 */
export interface PhoenixPortraitMetrics {
  scale: number; height: number; reelY: number; linesY: number; headerHeight: number; headerScale: number;
  heroHeight: number; heroY: number; imageHeight: number; headerShift?: number; heroClipLift?: number; heroLift?: number;
}

/**
 * Shares the space above y 468 between header and hero. A view of 1334 gives height 1318, gap 32
 * and 850 units above; 0.56 * 818 is 458, capped at 448, so headerScale is 1, the hero gets 850 -
 * 448 - 4 = 398 and its centre is 667. On short views the clamps hold the sizes at zero instead of
 * letting them go negative.
 */
export function metrics(viewHeight: number): PhoenixPortraitMetrics {
  const height = Math.max(1, viewHeight - 16);
  const gap = Math.max(0, Math.min(32, 0.075 * (height - 640)));
  const above = Math.max(0, height - 468);
  const headerHeight = Math.min(448, 0.56 * Math.max(0, above - gap));
  const heroHeight = Math.max(0, above - headerHeight - 4);
  return { scale: 1, height, reelY: 254, linesY: 32, headerHeight, headerScale: headerHeight / 448, heroHeight, heroY: 468 + heroHeight / 2, imageHeight: 2.15 * heroHeight };
}

/** Loaded size over source size of the picture a sprite shows, or null when it cannot be measured. */
export function cropScaleOf(player: PhoenixSourcePlayer, frame: SpriteFrame | null | undefined, entries: PhoenixSourceEntry[]): { x: number; y: number } | null {
  // A rotated frame has its axes swapped in the atlas, so the plain x and y ratios below would not
  // fit it.
  if (!frame || frame.isRotated()) return null;
  const entry = entries.find((e) => e?.sprite?.spriteFrame === frame);
  const rect = entry?.spec?.frameKey ? player.data?.frames?.[entry.spec.frameKey]?.rect : undefined;
  if (!Array.isArray(rect) || !(rect[2]! > 0) || !(rect[3]! > 0)) return null;
  const r = frame.getRect();
  return { x: r.width / rect[2]!, y: r.height / rect[3]! };
}

/** A clone of the frame showing only the cut [x, y, width, height] of source pixels. */
export function cutFrame(frame: SpriteFrame, scale: { x: number; y: number }, cut: readonly number[], into?: unknown[]): SpriteFrame {
  const r = frame.getRect();
  // The clone keeps the cut away from the shared frame, which other sprites may still show. With a
  // scale of 0.5 the cut [67, 7, 145, 39] starts 33.5 and 3.5 pixels into the loaded rectangle and
  // measures 72.5 by 19.5.
  const f = frame.clone();
  const rect = { x: r.x + cut[0]! * scale.x, y: r.y + cut[1]! * scale.y, width: cut[2]! * scale.x, height: cut[3]! * scale.y };
  f.setRect(rect);
  f.setOriginalSize({ width: rect.width, height: rect.height });
  f.setOffset({ x: 0, y: 0 });
  into?.push(f);
  return f;
}

/**
 * Works on a clone for the same reason as cutFrame: the insets would otherwise change every sprite
 * that shares the frame.
 */
export function bordered(frame: SpriteFrame, border: number, into?: unknown[]): SpriteFrame {
  const f = frame.clone();
  f.insetLeft = f.insetTop = f.insetRight = f.insetBottom = border;
  into?.push(f);
  return f;
}

/**
 * Both cut tables are in source pixels of the meter picture and are indexed by tier, so their
 * order must match the order of the Jackpots children.
 */
export const TIER_CUTS = [[67, 7, 145, 39], [445, 7, 155, 39], [804, 7, 150, 39], [1136, 7, 102, 39]] as const;
export const CAPTION_CUTS = [[222, 12, 129, 30], [613, 12, 129, 30], [965, 12, 116, 30], [1248, 12, 120, 30]] as const;
/**
 * Tiers 2 and 3 share one row, which is why their last two entries are equal; apply multiplies the
 * values by headerScale.
 */
const TIER_Y = [-91, -233, -357, -357];
const BADGE_SCALE = [1.1, 0.95, 0.8, 0.8];

const tiers = (jackpots: Node | null | undefined): Node[] => (jackpots ? jackpots.children.slice(0, 4) : []);
const badges = (tier: Node) => tier.children.filter((c) => c.name.startsWith('Phoenix'));
const content = (layout: LooseRecord): Node | null => (layout.anchors?.[1] as Node | undefined)?.getChildByName('Content') ?? null;

function spriteChild(parent: Node, name: string, frame: SpriteFrame, width: number, y: number): Node {
  const n = new Node(name);
  const s = n.addComponent(Sprite)!;
  s.sizeMode = Sprite.SizeMode.CUSTOM;
  s.spriteFrame = frame;
  const r = frame.getRect();
  // The height follows the cut's own proportions: a 145 by 39 cut drawn 165 wide becomes about
  // 44.4 high. The lower bound keeps a zero-width frame from dividing by zero.
  n.setContentSize(width, (width * r.height) / Math.max(1e-6, r.width));
  n.setPosition(0, y);
  n.zIndex = 1;
  n.parent = parent;
  return n;
}

/**
 * Searches depth first below the node and ignores a Label on the node itself; null means that no
 * descendant has one.
 */
function firstLabel(node: Node): Label | null {
  for (const c of node.children) {
    const l = c.getComponent(Label) ?? firstLabel(c);
    if (l) return l;
  }
  return null;
}

/**
 * Collects the nodes and original label values that apply, placeMeters and restoreMeters read from
 * the layout later, so it has to run before them. It also adds child sprites and a loop component,
 * so it is a once-per-layout step.
 */
export function prepare(layout: LooseRecord, bundle: unknown): void {
  const box = content(layout);
  const windowNode = box?.getChildByName('HeroWindow') ?? null;
  const hero = windowNode?.getChildByName('Hero') ?? null;
  layout.heroWindow = windowNode;
  layout.hero = hero;
  layout.heroRatio = hero && hero.height ? hero.width / hero.height : 1;
  layout.guards = windowNode?.getChildByName('PalaceGuards') ?? null;
  const viewport = (layout.anchors?.[1] as Node | undefined)?.getChildByName('PalaceBackdropViewport') ?? null;
  layout.palaceClip = viewport;
  if (viewport) {
    viewport.zIndex = -10;
    const first = viewport.children[0] ?? null;
    layout.palaceBackdrop = first;
    layout.palaceSize = first ? { width: first.width, height: first.height } : null;
  }
  const player: PhoenixSourcePlayer = layout.game?.player;
  const found = player?.find?.('JackpotMeter.png') ?? [];
  const meter = found[0];
  const frame = meter?.sprite?.spriteFrame as SpriteFrame | null | undefined;
  const scale = frame ? cropScaleOf(player, frame, found) : null;
  // The header art is cut from this frame, so preparation stops without it. Past this check the
  // player is known to exist, and the code below relies on that.
  if (!frame || !scale) throw new Error('PORTRAIT_METER_FRAME_CONTRACT');
  layout.meterCropScale = scale;
  // Cloned frames are gathered in layout.frames, which is created here if the layout has none yet.
  const frames: unknown[] = Array.isArray(layout.frames) ? layout.frames : (layout.frames = []);
  const jackpots = box?.getChildByName('Jackpots') ?? null;
  tiers(jackpots).forEach((tier, i) => {
    const frameSprite = tier.getChildByName('Frame')?.getComponent(Sprite);
    if (frameSprite?.spriteFrame) {
      frameSprite.spriteFrame = bordered(frameSprite.spriteFrame as SpriteFrame, 14, frames);
      frameSprite.type = Sprite.Type.SLICED;
      frameSprite.sizeMode = Sprite.SizeMode.CUSTOM;
    }
    const title = tier.getChildByName('Title');
    if (title) title.active = false;
    const name = cutFrame(frame, scale, TIER_CUTS[i]!, frames);
    const caption = cutFrame(frame, scale, CAPTION_CUTS[i]!, frames);
    // The new sprites are drawn at zIndex 1, below the meters at 2 and the badges at 3. Their
    // names do not start with "Phoenix", so badges() does not pick them up when apply scales the
    // badges.
    for (const badge of badges(tier)) {
      badge.zIndex = 3;
      spriteChild(tier, 'Tier', name, i === 3 ? 125 : 165, -11);
      spriteChild(tier, 'JackpotOrBonus', caption, 126, -47);
    }
  });
  const meters: LooseRecord[] = Array.isArray(layout.meters) ? layout.meters : [];
  for (const m of meters) {
    const node = m?.node as Node | undefined;
    if (!node) continue;
    const label = firstLabel(node);
    m.label = label;
    m.labelWidth = label?.node.width;
    m.labelOverflow = label?.overflow;
    // The binding that draws into this very label node also carries a text limit; it is kept so
    // that placeMeters can set the limit to 0 and restoreMeters can put it back.
    const binding = label ? Object.values(player.bindings ?? {}).find((b) => b?.draw === label.node) : undefined;
    m.textBinding = binding ?? null;
    m.textLimit = binding?.textLimit;
    m.textScale = label ? { x: label.node.scaleX, y: label.node.scaleY } : null;
    m.textPosition = label ? { x: label.node.x, y: label.node.y } : null;
    if (label) {
      // Finds the middle of the text box whatever its anchor: with anchor 0 and width 200 the
      // point is x 100. Going through world space expresses it in the meter node's coordinates,
      // where placeMeters needs it.
      const world = label.node.convertToWorldSpaceAR({ x: (0.5 - label.node.anchorX) * label.node.width, y: (0.5 - label.node.anchorY) * label.node.height });
      const p = node.convertToNodeSpaceAR(world);
      m.labelCenter = { x: p.x, y: p.y };
    }
  }
  if (jackpots) jackpots.addComponent(SlotPhoenixLoop_04)?.initialize(player.data, bundle as Parameters<SlotPhoenixLoop_04['initialize']>[1]);
}

/**
 * Recomputes everything from the view height, so it can run again after a resize without building
 * on earlier results.
 */
export function apply(layout: LooseRecord, playfield: Node, baseY: number, viewHeight: number): 1 {
  const m = metrics(viewHeight);
  layout.portraitMetrics = m;
  const frameWidth = (engine as unknown as { view?: { getFrameSize(): { width: number } } }).view?.getFrameSize().width || 750;
  // At headerScale 1 and a frame width of 750 this is 10 + 8.115 - 5, about 13.1. The hero grows
  // by the same amount, so its height, centre and picture height are worked out again below.
  m.headerShift = 10 + (91 - 75.35 * 1.1) * m.headerScale - 3750 / frameWidth;
  m.heroHeight = Math.max(0, m.heroHeight + m.headerShift);
  m.heroY = m.reelY + 214 + m.heroHeight / 2;
  m.imageHeight = 2.15 * m.heroHeight;
  playfield.setScale(1, 1);
  playfield.setPosition(0, baseY + 8);
  const at = (name: string, y: number) => { const n = playfield.getChildByName(name); if (n) n.setPosition(n.x, y); return n; };
  at('Reels', 254);
  at('Lines', 32);
  const jackpots = at('Jackpots', m.height + m.headerShift);
  tiers(jackpots).forEach((tier, i) => {
    tier.setPosition(tier.x, TIER_Y[i]! * m.headerScale);
    const h = (i < 2 ? 128 : 102) * m.headerScale;
    tier.height = h;
    const frame = tier.getChildByName('Frame');
    if (frame) frame.height = h;
    for (const badge of badges(tier)) badge.setScale(m.headerScale * BADGE_SCALE[i]!, m.headerScale * BADGE_SCALE[i]!);
  });
  const guards = layout.guards as Node | null;
  // With guards the window gains extra height at its top only: half of the lift is added to the
  // centre, so the lower edge stays at y 468.
  m.heroClipLift = guards ? Math.min(28, 0.12 * m.heroHeight) : 0;
  m.heroLift = guards ? Math.min(48, 0.2 * m.heroHeight) : 0;
  const win = layout.heroWindow as Node | null;
  if (win) {
    win.active = m.heroHeight > 0;
    win.setContentSize(750, m.heroHeight + m.heroClipLift);
    win.setPosition(0, m.heroY + m.heroClipLift / 2);
  }
  const hero = layout.hero as Node | null;
  if (hero) {
    hero.setContentSize(m.imageHeight * (layout.heroRatio ?? 1), m.imageHeight);
    // With centred anchors the picture's top meets the window's top when there are no guards; with
    // guards it is raised by heroLift, and the part outside the window depends on the window's
    // clipping.
    hero.setPosition(0, (m.heroHeight - m.imageHeight - m.heroClipLift) / 2 + m.heroLift);
  }
  for (const guard of guards?.children ?? []) {
    // A guard's name has three parts split by underscores: the second picks a row of the tables
    // below, from 0 to 3, and the third multiplies x, so its sign picks the side. Other names are
    // left where they are.
    const parts = guard.name.split('_');
    if (parts.length !== 3) continue;
    const d = Number(parts[1]);
    const s = Number(parts[2]);
    if (!(d >= 0 && d <= 3) || !Number.isFinite(s)) continue;
    const k = m.heroHeight / 340;
    const g = [300, 400, 520, 650][d]! * k;
    guard.setContentSize((422 * g) / 997, g);
    // For a hero height of 340, k is 1; row 3 with side 1 is then 650 high and about 275 wide, at
    // x 336.5 and y 156 - 8 - 325 = -177.
    guard.setPosition(s * (375 - (59 * g) / 997 - [180, 120, 60, 0][d]! * Math.min(1, k)), (m.heroHeight - m.heroClipLift) / 2 - [150, 120, 70, 8][d]! * k - g / 2);
  }
  return 1;
}

/**
 * Needs the metrics stored by apply and the label data stored by prepare; without metrics it does
 * nothing. Meters pair with tiers by index, so a meter past the fourth tier is skipped.
 */
export function placeMeters(layout: LooseRecord): void {
  const m = layout.portraitMetrics as PhoenixPortraitMetrics | undefined;
  if (!m) return;
  const box = content(layout);
  const tierNodes = tiers(box?.getChildByName('Jackpots'));
  (Array.isArray(layout.meters) ? layout.meters : []).forEach((meter: LooseRecord, i: number) => {
    const tier = tierNodes[i];
    const node = meter?.node as Node | undefined;
    if (!tier || !node) return;
    const scale = (i < 2 ? 1.75 : 1.22) * m.headerScale;
    const dx = [0, 0, 58, -58][i]!;
    node.parent = tier;
    node.setScale(scale, scale);
    node.zIndex = 2;
    if (meter.textBinding) meter.textBinding.textLimit = 0;
    const label = meter.label as Label | null;
    if (label) {
      // Scale and position return to their measured values first, because labelCenter was taken
      // with them.
      if (meter.textScale) label.node.setScale(meter.textScale.x, meter.textScale.y);
      if (meter.textPosition) label.node.setPosition(meter.textPosition.x, meter.textPosition.y);
      label.overflow = Label.Overflow.SHRINK;
      // The width is divided by the node's scale so that the drawn room stays fixed: at
      // headerScale 1 the first tier gets 394 / 1.75, about 225 units.
      label.node.width = (i < 2 ? 394 : 186) / Math.max(0.01, scale);
    }
    const c = meter.labelCenter ?? { x: 0, y: 0 };
    // Subtracting the scaled centre puts the text, not the node's origin, on the tier's middle, or
    // 58 to either side for tiers 2 and 3.
    node.setPosition(dx - c.x * scale, -c.y * scale);
  });
}

/**
 * Puts back the label values saved by prepare and the binding's limit. The meter node keeps the
 * parent, scale and position that placeMeters gave it.
 */
export function restoreMeters(layout: LooseRecord): void {
  for (const meter of Array.isArray(layout.meters) ? layout.meters : []) {
    const label = meter?.label as Label | null;
    if (!label) continue;
    if (typeof meter.labelWidth === 'number') label.node.width = meter.labelWidth;
    if (typeof meter.labelOverflow === 'number') label.overflow = meter.labelOverflow;
    if (meter.textScale) label.node.setScale(meter.textScale.x, meter.textScale.y);
    if (meter.textPosition) label.node.setPosition(meter.textPosition.x, meter.textPosition.y);
    if (meter.textBinding) meter.textBinding.textLimit = meter.textLimit;
  }
}

export const SlotPortraitTheme_04 = { metrics, prepare, apply, placeMeters, restoreMeters };
defineModule('SlotPortraitTheme_04', () => SlotPortraitTheme_04);
