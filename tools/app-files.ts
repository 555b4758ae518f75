// Lays out the app's own files as a profile reads them: the shell scripts compiled into classic
// scripts (run at the realm's global level by the native script loader) and their JSON records.
// Used by `npm start` and by tests (into a temp folder, with their own records).
import { build } from 'esbuild';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { localeArtworkFiles } from './locale-bundles.js';
import { builtinBundleFiles } from './builtin-bundles.js';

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
  /** Further files (app-relative name to content), or a script's text replaced. */
  extraFiles?: Record<string, string | Buffer>;
}

const compiled = new Map<string, Promise<string>>();

/** One shell script as a classic script. */
export function compileAppScript(source: string): Promise<string> {
  let hit = compiled.get(source);
  if (!hit) {
    hit = build({
      entryPoints: [path.join(root, source)],
      bundle: true,
      format: 'iife',
      platform: 'neutral',
      target: 'es2020',
      write: false,
      logLevel: 'silent',
    }).then((r) => r.outputFiles![0]!.text);
    compiled.set(source, hit);
  }
  return hit;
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
  const builtin = options.noBuiltinBundles ? {} : builtinBundleFiles({ versionKey: options.versionKey, sources: options.bundleSources }).files;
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
