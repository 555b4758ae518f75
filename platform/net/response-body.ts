// The bytes of a response as they arrive, kept in the realm's own memory: the array buffer a script
// reads is an ArrayBuffer of its realm, byte for byte what the server sent.

export class ResponseBody {
  #chunks: Uint8Array[] = [];
  #length = 0;
  #joined: Uint8Array | null = null;
  #text: { length: number; text: string } | null = null;
  readonly #decode: (bytes: Uint8Array) => string;

  constructor(decode: (bytes: Uint8Array) => string) {
    this.#decode = decode;
  }

  get length(): number { return this.#length; }

  /** Copies the chunk: the host's buffer may be reused or belong to another realm. */
  append(chunk: Uint8Array): void {
    const own = new Uint8Array(chunk.byteLength);
    own.set(chunk);
    this.#chunks.push(own);
    this.#length += own.byteLength;
    this.#joined = null;
  }

  bytes(): Uint8Array {
    if (this.#joined) return this.#joined;
    const out = new Uint8Array(this.#length);
    let at = 0;
    for (const c of this.#chunks) { out.set(c, at); at += c.byteLength; }
    this.#chunks = [out];
    this.#joined = out;
    return out;
  }

  arrayBuffer(): ArrayBuffer {
    return this.bytes().slice().buffer;
  }

  text(): string {
    if (!this.#text || this.#text.length !== this.#length) this.#text = { length: this.#length, text: this.#decode(this.bytes()) };
    return this.#text.text;
  }
}

const LATIN1_LABELS = new Set([
  'iso-8859-1', 'iso8859-1', 'iso88591', 'iso_8859-1', 'iso_8859-1:1987', 'latin1', 'l1', 'iso-ir-100', 'csisolatin1', 'ibm819', 'cp819',
]);

/** Whether a Content-Type names the latin-1 character set (its `charset` parameter, quoted or not). */
export function namesLatin1(contentType: string | null): boolean {
  if (contentType === null) return false;
  const m = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return m !== null && LATIN1_LABELS.has(m[2]!.toLowerCase());
}

/** Latin-1: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}
