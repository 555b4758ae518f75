// Reading a stored or fetched bundle catalog: parse and validate all 89 rows against the profile; the
// limit is parsing the same text alone.
import { validateCatalog } from '#game-launch/NativeBundleCatalog.js';
import { NativeGameBundleProfile } from '#game-launch/NativeGameBundleProfile.js';
import { buildNativeBundleSet } from '#peers/native-bundles.js';
import type { BenchSuite } from './bench-api.js';

const profile = { ...NativeGameBundleProfile, baseUrl: 'https://www.quorvin.test/bondle/' };
const set = await buildNativeBundleSet('www.quorvin.test');
const text = JSON.stringify(set.catalog);

const suite: BenchSuite = {
  name: `native bundle catalog (89 bundles, ${Math.round(text.length / 1024)} KiB)`,
  cases: [{
    name: 'parse and validate',
    ours: () => validateCatalog(JSON.parse(text), profile),
    peerName: 'JSON.parse alone',
    peer: () => JSON.parse(text),
  }],
};
export default suite;
