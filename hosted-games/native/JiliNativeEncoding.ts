// TextEncoder and TextDecoder (UTF-8 only) for a native realm that has none.
import { defineModule } from '#platform/realm/modules.js';

/**
 * Returns the code point at i and how many UTF-16 units it used, so callers advance by the second
 * value. The pair d83d de00 gives 0x10000 + 0xf400 + 0x200 = 0x1f600 and 2. A surrogate without
 * its partner becomes U+FFFD and uses one unit.
 */
function codePointAt(s: string, i: number): [number, number] {
  const c = s.charCodeAt(i);
  if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
    const d = s.charCodeAt(i + 1);
    if (d >= 0xdc00 && d <= 0xdfff) return [0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00), 2];
  }
  if (c >= 0xd800 && c <= 0xdfff) return [0xfffd, 1];
  return [c, 1];
}

/**
 * Must agree with the count `put` returns, because encode sizes its array from it and encodeInto
 * uses it to test for room.
 */
function byteLength(cp: number): number { return cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4; }

/**
 * Writes one code point and returns its byte count, without checking for room. U+20AC takes the
 * three-byte branch and becomes e2 82 ac.
 */
function put(out: Uint8Array, at: number, cp: number): number {
  if (cp < 0x80) { out[at] = cp; return 1; }
  if (cp < 0x800) { out[at] = 0xc0 | (cp >> 6); out[at + 1] = 0x80 | (cp & 63); return 2; }
  if (cp < 0x10000) {
    out[at] = 0xe0 | (cp >> 12); out[at + 1] = 0x80 | ((cp >> 6) & 63); out[at + 2] = 0x80 | (cp & 63); return 3;
  }
  out[at] = 0xf0 | (cp >> 18); out[at + 1] = 0x80 | ((cp >> 12) & 63);
  out[at + 2] = 0x80 | ((cp >> 6) & 63); out[at + 3] = 0x80 | (cp & 63);
  return 4;
}

export class TextEncoder {
  get encoding(): string { return 'utf-8'; }

  /**
   * Measures first and writes second, so the array has the exact size. Only undefined gives an
   * empty result; null is encoded as the text "null".
   */
  encode(input?: unknown): Uint8Array {
    if (input === undefined) return new Uint8Array(0);
    const s = String(input);
    let total = 0;
    for (let i = 0; i < s.length;) { const [cp, n] = codePointAt(s, i); total += byteLength(cp); i += n; }
    const out = new Uint8Array(total);
    let at = 0;
    for (let i = 0; i < s.length;) { const [cp, n] = codePointAt(s, i); at += put(out, at, cp); i += n; }
    return out;
  }

  /**
   * `read` counts UTF-16 units and `written` counts bytes. It stops before a character that does
   * not fit whole: "a€" into three bytes gives 1 and 1, because 1 + 3 exceeds 3.
   */
  encodeInto(source: unknown, destination: unknown): { read: number; written: number } {
    if (!(destination instanceof Uint8Array)) throw new TypeError('Expected Uint8Array');
    const s = String(source);
    let read = 0, written = 0;
    while (read < s.length) {
      const [cp, n] = codePointAt(s, read);
      if (written + byteLength(cp) > destination.length) break;
      written += put(destination, written, cp);
      read += n;
    }
    return { read, written };
  }
}

const LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

export class TextDecoder {
  readonly #fatal: boolean;
  readonly #ignoreBOM: boolean;
  /**
   * Bytes of an unfinished sequence at the end of a streamed chunk, put in front of the next
   * chunk.
   */
  #pending: number[] = [];
  #streaming = false;
  /**
   * Stays set across streamed chunks, so a byte order mark is dropped only at the very start of
   * the text.
   */
  #seenFirst = false;

  constructor(label?: unknown, options?: { fatal?: unknown; ignoreBOM?: unknown }) {
    if (label !== undefined && !LABELS.has(String(label).trim().toLowerCase())) throw new RangeError('Unsupported native text encoding');
    this.#fatal = !!options?.fatal;
    this.#ignoreBOM = !!options?.ignoreBOM;
  }

  get encoding(): string { return 'utf-8'; }
  get fatal(): boolean { return this.#fatal; }
  get ignoreBOM(): boolean { return this.#ignoreBOM; }

  decode(input?: unknown, options?: { stream?: unknown }): string {
    let bytes: Uint8Array;
    if (input === undefined) bytes = new Uint8Array(0);
    else if (input instanceof ArrayBuffer) bytes = new Uint8Array(input);
    else if (ArrayBuffer.isView(input)) bytes = new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
    else throw new TypeError('Expected an ArrayBuffer or view');
    const stream = !!options?.stream;
    // Unless the previous call asked for streaming, this call begins a new text and old state is
    // dropped.
    if (!this.#streaming) { this.#pending = []; this.#seenFirst = false; }
    const all = this.#pending.length ? Uint8Array.from([...this.#pending, ...bytes]) : bytes;
    this.#pending = [];
    this.#streaming = stream;

    const units: number[] = [];
    let text = '';
    // Code points above U+FFFF are split into a surrogate pair. Units are flushed in batches
    // because the spread passes each one as an argument, and engines limit how many a call may
    // take.
    const emit = (cp: number) => {
      if (!this.#seenFirst) { this.#seenFirst = true; if (cp === 0xfeff && !this.#ignoreBOM) return; }
      if (cp >= 0x10000) { const v = cp - 0x10000; units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff)); }
      else units.push(cp);
      if (units.length >= 8192) { text += String.fromCharCode(...units); units.length = 0; }
    };
    // In fatal mode the streaming flag is cleared before throwing, so the next decode starts
    // afresh.
    const error = () => {
      if (this.#fatal) { this.#streaming = false; throw new TypeError('Invalid UTF-8 sequence'); }
      emit(0xfffd);
    };

    // `lower` and `upper` bound the next continuation byte. Some lead bytes narrow them for the
    // second byte only, after which they return to 80..bf.
    let cp = 0, needed = 0, seen = 0, lower = 0x80, upper = 0xbf, lead = 0;
    for (let i = 0; i < all.length; i++) {
      const b = all[i]!;
      if (needed === 0) {
        if (b <= 0x7f) { emit(b); continue; }
        lead = i;
        if (b >= 0xc2 && b <= 0xdf) { needed = 1; cp = b & 0x1f; }
        else if (b >= 0xe0 && b <= 0xef) {
          // After e0 a second byte below a0 would be an overlong form, and after ed one above 9f
          // would encode a surrogate.
          if (b === 0xe0) lower = 0xa0;
          if (b === 0xed) upper = 0x9f;
          needed = 2; cp = b & 0xf;
        } else if (b >= 0xf0 && b <= 0xf4) {
          // Here f0 rules out overlong forms, and f4 rules out values above U+10FFFF.
          if (b === 0xf0) lower = 0x90;
          if (b === 0xf4) upper = 0x8f;
          needed = 3; cp = b & 0x7;
        } else error();
        continue;
      }
      // The broken sequence yields one replacement and the current byte is examined again: e2 41
      // gives U+FFFD and then "A". Resetting `needed` first is what lets the repeated byte be
      // taken as a lead, so the loop moves on.
      if (b < lower || b > upper) {
        cp = needed = seen = 0; lower = 0x80; upper = 0xbf;
        error();
        i--; // read again as a new lead byte
        continue;
      }
      lower = 0x80; upper = 0xbf;
      cp = (cp << 6) | (b & 0x3f);
      if (++seen === needed) { emit(cp); cp = needed = seen = 0; }
    }
    // An unfinished tail is kept from its lead byte when streaming, otherwise it counts as one
    // error. Streaming e2 82 and then ac yields nothing first and "€" second.
    if (needed > 0) {
      if (stream) this.#pending = Array.from(all.subarray(lead));
      else error();
    }
    return text + String.fromCharCode(...units);
  }
}

export const JiliNativeEncoding = { TextEncoder, TextDecoder };

defineModule('JiliNativeEncoding', () => JiliNativeEncoding);
