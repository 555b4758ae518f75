import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpPeer } from '#peers/http-peer.js';
import { startOAuthPeer, type OAuthPeer } from '#peers/oauth-peer.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '#test/harness.js';

const APP_ID = 'wx5d7e1c0a94b3f2e6';
const SECRET = randomBytes(16).toString('hex');
const PASSWORD = 'q7Rk2m';

const peers: { close(): Promise<void> }[] = [];
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });

async function oauth(): Promise<OAuthPeer> {
  const peer = await startOAuthPeer({ appId: APP_ID, appSecret: SECRET });
  peers.push(peer);
  return peer;
}

async function launchScene(origin: string, build: 'android' | 'ios' | 'browser' = 'android', secret = SECRET): Promise<ClientProcess> {
  const proc = await createTestProcess({
    profile: { build, deployment: { wechat: { appId: APP_ID, appSecret: secret, platformPassword: PASSWORD, apiOrigin: origin } } },
  });
  proc.start();
  proc.evaluate(`{ const scene = new engine.Scene('HotUpdate'); engine.director.runSceneImmediate(scene);
    globalThis.wxNode = new engine.Node('wx'); wxNode.parent = scene; globalThis.bridgeWx = wxNode.addComponent(require('wx')); }
    globalThis.logins = []; onfire.on('onplatform_login', (...a) => logins.push(a));`);
  return proc;
}

const globalsOf = (proc: ClientProcess) => proc.evaluate<(string | null)[]>(
  `['platform_openid', 'platform_acc', 'platform_pwd', 'platform_name', 'platform_head'].map((k) => k in globalThis ? globalThis[k] : null)`);

async function settle(proc: ClientProcess, until: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !until(); i++) await proc.clock.advanceAsync(5);
}

describe('wx login', () => {
  it.each<[string, string | number, string, string]>([
    ['an http head address', 'oB4nY5-7xYz', 'http://thirdwx.qlogo.example/mmopen/http:/a/132', 'https://thirdwx.qlogo.example/mmopen/http:/a/132'],
    ['an https head address and a numeric open id', 20260101, 'https://thirdwx.qlogo.example/b/0', 'https://thirdwx.qlogo.example/b/0'],
  ])('exchanges the shell\'s code for the identity and announces it (%s)', async (_what, openid, head, published) => {
    const peer = await oauth();
    const proc = await launchScene(peer.origin);
    const code = peer.issueCode({ openid, nickname: 'Ko Aung', headimgurl: head });
    proc.host.services.bridge.platformResponse(code);
    await settle(proc, () => proc.evaluate<number>('logins.length') > 0);
    expect(proc.evaluate('logins')).toEqual([[String(openid), PASSWORD]]);
    expect(globalsOf(proc)).toEqual([String(openid), String(openid), PASSWORD, 'Ko Aung', published]);
    expect(peer.secretChecks).toEqual([true]);
    expect(peer.peer.requests.map((r) => [r.path, Object.keys(r.query).sort().join(',')])).toEqual([
      ['/sns/oauth2/access_token', 'appid,code,grant_type,secret'], ['/sns/userinfo', 'access_token,openid'],
    ]);
    expect(peer.peer.requests[0]!.query.grant_type).toBe('authorization_code');
    const console = proc.consoleText().join('\n');
    for (const secret of [SECRET, code, peer.peer.requests[1]!.query.access_token!, PASSWORD]) expect(console).not.toContain(secret);
  });

  it('ends silently on an error reply: a wrong secret, or a code used twice', async () => {
    const peer = await oauth();
    const wrong = await launchScene(peer.origin, 'android', 'not-the-secret');
    wrong.evaluate(`bridgeWx.getAccessToken(${JSON.stringify(peer.issueCode({ openid: 'x', nickname: 'n', headimgurl: '' }))})`);
    await settle(wrong, () => peer.peer.requests.length > 0);
    await wrong.clock.advanceAsync(50);
    expect([wrong.evaluate('logins'), globalsOf(wrong), peer.secretChecks]).toEqual([[], [null, null, null, null, null], [false]]);
    const proc = await launchScene(peer.origin);
    const code = peer.issueCode({ openid: 'o-1', nickname: 'first', headimgurl: '' });
    proc.evaluate(`bridgeWx.getAccessToken(${JSON.stringify(code)})`);
    await settle(proc, () => proc.evaluate<number>('logins.length') > 0);
    proc.evaluate('platform_name = "kept"');
    proc.evaluate(`bridgeWx.getAccessToken(${JSON.stringify(code)})`);
    await proc.clock.advanceAsync(200);
    expect([proc.evaluate('logins.length'), proc.evaluate('platform_name')]).toEqual([1, 'kept']);
  });

  it.each([
    ['a token reply at status 500', { status: 500, json: { access_token: 't', openid: 'o' } }, null],
    ['a token reply that is not JSON', { malformedJson: true }, null],
    ['a token reply without access_token', { json: { openid: 'o' } }, null],
    ['a profile reply at status 404', { json: { access_token: 't', openid: 'o' } }, { status: 404, json: { nickname: 'n' } }],
    ['a profile reply that is not JSON', { json: { access_token: 't', openid: 'o' } }, { malformedJson: true }],
  ] as const)('ends the login on %s', async (_what, token, profile) => {
    const peer = await new HttpPeer().start();
    peers.push(peer);
    peer.route('GET', '/sns/oauth2/access_token', token);
    peer.route('GET', '/sns/userinfo', profile ?? { json: { nickname: 'n', headimgurl: '' } });
    const proc = await launchScene(peer.origin);
    proc.evaluate('globalThis.platform_name = "before"; bridgeWx.getAccessToken("c0de")');
    await settle(proc, () => peer.requests.length >= (profile ? 2 : 1));
    await proc.clock.advanceAsync(50);
    expect(proc.evaluate('[logins.length, platform_name]')).toEqual([0, 'before']);
    expect(proc.evaluate('typeof platform_openid')).toBe(profile ? 'string' : 'undefined');
  });

  it('gives up on a token reply that takes longer than 15 s', async () => {
    const peer = await new HttpPeer().start();
    peers.push(peer);
    let answer: (() => void) | null = null;
    peer.route('GET', '/sns/oauth2/access_token', () => new Promise((resolve) => { answer = () => resolve({ json: { access_token: 't', openid: 'late' } }); }));
    peer.route('GET', '/sns/userinfo', { json: { nickname: 'n', headimgurl: '' } });
    const proc = await launchScene(peer.origin);
    proc.evaluate('bridgeWx.getAccessToken("c0de")');
    await settle(proc, () => answer !== null);
    await proc.clock.advanceAsync(15_001);
    answer!();
    await settle(proc, () => false);
    expect([proc.evaluate('logins.length'), proc.evaluate('typeof platform_openid'), peer.requests.length]).toEqual([0, 'undefined', 1]);
  });

  it('drops a null code and a code that arrives while no root node "wx" exists', async () => {
    const peer = await oauth();
    const proc = await launchScene(peer.origin);
    proc.evaluate('platformResponse(null); platformResponse(undefined);');
    proc.evaluate(`{ const s = new engine.Scene('LobbyMain_light'); engine.director.runSceneImmediate(s); }`);
    proc.host.services.bridge.platformResponse(peer.issueCode({ openid: 'o', nickname: 'n', headimgurl: '' }));
    await proc.clock.advanceAsync(200);
    expect(peer.peer.requests).toEqual([]);
  });
});

describe('wx platform calls', () => {
  const OPS = `for (const [op, t, x, e] of [['init'], ['login'], ['share'], ['openurl', 'u'], ['shareurl', 'Title', 'Text', 'o-42'], ['other']]) bridgeWx.onPlatform(op, t, x, e);`;

  it.each<['android' | 'ios', [string, string, string, unknown[]][]]>([
    ['android', [
      ['AppActivity', 'sendAuthRequest', '()I', []], ['AppActivity', 'share', '()I', []],
      ['AppActivity', 'shareurl', '(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)I', ['Title', 'Text', 'o-42']],
    ]],
    ['ios', [
      ['AdMaster', 'sendAuthRequest:title:', '', ['1', '1']], ['AdMaster', 'share:title:', '', ['', '']],
      ['AdMaster', 'shareurl:cont:url:', '', ['Title', 'Text', 'o-42']],
    ]],
  ])('on %s asks the shell by operation and notes the last one', async (build, calls) => {
    const proc = await launchScene('http://127.0.0.1:9', build);
    proc.evaluate(OPS);
    expect(proc.host.services.bridge.calls.map((c) => [c.className, c.methodName, c.signature, c.args])).toEqual(calls);
    expect(proc.evaluate('platform_opera')).toBe('other');
    proc.evaluate('bridgeWx.onPlatform("openurl")');
    expect([proc.evaluate('platform_opera'), proc.host.services.bridge.calls.length]).toEqual(['openurl', 3]);
  });

  it('calls nothing in the browser build', async () => {
    const proc = await launchScene('http://127.0.0.1:9', 'browser');
    proc.evaluate(OPS);
    expect([proc.evaluate('typeof nativeBridge'), proc.evaluate('platform_opera'), proc.uncaught]).toEqual(['undefined', 'other', []]);
  });

  it('removes its event-bus subscription on destroy', async () => {
    const proc = await launchScene('http://127.0.0.1:9');
    proc.evaluate(`globalThis.heard = 0; bridgeWx._busHandle = onfire.on('onplatform', () => { heard++; });
      onfire.fire('onplatform', 'login'); wxNode.destroy();`);
    proc.clock.stepFrames(1);
    proc.evaluate(`onfire.fire('onplatform', 'login')`);
    expect(proc.evaluate('[heard, bridgeWx._busHandle]')).toEqual([1, null]);
  });
});
