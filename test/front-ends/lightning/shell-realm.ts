// Realm fixture of the shell glow and dock motion tests: the hall Canvas with the two shell strips and
// the dock, stand-ins for the responsive layout (its `_strips` as it records them) and the backdrop
// (`covered`), the project's glow track file and widget document, and picture loads the test answers.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createTestProcess } from '../../harness.js';
import { projectRoot } from '#platform/host/project-root.js';

/**
 * Reads a project asset as text. The path is taken from the project root, so the result does not
 * depend on the directory the tests are started in.
 */
const file = (rel: string) => readFileSync(path.join(projectRoot(), 'assets/main', rel), 'utf8');

/**
 * K = 750 / 1080 scales coordinates from a 1080 high layout to the 750 high canvas: the dock
 * pictures lie at (657 + 202 * i - 960) * K, from about -210 to 210, symmetric around the centre.
 * Each shell is shifted back by its parent's offset (330 and -330, -320 and 320), so its origin is
 * the canvas centre. Picture loads stay pending until answer() is called. It empties the queue
 * before it runs the callbacks, so a load started by a callback waits for the next answer(); it
 * returns how many it settled, and failFirst fails just the oldest.
 */
export const SHELL_REALM = `
  var scene = new engine.Scene('LobbyMain_light'); engine.director.runSceneImmediate(scene);
  globalThis.canvas = new engine.Node('Canvas'); canvas.parent = scene; canvas.setContentSize(1334, 750); canvas.setPosition(667, 375);
  globalThis.mk = function (name, parent, w, h, x, y) { var n = new engine.Node(name); n.setContentSize(w || 0, h || 0); n.setPosition(x || 0, y || 0); n.parent = parent; return n; };
  globalThis.tex = function (w, h) { var t = new engine.Texture2D(); t.initWithData(new Uint8Array(w * h * 4).fill(255), 16, w, h); return t; };
  var K = 750 / 1080;
  var top = mk('com_top', canvas, 1334, 90, 0, 330), topShell = mk('LL_OriginalTop', top, 1334, 750, 0, -330);
  globalThis.topBase = mk('top_base', topShell, 1334, 142 * K, 0, (540 - 71) * K);
  var bar = mk('com_Button', canvas, 1334, 110, 0, -320);
  globalThis.footer = mk('LL_OriginalFooter', bar, 1334, 750, 0, 320);
  globalThis.footerBase = mk('footer_base', footer, 1920 * K, 300 * K, 0, (-540 + 150) * K);
  globalThis.statics = ['footer_tower', 'footer_lab', 'footer_stars', 'footer_events'].map(function (n, i) {
    var s = mk(n, footer, 168 * K, 150 * K, (657 + 202 * i - 960) * K, -403 * K); var sp = s.addComponent(engine.Sprite); sp.spriteFrame = new engine.SpriteFrame(tex(8, 8)); return sp;
  });
  globalThis.strip = function (node, breaks, shifts, keepAspect) {
    return { node: node, graphic: null, breaks: breaks, shifts: shifts, nativeWidth: node.width, keepAspect: keepAspect, height: node.height };
  };
  globalThis.STRIPS = [strip(topBase, [0, 430, 640, 1340, 1640, 1920], [-0.5, -0.5, 0, 0, 0.5, 0.5], false), strip(footerBase, [0, 720, 1200, 1920], [-0.5, -0.5, 0.5, 0.5], true)];
  class LightningResponsive extends engine.Component { constructor() { super(); this._strips = []; } }
  engine._decorator.ccclass('LightningResponsive')(LightningResponsive);
  globalThis.Responsive = LightningResponsive;
  class LightningBackground extends engine.Component { constructor() { super(); this.covered = false; } }
  engine._decorator.ccclass('LightningBackground')(LightningBackground);
  globalThis.backdrop = canvas.addComponent(LightningBackground);
  globalThis.player = require('PlayerInfo').getInstant; player.effectControl = 1;
  globalThis.jsonAsset = function (doc) { var a = new engine.JsonAsset(); a.json = doc; return a; };
  globalThis.loads = []; globalThis.answers = [];
  engine.assetManager.loadAny = function (req, options, done) {
    loads.push(req.uuid);
    answers.push(function (fail) { if (fail) { done(new Error('PICTURE_MISSING ' + req.uuid)); return; } var f = new engine.SpriteFrame(tex(4, 4)); done(null, f); });
  };
  globalThis.answer = function (failFirst) { var q = answers.splice(0); q.forEach(function (f, i) { f(failFirst && i === 0); }); return q.length; };
`;

/**
 * Resolves once the scene stands. Components under test are not added here, so a test can still
 * change the strips, the player or the backdrop before it adds its own.
 */
export async function shellRealm() {
  const proc = await createTestProcess({ profile: { build: 'browser' } });
  // The two documents are pasted in as JavaScript literals, which works because JSON text is a
  // valid expression. They come ahead of the fixture in the same script, so GLOW_PATHS and WIDGETS
  // are set before the scene is built.
  proc.evaluate(`globalThis.GLOW_PATHS = ${file('lightning/shell/shell-glow-paths.json')};
    globalThis.WIDGETS = ${file('lightning/shell/WidgetAnimations.json')};` + SHELL_REALM);
  return proc;
}
