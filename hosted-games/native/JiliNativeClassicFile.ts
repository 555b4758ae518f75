// Runs a verified script text at the global level through the platform's native script loader: the
// text goes into a numbered file in a private folder, is read back and digest-checked, runs, and the
// file is removed again. Uncaught errors are collected through `__errorHandler` for the run only.
import { defineModule } from '#platform/realm/modules.js';
import { sha256 } from '../runtime/JiliDigest.js';
import type { Loose } from '#platform/realm/loose.js';

/**
 * The lifecycle is any number of execute calls followed by release. A failed execute throws
 * instead of returning a result, and once release has been called no further text is accepted.
 */
export interface JiliClassicFileExecutor {
  readonly mode: 'stock-global-script-file';
  execute(text: string, sourceURL: string): { ok: true; sourceURL: string };
  release(): void;
}

const FILE_FUNCTIONS = [
  'getWritablePath', 'createDirectory', 'isDirectoryExist', 'listFiles', 'removeDirectory',
  'writeStringToFile', 'getStringFromFile', 'isFileExist', 'removeFile',
] as const;
const SOURCE_URL = /^jili-bundle:\/\/(2296|2300|2305|2378)\/[0-9a-f]{64}\/Native\/Runtime\/[A-Za-z0-9_-]+\.js$/;
/**
 * Compared with text.length, so the limit counts UTF-16 units rather than bytes: 32 * 1024 * 1024.
 */
const MAX_TEXT = 33554432;

/**
 * Shared by all create calls, so two executors made in the same millisecond still get different
 * folder names.
 */
let created = 0;

const fail = (message: string, extra: Record<string, unknown> = {}) => Object.assign(new Error(message), extra);

/**
 * Checks the loader, the file functions and the writable path up front, then only picks a folder
 * name. Nothing is written to disk until the first execute.
 */
function create(win: Loose): JiliClassicFileExecutor {
  const loader = win?.nativeRunScript;
  const files = win?.nativeFiles;
  let loaderText = '';
  try { loaderText = typeof loader === 'function' ? Function.prototype.toString.call(loader) : ''; } catch { /* not a function we can read */ }
  if (typeof loader !== 'function' || loader === win.require || !loaderText.includes('[native code]')
    || !files || FILE_FUNCTIONS.some((f) => typeof files[f] !== 'function')) {
    throw new Error('JILI_NATIVE_GLOBAL_SCRIPT_FILE_API_REQUIRED');
  }
  // Backslashes become slashes because the later checks split and compare on "/". For example,
  // `C:\data` becomes `C:/data/`, which passes the absolute path test.
  let root = String(files.getWritablePath() ?? '').replace(/\\/g, '/');
  if (!root.endsWith('/')) root += '/';
  if (!/^(\/|[A-Za-z]:\/)/.test(root) || root.split('/').includes('..')) throw new Error('JILI_NATIVE_PRIVATE_PATH_REQUIRED');
  const folder = `${root}jili-classic-${Date.now().toString(36)}-${++created}/`;

  // `releasing` blocks new runs from the first release attempt on, while `released` is set only
  // once the folder is gone, so a release that threw can be called again.
  let folderCreated = false, releasing = false, released = false;
  let count = 0;
  const owned = new Set<string>();

  // Deletes only files this executor registered directly inside its folder. A file that is already
  // missing counts as removed; if removal fails the file stays in `owned`, so release tries it
  // again.
  function removeOwned(file: string): void {
    if (!file.startsWith(folder) || file.slice(folder.length).includes('/') || !owned.has(file)) {
      throw new Error('JILI_NATIVE_SCRIPT_FILE_NOT_OWNED');
    }
    if (files.isFileExist(file) && (!files.removeFile(file) || files.isFileExist(file))) throw new Error('JILI_NATIVE_SCRIPT_FILE_REMOVE_FAILED');
    owned.delete(file);
  }

  function execute(text: string, sourceURL: string): { ok: true; sourceURL: string } {
    if (releasing || released || typeof text !== 'string' || text.length === 0 || text.length > MAX_TEXT
      || typeof sourceURL !== 'string' || /[\r\n]/.test(sourceURL) || !SOURCE_URL.test(sourceURL)) {
      throw new Error('JILI_NATIVE_SCRIPT_FILE_REQUEST_INVALID');
    }
    // Keeps the whole descriptor rather than the value, so that an accessor or unusual flags can
    // be put back unchanged.
    const previous = Object.getOwnPropertyDescriptor(win, '__errorHandler');
    // A non-configurable property can take a new value only when it is a writable data property.
    // Testing this first means a locked handler is refused before any file exists.
    if (previous && !previous.configurable && (!('value' in previous) || !previous.writable)) throw new Error('JILI_NATIVE_ERROR_HANDLER_LOCKED');
    if (!folderCreated) {
      // A folder that already exists is refused, so what is in it later can be attributed to this
      // executor.
      if (files.isDirectoryExist(folder) || !files.createDirectory(folder) || !files.isDirectoryExist(folder)) {
        throw new Error('JILI_NATIVE_PRIVATE_SCRIPT_FOLDER_FAILED');
      }
      folderCreated = true;
    }
    // The number rises before the write, so a failed run does not hand its file name or marker to
    // the next one.
    const n = ++count;
    const file = `${folder}${n}.js`;
    const marker = `zumra-jili-script-complete-${n}`;
    // The marker is the last expression, so a loader that returns the script's completion value
    // returns it only if the text ran to its end. For run 3 the added statement is
    // `"zumra-jili-script-complete-3";`. The newline before it closes a trailing line comment in
    // the text, and the semicolon closes an open statement.
    const content = `${text}\n;${JSON.stringify(marker)};\n//# sourceURL=${sourceURL}\n`;
    if (files.isFileExist(file)) throw new Error('JILI_NATIVE_SCRIPT_FILE_ALREADY_EXISTS');

    const collected: { message: string; stack: unknown }[] = [];
    let error: Loose = null;
    let handlerSet = false;
    try {
      // Registered before writing, so a partly written file is also removed during cleanup.
      owned.add(file);
      const wrote = files.writeStringToFile(content, file);
      let back: unknown = null;
      try { back = files.getStringFromFile(file); } catch { back = null; }
      if (!wrote || typeof back !== 'string' || sha256(back) !== sha256(content)) throw new Error('JILI_NATIVE_SCRIPT_FILE_BYTES_REJECTED');
      const prevHandler = previous && 'value' in previous ? previous.value : previous?.get?.call(win);
      function collector(this: unknown, location: unknown, line: unknown, message: unknown, stack: unknown): unknown {
        collected.push({ message: message ? String(message) : 'JILI_NATIVE_SCRIPT_FAILED', stack: stack || location || sourceURL });
        // Passing the error on keeps the earlier handler informed. When one run starts inside
        // another, that earlier handler is the outer run's collector, so an error reported in the
        // inner script also makes the outer run fail.
        return typeof prevHandler === 'function' ? prevHandler.call(this, location, line, message, stack) : undefined;
      }
      // An existing property keeps its configurable and enumerable flags, since a non-configurable
      // one would reject a change to them.
      Object.defineProperty(win, '__errorHandler', {
        value: collector, writable: true,
        configurable: previous ? previous.configurable : true, enumerable: previous ? previous.enumerable : true,
      });
      handlerSet = true;
      const result = loader.call(win, file);
      // A reported error fails the run even if the marker came back. Only the first collected
      // error is used for the message and stack.
      if (collected.length > 0 || result !== marker) {
        error = fail(collected[0]?.message ?? 'JILI_NATIVE_GLOBAL_SCRIPT_COMPLETION_REQUIRED');
        if (collected[0]) error.stack = collected[0].stack;
      }
    } catch (thrown) {
      error = thrown && typeof thrown === 'object' ? thrown : fail(String(thrown));
      if (collected[0]) { try { error.stack = collected[0].stack; } catch { /* frozen */ } }
    }
    let cleanupError: unknown = null;
    try {
      // Runs after success and failure alike. A handler that did not exist before is deleted, not
      // left behind as undefined.
      if (handlerSet || Object.getOwnPropertyDescriptor(win, '__errorHandler') !== previous) {
        if (previous) Object.defineProperty(win, '__errorHandler', previous);
        else delete win.__errorHandler;
      }
    } catch (e) { cleanupError = e; }
    try {
      if (owned.has(file)) removeOwned(file);
    } catch (e) { cleanupError ??= e; }
    // The script's own error takes precedence; a cleanup failure is attached to it and is thrown
    // alone only when the script succeeded.
    if (error) {
      if (cleanupError) { try { error.cleanupError = cleanupError; } catch { /* frozen */ } }
      throw error;
    }
    if (cleanupError) throw cleanupError;
    return { ok: true, sourceURL };
  }

  function release(): void {
    if (released) return;
    releasing = true;
    for (const file of [...owned]) removeOwned(file);
    if (folderCreated && files.isDirectoryExist(folder)) {
      // Some listings include the "." and ".." entries, with or without a trailing slash; they are
      // ignored. Anything else left over stops the folder from being removed.
      const entries = (files.listFiles(folder) as unknown[]).map(String)
        .filter((e) => !/(^|\/)\.\.?\/?$/.test(e));
      if (entries.length > 0) throw new Error('JILI_NATIVE_SCRIPT_FOLDER_NOT_EMPTY');
      if (!files.removeDirectory(folder) || files.isDirectoryExist(folder)) throw new Error('JILI_NATIVE_SCRIPT_FOLDER_REMOVE_FAILED');
    }
    released = true;
  }

  return Object.freeze({ mode: 'stock-global-script-file' as const, execute, release });
}

export const JiliNativeClassicFile = { create };

defineModule('JiliNativeClassicFile', () => JiliNativeClassicFile);
