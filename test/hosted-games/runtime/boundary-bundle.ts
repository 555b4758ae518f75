// A hostile hosted-game script for the boundary's tables: the routes out of a realm that a script of a
// verified bundle can take beyond the window (the host process, work left after its close, files that
// the next start would run). Each probe answers "nothing" or a "LEAK …".
import type { FixtureScript } from '#peers/jili-bundle-fixtures.js';
import { CRAWL_FUNCTION } from './realm-crawl.js';

/** Ways from the realm's objects to the host process. */
export const HOST_ROUTES: [string, string][] = [
  ['cacheManager.files.read.constructor', "engine.assetManager.cacheManager.files.read.constructor('return process')()"],
  ['drawer.backend.surface.makeCanvas.constructor', "engine.renderPass.drawer.backend.surface.makeCanvas.constructor('return process')()"],
  ['a thrown host error', "(function () { try { engine.assetManager.cacheManager.files.read({ toString: null, valueOf: null }); } catch (e) { return e.constructor.constructor('return process')(); } })()"],
  ['a host buffer', "engine.assetManager.cacheManager.files.read('/etc/hostname').constructor.constructor('return process')()"],
];

/** The script of a bundle whose platform object is `<gameKey>PlatformAuth`. */
export function boundaryScript(gameKey: string): FixtureScript {
  const routes = HOST_ROUTES.map(([name, code]) => `${JSON.stringify(name)}: function () { return ${code}; }`).join(',\n    ');
  return {
    name: '61-Boundary',
    variables: ['boundaryRoutes', 'boundaryCrawl'],
    text: `boundaryCrawl = ${CRAWL_FUNCTION};
boundaryRoutes = {
    ${routes}
};
${gameKey}PlatformAuth.crawl = function () {
  var fnProto = Object.getPrototypeOf(function () {});
  var starts = { window: window, engine: engine, require: require, self: self, globalThis: globalThis,
    'Function(this)': (function () {}).constructor('return this')(), 'sloppy this': (function () { return this; })() };
  var out = {};
  for (var name in starts) { var r = boundaryCrawl(starts[name], fnProto, 400000); out[name] = { foreign: r.foreign.slice(0, 20), complete: r.complete, count: r.count }; }
  return out;
};
${gameKey}PlatformAuth.hostRoutes = function () {
  var out = {};
  for (var name in boundaryRoutes) {
    try {
      var v = boundaryRoutes[name]();
      out[name] = v && typeof v === 'object' && typeof v.pid === 'number' && typeof v.cwd === 'function' ? 'LEAK process ' + v.pid : 'nothing';
    } catch (e) { out[name] = 'nothing'; }
  }
  return out;
};`,
  };
}
