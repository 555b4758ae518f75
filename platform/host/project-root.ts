import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project folder (where package.json is). */
export function projectRoot(): string {
  return path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
}
