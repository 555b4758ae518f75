// Where the build tools keep what they made for this checkout: ".cache" in it, or the folder QUORVIN_CACHE
// names (the start-up bench's fresh one, to time a first run as a fresh clone has it).
import path from 'node:path';
import { projectRoot } from '#platform/host/project-root.js';

export function cacheRoot(): string {
  return process.env.QUORVIN_CACHE ? path.resolve(process.env.QUORVIN_CACHE) : path.join(projectRoot(), '.cache');
}
