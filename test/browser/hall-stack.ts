// The browser build against one local stack on loopback: the stack, the built page and its fonts served on the
// stack's site, and headless Chromium with the stack's host names mapped to it and its CA trusted.
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { startLocalStack, type LocalStack, type LocalStackOptions } from '#peers/local-stack.js';
import { pageFontFiles } from '#tools/build/browser-bundle.js';
import { browserBuildFiles } from '#tools/build/build-browser.js';
import { launchMappedChromium } from '#tools/dev/mapped-chromium.js';
import { serveBuildFiles } from './serve-build.js';

export interface HallStack { stack: LocalStack; browser: Browser; url: string; close(): Promise<void> }

/** Starts the stack, serves the build that logs a guest in, and launches the browser. */
export async function startHallStack(options: LocalStackOptions): Promise<HallStack> {
  const stack = await startLocalStack(options);
  const files = await browserBuildFiles({ deployment: stack.deployment, versionKey: stack.launch.versionKey, startupConfig: { isAutoLogin: 1 } });
  // The client's fonts from disk, as `npm run build` copies them beside the page.
  const fonts = pageFontFiles();
  serveBuildFiles(stack.site, files, '', (name) => { const file = fonts.get(`/${name}`); return file ? new Uint8Array(readFileSync(file)) : undefined; });
  const browser = await launchMappedChromium(stack.hosts, stack.ca.certPem);
  return {
    stack, browser, url: `https://www.${stack.baseDomain}/`,
    async close() { await browser.close(); await stack.close(); },
  };
}
