// A gold full-screen background: the node takes the visible screen and the picture covers it without
// distortion, cropped on the longer side; refitted when the view's canvas is resized.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { engine } from '#platform/engine/namespace.js';
import { defineModule } from '#platform/realm/modules.js';
import { Sprite, SizeMode, SpriteType } from '#platform/ui/sprite.js';

type View = { getVisibleSize(): { width: number; height: number }; on(e: string, f: () => void, t?: unknown): void; off(e: string, f: () => void, t?: unknown): void };
const view = () => (engine as unknown as { view?: View }).view ?? null;

/** The uniform scale that makes a picture cover a screen. */
export const coverScale = (screenW: number, screenH: number, w: number, h: number) => Math.max(screenW / w, screenH / h);

export class Lobby2026FullScreen extends Component {
  background: Sprite | null = null;

  onEnable(): void { view()?.on('canvas-resize', this.fit, this); this.fit(); }
  onDisable(): void { view()?.off('canvas-resize', this.fit, this); }

  fit(): void {
    const bg = this.background;
    const frame = bg?.spriteFrame as { getOriginalSize(): { width: number; height: number } } | null | undefined;
    const v = view();
    if (!bg || !frame || !v) return;
    const size = v.getVisibleSize();
    this.node.setContentSize(size.width, size.height);
    this.node.setPosition(0, 0);
    this.node.scale = 1;
    bg.type = SpriteType.SIMPLE;
    bg.sizeMode = SizeMode.RAW;
    bg.node.setPosition(0, 0);
    const { width, height } = frame.getOriginalSize();
    if (width > 0 && height > 0) bg.node.scale = coverScale(size.width, size.height, width, height);
  }
}

declareProperty(Lobby2026FullScreen, 'background', { type: Sprite, default: null });
registerEngineClass(Lobby2026FullScreen, 'Lobby2026FullScreen');
defineModule('Lobby2026FullScreen', () => Lobby2026FullScreen);
