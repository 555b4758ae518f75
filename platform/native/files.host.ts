// Registers the sandboxed file utilities as the host service "files".
import { registerHostService } from '../host-service-factories.js';
import { SandboxFiles } from './sandbox-files.js';

declare module '../host-api.js' {
  interface HostServiceTable { files: SandboxFiles }
}

registerHostService('files', (host) => new SandboxFiles(host.writablePath, host.appFilesDir));
