// Lets the realm ask whether a CA bundle path the shell named is an existing file, as the native
// file utilities answer for system paths outside the sandbox. Nothing is read or listed.
import { statSync } from 'node:fs';
import path from 'node:path';
import { registerHostService } from '../host-service-factories.js';

export interface TrustFilesService { isFile(file: string): boolean }

declare module '../host-api.js' {
  interface HostServiceTable { trustFiles: TrustFilesService }
}

export function isAbsoluteFile(file: unknown): boolean {
  if (typeof file !== 'string' || !path.posix.isAbsolute(file)) return false;
  try { return statSync(file).isFile(); } catch { return false; }
}

registerHostService('trustFiles', () => ({ isFile: isAbsoluteFile }));
