// A hosted game's realm over the real game tunnel against the game service on a loopback Socket.IO
// peer, in headless Chromium: the game's session and round go through the tunnel, and closing cancels a
// round whose answer never comes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jiliFixtureBundle, launchScripts, serviceBridge } from '#peers/jili-bundle-fixtures.js';
import { closeServices, SIGN, startGameService, USER, type GameService } from '../tunnel/tunnel-fixture.js';
import { useRealmPage } from './realm-page.js';

const KEY = 'FortuneGems';
const bundle = jiliFixtureBundle('fg-loopback', { gameId: 2296, gameKey: KEY, scripts: [launchScripts(KEY)[0]!, serviceBridge(KEY)] });

let svc: GameService;
beforeAll(async () => { svc = await startGameService(2296); });
afterAll(async () => { await closeServices(); });
const realmPage = useRealmPage([bundle.bundle], ['test/hosted-games/runtime/loopback-gateway.ts']);

describe('hosted game realm over the real tunnel', () => {
  it('opens its session with the lobby table, plays a round, and closing cancels a round left unanswered', async () => {
    const page = await realmPage.open();
    svc.tunnel.nextWin(250);
    const first = await page.evaluate(async ({ origin, port, user, sign }) => {
      const w = window as any;
      w.__JILI_TEST_GATEWAY__ = { 2296: { origin, port } };
      w.__state = {};
      w.__state.before = JSON.stringify(w.hostSnapshot());
      const h = w.__state.handle = await w.prepareJili('fg-loopback', { userId: user, sign });
      const session = await h.bridge.ensureSession();
      const round = await h.bridge.round('r-1', 100);
      const replay = await h.bridge.round('r-1', 100);
      return { session: [session.code, session.balance, session.tableId], round: [round.win, round.balance], replay: replay.replay,
        requiresReentry: h.connectionState().requiresReentry };
    }, { origin: svc.peer.origin, port: svc.port, user: USER, sign: SIGN });
    svc.tunnel.next('round.request', 'withhold');
    const r = await page.evaluate(async () => {
      const w = window as any;
      const h = w.__state.handle;
      const out: string[] = [];
      h.bridge.round('r-2', 100).then(() => out.push('answered'), (e: Error) => out.push('failed ' + e.name));
      // A fixed wait: the withheld round stays in flight on real time before the closing.
      await new Promise((res) => setTimeout(res, 100));
      h.beginClosing();
      await h.dispose();
      // A fixed wait: after disposal the withheld round may neither answer nor fail, which only real time can show.
      await new Promise((res) => setTimeout(res, 50));
      return { out, same: w.__state.before === JSON.stringify(w.hostSnapshot()) };
    });
    expect(first).toEqual({ session: [1, 1000, 3], round: [250, 1150], replay: true, requiresReentry: false });
    expect(r).toEqual({ out: [], same: true });
    expect(svc.tunnel.commands.map((c) => c.operation)).toEqual(['session.open', 'round.request', 'round.request', 'round.request']);
    await page.close();
  });
});
