/*
 * Packs a handful of files into an app folder and reads them back through the file utilities, the
 * asset files and the pack functions. Each reader has to answer as if the files lay unpacked at
 * their own paths, while the sandbox beside the app stays an ordinary folder on disk. The last
 * test gives the pack reader a bad index and expects a refusal.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PACK_INDEX, appFileView, packedFile } from '#platform/native/app-file-pack.js';
import { SandboxFiles } from '#platform/native/sandbox-files.js';
import { makeAssetFiles } from '#platform/assets/asset-files.host.js';
import { packAppFiles } from '#tools/build/app-files.js';

const dirs: string[] = [];
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });

/**
 * Puts the app and the sandbox side by side under one base folder, so removing the base clears
 * both. The path used for the app is the one packAppFiles returns.
 */
function layout(files: Record<string, string | Buffer>): { app: string; sandbox: string } {
  const base = mkdtempSync(path.join(os.tmpdir(), 'quorvin-pack-'));
  dirs.push(base);
  const app = packAppFiles(path.join(base, 'app'), files);
  const sandbox = path.join(base, 'sandbox');
  mkdirSync(sandbox);
  return { app, sandbox };
}

/**
 * Chosen for edge cases: the picture holds bytes that are not valid UTF-8, so reading it as text
 * would damage it, rec.json is empty, and the config name carries a bundle version.
 */
const FILES = {
  'main.js': 'console.log(1)',
  'src/dravik-lobby-version.json': '{"version":"1.2.21"}',
  'assets/main/config.ab12c.json': '{"name":"main"}',
  'assets/main/native/ef/pic.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255]),
  'assets/main/import/ef/rec.json': '',
};

describe('packed app files', () => {
  it('read through the file utilities at their own paths, the pack itself out of sight', () => {
    const { app, sandbox } = layout(FILES);
    writeFileSync(path.join(sandbox, 'own.txt'), 'sandbox file');
    const files = new SandboxFiles(sandbox, app);
    expect(files.getStringFromFile('src/dravik-lobby-version.json')).toBe('{"version":"1.2.21"}');
    expect(files.getStringFromFile(`${app}/main.js`)).toBe('console.log(1)');
    expect([...files.getDataFromFile('assets/main/native/ef/pic.png')!]).toEqual([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    // An empty file is a file.
    expect([files.isFileExist('assets/main/import/ef/rec.json'), files.getStringFromFile('assets/main/import/ef/rec.json')]).toEqual([true, '']);
    // Only file paths were packed, yet their parent folders must exist as directories and not as
    // files.
    expect([files.isFileExist('assets/main'), files.isDirectoryExist('assets/main'), files.isDirectoryExist('assets/main/native/ef')]).toEqual([false, true, true]);
    expect([files.isFileExist(PACK_INDEX), files.isFileExist('app-files.pack'), files.isFileExist('assets/main/native/ef/none.png')]).toEqual([false, false, false]);
    // Cutting off the app root and its slash leaves relative paths. Folders end in a slash, and
    // the ./ and ../ entries come first.
    expect(files.listFiles('assets/main').map((f) => f.slice(app.length + 1))).toEqual(['assets/main/./', 'assets/main/../', 'assets/main/config.ab12c.json', 'assets/main/import/', 'assets/main/native/']);
    expect(files.listFiles(app).map((f) => path.basename(f) + (f.endsWith('/') ? '/' : ''))).toEqual(['./', '../', 'assets/', 'main.js', 'src/']);
    // The sandbox is read from the disk as before, also through a search path.
    expect(files.getStringFromFile(`${sandbox}/own.txt`)).toBe('sandbox file');
    files.setSearchPaths([sandbox]);
    // main.js is still found although the search paths now name only the sandbox: the app folder
    // remains a fallback.
    expect([files.getStringFromFile('own.txt'), files.getStringFromFile('main.js')]).toEqual(['sandbox file', 'console.log(1)']);
    // Outside both roots nothing reads.
    expect(files.getStringFromFile('/etc/hostname')).toBe('');
  });

  it('read through the asset files, a bundle version among them', () => {
    const { app, sandbox } = layout(FILES);
    const assets = makeAssetFiles(sandbox, app);
    // The version is the middle part of the config file's name, config.ab12c.json.
    expect(assets.bundleVersion(`${app}/assets/main`)).toBe('ab12c');
    // Here a folder does not count as existing; only files do.
    expect([assets.exists(`${app}/assets/main/native/ef/pic.png`), assets.exists(`${app}/assets/main/native`)]).toEqual([true, false]);
    expect(assets.read(`${app}/assets/main/config.ab12c.json`)).toEqual(new Uint8Array(Buffer.from('{"name":"main"}')));
    expect(assets.read(`${app}/../elsewhere`)).toBeNull();
    expect(packedFile(app, 'main.js')?.toString()).toBe('console.log(1)');
    expect(packedFile(app, 'gone.js')).toBeNull();
  });

  it('refuses an index that is not one, naming the file', () => {
    const { app } = layout(FILES);
    const other = path.join(path.dirname(app), 'bad');
    mkdirSync(other);
    // The JSON is well formed, but its one entry climbs out of the app folder with "..", so the
    // index must be refused as a whole.
    writeFileSync(path.join(other, PACK_INDEX), JSON.stringify({ schema: 1, files: { '../outside': [0, 1] } }));
    expect(() => appFileView(other)).toThrow(`${path.join(other, PACK_INDEX)}: not an app file pack index`);
  });
});
