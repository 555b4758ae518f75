// Text artwork of the gold hall ("lobby2026-locales"); no tear-down, sets live until a later load drops them.
import { defineModule } from '#platform/realm/modules.js';
import { ArtworkSets } from './ArtworkSetsCore.js';
import { loadLocaleBundle, spriteAtlasType } from './LocaleBundleAccess.js';

defineModule('Lobby2026LocaleAssets', (_module, require) => {
  const sets = new ArtworkSets({
    bundleName: 'lobby2026-locales',
    loadBundle: loadLocaleBundle,
    atlasType: spriteAtlasType(),
    currentLanguage: () => (require('i18n') as { getLanguage(): string }).getLanguage(),
  });
  return { load: sets.load.bind(sets), frame: sets.frame.bind(sets), current: sets.current.bind(sets), held: sets.held.bind(sets) };
});
