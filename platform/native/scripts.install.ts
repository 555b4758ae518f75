// The native script loader `nativeRunScript(path)`: a bound function (its source text reads
// "[native code]") that runs a file at the global level and returns its last statement's value. An
// uncaught error goes to the window's `__errorHandler` as it is at that moment, then on to the caller.
// With the profile switch, also the shell's classic executor `__zumra_jiliExecuteClassic`.
import { realmHooks } from '../realm/realm-hooks.js';
import { setWindowGlobal } from '../realm/window-globals.js';
import { isNativeBuild } from '../profile.js';
import type { ScriptHost } from './scripts.host.js';
import './files.install.js';

export interface ClassicResult { ok: boolean; sourceURL: string; message?: string; stack?: string }
type ErrorHandler = (location: string, line: number, message: string, stack: string) => unknown;

declare module '../realm/window-globals.js' {
  interface WindowGlobals {
    nativeRunScript: (path: string) => unknown;
    __zumra_jiliExecuteClassic: (text: string, sourceURL: string) => ClassicResult;
  }
}

function report(scripts: ScriptHost, error: unknown, fallbackLocation: string): void {
  const handler = (globalThis as unknown as { __errorHandler?: unknown }).__errorHandler;
  if (typeof handler !== 'function') return;
  const at = scripts.locate(error);
  const e = error as { message?: unknown; stack?: unknown };
  const message = e && typeof e === 'object' ? String(e.message ?? error) : String(error);
  const stack = e && typeof e === 'object' && typeof e.stack === 'string' ? e.stack : '';
  (handler as ErrorHandler).call(globalThis, at?.location ?? fallbackLocation, at?.line ?? 0, message, stack);
}

export function makeScriptLoader(scripts: ScriptHost): (path: string) => unknown {
  function nativeRunScript(path: string): unknown {
    try {
      return scripts.runFile(path);
    } catch (error) {
      report(scripts, error, String(path));
      throw error;
    }
  }
  return nativeRunScript.bind(globalThis);
}

export function makeClassicExecutor(scripts: ScriptHost): (text: string, sourceURL: string) => ClassicResult {
  return (text, sourceURL) => {
    const url = String(sourceURL);
    try {
      scripts.runText(String(text), url);
      return { ok: true, sourceURL: url };
    } catch (error) {
      const e = error as { message?: unknown; stack?: unknown };
      return { ok: false, sourceURL: url, message: String(e?.message ?? error), stack: typeof e?.stack === 'string' ? e.stack : '' };
    }
  };
}

realmHooks.on('install', 'native-scripts', (host) => {
  const scripts = host.services.scripts;
  if (!scripts || !isNativeBuild(host.profile)) return;
  setWindowGlobal('nativeRunScript', makeScriptLoader(scripts));
  if (host.profile.switches.classicExecutor) setWindowGlobal('__zumra_jiliExecuteClassic', makeClassicExecutor(scripts));
});
