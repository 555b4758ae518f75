// Lightning hall captions: category labels from `LightningStrings`, white ink, baselines from the
// per-language metrics, and no artwork while disabled.
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { modules, defineModule } from '#platform/realm/modules.js';
import type { Sprite } from '#platform/ui/sprite.js';
import { LightningStrings } from './LightningStrings.js';
import { LightningTypography } from './LightningTypography.js';
import { LocaleTextBase, type ArtworkSource } from './LocaleTextBase.js';
import type { PhraseVariables } from './PhraseFill.js';
import { WHITE_INK, type Ink } from './TypographyCore.js';

/**
 * Keeps no state of its own. Scale and baseline both go through LightningTypography with the same
 * `styleRole` and `fontSize`, and the scale handed to `offsetOf` must be the one the artwork is
 * drawn at, or the text sits off its line.
 */
export class LightningText extends LocaleTextBase {
  protected phrase(key: string, variables: PhraseVariables): string { return LightningStrings.t(key, variables); }
  /**
   * Required by name when asked for, so the artwork module only has to be defined by then.
   */
  protected artwork(): ArtworkSource { return modules.require('LightningLocaleAssets') as ArtworkSource; }
  protected scaleOf(width: number, height: number): number {
    return LightningTypography.scale(this.styleRole, this.fontSize, this.fitWidth, this.fitHeight, width, height);
  }
  protected offsetOf(language: string, scale: number, height: number): number {
    return LightningTypography.baselineOffset(this.styleRole, language, this.fontSize, scale, height);
  }
  protected inkOf(_face: string | null): Ink { return WHITE_INK; }
  /**
   * Clearing the frame keeps artwork set earlier from staying on the sprite.
   */
  protected showWhileDisabled(sprite: Sprite): void { sprite.spriteFrame = null; }
}

registerEngineClass(LightningText, 'LightningText');
defineModule('LightningText', () => LightningText);
