/*
 * Runs the dock's motion component in a realm whose picture loads stay pending until the test
 * answers them. Most tests build a dock, step it by calling `update` with chosen times, and read
 * the players, the hosts and the static pictures back in one script. Readiness is the turning
 * point: it is noted by an uncovered update after the loads have settled, and it fixes the start
 * time of the top-bar lightning. The last test drives the dock and the shell glow together from
 * the engine clock instead.
 */
import { describe, expect, it } from 'vitest';
import { frameUuid, SHEET_FRAMES } from '#tools/scenes/lightning-shell-assets.js';
import { shellRealm } from './shell-realm.js';

/**
 * Prepares a realm with helpers for the tests. `makeDock` switches the canvas off while it adds
 * the component and sets its fields, because on an active canvas the start-up hooks would run
 * before `source`, `footer` and `top` were there. `shown` reports which static pictures are
 * enabled.
 */
async function dockRealm() {
  const proc = await shellRealm();
  proc.evaluate(`
    var D = require('LightningDockMotion');
    globalThis.topBar = canvas.getChildByPath('com_top/LL_OriginalTop');
    globalThis.makeDock = function () {
      canvas.active = false;
      var d = canvas.addComponent(D); d.source = jsonAsset(WIDGETS); d.footer = footer; d.top = topBar;
      canvas.active = true; return d;
    };
    globalThis.shown = function () { return statics.map(function (s) { return s.enabled; }); };
  `);
  return proc;
}

describe('LightningDockMotion', () => {
  it('hosts the dock items and the top-bar lightning at 750 / 1080 and starts loading every lightning frame', async () => {
    const proc = await dockRealm();
    // The object literal at the end stands in parentheses so that the script yields it as a value;
    // a bare brace would open a block.
    const out = proc.evaluate<Record<string, unknown>>(`
      var dock = makeDock();
      var h = dock.host, t = dock.topHost, items = dock.player.roots.map(function (m) { return [m.definition.name.replace('bottombar_header_itemview_', ''), m.node.x, m.node.y]; });
      var fx = dock.topPlayer.roots[0];
      ({ host: [h.name, h.parent === footer, h.width, h.height, +h.scaleX.toFixed(6), t.name, t.parent === topBar, +t.scaleY.toFixed(6)],
         items: items, fx: [fx.definition.name, fx.node.x, fx.node.y, fx.node.width, fx.node.height], animator: dock._topAnimator.model === fx,
         loads: loads.slice(), pending: [dock.owner._pendingAssets, dock.topOwner._pendingAssets], shared: dock.owner._loadErrors === dock.topOwner._loadErrors,
         statics: shown(), ready: dock._ready })
    `);
    // Both hosts are laid out at 1920 x 1080 and scaled by 750 / 1080, about 0.694444.
    expect(out.host).toEqual(['OriginalWidgetAnimations', true, 1920, 1080, +(750 / 1080).toFixed(6), 'OriginalTopLightning', true, +(750 / 1080).toFixed(6)]);
    // The four items stand 202 apart and symmetric about the middle, in host units before scaling.
    expect(out.items).toEqual([['jackpottower', -303, -403], ['collectables', -101, -403], ['starscapes', 101, -403], ['specialmissionshub', 303, -403]]);
    expect(out.fx).toEqual(['topbar_lightning_fx', 0, 476, 2010, 128]);
    expect(out.animator).toBe(true);
    const sheets = Array.from({ length: SHEET_FRAMES }, (_, k) => frameUuid('resources', `lightning/dock/Topbar_LightningElementFXSheet_${k}`));
    // `arrayContaining` ignores order and further loads; it requires that no frame of the
    // lightning sheet is left for later.
    expect(out.loads).toEqual(expect.arrayContaining([...sheets, frameUuid('resources', 'lightning/dock/footer_tower')]));
    // A set as large as the list means no picture was requested twice.
    expect(new Set(out.loads as string[]).size).toBe((out.loads as string[]).length);
    // Both owners write into one error list, so a failed picture of either player counts for the
    // whole dock.
    expect(out.shared).toBe(true);
    // Nothing has been answered yet, so the static pictures must still cover for the animated
    // items.
    expect(out.statics).toEqual([true, true, true, true]);
    expect(out.ready).toBe(false);
  });

  // The flag is passed to `answer` and makes a picture fail. The last column is the state of the
  // four static pictures once the loads have settled.
  it.each([
    ['every picture loads: the animated items replace the static pictures', false, [false, false, false, false]],
    ['one picture fails: the static pictures stay for the hall life', true, [true, true, true, true]],
  ])('%s', async (_name, fail, statics) => {
    const proc = await dockRealm();
    // Three looks at the dock: before the loads are answered, on the first update after, and 200
    // updates later, when the choice between static and animated must not have changed.
    const out = proc.evaluate<unknown>(`
      var dock = makeDock(); dock.update(0.04); var early = [dock._ready, shown()];
      answer(${fail}); dock.update(0.04); var after = [dock._ready, shown(), dock.owner._loadErrors.length];
      for (var i = 0; i < 200; i++) dock.update(0.04);
      [early, after, shown()];
    `);
    // Ready becomes true even with a failed picture: it means that loading has settled, not that
    // it succeeded. The error count tells the two cases apart.
    expect(out).toEqual([[false, [true, true, true, true]], [true, statics, fail ? 1 : 0], statics]);
  });

  it('effects off from the start: the dock animates only until its pictures settle; the top-bar lightning never shows', async () => {
    const proc = await dockRealm();
    // `t1` is taken after the first update that follows the answer. Comparing it with the time
    // nine updates later shows that the dock has stopped for good, while `topSeen` would catch the
    // lightning host being active after any update.
    const out = proc.evaluate<unknown>(`
      player.effectControl = 0;
      var dock = makeDock(), topSeen = false, t0 = dock.player.time;
      for (var i = 0; i < 10; i++) { dock.update(0.04); topSeen = topSeen || dock.topHost.active; }
      var whileLoading = +(dock.player.time - t0).toFixed(4);
      answer(); var t1;
      for (var i = 0; i < 10; i++) { dock.update(0.04); if (i === 0) t1 = dock.player.time; topSeen = topSeen || dock.topHost.active; }
      [whileLoading, dock._ready, dock.player.time === t1, +(t1 - t0).toFixed(4), topSeen, dock.host.active];
    `);
    // Ten frames of 0.04 s while loading; the frame that notes readiness takes no step.
    expect(out).toEqual([0.4, true, true, 0.4, false, true]);
  });

  it('covered before the pictures settle: readiness is noted only once uncovered, and nothing steps meanwhile', async () => {
    const proc = await dockRealm();
    // The loads are answered while the dock is covered, so the two updates after that could note
    // readiness but must not. The top player's time is then set to 7.25 by hand, a value that can
    // be recognised in `_topStart` after uncovering.
    const out = proc.evaluate<unknown>(`
      var dock = makeDock(); backdrop.covered = true; var t0 = dock.player.time;
      dock.update(0.04); answer(); dock.update(0.04); dock.update(0.04);
      var covered = [dock._ready, dock.host.active, dock.topHost.active, dock.player.time === t0, shown()];
      dock.topPlayer.time = 7.25;
      backdrop.covered = false; dock.update(0.04);
      [covered, dock._ready, dock._topStart, dock.host.active, dock.topHost.active, shown()];
    `);
    // The inner list is the covered state, with the hosts inactive and the static pictures still
    // on. The rest shows that a single uncovered update notes readiness, takes the start time,
    // shows both hosts and hides the static pictures.
    expect(out).toEqual([[false, false, false, true, [true, true, true, true]], true, 7.25, true, true, [false, false, false, false]]);
  });

  it('after a long pause a step is at most 0.1 s; steps come at most 30 times a second', async () => {
    const proc = await dockRealm();
    // First comes one update of 12 s, then a second in sixtieths with the steps counted, then the
    // game hidden and shown again. Each part compares the player's time before and after.
    const out = proc.evaluate<unknown>(`
      var dock = makeDock(); answer(); dock.update(0.04);
      var a = dock.player.time; dock.update(12); var big = [+(dock.player.time - a).toFixed(6), +(dock.topPlayer.time - a).toFixed(6) >= 0];
      var b = dock.player.time, n = 0;
      for (var i = 0; i < 60; i++) { var c = dock.player.time; dock.update(1 / 60); if (dock.player.time !== c) n++; }
      engine.game.emit(engine.game.EVENT_HIDE); var h = dock.player.time; dock.update(0.5); var hidden = dock.player.time === h;
      engine.game.emit(engine.game.EVENT_SHOW); dock.update(0.04);
      [big[0], n, +(dock.player.time - b).toFixed(6) > 0.9, hidden, dock.player.time > h];
    `);
    // The 12 s update moves the time by 0.1. The 60 short updates give 30 steps but still advance
    // it by more than 0.9 s, so updates without a step carry their time over to the next one.
    expect(out).toEqual([0.1, 30, true, true, true]);
  });

  it('the top-bar layer time is (time - start) mod 5.4 before each step', async () => {
    const proc = await dockRealm();
    // Setting the time to 3 before readiness keeps the start away from zero, so using the plain
    // time instead of the elapsed time would show. The wrapper records the layer's time before the
    // tick runs; the player's clock has already moved by then, hence the `- dt`.
    const out = proc.evaluate<number[][]>(`
      var dock = makeDock(); answer(); dock.topPlayer.time = 3; dock.update(0.04);
      var layer = dock._topAnimator.player.layers[0], seen = [], s = dock._topStart;
      var tick = dock._topAnimator.player.tick.bind(dock._topAnimator.player);
      dock._topAnimator.player.tick = function (dt) { seen.push([+(dock.topPlayer.time - dt - s).toFixed(6), +layer.time.toFixed(6)]); tick(dt); };
      for (var i = 0; i < 170; i++) dock.update(0.04);
      seen;
    `);
    // An update of 0.04 s is longer than a thirtieth of a second, so each of the 170 updates makes
    // a step.
    expect(out.length).toBe(170);
    // Compared on the circle: 5.3999999 and 0 are one instant.
    for (const [elapsed, time] of out) { const gap = Math.abs(time! - (elapsed! % 5.4)); expect(Math.min(gap, 5.4 - gap)).toBeLessThan(1e-5); expect(time).toBeLessThanOrEqual(5.4); }
    // 170 * 0.04 = 6.8 s of running passes the 5.4 s period; without this the wrap might go
    // untested.
    expect(out.some(([e]) => e! > 5.4)).toBe(true);
  });

  it('destroyed: releases every loaded frame and both hosts', async () => {
    const proc = await dockRealm();
    // Reference counts are noted before the destroy, because a frame may have other holders: the
    // dock has to give back exactly its own one.
    proc.evaluate(`globalThis.dock = makeDock(); answer(); dock.update(0.04);
      globalThis.frames = [].concat(Array.from(dock.player.frames.values()), Array.from(dock.topPlayer.frames.values()));
      globalThis.refs = frames.map(function (f) { return f.refCount; });
      globalThis.hosts = [dock.host, dock.topHost]; dock.destroy();`);
    // The engine finishes a destroy at the end of a frame, so the hosts are checked after one more
    // step.
    proc.clock.stepFrames(1);
    // The length check keeps `every` from passing on an empty list. The last entry looks for the
    // hide listener, which would otherwise keep the destroyed dock reachable from the game.
    const out = proc.evaluate<unknown>(`[frames.length > 8, frames.every(function (f, i) { return f.refCount === refs[i] - 1; }), hosts.map(function (h) { return h.isValid; }), engine.game.hasEventListener(engine.game.EVENT_HIDE, dock.hide, dock)]`);
    expect(out).toEqual([true, true, [false, false], false]);
  });
});

describe('the shell on the stepped engine clock', () => {
  it('at 60 frames a second the glow and the dock each step 30 times a second, and neither while covered or in the background', async () => {
    const proc = await dockRealm();
    // Counts steps by wrapping the call each part makes when it steps: the geometry upload of the
    // first glow layer and the dock player's update. Both wrappers pass the call on, and `take`
    // returns the counts and resets them.
    proc.evaluate(`
      canvas.active = false;
      globalThis.glow = canvas.addComponent(require('LightningShellGlow')); glow.paths = jsonAsset(GLOW_PATHS); glow.pixel = new engine.SpriteFrame(tex(4, 4));
      canvas.addComponent(Responsive)._strips = STRIPS;
      canvas.active = true;
      globalThis.dock = makeDock(); answer();
      globalThis.counts = { glow: 0, dock: 0 };
      var sweep = glow._layers[0]; var setG = sweep.graphic.setGeometry.bind(sweep.graphic);
      sweep.graphic.setGeometry = function (v, i) { counts.glow++; return setG(v, i); };
      var upd = dock.player.update.bind(dock.player); dock.player.update = function (s) { counts.dock++; return upd(s); };
      globalThis.take = function () { var c = [counts.glow, counts.dock]; counts.glow = counts.dock = 0; return c; };
    `);
    // Six frames let both parts start and settle; the `take()` that follows throws their counts
    // away.
    proc.clock.stepFrames(6, 1 / 60);
    proc.evaluate('take()');
    proc.clock.stepFrames(60, 1 / 60);
    const running = proc.evaluate<number[]>('take()');
    proc.evaluate('backdrop.covered = true');
    proc.clock.stepFrames(60, 1 / 60);
    const covered = proc.evaluate<number[]>('take()');
    // The cover is lifted in the same script that hides the game, so the last count depends on the
    // background state alone.
    proc.evaluate('backdrop.covered = false; engine.game.emit(engine.game.EVENT_HIDE)');
    proc.clock.stepFrames(60, 1 / 60);
    const hidden = proc.evaluate<number[]>('take()');
    // One second at 60 frames gives 30 steps each, and none in the covered or the hidden second.
    expect([running, covered, hidden]).toEqual([[30, 30], [0, 0], [0, 0]]);
  });
});
