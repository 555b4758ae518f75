// The game servers of the local stack, each on its own HTTPS host named by its deployment port
// ("16200." + base domain and so on): the four table rooms, the three lottery games, a slot game
// with the command protocol, the fixture slot game's server and the hosted-game service tunnel. All check the lobby's game signs.
import { HttpPeer } from './http-peer.js';
import { GameSigns } from './protocols/game-signs.js';
import { LifeService } from './protocols/life-service.js';
import { AnimalWheelServer, GemCascadeServer, TRIANGLE_SCENE_GROUPS, TriangleCascadeServer } from './protocols/lottery-games.js';
import { roomWireSpec } from './protocols/slot-commands.js';
import { SlotGameServer } from './protocols/slot-game-server.js';
import type { OutcomeFn } from './protocols/wager-store.js';
import { GoldenFlowerDealer } from './protocols/golden-flower-dealer.js';
import { GrabBullDealer } from './protocols/grab-bull-dealer.js';
import { HoldemDealer } from './protocols/holdem-dealer.js';
import { RunFastDealer } from './protocols/run-fast-dealer.js';
import { TableGameServer } from './protocols/table-game-server.js';
import { GameTunnelServer } from './protocols/tunnel-server.js';
import type { BalanceLedger } from './protocols/balance-ledger.js';
import type { WalletStore } from './protocols/game-login.js';
import { SocketPeer } from './socket-peer.js';
import type { GatewayService } from './socket-gateway.js';
import { allStarted } from './all-started.js';

export interface LocalGames {
  tables: { flower: TableGameServer; holdem: TableGameServer; grabBull: TableGameServer; runFast: TableGameServer };
  /** The Golden Flower room plays its own hands, with two house players at the table. */
  flowerDealer: GoldenFlowerDealer;
  /** The Run Fast room plays whole rounds, with two house players at the table. */
  runFastDealer: RunFastDealer;
  /** The Grab-banker Bull room runs its own timed rounds, with two house players at the table. */
  grabBullDealer: GrabBullDealer;
  /** The Hold'em room plays its own hands, with two house players at the table. */
  holdemDealer: HoldemDealer;
  gemCascade: GemCascadeServer;
  animalWheel: AnimalWheelServer;
  triangle: TriangleCascadeServer;
  slot: SlotGameServer;
  /** The fixture slot game's server: plain "lottery" spins under the wager protocol, wins from a fixed cycle. */
  fixtureSlot: SlotGameServer;
  /** The same server for each slot game the hall lists, by game id: on one host, under the game's gateway path. */
  hallSlots: Record<number, SlotGameServer>;
  /** The hosted-game service of 2296 (the same as `tunnels[2296]`). */
  tunnel: GameTunnelServer;
  life: LifeService;
  /** Every hosted game's service and life service, by game id. */
  tunnels: Record<number, { tunnel: GameTunnelServer; life: LifeService }>;
  /** Host name → loopback port. */
  hosts: Record<string, number>;
  /** Deployment port → the game's host (loopback port, TLS name) and its engine path, for the socket gateway. */
  services: Record<number, GatewayService>;
  close(): Promise<void>;
}

/** Deployment ports of the local games. */
export const LOCAL_GAME_PORTS = {
  flower: 14201, holdem: 14101, grabBull: 13401, runFast: 13801, gemCascade: 16200, animalWheel: 16201, triangle: 15015,
  slot2016: 16916, slotFixture: 16127, tunnel2296: 20296, tunnel2300: 20300, tunnel2305: 20305, tunnel2378: 20378,
} as const;

/** The hosted games of the local stack: service port and life-service authentication type. */
export const LOCAL_HOSTED_GAMES = [
  { gameId: 2296, port: LOCAL_GAME_PORTS.tunnel2296, authType: 'FortuneGems.LifeAuth' },
  { gameId: 2300, port: LOCAL_GAME_PORTS.tunnel2300, authType: 'GoldenEmpire.LifeAuth' },
  { gameId: 2305, port: LOCAL_GAME_PORTS.tunnel2305, authType: 'SuperAce.LifeAuth' },
  { gameId: 2378, port: LOCAL_GAME_PORTS.tunnel2378, authType: 'platform-session' },
] as const;

/** The fixture slot game's id: its scene's row in the scene-to-panel table. */
export const SLOT_FIXTURE_GAME = 127;

/** Each spin takes its stake (bet x lines) and pays 0, 2, 0, 5, 0, 1 times the stake in turn, over a board of the cycle. */
function fixtureOutcome(): OutcomeFn {
  let n = 0;
  return (_event, payload) => {
    const i = n++;
    const stake = (Number(payload.bet) || 0) * (Number(payload.lines) || 1);
    const win = [0, 2, 0, 5, 0, 1][i % 6]! * stake;
    const board = [0, 1, 2, 3, 4].map((reel) => [0, 1, 2].map((row) => ((i + reel * 2 + row * 3) % 7) + 1));
    return { response: { ResultCode: 1, winscore: win, bet: payload.bet, board }, scoreDelta: win - stake };
  };
}

export async function startLocalGames(options: { tls: { key: string; cert: string }; signs: GameSigns; baseDomain: string; corsOrigin?: string; ledger?: BalanceLedger; wallet?: WalletStore;
  /** The hall's slot games and their game ports. */
  slotGames?: { gameId: number; port: number }[] }): Promise<LocalGames> {
  const hosts: Record<string, number> = {};
  const services: Record<number, GatewayService> = {};
  const opened: { close(): Promise<void> }[] = [];
  const host = async (port: number, path?: string): Promise<{ port: number; http: HttpPeer; peer: SocketPeer }> => {
    const http = await new HttpPeer({ tls: options.tls }).start();
    opened.push(http);
    // The browser build's page may open the game sockets from its own origin.
    const peer = await new SocketPeer({ server: http.server, ...(path ? { path } : {}), ...(options.corsOrigin ? { corsOrigin: options.corsOrigin } : {}) }).start();
    opened.push(peer);
    return { port, http, peer };
  };
  try {
    const signs = options.signs;
    const P = LOCAL_GAME_PORTS;
    // Every game's host listens at once; the hosts are named in this order whichever is up first.
    const started = await allStarted([P.flower, P.runFast, P.grabBull, P.holdem, P.gemCascade, P.animalWheel, P.triangle, P.slot2016, P.slotFixture]
      .map((port) => host(port)).concat(LOCAL_HOSTED_GAMES.map((game) => host(game.port, `/s/${game.port}/socket.io`))));
    const peers = new Map<number, SocketPeer>();
    for (const { port, http, peer } of started) {
      hosts[`${port}.${options.baseDomain}`] = http.port;
      services[port] = { port: http.port, path: peer.path, servername: `${port}.${options.baseDomain}` };
      peers.set(port, peer);
    }
    const at = (port: number) => peers.get(port)!;
    const flowerDealer = new GoldenFlowerDealer(at(P.flower), {
      // Records on the wire, as a real room sends them: the native client hands them over as text.
      // House players think before acting, as people at a real table do: a frame late for the turn it
      // was sent in finds the turn with another player and is refused.
      signs, seed: 2026, startDelayMs: 3_000, asText: false, houseDelayMs: 900,
      house: [{ userId: 90001, score: 500_000, nickname: 'Lotus' }, { userId: 90002, score: 500_000, nickname: 'Jade' }],
    });
    opened.push({ close: async () => flowerDealer.stop() });
    const runFastDealer = new RunFastDealer(at(P.runFast), {
      // Records on the wire, as the other rooms send them: a page takes them as they come, the native
      // client hands them over as text.
      signs, seed: 2026, asText: false, bottom: 100, houseDelayMs: 900, turnMs: 20_000, autoPlayMs: 2_000,
      house: [{ userId: 90011, score: 500_000, nickname: 'Pine' }, { userId: 90012, score: 500_000, nickname: 'Crane' }],
    });
    opened.push({ close: async () => runFastDealer.stop() });
    const grabBullDealer = new GrabBullDealer(at(P.grabBull), {
      // Records on the wire, as a real room sends them (a browser page takes them as they come).
      signs, seed: 2026, auto: true, asText: false,
      house: [{ userId: 90021, score: 500_000, nickname: 'Lotus' }, { userId: 90022, score: 500_000, nickname: 'Jade' }],
    });
    opened.push({ close: async () => grabBullDealer.stop() });
    const holdemDealer = new HoldemDealer(at(P.holdem), {
      signs, seed: 2026, startDelayMs: 3_000, houseDelayMs: 900,
      house: [{ userId: 90031, score: 500_000, nickname: 'Maple' }, { userId: 90032, score: 500_000, nickname: 'Willow' }],
    });
    opened.push({ close: async () => holdemDealer.stop() });
    const tables = {
      flower: flowerDealer.server,
      holdem: holdemDealer.server,
      grabBull: grabBullDealer.server,
      runFast: runFastDealer.server,
    };
    // The lottery servers draw seeded rounds; the wheel runs its rounds only when a run starts its loop.
    const gemCascade = new GemCascadeServer(at(P.gemCascade), { signs, seed: 2026 });
    const animalWheel = new AnimalWheelServer(at(P.animalWheel), { signs });
    const triangle = new TriangleCascadeServer(at(P.triangle), { signs, seed: 2026, units: 16, groups: TRIANGLE_SCENE_GROUPS });
    opened.push({ close: async () => animalWheel.stopLoop() });
    // Every slot server stakes from and pays into the player's one wallet, as the tables and the lottery games do.
    const wallet = options.wallet ?? options.ledger;
    const inWallet = wallet ? { wallet } : {};
    const slot = new SlotGameServer(at(P.slot2016), {
      gameId: 2016, signs, ...inWallet,
      commands: roomWireSpec(2016, ['gameRefreshBalance', 'gameSceneCount', 'gameGamble', 'gamePick'], ['gameSpin', 'gameGamble', 'gamePick']),
    });
    const fixtureSlot = new SlotGameServer(at(P.slotFixture), { gameId: SLOT_FIXTURE_GAME, signs, score: 100_000, events: ['lottery'], outcome: fixtureOutcome(), ...inWallet });
    // Each listed slot game is a game of its own to the client (its wager protocol names its id): one
    // server per game, all on one host under their gateway paths.
    const hallSlots: Record<number, SlotGameServer> = {};
    if (options.slotGames?.length) {
      const http = await new HttpPeer({ tls: options.tls }).start();
      opened.push(http);
      // Every game's engine listens on the one server.
      http.server.setMaxListeners(0);
      const servername = `${options.slotGames[0]!.port}.${options.baseDomain}`;
      for (const { gameId, port } of options.slotGames) {
        const peer = await new SocketPeer({ server: http.server, path: `/s/${port}/socket.io`, ...(options.corsOrigin ? { corsOrigin: options.corsOrigin } : {}) }).start();
        opened.push(peer);
        services[port] = { port: http.port, path: peer.path, servername };
        hallSlots[gameId] = new SlotGameServer(peer, { gameId, signs, score: 100_000, events: ['lottery'], outcome: fixtureOutcome(), ...inWallet });
      }
    }
    const tunnels: LocalGames['tunnels'] = {};
    for (const game of LOCAL_HOSTED_GAMES) {
      const peer = at(game.port);
      const tunnel = new GameTunnelServer(peer, { gameId: game.gameId, signs, ...(options.ledger ? { ledger: options.ledger } : {}) });
      tunnels[game.gameId] = { tunnel, life: new LifeService(peer, tunnel, { authType: game.authType }) };
    }
    // The tables and the lottery games stake from and pay into the player's one wallet.
    if (options.wallet) for (const game of [...Object.values(tables), gemCascade, animalWheel, triangle]) game.login.useWallet(options.wallet);
    const { tunnel, life } = tunnels[2296]!;
    return {
      tables, flowerDealer, runFastDealer, grabBullDealer, holdemDealer, gemCascade, animalWheel, triangle, slot, fixtureSlot, hallSlots, tunnel, life, tunnels, hosts, services,
      close: async () => { for (const p of opened.reverse()) await p.close(); },
    };
  } catch (error) {
    for (const p of opened.reverse()) await p.close().catch(() => undefined);
    throw error;
  }
}
