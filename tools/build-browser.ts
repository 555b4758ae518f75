// npm run build: writes the browser build to dist/ (index.html and quorvin.js).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { browserBundle, PAGE_HTML } from '../platform/host/browser-bundle.js';
import { projectRoot } from '../platform/host/project-root.js';

const out = path.join(projectRoot(), 'dist');
mkdirSync(out, { recursive: true });
const code = await browserBundle();
writeFileSync(path.join(out, 'quorvin.js'), code);
writeFileSync(path.join(out, 'index.html'), PAGE_HTML);
console.log(`browser build written to ${out} (${Math.round(code.length / 1024)} KiB)`);
