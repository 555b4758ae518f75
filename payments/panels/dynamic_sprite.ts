// On load, a sprite whose image is not from an atlas takes the image of the same name from a
// resource folder.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { engine } from '#platform/engine/namespace.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { defineModule } from '#platform/realm/modules.js';
import { Sprite } from '#platform/ui/sprite.js';

/**
 * Swaps a sprite's initial frame for the one of the same name in the configured folder. Loading is
 * asynchronous, so the initial frame stays in place until the load succeeds, and remains if it
 * fails.
 */
const { ccclass } = _decorator;

type Loader = { resources: { load(path: string, type: unknown, done: (e: Error | null, a: unknown) => void): void } | null };

@ccclass('dynamic_sprite')
export class dynamic_sprite extends Component {
  folder = '';

  onLoad(): void {
    const sprite = this.getComponent(Sprite);
    const frame = sprite?.spriteFrame as { name?: string; _atlasUuid?: unknown; atlas?: unknown } | null | undefined;
    // The frame's name is needed to build the path: folder 'lang' and frame 'title' load
    // lang/title. An empty folder or an atlas frame leaves the sprite as it is.
    if (!this.folder || !sprite || !frame?.name || frame._atlasUuid || frame.atlas) return;
    const resources = (engine as unknown as Loader).resources;
    resources?.load(`${this.folder}/${frame.name}`, SpriteFrame, (error, loaded) => {
      // The sprite may be destroyed while the image loads, so it is checked again before the
      // assignment.
      if (!error && loaded && sprite.isValid !== false) sprite.spriteFrame = loaded as never;
    });
  }
}

declareProperty(dynamic_sprite, 'folder', { type: 'String', default: '' });
defineModule('dynamic_sprite', () => dynamic_sprite);
