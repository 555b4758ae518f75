/*
 * Holds the endpoint calculation against two other sources of truth: the operator page and a
 * running client process. The page's example record is the common input; deploymentEndpoints turns
 * it into labelled addresses, a gateway profile and a host list. Those are compared with the
 * page's own listing, with literal addresses, and with what the client reports for the same
 * record.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '#platform/host/project-root.js';
import { deploymentEndpoints, endpointListing } from '#tools/build/deployment-endpoints.js';
import { createTestProcess } from '../../harness.js';

const page = () => readFileSync(path.join(projectRoot(), 'docs/operating.md'), 'utf8');
/**
 * Returns the text of the fenced code block that follows an HTML comment marker. The lazy group
 * ends at the first closing fence, and a missing block throws by name, so an edited page does not
 * pass as empty text.
 */
function block(marker: string, lang: string): string {
  const found = new RegExp(`<!-- ${marker} -->\\s*\`\`\`${lang}\\n([\\s\\S]*?)\`\`\``).exec(page());
  if (!found) throw new Error(`docs/operating.md has no ${marker} block`);
  return found[1]!;
}
/**
 * Parsed anew on each call, so a test cannot affect another through a shared record.
 */
const example = () => JSON.parse(block('example-record', 'json')) as Record<string, unknown>;

describe('the addresses a deployment record gives', () => {
  it('the operator page lists, for its example record, what the endpoint code works out', () => {
    expect(block('example-endpoints', 'text').trimEnd()).toBe(endpointListing(example()));
  });

  it('the example record (baseDomain = productDomain) logs in and broadcasts through the own gateway', () => {
    const { lines, profile, hosts } = deploymentEndpoints(example());
    // Indexes the addresses by label; the tests rely on these exact label texts.
    const at = Object.fromEntries(lines.map((l) => [l.what, l.address]));
    expect(profile).toBe('own-gateway');
    expect(at).toMatchObject({
      'lobby login': 'https://socket.lotus-play.example/s/13000', broadcast: 'https://socket.lotus-play.example/s/13001',
      payment: 'https://13002.lotus-play.example', 'game server 14201': 'https://socket.lotus-play.example/s/14201',
      'lobby manifest': 'https://www.lotus-play.example/bondle/lobby-v2.json',
    });
    // With the gateway, the port moves from the host name into the path, so the direct login host
    // must be absent from the host list.
    expect(hosts).not.toContain('13000.lotus-play.example');
  });

  it('is what a client process given the record uses', async () => {
    const record = example();
    const proc = await createTestProcess({ profile: { build: 'android', deployment: record } });
    // The script runs inside the client process, so it loads the module there and hands back plain
    // strings.
    const used = proc.evaluate<Record<string, string>>(`(() => { const z = require('ServerEndpoints'); const s = z.current();
      return { login: s.loginIp, broadcast: s.broadcast, payment: s.payApiUrl, room: z.gameUrl(14201) }; })()`);
    const at = Object.fromEntries(deploymentEndpoints(record).lines.map((l) => [l.what, l.address]));
    expect(used).toEqual({ login: at['lobby login'], broadcast: at.broadcast, payment: at.payment, room: at['game server 14201'] });
  });

  // Each row gives a title, fields to lay over the example, some of the expected addresses, and
  // the profile. In local mode a port named in localPorts wins, so login uses 9000, while game
  // server 14201 keeps its own number.
  it.each([
    ['another base domain: one host per service', { baseDomain: 'lotus-other.example' },
      { 'lobby login': 'https://13000.lotus-other.example', broadcast: 'https://13001.lotus-other.example', 'game server 14201': 'https://14201.lotus-other.example' }, 'none'],
    ['the login-gateway key', { baseDomain: 'lotus-login.example' },
      { 'lobby login': 'https://www.lotus-login.example/s/13000', 'lobby login (direct)': 'https://13000.lotus-login.example', broadcast: 'https://13001.lotus-login.example' }, 'login-gateway'],
    ['local mode', { mode: 'local', localPorts: { login: 9000 } },
      { 'lobby login': 'http://127.0.0.1:9000', 'admin API': 'http://127.0.0.1:80', 'game server 14201': 'http://127.0.0.1:14201' }, 'none'],
  ])('%s', (_, over, expected, profile) => {
    // The spread is shallow: a row's localPorts replaces the example's whole group instead of
    // merging with it.
    const got = deploymentEndpoints({ ...example(), ...over });
    expect(Object.fromEntries(got.lines.map((l) => [l.what, l.address]))).toMatchObject(expected);
    expect(got.profile).toBe(profile);
  });

  it('a bad record throws the client\'s own code', () => {
    expect(() => deploymentEndpoints({ baseDomain: 'www.lotus.example' })).toThrow(/SERVER_DOMAIN_INVALID/);
  });
});
