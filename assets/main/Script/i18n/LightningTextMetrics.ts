// Artwork metrics of the Lightning text atlases: per language and style role, the frame height and the
// baseline (pixels from the frame's top). Only the dock and category baselines place artwork.
import { defineModule } from '#platform/realm/modules.js';

export type MetricRole = 'dock' | 'category' | 'action' | 'header' | 'micro';
export type RoleMetrics = Readonly<Record<MetricRole, readonly [height: number, baseline: number]>>;

// [dock baseline, category baseline, frame height] per language; taller scripts get taller frames.
const BASE: Readonly<Record<string, readonly [number, number, number]>> = {
  zh: [63, 64, 88], en: [54, 54, 80], mm: [73, 73, 104], th: [76, 74, 104], vn: [76, 75, 104], lo: [84, 65, 104],
  fr: [65, 65, 88], es: [54, 65, 88], cht: [64, 64, 88], my: [54, 54, 80], id: [54, 54, 80], in: [76, 79, 104],
  kp: [64, 64, 88], ja: [62, 63, 88], pt: [64, 65, 88], ru: [67, 55, 88], tr: [66, 66, 88],
};

function metricsOf([dock, category, height]: readonly [number, number, number]): RoleMetrics {
  const other = Math.round((dock + category) / 2);
  return Object.freeze({
    dock: [height, dock], category: [height, category], action: [height, other], header: [height, other], micro: [height, other],
  });
}

export const LightningTextMetrics: Readonly<Record<string, RoleMetrics>> = Object.freeze(
  Object.fromEntries(Object.entries(BASE).map(([code, row]) => [code, metricsOf(row)])));

defineModule('LightningTextMetrics', () => LightningTextMetrics);
