// npm run build: writes the browser build to dist/ (index.html, quorvin.js minified with its source map, the built-in bundles
// and text artwork under assets/, the client's fonts under fonts/). The deployment record comes from --deployment FILE, else
// QUORVIN_DEPLOYMENT (JSON), the product's own when neither is given; a bad record stops the build with exit code 2.
// QUORVIN_VERSION_KEY replaces the configuration record's version key.
import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fontTableScript, PAGE_HTML, pageFontFiles, shippedPageScript } from '#tools/build/browser-bundle.js';
import { projectRoot } from '#platform/host/project-root.js';
import { pagePolicy, pageWithPolicy } from '#platform/browser/page-policy.js';
import { deploymentRecord } from '#assets/main/Script/utils/ServerDomainConfig.js';
import { builtinBundleFiles, withConfiguration, withStartupConfig, type BuiltinOptions } from './builtin-bundles.js';
import { localeArtworkFiles } from './locale-bundles.js';
import { DeploymentRecordError, readDeploymentRecord, secretFieldsIn } from './deployment-record.js';

export interface BrowserBuildOptions {
  deployment?: Record<string, unknown>;
  versionKey?: string;
  bundleSources?: BuiltinOptions['sources'];
  /** Fields laid over the shipped start-up configuration record. */
  startupConfig?: Record<string, unknown>;
  /** Fields laid over the shipped configuration record ("Configuration/Configuration"). */
  configuration?: Record<string, unknown>;
  /** Names and versions of further bundles served beside the page (a downloadable game's, say). */
  bundleVersions?: Record<string, string>;
}

/** Every file of the browser build, by path under dist/. */
export async function browserBuildFiles(options: BrowserBuildOptions = {}): Promise<Record<string, string | Buffer>> {
  const builtin = builtinBundleFiles({ versionKey: options.versionKey, sources: withConfiguration(withStartupConfig(options.bundleSources, options.startupConfig), options.configuration) });
  const locales = localeArtworkFiles();
  // The page finds a bundle's config by its version; the text artwork bundles ship theirs beside the built-in ones.
  const versions: Record<string, string> = { ...options.bundleVersions, ...builtin.versions };
  for (const name of Object.keys(locales)) {
    const m = /^assets\/([^/]+)\/config\.([^/]+)\.json$/.exec(name);
    if (m) versions[m[1]!] = m[2]!;
  }
  const page = await shippedPageScript({ bundles: versions, deployment: options.deployment });
  // The page's policy from the deployment it is built for (the product's own when none is given).
  const html = pageWithPolicy(PAGE_HTML, pagePolicy(deploymentRecord(options.deployment ?? {}) as unknown as Record<string, unknown>));
  return { 'index.html': html, 'quorvin.js': page.code, 'quorvin.js.map': page.map, 'fonts/faces.js': fontTableScript(), ...locales, ...builtin.files };
}

/**
 * Writes the build into `out`: laid out in a fresh folder beside it, then swapped in by renames, so a server
 * reading `out` meanwhile finds the whole earlier build or the whole new one.
 */
export async function writeBrowserBuild(out: string, options: BrowserBuildOptions = {}, built?: Record<string, string | Buffer>): Promise<string> {
  const files = built ?? await browserBuildFiles(options);
  const tag = `${process.pid}-${randomBytes(4).toString('hex')}`;
  const fresh = `${out}.building-${tag}`;
  const old = `${out}.old-${tag}`;
  try {
    for (const [name, content] of Object.entries(files)) {
      const file = path.join(fresh, name);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, content);
    }
    // The font files the table names, copied beside the page.
    for (const [served, file] of pageFontFiles()) {
      const to = path.join(fresh, served);
      mkdirSync(path.dirname(to), { recursive: true });
      copyFileSync(file, to);
    }
    try { renameSync(out, old); } catch (e) { if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e; }
    renameSync(fresh, out);
  } finally {
    rmSync(fresh, { recursive: true, force: true });
    rmSync(old, { recursive: true, force: true });
  }
  return out;
}

/**
 * The build's options: the deployment record (--deployment FILE, else QUORVIN_DEPLOYMENT), checked, and QUORVIN_VERSION_KEY.
 * Throws a `DeploymentRecordError` for a bad or unreadable record.
 */
export function buildOptionsFromEnv(env: Record<string, string | undefined> = process.env, argv: readonly string[] = process.argv.slice(2)): BrowserBuildOptions {
  const { record } = readDeploymentRecord(argv, env);
  return { deployment: record, versionKey: env.QUORVIN_VERSION_KEY || undefined };
}

/** The warning a page build with secrets in it prints: the page is public, and so is everything compiled into it. */
export function pageSecretsWarning(deployment: Record<string, unknown>): string | null {
  const secrets = secretFieldsIn(deployment);
  return secrets.length ? `warning: the page carries ${secrets.join(', ')}; anyone who loads the page can read them` : null;
}

/** The options of a command-line build; a bad record prints its messages and ends the process with exit code 2. */
export function commandLineBuildOptions(tag: string): BrowserBuildOptions {
  try {
    const options = buildOptionsFromEnv();
    const warning = pageSecretsWarning(options.deployment ?? {});
    if (warning) console.warn(`[${tag}] ${warning}`);
    return options;
  } catch (e) {
    if (!(e instanceof DeploymentRecordError)) throw e;
    console.error(`[${tag}] ${e.message}`);
    process.exit(2);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const out = await writeBrowserBuild(path.join(projectRoot(), 'dist'), commandLineBuildOptions('build'));
  console.log(`browser build written to ${out}`);
}
