// Sizes and baselines of Lightning hall text artwork.
import { defineModule } from '#platform/realm/modules.js';
import { LightningTextMetrics, type MetricRole } from './LightningTextMetrics.js';
import { DARK_INK, fitScale, fixed, sizeOr, type RoleRule } from './TypographyCore.js';

/**
 * Typed as plain strings so `includes` accepts any role name.
 */
const WIDE: readonly string[] = ['dock', 'category', 'action', 'header', 'micro'];

/**
 * Unlisted roles share one target and differ only in reference: 'dock' gets 64, an unknown role
 * 40.
 */
function rule(role: string): RoleRule {
  switch (role) {
    case 'title': return { reference: 66, target: sizeOr(56) };
    case 'jackpot': return { reference: 64, target: fixed(34) };
    case 'caption': return { reference: 64, target: fixed(28) };
    case 'nav': return { reference: 46, target: sizeOr(28) };
    case 'reference': case 'ref_dark': return { reference: 60, target: sizeOr(28) };
    default: return { reference: WIDE.includes(role) ? 64 : 40, target: sizeOr(28) };
  }
}

export const LightningTypography = Object.freeze({
  dark: DARK_INK,
  scale: (role: string, fontSize: number, fitWidth: number, fitHeight: number, width: number, height: number) =>
    fitScale(rule(role), fontSize, fitWidth, fitHeight, width, height),
  baselineOffset(role: string, language: string, fontSize: number, scale: number, height: number): number {
    if (role === 'nav') return 20 * scale - 8;
    if (role !== 'dock' && role !== 'category') return 0;
    // A language without metrics of its own uses the English ones.
    const metrics = Object.hasOwn(LightningTextMetrics, language) ? LightningTextMetrics[language]! : LightningTextMetrics.en!;
    const pair = metrics[role as MetricRole];
    if (!pair) return 0;
    // The first part is the scaled distance of the baseline below the frame's middle, the second a
    // share of the font size. For `en` 'dock' with height 80, scale 0.5 and font size 28: (54 -
    // 40) * 0.5 - 9.52 = -2.52. The height comes from the caller, not from the metrics pair.
    return (pair[1] - height / 2) * scale - 0.34 * fontSize;
  },
  isGold: (_name?: string | null) => false,
});

defineModule('LightningTypography', () => LightningTypography);
