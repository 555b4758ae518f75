// Response headers as the page's request object shows them: names lower-case, repeated headers
// joined by ", ", cookies hidden, the full list sorted and CRLF-terminated.

const HIDDEN = new Set(['set-cookie', 'set-cookie2']);

export class ResponseHeaders {
  readonly #byName = new Map<string, string>();

  constructor(pairs: [string, string][]) {
    for (const [rawName, value] of pairs) {
      const name = rawName.toLowerCase();
      if (HIDDEN.has(name)) continue;
      const prev = this.#byName.get(name);
      this.#byName.set(name, prev === undefined ? value : `${prev}, ${value}`);
    }
  }

  get(name: string): string | null {
    return this.#byName.get(String(name).toLowerCase()) ?? null;
  }

  all(): string {
    return [...this.#byName.keys()].sort().map((n) => `${n}: ${this.#byName.get(n)}\r\n`).join('');
  }

  /** The body length the server announced, or 0 when unknown. */
  contentLength(): number {
    const text = this.get('content-length');
    if (text === null || !/^\d+$/.test(text.trim())) return 0;
    return Number(text.trim());
  }
}
