// Measured bounds of game 2378's animated parts, in the game's own node spaces: the coin character per
// level and the total-win display, with the scale of the background copy behind the game. The framing
// reads these instead of the animated nodes, whose extents change from frame to frame.
import { defineModule } from '#platform/realm/modules.js';

export interface LayoutBounds { left: number; right: number; bottom: number; top: number }

const bounds = (left: number, right: number, bottom: number, top: number): LayoutBounds => Object.freeze({ left, right, bottom, top });

export const FortuneCoinsLayoutData = Object.freeze({
  schema: 'zumra.fortune-coins-visible-layout/v4',
  // The character's skeleton data asset in the game's bundle, the one the levels were measured on.
  skeletonUuid: 'a0306205-16a1-44ec-abb5-7f798b409599',
  backgroundRootScale: Object.freeze({ x: 1, y: 1 }),
  levels: Object.freeze({
    1: bounds(-192, 196, -67, 144),
    2: bounds(-254, 255, -67, 153),
    3: bounds(-318, 275, -67, 188),
    4: bounds(-372, 343, -67, 189),
  }),
  rewardTotal: Object.freeze({ space: 'Position_Set/Node_TransScale', node: 'Node_TotalWin', bounds: bounds(-140, 140, 187, 321) }),
});

defineModule('FortuneCoinsLayoutData', () => FortuneCoinsLayoutData);
