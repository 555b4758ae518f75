// A game image in the player's language from the game image folder, English when that language has
// none; it follows language switches on the next frame.
import { Component } from '#platform/engine/component/component.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { modules } from '#platform/realm/modules.js';
import { SpriteAtlas } from '#platform/assets/sprite-atlas.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import type { Sprite } from '#platform/ui/sprite.js';
import { storedLanguage } from '#assets/main/Script/helper/LocalStore.js';
import { LANGUAGES } from '#assets/main/Script/i18n/Lobby2026LocaleShape.js';
import { registerWidget } from './registerWidget.js';

/**
 * Polls the stored language each frame and, when it changes to a known code, loads the matching
 * image through the GameAssetAccess module. The image is either a frame inside an atlas or a
 * single sprite frame, and both routes try the language folder first and "en" second. Loads finish
 * later, so each callback checks that its language is still the wanted one before it touches the
 * sprite.
 */
type Done = (error: unknown, asset: unknown) => void;
interface LocalizedImages { loadLocalizedGameImage(path: string, type: unknown, done: Done): void }

const CODES = new Set(LANGUAGES.map(([code]) => code));
/**
 * Kept at module level, so the warning appears once for all widgets together.
 */
let warnedMissing = false;

function images(): LocalizedImages | null {
  const access = modules.has('GameAssetAccess') ? modules.require('GameAssetAccess') as Partial<LocalizedImages> | null : null;
  if (access && typeof access.loadLocalizedGameImage === 'function') return access as LocalizedImages;
  if (!warnedMissing) { warnedMissing = true; console.warn('[i18n_spriteByName] GameAssetAccess.loadLocalizedGameImage is not available'); }
  return null;
}

export class i18n_spriteByName extends Component {
  Sprite: Sprite | null = null;
  spAtlasName = '';
  SpriteName = '';
  address = '';
  isAtlas = false;
  _language: string | null = null;

  update(): void {
    const stored = storedLanguage();
    // only one of the client's language codes may become part of a resource path
    const code = stored !== null && CODES.has(stored) ? stored : null;
    if (code === null || code === this._language) return;
    // Recorded before loading, so update starts one load per language change and not one per
    // frame.
    this._language = code;
    this.load(code);
  }

  /**
   * Turns away replies that arrive after the widget is destroyed or after the language has changed
   * again.
   */
  private current(code: string): boolean { return isValid(this) && this._language === code; }

  private show(frame: unknown): void { if (this.Sprite) this.Sprite.spriteFrame = (frame ?? null) as Sprite['spriteFrame']; }

  private load(code: string): void {
    const access = images();
    if (!access) return;
    // The language code is appended with no separator, so a non-empty address needs its own
    // trailing slash: "abc/" with "en" gives "gameImage/abc/en/".
    const base = 'gameImage/' + this.address;
    if (this.isAtlas) {
      const frameOf = (atlas: unknown) => (atlas as SpriteAtlas).getSpriteFrame?.(this.SpriteName) ?? null;
      access.loadLocalizedGameImage(base + code + '/' + this.spAtlasName, SpriteAtlas, (_e, atlas) => {
        if (!this.current(code)) return;
        // The English fallback depends on the atlas, not on the frame: a loaded atlas without
        // SpriteName clears the sprite.
        if (atlas) { this.show(frameOf(atlas)); return; }
        access.loadLocalizedGameImage(base + 'en/' + this.spAtlasName, SpriteAtlas, (error, en) => {
          if (!this.current(code)) return;
          // A failed English atlas leaves the present picture in place.
          if (error) { console.error('[i18n_spriteByName]', error); return; }
          this.show(en ? frameOf(en) : null);
        });
      });
      return;
    }
    access.loadLocalizedGameImage(base + code + '/' + this.SpriteName, SpriteFrame, (_e, frame) => {
      if (!this.current(code)) return;
      if (frame) { this.show(frame); return; }
      access.loadLocalizedGameImage(base + 'en/' + this.SpriteName, SpriteFrame, (_e2, en) => {
        // Here a missing English image passes an empty frame to show, which clears the sprite.
        if (this.current(code)) this.show(en);
      });
    });
  }
}

registerWidget(i18n_spriteByName, 'i18n_spriteByName', {
  Sprite: { type: 'Sprite', default: null }, spAtlasName: { type: 'String', default: '' }, SpriteName: { type: 'String', default: '' },
  address: { type: 'String', default: '' }, isAtlas: { type: 'Boolean', default: false },
});
