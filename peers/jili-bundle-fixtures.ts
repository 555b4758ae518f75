// Hosted-game bundles of our own for each hosted game key: a "Native/manifest" record, runtime scripts
// that publish `<gameKey>PlatformAuth` and `<gameKey>ServerBridge` over the tunnel's fetch, data records
// and probes with their digests, and the variants the tests need (tampered texts, global-level scripts
// with embedded classic scripts, a throwing script).
import { createHash } from 'node:crypto';
import { BundleFixture } from './bundle-fixtures.js';
import { scriptKey } from '#hosted-games/runtime/JiliDigest.js';

export const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

export interface FixtureScript {
  /** File name under "Native/Runtime/". */
  name: string;
  text: string;
  variables?: string[];
  functions?: string[];
  lexicalBlock?: boolean;
  /** Texts of script elements this script inserts at run time, declared as classic scripts. */
  classic?: { text: string; variables?: string[]; functions?: string[] }[];
  requiresNativeGlobalRealm?: boolean;
}

export interface FixtureOptions {
  gameId: number;
  gameKey: string;
  scripts?: FixtureScript[];
  /** Script names whose delivered text differs from the digested one by one character. */
  tamper?: string[];
  data?: { key: string; value: unknown; fileValue?: unknown }[];
  probes?: { name: string; text: string; digestOf?: string }[];
  manifest?: Record<string, unknown>;
}

/** The platform object and server bridge a game's launch scripts publish. */
export function launchScripts(gameKey: string): FixtureScript[] {
  return [
    {
      name: '00-PlatformAuth',
      variables: [`${gameKey}PlatformAuth`],
      text: `${gameKey}PlatformAuth = {
  state: { settled: false },
  identity: null,
  accept: function (identity) {
    this.identity = identity;
    if (identity && identity.reject) return false;
    if (identity && identity.throwAfterSettle) { this.state.settled = true; throw new Error('accept failed after settling'); }
    return true;
  },
};`,
    },
    {
      name: 'zzz-ServerBridge',
      variables: [`${gameKey}ServerBridge`],
      text: `${gameKey}ServerBridge = (function () {
  var session = null;
  function call(op, body) {
    return fetch(JiliSceneScope.roomUrl + '/' + op, { method: 'POST', body: JSON.stringify(body || {}) })
      .then(function (r) { return r.json(); });
  }
  return {
    ensureSession: function () { return call('session.open', {}).then(function (s) { session = s; return s; }); },
    logout: function () { return call('session.close', {}); },
    getHistory: function () { return call('history.list', {}); },
    getSession: function () { return session; },
    getPendingRequest: function () { return null; },
    openHistory: function () { return JiliSceneScope.openNativeHistory(); },
  };
})();`,
    },
  ];
}

/** A server bridge that speaks the real game service through the tunnel ("/fg/session", "/fg/req" …). */
export function serviceBridge(gameKey: string): FixtureScript {
  return {
    name: 'zzz-ServerBridge',
    variables: [`${gameKey}ServerBridge`],
    text: `${gameKey}ServerBridge = (function () {
  var token = null, session = null;
  function call(path, method, body) {
    var init = { method: method, headers: { 'content-type': 'application/json' } };
    if (token) init.headers.authorization = 'Bearer ' + token;
    if (body) init.body = JSON.stringify(body);
    return fetch(JiliSceneScope.roomUrl + path, init).then(function (r) { return r.json(); });
  }
  return {
    ensureSession: function () {
      var id = ${gameKey}PlatformAuth.identity;
      return call('/fg/session', 'POST', { userId: id.userId, sign: id.sign }).then(function (s) { token = s.sessionToken; session = s; return s; });
    },
    logout: function () { return call('/fg/logout', 'POST', {}); },
    getSession: function () { return session; },
    getHistory: function () { return call('/fg/history', 'GET'); },
    getPendingRequest: function () { return null; },
    openHistory: function () { return JiliSceneScope.openNativeHistory(); },
    round: function (requestId, bet) { return call('/fg/req', 'POST', { requestId: requestId, bet: bet }); },
  };
})();`,
  };
}

export function jiliFixtureBundle(bundleName: string, o: FixtureOptions): { bundle: BundleFixture; manifest: Record<string, unknown> } {
  const b = new BundleFixture(bundleName, 'j1l1');
  const scripts = o.scripts ?? launchScripts(o.gameKey);
  const runtimeHashes: Record<string, string> = {};
  const runtimeOrder = scripts.map((s) => {
    const path = `Native/Runtime/${s.name}`;
    runtimeHashes[path] = sha256Hex(s.text);
    const delivered = o.tamper?.includes(s.name) ? s.text.replace(/.$/s, (c) => (c === ';' ? ' ' : ';')) : s.text;
    b.text(path, delivered);
    // The range encloses the JSON string literal of the embedded text inside its parent, as the native
    // host reads it; a parent that holds the text only raw gets the raw range.
    const classicScripts = (s.classic ?? []).map((c) => {
      const literal = JSON.stringify(c.text);
      const at = s.text.indexOf(literal);
      const start = at >= 0 ? at : Math.max(0, s.text.indexOf(c.text));
      return {
        key: scriptKey(c.text), sourceSha256: sha256Hex(c.text),
        sourceRange: [start, start + (at >= 0 ? literal.length : c.text.length)],
        topLevelBindings: { variables: c.variables ?? [], functions: c.functions ?? [] },
      };
    });
    return {
      path,
      topLevelBindings: { variables: s.variables ?? [], functions: s.functions ?? [], lexicalBlock: s.lexicalBlock === true },
      classicScripts,
      requiresNativeGlobalRealm: s.requiresNativeGlobalRealm === true,
    };
  });
  const runtimeData = (o.data ?? []).map((d) => {
    const path = `Native/Data/${d.key}`;
    b.json(path, { schema: 'zumra.jili-runtime-data/v1', key: d.key, value: (d.fileValue ?? d.value) as never });
    return { key: d.key, path, valueSha256: sha256Hex(JSON.stringify(d.value)) };
  });
  const originalProbePaths: Record<string, string> = {};
  const originalProbeHashes: Record<string, string> = {};
  for (const p of o.probes ?? []) {
    originalProbePaths[p.name] = `Native/Probe/${p.name}`;
    originalProbeHashes[p.name] = sha256Hex(p.digestOf ?? p.text);
    b.text(`Native/Probe/${p.name}`, p.text);
  }
  const manifest: Record<string, unknown> = {
    gameId: o.gameId, gameKey: o.gameKey, runtimeOrder, runtimeHashes, runtimeData, originalProbePaths, originalProbeHashes,
    ...(o.manifest ?? {}),
  };
  b.json('Native/manifest', manifest as never);
  return { bundle: b, manifest };
}
