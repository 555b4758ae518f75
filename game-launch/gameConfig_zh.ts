// gameConfig_zh: the twin of gameConfig_en, with the same titles.
import { defineModule } from '#platform/realm/modules.js';

export const gameConfig_zh: Readonly<Record<number, string>> = Object.freeze({ 100: '精灵女王', 101: '万圣节' });

defineModule('gameConfig_zh', () => gameConfig_zh);
