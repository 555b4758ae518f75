// Late-bound engine parts: the node tree reaches the action manager, the tween system and the view
// through these slots, which their own modules fill when they load. An empty slot means "not built in".

export interface ActionManagerPart {
  addAction(action: unknown, target: object, paused?: boolean): void;
  removeAction(action: unknown): void;
  removeAllActionsFromTarget(target: object): void;
  getNumberOfRunningActionsInTarget(target: object): number;
  pauseTarget(target: object): void;
  resumeTarget(target: object): void;
}

export interface TweenPart {
  stopAllByTarget(target: object): void;
}

export interface ViewPart {
  /** A point in screen (frame) pixels to design-resolution coordinates. */
  screenToDesign(x: number, y: number): { x: number; y: number };
  /** The visible design size. */
  visibleSize(): { width: number; height: number };
  /** Native builds: the device, which takes the shape it is asked for after its turn delay. */
  device?: { turn(portrait: boolean): void };
}

/** Scenes that live in asset bundles (the main bundle's and any loaded one's), loadable by name. */
export interface SceneAssetsPart {
  has(name: string): boolean;
  names(): string[];
  load(name: string, onProgress: ((done: number, total: number) => void) | null, done: (error: Error | null, scene?: unknown) => void): void;
  preload(name: string, onProgress: ((done: number, total: number) => void) | null, done: (error: Error | null) => void): void;
  /** Calls `fn` once the built-in bundles have loaded (at once when none is loading). */
  ready(fn: () => void): void;
}

export const engineParts: {
  actions?: ActionManagerPart;
  tweens?: TweenPart;
  view?: ViewPart;
  scenes?: SceneAssetsPart;
} = {};
