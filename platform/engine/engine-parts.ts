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

export const engineParts: {
  actions?: ActionManagerPart;
  tweens?: TweenPart;
  view?: ViewPart;
} = {};
