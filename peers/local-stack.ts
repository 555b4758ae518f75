// The servers a client needs, all on 127.0.0.1 over HTTPS with a CA made at start: the lobby host
// (version check and lobby socket, and the product's own socket gateway), broadcast, payment, API and site hosts (the site host also serves
// the native game bundle catalog and archives), images, the time service and the OAuth stand-in.
// Used by `npm start` and by end-to-end tests; the host map sends each domain-mode host name to its
// port here.
import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '#platform/clock.js';
import { HttpPeer } from './http-peer.js';
import { startImageHost, type ImageHost } from './image-host.js';
import { LOCAL_GAME_PORTS, startLocalGames, type LocalGames } from './local-games.js';
import { GameSigns } from './protocols/game-signs.js';
import { LobbyPanelsServer, PromoterService } from './protocols/lobby-dormant-panels.js';
import { FeaturePanelsServer, FeatureWebService } from './protocols/lobby-feature-panels.js';
import { PaymentGatewayPeer, type GatewayMode } from './payment-gateway-peer.js';
import { LobbyBankLedger } from './protocols/lobby-bank.js';
import type { MailRow } from './protocols/lobby-mail.js';
import { UsdtAccountPeer } from './usdt-account-peer.js';
import { ManualPayDesk } from './protocols/lobby-manual-pay.js';
import { startOAuthPeer, type OAuthPeer, type OAuthSettings } from './oauth-peer.js';
import { LobbyLoginServer, type LobbyAccount } from './protocols/lobby-login.js';
import { LOCAL_ARI_GAME, LOCAL_HOSTED_GAME, LOCAL_SLOT_GAMES, listedSlotGames, localGameInfo, localGameList, routeLocalSlotRooms, slotRoomPort } from './protocols/lobby-games.js';
import { slotFixtureBundle, slotFixturePageFiles } from './slot-fixture-game.js';
import { SlotGameCatalog } from '#game-launch/SlotGameCatalog.js';
import { BalanceLedger } from './protocols/balance-ledger.js';
import { hostedSessionBundle } from './fixtures/hosted-game-bundle.js';
import { NATIVE_GAME_SCRIPTS, nativeHostedBundle } from './fixtures/native-hosted-bundle.js';
import { SlotRoomService } from './protocols/lobby-rooms.js';
import { LOCAL_TABLE_ROOM_PORTS } from './local-deployment.js';
import { AccountService, GUEST_SCORE } from './protocols/account-service.js';
import { routeLobbyWebLists } from './protocols/lobby-web-lists.js';
import { buildNativeBundleSet, routeNativeBundles, type NativeBundleSet } from './native-bundles.js';
import { SocketPeer } from './socket-peer.js';
import { routeSocketGateway, type SocketGateway } from './socket-gateway.js';
import { createTestCaAsync, type TestCa } from './test-ca.js';
import { allStarted } from './all-started.js';
import { startTimeService, type TimeService } from './time-service.js';
import { installLaunchServices, type LaunchServices } from './launch-services.js';
import { routeVendorBadges } from './fixtures/vendor-badges.js';

export interface LocalStackOptions {
  baseDomain?: string;
  accounts?: LobbyAccount[];
  loginCodes?: Record<string, string>;
  /** The OAuth test application; a fresh random one when absent. */
  oauth?: OAuthSettings;
  /** Delays of the peers follow this clock (tests); real time without one. */
  clock?: Clock;
  /** The deployment's version key (a fresh one when absent); app files carry it in their configuration record. */
  versionKey?: string;
  /** The native game bundle catalog the web host serves. */
  nativeCatalog?: { path: string; document: unknown };
  /** What the payment gateway tells the client: "online" (the default) or "manual". */
  paymentMode?: GatewayMode;
  /** The deployment's account signing salt, shared with the account service (a fresh one when absent). */
  accountSigningSalt?: string;
  /** The server list also names the fixture Ari game (its bundle lies beside the app's own). */
  ariFixture?: boolean;
  /** The lobby's server game list (the local hall's own rows when absent). */
  gameList?: Record<string, unknown>[];
  /** Further room rows ("GameInfo") beside the table games' own. */
  gameInfo?: Record<string, unknown>[];
  /** The server list also names the fixture hosted game 2296, with its room list and one balance ledger shared by the lobby login and the hosted games' service. */
  hostedFixture?: boolean;
  /** The catalog's bundle of game 2296 is the fixture hosted bundle whose scripts all run through the native host (unless `hostedFixture` serves the session bundle there). */
  nativeHostFixture?: boolean;
  /** The lobby-wide pool (server units) the login reply carries; `LOCAL_WIN_POOL` when absent. */
  winPool?: number;
  /** Server units per shown coin of the client's configuration record (1 when absent): the guests' and the
   * dev account's opening balances of 100,000 shown coins are this many times 100,000 server units. */
  exchangeRate?: number;
  /** The mails waiting in the mail panel (`localMails` when absent). */
  mails?: MailRow[];
}

/** The local lobby's mails: a system notice and a gift to claim (its coins in server units). */
export function localMails(exchangeRate = 1, now = Date.now()): MailRow[] {
  return [
    { id: 1, otherId: 101, isread: 0, title: 'Welcome to Quorvin', timeStamp: now, sendid: 0, state: 1, type: 999, content: 'Play responsibly. Your mails and gifts arrive here.' },
    { id: 2, otherId: 102, isread: 0, title: 'A gift from a friend', timeStamp: now, sendid: 200002, state: 0, type: 1, sendcoin: 500 * exchangeRate },
  ];
}

/** The local lobby's own lobby-wide pool, in server units (the hall shows it divided by 100). */
export const LOCAL_WIN_POOL = 52_888_800;

export interface LocalStack {
  ca: TestCa;
  baseDomain: string;
  /** Deployment settings that name these hosts (domain mode; the lobby manifest and archives on the "www" host) and the account signing salt. */
  deployment: { mode: 'domain'; baseDomain: string; productWebHost: string; accountSigningSalt: string; timeServiceHost: string; tableRoomPorts: number[]; vendorBadgeHost: string };
  /** Host name → loopback port, for the platform's host map. */
  hosts: Record<string, number>;
  lobbyHost: HttpPeer;
  lobby: SocketPeer;
  lobbyLogin: LobbyLoginServer;
  /** The daily-login and VIP replies and the lobby-wide pool push ("RedisWinPool"). */
  featurePanels: FeaturePanelsServer;
  /** Guest accounts, registrations and codes on the lobby host. */
  accounts: AccountService;
  broadcast: SocketPeer;
  payment: HttpPeer;
  /** The payment gateway served by `payment`. */
  gateway: PaymentGatewayPeer;
  api: HttpPeer;
  /** The USDT deposit of the account service served by `api`. */
  usdt: UsdtAccountPeer;
  /** The lobby's safe box on both lobby sockets, over the players' one wallet. */
  bank: LobbyBankLedger;
  /** The players' one wallet (server units): the lobby login's score, the safe box, the table rooms and the lottery games. */
  wallet: BalanceLedger;
  /** The own gateway's lobby service ("/s/13000"): every lobby feature answers there as on `lobby`. */
  lobbyGateway: SocketPeer;
  /** Bank-transfer recharges of the manual mall, served by `api`. */
  manualPay: ManualPayDesk;
  site: HttpPeer;
  /** The native game bundles and their catalog, served by the site ("www") host. */
  nativeBundles: NativeBundleSet;
  images: ImageHost;
  time: TimeService;
  oauth: OAuthPeer;
  /** Game signs the lobby issues and the game servers check. */
  signs: GameSigns;
  games: LocalGames;
  /** The own socket gateway on the lobby host: "/s/<port>" of every game the stack runs, passed to the game's host. */
  socketGateway: SocketGateway;
  /** The room services of the hall's slot games, by game id. */
  slotRooms: Record<number, SlotRoomService>;
  /** Every slot game the lobby lists that the stack plays with the fixture slot game: it has a room service and a bundle. */
  slotGames: number[];
  /** The files a page loads those games' bundles from ("assets/<bundle>/..."), for the page host to serve beside the build. */
  pageBundles: Map<string, Buffer>;
  /** The wallet again when the hosted games' service settles into it too (a run with `hostedFixture`). */
  ledger: BalanceLedger | null;
  /** Version check, lobby manifest and web hand-off, scriptable by tests. */
  launch: LaunchServices;
  /** The origin the browser build is served from (the "www" host); the other hosts answer CORS for it. */
  pageOrigin: string;
  close(): Promise<void>;
}

/** The dev account of `npm start` comes from the environment, never from the code. */
/** The gateway mode of `npm start`: QUORVIN_PAY_MODE=manual, else online. */
export function paymentModeFromEnv(env: NodeJS.ProcessEnv = process.env): GatewayMode {
  return env.QUORVIN_PAY_MODE?.trim().toLowerCase() === 'manual' ? 'manual' : 'online';
}

export function accountsFromEnv(env: NodeJS.ProcessEnv = process.env, exchangeRate = 1): LobbyAccount[] {
  const account = env.QUORVIN_DEV_ACCOUNT;
  const password = env.QUORVIN_DEV_PASSWORD;
  return account && password ? [{ account, password, id: 10001, nickname: account, score: GUEST_SCORE * exchangeRate }] : [];
}

export async function startLocalStack(options: LocalStackOptions = {}): Promise<LocalStack> {
  const baseDomain = options.baseDomain ?? 'quorvin.test';
  const pageOrigin = `https://www.${baseDomain}`;
  const signs = new GameSigns();
  const rate = options.exchangeRate ?? 1;
  const wallet = new BalanceLedger(GUEST_SCORE * rate);
  const ledger = options.hostedFixture ? wallet : null;
  // A given list stands for the local hall's rows; the fixture Ari and hosted games still join it when asked for.
  const fixtures = localGameList({ ari: options.ariFixture, hosted: options.hostedFixture }).filter((r) => r.gameid === LOCAL_ARI_GAME || r.gameid === LOCAL_HOSTED_GAME);
  const gameList = options.gameList ? [...options.gameList, ...fixtures] : localGameList({ ari: options.ariFixture, hosted: options.hostedFixture });
  // Every listed slot game is the fixture slot game under its own bundle and scene: its rooms on the own
  // gateway, its game socket the fixture slot server's, its bundle served to the page.
  const slotGames = [...new Set([...LOCAL_SLOT_GAMES, ...listedSlotGames(gameList)])];
  const pageBundles = new Map<string, Buffer>();
  for (const id of slotGames) {
    const row = SlotGameCatalog.get(id)!;
    for (const [p, bytes] of slotFixturePageFiles(row.bundleName, row.sceneName)) pageBundles.set(p, bytes);
  }
  // The hall's slot games are the fixture slot game under each one's own bundle and scene; their archives
  // are zipped while the CA's keys are made.
  const bundlesMade = buildNativeBundleSet(`www.${baseDomain}`, {
    bundleFor: (row) => ((LOCAL_SLOT_GAMES as readonly number[]).includes(row.gameId) ? slotFixtureBundle(row.bundleName, row.sceneName, createHash('sha256').update(`fixture:${row.bundleName}`).digest('hex').slice(0, 12))
      // The hosted game 2296 is our fixture hosted game under its catalog row's bundle, scene and service port.
      : options.hostedFixture && row.gameId === LOCAL_HOSTED_GAME ? hostedSessionBundle().bundle
        : options.nativeHostFixture && row.gameId === LOCAL_HOSTED_GAME ? nativeHostedBundle(NATIVE_GAME_SCRIPTS, {}, createHash('sha256').update('native-host:fortune-gems').digest('hex').slice(0, 12)) : null),
  });
  // Its failure is thrown below, where it is awaited.
  bundlesMade.catch(() => undefined);
  const ca = await createTestCaAsync({ hosts: [baseDomain, `*.${baseDomain}`] });
  const tls = { key: ca.keyPem, cert: ca.certPem };
  const started: { close(): Promise<void> }[] = [];
  const track = <P extends { close(): Promise<void> }>(p: P): P => { started.push(p); return p; };
  const http = () => new HttpPeer({ tls, clock: options.clock, corsOrigin: pageOrigin }).start().then(track);
  try {
    // Every peer listens at once; each that started is closed again should another fail.
    const [lobbyHost, broadcastHost, payment, api, site, images, time, oauth, games, nativeBundles] = await allStarted([
      http(), http(), http(), http(), http(),
      startImageHost({}, { tls, clock: options.clock }).then(track),
      startTimeService({ tls, clock: options.clock }).then(track),
      startOAuthPeer(options.oauth ?? { appId: 'wx-local-' + randomBytes(4).toString('hex'), appSecret: randomBytes(16).toString('hex') }, tls).then(track),
      startLocalGames({ tls, signs, baseDomain, corsOrigin: pageOrigin, wallet, ...(ledger ? { ledger } : {}), slotGames: slotGames.map((gameId) => ({ gameId, port: slotRoomPort(gameId) })) }).then(track),
      bundlesMade,
    ]);
    const lobby = await new SocketPeer({ server: lobbyHost.server, corsOrigin: pageOrigin }).start();
    const lobbyLogin = new LobbyLoginServer(lobby, { accounts: options.accounts ?? accountsFromEnv(process.env, rate), loginCodes: options.loginCodes, signs, gameList, gameInfo: [...localGameInfo(baseDomain, rate), ...(options.gameInfo ?? [])], winPool: options.winPool ?? LOCAL_WIN_POOL, ledger: wallet });
    lobbyLogin.mail.mails.push(...(options.mails ?? localMails(rate)));
    const slotRooms = routeLocalSlotRooms(lobbyHost, slotGames);
    // A hosted game's room list: 40 tables under its service port on the own gateway.
    if (options.hostedFixture) slotRooms[2296] = new SlotRoomService(lobbyHost, { prefix: `/s/${LOCAL_GAME_PORTS.tunnel2296}`, count: 40 });
    // The product's own gateway reaches the lobby socket under "/s/13000" on the same host.
    const lobbyGateway = await new SocketPeer({ server: lobbyHost.server, path: '/s/13000/socket.io', corsOrigin: pageOrigin }).start();
    const accountSigningSalt = options.accountSigningSalt ?? randomBytes(8).toString('hex');
    const accounts = new AccountService(lobbyHost, lobbyLogin, { salt: accountSigningSalt, guestScore: GUEST_SCORE * rate });
    const broadcast = await new SocketPeer({ server: broadcastHost.server, greeting: 'connected', corsOrigin: pageOrigin }).start();
    const gateway = new PaymentGatewayPeer(payment, { mode: options.paymentMode ?? 'online' });
    const usdt = new UsdtAccountPeer(api);
    const manualPay = new ManualPayDesk(api, usdt);
    // A logged-in player's safe box moves coins between the wallet and the player's bank.
    const bank = new LobbyBankLedger(lobby, Number([...lobbyLogin.accounts.values()][0]?.score ?? 0) || 0, 0, {
      playerOf: (conn) => lobbyLogin.accountOf(conn)?.id,
      balance: (id) => wallet.open(id, [...lobbyLogin.accounts.values()].find((a) => a.id === id)?.score),
      set: (id, v) => wallet.set(id, v),
      bank: (id) => wallet.bank(id),
      setBank: (id, v) => wallet.setBank(id, v),
    });
    routeLobbyWebLists(api);
    const boards = new LobbyPanelsServer(lobby);
    new PromoterService(api);
    const featurePanels = new FeaturePanelsServer(lobby);
    // The own gateway's lobby service is the same lobby: each feature's one server answers on both sockets.
    for (const feature of [lobbyLogin, bank, boards, featurePanels]) feature.attach(lobbyGateway);
    featurePanels.credit = (conn, coins) => lobbyLogin.credit(conn, coins);
    new FeatureWebService(api, featurePanels);
    routeNativeBundles(site, nativeBundles);
    site.allowOrigin(null);
    const launch = installLaunchServices({ lobbyHost, site, api, webHost: `www.${baseDomain}`, versionKey: options.versionKey, nativeCatalog: options.nativeCatalog });
    routeVendorBadges(images);
    // Attached after every Socket.IO engine of the lobby host, so the lobby's own paths stay as they are.
    // The broadcast is a gateway service too ("/s/13001"), as the own gateway profile addresses it.
    const broadcastService = { port: broadcastHost.port, path: broadcast.path, servername: `13001.${baseDomain}` };
    const socketGateway = routeSocketGateway(lobbyHost.server, { services: { ...games.services, 13001: broadcastService }, ca: ca.caPem });
    started.push({ close: async () => socketGateway.close() });
    const hosts: Record<string, number> = {
      [`13000.${baseDomain}`]: lobbyHost.port,
      // The product's own gateway: the lobby host answers its login path "/s/13000" and passes the
      // game services' paths ("/s/14201" and the others) to their hosts.
      [`socket.${baseDomain}`]: lobbyHost.port,
      [`13001.${baseDomain}`]: broadcastHost.port,
      [`13002.${baseDomain}`]: payment.port,
      [`admin.${baseDomain}`]: api.port,
      [`www.${baseDomain}`]: site.port,
      [`img.${baseDomain}`]: images.peer.port,
      [`time.${baseDomain}`]: time.peer.port,
      [`oauth.${baseDomain}`]: oauth.peer.port,
      ...games.hosts,
    };
    return {
      ca, baseDomain, deployment: { mode: 'domain', baseDomain, productWebHost: `www.${baseDomain}`, accountSigningSalt, timeServiceHost: `time.${baseDomain}`, tableRoomPorts: [...LOCAL_TABLE_ROOM_PORTS], vendorBadgeHost: `img.${baseDomain}` }, hosts,
      lobbyHost, lobby, lobbyGateway, lobbyLogin, featurePanels, accounts, broadcast, payment, gateway, api, usdt, manualPay, bank, wallet, site, nativeBundles, images, time, oauth, signs, games, socketGateway, slotRooms, slotGames, pageBundles, ledger, launch, pageOrigin,
      close: async () => {
        await lobby.close();
        await lobbyGateway.close();
        await broadcast.close();
        for (const p of started.reverse()) await p.close();
        ca.dispose();
      },
    };
  } catch (error) {
    for (const p of started.reverse()) await p.close().catch(() => undefined);
    ca.dispose();
    throw error;
  }
}
