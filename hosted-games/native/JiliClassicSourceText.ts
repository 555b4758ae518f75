// The "ascii-space-rle-v1" text form of embedded scripts (runs of spaces as U+001F count U+001F) and
// reading an embedded script out of the JSON string literal at its declared range in the parent.
import { defineModule } from '#platform/realm/modules.js';

const ENCODING = 'ascii-space-rle-v1';
const LIMIT = 20000000;
const MARKER = /\u001f([1-9][0-9]{1,7})\u001f/g;

function decode(text: unknown, encoding?: unknown): string {
  if (typeof text !== 'string') throw new Error('JILI_CLASSIC_TEXT_REQUIRED');
  if (encoding === null || encoding === undefined) return text;
  if (encoding !== ENCODING || text.length > LIMIT) throw new Error('JILI_CLASSIC_TEXT_ENCODING');
  let length = text.length;
  const out = text.replace(MARKER, (marker, digits: string) => {
    const count = Number(digits);
    if (count < 16 || count > LIMIT) throw new Error('JILI_CLASSIC_TEXT_LIMIT');
    length += count - marker.length;
    if (length > LIMIT) throw new Error('JILI_CLASSIC_TEXT_LIMIT');
    return ' '.repeat(count);
  });
  if (out.includes('\u001f')) throw new Error('JILI_CLASSIC_TEXT_MARKER');
  return out;
}

function read(parent: unknown, entry: { sourceRange?: unknown; sourceEncoding?: unknown }): string {
  const range = entry?.sourceRange;
  if (typeof parent !== 'string' || !Array.isArray(range) || range.length !== 2
    || !Number.isSafeInteger(range[0]) || !Number.isSafeInteger(range[1])
    || range[0] < 0 || range[1] <= range[0] || range[1] > parent.length) {
    throw new Error('JILI_CLASSIC_TEXT_RANGE');
  }
  return decode(JSON.parse(parent.slice(range[0], range[1])), entry.sourceEncoding);
}

export const JiliClassicSourceText = { encoding: ENCODING, decode, read };

defineModule('JiliClassicSourceText', () => JiliClassicSourceText);
