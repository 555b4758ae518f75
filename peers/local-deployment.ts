// The deployment record of the project's own local peers (tests and `npm start`): the local stack's
// base domain, operator profile keys of its own, and a signing salt and quick-register account made
// fresh per run, shared with the local login service, so no secret is written in code.
import { randomBytes, randomInt } from 'node:crypto';
import { LOCAL_GAME_PORTS } from './local-games.js';

/** The table rooms the local stack runs, reached through its own gateway. */
export const LOCAL_TABLE_ROOM_PORTS = [LOCAL_GAME_PORTS.flower, LOCAL_GAME_PORTS.holdem, LOCAL_GAME_PORTS.grabBull, LOCAL_GAME_PORTS.runFast];

/**
 * Server units per shown coin of the local servers as `npm start` and `npm run hall` run them: every amount
 * on their wire is a hundredth of a shown coin, as the table and lottery protocols count their money, so
 * the hall, the safe box and each table show one balance. Their client's configuration record says so.
 */
export const LOCAL_EXCHANGE_RATE = 100;
export const LOCAL_CONFIGURATION = { exchangeRate: LOCAL_EXCHANGE_RATE } as const;

export interface LocalDeploymentOptions { baseDomain?: string; mode?: 'domain' | 'local' }

export function localPeerDeployment(options: LocalDeploymentOptions = {}): Record<string, unknown> {
  return {
    mode: options.mode ?? 'domain',
    baseDomain: options.baseDomain ?? 'quorvin.test',
    localHost: '127.0.0.1',
    productDomain: 'quorvin.test',
    gatewayProfiles: {
      gameGateway: 'game-gateway.test',
      paymentRouter: 'payment-router.test',
      fullGateway: 'full-gateway.test',
      loginGateway: 'login-gateway.test',
    },
    routerCode: '7001',
    customerCodes: ['7001', '7002', '7003'],
    accountSigningSalt: randomBytes(8).toString('hex'),
    quickRegisterAccount: String(randomInt(10_000_000, 100_000_000)),
    hostedLifeServiceHosts: ['lifeservice.quorvin.test', 'lifeservice2.quorvin.test'],
    tableRoomPorts: [...LOCAL_TABLE_ROOM_PORTS],
    // The local image host serves the vendor badges.
    vendorBadgeHost: `img.${options.baseDomain ?? 'quorvin.test'}`,
    supportLink: 'https://www.quorvin.test/support/',
  };
}

/**
 * The deployment record a client built against a running local stack carries: this record under the
 * stack's own hosts and signing salt, so every address the client derives (the own gateway's lobby,
 * rooms and game sockets among them) is one the stack answers. `npm start`, `npm run hall` and the page
 * tests build with it.
 */
export function localStackDeployment(stack: { deployment: { baseDomain: string } & Record<string, unknown> }): Record<string, unknown> {
  return { ...localPeerDeployment({ baseDomain: stack.deployment.baseDomain }), ...stack.deployment };
}
