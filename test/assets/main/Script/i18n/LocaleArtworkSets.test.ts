/*
 * Runs the two artwork set services in a test process whose bundles hold atlases for three
 * languages. A test starts loads inside the process, where `track` files each outcome under a name
 * in `results`, then waits with `settleUntil` and reads the results, the request log and the
 * reference counts. The shared block puts both services through the same checks of merging,
 * keeping, failing and finding frames. The last block covers `release`, which is tested on the
 * Lightning service alone.
 */
import { describe, expect, it } from 'vitest';
import { artworkBundle, artworkProcess, settleUntil } from './artwork-fixture.js';

const CODES = ['mm', 'en', 'th'];
/**
 * `track` stores a failure as an 'error: ' text, so waiting for a name in `results` ends for
 * failed loads too. `refs` gives the counts of the body and display atlases, then whether each is
 * still valid: [1, 1, true, true] is a set held once, [0, 0, false, false] one that has been
 * freed.
 */
const SETUP = `
  globalThis.access = require('GameAssetAccess');
  globalThis.results = {};
  globalThis.track = (name, promise) => promise.then((s) => { results[name] = s; }, (e) => { results[name] = 'error: ' + e.message; });
  globalThis.refs = (s) => [s.body.refCount, s.display.refCount, engine.isValid(s.body), engine.isValid(s.display)];
`;

describe.each([
  ['LightningLocaleAssets', 'lightning-locales'],
  ['Lobby2026LocaleAssets', 'lobby2026-locales'],
])('%s over "%s"', (service, bundle) => {
  // `failBundles` is how many bundle requests fail before they start to succeed; with 1, the first
  // load fails and a later one works.
  async function proc(failBundles = 0, options = {}) {
    const p = await artworkProcess([artworkBundle(bundle, CODES, options)], failBundles);
    p.evaluate(`${SETUP} globalThis.sets = require('${service}');`);
    return p;
  }

  // All three loads start in one evaluate, before any of them can settle. Two languages with two
  // atlases each make four atlas loads, although `en` was asked for twice.
  it('merges concurrent loads: one bundle request, one pair of atlas loads, the same set', async () => {
    const p = await proc();
    p.evaluate(`track('a', sets.load('en')); track('b', sets.load('en')); track('c', sets.load('th'));`);
    await settleUntil(p, 'results.a && results.b && results.c');
    // Gives 'en' only when both loads returned the same object; two equal but separate sets would
    // give false.
    expect(p.evaluate('results.a === results.b && results.a.code')).toBe('en');
    expect(p.evaluate('access.requests')).toEqual([bundle]);
    expect(p.evaluate('access.atlasLoads.slice().sort()')).toEqual(['en/lobby_display', 'en/lobby_text', 'th/lobby_display', 'th/lobby_text']);
    // A kept set comes back without any load.
    p.evaluate(`track('d', sets.load('th'))`);
    await settleUntil(p, 'results.d');
    // The identity check comes first, so the 4 proves both that the kept set was returned and that
    // no atlas load was added. The counts below stay at 1, so asking again takes no second
    // reference.
    expect(p.evaluate('results.d === results.c && access.atlasLoads.length')).toBe(4);
    expect(p.evaluate('refs(results.c)')).toEqual([1, 1, true, true]);
  });

  // `mm` is the current language and `en` the last one loaded, so both stay. Loading `th` takes
  // the place of `en`, whose atlases fall to a count of 0 and are destroyed.
  it('holds the current set and the last one loaded, and frees dropped atlases', async () => {
    const p = await proc();
    p.evaluate(`track('mm', sets.current()); track('en', sets.load('en'));`);
    await settleUntil(p, 'results.mm && results.en');
    expect(p.evaluate('sets.held().sort()')).toEqual(['en', 'mm']);
    p.evaluate(`track('th', sets.load('th'))`);
    await settleUntil(p, 'results.th');
    expect(p.evaluate('sets.held().sort()')).toEqual(['mm', 'th']);
    expect(p.evaluate('refs(results.en)')).toEqual([0, 0, false, false]);
    p.evaluate(`require('i18n').init('th')`);
    // After the switch `th` is both current and last loaded, and the services differ over `mm`:
    // Lightning drops it at once, the other still holds it. The next check ties this to memory, as
    // the body atlas of `mm` must be valid exactly when the set is held.
    const kept = service === 'LightningLocaleAssets' ? ['th'] : ['mm', 'th'];
    expect(p.evaluate('sets.held().sort()')).toEqual(kept);
    expect(p.evaluate('refs(results.mm)[2]')).toBe(kept.includes('mm'));
  });

  // Two languages wait on one bundle request, so its failure reaches both. The log then has two
  // entries, the shared failed request and the fresh one, which shows that the failure was not
  // remembered.
  it('a failed bundle request fails its loads, and the next load asks again', async () => {
    const p = await proc(1);
    p.evaluate(`track('first', sets.load('en')); track('also', sets.load('mm'));`);
    await settleUntil(p, 'results.first && results.also');
    expect(p.evaluate('[results.first, results.also]')).toEqual(['error: BUNDLE_DOWN', 'error: BUNDLE_DOWN']);
    p.evaluate(`track('second', sets.load('en'))`);
    await settleUntil(p, 'results.second');
    expect(p.evaluate('results.second.code')).toBe('en');
    expect(p.evaluate('access.requests')).toEqual([bundle, bundle]);
  });

  // The text atlas of `th` loads and only the display atlas is missing. The bundle must no longer
  // have the text atlas afterwards, or half a set would stay in memory with no owner.
  it('when one atlas of a set fails the other is let go, and the next load retries both', async () => {
    const p = await proc(0, { withoutDisplay: ['th'] });
    p.evaluate(`track('th', sets.load('th'))`);
    await settleUntil(p, 'results.th');
    expect(p.evaluate('results.th')).toMatch(/^error: ASSET_PATH_NOT_FOUND/);
    expect(p.evaluate(`engine.assetManager.bundles.get('${bundle}').get('th/lobby_text', engine.SpriteAtlas)`)).toBeNull();
    expect(p.evaluate('sets.held()')).toEqual([]);
    p.evaluate(`track('again', sets.load('th'))`);
    await settleUntil(p, 'results.again');
    // Two tries of two atlases each: the one that had loaded is fetched again as well.
    expect(p.evaluate('access.atlasLoads.filter((x) => x.startsWith("th/")).length')).toBe(4);
  });

  it('finds frames by role and canonical key, with or without ".png"', async () => {
    const p = await proc();
    p.evaluate(`track('en', sets.load('en'))`);
    await settleUntil(p, 'results.en');
    // The frames are told apart by width. No role and an empty role both read as `body`, so
    // `L26_CONFIRM` gives 200 twice and `L26_EXIT` gives 100, against 132 as a title. The mark is
    // found through its canonical key. The two nulls show that a key is not looked up under
    // another role when its own role lacks it.
    const names = p.evaluate<unknown[]>(`[
      sets.frame(results.en, 'L26_NAV_MAIL', 'nav'), sets.frame(results.en, 'L26_CONFIRM'), sets.frame(results.en, 'L26_CONFIRM', 'body'),
      sets.frame(results.en, 'L26_EXIT', ''), sets.frame(results.en, 'L26_EXIT', 'title'), sets.frame(results.en, 'L26_MARK_KBXPAY'),
      sets.frame(results.en, 'L26_NAV_MAIL'), sets.frame(results.en, 'L26_CONFIRM', 'nav'),
    ].map((f) => f && f.getRect().width)`);
    expect(names).toEqual([92, 200, 200, 100, 132, 56, null, null]);
  });
});

describe('LightningLocaleAssets release', () => {
  async function proc() {
    const p = await artworkProcess([artworkBundle('lightning-locales', CODES)]);
    p.evaluate(`${SETUP} globalThis.sets = require('LightningLocaleAssets');`);
    return p;
  }

  it('voids a pending load, keeps no set, and starts afresh on the next load', async () => {
    const p = await proc();
    p.evaluate(`track('mm', sets.load('mm'))`);
    await settleUntil(p, 'results.mm');
    // Load and release share one evaluate, so the load is certainly still pending when it is
    // voided.
    p.evaluate(`track('old', sets.load('th')); sets.release();`);
    expect(p.evaluate('sets.held()')).toEqual([]);
    expect(p.evaluate('refs(results.mm)[2]')).toBe(false);
    p.evaluate(`track('fresh', sets.load('th'))`);
    await settleUntil(p, 'results.old && results.fresh');
    expect(p.evaluate('results.old')).toBe('error: Lightning scene disposed');
    expect(p.evaluate('results.fresh.code')).toBe('th');
    expect(p.evaluate('sets.held()')).toEqual(['th']);
    // One request before the release and one after it: the service lets go of its bundle too and
    // asks for it anew.
    expect(p.evaluate('access.requests.length')).toBe(2);
    // The old load's atlases are the ones the new set holds now (one asset per path), counted once.
    expect(p.evaluate('refs(results.fresh)')).toEqual([1, 1, true, true]);
    // The listener is registered again: a switch drops the sets of other languages.
    p.evaluate(`track('en', sets.load('en'))`);
    await settleUntil(p, 'results.en');
    p.evaluate(`require('i18n').init('en')`);
    expect(p.evaluate('sets.held()')).toEqual(['en']);
  });

  // Here no later load takes over the same atlases, so the voided load has to give up its
  // references itself; otherwise the text atlas would still be found in the bundle.
  it('a load voided alone lets its atlases go', async () => {
    const p = await proc();
    p.evaluate(`track('old', sets.load('en')); sets.release();`);
    await settleUntil(p, 'results.old');
    expect(p.evaluate('results.old')).toBe('error: Lightning scene disposed');
    expect(p.evaluate(`engine.assetManager.bundles.get('lightning-locales').get('en/lobby_text', engine.SpriteAtlas)`)).toBeNull();
  });
});
