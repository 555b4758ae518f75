// npm run serve: builds the browser build and serves dist/ on 127.0.0.1:8080 (PORT to change) until interrupted.
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { servePages } from '../peers/page-host.js';
import { projectRoot } from '../platform/host/project-root.js';

const root = projectRoot();
// The build runs to completion first, and a non-zero exit throws here, so a failed build ends the
// script before dist is read.
execFileSync(process.execPath, ['--import', 'tsx', path.join(root, 'tools/build-browser.ts')], { stdio: 'inherit' });
const dist = path.join(root, 'dist');
/**
 * Keys are URL paths with forward slashes on every platform, such as /a/b.js for dist/a/b.js.
 */
const files = new Map<string, string>();
const walk = (dir: string) => {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) walk(full);
    else files.set(`/${path.relative(dist, full).split(path.sep).join('/')}`, full);
  }
};
walk(dist);
/**
 * An unset, non-numeric or zero PORT is falsy after Number(), so it falls back to 8080.
 */
const server = await servePages({}, files, Number(process.env.PORT) || 8080);
console.log(`[serve] the browser build is at ${server.url}`);
process.on('SIGINT', () => { void server.close().finally(() => process.exit(0)); });
