// The realm seal on a window and `sys` of its own: what each member shows while sealed, what the
// player record view lets through, what the realm's `require` refuses, and the exact restore.
import { describe, expect, it } from 'vitest';
import { HIDDEN_PLAYER_FIELDS, isSealedGlobal, playerInfoView, realmRequire, sealRealm } from '#hosted-games/runtime/JiliRealmSeal.js';
import { BackedStorage } from '#platform/realm/local-storage.js';
import { registerClientStores } from '#platform/realm/client-stores.js';
import { isSealedWindowGlobal } from '#platform/realm/window-globals.js';
import type { LooseRecord } from '#platform/realm/loose.js';

/**
 * Copies the records on both load and save, so the storage and its backing object never share a
 * reference. What one test writes stays in that store's own `saved` and can't alter the literal it
 * was built from.
 */
const memory = (records: Record<string, string>) => {
  let saved = { ...records };
  return new BackedStorage({ load: () => ({ ...saved }), save: (all) => { saved = { ...all }; } });
};

/**
 * Builds a fresh window, `sys` and stores per call, because sealing changes them in place.
 * `win.engine.sys` is the returned `sys`, and `local` sits on both the window and `sys`, so a test
 * can keep the client's own store in hand and compare it with what the sealed window shows.
 */
function world() {
  const lines: string[] = [];
  const realFrameWindow = { fetch: () => 'the page fetch' };
  // Called once per element class, so the iframe and object prototypes carry separate accessors
  // and must each be covered. The accessors are configurable, which lets them be replaced and
  // later put back. All three routes, the window, the document and the SVG document, end at
  // `realFrameWindow`.
  const frameClass = () => {
    class Frame {}
    Object.defineProperty(Frame.prototype, 'contentWindow', { get: () => realFrameWindow, enumerable: true, configurable: true });
    Object.defineProperty(Frame.prototype, 'contentDocument', { get: () => ({ defaultView: realFrameWindow }), enumerable: true, configurable: true });
    (Frame.prototype as LooseRecord).getSVGDocument = function () { return { defaultView: realFrameWindow }; };
    return Frame;
  };
  const local = memory({ userData: '{"account":"alice","password":"pw"}', lobbyToken: 'tok' });
  const secure = memory({ userData: '{"account":"alice","password":"pw"}' });
  const sys: LooseRecord = { os: 'android', localStorage: local, secureStorage: secure };
  registerClientStores(sys, { localStorage: local, secureStorage: secure });
  const win: LooseRecord = {
    engine: { sys }, document: {}, console: { warn: (l: string) => lines.push(l) }, hallName: 'hall_gold',
    // This lookup answers any name without throwing, so a "Cannot find module" error in the sealed
    // table can only come from the lookup that replaced it.
    require: (n: string) => ({ client: n }), fetch: () => 'client fetch', XMLHttpRequest: class ClientXhr {}, WebSocket: class ClientWs {},
    localStorage: local, NativeWebSocket: class NativeWs {}, SocketIO: {}, io: () => 'socket', BCNetWork: {}, fishServer: {}, onfire: { on() {} },
    platform_pwd: 'pw', platform_acc: 'alice', XYZB_LOBBYNET: {}, Buffalo_LOBBYNET: {}, __ZUMRA_GAME_ENTRY_EXTENSION__: {},
    open: () => ({ opened: true }), HTMLIFrameElement: frameClass(), HTMLObjectElement: frameClass(),
  };
  // The two classes are told apart from the client's by their `name`: a read that gives
  // `TunnelXhr` rather than `ClientXhr` shows which one stands on the window.
  const faces = { fetch: () => 'tunnel fetch', XMLHttpRequest: class TunnelXhr {}, WebSocket: class TunnelWs {} };
  return { win, sys, local, secure, faces, lines, realFrameWindow };
}

// In name order: a member taken off and put back stands at the end of the object's own list.
const members = (o: object) => Reflect.ownKeys(o).map((k) => [String(k), Object.getOwnPropertyDescriptor(o, k)] as const).sort(([a], [b]) => (a < b ? -1 : 1));

describe('sealRealm', () => {
  it.each([
    ['the client module lookup', (w: LooseRecord) => { try { return w.require('LobbyNetWork'); } catch (e) { return (e as Error).message; } }, "Cannot find module 'LobbyNetWork'"],
    ['fetch', (w: LooseRecord) => w.fetch(), 'tunnel fetch'],
    ['the request class', (w: LooseRecord) => w.XMLHttpRequest.name, 'TunnelXhr'],
    ['the socket class', (w: LooseRecord) => w.WebSocket.name, 'TunnelWs'],
    ['sealed client globals', (w: LooseRecord) => ['NativeWebSocket', 'SocketIO', 'io', 'BCNetWork', 'fishServer', 'onfire', 'platform_pwd', 'platform_acc',
      'XYZB_LOBBYNET', 'Buffalo_LOBBYNET', '__ZUMRA_GAME_ENTRY_EXTENSION__'].filter((n) => n in w), []],
    ['a client global that holds no secret', (w: LooseRecord) => w.hallName, 'hall_gold'],
    ["local storage's lobby records", (w: LooseRecord) => [w.localStorage.getItem('userData'), w.localStorage.getItem('lobbyToken'), w.localStorage.length], [null, null, 0]],
    ["sys's local storage is the same partition", (w: LooseRecord) => w.engine.sys.localStorage === w.localStorage, true],
    ['the protected store', (w: LooseRecord) => ['secureStorage' in w.engine.sys, w.engine.sys.secureStorage], [false, undefined]],
    ['a new window', (w: LooseRecord) => w.open('https://elsewhere.example/'), null],
    ['a frame\'s window and documents', (w: LooseRecord) => [new w.HTMLIFrameElement().contentWindow, new w.HTMLIFrameElement().contentDocument,
      new w.HTMLObjectElement().getSVGDocument(), new w.HTMLObjectElement().contentWindow], [null, null, null, null]],
  ])('while sealed: %s', (_name, read, expected) => {
    // The unseal runs in `finally` because sealing also switches on a registry state outside this
    // window, the one `isSealedWindowGlobal` reports. A failing row that left it on would carry
    // over into the following tests.
    const { win, faces } = world();
    const unseal = sealRealm({ win, engine: win.engine, gameId: 2296, faces });
    try { expect(read(win)).toEqual(expected); } finally { unseal(); }
  });

  it('keeps the game\'s own keys under its prefix in the client\'s store', () => {
    const { win, faces, local } = world();
    const unseal = sealRealm({ win, engine: win.engine, gameId: 2296, faces });
    // The game writes the plain key `score`, and the client's store receives it as
    // `jili.2296.score`, the prefix being built with the game id. The check goes through `local`
    // after unsealing, so it reads the underlying store and not the partition.
    win.localStorage.setItem('score', '9');
    unseal();
    expect([local.getItem('jili.2296.score'), local.getItem('userData')]).toEqual(['9', '{"account":"alice","password":"pw"}']);
  });

  it('logs one line per refused module', () => {
    const { win, faces, lines } = world();
    const unseal = sealRealm({ win, engine: win.engine, gameId: 2296, faces });
    // `LobbyNetWork` is asked for twice on purpose: the expected list holds it twice, so refusals
    // are logged per call and not once per name. The catch keeps the loop going, since a refused
    // call throws.
    for (const n of ['LobbyNetWork', 'LobbyNetWork', 'UserDataStore']) { try { win.require(n); } catch { /* refused */ } }
    unseal();
    expect(lines).toEqual(['[JiliRealmSeal] MODULE_REFUSED LobbyNetWork', '[JiliRealmSeal] MODULE_REFUSED LobbyNetWork', '[JiliRealmSeal] MODULE_REFUSED UserDataStore']);
  });

  it('puts back the window, sys and the frame classes exactly, once, and ends the registry seal', () => {
    const { win, sys, faces } = world();
    const before = { win: members(win), sys: members(sys), frame: members(win.HTMLIFrameElement.prototype), object: members(win.HTMLObjectElement.prototype) };
    const unseal = sealRealm({ win, engine: win.engine, gameId: 2296, faces });
    expect(isSealedWindowGlobal('platform_pwd')).toBe(true);
    // One member added and one deleted while sealed: the restore has to remove `gameLeftThis` and
    // recreate `hallName`, so putting back just the members the seal itself replaced would not
    // pass.
    win.gameLeftThis = 1;
    delete win.hallName;
    unseal();
    // The second call must change nothing. The comparison comes after both calls, so a repeat that
    // disturbed the restored state would show up in it.
    unseal();
    expect({ win: members(win), sys: members(sys), frame: members(win.HTMLIFrameElement.prototype), object: members(win.HTMLObjectElement.prototype) }).toEqual(before);
    expect(isSealedWindowGlobal('platform_pwd')).toBe(false);
  });

  it('fails whole when a secret cannot be hidden, leaving everything as it was', () => {
    const { win, sys, faces } = world();
    // A property that is neither writable nor configurable can't be deleted, redefined or
    // overwritten, so the seal has no way to hide it and must throw.
    Object.defineProperty(win, 'platform_pwd', { value: 'pw', writable: false, configurable: false });
    const before = { win: members(win), sys: members(sys) };
    expect(() => sealRealm({ win, engine: win.engine, gameId: 2296, faces })).toThrow('JILI realm seal cannot hide platform_pwd');
    // The seal is all or nothing: members already replaced before the throw have to be back in
    // place, and the registry seal must be off as well, since the caller receives no unseal
    // function to do it.
    expect({ win: members(win), sys: members(sys) }).toEqual(before);
    expect(isSealedWindowGlobal('platform_pwd')).toBe(false);
  });
});

describe('the player record view and the realm require', () => {
  // Shared by the tests of this block, which depend on their order: the first test raises
  // `playerCoin` from 100 to 250, and the refusal rows then expect 250. The object, the array and
  // the function are there to be filtered out by type.
  const record: LooseRecord = { playerId: 7, playerName: 'Ann', playerCoin: 100, isOffical: 1, gameObj: { node: 1 }, mailList: [], writeData_Function() {} };
  // `playerBankCoin` gets a number where the others get a string, so it has the same kind of value
  // as the visible `playerCoin` and has to be hidden by its name.
  for (const f of HIDDEN_PLAYER_FIELDS) record[f] = f === 'playerBankCoin' ? 500 : 'secret-' + f;

  it('shows plain fields only, live, and none of the hidden ones', () => {
    const view = playerInfoView(() => record) as LooseRecord;
    // The record changes after the view was made. Reading 250 instead of 100 proves that the view
    // looks the value up at access time and holds no copy.
    record.playerCoin = 250;
    expect(Object.keys(view)).toEqual(['playerId', 'playerName', 'playerCoin', 'isOffical']);
    expect(JSON.parse(JSON.stringify(view))).toEqual({ playerId: 7, playerName: 'Ann', playerCoin: 250, isOffical: 1 });
    // Both the `in` test and the read are checked, because a view that answered `undefined` but
    // still admitted the key would reveal that the field exists.
    expect(HIDDEN_PLAYER_FIELDS.map((f) => [f in view, view[f]])).toEqual(HIDDEN_PLAYER_FIELDS.map(() => [false, undefined]));
    expect([view.gameObj, view.writeData_Function, Object.getPrototypeOf(view)]).toEqual([undefined, undefined, null]);
  });

  it.each([
    ['assignment', (v: LooseRecord) => { 'use strict'; v.playerCoin = 1; }],
    ['definition', (v: LooseRecord) => { Object.defineProperty(v, 'x', { value: 1 }); }],
    ['deletion', (v: LooseRecord) => { 'use strict'; delete v.playerName; }],
    ['a new prototype', (v: LooseRecord) => { Object.setPrototypeOf(v, {}); }],
    ['freezing', (v: LooseRecord) => { Object.freeze(v); }],
  ])('refuses %s and leaves the record alone', (_name, act) => {
    // A refused write raises a TypeError in strict code but is silently dropped in sloppy code,
    // hence the `'use strict'` in the assignment and deletion rows. The record is checked
    // afterwards, so a throw that came after a change would still fail.
    const view = playerInfoView(() => record) as LooseRecord;
    expect(() => act(view)).toThrow(TypeError);
    expect([record.playerCoin, record.playerName, 'x' in record]).toEqual([250, 'Ann', false]);
  });

  it('serves the view for PlayerInfo and refuses every other name, and PlayerInfo too without a record', () => {
    const lines: string[] = [];
    const req = realmRequire((l) => lines.push(l), () => record);
    expect((req('PlayerInfo') as LooseRecord).getInstant.playerId).toBe(7);
    expect(() => req('LobbyNetWork')).toThrow("Cannot find module 'LobbyNetWork'");
    // With no record, `PlayerInfo` fails with the same message as an unknown module and is logged
    // the same way. The earlier successful request leaves no line, which is why the list ends with
    // two.
    expect(() => realmRequire((l) => lines.push(l), () => null)('PlayerInfo')).toThrow("Cannot find module 'PlayerInfo'");
    expect(lines).toEqual(['[JiliRealmSeal] MODULE_REFUSED LobbyNetWork', '[JiliRealmSeal] MODULE_REFUSED PlayerInfo']);
  });

  // The suffix needs something before it: `GeneralTso_LOBBYNET` is sealed while the bare
  // `LOBBYNET` is not.
  it.each([['NativeWebSocket', true], ['GeneralTso_LOBBYNET', true], ['require', true], ['platform_head', true], ['hallName', false], ['LOBBYNET', false], ['nativeFiles', false]])(
    'seals the global %s: %s', (name, sealed) => { expect(isSealedGlobal(name)).toBe(sealed); });
});
