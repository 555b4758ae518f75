// npm run serve: builds the browser build, writes it to dist/ and serves it on 127.0.0.1:8080 (PORT to change)
// until interrupted. It serves the build it made itself (text files gzip-compressed), so another run that
// rewrites dist/ meanwhile does not change what this one serves.
import path from 'node:path';
import { servePages } from '#peers/page-host.js';
import { pageFontFiles } from '#tools/build/browser-bundle.js';
import { projectRoot } from '#platform/host/project-root.js';
import { browserBuildFiles, commandLineBuildOptions, writeBrowserBuild } from '../build/build-browser.js';

const options = commandLineBuildOptions('serve');
const files = await browserBuildFiles(options);
const dist = await writeBrowserBuild(path.join(projectRoot(), 'dist'), options, files);
console.log(`[serve] browser build written to ${dist}`);
const server = await servePages(Object.fromEntries(Object.entries(files).map(([name, body]) => [`/${name}`, body])), pageFontFiles(), Number(process.env.PORT) || 8080);
console.log(`[serve] the browser build is at ${server.url}`);
process.on('SIGINT', () => { void server.close().finally(() => process.exit(0)); });
