import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '#platform/clock.js';
import { startTimeService, TIME_PATH, type TimeServiceMode } from '#peers/time-service.js';
import { OAUTH_TOKEN_PATH, OAUTH_USERINFO_PATH, startOAuthPeer } from '#peers/oauth-peer.js';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => { for (const c of closers.splice(0)) await c(); });

async function fetchStatus(url: string, signal?: AbortSignal): Promise<number | 'aborted'> {
  // Turns a rejected fetch into a value, so the table of modes can list it beside status numbers.
  // Any rejection reads as `'aborted'`.
  try { return (await fetch(url, { signal })).status; } catch { return 'aborted'; }
}

describe('loopback time service', () => {
  it.each<[TimeServiceMode, number | 'aborted']>([['fast', 200], ['not-found', 404], ['no-answer', 'aborted']])('%s answers %s', async (mode, expected) => {
    const svc = await startTimeService({ mode });
    closers.push(() => svc.close());
    const abort = new AbortController();
    const pending = fetchStatus(svc.url, abort.signal);
    // The abort must wait until the request has arrived; earlier, it could stop the fetch before
    // the peer recorded anything.
    await svc.peer.waitForRequests(1);
    if (mode === 'no-answer') abort.abort();
    expect(await pending).toBe(expected);
    expect(svc.peer.requests[0]!.path).toBe(TIME_PATH);
  });

  it('answers slowly on the process clock', async () => {
    const clock = new Clock();
    const svc = await startTimeService({ mode: 'slow', slowMs: 1500, clock });
    closers.push(() => svc.close());
    let status: number | 'aborted' | null = null;
    void fetchStatus(svc.url).then((s) => { status = s; });
    await svc.peer.waitForRequests(1);
    // One millisecond short of the 1500 set above, so the answer must still be pending; the next
    // step of 1 makes it due.
    await clock.advanceAsync(1499);
    expect(status).toBeNull();
    clock.advance(1);
    // The clock covers the delay, but the answer still has to travel over a socket, so real time
    // is polled until the fetch settles.
    await new Promise<void>((r) => { const t = setInterval(() => { if (status !== null) { clearInterval(t); r(); } }, 1); });
    expect(status).toBe(200);
  });
});

describe('OAuth stand-in', () => {
  const settings = { appId: 'wx-test-app', appSecret: 's3cr3t-value' };

  it('exchanges a code once and serves the profile; the secret never appears in recorded requests', async () => {
    const oauth = await startOAuthPeer(settings);
    closers.push(() => oauth.close());
    const code = oauth.issueCode({ openid: 12345, nickname: 'Aung', headimgurl: 'http://img.test/h.png' });
    const tokenUrl = (c: string, secret = settings.appSecret) =>
      `${oauth.origin}${OAUTH_TOKEN_PATH}?appid=${settings.appId}&secret=${secret}&code=${c}&grant_type=authorization_code`;
    const token = await (await fetch(tokenUrl(code))).json() as { access_token: string; openid: number };
    expect(token.openid).toBe(12345);
    const info = await (await fetch(`${oauth.origin}${OAUTH_USERINFO_PATH}?access_token=${token.access_token}&openid=12345`)).json();
    expect(info).toEqual({ openid: 12345, nickname: 'Aung', headimgurl: 'http://img.test/h.png' });
    expect(await (await fetch(tokenUrl(code))).json()).toMatchObject({ errcode: 40029 });
    // Uses a fresh code, so the secret is the one wrong part and the error differs from that of a
    // spent code.
    expect(await (await fetch(tokenUrl(oauth.issueCode({ openid: 'x', nickname: '', headimgurl: '' }), 'wrong'))).json()).toMatchObject({ errcode: 40125 });
    // One entry per token request. The second is true because the secret was right even though the
    // code was spent.
    expect(oauth.secretChecks).toEqual([true, true, false]);
    // Takes in both the raw and the parsed query, as the secret arrived as a query parameter and
    // could remain in either.
    const recorded = JSON.stringify(oauth.peer.requests.map((r) => [r.rawQuery, r.query]));
    expect(recorded).not.toContain(settings.appSecret);
    expect(oauth.peer.requests[0]!.query.secret).toBe('[redacted]');
  });
});
