// The game servers of the local stack, each on its own HTTPS host named by its deployment port
// ("16200." + base domain and so on): the four table rooms, the three lottery games, a slot game
// with the command protocol and the hosted-game service tunnel. All check the lobby's game signs.
import { HttpPeer } from './http-peer.js';
import { GameSigns } from './protocols/game-signs.js';
import { LifeService } from './protocols/life-service.js';
import { AnimalWheelServer, GemCascadeServer, TriangleCascadeServer } from './protocols/lottery-games.js';
import { roomWireSpec } from './protocols/slot-commands.js';
import { SlotGameServer } from './protocols/slot-game-server.js';
import { goldenFlower, grabBull, holdem, runFast } from './protocols/table-families.js';
import { TableGameServer } from './protocols/table-game-server.js';
import { GameTunnelServer } from './protocols/tunnel-server.js';
import { SocketPeer } from './socket-peer.js';

export interface LocalGames {
  tables: { flower: TableGameServer; holdem: TableGameServer; grabBull: TableGameServer; runFast: TableGameServer };
  gemCascade: GemCascadeServer;
  animalWheel: AnimalWheelServer;
  triangle: TriangleCascadeServer;
  slot: SlotGameServer;
  tunnel: GameTunnelServer;
  life: LifeService;
  /** Host name → loopback port. */
  hosts: Record<string, number>;
  close(): Promise<void>;
}

/** Deployment ports of the local games. */
export const LOCAL_GAME_PORTS = {
  flower: 14201, holdem: 14101, grabBull: 13401, runFast: 13801, gemCascade: 16200, animalWheel: 16201, triangle: 15015,
  slot2016: 16916, tunnel2296: 20296,
} as const;

export async function startLocalGames(options: { tls: { key: string; cert: string }; signs: GameSigns; baseDomain: string }): Promise<LocalGames> {
  const hosts: Record<string, number> = {};
  const opened: { close(): Promise<void> }[] = [];
  const host = async (port: number, path?: string): Promise<SocketPeer> => {
    const http = await new HttpPeer({ tls: options.tls }).start();
    const peer = await new SocketPeer({ server: http.server, ...(path ? { path } : {}) }).start();
    opened.push(http, peer);
    hosts[`${port}.${options.baseDomain}`] = http.port;
    return peer;
  };
  try {
    const signs = options.signs;
    const P = LOCAL_GAME_PORTS;
    const tables = {
      flower: new TableGameServer(await host(P.flower), goldenFlower, { signs }),
      holdem: new TableGameServer(await host(P.holdem), holdem, { signs }),
      grabBull: new TableGameServer(await host(P.grabBull), grabBull, { signs }),
      runFast: new TableGameServer(await host(P.runFast), runFast, { signs }),
    };
    const gemCascade = new GemCascadeServer(await host(P.gemCascade), { signs });
    const animalWheel = new AnimalWheelServer(await host(P.animalWheel), { signs });
    const triangle = new TriangleCascadeServer(await host(P.triangle), { signs });
    const slot = new SlotGameServer(await host(P.slot2016), {
      gameId: 2016, signs,
      commands: roomWireSpec(2016, ['gameRefreshBalance', 'gameSceneCount', 'gameGamble', 'gamePick'], ['gameSpin', 'gameGamble', 'gamePick']),
    });
    const tunnelPeer = await host(P.tunnel2296, `/s/${P.tunnel2296}/socket.io`);
    const tunnel = new GameTunnelServer(tunnelPeer, { gameId: 2296, signs });
    const life = new LifeService(tunnelPeer, tunnel, { authType: 'FortuneGems.LifeAuth' });
    return {
      tables, gemCascade, animalWheel, triangle, slot, tunnel, life, hosts,
      close: async () => { for (const p of opened.reverse()) await p.close(); },
    };
  } catch (error) {
    for (const p of opened.reverse()) await p.close().catch(() => undefined);
    throw error;
  }
}
