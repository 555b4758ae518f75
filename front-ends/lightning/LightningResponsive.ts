// Lays the Lightning hall out for any screen: the height stays 750 and all the width beyond 1334 goes
// to the hall. Edge controls move outwards, the marquee and the card browser widen, and the two shell
// strips are redrawn as meshes that stretch only between chosen breaks of their 1920-wide pictures.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import type { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { defineModule } from '#platform/realm/modules.js';
import { Canvas } from '#platform/ui/canvas.js';
import { Sprite } from '#platform/ui/sprite.js';
import { widgetManager } from '#platform/ui/widget.js';
import { UnityMeshGraphic, type MeshVertex } from '#assets/main/Script/motion/UnityMeshGraphic.js';
import { TABLE_ENTRIES } from '#assets/main/Script/Lobby/LobbyRoomEntry.js';

const { ccclass } = _decorator;

export const DESIGN_WIDTH = 1334;
export const DESIGN_HEIGHT = 750;
export const SOURCE_WIDTH = 1920;
/** The card browser's width on a design-wide screen. */
export const BROWSER_WIDTH = 1190;
export const SHELL_CHILD = 'AdaptiveShell';
export const DEFAULT_SHIFTS = [-0.5, -0.5, 0, 0, 0.5, 0.5];

const TOP = 'com_top/LL_OriginalTop/';
const FOOTER = 'com_Button/LL_OriginalFooter/';
/**
 * Paths from the Canvas with the share of the extra width each moves by. Besides the general table, this
 * hall's own nodes at its edges: the player strip, the level bar and the portrait's frame at the left; the
 * settings gear and the footer's buttons right of the dock (mail, service and VIP stand directly under
 * "com_Button" here) at the right, so nothing slides under its neighbour on a wide screen.
 */
export const ANCHORS: readonly (readonly [number, readonly string[]])[] = [
  [-0.5, ['com_GameMenu/LL_Categories', ...TABLE_ENTRIES.map((e) => `com_GameMenu/${e.card}`), 'bt_quest', 'bt_activity', 'com_top/sp_Head', 'com_top/bt_PlusMall', 'com_top/com_PlayerMessage/lb_PlayerMoney',
    'com_Button/bt_bank', 'com_Button/bt_GameMenuBack',
    ...['top_profile', 'top_pig', 'top_sale', 'LL_L26_RECHARGE', 'CurrencyCoin'].map((n) => TOP + n),
    ...['footer_bank', 'LL_L26_BANK'].map((n) => FOOTER + n),
    'com_PlayerMessage', 'com_BG/exp', 'com_top/head_frame']],
  [0.5, ['com_top/btn_yuyan', 'com_Button/footer/bt_Mail', 'com_Button/footer/bt_service', 'com_Button/footer/bt_PlusMall copy',
    ...['top_service', 'top_mail'].map((n) => TOP + n),
    ...['footer_recharge', 'footer_language', 'LL_L26_RECHARGE', 'LanguageFlag', 'LL_L26_LANGUAGE'].map((n) => FOOTER + n),
    'com_top/bt_Setting', ...['bt_Mail', 'bt_service', 'bt_vip', 'bt_mall', 'bt_exchange'].map((n) => `com_Button/${n}`)]],
  [0.25, ['com_SystemMessage', TOP + 'NoticePlaceholder']],
];

export const STRIPS = [
  { path: TOP + 'top_base', breaks: [0, 430, 640, 1340, 1640, 1920], shifts: [-0.5, -0.5, 0, 0, 0.5, 0.5], keepAspect: false },
  { path: FOOTER + 'footer_base', breaks: [0, 720, 1200, 1920], shifts: [-0.5, -0.5, 0.5, 0.5], keepAspect: true },
] as const;

export interface Anchor { node: Node; x: number; factor: number }
export interface Strip {
  node: Node; graphic: UnityMeshGraphic; breaks: number[]; shifts: number[];
  nativeWidth: number; keepAspect: boolean; height: number;
}

/** Whether a frame counts as wide: at least the design's 1334:750 (exactly that counts). */
export const isWide = (width: number, height: number): boolean => width * DESIGN_HEIGHT >= height * DESIGN_WIDTH;

/**
 * The stretched strip: two vertices (bottom, top) per break, each break at its place in a picture
 * `span` wide plus its share of the extra width `d`; texture coordinates run along the frame's own
 * edges (uv: bottom-left, bottom-right, top-left, ...) so rotated atlas frames stay right.
 */
export function stripMesh(breaks: readonly number[], shifts: readonly number[], span: number, height: number, d: number, uv: ArrayLike<number>):
  { vertices: MeshVertex[]; indices: number[] } {
  const uL = uv[0]!, vL = uv[1]!, uR = uv[2]!, vR = uv[3]!, uT = uv[4]!, vT = uv[5]!;
  const vertices: MeshVertex[] = [];
  const indices: number[] = [];
  breaks.forEach((b, i) => {
    const f = b / SOURCE_WIDTH;
    const x = (f - 0.5) * span + d * (shifts[i] ?? 0);
    for (const s of [0, 1]) {
      vertices.push([x, s ? height / 2 : -height / 2, uL + (uR - uL) * f + (uT - uL) * s, vL + (vR - vL) * f + (vT - vL) * s]);
    }
    if (i >= 1) { const m = 2 * i; indices.push(m - 2, m, m - 1, m - 1, m, m + 1); }
  });
  return { vertices, indices };
}

type ViewLike = {
  getFrameSize(): { width: number; height: number };
  getVisibleSize(): { width: number; height: number };
  getVisibleOrigin(): { x: number; y: number };
  on(type: string, fn: () => void, target?: unknown): void;
  off(type: string, fn: () => void, target?: unknown): void;
};
const view = (): ViewLike | null => (engine as unknown as { view?: ViewLike }).view ?? null;
const VIEW_EVENTS = ['canvas-resize', 'design-resolution-changed'];

type CanvasNode = Node & { _gameLoadingLayout?: boolean };

@ccclass('LightningResponsive')
export class LightningResponsive extends Component {
  _anchors: Anchor[] = [];
  _strips: Strip[] = [];
  _ticker: Node | null = null;
  _tickerWidth = 0;
  _tickerView: Node | null = null;
  _width: number | null = null;
  _queued = false;

  onLoad(): void {
    this._anchors = [];
    for (const [factor, paths] of ANCHORS) {
      for (const p of paths) {
        const node = this.node.getChildByPath(p);
        if (node) this._anchors.push({ node, x: node.x, factor });
      }
    }
    this._ticker = this.node.getChildByName('com_SystemMessage');
    this._tickerWidth = this._ticker?.width ?? 0;
    this._tickerView = this._ticker?.getChildByName('vi_View') ?? null;
    this._strips = [];
    for (const s of STRIPS) this._makeStrip(s.path, [...s.breaks], [...s.shifts], s.keepAspect);
    const v = view();
    for (const e of VIEW_EVENTS) v?.on(e, this._queueLayout, this);
    this._layout();
  }

  start(): void { this._layout(); }

  onDestroy(): void {
    const v = view();
    for (const e of VIEW_EVENTS) v?.off(e, this._queueLayout, this);
    this.unschedule(this._layout);
  }

  _queueLayout(): void {
    if (this._queued) return;
    this._queued = true;
    this.scheduleOnce(this._layout, 0);
  }

  _layout(): void {
    this._queued = false;
    const node = this.node as CanvasNode;
    if (!node || !isValid(node) || node._gameLoadingLayout === true) return;
    const v = view();
    const canvas = node.getComponent(Canvas);
    if (v && canvas) {
      const frame = v.getFrameSize();
      const wide = isWide(frame.width, frame.height);
      if (canvas.fitWidth === wide) {
        canvas._fitWidth = !wide;
        canvas._fitHeight = true;
        canvas.applySettings();
      }
    }
    const size = v?.getVisibleSize() ?? { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
    const origin = v?.getVisibleOrigin() ?? { x: 0, y: 0 };
    const W = Math.max(DESIGN_WIDTH, size.width);
    const d = W - DESIGN_WIDTH;
    node.setContentSize(W, DESIGN_HEIGHT);
    node.setPosition(origin.x + size.width / 2, origin.y + size.height / 2);
    if (W === this._width) return;
    this._width = W;
    const menu = node.getChildByName('com_GameMenu');
    if (menu) menu.width = W;
    for (const a of this._anchors) if (isValid(a.node)) a.node.x = a.x + d * a.factor;
    if (this._ticker && isValid(this._ticker)) {
      this._ticker.width = this._tickerWidth + d / 2;
      if (this._tickerView && isValid(this._tickerView)) this._tickerView.width = this._ticker.width;
    }
    const browser = node.getComponent('LightningGameViewport') as unknown as { resize?(w: number): void } | null;
    if (browser && typeof browser.resize === 'function') browser.resize(BROWSER_WIDTH + d);
    for (const s of this._strips) this._drawStrip(s, d);
    widgetManager.updateAll(node);
  }

  _makeStrip(path: string, breaks: number[], shifts?: number[] | null, keepAspect = false): Strip | null {
    const node = this.node.getChildByPath(path);
    const sprite = node?.getComponent(Sprite);
    const frame = sprite?.spriteFrame;
    if (!node || !sprite || !frame) return null;
    const shell = new Node(SHELL_CHILD);
    shell.setContentSize(node.width, node.height);
    shell.parent = node;
    const graphic = shell.addComponent(UnityMeshGraphic)!;
    graphic.sizeMode = 0;
    graphic.spriteFrame = frame;
    sprite.enabled = false;
    const strip: Strip = {
      node, graphic, breaks, shifts: shifts && shifts.length ? shifts : [...DEFAULT_SHIFTS],
      nativeWidth: node.width, keepAspect: !!keepAspect, height: node.height,
    };
    this._strips.push(strip);
    return strip;
  }

  _drawStrip(strip: Strip, d: number): void {
    if (!isValid(strip.node) || !isValid(strip.graphic)) return;
    const frame = strip.graphic.spriteFrame as SpriteFrame | null;
    if (!frame) return;
    const span = strip.keepAspect ? strip.nativeWidth : DESIGN_WIDTH;
    const { vertices, indices } = stripMesh(strip.breaks, strip.shifts, span, strip.height, d, frame.uv);
    strip.node.width = span + d;
    strip.graphic.node.width = span + d;
    strip.graphic.setGeometry(vertices, indices);
  }
}

defineModule('LightningResponsive', () => LightningResponsive);
