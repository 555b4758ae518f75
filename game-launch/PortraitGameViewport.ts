// PortraitGameViewport: fits the canvas of a portrait game bundle and gives its design size.
import { engine } from '#platform/engine/namespace.js';
import { defineModule } from '#platform/realm/modules.js';

export const PORTRAIT_WIDTH = 1050;
export const DESKTOP_HEIGHT = 1680;

interface EngineLike {
  sys?: { isNative: boolean; isMobile: boolean };
  view?: { setOrientation(o: number): void };
  macro?: { ORIENTATION_PORTRAIT: number; ORIENTATION_AUTO: number };
}
const eng = () => engine as unknown as EngineLike;

export function desktop(): boolean {
  const sys = eng().sys;
  // A missing `sys` gives false, so `mount` and `measure` then take the phone path.
  return !!sys && !sys.isNative && !sys.isMobile;
}

export function mount(canvas: { fitWidth: boolean; fitHeight: boolean } | null | undefined): void {
  if (!canvas) return;
  const onDesktop = desktop();
  canvas.fitWidth = true;
  // Phones fit by width alone; desktop fits height as well, matching the fixed design size
  // `measure` returns there.
  canvas.fitHeight = onDesktop;
  const { sys, view, macro } = eng();
  if (sys && !sys.isNative && view && macro) view.setOrientation(onDesktop ? macro.ORIENTATION_AUTO : macro.ORIENTATION_PORTRAIT);
}

export function measure(screen: { width?: unknown; height?: unknown } | null | undefined): { width: number; height: number } {
  const w = Number(screen?.width), h = Number(screen?.height);
  // A missing or null size turns into NaN or 0 and fails the `> 0` test, so the division below
  // never meets zero.
  if (desktop() || !(w > 0) || !(h > 0) || !Number.isFinite(w) || !Number.isFinite(h)) return { width: PORTRAIT_WIDTH, height: DESKTOP_HEIGHT };
  // The longer side counts as height however the screen is held: 1080 by 2400 and 2400 by 1080
  // both give 1050 by about 2333.
  return { width: PORTRAIT_WIDTH, height: PORTRAIT_WIDTH * (Math.max(w, h) / Math.min(w, h)) };
}

export const PortraitGameViewport = { desktop, mount, measure };

defineModule('PortraitGameViewport', () => PortraitGameViewport);
