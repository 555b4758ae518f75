// What the shell scripts use of the native shell: file utilities, the script loader and the bridge,
// all reached as window globals (these scripts run before the engine and outside any module system).
import type { NativeFiles } from '#platform/native/files.install.js';
import type { NativeBridge } from '#platform/native/bridge.install.js';
import type { LobbyFiles } from './lobby-core/state-file.js';
import type { DravikLobbyCoreApi } from './dravik-lobby-core.js';
import type { LobbyEnvironment } from './lobby-core/version-record.js';
import type { LobbyRuntime } from './lobby-core/state-store.js';

export interface ShellGlobals {
  nativeFiles?: NativeFiles;
  nativeBridge?: NativeBridge;
  nativeRunScript?: (path: string) => unknown;
  DravikLobbyCore?: DravikLobbyCoreApi;
  __dravikLobbyNativeEnvironment?: LobbyEnvironment;
  __dravikLobbyRuntime?: LobbyRuntime;
  __dravikLobbyBootstrapVisited?: boolean;
  [name: string]: unknown;
}

export const shell = globalThis as unknown as ShellGlobals;

export function nativeFiles(): NativeFiles {
  if (!shell.nativeFiles) throw new Error('NATIVE_FILES_UNAVAILABLE');
  return shell.nativeFiles;
}

export function runScript(path: string): unknown {
  if (typeof shell.nativeRunScript !== 'function') throw new Error('NATIVE_SCRIPT_LOADER_UNAVAILABLE');
  return shell.nativeRunScript(path);
}

/** The state store's file utilities over the native ones. */
export function lobbyFiles(files: NativeFiles): LobbyFiles {
  return {
    exists: (p) => files.isFileExist(p),
    read: (p) => files.getStringFromFile(p),
    write: (text, p) => files.writeStringToFile(text, p),
    rename: (from, to) => files.renameFile(from, to),
    digest: (dir) => (typeof files.getContentDigest === 'function' ? files.getContentDigest(dir) : ''),
  };
}

const ARCHIVE_CLASS = 'org/cocos2dx/javascript/NativeBundleArchive';
const TEXT_TO_TEXT = '(Ljava/lang/String;)Ljava/lang/String;';

/** A static method of the shell's archive jobs: one text in, one text out. */
export function archiveCall(method: 'begin' | 'status' | 'readyPath', arg: string): string {
  const bridge = shell.nativeBridge;
  if (!bridge) throw new Error('NATIVE_BRIDGE_UNAVAILABLE');
  const out = bridge.callStaticMethod(ARCHIVE_CLASS, method, TEXT_TO_TEXT, arg);
  return typeof out === 'string' ? out : out == null ? '' : String(out);
}
