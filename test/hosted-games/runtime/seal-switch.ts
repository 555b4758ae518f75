// Lets a test page take the realm seal out (`__JILI_TEST_SEAL_OFF__` true when a realm is built), to
// show that the seal's table finds the secrets without it. Read before any game script runs.
import { defineModule } from '#platform/realm/modules.js';
import { JiliRealmSeal, sealRealm } from '#hosted-games/runtime/JiliRealmSeal.js';

defineModule('JiliRealmSeal', () => ({
  ...JiliRealmSeal,
  sealRealm: (options: Parameters<typeof sealRealm>[0]) =>
    ((globalThis as Record<string, unknown>).__JILI_TEST_SEAL_OFF__ === true ? () => undefined : sealRealm(options)),
}));
