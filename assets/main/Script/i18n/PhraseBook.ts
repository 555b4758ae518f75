// A language's phrase book: layers of key-to-text tables copied in order, later ones winning. Held as
// a Map so that server texts looked up as keys ("constructor", "__proto__") are only ever own keys.

export type PhraseLayer = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

export type PhraseBook = ReadonlyMap<string, string>;

export function buildPhraseBook(layers: readonly PhraseLayer[]): PhraseBook {
  const book = new Map<string, string>();
  for (const layer of layers) {
    if (layer instanceof Map) {
      for (const [key, text] of layer) book.set(key, text);
    } else {
      const rows = layer as Readonly<Record<string, string>>;
      for (const key of Object.keys(rows)) book.set(key, rows[key]!);
    }
  }
  return book;
}

/** The book's text for a key, or the key itself. */
export function lookupPhrase(book: PhraseBook, key: string): string {
  const text = book.get(key);
  return text === undefined ? key : text;
}
