// Publishes the native file utilities as the window global `nativeFiles` in native builds. Values that
// come back from the host (lists, bytes) are copied into this realm's own arrays.
import { realmHooks } from '../realm/realm-hooks.js';
import { setWindowGlobal } from '../realm/window-globals.js';
import { isNativeBuild } from '../profile.js';
import type { SandboxFiles } from './sandbox-files.js';

export interface NativeFiles {
  getWritablePath(): string;
  getSearchPaths(): string[];
  setSearchPaths(paths: string[]): void;
  getStringFromFile(path: string): string;
  getDataFromFile(path: string): Uint8Array | null;
  writeStringToFile(text: string, path: string): boolean;
  writeDataToFile(data: ArrayBufferView | ArrayBuffer, path: string): boolean;
  renameFile(from: string, to: string, newName?: string): boolean;
  isFileExist(path: string): boolean;
  isDirectoryExist(path: string): boolean;
  createDirectory(path: string): boolean;
  removeDirectory(path: string): boolean;
  removeFile(path: string): boolean;
  listFiles(path: string): string[];
  /** SHA-256 over every file below a directory (paths and contents); "" when it cannot be read. */
  getContentDigest(path: string): string;
}

declare module '../realm/window-globals.js' {
  interface WindowGlobals { nativeFiles: NativeFiles }
}

export function realmFiles(files: SandboxFiles): NativeFiles {
  return {
    getWritablePath: () => files.getWritablePath(),
    getSearchPaths: () => Array.from(files.getSearchPaths()),
    setSearchPaths: (paths) => files.setSearchPaths(Array.isArray(paths) ? Array.from(paths, String) : paths),
    getStringFromFile: (p) => files.getStringFromFile(p),
    getDataFromFile: (p) => { const d = files.getDataFromFile(p); return d ? new Uint8Array(d) : null; },
    writeStringToFile: (text, p) => files.writeStringToFile(text, p),
    writeDataToFile: (data, p) => files.writeDataToFile(data, p),
    renameFile: (a, b, c) => files.renameFile(a, b, c),
    isFileExist: (p) => files.isFileExist(p),
    isDirectoryExist: (p) => files.isDirectoryExist(p),
    createDirectory: (p) => files.createDirectory(p),
    removeDirectory: (p) => files.removeDirectory(p),
    removeFile: (p) => files.removeFile(p),
    listFiles: (p) => Array.from(files.listFiles(p)),
    getContentDigest: (p) => files.getContentDigest(p),
  };
}

let installed: SandboxFiles | null = null;

/** While on (a hosted game runs), the file utilities neither read nor write the shell's own records. */
export function guardShellRecords(on: boolean): void {
  installed?.guardShellRecords(on);
}

realmHooks.on('install', 'native-files', (host) => {
  const files = host.services.files;
  if (!files || !isNativeBuild(host.profile)) return;
  installed = files;
  setWindowGlobal('nativeFiles', realmFiles(files));
});
