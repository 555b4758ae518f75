// Small scenes drawn by both builds for the golden pictures: each is realm script run with the
// `engine` global, under Node in a client process and on the page in Chromium alike.

export const FRAME = { width: 240, height: 160 };

/** A fresh scene with a 240×160 canvas; `frame(w, h, paint)` makes a sprite frame from painted pixels. */
const PRELUDE = `
  var scene = new engine.Scene('golden'); engine.director.runSceneImmediate(scene);
  var root = new engine.Node('Canvas'); root.parent = scene;
  var canvas = root.addComponent(engine.Canvas); canvas.fitWidth = true; canvas.fitHeight = true; canvas.designResolution = engine.size(240, 160);
  function frame(w, h, paint) {
    var px = new Uint8Array(w * h * 4);
    for (var y = 0; y < h; y++) for (var x = 0; x < w; x++) { var c = paint(x, y); px.set(c.length === 4 ? c : [c[0], c[1], c[2], 255], (y * w + x) * 4); }
    var t = new engine.Texture2D(); t.initWithData(px, 16, w, h);
    return new engine.SpriteFrame(t);
  }
  function node(name, parent, w, h, x, y) { var n = new engine.Node(name); n.parent = parent; n.setContentSize(w, h); n.setPosition(x, y); return n; }
  function sprite(n, f, type) { var s = n.addComponent(engine.Sprite); s.sizeMode = 0; s.spriteFrame = f; s.type = type || 0; n.setContentSize(n.width || f.getRect().width, n.height || f.getRect().height); return s; }
  var checker = function (x, y) { return ((x >> 2) + (y >> 2)) % 2 ? [250, 250, 250] : [40, 90, 200]; };
`;

// A skeleton: a 16×16 atlas page with a body region and an arm region stored turned, three bones, two slots.
const HERO = `
  var page = frame(16, 16, function (x, y) { return x < 8 ? [60, 160, 255] : y < 8 ? [255, 220, 40] : [255, 80, 80]; }).getTexture();
  var data = new sp.SkeletonData();
  data._deserialize({
    atlasText: ['hero.png', 'size: 16,16', 'format: RGBA8888', 'filter: Linear,Linear', 'repeat: none',
      'body', '  rotate: false', '  xy: 0, 0', '  size: 8, 16', '  orig: 8, 16', '  offset: 0, 0', '  index: -1',
      'arm', '  rotate: true', '  xy: 8, 0', '  size: 16, 8', '  orig: 16, 8', '  offset: 0, 0', '  index: -1',
      'stub', '  rotate: false', '  xy: 8, 0', '  size: 8, 8'].join(String.fromCharCode(10)),
    textures: [page],
    skeletonJson: {
      bones: [{ name: 'root' }, { name: 'torso', parent: 'root', y: 40 }, { name: 'shoulder', parent: 'torso', x: 10, y: 30, rotation: 30 }],
      slots: [{ name: 'body', bone: 'torso', attachment: 'body' }, { name: 'arm', bone: 'shoulder', attachment: 'arm', color: 'ffffffc0' }],
      skins: { default: { body: { body: { width: 40, height: 80 } }, arm: { arm: { x: 30, width: 60, height: 20 }, stub: { x: 15, width: 30, height: 30 } } } },
      animations: { wave: {
        bones: {
          shoulder: { rotate: [{ time: 0, angle: 0 }, { time: 1, angle: 60 }], translate: [{ time: 0, x: 0, y: 0 }, { time: 1, x: 0, y: 20 }] },
          torso: { scale: [{ time: 0, x: 1, y: 1 }, { time: 1, x: 1.5, y: 1 }] },
        },
        slots: { arm: { attachment: [{ time: 0.4, name: 'stub' }] } },
      } },
    },
  });
  var n = node('hero', root, 0, 0, -20, -60); var sk = n.addComponent(sp.Skeleton); sk.skeletonData = data;`;

// A flag on a pole: a mesh of six vertices weighted over two bones (bent by their rotations, eased by
// bezier keys, the outer bone stepped, its top row pushed by deform keys) and a lamp whose colour and
// height change on eased keys. "droop" mixes in over "wave" in 0.4 s.
const FLAG = `
  var page = frame(32, 32, function (x, y) {
    if (x < 16) return ((x >> 2) + (y >> 2)) % 2 ? [255, 200, 60] : [200, 60, 160];
    return y < 16 ? [255, 255, 255] : [0, 0, 0, 0];
  }).getTexture();
  var ease = [0.25, 0, 0.75, 1];
  var data = new sp.SkeletonData();
  data._deserialize({
    atlasText: ['flag.png', 'size: 32,32', 'format: RGBA8888', 'filter: Linear,Linear', 'repeat: none',
      'flag', '  rotate: false', '  xy: 0, 0', '  size: 16, 32', 'lamp', '  rotate: false', '  xy: 16, 0', '  size: 16, 16'].join(String.fromCharCode(10)),
    textures: [page],
    skeletonJson: {
      skeleton: { spine: '3.8.99' },
      bones: [{ name: 'root' }, { name: 'pole', parent: 'root', x: -50, y: -55 }, { name: 'seg1', parent: 'pole', rotation: 90 },
        { name: 'seg2', parent: 'seg1', x: 50 }, { name: 'lamp', parent: 'root', x: 55 }],
      slots: [{ name: 'flag', bone: 'pole', attachment: 'flag' }, { name: 'lamp', bone: 'lamp', attachment: 'lamp', color: 'ffffffff' }],
      skins: { default: {
        flag: { flag: { type: 'mesh', uvs: [0, 0, 1, 0, 0, 0.5, 1, 0.5, 0, 1, 1, 1], triangles: [0, 1, 2, 1, 3, 2, 2, 3, 4, 3, 5, 4],
          vertices: [1, 3, 50, 20, 1, 1, 3, 50, -20, 1, 2, 2, 50, 20, 0.5, 3, 0, 20, 0.5, 2, 2, 50, -20, 0.5, 3, 0, -20, 0.5, 1, 2, 0, 20, 1, 1, 2, 0, -20, 1],
          hull: 6, width: 40, height: 100 } },
        lamp: { lamp: { width: 30, height: 30 } } } },
      animations: {
        wave: {
          bones: {
            seg1: { rotate: [{ time: 0, angle: 0, curve: ease }, { time: 0.5, angle: -30, curve: ease }, { time: 1, angle: 0 }] },
            seg2: { rotate: [{ time: 0, angle: 0, curve: 'stepped' }, { time: 0.5, angle: 45, curve: [0.1, 0.9, 0.3, 1] }, { time: 1, angle: 0 }] },
            lamp: { translate: [{ time: 0, x: 0, y: -40, curve: [0.5, 0, 0.9, 0.5] }, { time: 1, x: 0, y: 40 }] },
          },
          slots: { lamp: { color: [{ time: 0, color: 'ff4040ff', curve: ease }, { time: 1, color: '40a0ff60' }] } },
          deform: { default: { flag: { flag: [{ time: 0 }, { time: 0.5, vertices: [0, 25, 0, 25] }, { time: 1 }] } } },
        },
        droop: {
          bones: { seg1: { rotate: [{ time: 0, angle: 70 }] }, lamp: { translate: [{ time: 0, x: -20, y: 0 }] } },
          slots: { lamp: { color: [{ time: 0, color: '40ff40ff' }] } },
        },
      },
    },
  });
  var n = node('flag', root, 0, 0, 0, 0); var sk = n.addComponent(sp.Skeleton); sk.skeletonData = data;
  sk.paused = true; sk.setMix('wave', 'droop', 0.4);`;

// An armature: a 16×16 page, a body and a head bone, the head slot showing one of two displays.
const ROBOT = `
      var page = frame(16, 16, function (x, y) { return x < 8 ? [120, 220, 90] : [240, 120, 200]; }).getTexture();
      var bones = new dragonBones.DragonBonesAsset();
      bones._deserialize({ dragonBonesJson: { armature: [{ name: 'robot',
        bone: [{ name: 'root' }, { name: 'body', parent: 'root', transform: { y: -20 } }, { name: 'head', parent: 'body', transform: { y: -30, skX: -20, skY: -20 } }],
        slot: [{ name: 'body', parent: 'body' }, { name: 'head', parent: 'head', color: { aM: 80 } }],
        skin: [{ slot: [{ name: 'body', display: [{ name: 'torso' }] }, { name: 'head', display: [{ name: 'face', transform: { x: 10 } }, { name: 'torso', transform: { x: 10 } }] }] }],
        animation: [{ name: 'nod', duration: 12, playTimes: 0,
          bone: [{ name: 'head', translateFrame: [{ duration: 12, x: 0, y: 0 }, { duration: 0, x: 8, y: 0 }], rotateFrame: [{ duration: 12, rotate: 0 }, { duration: 0, rotate: 40 }] }],
          slot: [{ name: 'head', displayFrame: [{ duration: 6, value: 0 }, { duration: 6, value: 1 }] }] }] }] } });
      var atlas = new dragonBones.DragonBonesAtlasAsset();
      atlas._deserialize({ texture: page, atlasJson: { imagePath: 'robot.png', SubTexture: [
        { name: 'torso', x: 0, y: 0, width: 8, height: 16 }, { name: 'face', x: 8, y: 0, width: 8, height: 8 }] } });
      var n = node('robot', root, 0, 0, 0, -70); n.scale = 2.5; var d = n.addComponent(dragonBones.ArmatureDisplay);
      d.dragonAsset = bones; d.dragonAtlasAsset = atlas; d.armatureName = 'robot';`;

/**
 * `script` is source text run inside the client, so the type checker sees nothing of it and a
 * mistake shows only when the scene runs. `frame` is the screen size the scene expects in place of
 * FRAME. `sceneScript` reads neither `frame` nor `text`, so whoever starts the process has to give
 * it the right size beforehand. `name` identifies the golden picture and should be unique among
 * the scenes.
 */
export interface GoldenScene { name: string; text?: boolean; frame?: { width: number; height: number }; script: string }

/**
 * Places are in scene units from the centre, y upwards, on a 240 x 160 design unless a script
 * changes it. Some sizes are chosen for their edge cases. In the sliced scene, node `c` is 8 wide
 * while its left and right insets add up to 12, so the borders cannot both fit whole. In the
 * letterbox scene a 160 x 160 design meets a 240 x 120 frame, with ratios of 1.5 across and 0.75
 * down, so the two axes disagree. The progress bar ends at 0.6 * 150 = 90 units. Changing such
 * numbers changes what the committed pictures check.
 */
export const SCENES: GoldenScene[] = [
  {
    name: 'sliced-sprite',
    script: `
      var f = frame(24, 24, function (x, y) { return x < 6 || y < 6 || x > 17 || y > 17 ? [255, 200, 0] : [30, 120, 220]; });
      f.insetLeft = f.insetRight = f.insetTop = f.insetBottom = 6;
      var a = node('a', root, 180, 60, 0, 30); a.setContentSize(180, 60); sprite(a, f, 1); a.setContentSize(180, 60);
      var b = node('b', root, 40, 40, -60, -40); sprite(b, f, 1); b.setContentSize(40, 40);
      var c = node('c', root, 8, 30, 40, -40); sprite(c, f, 1); c.setContentSize(8, 30);`,
  },
  {
    name: 'radial-fill',
    script: `
      var f = frame(32, 32, checker);
      [0.25, 0.5, 0.8].forEach(function (range, i) {
        var n = node('r' + i, root, 60, 60, -75 + i * 75, 10);
        var s = sprite(n, f, 3); n.setContentSize(60, 60);
        s.fillType = 2; s.fillCenter = engine.v2(0.5, 0.5); s.fillStart = 0.25; s.fillRange = range;
      });
      var h = node('h', root, 180, 20, 0, -55); var hs = sprite(h, f, 3); h.setContentSize(180, 20); hs.fillType = 0; hs.fillStart = 0.1; hs.fillRange = 0.6;`,
  },
  {
    name: 'label-wrap-shrink',
    text: true,
    script: `
      var a = node('wrap', root, 100, 100, -60, 10); var la = a.addComponent(engine.Label);
      la.overflow = 3; la.fontSize = 16; la.lineHeight = 20; la.string = 'A label that wraps into lines'; la.horizontalAlign = 0; a.setContentSize(100, 100);
      var b = node('shrink', root, 100, 30, 60, 10); var lb = b.addComponent(engine.Label);
      lb.overflow = 2; lb.enableWrapText = false; lb.fontSize = 30; lb.lineHeight = 30; lb.string = 'Shrinks to fit'; b.setContentSize(100, 30);
      b.color = engine.color(255, 220, 120);`,
  },
  {
    name: 'label-outline',
    text: true,
    script: `
      var a = node('o', root, 0, 0, 0, 20); var la = a.addComponent(engine.Label); la.fontSize = 28; la.string = 'Outlined';
      var o = a.addComponent(engine.LabelOutline); o.color = engine.color(220, 30, 30); o.width = 3;
      var b = node('s', root, 0, 0, 0, -40); var lb = b.addComponent(engine.Label); lb.fontSize = 22; lb.isBold = true; lb.string = 'Shadow';
      var sh = b.addComponent(engine.LabelShadow); sh.color = engine.color(0, 160, 255); sh.offset = engine.v2(3, -3); sh.blur = 0;`,
  },
  {
    name: 'graphics-path',
    script: `
      var n = node('g', root, 0, 0, 0, 0); var g = n.addComponent(engine.Graphics);
      g.lineWidth = 4; g.strokeColor = engine.color(255, 255, 255); g.fillColor = engine.color(40, 200, 90);
      g.moveTo(-100, -50); g.lineTo(-40, 50); g.bezierCurveTo(-20, 0, 0, 80, 20, -20); g.stroke();
      g.rect(30, 10, 60, 40); g.fill(); g.stroke();
      g.fillColor = engine.color(230, 60, 60); g.circle(60, -40, 22); g.fill();
      g.fillColor = engine.color(240, 200, 40); g.roundRect(-100, -70, 70, 30, 10); g.fill();
      g.strokeColor = engine.color(120, 160, 255); g.arc(-60, 0, 20, 0, Math.PI, false); g.stroke();
      g.fillColor = engine.color(200, 100, 255); g.ellipse(0, 55, 25, 12); g.fill();`,
  },
  {
    name: 'masked-scroll-view',
    script: `
      var sv = node('sv', root, 160, 100, 0, 0);
      var view = node('view', sv, 160, 100, 0, 0); view.addComponent(engine.Mask);
      var content = node('content', view, 160, 300, 0, 50); content.setAnchorPoint(0.5, 1);
      var f = frame(8, 8, function () { return [255, 255, 255]; });
      for (var i = 0; i < 6; i++) { var row = node('row' + i, content, 140, 40, 0, -25 - i * 50); sprite(row, f); row.setContentSize(140, 40); row.color = engine.color(60 + i * 35, 180 - i * 20, 240 - i * 30); }
      var scroll = sv.addComponent(engine.ScrollView); scroll.content = content; scroll.scrollToOffset(engine.v2(0, 60), 0);
      var e = node('ellipse', root, 50, 50, 95, 50); var em = e.addComponent(engine.Mask); em.type = 1;
      var inner = node('inner', e, 60, 60, 0, 0); sprite(inner, frame(16, 16, checker)); inner.setContentSize(60, 60);`,
  },
  {
    name: 'opacity-tint',
    script: `
      var f = frame(8, 8, function () { return [255, 255, 255]; });
      var outer = node('outer', root, 200, 120, 0, 0); sprite(outer, f); outer.setContentSize(200, 120); outer.color = engine.color(200, 60, 60); outer.opacity = 200;
      var mid = node('mid', outer, 140, 80, 0, 0); sprite(mid, f); mid.setContentSize(140, 80); mid.color = engine.color(60, 200, 60); mid.opacity = 128;
      var inner = node('inner', mid, 80, 40, 0, 0); sprite(inner, frame(16, 16, checker)); inner.setContentSize(80, 40); inner.color = engine.color(255, 255, 0); inner.opacity = 255;`,
  },
  {
    name: 'rotate-skew',
    script: `
      var f = frame(16, 16, checker);
      var a = node('a', root, 60, 40, -60, 0); sprite(a, f); a.setContentSize(60, 40); a.angle = 30;
      var b = node('b', root, 60, 40, 60, 0); sprite(b, f); b.setContentSize(60, 40); b.skewX = 25; b.skewY = 10;
      var c = node('c', b, 20, 20, 30, 20); sprite(c, frame(4, 4, function () { return [255, 80, 80]; })); c.setContentSize(20, 20); c.angle = -45; c.setAnchorPoint(0, 0); c.scale = 1.5;`,
  },
  {
    name: 'atlas-frames',
    script: `
      // One atlas: a 16×8 frame as it is at (0, 0), the same frame stored turned at (16, 0), trimmed out of 24×16.
      var px = new Uint8Array(32 * 16 * 4);
      for (var y = 0; y < 16; y++) for (var x = 0; x < 32; x++) {
        var c = x < 16 ? (y < 8 ? (x < 8 ? [230, 40, 40] : [40, 200, 60]) : [0, 0, 0]) : x < 24 ? (y < 8 ? [230, 40, 40] : [40, 200, 60]) : [0, 0, 0];
        px.set([c[0], c[1], c[2], 255], (y * 32 + x) * 4);
      }
      var t = new engine.Texture2D(); t.initWithData(px, 16, 32, 16);
      var plain = new engine.SpriteFrame(t, engine.rect(0, 0, 16, 8), false, engine.v2(2, 1), engine.size(24, 16));
      var turned = new engine.SpriteFrame(t, engine.rect(16, 0, 16, 8), true, engine.v2(2, 1), engine.size(24, 16));
      var a = node('plain', root, 96, 48, -60, 40); var sa = sprite(a, plain); a.setContentSize(96, 48);
      var b = node('turned', root, 96, 48, 60, 40); var sb = sprite(b, turned); b.setContentSize(96, 48);
      var c = node('untrimmed', root, 96, 64, -60, -40); var sc = sprite(c, plain); sc.trim = false; c.setContentSize(96, 64);
      var d = node('untrimmed-turned', root, 96, 64, 60, -40); var sd = sprite(d, turned); sd.trim = false; d.setContentSize(96, 64);`,
  },
  {
    name: 'bitmap-font',
    script: `
      // Three glyphs in an 8×8 grid: "1" a bar, "0" a ring, "-" a dash.
      var g = frame(24, 8, function (x, y) {
        var cx = x % 8, cell = x >> 3, on = cell === 0 ? cx >= 3 && cx <= 4 : cell === 1 ? (cx === 1 || cx === 6 || y === 0 || y === 7) && cx >= 1 && cx <= 6 : y >= 3 && y <= 4 && cx >= 1 && cx <= 6;
        return on ? [255, 255, 255, 255] : [0, 0, 0, 0];
      });
      var font = new engine.BitmapFont();
      font._deserialize({ spriteFrame: g, fontSize: 8, lineHeight: 10, glyphs: {
        49: { x: 0, y: 0, width: 8, height: 8, xOffset: 0, yOffset: 1, xAdvance: 8 },
        48: { x: 8, y: 0, width: 8, height: 8, xOffset: 0, yOffset: 1, xAdvance: 8 },
        45: { x: 16, y: 0, width: 8, height: 8, xOffset: 0, yOffset: 1, xAdvance: 8 } } });
      var n = node('digits', root, 0, 0, 0, 30); var l = n.addComponent(engine.Label); l.font = font; l.fontSize = 32; l.lineHeight = 40; l.string = '10-01';
      n.color = engine.color(255, 210, 60);
      var m = node('small', root, 0, 0, 0, -40); var lm = m.addComponent(engine.Label); lm.font = font; lm.fontSize = 16; lm.lineHeight = 20; lm.string = '1-0';`,
  },
  {
    name: 'stencil-mask',
    script: `
      var holes = frame(32, 32, function (x, y) { var dx = x - 15.5, dy = y - 15.5, r = Math.sqrt(dx * dx + dy * dy); return [255, 255, 255, r < 14 && r > 6 ? 255 : 0]; });
      var m = node('mask', root, 120, 120, -50, 0); var mk = m.addComponent(engine.Mask); mk.type = 2; mk.spriteFrame = holes; mk.alphaThreshold = 0.5;
      var inner = node('inner', m, 120, 120, 0, 0); sprite(inner, frame(16, 16, checker)); inner.setContentSize(120, 120);
      var inv = node('inverted', root, 80, 80, 70, 0); var mi = inv.addComponent(engine.Mask); mi.type = 1; mi.inverted = true;
      var fill = node('fill', inv, 100, 100, 0, 0); sprite(fill, frame(4, 4, function () { return [255, 140, 0]; })); fill.setContentSize(100, 100);`,
  },
  {
    name: 'rich-text',
    text: true,
    script: `
      var atlas = new engine.SpriteAtlas(); atlas._spriteFrames.gem = frame(8, 8, function (x, y) { return (x + y) % 4 < 2 ? [80, 255, 160] : [20, 120, 60]; });
      var n = node('rich', root, 0, 0, 0, 0); var r = n.addComponent(engine.RichText); r.fontSize = 18; r.lineHeight = 30; r.imageAtlas = atlas;
      r.string = 'Plain <color=#ff4040>red</color> <size=28>big</size><br/><b>bold</b> <u>under</u> <img src="gem"/> line';
      n.setPosition(0, 30);
      var w = node('wrapped', root, 0, 0, 0, -45); var rw = w.addComponent(engine.RichText); rw.fontSize = 14; rw.lineHeight = 18; rw.maxWidth = 120;
      rw.string = 'Wraps at <color=#ffd040>its maximum width</color> between words';`,
  },
  { name: 'skeleton-setup-pose', script: HERO },
  {
    name: 'skeleton-animated',
    // Half-way through "wave": the shoulder turned and raised, the torso grown, the arm showing its other region.
    script: `${HERO}
      sk.paused = true; sk.setAnimation(0, 'wave', true); sk.updateAnimation(0.5);`,
  },
  {
    name: 'skeleton-curves-mesh-early',
    // A quarter in: the inner bone half way along its eased turn, the outer one still held straight by its
    // stepped key, the top row pushed half way by its deform keys; the lamp low and red.
    script: `${FLAG}
      sk.setAnimation(0, 'wave', true); sk.updateAnimation(0.25);`,
  },
  {
    name: 'skeleton-curves-mesh-late',
    // Three quarters in: the outer bone snapped to 45° and easing back fast, the inner one turning back;
    // the lamp high, blue and fading.
    script: `${FLAG}
      sk.setAnimation(0, 'wave', true); sk.updateAnimation(0.75);`,
  },
  {
    name: 'skeleton-mix',
    // "droop" half way through its 0.4 s mix over "wave" (at its middle): bones, lamp place and colour between the two.
    script: `${FLAG}
      sk.setAnimation(0, 'wave', true); sk.updateAnimation(0.3); sk.setAnimation(0, 'droop', true); sk.updateAnimation(0.2);`,
  },
  { name: 'armature-setup-pose', script: ROBOT },
  {
    name: 'armature-animated',
    // At frame 6 of 12 (24 frames a second): the head half turned and moved, showing its second display.
    script: `${ROBOT}
      d.playAnimation('nod', 0); d.stopAnimation(); d._state.clock.seek(0.25);`,
  },
  {
    name: 'camera-zoom',
    script: `
      var f = frame(16, 16, checker);
      var a = node('a', root, 60, 40, -30, 10); sprite(a, f); a.setContentSize(60, 40);
      var b = node('b', root, 20, 20, 30, -20); sprite(b, frame(4, 4, function () { return [255, 80, 80]; })); b.setContentSize(20, 20);
      // A camera over the canvas centre, moved right and zoomed in.
      var cam = node('camera', root, 0, 0, 10, 0).addComponent(engine.Camera); cam.zoomRatio = 1.5;`,
  },
  {
    name: 'ui-widgets',
    script: `
      var white = frame(4, 4, function () { return [255, 255, 255]; });
      var rim = frame(12, 12, function (x, y) { return x < 3 || y < 3 || x > 8 || y > 8 ? [200, 200, 210] : [40, 40, 60]; });
      rim.insetLeft = rim.insetRight = rim.insetTop = rim.insetBottom = 3;
      // A progress bar at 60 %: its bar sprite's node is set to that share of the length.
      var bg = node('progress', root, 160, 20, 0, 45); sprite(bg, rim, 1); bg.setContentSize(160, 20);
      var bar = node('bar', bg, 150, 12, -75, 0); bar.setAnchorPoint(0, 0.5); var bs = sprite(bar, white); bar.setContentSize(150, 12); bar.color = engine.color(60, 200, 120);
      var pb = bg.addComponent(engine.ProgressBar); pb.barSprite = bs; pb.mode = 0; pb.totalLength = 150; pb.progress = 0.6;
      // A toggle: its check mark shown while checked.
      var t = node('toggle', root, 30, 30, -60, -30); sprite(t, rim, 1); t.setContentSize(30, 30);
      var mark = node('mark', t, 16, 16, 0, 0); var ms = sprite(mark, white); mark.setContentSize(16, 16); mark.color = engine.color(255, 200, 0);
      var tg = t.addComponent(engine.Toggle); tg.checkMark = ms; tg.isChecked = true;
      var u = node('toggle-off', root, 30, 30, -15, -30); sprite(u, rim, 1); u.setContentSize(30, 30);
      var umark = node('mark', u, 16, 16, 0, 0); var ums = sprite(umark, white); umark.setContentSize(16, 16);
      var ug = u.addComponent(engine.Toggle); ug.checkMark = ums; ug.isChecked = false;
      // An edit box shows its text through its label.
      var e = node('edit', root, 90, 30, 55, -30); sprite(e, rim, 1); e.setContentSize(90, 30);
      var el = node('text', e, 80, 24, 0, 0); var lab = el.addComponent(engine.Label); lab.fontSize = 14; lab.lineHeight = 24; lab.overflow = 1; el.setContentSize(80, 24);
      var eb = e.addComponent(engine.EditBox); eb.textLabel = lab; eb.string = '1234';`,
  },
  {
    name: 'letterbox-fit',
    frame: { width: 240, height: 120 },
    script: `
      canvas.designResolution = engine.size(160, 160);
      var f = frame(16, 16, checker);
      var a = node('a', root, 160, 160, 0, 0); sprite(a, f, 2); a.setContentSize(160, 160);
      var b = node('b', root, 40, 40, 70, 70); sprite(b, frame(4, 4, function () { return [255, 80, 80]; })); b.setContentSize(40, 40);`,
  },
];

/** One line of a language's own text, with the text service in that language (when given). */
export function scriptScene(text: string, language?: string): string {
  // The language is set before the label exists, so the text service is already in that language
  // when the string arrives; with no language, or an empty one, the line is left out.
  // `JSON.stringify` turns both values into script literals, so quotes, backslashes and line
  // breaks in the text cannot end the string early: a"b is written as "a\"b". The result uses
  // `node` and `root` and therefore still has to go through `sceneScript`.
  return `${language ? `require('i18n').init(${JSON.stringify(language)});` : ''}
    var n = node('line', root, 0, 0, 0, 0); var l = n.addComponent(engine.Label); l.fontSize = 22; l.lineHeight = 30;
    l.string = ${JSON.stringify(text)};`;
}

/**
 * The opening has to come first, as the scripts use its variables and helpers. It makes and runs a
 * new scene each time and declares its names with `var` and `function`, which may be declared
 * again, so a second script in the same realm does not fail on them. Only `script` is asked for,
 * so tests can pass one written in place without a name. At the FRAME size one design unit is one
 * pixel, and scene point (0, 0) is pixel (120, 80).
 */
export function sceneScript(s: { script: string }): string { return PRELUDE + s.script; }
