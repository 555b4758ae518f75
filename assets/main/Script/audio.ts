// The sound globals `playBGM`, `playEffect`, `stopBGM`, `stopEffect` and the component `audio` that
// carries them out. Clips come from the first component of "Canvas/audio_source" by member name; the
// player's switches are read at each call, and only 0 silences.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { director } from '#platform/engine/director/director.js';
import { game } from '#platform/engine/director/game.js';
import { find } from '#platform/engine/find-node.js';
import { engine } from '#platform/engine/namespace.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { realmHooks } from '#platform/realm/realm-hooks.js';
import { setWindowGlobal } from '#platform/realm/window-globals.js';
import '#platform/audio/audio.install.js';
import { playerInfo } from './PlayerInfo.js';

const { ccclass } = _decorator;

const switchedOn = (value: unknown) => value !== 0;

@ccclass('audio')
export class audio extends Component {
  /** The node has been made a persistent root by this component. */
  _persisted = false;

  start(): void {
    if (this._persisted) return;
    this._persisted = true;
    game.addPersistRootNode(this.node);
  }

  play(name: string, loop: boolean): void {
    if (loop) engine.audioEngine.stopAll();
    const source = find('Canvas/audio_source');
    const holder = source?.components[0] as unknown as Record<string, unknown> | undefined;
    const clip = holder ? holder[String(name)] : undefined;
    if (!clip) return;
    engine.audioEngine.play(clip as never, !!loop);
  }

  playBGM(name: string): void {
    if (switchedOn(playerInfo().musicControl)) this.play(name, true);
  }

  playEffect(name: string): void {
    if (switchedOn(playerInfo().soundEffectControl)) this.play(name, false);
  }

  stopBGM(): void { engine.audioEngine.stopAll(); }

  stopEffect(): void { /* effects end with their clips */ }
}

/** The `audio` component on the running scene's root node "audio", if there is one. */
function player(): audio | null {
  const node = director.getScene()?.getChildByName('audio');
  return (node?.getComponent(audio) as audio | null) ?? null;
}

function publish(): typeof audio {
  setWindowGlobal('playBGM', (name) => player()?.playBGM(name));
  setWindowGlobal('playEffect', (name) => player()?.playEffect(name));
  setWindowGlobal('stopBGM', () => player()?.stopBGM());
  setWindowGlobal('stopEffect', () => player()?.stopEffect());
  return audio;
}

defineModule('audio', publish);

realmHooks.on('start', 'audio', () => { modules.require('audio'); });
