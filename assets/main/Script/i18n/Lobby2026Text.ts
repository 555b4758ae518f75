// Gold hall texts: phrases from the text service, dark ink on gold faces, the preview frame while disabled.
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { modules, defineModule } from '#platform/realm/modules.js';
import type { SpriteFrame } from '#platform/assets/sprite-frame.js';
import type { Sprite } from '#platform/ui/sprite.js';
import { Lobby2026Typography } from './Lobby2026Typography.js';
import { LocaleTextBase, type ArtworkSource } from './LocaleTextBase.js';
import type { PhraseVariables } from './PhraseFill.js';
import { WHITE_INK, type Ink } from './TypographyCore.js';

/**
 * Supplies the hooks that LocaleTextBase calls while it refreshes, places, tints and disables.
 * Services are required at call time, and sizes and ink come from Lobby2026Typography. The frame
 * the sprite carries when first bound is kept and put back on disable.
 */
export class Lobby2026Text extends LocaleTextBase {
  protected phrase(key: string, variables: PhraseVariables): string {
    return (modules.require('i18n') as { t(k: string, v?: PhraseVariables): string }).t(key, variables);
  }
  protected artwork(): ArtworkSource { return modules.require('Lobby2026LocaleAssets') as ArtworkSource; }
  protected scaleOf(width: number, height: number): number {
    return Lobby2026Typography.scale(this.styleRole, this.fontSize, this.fitWidth, this.fitHeight, width, height);
  }
  /**
   * Zero at scale 0.4, positive above it and negative below: scale 0.6 gives 20 * 0.6 - 8 = 4.
   */
  protected offsetOf(_language: string, scale: number): number { return this.styleRole === 'nav' ? 20 * scale - 8 : 0; }
  protected inkOf(face: string | null): Ink { return Lobby2026Typography.isGold(face) ? Lobby2026Typography.dark : WHITE_INK; }
  protected override onBound(sprite: Sprite): void {
    // Binding comes before the first artwork load on enable, so this is still the node's own
    // frame. A preview frame that is already set wins.
    if (!this.previewFrame && sprite.spriteFrame) this.previewFrame = sprite.spriteFrame as SpriteFrame;
  }
  protected showWhileDisabled(sprite: Sprite): void {
    // Replaces the loaded frame before onDisable releases its reference; without a preview the
    // sprite is left empty.
    sprite.spriteFrame = this.previewFrame;
    if (this.previewFrame) this._place(this.previewFrame);
  }
}

registerEngineClass(Lobby2026Text, 'Lobby2026Text');
defineModule('Lobby2026Text', () => Lobby2026Text);
