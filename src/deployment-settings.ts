// The deployment settings of this build: the one record every deployment value comes from. The app
// build may replace the record as a whole (`__QUORVIN_DEPLOYMENT__`, set by the app-files builder).

export interface DeploymentSettings {
  defaultLanguage: string;
  mode: 'domain' | 'local';
  baseDomain: string;
  localHost: string;
  localPorts: { login: number; broadcast: number; payment: number; api: number; site: number };
  /** The https host (and port, if any) that serves the lobby manifest, the archives and app downloads. */
  productWebHost: string;
}

export const BUILT_IN_DEPLOYMENT: DeploymentSettings = {
  defaultLanguage: 'mm',
  mode: 'domain',
  baseDomain: 'quorvin.test',
  localHost: '127.0.0.1',
  localPorts: { login: 13000, broadcast: 13001, payment: 13002, api: 80, site: 80 },
  productWebHost: 'www.quorvin.test',
};

declare const __QUORVIN_DEPLOYMENT__: Partial<DeploymentSettings> | undefined;

export function deploymentSettings(): DeploymentSettings {
  const built = typeof __QUORVIN_DEPLOYMENT__ === 'object' && __QUORVIN_DEPLOYMENT__ ? __QUORVIN_DEPLOYMENT__ : {};
  return { ...BUILT_IN_DEPLOYMENT, ...built };
}
