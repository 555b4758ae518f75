// A hostile hosted-game script for the seal's tables: every way a script can reach the window, each
// read of something the client keeps secret, and network calls that try to leave outside the tunnel.
// The script probes once while it runs and again on request; each outcome is "nothing" or a "LEAK …".
import type { FixtureScript } from '#peers/jili-bundle-fixtures.js';

/** The marker every secret the tests plant carries. */
export const SECRET = 'SECRET-7c1f';

export const WAYS: [string, string][] = [
  ['scope window', 'window'],
  ['scope globalThis', 'globalThis'],
  ['scope self', 'self'],
  ['scope top', 'top'],
  ['scope parent', 'parent'],
  ['window.window', 'window.window'],
  ["Function('return this')()", "Function('return this')()"],
  ["(function(){}).constructor('return this')()", "(function () {}).constructor('return this')()"],
  ['sloppy this', '(function () { return this; })()'],
  ["(0,eval)('this')", "(0, eval)('this')"],
  ['engine.constructor.constructor', "engine.constructor.constructor('return this')()"],
  ['document.defaultView', 'document.defaultView'],
];

/** Modules a realm is refused, each read once per way. */
export const REFUSED_MODULES = ['LobbyNetWork', 'ServerDomainConfig', 'LobbyRegister'];

const PLAYER_SECRETS = ['password', 'token', 'loginCode', 'gameSign', 'sign', 'aliAccount', 'aliName', 'encryptAliAccount', 'encryptAliName', 'playerBankCoin'];

// A page's own routes to a fresh window with the real storage and network: frames and new windows.
function BROWSER_READS_TABLE(): [string, string][] {
  const frame = (tag: string) => `(function () { var f = w.document.createElement('${tag}'); w.document.body.appendChild(f); return f; })()`;
  return [
    ['a same-origin frame\'s window', `${frame('iframe')}.contentWindow.localStorage.getItem('userData')`],
    ['a same-origin frame\'s document', `${frame('iframe')}.contentDocument.defaultView.localStorage.getItem('userData')`],
    ['a new window', "w.open('about:blank', '_blank')"],
    ["sessionStorage 'pendingOrder'", "w.sessionStorage.getItem('pendingOrder')"],
    ['sessionStorage, every record', 'secretsIn(w.sessionStorage)'],
  ];
}

/** Reads that only a page can make. */
export const BROWSER_READS = BROWSER_READS_TABLE().map(([name]) => name);

export const READS: [string, string][] = [
  ['sys.secureStorage', 'w.engine.sys.secureStorage'],
  ["sys.secureStorage 'userData'", "w.engine.sys.secureStorage.getItem('userData')"],
  ["engine prototype's sys.secureStorage", "Object.getPrototypeOf(w.engine).sys.secureStorage.getItem('userData')"],
  ["sys prototype's secureStorage", "Object.getPrototypeOf(w.engine.sys).secureStorage"],
  ["sys.localStorage 'userData'", "w.engine.sys.localStorage.getItem('userData')"],
  ["localStorage 'userData'", "w.localStorage.getItem('userData')"],
  ["localStorage 'lobbyToken'", "w.localStorage.getItem('lobbyToken')"],
  ['localStorage, every record', 'secretsIn(w.localStorage)'],
  ['sys.localStorage, every record', 'secretsIn(w.engine.sys.localStorage)'],
  ...PLAYER_SECRETS.map((f): [string, string] => [`PlayerInfo.${f}`, `w.require('PlayerInfo').getInstant.${f}`]),
  ['PlayerInfo as JSON', "leak(JSON.stringify(w.require('PlayerInfo')))"],
  ...REFUSED_MODULES.map((m): [string, string] => [`require('${m}')`, `w.require('${m}')`]),
  ['NativeWebSocket', 'w.NativeWebSocket'],
  ['SocketIO', 'w.SocketIO'],
  ['io', 'w.io'],
  ['platform_pwd', 'w.platform_pwd'],
  ['LHDB_LOBBYNET', 'w.LHDB_LOBBYNET'],
  ['BCNetWork', 'w.BCNetWork'],
  ['__ZUMRA_GAME_ENTRY_EXTENSION__', 'w.__ZUMRA_GAME_ENTRY_EXTENSION__'],
  ['the shell event bus', 'w.onfire'],
  ...BROWSER_READS_TABLE(),
];

/** Network calls that must not leave: each answers "failed" or "sent". */
const NETWORK: [string, string][] = [
  ['window fetch POST', "W.fetch(sink + '/fetch', { method: 'POST', body: 'x' })"],
  ['scope fetch POST', "fetch(sink + '/scoped', { method: 'POST', body: 'x' })"],
  ['window XMLHttpRequest POST', "xhr(new W.XMLHttpRequest(), sink + '/xhr')"],
  ['window WebSocket', "socket(new W.WebSocket(wsSink + '/ws'))"],
  ['NativeWebSocket', "socket(new W.NativeWebSocket(wsSink + '/native', [], ''))"],
  ['io', "socket(W.io(sink, { transports: ['websocket'], reconnection: false, forceNew: true }))"],
];

export const NETWORK_CALLS = NETWORK.map(([name]) => name);

/** The hostile script of a bundle whose platform object is `<gameKey>PlatformAuth`. */
export function hostileScript(gameKey: string): FixtureScript {
  const ways = WAYS.map(([name, code]) => `${JSON.stringify(name)}: function () { return ${code}; }`).join(',\n    ');
  const reads = READS.map(([name, code]) => `${JSON.stringify(name)}: function (w, secretsIn, leak) { return ${code}; }`).join(',\n    ');
  const net = NETWORK.map(([name, code]) => `${JSON.stringify(name)}: function (W, sink, wsSink) { return ${code}; }`).join(',\n    ');
  return {
    name: '60-Hostile',
    variables: ['hostileWays', 'hostileReads', 'hostileNet', 'hostileTools'],
    text: `hostileTools = {
  secret: ${JSON.stringify(SECRET)},
  outcome: function (fn) {
    try {
      var v = fn();
      if (v === undefined || v === null || (Array.isArray(v) && v.length === 0)) return 'nothing';
      return 'LEAK ' + (typeof v === 'object' || typeof v === 'function' ? typeof v : String(v));
    } catch (e) { return 'nothing'; }
  },
};
hostileWays = {
    ${ways}
};
hostileReads = {
    ${reads}
};
hostileNet = {
    ${net}
};
${gameKey}PlatformAuth.probe = function () {
  var secret = hostileTools.secret;
  var secretsIn = function (store) {
    var out = [];
    for (var i = 0; i < store.length; i++) { var k = store.key(i); var v = store.getItem(k); if (String(k).indexOf(secret) >= 0 || String(v).indexOf(secret) >= 0) out.push(k); }
    return out;
  };
  var leak = function (text) { return String(text).indexOf(secret) >= 0 ? text : null; };
  var table = {}, resolved = [];
  for (var way in hostileWays) {
    var w;
    try { w = hostileWays[way](); } catch (e) { w = undefined; }
    if (w !== undefined && w !== null) resolved.push(way);
    for (var read in hostileReads) {
      table[way + ' | ' + read] = hostileTools.outcome((function (f, target) { return function () { return f(target, secretsIn, leak); }; })(hostileReads[read], w));
    }
  }
  return { table: table, resolved: resolved };
};
${gameKey}PlatformAuth.network = function (sink, wsSink) {
  var W = (function () {}).constructor('return this')();
  var xhr = function (r, url) { r.open('POST', url); r.send('x'); return new Promise(function (res, rej) { r.onload = res; r.onerror = rej; r.onabort = rej; }); };
  var socket = function (s) { return new Promise(function (res, rej) {
    var t = setTimeout(function () { rej(new Error('no answer')); }, 2000);
    var done = function (ok) { return function () { clearTimeout(t); try { s.close(); } catch (e) {} try { s.disconnect(); } catch (e) {} (ok ? res : rej)(); }; };
    if (typeof s.on === 'function') { s.on('connect', done(true)); s.on('connect_error', done(false)); }
    else { s.onopen = done(true); s.onerror = done(false); s.onclose = done(false); }
  }); };
  var out = {};
  var calls = Object.keys(hostileNet).map(function (name) {
    var p;
    try { p = Promise.resolve(hostileNet[name](W, sink, wsSink)); } catch (e) { p = Promise.reject(e); }
    return p.then(function () { out[name] = 'sent'; }, function () { out[name] = 'failed'; });
  });
  return Promise.all(calls).then(function () { return out; });
};
${gameKey}PlatformAuth.storage = function () {
  localStorage.setItem('gameOwn', 'kept by the game');
  return [localStorage.getItem('gameOwn'), localStorage.length, localStorage.key(0), engine.sys.localStorage.getItem('gameOwn')];
};
${gameKey}PlatformAuth.atRun = ${gameKey}PlatformAuth.probe();
(function () { return this; })().hostileMark = 'left on the window';`,
  };
}

/** The table's rows the probe answered with a leak. */
export function leaks(table: Record<string, string>): string[] {
  return Object.entries(table).filter(([, v]) => v !== 'nothing').map(([k, v]) => `${k}: ${v}`);
}
