// npm start: the local peers on loopback and a client process with the native Android profile against
// them, headless, printing its console. It runs on real time until interrupted (or for --seconds N). Its
// flags are the table of tools/dev/start-flags.ts (`npm start -- --help`); each flag's run waits for the
// state it promises (the hall logged in, a game's scene, a boot failure with its code), never for a set time.
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { loadHostServices } from '#platform/host-service-factories.js';
import { realmScript } from '#platform/host/realm-bundle.js';
import { projectRoot } from '#platform/host/project-root.js';
import { makeRsaKeysAhead } from '#peers/rsa-keys-ahead.js';
import { FlagError, helpText, parseStartFlags, type StartFlags } from './start-flags.js';

// The flags first: a bad one ends the run before anything starts.
let flags: StartFlags;
try {
  flags = parseStartFlags(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof FlagError)) throw error;
  console.error(`[start] ${error.message} (npm start -- --help lists the flags)`);
  process.exit(2);
}
if (flags.help) { console.log(helpText()); process.exit(0); }
if (flags.printEndpoints !== undefined) {
  const { printEndpoints } = await import('./print-endpoints.js');
  process.exit(await printEndpoints(flags.printEndpoints));
}

// The test CA's two keys take longest of the peers' start: they are made on the thread pool from here on.
makeRsaKeysAhead(2);
// The host services and the realm script the client process runs: the realm's bundling takes longest of
// the client's preparation, so it starts before the peers' and the build tools' modules load. Its failure
// is thrown where it is awaited below.
const clientReady = Promise.all([loadHostServices(), realmScript()]);
clientReady.catch(() => undefined);
const [
  { accountsFromEnv, LOCAL_WIN_POOL, paymentModeFromEnv, startLocalStack }, { makeVersionKey }, { lightningGameList, lightningPools },
  { localPeerDeployment, LOCAL_CONFIGURATION, LOCAL_EXCHANGE_RATE }, { createStackProcess }, { layOutAppFilesAside, localVersionKey }, { holdHallScript }, { cachedMediaPacksAside },
  { slotFixtureBundle, slotFixtureTour }, { ariFixtureBundle }, { LOCAL_ARI_GAME, LOCAL_HOSTED_GAME }, { LOCAL_GAME_PORTS },
  { NATIVE_HOST_TOUR }, { cacheRoot },
] = await Promise.all([
  import('#peers/local-stack.js'), import('#peers/launch-services.js'), import('#peers/fixtures/lightning-game-list.js'),
  import('#peers/local-deployment.js'), import('#peers/stack-process.js'), import('../build/app-files.js'), import('./hall-still.js'), import('../build/media-packs.js'),
  import('#peers/slot-fixture-game.js'), import('#peers/ari-fixture-game.js'), import('#peers/protocols/lobby-games.js'), import('#peers/local-games.js'),
  import('#peers/fixtures/native-hosted-bundle.js'), import('../build/cache-root.js'),
]);

const seconds = flags.seconds ?? Infinity;
const shotFile = flags.screenshot;
const shotAt = flags.at;
// --still: the picture holds the hall's animations at the --at time of their own clocks, taken once the player is in the hall.
const stillShot = flags.still;
// --size WxH: the client's screen (1280x720 otherwise), e.g. 1650x750 to see the hall on a wide screen.
const frameSize = flags.size;
const lotteryGame = flags.game;
const ariFault = flags.ariFixture ?? '';

// The deployment record first: its signing salt is the one the stack's account service checks.
const deployment = localPeerDeployment({ baseDomain: 'quorvin.test' });
// The lobby lists the Lightning fixture games (hot groups of every style, pools, favourites), and the
// broadcast pushes their pool values every 3 s, the lobby its own pool ("RedisWinPool") with them.
const hostedGame = flags.hostedGame;
// QUORVIN_APP_FILES_CACHE: another folder for the laid-out app files (a test's own, say).
const appFilesCache = process.env.QUORVIN_APP_FILES_CACHE || path.join(cacheRoot(), 'app-files', 'android');
const baseDomain = String(deployment.baseDomain);
const versionKey = localVersionKey(appFilesCache, makeVersionKey);
// One wallet in hundredths of a coin across the hall, the safe box and the tables; the client's configuration record says so.
const stackStarted = startLocalStack({ baseDomain, versionKey, accounts: accountsFromEnv(process.env, LOCAL_EXCHANGE_RATE), paymentMode: paymentModeFromEnv(), accountSigningSalt: String(deployment.accountSigningSalt),
  ariFixture: flags.ariFixture !== undefined, hostedFixture: hostedGame, nativeHostFixture: flags.hostedFixture, gameList: lightningGameList(String(deployment.vendorBadgeHost)), exchangeRate: LOCAL_EXCHANGE_RATE });
// While the peers start: the media packs and the app files laid out with them. Each failure is thrown where
// its work is awaited below.
// The app's own files (main script, shell scripts, records), built without the media its packs hold; the
// local product web host serves the packs. The local run logs in as a guest: login mode 1 over the shipped
// start-up record.
// Zipped again only when what they are made from changed.
const mediaMade = cachedMediaPacksAside(`www.${baseDomain}`, path.join(cacheRoot(), 'media-packs')).then((r) => r.media);
// A fixture slot game beside the app's own bundles, entered when the boot fails (or from the hall); the
// fixture Ari game under its registry bundle and scene, entered through the loading gate (--ari-fixture).
// --hosted-fixture: the catalog's bundle of game 2296 is a fixture hosted game whose scripts run at the
// global level through the native host; the lobby installs it at boot, and the tour loads it from the hall.
const hostedFixture = flags.hostedFixture;
const fixtures = [slotFixtureBundle(), ariFixtureBundle({ gameId: LOCAL_ARI_GAME, bundleName: '2002_Slot_ari_50LionsDeluxe', sceneName: 'Slot_50LionsDeluxe' })];
const fixtureFiles = Object.fromEntries(fixtures.flatMap((b) => [...b.files()].map(([rel, bytes]) => [`assets/${b.name}/${rel}`, bytes] as const)));
// Laid out again only when their sources changed; the folder is shared with other runs and never written.
const appFilesLaidOut = layOutAppFilesAside(appFilesCache,
  mediaMade.then((media) => ({ versionKey, mediaPacks: media, startupConfig: { isAutoLogin: 1 }, configuration: LOCAL_CONFIGURATION, extraFiles: fixtureFiles })));
appFilesLaidOut.catch(() => undefined);
const stack = await stackStarted;
let poolStep = 0;
// The lobby's own pool rises with the cards' pools: the hall's top figure moves too.
const poolTimer = setInterval(() => {
  poolStep++;
  for (const conn of stack.broadcast.connections) conn.push('poolMessage', { code: 1, data: lightningPools(poolStep) });
  stack.featurePanels.pushPool(LOCAL_WIN_POOL + poolStep * 4_700);
}, 3000);
poolTimer.unref();
console.log(`[start] local peers up for ${stack.baseDomain}: ${Object.entries(stack.hosts).map(([h, p]) => `${h} -> 127.0.0.1:${p}`).join(', ')}`);
console.log(`[start] payment gateway at https://13002.${stack.baseDomain} in mode ${String(stack.gateway.config.payMode)} (QUORVIN_PAY_MODE)`);
console.log(`[start] USDT deposit at https://admin.${stack.baseDomain} at rate ${String(stack.usdt.config.rate)} MMK; safe box on the lobby socket`);
const media = await mediaMade;
// Read when asked for: a run does not hold every pack.
for (const pack of media.packs) stack.site.route('GET', pack.path, () => ({ body: pack.data }));
const { dir: appFilesDir, built } = await appFilesLaidOut;
console.log(`[start] app files ${built ? 'laid out in' : 'reused from'} ${path.relative(projectRoot(), appFilesDir)}`);
await clientReady;
// Nothing more to bundle: the bundler's service and the buffers it holds go (a later bundle starts it again).
void (await import('esbuild')).stop();
const proc = await createStackProcess(stack, {
  profile: {
    build: 'android',
    startTime: Date.now(),
    ...(frameSize ? { frameSize } : {}),
    deployment: {
      ...deployment, ...stack.deployment,
      // The WeChat login talks to the local OAuth stand-in with its freshly made test application.
      wechat: { ...stack.oauth.settings, apiOrigin: `https://oauth.${stack.baseDomain}` },
    },
  },
  appFilesDir,
  echo: true,
});
console.log(`[start] client process up (sandbox ${proc.sandboxDir}, screen ${frameSize ? `${frameSize.width}x${frameSize.height}` : '1280x720'})`);
// --slot-fixture: the fixture slot game is a client of its local slot server. "cut" or "restart" after
// the word: the server applies the first spin but holds its answer, and the run cuts the game's
// connection there, or kills the client process and starts it again; the game then presents that
// spin's result once.
const fixtureFault = flags.slotFixture === 'cut' || flags.slotFixture === 'restart' ? flags.slotFixture : null;
const fixtureSlot = stack.games.fixtureSlot;
const FIXTURE_PLAYER = 4100;
const enterFixture = () => {
  // The hall's player when a lobby login gave one, else the fixture player.
  const lobbyId = Number(proc.evaluate(`require('PlayerInfo').getInstant.playerId`)) || 0;
  const userId = lobbyId > 0 ? lobbyId : FIXTURE_PLAYER;
  proc.evaluate(slotFixtureTour({
    origin: `https://${LOCAL_GAME_PORTS.slotFixture}.${stack.baseDomain}`, userId, sign: stack.signs.issue(userId),
    apiUrl: `https://api.${stack.baseDomain}`, port: LOCAL_GAME_PORTS.slotFixture,
  }));
};
let fixturePlayer: number | null = null;
fixtureSlot.login.onLogin((session) => { fixturePlayer = session.player.userId; });
// What the game presented against what the server settled, printed as it changes.
let presentedShown = -1;
const fixtureBook = setInterval(() => {
  if (!proc.alive) return;
  const presented = proc.consoleText().filter((l) => l.includes('[SlotFixture] SPIN_DONE')).length;
  if (presented === presentedShown || fixtureSlot.wager.store.committed.length === 0) return;
  presentedShown = presented;
  // In the hall's coins: the server stakes from the player's wallet and pays into it.
  const coins = (units: number) => (units / LOCAL_EXCHANGE_RATE).toLocaleString('en-US', { maximumFractionDigits: 2 });
  const wallet = fixturePlayer === null ? '' : `, the player's wallet ${coins(stack.wallet.balance(fixturePlayer))}`;
  console.log(`[start] slot fixture: the server committed ${fixtureSlot.wager.store.committed.length} spins (balance ${coins(fixtureSlot.wager.store.score)} coins${wallet}); the game presented ${presented} since its start`);
}, 250);
fixtureBook.unref();
if (fixtureFault) {
  fixtureSlot.wager.nextRequest('no-reply');
  const fault = setInterval(() => {
    if (fixtureSlot.peer.receivedEvents('lottery').length === 0) return;
    clearInterval(fault);
    const id = (fixtureSlot.peer.receivedEvents('lottery')[0]!.data as { _rtp?: { actionId?: string } })._rtp?.actionId;
    if (fixtureFault === 'cut') {
      console.log(`[start] the server applied spin ${String(id)} and holds its answer: cutting the game's connection`);
      fixtureSlot.peer.lastConnection?.cut();
    } else {
      console.log(`[start] the server applied spin ${String(id)} and holds its answer: killing the client process`);
      proc.kill();
      console.log('[start] starting the client process again over the same storage');
      toured = false;
      proc.relaunch();
    }
  }, 20);
}
// Each scene the engine's director launches, in every realm the process makes.
let toured = false;
proc.onRealm((realm) => {
  const { director, Director } = realm.engine;
  director.on(Director.EVENT_AFTER_SCENE_LAUNCH, (scene: { name?: string }) => console.log(`[start] scene ${scene?.name ?? ''}`));
});
/** Calls `then` once `ready` holds, looking every 25 ms while the process lives; `limitMs` bounds the wait, `late` says so. */
function until(ready: () => boolean, then: () => void, limitMs = Infinity, late?: () => void): void {
  const since = Date.now();
  const look = setInterval(() => {
    if (!proc.alive) return;
    if (ready()) { clearInterval(look); then(); } else if (Date.now() - since > limitMs) { clearInterval(look); late?.(); }
  }, 25);
  look.unref();
}
const sceneName = () => proc.evaluate<string>('engine.director.getScene() ? engine.director.getScene().name : ""');
// The fixture slot game shows the slot control panel and plays a short session on it: from the hall with
// --slot-fixture (again after a restart), and whenever the boot fails, since no hall follows then.
const tourFixture = (why: string) => {
  if (toured || !proc.alive) return;
  toured = true;
  console.log(`[start] ${why}: entering the fixture slot game`);
  enterFixture();
};
// A boot that fails says so on the console with its code; the run goes on in the fixture slot game.
const BOOT_FAILED = /^\[(NativeBoot\] (LOBBY_POLICY_FAILED|APP_VERSION_OR_SCENE_FAILED)|NativeBundles\] VERSION_CATALOG_UNAVAILABLE|HotUpdate\] .* failed)/;
let consoleSeen = 0;
const bootWatch = setInterval(() => {
  const all = proc.consoleDropped + proc.consoleLines.length;
  const fresh = proc.consoleLines.slice(Math.max(0, consoleSeen - proc.consoleDropped));
  consoleSeen = all;
  const failed = fresh.find((l) => l.generation === proc.generation && BOOT_FAILED.test(l.text));
  if (failed) {
    console.log(`[start] the boot failed: ${failed.text}`);
    tourFixture('no hall follows the failed boot');
  }
}, 25);
bootWatch.unref();
// `-- --bull-room`: once the lobby has logged in, the Bull room's login as a room tap starts it.
if (flags.bullRoom) {
  until(() => proc.evaluate<boolean>('!!(engine.find("Canvas") && engine.find("Canvas").getComponent("LobbyMain") && require("PlayerInfo").getInstant.gameSign)'), () => {
    console.log('[start] entering the Grab-banker Bull room');
    proc.evaluate(`{ const m = require('GrabBullNetWork').getInstant; const p = require('PlayerInfo').getInstant;
      m.setLobbyMainObj_Function(engine.find('Canvas').getComponent('LobbyMain')); m.loginGame_Function('', ${LOCAL_GAME_PORTS.grabBull}, p.playerId, p.gameSign); }`);
    until(() => proc.evaluate<boolean>(`!!engine.director.getScene() && engine.director.getScene().getComponentsInChildren('GrabBullMain').length > 0`),
      () => console.log(`[start] in the Grab-banker Bull room (scene ${sceneName()})`));
  });
}
proc.start();
proc.clock.startRealtime();

// The hall's player strip once a login filled it, printed again for each new player id; looked at often, so
// the line follows the strip by a frame or two, not by a fifth of a second.
const hallLabel = (name: string): string => {
  try { return String(proc.global.engine?.find(`Canvas/com_PlayerMessage/${name}`)?.getComponent('Label')?.string ?? ''); } catch { return ''; }
};
let shownId = '';
// The hall logged in, once per process start (a restarted process logs in again).
let hallOf = -1;
const watcher = setInterval(() => {
  if (!proc.alive) return;
  const id = hallLabel('lb_PlayerId');
  if (id === '' || (id === shownId && hallOf === proc.generation)) return;
  shownId = id;
  hallOf = proc.generation;
  console.log(`[start] player ${hallLabel('lb_PlayerName')} id ${id} balance ${hallLabel('lb_PlayerMoney')}`);
  if (flags.slotFixture) tourFixture('the hall is up');
  if (flags.recharge) tapRecharge();
  if (flags.ariFixture !== undefined) enterAriFixture();
  if (hostedGame) enterHostedGame();
  if (lotteryGame && !lotteryEntered) enterLottery(lotteryGame);
  // The lobby installed the catalog's bundles at boot: the tour's bundle is the one it verified.
  if (hostedFixture && !hostedToured) { hostedToured = true; proc.evaluate(NATIVE_HOST_TOUR); }
  printCards();
}, 25);
let hostedToured = false;

// Once per run: the game ids the hall lists, in menu order: the card strip, the fish hall, the table entries.
let cardsPrinted = false;
function printCards(): void {
  if (cardsPrinted) return;
  cardsPrinted = true;
  const read = () => proc.evaluate<string[]>(`(() => {
    const hall = engine.find('Canvas'); const browser = hall && hall.getComponent('LightningGameViewport');
    if (!browser || !browser._visible || browser._visible.main.length === 0) return [];
    // The table entries beside the strip are the menu's children named by their game ids.
    const tables = engine.find('Canvas/com_GameMenu').children.filter((n) => /^[0-9]+$/.test(n.name) && n.active).map((n) => n.name);
    // The fishing hall's entry in the strip is no game.
    return [...browser._visible.main.map((r) => r.key), ...browser._models.fish.map((r) => r.key), ...tables].filter((k) => /^[0-9]+$/.test(String(k)));
  })()`);
  const wait = setInterval(() => {
    if (!proc.alive) { clearInterval(wait); return; }
    const ids = read();
    if (ids.length === 0) return;
    clearInterval(wait);
    console.log(`[start] cards ${ids.join(' ')}`);
  }, 200);
}

// `-- --recharge`: once logged in, the runner taps the hall's recharge button and says which panel opened.
let recharged = false;
function tapRecharge(): void {
  if (recharged) return;
  recharged = true;
  proc.evaluate(`engine.touchInput.tapNode(engine.find('Canvas/com_Button/bt_mall'))`);
  const open = () => proc.evaluate<string[]>(`['com_onlineMall', 'com_Mall'].filter((n) => engine.find('Canvas/' + n)?.activeInHierarchy)`);
  const say = () => console.log(`[start] recharge tapped: ${open().length ? `${open().join(', ')} open` : 'no panel open'} (payment mode ${proc.evaluate<string>('String(_payMode)')})`);
  // A panel that has not opened in 30 s will not: the run says so.
  until(() => open().length > 0, say, 30_000, say);
}

// --ari-fixture: the fixture Ari game's rooms opened as its card does, then a free seat tapped; the gate
// takes the entry under the seat's cover and either reaches readiness or shows its overlay.
let ariEntered = false;
function enterAriFixture(): void {
  if (ariEntered) return;
  ariEntered = true;
  console.log(`[start] opening the rooms of the fixture Ari game ${LOCAL_ARI_GAME}${ariFault ? ` (fault ${ariFault})` : ''}`);
  proc.evaluate(`globalThis.__ariFixtureFault = ${JSON.stringify(ariFault)};
    engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick').slotChooseRoomClick_Function(null, '${LOCAL_ARI_GAME}')`);
  const seat = setInterval(() => {
    if (!proc.alive) { clearInterval(seat); return; }
    const taken = proc.evaluate<boolean>(`(() => { const v = engine.find('Canvas/com_GameRoom/pageview'); const pages = v && v.getComponent('PageView').getPages();
      const free = pages && pages[0] && pages[0].children.find((s) => s.getChildByName('jiantou') && s.getChildByName('jiantou').active);
      if (!free) return false; free.getComponent('gameRoomPb').enter_click(); return true; })()`);
    if (!taken) return;
    clearInterval(seat);
    console.log('[start] took a seat of the fixture Ari game');
    const watch = setInterval(() => {
      if (!proc.alive) { clearInterval(watch); return; }
      const s = proc.evaluate<{ stage: string; progress: number; error: string | null } | undefined>('globalThis.__ariLoadingStatus');
      if (!s || (s.stage !== 'ready' && s.stage !== 'failed')) return;
      clearInterval(watch);
      console.log(s.stage === 'ready' ? `[start] Ari fixture game ready in ${proc.evaluate<string>('engine.director.getScene().name')}` : `[start] Ari loading overlay shows [${String(s.error)}]`);
    }, 200);
  }, 500);
}

// --hosted-game: the fixture hosted game's room list opened as its card does, a free seat tapped; the
// entry runs under the seat's cover to the game scene, the lobby panel spins once, the home button's
// prompt is confirmed, and the hall's next login is checked against the settled balance.
let hostedEntered = false;
function enterHostedGame(): void {
  if (hostedEntered) return;
  hostedEntered = true;
  const userId = Number(proc.evaluate(`require('PlayerInfo').getInstant.playerId`));
  console.log(`[start] opening the rooms of the fixture hosted game ${LOCAL_HOSTED_GAME} (lobby balance ${stack.ledger!.balance(userId)})`);
  proc.evaluate(`engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick').slotChooseRoomClick_Function(null, '${LOCAL_HOSTED_GAME}')`);
  const panel = `engine.director.getScene().getComponentsInChildren('slotUiController_04_heng')[0]`;
  const tunnel = stack.games.tunnels[LOCAL_HOSTED_GAME]!.tunnel;
  let step: 'seat' | 'panel' | 'spin' | 'home' | 'hall' = 'seat';
  let logins = 0;
  const drive = setInterval(() => {
    if (!proc.alive) { clearInterval(drive); return; }
    const scene = proc.evaluate<string>('engine.director.getScene() ? engine.director.getScene().name : ""');
    if (step === 'seat') {
      const taken = proc.evaluate<number>(`(() => { const v = engine.find('Canvas/com_GameRoom/pageview'); const pages = v && v.getComponent('PageView').getPages();
        const free = pages && pages[0] && pages[0].children.find((s) => s.getChildByName('jiantou') && s.getChildByName('jiantou').active);
        if (!free) return -1; free.getComponent('gameRoomPb').enter_click(); return pages.reduce((n, p) => n + p.children.length, 0); })()`);
      if (taken < 0) return;
      console.log(`[start] took a seat of the fixture hosted game (${taken} seats listed)`);
      step = 'panel';
    } else if (step === 'panel') {
      if (scene !== 'Slot_FortuneGems' || !proc.evaluate<boolean>(`!!${panel}`)) return;
      const open = [...tunnel.sessions.values()].filter((t) => t.open && t.userId === userId).length;
      console.log(`[start] in ${scene} with the lobby panel; ${open} game session open, lobby socket ${(proc.realm.modules.require('LobbyNetWork') as { connected?: unknown }).connected === true ? 'open' : 'closed'}`);
      proc.evaluate(`${panel}.mainJs.onCLick(null, 'roll')`);
      step = 'spin';
    } else if (step === 'spin') {
      if (!proc.consoleText().some((l) => l.startsWith('[FortuneGems] round 1 '))) return;
      console.log(`[start] spun on the lobby panel; the ledger holds ${stack.ledger!.balance(userId)}; pressing home`);
      logins = stack.lobbyLogin.decisions.length;
      proc.evaluate(`${panel}.onCLick(null, 'setExitBoardActive')`);
      proc.evaluate(`engine.director.getScene().getChildByName('Canvas').getChildByName('JiliReturnConfirmation').children[0].getComponent('slotUiConfirm_04').confirm()`);
      step = 'home';
    } else if (step === 'home') {
      if (scene !== 'LobbyMain_light' || stack.lobbyLogin.decisions.length <= logins || hallLabel('lb_PlayerId') === '') return;
      step = 'hall';
      clearInterval(drive);
      // The lobby's login takes the balance once it matches what the game settled; 30 s without is a fault.
      const waiting = () => proc.evaluate<{ awaitingLobbyBalance?: boolean }>(`require('JiliSceneEntry').getState()`).awaitingLobbyBalance === true;
      const say = () => console.log(`[start] back in the hall; lobby login ${waiting() ? 'still waiting for the settled balance' : 'accepted'} with balance ${hallLabel('lb_PlayerMoney')} (settled ${stack.ledger!.balance(userId)})`);
      until(() => !waiting(), say, 30_000, say);
    }
  }, 500);
}

// --game: the lottery game entered from the hall the way a starter outside the lobby does: the hall's
// lobby socket published for the game's login to close, the logged-in player's id and game sign.
let lotteryEntered = false;
function enterLottery(game: string): void {
  lotteryEntered = true;
  if (game === 'wheel') stack.games.animalWheel.startLoop();
  console.log(`[start] entering the lottery game ${game}`);
  // Under the stack's own gateway the native direct transport takes only the game ports the directory
  // lists, and the lottery ports are none of them: the run lists them for its own gateway.
  proc.evaluate(`for (const port of [16200, 16201, 15015]) Zazarurov.gamePorts['lottery-' + port] = port;`);
  proc.evaluate(`(() => {
    const hall = engine.find('Canvas'); const lobby = hall && hall.getComponent('LobbyMain');
    const socket = lobby && lobby.netWork && lobby.netWork.socket;
    require('LotteryEntry').enterLottery(${JSON.stringify(game)}, { lobby: socket && typeof socket.disconnect === 'function' ? socket : null });
  })()`);
  // Plays on its own: the gem cascade under auto-play at 5 lines of 20, the triangle a bet of 200 whenever
  // idle, the wheel a chip on an area in each betting period; the balance is printed as it changes.
  const press = (path: string) => `(() => { const n = engine.find(${JSON.stringify(path)}); const b = n && n.getComponent('Button');
    if (n && n.activeInHierarchy && b && b.interactable) engine.Component.EventHandler.emitEvents(b.clickEvents, { target: n }); })()`;
  const label = (path: string) => { try { return String(proc.evaluate(`(() => { const n = engine.find(${JSON.stringify(path)}); const l = n && n.getComponent('Label'); return l ? l.string : ''; })()`)); } catch { return ''; } };
  // `ready`: the game's line once the player may play (the wheel takes bets only in its betting periods).
  const plays: Record<string, { start: string[]; every: string[]; balance: string; ready: RegExp }> = {
    gem: { start: ['Canvas/addLines', 'Canvas/addLines', 'Canvas/addLines', 'Canvas/addLines', 'Canvas/addLines', 'Canvas/addScore', 'Canvas/addScore', 'Canvas/auto'], every: [], balance: 'Canvas/allCoinBadge/allCoin', ready: /^\[Lottery\] \S+ SEATED/ },
    triangle: { start: ['Canvas/info/up', 'Canvas/info/up'], every: ['Canvas/info/bet'], balance: 'Canvas/info/moneyBadge/money', ready: /^\[Lottery\] \S+ SEATED/ },
    wheel: { start: [], every: ['Canvas/panels/oddUI/areas/06'], balance: 'Canvas/player/coin', ready: /^\[Lottery\] \S+ LOGIN_ACCEPTED/ },
  };
  const plan = plays[game]!;
  let shown = '';
  let playing = false;
  const pressable = (path: string) => proc.evaluate<boolean>(`(() => { const n = engine.find(${JSON.stringify(path)}); const b = n && n.getComponent('Button');
    return !!(n && n.activeInHierarchy && b && b.interactable); })()`);
  // Once the game has seated the player and its start buttons take presses, the presses go in and it plays on its own.
  const seated = () => proc.consoleLines.some((l) => l.generation === proc.generation && plan.ready.test(l.text));
  until(() => seated() && plan.start.every(pressable), () => {
    for (const path of plan.start) proc.evaluate(press(path));
    playing = true;
    console.log(`[start] playing the lottery game ${game} in ${sceneName()}`);
  });
  setInterval(() => {
    if (!playing) return;
    if (!proc.alive) return;
    for (const path of plan.every) proc.evaluate(press(path));
    const balance = label(plan.balance);
    if (balance !== '' && balance !== shown) { shown = balance; console.log(`[start] ${game} balance ${balance}`); }
  }, 4000);
}

const stop = (why: string, code = 0) => {
  clearInterval(watcher);
  proc.clock.stopRealtime();
  proc.end(why);
  console.log(`[start] client process ended (${why})`);
  // The run's sandbox and storage are its own: nothing of them is left behind in the temporary folder.
  rmSync(proc.runDir ?? proc.sandboxDir, { recursive: true, force: true });
  void stack.close().finally(() => process.exit(code));
};
process.on('SIGINT', () => stop('interrupted'));
process.on('SIGTERM', () => stop('terminated'));
if (shotFile) {
  const shoot = () => {
    const file = path.resolve(shotFile);
    if (stillShot) {
      // The hall's motion held at the --at time of its own clocks: two runs picture the same moment.
      proc.clock.stopRealtime();
      console.log(`[start] hall held at ${shotAt} s of its clocks: ${proc.evaluate<string[]>(holdHallScript(shotAt)).length} motions`);
      proc.clock.stepFrames(2, 1 / 60);
    }
    writeFileSync(file, proc.screenshot());
    console.log(`[start] screenshot of the screen at ${shotAt} s written to ${file}`);
    stop('screenshot taken');
  };
  // A held picture does not depend on its moment: --still waits for the logged-in hall, on a slow machine
  // too (two minutes at most, then the run fails).
  setTimeout(() => {
    if (!stillShot) { shoot(); return; }
    until(() => shownId !== '', shoot, 120_000, () => { console.error('[start] no hall came up to hold'); stop('no hall', 1); });
  }, shotAt * 1000);
} else if (Number.isFinite(seconds)) setTimeout(() => stop('time up'), seconds * 1000);
