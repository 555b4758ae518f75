// Per-operator customer profiles: a few payment switches with the endpoint set of the deployment as
// it was when the module loaded. Nothing in the client reads it; operator tools may.
import { defineModule } from '#platform/realm/modules.js';
import type { EndpointSet } from './EndpointSet.js';
import { ServerEndpoints } from './ServerEndpoints.js';
import { ServerDomainConfig, type DeploymentRecord } from './ServerDomainConfig.js';

export type CustomerProfile = EndpointSet & {
  customerCode: string;
  manualUsdtRecharge: boolean;
  payHiddenPassages: string[];
};

export interface CustomerProfileRegistryApi {
  activePreviewCustomerCode: string;
  profiles: Record<string, CustomerProfile>;
}

export function buildCustomerProfiles(d: DeploymentRecord, endpoints: () => EndpointSet): CustomerProfileRegistryApi {
  const [first, second, preview] = d.customerCodes;
  const make = (customerCode: string, manualUsdtRecharge: boolean, payHiddenPassages: string[]): CustomerProfile =>
    ({ customerCode, manualUsdtRecharge, payHiddenPassages, ...endpoints() });
  return {
    activePreviewCustomerCode: preview,
    profiles: {
      [first]: make(first, true, ['AYAPAY', 'YOMA']),
      [second]: make(second, false, ['AYAPAY', 'YOMA']),
      [preview]: make(preview, false, []),
    },
  };
}

defineModule('CustomerProfileRegistry', () => buildCustomerProfiles(ServerDomainConfig, ServerEndpoints.current));
