// Golden scenes of played exported documents, drawn by both builds: each is realm script over the
// golden canvas, playing one of our sample documents on the stepped player clock.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import type { GoldenScene } from '#test/platform/draw/scenes.js';
import { electricTrailSample, outlinedTextSample, overrideCanvasSample, particleBurstSample, shineMaskSample } from '#tools/scenes/unity-source-samples.js';
import { SAMPLE_FONT_DIR } from '#tools/art/unity-sdf-font.js';
import { PLAYER_PRELUDE } from './player-harness.js';

/** Plays `doc` under the golden canvas: builds, settles the loads, initializes, then the given steps. */
function play(doc: unknown, setup: string, steps: number[]): string {
  // Returns script text, not a running player. The prelude goes first because the rest uses names
  // it does not declare, such as `pictures` and `makePlayer`; `setup` goes before the player is
  // made, so fonts and effects are in place when it loads. The bolt's alpha falls with the square
  // of the distance from its middle: row 0 has d = 1 and alpha 0, row 3 has d = 0.143 and alpha
  // 250.
  return PLAYER_PRELUDE + setup + `
    pictures['frame-plate'] = frame(32, 20, function (x, y) { return [40 + x * 5, 70 + y * 6, 180]; });
    pictures['frame-bolt'] = frame(16, 8, function (x, y) { var d = Math.abs(y - 3.5) / 3.5; return [255, 255, 255, Math.round(255 * Math.max(0, 1 - d * d))]; });
    pictures['frame-dot'] = frame(8, 8, function (x, y) { var d = Math.hypot(x - 3.5, y - 3.5) / 4; return [255, 255, 255, Math.round(255 * Math.max(0, 1 - d))]; });
    var doc = ${JSON.stringify(doc)};
    var p = makePlayer(doc, root); p.add('main', root); flush(); p.initialize(); flush();
    ${JSON.stringify(steps)}.forEach(function (dt) { p.update(dt); flush(); });
    globalThis.goldenPlayer = p;
  `;
}

/**
 * Reads its files while this module is imported, since the scene list below calls it, so a missing
 * sample font stops every test of the importing file. The record is pasted unquoted as an object
 * literal, and the sprite frame is merged in before `_deserialize` sees it.
 */
function sdfFont(): string {
  const png = PNG.sync.read(readFileSync(path.join(SAMPLE_FONT_DIR, 'SampleTitle.png')));
  const record = readFileSync(path.join(SAMPLE_FONT_DIR, 'SampleTitle.font.json'), 'utf8');
  return `
    var atlas = new engine.Texture2D(); atlas.initWithData(new Uint8Array(${JSON.stringify(Array.from(png.data))}), 16, ${png.width}, ${png.height});
    var bf = new engine.BitmapFont(); bf._deserialize(Object.assign(${record.trim()}, { spriteFrame: new engine.SpriteFrame(atlas) }));
    fonts['UnityLobbySource/fonts/SampleTitle'] = bf;
    effects['UnityLobbySource/effects/UnityTMP'] = { texture: null, _FaceDilate: 0, _GradientScale: 5, _OutlineSoftness: 0, _OutlineWidth: 0, _ScaleRatioA: 1, _Sharpness: 0, _WeightNormal: 0, _FaceColor: [1, 1, 1, 1], _OutlineColor: [0, 0, 0, 1], _FontScale: 1, _SourceScreen: [0, 0, 0, 0] };
  `;
}

/**
 * The key the effect is stored under differs from its `__name`.
 */
const SHINE = `effects['effect-shine'] = { __name: 'UnityLobbySource/effects/UIShine', _MainTex: null, _Color: [1, 1, 1, 1], _ShinePosition: 0, _ShineAnchors: [0, 0, 1, 1], _ShineTex: null, _ShineWidth: 0.15, _ScreenParams: [240, 160, 0, 0] };`;

/**
 * A scene's name also selects its golden picture. Steps are seconds: the particle burst takes
 * thirty steps of 1/30, about one second in all.
 */
export const UNITY_SOURCE_SCENES: GoldenScene[] = [
  // DelayAtStart 0.5, Speed 1, cubic: at 1.0 s after activation the sweep is half way.
  { name: 'unity-shine-mask', script: play(shineMaskSample(), SHINE, [0, 0.5, 0.5]) },
  { name: 'unity-override-canvas', script: play(overrideCanvasSample(), '', [0]) },
  { name: 'unity-electric-trail', script: play(electricTrailSample(), `effects['effect-plain'] = { _MainTex: null };`, [0]) },
  { name: 'unity-particle-burst', script: play(particleBurstSample(1, 40), '', Array.from({ length: 30 }, () => 1 / 30)) },
  { name: 'unity-outlined-text', text: true, script: play(outlinedTextSample(), sdfFont(), [0]) },
];
