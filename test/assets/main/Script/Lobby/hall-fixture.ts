// Client processes that open the hall scene "LobbyMain_light" straight away against the local stack:
// app files with the hall as the first scene and a start-up configuration record of the test's
// choosing, the stack's deployment, the clock stepped while loopback I/O lands, and readers of what
// the hall shows.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { Clock } from '../../../../../platform/clock.js';
import type { ClientProcess, ProcessOptions } from '../../../../../platform/host/client-process.js';
import { projectRoot } from '../../../../../platform/host/project-root.js';
import { BundleFixture } from '../../../../../peers/bundle-fixtures.js';
import { mapStackHosts, stackProcessOptions } from '../../../../../peers/stack-process.js';
import { startLocalStack, type LocalStack, type LocalStackOptions } from '../../../../../peers/local-stack.js';
import { createTestProcess } from '../../../../harness.js';
import { appDir } from '../../../../src/boot-fixtures.js';
import { ioLanded } from '../../../../platform/native/archive-helpers.js';
import { HALL_SCENE_FILE, SWITCH_CONTROL } from '../../../../../tools/hall-scene.js';

export const HALL = 'LobbyMain_light';
export const STANDIN = 'test/assets/main/Script/Lobby/fixtures/launch-standin.ts';

export function useHallStack(options: LocalStackOptions = {}) {
  const clock = new Clock({ startTime: Date.UTC(2026, 0, 1) });
  const ref = { stack: null as unknown as LocalStack, clock };
  beforeAll(async () => { ref.stack = await startLocalStack({ clock, ...options }); });
  afterAll(async () => { await ref.stack?.close(); });
  return ref;
}

export interface HallOptions extends ProcessOptions {
  /** Fields laid over the shipped start-up configuration record; null leaves the record out. */
  switches?: Record<string, unknown> | null;
  /** Player record fields the launch hands over (a token hand-off, say). */
  handOff?: Record<string, unknown>;
  /** Further bundle files. */
  withBundles?: (main: BundleFixture, resources: BundleFixture) => void;
}

export async function hallAppDir(o: HallOptions = {}): Promise<string> {
  const dir = await appDir();
  const main = new BundleFixture('main');
  main.scene(HALL, JSON.parse(readFileSync(path.join(projectRoot(), HALL_SCENE_FILE), 'utf8')));
  const resources = new BundleFixture('resources');
  if (o.switches !== null) resources.json('Configuration/SwitchControl', { ...SWITCH_CONTROL, ...o.switches });
  o.withBundles?.(main, resources);
  main.writeTo(dir);
  resources.writeTo(dir);
  return dir;
}

export async function openHall(stack: LocalStack, clock: Clock, o: HallOptions = {}): Promise<ClientProcess> {
  const { switches: _s, handOff, withBundles: _w, ...rest } = o;
  const appFilesDir = rest.appFilesDir ?? await hallAppDir(o);
  const proc = await createTestProcess(stackProcessOptions(stack, { ...rest, clock, appFilesDir, extraModules: [STANDIN] }));
  mapStackHosts(proc, stack);
  if (handOff) proc.global.__hallHandOff = handOff;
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

/** Taps a button through its click handlers. */
export function press(proc: ClientProcess, p: string): void {
  const button = node(proc, p);
  if (!button) throw new Error(`no button ${p}`);
  proc.run(() => proc.global.engine.Component.EventHandler.emitEvents(button.getComponent('Button').clickEvents, { target: button }));
}

export function type(proc: ClientProcess, p: string, value: string): void {
  proc.run(() => { node(proc, p).getComponent('EditBox').string = value; });
}
