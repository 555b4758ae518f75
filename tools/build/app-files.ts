// Lays out the app's own files as a profile reads them: the shell scripts compiled into classic
// scripts (run at the realm's global level by the native script loader) and their JSON records.
// Used by `npm start` and by tests (into a temp folder, or a shared lay-out per set of inputs, packed), and from the command line:
//   npx tsx tools/build/app-files.ts OUT_DIR [--deployment FILE] [--install-secrets FILE]
// writes the app files with the deployment record (--deployment FILE, else QUORVIN_DEPLOYMENT) as deployment.json; with
// --install-secrets the record's secrets go to that file (mode 0600) instead, for the installer to place beside the app.
import { build } from 'esbuild';
import { createHash, randomBytes } from 'node:crypto';
import { chmodSync, closeSync, existsSync, linkSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, statSync, utimesSync, writeFileSync, writeSync } from 'node:fs';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { deserialize, serialize } from 'node:v8';
import { fileURLToPath } from 'node:url';
import { DEPLOYMENT_FILE, splitSecrets } from '#platform/host/installed-deployment.js';
import { PACK_DATA, PACK_INDEX } from '#platform/native/app-file-pack.js';
import { DeploymentRecordError, optionValue, readDeploymentRecord, secretFieldsIn } from './deployment-record.js';
import { localeArtworkFiles, paintLocaleArtwork } from './locale-bundles.js';
import { builtinBundleFiles, withConfiguration, withStartupConfig } from './builtin-bundles.js';
import { filesDigest, moduleInputs } from './input-digest.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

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
  /** Media packs the app is built with (tools/build/media-packs.ts): the files they hold leave the app files. */
  mediaPacks?: { index: { files: Record<string, string> } };
  /** Fields laid over the shipped start-up configuration record ("Configuration/SwitchControl"). */
  startupConfig?: Record<string, unknown>;
  /** Fields laid over the shipped configuration record ("Configuration/Configuration"). */
  configuration?: Record<string, unknown>;
  /** Further files (app-relative name to content), or a script's text replaced. */
  extraFiles?: Record<string, string | Buffer>;
  /** The deployment record the native client starts from, written as deployment.json (checked by the caller). */
  deployment?: Record<string, unknown>;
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
  const builtin = options.noBuiltinBundles ? {} : builtinBundleFiles({ versionKey: options.versionKey, sources: withConfiguration(withStartupConfig(options.bundleSources, options.startupConfig), options.configuration) }).files;
  await paintLocaleArtwork();
  const artwork = { ...localeArtworkFiles() };
  for (const key of Object.keys(options.mediaPacks?.index.files ?? {})) delete artwork[key];
  const deployment: Record<string, string> = options.deployment ? { [DEPLOYMENT_FILE]: `${JSON.stringify(options.deployment, null, 2)}\n` } : {};
  return { ...out, ...artwork, ...builtin, ...deployment, ...options.extraFiles };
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

/**
 * Writes the app files into `outDir` as one pack (their bytes one after another) and its index, which the
 * host's file services read at the files' own paths: a few files to write instead of thousands.
 */
export function packAppFiles(outDir: string, entries: Record<string, string | Buffer>): string {
  mkdirSync(outDir, { recursive: true });
  const files: Record<string, [number, number]> = {};
  const fd = openSync(path.join(outDir, PACK_DATA), 'w');
  try {
    let at = 0;
    for (const name of Object.keys(entries).sort()) {
      const bytes = Buffer.from(entries[name]!);
      writeAll(fd, bytes);
      files[name] = [at, bytes.length];
      at += bytes.length;
    }
  } finally {
    closeSync(fd);
  }
  writeFileSync(path.join(outDir, PACK_INDEX), JSON.stringify({ schema: 1, files }));
  return outDir;
}

function writeAll(fd: number, bytes: Buffer): void {
  for (let done = 0; done < bytes.length;) done += writeSync(fd, bytes, done, bytes.length - done);
}

/** What the app files are made from besides the modules the bundler finds (the shell scripts' and this tool's). */
const FIXED_INPUTS = ['tools/build/app-files.ts', 'tools/build/locale-bundles.ts', 'tools/build/locale-artwork-plan.ts', 'tools/build/media-packs.ts',
  'tools/build/builtin-bundles.ts', 'src/dravik-lobby-version.json', 'src/lobby-media-index.json',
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

let assetFiles: string[] | null = null;

function sourceFilesDigest(inputs: string[]): string {
  assetFiles ??= ASSET_DIRS.flatMap(filesUnder);
  return filesDigest([...FIXED_INPUTS, ...assetFiles, ...inputs]);
}

function sourcesDigest(inputs: string[], options: AppFilesOptions): string {
  const h = createHash('sha256');
  h.update(JSON.stringify({
    versionRecord: options.versionRecord ?? null, mediaIndex: options.mediaIndex ?? null, mediaPacks: options.mediaPacks?.index ?? null,
    versionKey: options.versionKey ?? null, noBuiltinBundles: options.noBuiltinBundles ?? false, startupConfig: options.startupConfig ?? null,
    bundleSources: Object.entries(options.bundleSources ?? {}).map(([b, files]) => [b, Object.entries(files)
      .map(([k, v]) => [k, v === null ? null : createHash('sha256').update(v).digest('hex')])]),
    extraFiles: Object.entries(options.extraFiles ?? {}).map(([k, v]) => [k, createHash('sha256').update(v).digest('hex')]),
    ...(options.deployment ? { deployment: options.deployment } : {}),
    ...(options.configuration ? { configuration: options.configuration } : {}),
  }));
  h.update(sourceFilesDigest(inputs));
  return h.digest('hex');
}

const INPUTS_RECORD = 'script-inputs.json';
const KEY_RECORD = 'version-key';
/** A lay-out nobody used for this long is removed when another is made beside it. */
const UNUSED_FOR_MS = 7 * 24 * 3600_000;

function writeAtomically(file: string, content: string): void {
  const temp = `${file}.tmp-${process.pid}-${randomBytes(4).toString('hex')}`;
  writeFileSync(temp, content);
  renameSync(temp, file);
}

function readInputs(cacheDir: string): string[] | null {
  try {
    const list = JSON.parse(readFileSync(path.join(cacheDir, INPUTS_RECORD), 'utf8')) as unknown;
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : null;
  } catch { return null; }
}

function pruneUnused(cacheDir: string, keep: string): void {
  const now = Date.now();
  for (const name of readdirSync(cacheDir)) {
    if (name === keep || name === INPUTS_RECORD || name === KEY_RECORD || name.startsWith('.building-') || name.includes('.tmp-')) continue;
    const full = path.join(cacheDir, name);
    // Anything else is a lay-out unused for long, or the files of the single folder an older tool wrote here.
    try { if (!/^[0-9a-f]{64}$/.test(name) || now - statSync(full).mtimeMs > UNUSED_FOR_MS) rmSync(full, { recursive: true, force: true }); } catch { /* gone already */ }
  }
}

/** The folder of a whole lay-out of these options under `cacheDir` while their sources are unchanged, else null. */
function keptLayOut(cacheDir: string, options: AppFilesOptions): string | null {
  mkdirSync(cacheDir, { recursive: true });
  const known = readInputs(cacheDir);
  if (!known) return null;
  const dir = path.join(cacheDir, sourcesDigest(known, options));
  if (!existsSync(path.join(dir, STAMP))) return null;
  // Marks the lay-out as in use, so pruning spares it.
  try { utimesSync(dir, new Date(), new Date()); } catch { /* read-only cache: still usable */ }
  return dir;
}

/**
 * `layOutAppFiles` with the building, when there is any, in a child process: the memory building takes
 * (the bundles compiled, every file in hand at once) goes back to the system when it ends, and the caller's
 * thread runs on meanwhile. For a long-lived process such as `npm start`. The options may still be in the
 * making: where the cache holds no lay-out at all (a fresh clone) the child starts at once and readies what
 * needs no options while they are made.
 */
export async function layOutAppFilesAside(cacheDir: string, options: AppFilesOptions | Promise<AppFilesOptions> = {}): Promise<{ dir: string; built: boolean }> {
  mkdirSync(cacheDir, { recursive: true });
  let child: ChildProcess | null = readInputs(cacheDir) ? null : spawnLayOut(cacheDir);
  let given: AppFilesOptions;
  try { given = await options; } catch (e) { child?.kill(); throw e; }
  if (!child) {
    const kept = keptLayOut(cacheDir, given);
    if (kept) return { dir: kept, built: false };
    child = spawnLayOut(cacheDir);
  }
  const out: Buffer[] = [];
  let errors = '';
  child.stdout!.on('data', (b: Buffer) => out.push(b));
  child.stderr!.on('data', (b: Buffer) => { errors += b.toString(); });
  // Of the media packs only their index goes into the app files.
  child.stdin!.end(serialize({ ...given, ...(given.mediaPacks ? { mediaPacks: { index: given.mediaPacks.index } } : {}) }));
  const running = child;
  const [code, signal] = await new Promise<[number | null, string | null]>((resolve, reject) => { running.on('error', reject); running.on('close', (c, s) => resolve([c, s])); });
  if (code !== 0) throw new Error(`laying out the app files failed (${signal ?? `exit ${code}`}): ${errors.slice(-2000)}`);
  return JSON.parse(Buffer.concat(out).toString('utf8')) as { dir: string; built: boolean };
}

function spawnLayOut(cacheDir: string): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), LAY_OUT_FLAG, cacheDir], { cwd: root, stdio: ['pipe', 'pipe', 'pipe'] });
}

/** The shell scripts' sources and this tool's own modules (the phrase tables the artwork is painted from among them). */
let toolInputs: Promise<string[]> | null = null;
function layOutInputs(): Promise<string[]> {
  toolInputs ??= Promise.all([Promise.all(Object.values(APP_SCRIPTS).map(compile)), moduleInputs('tools/build/app-files.ts')])
    .then(([scripts, modules]) => [...new Set([...scripts.flatMap((c) => c.inputs), ...modules])].sort());
  toolInputs.catch(() => { toolInputs = null; });
  return toolInputs;
}

const LAY_OUT_FLAG = '--lay-out-from-stdin';

/**
 * The app files for these options, laid out under `cacheDir` in a folder named by the digest of what
 * they are made from, built only when no such folder exists. A folder is built under a temporary name
 * and renamed into place whole, and never written again, so any number of runs may read it while
 * another lays out the next: none sees a half-written lay-out. The folder holds the files packed
 * (`packAppFiles`), as the client process's file services read them.
 */
export async function layOutAppFiles(cacheDir: string, options: AppFilesOptions = {}): Promise<{ dir: string; built: boolean }> {
  const kept = keptLayOut(cacheDir, options);
  if (kept) return { dir: kept, built: false };
  const inputs = await layOutInputs();
  const digest = sourcesDigest(inputs, options);
  const dir = path.join(cacheDir, digest);
  let built = false;
  if (!existsSync(path.join(dir, STAMP))) {
    const temp = path.join(cacheDir, `.building-${digest.slice(0, 12)}-${process.pid}-${randomBytes(4).toString('hex')}`);
    try {
      packAppFiles(temp, await appFileEntries(options));
      // The stamp goes last: a folder with it is whole.
      writeFileSync(path.join(temp, STAMP), JSON.stringify({ digest, inputs }));
      try {
        renameSync(temp, dir);
        built = true;
      } catch (e) {
        // Another run laid out the same inputs first; its folder is as good as ours.
        const code = (e as NodeJS.ErrnoException).code;
        if ((code !== 'ENOTEMPTY' && code !== 'EEXIST') || !existsSync(path.join(dir, STAMP))) throw e;
      }
    } finally {
      rmSync(temp, { recursive: true, force: true });
    }
  }
  writeAtomically(path.join(cacheDir, INPUTS_RECORD), JSON.stringify(inputs));
  pruneUnused(cacheDir, digest);
  return { dir, built };
}

/**
 * The local deployment's version key, kept under `cacheDir` from the first run on: a deployment keeps
 * one key, and the app files carry it, so a key of its own per run would lay them out on every run.
 */
export function localVersionKey(cacheDir: string, make: () => string): string {
  const file = path.join(cacheDir, KEY_RECORD);
  const read = (): string | null => { try { const k = readFileSync(file, 'utf8').trim(); return /^[0-9a-z]{33}$/.test(k) ? k : null; } catch { return null; } };
  const kept = read();
  if (kept) return kept;
  mkdirSync(cacheDir, { recursive: true });
  const temp = `${file}.tmp-${process.pid}-${randomBytes(4).toString('hex')}`;
  writeFileSync(temp, make());
  // A link never replaces a file: of two first runs at once, the first link wins and both read its key.
  try { linkSync(temp, file); } catch (e) { if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e; } finally { rmSync(temp, { force: true }); }
  const key = read();
  if (!key) throw new Error(`${file} holds no version key: remove it to make a new one`);
  return key;
}

/** Writes the install-time secrets readable by the owner only, also over an existing file of wider mode. */
export function writeInstallSecrets(file: string, secrets: Record<string, unknown>): void {
  mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const temp = `${file}.tmp-${process.pid}-${randomBytes(4).toString('hex')}`;
  try {
    writeFileSync(temp, `${JSON.stringify(secrets, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
    chmodSync(temp, 0o600);
    // A rename gives the name the new file, mode and all; writing into the old one would keep its mode.
    renameSync(temp, file);
  } finally {
    rmSync(temp, { force: true });
  }
}

/** The command line: app files with the deployment record, and the secrets apart when asked. Returns the exit code. */
export async function appFilesCommand(argv: readonly string[], env: Record<string, string | undefined> = process.env,
  out: Pick<Console, 'log' | 'warn' | 'error'> = console): Promise<number> {
  const outDir = argv[0];
  if (!outDir || outDir.startsWith('--')) { out.error('[app-files] usage: app-files.ts OUT_DIR [--deployment FILE] [--install-secrets FILE]'); return 2; }
  let record: Record<string, unknown>;
  let secretsFile: string | undefined;
  try {
    secretsFile = optionValue(argv, '--install-secrets');
    ({ record } = readDeploymentRecord(argv, env));
  } catch (e) {
    if (!(e instanceof DeploymentRecordError)) throw e;
    out.error(`[app-files] ${e.message}`);
    return 2;
  }
  const split = secretsFile !== undefined ? splitSecrets(record) : null;
  if (!split) {
    const secrets = secretFieldsIn(record);
    if (secrets.length) out.warn(`[app-files] warning: the app files carry ${secrets.join(', ')}; give --install-secrets FILE to keep them out`);
  }
  await buildAppFiles(outDir, { deployment: split ? split.record : record });
  out.log(`[app-files] app files written to ${outDir}`);
  // The secrets go in place once the app files they belong to are: a failed build leaves the old pair.
  if (split && secretsFile !== undefined) {
    writeInstallSecrets(secretsFile, split.secrets);
    out.log(`[app-files] install-time secrets written to ${secretsFile} (${secretFieldsIn(split.secrets).join(', ') || 'the record holds none'})`);
  }
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv[2] === LAY_OUT_FLAG && process.argv[3]) {
    // The child of `layOutAppFilesAside`: the options on stdin, the result on stdout. What needs no options
    // (the shell scripts compiled, the digest of this tool's modules) is readied while they come.
    layOutInputs().catch(() => undefined);
    const chunks: Buffer[] = [];
    for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
    process.stdout.write(JSON.stringify(await layOutAppFiles(process.argv[3], deserialize(Buffer.concat(chunks)) as AppFilesOptions)));
  } else process.exitCode = await appFilesCommand(process.argv.slice(2));
}
