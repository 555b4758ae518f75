// Extracts a verified zip into a fresh folder, checking every entry before it is written and the
// count and size bounds while extracting, so a hostile archive stops at the bound, not after it.
import { closeSync, mkdirSync, openSync, writeSync } from 'node:fs';
import path from 'node:path';
import yauzl from 'yauzl';
import { isWithin } from './path-policy.js';
import { entryProblem } from './zip-entry-policy.js';

/** Directory entries an archive may hold besides its files (the largest file count a descriptor allows). */
const MAX_DIRECTORY_ENTRIES = 30_000;

export interface ExtractBounds { files: number; expanded: number }

export interface ExtractEvents {
  /** Entries done so far, of the archive's entry count. */
  progress(done: number, total: number): void;
  done(result: { error: string } | { files: number; expanded: number }): void;
}

function decodeName(entry: yauzl.Entry): string {
  const raw = entry.fileName as unknown as Buffer;
  // Bit 11: the name is UTF-8; otherwise the old code page, whose ASCII part is all the checks need.
  return (entry.generalPurposeBitFlag & 0x800) ? raw.toString('utf8') : raw.toString('latin1');
}

/** Starts the extraction into `dest` (which must not exist yet); the returned function stops it. */
export function extractZip(zipPath: string, dest: string, bounds: ExtractBounds, events: ExtractEvents): () => void {
  let ended = false;
  let zipfile: yauzl.ZipFile | null = null;
  // The entry being written: its file and read stream, released however the extraction ends.
  let releaseEntry: (() => void) | null = null;
  const stop = () => {
    ended = true;
    releaseEntry?.();
    releaseEntry = null;
    try { zipfile?.close(); } catch { /* closed already */ }
  };
  const end = (result: Parameters<ExtractEvents['done']>[0]) => {
    if (ended) return;
    stop();
    events.done(result);
  };
  const options = { lazyEntries: true, decodeStrings: false, validateEntrySizes: true, autoClose: true } as const;
  // First the central directory alone: `files` counts files (a "zip -r" archive also lists its
  // directories), and an archive over it is refused before anything is written.
  yauzl.open(zipPath, options, (err, zip) => {
    if (ended) { try { zip?.close(); } catch { /* going anyway */ } return; }
    if (err || !zip) { end({ error: 'ZIP_INVALID' }); return; }
    zipfile = zip;
    if (zip.entryCount > bounds.files + MAX_DIRECTORY_ENTRIES) { end({ error: 'ZIP_TOO_MANY_FILES' }); return; }
    let fileEntries = 0;
    zip.on('error', () => end({ error: 'ZIP_INVALID' }));
    zip.on('entry', (entry: yauzl.Entry) => {
      if (ended) return;
      if (!decodeName(entry).endsWith('/') && ++fileEntries > bounds.files) { end({ error: 'ZIP_TOO_MANY_FILES' }); return; }
      zip.readEntry();
    });
    zip.on('end', () => { if (!ended) extract(); });
    zip.readEntry();
  });
  const extract = () => yauzl.open(zipPath, options, (err, zip) => {
    if (ended) { try { zip?.close(); } catch { /* going anyway */ } return; }
    if (err || !zip) { end({ error: 'ZIP_INVALID' }); return; }
    zipfile = zip;
    try { mkdirSync(dest, { recursive: false }); } catch { end({ error: 'INSTALL_FAILED' }); return; }
    const root = dest.split(path.sep).join('/');
    const seen = new Set<string>();
    let count = 0;
    let expanded = 0;
    zip.on('error', () => end({ error: 'ZIP_INVALID' }));
    zip.on('end', () => end({ files: count, expanded }));
    zip.on('entry', (entry: yauzl.Entry) => {
      if (ended) return;
      const name = decodeName(entry);
      if (entryProblem(name, entry.externalFileAttributes, seen)) { end({ error: 'ZIP_UNSAFE_ENTRY' }); return; }
      const target = `${root}/${name.replace(/\/+$/, '')}`;
      if (!isWithin(path.posix.normalize(target), root)) { end({ error: 'ZIP_UNSAFE_ENTRY' }); return; }
      if (name.endsWith('/')) {
        try { mkdirSync(target, { recursive: true }); } catch { end({ error: 'ZIP_INVALID' }); return; }
        events.progress(count, zip.entryCount);
        zip.readEntry();
        return;
      }
      count++;
      if (count > bounds.files) { end({ error: 'ZIP_TOO_MANY_FILES' }); return; }
      if (expanded + entry.uncompressedSize > bounds.expanded) { end({ error: 'ZIP_TOO_LARGE' }); return; }
      let fd: number;
      try {
        mkdirSync(path.posix.dirname(target), { recursive: true });
        fd = openSync(target, 'wx');
      } catch { end({ error: 'ZIP_INVALID' }); return; }
      let reading: { destroy(): void } | null = null;
      let closed = false;
      const close = () => {
        reading?.destroy();
        if (!closed) { closed = true; try { closeSync(fd); } catch { /* closed */ } }
      };
      releaseEntry = close;
      zip.openReadStream(entry, (streamErr, stream) => {
        reading = stream ?? null;
        if (ended || streamErr || !stream) { close(); end({ error: 'ZIP_INVALID' }); return; }
        stream.on('data', (chunk: Buffer) => {
          if (ended) { close(); return; }
          expanded += chunk.length;
          if (expanded > bounds.expanded) { end({ error: 'ZIP_TOO_LARGE' }); return; }
          try { writeSync(fd, chunk); } catch { end({ error: 'INSTALL_FAILED' }); }
        });
        stream.on('error', () => { close(); end({ error: 'ZIP_INVALID' }); });
        stream.on('end', () => {
          reading = null;
          close();
          releaseEntry = null;
          if (ended) return;
          events.progress(count, zip.entryCount);
          zip.readEntry();
        });
      });
    });
    zip.readEntry();
  });
  return stop;
}
