// Sizes of gold-hall text artwork, and which button faces are gold (dark ink on body text).
import { defineModule } from '#platform/realm/modules.js';
import { DARK_INK, fitScale, fixed, sizeOr, type RoleRule } from './TypographyCore.js';

/**
 * Gives each role a reference size and a target size, whose quotient caps the scale in fitScale;
 * the fit box can only make it smaller. Title, jackpot and caption ignore the component's font
 * size, while the others use it unless it is 0.
 */
function rule(role: string): RoleRule {
  switch (role) {
    case 'title': return { reference: 66, target: fixed(48) };
    case 'jackpot': return { reference: 64, target: fixed(34) };
    case 'caption': return { reference: 64, target: fixed(28) };
    case 'nav': return { reference: 46, target: sizeOr(28) };
    case 'reference': case 'ref_dark': return { reference: 60, target: sizeOr(28) };
    // Body text lands here: font size 28 caps the scale at 28 / 40 = 0.7.
    default: return { reference: 40, target: sizeOr(28) };
  }
}

/**
 * The name must end, or go on with "_" or ".", after the prefix: "tab_active_2" matches,
 * "tab_actives" does not.
 */
const GOLD = /^(button_gold|ref_top_gold|tab_active)([_.]|$)/;

export const Lobby2026Typography = Object.freeze({
  dark: DARK_INK,
  scale: (role: string, fontSize: number, fitWidth: number, fitHeight: number, width: number, height: number) =>
    fitScale(rule(role), fontSize, fitWidth, fitHeight, width, height),
  isGold: (name?: string | null) => typeof name === 'string' && GOLD.test(name),
});

defineModule('Lobby2026Typography', () => Lobby2026Typography);
