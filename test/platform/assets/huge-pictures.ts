// Small files that declare huge pictures: real PNGs whose pixels would take gigabytes once inflated, and
// real JPEG, GIF, WebP and BMP files whose headers were given a huge size.
import { constants, crc32, deflateRawSync, deflateSync } from 'node:zlib';
import { createCanvas } from '@napi-rs/canvas';

const chunk = (type: string, data: Buffer) => {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
};

function png(width: number, height: number, depth: number, colour: number, idat: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = depth;
  ihdr[9] = colour;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * A transparent 8-bit RGBA PNG (the direct decoder's form), made without holding its rows: one block of
 * rows is deflated with a full flush, which makes it stand alone, and repeated. `height` is a multiple of 16.
 */
export function transparentRgbaPng(width: number, height: number): Buffer {
  const rows = 16;
  const block = deflateRawSync(Buffer.alloc(rows * (width * 4 + 1)), { level: 9, finishFlush: constants.Z_FULL_FLUSH });
  const parts: Buffer[] = [Buffer.from([0x78, 0xda])];
  for (let y = 0; y < height; y += rows) parts.push(block);
  parts.push(deflateRawSync(Buffer.alloc(0)));
  // Adler-32 of n zero bytes: the low sum stays 1, the high one is n.
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE((((height * (width * 4 + 1)) % 65521) << 16 | 1) >>> 0, 0);
  parts.push(adler);
  return png(width, height, 8, 6, Buffer.concat(parts));
}

/** A black 1-bit greyscale PNG (a form only the general decoder reads). */
export function blackBitPng(width: number, height: number): Buffer {
  return png(width, height, 1, 0, deflateSync(Buffer.alloc(height * (Math.ceil(width / 8) + 1)), { level: 9 }));
}

const encoded = (kind: 'jpeg' | 'gif' | 'webp') => {
  const canvas = createCanvas(7, 5);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#c03020';
  ctx.fillRect(0, 0, 7, 5);
  return Buffer.from(canvas.encodeSync(kind as 'png'));
};

/** A real 7 x 5 picture of the kind, and the same with its header made to declare width x height. */
export function declaring(kind: 'jpeg' | 'gif' | 'webp' | 'bmp', width: number, height: number): { small: Buffer; huge: Buffer } {
  if (kind === 'bmp') {
    const small = bmp(7, 5);
    const huge = Buffer.from(small);
    huge.writeInt32LE(width, 18);
    huge.writeInt32LE(height, 22);
    return { small, huge };
  }
  const small = encoded(kind);
  const huge = Buffer.from(small);
  if (kind === 'jpeg') {
    for (let i = 2; i < huge.length;) {
      const marker = huge[i + 1]!;
      if (marker === 0xc0 || marker === 0xc2) { huge.writeUInt16BE(height, i + 5); huge.writeUInt16BE(width, i + 7); break; }
      i += 2 + huge.readUInt16BE(i + 2);
    }
  } else if (kind === 'gif') {
    huge.writeUInt16LE(width, 6);
    huge.writeUInt16LE(height, 8);
  } else {
    // VP8X: the canvas size less one, 24 bits each.
    huge.writeUIntLE(width - 1, 24, 3);
    huge.writeUIntLE(height - 1, 27, 3);
  }
  return { small, huge };
}

/** A 24-bit BMP, bottom-up, all one colour. */
export function bmp(width: number, height: number): Buffer {
  const stride = Math.ceil((width * 3) / 4) * 4;
  const out = Buffer.alloc(54 + stride * height, 0x40);
  out.write('BM', 0, 'latin1');
  out.writeUInt32LE(out.length, 2);
  out.writeUInt32LE(0, 6);
  out.writeUInt32LE(54, 10);
  out.writeUInt32LE(40, 14);
  out.writeInt32LE(width, 18);
  out.writeInt32LE(height, 22);
  out.writeUInt16LE(1, 26);
  out.writeUInt16LE(24, 28);
  out.writeUInt32LE(0, 30);
  out.writeUInt32LE(stride * height, 34);
  out.fill(0, 38, 54);
  return out;
}
