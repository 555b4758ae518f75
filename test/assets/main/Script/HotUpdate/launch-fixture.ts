// Client processes that boot through the launch scene against the local stack: app files carrying the
// stack's version key and a minimal hall scene, the stand-in native game bundle service, the clock
// stepped while loopback I/O lands, and readers of what the update screen shows.
import { afterAll, beforeAll } from 'vitest';
import { Clock } from '#platform/clock.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import type { ProcessOptions } from '#platform/host/client-process.js';
import { mapStackHosts, stackProcessOptions } from '#peers/stack-process.js';
import { startLocalStack, type LocalStack } from '#peers/local-stack.js';
import { createTestProcess } from '#test/harness.js';
import { sharedAppDir, TEST_VERSION_KEY } from '#test/src/boot-fixtures.js';
import { ioLanded } from '#test/platform/native/archive-helpers.js';
import type { AppFilesOptions } from '#tools/build/app-files.js';
import { CATALOG_PATH as PROFILE_CATALOG_PATH } from '#game-launch/NativeGameBundleProfile.js';

export const HALL = 'LobbyMain_light';
/** Where the build's native game bundle service reads its catalog on the stack's web host. */
export const CATALOG_PATH = `/bondle/${PROFILE_CATALOG_PATH}`;
/** Where the stand-in service reads its own. */
export const FAKE_CATALOG_PATH = '/bondle/test-catalog.json';
export const FAKE_BUNDLES = 'test/assets/main/Script/HotUpdate/fixtures/native-game-bundles.ts';

/** The hall scene the lobby issue fills: its canvas only. */
export const HALL_SCENE = JSON.stringify({ name: HALL, nodes: [{ name: 'Canvas', width: 1334, height: 750 }] });
export const WITH_HALL = { main: { [`Scene/main/${HALL}.scene.json`]: HALL_SCENE } };

/** One stack per test file on its own clock, which every process of the file shares. */
export function useLaunchStack(options: { catalog?: boolean } = {}) {
  const clock = new Clock({ startTime: Date.UTC(2026, 0, 1) });
  const ref = { stack: null as LocalStack | null, clock };
  beforeAll(async () => {
    ref.stack = await startLocalStack({ clock, versionKey: TEST_VERSION_KEY,
      nativeCatalog: options.catalog === false ? undefined : { path: FAKE_CATALOG_PATH, document: { schema: 2, application: 'QUORVIN' } } });
    if (options.catalog === false) ref.stack.site.route('GET', CATALOG_PATH, { status: 404, body: 'gone' });
  });
  afterAll(async () => { await ref.stack?.close(); });
  return ref;
}

export interface LaunchOptions extends ProcessOptions {
  app?: AppFilesOptions;
  /** Uses the stand-in native game bundle service instead of the build's own. */
  fakeBundles?: boolean;
  /** Runs on the fresh process before it starts. */
  beforeStart?: (proc: ClientProcess) => void;
}

export async function launch(stack: LocalStack, clock: Clock, o: LaunchOptions = {}): Promise<ClientProcess> {
  clock.reset();
  const appFilesDir = await sharedAppDir({ versionKey: stack.launch.versionKey, bundleSources: WITH_HALL, ...o.app });
  const { app: _a, fakeBundles, beforeStart, ...rest } = o;
  const options = stackProcessOptions(stack, { ...rest, clock, appFilesDir, extraModules: fakeBundles ? [FAKE_BUNDLES] : [] });
  // A client whose CA bundle is not the stack's own.
  if (rest.caBundlePath !== undefined) options.caBundlePath = rest.caBundlePath;
  const proc = await createTestProcess(options);
  mapStackHosts(proc, stack);
  beforeStart?.(proc);
  proc.start();
  return proc;
}

/** Steps the clock (`stepMs` at a time) with I/O landing in between, until `cond` holds. */
export async function until(proc: ClientProcess, cond: () => boolean, what: string, stepMs = 100, maxSteps = 1500): Promise<void> {
  for (let i = 0; i < maxSteps; i++) {
    if (cond()) return;
    await ioLanded(proc);
    await proc.clock.advanceAsync(stepMs);
  }
  throw new Error(`never got there: ${what}; console:\n${proc.consoleText().join('\n')}`);
}

const at = (proc: ClientProcess, p: string) => proc.global.engine.find(`Canvas/${HALL}/${p}`);

export const sceneName = (proc: ClientProcess): string | undefined => proc.global.engine.director.getScene()?.name;
export const launchComponent = (proc: ClientProcess) => proc.global.engine.find('Canvas')?.getComponent('HotUpdateMain');

/** The retry dialog's phrase key while it shows, else null. */
export function retryKey(proc: ClientProcess): string | null {
  const box = at(proc, 'com_MessageBox_hotupdate');
  if (!box?.activeInHierarchy) return null;
  return box.getComponent('HotUpdateDialog')?.messageKey ?? box.getChildByName('lb_Tips')?.getComponent('Label').string ?? '';
}

/** What the retry dialog's message label shows while the dialog shows, else null. */
export function retryText(proc: ClientProcess): string | null {
  const box = at(proc, 'com_MessageBox_hotupdate');
  if (!box?.activeInHierarchy) return null;
  return box.getChildByName('lb_Tips')?.getComponent('Label').string ?? null;
}

export const downloadShown = (proc: ClientProcess): boolean => !!at(proc, 'com_MessageBox_native')?.activeInHierarchy;
export const barText = (proc: ClientProcess): string | undefined => at(proc, 'pb_Loading/pb_Loading_txt')?.getComponent('Label').string;
export const statusText = (proc: ClientProcess): string | undefined => at(proc, 'update_tip')?.getComponent('Label').string;

/** Taps a dialog's button through its click handlers. */
export function press(proc: ClientProcess, dialog: string): void {
  const button = at(proc, `${dialog}/bt_Confirm`);
  proc.run(() => proc.global.engine.Component.EventHandler.emitEvents(button.getComponent('Button').clickEvents, { target: button }));
}

export const lines = (proc: ClientProcess) => proc.consoleText();
export const hasLine = (proc: ClientProcess, start: string) => proc.consoleText().some((l) => l.startsWith(start));
