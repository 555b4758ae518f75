// A phrase of the lobby's text service (the key itself while there is none).
import { modules } from '#platform/realm/modules.js';

export function lobbyPhrase(key: string): string {
  if (!modules.has('i18n')) return key;
  return (modules.require('i18n') as { t(k: string): string }).t(key);
}
