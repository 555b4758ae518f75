// AriLegacyCanvasLayout: the canvas fit and playfield placement of the legacy Ari scenes, between
// the panel's bands; the legacy games run one pass themselves whenever they lay out.
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { Canvas } from '#platform/ui/canvas.js';
import { Widget } from '#platform/ui/widget.js';
import { canvasNode, layoutPanel } from './AriPublicUiLayout.js';
import { live } from './AriPlayfieldFit.js';
import type { LooseRecord } from '#platform/realm/loose.js';

type Authored = { x: number; y: number; sx: number; sy: number };

function frameSize(): { width: number; height: number } | null {
  const f = (engine as unknown as { view?: { getFrameSize?(): { width: number; height: number } } }).view?.getFrameSize?.();
  return f && f.width > 0 && f.height > 0 ? f : null;
}

function panelOf(legacy: LooseRecord, canvas: Node, gameId: number): LooseRecord | null {
  if (legacy._ZumraCommonControl) return legacy._ZumraCommonControl;
  const holder = canvas.getChildByName('slotController');
  let found: LooseRecord | null = null;
  if (live(holder)) {
    for (const child of holder.children) {
      if (!live(child) || !child.active) continue;
      for (const c of child.components as unknown as LooseRecord[]) if (c?.configSubject && Number(c.configSubject.gameId) === gameId) found = c;
    }
  }
  return found;
}

function authored(node: Node & { _ZumraAuthoredLayout?: Authored }): Authored {
  if (!node._ZumraAuthoredLayout) node._ZumraAuthoredLayout = { x: node.x, y: node.y, sx: node.scaleX, sy: node.scaleY };
  return node._ZumraAuthoredLayout;
}

/** The vertical offset of the playfield in landscape: clear both bands, or centre a frame too tall. */
export function landscapeOffset(frameTop: number, frameBottom: number, roomTop: number, roomBottom: number): number {
  if (frameTop - frameBottom <= roomTop - roomBottom) return Math.max(roomBottom - frameBottom, Math.min(0, roomTop - frameTop));
  return (roomTop + roomBottom - frameTop - frameBottom) / 2;
}

export function update(legacy: LooseRecord | null | undefined, gameId: number): void {
  if (!legacy) return;
  const canvas = (live(legacy.Canvas) ? legacy.Canvas : canvasNode()) as Node | null;
  if (!canvas) return;
  const frame = frameSize();
  const fit = canvas.getComponent(Canvas);
  if (frame && fit) {
    const design = fit.designResolution;
    const fitWidth = design.height > 0 && frame.width / frame.height < design.width / design.height;
    if (fit.fitWidth !== fitWidth) fit.fitWidth = fitWidth;
    if (fit.fitHeight !== !fitWidth) fit.fitHeight = !fitWidth;
  }
  const W = canvas.width, H = canvas.height;
  if (!(W > 0 && H > 0)) return;
  const portrait = frame ? frame.height > frame.width : H > W;
  const panel = panelOf(legacy, canvas, gameId);
  if (panel) layoutPanel(panel);
  const k = portrait ? W / 750 : 0.9595;
  let top = 109 * k, bottom = (portrait ? 180 : 100) * k;
  const pnode = panel?.node as Node | undefined;
  if (live(pnode)) {
    const t = pnode.getChildByName('UI_top'), b = pnode.getChildByName('UI_bottom');
    if (t) top = t.height * pnode.scaleY;
    if (b) bottom = b.height * pnode.scaleY;
  }
  const s = portrait ? Math.min((W - 16) / 1280, (H - top - bottom - 16) / 720) : 1;
  if (!(s > 0)) return;
  let offset = portrait ? (bottom - top) / 2 : 0;
  const gameNode = canvas.getChildByName('GameNode') as (Node & { _ZumraAuthoredLayout?: Authored }) | null;
  const background = gameNode?.getChildByName('background') as (Node & { _ZumraCoreBounds?: { top: number; bottom: number } }) | null | undefined;
  const kuang = background?.getChildByName('kuang');
  if (!portrait && live(gameNode) && live(background) && live(kuang) && kuang.height > 0) {
    if (!background._ZumraCoreBounds) {
      for (const w of background.getComponents(Widget)) if (w.enabled) w.updateAlignment();
      const x = 0;
      const topPoint = gameNode.convertToNodeSpaceAR(kuang.convertToWorldSpaceAR({ x, y: kuang.height * (1 - kuang.anchorY) }));
      const bottomPoint = gameNode.convertToNodeSpaceAR(kuang.convertToWorldSpaceAR({ x, y: -kuang.height * kuang.anchorY }));
      background._ZumraCoreBounds = { top: topPoint.y, bottom: bottomPoint.y };
    }
    const rec = gameNode._ZumraAuthoredLayout ?? { x: gameNode.x, y: gameNode.y, sx: gameNode.scaleX, sy: gameNode.scaleY };
    const T = rec.y + background._ZumraCoreBounds.top * rec.sy;
    const C = rec.y + background._ZumraCoreBounds.bottom * rec.sy;
    offset = landscapeOffset(T, C, H / 2 - top, -H / 2 + bottom);
  }
  for (const name of ['GameNode', 'EffectsNode', 'Item_max', 'big_Item_max']) {
    const node = canvas.getChildByName(name) as (Node & { _ZumraAuthoredLayout?: Authored }) | null;
    if (!live(node)) continue;
    const a = authored(node);
    node.setScale(a.sx * s, a.sy * s);
    node.setPosition(a.x * s, offset + a.y * s);
  }
  const bg = canvas.getChildByName('bg');
  if (live(bg) && bg.width > 0 && bg.height > 0) {
    const scale = Math.max(W / bg.width, H / bg.height);
    bg.setScale(scale, scale);
  }
}

export const AriLegacyCanvasLayout = { update };

defineModule('AriLegacyCanvasLayout', () => AriLegacyCanvasLayout);
