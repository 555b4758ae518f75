// npm run build: writes the browser build to dist/ (index.html, quorvin.js, the built-in bundles
// and text artwork under assets/, the client's fonts under fonts/). The deployment record comes from QUORVIN_DEPLOYMENT (JSON), the
// product's own when unset; QUORVIN_VERSION_KEY replaces the configuration record's version key.
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { browserBundle, fontTableScript, PAGE_HTML, pageFontFiles } from '../platform/host/browser-bundle.js';
import { projectRoot } from '../platform/host/project-root.js';
import { builtinBundleFiles, withStartupConfig, type BuiltinOptions } from './builtin-bundles.js';
import { localeArtworkFiles } from './locale-bundles.js';

export interface BrowserBuildOptions {
  deployment?: Record<string, unknown>;
  versionKey?: string;
  bundleSources?: BuiltinOptions['sources'];
  /** Fields laid over the shipped start-up configuration record. */
  startupConfig?: Record<string, unknown>;
  /** Names and versions of further bundles served beside the page (a downloadable game's, say). */
  bundleVersions?: Record<string, string>;
}

/** Every file of the browser build, by path under dist/. */
export async function browserBuildFiles(options: BrowserBuildOptions = {}): Promise<Record<string, string | Buffer>> {
  const builtin = builtinBundleFiles({ versionKey: options.versionKey, sources: withStartupConfig(options.bundleSources, options.startupConfig) });
  const locales = localeArtworkFiles();
  // The page finds a bundle's config by its version; the text artwork bundles ship theirs beside the built-in ones.
  const versions: Record<string, string> = { ...options.bundleVersions, ...builtin.versions };
  for (const name of Object.keys(locales)) {
    const m = /^assets\/([^/]+)\/config\.([^/]+)\.json$/.exec(name);
    if (m) versions[m[1]!] = m[2]!;
  }
  const code = await browserBundle([], { bundles: versions, deployment: options.deployment });
  return { 'index.html': PAGE_HTML, 'quorvin.js': code, 'fonts/faces.js': fontTableScript(), ...locales, ...builtin.files };
}

export async function writeBrowserBuild(out: string, options: BrowserBuildOptions = {}): Promise<string> {
  rmSync(out, { recursive: true, force: true });
  for (const [name, content] of Object.entries(await browserBuildFiles(options))) {
    const file = path.join(out, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
  // The font files the table names, copied beside the page.
  for (const [served, file] of pageFontFiles()) {
    const to = path.join(out, served);
    mkdirSync(path.dirname(to), { recursive: true });
    copyFileSync(file, to);
  }
  return out;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const deployment = process.env.QUORVIN_DEPLOYMENT ? JSON.parse(process.env.QUORVIN_DEPLOYMENT) as Record<string, unknown> : {};
  const out = await writeBrowserBuild(path.join(projectRoot(), 'dist'), { deployment, versionKey: process.env.QUORVIN_VERSION_KEY || undefined });
  console.log(`browser build written to ${out}`);
}
