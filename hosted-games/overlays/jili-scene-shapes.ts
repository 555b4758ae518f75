// What the framing reads and writes of the engine and of a hosted game's scene. The engine reaches the
// framing as an argument, so these are structural shapes, not the platform's classes.

export interface JiliRect { left: number; right: number; bottom: number; top: number }

export interface XY { x: number; y: number }

export interface JiliNode {
  readonly name: string;
  readonly isValid: boolean;
  parent: JiliNode | null;
  readonly children: JiliNode[];
  active: boolean;
  readonly activeInHierarchy: boolean;
  x: number; y: number;
  scaleX: number; scaleY: number;
  angle: number;
  width: number; height: number;
  anchorX: number; anchorY: number;
  opacity: number;
  color: unknown;
  zIndex: number;
  getChildByName(name: string): JiliNode | null;
  getComponent<T = unknown>(type: unknown): T | null;
  getComponents<T = unknown>(type: unknown): T[];
  getComponentsInChildren<T = unknown>(type: unknown): T[];
  addComponent<T = unknown>(type: unknown): T | null;
  setPosition(x: number, y: number): void;
  setScale(x: number, y: number): void;
  setAnchorPoint(x: number, y: number): void;
  setContentSize(w: number, h: number): void;
  convertToWorldSpaceAR(p: XY): XY;
  convertToNodeSpaceAR(p: XY): XY;
  getWorldMatrix?(): JiliMatrix;
  getSiblingIndex(): number;
  insertChild(child: JiliNode, index: number): void;
  destroy(): boolean;
}

export interface JiliMatrix {
  multiply(o: JiliMatrix): JiliMatrix;
  invert(): JiliMatrix;
  transformPoint(x: number, y: number): XY;
}

export interface JiliSpriteFrame {
  getRect(): { width: number; height: number };
  getOriginalSize(): { width: number; height: number };
  getOffset?(): XY;
}

export interface JiliSprite {
  readonly node: JiliNode;
  enabled: boolean;
  spriteFrame: JiliSpriteFrame | null;
  type: number;
  trim: boolean;
  sizeMode: number;
  srcBlendFactor: number;
  dstBlendFactor: number;
  getMaterial(index: number): unknown;
  setMaterial(index: number, material: unknown): unknown;
}

export interface JiliComponent { readonly node: JiliNode }

export interface JiliSkeleton {
  skeletonData: { _uuid?: string; uuid?: string } | null;
  animation?: string;
  getCurrent?(track: number): { animation?: { name?: string } } | null;
}

export interface JiliAnimation {
  getAnimationState(name: string): { isPlaying: boolean } | null;
}

export interface JiliEngine {
  Node: new (name?: string) => JiliNode;
  Sprite: unknown;
  view: {
    getCanvasSize(): { width: number; height: number };
    getScaleX(): number;
    getScaleY(): number;
    getFrameSize(): { width: number; height: number };
  };
  director: {
    on(type: string, fn: () => void, target?: unknown): unknown;
    off(type: string, fn: () => void, target?: unknown): void;
  };
  Director: { EVENT_BEFORE_UPDATE: string; EVENT_AFTER_UPDATE: string };
}

export const SPRITE = 'Sprite';
export const LABEL = 'Label';
export const BUTTON = 'Button';
export const SKELETON = 'sp.Skeleton';
export const ANIMATION = 'Animation';
/** Sprite size modes: custom keeps the node's size, raw takes the frame's untrimmed size. */
export const SIZE_MODE_CUSTOM = 0;
export const SIZE_MODE_RAW = 2;

export const valid = (n: JiliNode | null | undefined): n is JiliNode => !!n && n.isValid;

/** A node by names, one level each; null when any step is missing. */
export function childAt(node: JiliNode | null | undefined, ...names: string[]): JiliNode | null {
  let n: JiliNode | null = valid(node) ? node : null;
  for (const name of names) {
    if (!n) return null;
    n = n.getChildByName(name);
  }
  return valid(n) ? n : null;
}

export const hasSize = (n: JiliNode): boolean => n.width > 0 && n.height > 0;

/** A point of one node's space in another node's space. */
export function carry(from: JiliNode, p: XY, to: JiliNode): XY {
  return to.convertToNodeSpaceAR(from.convertToWorldSpaceAR(p));
}

/** The bounding rectangle, in `space`, of a rectangle given in `node`'s space. */
export function rectIn(node: JiliNode, r: JiliRect, space: JiliNode): JiliRect {
  // One node-to-space matrix for the four corners where the engine offers world matrices.
  const m = node.getWorldMatrix && space.getWorldMatrix ? space.getWorldMatrix().invert().multiply(node.getWorldMatrix()) : null;
  const at = (x: number, y: number) => (m ? m.transformPoint(x, y) : carry(node, { x, y }, space));
  const pts = [at(r.left, r.bottom), at(r.right, r.bottom), at(r.left, r.top), at(r.right, r.top)];
  return {
    left: Math.min(...pts.map((p) => p.x)), right: Math.max(...pts.map((p) => p.x)),
    bottom: Math.min(...pts.map((p) => p.y)), top: Math.max(...pts.map((p) => p.y)),
  };
}

/** A node's own rectangle around its anchor, or a box of the given size centred on its origin. */
export function ownRect(node: JiliNode, box?: { width: number; height: number }): JiliRect {
  if (box) return { left: -box.width / 2, right: box.width / 2, bottom: -box.height / 2, top: box.height / 2 };
  const left = -node.width * node.anchorX;
  const bottom = -node.height * node.anchorY;
  return { left, right: left + node.width, bottom, top: bottom + node.height };
}

export function nodeRectIn(node: JiliNode, space: JiliNode, box?: { width: number; height: number }): JiliRect {
  return rectIn(node, ownRect(node, box), space);
}

export function union(rects: readonly JiliRect[]): JiliRect {
  return {
    left: Math.min(...rects.map((r) => r.left)), right: Math.max(...rects.map((r) => r.right)),
    bottom: Math.min(...rects.map((r) => r.bottom)), top: Math.max(...rects.map((r) => r.top)),
  };
}

/** How long a vector of one node's space is on another node's space. */
export function lengthIn(from: JiliNode, v: XY, to: JiliNode): number {
  const a = carry(from, { x: 0, y: 0 }, to);
  const b = carry(from, v, to);
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** The sprites and labels on a node and below it, in tree order. */
export function drawnParts(node: JiliNode): JiliComponent[] {
  return [...node.getComponentsInChildren<JiliComponent>(SPRITE), ...node.getComponentsInChildren<JiliComponent>(LABEL)];
}

export const shows = (n: JiliNode): boolean => n.activeInHierarchy && n.opacity > 0 && hasSize(n);
