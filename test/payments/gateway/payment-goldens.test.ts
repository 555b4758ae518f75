// Golden pictures of the online recharge panel over its hall stand-in, opened on a gateway peer.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../../harness.js';
import { matchGolden } from '../../platform/draw/golden.js';
import { freshGateway, mallProcess, openMall, useGatewayPeer } from './mall-fixture.js';

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
const TOLERANCE = 0.002;
/**
 * A PNG holds its width at byte 16 and its height at byte 20, both big-endian. A picture of 1280
 * by 720 has 921,600 pixels, so up to 1844 may differ.
 */
const within = (png: Buffer) => Math.ceil(png.readUInt32BE(16) * png.readUInt32BE(20) * TOLERANCE);

const rig = useGatewayPeer();

describe('the online recharge panel, as a picture', () => {
  it('opened with three configured amounts, the first chosen', async () => {
    freshGateway(rig, { amounts: [3000, 7000, 9000] });
    const proc = await mallProcess(rig);
    await openMall(proc);
    proc.evaluate('tap("amountBtnGroup/amount1")');
    // Runs one second of frames (40 × 0.025) after the tap before the picture is taken.
    proc.clock.stepFrames(40, 0.025);
    const png = screenshot(proc);
    expect(matchGolden('online-mall', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });
});
