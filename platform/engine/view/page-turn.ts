// A page whose shape differs from the orientation the game asks for shows the game turned a quarter:
// the game container is rotated 90° clockwise and the frame takes the window's sides swapped. Pure.
import { ORIENTATION } from './view.js';

/** Whether the game is shown turned on a page of this size. */
export function pageTurned(orientation: number, width: number, height: number): boolean {
  return (orientation === ORIENTATION.PORTRAIT && width > height) || (orientation === ORIENTATION.LANDSCAPE && height > width);
}

/** The frame the game gets on a page of this size. */
export function pageFrameSize(turned: boolean, width: number, height: number): { width: number; height: number } {
  return turned ? { width: height, height: width } : { width, height };
}

/** A point on the page, relative to the container's box there (`boxWidth` wide), to a frame pixel. */
export function pageToFrame(turned: boolean, boxWidth: number, x: number, y: number): { x: number; y: number } {
  return turned ? { x: y, y: boxWidth - x } : { x, y };
}

/** The container's CSS transform for the turn (origin at its top-left). */
export function turnTransform(turned: boolean, pageWidth: number): string {
  return turned ? `translateX(${pageWidth}px) rotate(90deg)` : 'none';
}
