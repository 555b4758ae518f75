// The process's text service, built on first use over the realm's local storage and the phrase table
// modules; `i18n` is the same instance under the name every caller requires.
import { defineModule } from '../../../../platform/realm/modules.js';
import { localStore } from '../helper/LocalStore.js';
import { HotUpdateLocale } from './HotUpdateLocale.js';
import { Lobby2026Locale } from './Lobby2026Locale.js';
import { createLocaleService, type LocaleService } from './LocaleServiceCore.js';

defineModule('LocaleService2026', (_module, require): LocaleService => createLocaleService({
  storage: localStore(),
  languages: Lobby2026Locale.languages,
  table: (code) => require(code) as Readonly<Record<string, string>>,
  overlay: Lobby2026Locale.overlay,
  launchPhrases: HotUpdateLocale.phrases,
  report: (text) => console.error(text),
}));

defineModule('i18n', (_module, require) => require('LocaleService2026'));
