// A client process: one realm (a fresh vm context) over a sandbox folder, a storage file and the
// process clock. Restart drops the realm and makes a new one over the same state; kill drops it as a crash.
import { mkdtempSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { Clock } from '../clock.js';
import type { HostServices, HostServiceTable, LogLevel } from '../host-api.js';
import { isNativeBuild, makeProfile, type Profile, type ProfileSwitches } from '../profile.js';
import type { RealmApi } from '../realm/entry.js';
import { FileStore, FOLDER_MODE, type StoreFs } from './storage-file.js';
import { projectRoot } from './project-root.js';
import { realmScript } from './realm-bundle.js';
import { realmMembrane, type RealmMembrane } from './realm-membrane.js';
import { hostServiceFactories, loadHostServices } from '../host-service-factories.js';
import { installedDeployment } from './installed-deployment.js';

export interface ProcessOptions {
  profile?: Partial<Omit<Profile, 'switches'>> & { switches?: Partial<ProfileSwitches> };
  /** The writable folder; a new temporary one when absent. */
  sandboxDir?: string;
  /** The local-storage file; beside the sandbox when absent. */
  storageFile?: string;
  /** The file system under the storage files (a failing disk in tests); the real one when absent. */
  storageFs?: StoreFs;
  /** The app's read-only files (scripts, records, bundles, the deployment record). */
  appFilesDir?: string;
  /** Secrets the installer wrote outside the app files (native builds), laid over the app files' record. */
  installSecretsFile?: string | null;
  caBundlePath?: string | null;
  clock?: Clock;
  /** Extra modules (test fixtures) bundled into the realm. */
  extraModules?: string[];
  /** Print console lines to the host's stdout. */
  echo?: boolean;
}

export interface ConsoleLine { level: LogLevel; text: string; time: number; generation: number }
export interface LifeEvent { kind: 'start' | 'restart' | 'end' | 'kill'; reason: string; time: number; generation: number }

type AnyGlobal = Record<string, any>;

/** The console buffer keeps the newest this many lines (the only host list a busy run grows without end). */
export const CONSOLE_TAIL = 20_000;
/** Lines dropped at once when the buffer is full, so a long run does not shift the whole list per line. */
const CONSOLE_TRIM = 1_000;

/** The storage file's name in the run folder, beside the sandbox (its journal and protected store sit with it). */
export const STORAGE_NAME = 'storage.json';

export class ClientProcess {
  readonly clock: Clock;
  readonly profile: Profile;
  readonly sandboxDir: string;
  /** The private folder made for this run (the sandbox and the storage inside it); null for a given sandbox. */
  readonly runDir: string | null;
  readonly appFilesDir: string;
  readonly storage: FileStore;
  readonly secureStorage: FileStore | null;
  readonly caBundlePath: string | null;
  /** The newest console lines, at most `CONSOLE_TAIL`; `consoleDropped` counts the older ones let go. */
  readonly consoleLines: ConsoleLine[] = [];
  consoleDropped = 0;
  readonly life: LifeEvent[] = [];
  /** Errors no script caught, in order. */
  readonly uncaught: unknown[] = [];
  generation = 0;
  ended = false;
  #script: vm.Script;
  #context: vm.Context | null = null;
  #realm: RealmApi | null = null;
  #host: HostServices | null = null;
  #membrane: RealmMembrane | null = null;
  #drops: (() => void)[] = [];
  #alive = false;
  #realmWatchers: ((global: AnyGlobal) => void)[] = [];
  readonly #echo: boolean;

  private constructor(script: vm.Script, options: ProcessOptions) {
    this.#script = script;
    const profile = makeProfile(options.profile);
    const appFilesDir = path.resolve(options.appFilesDir ?? path.join(projectRoot(), 'app-files', profile.build));
    // An installed native app: its files' record, the install-time secrets, then the profile's own deployment.
    const deploymentLines: string[] = [];
    this.profile = isNativeBuild(profile) ? { ...profile, deployment: installedDeployment({
      appFilesDir, installSecretsFile: options.installSecretsFile, own: profile.deployment, log: (text) => deploymentLines.push(text) }) } : profile;
    this.clock = options.clock ?? new Clock({ startTime: this.profile.startTime });
    // A run of its own gets one 0700 folder: the sandbox (the scripts' writable path) and, beside it out of the
    // scripts' reach, the storage files, so a killed run leaves nothing readable by others.
    this.runDir = options.sandboxDir ? null : mkdtempSync(path.join(os.tmpdir(), 'quorvin-run-'));
    this.sandboxDir = path.resolve(options.sandboxDir ?? path.join(this.runDir!, 'sandbox'));
    mkdirSync(this.sandboxDir, { recursive: true, mode: FOLDER_MODE });
    this.appFilesDir = appFilesDir;
    const storeOptions = { log: (text: string) => this.#log('error', text), now: () => this.clock.now(), fs: options.storageFs };
    this.storage = new FileStore(options.storageFile ?? (this.runDir ? path.join(this.runDir, STORAGE_NAME) : `${this.sandboxDir}.storage.json`), storeOptions);
    // The protected store keeps no journal: its credentials live in the one file only.
    this.secureStorage = this.profile.switches.secureStore ? new FileStore(`${this.storage.file}.secure`, { ...storeOptions, journal: false }) : null;
    this.caBundlePath = options.caBundlePath ?? null;
    this.#echo = options.echo ?? false;
    for (const line of deploymentLines) this.#log('error', line);
    this.clock.onError = (error, where) => this.#uncaught(error, where);
  }

  static async create(options: ProcessOptions = {}): Promise<ClientProcess> {
    await loadHostServices();
    const script = await realmScript(options.extraModules);
    const proc = new ClientProcess(script, options);
    proc.#makeRealm();
    return proc;
  }

  /** The realm's global object (the window and engine global). */
  get global(): AnyGlobal {
    if (!this.#context) throw new Error('the process has no realm');
    return this.#context as AnyGlobal;
  }

  get host(): HostServices {
    if (!this.#host) throw new Error('the process has no realm');
    return this.#host;
  }

  get realm(): RealmApi {
    if (!this.#realm) throw new Error('the process has no realm');
    return this.#realm;
  }

  get alive(): boolean { return this.#alive; }

  /** A host value as the realm's scripts may meet it (for hosts handing the realm an object of their own). */
  adopt<T>(value: T): T {
    if (!this.#membrane) throw new Error('the process has no realm');
    return this.#membrane.toRealm(value);
  }

  /** Calls `fn` with the realm's global now and after each new realm is made (restart, relaunch). */
  onRealm(fn: (global: AnyGlobal) => void): void {
    this.#realmWatchers.push(fn);
    if (this.#context) fn(this.#context as AnyGlobal);
  }

  /** Runs the app as the shell launches it. */
  start(): void {
    this.#record('start', 'launch');
    this.run(() => this.realm.start());
  }

  /** Runs a function as one task of the realm (errors go where uncaught errors go). */
  run(fn: () => void): void {
    try { fn(); } catch (error) { this.#uncaught(error, 'task'); }
  }

  /** Evaluates script text at the realm's global level. */
  evaluate<T = unknown>(code: string, filename = 'evaluate.js'): T {
    return vm.runInContext(code, this.#context!, { filename }) as T;
  }

  /** What "the engine is asked to restart the game" does: stop, drop the realm, a new one over the same state, start. */
  restart(reason = 'restart'): void {
    if (this.ended) return;
    this.#drop(true);
    this.#makeRealm();
    this.#record('restart', reason);
    this.run(() => this.realm.start());
  }

  /** The application ends: everything closes and nothing more runs. */
  end(reason = 'end'): void {
    if (this.ended) return;
    this.#record('end', reason);
    this.#drop(true);
    this.ended = true;
  }

  /** Drops the realm at once, as a crash: no clean-up runs; what was written stays. */
  kill(): void {
    if (!this.#alive) return;
    this.#record('kill', 'killed');
    this.#drop(false);
  }

  /** After a kill: the next launch over the same sandbox and storage. */
  relaunch(): void {
    if (this.#alive) throw new Error('the process is still running');
    this.ended = false;
    this.#makeRealm();
    this.start();
  }

  /** The picture on the client's screen now (its last drawn frame), as PNG bytes. */
  screenshot(): Buffer {
    const surface = this.host.services.drawSurface;
    if (!surface) throw new Error('this process has no draw surface');
    surface.pendingDraw?.();
    return Buffer.from(surface.png(surface.canvas));
  }

  /** Console lines printed so far, as text. */
  consoleText(): string[] { return this.consoleLines.map((l) => l.text); }

  #record(kind: LifeEvent['kind'], reason: string): void {
    this.life.push({ kind, reason, time: this.clock.now(), generation: this.generation });
  }

  #uncaught(error: unknown, where: string): void {
    this.uncaught.push(error);
    if (this.#realm) this.#realm.reportUncaught(error, where);
    else this.#log('error', `Uncaught ${String((error as Error)?.stack ?? error)}`);
  }

  #log(level: LogLevel, text: string): void {
    this.consoleLines.push({ level, text, time: this.clock.now(), generation: this.generation });
    if (this.consoleLines.length > CONSOLE_TAIL) this.consoleDropped += this.consoleLines.splice(0, CONSOLE_TRIM).length;
    if (this.#echo) (level === 'error' || level === 'warn' ? process.stderr : process.stdout).write(`${text}\n`);
  }

  #drop(graceful: boolean): void {
    this.#alive = false;
    if (graceful && this.#realm) { try { this.#realm.drop(); } catch { /* the realm is going anyway */ } }
    for (const fn of this.#drops.splice(0)) { try { fn(); } catch { /* keep dropping */ } }
    this.clock.reset();
    this.#realm = null;
    this.#host = null;
    this.#membrane = null;
    this.#context = null;
  }

  #makeRealm(): void {
    this.generation++;
    const generation = this.generation;
    const context = vm.createContext({}, { name: `quorvin-realm-${generation}` });
    this.#context = context;
    this.#alive = true;
    const alive = () => this.#alive && this.generation === generation;
    const services = {} as HostServiceTable;
    const host: HostServices = {
      clock: this.clock,
      profile: this.profile,
      page: false,
      generation,
      writablePath: this.sandboxDir.split(path.sep).join('/') + '/',
      appFilesDir: this.appFilesDir,
      caBundlePath: this.caBundlePath,
      storage: this.storage,
      secureStorage: this.secureStorage,
      life: {
        restart: (reason) => { if (alive()) this.clock.post(() => { if (alive()) this.restart(reason); }); },
        end: (reason) => { if (alive()) this.clock.post(() => { if (alive()) this.end(reason); }); },
      },
      console: (level, text) => this.#log(level, text),
      post: (task) => { if (alive()) this.clock.post(() => { if (alive()) task(); }); },
      onDrop: (fn) => { this.#drops.push(fn); },
      require: createRequire(path.join(projectRoot(), 'package.json')),
      services,
    };
    for (const [name, make] of hostServiceFactories()) (services as unknown as Record<string, unknown>)[name] = make(host, this);
    this.#host = host;
    // The realm meets the host only through the membrane: what it is handed is of its own realm.
    const membrane = this.#membrane = realmMembrane(context);
    const inside = membrane.toRealm(host);
    const wrapper = this.#script.runInContext(context) as (req: unknown, mod: unknown, exp: unknown) => void;
    const mod = vm.runInContext('({ exports: {} })', context) as { exports: { bootRealm?: (h: HostServices) => RealmApi } };
    wrapper(inside.require, mod, mod.exports);
    const api = mod.exports.bootRealm!(inside);
    const modules = api.modules;
    // Host values a host caller hands the realm's module registry (fixtures, peers) cross the membrane too.
    this.#realm = { ...api, modules: new Proxy(modules, {
      get: (target, key) => (key === 'provide'
        ? (name: string, value: unknown) => target.provide(name, membrane.toRealm(value) as never)
        : typeof Reflect.get(target, key) === 'function' ? (Reflect.get(target, key) as (...a: unknown[]) => unknown).bind(target) : Reflect.get(target, key)),
    }) };
    for (const fn of this.#realmWatchers) fn(context as AnyGlobal);
  }
}
