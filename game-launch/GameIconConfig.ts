// GameIconConfig: the resource paths of the game card frame in the running hall's template.
import { modules, defineModule } from '#platform/realm/modules.js';

/**
 * Builds a primary and a fallback frame path from the style number, the game type and the theme's
 * base path, if there is one.
 */
export const GameIconConfig = {
  frameStyle: 1 as unknown,
  getFramePaths(gameType: unknown): { primary: string; fallback: string } {
    // Anything but a positive integer becomes style 1, which makes both paths equal.
    const style = typeof this.frameStyle === 'number' && Number.isInteger(this.frameStyle) && this.frameStyle > 0 ? this.frameStyle : 1;
    const visual = modules.has('LobbyVisualAssets') ? modules.require('LobbyVisualAssets') as { path(r: string): string | null } : null;
    const base = visual?.path('frames/icon_box_') ?? 'Gameicon/icon_box/icon_box_';
    // Type 3 or '3' with style 2 ends in '2_fish', with '1_fish' as fallback.
    const suffix = Number(gameType) === 3 ? '_fish' : '';
    return { primary: `${base}${style}${suffix}`, fallback: `${base}1${suffix}` };
  },
};

defineModule('GameIconConfig', () => GameIconConfig);
