// The test-only gold hall "LobbyMain1" as realm script: its artwork from the committed PNGs made into
// sprite frames (each held once, as a loaded scene holds its assets), its card prefab, and the scene run.
// The same script runs in a Node client process and on a Chromium page.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { projectRoot } from '#platform/host/project-root.js';
import { GOLD_ART, GOLD_ART_DIR, GOLD_SLICES, GOLD_CARD_FILE, GOLD_SCENE_FILE } from '#tools/scenes/gold-hall-scene.js';

let art: Record<string, [number, number, string]> | null = null;
function artTable(): Record<string, [number, number, string]> {
  if (art) return art;
  art = {};
  for (const name of Object.keys(GOLD_ART)) {
    const png = PNG.sync.read(readFileSync(path.join(projectRoot(), GOLD_ART_DIR, `${name}.png`)));
    art[name] = [png.width, png.height, Buffer.from(png.data).toString('base64')];
  }
  return art;
}

const json = (file: string) => readFileSync(path.join(projectRoot(), file), 'utf8');

/**
 * Realm script that runs the gold hall. Globals it leaves: `goldFrames` (name to frame), `goldPrefab`,
 * `canvas`, `skin`, `catalog`, `menu`, `at(path)` (a node under the Canvas), and `covers`, a test icon
 * loader whose answers the test releases (`covers.calls`, `covers.answer(i, name | null)`).
 */
export function goldHallScript(setup = '', editDoc = ''): string {
  return `(function () {
    var A = ${JSON.stringify(artTable())};
    var SLICES = ${JSON.stringify(GOLD_SLICES)};
    var B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    function bytes(s) {
      var out = new Uint8Array(Math.floor(s.length * 3 / 4) - (s.endsWith('==') ? 2 : s.endsWith('=') ? 1 : 0)), o = 0;
      for (var i = 0; i < s.length; i += 4) {
        var n = (B64.indexOf(s[i]) << 18) | (B64.indexOf(s[i + 1]) << 12) | ((B64.indexOf(s[i + 2]) & 63) << 6) | (B64.indexOf(s[i + 3]) & 63);
        if (o < out.length) out[o++] = n >> 16 & 255; if (o < out.length) out[o++] = n >> 8 & 255; if (o < out.length) out[o++] = n & 255;
      }
      return out;
    }
    var frames = globalThis.goldFrames = {};
    Object.keys(A).forEach(function (name) {
      var t = new engine.Texture2D(); t.initWithData(bytes(A[name][2]), 16, A[name][0], A[name][1]);
      var f = new engine.SpriteFrame(t); f.name = name; f.addRef(); frames[name] = f;
      var inset = SLICES[name]; if (inset) { f.insetLeft = f.insetTop = f.insetRight = f.insetBottom = inset; }
    });
    var prefab = globalThis.goldPrefab = new engine.Prefab();
    function resolve(v) {
      if (Array.isArray(v)) return v.map(resolve);
      if (!v || typeof v !== 'object') return v;
      if (typeof v.$frame === 'string') return frames[v.$frame];
      if (typeof v.$use === 'string') return prefab;
      var o = {}; Object.keys(v).forEach(function (k) { o[k] = resolve(v[k]); }); return o;
    }
    prefab._document = resolve(${json(GOLD_CARD_FILE)});
    prefab.name = 'gold-card';
    var calls = [];
    globalThis.covers = {
      calls: calls,
      load: function (id, cb) { calls.push({ id: id, cb: cb }); },
      answer: function (i, name) { var c = calls[i]; if (name === null) c.cb(new Error('GAME_ICON_FRAME_MISSING')); else c.cb(null, frames[name]); },
      running: function () { return calls.filter(function (c) { return !c.done; }).length; },
    };
    ${setup}
    var doc = resolve(${json(GOLD_SCENE_FILE)});
    var canvasDoc = doc.nodes[0];
    function docAt(path) { var n = canvasDoc; path.split('/').forEach(function (p) { n = (n.children || []).find(function (c) { return c.name === p; }); }); return n; }
    ${editDoc}
    var asset = new engine.SceneAsset(); asset._document = doc;
    engine.director.runSceneImmediate(asset.scene);
    globalThis.canvas = engine.find('Canvas');
    globalThis.at = function (p) { return canvas.getChildByPath(p); };
    globalThis.skin = canvas.getComponent('Lobby2026Skin');
    globalThis.catalog = canvas.getComponent('Lobby2026GameCatalog');
    globalThis.menu = canvas.getComponent('LobbyMenu');
    globalThis.mainList = at('com_GameMenu/Game_lconlist_box/Game_iconlist');
    globalThis.fishList = at('com_GameMenu/Game_lconlist_box/com_changsheng/Game_iconlist2');
    globalThis.cardOf = function (id) { var n = catalog._cards.get(String(id)); return n && n.getComponent('Lobby2026GameCard'); };
    globalThis.rows = function (from, n, extra) { var out = []; for (var i = 0; i < n; i++) out.push(Object.assign({ gameid: String(from + i), name: 'Game ' + (from + i) }, extra || {})); return out; };
    catalog.iconLoader = covers.load;
  })();`;
}
