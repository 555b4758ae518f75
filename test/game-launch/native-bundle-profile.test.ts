import { describe, expect, it } from 'vitest';
import { NativeGameBundleProfile as profile } from '#game-launch/NativeGameBundleProfile.js';
import { catalogKey, receiptsKey, rowOf } from '#game-launch/NativeBundleCatalog.js';

describe('native bundle profile', () => {
  it('holds the 88 game rows in their order and the shared fish bundle', () => {
    const ids = profile.games.map((r) => r.gameId);
    expect(ids.length).toBe(88);
    const early = ids.slice(0, 78);
    expect(early).toEqual([...early].sort((a, b) => a - b));
    expect(early[0]).toBe(6);
    expect(early.at(-1)).toBe(319);
    expect(early.filter((id) => [261, 274, 280, 282].includes(id))).toEqual([]);
    expect(ids.slice(78)).toEqual([3001, 3015, 261, 274, 280, 282, 2296, 2300, 2305, 2378]);
    expect(ids.filter((id) => id >= 2002 && id <= 2046)).toEqual([]);
    expect(new Set(profile.games.map((r) => r.bundleName)).size).toBe(88);
    expect(profile.sharedBundles).toEqual([{ gameId: 0, bundleName: 'quorvin_fish_common', sceneName: '', sceneNames: [], dependencies: [] }]);
  });

  it('names 75 plain rows by id, "_" and scene, and the other 13 as listed', () => {
    const plain = profile.games.filter((r) => r.bundleName === `${r.gameId}_${r.sceneName}`);
    expect(plain.length).toBe(75);
    expect(plain.every((r) => r.dependencies!.length === 0)).toBe(true);
    expect(profile.games.every((r) => r.sceneNames.length === 1 && r.sceneNames[0] === r.sceneName)).toBe(true);
    const other = profile.games.filter((r) => !plain.includes(r)).map((r) => [r.gameId, r.bundleName, r.sceneName, r.dependencies]);
    expect(other).toEqual([
      [6, '6_Game_shankoemee', 'game_shankoemee', []],
      [122, '122_Slot_FortureCat', 'Slot_FortuneCat', []],
      [129, '129_slot_PriateFortune', 'Slot_PriateFortune', []],
      [130, '130_slot_SinbadsVenlure', 'Slot_SinbadsVenlure', []],
      [209, '209_slot_ThunderFire', 'Slot_ThunderFire', []],
      [213, '213_slot_Pandatreasures', 'Slot_Pandatreasures', []],
      [307, '307_Slot_CheckeredFlag', 'Slot_CheckeredFlag307', []],
      [3001, '3001_Fish_panzerdragoon', 'Fish_panzerdragoonMain', ['quorvin_fish_common']],
      [3015, '3015_Fish_haiwang', 'Fish_haiwang2026Main', ['quorvin_fish_common']],
      [2296, 'fortune-gems', 'Slot_FortuneGems', []],
      [2300, 'golden-empire', 'Slot_GoldenEmpire', []],
      [2305, 'super-ace', 'Slot_SuperAce', []],
      [2378, 'fortune-coins', 'Slot_FortuneCoins', []],
    ]);
    expect(profile.games.find((r) => r.gameId === 104)!.bundleName).toBe('104_Slot_mahjongway2hb');
    expect(profile.games.find((r) => r.gameId === 282)!.bundleName).toBe('282_Slot_AfricanBuffaloThunder');
  });

  it('switches the service on for the archive transport with independent updates and gives the two storage keys', () => {
    expect([profile.enabled, profile.application, profile.shellVersion, profile.archiveTransport, profile.independentUpdates, profile.catalogCacheSuffix])
      .toEqual([true, 'QUORVIN', 3, true, true, undefined]);
    expect([catalogKey(profile), receiptsKey(profile)]).toEqual(['QUORVIN.bundleCatalog.independent.v2.zip.v2', 'QUORVIN.bundleReceipts.independent.v2.zip.v2']);
    const fileCache = { ...profile, archiveTransport: false, application: undefined, catalogCacheSuffix: '.lobby' };
    expect([catalogKey(fileCache), receiptsKey(fileCache)]).toEqual(['DRAVIK.bundleCatalog.lobby.independent.v2.v1', 'DRAVIK.bundleReceipts.independent.v2.v1']);
    expect(catalogKey({ ...profile, shellVersion: 1, independentUpdates: false })).toBe('QUORVIN.bundleCatalog.zip.v1');
    expect(rowOf(profile, 'quorvin_fish_common')!.gameId).toBe(0);
    expect(rowOf(profile, '2010_Slot_Ari')).toBeNull();
  });
});
