// The host half of the native script loader: reads a script file through the file utilities and runs
// it in this process's realm. Also the shell's optional classic-script executor.
import vm from 'node:vm';
import { registerHostService } from '../host-service-factories.js';
import type { HostServices } from '../host-api.js';
import { locateFailure, runInRealm, type ScriptFailure } from './script-runner.js';

export class ScriptHost {
  constructor(private readonly host: HostServices, private readonly context: () => vm.Context) {}

  /** Runs a file by path (relative paths through the search paths). Throws the realm's error. */
  runFile(p: string): unknown {
    const files = this.host.services.files;
    const full = files.resolveRead(p);
    if (!full || !files.isFileExist(full)) throw new (vm.runInContext('Error', this.context()) as ErrorConstructor)(`Script not found: ${String(p)}`);
    return runInRealm(this.context(), files.getStringFromFile(full), full);
  }

  runText(text: string, filename: string): unknown {
    return runInRealm(this.context(), text, filename);
  }

  /** Where an error happened, for the window's error handler. */
  locate(error: unknown): ScriptFailure | null { return locateFailure(error); }
}

declare module '../host-api.js' {
  interface HostServiceTable { scripts: ScriptHost }
}

registerHostService('scripts', (host, proc) => new ScriptHost(host, () => (proc as { global: vm.Context }).global));
