// Scenes of triangle meshes for the golden pictures, drawn by both builds: mesh graphics with vertex
// colours, the rounded card image over a checker, an additive mesh, effect inputs, wrap modes.
import type { GoldenScene } from './scenes.js';

/** Mesh helpers: a white frame, a mesh graphic node, a quad of vertices and a material from a made-up effect. */
const MESH = `
  var Mesh = require('UnityMeshGraphic'), Wrap = require('UnityTextureWrap');
  var white = frame(1, 1, function () { return [255, 255, 255]; });
  function mesh(name, x, y, f) { var n = node(name, root, 0, 0, x, y); var g = n.addComponent(Mesh); g.spriteFrame = f || white; return g; }
  function quad(w, h, u1, v1, colours) {
    var c = colours || [];
    return [[-w / 2, -h / 2, 0, v1, c[0]], [w / 2, -h / 2, u1, v1, c[1]], [-w / 2, h / 2, 0, 0, c[2]], [w / 2, h / 2, u1, 0, c[3]]];
  }
  var QUAD = [0, 1, 2, 1, 3, 2];
  function material(name, props) { var e = new engine.EffectAsset(name); e.properties = props; return engine.Material.create(e); }
`;

/** A strip of `cols` columns across the window, for bends to show on. */
const STRIP = `
  function strip(w, h, cols) {
    var v = [], i = [];
    for (var k = 0; k <= cols; k++) { var x = -w / 2 + (w * k) / cols; v.push([x, -h / 2, k / cols, 1], [x, h / 2, k / cols, 0]); }
    for (var k = 0; k < cols; k++) i.push(2 * k, 2 * k + 2, 2 * k + 1, 2 * k + 1, 2 * k + 2, 2 * k + 3);
    return { v: v, i: i };
  }
`;

/**
 * Returns script text for a checkered strip whose material bends it, with `w` as the last number
 * of `curveFrame`. The strip is 220 wide in 22 columns, so there is a pair of vertices every 10
 * units: 23 pairs, 46 vertices and 132 indices. `curveFrame` is declared with zeros when the
 * material is made and set afterwards, because an input that an effect does not declare is
 * refused. The text calls `mesh` and `material` from MESH and `strip` from STRIP, so both must
 * stand before it in a scene's script.
 */
const curve = (w: number) => `
  var g = mesh('bent', 0, 0, frame(32, 8, checker)); var s = strip(220, 60, 22);
  g.setMaterial(0, material('bend', { curveFrame: [0, 0, 0, 0], texture: null }));
  g.getMaterial(0).setProperty('curveFrame', [120, 80, 110, ${w}]);
  g.setGeometry(s.v, s.i);
`;

/**
 * Returns script text for a square of 120 units whose texture coordinates run from 0 to 3 both
 * ways, so one copy of the texture spans 40 units and two thirds of each axis lie outside the 0 to
 * 1 range, where the wrap mode decides what shows. The 8 x 8 texture is a checker of 4-pixel
 * blocks: pixel (5, 1) gives 1 + 0, odd, and is yellow. The same `mode` goes to both axes; the
 * scenes below pass 0 for repeat, 1 for clamp and 2 for mirror. With clamp, the one full copy sits
 * at the top left, where `quad` puts coordinate 0.
 */
const wrap = (mode: number) => `
  var f = frame(8, 8, function (x, y) { return ((x >> 2) + (y >> 2)) % 2 ? [250, 220, 40] : [30, 60, 160]; });
  Wrap.apply(f.getTexture(), { m_WrapU: ${mode}, m_WrapV: ${mode} });
  mesh('wrapped', 0, 0, f).setGeometry(quad(120, 120, 3, 3), QUAD);
`;

/**
 * Each script runs after the common opening that `sceneScript` adds, which supplies `root`,
 * `frame`, `node`, `sprite` and `checker`; MESH comes first in every entry because the rest calls
 * its helpers. The name also selects the committed picture, so renaming a scene means renaming its
 * picture. In the additive scene the channels are summed and cut at full: where the glow is [1,
 * 0.5, 0, 1] over the dark [20, 30, 90], red reaches 255, green is about 30 + 128 = 158 and blue
 * stays 90.
 */
export const MESH_SCENES: GoldenScene[] = [
  { name: 'mesh-vertex-colours', script: MESH + `
    mesh('quad', 0, 0).setGeometry(quad(160, 100, 1, 1, [[1, 0, 0, 1], [0, 1, 0, 1], [0, 0, 1, 1], [1, 1, 1, 0.5]]), QUAD);` },
  { name: 'mesh-card-checker', script: MESH + `
    var n = node('icon', root, 120, 120, 0, 0); var card = n.addComponent(require('LightningCardImage'));
    card.sizeMode = 0; card.spriteFrame = frame(40, 40, checker); n.setContentSize(120, 120);` },
  { name: 'mesh-card-round-ends', script: MESH + `
    var n = node('pill', root, 200, 80, 0, 0); var card = n.addComponent(require('LightningCardImage'));
    card.sizeMode = 0; card.spriteFrame = frame(40, 40, checker); n.setContentSize(200, 80); card.edgeInset = 4; card.cornerRadius = 100;
    n.opacity = 200; n.color = new engine.Color(255, 200, 120);` },
  { name: 'mesh-additive', script: MESH + `
    var back = node('dark', root, 180, 120, 0, 0); sprite(back, frame(1, 1, function () { return [20, 30, 90]; })); back.setContentSize(180, 120);
    var glow = mesh('glow', 0, 0); glow.srcBlendFactor = engine.BlendFactor.SRC_ALPHA; glow.dstBlendFactor = engine.BlendFactor.ONE;
    glow.setGeometry([[-70, -50, 0, 0, [1, 0.5, 0, 1]], [70, -50, 0, 0, [1, 0.5, 0, 1]], [0, 60, 0, 0, [0.2, 0.2, 1, 0.6]], [-100, 20, 0, 0, [0, 1, 0, 1]]], [0, 1, 2, 0, 2, 3]);` },
  { name: 'mesh-curve-gentle', script: MESH + STRIP + curve(0.095) },
  { name: 'mesh-curve-strong', script: MESH + STRIP + curve(0.6) },
  { name: 'mesh-tint', script: MESH + `
    var a = mesh('warm', -60, 0, frame(40, 40, checker)); a.setMaterial(0, material('tinted', { tint: [1, 1, 1, 1], texture: null }));
    a.getMaterial(0).setProperty('tint', [1, 0.4, 0.2, 1]); a.setGeometry(quad(100, 100, 1, 1), QUAD);
    var b = mesh('cool', 60, 0, frame(40, 40, checker)); b.setMaterial(0, material('tinted', { tint: [1, 1, 1, 1], texture: null }));
    b.getMaterial(0).setProperty('tint', [0.3, 1, 0.6, 0.5]); b.setGeometry(quad(100, 100, 1, 1), QUAD);` },
  { name: 'sprite-curve-frame', script: MESH + `
    // Sprites, a sliced one among them, and a card whose first material bends them by the same input.
    var bend = material('bend', { curveFrame: [0, 0, 0, 0], texture: null }); bend.setProperty('curveFrame', [120, 80, 110, 0.6]);
    for (var k = 0; k < 3; k++) { var n = node('s' + k, root, 60, 100, -75 + k * 75, 0); var s = sprite(n, frame(20, 20, checker), k === 1 ? 1 : 0); n.setContentSize(60, 100); s.setMaterial(0, bend); }
    var c = node('card', root, 40, 40, 0, -60); var card = c.addComponent(require('LightningCardImage')); card.sizeMode = 0; card.spriteFrame = frame(20, 20, checker);
    c.setContentSize(40, 40); card.setMaterial(0, bend);
    // A frame stored turned in its atlas, through the same material: drawn upright.
    var page = frame(16, 8, function (x, y) { return x < 8 ? (y < 4 ? [255, 60, 60] : [60, 255, 60]) : [60, 60, 255]; }).getTexture();
    var turned = new engine.SpriteFrame(page, engine.rect(0, 0, 8, 8), true);
    var tn = node('turned', root, 30, 30, 0, 60); var ts = sprite(tn, turned); tn.setContentSize(30, 30); ts.setMaterial(0, bend);` },
  { name: 'label-curve-frame', text: true, script: MESH + `
    // Labels whose material bends by "curveFrame": the text drawn into its box, the box bent as a quad.
    var bend = material('bend', { curveFrame: [0, 0, 0, 0] }); bend.setProperty('curveFrame', [120, 80, 110, 0.6]);
    [[-70, 40], [0, -30], [70, 40]].forEach(function (p, k) {
      var n = node('l' + k, root, 90, 60, p[0], p[1]); var l = n.addComponent(engine.Label); l.overflow = 1; l.fontSize = 40; l.lineHeight = 44; l.string = 'HOT';
      n.setContentSize(90, 60); n.color = new engine.Color(255, 200 - k * 60, 60); l.setMaterial(0, bend);
    });` },
  { name: 'mesh-wrap-repeat', script: MESH + wrap(0) },
  { name: 'mesh-wrap-clamp', script: MESH + wrap(1) },
  { name: 'mesh-wrap-mirror', script: MESH + wrap(2) },
];

/** Effect programs by name, and a blend pair no composite operation covers. */
export const PROGRAM_SCENES: GoldenScene[] = [
  { name: 'mesh-program-stripes', script: `
    var Mesh = require('UnityMeshGraphic'), white = frame(1, 1, function () { return [255, 255, 255]; });
    if (!engine.effectProgram('stripes')) engine.registerEffectProgram('stripes', { fragment: function (f, out) {
      var band = Math.floor(f.u * f.props.bands[0]) % 2; out[0] = band ? f.props.glowColor[0] : f.r; out[1] = band ? f.props.glowColor[1] : f.g; out[2] = band ? f.props.glowColor[2] : f.b; out[3] = 1; } });
    var e = new engine.EffectAsset('stripes'); e.properties = { bands: [4, 0, 0, 0], glowColor: [1, 1, 1, 1] };
    [[-60, [6, 0, 0, 0], [1, 0.8, 0, 1]], [60, [3, 0, 0, 0], [0, 1, 0.6, 1]]].forEach(function (c) {
      var n = new engine.Node('m'); n.parent = root; n.x = c[0]; var g = n.addComponent(Mesh); g.spriteFrame = white; g.setMaterial(0, engine.Material.create(e));
      g.getMaterial(0).setProperty('bands', c[1]); g.getMaterial(0).setProperty('glowColor', c[2]);
      // An input the effect does not declare is refused and changes nothing.
      g.getMaterial(0).setProperty('roomTime', [9, 9, 9, 9]);
      g.setGeometry([[-50, -50, 0, 0, [0.2, 0.1, 0.5, 1]], [50, -50, 1, 0, [0.2, 0.1, 0.5, 1]], [-50, 50, 0, 1, [0.2, 0.1, 0.5, 1]], [50, 50, 1, 1, [0.2, 0.1, 0.5, 1]]], [0, 1, 2, 1, 3, 2]);
    });` },
  { name: 'mesh-blend-invert', script: `
    var Mesh = require('UnityMeshGraphic'), white = frame(1, 1, function () { return [255, 255, 255]; });
    var back = node('half', root, 120, 160, -60, 0); sprite(back, frame(1, 1, function () { return [230, 200, 40]; })); back.setContentSize(120, 160);
    var n = new engine.Node('inv'); n.parent = root; var g = n.addComponent(Mesh); g.spriteFrame = white;
    g.srcBlendFactor = engine.BlendFactor.ONE_MINUS_DST_COLOR; g.dstBlendFactor = engine.BlendFactor.ZERO;
    g.setGeometry([[-100, -60, 0, 0], [100, -60, 0, 0], [-100, 60, 0, 0], [100, 60, 0, 0]], [0, 1, 2, 1, 3, 2]);` },
];
