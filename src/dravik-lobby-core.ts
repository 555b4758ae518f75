// DravikLobbyCore: the lobby package decisions (version order, archive rows, manifest policy, the state
// store). Loaded by the bootstrap before the engine exists; published as a window global and as exports.
import { archiveIdentity } from './lobby-core/archive-row.js';
import { compareVersions } from './lobby-core/display-version.js';
import { decidePolicy, type LobbyPlan } from './lobby-core/lobby-policy.js';
import { createStateStore, type LobbyStateStore } from './lobby-core/state-store.js';
import type { LobbyFiles } from './lobby-core/state-file.js';
import type { LobbyEnvironment } from './lobby-core/version-record.js';
import { productWebHost } from './deployment-settings.js';

export interface DravikLobbyCoreApi {
  compare(left: unknown, right: unknown): -1 | 0 | 1;
  identity: typeof archiveIdentity;
  policy(manifest: unknown, env: LobbyEnvironment, current: string): LobbyPlan;
  store(files: LobbyFiles, writablePath: string, env: LobbyEnvironment): LobbyStateStore;
}

export const DravikLobbyCore: DravikLobbyCoreApi = {
  compare: compareVersions,
  identity: archiveIdentity,
  policy: (manifest, env, current) => decidePolicy(manifest, env, current, productWebHost()),
  store: createStateStore,
};

export const { compare, identity, policy, store } = DravikLobbyCore;

(globalThis as Record<string, unknown>).DravikLobbyCore = DravikLobbyCore;
declare const module: { exports: unknown } | undefined;
if (typeof module === 'object' && module) module.exports = DravikLobbyCore;
