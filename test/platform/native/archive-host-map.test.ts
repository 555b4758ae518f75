// Archive downloads reach a deployment host name through the process's loopback host map, keeping the
// name for the certificate check; a name that is not mapped is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import { loopbackHostMap } from '#platform/net/loopback-host-map.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { startStaticHost, type StaticHost } from '#peers/static-host.js';
import { goodZip } from '#peers/zip-fixtures.js';
import { begin, descriptorFor, pollToEnd } from './archive-helpers.js';

let ca: TestCa;
let web: StaticHost;
// The authority is created with the deployment name among its hosts, because the download is
// checked against that name and not against the loopback address the bytes come from.
beforeAll(async () => { ca = createTestCa({ hosts: ['archives.quorvin.test'] }); web = await startStaticHost({ ca }); });
afterAll(async () => { await web.close(); ca.dispose(); });

describe('archive job through the host map', () => {
  it.each([
    ['a mapped deployment name', true, 'READY'],
    ['a name that is not mapped', false, 'ERROR'],
  ])('%s', async (_label, mapped, phase) => {
    const proc = await createTestProcess({ caBundlePath: ca.caPath });
    const zip = await goodZip();
    web.put('/pack.zip', zip.data, 'application/zip');
    // Both cases request the same name, port and path, so the map entry alone decides between
    // READY and ERROR. The port must be read from the running host, since it is known only after
    // startup.
    const port = Number(new URL(web.url('/pack.zip')).port);
    // The entry is set before `begin`, so it is in place whenever the job first looks up the name.
    if (mapped) loopbackHostMap(proc).set('archives.quorvin.test', port);
    const id = begin(proc, descriptorFor(zip, `https://archives.quorvin.test:${port}/pack.zip`));
    const seen = await pollToEnd(proc, id);
    const last = seen.at(-1)!;
    expect(last.phase).toBe(phase);
    if (!mapped) expect(last.error).toBe('DOWNLOAD_FAILED');
  });
});
