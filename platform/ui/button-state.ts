// What a button shows in each state, per transition kind. Pure: the component applies the answer.

export const Transition = { NONE: 0, COLOR: 1, SPRITE: 2, SCALE: 3 } as const;
export type ButtonState = 'normal' | 'pressed' | 'hover' | 'disabled';

export function buttonState(interactable: boolean, pressed: boolean, hovered = false): ButtonState {
  if (!interactable) return 'disabled';
  if (pressed) return 'pressed';
  return hovered ? 'hover' : 'normal';
}

/** The scale factor a scale transition moves to: zoomed while pressed, 1 otherwise. */
export function scaleFactor(state: ButtonState, zoomScale: number): number {
  return state === 'pressed' ? zoomScale : 1;
}

/** Moves `from` toward `to` by a share of the whole distance per step, ending exactly on `to`. */
export function approach(from: number, to: number, start: number, elapsed: number, duration: number): number {
  if (!(duration > 0) || elapsed >= duration) return to;
  return start + (to - start) * (elapsed / duration);
}
