// Unity texture wrap settings on a loaded texture: 0 repeat, 1 clamp, 2 mirrored repeat, others
// clamp; off native builds a texture whose sides are not both powers of two clamps both ways.
import { engine } from '#platform/engine/namespace.js';
import { WrapMode } from '#platform/assets/texture-2d.js';
import { defineModule } from '#platform/realm/modules.js';

interface WrapTarget { width: number; height: number; setWrapMode(s: number, t: number): void }

const BY_INDEX = [WrapMode.REPEAT, WrapMode.CLAMP_TO_EDGE, WrapMode.MIRRORED_REPEAT];
const modeOf = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && BY_INDEX[v] !== undefined ? BY_INDEX[v]! : WrapMode.CLAMP_TO_EDGE);
const powerOfTwo = (n: number): boolean => n > 0 && Number.isInteger(n) && (n & (n - 1)) === 0;

export const UnityTextureWrap = {
  apply(texture: WrapTarget | null | undefined, settings: { m_WrapU?: unknown; m_WrapV?: unknown } | null | undefined, native?: boolean): void {
    if (!texture || !settings) return;
    let s = modeOf(settings.m_WrapU), t = modeOf(settings.m_WrapV);
    const onNative = native ?? !!(engine as unknown as { sys?: { isNative?: boolean } }).sys?.isNative;
    if (!onNative && !(powerOfTwo(texture.width) && powerOfTwo(texture.height))) s = t = WrapMode.CLAMP_TO_EDGE;
    texture.setWrapMode(s, t);
  },
};

defineModule('UnityTextureWrap', () => UnityTextureWrap);
