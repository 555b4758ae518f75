/*
 * Checks the helpers that read loosely typed game rows, where ids and flags arrive as numbers,
 * strings or booleans. Ids are compared by numeric value, so '0119' and 119 are one game while 'x'
 * and null match nothing, not even themselves. The accepted list and the chosen id are kept
 * between calls: chooseGame stores the id in a window global, and chosenRow without an argument
 * falls back to the chosen game. That shared state is why the globals are deleted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  acceptGameConfig, catalogChangedList, chooseGame, chosenRow, currentGameConfig, isHot, isNew, roomsFor, sameGame, serverRows,
} from '#game-launch/ServerGameList.js';
import { deleteWindowGlobal, getWindowGlobal } from '#platform/realm/window-globals.js';

afterEach(() => { for (const name of ['gameConfig', 'gameId', 'gcon'] as const) deleteWindowGlobal(name); });

describe('server game list rows', () => {
  it.each<[unknown, unknown, boolean]>([
    ['119', 119, true], [119, 119.0, true], ['0119', 119, true], ['119', '120', false], ['x', 'x', false], [null, null, false],
  ])('%j and %j name the same game: %s', (a, b, same) => { expect(sameGame(a, b)).toBe(same); });

  it.each<[Record<string, unknown>, boolean]>([
    [{ is_hot: false, hot: 1 }, false], [{ hot: 1 }, true], [{ hot: '1' }, true], [{ hot: 'true' }, true],
    [{ is_hot: 'yes' }, false], [{ is_hot: 2 }, false], [{}, false], [{ is_hot: true, hot: 0 }, true],
  ])('hot mark of %j is %s', (flags, hot) => {
    expect(isHot({ gameid: 1, ...flags })).toBe(hot);
    // Renames hot to new and is_hot to is_new, so one table holds both marks to the same rule: a
    // present is_ flag outranks the plain one, as in { is_hot: false, hot: 1 }, which is not hot.
    expect(isNew({ gameid: 1, ...Object.fromEntries(Object.entries(flags).map(([k, v]) => [k === 'hot' ? 'new' : 'is_new', v])) })).toBe(hot);
  });

  it('keeps the accepted list as a copy and picks the chosen game\'s rows by numeric value', () => {
    const list = [{ gameid: '119', name: 'a' }, { gameid: 6 }, { gameid: 119, name: 'b' }];
    acceptGameConfig(list);
    list.push({ gameid: 7 });
    expect(currentGameConfig()).toHaveLength(3);
    expect(chooseGame(119).map((r) => r.name)).toEqual(['a', 'b']);
    expect(getWindowGlobal('gameId')).toBe(119);
    expect(chosenRow()?.name).toBe('a');
    expect(chosenRow(6)?.gameid).toBe(6);
  });

  it('ignores a catalog push without rows and reads room rows of one game', () => {
    expect(catalogChangedList({ gameList: [] })).toBeNull();
    expect(catalogChangedList({})).toBeNull();
    expect(catalogChangedList({ gameList: [{ gameid: 1 }] })).toEqual([{ gameid: 1 }]);
    // The stray 3 among the normal rows must be dropped, and GameId '6' must match the number 6.
    const info = [{ GameId: '6', serverInfo: { normal: [{ ip: 'h', prot: 1, entryCoin: 5, Server: 's', bet: 1 }, 3] } }];
    expect(roomsFor(info, 6)).toEqual([{ ip: 'h', prot: 1, entryCoin: 5, Server: 's', bet: 1 }]);
    expect(roomsFor(info, 7)).toEqual([]);
    expect(serverRows([{ gameid: 1 }, null, 'x', { name: 'n' }])).toEqual([{ gameid: 1 }]);
  });
});
