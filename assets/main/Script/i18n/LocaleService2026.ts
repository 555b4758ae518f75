// The process's text service, started with the realm over the realm's local storage and the phrase table
// modules; `i18n` is the same instance under the name every caller requires.
import { defineModule, modules } from '#platform/realm/modules.js';
import { realmHooks } from '#platform/realm/realm-hooks.js';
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

// The service starts once the modules are in, before any scene: the stored language is settled (and
// written) before the launch scene reads it.
realmHooks.on('install', 'LocaleService2026', () => {
  try { modules.require('LocaleService2026'); } catch (error) { console.error(`[LocaleService2026] START_FAILED ${String((error as Error)?.message ?? error)}`); }
});
