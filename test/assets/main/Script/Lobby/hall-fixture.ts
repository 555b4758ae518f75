// Client processes that boot through the launch scene into the hall "LobbyMain_light" against the
// local stack: app files with the stack's version key and a start-up configuration record of the
// test's choosing, the clock stepped while loopback I/O lands, and readers of what the hall shows.
import { afterAll, beforeAll, expect } from 'vitest';
import { Clock } from '#platform/clock.js';
import type { ClientProcess, ProcessOptions } from '#platform/host/client-process.js';
import { mapStackHosts, stackProcessOptions } from '#peers/stack-process.js';
import { startLocalStack, type LocalStack, type LocalStackOptions } from '#peers/local-stack.js';
import { createTestProcess, tapNode } from '#test/harness.js';
import { sharedAppDir, TEST_VERSION_KEY } from '#test/src/boot-fixtures.js';
import type { BundleFixture } from '#peers/bundle-fixtures.js';
import { ioLanded } from '#test/platform/native/archive-helpers.js';
import { HALL_SCENE_FILE, SWITCH_CONTROL, hallScene } from '#tools/scenes/hall-scene.js';
import { withoutHallFaces } from '#tools/scenes/hall-panels/lightning-faces.js';

export const HALL = 'LobbyMain_light';
export const STANDIN = 'test/assets/main/Script/Lobby/fixtures/launch-standin.ts';

export function useHallStack(options: LocalStackOptions = {}) {
  const clock = new Clock({ startTime: Date.UTC(2026, 0, 1) });
  const ref = { stack: null as unknown as LocalStack, clock };
  beforeAll(async () => {
    ref.stack = await startLocalStack({ clock, versionKey: TEST_VERSION_KEY, ...options });
    ref.stack.launch.serveLobbyManifest('current');
  });
  afterAll(async () => { await ref.stack?.close(); });
  return ref;
}

export interface HallOptions extends ProcessOptions {
  /** Fields laid over the shipped start-up configuration record; null leaves the record out. */
  switches?: Record<string, unknown> | null;
  /** Player record fields the launch hands over (a token hand-off, say). */
  handOff?: Record<string, unknown>;
  /** Components of the hall's Canvas left out (a hall without the Lightning backdrop, say). */
  without?: string[];
  /** Further files of the resources bundle (path to content; null leaves one out). */
  resources?: Record<string, string | null>;
  /** The hall without its Lightning faces: the lobby's own unskinned look and behaviour. */
  unskinned?: boolean;
  /** Further bundles beside the app's own. */
  bundles?: BundleFixture[];
}

const SCENE_SOURCE = HALL_SCENE_FILE.replace(/^assets\/main\//, '');
let unskinnedScene: string | null = null;
/** The shipped hall's document without the Lightning faces, as a main bundle source. */
export function unskinnedHallSource(): Record<string, string> {
  unskinnedScene ??= JSON.stringify(withoutHallFaces(hallScene()));
  return { [SCENE_SOURCE]: unskinnedScene };
}

export function hallAppDir(stack: LocalStack, o: HallOptions = {}): Promise<string> {
  const switches = o.switches === null ? null : JSON.stringify({ ...SWITCH_CONTROL, ...o.switches });
  const extraFiles = Object.fromEntries((o.bundles ?? []).flatMap((b) => [...b.files()].map(([rel, bytes]) => [`assets/${b.name}/${rel}`, bytes] as const)));
  return sharedAppDir({ versionKey: stack.launch.versionKey, extraFiles, bundleSources: {
    resources: { 'Configuration/SwitchControl.json': switches, ...o.resources },
    ...(o.unskinned ? { main: unskinnedHallSource() } : {}),
  } });
}

export async function openHall(stack: LocalStack, clock: Clock, o: HallOptions = {}): Promise<ClientProcess> {
  const { switches: _s, handOff, resources: _r, unskinned: _u, bundles: _b, without, ...rest } = o;
  clock.reset();
  const appFilesDir = rest.appFilesDir ?? await hallAppDir(stack, o);
  const proc = await createTestProcess(stackProcessOptions(stack, { ...rest, clock, appFilesDir, extraModules: [STANDIN, ...(rest.extraModules ?? [])] }));
  mapStackHosts(proc, stack);
  if (handOff) proc.global.__hallHandOff = handOff;
  if (without) proc.global.__hallWithout = without;
  proc.start();
  return proc;
}

/** Steps the clock with I/O landing in between until `cond` holds. */
export async function until(proc: ClientProcess, cond: () => boolean, what: string, stepMs = 100, maxSteps = 600): Promise<void> {
  for (let i = 0; i < maxSteps; i++) {
    if (cond()) return;
    await ioLanded(proc);
    await proc.clock.advanceAsync(stepMs);
  }
  throw new Error(`never got there: ${what}; console:\n${proc.consoleText().join('\n')}`);
}

/** Steps `ms` of process time with I/O landing. */
export async function pass(proc: ClientProcess, ms: number, stepMs = 100): Promise<void> {
  for (let t = 0; t < ms; t += stepMs) { await ioLanded(proc); await proc.clock.advanceAsync(stepMs); }
}

const node = (proc: ClientProcess, p: string) => proc.global.engine.find(`Canvas/${p}`);
export const shown = (proc: ClientProcess, p: string): boolean => !!node(proc, p)?.activeInHierarchy;
export const text = (proc: ClientProcess, p: string): string | undefined => node(proc, p)?.getComponent('Label')?.string;
export const lobby = (proc: ClientProcess) => proc.global.engine.find('Canvas')?.getComponent('LobbyMain');
export const player = (proc: ClientProcess) => proc.global.require('PlayerInfo').getInstant;
export const net = (proc: ClientProcess) => proc.global.require('LobbyNetWork');
export const boxText = (proc: ClientProcess): string | null => (shown(proc, 'com_MessageBox') ? text(proc, 'com_MessageBox/lb_Tips') ?? '' : null);
export const phrase = (proc: ClientProcess, key: string): string => proc.global.require('i18n').t(key);
export const loggedIn = (proc: ClientProcess) => () => !!text(proc, 'com_PlayerMessage/lb_PlayerId');
export const hasLine = (proc: ClientProcess, start: string) => proc.consoleText().some((l) => l.includes(start));

/** Taps a node as a finger does; the touch must land on it (or a child of it), not on a cover. */
export function fingerTap(proc: ClientProcess, p: string): void {
  const target = proc.global.engine.find(p);
  let hit = tapNode(proc, target) as { name: string; parent: unknown } | null;
  const took = hit?.name ?? null;
  while (hit && hit !== target) hit = hit.parent as typeof hit;
  expect(hit, `the tap on ${p} landed on ${took}`).toBe(target);
}

/** A finger tap on a node once it shows. */
export async function tapWhenShown(proc: ClientProcess, p: string): Promise<void> {
  await until(proc, () => !!proc.global.engine.find(p)?.activeInHierarchy, `${p} shown`);
  fingerTap(proc, p);
}

/** Taps a button through its click handlers. */
export function press(proc: ClientProcess, p: string): void {
  const button = node(proc, p);
  if (!button) throw new Error(`no button ${p}`);
  proc.run(() => proc.global.engine.Component.EventHandler.emitEvents(button.getComponent('Button').clickEvents, { target: button }));
}

export function type(proc: ClientProcess, p: string, value: string): void {
  proc.run(() => { node(proc, p).getComponent('EditBox').string = value; });
}

/** The failure display's phrase key: the retry dialog's once it shows, else the key whose phrase the box shows. */
export function failureKey(proc: ClientProcess, keys = ['HUD_CONNECTION_ERROR', 'HUD_RESPONSE_ERROR', 'HUD_SETTINGS_ERROR']): string | null {
  if (shown(proc, 'NativeLoginDialog')) return node(proc, 'NativeLoginDialog').getComponent('HotUpdateDialog')?.messageKey ?? null;
  const box = boxText(proc);
  return box === null ? null : keys.find((k) => phrase(proc, k) === box) ?? box;
}
