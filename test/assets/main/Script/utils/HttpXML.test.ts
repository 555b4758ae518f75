/*
 * Checks the two signed account calls of the HttpXML component, which runs in a process realm
 * against a loopback server that records each requested URL. The expected signatures are computed
 * again from the deployment's salt and the realm's start time. A second test leaves the salt out
 * and expects a console message instead.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { md5 } from 'js-md5';
import { afterEach, describe, expect, it } from 'vitest';
import { localPeerDeployment } from '#peers/local-deployment.js';
import { transportProcess, until } from './realm-helpers.js';

const servers: http.Server[] = [];
afterEach(() => { for (const s of servers.splice(0)) { s.closeAllConnections(); s.close(); } });

describe('HttpXML', () => {
  it('signs both legacy calls with the deployment salt and logs no reply body', async () => {
    const deployment: Record<string, unknown> = { ...localPeerDeployment(), mode: 'local', localHost: '127.0.0.1' };
    const seen: URL[] = [];
    const server = http.createServer((req, res) => {
      const url = new URL(req.url!, 'http://x');
      seen.push(url);
      // The reply depends on `act`: the guest call gets a number, which the component keeps as
      // text, and the registration gets a token that must not show up in the console.
      res.end(url.searchParams.get('act') === 'getGuessA' ? '{"data":{"id":88123}}' : '{"token":"secret-token"}');
    });
    servers.push(server);
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const proc = await transportProcess(null, { deployment });
    proc.evaluate(`const n = new engine.Node('x'); const scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene); n.parent = scene;
      globalThis.c = n.addComponent(require("HttpXML"));
      c.getAccount_Function(${JSON.stringify(base)}); c.OnRegister(${JSON.stringify(base)});`);
    expect(proc.evaluate('c.url')).toBe('http://127.0.0.1:13000');
    // Waiting for the REGISTER_REPLY entry matters for the last check: before that reply is
    // handled, the token would be absent in any case.
    await until(proc, () => proc.evaluate('c.YKID') === '88123' && proc.consoleText().some((t) => t.includes('REGISTER_REPLY')), 'replies');
    // The clock is not advanced, so both calls carry the start time in whole seconds.
    const time = String(Math.floor(proc.profile.startTime / 1000));
    const [guest, reg] = seen;
    const salt = deployment.accountSigningSalt as string;
    const account = deployment.quickRegisterAccount as string;
    // The signature is the MD5 of act, daili, time and salt joined without separators, an order
    // that differs from the query, where time comes before daili. For the registration below, the
    // account enters the signature once although it is sent as both username and pwd.
    expect([...guest!.searchParams]).toEqual([['act', 'getGuessA'], ['time', time], ['daili', '260949'], ['sign', md5(`getGuessA260949${time}${salt}`)]]);
    expect([...reg!.searchParams]).toEqual([['act', 'register'], ['time', time], ['username', account], ['pwd', account], ['sign', md5(`register${account}${time}${salt}`)]]);
    expect(proc.consoleText().join('\n')).not.toContain('secret-token');
  });

  it('sends nothing without a deployed salt', async () => {
    const proc = await transportProcess(null);
    proc.evaluate(`const n = new engine.Node('x'); globalThis.c = n.addComponent(require("HttpXML")); c.getAccount_Function("http://127.0.0.1:1");`);
    // The message is there right after the call, with no wait for a reply.
    expect(proc.consoleText()).toContain('[HttpXML] SIGNING_SALT_MISSING');
  });
});
