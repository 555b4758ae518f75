// The hall's Myanmar font: the shipped package's WOFF unpacked to a TrueType file the canvas draws from.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '#platform/host/project-root.js';
import { MYANMAR_FONT_FILE, myanmarFont, woffToSfnt } from '#tools/art/myanmar-font.js';

describe('the Myanmar font asset', () => {
  it('is the package face unpacked: the committed file matches, and it draws Myanmar text with its own glyphs', () => {
    const ttf = myanmarFont();
    expect(readFileSync(path.join(projectRoot(), MYANMAR_FONT_FILE)).equals(ttf)).toBe(true);
    expect(ttf.readUInt32BE(0)).toBe(0x00010000);
    const tags = Array.from({ length: ttf.readUInt16BE(4) }, (_, i) => ttf.toString('latin1', 12 + i * 16, 16 + i * 16));
    expect(tags).toEqual(expect.arrayContaining(['cmap', 'glyf', 'head', 'loca']));
    expect(GlobalFonts.register(ttf, 'QuorvinTestMyanmar')).toBeTruthy();
    const ctx = createCanvas(10, 10).getContext('2d');
    const width = (family: string) => { ctx.font = `32px ${family}`; return ctx.measureText('မြန်မာ').width; };
    expect(width('QuorvinTestMyanmar')).toBeGreaterThan(0);
    expect(width('QuorvinTestMyanmar')).not.toBe(width('QuorvinNoSuchFace'));
  });

  it('refuses what is not a WOFF file or whose tables run past its end', () => {
    expect(() => woffToSfnt(Buffer.from('not a font at all, not at all, not at all, really'))).toThrow('not a WOFF file');
    const cut = Buffer.alloc(64); cut.write('wOFF', 0, 'latin1'); cut.writeUInt16BE(5, 12);
    expect(() => woffToSfnt(cut)).toThrow('runs past the file');
  });
});
