/*
 * Pins the row count of the lobby-net table and looks up chosen rows by game id. Cases name only
 * the fields they care about, because toMatchObject ignores the others.
 */
import { describe, expect, it } from 'vitest';
import { LOBBY_NET_ROWS, lobbyNetRow } from '#game-launch/LobbyNetTable.js';

describe('lobby-net table', () => {
  it('has 112 rows', () => { expect(LOBBY_NET_ROWS).toBe(112); });

  // Ids 120 and 23 share one global, so a global does not identify a row. Id 2015 has a row whose
  // global is null, which differs from having no row.
  it.each<[unknown, Partial<ReturnType<typeof lobbyNetRow>>]>([
    [119, { global: 'GrandDragons_LOBBYNET', holds: 'socket', sceneName: 'Slot_GrandDragons', bundleName: '119_Slot_GrandDragons' }],
    [2012, { global: 'CheckeredFlag_LOBBYNET', holds: 'socket' }],
    [120, { global: 'AfricanBuffalo_LOBBYNET', holds: 'socket' }],
    [23, { global: 'AfricanBuffalo_LOBBYNET', holds: 'socket', sceneName: 'Slot_AfricanBuffalo_club', bundleName: '23_SlotClub_AfricanBuffalo' }],
    [121, { global: 'SGZX_LOBBYNET', sceneName: 'Slot_Shuiguozhixia', bundleName: null }],
    [290, { global: 'GeneralTso_LOBBYNET', holds: 'connection' }],
    [284, { global: 'QueenChiu_LOBBYNET', holds: 'connection' }],
    [2015, { global: null, holds: null, bundleName: '2015_Slot_ari_CorridadeToros' }],
    [114, { global: 'AfricanBuffaloclassic_LOBBYNET', holds: 'connection' }],
    [2378, { global: 'FortuneCoins_LOBBYNET', holds: 'connection', bundleName: 'fortune-coins' }],
  ])('row of %j', (id, row) => { expect(lobbyNetRow(id)).toMatchObject(row!); });

  // Lookup is by number only: 119 has a row, the string '119' gets null.
  it.each([['119'], [6], [999], [NaN]])('no row for %j', (id) => { expect(lobbyNetRow(id)).toBeNull(); });
});
