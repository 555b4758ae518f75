// Registers the archive jobs as the host service "archive" (its `control` holds the test hooks).
import { registerHostService } from '../host-service-factories.js';
import { loopbackHostMap } from '../net/loopback-host-map.js';
import { ArchiveJobs } from './archive-jobs.js';

declare module '../host-api.js' {
  interface HostServiceTable { archive: ArchiveJobs }
}

registerHostService('archive', (host, proc) => {
  const hosts = loopbackHostMap(proc as object);
  return new ArchiveJobs(host, (name, port) => hosts.route(name, port));
});
