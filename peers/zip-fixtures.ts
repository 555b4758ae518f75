// Real zip archives for tests, made with yazl: good ones, ones over the size and count bounds, and hostile
// ones (zip-slip names, symlinks, duplicates). yazl refuses hostile names itself, so such entries are
// written under a stand-in name of the same length and their name bytes patched in afterwards.
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import yazl from 'yazl';

export interface ZipEntrySpec {
  name: string;
  data?: string | Buffer;
  /** A symlink entry pointing at this target. */
  symlink?: string;
  directory?: boolean;
  compress?: boolean;
}

export interface ZipFixture {
  data: Buffer;
  sha256: string;
  /** Archive size in bytes. */
  bytes: number;
  /** Sum of the entries' uncompressed sizes. */
  expanded: number;
  /** Entry count (directories included). */
  files: number;
  names: string[];
  /** Writes the archive into a folder; returns the full path. */
  writeTo(dir: string, fileName: string): string;
}

const S_IFLNK = 0o120000;

function yazlRefuses(name: string, directory: boolean): boolean {
  const n = name.replace(/\\/g, '/');
  return name.includes('\\') || /^[a-zA-Z]:/.test(n) || n.startsWith('/') || n.split('/').includes('..')
    || name === '' || (!directory && n.endsWith('/'));
}

/** Rewrites entry names in place, in both the local headers and the central directory. */
function patchNames(zip: Buffer, names: Map<number, Buffer>): void {
  const eocd = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (eocd < 0) throw new Error('no end of central directory');
  const count = zip.readUInt16LE(eocd + 10);
  let at = zip.readUInt32LE(eocd + 16);
  for (let i = 0; i < count; i++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error('bad central directory entry');
    const nameLen = zip.readUInt16LE(at + 28);
    const extraLen = zip.readUInt16LE(at + 30);
    const commentLen = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = names.get(i);
    if (name) {
      if (name.length !== nameLen) throw new Error('patched name must keep its length');
      name.copy(zip, at + 46);
      name.copy(zip, local + 30);
    }
    at += 46 + nameLen + extraLen + commentLen;
  }
}

export async function makeZip(entries: ZipEntrySpec[]): Promise<ZipFixture> {
  const zip = new yazl.ZipFile();
  const patches = new Map<number, Buffer>();
  const mtime = new Date(Date.UTC(2026, 0, 1));
  let expanded = 0;
  entries.forEach((e, i) => {
    const nameBytes = Buffer.from(e.name, 'utf8');
    const directory = e.directory === true;
    let name = e.name;
    if (yazlRefuses(e.name, directory)) {
      patches.set(i, nameBytes);
      name = 'q'.repeat(nameBytes.length - (directory ? 1 : 0)) + (directory ? '/' : '');
    }
    if (directory) { zip.addEmptyDirectory(name, { mtime }); return; }
    const data = Buffer.from(e.symlink ?? e.data ?? '');
    expanded += data.length;
    zip.addBuffer(data, name, { mtime, compress: e.compress ?? true, ...(e.symlink !== undefined ? { mode: S_IFLNK | 0o777 } : {}) });
  });
  zip.end();
  const chunks: Buffer[] = [];
  for await (const chunk of zip.outputStream as AsyncIterable<Buffer>) chunks.push(chunk);
  const data = Buffer.concat(chunks);
  patchNames(data, patches);
  return fixture(data, expanded, entries.map((e) => e.name));
}

export function fixture(data: Buffer, expanded: number, names: string[]): ZipFixture {
  return {
    data,
    sha256: createHash('sha256').update(data).digest('hex'),
    bytes: data.length,
    expanded,
    // Files, as the descriptor's `files` counts them: directory entries are not files.
    files: names.filter((n) => !n.endsWith('/')).length,
    names,
    writeTo(dir, fileName) { const p = path.join(dir, fileName); writeFileSync(p, data); return p; },
  };
}

/** A small well-formed bundle: a main script, a record and a nested asset. */
export function goodZip(extra: ZipEntrySpec[] = []): Promise<ZipFixture> {
  return makeZip([
    { name: 'main.js', data: 'globalThis.bundleMainRan = (globalThis.bundleMainRan || 0) + 1;\n"main-done";\n' },
    { name: 'project.json', data: JSON.stringify({ name: 'fixture', version: '1.0.0' }) },
    { name: 'res/', directory: true },
    { name: 'res/image.bin', data: Buffer.from(Array.from({ length: 256 }, (_, i) => i)) },
    ...extra,
  ]);
}

/** `count` small files. */
export function manyFilesZip(count: number): Promise<ZipFixture> {
  return makeZip(Array.from({ length: count }, (_, i) => ({ name: `f/${String(i).padStart(5, '0')}.txt`, data: `file ${i}\n` })));
}

/** `count` files of `size` bytes each (compressible, so the archive stays small). */
export function largeZip(count: number, size: number): Promise<ZipFixture> {
  return makeZip(Array.from({ length: count }, (_, i) => ({ name: `big/${i}.dat`, data: Buffer.alloc(size, 0x61 + (i % 26)) })));
}

/** A good archive plus one entry under a hostile name. */
export function unsafeNameZip(name: string): Promise<ZipFixture> {
  return makeZip([{ name: 'main.js', data: '"ok";\n' }, { name, data: 'escaped\n' }]);
}

export function symlinkZip(target = '/etc/passwd'): Promise<ZipFixture> {
  return makeZip([{ name: 'main.js', data: '"ok";\n' }, { name: 'link', symlink: target }]);
}

export function duplicateNameZip(): Promise<ZipFixture> {
  return makeZip([{ name: 'main.js', data: '"first";\n' }, { name: 'a.txt', data: 'a' }, { name: 'main.js', data: '"second";\n' }]);
}

/** Bytes that are not a zip at all, with their digest. */
export function notAZip(text = 'this is not a zip archive\n'): ZipFixture {
  return fixture(Buffer.from(text), 0, []);
}
