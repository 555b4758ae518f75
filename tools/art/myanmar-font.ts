// Writes the hall's Myanmar font asset assets/main/fonts/NotoSansMyanmar.ttf: the Myanmar face of the
// font package the client ships (@fontsource/noto-sans-myanmar, regular weight), unpacked from its WOFF
// file into a plain TrueType file. Run: npx tsx tools/art/myanmar-font.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { inflateSync } from 'node:zlib';
import { projectRoot } from '#platform/host/project-root.js';

/**
 * Turns a packed font from an installed npm package into bytes that can be written straight to
 * disk. myanmarFont finds and reads the package file, woffToSfnt checks and rebuilds it in memory,
 * and the block at the end writes the result only when the module is the script being run.
 * Importing the module therefore writes nothing.
 */
export const MYANMAR_FONT_FILE = 'assets/main/fonts/NotoSansMyanmar.ttf';
export const MYANMAR_WOFF = '@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-myanmar-400-normal.woff';

/** The TrueType (sfnt) file a WOFF 1.0 file packs: its tables inflated and laid out 4-byte aligned. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.length < 44 || woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  // Each directory entry takes 20 bytes after the 44-byte header, so this check must come before
  // the loop reads entries at computed positions.
  if (44 + count * 20 > woff.length) throw new Error('WOFF table directory runs past the file');
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 44 + i * 20;
    const [offset, compLength, origLength] = [woff.readUInt32BE(at + 4), woff.readUInt32BE(at + 8), woff.readUInt32BE(at + 12)];
    if (offset + compLength > woff.length) throw new Error('WOFF table runs past the file');
    const packed = woff.subarray(offset, offset + compLength);
    // A table whose packed length equals its original length is stored as is. A packed length
    // above the original also takes the copy path, and the length check below then rejects it.
    const data = compLength < origLength ? inflateSync(packed) : Buffer.from(packed);
    if (data.length !== origLength) throw new Error('WOFF table has the wrong length');
    return { tag: woff.subarray(at, at + 4), checksum: woff.readUInt32BE(at + 16), data };
  });
  const pad = (n: number) => (n + 3) & ~3;
  // The search fields derive from the largest power of two not above the table count: 10 tables
  // give 8, so 128, 3 and 32 are written.
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const parts: Buffer[] = [header];
  let offset = header.length;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    t.tag.copy(header, at);
    header.writeUInt32BE(t.checksum, at + 4);
    header.writeUInt32BE(offset, at + 8);
    // The directory records the unpadded length, while the running offset advances by the padded
    // one: a 5-byte table is listed as 5 but takes 8.
    header.writeUInt32BE(t.data.length, at + 12);
    const padded = Buffer.alloc(pad(t.data.length));
    t.data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}

export function myanmarFont(): Buffer {
  const woff = readFileSync(createRequire(import.meta.url).resolve(MYANMAR_WOFF));
  return woffToSfnt(woff);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const file = path.join(projectRoot(), MYANMAR_FONT_FILE);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, myanmarFont());
  console.log(`wrote ${file}`);
}
