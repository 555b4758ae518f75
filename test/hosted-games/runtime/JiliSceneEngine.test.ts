// The engine as a hosted game sees it, in a client process: resource paths into the game bundle,
// loads by uuid, the game's classes first, view listeners and persistent audio managers.
import { describe, expect, it } from 'vitest';
import { BundleFixture } from '#peers/bundle-fixtures.js';
import { processWith, until } from '../../platform/assets/fixtures.js';

/**
 * Puts `config/shared` into both bundles with a different `from`, so a result tells which bundle
 * answered. `shared` is the uuid of the game's asset. The context is built by hand, which lets the
 * tests set `closing` and inspect `pendingLoads` and `engineRegistrations` directly.
 */
async function facadeProcess() {
  const lobby = new BundleFixture('resources');
  lobby.json('config/shared', { from: 'lobby' });
  const game = new BundleFixture('fg-facade');
  game.json('resources/art/only-prefixed', { from: 'prefixed' });
  game.json('art/plain', { from: 'plain' });
  const shared = game.json('config/shared', { from: 'game' });
  const proc = await processWith(lobby, game);
  await until(proc, 'engine.resources');
  proc.evaluate(`engine.assetManager.loadBundle('fg-facade', (e, b) => { globalThis.gb = b; });`);
  await until(proc, 'globalThis.gb');
  proc.evaluate(`
    globalThis.ctx = { engine, manifest: { resourcePathAliases: { 'legacy/art': 'art/only-prefixed' } }, bundle: gb, gameId: 2296,
      gameKey: 'FortuneGems', closing: false, depth: 0, pendingLoads: new Set(), engineRegistrations: [] };
    globalThis.names = engine.js._registeredClassNames; globalThis.ids = engine.js._registeredClassIds;
    globalThis.f = require('JiliSceneEngine').create(ctx, names, ids).facade;
    globalThis.got = {};`);
  return { proc, shared };
}

describe('scoped engine facade', () => {
  it('resolves resource paths into the game bundle, with the "resources/" fallback and the aliases', async () => {
    const { proc } = await facadeProcess();
    // The second load takes two steps: the alias turns `legacy/art` into `art/only-prefixed`,
    // which the game bundle holds just under `resources/`, so the fallback then finds
    // `resources/art/only-prefixed`. `art/plain` exists as written and needs neither.
    proc.evaluate(`
      f.resources.load('art/only-prefixed', (e, a) => { got.prefixed = e ? e.message : a.json.from; });
      f.resources.load('legacy/art', (e, a) => { got.alias = e ? e.message : a.json.from; });
      f.resources.load('art/plain', (e, a) => { got.plain = e ? e.message : a.json.from; });`);
    // Read before any callback has run: a load enters the pending set as it starts. The count is
    // back at 0 once all three have answered, and that set is how a closing realm can know what it
    // still has to wait for.
    expect(proc.evaluate('ctx.pendingLoads.size')).toBe(3);
    await until(proc, 'got.prefixed && got.alias && got.plain');
    expect(proc.evaluate('[got, ctx.pendingLoads.size, f.resources.getInfoWithPath("art/only-prefixed").path]'))
      .toEqual([{ prefixed: 'prefixed', alias: 'prefixed', plain: 'plain' }, 0, 'resources/art/only-prefixed']);
  });

  it('loads by uuid from the game bundle when the game names "resources"', async () => {
    const { proc, shared } = await facadeProcess();
    // The name `resources` leads to the facade's own object, while the game bundle's real name
    // gives the loaded bundle itself. The answer `game` rather than `lobby` shows that the uuid
    // was resolved in the game bundle.
    proc.evaluate(`f.assetManager.loadAny({ uuid: ${JSON.stringify(shared)} }, { bundle: 'resources' }, (e, a) => { got.any = e ? e.message : a.json.from; });
      got.same = f.assetManager.getBundle('resources') === f.resources && f.assetManager.getBundle('fg-facade') === gb;`);
    await until(proc, 'got.any');
    expect(proc.evaluate('got')).toEqual({ any: 'game', same: true });
  });

  it('after closing a game load starts nothing and its callback never runs', async () => {
    const { proc } = await facadeProcess();
    proc.evaluate(`ctx.closing = true; f.resources.load('art/plain', () => { got.ran = true; });`);
    // Gives the stepped clock 500 ms, so that a load wrongly started would have time to call back.
    // The empty pending set shows that the call was dropped and not merely delayed.
    await proc.clock.advanceAsync(500);
    expect(proc.evaluate('[got.ran === undefined, ctx.pendingLoads.size]')).toEqual([true, 0]);
  });

  it('finds the game\u2019s class before the lobby\u2019s and the lobby\u2019s again after the restore', async () => {
    const { proc } = await facadeProcess();
    // The lobby's classes are registered before `takeEngine` and the game's after it, so the
    // restore has a state to return to that lacks the game's. The three lookups cover an exact
    // name, `Reel` found as `FortuneGems_Reel` through the game key, and `Spinner` found as
    // `Spinner@3a` by the part before the `@`.
    const r = proc.evaluate(`(() => {
      const Lobby = function LobbyPanel() {};
      engine.js.setClassName('Panel', Lobby); engine.js.setClassId('lobby-panel', Lobby);
      const restore = require('JiliHostRestore').takeEngine(engine, globalThis);
      const g = require('JiliSceneEngine').create(ctx, engine.js._registeredClassNames, engine.js._registeredClassIds).facade;
      const Game = function GamePanel() {}; engine.js.setClassName('Panel', Game); engine.js.setClassId('game-panel', Game);
      const Keyed = function Keyed() {}; engine.js.setClassName('FortuneGems_Reel', Keyed); engine.js.setClassId('game-reel', Keyed);
      const At = function At() {}; engine.js.setClassName('Spinner@3a', At); engine.js.setClassId('game-spinner', At);
      const found = [g.js.getClassByName('Panel') === Game, g.js.getClassByName('Reel') === Keyed, g.js.getClassByName('Spinner') === At];
      restore();
      return [...found, engine.js.getClassByName('Panel') === Lobby, engine.js.getClassById('game-panel') === undefined,
        g.js.getClassByName('Panel') === Lobby];
    })()`);
    expect(r).toEqual([true, true, true, true, true, true]);
  });

  it('registers a game view listener once and removes only the game\u2019s on "off"', async () => {
    const { proc } = await facadeProcess();
    // Traced through the emits: the first gives lobby and game, the latter once despite two
    // registrations; after the facade's `off` just lobby; while closing, lobby again because the
    // new registration is ignored. The last emit adds nothing, since the lobby listener was taken
    // off and the recorded game wrapper removed. `recorded` is 1, so the earlier `off` dropped its
    // own record too.
    const r = proc.evaluate(`(() => {
      const v = engine.view; const calls = [];
      const lobby = () => calls.push('lobby'); v.on('canvas-resize', lobby);
      const game = () => calls.push('game'); const target = {};
      f.view.on('canvas-resize', game, target); f.view.on('canvas-resize', game, target);
      v.emit('canvas-resize');
      const had = f.view.hasEventListener('canvas-resize', game, target);
      f.view.off('canvas-resize');
      v.emit('canvas-resize');
      ctx.closing = true;
      f.view.on('canvas-resize', game, target);
      v.emit('canvas-resize');
      v.off('canvas-resize', lobby);
      ctx.closing = false;
      f.view.on('canvas-resize', game, target);
      const recorded = ctx.engineRegistrations.filter((r) => r.owner === v).length;
      for (const r of ctx.engineRegistrations.splice(0)) r.owner.off(r.type, r.wrapper, r.target);
      v.emit('canvas-resize');
      return [calls, had, f.view.hasEventListener('canvas-resize'), recorded];
    })()`);
    expect(r).toEqual([['lobby', 'game', 'lobby', 'lobby'], true, false, 1]);
  });

  it('moves a nested audio manager node under the scene before making it persistent', async () => {
    const { proc } = await facadeProcess();
    // The node starts two levels down, under `holder`. Both results matter: it must have become a
    // direct child of the running scene, and it must also be registered as persistent through the
    // facade.
    const r = proc.evaluate(`(() => {
      const scene = new engine.Scene('Game'); engine.director.runSceneImmediate(scene);
      class AudioManager extends engine.Component {} engine.js.setClassName('AudioManager@game', AudioManager);
      const holder = new engine.Node('holder'); holder.parent = scene;
      const node = new engine.Node('audio'); node.parent = holder; node.addComponent(AudioManager);
      f.game.addPersistRootNode(node);
      return [node.parent === engine.director.getScene(), f.game.isPersistRootNode(node)];
    })()`);
    expect(r).toEqual([true, true]);
  });
});
