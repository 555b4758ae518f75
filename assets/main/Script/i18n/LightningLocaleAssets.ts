// Text artwork of the Lightning hall ("lightning-locales"): drops sets on a language switch and is
// released with the hall.
import { defineModule } from '#platform/realm/modules.js';
import { ArtworkSets } from './ArtworkSetsCore.js';
import { loadLocaleBundle, spriteAtlasType } from './LocaleBundleAccess.js';

interface TextService { getLanguage(): string; onChange(fn: (code: string) => void): void; offChange(fn: (code: string) => void): void }

defineModule('LightningLocaleAssets', (_module, require) => {
  const i18n = () => require('i18n') as TextService;
  return new ArtworkSets({
    bundleName: 'lightning-locales',
    loadBundle: loadLocaleBundle,
    atlasType: spriteAtlasType(),
    currentLanguage: () => i18n().getLanguage(),
    languageEvents: { on: (fn) => i18n().onChange(fn), off: (fn) => i18n().offChange(fn) },
  });
});
