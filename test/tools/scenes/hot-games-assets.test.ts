// The shipped hot-games document carries path trails, particles and a mask, and the hall's "001" group
// plays them: its trails get ribbons, its embers fly, its title plate clips the light sweep.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import { hotGamesSource } from '#tools/scenes/hot-games-assets.js';
import { projectRoot } from '#platform/host/project-root.js';

type Doc = { nodes: Record<string, { name: string; components: { class: string; data: Record<string, unknown> }[] }> };
const shipped = (bundle: string) => JSON.parse(readFileSync(path.join(projectRoot(), 'assets', bundle, 'HotGames/HotGamesSource.json'), 'utf8')) as Doc;

describe('the shipped hot-games document', () => {
  it('is what the generator writes, in both bundles', () => {
    const made = JSON.parse(JSON.stringify(hotGamesSource()));
    expect(shipped('main')).toEqual(made);
    expect(shipped('resources')).toEqual(made);
  });

  it('names trails on a path, a particle system and a mask', () => {
    const classes = (doc: Doc) => Object.values(doc.nodes).flatMap((n) => n.components.map((c) => `${n.name}:${c.class}`));
    expect(classes(shipped('main'))).toEqual(expect.arrayContaining([
      'Border Trails:FollowPath', 'Electric Trail:PathTrailGenerator', 'Fire Trail:PathTrailGenerator',
      'Embers:ParticleSystem', 'Embers:UIParticleSystem', 'Title:Mask',
    ]));
  });

  it('plays them in the hall\'s "001" group', async () => {
    const proc = await createTestProcess({ profile: { build: 'browser' } });
    const out = proc.evaluate<Record<string, unknown>>(`
      var scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
      var canvas = new engine.Node('Canvas'); canvas.parent = scene; canvas.setContentSize(1334, 750);
      var px = new Uint8Array(16 * 16 * 4).fill(255), tex = new engine.Texture2D(); tex.initWithData(px, 16, 16, 16);
      var frame = new engine.SpriteFrame(tex);
      var n = new engine.Node('HotGamesGroup'); n.setContentSize(1635, 830);
      var g = n.addComponent(require('LightningHotGroup'));
      g.styleCode = '001'; g.source = new engine.JsonAsset(); g.source.json = ${JSON.stringify(shipped('main'))};
      g.atlas = { getSpriteFrame: function () { return frame; } };
      n.parent = canvas;
      for (var i = 0; i < 45; i++) g.step(1 / 30);
      var p = g.playback.player;
      ({ trails: p.pathPlayer.items.map(function (t) { return t.graphic.sprite.meshVertices.length > 0; }),
         embers: p.particlePlayer.items.map(function (t) { return t.particles.length; }),
         masks: p.canvasPlayer.masks.map(function (m) { return m.model.id; }),
         spark: Math.round(p.byId.get('dragon-spark').node.x), emitter: Math.round(p.particlePlayer.items[0].basis.o[0]) });
    `);
    expect(out.trails).toEqual([true, true]);
    expect((out.embers as number[])[0]).toBeGreaterThan(10);
    expect(out.masks).toEqual(['hot-games-title']);
    // A quarter of the 6 s orbit round the border has carried the spark from its start at the top left.
    expect(out.spark).toBeGreaterThan(-740);
    // The embers under the spark are emitted where it has gone.
    expect(out.emitter).toBe(out.spark);
  });
});
