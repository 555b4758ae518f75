// The registry's rows against the slot game catalog, and its exact-key look-ups.
import { describe, expect, it } from 'vitest';
import { AriLoadingRegistry, configFor } from '#assets/main/Script/AriSlotCommon/AriLoadingRegistry.js';
import { SlotGameCatalog } from '#game-launch/SlotGameCatalog.js';

/**
 * The numeric comparator matters: the default sort compares as text, which would put 280 after
 * 2046.
 */
const ids = Object.values(AriLoadingRegistry).map((r) => r.gameId).sort((a, b) => a - b);

describe('AriLoadingRegistry', () => {
  it('holds 45 rows: 280 and 2002..2046 without 2012, keyed by their bundle names', () => {
    // 2002..2046 is 45 ids; taking out 2012 leaves 44, and 280 brings the total back to 45.
    expect(ids).toEqual([280, ...Array.from({ length: 45 }, (_, i) => 2002 + i).filter((id) => id !== 2012)]);
    for (const [key, row] of Object.entries(AriLoadingRegistry)) expect(row.bundleName).toBe(key);
  });

  it('matches the slot game catalog row of every game', () => {
    for (const row of Object.values(AriLoadingRegistry)) {
      const entry = SlotGameCatalog.get(row.gameId);
      // toMatchObject compares just these two fields, so a catalog entry may hold more. The id is
      // passed as the message so that a failure in the loop names its game.
      expect(entry, String(row.gameId)).toMatchObject({ sceneName: row.sceneName, bundleName: row.bundleName });
    }
  });

  it('has "onLoad" on exactly nine rows, the data-error deferral on 2018 alone, and panels H 35 / S 9 / F 1', () => {
    const onLoad = Object.values(AriLoadingRegistry).filter((r) => r.entryMethod === 'onLoad').map((r) => r.gameId).sort((a, b) => a - b);
    expect(onLoad).toEqual([280, 2006, 2007, 2019, 2023, 2032, 2034, 2038, 2041]);
    // Checked in both directions: an "onLoad" row must name an entry file, and a row with another
    // entry method must not carry one.
    for (const r of Object.values(AriLoadingRegistry)) expect(!!r.entryFile).toBe(r.entryMethod === 'onLoad');
    expect(Object.values(AriLoadingRegistry).filter((r) => r.deferGameDataErrorsToScene).map((r) => r.gameId)).toEqual([2018]);
    const count = (p: string) => Object.values(AriLoadingRegistry).filter((r) => r.panel === p).length;
    // 35 + 9 + 1 = 45, the number of rows, so a row with a fourth panel name would break one of
    // these counts.
    expect([count('slotUiController_01_heng'), count('slotUiController_01_shu'), count('slotUiController_04_heng')]).toEqual([35, 9, 1]);
    expect(configFor('280_Slot_AfricanBuffaloHellfire')?.panel).toBe('slotUiController_04_heng');
    expect(configFor('2026_Slot_ari_HappyProsperous50Lines')?.panel).toBe('slotUiController_01_shu');
  });

  // The keys cover a missing id, a change of case, a trailing space and names inherited from
  // Object.prototype. A plain bracket look-up would answer "constructor" with a function, so the
  // look-up has to consider own keys, and a miss must be null, not undefined.
  it.each([
    ['2012_Slot_ari_CheckeredFlag'], ['2025_slot_ari_HappyProsperous'], ['2025_Slot_ari_HappyProsperous '], ['constructor'], ['toString'], [''],
  ])('has no row for %j', (key) => { expect(configFor(key)).toBeNull(); });

  it('yields game 2025 with its "Slot_ari_" scene', () => {
    expect(configFor('2025_Slot_ari_HappyProsperous')).toMatchObject({ gameId: 2025, sceneName: 'Slot_ari_HappyProsperous' });
    // The numeric game id is not a key; rows are found by bundle name.
    expect(configFor(2025)).toBeNull();
  });
});
