// A language's phrases: one flat map from phrase key to text, built once and never changed.
import { defineModule } from '#platform/realm/modules.js';

export type PhraseTable = Readonly<Record<string, string>>;

/** Freezes a language's rows and registers them under the language code. */
export function registerPhraseTable(code: string, rows: Record<string, string>): PhraseTable {
  const table: PhraseTable = Object.freeze({ ...rows });
  defineModule(code, () => table);
  return table;
}
