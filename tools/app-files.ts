// Lays out the app's own files as a profile reads them: the shell scripts compiled into classic
// scripts (run at the realm's global level by the native script loader) and their JSON records.
// Used by `npm start` and by tests (into a temp folder, with their own records).
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { localeArtworkFiles } from './locale-bundles.js';
import { builtinBundleFiles, withStartupConfig } from './builtin-bundles.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** App file name to its source under src/. */
export const APP_SCRIPTS: Record<string, string> = {
  'main.js': 'src/main.ts',
  'src/dravik-lobby-bootstrap.js': 'src/dravik-lobby-bootstrap.ts',
  'src/dravik-lobby-core.js': 'src/dravik-lobby-core.ts',
  'src/dravik-lobby-updater.js': 'src/dravik-lobby-updater.ts',
  'src/lobby-media.js': 'src/lobby-media.ts',
};

export const APP_RECORDS = ['src/dravik-lobby-version.json', 'src/lobby-media-index.json'] as const;

export interface AppFilesOptions {
  /** Replaces members of the embedded version record. */
  versionRecord?: Record<string, unknown>;
  /** The media index instead of the built one. */
  mediaIndex?: unknown;
  /** The version key written into the configuration record's `versionCode` (the deployment's own otherwise). */
  versionKey?: string;
  /** Leaves the built-in bundles out: an app without the launch scene (the shell scripts alone). */
  noBuiltinBundles?: boolean;
  /** Source files laid over the built-in bundles' own, by bundle (null leaves a file out). */
  bundleSources?: Record<string, Record<string, string | Buffer | null>>;
  /** Media packs the app is built with (tools/media-packs.ts): the files they hold leave the app files. */
  mediaPacks?: { index: { files: Record<string, string> } };
  /** Fields laid over the shipped start-up configuration record ("Configuration/SwitchControl"). */
  startupConfig?: Record<string, unknown>;
  /** Further files (app-relative name to content), or a script's text replaced. */
  extraFiles?: Record<string, string | Buffer>;
}

const compiled = new Map<string, Promise<{ text: string; inputs: string[] }>>();

function compile(source: string): Promise<{ text: string; inputs: string[] }> {
  let hit = compiled.get(source);
  if (!hit) {
    hit = build({
      entryPoints: [path.join(root, source)],
      bundle: true,
      format: 'iife',
      platform: 'neutral',
      target: 'es2020',
      write: false,
      metafile: true,
      // Inputs come back relative to the project, whatever the working folder.
      absWorkingDir: root,
      logLevel: 'silent',
    }).then((r) => ({ text: r.outputFiles![0]!.text, inputs: Object.keys(r.metafile!.inputs) }));
    compiled.set(source, hit);
  }
  return hit;
}

/** One shell script as a classic script. */
export async function compileAppScript(source: string): Promise<string> {
  return (await compile(source)).text;
}

/** Every app file (name to content) for these options. */
export async function appFileEntries(options: AppFilesOptions = {}): Promise<Record<string, string | Buffer>> {
  const out: Record<string, string | Buffer> = {};
  for (const [name, source] of Object.entries(APP_SCRIPTS)) out[name] = await compileAppScript(source);
  const version = JSON.parse(readFileSync(path.join(root, 'src/dravik-lobby-version.json'), 'utf8')) as Record<string, unknown>;
  out['src/dravik-lobby-version.json'] = JSON.stringify({ ...version, ...options.versionRecord }, null, 2);
  out['src/lobby-media-index.json'] = options.mediaIndex !== undefined ? JSON.stringify(options.mediaIndex)
    : options.mediaPacks ? JSON.stringify(options.mediaPacks.index)
    : readFileSync(path.join(root, 'src/lobby-media-index.json'), 'utf8');
  const builtin = options.noBuiltinBundles ? {} : builtinBundleFiles({ versionKey: options.versionKey, sources: withStartupConfig(options.bundleSources, options.startupConfig) }).files;
  const artwork = { ...localeArtworkFiles() };
  for (const key of Object.keys(options.mediaPacks?.index.files ?? {})) delete artwork[key];
  return { ...out, ...artwork, ...builtin, ...options.extraFiles };
}

/** Writes the app files into `outDir`; returns it. */
export async function buildAppFiles(outDir: string, options: AppFilesOptions = {}): Promise<string> {
  for (const [name, content] of Object.entries(await appFileEntries(options))) {
    const file = path.join(outDir, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
  return outDir;
}

/** What the app files are made from besides the shell scripts' own sources (found by the bundler). */
const FIXED_INPUTS = ['tools/app-files.ts', 'tools/locale-bundles.ts', 'tools/locale-artwork-plan.ts', 'tools/media-packs.ts',
  'tools/builtin-bundles.ts', 'src/dravik-lobby-version.json', 'src/lobby-media-index.json',
  'assets/main/Script/i18n/Lobby2026LocaleShape.ts'];
/** Asset sources the app files are compiled from (the bundles' scripts apart: they go into the realm). */
const ASSET_DIRS = ['assets/lightning-locales', 'assets/lobby2026-locales', 'assets/main', 'assets/resources'];
const STAMP = '.app-files-sources.json';

function filesUnder(dir: string): string[] {
  const full = path.join(root, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full, { recursive: true }).map(String).sort().map((f) => `${dir}/${f.split(path.sep).join('/')}`)
    .filter((f) => !f.split('/').some((part) => part === 'Script' || part.startsWith('.')) && statSync(path.join(root, f)).isFile());
}

function sourcesDigest(inputs: string[], options: AppFilesOptions): string {
  const h = createHash('sha256');
  h.update(JSON.stringify({
    versionRecord: options.versionRecord ?? null, mediaIndex: options.mediaIndex ?? null, mediaPacks: options.mediaPacks?.index ?? null,
    versionKey: options.versionKey ?? null, noBuiltinBundles: options.noBuiltinBundles ?? false, startupConfig: options.startupConfig ?? null,
    bundleSources: Object.entries(options.bundleSources ?? {}).map(([b, files]) => [b, Object.entries(files)
      .map(([k, v]) => [k, v === null ? null : createHash('sha256').update(v).digest('hex')])]),
    extraFiles: Object.entries(options.extraFiles ?? {}).map(([k, v]) => [k, createHash('sha256').update(v).digest('hex')]),
  }));
  for (const f of [...new Set([...FIXED_INPUTS, ...ASSET_DIRS.flatMap(filesUnder), ...inputs])].sort()) {
    const full = path.join(root, f);
    h.update(`\0${f}\0`);
    h.update(existsSync(full) ? readFileSync(full) : 'missing');
  }
  return h.digest('hex');
}

/**
 * Lays the app files out into `outDir` only when what they are made from changed since the last lay-out
 * there (a stamp records the inputs and their digest); otherwise leaves the folder as it is. A new
 * lay-out starts from an empty folder, so no file of an earlier one stays behind.
 */
export async function layOutAppFiles(outDir: string, options: AppFilesOptions = {}): Promise<{ dir: string; built: boolean }> {
  const stampFile = path.join(outDir, STAMP);
  let stamp: { digest?: unknown; inputs?: unknown } = {};
  try { stamp = JSON.parse(readFileSync(stampFile, 'utf8')); } catch { stamp = {}; }
  const recorded = Array.isArray(stamp.inputs) ? stamp.inputs.filter((x): x is string => typeof x === 'string') : null;
  if (recorded && stamp.digest === sourcesDigest(recorded, options)) return { dir: outDir, built: false };
  rmSync(outDir, { recursive: true, force: true });
  await buildAppFiles(outDir, options);
  const inputs = [...new Set((await Promise.all(Object.values(APP_SCRIPTS).map(compile))).flatMap((c) => c.inputs))].sort();
  writeFileSync(stampFile, JSON.stringify({ digest: sourcesDigest(inputs, options), inputs }));
  return { dir: outDir, built: true };
}
