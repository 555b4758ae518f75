// What both typography modules share: the scale of a frame in its box and the dark ink.

export interface Ink { r: number; g: number; b: number }
export const DARK_INK: Ink = Object.freeze({ r: 75, g: 37, b: 25 });
export const WHITE_INK: Ink = Object.freeze({ r: 255, g: 255, b: 255 });

export type TargetRule = (fontSize: number) => number;
export const sizeOr = (fallback: number): TargetRule => (fontSize) => (fontSize === 0 ? fallback : fontSize);
export const fixed = (n: number): TargetRule => () => n;

export interface RoleRule { reference: number; target: TargetRule }

/** min(fitWidth / width, fitHeight / height, target / reference). */
export function fitScale(rule: RoleRule, fontSize: number, fitWidth: number, fitHeight: number, width: number, height: number): number {
  return Math.min(fitWidth / width, fitHeight / height, rule.target(Number(fontSize) || 0) / rule.reference);
}
