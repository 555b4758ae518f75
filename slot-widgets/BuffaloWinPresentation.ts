// BuffaloWinPresentation: the timing of the Buffalo win sequence, the frame of a one-second 20-frame
// loop on a 30-tick clock, and the pulse of a winning symbol.
import { isValid } from '#platform/engine/core/engine-object.js';
import type { Node } from '#platform/engine/node/node.js';
import { Tween, tween } from '#platform/engine/tween/tween.js';
import { defineModule } from '#platform/realm/modules.js';

/**
 * Supplies the durations of the win sequence, turns elapsed seconds into a loop frame, and pulses
 * a winning symbol. While a symbol pulses, its resting pose is stored on the node; `animateSymbol`
 * writes it, and either the end of the tween or `resetSymbol` restores and clears it. That stored
 * pose is also the sign that a pulse is running.
 */
export const frameSeconds = 1.1;
export const iconSeconds = 0.9;
export const removeSeconds = 0.3;
export const dropSeconds = 0.48;
export const settleSeconds = 0.18;
export const PULSE_SCALE = 1.065;

type Pose = { scaleX: number; scaleY: number; angle: number };
type SymbolNode = Node & { _buffaloWinPose?: Pose | null };

/**
 * Three ticks share two frames, the first held for two ticks. At 0.5 s, tick 15 gives frame 10,
 * tick 16 still 10 and tick 17 gives 11; tick 29 gives 19, and at 1 s the loop is back at 0.
 * Negative or NaN times count as 0.
 */
export function frameIndex(t: number): number {
  const k = Math.floor(30 * Math.max(0, Number(t) || 0)) % 30;
  return Math.min(19, 2 * Math.floor(k / 3) + (k % 3 === 2 ? 1 : 0));
}

const usable = (n: SymbolNode | null | undefined): n is SymbolNode => !!n && isValid(n, true);

export function resetSymbol(node: SymbolNode | null | undefined): void {
  // A node without a stored pose is left untouched, its other tweens included.
  if (!usable(node) || !node._buffaloWinPose) return;
  const pose = node._buffaloWinPose;
  // Stops all tweens on the node, not just the pulse, and does so first so that none can overwrite
  // the restored pose.
  Tween.stopAllByTarget(node);
  node.setScale(pose.scaleX, pose.scaleY);
  node.angle = pose.angle;
  node.opacity = 255;
  node._buffaloWinPose = null;
}

export function animateSymbol(node: SymbolNode | null | undefined): void {
  if (!usable(node)) return;
  // Must come before the pose is read. Otherwise a restart at the peak would save 1.065 as the
  // resting scale and the symbol would grow with each restart.
  resetSymbol(node);
  const pose: Pose = { scaleX: node.scaleX, scaleY: node.scaleY, angle: node.angle };
  node._buffaloWinPose = pose;
  node.opacity = 255;
  const up = { scaleX: pose.scaleX * PULSE_SCALE, scaleY: pose.scaleY * PULSE_SCALE };
  const down = { scaleX: pose.scaleX, scaleY: pose.scaleY };
  const beat = tween().to(0.2, up, { easing: 'sineOut' }).to(0.2, down, { easing: 'sineIn' });
  // Two beats of 0.4 s take 0.8 s, which fits within `iconSeconds`.
  tween(node).repeat(2, beat).call(() => {
    // Compared by identity, so a callback from an earlier pulse cannot end a later one, which has
    // its own pose object.
    if (!isValid(node) || node._buffaloWinPose !== pose) return;
    node.setScale(pose.scaleX, pose.scaleY);
    node.angle = pose.angle;
    node.opacity = 255;
    node._buffaloWinPose = null;
  }).start();
}

export const BuffaloWinPresentation = { frameSeconds, iconSeconds, removeSeconds, dropSeconds, settleSeconds, frameIndex, animateSymbol, resetSymbol };

defineModule('BuffaloWinPresentation', () => BuffaloWinPresentation);
