// The four hosted JILI-family games: key, bundle, scene, service port, manifest, scene identity,
// orientation, panel and base bet steps.
import { defineModule } from '#platform/realm/modules.js';

export interface JiliGameRecord {
  gameId: number;
  gameKey: string;
  featureContinuation: 'none' | 'complete-episode' | 'server-steps';
  bundleName: string;
  sceneName: string;
  servicePort: number;
  manifestPath: string;
  assetDirectory: string;
  sceneUuid: string;
  orientation: 'landscape' | 'portrait';
  responsiveOrientation: boolean;
  publicPanel: 'slotUiController_04_heng' | 'slotUiController_04_shu';
  baseBetOptions: readonly number[];
}

/**
 * One frozen array shared by three of the four rows, so a changed step reaches FortuneGems,
 * GoldenEmpire and SuperAce together; FortuneCoins brings its own list.
 */
const STEPS = Object.freeze([100, 200, 400, 600, 1000, 2000, 4000, 6000]);

/**
 * Derives the fields that follow from id, key and orientation, so that they cannot disagree within
 * a row. For 2296 and FortuneGems the service port is 2296 + 18000 = 20296, the scene
 * Slot_FortuneGems and the asset directory 2296_Slot_FortuneGems. Landscape gives
 * responsiveOrientation true and the heng panel, portrait gives false and the shu panel. The
 * freeze is shallow, so baseBetOptions has to arrive frozen.
 */
function row(gameId: number, gameKey: string, featureContinuation: JiliGameRecord['featureContinuation'], bundleName: string,
  sceneUuid: string, orientation: JiliGameRecord['orientation'], baseBetOptions: readonly number[]): JiliGameRecord {
  return Object.freeze({
    gameId, gameKey, featureContinuation, bundleName, sceneName: `Slot_${gameKey}`, servicePort: gameId + 18000,
    manifestPath: 'Native/manifest', assetDirectory: `${gameId}_Slot_${gameKey}`, sceneUuid, orientation,
    responsiveOrientation: orientation === 'landscape',
    publicPanel: orientation === 'portrait' ? 'slotUiController_04_shu' : 'slotUiController_04_heng',
    baseBetOptions,
  });
}

export const JiliSceneCatalog: Readonly<Record<string, JiliGameRecord>> = Object.freeze({
  2296: row(2296, 'FortuneGems', 'none', 'fortune-gems', 'ac07ba9d-94a9-57e6-a74b-feab21f2f56b', 'landscape', STEPS),
  2300: row(2300, 'GoldenEmpire', 'complete-episode', 'golden-empire', 'dcdc2a28-2d44-4364-a45a-18d390cbe89f', 'landscape', STEPS),
  2305: row(2305, 'SuperAce', 'complete-episode', 'super-ace', '270bca07-e6b7-44ce-906b-ba77e00934be', 'portrait', STEPS),
  2378: row(2378, 'FortuneCoins', 'server-steps', 'fortune-coins', 'ba03f12e-e96f-556c-9faa-0b0448523a89', 'landscape',
    Object.freeze([100, 200, 300, 500, 800, 1000, 2000, 5000])),
});

/** The catalog row of a game id given as number or decimal text, or null. */
export function catalogRow(gameId: unknown): JiliGameRecord | null {
  const key = typeof gameId === 'number' ? String(gameId) : typeof gameId === 'string' ? gameId : '';
  // The own-property test keeps inherited names such as toString from being answered as rows. The
  // text has to match exactly: 2305 and "2305" find SuperAce, "02305" gives null.
  return Object.prototype.hasOwnProperty.call(JiliSceneCatalog, key) ? JiliSceneCatalog[key]! : null;
}

defineModule('JiliSceneCatalog', () => JiliSceneCatalog);
