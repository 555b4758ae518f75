// The history guard of global-level games on the browser build in headless Chromium: launch scripts
// rewrite only the game's own address, the game's query-only replacements are undone, and any other
// history change is preserved and reported.
import { describe, expect, it } from 'vitest';
import { jiliFixtureBundle, launchScripts, type FixtureScript } from '#peers/jili-bundle-fixtures.js';
import { useRealmPage } from './realm-page.js';

const KEY = 'GoldenEmpire';
const [auth, bridge] = launchScripts(KEY) as [FixtureScript, FixtureScript];
/**
 * The extra line replaces the address while the launch script runs, which is the call the guard
 * must keep away from the real page. The flag makes the bundle a global-level one.
 */
const launchAuth: FixtureScript = { ...auth, requiresNativeGlobalRealm: true, text: `${auth.text}\nhistory.replaceState({ launch: 1 }, '', '?from=launch');` };
/**
 * These functions hang on the object the launch script defines, so the page can trigger a history
 * call or a timer whose code belongs to the game's script. The bundle must therefore list this
 * script after the launch script.
 */
const game: FixtureScript = {
  name: '20-Game',
  text: `${KEY}PlatformAuth.scope = JiliSceneScope;
${KEY}PlatformAuth.replaceQuery = function () { history.replaceState({ g: 1 }, '', '?q=game'); };
${KEY}PlatformAuth.push = function () { history.pushState({ g: 2 }, '', '?pushed'); };
${KEY}PlatformAuth.later = function (fn) { return setTimeout(fn, 10); };`,
};
const bundle = jiliFixtureBundle('ge-global', { gameId: 2300, gameKey: KEY, scripts: [launchAuth, bridge, game] });
const realmPage = useRealmPage([bundle.bundle]);

/**
 * Prepares the game, performs at most one history action, closes, and returns what the page looked
 * like before, between and after. The 'none' action matches no branch and so shows the launch
 * replacement alone.
 */
async function run(action: string) {
  const page = await realmPage.open();
  const result = await page.evaluate(async (act) => {
    const w = window as any;
    const href = location.href;
    const h = await w.prepareJili('ge-global');
    const p = h.platform;
    const during = { href: location.href === href, launch: p.scope.getLaunchURL().search, status: p.scope.historyOwnershipStatus().status };
    if (act === 'replace') p.replaceQuery();
    if (act === 'push') p.push();
    // This call comes from the page's own code and keeps the address as it is. Comparing addresses
    // could not reveal it, so the guard has to notice the call itself.
    if (act === 'client') history.replaceState({ client: 1 }, '', location.href);
    // Read before closing starts, because disposal puts the old address back and would hide the
    // game's change.
    const afterAction = location.search;
    h.beginClosing();
    await h.dispose();
    const status = w.__traces.filter((t: any) => t.event === 'native-history-ownership').map((t: any) => t.status)[0];
    return { during, afterAction, back: location.href === href, state: history.state, status, errors: w.__errors };
  }, action);
  await page.close();
  return result;
}

describe('history guard of global-level games', () => {
  it('keeps the real address when a launch script replaces it; the game sees its own address', async () => {
    const r = await run('none');
    // The real address did not move, while the game's launch address carries the query from its
    // own replacement together with the language.
    expect(r.during).toEqual({ href: true, launch: '?from=launch&lang=en', status: 'active' });
    expect(r.status).toMatchObject({ status: 'unchanged', restored: true, launchReplacements: 1, ownedReplacements: 0 });
  });

  it('restores a query-only replacement by the game at disposal', async () => {
    const r = await run('replace');
    expect(r.afterAction).toBe('?q=game');
    expect(r.back).toBe(true);
    expect(r.state).toBe(null);
    expect(r.status).toMatchObject({ status: 'restored', restored: true, ownedReplacements: 1 });
    expect(r.errors).toEqual([]);
  });

  it.each([
    ['push', 'owned-pushState-not-restorable'],
    ['client', 'external-history-replaceState'],
  ])('a %s history call loses ownership and is preserved and reported', async (action, reason) => {
    const r = await run(action);
    expect(r.status).toMatchObject({ status: 'ownership-lost', preservedExternal: true, reason });
    expect(r.errors).toEqual([`Game-owned URL restoration preserved an external History change: ${reason}`]);
    // After a push the address still ends in '?pushed', since nothing is undone once ownership is
    // lost. The client's call reused the current address, so there it equals the starting one.
    expect(r.back).toBe(action === 'client');
  });

  it('the client\u2019s own timer survives a global-level game\u2019s closing while the published one does not', async () => {
    const page = await realmPage.open();
    const fired = await page.evaluate(async () => {
      const w = window as any;
      // The original timer is kept before the game is prepared, because preparing it replaces
      // window.setTimeout. It serves for the identity checks and for the wait below.
      const clientTimeout = w.setTimeout;
      const client = w.require('test:RealmTimers');
      const h = await w.prepareJili('ge-global');
      const out: string[] = [];
      const published = w.setTimeout !== clientTimeout && client.hostMember('setTimeout') === clientTimeout;
      client.realmTimers.setTimeout(() => out.push('client'), 10);
      w.setTimeout(() => out.push('published'), 10);
      h.platform.later(() => out.push('game'));
      h.beginClosing();
      // The wait uses the client's timer because closing stops the published one, and a wait on
      // that would never end. At 60 ms it outlasts the three timers of 10 ms, so a missing entry
      // means the timer was cancelled and not merely late.
      await new Promise((r) => clientTimeout(r, 60));
      await h.dispose();
      return { out, published, restored: w.setTimeout === clientTimeout };
    });
    expect(fired).toEqual({ out: ['client'], published: true, restored: true });
    await page.close();
  });

  // The table is already installed when the page is ready, so a second call finds the four slots
  // in place and must not wrap them again.
  it('installing the slot table again adds nothing', async () => {
    const page = await realmPage.open();
    const r = await page.evaluate(() => (window as any).require('JiliSceneRuntime').installGlobalSlots());
    expect(r).toEqual({ slotCount: 4, added: 0 });
    await page.close();
  });
});
