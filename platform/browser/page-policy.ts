// The Content-Security-Policy of the browser build, from the deployment record: scripts, styles,
// pictures, sounds, fonts, connections, frames, workers and form posts only to the page's own origin
// and the deployment's own hosts. Scripts may be compiled in the page (hosted bundles' scripts are).
// Host values that could not be a host name are left out, so a record cannot add a directive.

const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/;

const hostOf = (v: unknown): string | null => {
  if (typeof v !== 'string') return null;
  const h = v.trim().toLowerCase();
  return HOST.test(h) ? h : null;
};
const originHost = (v: unknown): string | null => {
  if (typeof v !== 'string') return null;
  try { return hostOf(new URL(v).host); } catch { return null; }
};

/** The sources the deployment's own services are reached at. */
export function deploymentSources(record: Record<string, unknown>): string[] {
  const out = new Set<string>();
  const both = (h: string | null) => { if (h) { out.add(`https://${h}`); out.add(`wss://${h}`); } };
  if (record.mode === 'local') {
    const local = hostOf(record.localHost);
    if (local) for (const scheme of ['http', 'ws', 'https', 'wss']) out.add(`${scheme}://${local}:*`);
  }
  for (const domain of [record.baseDomain, record.productDomain]) {
    const d = hostOf(domain);
    if (d && !d.includes(':')) { both(d); both(`*.${d}`); }
  }
  both(hostOf(record.productWebHost));
  both(hostOf(record.vendorBadgeHost));
  both(originHost(record.appStoreUrl));
  if (Array.isArray(record.hostedLifeServiceHosts)) for (const h of record.hostedLifeServiceHosts) both(hostOf(h));
  return [...out];
}

/** The policy text for a page served with this deployment record (the built-in one with the operator's laid over). */
export function pagePolicy(record: Record<string, unknown>): string {
  const hosts = deploymentSources(record).join(' ');
  const own = `'self' ${hosts}`.trim();
  return [
    `default-src ${own}`,
    // Global-level hosted scripts run from blob: addresses of the page's own making.
    `script-src ${own} blob: 'unsafe-inline' 'unsafe-eval'`,
    `style-src ${own} 'unsafe-inline'`,
    `img-src ${own} data: blob:`,
    `media-src ${own} data: blob:`,
    `font-src ${own} data:`,
    `connect-src ${own} data: blob:`,
    `frame-src ${own}`,
    `child-src ${own}`,
    `worker-src ${own}`,
    `form-action ${own}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** The page's markup with the policy in its head, before any script. */
export function pageWithPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  return html.replace('<head>', `<head>${meta}`);
}
