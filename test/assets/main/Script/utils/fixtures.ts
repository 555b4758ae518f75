// Deployment records of the five gateway profiles and both modes, over the built-in profile keys.
import { deploymentRecord, type DeploymentRecord } from '#assets/main/Script/utils/ServerDomainConfig.js';
import { createServerEndpoints } from '#assets/main/Script/utils/ServerEndpoints.js';

export const D: DeploymentRecord = deploymentRecord();
export const OWN = D.productDomain;
export const KEYS = {
  own: OWN,
  game: D.gatewayProfiles.gameGateway,
  router: D.gatewayProfiles.paymentRouter,
  full: D.gatewayProfiles.fullGateway,
  login: D.gatewayProfiles.loginGateway,
  none: 'plain-operator.example',
} as const;

export function endpointsFor(overrides: Record<string, unknown>) {
  const record = deploymentRecord(overrides);
  return { record, api: createServerEndpoints(() => record) };
}

export const setOf = (baseDomain: string, extra: Record<string, unknown> = {}) =>
  endpointsFor({ baseDomain, ...extra }).api.current();
