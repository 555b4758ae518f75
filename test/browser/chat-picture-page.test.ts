// The copy widget and the chat's picture upload on the built page in headless Chromium, logged in
// against the local stack: a tap on the player id copies it and puts the page's selection back; real
// PNG files of exact byte sizes are picked, redrawn smaller by their size and reach the lobby peer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { startLocalStack, type LocalStack } from '#peers/local-stack.js';
import { browserBuildFiles } from '#tools/build/build-browser.js';
import { launchMappedChromium } from '#tools/dev/mapped-chromium.js';
import { serveBuildFiles } from './serve-build.js';
import { STATE_TIMEOUT_MS } from '../wait-for.js';

const ALICE = { account: 'alicepic', password: 'pa55word', id: 7021, nickname: 'Alice', score: 250000 };
const BOB = { account: 'bobpic', password: 'pa55word', id: 7022, nickname: 'Bob', score: 1000 };

/**
 * Lookup table for the CRC-32 that PNG chunks use, one entry per byte value. The final `>>> 0` is
 * needed because XOR yields a signed 32-bit number in JavaScript.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG requires. Without the last `>>> 0` half of
 * the results would be negative and `writeUInt32BE` would throw.
 */
const crc32 = (bytes: Buffer) => {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};

/** A one-colour PNG of `width` × `height` padded by a private chunk before IEND to exactly `size` bytes. */
function pngOfSize(width: number, height: number, rgba: number[], size: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set(rgba, i * 4);
  const plain = PNG.sync.write(png);
  // A chunk costs 12 bytes besides its data: 4 for the length, 4 for the type and 4 for the
  // checksum. If the plain picture is 3,000 bytes and 300,000 are wanted, the filler is 296,988
  // bytes.
  const fill = size - plain.length - 12;
  if (fill < 0) throw new Error(`a ${width}x${height} picture needs ${plain.length + 12} bytes`);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(fill, 0);
  // The lower-case first letter marks the chunk as ancillary, so a decoder that does not know it
  // skips it and still reads the picture.
  head.write('pdNg', 4, 'latin1');
  const data = Buffer.alloc(fill, 0x5a);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  // IEND has no data and so takes exactly the last 12 bytes. The padding goes in front of it
  // because IEND must be the final chunk.
  const iend = plain.length - 12;
  const out = Buffer.concat([plain.subarray(0, iend), head, data, crc, plain.subarray(iend)]);
  expect(out.length).toBe(size);
  return out;
}

let stack: LocalStack;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Filled from the one page both tests share, so the last assertion also covers errors raised
 * during the first test.
 */
const logs: string[] = [];

beforeAll(async () => {
  // The stack must be up first: its deployment and version key go into the build, and its hosts
  // and certificate into the browser.
  stack = await startLocalStack({ accounts: [ALICE, BOB], loginCodes: { P1CS: ALICE.account } });
  const files = await browserBuildFiles({ deployment: stack.deployment, versionKey: stack.launch.versionKey, startupConfig: { isAutoLogin: 2 } });
  serveBuildFiles(stack.site, files);
  browser = await launchMappedChromium(stack.hosts, stack.ca.certPem);
  const origin = `https://www.${stack.baseDomain}`;
  context = await browser.newContext();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  page = await context.newPage();
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push(`pageerror ${e.message}`));
  await page.goto(`${origin}/?loginCode=P1CS`);
  // The player id label gets its text only once the login has gone through, so the tests start on
  // a logged-in lobby.
  await page.waitForFunction(() => !!(window as any).engine?.find('Canvas/com_PlayerMessage/lb_PlayerId')?.getComponent('Label')?.string, null, { timeout: STATE_TIMEOUT_MS });
}, 90_000);

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

describe('on the built page', () => {
  it('a tap on the player id copies it, shows the notice and puts the page\u2019s selection back', async () => {
    await page.evaluate(() => {
      const note = document.createElement('p');
      note.id = 'note';
      note.textContent = 'the player was reading this';
      document.body.prepend(note);
      const range = document.createRange();
      range.selectNodeContents(note);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
      // A page control hands its tap to the engine, so the copy runs inside a real user gesture.
      const trigger = document.createElement('button');
      trigger.id = 'copy-trigger';
      trigger.textContent = 'copy';
      // With `userSelect` off, pressing the button does not replace the selection that the test
      // compares afterwards.
      Object.assign(trigger.style, { position: 'fixed', left: '0', top: '0', zIndex: '10', userSelect: 'none' });
      trigger.addEventListener('click', () => { const w = window as any; w.engine.touchInput.tapNode(w.engine.find('Canvas/com_PlayerMessage/lb_PlayerId')); });
      document.body.append(trigger);
    });
    // A known value goes in first, so finding the id afterwards proves that the tap wrote it.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await page.click('#copy-trigger');
    const after = await page.evaluate(async () => {
      const w = window as any;
      return {
        clipboard: await navigator.clipboard.readText(),
        selected: getSelection()!.toString(),
        areas: document.querySelectorAll('textarea').length,
        notice: w.engine.find('Canvas/com_MessageBox').active ? w.engine.find('Canvas/com_MessageBox/lb_Tips').getComponent('Label').string : null,
      };
    });
    // Zero text areas means that no helper element of the copy is left in the page.
    expect(after).toEqual({ clipboard: String(ALICE.id), selected: 'the player was reading this', areas: 0, notice: 'Replicating Success' });
    // The widget's browser copy reports the outcome: a refused copy command leaves the clipboard as it was.
    const outcomes = await page.evaluate(async () => {
      const copy = (window as any).engine.find('Canvas/com_PlayerMessage/lb_PlayerId').getComponent('copyer');
      const done = [copy.webCopyString('ORD-77'), await navigator.clipboard.readText()];
      // The real command is put back in `finally` because the next test uses the same page.
      const real = document.execCommand;
      document.execCommand = () => { throw new Error('refused'); };
      try { done.push(copy.webCopyString('ORD-78'), await navigator.clipboard.readText()); } finally { document.execCommand = real; }
      return done;
    });
    expect(outcomes).toEqual([true, 'ORD-77', false, 'ORD-77']);
  });

  it('sends a picked picture redrawn by its file size to the open chat\u2019s partner; refuses one over 20,000,000 bytes', async () => {
    expect(await page.evaluate(() => { const f = document.getElementById('file') as HTMLInputElement; return [f.type, f.accept, f.style.opacity, f.style.position, f.style.left, f.style.width, f.style.height]; }))
      .toEqual(['file', 'image/png', '0', 'absolute', '-100px', '1px', '1px']);
    // Opening the chat sets the partner that the upload is addressed to, so it has to happen
    // before any file is picked.
    await page.evaluate((id) => { const w = window as any; w.engine.find('Canvas').getComponent('LobbyMain').openChat({ userId: id, nickname: 'Bob' }); }, BOB.id);
    const sent = () => stack.lobby.receivedEvents('sendImgToUser');
    const bubbles = () => page.evaluate(() => (window as any).engine.find('Canvas/com_Chat/chat_panel/scrollview/content').children.length as number);
    // [file size, picture size, size it reaches the peer at]
    const CASES: [number, [number, number], [number, number] | null][] = [
      [300_000, [1200, 800], [800, 533]],
      [1_000_000, [1000, 500], [400, 200]],
      [1_000_001, [1000, 500], [200, 100]],
      [20_000_001, [1900, 950], null],
      [20_000_000, [1900, 950], [20, 10]],
    ];
    // The first picture goes from 1200 × 800 to 800 wide, and 800 * 800 / 1200 = 533.3 becomes
    // 533. The limits include their own value: 1,000,000 bytes gives 400 × 200 and one byte more
    // gives 200 × 100. The refused file comes before the last one, which shows that uploads still
    // work after a refusal.
    for (const [size, [w, h], out] of CASES) {
      const before = sent().length;
      const shownBefore = await bubbles();
      // A single opaque colour survives the redraw unchanged, so one pixel is enough to recognise
      // the picture. Red follows the size: 0 for 1,000,000 and 1 for 1,000,001.
      const colour = [size % 200, 90, 200, 255];
      await page.setInputFiles('#file', { name: `pick-${size}.png`, mimeType: 'image/png', buffer: pngOfSize(w, h, colour, size) });
      if (out === null) {
        // A cleared input is the sign that the page has dealt with the refused file; nothing
        // reaches the peer that could be waited for.
        await page.waitForFunction(() => (document.getElementById('file') as HTMLInputElement).value === '');
        expect(logs.filter((l) => l === '文件大小不能大于20M！')).toHaveLength(1);
        continue;
      }
      await expect.poll(() => sent().length, { timeout: 20_000 }).toBe(before + 1);
      const { userId, files } = sent().at(-1)!.data as { userId: unknown; files: string };
      // The data URL prefix is 22 characters long, so everything after it is the base64 of the
      // PNG.
      expect([userId, files.slice(0, 22)]).toEqual([BOB.id, 'data:image/png;base64,']);
      const picture = PNG.sync.read(Buffer.from(files.slice(22), 'base64'));
      expect([size, picture.width, picture.height, [...picture.data.subarray(0, 4)]]).toEqual([size, ...out, colour]);
      // The server took it: the lobby shows it in the chat and lets go of it.
      await page.waitForFunction(() => (window as any).engine.find('Canvas').getComponent('LobbyMain').chatImg === '');
      // Counted after `chatImg` is empty again, so the new bubble is already in the list.
      expect(await bubbles()).toBe(shownBefore + 1);
    }
    // The refused file sent nothing: the four others arrived, in order.
    expect(sent().map((r) => (r.data as { files: string }).files.length > 0)).toEqual([true, true, true, true]);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
