// Test pages name their deployment record and their listed slot games in page globals the HTML sets
// before the bundle runs; this entry module lays them over the page's realm at install.
import { useDeployment } from '#assets/main/Script/utils/ServerDomainConfig.js';
import { defineModule } from '#platform/realm/modules.js';
import { realmHooks } from '#platform/realm/realm-hooks.js';

realmHooks.on('install', 'test-page-fixture', () => {
  const g = globalThis as Record<string, unknown>;
  const deployment = g.__QUORVIN_TEST_DEPLOYMENT__;
  if (deployment && typeof deployment === 'object') useDeployment(deployment as Record<string, unknown>);
  const slots = g.__QUORVIN_TEST_SLOT_IDS__;
  // A page that names its slot games stands them in for the catalog.
  if (Array.isArray(slots)) {
    const listed = slots.map(String);
    defineModule('SlotGameCatalog', () => ({ has: (id: unknown) => listed.includes(String(id)) }));
  }
});
