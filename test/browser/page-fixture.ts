// Test pages name their deployment record and their listed slot games in page globals the HTML sets
// before the bundle runs; this entry module lays them over the page's realm at install.
import { useDeployment } from '../../assets/main/Script/utils/ServerDomainConfig.js';
import { defineModule, modules } from '../../platform/realm/modules.js';
import { realmHooks } from '../../platform/realm/realm-hooks.js';

realmHooks.on('install', 'test-page-fixture', () => {
  const g = globalThis as Record<string, unknown>;
  const deployment = g.__QUORVIN_TEST_DEPLOYMENT__;
  if (deployment && typeof deployment === 'object') useDeployment(deployment as Record<string, unknown>);
  const slots = g.__QUORVIN_TEST_SLOT_IDS__;
  if (Array.isArray(slots) && !modules.has('SlotGameCatalog')) {
    const listed = slots.map(String);
    defineModule('SlotGameCatalog', () => ({ has: (id: unknown) => listed.includes(String(id)) }));
  }
});
