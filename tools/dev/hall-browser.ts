// npm run hall: the browser build of the Lightning hall against the local peers. It starts the peers on
// loopback (the Lightning fixture game list, a guest login), serves the build from their product web
// host and prints the Chromium command that opens it (host names mapped to the peers, the run's
// certificate trusted); it runs until interrupted. --screenshot FILE [--size WxH] [--at SECONDS] instead
// opens the page in headless Chromium, writes the canvas at that moment after the login (8 s) as PNG
// and exits.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { lightningGameList } from '#peers/fixtures/lightning-game-list.js';
import { startLocalStack } from '#peers/local-stack.js';
import { LOCAL_CONFIGURATION, LOCAL_EXCHANGE_RATE, localStackDeployment } from '#peers/local-deployment.js';
import { pageFontFiles } from '#tools/build/browser-bundle.js';
import { launchMappedChromium, spkiHash } from './mapped-chromium.js';
import { chromiumPath, resolverRules } from './chromium.js';
import { browserBuildFiles } from '../build/build-browser.js';
import { pageBody } from '#peers/page-compression.js';

const arg = (name: string) => { const i = process.argv.indexOf(name); return i > 0 ? process.argv[i + 1] : undefined; };
const shot = arg('--screenshot');
const size = /^(\d{2,5})x(\d{2,5})$/.exec(arg('--size') ?? '1334x750');
const at = Number(arg('--at') ?? 8);
if (!size || !(at >= 0)) { console.error('[hall] --size takes WIDTHxHEIGHT, --at a number of seconds'); process.exit(2); }

const TYPES: Record<string, string> = { html: 'text/html; charset=utf-8', js: 'text/javascript', json: 'application/json', map: 'application/json', png: 'image/png', woff2: 'font/woff2' };
// One wallet in hundredths of a coin across the hall, the safe box and the tables.
const stack = await startLocalStack({ gameList: lightningGameList(), exchangeRate: LOCAL_EXCHANGE_RATE });
// The deployment `npm start` gives its client: every address the page derives is one the stack answers.
const files = await browserBuildFiles({ deployment: localStackDeployment(stack), versionKey: stack.launch.versionKey, startupConfig: { isAutoLogin: 1 }, configuration: LOCAL_CONFIGURATION });
const fonts = pageFontFiles();
stack.site.route('GET', '/*', (req) => {
  const name = req.path === '/' ? 'index.html' : decodeURIComponent(req.path.slice(1));
  const font = fonts.get(`/${name}`);
  // Beside the build, the bundles of the listed slot games.
  const body = files[name] ?? stack.pageBundles.get(name) ?? (font ? new Uint8Array(readFileSync(font)) : undefined);
  if (body === undefined) return { status: 404, body: 'not found' };
  const sent = pageBody(name, body, req.headers['accept-encoding']);
  return { body: sent.body as never, headers: { 'content-type': TYPES[name.split('.').pop()!] ?? 'application/octet-stream', ...sent.headers } };
});
const url = `https://www.${stack.baseDomain}/`;
const map = Object.entries(stack.hosts).map(([h, port]) => `MAP ${h}:443 127.0.0.1:${port}`);

if (!shot) {
  console.log(`[hall] local peers up; the hall's page is ${url}. Open it with:`);
  console.log(`  ${chromiumPath()} --user-data-dir=$(mktemp -d) '${resolverRules(map)}' --ignore-certificate-errors-spki-list=${spkiHash(stack.ca.certPem)} ${url}`);
  process.on('SIGINT', () => { void stack.close().finally(() => process.exit(0)); });
} else {
  const browser = await launchMappedChromium(stack.hosts, stack.ca.certPem);
  try {
    const page = await browser.newPage({ viewport: { width: Number(size[1]), height: Number(size[2]) } });
    await page.goto(url);
    await page.waitForFunction(() => !!(globalThis as any).engine?.find('Canvas/com_PlayerMessage/lb_PlayerId')?.getComponent('Label')?.string, null, { timeout: 30_000 });
    await page.waitForTimeout(at * 1000);
    const data = await page.evaluate(() => (document.getElementById('GameCanvas') as HTMLCanvasElement).toDataURL('image/png'));
    writeFileSync(path.resolve(shot), Buffer.from(data.slice(data.indexOf(',') + 1), 'base64'));
    console.log(`[hall] the page's canvas ${at} s after the login written to ${path.resolve(shot)}`);
  } finally {
    await browser.close();
    await stack.close();
  }
  process.exit(0);
}
