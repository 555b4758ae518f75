// gameConfig_en: a legacy id-to-title table (read by nothing in the client).
import { defineModule } from '#platform/realm/modules.js';

export const gameConfig_en: Readonly<Record<number, string>> = Object.freeze({ 100: '精灵女王', 101: '万圣节' });

defineModule('gameConfig_en', () => gameConfig_en);
