// Registers the native bridge as the host service "bridge".
import { registerHostService } from '../host-service-factories.js';
import { NativeBridgeHost } from './native-bridge-host.js';

declare module '../host-api.js' {
  interface HostServiceTable { bridge: NativeBridgeHost }
}

registerHostService('bridge', (host) => new NativeBridgeHost(host));
