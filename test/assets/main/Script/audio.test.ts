/*
 * Calls the global playBGM, playEffect, stopBGM and stopEffect in a simulated client and reads the
 * audio engine's recorder to see what was played, stopped or ended. The globals need a root node
 * "audio" in the running scene and take clips by key from a component on "Canvas/audio_source".
 * SCENE builds both and audioProcess runs it; tests clear the recorder between steps, so that a
 * log holds just the latest calls.
 */
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '#test/harness.js';

// A scene with the root node "audio" and, unless left out, "Canvas/audio_source" holding three clips.
const SCENE = (withSource: boolean) => `
  globalThis.P = require("PlayerInfo").getInstant; globalThis.rec = engine.audioEngine.recorder;
  globalThis.clips = { click: { name: 'click', duration: 0.2 }, Click: { name: 'Click_close', duration: 0.3 }, bgm: { name: 'bgm_game', duration: 40 } };
  { const scene = new engine.Scene('Slot_Phoenix'); engine.director.runSceneImmediate(scene);
  globalThis.audioNode = new engine.Node('audio'); audioNode.parent = scene; audioNode.addComponent(require('audio'));
  const canvas = new engine.Node('Canvas'); canvas.parent = scene;
  if (${withSource}) {
    class ClipHolder extends engine.Component {}
    engine._decorator.ccclass('ClipHolder')(ClipHolder);
    const src = new engine.Node('audio_source'); src.parent = canvas; Object.assign(src.addComponent(ClipHolder), clips);
  }
  }
  globalThis.log = () => rec.entries.map((e) => [e.action, e.clip, e.loop ?? null]);`;

/**
 * The frame stepped at the end lets the engine process the newly added components before a test
 * calls the globals.
 */
async function audioProcess(withSource = true): Promise<ClientProcess> {
  const proc = await createTestProcess();
  proc.start();
  proc.evaluate(SCENE(withSource));
  proc.clock.stepFrames(1);
  return proc;
}

describe('audio globals', () => {
  it('plays music looping while the switch is null or 1, and an effect once; only 0 silences', async () => {
    const proc = await audioProcess();
    // The switches still have their initial null here. Clips are asked for by key but logged by
    // name, so "Click" appears as Click_close.
    proc.evaluate('playBGM("bgm"); playEffect("click"); playEffect("Click");');
    // playBGM stops all sound before it plays; nothing was running yet, so no stop entry follows
    // stopAll.
    expect(proc.evaluate('log()')).toEqual([
      ['stopAll', '', null], ['play', 'bgm_game', true], ['play', 'click', false], ['play', 'Click_close', false],
    ]);
    proc.evaluate('rec.clear(); P.soundEffectControl = 0; P.musicControl = 0; playEffect("click"); playBGM("bgm");');
    // Not even stopAll is logged, so playBGM with the switch at 0 leaves music that is already
    // running alone.
    expect(proc.evaluate('log()')).toEqual([]);
    proc.evaluate('P.soundEffectControl = 1; P.musicControl = 1; playEffect("click");');
    expect(proc.evaluate('log()')).toEqual([['play', 'click', false]]);
    // The click clip lasts 0.2 s, so 200 ms brings it exactly to its end.
    proc.clock.advance(200);
    expect(proc.evaluate('log().at(-1)')).toEqual(['end', 'click', null]);
  });

  it('stops a running effect before the music starts; an effect leaves the music playing; stopEffect stops nothing', async () => {
    const proc = await audioProcess();
    proc.evaluate('playEffect("Click"); playBGM("bgm");');
    expect(proc.evaluate('log()')).toEqual([
      ['play', 'Click_close', false], ['stopAll', '', null], ['stop', 'Click_close', null], ['play', 'bgm_game', true],
    ]);
    proc.evaluate('rec.clear(); playEffect("click"); stopEffect();');
    // The two ids are the looping music and the click, which stopEffect has left running.
    expect(proc.evaluate('[log(), engine.audioEngine.playingIds().length]')).toEqual([[['play', 'click', false]], 2]);
    proc.evaluate('rec.clear(); stopBGM();');
    // stopAll is logged once, followed by one stop for each of the two running sounds.
    expect(proc.evaluate('[log().map((e) => e[0]), engine.audioEngine.playingIds().length]')).toEqual([['stopAll', 'stop', 'stop'], 0]);
  });

  it('plays nothing for a missing clip or a scene without "Canvas/audio_source", and nothing fails', async () => {
    const proc = await audioProcess(false);
    proc.evaluate('playEffect("click"); playEffect("missing"); stopEffect();');
    expect(proc.evaluate('log()')).toEqual([]);
    expect(proc.uncaught).toEqual([]);
  });

  it('keeps the node "audio" as a persistent root, so a later scene without one still reaches it', async () => {
    const proc = await audioProcess();
    expect(proc.evaluate('engine.game.isPersistRootNode(audioNode)')).toBe(true);
    // This scene has its own clip under the same key, so hearing buffalo_click shows that the
    // source is looked up in the running scene. ClipHolder can be added by name because SCENE
    // registered it.
    proc.evaluate(`{ const next = new engine.Scene('Slot_Buffalo'); engine.director.runSceneImmediate(next);
      const canvas = new engine.Node('Canvas'); canvas.parent = next; const src = new engine.Node('audio_source'); src.parent = canvas;
      Object.assign(src.addComponent('ClipHolder'), { click: { name: 'buffalo_click', duration: 1 } }); }`);
    proc.clock.stepFrames(2);
    proc.evaluate('rec.clear(); playEffect("click");');
    expect(proc.evaluate('[log(), engine.director.getScene().getChildByName("audio") === audioNode]')).toEqual([[['play', 'buffalo_click', false]], true]);
  });

  it('does nothing without a root node "audio" in the running scene', async () => {
    const proc = await createTestProcess();
    proc.start();
    // Loading the module is enough to define the globals; no node carries the component here.
    proc.evaluate(`require('audio'); const s = new engine.Scene('Bare'); engine.director.runSceneImmediate(s);
      playBGM('bgm'); playEffect('click'); stopBGM(); stopEffect();`);
    expect(proc.evaluate('engine.audioEngine.recorder.entries')).toEqual([]);
  });
});
