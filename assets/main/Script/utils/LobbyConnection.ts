// The budgeted lobby race of the login-gateway profile, and the test of when it applies.
import { defineModule } from '#platform/realm/modules.js';
import { createBudgetedRace, type TransportFactory } from './BudgetedRace.js';
import { activeProfile } from './GatewayProfiles.js';
import { realmTimers } from './RealmTimers.js';
import { ServerDomainConfig } from './ServerDomainConfig.js';

/** True only under the login-gateway profile, for exactly its gateway login address. */
export function enabled(loginAddress: unknown, set: unknown): boolean {
  const profile = activeProfile(ServerDomainConfig, set as Record<string, unknown>);
  return profile?.name === 'login-gateway' && loginAddress === `${profile.origin}/s/13000`;
}

export function open(factory: TransportFactory, native: unknown) {
  return createBudgetedRace(factory, !!native, realmTimers);
}

export const LobbyConnection = { enabled, open };

defineModule('LobbyConnection', () => LobbyConnection);
