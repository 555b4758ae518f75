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
